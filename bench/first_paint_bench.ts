// What a start downloads before its first screen, in a fresh Chromium profile against the local
// build: the JavaScript (gzip bytes, each file named) and any WebAssembly before the agreement
// screen of a first run, and before the main screen of a signed-in start, beside a bare React
// splash built with the same tooling; then, beside their own references: that no part of the
// database engine loads before those screens, the longest task on the page's thread while the
// database opens at 4x CPU (goal 50 ms), the largest-contentful-paint entries up to the agreement
// screen (the page's first logo), and the cloud calls of a signed-in start (each once).
// `npm run bench` (which builds the app first).
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page, request as playwrightRequest } from 'playwright';
import type { Sim } from '../cloud-sim/src/server.ts';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { buildReference, startCloud } from './bench_setup.ts';

interface Loaded {
  files: Array<{ name: string; gzip: number; embedsWasm: boolean }>;
  wasm: string[];
  requests: number;
}

/** Everything the page fetched until `shown` holds: each script's gzip size, each wasm file. */
async function capture(page: Page, open: () => Promise<void>, shown: () => Promise<void>): Promise<Loaded> {
  const bodies: Array<
    Promise<{ name: string; gzip: number; embedsWasm: boolean } | { wasm: string } | null>
  > = [];
  let requests = 0;
  let counting = true;
  page.on('response', (response) => {
    if (!counting) return;
    requests += 1;
    const url = new URL(response.url());
    const type = response.headers()['content-type'] ?? '';
    if (url.pathname.endsWith('.wasm') || type.includes('wasm')) {
      bodies.push(Promise.resolve({ wasm: url.pathname }));
    } else if (type.includes('javascript')) {
      bodies.push(
        response.body().then(
          // a WebAssembly module inlined as base64 starts with the magic bytes "\0asm"
          (b) => ({ name: url.pathname, gzip: gzipSync(b).length, embedsWasm: b.includes('AGFzbQ') }),
          () => null,
        ),
      );
    }
  });
  await open();
  await shown();
  counting = false;
  const all = await Promise.all(bodies);
  const files = all.filter((x): x is Loaded['files'][number] => !!x && 'gzip' in x);
  const wasm = all.filter((x): x is { wasm: string } => !!x && 'wasm' in x).map((x) => x.wasm);
  return { files, wasm, requests };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const total = (l: Loaded) => l.files.reduce((s, f) => s + f.gzip, 0);

function report(label: string, l: Loaded, reference: Loaded, goalKiB: number): void {
  const t = total(l);
  console.log(
    `${label}: ${kib(t)} of JavaScript gzip in ${l.files.length} files, ${l.wasm.length} WebAssembly files, ` +
      `${l.files.filter((f) => f.embedsWasm).length} scripts embedding WebAssembly, ` +
      `${l.requests} requests (bare splash ${kib(total(reference))} in ${reference.files.length} files; ` +
      `${(t / total(reference)).toFixed(2)}x; goal ${goalKiB} KiB${t <= goalKiB * 1024 ? ', met' : ', NOT met'})`,
  );
  for (const f of [...l.files].sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${f.name} ${kib(f.gzip)}${f.embedsWasm ? ' (embeds WebAssembly)' : ''}`);
  for (const w of l.wasm) console.log(`  ${w} (WebAssembly)`);
}

async function fresh(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: base });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return { context, page: await context.newPage() };
}

interface Paint {
  element: string;
  size: number;
  time: number;
}

/** Every largest-contentful-paint entry, and when the agreement screen came. */
const LARGEST_PAINTS = `window.__paints = [];
window.__agreementAt = null;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    const el = e.element;
    const name = el ? el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') : '(removed)';
    window.__paints.push({ element: name, size: e.size, time: e.startTime });
  }
}).observe({ type: 'largest-contentful-paint', buffered: true });
new MutationObserver((_, observer) => {
  if (!document.querySelector('[data-testid="agreement-page"]')) return;
  window.__agreementAt = performance.now();
  observer.disconnect();
}).observe(document, { childList: true, subtree: true });`;

/** The page's own logo (index.html), which the splash screen keeps. */
const FIRST_LOGO = 'img#boot-logo';

function reportPaints(paints: Paint[], agreementAt: number | null): void {
  const splash = paints.filter((p) => agreementAt === null || p.time < agreementAt);
  const largest = splash.at(-1);
  const list = paints.map((p) => `${p.element} ${p.size} px² at ${p.time.toFixed(0)} ms`).join(', ');
  console.log(
    `largest paint up to the agreement screen: ${largest ? `${largest.element} (${largest.size} px² at ${largest.time.toFixed(0)} ms)` : 'none'}` +
      ` in ${splash.length} entries (reference: the page's first logo ${FIRST_LOGO}, ` +
      `${splash.length > 0 && splash.every((p) => p.element === FIRST_LOGO) ? 'met' : 'NOT met'}); all entries: ${list}`,
  );
}

/** Paths that carry two different calls at a start (told apart by query or body). */
const TWO_CALLS = [
  '/api/userservice/admin/user_local_auth/v1/info',
  '/api/merchant/mobile/report_form/odometer_task/count/v1',
];

/** The cloud calls of a signed-in start, once the main screen has stopped asking (1 s quiet). */
async function startCalls(sim: Sim): Promise<Map<string, number>> {
  const settle = Date.now() + 15_000;
  let seen = -1;
  while (Date.now() < settle) {
    if (sim.state.requests.length === seen) break;
    seen = sim.state.requests.length;
    await new Promise((r) => setTimeout(r, 1000));
  }
  const counts = new Map<string, number>();
  for (const r of sim.state.requests) {
    const key = `${r.method} ${r.path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function reportCalls(counts: Map<string, number>): void {
  const extra = [...counts].filter(([key, n]) => n > (TWO_CALLS.includes(key.split(' ')[1] ?? '') ? 2 : 1));
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  console.log(
    `cloud calls of a signed-in start: ${total} requests on ${counts.size} paths (reference: each call once; ` +
      `${TWO_CALLS.length} paths carry two different calls), ` +
      (extra.length === 0 ? 'met' : `NOT met: ${extra.map(([k, n]) => `${n}x ${k}`).join(', ')}`),
  );
  for (const [key, n] of [...counts].sort()) console.log(`  ${n} ${key}`);
}

/** The user-timing measure the app leaves over each open of its database (app_data_manager.ts). */
const OPEN_MEASURE = 'app-db-open';

/** Long tasks from the page's start, seen by an observer that the page installs before its own code. */
const LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });`;

interface OpenFigures {
  openMs: number;
  longest: number;
  count: number;
  firstScreenAt: number;
  openStart: number;
}

/**
 * A first run at 4x CPU: the longest task on the page's thread while the local database opens
 * (from the start of its open, engine download included, to the open database), beside 50 ms.
 */
async function openAt4x(browser: Browser, base: string): Promise<OpenFigures> {
  const { context, page } = await fresh(browser, base);
  try {
    await context.addInitScript({ content: LONG_TASKS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await page.getByTestId('agreement-page').waitFor();
    const firstScreenAt = await page.evaluate(() => performance.now());
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, OPEN_MEASURE, {
      timeout: 60_000,
    });
    const figures = await page.evaluate((name) => {
      const [open] = performance.getEntriesByName(name);
      const start = open?.startTime ?? 0;
      const end = start + (open?.duration ?? 0);
      const tasks = (window as unknown as { __longTasks: Array<{ start: number; duration: number }> })
        .__longTasks;
      const during = tasks.filter((t) => t.start < end && t.start + t.duration > start);
      return {
        openMs: open?.duration ?? Number.NaN,
        longest: Math.max(0, ...during.map((t) => t.duration)),
        count: during.length,
        openStart: start,
      };
    }, OPEN_MEASURE);
    return { ...figures, firstScreenAt };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await buildReference('bare_splash', 'bench-splash');
  const { sim, base, support } = await startCloud();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const bare = await fresh(browser, base);
    const reference = await capture(
      bare.page,
      () => bare.page.goto('/bench-splash/index.html').then(() => {}),
      () => bare.page.getByTestId('bare-splash').waitFor(),
    );
    await bare.context.close();

    const first = await fresh(browser, base);
    await first.context.addInitScript({ content: LARGEST_PAINTS });
    const firstRun = await capture(
      first.page,
      () => first.page.goto('/').then(() => {}),
      () => first.page.getByTestId('agreement-page').waitFor(),
    );
    const paints = await first.page.evaluate(() => {
      const w = window as unknown as { __paints: Paint[]; __agreementAt: number | null };
      return { paints: w.__paints, agreementAt: w.__agreementAt };
    });
    await first.context.close();

    const signed = await fresh(browser, base);
    const request = await playwrightRequest.newContext();
    await support.signedInProfile(signed.page, request);
    await request.dispose();
    sim.state.requests.length = 0;
    const signedIn = await capture(
      signed.page,
      () => signed.page.goto('/').then(() => {}),
      // the main screen's own content, not only its route's frame
      () => signed.page.getByTestId('robot-home').waitFor(),
    );
    const calls = await startCalls(sim);
    await signed.context.close();

    const open = await openAt4x(browser, base);

    report('first run, up to the agreement screen', firstRun, reference, 90);
    report('signed-in start, up to the main screen', signedIn, reference, 150);
    const sqlBefore = [
      ...firstRun.files.map((f) => f.name),
      ...firstRun.wasm,
      ...signedIn.files.map((f) => f.name),
      ...signedIn.wasm,
    ].filter((n) => /sql/.test(n));
    console.log(
      `database engine before the first screen: ${sqlBefore.length === 0 ? 'none (goal none, met)' : `${sqlBefore.join(', ')} (goal none, NOT met)`}`,
    );
    console.log(
      `opening the database at 4x CPU: longest task ${open.longest.toFixed(0)} ms on the page's thread ` +
        `(${open.count} long tasks) over an open of ${open.openMs.toFixed(0)} ms, started ` +
        `${(open.openStart - open.firstScreenAt).toFixed(0)} ms after the agreement screen was seen ` +
        `(goal 50 ms${open.longest <= 50 ? ', met' : ', NOT met'})`,
    );
    reportPaints(paints.paints, paints.agreementAt);
    reportCalls(calls);
  } finally {
    await browser.close();
    await sim.app.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
