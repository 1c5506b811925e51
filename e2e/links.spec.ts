/*
 * Takes a signed-in page through tapped notices, links, service worker registration and a
 * sign-out, checking which routes are present as well as which are visible. Each test calls
 * signedInProfile before it opens the app. Notices are imitated by an event inside the page, while
 * links are opened as addresses. The simulator's socket record tells whether the app kept its
 * connection.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { CONTROL, linkAddress, route, signedInProfile } from './support';

/*
 * What staff meet all day beyond the main road: a tapped notice while the main screen is open, a
 * task-end notice on a phone, links of other schemes, and a sign-out in a second tab.
 */

interface SimSocket {
  handshakes: Array<{ headers: { access_token: string | null }; refused: boolean }>;
  connections: Array<{ userId: number }>;
}

const simSocket = async (request: APIRequestContext) =>
  (await (await request.get(`${CONTROL}/socket`)).json()) as SimSocket;

/**
 * The worker's message for a tapped notice, as the service worker posts it to the page when the
 * user taps a pushed notification that links to `link`.
 */
async function tapNotice(page: Page, link: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the link is
  // passed as an argument.
  await page.evaluate((schema) => {
    const payload = { extras: JSON.stringify({ supportJump: 'true', schema }) };
    // Dispatching runs the page's listeners at once, with no real push or worker involved. A
    // message sent before the app listens is lost, so callers wait for the main screen first.
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'push-opened', payload } }),
    );
  }, link);
}

async function onMain(page: Page): Promise<void> {
  await expect(route(page, '/main')).toBeVisible();
}

test.describe('a tapped notice while the main screen is open', () => {
  test('"page_about" opens over the one main screen, the socket stays, and back returns to the main screen', async ({
    page,
    request,
  }) => {
    await signedInProfile(page, request);
    await page.goto('/');
    await onMain(page);
    // The connection must be up before the tap, or the check below would have nothing to compare
    // with.
    await expect.poll(async () => (await simSocket(request)).connections.length).toBe(1);

    await tapNotice(page, 'dravikrobot://app/page_about?from=push');
    const about = route(page, '/my/about');
    await expect(about).toBeVisible();
    await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
    // toHaveCount counts hidden elements too, so a second main screen stacked under the about
    // screen would show up as 2.
    await expect(route(page, '/main')).toHaveCount(1);

    // 4 s on, the same connection is still up: no drop, no new handshake
    const tapped = Date.now();
    // Polled every 250 ms: at 3900 ms the answer is 'waiting', and the first intact look at 4000
    // ms or later gives 'kept'. The 10 s limit leaves room for that wait.
    await expect
      .poll(
        async () => {
          const { handshakes, connections } = await simSocket(request);
          // The handshakes are counted as well, because a drop followed by a quick reconnect would
          // again leave one connection.
          if (connections.length !== 1 || handshakes.length !== 1) return 'dropped';
          return Date.now() - tapped >= 4000 ? 'kept' : 'waiting';
        },
        { timeout: 10_000, intervals: [250] },
      )
      .toBe('kept');

    await page.goBack();
    await onMain(page);
    // Going back must remove the about screen from the page, not just hide it.
    await expect(route(page, '/my/about')).toHaveCount(0);
    await expect(route(page, '/main')).toHaveCount(1);
  });

  test('a notice of another scheme, or for the log-in screen, opens nothing', async ({ page, request }) => {
    await signedInProfile(page, request);
    await page.goto('/');
    await onMain(page);
    await tapNotice(page, 'dravikrobotx://app/page_about');
    await tapNotice(page, 'dravikrobot://app/page_userLogin');
    // a notice after them shows that they were heard
    await tapNotice(page, 'dravikrobot://app/page_about');
    await expect(route(page, '/my/about')).toBeVisible();
    // These zero counts carry weight because the about screen is already up; checked straight
    // after the first two notices, they could pass before the app had reacted.
    await expect(route(page, '/login')).toHaveCount(0);
    await expect(route(page, '/fallback')).toHaveCount(0);
  });
});

test.describe('links of the app’s scheme', () => {
  test('"dravikrobotx://" is another scheme: the fallback page', async ({ page, request }) => {
    await signedInProfile(page, request);
    await page.goto(linkAddress('dravikrobotx://app/page_about'));
    await expect(page.getByTestId('fallback-page')).toBeVisible();
    await expect(route(page, '/my/about')).toHaveCount(0);
  });

  test('"DRAVIKROBOT://" is the app’s: the about screen over the main screen', async ({ page, request }) => {
    await signedInProfile(page, request);
    // URL schemes ignore case, so capitals name the same scheme, while the added "x" in the test
    // above makes a different one.
    await page.goto(linkAddress('DRAVIKROBOT://app/page_about'));
    await expect(route(page, '/my/about')).toBeVisible();
    await expect(route(page, '/main')).toHaveCount(1);
  });
});

test.describe('local notices', () => {
  test('a plain build registers the service worker that shows them', async ({ page, request, context }) => {
    await context.grantPermissions(['notifications']);
    await signedInProfile(page, request);
    await page.goto('/');
    await onMain(page);
    // The value is undefined until a registration exists and its worker is active, so the question
    // is repeated.
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL),
      )
      .toMatch(/\/push_sw\.js$/);
  });
});

test.describe('a sign-out in one tab', () => {
  test('brings every other tab of the browser to the log-in screen within 2 s', async ({
    page,
    request,
    context,
  }) => {
    await signedInProfile(page, request);
    await page.goto('/');
    await onMain(page);
    // A page of the same context shares its storage, so this tab needs no sign-in of its own.
    const other = await context.newPage();
    await other.goto('/');
    await onMain(other);

    await page.getByRole('navigation').getByRole('button', { name: 'Mine' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    const signedOut = Date.now();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(other.getByTestId('login-page')).toBeVisible({ timeout: 2000 });
    // The 2 s timeout above starts only once the first tab shows the log-in screen; this bounds
    // the whole time since the click. With 0.5 s for the first tab and 1.8 s for the second, the
    // wait passes but the 2.3 s total fails.
    expect(Date.now() - signedOut).toBeLessThan(2000);
    await expect(route(other, '/main')).toHaveCount(0);
  });
});
