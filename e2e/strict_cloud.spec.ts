import { expect, test } from '@playwright/test';
import { CONTROL, LOG_REPORT, queuedEvents, storeSession } from './support';

/*
 * The cloud stand-in refuses what the cloud would refuse. The splash's start-up upload goes out with
 * one value of the wrong JSON type (a whole number sent as text, changed on its way to the cloud):
 * cloud-sim refuses it with 610002 naming the key; the app sends it once and keeps the queued
 * events. (The splash shows no toasts itself; src/http/strict_cloud.browser.test.tsx shows the
 * message on a screen.)
 */

interface Logged {
  path: string;
  code: number | null;
  refused: string | null;
  unknownKeys: string[];
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`, { data: {} });
});

test('a call sent with a wrong body is refused naming the key, sent once, and loses nothing', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => localStorage.setItem('dravik.private_policy_agreed', 'true'));
  await page.goto('/');
  await expect.poll(async () => (await queuedEvents(page)).length).toBeGreaterThan(0);
  await storeSession(page, request);
  const queued = (await queuedEvents(page)).length;

  await page.route(`**${LOG_REPORT}`, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '[]') as Array<{ cm: Record<string, unknown> }>;
    for (const batch of body) batch.cm.zone_offset = String(batch.cm.zone_offset);
    await route.continue({ postData: JSON.stringify(body) });
  });
  await page.reload();

  const uploads = async () =>
    (await (
      await request.get(`${CONTROL}/requests?path=${encodeURIComponent(LOG_REPORT)}`)
    ).json()) as Logged[];
  await expect.poll(async () => (await uploads()).length).toBe(1);
  const [refused] = await uploads();
  expect(refused).toMatchObject({ code: 610002, unknownKeys: [] });
  expect(refused!.refused).toContain('"body[0].cm.zone_offset" must be integer, not string');

  // nothing sent twice, and nothing lost: the events stay queued for the next try
  await expect.poll(async () => (await queuedEvents(page)).length).toBeGreaterThanOrEqual(queued);
  expect(await uploads()).toHaveLength(1);
});

test('the same start-up upload, sent as the app builds it, is taken with no unknown key', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => localStorage.setItem('dravik.private_policy_agreed', 'true'));
  await page.goto('/');
  await expect.poll(async () => (await queuedEvents(page)).length).toBeGreaterThan(0);
  await storeSession(page, request);
  await page.reload();
  const all = async () => (await (await request.get(`${CONTROL}/requests`)).json()) as Logged[];
  await expect.poll(async () => (await all()).filter((r) => r.path === LOG_REPORT).length).toBe(1);
  for (const sent of await all()) {
    expect({
      path: sent.path,
      code: sent.code,
      refused: sent.refused,
      unknownKeys: sent.unknownKeys,
    }).toEqual({
      path: sent.path,
      code: 0,
      refused: null,
      unknownKeys: [],
    });
  }
  await expect(page.getByText('Invalid request parameters')).toHaveCount(0);
});
