import type { Plugin } from 'vite';

/**
 * The modules that load on a signed-in start before its main screen (what the splash's session
 * side, the managers' wiring, the phone's information and the main screen import), less what the
 * entry or a first run's agreement screen loads: one chunk of them compresses far better than the
 * forty-odd small ones the automatic split makes, and costs a signed-in start nothing it would not
 * load anyway. A first run never loads it.
 */
const SIGNED_IN_ROOTS = [
  '/src/widgets/splash/splash_session.ts',
  '/src/manager/managers_start.ts',
  '/src/manager/app_init_manager.ts',
  '/src/widgets/main/main_home_page.tsx',
];
const FIRST_RUN_ROOTS = ['/src/widgets/agreement/agreement_page.tsx', '/src/routes/test_entry.ts'];
/**
 * The analytics, which a first run's first screen loads once it is idle: a chunk of their own,
 * kept out of the signed-in one, which a first run would otherwise parse at that moment.
 */
const ANALYTICS_ROOTS = ['/src/manager/burying_manager.ts'];

export const ANALYTICS_CHUNK = 'analytics';
/**
 * What both the analytics and a signed-in start use and a first run does not load before its
 * first screen (the key-value store under the database and the secure store): in either of their
 * chunks it would make the other one's load fetch that whole chunk.
 */
export const STORAGE_CHUNK = 'storage';
export const SIGNED_IN_CHUNK = 'signed_in';

interface Graph {
  ids(): Iterable<string>;
  isEntry(id: string): boolean;
  imports(id: string): readonly string[];
}

/** Every module `roots` reach through static imports, the roots included. */
function staticClosure(graph: Graph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...graph.imports(id));
  }
  return seen;
}

/** The modules of the entry, of the analytics, of the signed-in chunk and of both in `graph`. */
export function signedInModules(graph: Graph): {
  entry: Set<string>;
  analytics: Set<string>;
  signedIn: Set<string>;
  shared: Set<string>;
} {
  const all = [...graph.ids()];
  const find = (ends: string[]) => all.filter((id) => ends.some((end) => id.endsWith(end)));
  const entry = staticClosure(
    graph,
    all.filter((id) => graph.isEntry(id)),
  );
  const firstRun = staticClosure(graph, [...entry, ...find(FIRST_RUN_ROOTS)]);
  const analytics = staticClosure(graph, find(ANALYTICS_ROOTS));
  for (const id of firstRun) analytics.delete(id);
  const signedIn = staticClosure(graph, find(SIGNED_IN_ROOTS));
  for (const id of firstRun) signedIn.delete(id);
  const shared = new Set([...analytics].filter((id) => signedIn.has(id)));
  for (const id of shared) {
    analytics.delete(id);
    signedIn.delete(id);
  }
  return { entry, analytics, signedIn, shared };
}

/**
 * Works the signed-in chunk out once the module graph is known, for the build's chunk groups to
 * read through `has`.
 */
export function signedInChunk(): {
  plugin: Plugin;
  has: (id: string) => boolean;
  inEntry: (id: string) => boolean;
  inAnalytics: (id: string) => boolean;
  inShared: (id: string) => boolean;
} {
  let modules = {
    entry: new Set<string>(),
    analytics: new Set<string>(),
    signedIn: new Set<string>(),
    shared: new Set<string>(),
  };
  const plugin: Plugin = {
    name: 'dravik-signed-in-chunk',
    apply: 'build',
    buildEnd() {
      modules = signedInModules({
        ids: () => this.getModuleIds(),
        isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
        imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
      });
    },
  };
  return {
    plugin,
    has: (id) => modules.signedIn.has(id),
    inEntry: (id) => modules.entry.has(id),
    inAnalytics: (id) => modules.analytics.has(id),
    inShared: (id) => modules.shared.has(id),
  };
}
