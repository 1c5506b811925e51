/*
 * Runs the app through `npm start` in a hook, gathers what it prints until an address and three
 * pairs of credentials can be read, and then signs in through the browser with each pair. The
 * tests share the parsed values through module state, so they depend on the hook having finished.
 * When they are done, the whole process group is stopped.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { expect, type Page, test } from '@playwright/test';
import { agreeAndConfigure, route } from './support';

/*
 * A newcomer's first run: `npm start`, then the sign-ins it prints, typed in as a person would.
 * The run has a cloud of its own (no control API), so nothing is seeded behind the app's back.
 */

interface Printed {
  address: string;
  email: [string, string];
  mobile: [string, string];
  staff: [string, string];
}

let child: ChildProcess | null = null;
let printed: Printed;

function read(out: string): Printed | null {
  const address = /at (http:\/\/\S+\/)/.exec(out)?.[1];
  const pair = (label: string): [string, string] | null => {
    const m = new RegExp(`${label}:\\s+(\\S+)\\s+(\\S+)`).exec(out);
    return m?.[1] && m[2] ? [m[1], m[2]] : null;
  };
  const email = pair('e-mail and password');
  const mobile = pair('mobile number and code');
  const staff = pair('nickname and robot');
  return address && email && mobile && staff ? { address, email, mobile, staff } : null;
}

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own time limit, not that of the tests.
  test.setTimeout(120_000);
  // its own process group, so that the cloud npm starts ends with it
  const started = spawn('npm', ['start'], {
    env: { ...process.env, PORT: '0' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept before the wait below, so that afterAll can stop the process even when the sign-ins never
  // appear.
  child = started;
  let out = '';
  printed = await new Promise<Printed>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      // A chunk may end anywhere, so the text gathered so far is searched again each time. The
      // listeners stay on after the promise settles, which keeps the pipes drained.
      out += chunk.toString('utf8');
      const found = read(out);
      if (found) resolve(found);
    };
    started.stdout?.on('data', take);
    started.stderr?.on('data', take);
    // Once the promise has resolved this rejection has no effect, so the stop in afterAll raises
    // no error here.
    started.once('exit', (code) =>
      reject(new Error(`npm start ended (${code}) before its sign-ins:\n${out}`)),
    );
  });
});

test.afterAll(() => {
  // A negative pid signals the process group, which the child leads because it was spawned
  // detached.
  if (child?.pid) process.kill(-child.pid, 'SIGTERM');
  child = null;
});

async function toMain(page: Page): Promise<void> {
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /^(Log in|登录)$/ }).click();
  const shop = page.getByRole('button', { name: 'Dravik Bistro' });
  // Log-in may lead to a choice of shop or straight to the main screen. isVisible does not wait,
  // so one of the two must have appeared before it is asked.
  await expect(shop.or(route(page, '/main'))).toBeVisible();
  if (await shop.isVisible()) await shop.click();
  await expect(route(page, '/main')).toBeVisible();
}

test.describe('the sign-ins npm start prints', () => {
  test('owner by e-mail and password', async ({ page }) => {
    await agreeAndConfigure(page, 'Europe', 'English', printed.address);
    await page.getByLabel('Account').fill(printed.email[0]);
    await page.getByLabel('Password', { exact: true }).fill(printed.email[1]);
    await toMain(page);
  });

  test('owner by mobile number and code', async ({ page }) => {
    await agreeAndConfigure(page, 'China', 'English', printed.address);
    await page.getByRole('button', { name: 'Log in with a code' }).click();
    await page.getByLabel('Account').fill(printed.mobile[0]);
    await page.getByRole('button', { name: /Get code|Send/ }).click();
    await page.getByLabel('Code', { exact: false }).fill(printed.mobile[1]);
    await toMain(page);
  });

  test('staff by nickname and a robot’s product number', async ({ page }) => {
    await agreeAndConfigure(page, 'Europe', 'English', printed.address);
    await page.getByRole('tab', { name: 'Staff' }).click();
    await page.getByLabel('Nickname').fill(printed.staff[0]);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Type the product number' }).click();
    // The OK button is looked up inside its route, which keeps it apart from the one on
    // /login/robot.
    const input = route(page, '/login/input');
    await input.getByLabel('Product number').fill(printed.staff[1]);
    await input.getByRole('button', { name: 'OK', exact: true }).click();
    await route(page, '/login/robot').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(route(page, '/main')).toBeVisible();
  });
});
