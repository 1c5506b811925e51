// Live task messages and the point grid, in Debian's Chromium, in the app as it runs (the local
// build against cloud-sim, signed in) beside bare React references fed the same way:
// - task messages: cloud-sim pushes task messages through the socket on a fixed clock (100 a
//   second for 10 s, whatever the page does) while the current task list shows; each message's
//   time from its send to its card painted, the frames that came late and the long tasks;
// - the point grid: the time from a tap on the call tab to a painted grid of 100 and 1,000 points;
// each at 1x and 4x CPU. `npm run bench` (which builds the app first).
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  request as playwrightRequest,
} from 'playwright';
import type { Sim } from '../cloud-sim/src/server.ts';
import type { PointRec, TaskRec } from '../cloud-sim/src/world.ts';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { buildReference, startCloud } from './bench_setup.ts';
import { RECORDER } from './live/recorder.ts';
import { median } from './rounds.ts';

/** The user-timing measure the app leaves once its local database is open. */
const OPEN_MEASURE = 'app-db-open';

const RATE = Number(process.env.BENCH_MSG_RATE ?? 100);
const SECONDS = Number(process.env.BENCH_MSG_SECONDS ?? 10);
const TASKS = 60;
const GRID_SIZES = [100, 1000];
const CPU_RATES = [1, 4];
/** `grid` runs only the point grid, `messages` only the task messages; both unless set. */
const PART = process.env.BENCH_PART ?? '';
/** Rounds of the message part, app and bare alternating; the median round's figures are shown. */
const MSG_ROUNDS = Math.max(1, Number(process.env.BENCH_MSG_ROUNDS ?? 3));
/** Rounds of each grid figure; the median round is reported. */
const GRID_ROUNDS = Math.max(1, Number(process.env.BENCH_GRID_ROUNDS ?? 5));
const STORE = 'S1001';
const SCENE = 'SC-BISTRO-HALL';

const wall = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Rec {
  paints: Array<[string, number, string]>;
  late: number;
  frames: number;
  longTasks: number[];
}

interface Figures {
  p50: number;
  p95: number;
  painted: number;
  sent: number;
  late: number;
  frames: number;
  longTasks: number;
  longestTask: number;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

/** Running tasks of the shop's first scene, one robot each, moving, owned by the shop's owner. */
function seedTasks(sim: Sim, count: number): TaskRec[] {
  const world = sim.world;
  const owner = world.stores.find((s) => s.storeId === STORE)?.ownerId ?? 0;
  const robots = world.robots.filter((r) => r.sceneCode === SCENE);
  const points = world.points.filter((p) => p.sceneCode === SCENE);
  world.tasks = world.tasks.filter((t) => t.sceneCode !== SCENE);
  const created: TaskRec[] = [];
  for (let i = 0; i < count; i++) {
    const robot = robots[i % robots.length];
    const point = points[i % points.length];
    if (!robot || !point) throw new Error('the scene has no robot or no point');
    const time = `2026-12-27 10:${String(i % 60).padStart(2, '0')}:00`;
    created.push({
      id: 900_000 + i,
      taskNo: `TN-BENCH-${String(i).padStart(4, '0')}`,
      taskStatus: 3,
      userId: String(owner),
      robotSn: robot.robotSn,
      robotName: robot.robotName,
      storeId: STORE,
      sceneCode: SCENE,
      area: point.area,
      pointId: String(point.targetPointId),
      pointName: point.targetPointName,
      taskType: 'CALL',
      startTime: time,
      endTime: null,
      createTime: time,
      updateTime: time,
      remark: null,
      nickname: 'Bench',
      userPhone: '',
      range: 50.25,
      pointList: null,
      index: 0,
    } as TaskRec);
  }
  world.tasks.push(...created);
  return created;
}

function seedPoints(sim: Sim, count: number): string[] {
  const world = sim.world;
  world.points = world.points.filter((p) => p.sceneCode !== SCENE);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const name = `Table ${i + 1}`;
    names.push(name);
    world.points.push({
      sceneCode: SCENE,
      targetPointId: 5000 + i,
      targetPointName: name,
      uuid: `bench-${i}`,
      area: `Area ${i % 8}`,
    } as PointRec);
  }
  return names;
}

/** Pushes one task message per 1/RATE s on the wall clock, catching up when the loop falls behind. */
async function drive(
  sim: Sim,
  tasks: TaskRec[],
): Promise<Array<{ taskNo: string; text: string; sent: number }>> {
  const world = sim.world;
  const users = world.usersOfStore(STORE);
  const sent: Array<{ taskNo: string; text: string; sent: number }> = [];
  const total = RATE * SECONDS;
  const start = wall();
  let n = 0;
  while (n < total) {
    const due = Math.min(total, Math.floor((wall() - start) / (1000 / RATE)) + 1);
    for (; n < due; n++) {
      // a stride prime to the count: a card's messages are as far apart as they can be
      const task = tasks[(n * 7) % tasks.length] as TaskRec;
      task.range = 100 + (n % 900) + 0.25;
      sent.push({ taskNo: task.taskNo, text: task.range.toFixed(2), sent: wall() });
      world.push(users, 'DELIVERY_CALL_TASK_INFO', world.taskMsg(task));
    }
    await sleep(1);
  }
  await sleep(1500);
  return sent;
}

async function measureMessages(page: Page, sim: Sim, tasks: TaskRec[]): Promise<Figures> {
  await page.evaluate(() => {
    const rec = (window as unknown as { __rec: Rec & { running: boolean } }).__rec;
    rec.paints.length = 0;
    rec.longTasks.length = 0;
    rec.late = 0;
    rec.frames = 0;
    rec.running = true;
  });
  const sent = await drive(sim, tasks);
  const rec = await page.evaluate(() => {
    const r = (window as unknown as { __rec: Rec & { running: boolean } }).__rec;
    r.running = false;
    // the texts are read here, once, so that the recording costs the page as little as it can
    return r;
  });
  const byTask = new Map<string, Array<[number, string]>>();
  for (const [k, t, text] of rec.paints) {
    const list = byTask.get(k) ?? [];
    list.push([t, text]);
    byTask.set(k, list);
  }
  const latencies: number[] = [];
  sent.forEach((m, i) => {
    // a message superseded before its frame counts as painted by the frame that shows the newer one
    const texts = sent
      .slice(i)
      .filter((later) => later.taskNo === m.taskNo)
      .map((later) => later.text);
    const hit = (byTask.get(m.taskNo) ?? []).find(
      ([t, text]) => t >= m.sent && texts.some((x) => text.includes(x)),
    );
    if (hit) latencies.push(hit[0] - m.sent);
  });
  return {
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    painted: latencies.length,
    sent: sent.length,
    late: rec.late,
    frames: rec.frames,
    longTasks: rec.longTasks.filter((d) => d > 50).length,
    longestTask: Math.max(0, ...rec.longTasks),
  };
}

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function newContext(browser: Browser, port: number): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    baseURL: `http://app.dravik.localhost:${port}`,
  });
  await context.addInitScript({ content: RECORDER });
  return context;
}

type Support = typeof import('../e2e/support.ts');

/** Signed in, on the main screen, with the first-use guide put away. */
async function signedInApp(browser: Browser, port: number, support: Support, seed: () => void) {
  const context = await newContext(browser, port);
  const page = await context.newPage();
  const request = await playwrightRequest.newContext();
  await support.signedInProfile(page, request);
  await request.dispose();
  seed();
  // the call tab's first-use guide, seen once, stays away
  await page.evaluate(() => localStorage.setItem('dravik.callGuide', 'true'));
  await page.goto('/');
  await page.locator('[data-route="/main"]').waitFor();
  return { context, page };
}

async function appMessages(browser: Browser, sim: Sim, port: number, support: Support, cpu: number) {
  let tasks: TaskRec[] = [];
  const { context, page } = await signedInApp(browser, port, support, () => {
    tasks = seedTasks(sim, TASKS);
  });
  try {
    await page.getByText('Call', { exact: true }).last().click();
    await page.getByText('Robot status', { exact: true }).first().click();
    await page.getByText('Current', { exact: true }).first().click();
    await page.locator('[data-task]').first().waitFor();
    await sleep(1000);
    const shown = new Set(
      await page.locator('[data-task]').evaluateAll((els) => els.map((e) => e.getAttribute('data-task'))),
    );
    await throttle(context, page, cpu);
    return await measureMessages(
      page,
      sim,
      tasks.filter((t) => shown.has(t.taskNo)),
    );
  } finally {
    await context.close();
  }
}

async function bareMessages(browser: Browser, sim: Sim, port: number, token: string, cpu: number) {
  const tasks = seedTasks(sim, TASKS);
  const context = await newContext(browser, port);
  const page = await context.newPage();
  try {
    await page.goto('/bench-live/index.html');
    // a loaded machine at 4x CPU can take long over the page: a ceiling, not a figure
    await page.waitForFunction(() => '__list' in window, undefined, { timeout: 120_000 });
    const cards = tasks.map((t) => ({
      taskNo: t.taskNo,
      robotName: t.robotName,
      points: t.pointName ?? '',
      status: t.taskStatus,
      range: t.range,
    }));
    await page.evaluate(
      ([c, tk]) => (window as unknown as { __list: (a: unknown, b: string) => void }).__list(c, tk),
      [cards, token] as const,
    );
    await page.waitForFunction(
      () => (window as unknown as { __connected?: boolean }).__connected === true,
      null,
      {
        timeout: 60_000,
      },
    );
    await sleep(500);
    await throttle(context, page, cpu);
    return await measureMessages(page, sim, tasks);
  } finally {
    await context.close();
  }
}

/** From the tap on the call tab to a painted grid that holds the last point. */
async function appGrid(
  browser: Browser,
  sim: Sim,
  port: number,
  support: Support,
  count: number,
  cpu: number,
) {
  let names: string[] = [];
  const { context, page } = await signedInApp(browser, port, support, () => {
    seedTasks(sim, 0);
    names = seedPoints(sim, count);
  });
  try {
    const tab = page.getByText('Call', { exact: true }).last();
    await tab.waitFor();
    // the grid is opened on an app at rest: start-up's held work (the local database, which holds
    // the offered points) has run, and the browser has had an idle moment; a tap in the first
    // moments after the main screen shows also waits for the database to open
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, OPEN_MEASURE, {
      timeout: 120_000,
    });
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 3000 })));
    await throttle(context, page, cpu);
    const last = names[names.length - 1] as string;
    // timed in the page from the tap's own event, as the bare grid is timed from its call: the
    // test driver's way to the tap (its checks that the tab is still and can take it) is no part
    // of the app's work
    const opened = page.evaluate(
      (lastName) =>
        new Promise<number>((resolve) => {
          let tapAt = Number.NaN;
          document.addEventListener(
            'pointerdown',
            (e) => {
              tapAt = e.timeStamp;
            },
            { capture: true, once: true },
          );
          const check = () => {
            const grid = document.querySelector('[data-testid="point-grid"]');
            if (grid?.textContent?.replace(/\s/g, '').includes(lastName.replace(/\s/g, ''))) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0));
              return true;
            }
            return false;
          };
          if (check()) return;
          const o = new MutationObserver(() => {
            if (check()) o.disconnect();
          });
          o.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
      last,
    );
    await tab.click();
    return await opened;
  } finally {
    await context.close();
  }
}

async function bareGrid(browser: Browser, port: number, count: number, cpu: number) {
  const context = await newContext(browser, port);
  const page = await context.newPage();
  try {
    await page.goto('/bench-live/index.html');
    await page.waitForFunction(() => '__grid' in window, undefined, { timeout: 120_000 });
    await throttle(context, page, cpu);
    const names = Array.from({ length: count }, (_, i) => `Table ${i + 1}`);
    return await page.evaluate(
      (list) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          (window as unknown as { __grid: (n: string[]) => void }).__grid(list);
          const wait = () => {
            if (
              document
                .querySelector('[data-testid="point-grid"]')
                ?.textContent?.includes(list[list.length - 1] ?? '')
            ) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            } else requestAnimationFrame(wait);
          };
          wait();
        }),
      names,
    );
  } finally {
    await context.close();
  }
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');

function line(name: string, f: Figures): string {
  return (
    `  ${name}: p50 ${ms(f.p50)}, p95 ${ms(f.p95)} (${f.painted}/${f.sent} painted); ` +
    `${f.late} frames dropped (${f.frames} shown); ${f.longTasks} long tasks over 50 ms, longest ${ms(f.longestTask)}`
  );
}

async function main(): Promise<void> {
  // the references, served by cloud-sim beside the app
  await buildReference('live', 'bench-live');
  const { sim, port, support } = await startCloud({ control: true, taskStepMs: 1_000_000_000 });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    if (PART !== 'grid') await messages(browser, sim, port, support);
    if (PART !== 'messages') await grids(browser, sim, port, support);
  } finally {
    await browser.close();
    await sim.app.close();
  }
}

async function messages(browser: Browser, sim: Sim, port: number, support: Support): Promise<void> {
  console.log(
    `task messages: ${RATE} a second for ${SECONDS} s through the socket, send to card painted, ` +
      `the current task list shown (${TASKS} running tasks)`,
  );
  for (const cpu of CPU_RATES) {
    const rounds: Array<{ app: Figures; bare: Figures }> = [];
    // the app's sign-in resets cloud-sim's world: the bare list's token is issued after it
    const bareRun = () => {
      const boss = sim.world.users.find((u) => u.role === 'boss') as never;
      return bareMessages(browser, sim, port, sim.world.issueTokens(boss).token, cpu);
    };
    for (let round = 0; round < MSG_ROUNDS; round++) {
      // the order flips from round to round, so a slow patch of the machine falls on both alike
      if (round % 2 === 0) {
        const app = await appMessages(browser, sim, port, support, cpu);
        rounds.push({ app, bare: await bareRun() });
      } else {
        const bare = await bareRun();
        rounds.push({ app: await appMessages(browser, sim, port, support, cpu), bare });
      }
    }
    const ratio = (r: { app: Figures; bare: Figures }) => r.app.p95 / r.bare.p95;
    const sorted = [...rounds].sort((a, b) => ratio(a) - ratio(b));
    const { app, bare } = sorted[Math.floor((sorted.length - 1) / 2)] as (typeof rounds)[number];
    console.log(` at ${cpu}x CPU:`);
    console.log(line('app', app));
    console.log(line('bare React list', bare));
    console.log(`  ratio of the p95s: ${(app.p95 / bare.p95).toFixed(2)}`);
    if (rounds.length > 1)
      console.log(`  ratios of the rounds: ${rounds.map((r) => ratio(r).toFixed(2)).join(', ')}`);
  }
}

async function grids(browser: Browser, sim: Sim, port: number, support: Support): Promise<void> {
  console.log('point grid: tap on the call tab to the painted grid');
  for (const cpu of CPU_RATES) {
    for (const count of GRID_SIZES) {
      const apps: number[] = [];
      const bares: number[] = [];
      for (let round = 0; round < GRID_ROUNDS; round++) {
        apps.push(await appGrid(browser, sim, port, support, count, cpu));
        bares.push(await bareGrid(browser, port, count, cpu));
      }
      const app = median(apps);
      const bare = median(bares);
      console.log(
        `  ${count} points at ${cpu}x CPU: app ${ms(app)}, bare grid ${ms(bare)}, ratio ${(app / bare).toFixed(2)}`,
      );
    }
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
