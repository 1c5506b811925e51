/*
 * Every picture that src/ names must ship in public/imgs, as the translation-key test holds the
 * texts against the translation files. Pictures are found in non-test source files as string
 * literals "imgs/name.ext" (with or without a leading "/"); a name put together at run time is
 * not checked, so keep picture names whole.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = process.cwd();
const SRC = resolve(ROOT, 'src');
const PUBLIC = resolve(ROOT, 'public');
const PICTURE = /(['"`(])\/?(imgs\/[\w./-]+\.(?:png|gif|jpe?g|svg|webp))(?=['"`)])/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function picturesIn(text: string): string[] {
  return [...text.matchAll(PICTURE)].map((m) => m[2]!);
}

describe('pictures', () => {
  it('finds picture names in quotes and in CSS url(), and nothing put together', () => {
    const text = `a('imgs/a.png'); b("/imgs/b.gif"); c(\`url(/imgs/c.png) center\`); d(\`imgs/\${x}.png\`); e('pimgs/no.png');`;
    expect(picturesIn(text)).toEqual(['imgs/a.png', 'imgs/b.gif', 'imgs/c.png']);
  });

  it('every picture named in src/ is in public/', () => {
    const missing = sourceFiles(SRC).flatMap((f) =>
      picturesIn(readFileSync(f, 'utf8'))
        .filter((name) => !existsSync(join(PUBLIC, name)))
        .map((name) => `${name} (${relative(ROOT, f)})`),
    );
    expect(missing).toEqual([]);
  });
});
