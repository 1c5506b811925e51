import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import initSqlJs from 'sql.js';

/*
 * Analytics against cloud-sim. The queue is read straight from the browser's storage (the
 * database file the app keeps in IndexedDB, opened here with the same engine), never through the
 * app's code.
 */

const LOG_REPORT = '/api/merchant/mobile/device/app/log_report/v1';
// Node resolves no names under .localhost: the control API is reached on the loopback address
const CONTROL = `http://127.0.0.1:${process.env.E2E_PORT ?? 18686}/__control`;

test.use({ timezoneId: 'Asia/Kathmandu' });

interface LoggedRequest {
  headers: Record<string, string>;
  body: {
    ap: string;
    uploadTime: string;
    cm: Record<string, unknown>;
    et: { event: string; properties: Record<string, string> }[];
  }[];
}

async function logReports(request: APIRequestContext): Promise<LoggedRequest[]> {
  const answer = await request.get(`${CONTROL}/requests?path=${encodeURIComponent(LOG_REPORT)}`);
  return (await answer.json()) as LoggedRequest[];
}

/** The queued events, oldest first, as the app's database file in IndexedDB holds them. */
async function queuedEvents(page: Page): Promise<unknown[]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        // opening a database that does not exist yet would create it empty, and the app's own
        // open would then find no store in it: refuse to create it
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onblocked = () => resolve(null);
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(null) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(null);
          const get = db.transaction('keyval').objectStore('keyval').get('db:app_database.db');
          get.onsuccess = () => resolve(get.result instanceof Uint8Array ? [...get.result] : null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  try {
    const [result] = db.exec('SELECT dataJson FROM BuryingEntity ORDER BY createTime, rowid');
    return (result?.values ?? []).map(([json]) => JSON.parse(String(json)));
  } finally {
    db.close();
  }
}

/**
 * Signs the browser in with a session the control API hands out, sealing the tokens with the
 * app's own settings key the way the app stores them. The app must have run once in this
 * browser, so that its key exists.
 */
async function storeSession(page: Page, request: APIRequestContext): Promise<void> {
  const answer = await request.post(`${CONTROL}/session`, { data: { role: 'boss' } });
  const { token, user } = (await answer.json()) as {
    token: { token: string; refreshToken: string; tokenType: string; expire: number };
    user: Record<string, unknown>;
  };
  await page.evaluate(
    async ({ token, user }) => {
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        const open = indexedDB.open('dravik-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('settings-key');
          get.onsuccess = () => resolve(get.result as CryptoKey);
          get.onerror = () => reject(get.error);
        };
      });
      const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      const seal = async (text: string) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const body = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(text),
        );
        return `g1.${b64(iv)}.${b64(new Uint8Array(body))}`;
      };
      const put = (name: string, value: unknown) =>
        localStorage.setItem(`dravik.${name}`, JSON.stringify(value));
      put('user_token', await seal(token.token));
      put('refresh_token', await seal(token.refreshToken));
      put('user_token_type', token.tokenType);
      put('refresh_token_time', Date.now());
      put('user_info', JSON.stringify(user));
      put('loginRole', true);
    },
    { token, user },
  );
}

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
  await expect.poll(async () => (await queuedEvents(page)).length).toBeGreaterThan(0);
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
  expect(upload!.et.slice(0, queued.length)).toEqual(queued);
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
  // Chromium reports this zone under its older name "Asia/Katmandu", and the app sends the
  // browser's name as it stands; remove this mark once the app sends the current name
  test.fail();
  const { report, all } = await uploadAtSignedInStart(page, request);
  expect(report.body[0]!.cm).toMatchObject({ zone_id: ZONE });
  for (const sent of all) expect(sent.headers).toMatchObject({ 'x-time-zone-name': ZONE });
});
