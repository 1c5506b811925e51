// The main screen's first paint after sign-in: the JavaScript the app downloads before the main
// screen can be used (the start-up files and the main screen's route, with what they import
// statically), in gzip bytes, from a release build. `npm run bench`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const root = fileURLToPath(new URL('..', import.meta.url));
const MAIN_SCREEN = 'src/widgets/main/main_home_page.tsx';

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-paint-bench-'));
  try {
    await build({
      root,
      configFile: `${root}vite.config.ts`,
      logLevel: 'error',
      build: { outDir, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
    if (!entry || !manifest[MAIN_SCREEN]) throw new Error('no entry or no main screen chunk in the build');
    const needed = new Set<string>();
    const visit = (key: string) => {
      if (needed.has(key)) return;
      needed.add(key);
      for (const k of manifest[key]?.imports ?? []) visit(k);
    };
    visit(entry);
    visit(MAIN_SCREEN);
    let gzip = 0;
    let raw = 0;
    let antd = false;
    const rows: string[] = [];
    for (const key of needed) {
      const file = manifest[key]!.file;
      if (!file.endsWith('.js')) continue;
      const text = readFileSync(join(outDir, file));
      const g = gzipSync(text, { level: 9 }).length;
      gzip += g;
      raw += text.length;
      // antd-mobile's components carry their class prefix in their code
      if (text.includes('adm-')) antd = true;
      rows.push(`  ${file} ${g} B gzip`);
    }
    const callTab = needed.has('src/widgets/call/home_notice_content.tsx');
    console.log(
      `main screen first paint: ${gzip} B of JavaScript gzip (${raw} B raw) in ${rows.length} files; ` +
        `antd-mobile ${antd ? 'INCLUDED' : 'left out'}; call tab ${callTab ? 'INCLUDED' : 'left out'}`,
    );
    for (const row of rows) console.log(row);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
