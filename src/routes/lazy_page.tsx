import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

/** A screen whose code loads the first time its route is opened (or when asked to load early). */
export type LazyPage = ComponentType & {
  /** Loads the screen's code now; once loaded, the route shows the screen from its first frame. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads the first time its route is opened, so the first screen's download
 * holds only what it shows. Until the module has arrived the route shows a plain white page; a
 * screen loaded beforehand (`preload`) is drawn at once, without that white frame.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchPage = (): Promise<ComponentType> => {
    loading ??= load().then((page) => {
      loaded = page;
      return page;
    });
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchPage() }));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per route at module level, never while rendering
  function Page() {
    // fixed for the life of the route: switching from the lazy wrapper to the screen itself
    // would mount the screen afresh and lose its state
    const [ready] = useState(() => loaded);
    return (
      <Suspense fallback={<div style={{ height: '100%', background: '#fff' }} />}>
        {ready ? createElement(ready) : <Lazy />}
      </Suspense>
    );
  }
  return Object.assign(Page, {
    preload: () => fetchPage().then(() => undefined),
  });
}
