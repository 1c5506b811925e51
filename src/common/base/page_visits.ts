// Screens record their visits from the very first one, but the analytics manager brings the
// local database and the cloud client with it. It loads once start-up lets heavy work go; the
// visits made until then wait here, in order, each with the moment it happened.

import { DeviceClock } from '@/utils/device_clock';
import { StartupIdle } from '@/utils/startup_idle';

type Analytics = typeof import('@/manager/burying_manager')['BuryingManager'];

let analytics: Promise<Analytics> | undefined;

// every visit waits on the hold, loaded or not, so that none overtakes one made before it
function load(): Promise<Analytics> {
  return StartupIdle.ready().then(() => {
    analytics ??= import('@/manager/burying_manager').then((m) => m.BuryingManager);
    return analytics;
  });
}

/** Records a screen's "enter" or "exit" (`stay`: milliseconds on the screen, for an exit). */
export function recordVisit(page: string, viewType: string, stay = ''): void {
  const at = DeviceClock.now();
  void load().then((m) => m.visitPage(page, viewType, stay, at));
}
