import { fileURLToPath } from 'node:url';
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { CONTROL, EUROPE, openRoute, pickSheet, route, storeSession } from './support';

/*
 * Every screen read by a screen reader and used by keyboard: axe-core's audit of each screen in
 * Chinese and English, then the keyboard, naming and tap-area steps that an audit cannot see.
 */

// the audit is put into the page as a script of its own, which the app's script policy refuses
test.use({ bypassCSP: true });

const AXE = fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url));

interface AxeNode {
  target: string[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const LOCALES = [
  { locale: 'zh_CN', language: '中文简体', home: '首页', call: '呼叫', mine: '我的', staff: '员工登录' },
  { locale: 'en_US', language: 'English', home: 'Home', call: 'Call', mine: 'Mine', staff: 'Staff' },
] as const;

async function axeRun(page: Page, rules: Record<string, { enabled: boolean }>, only?: string[]) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(
    async ({ rules, only }) => {
      const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe;
      const options = only ? { runOnly: { type: 'rule', values: only } } : { rules };
      const { violations } = (await axe.run(document, options)) as { violations: AxeViolation[] };
      // a point card draws its name broken into lines after five characters, inside a word too
      // ("Kitch" / "en pass"): its name is still the name it draws, a line break apart
      const solid = (text: string) => text.replace(/\s+/g, '').toLowerCase();
      for (const v of violations) {
        if (v.id !== 'label-content-name-mismatch') continue;
        v.nodes = v.nodes.filter((n) => {
          const el = document.querySelector(n.target.join(' '));
          return !el || solid(el.getAttribute('aria-label') ?? '') !== solid(el.textContent ?? '');
        });
      }
      return violations.filter((v) => v.nodes.length > 0);
    },
    { rules, only },
  );
}

const describe = (v: AxeViolation) =>
  `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`;

/**
 * The serious and critical findings on the screen shown now, each as a line naming the screen.
 * The Parts' own colours are not ours to change: their contrast findings are printed as a note.
 */
async function audit(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const found = await axeRun(page, { 'color-contrast': { enabled: false } });
  const contrast = await axeRun(page, {}, ['color-contrast']);
  for (const v of contrast) console.log(`note, ${screen}: ${describe(v)}`);
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${describe(v)}`);
}

/** The screen's own entrance (a slide, a fade) is over. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function holdCloud(request: APIRequestContext): Promise<void> {
  await request.post(`${CONTROL}/fault`, { data: { path: '/api/*', hold: true } });
}

async function releaseCloud(request: APIRequestContext): Promise<void> {
  await request.delete(`${CONTROL}/faults`);
  await request.post(`${CONTROL}/release`);
}

/**
 * A profile past the entry screens in `locale`, signed in as the account holder of one shop, with
 * the call guide already seen; the app is started once the cloud is seeded.
 */
async function signedIn(page: Page, request: APIRequestContext, locale: string): Promise<void> {
  await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
  await page.addInitScript(
    ({ locale, center }) => {
      const put = (k: string, v: unknown) => localStorage.setItem(`dravik.${k}`, JSON.stringify(v));
      put('private_policy_agreed', true);
      put('selected_locale', locale);
      put('selected_data_center', JSON.stringify(center));
      put('callGuide', true);
    },
    { locale, center: EUROPE },
  );
  await page.goto('/');
  await storeSession(page, request);
}

for (const l of LOCALES) {
  test.describe(`axe finds no serious fault, ${l.locale}`, () => {
    test('on the entry screens', async ({ page }) => {
      const failures: string[] = [];
      await page.goto('/');
      await expect(page.getByTestId('agreement-page')).toBeVisible();
      failures.push(...(await audit(page, 'agreement')));
      await page.getByRole('button', { name: /Agree and continue|同意并继续/ }).click();
      await expect(page.getByTestId('login-config-page')).toBeVisible();
      failures.push(...(await audit(page, 'configuration')));

      await page.getByRole('button', { name: /^(Data centre|数据中心)( |$)/ }).click();
      await pickSheet(page, 'Europe');
      await page.getByRole('button', { name: /^(Language|语言)( |$)/ }).click();
      await pickSheet(page, l.language);
      await page.getByRole('button', { name: /^(Next|下一步)$/ }).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      failures.push(...(await audit(page, 'log-in, account')));
      await page.getByRole('tab', { name: l.staff }).click();
      await expect(page.getByRole('tab', { name: l.staff })).toHaveAttribute('aria-selected', 'true');
      failures.push(...(await audit(page, 'log-in, staff')));
      expect(failures).toEqual([]);
    });

    test('on the main screen and the screens behind it', async ({ page, request }) => {
      test.setTimeout(120_000);
      const failures: string[] = [];
      await signedIn(page, request, l.locale);
      // the splash stays up while the cloud does not answer
      await holdCloud(request);
      await page.reload();
      await expect(page.getByTestId('splash-page')).toBeVisible();
      failures.push(...(await audit(page, 'splash')));
      await releaseCloud(request);

      await expect(page.getByTestId('robot-item').first()).toBeVisible();
      failures.push(...(await audit(page, 'home tab')));

      await page.getByRole('button', { name: l.call, exact: true }).click();
      const tabs = page.getByRole('tablist').first();
      await expect(tabs.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
      failures.push(...(await audit(page, 'call tab, points')));
      await tabs.getByRole('tab').nth(1).click();
      await expect(tabs.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
      failures.push(...(await audit(page, 'call tab, tasks')));

      await page.getByRole('button', { name: l.mine, exact: true }).click();
      failures.push(...(await audit(page, 'mine tab')));

      await page.getByRole('button', { name: l.home, exact: true }).click();
      await page.getByTestId('robot-item').first().click();
      await expect(route(page, '/robot/info')).toBeVisible();
      failures.push(...(await audit(page, 'robot detail')));

      const screens: Array<[string, string, unknown?]> = [
        ['task history', '/my/historyTask'],
        ['advert list', '/resource/advertList'],
        ['general settings', '/my/currency'],
        ['language', '/language'],
        ['notifications', '/my/notify'],
        ['about', '/my/about'],
        ['more', '/my/more'],
        ['phones', '/device/manager'],
        ['account', '/mine/manager'],
        ['password', '/user/modifyPass', { PAGE_NAME: 'password' }],
        ['deployment check', '/my/deploymentSettingsLoginCheck'],
      ];
      for (const [name, path, args] of screens) {
        await openRoute(page, path, args);
        await expect(route(page, path).last()).toBeVisible();
        // a screen that loads shows what it loaded (or its empty page) before it is judged
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        failures.push(...(await audit(page, name)));
        if (path === '/resource/advertList') {
          await page.getByRole('button', { name: /^(Create|创建)$/ }).click();
          await expect(page.locator('[data-route-page="advert-edit"]')).toBeVisible();
          failures.push(...(await audit(page, 'advert editor')));
        }
      }
      expect(failures).toEqual([]);
    });
  });
}

/** Names of the controls shown now that are bare lower-case words: keys or English left untranslated. */
const untranslatedNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')]
      .filter((el) => el.checkVisibility())
      .map((el) => el.getAttribute('aria-label') ?? '')
      .filter((name) => /^[a-z_]+$/.test(name)),
  );

// a 1 x 1 picture, enough for an advert the cloud holds
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The points of the 44 x 44 CSS px square around the control's centre that a tap there misses. */
async function missedTaps(control: Locator): Promise<string[]> {
  await settled(control.page());
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const missed: string[] = [];
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        // the screen's edge ends a control's tap area there, as the phone's does
        if (cx + dx < 0 || cy + dy < 0 || cx + dx >= innerWidth || cy + dy >= innerHeight) continue;
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(el === hit || el.contains(hit))) missed.push(`${dx},${dy}`);
      }
    }
    return missed;
  });
}

/** The focused element after each Tab from the top of the page, until focus leaves the page. */
async function tabWalk(page: Page, presses: number): Promise<Array<{ name: string; x: number; y: number }>> {
  // focusing the page's body moves the point that Tab starts from back to the top
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const seen: Array<{ name: string; x: number; y: number }> = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const box = el.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      return { name: name.trim(), x: Math.round(box.left), y: Math.round(box.top + box.height / 2) };
    });
    if (!at) break;
    if (seen.some((s) => s.name === at.name && s.x === at.x && s.y === at.y)) break;
    seen.push(at);
  }
  return seen;
}

test.describe('the log-in screen by keyboard and touch', () => {
  test.beforeEach(async ({ page, request }) => {
    await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
    await page.goto('/');
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    await page.getByRole('button', { name: /^Data centre( |$)/ }).click();
    await pickSheet(page, 'Europe');
    await page.getByRole('button', { name: /^Language( |$)/ }).click();
    await pickSheet(page, 'English');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the disabled button says why, the sentence ticks the box, Enter moves on and logs in', async ({
    page,
  }) => {
    const login = page.getByRole('button', { name: 'Log in', exact: true });
    const box = page.getByRole('checkbox', { name: 'I agree' });
    // a disabled button that explains itself still takes the tap: the runner's wait for an
    // enabled button is skipped
    await login.click({ force: true });
    await expect(page.getByText('Please agree to the user agreement and privacy policy first')).toBeVisible();

    // the sentence, away from its two links, is the box's tap area too
    await page.getByText('I have read and agree to the').click();
    await expect(box).toBeChecked();
    await login.click({ force: true });
    // ticked, the toast names the next thing missing: the account
    await expect(page.getByText('Enter your mobile number or e-mail', { exact: true })).toBeVisible();

    const account = page.getByRole('textbox', { name: 'Account' });
    await account.fill('boss@dravik.test');
    await account.press('Enter');
    const password = page.getByLabel('Password', { exact: true });
    await expect(password).toBeFocused();
    await password.fill('Dravik123');
    await password.press('Enter');
    await expect(route(page, '/main')).toBeVisible();
  });

  test('Tab walks the screen from top to bottom, left to right', async ({ page }) => {
    await settled(page);
    const walk = await tabWalk(page, 30);
    expect(walk.map((s) => s.name)).toEqual(
      expect.arrayContaining(['Back', 'Account', 'Staff', 'Log in', 'I agree']),
    );
    for (let i = 1; i < walk.length; i++) {
      const [a, b] = [walk[i - 1]!, walk[i]!];
      const sameRow = Math.abs(a.y - b.y) < 12;
      expect(sameRow ? b.x > a.x : b.y > a.y, `${a.name} then ${b.name} in ${JSON.stringify(walk)}`).toBe(
        true,
      );
    }
  });

  test('small controls take taps over 44 x 44 px', async ({ page }) => {
    for (const control of [
      page.getByRole('tab', { name: 'Account' }),
      page.getByRole('tab', { name: 'Staff' }),
      page.getByRole('button', { name: 'Back' }),
    ]) {
      expect(await missedTaps(control)).toEqual([]);
    }
    // the box's square reaches into its sentence, which ticks it as well: tap each corner
    const box = page.getByRole('checkbox', { name: 'I agree' });
    const at = (await box.boundingBox())!;
    let ticked = false;
    const corners = ([-21, 21] as const).flatMap((dx) =>
      ([-21, 21] as const).map((dy) => ({ x: at.x + at.width / 2 + dx, y: at.y + at.height / 2 + dy })),
    );
    // the row may start at the screen's edge, which ends the tap area there
    const onScreen = corners.filter(({ x, y }) => x >= 0 && y >= 0 && x < 375 && y < 812);
    expect(onScreen.length).toBeGreaterThanOrEqual(2);
    for (const { x, y } of onScreen) {
      await page.mouse.click(x, y);
      ticked = !ticked;
      await expect(box).toBeChecked({ checked: ticked });
    }
  });
});

test.describe('the signed-in screens by name, keyboard and touch', () => {
  test('controls are named in Chinese and the call tab pages its focus', async ({ page, request }) => {
    test.setTimeout(60_000);
    await signedIn(page, request, 'zh_CN');
    await page.reload();
    await page.getByRole('button', { name: '呼叫', exact: true }).click();
    await expect(page.getByRole('button', { name: '切换布局' })).toBeVisible();
    expect(await untranslatedNames(page)).toEqual([]);

    // the robot status page sits beside the points, swiped away: Tab never lands in it
    const robots = ['Bella', 'Vera', 'MFT-T8-0003'];
    // the points come with their own answer: the walk starts once they are on screen
    await expect(page.getByRole('button', { name: 'Table 1', exact: true })).toBeVisible();
    const onPoints = (await tabWalk(page, 40)).map((s) => s.name);
    expect(onPoints).toEqual(expect.arrayContaining(['Table 1']));
    expect(onPoints.filter((n) => robots.some((r) => n.includes(r)))).toEqual([]);
    await page.getByRole('tablist').first().getByRole('tab').nth(1).click();
    await expect(page.getByTestId('robot-status-list').getByText('Bella')).toBeVisible();
    const onRobots = (await tabWalk(page, 40)).map((s) => s.name);
    expect(onRobots.filter((n) => robots.some((r) => n.includes(r))).length).toBeGreaterThan(0);
    expect(onRobots).not.toContain('Table 1');
    for (const control of [
      page.getByRole('button', { name: '场景' }),
      page.getByRole('button', { name: '消息中心' }),
    ]) {
      expect(await missedTaps(control)).toEqual([]);
    }
  });

  test('the advert screens name their controls in Chinese and take taps on their pills', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await signedIn(page, request, 'zh_CN');
    await request.post(`${CONTROL}/advert`, {
      data: { storeId: 'S1001', adName: '午餐', files: [{ fileName: 'lunch.png', base64: PNG }] },
    });
    await page.reload();
    // the sign-in chain lands on the main screen first, replacing whatever was opened before
    await expect(page.getByTestId('robot-item').first()).toBeVisible();
    await openRoute(page, '/resource/advertList');
    const row = page.getByRole('article', { name: '午餐' });
    await expect(row).toBeVisible();
    expect(await untranslatedNames(page)).toEqual([]);
    for (const pill of ['编辑', '预览', '删除']) {
      expect(await missedTaps(row.getByRole('button', { name: pill, exact: true }))).toEqual([]);
    }

    await row.getByRole('button', { name: '预览', exact: true }).click();
    const close = page.getByRole('button', { name: '关闭' });
    await expect(close).toBeVisible();
    expect(await untranslatedNames(page)).toEqual([]);
    expect(await missedTaps(close)).toEqual([]);
    await close.click();

    await row.getByRole('button', { name: '编辑', exact: true }).click();
    const remove = page.getByRole('button', { name: '删除', exact: true });
    await expect(remove).toBeVisible();
    expect(await untranslatedNames(page)).toEqual([]);
    expect(await missedTaps(remove)).toEqual([]);
  });
});
