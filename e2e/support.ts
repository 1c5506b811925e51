import { type APIRequestContext, expect, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';

/*
 * What the browser tests share: cloud-sim's control API, a session stored the way the app stores
 * it, and the analytics queue read straight from the browser's storage (never through the app).
 */

// Node resolves no names under .localhost: the control API is reached on the loopback address
export const CONTROL = `http://127.0.0.1:${process.env.E2E_PORT ?? 18686}/__control`;
export const LOG_REPORT = '/api/merchant/mobile/device/app/log_report/v1';

export interface LoggedRequest {
  headers: Record<string, string>;
  body: {
    ap: string;
    uploadTime: string;
    cm: Record<string, unknown>;
    et: { event: string; properties: Record<string, string> }[];
  }[];
}

export async function logReports(request: APIRequestContext): Promise<LoggedRequest[]> {
  const answer = await request.get(`${CONTROL}/requests?path=${encodeURIComponent(LOG_REPORT)}`);
  return (await answer.json()) as LoggedRequest[];
}

/** The queued events, oldest first, as the app's database file in IndexedDB holds them. */
export async function queuedEvents(page: Page): Promise<unknown[]> {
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
export async function storeSession(
  page: Page,
  request: APIRequestContext,
  role: 'boss' | 'staff' = 'boss',
): Promise<string> {
  const answer = await request.post(`${CONTROL}/session`, { data: { role } });
  const { token, user } = (await answer.json()) as {
    token: SessionToken;
    user: Record<string, unknown>;
  };
  await sealSession(page, token, user, role);
  return token.token;
}

/** A session's tokens as the control API hands them out. */
export interface SessionToken {
  token: string;
  refreshToken: string;
  tokenType: string;
}

/**
 * Stores a session the control API handed out in the browser, sealed with the app's own settings
 * key the way the app stores it, once the app has made that key.
 */
export async function sealSession(
  page: Page,
  token: SessionToken,
  user: Record<string, unknown>,
  role: 'boss' | 'staff',
): Promise<void> {
  // the app makes its settings key the first time it seals something (the device id)
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('dravik-secure');
            // asking before the app made its store would create the database empty, and the
            // app's own open would then find no store to keep its key in: refuse to create it
            open.onupgradeneeded = () => open.transaction?.abort();
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('keys')) {
                db.close();
                resolve(false);
                return;
              }
              // the store is made a moment before the key is put into it: wait for the key itself
              const get = db.transaction('keys').objectStore('keys').get('settings-key');
              get.onsuccess = () => {
                db.close();
                resolve(get.result instanceof CryptoKey);
              };
              get.onerror = () => {
                db.close();
                resolve(false);
              };
            };
          }),
      ),
    )
    .toBe(true);
  await page.evaluate(
    async ({ token, user, role }) => {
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
      put('user_info', await seal(JSON.stringify(user)));
      put('loginRole', role === 'boss');
    },
    { token, user, role },
  );
}

/**
 * Opens a route the way its entry would (the signed-in user's rights loaded first), through the
 * test entry that the local profile's build installs once start-up has run.
 */
export async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => '__dravikTest' in window);
  await page.evaluate(
    ({ route, args }) =>
      (
        window as unknown as { __dravikTest: { open(r: string, a?: unknown): Promise<void> } }
      ).__dravikTest.open(route, args),
    { route, args },
  );
}

/**
 * Keeps the browser from ever reporting an idle moment, until `runIdleCallbacks`: what the app
 * holds back for after its first paint stays held, whatever the machine's speed.
 */
export async function holdIdleCallbacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: IdleRequestCallback[] = [];
    (window as unknown as { __idle: IdleRequestCallback[] }).__idle = held;
    window.requestIdleCallback = (callback) => {
      held.push(callback);
      return held.length;
    };
  });
}

/**
 * Runs the idle callbacks held so far, as a browser with time to spare would; it first waits for
 * one to be asked for (the app asks once its first screen is up).
 */
export async function runIdleCallbacks(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __idle: IdleRequestCallback[] }).__idle.length > 0,
  );
  await page.evaluate(() => {
    const held = (window as unknown as { __idle: IdleRequestCallback[] }).__idle;
    for (const callback of held.splice(0)) callback({ didTimeout: false, timeRemaining: () => 50 });
  });
}

/** The address that opens the app with a deep link. */
export const linkAddress = (link: string): string => `/?link=${encodeURIComponent(link)}`;

/**
 * A Y4M video (a one-line header and raw I420 frames) showing the QR code of `text` in black on
 * white, for Chromium's fake camera (`--use-file-for-fake-video-capture`).
 */
export function qrVideo(text: string, qrcode: typeof import('qrcode'), width = 640, height = 480): Buffer {
  const { modules } = qrcode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8;
  const scale = Math.floor((Math.min(width, height) * 0.8) / cells);
  const left = Math.floor((width - cells * scale) / 2);
  const top = Math.floor((height - cells * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(top + 4 * scale + y) * width + left + 4 * scale + x] = 16;
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, frame, frame, frame, frame, frame]);
}

// ---- the entry screens ----

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

export async function reset(request: APIRequestContext, scenario = 'default'): Promise<void> {
  await request.post(`${CONTROL}/reset`, { data: { scenario } });
}

export async function requests(
  request: APIRequestContext,
  path?: string,
): Promise<Array<{ path: string; body: unknown }>> {
  const query = path ? `?path=${encodeURIComponent(path)}` : '';
  return (await (await request.get(`${CONTROL}/requests${query}`)).json()) as Array<{
    path: string;
    body: unknown;
  }>;
}

export async function pickSheet(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().click();
}

/** A fresh profile up to the log-in screen, with the data centre and the language picked. */
export async function agreeAndConfigure(
  page: Page,
  center: string,
  language: string,
  address = '/',
): Promise<void> {
  await page.goto(address);
  await expect(page.getByTestId('agreement-page')).toBeVisible();
  await page.getByRole('button', { name: /Agree and continue|同意并继续/ }).click();
  await expect(page.getByTestId('login-config-page')).toBeVisible();
  await page.getByRole('button', { name: /^(Data centre|数据中心)( |$)/ }).click();
  await pickSheet(page, center);
  await page.getByRole('button', { name: /^(Language|语言)( |$)/ }).click();
  await pickSheet(page, language);
  await page.getByRole('button', { name: /^(Next|下一步)$/ }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** A data centre record as the configuration screen stores it. */
export const EUROPE = {
  linkId: 1,
  englishName: 'Europe',
  chineseName: null,
  englishFullName: null,
  chineseFullName: null,
  iso2: 'DE',
  domainName: 'es-cloud.dravikrobot.com',
};

/**
 * A profile past the entry screens: the agreement accepted, a locale and a data centre chosen,
 * and an account holder's session stored. Opened with one shop, the sign-in chain then lands on
 * the main screen, and a deep link opens over it.
 */
export async function signedInProfile(
  page: Page,
  request: APIRequestContext,
  locale = 'en_US',
): Promise<void> {
  await reset(request, 'single_shop');
  await page.goto('/');
  await expect(page.getByTestId('agreement-page')).toBeVisible();
  await page.evaluate(
    ({ locale, center }) => {
      const put = (k: string, v: unknown) => localStorage.setItem(`dravik.${k}`, JSON.stringify(v));
      put('private_policy_agreed', true);
      if (!localStorage.getItem('dravik.selected_locale')) put('selected_locale', locale);
      // a record is kept as its JSON text
      put('selected_data_center', JSON.stringify(center));
    },
    { locale, center: EUROPE },
  );
  // the app makes the key it seals the session with once the agreement is accepted
  await page.reload();
  await storeSession(page, request);
}
