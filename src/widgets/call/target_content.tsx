/*
 * Lays out the points page and connects its parts, which talk through managers and events and not
 * directly. Choosing a call mode clears the selection, sets the chosen-robot flag and fires
 * TargetUpdateEvent, on which the grid reports and may reload. The button hands over to
 * CallManager; when a PointEvent brings points that need a robot, chooseRobot offers the robots
 * and sends the call. The robot counts are copies of HomeManager's, taken again on each
 * CallRobotEvent.
 */
import type { ReactElement, ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { ListData } from '@/common/list_data';
import { CustomSelect } from '@/common/select/custom_select';
import { showActionSheet } from '@/common/sheet/new_common_action_sheet';
import { MenuManager } from '@/common/widget/menu_manager';
import { BuryingManager } from '@/manager/burying_manager';
import { CALL_RIGHT, CallManager, setCallChosenRobot } from '@/manager/call_manager';
import { DataPointsManager } from '@/manager/data_points_manager';
import { HomeManager } from '@/manager/home_manager';
import { MightManager } from '@/manager/might_manager';
import { CallRobotEvent, PointEvent, TargetUpdateEvent, TEnum, ToastBean } from '@/models/events';
import type { MultiCallPoints } from '@/models/multi_call_points';
import { h, sp, w } from '@/platform/screen';
import { CardEnum } from '@/res/card_enum';
import { AppColors, colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { NewTargetOneContent, NewTargetThreeContent, NewTargetTwoContent } from './new_target_content';
import { callableText } from './point_call_model';
import { POINT_CALL_PAGE } from './point_task_state';

/**
 * The index is the layout type, the same numbering as LAYOUTS in point_grid_layout; reordering one
 * list alone would part the grid from the toggle's icon and order.
 */
const LAYOUTS = [NewTargetTwoContent, NewTargetThreeContent, NewTargetOneContent] as const;

/** The points page of the call tab: the call-mode selector, the point grid and the call button. */
export class TargetContent extends CommonState {
  layoutType = 0;
  /**
   * -1 until a mode has been chosen.
   */
  callMode = -1;
  select = new CustomSelect();
  /**
   * Copies taken by readCounts, so the count line changes when this page redraws and not in
   * between.
   */
  callableCount = 0;
  robotTotal = 0;
  /**
   * The grid's element, kept while its layout stays: this page's own redraws (the selector, the
   * counts a robot list brings, the call's phase) leave the grid alone, which redraws itself for
   * what it shows.
   */
  private grid: { type: number; element: ReactElement } | null = null;

  /**
   * The grid fires its page state and loading events under this same name.
   */
  get pageName(): string {
    return POINT_CALL_PAGE;
  }

  protected override get loadRetry(): () => void {
    return () => DataPointsManager.ins.syncPoints();
  }

  /** Shows the grid of layout `type` (0 two columns, 1 three, 2 one). */
  setType(type: number): void {
    this.changeUI(() => (this.layoutType = type));
  }

  protected override initState(): void {
    super.initState();
    this.readCounts();
    this.select.init({
      pageTag: 'point',
      items: ListData.getPointTypes(),
      // The entries are built again in the new language, with the current mode passed along so
      // that the choice carries over.
      onLocaleChanged: () => (this.select.items = ListData.getPointTypes({ index: this.callMode })),
      onChanged: (_menu, entry) => this.onModeChanged(entry),
    });
    // The selector is made by this page and so is disposed of with it.
    this.keep(() => this.select.dispose());
    this.eventBusCallback(PointEvent, (e) => this.chooseRobot(e.points as MultiCallPoints));
    this.eventBusCallback(CallRobotEvent, () => this.changeUI(() => this.readCounts()));
    // the button takes no tap while a call is on its way or being checked
    this.keep(CallManager.ins.onPhase(() => this.changeUI(() => {})));
    // Requested after the listeners are in place, so that an event following the answer finds
    // them.
    HomeManager.ins.getCurrRobotList();
    // The flag lives in call_manager's module and outlasts this page; without the reset, a page
    // opened again would start in the mode last chosen.
    setCallChosenRobot(false);
    // the selector bar is drawn once it is set up
    this.changeUI(() => {});
  }

  private readCounts(): void {
    this.callableCount = HomeManager.ins.callableCount;
    this.robotTotal = HomeManager.ins.robotTotal;
  }

  private onModeChanged(i: number): void {
    // A negative index stands for no entry, and the present mode stays.
    if (i < 0) return;
    MenuManager.ins.reset();
    // Points picked under the old mode are dropped before the new one takes effect, since the two
    // modes do not offer the same points.
    CallManager.ins.cleanCall();
    this.callMode = i;
    // Set before the event goes out: the grid reads this flag when it builds its list, and would
    // otherwise filter by the old mode. Entry 1 is the chosen-robot call; any other index turns
    // the flag off.
    setCallChosenRobot(i === 1);
    eventBus.fire(TargetUpdateEvent.event());
    BuryingManager.clickPage(
      'scene_handle',
      POINT_CALL_PAGE,
      i === 1 ? 'click_robot_point' : 'click_robot_random',
    );
    this.changeUI(() => {});
  }

  /**
   * The points arrive with the event and are held by the closure until a robot is picked, so a
   * selection changed while the sheet is open does not alter this call.
   */
  private chooseRobot(call: MultiCallPoints): void {
    this.changeUI(() => this.readCounts());
    const robots = HomeManager.ins.callRobotList;
    // With no robot to offer, the call ends in a warning: no sheet opens and nothing is sent.
    if (robots.length === 0) {
      eventBus.fire(ToastBean.event(tr('tip_not_using_robot'), TEnum.W));
      return;
    }
    void showActionSheet(robots).then((choice) => {
      // Without a choice nothing is sent, and the selection stays as it was.
      if (!choice) return;
      const [, robot] = choice;
      CallManager.ins.sendCall(call, { sn: robot.robotSn, title: robot.title });
    });
  }

  /**
   * React skips a child whose element is the very same object, so returning the stored one keeps
   * the grid out of this page's redraws. Just one is stored: going from type 0 to 1 and back to 0
   * builds three elements, and each switch mounts a new grid that loads its points again.
   */
  private gridOf(type: number): ReactElement {
    if (this.grid?.type !== type) {
      // An unknown type falls back to two columns but is stored under the number asked for, so
      // repeated draws still reuse it.
      const Grid = LAYOUTS[type] ?? NewTargetTwoContent;
      this.grid = { type, element: <Grid key={type} /> };
    }
    return this.grid.element;
  }

  private onCall = (): void => {
    CallManager.ins.callPointTask();
  };

  build(): ReactNode {
    // Without the right to call, the button bar is left out, while the grid keeps its bottom
    // distance and does not grow into the space.
    const canCall = MightManager.ins.hasMight(CALL_RIGHT);
    // Any phase but idle disables and dims the button. The phase is read during drawing, which is
    // why initState asks for a redraw on each phase change.
    const calling = CallManager.ins.phase !== 'idle';
    // The grid's top of h(60) and bottom of h(75) equal the heights of the selector bar and the
    // button bar; they have to change together, or the bars cover cards. The selector is drawn
    // only once mounted, which the empty change at the end of initState brings about.
    return this.loadingBody(
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          style={{
            position: 'absolute',
            top: h(60),
            left: 0,
            right: 0,
            bottom: h(75),
          }}
        >
          {this.gridOf(this.layoutType)}
        </div>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: h(60),
            display: 'flex',
            alignItems: 'center',
            zIndex: 2,
          }}
        >
          <div style={{ width: '50%', height: '100%' }}>{this.mounted ? this.select.selectView() : null}</div>
          <div
            data-testid="callable-count"
            style={{
              width: '50%',
              textAlign: 'right',
              paddingRight: w(15),
              boxSizing: 'border-box',
              fontSize: sp(14),
              color: AppColors.grey666,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {callableText(this.callableCount, this.robotTotal)}
          </div>
        </div>
        {canCall ? (
          <div
            style={{
              ...StyledWidgets.itemDecoration({ card: CardEnum.top, hideShadow: true }),
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: h(75),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(15)}px`,
              boxSizing: 'border-box',
            }}
          >
            <button
              type="button"
              data-testid="point-call-button"
              data-phase={CallManager.ins.phase}
              disabled={calling}
              aria-busy={calling}
              onClick={this.onCall}
              style={{
                flex: 1,
                height: h(50),
                border: 0,
                borderRadius: h(12),
                background: colour(0xff3c7df7),
                color: '#ffffff',
                fontSize: sp(20),
                cursor: calling ? 'default' : 'pointer',
                opacity: calling ? 0.5 : 1,
              }}
            >
              {tr('call')}
            </button>
          </div>
        ) : null}
      </div>,
    );
  }
}
