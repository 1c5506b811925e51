/*
 * Checks that the home tab does not jump when its page switches arrive late, and what it still
 * shows when they fail. Both tests store a signed-in profile and set a fault on the switches'
 * request before the page is opened, so the first start already meets it. The first test also adds
 * up the browser's layout shifts in a page variable and reads the sum once the held answer has
 * been let go and its tiles are there.
 */
import { expect, type Page, test } from '@playwright/test';
import { CONTROL, signedInProfile } from './support';

/* The robot home tab on a signed-in start: its tiles and the list below them keep their places. */

const PAGE_SWITCHES = '/api/merchant/mobile/miniprogram/v1/tool/enum_list';

async function watchShifts(page: Page): Promise<void> {
  // Runs before the page's own scripts, and "buffered" also delivers shifts recorded before the
  // observer existed, so early ones count.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean }
      >) {
        // Shifts shortly after a user's input are flagged by the browser and left out; what
        // remains happened by itself.
        if (!e.hadRecentInput) w.__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift);

test.describe('the robot home on a signed-in start', () => {
  test('the page switches arriving late move no tile and no robot card', async ({ page, request }) => {
    await signedInProfile(page, request);
    await request.post(`${CONTROL}/fault`, { data: { path: PAGE_SWITCHES, hold: true } });
    await watchShifts(page);
    await page.goto('/');
    const firstRobot = page.getByTestId('robot-item').first();
    await expect(firstRobot).toBeVisible();
    // Measured while the switches are still held, so it is the position without their tiles.
    const before = await firstRobot.boundingBox();
    await request.post(`${CONTROL}/release`);
    await expect(page.getByRole('button', { name: 'Running report' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Adverts' })).toBeVisible();
    // the cards slide in from the side as they arrive: their height on the page is what must hold
    expect((await firstRobot.boundingBox())?.y).toBe(before?.y);
    expect(await shift(page)).toBe(0);
  });

  test('page switches that cannot be had still leave the tiles that need none', async ({ page, request }) => {
    await signedInProfile(page, request);
    await request.post(`${CONTROL}/fault`, { data: { path: PAGE_SWITCHES, status: 500, times: 10 } });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Adverts' })).toBeVisible();
    // Checked after "Adverts" shows, so the absence is not just that of a page not yet drawn.
    await expect(page.getByRole('button', { name: 'Running report' })).toHaveCount(0);
  });
});
