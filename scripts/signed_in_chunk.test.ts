import { describe, expect, it } from 'vitest';
import { signedInModules } from './signed_in_chunk.ts';

/** A module graph by static imports; `main` is the entry. */
function graph(imports: Record<string, string[]>) {
  return {
    ids: () => Object.keys(imports),
    isEntry: (id: string) => id === '/src/main.tsx',
    imports: (id: string) => imports[id] ?? [],
  };
}

describe('the signed-in chunk', () => {
  const modules = signedInModules(
    graph({
      '/src/main.tsx': ['/src/platform/navigator.tsx'],
      '/src/platform/navigator.tsx': [],
      '/src/widgets/agreement/agreement_page.tsx': ['/src/common/styled_widgets.tsx'],
      '/src/common/styled_widgets.tsx': ['/src/platform/navigator.tsx'],
      '/src/widgets/splash/splash_session.ts': [
        '/src/manager/user_manager.ts',
        '/src/platform/navigator.tsx',
        '/src/manager/analytics_recorder.ts',
      ],
      '/src/manager/analytics_recorder.ts': [],
      // the analytics, which a first run loads once its first screen is idle
      '/src/manager/burying_manager.ts': ['/src/db/app_data_manager.ts', '/src/platform/navigator.tsx'],
      '/src/db/app_data_manager.ts': ['/node_modules/idb-keyval/dist/index.js'],
      // reached by the analytics and by a signed-in start both
      '/node_modules/idb-keyval/dist/index.js': [],
      '/src/manager/user_manager.ts': ['/node_modules/axios/index.js', '/src/platform/secure_store.ts'],
      '/src/platform/secure_store.ts': ['/node_modules/idb-keyval/dist/index.js'],
      '/node_modules/axios/index.js': [],
      '/src/manager/managers_start.ts': ['/src/manager/user_manager.ts'],
      '/src/manager/app_init_manager.ts': [],
      '/src/widgets/main/main_home_page.tsx': [
        '/src/common/styled_widgets.tsx',
        '/src/widgets/mine/mine_page.tsx',
      ],
      '/src/widgets/mine/mine_page.tsx': [],
      // reached by a later screen only
      '/src/widgets/call/call_page.tsx': ['/src/manager/call_manager.ts'],
      '/src/manager/call_manager.ts': [],
    }),
  );

  it.each<[string, boolean]>([
    ['/src/widgets/splash/splash_session.ts', true],
    ['/src/manager/user_manager.ts', true],
    ['/node_modules/axios/index.js', true],
    ['/src/manager/app_init_manager.ts', true],
    ['/src/manager/analytics_recorder.ts', true],
    ['/src/platform/secure_store.ts', true],
    ['/src/widgets/mine/mine_page.tsx', true],
    // the entry's and a first run's modules stay where a first run loads them
    ['/src/main.tsx', false],
    ['/src/platform/navigator.tsx', false],
    ['/src/common/styled_widgets.tsx', false],
    ['/src/widgets/agreement/agreement_page.tsx', false],
    ['/src/manager/burying_manager.ts', false],
    ['/src/db/app_data_manager.ts', false],
    ['/node_modules/idb-keyval/dist/index.js', false],
    // nothing a signed-in start does not load
    ['/src/widgets/call/call_page.tsx', false],
    ['/src/manager/call_manager.ts', false],
  ])('%s is in it: %s', (id, inIt) => {
    expect(modules.signedIn.has(id)).toBe(inIt);
  });

  it("the entry's group is the entry's static closure, the analytics' is theirs less the entry's and the shared ones", () => {
    expect([...modules.entry].sort()).toEqual(['/src/main.tsx', '/src/platform/navigator.tsx']);
    expect([...modules.analytics].sort()).toEqual([
      '/src/db/app_data_manager.ts',
      '/src/manager/burying_manager.ts',
    ]);
    // in neither of the two, so that loading one does not fetch the other
    expect([...modules.shared]).toEqual(['/node_modules/idb-keyval/dist/index.js']);
  });
});
