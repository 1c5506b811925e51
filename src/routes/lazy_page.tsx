import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose code loads the first time its route is opened, so the first screen's download
 * holds only what it shows. Until the module has arrived the route shows a plain white page.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per route at module level, never while rendering
  function LazyPage() {
    return (
      <Suspense fallback={<div style={{ height: '100%', background: '#fff' }} />}>
        <Lazy />
      </Suspense>
    );
  }
  return LazyPage;
}
