// Screens record taps and visits from the very first one, but the analytics manager brings the
// local database and its tables with it. It loads once start-up lets heavy work go (after the
// first screen is painted and the browser is idle); what is recorded until then waits here, in
// order, each event with the moment it happened.

import { DeviceClock } from '@/utils/device_clock';
import { StartupIdle } from '@/utils/startup_idle';

type Analytics = typeof import('@/manager/burying_manager')['BuryingManager'];

let analytics: Promise<Analytics> | undefined;

// every event waits on the hold, loaded or not, and then on the one load, so that none
// overtakes one recorded before it
function load(): Promise<Analytics> {
  return StartupIdle.ready().then(() => {
    analytics ??= import('@/manager/burying_manager').then((m) => m.BuryingManager);
    return analytics;
  });
}

/** Records taps and visits without loading the analytics before start-up lets them load. */
export const AnalyticsRecorder = {
  /** Records a tap of `area` on the screen `page` in the analytics `scene`. */
  click(scene: string, page: string, area: string): void {
    const at = DeviceClock.now();
    void load().then((m) => m.clickPage(scene, page, area, at));
  },

  /** Records a screen's "enter" or "exit" (`stay`: milliseconds on the screen, for an exit). */
  visit(page: string, viewType: string, stay = ''): void {
    const at = DeviceClock.now();
    void load().then((m) => m.visitPage(page, viewType, stay, at));
  },

  /**
   * Trims the queue and uploads what is left, once start-up lets the analytics load: after every
   * event recorded before it has been queued.
   */
  uploadQueued(): Promise<void> {
    return load().then((m) => m.checkLocalList());
  },
};
