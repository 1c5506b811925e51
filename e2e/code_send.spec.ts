import { expect, type Page, test } from '@playwright/test';
import { agreeAndConfigure, CONTROL, openRoute, requests, reset, route } from './support';

/*
 * "Get code" on the log-in screen and on the account re-check: the countdown starts only once the
 * cloud accepted the request; a refusal or a request without an answer says so once and leaves
 * the button ready for another try.
 */

const CODE = '/api/userservice/public/v1/code';

/** Every toast text shown from the page's start, each appearance once. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const shown = new Set<Element>();
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('[role="status"]')) {
        if (shown.has(t)) continue;
        shown.add(t);
        seen.push(t.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

interface Screen {
  name: string;
  /** Opens the screen in code mode with boss@dravik.test as its account; gives where it is drawn. */
  open: (page: Page) => Promise<ReturnType<Page['locator']>>;
}

const screens: Screen[] = [
  {
    name: 'the log-in screen',
    open: async (page) => {
      await agreeAndConfigure(page, 'Europe', 'English');
      await page.getByRole('button', { name: 'Log in with a code' }).click();
      await page.getByLabel('Account').fill('boss@dravik.test');
      return route(page, '/login');
    },
  },
  {
    name: 'the account re-check',
    open: async (page) => {
      // the re-check proves the account that signed in last
      await agreeAndConfigure(page, 'Europe', 'English');
      await page.getByLabel('Account').fill('boss@dravik.test');
      await page.getByLabel('Password', { exact: true }).fill('Dravik123');
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Log in', exact: true }).click();
      await page.getByRole('button', { name: 'Noodle House' }).click();
      await expect(route(page, '/main')).toBeVisible();
      await openRoute(page, '/my/deploymentSettingsLoginCheck');
      const screen = route(page, '/my/deploymentSettingsLoginCheck');
      await screen.getByRole('button', { name: 'Verify with a code' }).click();
      return screen;
    },
  },
];

const failures = [
  { name: 'refused', fault: { code: 610010 }, text: 'Verification code sent too often, please try later' },
  {
    name: 'lost',
    fault: { drop: true },
    text: 'Network timed out or unavailable, please check your network',
  },
] as const;

test.beforeEach(({ request }) => reset(request));

for (const screen of screens) {
  for (const failure of failures) {
    test(`${screen.name}: a request ${failure.name} starts no countdown and says so once; the next tap counts down`, async ({
      page,
      request,
    }) => {
      const at = await screen.open(page);
      const toasts = await watchToasts(page);
      // on every try: the browser itself sends a request again once on a reused connection reset
      await request.post(`${CONTROL}/fault`, { data: { path: CODE, ...failure.fault } });
      const before = (await requests(request, CODE)).length;
      const send = at.getByTestId('send-code');
      await expect(send).toHaveText('Get code');

      await send.click();
      await expect(page.getByText(failure.text)).toBeVisible();
      await expect(send).toHaveAttribute('aria-busy', 'false');
      await expect(send).toHaveText('Get code');
      expect((await toasts()).filter((t) => t === failure.text)).toHaveLength(1);
      expect((await requests(request, CODE)).length - before).toBeGreaterThanOrEqual(1);

      // the same button tries again, and the accepted request counts down
      await request.delete(`${CONTROL}/faults`);
      const tried = (await requests(request, CODE)).length;
      await send.click();
      await expect(send).toHaveText(/^Resend in \d+s$/);
      await expect.poll(async () => (await requests(request, CODE)).length - tried).toBe(1);
      // a tap during the countdown asks for nothing
      await send.click();
      expect((await requests(request, CODE)).length - tried).toBe(1);
      expect((await toasts()).filter((t) => t === failure.text)).toHaveLength(1);
    });
  }
}
