// What a start downloads before its first screen, in a fresh Chromium profile against the local
// build: the JavaScript (gzip bytes, each file named) and any WebAssembly before the agreement
// screen of a first run, and before the main screen of a signed-in start, beside a bare React
// splash built with the same tooling. `npm run bench` (which builds the app first).
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page, request as playwrightRequest } from 'playwright';
import { build } from 'vite';
import { buildServer } from '../cloud-sim/src/server.ts';
import { chromiumPath } from '../scripts/chromium_path.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

interface Loaded {
  files: Array<{ name: string; gzip: number }>;
  wasm: string[];
  requests: number;
}

/** Everything the page fetched until `shown` holds: each script's gzip size, each wasm file. */
async function capture(page: Page, open: () => Promise<void>, shown: () => Promise<void>): Promise<Loaded> {
  const bodies: Array<Promise<{ name: string; gzip: number } | { wasm: string } | null>> = [];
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
          (b) => ({ name: url.pathname, gzip: gzipSync(b).length }),
          () => null,
        ),
      );
    }
  });
  await open();
  await shown();
  counting = false;
  const all = await Promise.all(bodies);
  const files = all.filter((x): x is { name: string; gzip: number } => !!x && 'gzip' in x);
  const wasm = all.filter((x): x is { wasm: string } => !!x && 'wasm' in x).map((x) => x.wasm);
  return { files, wasm, requests };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const total = (l: Loaded) => l.files.reduce((s, f) => s + f.gzip, 0);

function report(label: string, l: Loaded, reference: Loaded, goalKiB: number): void {
  const t = total(l);
  console.log(
    `${label}: ${kib(t)} of JavaScript gzip in ${l.files.length} files, ${l.wasm.length} WebAssembly files, ` +
      `${l.requests} requests (bare splash ${kib(total(reference))} in ${reference.files.length} files; ` +
      `${(t / total(reference)).toFixed(2)}x; goal ${goalKiB} KiB${t <= goalKiB * 1024 ? ', met' : ', NOT met'})`,
  );
  for (const f of [...l.files].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${f.name} ${kib(f.gzip)}`);
  for (const w of l.wasm) console.log(`  ${w} (WebAssembly)`);
}

async function fresh(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: base });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return { context, page: await context.newPage() };
}

async function main(): Promise<void> {
  process.env.VITE_CLOUD_PROFILE = 'local';
  await build({
    configFile: false,
    root: `${root}bench/bare_splash`,
    base: '/bench-splash/',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: `${root}dist/bench-splash`, emptyOutDir: true },
  });
  const sim = await buildServer({ control: true });
  await sim.app.listen({ port: 0, host: 'localhost' });
  const port = (sim.app.server.address() as { port: number }).port;
  process.env.E2E_PORT = String(port);
  const support = await import('../e2e/support.ts');
  const base = `http://app.dravik.localhost:${port}`;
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
    const firstRun = await capture(
      first.page,
      () => first.page.goto('/').then(() => {}),
      () => first.page.getByTestId('agreement-page').waitFor(),
    );
    await first.context.close();

    const signed = await fresh(browser, base);
    const request = await playwrightRequest.newContext();
    await support.signedInProfile(signed.page, request);
    await request.dispose();
    const signedIn = await capture(
      signed.page,
      () => signed.page.goto('/').then(() => {}),
      // the main screen's own content, not only its route's frame
      () => signed.page.getByTestId('robot-home').waitFor(),
    );
    await signed.context.close();

    report('first run, up to the agreement screen', firstRun, reference, 90);
    report('signed-in start, up to the main screen', signedIn, reference, 150);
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
