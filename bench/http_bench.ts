// Sequential repository calls through the app's HTTP client against cloud-sim on loopback, beside
// a bare fetch of the same path with the same headers, in alternating rounds (bench/rounds.ts).
// Run through `npm run bench`, which also runs the same in Chromium (bench/browser_bench.ts).
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { prepareCalls, quietly } from './bench_calls';
import { alternatingRounds, type RoundOptions, reportLines } from './rounds';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const CALLS = Number(process.env.BENCH_CALLS ?? 100);
const WARM_UP = 50;

/**
 * Listening on port 0 lets the system pick the number. The socket is closed before the promise
 * resolves, because the child process has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitForHealth(base: string, child: ChildProcess): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 30_000) {
    // `exitCode` is null while the child runs, so a cloud-sim that exits during its start fails
    // the bench at once instead of after 30 s.
    if (child.exitCode !== null) throw new Error('cloud-sim ended before it answered');
    try {
      const res = await fetch(`${base}/__control/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('cloud-sim did not answer within 30 s');
}

/**
 * The same rounds in Chromium, where the app's client goes through the browser's adapter: a page
 * of its own (bench/browser/) served by cloud-sim beside the app.
 */
async function browserBench(port: number, options: RoundOptions): Promise<void> {
  const { build } = await import('vite');
  const { chromium } = await import('playwright');
  // The base and the output folder belong together with the URL opened below: the page is written
  // to dist/bench and asked for under /bench/. The profile is fixed at build time, since the page
  // has no process environment to read.
  await build({
    configFile: false,
    root: 'bench/browser',
    base: '/bench/',
    logLevel: 'warn',
    resolve: { alias: { '@': `${process.cwd()}/src` } },
    define: { 'import.meta.env.VITE_CLOUD_PROFILE': JSON.stringify('local') },
    build: { outDir: `${process.cwd()}/dist/bench`, emptyOutDir: true },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(`browser bench page: ${e.message}`));
    // The option names become the query names, and the page reads them back by the same names:
    // `port=5000&rounds=10&callsPerRound=100&warmUp=50`. Renaming an option here without the page
    // would make it read 0.
    const query = new URLSearchParams({
      port: String(port),
      ...Object.fromEntries(Object.entries(options).map(([k, v]) => [k, String(v)])),
    });
    await page.goto(`http://app.dravik.localhost:${port}/bench/index.html?${query}`);
    // The page sets `benchResult` on success and on failure alike, so a failed run ends this wait
    // early and its message is thrown below.
    const result = await page.waitForFunction(() => (window as { benchResult?: unknown }).benchResult, null, {
      timeout: 300_000,
    });
    const { path, times, error } = (await result.jsonValue()) as {
      path: string;
      times: Record<string, number[]>;
      error?: string;
    };
    if (error) throw new Error(`browser bench: ${error}`);
    console.log(
      `HTTP bench in Chromium: GET ${path}, ${options.rounds} alternating rounds of ${options.callsPerRound} calls`,
    );
    for (const line of reportLines(times)) console.log(line);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const port = await freePort();
  const direct = `http://127.0.0.1:${port}`;
  // The script path is relative, so the bench must start from the repository root. The child's
  // stdout is dropped to keep the figures readable, while its errors still show.
  const sim = spawn(process.execPath, ['--import', 'tsx', 'cloud-sim/src/main.ts'], {
    env: { ...process.env, PORT: String(port), CLOUD_SIM_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForHealth(direct, sim);

    const options = { rounds: ROUNDS, callsPerRound: CALLS, warmUp: WARM_UP };
    const calls = await prepareCalls(direct, direct, port);
    // Only the rounds run inside `quietly`; the report comes after it, once the console methods
    // are back.
    const times = await quietly(() => alternatingRounds(calls.variants, options));
    console.log(
      `HTTP bench in Node: GET ${calls.path} on loopback, ${ROUNDS} alternating rounds of ${CALLS} calls`,
    );
    for (const line of reportLines(times)) console.log(line);

    // Runs after the Node rounds, not beside them, so the two do not compete for the processor or
    // for the one cloud-sim.
    await browserBench(port, options);
  } finally {
    sim.kill('SIGTERM');
  }
}

// `main` settles after its `finally`, so cloud-sim has been told to stop before the process exits.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
