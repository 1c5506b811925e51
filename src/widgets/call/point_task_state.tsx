/*
 * Turns the scene's points into a grid of cards and keeps it current through the event bus. Points
 * come from DataPointsManager, pass through pointsForGrid into `pointList`, and refreshBody makes
 * a card of each. A tap travels back by key through onTap to CallManager, which holds the
 * selection; the grid keeps no copy and reads it while drawing. After each change of the list the
 * page's state is reported under POINT_CALL_PAGE, the name the hosting page also goes by.
 */
import type { ReactNode } from 'react';
import { RefreshState } from '@/common/base/refresh_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { MenuResetEvent } from '@/common/widget/menu_manager';
import { HttpErrorEvent, HttpSuccessEvent, HttpTag } from '@/http/http_tag';
import { CallManager, callChosenRobot } from '@/manager/call_manager';
import { onCatchUp } from '@/manager/catch_up';
import { DataPointsManager } from '@/manager/data_points_manager';
import { HomeManager } from '@/manager/home_manager';
import { TaskStateManager } from '@/manager/task_state_manager';
import {
  LoadingEvent,
  PageEnumEvent,
  TargetUpdateEvent,
  TaskStateEvent,
  TaskUpdateEvent,
  TEnum,
  ToastBean,
} from '@/models/events';
import type { PointBean } from '@/models/point_bean';
import { isRunningStatus } from '@/models/task_des';
import { TaskMsg } from '@/models/task_msg';
import { Locale } from '@/platform/locale';
import { h, ScreenUtil, w } from '@/platform/screen';
import { tr } from '@/services/translation_service';
import { CommonHelper } from '@/utils/common_helper';
import { RateLimit } from '@/utils/rate_limit';
import { ToastUtils } from '@/utils/toast_utils';
import { UserHelper } from '@/utils/user_helper';
import { gridErrorToast, pointsForGrid } from './point_call_model';
import { GRID_PADDING_X, nameSizeOf, nameWidthOf, type PointGridLayout } from './point_grid_layout';
import { TargetItemWidget } from './target_item_widget';

/**
 * The page events, the loading events and TargetContent's `pageName` share this name; with
 * different names the reports would not reach the page they are meant for.
 */
export const POINT_CALL_PAGE = 'page_pointCall';
/** A message for a running task the table does not hold asks for the table again, at most this often. */
const UNKNOWN_TASK_RELOAD_MS = 1000;

/**
 * The base of the point grids: loads the scene's points (with the pseudo points of a chosen-robot
 * call), reports the points page's state, and handles call results and live task updates.
 */
export abstract class PointTaskState extends RefreshState {
  /**
   * In drawing order: a card's index in the grid is its index here, which getKey relies on.
   */
  pointList: PointBean[] = [];
  /**
   * Pinned points by unit key, not by the UUID that selection and taps use.
   */
  topMap = new Map<string, PointBean>();
  /** Each load is a run; an older load's answer is dropped. */
  private loadRun = 0;
  /** A running task the table does not hold was made elsewhere: the table is loaded again. */
  private readonly missingReload = new RateLimit(UNKNOWN_TASK_RELOAD_MS, () => {
    if (this.mounted) HomeManager.ins.getCurrTaskList(false);
  });

  /**
   * Read at each drawing, so the subclass's answer decides columns, name size and badges together.
   */
  abstract get layout(): PointGridLayout;

  override get pushLoadEnable(): boolean {
    return false;
  }

  protected override initState(): void {
    super.initState();
    PageEnumEvent.fire(POINT_CALL_PAGE);
    this.loadPoints();
    this.eventBusCallback(TargetUpdateEvent, (e) => {
      if (e.isUpdate) this.loadPoints();
      // Sent at once with the list as it stands; when a load was started, its answer is reported
      // again by updatePointsUI.
      this.reportPage();
    });
    this.eventBusCallback(Locale, () => this.loadPoints());
    // No field changes: the cards take their selection from CallManager during drawing, so a
    // redraw is all that is needed.
    this.eventBusCallback(MenuResetEvent, () => this.changeUI(() => {}));
    this.eventBusCallback(HttpSuccessEvent, (e) => this.onSuccess(e.tag));
    this.eventBusCallback(HttpErrorEvent, (e) => this.onError(e.tag, e.code));
    this.eventBusCallback(TaskMsg, (m) => this.onTaskMsg(m));
    this.eventBusCallback(TaskStateEvent, (e) => {
      if (this.mounted) UserHelper.sendMsg(e.state, e.name);
    });
    // a call checked after an unknown outcome may end with the selection cleared
    this.keep(CallManager.ins.onPhase(() => this.changeUI(() => {})));
    this.keep(onCatchUp(() => this.mounted && this.refreshTaskAndRobot()));
    this.keep(() => this.missingReload.dispose());
  }

  private loadPoints(): void {
    // If a second load starts while the first is waiting, the counter stands at 2; the first
    // answer comes back with run 1 and is dropped, so a late answer can't overwrite a newer one.
    const run = ++this.loadRun;
    // the points known already draw at once; the local database's answer, which follows, rules
    const known = DataPointsManager.ins.knownPointList();
    // An empty array is also a known list: it is shown and reported as empty until the answer
    // arrives.
    if (known) this.updatePointsUI(known);
    void DataPointsManager.ins.getCurrPointList().then((list) => {
      if (run === this.loadRun) this.updatePointsUI(list);
    });
  }

  updatePointsUI(points: readonly PointBean[]): void {
    if (!this.mounted) return;
    // List and pins change in one step, so no drawing pairs new points with old pins. The
    // chosen-robot flag is read here, which is why a change of call mode needs a reload and not
    // just a redraw.
    this.changeUI(() => {
      this.pointList = pointsForGrid(points, UserHelper.isFood(), callChosenRobot);
      this.topMap = DataPointsManager.ins.getTopMap();
    });
    // The report reads `pointList`, so it has to follow the change.
    this.reportPage();
  }

  private reportPage(): void {
    if (!this.mounted) return;
    // Both facts are sent, because a failed load can leave the list empty too, and the page must
    // be able to tell that from a scene without points.
    PageEnumEvent.fire(POINT_CALL_PAGE, {
      isEmpty: this.pointList.length === 0,
      failed: DataPointsManager.ins.pointLoadFailed,
    });
  }

  private hideOverlay(): void {
    eventBus.fire(LoadingEvent.event(false, POINT_CALL_PAGE));
  }

  private onSuccess(tag: HttpTag): void {
    // Handled ahead of the mounted test, so the loading overlay goes away even if the grid is no
    // longer mounted.
    if (tag === HttpTag.GET_SCENE_TASK_LIST) {
      this.hideOverlay();
      this.reportPage();
    }
    if (!this.mounted) return;
    // A created task passes through both branches: first the toast and the cleared selection, then
    // the refresh it shares with a cancelled one.
    if (tag === HttpTag.CREATE_TASK) {
      this.changeUI(() => {
        ToastUtils.toast(ToastBean.event(tr('tip_msg_task_success'), TEnum.S));
        CallManager.ins.cleanCall();
      });
    }
    if (tag === HttpTag.CREATE_TASK || tag === HttpTag.CANCEL_TASK) {
      eventBus.fire(TaskUpdateEvent.event());
      this.hideOverlay();
      this.refreshTaskAndRobot();
    }
  }

  private onError(tag: HttpTag, code: number): void {
    const text = gridErrorToast(tag, code);
    // A null text means this error gets no toast; the overlay is hidden below in either case.
    if (text !== null) eventBus.fire(ToastBean.event(text, TEnum.E));
    if (tag === HttpTag.GET_SCENE_TASK_LIST) this.reportPage();
    this.hideOverlay();
  }

  // No card shows a task, and the page's state follows the points alone: a task message keeps
  // the table current and draws nothing, however many arrive.
  private onTaskMsg(m: TaskMsg): void {
    if (!this.mounted) return;
    const running = isRunningStatus(m.taskStatus);
    // Asked before the update, so it tells whether the table knew the task when the message came.
    // A message for an ended task never asks for a reload.
    if (running && !TaskStateManager.ins.stateMap.has(m.taskNo)) this.missingReload.ask();
    if (running) TaskStateManager.ins.updateTaskState(m);
    else TaskStateManager.ins.finishTask(m.taskNo);
  }

  refreshTaskAndRobot(): void {
    HomeManager.ins.getCurrTaskList(false);
    HomeManager.ins.getCurrRobotList();
  }

  /**
   * Starts the requests without awaiting them, so the promise does not tell when fresh data is
   * there; that arrives through the events.
   */
  override async requestLoadData(_isPullDown: boolean): Promise<void> {
    this.refreshTaskAndRobot();
    DataPointsManager.ins.syncPoints();
  }

  getKey(index: number): string {
    // An index outside the list gives an empty key instead of throwing.
    return this.pointList[index]?.getUUID() ?? '';
  }

  /**
   * One function for the grid's whole life, so a redraw hands the cards the same `onTap`. The key
   * is looked up in the current list, and a tap for a point that has since left it does nothing.
   */
  private onTap = (pointKey: string): void => {
    const point = this.pointList.find((p) => p.getUUID() === pointKey);
    if (!point) return;
    // A point of type -1 can be selected only in a chosen-robot call; otherwise the tap gives a
    // warning and leaves the selection alone.
    if (point.pointType() === -1 && !callChosenRobot) {
      eventBus.fire(ToastBean.event(tr('tip_pick_point'), TEnum.W));
      return;
    }
    this.changeUI(() => CallManager.ins.updateSelect(pointKey, point));
  };

  refreshBody(): ReactNode {
    const layout = this.layout;
    // Size and width are worked out once and handed to the cards, which then measure nothing. With
    // a 375 px screen and a width unit of one pixel, three columns give (375 - 30) / 3 = 115 per
    // cell and 115 - 10 - 12 = 93 for the name.
    const nameSize = nameSizeOf(layout, CommonHelper.isTablet());
    const nameWidth = nameWidthOf(layout, ScreenUtil.screenWidth, w);
    const call = CallManager.ins;
    return (
      <div
        data-testid="point-grid"
        data-columns={layout.columns}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          padding: `0 ${w(GRID_PADDING_X)}px ${h(10)}px`,
        }}
      >
        {this.pointList.map((point, i) => {
          // The UUID identifies the point for selection; React's key adds the unit key, so points
          // sharing a UUID can still be told apart. A `number` of 0 means no badge, since the card
          // shows numbers above 0 only.
          const key = this.getKey(i);
          return (
            <TargetItemWidget
              key={`${key}:${point.getUnitKey()}`}
              layout={layout}
              nameSize={nameSize}
              nameWidth={nameWidth}
              pointName={point.targetPointName ?? ''}
              pointKey={key}
              selected={call.selectPoint(key)}
              pinned={this.topMap.has(point.getUnitKey())}
              number={call.showIndex(key) ? Number(call.selectIndex(key)) : 0}
              onTap={this.onTap}
            />
          );
        })}
      </div>
    );
  }
}
