import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { HttpSuccessEvent, HttpTag } from '@/http/http_tag';
import { AnalyticsRecorder } from '@/manager/analytics_recorder';
import {
  answerTimeoutMs,
  callOutcome,
  callPointIds,
  isTaskOfCall,
  type TaskSeen,
} from '@/manager/call_check';
import { DataSceneManager } from '@/manager/data_scene_manager';
import { HomeManager } from '@/manager/home_manager';
import { MightManager } from '@/manager/might_manager';
import { SeenTasks } from '@/manager/seen_tasks';
import { TaskStateManager } from '@/manager/task_state_manager';
import { UserManager } from '@/manager/user_manager';
import { LoadingEvent, PointEvent, TaskUpdateEvent, TEnum, ToastBean } from '@/models/events';
import { MultiCallBean, MultiCallPoints, MultiPointBean } from '@/models/multi_call_points';
import type { PointBean } from '@/models/point_bean';
import type { TaskBean } from '@/models/task_bean';
import { TaskMsg } from '@/models/task_msg';
import { tr } from '@/services/translation_service';
import { DialogUtil } from '@/utils/dialog_util';
import { LogI } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';

/** At most this many points go into one call. */
export const MAX_CALL_POINTS = 4;
/** The right to send calls and cancel own tasks. */
export const CALL_RIGHT = 'app:perCall:enable';
/**
 * How many times a call of unknown outcome asks the running list: at once, then once the time a late
 * answer could still take has passed, and again while those asks fail.
 */
export const CALL_CHECK_LOADS = 4;

/**
 * The point screen is in its mode where the user picks the robot of a call. A live binding: readers
 * import it by name and see the current value; `setCallChosenRobot` changes it.
 */
export let callChosenRobot = false;

export function setCallChosenRobot(v: boolean): void {
  callChosenRobot = v;
}

/**
 * The call button's state: `sending` while the call is on its way, `checking` while the running
 * list is asked whether a call of unknown outcome made its task. The button takes no tap but in `idle`.
 */
export type CallPhase = 'idle' | 'sending' | 'checking';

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
  /** Runs `then` after `ms`; tests end the waits themselves. */
  later: (then: () => void, ms: number) => void = (then, ms) => void setTimeout(then, ms);

  private callPhase: CallPhase = 'idle';
  // each call sent is a run: the answers and checks of an ended run are dropped
  private callRun = 0;
  private readonly phaseListeners = new Set<(phase: CallPhase) => void>();
  private checkUndos: Unsubscribe[] = [];

  /** The one instance; a scene change clears its selection from the moment it exists. */
  static get ins(): CallManager {
    if (!CallManager.one) {
      CallManager.one = new CallManager();
      DataSceneManager.ins.callSelection = CallManager.one;
    }
    return CallManager.one;
  }

  static resetForTests(): void {
    SeenTasks.resetForTests();
    CallManager.one = undefined;
    callChosenRobot = false;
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

  get phase(): CallPhase {
    return this.callPhase;
  }

  /** Hears every change of the call phase; gives its undo. */
  onPhase(listener: (phase: CallPhase) => void): Unsubscribe {
    this.phaseListeners.add(listener);
    return () => this.phaseListeners.delete(listener);
  }

  private setPhase(phase: CallPhase): void {
    if (phase === this.callPhase) return;
    this.callPhase = phase;
    for (const listener of [...this.phaseListeners]) listener(phase);
  }

  /**
   * The call button: builds the call and sends it, or, while the user picks the robot, fetches the
   * robots and hands the call on in `PointEvent`. A one-point call to a point without a whole-number
   * id is refused before anything is shown or sent. While a call is on its way or being checked the
   * tap does nothing: a second tap must never send a second robot.
   */
  callPointTask(): void {
    if (this.callPhase !== 'idle') return;
    if (!MightManager.ins.hasMight(CALL_RIGHT)) return;
    if (this.selectedOrder.length === 0) {
      // a tap that sends nothing says why, or it reads as a call the app swallowed
      warn('tip_choose_point');
      return;
    }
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
    if (!this.sendCall(call)) return;
    AnalyticsRecorder.click('scene_task', 'page_pointCall', 'click_call');
  }

  /**
   * Sends a call (with the chosen robot, when the user chose one) unless one is on its way or being
   * checked; gives whether it was sent. A success clears the selection before the button takes taps
   * again. A refusal keeps it for another try. An outcome not known (no answer, an answer lost or
   * unreadable) is no failure: the running list is asked, at once and once more after the time a late
   * answer could take, and a new task of this call found there ends the call as a success; until then
   * the selection stays and the button takes no tap.
   */
  sendCall(call: MultiCallPoints, opts: { sn?: string | null; title?: string | null } = {}): boolean {
    if (this.callPhase !== 'idle') return false;
    this.watchTasks();
    const run = ++this.callRun;
    const userId = UserManager.ins.getUserId() ?? '';
    const sent = {
      userId,
      pointIds: callPointIds(call),
      robotSn: opts.sn || null,
      known: new Set([...SeenTasks.ins.taskNos(), ...TaskStateManager.ins.stateMap.keys()]),
      sceneCode: DataSceneManager.ins.currSceneCode(),
    };
    this.setPhase('sending');
    eventBus.fire(LoadingEvent.event(true, 'page_pointCall'));
    HomeManager.ins.createTask(call, {
      sn: opts.sn,
      title: opts.title,
      answer: {
        result: () => {
          if (run !== this.callRun) return;
          this.cleanCall();
          this.endCall();
        },
        fail: (code) => {
          if (run !== this.callRun) return;
          if (callOutcome(code) === 'refused') this.endCall();
          else this.checkCall(run, sent);
        },
      },
    });
    return true;
  }

  /**
   * Notes every task number the running lists and the task messages show, from the first call on:
   * a task seen before a call was sent is never taken for the task that call made, even when the
   * running-task table was not renewed since (a failed reload, a lost message).
   */
  watchTasks(): void {
    SeenTasks.ins.watch((data) => HomeManager.ins.getTaskList(data));
  }

  private endCall(): void {
    this.callRun++;
    for (const undo of this.checkUndos.splice(0)) undo();
    this.setPhase('idle');
  }

  private checkCall(
    run: number,
    sent: {
      userId: string;
      pointIds: string[];
      robotSn: string | null;
      known: Set<string>;
      sceneCode: string;
    },
  ): void {
    this.setPhase('checking');
    LogI('call: outcome unknown, asking the running list');
    eventBus.fire(ToastBean.event(tr('tip_call_checking'), TEnum.W));
    const found = () => {
      this.cleanCall();
      this.endCall();
      eventBus.fire(ToastBean.event(tr('tip_msg_task_success'), TEnum.S));
      eventBus.fire(TaskUpdateEvent.event());
    };
    const seen = (tasks: readonly TaskSeen[]) => tasks.some((t) => isTaskOfCall(t, sent));
    const live = () => run === this.callRun && DataSceneManager.ins.currSceneCode() === sent.sceneCode;
    // whatever else reads the cloud meanwhile (a list reload, a pushed task) may show the task first
    this.checkUndos.push(
      eventBus.on(HttpSuccessEvent, (e) => {
        if (!live() || (e.tag !== HttpTag.GET_SCENE_TASK_LIST && e.tag !== HttpTag.GET_MY_TASK_LIST)) return;
        try {
          if (seen(HomeManager.ins.getTaskList(e.data))) found();
        } catch {
          // an unreadable list shows nothing either way
        }
      }),
      eventBus.on(TaskMsg, (m) => {
        if (live() && seen([m])) found();
      }),
    );
    const ask = (load: number) => {
      if (!live()) {
        if (run === this.callRun) this.endCall();
        return;
      }
      HomeManager.ins.getCurrTaskList(false, {
        answered: (tasks) => {
          if (!live()) return;
          if (tasks !== null && seen(tasks)) {
            found();
            return;
          }
          // the first answer may come before a late answer of the call: only the later asks decide
          if (load === 0) return;
          if (tasks === null && load < CALL_CHECK_LOADS - 1) {
            this.later(() => ask(load + 1), answerTimeoutMs());
            return;
          }
          this.endCall();
          eventBus.fire(ToastBean.event(tr('tip_call_not_found'), TEnum.W));
        },
      });
    };
    ask(0);
    this.later(() => ask(1), answerTimeoutMs());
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
      AnalyticsRecorder.click('scene_task', 'page_currTask', 'click_task_cancel');
      HomeManager.ins.cancelTask(task.taskNo, task.getUUID(), task.getTargetsName(), robotName, {
        // a refusal is told by the request layer (the cloud's codes) or the points grid (the rest),
        // an outcome not known by the home manager, which asks the cloud again
        fail: () => eventBus.fire(LoadingEvent.event(false, 'page_currTask')),
      });
    });
  }
}
