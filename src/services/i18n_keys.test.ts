/*
 * Every translation key that src/ names must be in all five translation files.
 *
 * Keys are found in non-test source files as string literals in
 *   tr('key')      tr("key")      tr(`key`)      (translated where they are written)
 *   trKey('key')   ...                           (a key handed around as data, translated later)
 * Write every key in one of these forms; a key computed at run time (tr(someVariable)) is not
 * checked, so keep computed keys to lists of trKey literals.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = process.cwd();
const SRC = resolve(ROOT, 'src');
const LANGS = ['en', 'zh', 'ja', 'ko', 'fr'] as const;
const KEY_CALL = /\b(?:tr|trKey)\(\s*(['"`])([^'"`$\\\n]+)\1\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Key → the files that use it. */
function keysUsedIn(files: readonly string[]): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>();
  for (const f of files) {
    for (const m of readFileSync(f, 'utf8').matchAll(KEY_CALL)) {
      const key = m[2]!;
      used.set(key, (used.get(key) ?? new Set()).add(relative(ROOT, f)));
    }
  }
  return used;
}

const tables = Object.fromEntries(
  LANGS.map((l) => [
    l,
    JSON.parse(readFileSync(resolve(ROOT, 'public/assets/i18n', `${l}.json`), 'utf8')) as Record<
      string,
      unknown
    >,
  ]),
) as Record<(typeof LANGS)[number], Record<string, unknown>>;

describe('translation keys', () => {
  it('finds the key literals of tr and trKey, and nothing computed', () => {
    const text = `tr('a_b'); x.tr("c"); trKey(\`d\`); tr(\`e\${n}\`); str('no'); tr(key);`;
    expect([...text.matchAll(KEY_CALL)].map((m) => m[2])).toEqual(['a_b', 'c', 'd']);
  });

  it.each(LANGS)('every key used in src/ is in %s.json', (lang) => {
    const missing = [...keysUsedIn(sourceFiles(SRC))]
      .filter(([key]) => typeof tables[lang][key] !== 'string' || tables[lang][key] === '')
      .map(([key, files]) => `${key} (${[...files].join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('the five files hold the same keys', () => {
    const en = Object.keys(tables.en).sort();
    for (const l of LANGS) expect(Object.keys(tables[l]).sort(), l).toEqual(en);
  });
});
