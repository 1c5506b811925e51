import { expect, type Page, test } from '@playwright/test';
import { CONTROL, logReports, queuedEvents, signedInProfile } from './support';

/*
 * The in-app web view against cloud-sim's portal pages, which speak the app's bridge: messages
 * from the portal's own origin act, the same messages from a page of another origin do nothing,
 * and the frame's own history is gone through before the route is left.
 */

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`, { data: {} });
});

/** Starts the app signed in with a deep link to a portal page, shown in the web view. */
async function openPortal(
  page: Page,
  request: Parameters<typeof signedInProfile>[1],
  key = 'page_run_report',
) {
  await signedInProfile(page, request);
  await page.goto(`/?link=${encodeURIComponent(`dravikrobot://app/${key}`)}`);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('sim-site')).toHaveText('portal');
  return frame;
}

function bridgeButton(frame: ReturnType<Page['frameLocator']>, name: string) {
  return frame.getByTestId('sim-bridge').getByRole('button', { name, exact: true });
}

test('the portal page drives the app: loading shows the overlay, back leaves the web view', async ({
  page,
  request,
}) => {
  const frame = await openPortal(page, request);
  const overlay = page.locator('[data-overlay="page_run_report"]');
  await expect(overlay).toHaveCount(0);
  await bridgeButton(frame, 'other').click();
  await bridgeButton(frame, 'loading').click();
  await expect(overlay).toBeVisible();
  await bridgeButton(frame, 'back').click();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a page event is queued with the app events and goes out with the next upload', async ({
  page,
  request,
}) => {
  const frame = await openPortal(page, request);
  // this start's own upload of the queue comes once start-up lets its held work go (after the first
  // screen past the splash is painted and the browser is idle): the event is made after it, so it
  // waits in the queue for the next start
  await expect.poll(async () => (await logReports(request)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  await bridgeButton(frame, 'upload event').click();
  const named = (events: unknown[]) =>
    events.filter((e) => (e as { event?: string }).event === 'sim_page_event');
  await expect.poll(async () => named(await queuedEvents(page)).length).toBe(1);
  expect(named(await queuedEvents(page))[0]).toMatchObject({ properties: { from: 'sim' } });
  // the next start uploads the queue, page events among the app's own
  await page.goto('/');
  await expect
    .poll(async () =>
      (await logReports(request)).flatMap((r) => r.body.flatMap((b) => b.et)).map((e) => e.event),
    )
    .toContain('sim_page_event');
});

test('a permission request reaches the page function with its text as it was', async ({ page, request }) => {
  const frame = await openPortal(page, request);
  await bridgeButton(frame, 'permission').click();
  await expect(frame.getByTestId('sim-download-arg')).toHaveText("x'y");
});

test('a report picture is saved after consent, once asked; other text saves nothing', async ({
  page,
  request,
}) => {
  const frame = await openPortal(page, request);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));

  await bridgeButton(frame, 'save text').click();
  await bridgeButton(frame, 'save png').click();
  await page.getByRole('button', { name: 'Agree' }).click();
  await expect.poll(() => downloads.length).toBe(1);
  expect(downloads[0]).toMatch(/\.png$/);
  await expect(page.getByText('Picture saved')).toBeVisible();

  // consent is asked only once
  await bridgeButton(frame, 'save png').click();
  await expect.poll(() => downloads.length).toBe(2);
  await expect(page.getByRole('button', { name: 'Agree' })).toHaveCount(0);

  await bridgeButton(frame, 'save empty').click();
  await expect(page.getByText('Saving the picture failed')).toBeVisible();
  expect(downloads).toHaveLength(2);
  await expect(page.locator('[data-overlay="page_run_report"]')).toHaveCount(0);
});

test('a page of another origin in the frame sends the same messages and nothing happens', async ({
  page,
  request,
}) => {
  const frame = await openPortal(page, request);
  await frame.getByTestId('sim-elsewhere').click();
  await expect(frame.getByTestId('sim-host')).toHaveText(/^elsewhere\./);
  await bridgeButton(frame, 'loading').click();
  await bridgeButton(frame, 'permission').click();
  await bridgeButton(frame, 'back').click();
  await expect(page.locator('[data-overlay="page_run_report"]')).toHaveCount(0);
  await expect(frame.getByTestId('sim-download-arg')).toHaveText('');
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('back goes through the frame history first, then leaves the web view', async ({ page, request }) => {
  const frame = await openPortal(page, request);
  await frame.getByTestId('sim-second').click();
  await expect(frame.getByTestId('sim-query')).toHaveText(/second=1/);
  await page.evaluate(() => history.back());
  await expect(frame.getByTestId('sim-query')).not.toHaveText(/second=1/);
  await expect(page.locator('iframe')).toHaveCount(1);
  await page.evaluate(() => history.back());
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a titled page leaves at once from its title bar, whatever the frame history', async ({
  page,
  request,
}) => {
  const frame = await openPortal(page, request, 'page_policy');
  await frame.getByTestId('sim-second').click();
  await expect(frame.getByTestId('sim-query')).toHaveText(/second=1/);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  // the browser history is still in step: the next back does not bring the web view again
  await page.evaluate(() => history.back());
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('"clean" clears the app badge through the push service', async ({ page, request }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { badgeClears: number };
    w.badgeClears = 0;
    Object.defineProperty(navigator, 'clearAppBadge', {
      configurable: true,
      value: async () => {
        w.badgeClears += 1;
      },
    });
  });
  const frame = await openPortal(page, request);
  const clears = () => page.evaluate(() => (window as unknown as { badgeClears: number }).badgeClears);
  const before = await clears();
  await bridgeButton(frame, 'clean').click();
  await expect.poll(clears).toBe(before + 1);
});
