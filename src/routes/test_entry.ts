import { deploymentHosts } from '@/http/deployment_hosts';
import { MightManager } from '@/manager/might_manager';
import { Nav } from '@/platform/navigator';

/** What browser tests of the local profile may call: open a screen as its real entry would. */
export interface TestEntry {
  /** Loads the signed-in user's rights, then opens the route. */
  open(route: string, args?: unknown): Promise<void>;
}

/**
 * Installed on the local profile only (the app against cloud-sim): screens whose entry is built
 * elsewhere can then be opened by their tests. A production build has no such door.
 */
export function installTestEntry(): void {
  if (deploymentHosts().profile !== 'local') return;
  const entry: TestEntry = {
    open: (route, args) =>
      new Promise((resolve) => {
        MightManager.ins.getMightListByUser(() => {
          void Nav.push(route, args);
          resolve();
        });
      }),
  };
  (window as unknown as { __dravikTest?: TestEntry }).__dravikTest = entry;
}
