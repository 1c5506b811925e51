import { createRef, type ReactNode } from 'react';
import { AppConfig } from '@/common/app_config';
import { AppRouteObserver } from '@/common/base/app_route_observer';
import { EventState } from '@/common/base/event_state';
import { Offstage } from '@/common/base/offstage';
import { EmptyContent } from '@/common/empty_content/empty_content';
import { eventBus } from '@/common/eventbus/event_bus';
import { NewGuide, NewTipInfoBean } from '@/common/guide/new_guide';
import { NewStepWidgetBuilder } from '@/common/guide/new_step_widget_builder';
import { ListData } from '@/common/list_data';
import { LoadFailContent } from '@/common/load/load_fail_content';
import { CustomTabBar, type CustomTabBarState } from '@/common/tab/custom_tab_bar';
import { TabController } from '@/common/tab/tab_controller';
import type { TabEntity } from '@/common/tab/tab_entity';
import { MenuManager } from '@/common/widget/menu_manager';
import { onlyCTypeRobots } from '@/main_config';
import { BuryingManager } from '@/manager/burying_manager';
import { DataPointsManager } from '@/manager/data_points_manager';
import { DataSceneManager } from '@/manager/data_scene_manager';
import {
  CallGuideEvent,
  RobotStateEvent,
  SceneLoadFailEvent,
  SceneUpdateEvent,
  ShowCloseEvent,
} from '@/models/events';
import { Locale } from '@/platform/locale';
import { Nav, RouteContext, type RouteInfo } from '@/platform/navigator';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr, trKey } from '@/services/translation_service';
import { UserHelper } from '@/utils/user_helper';
import { unReadMsg } from '@/widgets/home/un_read_msg';
import { TaskPage } from '@/widgets/task/task_page';
import { callGuideDue, emptyTypeFor, SCENES_FAILED, switchClickArea } from './call_tab_model';
import { listTypeIcon, nextListType } from './point_grid_layout';
import { POINT_CALL_PAGE } from './point_task_state';
import { TargetContent } from './target_content';

function iconButton(
  label: string,
  icon: ReactNode,
  onTap: () => void,
  ref?: (el: HTMLElement | null) => void,
) {
  return (
    <button
      type="button"
      aria-label={label}
      ref={ref}
      onClick={onTap}
      style={{
        width: w(45),
        height: '100%',
        border: 0,
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {icon}
    </button>
  );
}

const PAGE_CSS = { flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' } as const;

/**
 * The page swiped away stays laid out (the pager scrolls between both) but leaves the tab order
 * and the accessibility tree; a swipe over it still reaches the pager, as inert content takes no
 * pointer of its own.
 */
const offPage = (hidden: boolean) => (hidden ? { inert: '' } : {});

/**
 * A page at rest off screen is not laid out or painted either (the pager's scroller would
 * otherwise paint it beside the shown one on every change); its size stays, so the pager keeps
 * its two places, and a swipe shows it again from its first move.
 */
const pageCss = (resting: boolean) =>
  ({ ...PAGE_CSS, contentVisibility: resting ? 'hidden' : 'visible' }) as const;

const icon = (path: string) => <img src={assetUrl(path)} alt="" style={{ width: w(24), height: w(24) }} />;

/** The call tab: the points page and the task page under a tab bar, or an empty page. */
export class HomeNoticeContent extends EventState<{ guideOnStart?: boolean; shown?: boolean }> {
  static override contextType = RouteContext;
  declare context: RouteInfo;
  listType = 0;
  showListType = true;
  unreadCount = 0;
  pageIndex = 0;
  /** While a swipe is under way both pages draw: the one coming in shows what is current. */
  swiping = false;
  /**
   * The task page is built the first time it is shown (a tap on its tab or a swipe towards it),
   * then kept: opening the tab builds, loads and draws the points alone.
   */
  taskPageBuilt = false;
  showMenu = false;
  emptyType = -1;
  // the tab bar's titles are there from the first drawing: measured then, before the grid's
  // cards arrive, they cost no layout of the grid
  tabs: TabEntity[] = ListData.getTaskTabs();
  tabController = new TabController(this.tabs.length);
  intro: NewGuide = this.buildGuide();
  private readonly target = createRef<TargetContent>();
  private readonly pager = createRef<HTMLDivElement>();

  protected override initState(): void {
    super.initState();
    this.changeUI(() => {
      this.emptyType = this.currentEmptyType();
      this.unreadCount = 0;
      this.tabs = ListData.getTaskTabs();
      this.tabController = new TabController(this.tabs.length);
    });
    this.eventBusCallback(SceneUpdateEvent, () =>
      this.changeUI(() => (this.emptyType = this.currentEmptyType())),
    );
    this.eventBusCallback(SceneLoadFailEvent, () =>
      this.changeUI(() => (this.emptyType = this.currentEmptyType())),
    );
    this.eventBusCallback(CallGuideEvent, () => this.startGuide());
    // built by the tap that opened the tab: that tap's guide check is this one
    if (this.props.guideOnStart) this.startGuide();
    // a screen pushed over the main screen takes the guide with it; it comes back with the tab
    this.keep(
      AppRouteObserver.ins.routeObserver.subscribe(this.context?.id ?? '', {
        didPushNext: () => this.intro.hide(),
        didPopNext: () => this.startGuide(),
      }),
    );
    this.eventBusCallback(ShowCloseEvent, () => this.changeUI(() => (this.showMenu = false)));
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && this.showMenu) this.closeFromOutside();
    };
    document.addEventListener('keydown', onKey);
    this.keep(() => document.removeEventListener('keydown', onKey));
    this.eventBusCallback(Locale, () => {
      this.intro.hide();
      this.intro = this.buildGuide();
      this.changeUI(() => (this.tabs = ListData.getTaskTabs()));
    });
  }

  private currentEmptyType(): number {
    const scenes = DataSceneManager.ins;
    return emptyTypeFor(onlyCTypeRobots, scenes.currSceneCode(), scenes.sceneLoadFailed);
  }

  private buildGuide(): NewGuide {
    return new NewGuide({
      onGuideFinish: () => UserHelper.putGuide(),
      // biome-ignore lint/correctness/useHookAtTopLevel: the kit's builder factory, not a React hook
      widgetBuilder: NewStepWidgetBuilder.useDefaultTheme([
        new NewTipInfoBean('', tr(trKey('tip_click_to_setup_call_scene'))),
      ]),
    });
  }

  private startGuide(): void {
    if (UserHelper.hasGuide()) return;
    setTimeout(() => {
      if (!this.mounted) return;
      const due = callGuideDue({
        finished: UserHelper.hasGuide(),
        emptyType: this.emptyType,
        tabShown: this.props.shown !== false,
        mainOnTop: Nav.current()?.id === this.context?.id,
      });
      if (due) this.intro.start();
    }, 0);
  }

  private onPageChanged(i: number): void {
    if (this.swiping) this.changeUI(() => (this.swiping = false));
    if (i === this.pageIndex) return;
    MenuManager.ins.reset();
    this.tabController.animateTo(i);
    this.changeUI(() => {
      this.showListType = i === 0;
      this.pageIndex = i;
      if (i === 1) this.taskPageBuilt = true;
    });
    this.restoreLayout();
    BuryingManager.clickPage('scene_handle', POINT_CALL_PAGE, switchClickArea(i));
    eventBus.fire(ShowCloseEvent.event(false, 'point'));
  }

  private onTabTap = (state: CustomTabBarState, i: number): void => {
    state.refreshBadgeState(i);
    const pager = this.pager.current;
    if (pager) pager.scrollTo({ left: i * pager.clientWidth, behavior: 'instant' as ScrollBehavior });
    this.onPageChanged(i);
  };

  private onScroll = (): void => {
    const pager = this.pager.current;
    if (!pager || pager.clientWidth === 0) return;
    const i = Math.round(pager.scrollLeft / pager.clientWidth);
    if (Math.abs(pager.scrollLeft - i * pager.clientWidth) < 2) this.onPageChanged(i);
    else if (!this.swiping)
      this.changeUI(() => {
        this.swiping = true;
        this.taskPageBuilt = true;
      });
  };

  private restoreLayout(): void {
    if (this.pageIndex === 0) this.target.current?.setType(this.listType);
    else eventBus.fire(RobotStateEvent.event());
  }

  private onToggle = (): void => {
    void DataPointsManager.ins.getCurrPointList().then((list) => {
      if (list.length === 0 || !this.mounted) return;
      MenuManager.ins.reset();
      if (this.pageIndex === 0) this.changeUI(() => (this.listType = nextListType(this.listType)));
      eventBus.fire(ShowCloseEvent.event(false, 'task'));
      this.restoreLayout();
    });
  };

  /**
   * A tap outside the open pop-up (or Escape) is the main screen's tap on empty space: it closes
   * every drop-down and brings the gradient back, and reaches nothing under the pop-up.
   */
  private closeFromOutside(): void {
    eventBus.fire(ShowCloseEvent.event(false, 'home'));
  }

  private menuRow(iconPath: string, label: string, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          height: h(52),
          width: '100%',
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          padding: `0 ${w(16)}px`,
          cursor: 'pointer',
          fontSize: sp(15),
          whiteSpace: 'nowrap',
        }}
      >
        <img src={assetUrl(iconPath)} alt="" style={{ width: w(20), height: w(20) }} />
        {label}
      </button>
    );
  }

  private selectMenuWidget(): ReactNode {
    if (!this.showMenu) return null;
    return (
      <>
        {/* over the whole screen, under the card: the tab bar, the gear and the points under it included */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the pop-up's outside; Escape closes it from the keyboard */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
        <div
          data-testid="call-settings-outside"
          onClick={(e) => {
            e.stopPropagation();
            this.closeFromOutside();
          }}
          style={{ position: 'fixed', inset: 0, zIndex: 4 }}
        />
        <div
          data-testid="call-settings"
          style={{
            ...StyledWidgets.itemDecoration(),
            position: 'absolute',
            top: 0,
            right: w(10),
            width: w(168),
            height: h(108),
            zIndex: 5,
            overflow: 'hidden',
          }}
        >
          {this.menuRow('imgs/scene.png', tr('scene'), () => {
            void Nav.push('/deployment/scene');
            eventBus.fire(ShowCloseEvent.event(false, 'point'));
          })}
          {StyledWidgets.widgetLine()}
          {this.menuRow('imgs/top.png', tr('top'), () => {
            BuryingManager.clickPage('scene_setting', 'page_callPoint', 'click_point_top');
            void Nav.push('/point/topPoint');
            eventBus.fire(ShowCloseEvent.event(false, 'point'));
          })}
        </div>
      </>
    );
  }

  build(): ReactNode {
    if (this.emptyType === SCENES_FAILED) {
      return <LoadFailContent onRetry={() => DataSceneManager.ins.syncScenes()} />;
    }
    if (this.emptyType !== -1) return <EmptyContent type={this.emptyType} />;
    return (
      <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            height: AppConfig.appBarHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            flex: 'none',
          }}
        >
          <div style={{ width: `calc(100% - ${w(155)}px)`, minWidth: 0 }}>
            <CustomTabBar
              tabs={this.tabs}
              controller={this.tabController}
              labelStyle={{ fontSize: sp(20), fontWeight: 700 }}
              unselectedLabelStyle={{ fontSize: sp(16), fontWeight: 400 }}
              labelPadding={{ left: w(12), top: 0, right: w(12), bottom: 0 }}
              onTap={this.onTabTap}
            />
          </div>
          <div style={{ display: 'flex', height: '100%' }}>
            {iconButton(
              tr('scene'),
              icon('imgs/setting.png'),
              () => this.changeUI(() => (this.showMenu = true)),
              this.intro.stepKeys[0]?.ref,
            )}
            {this.showListType ? (
              iconButton(tr('label_layout'), icon(listTypeIcon(this.listType)), this.onToggle)
            ) : (
              <div style={{ width: w(12) }} />
            )}
            {iconButton(
              tr('mess_center'),
              unReadMsg(icon('imgs/mess.png'), this.unreadCount),
              () => void Nav.push('/mess/center'),
            )}
          </div>
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div
            ref={this.pager}
            data-testid="call-pager"
            onScroll={this.onScroll}
            style={{
              display: 'flex',
              width: '100%',
              height: '100%',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
            }}
          >
            <div style={pageCss(this.pageIndex !== 0 && !this.swiping)} {...offPage(this.pageIndex !== 0)}>
              <Offstage hidden={this.pageIndex !== 0 && !this.swiping}>
                <TargetContent ref={this.target} />
              </Offstage>
            </div>
            <div style={pageCss(this.pageIndex !== 1 && !this.swiping)} {...offPage(this.pageIndex !== 1)}>
              <Offstage hidden={this.pageIndex !== 1 && !this.swiping}>
                {this.taskPageBuilt ? <TaskPage /> : null}
              </Offstage>
            </div>
          </div>
          {this.selectMenuWidget()}
        </div>
      </div>
    );
  }
}
