import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { CONTROL, LOG_REPORT, type LoggedRequest, queuedEvents, storeSession } from './support';

/*
 * The app's HTTP client in Chromium against cloud-sim: the built app (local profile) reaches the
 * cloud under a ".localhost" host on cloud-sim's port, with the session's bearer token and the
 * time-zone headers, and an expired session lands on the log-in route. The repository call is the
 * splash screen's start-up upload of the queued analytics, which it sends only with a session.
 */

test.use({ timezoneId: 'Asia/Kathmandu' });

interface Logged extends LoggedRequest {
  method: string;
  path: string;
}

async function uploads(request: APIRequestContext): Promise<Logged[]> {
  return (await (
    await request.get(`${CONTROL}/requests?path=${encodeURIComponent(LOG_REPORT)}`)
  ).json()) as Logged[];
}

/** A signed-out first start queues the splash's visit; the session is stored for the next start. */
async function signedOutStartThenSession(page: Page, request: APIRequestContext): Promise<string> {
  await page.addInitScript(() => localStorage.setItem('dravik.private_policy_agreed', 'true'));
  await page.goto('/');
  await expect.poll(async () => (await queuedEvents(page)).length).toBeGreaterThan(0);
  expect(await uploads(request)).toEqual([]);
  return storeSession(page, request);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`, { data: {} });
});

test('a stored session goes out with its bearer token and the time-zone headers', async ({
  page,
  request,
}) => {
  const token = await signedOutStartThenSession(page, request);
  await page.reload();
  await expect.poll(async () => (await uploads(request)).length).toBe(1);
  const [sent] = await uploads(request);
  expect(sent!.method).toBe('POST');
  expect(sent!.headers).toMatchObject({
    authorization: `Bearer ${token}`,
    token,
    'x-time-zone': '5',
    'x-time-zone-name': 'Asia/Kathmandu',
  });
  expect(sent!.headers['x-time-zone-sname']).toBeTruthy();
  // the browser reached cloud-sim under a configured host name, not the page's own
  expect(sent!.headers.host).toMatch(/cloud.*\.localhost:\d+$/);
});

test('a 610401 answer lands on the log-in route and signs out', async ({ page, request }) => {
  await signedOutStartThenSession(page, request);
  await request.post(`${CONTROL}/fault`, { data: { path: LOG_REPORT, code: 610401 } });
  await page.reload();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dravik.user_token'))).toBeNull();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dravik.user_info'))).toBeNull();
});
