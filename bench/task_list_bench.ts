// The running task list in Debian's Chromium: 1,000 task cards, 100 task messages a second, the
// time from a message to its card painted and the frames dropped. `npm run bench`.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { chromiumPath } from '../scripts/chromium_path.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<void> {
  process.env.VITE_CLOUD_PROFILE = 'local';
  // measured on a release build of the page: React's development checks would dominate
  const outDir = mkdtempSync(join(tmpdir(), 'task-list-bench-'));
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: `${root}bench/task_list/index.html` } },
  });
  const server = await preview({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`http://bench.localhost:${port}/bench/task_list/index.html`);
    await page.waitForFunction(() => '__bench' in window, undefined, { timeout: 180_000 });
    const r = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Record<
      string,
      number | string
    >;
    if (r.error) console.log(`task list: failed (${r.error})`);
    else
      console.log(
        `task list of ${r.tasks} cards, ${r.messages} task messages over ${r.seconds} s: message to paint ` +
          `median ${Number(r.medianMs).toFixed(1)} ms, p95 ${Number(r.p95Ms).toFixed(1)} ms ` +
          `(${r.painted} painted; message to card changed median ${Number(r.domMedianMs).toFixed(1)} ms, ` +
          `p95 ${Number(r.domP95Ms).toFixed(1)} ms); ${r.droppedFrames} frames dropped`,
      );
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
