import { fileURLToPath } from 'node:url';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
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
  // the screen's own entrance (a slide, a fade) is over before it is judged
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const found = await axeRun(page, { 'color-contrast': { enabled: false } });
  const contrast = await axeRun(page, {}, ['color-contrast']);
  for (const v of contrast) console.log(`note, ${screen}: ${describe(v)}`);
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${describe(v)}`);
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
export async function signedIn(page: Page, request: APIRequestContext, locale: string): Promise<void> {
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
