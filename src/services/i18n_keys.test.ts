/*
 * Every translation key that src/ names must be in all five translation files.
 *
 * Keys are found in non-test source files as string literals in
 *   tr('key')      tr("key")      tr(`key`)      (translated where they are written)
 *   trKey('key')   ...                           (a key handed around as data, translated later)
 * Write every key in one of these forms; a key computed at run time (tr(someVariable)) is not
 * checked, so keep computed keys to lists of trKey literals. A key chosen inside the call, as in
 * tr(done ? trKey('know') : trKey('next')), is declared through trKey too: a bare literal there
 * fails the check below, as it would otherwise go unchecked.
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

const QUOTED = /(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g;

/** The argument texts of every `tr(…)` call (not `trKey(…)`), parentheses and quotes balanced. */
function trArguments(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/(?<![\w.$])tr\(/g)) {
    let depth = 1;
    let i = (m.index ?? 0) + m[0].length;
    const start = i;
    let quote: string | null = null;
    for (; i < text.length && depth > 0; i++) {
      const c = text[i]!;
      if (quote) {
        if (c === '\\') i++;
        else if (c === quote) quote = null;
      } else if (c === "'" || c === '"' || c === '`') quote = c;
      else if (c === '(') depth++;
      else if (c === ')') depth--;
    }
    found.push(text.slice(start, i - 1).trim());
  }
  return found;
}

/** The literals inside a `tr(…)` argument that are not declared as `trKey('…')`. */
function undeclaredLiterals(argument: string): string[] {
  if (/^(['"`])[^'"`]*\1$/.test(argument)) return [];
  return [...argument.matchAll(QUOTED)]
    .filter((m) => !/trKey\(\s*$/.test(argument.slice(0, m.index)))
    .map((m) => m[2]!);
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

  it('finds literals chosen inside a tr call unless they are declared through trKey', () => {
    const text = `tr(a ? 'x_y' : "z"); tr(b ? trKey('ok') : trKey('fine')); tr('plain'); tr(rows[0]); x.tr(c ? 'other' : 'y'); tr(f('no_key'))`;
    expect(trArguments(text).flatMap(undeclaredLiterals)).toEqual(['x_y', 'z', 'no_key']);
  });

  it('every key chosen inside a tr call in src/ is declared through trKey', () => {
    const undeclared = sourceFiles(SRC).flatMap((f) =>
      trArguments(readFileSync(f, 'utf8'))
        .flatMap(undeclaredLiterals)
        .map((key) => `${key} (${relative(ROOT, f)})`),
    );
    expect(undeclared).toEqual([]);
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
