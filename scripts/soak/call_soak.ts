// `npm run soak`: a seeded random run of faults over the call road, against a cloud-sim of its own.
//
// Two signed-in browsers (the account holder and a staff member, each in a Chromium context of its
// own) call robots on the points page while faults are injected through cloud-sim's control API:
// error answers, dropped connections, delays (some past the app's request time-out) and holds on
// the call, the cancel, the task list and the robot list; socket drops and refusals; socket messages
// delivered twice or late. Once the faults have stopped and both call buttons take taps again, it
// waits 2 s and compares what both browsers show with cloud-sim's world.
//
// Settings (environment): SOAK_SEED (1), SOAK_FAULTS (300), SOAK_MAX_MS (600000, a ceiling for the
// fault phase), SOAK_PORT (0: any free port), SOAK_DIST (a build to serve; else the app is built
// into a temporary folder), SOAK_HEADED=1 to watch. It talks to localhost only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';
import { buildServer } from '../../cloud-sim/src/server.ts';
import { type SessionToken, sealSession } from '../../e2e/support.ts';
import { chromiumPath } from '../chromium_path.ts';
import {
  type CardDiff,
  type CreateSeen,
  cardDiffCount,
  diffCards,
  diffRobots,
  type RobotState,
  seededRandom,
  type Tap,
  type TaskCard,
  tallyTaps,
} from './soak_tally.ts';

const SEED = Number(process.env.SOAK_SEED ?? 1);
const FAULTS = Number(process.env.SOAK_FAULTS ?? 300);
const MAX_MS = Number(process.env.SOAK_MAX_MS ?? 600_000);
const PORT = Number(process.env.SOAK_PORT ?? 0);
/** The app's request time-out: a delay beyond it makes the call's outcome unknown to the app. */
const APP_TIMEOUT_MS = 10_000;
/** How long a call button may stay busy: its check asks again after twice the time-out at most. */
const BUTTON_BUSY_MS = 60_000;

const TASK = '/api/merchant/mobile/miniprogram/v2/call/task';
const TASK_LIST = '/api/merchant/mobile/miniprogram/v3/call/tasklist';
const ROBOT_LIST = '/api/merchant/mobile/miniprogram/v2/robot/sceneRobotList';
const SCENE = 'SC-BISTRO-HALL';
const STORE = 'S1001';
const RUNNING = [1, 2, 3, 4, 10];

const EN = JSON.parse(
  readFileSync(new URL('../../public/assets/i18n/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const random = seededRandom(SEED);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const between = (lo: number, hi: number) => Math.round(lo + random() * (hi - lo));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function log(line: string): void {
  console.log(`soak: ${line}`);
}

// ---- the app and cloud-sim ----

function buildApp(): { dir: string; temporary: boolean } {
  if (process.env.SOAK_DIST) return { dir: process.env.SOAK_DIST, temporary: false };
  const dir = mkdtempSync(join(tmpdir(), 'dravik-soak-dist-'));
  log('building the app…');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_CLOUD_PROFILE: 'local' },
  });
  if (built.status !== 0) throw new Error('the app did not build');
  return { dir, temporary: true };
}

let controlBase = '';

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${controlBase}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return text === '' ? null : JSON.parse(text);
}

interface WorldTask {
  taskNo: string;
  taskStatus: number;
  userId: string;
  sceneCode: string;
}
interface WorldRobot {
  robotSn: string;
  sceneCode: string;
  callStatus: number;
  onlineStatus: number;
  storeId: string;
  robotModel: string;
}
interface LogEntry {
  method: string;
  path: string;
  time: number;
  body: Record<string, unknown> | null;
  fault: unknown;
  code: number | null;
}

const world = async () => (await control('GET', 'world')) as { tasks: WorldTask[]; robots: WorldRobot[] };
const requestLog = async () => (await control('GET', 'requests')) as LogEntry[];

// ---- a signed-in browser ----

/** The data centre the app's configuration step stores (cloud-sim answers every host). */
const EUROPE = {
  linkId: 1,
  englishName: 'Europe',
  chineseName: null,
  englishFullName: null,
  chineseFullName: null,
  iso2: 'DE',
  domainName: 'es-cloud.dravikrobot.com',
};

interface Phone {
  name: string;
  userId: string;
  page: Page;
  taps: Tap[];
  cancels: number;
  errors: string[];
}

/** Signs the phone in with a session of the control API, stored as the app stores one. */
async function signIn(page: Page, role: 'boss' | 'staff'): Promise<string> {
  const { token, user } = (await control('POST', 'session', { role })) as {
    token: SessionToken;
    user: { userId: number };
  };
  await sealSession(page, token, user, role);
  return String(user.userId);
}

async function openPhone(context: BrowserContext, name: string, role: 'boss' | 'staff'): Promise<Phone> {
  // tsx names the functions this script hands to the page with a helper the page does not have
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.getByTestId('agreement-page').waitFor();
  await page.evaluate((center) => {
    const put = (k: string, v: unknown) => localStorage.setItem(`dravik.${k}`, JSON.stringify(v));
    put('private_policy_agreed', true);
    put('selected_locale', 'en_US');
    put('selected_data_center', JSON.stringify(center));
    // the call tab's one-time guide has been seen on this phone
    put('callGuide', true);
  }, EUROPE);
  // the app makes the key it seals the session with once the agreement is accepted
  await page.reload();
  const userId = await signIn(page, role);
  if (role === 'staff') {
    // a staff phone works in the scene its shop deployed it to
    await page.evaluate(
      ({ store, scene }) => {
        const put = (k: string, v: unknown) => localStorage.setItem(`dravik.${k}`, JSON.stringify(v));
        put('deploymentStoreId', store);
        put('deploymentSceneCode', scene);
        put('deploymentSceneType', 'food');
      },
      { store: STORE, scene: SCENE },
    );
  }
  await page.reload();
  try {
    await page.getByRole('navigation').getByRole('button', { name: EN.call }).click();
    await page.getByTestId('point-grid').locator('button[aria-pressed]').first().waitFor();
  } catch (e) {
    await page.screenshot({ path: join(tmpdir(), `soak-${role}-start.png`) });
    throw e;
  }
  // the current-task list is built once and then kept beside the points page
  await page.getByRole('tab', { name: EN.robot_status }).click();
  await page.getByRole('tab', { name: EN.task_cur }).click();
  await page.getByTestId('task-list').waitFor({ state: 'attached' });
  await page.getByRole('tab', { name: EN.point_call }).click();
  return { name, userId, page, taps: [], cancels: 0, errors };
}

const callButton = (p: Phone) => p.page.getByTestId('point-call-button');
const cards = (p: Phone) => p.page.getByTestId('point-grid').locator('button[aria-pressed]');

async function idle(p: Phone, timeout = BUTTON_BUSY_MS): Promise<boolean> {
  try {
    await p.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="point-call-button"]')?.getAttribute('data-phase') === 'idle',
      undefined,
      { timeout },
    );
    return true;
  } catch {
    return false;
  }
}

async function pressedNames(p: Phone): Promise<string[]> {
  return p.page
    .getByTestId('point-grid')
    .locator('button[aria-pressed="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** A tap on the call button where a finger would make it, whatever state the button is in. */
async function fingerTap(p: Phone): Promise<void> {
  const box = await callButton(p).boundingBox();
  if (box) await p.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** One call: up to three points, the call button (now and then twice), and what the app then told. */
async function callOnce(p: Phone): Promise<void> {
  if (!(await idle(p))) return;
  const count = await cards(p).count();
  const order = Array.from({ length: count }, (_, i) => i).sort(() => random() - 0.5);
  for (const i of order.slice(0, between(1, 3))) await cards(p).nth(i).click({ timeout: 5000 });
  if ((await pressedNames(p)).length === 0) return;
  const at = Date.now();
  await callButton(p).click({ timeout: 5000 });
  // now and then a second tap at once, which must do nothing while the call is on its way (a call
  // already answered, a quick refusal say, takes no second tap here: that would be a call of its own)
  if (random() < 0.3 && (await callButton(p).getAttribute('data-phase')) !== 'idle') await fingerTap(p);
  await settle(p, at);
}

/** Waits until the call button takes taps again and notes what the app told of the tap made at `at`. */
async function settle(p: Phone, at: number): Promise<void> {
  const settled = await idle(p);
  const left = await pressedNames(p);
  p.taps.push({ userId: p.userId, at, toldMade: settled && left.length === 0 });
  // a call not made leaves its selection: clear it for the next call
  const pressed = p.page.getByTestId('point-grid').locator('button[aria-pressed="true"]');
  for (let i = 0; i < left.length && (await pressed.count()) > 0; i++)
    await pressed.first().click({ timeout: 5000 });
}

/** Now and then an own task is cancelled from its card on the current-task list. */
async function cancelOnce(p: Phone): Promise<void> {
  const own = (await world()).tasks.filter(
    (t) => t.userId === p.userId && t.sceneCode === SCENE && RUNNING.includes(t.taskStatus),
  );
  if (own.length === 0) return;
  const target = pick(own);
  await p.page.getByRole('tab', { name: EN.robot_status }).click();
  const card = p.page.locator(`[data-testid="task-list"] [data-task="${target.taskNo}"]`);
  try {
    await card.locator('button').first().click({ timeout: 3000 });
    await p.page.getByRole('button', { name: EN.sure, exact: true }).click({ timeout: 3000 });
    p.cancels++;
  } catch {
    // the card had gone (its task ended) or was not listed: nothing to cancel
    await p.page.keyboard.press('Escape').catch(() => {});
  }
  await p.page.getByRole('tab', { name: EN.point_call }).click();
}

// ---- the faults ----

interface Faults {
  http: number;
  socket: number;
  byKind: Map<string, number>;
}

/** The HTTP faults that have met a request so far, per method and path, as the request log tells. */
async function httpFaultsHit(): Promise<Map<string, number>> {
  const hits = new Map<string, number>();
  for (const r of await requestLog()) {
    if (r.fault === null) continue;
    const key = `${r.method} ${r.path}`;
    hits.set(key, (hits.get(key) ?? 0) + 1);
  }
  return hits;
}

/** HTTP faults injected per method and path; one that no request has met yet waits for the next. */
const injected = new Map<string, number>();

async function injectOne(
  phones: readonly Phone[],
  faults: Faults,
  hitsByPath: Map<string, number>,
): Promise<void> {
  const count = (kind: string) => faults.byKind.set(kind, (faults.byKind.get(kind) ?? 0) + 1);
  const http = async (kind: string, fault: Record<string, unknown>) => {
    const key = `${fault.method} ${fault.path}`;
    // one waiting fault per path at most: faults that pile up would all meet the next requests
    if ((injected.get(key) ?? 0) > (hitsByPath.get(key) ?? 0)) return;
    injected.set(key, (injected.get(key) ?? 0) + 1);
    count(kind);
    await control('POST', 'fault', { times: 1, ...fault });
  };
  const onPath = (path: string, method: string) => [
    () => http(`${method} ${path} 500`, { path, method, status: 500 }),
    () => http(`${method} ${path} 503`, { path, method, status: 503 }),
    () => http(`${method} ${path} drop`, { path, method, drop: true }),
    () => http(`${method} ${path} delay`, { path, method, delayMs: between(100, 3000) }),
    () => http(`${method} ${path} hold`, { path, method, hold: true }),
  ];
  const socket = async (kind: string, run: () => Promise<unknown>) => {
    count(kind);
    faults.socket++;
    await run();
  };
  const choices: Array<() => Promise<unknown>> = [
    ...onPath(TASK, 'POST'),
    // a call whose answer comes after the app stopped waiting
    () =>
      http('POST call delay past time-out', {
        path: TASK,
        method: 'POST',
        delayMs: between(APP_TIMEOUT_MS + 500, APP_TIMEOUT_MS + 4000),
      }),
    ...onPath(TASK, 'DELETE'),
    ...onPath(TASK_LIST, 'POST'),
    ...onPath(TASK_LIST, 'POST'),
    ...onPath(ROBOT_LIST, 'POST'),
    () =>
      socket('socket drop', () => control('POST', 'socket/drop', { userId: Number(pick(phones).userId) })),
    () =>
      socket('socket refused', async () => {
        await control('POST', 'socket/refuse', { refuse: true });
        setTimeout(() => void control('POST', 'socket/refuse', { refuse: false }), between(500, 3000));
      }),
    () => socket('socket message twice', () => control('POST', 'socket/redeliver', { back: 0 })),
    () => socket('socket message late', () => control('POST', 'socket/redeliver', { back: between(1, 30) })),
    () =>
      socket('task message late', () =>
        control('POST', 'socket/redeliver', { kind: 'DELIVERY_CALL_TASK_INFO', back: between(1, 15) }),
      ),
  ];
  await pick(choices)();
}

// ---- the comparison ----

async function shownCards(p: Phone): Promise<TaskCard[]> {
  return p.page.locator('[data-testid="task-list"] [data-task]').evaluateAll((els) =>
    els.map((e) => ({
      taskNo: e.getAttribute('data-task') ?? '',
      status: Number(e.getAttribute('data-status')),
    })),
  );
}

async function shownRobots(p: Phone): Promise<RobotState[]> {
  return p.page.locator('[data-testid="robot-item"]').evaluateAll((els) =>
    els.map((e) => ({
      robotSn: e.getAttribute('data-sn') ?? '',
      // a cleaning robot shows no call chip: it is never called
      callable: e.querySelector('[data-chip]')
        ? e.querySelector('[data-chip]')?.getAttribute('data-chip') === 'status_idle'
        : null,
    })),
  );
}

function cardLine(d: CardDiff): string {
  const part = (label: string, list: string[]) => (list.length ? ` ${label} ${list.join(',')}` : '');
  return `${cardDiffCount(d)}${part('missing', d.missing)}${part('extra', d.extra)}${part('status', d.status)}`;
}

// ---- the run ----

async function main(): Promise<number> {
  const dist = buildApp();
  const sim = await buildServer({ control: true, distDir: dist.dir });
  await sim.app.listen({ port: PORT, host: 'localhost' });
  const port = (sim.app.server.address() as AddressInfo).port;
  controlBase = `http://127.0.0.1:${port}`;
  log(`cloud-sim on port ${port}, seed ${SEED}, ${FAULTS} faults`);
  let browser: Browser | undefined;
  try {
    await control('POST', 'reset', { scenario: 'single_shop' });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: process.env.SOAK_HEADED !== '1',
    });
    const context = () =>
      browser!.newContext({
        viewport: { width: 375, height: 812 },
        baseURL: `http://app.dravik.localhost:${port}`,
      });
    const phones = [
      await openPhone(await context(), 'account holder', 'boss'),
      await openPhone(await context(), 'staff', 'staff'),
    ];
    const seeded = new Set((await world()).tasks.map((t) => t.taskNo));
    await control('DELETE', 'requests');
    log(`signed in: ${phones.map((p) => `${p.name} ${p.userId}`).join(', ')}`);

    const faults: Faults = { http: 0, socket: 0, byKind: new Map() };
    let faulting = true;
    const started = Date.now();
    const injector = (async () => {
      let lastRelease = Date.now();
      let hits = new Map<string, number>();
      while (faulting) {
        await injectOne(phones, faults, hits);
        hits = await httpFaultsHit();
        faults.http = [...hits.values()].reduce((a, b) => a + b, 0);
        if (faults.http + faults.socket >= FAULTS || Date.now() - started > MAX_MS) faulting = false;
        // a hold lasts until the next release, now and then past the app's time-out
        if (Date.now() - lastRelease > between(1500, APP_TIMEOUT_MS + 3000)) {
          await control('POST', 'release');
          lastRelease = Date.now();
        }
        await sleep(between(150, 450));
      }
    })();
    const tapper = async (p: Phone) => {
      while (faulting) {
        try {
          if (random() < 0.2) await cancelOnce(p);
          else await callOnce(p);
        } catch (e) {
          p.errors.push(`driver: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        }
        await sleep(between(100, 600));
      }
    };
    await Promise.all([injector, ...phones.map(tapper)]);
    // the faults stop: none left waiting, every held request let go, the socket taken again
    await control('DELETE', 'faults');
    await control('POST', 'release');
    await control('POST', 'socket/refuse', { refuse: false });
    const stopped = Date.now();
    log(`faults stopped after ${Math.round((stopped - started) / 1000)} s`);
    // a call being checked ends first (its check asks once more after the time-out); then 2 s
    const busy = (await Promise.all(phones.map((p) => idle(p)))).filter((ok) => !ok).length;
    const settled = Date.now();
    log(`call buttons settled ${Math.round((settled - stopped) / 1000)} s after the faults stopped`);
    await sleep(2000);

    const after = await world();
    const creates: CreateSeen[] = (await requestLog())
      .filter((r) => r.path === TASK && r.method === 'POST')
      .map((r) => ({
        userId: String(r.body?.userId ?? ''),
        time: r.time,
        code: r.code,
        fault: r.fault === null ? undefined : JSON.stringify(r.fault),
      }));
    const taps = tally(phones, creates);
    const running = after.tasks.filter((t) => t.sceneCode === SCENE && RUNNING.includes(t.taskStatus));
    const robots = after.robots
      .filter((r) => r.storeId === STORE)
      .map((r) => ({
        robotSn: r.robotSn,
        // only the robots of the call scene are called; a cleaning robot shows no call state
        callable: r.sceneCode === SCENE ? r.callStatus !== 0 : null,
      }));
    let cardsDifferent = 0;
    let robotsDifferent = 0;
    const lines: string[] = [];
    for (const p of phones) {
      const shown = await shownCards(p);
      // the task page's current list holds the user's own running tasks
      const own = running
        .filter((t) => String(t.userId) === p.userId)
        .map((t) => ({ taskNo: t.taskNo, status: t.taskStatus }));
      const d = diffCards(own, shown);
      const seenRobots = await shownRobots(p);
      const r = diffRobots(robots, seenRobots);
      cardsDifferent += cardDiffCount(d);
      robotsDifferent += r.length;
      lines.push(
        `  ${p.name}: cards different ${cardLine(d)}; robot states different ${r.length}${r.length ? ` ${r.join(',')}` : ''}; cancels tapped ${p.cancels}`,
      );
      for (const n of [...d.missing, ...d.status]) {
        const t = after.tasks.find((x) => x.taskNo === n);
        lines.push(
          `    task ${n}: cloud status ${t?.taskStatus}, shown ${shown.find((x) => x.taskNo === n)?.status ?? 'none'}`,
        );
      }
      for (const sn of r) {
        const cloud = robots.find((x) => x.robotSn === sn);
        const seen = seenRobots.find((x) => x.robotSn === sn);
        lines.push(
          `    robot ${sn}: cloud ${JSON.stringify(cloud ?? null)}, shown ${JSON.stringify(seen ?? null)}`,
        );
      }
      for (const e of p.errors.slice(0, 5)) lines.push(`    error: ${e}`);
    }
    const made = after.tasks.filter((t) => !seeded.has(t.taskNo)).length;
    console.log('');
    console.log(`soak result (seed ${SEED})`);
    console.log(
      `  faults: ${faults.http + faults.socket} (HTTP answered with a fault ${faults.http}, socket ${faults.socket})`,
    );
    for (const [kind, n] of [...faults.byKind].sort()) console.log(`    ${kind}: ${n} injected`);
    const toldMade = phones.flatMap((p) => p.taps).filter((t) => t.toldMade).length;
    console.log(`  taps sent: ${taps.sent} (told made ${toldMade}, told not made ${taps.sent - toldMade})`);
    console.log(`  taps lost: ${taps.lost}`);
    console.log(`  taps doubled: ${taps.doubled} (taps that sent more than one call: ${taps.resent})`);
    console.log(`  tasks made: ${made}; running at the end: ${running.length}`);
    console.log(`  cards different: ${cardsDifferent}`);
    console.log(`  robot states different: ${robotsDifferent}`);
    if (busy) console.log(`  call buttons still busy after the faults: ${busy}`);
    for (const line of lines) console.log(line);
    for (const w of taps.wrong) {
      const made = w.creates.map(
        (c) => `+${c.time - w.tap.at} ms code ${c.code}${c.fault ? ` fault ${c.fault}` : ''}`,
      );
      console.log(
        `  tap ${w.what} (user ${w.tap.userId}, told ${w.tap.toldMade ? 'made' : 'not made'}, ${new Date(w.tap.at).toISOString()}): ${made.join('; ') || 'no call sent'}`,
      );
    }
    return taps.lost + taps.doubled + cardsDifferent + robotsDifferent + busy === 0 ? 0 : 1;
  } finally {
    await browser?.close();
    await sim.app.close();
    if (dist.temporary) rmSync(dist.dir, { recursive: true, force: true });
  }
}

function tally(phones: readonly Phone[], creates: readonly CreateSeen[]) {
  return tallyTaps(
    phones.flatMap((p) => p.taps),
    creates,
  );
}

process.exitCode = await main();
