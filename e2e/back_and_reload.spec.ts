/*
 * Drives the app in a browser against the simulated cloud and checks where a back step or a reload
 * leaves the user. Each test builds its own starting state, either from a stored session or by
 * walking through the log-in form, then goes back or reloads. The outcome is read from the page:
 * the number of `[data-route]` elements tells how many screens the app has stacked, and where the
 * address matters it is noted before the sign-out and compared afterwards. The draft tests watch
 * the browser's own leave prompt instead, since a reload is stopped there and not by a screen of
 * the app.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  agreeAndConfigure,
  CONTROL,
  openRoute,
  reset,
  route,
  signedInProfile,
  storeSession,
} from './support';

/*
 * The browser's back and reload keep the user inside the app: after a sign-out, from the staff
 * sign-in's page for a robot the cloud does not know, and with an advert draft open.
 */

async function mainScreen(page: Page): Promise<void> {
  // The reload makes the app start again from what the browser has stored, so the main screen seen
  // next does not depend on anything kept in memory.
  await page.reload();
  await expect(route(page, '/main')).toBeVisible();
}

test.describe('back after a sign-out', () => {
  // Each signOut expects the main screen to be showing and ends with its last tap. Waiting for the
  // log-in page is left to the caller.
  const ways: Array<{ name: string; signOut: (page: Page) => Promise<void> }> = [
    {
      name: 'the mine tab',
      signOut: async (page) => {
        await page.getByRole('button', { name: 'Mine', exact: true }).click();
        await page.getByRole('button', { name: 'Sign out', exact: true }).click();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
      },
    },
    {
      name: 'a data-centre switch in the settings',
      // Confirming another data centre ends the session too, so this way must finish on the same
      // log-in page as the plain sign-out.
      signOut: async (page) => {
        await page.getByRole('button', { name: 'Mine', exact: true }).click();
        await page.getByRole('button', { name: 'About' }).click();
        await page.getByRole('button', { name: 'Data centre' }).click();
        await page.getByRole('button', { name: 'Japan' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      },
    },
  ];
  // Three pairs, not the full four: the staff tab is tried only after the mine tab's sign-out.
  for (const [way, tab] of [
    [ways[0]!, 'Account'],
    [ways[0]!, 'Staff'],
    [ways[1]!, 'Account'],
  ] as const) {
    test(`signed out from ${way.name}, on the ${tab} tab: the browser back opens the configuration`, async ({
      page,
      request,
    }) => {
      await signedInProfile(page, request);
      await mainScreen(page);
      // Taken while still signed in. The later comparisons prove that going back never left this
      // address.
      const address = page.url();
      await way.signOut(page);
      await expect(page.getByTestId('login-page')).toBeVisible();
      // One route means the signed-in screens are gone from the stack, so a back step has none of
      // them to uncover.
      await expect(page.locator('[data-route]')).toHaveCount(1);

      // the staff tab leads back the same way as the account tab
      if (tab === 'Staff') await page.getByRole('tab', { name: 'Staff' }).click();
      await page.goBack();
      await expect(page.getByTestId('login-config-page')).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(1);
      expect(page.url()).toBe(address);
      // and again: the log-in screen, and back once more to the configuration
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('login-config-page')).toBeVisible();
      // The second round shows that the first back step did not use up the history: one more Next
      // still gives one more back.
      expect(page.url()).toBe(address);
    });
  }

  test('after a sign-in and sign-out in the same tab the browser back opens the configuration', async ({
    page,
    request,
  }) => {
    // With this world the log-in goes straight to the main screen, with no shop to choose in
    // between.
    await reset(request, 'single_shop');
    await agreeAndConfigure(page, 'Europe', 'English');
    // Unlike the tests above, the tab's history here already holds the configuration and a real
    // log-in before the main screen is reached.
    const address = page.url();
    await page.getByLabel('Account').fill('boss@dravik.test');
    await page.getByLabel('Password', { exact: true }).fill('Dravik123');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(route(page, '/main')).toBeVisible();
    await page.getByRole('button', { name: 'Mine', exact: true }).click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('login-config-page')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(page.url()).toBe(address);
  });
});

test.describe('back from the page of a robot the cloud does not know', () => {
  for (const way of ['the app bar back', 'the browser back'] as const) {
    test(`${way} returns to the staff tab with the nickname kept`, async ({ page, request }) => {
      await reset(request);
      await agreeAndConfigure(page, 'Europe', 'English');
      await page.getByRole('tab', { name: 'Staff' }).click();
      await page.getByLabel('Nickname').fill('Sam');
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Type the product number' }).click();
      const input = route(page, '/login/input');
      await input.getByLabel('Product number').fill('MFT-NOPE-9999');
      await input.getByRole('button', { name: 'OK', exact: true }).click();
      const unknown = route(page, '/login/empty');
      await expect(unknown).toBeVisible();

      if (way === 'the app bar back') await unknown.getByRole('button', { name: 'Back' }).click();
      else {
        // the screens before it were replaced: the history steps back over their entries first
        await expect
          .poll(() =>
            page.evaluate(
              () =>
                (history.state as { index?: number } | null)?.index ===
                document.querySelectorAll('[data-route]').length - 1,
            ),
          )
          .toBe(true);
        // Safe to press only after the poll: with two screens drawn it waits for history index 1.
        // Earlier, the step could land on an entry of a screen that was already replaced.
        await page.goBack();
      }
      await expect(route(page, '/login')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Staff' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByLabel('Nickname')).toHaveValue('Sam');
      await expect(page.locator('[data-route]')).toHaveCount(1);
      // the staff sign-in goes on from there
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Type the product number' }).click();
      await expect(route(page, '/login/input')).toBeVisible();
    });
  }
});

test.describe('a reload with an advert draft open', () => {
  async function openEditor(page: Page, request: APIRequestContext): Promise<void> {
    await request.post(`${CONTROL}/reset`, { data: {} });
    await page.addInitScript(() => {
      localStorage.setItem('dravik.private_policy_agreed', 'true');
      localStorage.setItem('dravik.selected_locale', JSON.stringify('en_US'));
      localStorage.setItem('dravik.deploymentStoreId', JSON.stringify('S1001'));
    });
    // The first load gives the session an origin to be stored under, with the agreement already
    // set by the init script. The reload then starts the app signed in. The init script runs again
    // on every later load of this page.
    await page.goto('/');
    await storeSession(page, request);
    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await openRoute(page, '/resource/advertList');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await expect(route(page, '/resource/advertEdit')).toBeVisible();
  }

  test('asks first while the draft has changes, and staying keeps the draft', async ({ page, request }) => {
    await openEditor(page, request);
    await page.getByText('Advert name').click();
    await page.getByRole('textbox', { name: 'Advert name' }).fill('Lunch');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Lunch')).toBeVisible();

    // The wait is set up before the reload is asked for, otherwise the prompt could appear with
    // nobody listening.
    const asked = page.waitForEvent('dialog', { timeout: 5000 });
    // Not awaited: the open prompt holds the page, so waiting here would keep the test from ever
    // reaching the dialog.
    void page.evaluate(() => location.reload());
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing a beforeunload prompt means staying on the page.
    await dialog.dismiss();
    await expect(route(page, '/resource/advertEdit').getByText('Lunch')).toBeVisible();
  });

  test('an untouched draft reloads without asking', async ({ page, request }) => {
    await openEditor(page, request);
    // a tap on the page, so that the browser would show a prompt if one were asked for
    await page.getByRole('button', { name: 'Full screen' }).click();
    // Prompts are collected and accepted, so an unwanted one lets the reload finish and then fails
    // the comparison at the end instead of blocking the page.
    const types: string[] = [];
    page.on('dialog', (d) => {
      types.push(d.type());
      void d.accept();
    });
    await page.reload();
    // Waits until the app has drawn a screen. On a page still blank, the count of zero below would
    // pass without proving anything.
    await expect(page.locator('[data-route]').first()).toBeVisible();
    await expect(route(page, '/resource/advertEdit')).toHaveCount(0);
    expect(types).toEqual([]);
  });
});
