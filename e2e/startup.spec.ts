/*
 * Drives start-up under bad conditions: a throttled line, translation files that never answer,
 * blocked storage, and two tabs sharing one stored queue. The tests steer timing with gates:
 * routes hold scripts back until a promise resolves, and idle callbacks are held until the test
 * runs them. Throttling, routes, init scripts and request listeners are set up before the
 * navigation, as they do not act on what has already loaded. What happens inside the page is
 * collected in arrays on `window` and read back with `evaluate`, since checks made from outside
 * could miss single frames.
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { CONTROL, EUROPE, holdIdleCallbacks, queuedEvents, runIdleCallbacks } from './support';

/* Start-up on a poor line, without storage, and with two tabs of the app open. */

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`, { data: {} });
});

/** A slow mobile line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
async function slowLine(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second, hence the division by 8: 1.6 Mbit/s becomes 209,715.2
  // and 750 kbit/s becomes 96,000. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  return cdp;
}

test.describe('on a slow line', () => {
  test('the first paint shows the splash picture before the scripts arrive; the splash screen keeps that very picture, the largest paint', async ({
    page,
  }) => {
    await slowLine(page);
    // a start after the agreement: the splash stays while it loads the session (a first start
    // leaves it within its first frame)
    await page.addInitScript((center) => {
      localStorage.setItem('dravik.private_policy_agreed', 'true');
      localStorage.setItem('dravik.selected_locale', JSON.stringify('en_US'));
      // Encoded twice on purpose: the setting is a string that itself holds the record's JSON, the
      // same form `signedInProfile` stores.
      localStorage.setItem('dravik.selected_data_center', JSON.stringify(JSON.stringify(center)));
    }, EUROPE);
    await page.addInitScript(() => {
      const seen: Array<{ id: string; size: number; time: number }> = [];
      const w = window as unknown as { __lcp: typeof seen; __firstScreenAt: number };
      w.__lcp = seen;
      // the screen after the splash paints its own content, which may well be larger
      w.__firstScreenAt = Number.POSITIVE_INFINITY;
      // `performance.now()` and the paint entries' `startTime` count from the same origin, so the
      // two can be compared. Until the log-in screen appears the limit is infinite and each entry
      // counts.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="login-page"]')) return;
        w.__firstScreenAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        // An entry's element is null once it has left the document and is then logged as `<gone>`,
        // which cannot pass for `boot-logo`.
        for (const e of list.getEntries() as Array<
          PerformanceEntry & { element: Element | null; size: number }
        >)
          seen.push({
            id: e.element?.id ?? `<${e.element?.tagName ?? 'gone'}>`,
            size: e.size,
            time: e.startTime,
          });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    // Two gates split the start into stages: no app script arrives before `releaseScripts`, and
    // the session chunk also waits for `releaseSession`. The real resolvers are in place at once,
    // because a promise runs its executor synchronously.
    let releaseScripts: () => void = () => {};
    const scriptsHeld = new Promise<void>((resolve) => {
      releaseScripts = resolve;
    });
    let releaseSession: () => void = () => {};
    const sessionHeld = new Promise<void>((resolve) => {
      releaseSession = resolve;
    });
    await page.route('**/_app/**/*.js', async (route) => {
      await scriptsHeld;
      // the splash stays on screen until its session has loaded
      if (/splash_session/.test(route.request().url())) await sessionHeld;
      await route.continue();
    });
    // Waiting for the default `load` event would hang here: the page's scripts are held, and they
    // are released only further down.
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.getByTestId('boot-splash');
    const firstLogo = boot.getByRole('img', { name: 'Dravik Robot' });
    await expect(firstLogo).toBeVisible();
    // Being visible only means having a box. `complete` is also true for a picture that failed to
    // load, so the natural width has to be above zero as well.
    await expect
      .poll(() => firstLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Measured while the scripts are still held, this is the reference for the box compared once
    // the app has drawn its splash.
    const firstBox = await firstLogo.boundingBox();
    // painted: the page is not blank, and no script of the app has run
    expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    releaseScripts();
    const splash = page.getByTestId('splash-page');
    await expect(splash).toBeVisible({ timeout: 20_000 });
    await expect(boot).toHaveCount(0);
    // the same element, at the same size and place
    const logo = splash.getByRole('img', { name: 'Dravik Robot' });
    // The id shows that the app took over the element of the page instead of drawing a second
    // picture, which would count as a new paint.
    expect(await logo.evaluate((img) => img.id)).toBe('boot-logo');
    expect(await logo.boundingBox()).toEqual(firstBox);
    await expect(splash.getByRole('img')).toHaveCount(1);
    const lcp = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          __lcp: Array<{ id: string; time: number }>;
          __firstScreenAt: number;
        };
        return w.__lcp.filter((e) => e.time < w.__firstScreenAt);
      });
    await expect.poll(async () => (await lcp()).length).toBeGreaterThan(0);
    // The browser adds an entry only when a larger paint occurs, so a single `boot-logo` means
    // nothing bigger followed it. The session is still held at this point, which keeps the splash
    // on screen during the check.
    expect((await lcp()).map((e) => e.id)).toEqual(['boot-logo']);
    releaseSession();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  });

  test('a first start draws the agreement as its first screen, in place: no frame shows the splash screen or a page sliding in', async ({
    page,
  }) => {
    await slowLine(page);
    const FRAMES = 30;
    // Samples once per animation frame. Frames without a route are skipped and do not count, but
    // sampling goes on, so the 30 recorded frames begin with the first one that holds a screen.
    await page.addInitScript((count) => {
      type Frame = { splash: boolean; routes: Array<{ name: string; phase: string; left: number }> };
      const frames: Frame[] = [];
      (window as unknown as { __frames: Frame[] }).__frames = frames;
      // what each frame shows, from the first one the app draws (a frame callback runs before the paint)
      const sample = () => {
        const routes = [...document.querySelectorAll<HTMLElement>('[data-route]')];
        if (routes.length > 0) {
          frames.push({
            splash: document.querySelector('[data-testid="splash-page"]') !== null,
            routes: routes.map((el) => ({
              name: el.dataset.route ?? '',
              phase: el.dataset.phase ?? '',
              left: el.getBoundingClientRect().left,
            })),
          });
        }
        if (frames.length < count) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, FRAMES);
    await page.goto('/');
    await expect(page.getByTestId('agreement-page')).toBeVisible({ timeout: 20_000 });
    const frames = () =>
      page.evaluate(
        () => (window as unknown as { __frames: Array<{ splash: boolean; routes: unknown[] }> }).__frames,
      );
    // Sampling stops by itself at 30, so the exact count can be awaited without overshooting.
    await expect.poll(async () => (await frames()).length).toBe(FRAMES);
    for (const frame of await frames()) {
      // A second route, another phase or a left edge other than 0 in just one frame fails the
      // test; a page sliding in would show as a shifted `left`.
      expect(frame).toEqual({ splash: false, routes: [{ name: '/agreement', phase: 'active', left: 0 }] });
    }
  });

  test('the agreement’s links open the service terms and the privacy policy in the web view, and back returns to it', async ({
    page,
  }) => {
    await slowLine(page);
    await page.goto('/');
    const agreement = page.getByTestId('agreement-page');
    for (const [name, path] of [
      ['Terms of Service', '/portalReport/serviceAgreement.html'],
      ['Privacy Policy', '/portalReport/privacyAgreement.html'],
    ] as const) {
      await agreement.getByRole('link', { name }).click();
      const frame = page.frameLocator('iframe');
      await expect(frame.getByTestId('sim-path')).toHaveText(path, { timeout: 20_000 });
      await page.goBack();
      // The old frame has to be gone before the next round, or the frame locator could still find
      // the previous document.
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(agreement).toBeVisible();
    }
  });

  test('the splash and the first screen load nothing of the database; it opens once the browser is idle after them', async ({
    page,
  }) => {
    // The two long polls below may take up to 30 seconds each, on top of a slow first screen.
    test.setTimeout(60_000);
    await slowLine(page);
    // Without this, a fast machine could go idle and open the database before the checks that
    // nothing of it was loaded.
    await holdIdleCallbacks(page);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expect(page.getByTestId('agreement-page')).toBeVisible({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    expect(asked.filter((p) => /sql/.test(p))).toEqual([]);
    // `queuedEvents` reads IndexedDB directly and returns an empty list when the database does not
    // exist, without creating it.
    expect(await queuedEvents(page)).toEqual([]);

    await runIdleCallbacks(page);
    await expect.poll(() => asked.some((p) => p.endsWith('.wasm')), { timeout: 30_000 }).toBe(true);
    // the visit made before the first paint was held in memory and is written now
    await expect.poll(async () => (await queuedEvents(page)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    expect(await queuedEvents(page)).toContainEqual(
      expect.objectContaining({
        event: 'phone_page_view',
        properties: expect.objectContaining({ page_tag: 'page_splash', view_type: 'enter' }),
      }),
    );
  });

  test('with every translation file held back past the time-out, the app starts in English', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('dravik.selected_locale', JSON.stringify('ko_KR')));
    // The handler neither answers nor continues the request, so it stays pending; failing it would
    // test an error instead of the time-out.
    await page.route('**/assets/i18n/*.json', () => {
      // never answered
    });
    const started = Date.now();
    await page.goto('/');
    const agreement = page.getByTestId('agreement-page');
    await expect(agreement).toBeVisible({ timeout: 15_000 });
    await expect(agreement.getByRole('button', { name: 'Agree and continue' })).toBeVisible();
    // it waited for the files, but not for ever
    expect(Date.now() - started).toBeGreaterThan(3000);
  });
});

test.describe('translations', () => {
  // Returns the live array, which keeps filling as requests go out, so call it before `goto` and
  // read it late. Only the file name is kept: `/assets/i18n/ko.json` becomes `ko.json`.
  function i18nRequests(page: Page): string[] {
    const files: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/assets/i18n/')) files.push(path.split('/').pop() ?? path);
    });
    return files;
  }

  for (const [locale, files, agree] of [
    ['ko_KR', ['ko.json'], '동의하고 계속'],
    ['en_US', [], 'Agree and continue'],
  ] as const) {
    test(`a start in ${locale} reads only the file of the language it shows`, async ({ page }) => {
      await page.addInitScript(
        (l) => localStorage.setItem('dravik.selected_locale', JSON.stringify(l)),
        locale,
      );
      const asked = i18nRequests(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: agree })).toBeVisible();
      // Waiting for a quiet network gives a late or repeated request the chance to show up in the
      // list.
      await page.waitForLoadState('networkidle');
      expect(asked).toEqual(files);
    });
  }

  test('another language is read when it is chosen, and the screen speaks it', async ({ page }) => {
    const asked = i18nRequests(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    // The name may go on after the label, as in "Language English", but the space or end required
    // after it keeps out a longer word.
    await page.getByRole('button', { name: /^Language( |$)/ }).click();
    await page.getByText('日本語', { exact: true }).last().click();
    await expect(page.getByRole('button', { name: /^言語( |$)/ })).toBeVisible();
    expect(asked).toEqual(['ja.json']);
  });
});

// A sandboxed frame without `allow-same-origin` gets an opaque origin, for which the browser
// refuses access to `localStorage` and IndexedDB.
test('with storage blocked (a sandboxed frame without same-origin) the splash shows and nothing throws', async ({
  page,
  baseURL,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  // Errors the app catches and logs itself never reach `pageerror`, so the console is searched for
  // them too.
  page.on('console', (m) => {
    if (/uncaught error|unhandled rejection|start-up failed/.test(m.text())) problems.push(m.text());
  });
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('storage denied')) warnings.push(m.text());
  });
  // `setContent` replaces the document but keeps the address, so the frame sits in a page of the
  // same server that runs none of the app itself.
  await page.goto(`${baseURL}/__control/health`);
  await page.setContent(
    `<iframe sandbox="allow-scripts" style="width:375px;height:812px;border:0" src="${baseURL}/"></iframe>`,
  );
  const app = page.frameLocator('iframe');
  await expect(app.getByTestId('agreement-page')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Agree and continue' })).toBeVisible();
  // the analytics queue goes to memory too, once the first screen is painted
  await expect.poll(() => warnings.length).toBeGreaterThanOrEqual(2);
  // Checked last, so that errors raised while the queue falls back to memory are included.
  expect(problems).toEqual([]);
});

// Both pages belong to one context and so share one IndexedDB, while each holds its own copy in
// memory. Each tab records three events, splash enter, splash exit and agreement enter, which
// makes 2 × 3 = 6 rows. If the later write simply replaced the earlier one, only 3 would remain.
test('two tabs each record page visits; the stored queue holds the rows of both', async ({ context }) => {
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) {
    await holdIdleCallbacks(tab);
    // the splash screen's visit, its exit as the agreement replaces it, and the agreement's visit
    await tab.goto('/');
    await expect(tab.getByTestId('agreement-page')).toBeVisible();
  }
  // both tabs write at the same moment, each from its own copy of the database
  await Promise.all(tabs.map((tab) => runIdleCallbacks(tab)));
  const [first] = tabs;
  await expect.poll(async () => (await queuedEvents(first!)).length, { timeout: 15_000 }).toBe(6);
  const rows = (await queuedEvents(first!)) as { properties: { view_type: string } }[];
  // The order of rows between the tabs is not fixed, so the types are sorted before comparing:
  // four enters, then two exits.
  expect(rows.map((r) => r.properties.view_type).sort()).toEqual([
    'enter',
    'enter',
    'enter',
    'enter',
    'exit',
    'exit',
  ]);
});
