import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { CONTROL, type LoggedRequest, logReports, queuedEvents, storeSession } from './support';

/* Analytics against cloud-sim, read from cloud-sim's request log and the browser's own storage. */

test.use({ timezoneId: 'Asia/Kathmandu' });

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`, { data: {} });
});

const ZONE = 'Asia/Kathmandu';

/**
 * A first start signed out (the splash's visit is queued, nothing is sent), then a start with a
 * stored session: its start-up upload. Gives what was queued before, the upload's logged request
 * and every API request the two starts made.
 */
async function uploadAtSignedInStart(page: Page, request: APIRequestContext) {
  await page.addInitScript(() => localStorage.setItem('dravik.private_policy_agreed', 'true'));
  await page.goto('/');
  // no locale stored: the start goes on to the configuration screen; its visit and the splash's
  // two are queued before the queue is read
  await expect(page.getByTestId('login-config-page')).toBeVisible();
  await expect.poll(async () => (await queuedEvents(page)).length).toBe(3);
  const queued = await queuedEvents(page);
  expect(await logReports(request)).toEqual([]);

  await storeSession(page, request);
  await page.reload();
  await expect.poll(async () => (await logReports(request)).length).toBe(1);
  const [report] = await logReports(request);
  const all = (await (await request.get(`${CONTROL}/requests`)).json()) as LoggedRequest[];
  return { queued, report: report!, all };
}

test('at a start with a session the queue is uploaded with the offset of Kathmandu, then leaves the queue', async ({
  page,
  request,
}) => {
  const { queued, report, all } = await uploadAtSignedInStart(page, request);
  expect(report.headers).toMatchObject({ 'x-time-zone': '5' });
  const [upload] = report.body;
  expect(upload!.cm).toMatchObject({ zone_offset: 5, user_id: '10001', device_id: expect.any(String) });
  // one upload element per app version: the splash's visit is queued before the version is read
  expect(report.body.flatMap((u) => u.et)).toEqual(expect.arrayContaining(queued));
  // every request of both starts, the signed-out one's included
  expect(all.length).toBeGreaterThan(1);
  for (const sent of all) expect(sent.headers).toMatchObject({ 'x-time-zone': '5' });
  await expect
    .poll(async () =>
      (await queuedEvents(page)).filter((e) => queued.some((q) => JSON.stringify(q) === JSON.stringify(e))),
    )
    .toEqual([]);
});

test('requests and the upload name the zone "Asia/Kathmandu"', async ({ page, request }) => {
  // Chromium reports this zone under its older name "Asia/Katmandu"; the cloud gets the current one
  const { report, all } = await uploadAtSignedInStart(page, request);
  expect(report.body[0]!.cm).toMatchObject({ zone_id: ZONE });
  for (const sent of all) expect(sent.headers).toMatchObject({ 'x-time-zone-name': ZONE });
});
