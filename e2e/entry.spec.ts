/*
 * Walks the ways into the app and checks both ends of each: what the page draws and stores, and
 * what cloud-sim logged or was told to do. Most groups reset the simulator before each test, and a
 * test that needs another world resets it again by name. The control address then changes
 * conditions in mid-test: faults drop or delay an answer, sockets are cut or refused, and a
 * waiting phone is approved or turned down. Values in the browser's storage are kept as JSON,
 * which is why the expected strings carry their own quotes. The last group needs no log-in and
 * only measures text.
 */
import { expect, type Page, test } from '@playwright/test';
import { agreeAndConfigure, CONTROL, linkAddress, requests, reset, route, storeSession } from './support';

/*
 * From a fresh install to the main screen, against cloud-sim: the agreement, the data centre and
 * language, the account and staff log-ins, the store choice, and where a cold start lands.
 */

// a phone signed out tells the cloud to stop pushing to it, once the agreement allows sending
const UNBIND = '/api/merchant/mobile/public/v1/device/unbind';
// the sign-in chain asks for the rights and, right after, the agent's contact
const RIGHTS = '/api/userservice/admin/user_local_auth/v1/info';
const AGENT = '/api/merchant/mobile/tenant/v1/info';
/**
 * Used both to find the log-in in the request log and to name the request that a fault should hit.
 */
const LOGIN_BY_EMAIL = '/api/userservice/auth/login_by_email';

/**
 * Needs the log-in screen in password mode and returns right after the tap, because callers expect
 * different outcomes: the shop choice, an error dialog or a linked page. The exact match matters
 * for "Password", as a label is otherwise matched by any part of its text.
 */
async function emailLogin(page: Page): Promise<void> {
  await page.getByLabel('Account').fill('boss@dravik.test');
  await page.getByLabel('Password', { exact: true }).fill('Dravik123');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/**
 * Gives the raw stored text, so English reads as "en_US" with the quotes included, or null when no
 * language was chosen.
 */
const storedLocale = (page: Page) => page.evaluate(() => localStorage.getItem('dravik.selected_locale'));

test.describe('account log-in', () => {
  test.beforeEach(({ request }) => reset(request));

  test('e-mail and password: agreement, data centre, language, a shop of two, main screen', async ({
    page,
    request,
  }) => {
    await agreeAndConfigure(page, 'Europe', 'English');
    await emailLogin(page);
    // The account has two shops, so the main screen has to wait for a choice.
    await expect(route(page, '/store/selectStore')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Dravik Bistro' })).toBeVisible();
    await page.getByRole('button', { name: 'Noodle House' }).click();
    await expect(route(page, '/main')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // Noodle House is the second shop, so S1002 shows that the tapped shop was stored and not
    // simply the first in the list.
    expect(await page.evaluate(() => localStorage.getItem('dravik.deploymentStoreId'))).toBe('"S1002"');
    expect(await storedLocale(page)).toBe('"en_US"');
    const [login] = await requests(request, LOGIN_BY_EMAIL);
    expect(login?.body).toMatchObject({ email: 'boss@dravik.test', loginType: 'EMAIL_PASSWORD' });
  });

  test('the browser back on the account tab leads to the data-centre choice as the only route', async ({
    page,
  }) => {
    await agreeAndConfigure(page, 'Europe', 'English');
    await page.getByLabel('Account').fill('boss@dravik.test');
    await page.goBack();
    await expect(page.getByTestId('login-config-page')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // the history stays in step: forward again and back again still pair up
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // One Next followed by one back must land on the configuration again; a surplus or missing
    // history entry would show here.
    await page.goBack();
    await expect(page.getByTestId('login-config-page')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('after a cold start on the log-in screen, the browser back opens the configuration screen', async ({
    page,
  }) => {
    // Runs before the app's own scripts, so the app finds a finished configuration on its very
    // first load. The data centre is encoded twice, once by the caller and once by put: the stored
    // value is a JSON string whose content is itself JSON text.
    await page.addInitScript(() => {
      const put = (k: string, v: unknown) => localStorage.setItem(`dravik.${k}`, JSON.stringify(v));
      put('private_policy_agreed', true);
      put('selected_locale', 'en_US');
      put(
        'selected_data_center',
        JSON.stringify({
          linkId: 1,
          englishName: 'Europe',
          chineseName: null,
          englishFullName: null,
          chineseFullName: null,
          iso2: 'ES',
          domainName: 'es-cloud.dravikrobot.com',
        }),
      );
    });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const address = page.url();
    // The configuration screen has not been opened in this tab, so this step cannot simply return
    // to an earlier visit of it.
    await page.goBack();
    await expect(page.getByTestId('login-config-page')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(page.url()).toBe(address);
    // and on: the log-in screen again, and back again to the configuration
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('login-config-page')).toBeVisible();
  });

  for (const way of ['the app bar back', 'the browser back'] as const) {
    test(`${way} from the store choice of a sign-in signs out before the log-in screen`, async ({
      page,
      request,
    }) => {
      await agreeAndConfigure(page, 'Europe', 'English');
      // The session exists from here on, before any shop is picked, so leaving the shop choice has
      // a token, a socket and a push binding to undo.
      await emailLogin(page);
      const choice = route(page, '/store/selectStore');
      await expect(choice.getByRole('button', { name: 'Dravik Bistro' })).toBeVisible();
      const connections = async () =>
        ((await (await request.get(`${CONTROL}/socket`)).json()) as { connections: unknown[] }).connections
          .length;
      // A connection has to be seen first. Without this, the later count of zero would also pass
      // for a socket that never opened.
      await expect.poll(connections).toBeGreaterThan(0);
      // The signed-out start may already have logged an unbind, so the check is relative: with 1
      // before the back step, 2 are expected after it.
      const unbinds = (await requests(request, UNBIND)).length;
      if (way === 'the app bar back') await choice.getByRole('button', { name: 'Back' }).click();
      else await page.goBack();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(1);
      // Token, socket and unbind are polled one by one, since each can settle at its own moment.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('dravik.user_token'))).toBeNull();
      await expect.poll(connections).toBe(0);
      await expect.poll(async () => (await requests(request, UNBIND)).length).toBe(unbinds + 1);
    });
  }

  test('mobile number and code, in Chinese: the code is sent once per accepted tap', async ({
    page,
    request,
  }) => {
    await agreeAndConfigure(page, 'China', '中文简体');
    expect(await storedLocale(page)).toBe('"zh_CN"');
    await page.getByRole('button', { name: '验证码登录' }).click();
    await page.getByLabel('账号').fill('13800138000');
    // The pattern accepts more than one wording, because the button's label changes once the
    // countdown starts.
    const send = page.getByRole('button', { name: /获取验证码|发送/ });
    // The second tap is forced because Playwright would otherwise hold it back for as long as the
    // button counts as disabled.
    await send.click();
    // a tap while the countdown runs sends nothing
    await send.click({ force: true });
    await expect
      .poll(async () => (await requests(request, '/api/userservice/public/v1/code')).length)
      .toBe(1);
    await page.getByLabel('验证码').fill('123456');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('button', { name: 'Dravik Bistro' }).click();
    await expect(route(page, '/main')).toBeVisible();
    // The log-in by number has its own path, and its body must carry the number and code exactly
    // as typed.
    const [login] = await requests(request, '/api/userservice/auth/login_by_cellphone');
    expect(login?.body).toMatchObject({
      cellphone: '13800138000',
      loginType: 'CELLPHONE_CODE',
      code: '123456',
    });
  });

  test('a deep link on a fresh install waits for the agreement and the log-in, then opens', async ({
    page,
  }) => {
    // The link is the address of the very first start, so it has to survive the agreement, the
    // configuration and the log-in.
    await agreeAndConfigure(page, 'Europe', 'English', linkAddress('dravikrobot://app/page_about'));
    await expect(route(page, '/my/about')).toHaveCount(0);
    await emailLogin(page);
    await page.getByRole('button', { name: 'Dravik Bistro' }).click();
    await expect(route(page, '/my/about')).toBeVisible();
    // The linked page lies on top of the main screen instead of replacing it, and the main screen
    // was opened once only.
    await expect(route(page, '/main')).toHaveCount(1);
  });

  test('cloud unreachable: the data-centre dialog leads to the configuration as the only route', async ({
    page,
    request,
  }) => {
    await agreeAndConfigure(page, 'Europe', 'English');
    // Set after the configuration is done and limited to this path, so the log-in is the request
    // that gets no answer.
    await request.post(`${CONTROL}/fault`, { data: { path: LOGIN_BY_EMAIL, drop: true } });
    await emailLogin(page);
    await page.getByRole('button', { name: 'Choose data centre' }).click();
    await expect(route(page, '/loginConfig')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The dialog that offered the choice must be closed as well, not left lying over the
    // configuration.
    await expect(page.locator('[data-overlay]')).toHaveCount(0);
  });

  test('a disabled account: its dialog, and no spinner left', async ({ page, request }) => {
    await agreeAndConfigure(page, 'Europe', 'English');
    // Changes the simulator's world only. The browser keeps the agreement and configuration made a
    // line earlier, so the log-in screen stays open.
    await reset(request, 'account_disabled');
    await emailLogin(page);
    await expect(page.getByText('boss@dravik.test has been disabled', { exact: false })).toBeVisible();
    await expect(page.locator('[data-overlay]')).toHaveCount(0);
    await expect(route(page, '/login')).toBeVisible();
  });
});

test.describe('staff log-in', () => {
  test.beforeEach(({ request }) => reset(request));

  // Leaves the staff tab with the nickname filled and the agreement ticked, ready for typeProduct.
  async function toStaffTab(page: Page): Promise<void> {
    await agreeAndConfigure(page, 'Europe', 'English');
    await page.getByRole('tab', { name: 'Staff' }).click();
    await page.getByLabel('Nickname').fill('Sam');
    await page.getByRole('checkbox').check();
  }

  // Suited only to numbers the simulator knows, as it ends by waiting for the robot's page; an
  // unknown number leads to /login/empty. The field and button are looked up inside the input
  // route, so that a screen still drawn beneath cannot match.
  async function typeProduct(page: Page, code: string): Promise<void> {
    await page.getByRole('button', { name: 'Type the product number' }).click();
    const input = route(page, '/login/input');
    await input.getByLabel('Product number').fill(code);
    await input.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(route(page, '/login/robot')).toBeVisible();
  }

  test('a typed product number reaches the robot, and confirming signs in to the main screen', async ({
    page,
  }) => {
    await toStaffTab(page);
    await typeProduct(page, 'MFT-T8-0001');
    await expect(route(page, '/login/robot')).toBeVisible();
    await expect(page.getByText('Dravik Bistro', { exact: false })).toBeVisible();
    // Looked up inside the robot's page, since other screens of this chain have an "OK" of their
    // own.
    await route(page, '/login/robot').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(route(page, '/main')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('dravik.lastProductNum'))).toBe('"MFT-T8-0001"');
  });

  test('a pending phone waits; approval moves it on without a tap', async ({ page, request }) => {
    // Replaces the default world from beforeEach with one in which the new phone has to be
    // approved first.
    await reset(request, 'staff_pending');
    await toStaffTab(page);
    await typeProduct(page, 'MFT-T8-0001');
    await route(page, '/login/robot').getByRole('button', { name: 'OK', exact: true }).click();
    // The waiting phone is shown on this route, the same one that an unknown product number opens.
    await expect(route(page, '/login/empty')).toBeVisible();
    const world = (await (await request.get(`${CONTROL}/world`)).json()) as {
      devices: Array<{ id: number; status: number }>;
    };
    // The page does not tell the phone's id, so it is taken from the simulator. Status 1 is a
    // phone still waiting, and the last such entry is taken as the one just added; 2 approves it
    // and 3 refuses it.
    const mine = world.devices.filter((p) => p.status === 1).at(-1);
    // the approval reaches the phone through its socket: approve once it is connected
    await expect
      .poll(
        async () =>
          ((await (await request.get(`${CONTROL}/socket`)).json()) as { connections: unknown[] }).connections
            .length,
      )
      .toBeGreaterThan(0);
    await request.post(`${CONTROL}/phone`, { data: { id: mine?.id, status: 2 } });
    await expect(route(page, '/main')).toBeVisible();
  });

  test('an approval given while the socket is down moves the phone on once it is back', async ({
    page,
    request,
  }) => {
    await reset(request, 'staff_pending');
    await toStaffTab(page);
    await typeProduct(page, 'MFT-T8-0001');
    await route(page, '/login/robot').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(route(page, '/login/empty')).toBeVisible();
    const world = (await (await request.get(`${CONTROL}/world`)).json()) as {
      devices: Array<{ id: number; status: number; userId?: number }>;
    };
    const mine = world.devices.filter((p) => p.status === 1).at(-1);
    // Gives the connections themselves and not just their number, because the drop below needs the
    // user id of one.
    const connections = async () =>
      ((await (await request.get(`${CONTROL}/socket`)).json()) as { connections: Array<{ userId: number }> })
        .connections;
    await expect.poll(async () => (await connections()).length).toBeGreaterThan(0);
    // the socket goes down and stays down while the phone is approved: that message is lost
    await request.post(`${CONTROL}/socket/refuse`, { data: { refuse: true } });
    // Read after new connections are refused but before the drop, while the phone's entry is still
    // listed. Refusing first keeps the app from reconnecting in the gap between drop and approval.
    const [conn] = await connections();
    await request.post(`${CONTROL}/socket/drop`, { data: { userId: conn?.userId } });
    // The approval must wait for zero connections, or it could still be delivered over the old
    // socket.
    await expect.poll(async () => (await connections()).length).toBe(0);
    await request.post(`${CONTROL}/phone`, { data: { id: mine?.id, status: 2 } });
    // Still waiting although the cloud has approved: the phone has not learned of it.
    await expect(route(page, '/login/empty')).toBeVisible();
    await request.post(`${CONTROL}/socket/refuse`, { data: { refuse: false } });
    // The longer limit leaves the app time to connect again by itself; nothing in the test prompts
    // it to.
    await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  });

  test('a refused phone returns to the log-in screen with its session removed', async ({ page, request }) => {
    await reset(request, 'staff_pending');
    await toStaffTab(page);
    await typeProduct(page, 'MFT-T8-0001');
    await route(page, '/login/robot').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(route(page, '/login/empty')).toBeVisible();
    const world = (await (await request.get(`${CONTROL}/world`)).json()) as {
      devices: Array<{ id: number; status: number }>;
    };
    const mine = world.devices.filter((p) => p.status === 1).at(-1);
    await request.post(`${CONTROL}/phone`, { data: { id: mine?.id, status: 3 } });
    await expect(route(page, '/login')).toBeVisible();
    // The log-in screen alone is not enough: a token left in storage would be picked up by the
    // next start.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dravik.user_token'))).toBeNull();
  });
});

test.describe('first screen of a cold start', () => {
  test.beforeEach(({ request }) => reset(request));

  const center = {
    linkId: 1,
    englishName: 'Europe',
    chineseName: null,
    englishFullName: null,
    chineseFullName: null,
    iso2: 'DE',
    domainName: 'es-cloud.dravikrobot.com',
  };

  // Each row gives what is stored, whose session is added, the screen expected and the first
  // requests in any order. Missing either the language or the data centre leads to the
  // configuration. With both set, no token means the log-in, an account holder gets the shop
  // choice, and staff go straight to the main screen.
  for (const row of [
    { name: 'nothing stored', put: {}, token: null, screen: '/agreement', first: [] },
    {
      name: 'agreed, no locale',
      put: { private_policy_agreed: true, selected_data_center: center },
      token: null,
      screen: '/loginConfig',
      first: [UNBIND],
    },
    {
      name: 'agreed, no data centre',
      put: { private_policy_agreed: true, selected_locale: 'en_US' },
      token: null,
      screen: '/loginConfig',
      first: [UNBIND],
    },
    {
      name: 'no token',
      put: { private_policy_agreed: true, selected_locale: 'en_US', selected_data_center: center },
      token: null,
      screen: '/login',
      first: [UNBIND],
    },
    {
      name: 'token as account holder',
      put: { private_policy_agreed: true, selected_locale: 'en_US', selected_data_center: center },
      token: 'boss',
      screen: '/store/selectStore',
      first: [RIGHTS, AGENT],
    },
    {
      name: 'token as staff',
      put: { private_policy_agreed: true, selected_locale: 'en_US', selected_data_center: center },
      token: 'staff',
      screen: '/main',
      first: [RIGHTS, AGENT],
    },
  ] as const) {
    test(row.name, async ({ page, request }) => {
      // Storage belongs to an origin, so the app is loaded once before anything can be written for
      // it.
      await page.goto('/');
      await expect(page.getByTestId('agreement-page')).toBeVisible();
      await page.evaluate((put) => {
        for (const [k, v] of Object.entries(put)) {
          // a record is kept as its JSON text
          const value = typeof v === 'object' ? JSON.stringify(v) : v;
          // Each value is encoded once more here. The flag true is stored as true, en_US gains
          // quotes, and the data centre, already text by now, becomes a quoted string.
          localStorage.setItem(`dravik.${k}`, JSON.stringify(value));
        }
      }, row.put);
      if (row.token) {
        // the app seals its session with a key it makes once the agreement is accepted
        await page.reload();
        // that start, signed out, tells the cloud to stop pushing to this phone: let it arrive first
        await expect.poll(async () => (await requests(request, UNBIND)).length).toBeGreaterThan(0);
        // Must follow the reload above: before the agreement is accepted there is no key to seal a
        // session with.
        await storeSession(page, request, row.token);
      }
      // Drops what the preparing starts sent, so that the log holds only the start under test.
      await request.delete(`${CONTROL}/requests`);
      await page.reload();
      await expect(route(page, row.screen)).toBeVisible();
      // The shop choice is expected on top of one other screen; the other first screens stand
      // alone.
      await expect(page.locator('[data-route]')).toHaveCount(row.screen === '/store/selectStore' ? 2 : 1);
      const log = (await requests(request)).filter((r) => r.path.startsWith('/api/'));
      // Only as many requests as the row names are compared, the first two for a stored session.
      // Both sides are sorted because requests sent close together may arrive in either order, and
      // the row is copied since sort changes its array in place.
      expect(
        log
          .slice(0, row.first.length)
          .map((r) => r.path)
          .sort(),
      ).toEqual([...row.first].sort());
      // For an empty row the comparison above matches nothing with nothing, so this line carries
      // the rule: before the agreement no API request is sent at all.
      if (row.first.length === 0) expect(log).toEqual([]);
    });
  }
});

test.describe('store search', () => {
  test.beforeEach(({ request }) => reset(request));

  test('highlights what the search matched: any case, the text of the answer shown', async ({
    page,
    request,
  }) => {
    await agreeAndConfigure(page, 'Europe', 'English');
    await emailLogin(page);
    const choice = route(page, '/store/selectStore');
    await expect(choice.getByRole('button', { name: 'Noodle House' })).toBeVisible();
    await choice.getByRole('button', { name: 'Search shops' }).click();
    // The field's role depends on its input type, so both roles are accepted; first() keeps the
    // locator to a single element.
    const field = choice.getByRole('searchbox').or(choice.getByRole('textbox')).first();
    // Collects the marked pieces of one shop's row, in order; an empty list means nothing is
    // highlighted.
    const hot = (shop: string) =>
      choice.getByRole('button', { name: shop }).locator('[data-hot]').allTextContents();
    // The small letter and the trailing space are deliberate: the highlight must still be
    // "Noodle", spelled as in the shop's name.
    await field.fill('noodle ');
    await expect.poll(() => hot('Noodle House')).toEqual(['Noodle']);
    // while the next answer is on its way, the rows shown keep the highlight of their own search
    await request.post(`${CONTROL}/fault`, {
      data: { path: '/api/merchant/mobile/miniprogram/v1/store/list', delayMs: 1500, times: 1 },
    });
    // Registered before the text is typed, so that the answer cannot slip past unnoticed.
    const answered = page.waitForResponse((r) => r.url().includes('keyword=HOUSE'));
    await field.fill('HOUSE');
    // Read once without polling, because it has to hold now, during the 1.5 seconds in which the
    // answer is held back.
    expect(await hot('Noodle House')).toEqual(['Noodle']);
    await answered;
    await expect.poll(() => hot('Noodle House')).toEqual(['House']);
  });

  test('shows only the answer to the text now in the field; a search that finds nothing offers no shop', async ({
    page,
    request,
  }) => {
    await agreeAndConfigure(page, 'Europe', 'English');
    await page.getByLabel('Account').fill('boss@dravik.test');
    await page.getByLabel('Password', { exact: true }).fill('Dravik123');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    const choice = route(page, '/store/selectStore');
    await expect(choice.getByRole('button', { name: 'Noodle House' })).toBeVisible();
    await expect(choice).toContainText('2 shops in total');
    await choice.getByRole('button', { name: 'Search shops' }).click();
    const field = choice.getByRole('searchbox').or(choice.getByRole('textbox')).first();
    // the answer for "Bistro" comes back after the one for "Noodle"
    await request.post(`${CONTROL}/fault`, {
      data: { path: '/api/merchant/mobile/miniprogram/v1/store/list', delayMs: 1500, times: 1 },
    });
    // The delay applies to one request only. "Bistro" is typed first and uses it up, so the answer
    // for "Noodle" overtakes it.
    const late = page.waitForResponse((r) => r.url().includes('keyword=Bistro'));
    await field.fill('Bistro');
    await field.fill('Noodle');
    await expect(choice.getByRole('button', { name: 'Noodle House' })).toBeVisible();
    // The check below means something only once the late answer has arrived; before that, the shop
    // would be absent anyway.
    await late;
    await expect(choice.getByRole('button', { name: 'Dravik Bistro' })).toHaveCount(0);
    await field.fill('Nowhere');
    const none = choice.getByRole('button', { name: 'No shop found' });
    await expect(none).toBeVisible();
    // The empty result is drawn as a button too. Tapping it must neither choose a shop nor leave
    // the screen.
    await none.click();
    await expect(choice).toBeVisible();
    // A new search after the empty one has to bring back a row that can be chosen, and its shop is
    // the one stored.
    await field.fill('Noodle');
    await choice.getByRole('button', { name: 'Noodle House' }).click();
    await expect(route(page, '/main')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('dravik.deploymentStoreId'))).toBe('"S1002"');
  });
});

test.describe('the account hint fits its field', () => {
  for (const locale of ['zh_CN', 'en_US', 'ja_JP', 'ko_KR', 'fr_FR']) {
    test(locale, async ({ page }) => {
      // The function runs inside the browser and cannot see the test's variables, so the locale is
      // handed over as an argument.
      await page.addInitScript((locale) => {
        const put = (k: string, v: unknown) => localStorage.setItem(`dravik.${k}`, JSON.stringify(v));
        put('private_policy_agreed', true);
        put('selected_locale', locale);
        put(
          'selected_data_center',
          JSON.stringify({
            linkId: 1,
            englishName: 'Europe',
            chineseName: null,
            englishFullName: null,
            chineseFullName: null,
            iso2: 'ES',
            domainName: 'es-cloud.dravikrobot.com',
          }),
        );
      }, locale);
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      const field = page.getByTestId('login-page').locator('input.dravik-field').first();
      // The hint shows only while the field is empty, so a prefilled account would make the
      // measurement pointless.
      await expect(field).toHaveValue('');
      const { hint, width, room } = await field.evaluate((input: HTMLInputElement) => {
        // A canvas measures the text's full width even where the field would cut it off. It must
        // be given the hint's own weight, size and family first, as its default font would yield a
        // different width.
        const context = document.createElement('canvas').getContext('2d')!;
        const style = getComputedStyle(input, '::placeholder');
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return {
          hint: input.placeholder,
          width: context.measureText(input.placeholder).width,
          room: input.clientWidth,
        };
      });
      // An empty hint would measure 0 pixels and pass the next check in every language.
      expect(hint).not.toBe('');
      // An exact fit passes: a hint of 240 pixels is accepted in a field of 240, while 241 fails
      // and the message names both widths.
      expect(width, `"${hint}" is ${width}px in a field of ${room}px`).toBeLessThanOrEqual(room);
    });
  }
});
