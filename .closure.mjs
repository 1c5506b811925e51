/*
 * Walks the static imports and re-exports of a source tree breadth-first from an entry file. It
 * prints the import chain to each wanted module or, with none given, the packages reached and a
 * module count. `parent` is both the visited set and the back-links that `chain` follows, so a
 * chain is a shortest one. Packages enter it as `pkg:` names and are not opened.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { posix } from 'node:path';
import { parseSync } from 'oxc-parser';
const EXT = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
function res(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = 'src/' + spec.slice(2);
  else if (spec.startsWith('.')) base = posix.join(posix.dirname(from), spec);
  else return 'pkg:' + (spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
  for (const e of EXT) if (existsSync(base + e) && statSync(base + e).isFile()) return posix.normalize(base + e);
  return null;
}
const start = process.argv[2] ?? 'src/main.tsx';
const parent = new Map([[start, null]]);
const q = [start];
while (q.length) {
  const f = q.shift();
  if (f.startsWith('pkg:')) continue;
  const src = readFileSync(f, 'utf8');
  const { module: m } = parseSync(f, src);
  // An import without bindings still loads its module, so it counts; one that binds types alone
  // does not.
  const specs = m.staticImports.filter((i) => !i.entries.length || i.entries.some((e) => !e.isType)).map((i) => i.moduleRequest.value);
  for (const e of m.staticExports) for (const en of e.entries) if (en.moduleRequest && !en.isType) specs.push(en.moduleRequest.value);
  for (const s of specs) {
    const t = res(f, s);
    if (t && process.env.CUT && new RegExp(process.env.CUT).test(t)) continue;
    if (t && !parent.has(t)) { parent.set(t, f); q.push(t); }
  }
}
const chain = (t) => { const c = []; while (t) { c.push(t); t = parent.get(t); } return c.reverse().join(' > '); };
const want = process.argv.slice(3);
if (want.length) for (const w of want) console.log(chain(w) || 'not reached: ' + w);
else { const all=[...parent.keys()]; console.log(all.filter(k=>k.startsWith('pkg:')).join(' ')); console.log(all.length, 'modules'); }
