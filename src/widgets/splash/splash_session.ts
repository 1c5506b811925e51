// What the splash needs only once the agreement was accepted: the stored session, the phone's
// information and the sign-in chains. A first start never loads it before the agreement screen.

import { AnalyticsRecorder } from '@/manager/analytics_recorder';
import { AppInitManager } from '@/manager/app_init_manager';
import { BossManager } from '@/manager/boss_manager';
import { SPLASH_PAGE } from '@/manager/deployment_manager';
import { startManagers } from '@/manager/managers_start';
import { StaffManager } from '@/manager/staff_manager';
import { UserManager } from '@/manager/user_manager';
import { LogE } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const SplashSession = {
  /** Loads the session, then the phone's information; `AppInitEvent` follows. */
  async init(): Promise<void> {
    startManagers();
    try {
      await UserManager.ins.init();
    } catch (e) {
      // a session that cannot be read counts as none: the user signs in again
      LogE(`splash: session not loaded ${errorText(e)}`);
    }
    await AppInitManager.ins.initData();
  },

  hasToken(): boolean {
    return !UserManager.ins.forceLogin();
  },

  forceDefaultDeployment(): boolean {
    return UserHelper.forceDefaultDeployment();
  },

  /** Trims the analytics queue and uploads what is left; nothing is sent while no token is stored. */
  uploadQueued(): Promise<void> {
    return AnalyticsRecorder.uploadQueued().catch((e: unknown) => {
      LogE(`visit: start-up upload failed ${errorText(e)}`);
    });
  },

  bossChain(): void {
    BossManager.ins.bossSuccessLogin(SPLASH_PAGE);
  },

  staffChain(): void {
    StaffManager.ins.staffLoginSuccess(SPLASH_PAGE);
  },
};
