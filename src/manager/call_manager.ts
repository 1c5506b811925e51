import { eventBus } from '@/common/eventbus/event_bus';
import { callChosenRobot } from '@/main_config';
import { BuryingManager } from '@/manager/burying_manager';
import { HomeManager } from '@/manager/home_manager';
import { MightManager } from '@/manager/might_manager';
import { LoadingEvent, PointEvent, TEnum, ToastBean } from '@/models/events';
import { MultiCallBean, MultiCallPoints, MultiPointBean } from '@/models/multi_call_points';
import type { PointBean } from '@/models/point_bean';
import type { TaskBean } from '@/models/task_bean';
import { tr } from '@/services/translation_service';
import { DialogUtil } from '@/utils/dialog_util';
import { UserHelper } from '@/utils/user_helper';

/** At most this many points go into one call. */
export const MAX_CALL_POINTS = 4;
/** The right to send calls and cancel own tasks. */
export const CALL_RIGHT = 'app:perCall:enable';
/** The time-out and no-network code, which the request layer does not toast itself. */
const NO_NETWORK_CODE = 1000;

const text = (v: string | number | null | undefined): string =>
  v === null || v === undefined ? '' : String(v);

function warn(key: string): void {
  eventBus.fire(ToastBean.event(tr(key), TEnum.W));
}

/**
 * The call selection of the point screen, keyed by point key, in tap order: at most four points, the
 * back point only alone (the wash room mixes with ordinary points). It turns the selection into one
 * call request and sends it, or lets the user pick the robot first; it also cancels own tasks.
 */
export class CallManager {
  private static one: CallManager | undefined;

  readonly selectedPoints = new Map<string, PointBean>();
  readonly selectedFlags = new Map<string, boolean>();
  selectedOrder: string[] = [];
  /** Asks the two-button confirmation; the right button answers true. */
  confirm: (title: string, onResult: (sure: boolean) => void) => void = (title, onResult) =>
    void DialogUtil.showTitleDialog(title, onResult);

  static get ins(): CallManager {
    if (!CallManager.one) CallManager.one = new CallManager();
    return CallManager.one;
  }

  static resetForTests(): void {
    CallManager.one = undefined;
  }

  cleanCall(): void {
    this.selectedPoints.clear();
    this.selectedFlags.clear();
    this.selectedOrder = [];
  }

  selectPoint(key: string): boolean {
    return this.selectedFlags.get(key) === true;
  }

  getSelectIndex(key: string): number {
    return this.selectedOrder.indexOf(key);
  }

  /** The card badge: the position from 1, "0" for a point not chosen. */
  selectIndex(key: string): string {
    return String(this.getSelectIndex(key) + 1);
  }

  showIndex(key: string): boolean {
    return this.getSelectIndex(key) !== -1;
  }

  hasBack(): boolean {
    return [...this.selectedPoints.values()].some((p) => p.isBackPoint());
  }

  hasOther(): boolean {
    return [...this.selectedPoints.values()].some((p) => !p.isBackPoint());
  }

  /** A tap on a point card: choose or unchoose, or a warning toast when the tap is refused. */
  updateSelect(key: string, point: PointBean): void {
    const back = point.isBackPoint();
    if ((this.hasBack() && !back) || (this.hasOther() && back)) {
      warn('tip_not_match_points');
      return;
    }
    if (this.selectPoint(key)) {
      this.selectedPoints.delete(key);
      this.selectedFlags.delete(key);
      this.selectedOrder = this.selectedOrder.filter((k) => k !== key);
      return;
    }
    if (this.selectedOrder.length < MAX_CALL_POINTS) {
      this.selectedFlags.set(key, true);
      this.selectedPoints.set(key, point);
      this.selectedOrder.push(key);
      return;
    }
    warn('tip_max_select_points');
  }

  /**
   * The call button: builds the call and sends it, or, while the user picks the robot, fetches the
   * robots and hands the call on in `PointEvent`. A one-point call to a point without a whole-number
   * id is refused before anything is shown or sent.
   */
  callPointTask(): void {
    if (this.selectedOrder.length === 0) return;
    if (!MightManager.ins.hasMight(CALL_RIGHT)) return;
    let call: MultiCallPoints;
    if (this.selectedOrder.length === 1) {
      const target = this.selectedPoints.get(this.selectedOrder[0]!);
      if (!target) return;
      if (!target.isWashPoint() && !target.isBackPoint() && !Number.isInteger(target.targetPointId)) {
        warn('tip_point_no_id');
        return;
      }
      call = this.createMultiCallTasks({ target });
    } else {
      call = this.createMultiCallTasks();
    }
    if (callChosenRobot) {
      HomeManager.ins.getCurrRobotList({ page: 1, listener: () => eventBus.fire(PointEvent.event(call)) });
      return;
    }
    eventBus.fire(LoadingEvent.event(true, 'page_pointCall'));
    BuryingManager.clickPage('scene_task', 'page_pointCall', 'click_call');
    HomeManager.ins.createTask(call);
  }

  /** The request of the selection: several points without a target, else that one point. */
  createMultiCallTasks(opts: { target?: PointBean } = {}): MultiCallPoints {
    const call = new MultiCallPoints();
    const target = opts.target;
    if (!target) {
      call.isMulti = true;
      call.callBean = this.createCall();
      return call;
    }
    call.uuid = text(target.uuid);
    call.pointId = text(target.targetPointId);
    call.pointName = text(target.targetPointName);
    call.area = target.area;
    if (target.isWashPoint()) {
      call.uuid = '-2';
      call.pointId = '-2';
      call.pointName = tr('wash_room');
      call.callType = 2;
      call.isMulti = true;
      call.callBean = this.createCall({ type: 2 });
    } else if (target.isBackPoint()) {
      call.uuid = '-1';
      call.pointId = '-1';
      call.callType = 1;
    }
    return call;
  }

  createCall(opts: { type?: number } = {}): MultiCallBean {
    return new MultiCallBean(this.createCallPoints(opts.type ?? 0));
  }

  /** The wash room alone for type 2; otherwise the chosen points in tap order. */
  createCallPoints(type: number): MultiPointBean[] {
    if (type === 2) return [new MultiPointBean('-2', '-2', tr('wash_room'), 2)];
    const points: MultiPointBean[] = [];
    for (const key of this.selectedOrder) {
      const p = this.selectedPoints.get(key);
      if (!p) continue;
      const kind = p.isBackPoint() ? 1 : p.isWashPoint() ? 2 : 0;
      points.push(new MultiPointBean(text(p.uuid), text(p.targetPointId), text(p.targetPointName), kind));
    }
    return points;
  }

  /**
   * The cancel tap on a task card: only the user's own task, and only with the call right, after a
   * confirmation. A refused cancel lowers the task list's overlay and says why.
   */
  cancelPointTask(task: TaskBean): void {
    if (!UserHelper.sameUser(task.userId)) return;
    if (!MightManager.ins.hasMight(CALL_RIGHT)) return;
    this.confirm(tr('task_cancel_tip'), (sure) => {
      if (!sure) return;
      eventBus.fire(LoadingEvent.event(true, 'page_currTask'));
      const robotName = task.robotName || task.robotSn || '';
      BuryingManager.clickPage('scene_task', 'page_currTask', 'click_task_cancel');
      HomeManager.ins.cancelTask(task.taskNo, task.getUUID(), task.getTargetsName(), robotName, {
        fail: (code, msg) => {
          eventBus.fire(LoadingEvent.event(false, 'page_currTask'));
          // the request layer toasts every refusal but a time-out or a lost network
          if (code === NO_NETWORK_CODE && msg !== '') eventBus.fire(ToastBean.event(msg, TEnum.E));
        },
      });
    });
  }
}
