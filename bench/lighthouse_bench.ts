// The first screen's paint and stability under Lighthouse's mobile profile with applied
// (devtools) throttling: largest contentful paint, first contentful paint and layout shift of the
// app's first run and of a signed-in start, beside the bare React splash, in alternating rounds.
// Lighthouse drives the same Chromium that Playwright launched, through its debugging port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, request as playwrightRequest } from 'playwright';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { buildReference, startCloud } from './bench_setup.ts';

const ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 3);
/**
 * A port from 9333 to 9832, chosen once per run: the browser opens it and Lighthouse connects to
 * it, so both must read this constant.
 */
const DEBUG_PORT = 9333 + Math.floor(Math.random() * 500);

interface Paint {
  lcp: number;
  fcp: number;
  cls: number;
}

/**
 * With `keepStorage` false Lighthouse clears the origin's storage before loading, which makes a
 * first run; with true the saved session survives and the load is a signed-in start.
 */
async function measure(url: string, keepStorage: boolean): Promise<Paint> {
  const result = await lighthouse(url, {
    port: DEBUG_PORT,
    onlyCategories: ['performance'],
    throttlingMethod: 'devtools',
    disableStorageReset: keepStorage,
    logLevel: 'error',
    output: 'json',
  });
  const audits = result?.lhr.audits;
  const value = (id: string) => {
    const v = audits?.[id]?.numericValue;
    // A missing figure stops the bench here, because an undefined value would otherwise spoil the
    // medians.
    if (typeof v !== 'number') throw new Error(`lighthouse gave no ${id} for ${url}`);
    return v;
  };
  return {
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
  };
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle, [1, 2, 3, 4]
 * giving 3, and an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};
/**
 * Each figure has its own median, so the three may come from different rounds.
 */
const medians = (ps: Paint[]): Paint => ({
  lcp: median(ps.map((p) => p.lcp)),
  fcp: median(ps.map((p) => p.fcp)),
  cls: median(ps.map((p) => p.cls)),
});

function report(label: string, app: Paint, bare: Paint): void {
  // An app at 1200 ms beside a bare splash at 1000 ms gives 1.20x, which still meets the goal.
  const ratio = app.lcp / bare.lcp;
  console.log(
    `${label} under Lighthouse mobile throttling (median of ${ROUNDS}): ` +
      `LCP ${app.lcp.toFixed(0)} ms (bare splash ${bare.lcp.toFixed(0)} ms; ${ratio.toFixed(2)}x; goal 1.2x${ratio <= 1.2 ? ', met' : ', NOT met'}), ` +
      `FCP ${app.fcp.toFixed(0)} ms (bare ${bare.fcp.toFixed(0)} ms), ` +
      `CLS ${app.cls.toFixed(4)} (bare ${bare.cls.toFixed(4)}; goal 0${app.cls === 0 ? ', met' : ', NOT met'})`,
  );
}

async function main(): Promise<void> {
  await buildReference('bare_splash', 'bench-splash');
  const { sim, base, support } = await startCloud();
  // The persistent context keeps its storage in this folder, which is how the session made through
  // Playwright's page reaches the loads that Lighthouse drives.
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${DEBUG_PORT}`],
    baseURL: base,
  });
  try {
    const bareRuns: Paint[] = [];
    const firstRuns: Paint[] = [];
    // Bare and first-run loads take turns, so a slow spell of the machine falls on both.
    for (let i = 0; i < ROUNDS; i++) {
      bareRuns.push(await measure(`${base}/bench-splash/index.html`, false));
      // storage reset: each round is a first run
      firstRuns.push(await measure(`${base}/`, false));
    }
    // tsx's helper names, which the functions handed to the page carry
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = context.pages()[0] ?? (await context.newPage());
    const request = await playwrightRequest.newContext();
    // Signing in has to follow the rounds above, whose storage resets would wipe the session.
    await support.signedInProfile(page, request);
    await request.dispose();
    // Leaves this tab empty, so it runs no app page beside the measured loads.
    await page.goto('about:blank');
    const signedRuns: Paint[] = [];
    for (let i = 0; i < ROUNDS; i++) signedRuns.push(await measure(`${base}/`, true));
    const bare = medians(bareRuns);
    report('first run, agreement screen', medians(firstRuns), bare);
    report('signed-in start, main screen', medians(signedRuns), bare);
  } finally {
    // The browser writes to the profile while it is open, so it closes before the folder is
    // removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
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
