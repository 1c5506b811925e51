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

/** The modules of the signed-in chunk in `graph`. */
export function signedInModules(graph: Graph): { entry: Set<string>; signedIn: Set<string> } {
  const all = [...graph.ids()];
  const find = (ends: string[]) => all.filter((id) => ends.some((end) => id.endsWith(end)));
  const entry = staticClosure(
    graph,
    all.filter((id) => graph.isEntry(id)),
  );
  const shared = staticClosure(graph, [...entry, ...find(FIRST_RUN_ROOTS)]);
  const signedIn = staticClosure(graph, find(SIGNED_IN_ROOTS));
  for (const id of shared) signedIn.delete(id);
  return { entry, signedIn };
}

/**
 * Works the signed-in chunk out once the module graph is known, for the build's chunk groups to
 * read through `has`.
 */
export function signedInChunk(): {
  plugin: Plugin;
  has: (id: string) => boolean;
  inEntry: (id: string) => boolean;
} {
  let modules = { entry: new Set<string>(), signedIn: new Set<string>() };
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
  return { plugin, has: (id) => modules.signedIn.has(id), inEntry: (id) => modules.entry.has(id) };
}
