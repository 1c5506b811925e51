/*
 * Draws a header over an absolutely placed RobotPage and keeps the header's figures, shop name and
 * tiles current from event bus messages. initState asks for the cost switch, subscribes, then
 * reads the tiles once more; the handlers write fields inside changeUI, and the build parts read
 * those fields. Rights are looked up at draw time instead of being stored. The header and the list
 * do not share a layout flow, so a height changed in the banner or the tile row has to be matched
 * in robotListTop. Tile taps go through tileAction, which picks a web page, a route or a toast.
 */
import type { ReactNode } from 'react';
import { AppConfig } from '@/common/app_config';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { InfoTextWidget } from '@/common/widget/info_text_widget';
import { HttpErrorEvent, HttpTag } from '@/http/http_tag';
import { onlyCTypeRobots } from '@/main_config';
import { AccountManager } from '@/manager/account_manager';
import { AnalyticsRecorder } from '@/manager/analytics_recorder';
import { DataStoreManager } from '@/manager/data_store_manager';
import { MightManager } from '@/manager/might_manager';
import { RobotManager } from '@/manager/robot_manager';
import {
  CostEnableEvent,
  HomeReportEvent,
  RobotModelEvent,
  ShowPageEvent,
  StoreUpdateEvent,
  TEnum,
  ToastBean,
} from '@/models/events';
import type { FunBean } from '@/models/fun_bean';
import { UserMsg } from '@/models/user_msg';
import { Locale } from '@/platform/locale';
import { Nav } from '@/platform/navigator';
import { h, ScreenUtil, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors, colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { currentLocale, tr } from '@/services/translation_service';
import { AppHelper } from '@/utils/app_helper';
import { DataCache } from '@/utils/data_cache';
import { dialogs } from '@/utils/dialogs_on_demand';
import { UserHelper } from '@/utils/user_helper';
import { WebUtil } from '@/utils/web_util';
import { unReadMsg } from '@/widgets/home/un_read_msg';
import { RobotPage } from './robot_page';
import {
  countFigure,
  distanceFigure,
  robotListTop,
  tileAction,
  UNIT_ROBOTS,
  UNIT_TASKS,
  unitKey,
} from './robot_rules';

/**
 * Gates the whole banner. The statistics entry sits inside it, so without this right the entry is
 * not drawn either, whatever COST_RIGHT says.
 */
const COUNT_RIGHT = 'app:home:perCount';
const COST_RIGHT = 'app:main:perConfiguration';
/**
 * One key in three roles: the page switch asked of DataCache, the page named in the click record
 * and the page the web view opens.
 */
const STATISTICS = 'page_statistics';

/** The phone's new state for an approval answer: the left button approves, the right disables. */
export function approvalStatus(sure: boolean): number {
  // onJoin puts the agreeing label on the cancel button and the refusing label on the sure button,
  // so true means refused. Pressing the agreeing button gives false and sends 2; pressing the
  // refusing one gives true and sends 3. Swapping the labels without swapping these numbers would
  // invert the answer.
  return sure ? 3 : 2;
}

/** The first tab of the main screen: shop, today's figures, function tiles and the robot list. */
export class RobotHome extends CommonState {
  /**
   * The three figures are kept raw, as HomeReportEvent delivers them, and become text with a unit
   * only in banner(). They show as zero until the first report.
   */
  odometer = 0;
  taskCount = 0;
  robotCount = 0;
  /**
   * Only one of the three conditions for the statistics entry; statisticsOn adds the page switch
   * and the right.
   */
  costEnable = false;
  storeName = '';
  tiles: FunBean[] = DataCache.robotFunArray();
  /**
   * Whether the cloud's page switches are in. Until they are, the tile row keeps its room and
   * shows no tile: a tile the answer adds would otherwise push the others aside.
   */
  pagesKnown = DataCache.showPageSource().length > 0;
  /**
   * A copy of the imported onlyCTypeRobots, taken at start and again on RobotModelEvent. While it
   * is true the banner shows a single line of text in place of the three figures.
   */
  onlyClean = false;

  get pageName(): string {
    return 'page_robot_home';
  }

  protected override initState(): void {
    super.initState();
    // The call returns nothing that is used here: costEnable is switched on by the CostEnableEvent
    // handler below.
    RobotManager.ins.getCostEnable();
    // the day's figures come with the robot list's first load (and each pull-down), below
    this.onlyClean = onlyCTypeRobots;
    this.storeName = new DataStoreManager().currStoreName();
    this.eventBusCallback(CostEnableEvent, (e) => this.changeUI(() => (this.costEnable = e.enable)));
    this.eventBusCallback(UserMsg, (m) => this.onJoin(m));
    this.eventBusCallback(HomeReportEvent, (e) =>
      this.changeUI(() => {
        this.robotCount = e.robotCount;
        this.odometer = e.odometer;
        this.taskCount = e.taskCount;
      }),
    );
    // Tile titles are drawn as they come, without tr, so a change of language needs a newly built
    // array and not just a redraw.
    this.eventBusCallback(Locale, () => this.changeUI(() => (this.tiles = DataCache.robotFunArray())));
    // Both fields change in one changeUI, so the row goes from reserved room straight to its final
    // tiles, with no draw in between that has the switches known but the tiles old.
    this.eventBusCallback(ShowPageEvent, () =>
      this.changeUI(() => {
        this.pagesKnown = true;
        this.tiles = DataCache.robotFunArray();
      }),
    );
    // without the switches the tiles that need none still show
    this.eventBusCallback(HttpErrorEvent, (e) => {
      // The bus carries the errors of other requests too; those must not end the wait for the page
      // switches.
      if (e.tag !== HttpTag.GET_SHOW_PAGE) return;
      this.changeUI(() => {
        this.pagesKnown = true;
        this.tiles = DataCache.robotFunArray();
      });
    });
    this.eventBusCallback(StoreUpdateEvent, (e) => {
      // The new shop has to be stored before the cost switch is asked for below. RobotContent
      // listens to the same event and defers its reload to a microtask so that it runs after this
      // line.
      new DataStoreManager().updateStore(e.storeId, e.storeName);
      this.changeUI(() => {
        this.storeName = e.storeName;
        // The old shop's switch must not carry over: the entry disappears at once and returns only
        // if the answer for the new shop enables it.
        this.costEnable = false;
      });
      RobotManager.ins.getCostEnable();
    });
    // The models decide both the banner's form and the set of tiles, so both are taken again
    // together.
    this.eventBusCallback(RobotModelEvent, () =>
      this.changeUI(() => {
        this.onlyClean = onlyCTypeRobots;
        this.tiles = DataCache.robotFunArray();
      }),
    );
    // the models or rights may have come in between the first build and these subscriptions
    this.tiles = DataCache.robotFunArray();
    // The assignment above is made outside changeUI, so the redraw has to be requested here.
    this.forceUpdate();
  }

  /**
   * Asks the boss about a phone that wants to join, and sends the choice with that phone's id. A
   * missing name becomes empty text, so the sentence still reads without "null" in it.
   */
  private onJoin(m: UserMsg): void {
    // without a phone id there is nothing to approve or disable
    if (!this.mounted || m.id === null) return;
    // The constant keeps the non-null type inside the later callback, where the check on m.id
    // would no longer count for the compiler.
    const id = m.id;
    // The dialog code arrives as a promise, so the question appears some time after the message,
    // and onJoin itself returns before that.
    void dialogs().then((d) =>
      d.showTitleDialog(
        `${tr('tip_you_staff_start')}${m.name ?? ''}${tr('tip_you_boss_end')}`,
        (sure) => AccountManager.ins.deviceChangeStatus(id, approvalStatus(sure)),
        { cancel: tr('agree_use'), sure: tr('ref_use') },
      ),
    );
  }

  /**
   * Computed on every read, so the icon, the cursor and the tap all follow the current rights.
   * With the switch on but the page or the right absent, the result is false.
   */
  private get statisticsOn(): boolean {
    return this.costEnable && DataCache.hasPage(STATISTICS) && MightManager.ins.hasMight(COST_RIGHT);
  }

  /**
   * The banner carries this handler whether or not the entry is on, so the check here is what
   * makes a tap do nothing while it is off. An arrow field keeps "this" bound when it is passed as
   * onClick.
   */
  private onBanner = (): void => {
    if (!this.statisticsOn) return;
    AnalyticsRecorder.click('scene_handle', STATISTICS, 'click_cost_statistics_entry');
    WebUtil.webLoadByPage(STATISTICS);
  };

  /**
   * Turns a tile's kind into an action by way of tileAction. An action of a kind not tested below
   * does nothing.
   */
  private onTile(tile: FunBean): void {
    // Not awaited: the tile's action starts without waiting for this call to finish.
    void AppHelper.init();
    const action = tileAction(tile.kind);
    if (action.kind === 'web') {
      // The click record is optional per action; the page opens with or without it.
      if (action.click) AnalyticsRecorder.click('scene_handle', action.click.page, action.click.area);
      WebUtil.webLoadByPage(action.page);
    } else if (action.kind === 'route') {
      void Nav.push(action.name);
    } else if (action.kind === 'unavailable') {
      // The toast is sent over the event bus, so this class draws no message itself.
      eventBus.fire(ToastBean.event(tr('tip_tile_unavailable'), TEnum.I));
    }
  }

  /**
   * For a boss the shop name is a button that opens the shop selection; for others it is plain
   * text. Both forms carry the same test id and share one name element, so the cutting of long
   * names works alike.
   */
  private storeRow(): ReactNode {
    const boss = UserHelper.isBoss();
    // a name of any length is cut on one line: the icons beside it stay on screen
    const name = (
      <span
        data-testid="store-name-text"
        style={{
          fontSize: sp(15),
          color: AppColors.text111,
          fontWeight: 600,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {this.storeName}
      </span>
    );
    return (
      <div
        style={{
          height: h(44),
          margin: `0 ${w(20)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(10),
        }}
      >
        <span style={{ fontSize: sp(14), color: AppColors.grey666, whiteSpace: 'nowrap', flex: 'none' }}>
          {tr('tip_curr_store')}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: w(6) }}>
          {boss ? (
            <button
              type="button"
              data-testid="store-name"
              onClick={() => void Nav.push('/store/selectStore')}
              style={{
                border: 0,
                background: 'transparent',
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                gap: w(4),
                cursor: 'pointer',
                minWidth: 0,
              }}
            >
              {name}
              <img
                src={assetUrl('imgs/down.png')}
                alt=""
                style={{ width: w(14), height: w(14), flex: 'none' }}
              />
            </button>
          ) : (
            <span data-testid="store-name" style={{ display: 'flex', minWidth: 0 }}>
              {name}
            </span>
          )}
          <button
            type="button"
            className="hit-44"
            aria-label={tr('mess_center')}
            onClick={() => void Nav.push('/mess/center')}
            style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer', flex: 'none' }}
          >
            {unReadMsg(
              <img src={assetUrl('imgs/mess.png')} alt="" style={{ width: w(24), height: w(24) }} />,
              0,
            )}
          </button>
        </div>
      </div>
    );
  }

  private banner(): ReactNode {
    // build passes the same right to robotListTop, so the list moves up when the banner is absent.
    // Changing the condition in one place only would leave a gap or an overlap.
    if (!MightManager.ins.hasMight(COUNT_RIGHT)) return null;
    const entry = this.statisticsOn;
    // The margins and paddings take w(80) of the screen, and w(20) more is held back for the gaps.
    // With a scale of 1 and a width of 375, each figure gets (375 - 100) / 3, about 91.7; the
    // three fill 275 of the inner 295, and space-between splits the remaining 20 into two gaps of
    // 10.
    const width = (ScreenUtil.screenWidth - w(100)) / 3;
    const distance = distanceFigure(this.odometer);
    const language = currentLocale()?.languageCode ?? 'en';
    // The unit word depends on both the count and the language, so unitKey chooses the translation
    // key first and tr looks it up after. English rules serve when no locale is set.
    const tasks = countFigure(this.taskCount, tr(unitKey(this.taskCount, language, UNIT_TASKS)));
    const robots = countFigure(this.robotCount, tr(unitKey(this.robotCount, language, UNIT_ROBOTS)));
    const body = this.onlyClean ? (
      <span style={{ color: AppColors.white, fontSize: sp(16), margin: 'auto' }}>{tr('tip_no_report')}</span>
    ) : (
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%', alignItems: 'center' }}>
        <InfoTextWidget
          value={distance.value}
          text={distance.text}
          label={tr('robot_run_y_lc')}
          width={width}
          isLight
        />
        <InfoTextWidget
          value={tasks.value}
          text={tasks.text}
          label={tr('robot_run_y_rw')}
          width={width}
          isLight
        />
        <InfoTextWidget
          value={robots.value}
          text={robots.text}
          label={tr('robot_run_count')}
          width={width}
          isLight
        />
      </div>
    );
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the whole banner is the statistics entry while it is on
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div
        data-testid="home-banner"
        onClick={this.onBanner}
        style={{
          ...StyledWidgets.itemDecoration({ colors: [colour(0xff3c7df7), colour(0xff6fa0ff)] }),
          position: 'relative',
          height: h(120),
          margin: `${h(6)}px ${w(20)}px 0`,
          padding: `0 ${w(20)}px`,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          cursor: entry ? 'pointer' : 'default',
        }}
      >
        {entry ? (
          <img
            src={assetUrl('imgs/calculator.png')}
            alt={tr('cost_statistics')}
            style={{ position: 'absolute', top: h(6), left: w(6), width: w(32), height: w(32) }}
          />
        ) : null}
        {body}
      </div>
    );
  }

  private tileRow(): ReactNode {
    // The empty placeholder has the same h(100) as the filled row, so the title below does not
    // jump when tiles arrive.
    if (!this.pagesKnown) return <div data-testid="tile-row" style={{ height: h(100) }} />;
    // Once the switches are known, an empty set of tiles takes no room at all, and build leaves
    // that room out of the list's top as well.
    if (this.tiles.length === 0) return null;
    // The tiles keep their width and scroll sideways when they do not fit. Each is keyed by its
    // kind, so a kind may appear only once in the array.
    return (
      <div
        data-testid="tile-row"
        style={{
          height: h(100),
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          overflowX: 'auto',
          padding: `0 ${w(20)}px`,
          scrollbarWidth: 'none',
        }}
      >
        {this.tiles.map((tile) => (
          <button
            key={tile.kind}
            type="button"
            onClick={() => this.onTile(tile)}
            style={{
              ...StyledWidgets.itemDecoration(),
              flex: 'none',
              width: w(80),
              height: w(80),
              border: 0,
              padding: `${h(6)}px ${w(4)}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(4),
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <img src={assetUrl(tile.image)} alt="" style={{ width: w(32), height: w(32) }} />
            <AutoSizeText
              data={tile.title}
              style={{ fontSize: sp(12), color: AppColors.text333 }}
              maxLine={2}
              textAlign="center"
            />
          </button>
        ))}
      </div>
    );
  }

  build(): ReactNode {
    // Unknown switches count as shown because tileRow reserves its height in that state.
    const tilesShown = !this.pagesKnown || DataCache.robotFunArray().length > 0;
    // The header is positioned absolutely and cannot push the list down, so the offset is worked
    // out from the two parts that may be missing: the tiles and the banner.
    const top = h(robotListTop(tilesShown, MightManager.ins.hasMight(COUNT_RIGHT)));
    return (
      <div data-testid="robot-home" style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top }}>
          <RobotPage />
        </div>
        <div
          style={{
            position: 'absolute',
            top: AppConfig.appBarHeight,
            left: 0,
            width: ScreenUtil.screenWidth,
          }}
        >
          {this.storeRow()}
          {this.banner()}
          {this.tileRow()}
          <h2
            style={{
              margin: `${h(8)}px ${w(20)}px`,
              fontSize: sp(20),
              fontWeight: 700,
              color: AppColors.text111,
            }}
          >
            {tr('robot')}
          </h2>
        </div>
      </div>
    );
  }
}
