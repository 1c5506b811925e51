import { createRef, type ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { BaseState } from '@/common/base/base_state';
import { AppInitEvent } from '@/models/events';
import { takeBootLogo } from '@/platform/boot_splash';
import { Nav } from '@/platform/navigator';
import { h, sp } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { tr } from '@/services/translation_service';
import { DataCache, readDataCenter, readLoginRole } from '@/utils/data_cache';
import { LogI } from '@/utils/log_util';
import { PendingLink } from '@/utils/pending_link';
import { SpUtil } from '@/utils/save/sp_util';
import { PRIVATE_POLICY_AGREED, SPLASH_PAGE } from '@/utils/start_keys';
import { StartupIdle } from '@/utils/startup_idle';

import { type FirstScreen, firstScreen, firstScreenWithoutSession, type StoredStart } from './first_screen';

export { PRIVATE_POLICY_AGREED };

export interface SplashPageProps {
  /** The link the app was opened with ("dravikrobot://…"); none for a plain start. */
  deepLink?: string;
}

type Session = typeof import('./splash_session')['SplashSession'];

/** The session side of the splash, loaded once the agreement was accepted. */
let session: Promise<Session> | undefined;
function loadSession(): Promise<Session> {
  session ??= import('./splash_session').then((m) => m.SplashSession);
  return session;
}

function agreed(): boolean {
  return SpUtil.getBool(PRIVATE_POLICY_AGREED, false);
}

/**
 * What the first-screen decision reads; the splash never writes any of it. Before the agreement
 * no session is loaded, and none is needed: the agreement screen comes first whatever is stored.
 */
export function readStoredStart(loaded?: Session): StoredStart {
  return {
    agreed: agreed(),
    locale: SpUtil.getString('selected_locale'),
    hasDataCenter: readDataCenter() !== null,
    hasToken: loaded?.hasToken() ?? false,
    isBoss: readLoginRole(),
  };
}

/**
 * The start screen. It loads the stored session, reads the device, app and time-zone information
 * once the privacy agreement is accepted, uploads the analytics queued since the last start, and
 * then decides where the user lands. A deep link is held until the entry screens and the sign-in
 * have been passed (the chain opens it over the main screen).
 */
export class SplashPage extends BaseState<SplashPageProps> {
  get pageName(): string {
    return SPLASH_PAGE;
  }

  /** The logo the page painted before the app started; none outside the app's page (tests). */
  private readonly bootLogo = takeBootLogo();
  private readonly frame = createRef<HTMLDivElement>();
  /**
   * A first start hands over within its first frame (see `initState`): the texts below the logo
   * would never be painted, so they are not laid out either.
   */
  private readonly leavesAtOnce = firstScreenWithoutSession({ agreed: agreed() }) !== null;

  protected override initState(): void {
    super.initState();
    // moved in before this frame is painted: the same picture, at the same size and place
    if (this.bootLogo && this.frame.current) {
      this.bootLogo.alt = tr('dravik');
      this.frame.current.prepend(this.bootLogo);
    }
    DataCache.initLocal();
    if (this.leavesAtOnce) {
      // a first start decides from the settings alone: before the agreement no session is
      // loaded and nothing about the phone is read, so there is nothing to wait for
      this.schemeOrGo();
      return;
    }
    this.eventBusCallback(AppInitEvent, () => this.onAppInit());
    void SplashPage.initApp();
  }

  // the screen that replaces the splash is on screen now: what start-up held back waits only
  // for it to be painted and for the browser to be idle
  protected override dispose(): void {
    StartupIdle.releaseAfterFirstPaint();
    super.dispose();
  }

  /**
   * Loads the session, then initialises the device, app, time-zone and push information, and
   * announces that the app initialisation has run. Only a start after the agreement comes here:
   * a first start has no session and reads nothing about the phone (the agreement screen loads
   * them once accepted).
   */
  static async initApp(): Promise<void> {
    await (await loadSession()).init();
  }

  private onAppInit(): void {
    if (!this.mounted) return;
    // nothing is queued for upload, nor could be sent, before the agreement and a sign-in
    if (agreed()) void loadSession().then((s) => s.uploadQueued());
    this.schemeOrGo();
  }

  private schemeOrGo(): void {
    const link = this.props.deepLink ?? '';
    if (link !== '') {
      LogI(`splash: deep link ${link} held until the entry screens are passed`);
      PendingLink.hold(link);
    }
    this.go();
  }

  private go(): void {
    if (!agreed()) {
      // before the agreement no scene can have been stored
      this.decide(readStoredStart(), true);
      return;
    }
    void loadSession().then((s) => {
      if (this.mounted) this.decide(readStoredStart(s), s.forceDefaultDeployment());
    });
  }

  private decide(stored: StoredStart, forceDefaultDeployment: boolean): void {
    const line = (label: string, value: unknown) =>
      LogI(`------------${label}:${String(value)}---------------`);
    line('privacyAndPolicyAgreed', stored.agreed);
    line('selectedLocale', stored.locale);
    line('selectedDataCenter', stored.hasDataCenter);
    line('forceLogin', !stored.hasToken);
    line('forceDefaultDeployment', forceDefaultDeployment);
    SplashPage.follow(firstScreen(stored));
  }

  private static follow(to: FirstScreen): void {
    switch (to) {
      case 'bossChain':
        void loadSession().then((s) => s.bossChain());
        return;
      case 'staffChain':
        void loadSession().then((s) => s.staffChain());
        return;
      default:
        void Nav.replaceAll(to);
    }
  }

  build(): ReactNode {
    return (
      <div
        ref={this.frame}
        data-testid="splash-page"
        style={{ position: 'relative', height: '100%', background: '#ffffff', overflow: 'hidden' }}
      >
        {this.bootLogo ? null : (
          <img
            src={assetUrl('imgs/dravik_logo.png')}
            alt={tr('dravik')}
            style={{
              position: 'absolute',
              width: 120,
              height: 120,
              left: '50%',
              // the logo's centre sits at 27 % of the free height (as the page's own, index.html)
              top: 'calc(27% - 60px)',
              transform: 'translateX(-50%)',
            }}
          />
        )}
        {this.leavesAtOnce ? null : this.footer()}
      </div>
    );
  }

  private footer(): ReactNode {
    return (
      <>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(40) }}>
          <AutoSizeText
            data={tr('dravik')}
            style={{ color: '#999999', fontSize: sp(12) }}
            maxLine={1}
            textAlign="center"
          />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(20) }}>
          <AutoSizeText
            data={`© ${new Date().getFullYear()} All rights reserved`}
            style={{ color: '#999999', fontSize: sp(10) }}
            maxLine={1}
            textAlign="center"
          />
        </div>
      </>
    );
  }
}
