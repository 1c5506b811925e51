import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { AppInitManager } from '@/manager/app_init_manager';
import { BuryingManager } from '@/manager/burying_manager';
import { UserManager } from '@/manager/user_manager';
import { AppInitEvent } from '@/models/events';
import { h, sp, w } from '@/platform/screen';
import { tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { LogE, LogI } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';

export { PRIVATE_POLICY_AGREED } from '@/manager/app_init_manager';

export interface SplashPageProps {
  /** The link the app was opened with ("dravikrobot://…"); none for a plain start. */
  deepLink?: string;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The start screen. It loads the stored session, reads the device, app and time-zone information
 * once the privacy agreement is accepted, and then uploads the analytics queued since the last
 * start. With a deep link it then hands the link to the link router; otherwise it stays until the
 * first-screen decision takes over.
 */
export class SplashPage extends BaseState<SplashPageProps> {
  get pageName(): string {
    return 'page_splash';
  }

  protected override initState(): void {
    super.initState();
    DataCache.initLocal();
    this.eventBusCallback(AppInitEvent, () => this.onAppInit());
    void SplashPage.initApp();
  }

  /**
   * Loads the session, then initialises the device, app, time-zone and push information when the
   * agreement was accepted, and in every case announces that the app initialisation has run.
   */
  static async initApp(): Promise<void> {
    try {
      await UserManager.ins.init();
    } catch (e) {
      // a session that cannot be read counts as none: the user signs in again
      LogE(`splash: session not loaded ${errorText(e)}`);
    }
    await AppInitManager.ins.initData();
  }

  /** Trims the analytics queue and uploads what is left; nothing is sent while no token is stored. */
  static uploadQueued(): Promise<void> {
    return BuryingManager.checkLocalList().catch((e: unknown) => {
      LogE(`visit: start-up upload failed ${errorText(e)}`);
    });
  }

  private onAppInit(): void {
    void SplashPage.uploadQueued();
    this.schemeOrGo();
  }

  private schemeOrGo(): void {
    const link = this.props.deepLink ?? '';
    if (link !== '') {
      LogI(`splash: deep link ${link}`);
      UserHelper.toSchemePage(link);
    }
  }

  build(): ReactNode {
    return (
      <div
        data-testid="splash-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(12),
          padding: `0 ${w(32)}px`,
          boxSizing: 'border-box',
          background: 'linear-gradient(180deg, #dfeafe 0%, #ffffff 60%)',
          color: '#111111',
          textAlign: 'center',
        }}
      >
        <h1 style={{ margin: 0, fontSize: sp(26), fontWeight: 600 }}>{tr('app_name')}</h1>
        <p style={{ margin: 0, fontSize: sp(14), color: '#666666' }}>{tr('splash_slogan')}</p>
      </div>
    );
  }
}
