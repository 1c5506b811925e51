/*
 * Drives the mine tab and the screens behind it: rows by right, sign-out, language, notifications,
 * account deletion, phones, data centre, password and messages. A test first loads a scenario into
 * the simulator, then boots the page with a stored session or opens it signed out, and then taps
 * through the screens. Results are checked in three places: on the screen, in the page's local
 * storage and in the simulator's request log. Where the log is cleared part way, the checks after
 * it count only what the following steps send.
 */
import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { CONTROL, EUROPE, openRoute, storeSession } from './support';

/*
 * The mine tab and the settings behind it against cloud-sim: the session and the world are set up
 * through the control API, the main screen is opened as its entry would, and the rest is driven
 * through the screens.
 */

interface Logged {
  path: string;
  method: string;
  /**
   * Two of these are read here: host tells which data centre a request went to, and token which
   * session it carried.
   */
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

const BIND = '/api/userservice/admin/v1/user/device/bind';
const UNBIND = '/api/merchant/mobile/public/v1/device/unbind';
/**
 * The full list of the boss's rights, read from the simulator's fixture, so a test can take single
 * rights away by filtering. The path is relative to this module, not to the folder the tests are
 * started from.
 */
const BOSS_RIGHTS = (
  JSON.parse(readFileSync(new URL('../cloud-sim/fixtures/demo_world.json', import.meta.url), 'utf8')) as {
    perms: { boss: string[] };
  }
).perms.boss;

/**
 * Gives the logged requests for one path. Calls made earlier in the test are included unless the
 * log was cleared in between, so a count means "since the last clearing".
 */
async function requests(request: APIRequestContext, path: string): Promise<Logged[]> {
  return (await (
    await request.get(`${CONTROL}/requests?path=${encodeURIComponent(path)}`)
  ).json()) as Logged[];
}

/**
 * Keeps only API calls, so that checks on "every request" are not about anything else the log
 * holds.
 */
async function allRequests(request: APIRequestContext): Promise<Logged[]> {
  const all = (await (await request.get(`${CONTROL}/requests`)).json()) as Logged[];
  return all.filter((r) => r.path.startsWith('/api/'));
}

async function boot(
  page: Page,
  request: APIRequestContext,
  { scenario = 'single_shop', locale = 'en_US' }: { scenario?: string; locale?: string } = {},
): Promise<void> {
  await page.setViewportSize({ width: 375, height: 812 });
  // This script runs again on each load of the page, and boot itself loads it twice. The locale is
  // written only when none is stored, so a language chosen during a test survives a reload.
  await page.addInitScript((locale) => {
    localStorage.setItem('dravik.private_policy_agreed', 'true');
    if (!localStorage.getItem('dravik.selected_locale')) {
      // Stored values are JSON, so the text en_US is kept with its quotes; the stored helper
      // parses it back.
      localStorage.setItem('dravik.selected_locale', JSON.stringify(locale));
    }
  }, locale);
  // The order matters: the page is opened, the session is stored, and the reload then makes the
  // app start with that session.
  await page.goto('/');
  await storeSession(page, request);
  await page.reload();
  // Boot ends at the splash screen. Which screen comes next is up to the test.
  await expect(page.getByTestId('splash-page')).toBeVisible();
  void scenario;
}

async function openMine(page: Page): Promise<void> {
  await openRoute(page, '/main');
  // Names match as parts and in either case by default, so "exact" keeps other buttons containing
  // "mine" out.
  await page.getByRole('button', { name: 'Mine', exact: true }).click();
}

/**
 * Reads one setting from the page's local storage, adding the "dravik." prefix. A missing key
 * gives null, which is how the tests recognise that something was never stored or has been
 * forgotten.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(`dravik.${key}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);

const ROW_NAMES = ['Deployment settings', 'General settings', 'About', 'Repair request'];

test.describe('the mine tab', () => {
  const cases: Array<{
    name: string;
    rights: string[];
    pages?: Array<{ key: string; remark: string }>;
    /**
     * The rows that must show; the ones in ROW_NAMES that are not listed here must be absent.
     */
    rows: string[];
  }> = [
    { name: 'every right, pages switched on', rights: BOSS_RIGHTS, rows: ROW_NAMES },
    {
      name: 'no call right and no repair right',
      rights: BOSS_RIGHTS.filter((r) => r !== 'app:perCall' && r !== 'app:main:perRepair'),
      rows: ['General settings', 'About'],
    },
    {
      name: 'the repair page switched off',
      rights: BOSS_RIGHTS,
      pages: [{ key: 'page_mine_fix', remark: '0' }],
      rows: ['Deployment settings', 'General settings', 'About'],
    },
    {
      name: 'no page switches at all',
      rights: BOSS_RIGHTS,
      pages: [],
      rows: ['Deployment settings', 'General settings', 'About'],
    },
  ];
  for (const c of cases) {
    test(`rows: ${c.name}`, async ({ page, request }) => {
      // The world is prepared before boot, so the app's first requests already meet these rights
      // and pages. The reset leads because it loads the scenario that the next two calls change.
      await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
      await request.post(`${CONTROL}/rights`, { data: { role: 'boss', perms: c.rights } });
      // An empty list counts as true and is sent, which is how the case without any switches comes
      // about. A case that leaves pages out keeps those of the scenario.
      if (c.pages) await request.post(`${CONTROL}/show_pages`, { data: { pages: c.pages } });
      await boot(page, request);
      await openMine(page);
      // The user's name and address show that the tab is drawn, so a count of zero below means a
      // row left out.
      await expect(page.getByText('Mia Boss')).toBeVisible();
      await expect(page.getByText('boss@dravik.test')).toBeVisible();
      // Goes through all known rows, not just the expected ones. Without the call and repair
      // rights the expected counts are 0, 1, 1, 0.
      for (const name of ROW_NAMES) {
        await expect(page.getByRole('button', { name, exact: true })).toHaveCount(
          c.rows.includes(name) ? 1 : 0,
        );
      }
    });
  }

  test('sign-out asks first: cancel keeps the session, confirm lands on the log-in screen', async ({
    page,
    request,
  }) => {
    await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
    await boot(page, request);
    await openMine(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
    // Polled, because the log-in screen being there does not yet prove that the token is gone.
    await expect.poll(() => stored(page, 'user_token')).toBeNull();
  });
});

test('the language changes to Japanese and back: texts, stored choice and push binding', async ({
  page,
  request,
}) => {
  await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
  await boot(page, request);
  await openMine(page);
  await page.getByRole('button', { name: 'General settings' }).click();
  await expect(page.getByRole('button', { name: /Language\s*English/ })).toBeVisible();
  await page.getByRole('button', { name: /Language/ }).click();
  // Forgets the requests made while starting, so the bindings below can be compared as whole
  // lists.
  await request.delete(`${CONTROL}/requests`);

  await page.getByRole('button', { name: '日本語' }).click();
  await expect(page.getByRole('heading', { name: '言語' })).toBeVisible();
  // The stored choice is the full locale ja_JP, while the push binding below carries only the
  // language, ja.
  expect(await stored(page, 'selected_locale')).toBe('ja_JP');
  await expect.poll(async () => (await requests(request, BIND)).map((r) => r.body.language)).toEqual(['ja']);
  // the screens below follow too
  await page.getByRole('button', { name: '戻る' }).click();
  await expect(page.getByRole('heading', { name: '一般設定' })).toBeVisible();
  await page.getByRole('button', { name: /言語/ }).click();

  // the language screen left a moment ago may still be sliding out
  await expect(page.locator('[data-route="/language"]')).toHaveCount(1);
  await page.getByRole('button', { name: 'English', exact: true }).click();
  // The heading changes on the same screen, so the new language takes effect without a reload.
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  expect(await stored(page, 'selected_locale')).toBe('en_US');
  // The log was not cleared between the two changes, so it holds both bindings in order: one for
  // each change and no extra one.
  await expect
    .poll(async () => (await requests(request, BIND)).map((r) => r.body.language))
    .toEqual(['ja', 'en']);
});

test('notifications off and on: the stored switch follows', async ({ page, request }) => {
  await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
  await boot(page, request);
  await openMine(page);
  await page.getByRole('button', { name: 'General settings' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  const toggle = page.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Read once, without polling: the value must already be stored when the switch shows its new
  // state.
  expect(await stored(page, 'noticeSwitch')).toBe(false);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await stored(page, 'noticeSwitch')).toBe(true);
});

test.describe('deleting the account', () => {
  // Walks from a fresh scenario up to the final "Delete" tap and leaves the outcome to the caller.
  // The scenario decides whether the simulator refuses or accepts the deletion.
  async function askToDelete(page: Page, request: APIRequestContext, scenario: string): Promise<void> {
    await request.post(`${CONTROL}/reset`, { data: { scenario } });
    await boot(page, request);
    // Plants a remembered account after the start, so the tests can tell a kept one from a
    // forgotten one. Only its presence is looked at, not its text.
    await page.evaluate(() => localStorage.setItem('dravik.user_account', JSON.stringify('sealed-account')));
    await openMine(page);
    await page.getByRole('button', { name: 'General settings' }).click();
    await page.getByRole('button', { name: 'Account management' }).click();
    await page.getByRole('button', { name: 'Delete account' }).click();
    // "not now" changes nothing
    await page.getByRole('button', { name: 'Not now' }).click();
    // Waits for the first dialog to be gone, so that the next taps meet a newly opened one.
    await expect(page.getByRole('button', { name: 'Not now' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Delete account' }).click();
    // Without "exact" this would also match the "Delete account" button.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
  }

  test('refused while the account has obligations: the dealer contact shows, the user stays', async ({
    page,
    request,
  }) => {
    await askToDelete(page, request, 'delete_refused');
    await expect(page.getByText('This account cannot be deleted yet', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Got it' }).click();
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    // Read once a refusal has been dismissed: the planted account must have survived it.
    expect(await stored(page, 'user_account')).not.toBeNull();
  });

  test('accepted: signed out on the log-in screen, the remembered account forgotten', async ({
    page,
    request,
  }) => {
    await askToDelete(page, request, 'single_shop');
    await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
    await expect.poll(() => stored(page, 'user_account')).toBeNull();
    await expect.poll(() => stored(page, 'user_token')).toBeNull();
  });
});

// Takes one phone through its whole life: waiting, in use, disabled, in use again, disabled again,
// removed. Each stage starts from the list where the previous one should have put the phone, so
// the stages cannot be reordered.
test('a phone is approved, disabled, enabled again and removed', async ({ page, request }) => {
  await request.post(`${CONTROL}/reset`, { data: { scenario: 'phones' } });
  await boot(page, request);
  await openRoute(page, '/device/manager');
  // The detail screen and its confirmation dialog have buttons of the same name, such as "Approve"
  // and "Disable". Each tap is therefore tied to one of them: first the detail, then the dialog.
  const dialog = page.getByRole('dialog');
  const detail = page.locator('[data-route="/device/info"]');
  const tab = (name: string) => page.getByRole('tab', { name });
  const list = (name: string) => page.getByRole('tabpanel', { name });
  // Asks the simulator, not the screen, for the phone's status. In this test 2 follows approving
  // or enabling and 3 follows disabling; "gone" means that no phone of that name is left. It is
  // polled because the change arrives some time after the tap.
  const wendy = async () => {
    const world = (await (await request.get(`${CONTROL}/world`)).json()) as {
      devices: Array<{ name: string | null; status: number }>;
    };
    return world.devices.find((d) => d.name === 'Waiting Wendy')?.status ?? 'gone';
  };

  // waiting: approve
  await expect(list('Waiting').getByRole('button', { name: /Waiting Wendy/ })).toBeVisible();
  await list('Waiting')
    .getByRole('button', { name: /Waiting Wendy/ })
    .click();
  await expect(detail.getByRole('button', { name: 'Disable', exact: true })).toBeVisible();
  await detail.getByRole('button', { name: 'Approve', exact: true }).click();
  await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
  // A confirmed approval closes the detail screen by itself; the lists are needed again for the
  // next stage.
  await expect(page.locator('[data-route="/device/info"]')).toHaveCount(0);
  await expect.poll(wendy).toBe(2);
  await expect(list('Waiting').getByRole('button', { name: /Waiting Wendy/ })).toHaveCount(0);

  // in use: only "disable"
  await tab('In use').click();
  await list('In use')
    .getByRole('button', { name: /Waiting Wendy/ })
    .click();
  await expect(detail.getByRole('button', { name: 'Approve', exact: true })).toHaveCount(0);
  await detail.getByRole('button', { name: 'Disable', exact: true }).click();
  await dialog.getByRole('button', { name: 'Disable', exact: true }).click();
  await expect.poll(wendy).toBe(3);

  // disabled: enable again, then disable and remove
  await tab('Disabled').click();
  await list('Disabled')
    .getByRole('button', { name: /Waiting Wendy/ })
    .click();
  await detail.getByRole('button', { name: 'Enable again', exact: true }).click();
  // cancelling changes nothing
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling closes the dialog alone. The detail screen has to stay, as the next tap is made on
  // it.
  await expect(page.locator('[data-route="/device/info"]')).toHaveCount(1);
  await detail.getByRole('button', { name: 'Enable again', exact: true }).click();
  await dialog.getByRole('button', { name: 'Enable again', exact: true }).click();
  await expect.poll(wendy).toBe(2);
  await tab('In use').click();
  await list('In use')
    .getByRole('button', { name: /Waiting Wendy/ })
    .click();
  await detail.getByRole('button', { name: 'Disable', exact: true }).click();
  await dialog.getByRole('button', { name: 'Disable', exact: true }).click();
  // The status is not polled this time: the tap on the phone's row waits until the "Disabled" list
  // shows it.
  await tab('Disabled').click();
  await list('Disabled')
    .getByRole('button', { name: /Waiting Wendy/ })
    .click();
  await detail.getByRole('button', { name: 'Delete', exact: true }).click();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(wendy).toBe('gone');
  await expect(list('Disabled').getByRole('button', { name: /Waiting Wendy/ })).toHaveCount(0);
});

test('without the phone right the phone screens show nothing and ask nothing', async ({ page, request }) => {
  await request.post(`${CONTROL}/reset`, { data: { scenario: 'phones' } });
  // The right is taken away before boot, so the app never sees this user with it.
  await request.post(`${CONTROL}/rights`, {
    data: { role: 'boss', perms: BOSS_RIGHTS.filter((r) => r !== 'app:perDevice') },
  });
  await boot(page, request);
  // Cleared after the start, so what is logged from here on comes from opening the phone screen.
  await request.delete(`${CONTROL}/requests`);
  await openRoute(page, '/device/manager');
  // The heading proves that the screen is open, which gives the two zero checks below their
  // meaning.
  await expect(page.getByRole('heading', { name: 'Phone devices' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await requests(request, '/api/merchant/mobile/phone_device/v1/approving_list')).toHaveLength(0);
});

test('the data centre is switched: signed out at the old centre, then every request goes to the new one', async ({
  page,
  request,
}) => {
  await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
  await boot(page, request);
  await openMine(page);
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Data centre' }).click();
  await expect(page.getByRole('button', { name: 'Japan' })).toBeVisible();
  // The hosts used before the switch, kept as the reference for the rest of the test. They are
  // read once the list of centres shows, when the app has already made its first calls.
  const oldHosts = new Set((await allRequests(request)).map((r) => r.headers.host ?? ''));
  // Makes sure the app did not start at the Japanese centre; otherwise arriving there later would
  // prove nothing.
  expect([...oldHosts].some((h) => h.startsWith('jp-cloud.'))).toBe(false);

  // cancelling keeps everything
  await page.getByRole('button', { name: 'Japan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // Boot stores no centre, so null means that the cancelled choice left no trace.
  expect(await stored(page, 'selected_data_center')).toBeNull();

  // Leaves only the requests of the confirmed switch in the log, so exactly one unbinding is
  // expected.
  await request.delete(`${CONTROL}/requests`);
  await page.getByRole('button', { name: 'Japan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
  await expect.poll(async () => (await requests(request, UNBIND)).length).toBe(1);
  const [unbind] = await requests(request, UNBIND);
  // The unbinding must still go to a host from before the switch, although the app moves to
  // another centre right after.
  expect(oldHosts.has(unbind?.headers.host ?? '')).toBe(true);
  await expect.poll(() => stored(page, 'domain')).toMatch(/^jp-cloud\./);

  // the next log-in, and every request after the switch, go to the new centre with no old token
  await request.delete(`${CONTROL}/requests`);
  // Fields and buttons are looked up inside the log-in route, apart from those of screens that may
  // still be in the page.
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('Account').fill('boss@dravik.test');
  await login.getByLabel('Password', { exact: true }).fill('Dravik123');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect
    .poll(async () => (await requests(request, '/api/userservice/auth/login_by_email')).length)
    .toBe(1);
  const [signIn] = await requests(request, '/api/userservice/auth/login_by_email');
  expect(signIn?.headers.host ?? '').toMatch(/^jp-cloud\./);
  // Taken after the sign-in was seen in the log, so the list is not empty and the "every" check
  // below cannot pass on nothing.
  const after = await allRequests(request);
  expect(after.every((r) => (r.headers.host ?? '').startsWith('jp-cloud.'))).toBe(true);
  // Looks at the same list from the other side; on a failure, the requests that went to an old
  // host are printed in full.
  expect(after.filter((r) => oldHosts.has(r.headers.host ?? ''))).toEqual([]);
});

test('a switch with the old centre slow to unbind: nothing reaches the new centre before, no old token after', async ({
  page,
  request,
}) => {
  const europe = {
    linkId: 1,
    englishName: 'Europe',
    chineseName: '欧洲',
    englishFullName: 'Europe (Spain)',
    chineseFullName: '欧洲（西班牙）',
    iso2: 'ES',
    domainName: 'es-cloud.dravikrobot.com',
  };
  await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
  // Stores Europe only when no centre is stored yet. The script runs on each load, so without this
  // condition the reload at the end would put Europe back in place of Japan.
  await page.addInitScript((centre) => {
    if (!localStorage.getItem('dravik.selected_data_center')) {
      // Encoded twice: the setting is a text that itself holds JSON. The domain on the next line
      // is plain text and is encoded once.
      localStorage.setItem('dravik.selected_data_center', JSON.stringify(JSON.stringify(centre)));
      localStorage.setItem('dravik.domain', JSON.stringify(centre.domainName));
    }
  }, europe);
  await boot(page, request);
  // with a centre stored, the start itself signs in to the main screen
  await page.getByRole('button', { name: 'Mine', exact: true }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Data centre' }).click();
  await expect(page.getByRole('button', { name: 'Japan' })).toBeVisible();
  // The first non-empty token in the log is the old session's. It is kept for the last check,
  // which would otherwise compare against undefined.
  const sessionToken = (await allRequests(request)).map((r) => r.headers.token).find((t) => !!t);
  expect(sessionToken).toBeTruthy();

  // Set before the switch is confirmed, so the unbinding reaches the old centre but gets no answer
  // until the release further down.
  await request.post(`${CONTROL}/fault`, { data: { path: UNBIND, hold: true, times: 1 } });
  await request.delete(`${CONTROL}/requests`);
  await page.getByRole('button', { name: 'Japan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The simulator logs a request on arrival, so the count reaches 1 while the answer is still
  // held.
  await expect.poll(async () => (await requests(request, UNBIND)).length).toBe(1);
  const [unbind] = await requests(request, UNBIND);
  expect(unbind?.headers.host ?? '').toMatch(/^es-cloud\./);
  // while the old centre has not answered, the app still stands where it was
  await expect(page.locator('[data-overlay="page_scene"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  // The new domain may be stored only after the old centre has answered; until then Europe's must
  // stand.
  expect(await stored(page, 'domain')).toBe(europe.domainName);
  expect((await allRequests(request)).filter((r) => (r.headers.host ?? '').startsWith('jp-cloud.'))).toEqual(
    [],
  );

  await request.post(`${CONTROL}/release`);
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
  // Not polled: once the log-in screen shows, the new domain must be stored and the old token
  // gone.
  expect(await stored(page, 'domain')).toMatch(/^jp-cloud\./);
  expect(await stored(page, 'user_token')).toBeNull();

  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('Account').fill('boss@dravik.test');
  await login.getByLabel('Password', { exact: true }).fill('Dravik123');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect
    .poll(async () => (await requests(request, '/api/userservice/auth/login_by_email')).length)
    .toBe(1);
  const [signIn] = await requests(request, '/api/userservice/auth/login_by_email');
  expect(signIn?.headers.host ?? '').toMatch(/^jp-cloud\./);
  // Waits for the main screen, so the new sign-in has finished before the log is cleared and the
  // page reloaded.
  await expect(page.getByRole('button', { name: 'Mine', exact: true })).toBeVisible();

  // The reload starts the app from its stored values alone, and the log then shows where such a
  // start sends its requests.
  await request.delete(`${CONTROL}/requests`);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Mine', exact: true })).toBeVisible();
  const after = await allRequests(request);
  // Guards the two checks below, which an empty list would pass.
  expect(after.length).toBeGreaterThan(0);
  expect(after.filter((r) => !(r.headers.host ?? '').startsWith('jp-cloud.'))).toEqual([]);
  expect(after.filter((r) => r.headers.token === sessionToken)).toEqual([]);
});

test.describe('the password change', () => {
  // The same words are on the log-in screen's link and in the heading of the screen it opens.
  const TITLE = 'Forgot password?';
  // The counterpart of boot for tests without a session: no token is stored, so the start stops at
  // the log-in screen, and the password screen is reached from there.
  async function openSignedOut(page: Page): Promise<void> {
    await page.setViewportSize({ width: 375, height: 812 });
    // past the entry screens, nobody signed in
    await page.addInitScript((center) => {
      localStorage.setItem('dravik.private_policy_agreed', 'true');
      localStorage.setItem('dravik.selected_locale', JSON.stringify('en_US'));
      // Encoded twice, as the stored centre is a text holding JSON.
      localStorage.setItem('dravik.selected_data_center', JSON.stringify(JSON.stringify(center)));
    }, EUROPE);
    // from the log-in screen's link, as a user who forgot the password
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByRole('button', { name: TITLE }).click();
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
  }

  // Finds the four inputs within the password screen, because the log-in screen has an "Account"
  // field of its own. Locators are resolved only on use, so a field that is absent, as the account
  // is when signed in, does no harm here.
  const fields = (page: Page) => {
    const screen = page.locator('[data-route="/user/modifyPass"]');
    return {
      account: screen.getByRole('textbox', { name: 'Account' }),
      code: screen.getByRole('textbox', { name: 'Verification code' }),
      password: screen.getByRole('textbox', { name: 'New password' }),
      again: screen.getByRole('textbox', { name: 'Repeat password' }),
    };
  };

  // Values that should pass the checks. A row below replaces only the fields it wants wrong, so
  // the expected message can come from nothing else.
  const good = { account: 'boss@dravik.test', code: '123456', password: 'Fresh2026', again: 'Fresh2026' };

  test('each field’s hint speaks of its own field', async ({ page, request }) => {
    await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
    await openSignedOut(page);
    const f = fields(page);
    await expect(f.account).toHaveAttribute('placeholder', 'Enter your mobile number or e-mail');
    await expect(f.password).toHaveAttribute('placeholder', 'Enter a new password');
    await expect(f.again).toHaveAttribute('placeholder', 'Type the new password again');
  });

  test('the checks, in order: the first failing one is the message shown, and nothing is sent', async ({
    page,
    request,
  }) => {
    await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
    await openSignedOut(page);
    // Each row holds a name, the changed fields and the expected message. In the first, account,
    // code and repetition are all wrong and the account must win. In the third, "2026" is the tail
    // of "Fresh2026", so a check for a shared ending would let it through.
    const rows: Array<[string, Partial<typeof good>, string]> = [
      [
        'every field wrong: the account first',
        { account: 'boss', code: '000', again: 'x' },
        'Account format is incorrect',
      ],
      [
        'code and repetition wrong: the code first',
        { code: '000', again: 'x' },
        'Verification code format is incorrect',
      ],
      ['a repetition that is the end of the password', { again: '2026' }, 'The two passwords do not match'],
      ['a repetition in another case', { again: 'fresh2026' }, 'The two passwords do not match'],
    ];
    const f = fields(page);
    // the empty fields never reach the checks: the button waits for all four
    await f.account.fill(good.account);
    await expect(
      page.locator('[data-route="/user/modifyPass"]').getByRole('button', { name: 'Change password' }),
    ).toHaveAttribute('aria-disabled', 'true');
    for (const [name, change, message] of rows) {
      const values = { ...good, ...change };
      // All four inputs are filled again each time, because they keep the previous row's values.
      // For the row { code: '000', again: 'x' } this brings the correct account back.
      for (const key of ['account', 'code', 'password', 'again'] as const) await f[key].fill(values[key]);
      await page
        .locator('[data-route="/user/modifyPass"]')
        .getByRole('button', { name: 'Change password' })
        .click();
      // Two neighbouring rows expect the same text, so an earlier message may still be on screen;
      // "last" picks one of them instead of failing on several matches.
      await expect(page.getByText(message).last(), name).toBeVisible();
      // every input stays as typed
      await expect(f.again).toHaveValue(values.again);
    }
    // One check after the loop covers all rows: no attempt may have reached the cloud.
    expect(await requests(request, '/api/userservice/public/v1/forgot_password')).toHaveLength(0);
  });

  const CODE = '/api/userservice/public/v2/code';
  const sendButton = (page: Page) => page.locator('[data-route="/user/modifyPass"]').getByTestId('send-code');
  // The fault part is spread into the control request: one variant answers with an error code, the
  // other drops the connection. The text is what the user must then read.
  const codeFailures = [
    { name: 'refused', fault: { code: 610003 }, text: 'Account does not exist' },
    {
      name: 'lost',
      fault: { drop: true },
      text: 'Network timed out or unavailable, please check your network',
    },
  ] as const;

  for (const failure of codeFailures) {
    test(`a code request ${failure.name} starts no countdown and says so once; the next tap counts down`, async ({
      page,
      request,
    }) => {
      await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
      await openSignedOut(page);
      await fields(page).account.fill('boss@dravik.test');
      // on every try: the browser itself sends a request again once on a reused connection reset
      await request.post(`${CONTROL}/fault`, { data: { path: CODE, ...failure.fault } });
      const send = sendButton(page);
      await send.click();
      await expect(page.getByText(failure.text)).toBeVisible();
      // The button must be ready again before its label and the number of messages are judged.
      await expect(send).toHaveAttribute('aria-busy', 'false');
      await expect(send).toHaveText('Get code');
      await expect(page.getByText(failure.text)).toHaveCount(1);

      // the same button tries again, and the accepted request counts down
      await request.delete(`${CONTROL}/faults`);
      // The failed phase may have logged more than one request, so the retry is counted as a
      // difference from this number.
      const tried = (await requests(request, CODE)).length;
      await send.click();
      // The seconds keep running, so any number is accepted: "Resend in 59s" matches as well as
      // "Resend in 8s".
      await expect(send).toHaveText(/^Resend in \d+s$/);
      await expect.poll(async () => (await requests(request, CODE)).length - tried).toBe(1);
    });
  }

  test('taps while the code is asked for, and during its countdown, send no second request', async ({
    page,
    request,
  }) => {
    await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
    await request.post(`${CONTROL}/fault`, { data: { path: CODE, hold: true, times: 1 } });
    await openSignedOut(page);
    // Counts the requests as they leave the browser, next to the simulator's own log; both must
    // end at one.
    const sent: string[] = [];
    page.on('request', (r) => {
      // Compares the path alone, so a query string would not hide a request.
      if (new URL(r.url()).pathname === CODE) sent.push(r.url());
    });
    await fields(page).account.fill('boss@dravik.test');
    const send = sendButton(page);
    await send.click();
    // the cloud has not answered yet: no countdown, and the button takes no tap
    await expect(send).toHaveAttribute('aria-busy', 'true');
    await expect(send).toHaveText('Get code');
    // These two taps fall while the answer is held, so they meet a busy button.
    await send.click();
    await send.click();
    // let the request go once it has reached the cloud and is held there
    await expect
      .poll(
        async () =>
          ((await (await request.post(`${CONTROL}/release`)).json()) as { released: number }).released,
      )
      .toBe(1);
    await expect(send).toHaveText(/^Resend in \d+s$/);
    await send.click();
    await send.click();
    await expect(send).toHaveText(/^Resend in \d+s$/);
    // Five taps were made in all: one that sends, two while waiting and two during the countdown.
    // Only the first may have produced a request.
    expect(sent).toHaveLength(1);
    expect(await requests(request, CODE)).toHaveLength(1);
  });

  test('signed in: the own account gets the new password, and success signs out', async ({
    page,
    request,
  }) => {
    await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
    await boot(page, request);
    await openRoute(page, '/user/modifyPass', { PAGE_NAME: 'Change password' });
    const f = fields(page);
    // A signed-in user is not asked for an account, so the e-mail checked in the request below has
    // to come from the session.
    await expect(f.account).toHaveCount(0);
    await f.code.fill('123456');
    await f.password.fill('Fresh2026');
    await f.again.fill('Fresh2026');
    await page.getByRole('button', { name: 'Change password', exact: true }).click();
    await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
    const [sent] = await requests(request, '/api/userservice/public/v1/forgot_password');
    expect(sent?.body).toMatchObject({ email: 'boss@dravik.test', password: 'Fresh2026', code: '123456' });
    // A successful change ends the session as well, so signing in again is needed.
    await expect.poll(() => stored(page, 'user_token')).toBeNull();
  });
});

test('the message centre is empty; a kind lists its one sample and its detail is read', async ({
  page,
  request,
}) => {
  await request.post(`${CONTROL}/reset`, { data: { scenario: 'single_shop' } });
  await boot(page, request);
  await openMine(page);
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.locator('[data-route="/mess/center"]').getByText('No messages')).toBeVisible();

  // Drops the requests of the start and of the message centre, so the list request below can be
  // compared exactly.
  await request.delete(`${CONTROL}/requests`);
  await openRoute(page, '/mess/list', { p_type: 2 });
  const list = page.locator('[data-route="/mess/list"]');
  await expect(list.getByRole('heading', { name: '故障告警消息' })).toBeVisible();
  await expect(list.getByTestId('mess-content')).toHaveText(['您的机器人在进行线外']);
  // The route's p_type of 2 must arrive as msgType 2, along with the first page and a size of 20.
  // Comparing the whole list also shows that it was asked for just once.
  await expect
    .poll(async () => (await requests(request, '/api/merchant/mobile/msg_centre/v1/list')).map((r) => r.body))
    .toEqual([{ msgType: 2, pageNo: 1, size: 20 }]);
  await list.getByRole('button', { name: /您的机器人在进行线外/ }).click();
  const detail = page.locator('[data-route="/mess/detail"]');
  await expect(detail.getByTestId('mess-detail-content')).toHaveText('您的机器人在进行线外');
  // Opening the detail is what reports the message as read, and it must do so a single time.
  await expect
    .poll(async () => (await requests(request, '/api/merchant/mobile/msg_centre/v1/read_msg')).length)
    .toBe(1);
});
