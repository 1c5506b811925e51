import { Component, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { Offstage } from '@/common/base/offstage';
import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { MenuManager } from '@/common/widget/menu_manager';
import { HttpSuccessEvent, HttpTag } from '@/http/http_tag';
import { HomeManager } from '@/manager/home_manager';
import { MightManager } from '@/manager/might_manager';
import {
  type AppLifecycleState,
  AppLifecycleStateEvent,
  CallGuideEvent,
  ShowCloseEvent,
} from '@/models/events';
import { isJsonObject } from '@/models/raw_record';
import { VersionBean } from '@/models/version_bean';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { DecorationStyle } from '@/res/decoration_style';
import { tr, trKey } from '@/services/translation_service';
import { AppHelper } from '@/utils/app_helper';
import { dialogs } from '@/utils/dialogs_on_demand';
import { LogD, LogE } from '@/utils/log_util';
import { StartupIdle } from '@/utils/startup_idle';
import { RobotHome } from '@/widgets/robot/robot_home';
import { CALL_TAB_RIGHT, pageLifecycleState, tabAfterTap, versionDialogKind } from './main_home_model';

/**
 * The call tab's code: it and the menus it brings stay off the first paint, and come in once the
 * browser is idle after it (or at the first tap, if that comes sooner), so that the tap that opens
 * the tab draws it at once instead of waiting for its download.
 */
type CallTab = ComponentType<{ guideOnStart?: boolean; shown?: boolean }>;
let callTabCode: Promise<CallTab> | undefined;
const loadCallTab = (): Promise<CallTab> => {
  callTabCode ??= import('@/widgets/call/home_notice_content').then((m) => m.HomeNoticeContent);
  return callTabCode;
};
/** The mine tab's code, which no start shows first: it comes in as the call tab's does. */
let mineTabCode: Promise<ComponentType> | undefined;
const loadMineTab = (): Promise<ComponentType> => {
  mineTabCode ??= import('@/widgets/mine/mine_page').then((m) => m.MinePage);
  return mineTabCode;
};
/** The longest the browser may keep the call tab's code waiting for an idle moment. */
const CALL_TAB_IDLE_WAIT_MS = 3000;

const TABS = [
  { label: 'home', on: 'imgs/robot_on.png', off: 'imgs/robot.png' },
  { label: 'call', on: 'imgs/notice_on.png', off: 'imgs/notice.png' },
  { label: 'mine', on: 'imgs/mine_on.png', off: 'imgs/mine.png' },
] as const;

/** Where a signed-in user lives: robot home, call and mine under a bottom bar. */
export class MainHomePage extends Component {
  currentIndex = 0;
  /** The tabs opened so far: each is built on its first opening and then kept alive. */
  private opened = new Set<number>([0]);
  private callTab: CallTab | null = null;
  private mineTab: ComponentType | null = null;
  background: CSSProperties = DecorationStyle.logoBg();
  private mounted = false;
  private undos: Unsubscribe[] = [];
  private lifecycle: AppLifecycleState | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    this.observeLifecycle();
    HomeManager.ins.init();
    this.fetchTabsWhenIdle();
    this.undos.push(
      eventBus.on(ShowCloseEvent, (e) => {
        if (!this.mounted || !e.isSameHome()) return;
        this.background = e.show ? { background: AppColors.white } : DecorationStyle.logoBg();
        this.forceUpdate();
      }),
      eventBus.on(HttpSuccessEvent, (e) => {
        if (e.tag === HttpTag.GET_VERSION && e.obj === null) this.onVersion(e.data);
      }),
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // the socket is the session's: it closes at sign-out, not when a screen goes
    for (const undo of this.undos.splice(0)) undo();
  }

  /** The call and mine tabs' code: after start-up's held work (the database) is let go, when idle. */
  private fetchTabsWhenIdle(): void {
    const fetch = () => {
      if (!this.mounted) return;
      void loadCallTab().then((tab) => {
        this.callTab ??= tab;
      });
      void loadMineTab().then((tab) => {
        this.mineTab ??= tab;
      });
    };
    void StartupIdle.ready().then(() => {
      if (!this.mounted) return;
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(fetch, { timeout: CALL_TAB_IDLE_WAIT_MS });
        this.undos.push(() => cancelIdleCallback(id));
      } else {
        const id = setTimeout(fetch, 0);
        this.undos.push(() => clearTimeout(id));
      }
    });
  }

  private observeLifecycle(): void {
    const report = () => {
      const state = pageLifecycleState(document.visibilityState, document.hasFocus());
      if (state === this.lifecycle) return;
      this.lifecycle = state;
      LogD(`app lifecycle ${state}`);
      eventBus.fire(new AppLifecycleStateEvent(state));
    };
    const detached = () => {
      LogD('app lifecycle detached');
      eventBus.fire(new AppLifecycleStateEvent('detached'));
    };
    this.lifecycle = pageLifecycleState(document.visibilityState, document.hasFocus());
    document.addEventListener('visibilitychange', report);
    window.addEventListener('focus', report);
    window.addEventListener('blur', report);
    window.addEventListener('pagehide', detached);
    this.undos.push(() => {
      document.removeEventListener('visibilitychange', report);
      window.removeEventListener('focus', report);
      window.removeEventListener('blur', report);
      window.removeEventListener('pagehide', detached);
    });
  }

  private onVersion(data: unknown): void {
    let bean: VersionBean;
    try {
      if (!isJsonObject(data)) throw new TypeError('version answer is not an object');
      bean = VersionBean.fromJson(data);
    } catch (e) {
      LogE(`version answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const kind = versionDialogKind(bean.checkResult);
    if (kind === null || !this.mounted) return;
    const leaveKey = kind === 'forced' ? trKey('exit') : trKey('ignore');
    void dialogs().then((d) =>
      d.showTitleMessDialog(
        tr('version_upgrade'),
        tr('tip_version_upgrade'),
        (sure) => {
          if (sure) {
            void AppHelper.toAppMarket();
            void AppHelper.exitApp();
          } else if (kind === 'forced') {
            void AppHelper.exitApp();
          }
        },
        tr(leaveKey),
        tr('upgrade'),
      ),
    );
  }

  private onTabTap(i: number): void {
    const hasCall = MightManager.ins.hasMight(CALL_TAB_RIGHT);
    const next = tabAfterTap(this.currentIndex, i, hasCall);
    if (next !== i) return;
    MenuManager.ins.reset();
    this.currentIndex = next;
    const first = !this.opened.has(next);
    this.opened.add(next);
    if (next === 1 && first && !this.callTab) {
      void loadCallTab().then((tab) => {
        this.callTab = tab;
        if (this.mounted) this.forceUpdate();
      });
    }
    if (next === 2 && !this.mineTab) {
      void loadMineTab().then((tab) => {
        this.mineTab = tab;
        if (this.mounted) this.forceUpdate();
      });
    }
    this.forceUpdate();
    // a call tab built by this tap checks the guide itself once it is on screen
    if (this.currentIndex === 1 && !first) eventBus.fire(CallGuideEvent.event());
  }

  override render(): ReactNode {
    const hasCall = MightManager.ins.hasMight(CALL_TAB_RIGHT);
    const CallTab = this.callTab;
    const MineTab = this.mineTab;
    const pages = [
      <RobotHome key="home" />,
      hasCall && CallTab ? (
        <CallTab key="call" guideOnStart shown={this.currentIndex === 1} />
      ) : (
        <div key="call" />
      ),
      MineTab ? <MineTab key="mine" /> : <div key="mine" />,
    ];
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap on empty space closes the open drop-downs
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div
        data-testid="main-home"
        onClick={(e) => {
          if (e.target === e.currentTarget || (e.target as HTMLElement).dataset.mainBody === 'true')
            eventBus.fire(ShowCloseEvent.event(false, 'home'));
        }}
        style={{
          ...this.background,
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div data-main-body="true" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {pages.map((page, i) => (
            <div
              key={TABS[i]?.label}
              data-tab-page={TABS[i]?.label}
              style={{ position: 'absolute', inset: 0, display: i === this.currentIndex ? 'block' : 'none' }}
            >
              {/* a tab kept alive behind another does no drawing for live updates until it is back */}
              {this.opened.has(i) ? <Offstage hidden={i !== this.currentIndex}>{page}</Offstage> : null}
            </div>
          ))}
        </div>
        <nav
          aria-label={tr('label_tab_bar')}
          style={{
            flex: 'none',
            display: 'flex',
            background: AppColors.white,
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {TABS.map((tab, i) => {
            const blank = i === 1 && !hasCall;
            const selected = i === this.currentIndex;
            return (
              <button
                key={tab.label}
                type="button"
                aria-label={tr(tab.label)}
                aria-current={selected ? 'page' : undefined}
                onClick={() => this.onTabTap(i)}
                style={{
                  flex: 1,
                  border: 0,
                  background: 'transparent',
                  padding: `${h(4)}px 0`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  cursor: 'pointer',
                  color: selected ? AppColors.blue : AppColors.grey999,
                  fontSize: sp(10),
                }}
              >
                <span style={{ width: w(30), height: h(30), display: 'block' }}>
                  {blank ? null : (
                    <img
                      src={assetUrl(selected ? tab.on : tab.off)}
                      alt=""
                      style={{ width: w(30), height: h(30) }}
                    />
                  )}
                </span>
                <span>{blank ? '' : tr(tab.label)}</span>
              </button>
            );
          })}
        </nav>
      </div>
    );
  }
}
