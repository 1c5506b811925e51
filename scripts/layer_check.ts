// The house's import rules, checked on the source: every import (types and dynamic imports
// included) runs to the importer's own layer or one below it, and no circle of imports joins files
// of two folders (a circle inside one folder is that folder's own business). The layers are in
// layers.json.
//   node --import tsx scripts/layer_check.ts [project folder]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { parseSync } from 'oxc-parser';

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

export interface LayerConfig {
  /** The source folder, from the project folder. */
  root: string;
  /** Import prefixes that stand for a folder, e.g. "@/" for "src/". */
  alias?: Record<string, string>;
  /** Files that are not checked (tests), as patterns on the path from the project folder. */
  skip?: string[];
  /** Files placed in a layer whatever their folder. */
  place?: Record<string, string>;
  /** From the bottom up; a file belongs to the first layer one of whose patterns it matches. */
  layers: Array<{ name: string; paths: string[] }>;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The import texts of one file: static imports, re-exports and dynamic imports with a text. */
function importsOf(file: string, source: string): string[] {
  const { module: mod } = parseSync(file, source);
  const found = mod.staticImports.map((i) => i.moduleRequest.value);
  for (const e of mod.staticExports)
    for (const entry of e.entries) if (entry.moduleRequest) found.push(entry.moduleRequest.value);
  for (const d of mod.dynamicImports) {
    const text = source.slice(d.moduleRequest.start, d.moduleRequest.end);
    const literal = /^(['"`])([^'"`$]*)\1$/.exec(text);
    if (literal?.[2] !== undefined) found.push(literal[2]);
  }
  return [...new Set(found)];
}

function resolver(projectDir: string, config: LayerConfig) {
  return (fromRel: string, source: string): string | undefined => {
    let base: string;
    const alias = Object.keys(config.alias ?? {}).find((a) => source.startsWith(a));
    if (alias) base = (config.alias?.[alias] ?? '') + source.slice(alias.length);
    else if (source.startsWith('.')) base = posix.join(posix.dirname(fromRel), source);
    else return undefined; // a package
    for (const ext of EXTENSIONS) {
      const candidate = base + ext;
      const abs = join(projectDir, candidate);
      if (existsSync(abs) && statSync(abs).isFile()) return posix.normalize(candidate);
    }
    return posix.normalize(base); // an asset or a missing file: still placed in its folder
  };
}

/** Strongly connected groups of a graph (Tarjan), those of more than one node. */
function circles(edges: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop();
        if (w === undefined) break;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return groups;
}

/** Every broken rule in the project at projectDir, as lines of text. */
export function checkLayers(projectDir: string, config: LayerConfig): string[] {
  const layers = config.layers.map((l) => ({ ...l, res: l.paths.map((p) => new RegExp(p)) }));
  const placed = config.place ?? {};
  const layerOf = (rel: string): number =>
    rel in placed
      ? layers.findIndex((l) => l.name === placed[rel])
      : layers.findIndex((l) => l.res.some((r) => r.test(rel)));
  const skip = (config.skip ?? []).map((p) => new RegExp(p));
  const resolve = resolver(projectDir, config);
  const problems: string[] = [];
  const edges = new Map<string, Set<string>>();
  for (const abs of listFiles(join(projectDir, config.root))) {
    const rel = relative(projectDir, abs).split('\\').join('/');
    if (skip.some((r) => r.test(rel))) continue;
    const from = layerOf(rel);
    if (from < 0) problems.push(`${rel}: in no layer`);
    for (const source of importsOf(rel, readFileSync(abs, 'utf8'))) {
      const target = resolve(rel, source);
      if (!target?.startsWith(`${config.root}/`)) continue;
      const to = layerOf(target);
      if (from >= 0 && to > from)
        problems.push(`${rel} (${layers[from]?.name}) imports ${target} (${layers[to]?.name})`);
      if (!edges.has(rel)) edges.set(rel, new Set());
      edges.get(rel)?.add(target);
    }
  }
  for (const group of circles(edges)) {
    const folders = new Set(group.map((f) => posix.dirname(f)));
    if (folders.size < 2) continue;
    const inGroup = new Set(group);
    const links = group.flatMap((f) =>
      [...(edges.get(f) ?? [])].filter((t) => inGroup.has(t)).map((t) => `    ${f} -> ${t}`),
    );
    problems.push(`imports run in a circle across ${[...folders].sort().join(', ')}:\n${links.join('\n')}`);
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const projectDir = process.argv[2] ?? process.cwd();
  const config = JSON.parse(readFileSync(join(projectDir, 'layers.json'), 'utf8')) as LayerConfig;
  const problems = checkLayers(projectDir, config);
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`layer check: ${problems.length} broken import rule(s)`);
    process.exit(1);
  }
  console.log('layer check: imports run one way');
}
