import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

/*
 * The app's HTTP client in Chromium against cloud-sim: the built app (local profile) reaches the
 * cloud under a ".localhost" host on cloud-sim's port, with the session's bearer token and the
 * time-zone headers, and an expired session lands on the log-in route.
 */

// Node resolves no names under .localhost: the control API is reached on the loopback address
const CONTROL = `http://127.0.0.1:${process.env.E2E_PORT ?? 18686}/__control`;
const ANALYTICS = '/api/merchant/mobile/device/app/log_report/v1';

test.use({ timezoneId: 'Asia/Kathmandu' });

interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
}

async function repositoryCalls(request: APIRequestContext): Promise<Logged[]> {
  const all = (await (await request.get(`${CONTROL}/requests`)).json()) as Logged[];
  return all.filter((r) => r.path.startsWith('/api/') && r.path !== ANALYTICS);
}

/**
 * Signs the browser in as the account holder: the tokens are sealed with the app's own settings
 * key and stored under their settings names, as the app stores them. The app must have run once in
 * this browser, so that its key exists.
 */
async function storeSession(page: Page, request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${CONTROL}/session`, { data: { role: 'boss' } });
  const { token, user } = (await answer.json()) as {
    token: { token: string; refreshToken: string; tokenType: string };
    user: Record<string, unknown>;
  };
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('dravik-secure');
            open.onerror = () => resolve(false);
            open.onsuccess = () => resolve(open.result.objectStoreNames.contains('keys'));
          }),
      ),
    )
    .toBe(true);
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
      put('private_policy_agreed', true);
      put('user_token', await seal(token.token));
      put('refresh_token', await seal(token.refreshToken));
      put('user_token_type', token.tokenType);
      put('refresh_token_time', Date.now());
      put('user_info', JSON.stringify(user));
      put('loginRole', true);
    },
    { token, user },
  );
  return token.token;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`, { data: {} });
});

// Needs start-up to load the stored session (UserManager.init) and the splash to run the post-sign-in
// chain with a stored token, whose first calls are the rights and the agent's contact. Until then no
// screen sends a repository call.
test.fixme('a stored session goes out with its bearer token and the time-zone headers', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const token = await storeSession(page, request);
  await request.delete(`${CONTROL}/requests`);
  await page.reload();
  await expect.poll(async () => (await repositoryCalls(request)).length).toBeGreaterThan(0);
  const [first] = await repositoryCalls(request);
  expect(first!.headers).toMatchObject({
    authorization: `Bearer ${token}`,
    token,
    'x-time-zone': '5',
    'x-time-zone-name': 'Asia/Kathmandu',
  });
  expect(first!.headers['x-time-zone-sname']).toBeTruthy();
  // the browser reached cloud-sim under a configured host name, not the page's own
  expect(first!.headers.host).toMatch(/cloud.*\.localhost:\d+$/);
});

// Same need as above: a repository call sent by the app with a stored session.
test.fixme('a 610401 answer lands on the log-in route, once', async ({ page, request }) => {
  await page.goto('/');
  await storeSession(page, request);
  await request.post(`${CONTROL}/fault`, { data: { path: '/api/*', code: 610401 } });
  await page.reload();
  await expect(page.getByRole('heading', { name: '/login' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dravik.user_token'))).toBeNull();
});
