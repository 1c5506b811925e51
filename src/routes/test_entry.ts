import { deploymentHosts } from '@/http/deployment_hosts';
import { Nav } from '@/platform/navigator';

/** What browser tests of the local profile may call: open a screen as its real entry would. */
export interface TestEntry {
  /** Loads the signed-in user's rights, then opens the route. */
  open(route: string, args?: unknown): Promise<void>;
}

/**
 * Installed on the local profile only (the app against cloud-sim): screens whose entry is built
 * elsewhere can then be opened by their tests. A release build leaves it out altogether.
 */
export function installTestEntry(): void {
  if (deploymentHosts().profile !== 'local') return;
  const entry: TestEntry = {
    open: async (route, args) => {
      // the managers load with the first screen past the entry ones; a test may open one first
      const [{ MightManager }, { startManagers }] = await Promise.all([
        import('@/manager/might_manager'),
        import('@/manager/managers_start'),
      ]);
      startManagers();
      // start-up may ask for the rights itself; an answer it supersedes never comes, so ask again
      for (let attempt = 0; attempt < 5; attempt++) {
        const loaded = await new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), 3000);
          MightManager.ins.getMightListByUser(() => {
            clearTimeout(timer);
            resolve(true);
          });
        });
        if (loaded) break;
      }
      void Nav.push(route, args);
    },
  };
  (window as unknown as { __dravikTest?: TestEntry }).__dravikTest = entry;
}
