// MD5 of a 64 MiB file with the app's hasher against hash-wasm called directly, and compression
// of a 20 s 1080p .mov clip against its play time, both in Debian's Chromium. `npm run bench`.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumPath } from '../scripts/chromium_path.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
// a file a phone might hold, kept within what the headless browser's blob store reads back
const MIB = Number(process.env.BENCH_MD5_MIB ?? 64);

async function main(): Promise<void> {
  // the bench page is no release page: no release policy in its head
  process.env.VITE_CLOUD_PROFILE = 'local';
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // a name under .localhost is a secure context: WebCodecs is offered there
    await page.goto(`http://bench.localhost:${port}/bench/media/index.html?mib=${MIB}`);
    await page.waitForFunction(() => '__bench' in window, undefined, { timeout: 600_000 });
    const out = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as {
      md5: Record<string, number | boolean | string>;
      compression: Record<string, number | boolean | string>;
    };
    const m = out.md5;
    if (m.error) console.log(`md5: failed (${m.error})`);
    else
      console.log(
        `md5 of ${m.sizeMiB} MiB, medians of ${m.rounds} alternating warmed rounds: app hasher ` +
          `${Number(m.appMBps).toFixed(0)} MB/s, hash-wasm directly ` +
          `${Number(m.directMBps).toFixed(0)} MB/s, ratio ${Number(m.ratio).toFixed(2)} (same digest: ${m.sameDigest}); ` +
          `longest stall of the page while hashing ${Number(m.pageStallMs).toFixed(0)} ms`,
      );
    const c = out.compression;
    if (c.error) console.log(`compression: failed (${c.error})`);
    else if (!c.encoder) console.log(`compression: not measured, ${c.reason}`);
    else
      console.log(
        `compression of a ${c.playSeconds} s 1080p .mov (${Number(c.inputMB).toFixed(1)} MB): ` +
          `${Number(c.seconds).toFixed(1)} s, ${Number(c.ratioToPlayTime).toFixed(2)} x play time, ` +
          `output ${Number(c.outputMB).toFixed(1)} MB${c.ok ? '' : ' (no output)'}`,
      );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
