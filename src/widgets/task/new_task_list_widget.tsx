import { Component, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { RefreshState } from '@/common/base/refresh_state';
import { HttpErrorEvent, HttpSuccessEvent, HttpTag } from '@/http/http_tag';
import { ownTasksOnly } from '@/main_config';
import { CALL_RIGHT, CallManager } from '@/manager/call_manager';
import { onCatchUp } from '@/manager/catch_up';
import { HomeManager, taskListLoadOf } from '@/manager/home_manager';
import { MightManager } from '@/manager/might_manager';
import { PageEnumEvent, SceneUpdateEvent, TaskUpdateEvent } from '@/models/events';
import { StepBean } from '@/models/step_bean';
import type { TaskBean } from '@/models/task_bean';
import { TaskMsg } from '@/models/task_msg';
import { h, ScreenUtil, w } from '@/platform/screen';
import { tr } from '@/services/translation_service';
import { FrameBatch, FrameBudget } from '@/utils/frame_batch';
import { LogE, LogI } from '@/utils/log_util';
import { RateLimit } from '@/utils/rate_limit';
import { UserHelper } from '@/utils/user_helper';
import { ItemTaskWidget } from './item_task_widget';
import { applyTaskPatches } from './task_patch';
import { showTaskItemProgress } from './task_progress_dialog';

export const CURR_TASK_PAGE = 'page_currTask';
/** A message for a task the list does not hold asks for the list again, at most this often. */
export const UNKNOWN_TASK_RELOAD_MS = 1000;

interface TaskCardSlotProps {
  slots: Map<string, (task: TaskBean) => void>;
  task: TaskBean;
  stripWidth: number;
  cancelAllowed: boolean;
  onTap: (task: TaskBean) => void;
  onCancel: (task: TaskBean) => void;
}

/** One card of the list, redrawn on its own when a live update patches its task. */
class TaskCardSlot extends Component<TaskCardSlotProps, { task: TaskBean }> {
  override state = { task: this.props.task };

  static getDerivedStateFromProps(props: TaskCardSlotProps, state: { task: TaskBean; from?: TaskBean }) {
    // a new list (a load) hands in its own task object: that one wins over an earlier patch
    if (props.task !== state.from) return { task: props.task, from: props.task };
    return null;
  }

  override componentDidMount(): void {
    this.props.slots.set(this.props.task.taskNo, (task) => this.setState({ task }));
  }

  override componentWillUnmount(): void {
    this.props.slots.delete(this.props.task.taskNo);
  }

  override render(): ReactNode {
    const { stripWidth, cancelAllowed, onTap, onCancel } = this.props;
    return (
      <ItemTaskWidget
        task={this.state.task}
        stripWidth={stripWidth}
        cancelAllowed={cancelAllowed}
        onTap={onTap}
        onCancel={onCancel}
      />
    );
  }
}

/** The list's load answer: own tasks and the scene's tasks are tagged apart. */
function countsFor(tag: HttpTag): boolean {
  return ownTasksOnly ? tag === HttpTag.GET_MY_TASK_LIST : tag === HttpTag.GET_SCENE_TASK_LIST;
}

/**
 * The running call tasks of the scene as cards, kept live by the socket's task messages: a cache
 * of the cloud's list. It reloads after a call or a cancel, on a scene change, after every gap in
 * the socket and when a message names a running task it does not hold; a failed load keeps the
 * cards. Its states drive "page_currTask".
 */
export class NewTaskListWidget extends RefreshState {
  tasks: TaskBean[] = [];
  stripWidth = 0;
  /** The redraw of each card on screen, by task number. */
  private readonly slots = new Map<string, (task: TaskBean) => void>();
  /** The load number of the answer shown: an answer of an earlier load is not shown over it. */
  private shownLoad = 0;
  /** Whether an answer has been shown: before one, "no running tasks" would be a guess. */
  private answered = false;
  private readonly missingReload = new RateLimit(UNKNOWN_TASK_RELOAD_MS, () => {
    if (this.mounted) void this.requestLoadData(true);
  });
  /**
   * The task messages that arrive before the list's next turn, applied together and drawn at
   * once, in a task of their own: a frame's callback would add the redraw to the frame's own
   * layout and paint, one long task on a slow phone, and leave the frame late.
   */
  private readonly msgBatch = new FrameBatch<TaskMsg>(
    (msgs) => flushSync(() => this.onTaskMsgs(msgs)),
    new FrameBudget().schedule,
  );

  override get pushLoadEnable(): boolean {
    return false;
  }

  protected override initState(): void {
    super.initState();
    this.stripWidth = ScreenUtil.screenWidth - w(48);
    this.eventBusCallback(TaskUpdateEvent, () => HomeManager.ins.getCurrTaskList(ownTasksOnly));
    this.eventBusCallback(HttpSuccessEvent, (e) => this.onLoaded(e.tag, e.data, false, e.obj));
    this.eventBusCallback(HttpErrorEvent, (e) => this.onLoaded(e.tag, null, true));
    this.eventBusCallback(TaskMsg, (m) => this.mounted && this.msgBatch.push(m));
    this.eventBusCallback(SceneUpdateEvent, () => void this.requestLoadData(true));
    this.keep(onCatchUp(() => this.mounted && void this.requestLoadData(true)));
    this.keep(() => this.missingReload.dispose());
    this.keep(() => this.msgBatch.dispose());
    this.resultEvent({ isFirst: true });
    void this.requestLoadData(true);
  }

  override async requestLoadData(_isPullDown: boolean): Promise<void> {
    HomeManager.ins.getCurrTaskList(ownTasksOnly);
  }

  private onLoaded(tag: HttpTag, data: unknown, failed: boolean, obj: string | null = null): void {
    if (!this.mounted || !countsFor(tag)) return;
    // the messages that came before this answer are applied before it, as they arrived
    this.msgBatch.flush();
    if (failed) {
      // the cards stay as the last answer had them (the failure itself is said where it is
      // reported); only the spinner of a first load gives way
      this.resultEvent({ failed: true });
      return;
    }
    const load = taskListLoadOf(obj);
    if (load !== 0 && load < this.shownLoad) {
      LogI('task list: answer of an earlier load dropped');
      return;
    }
    this.shownLoad = Math.max(this.shownLoad, load);
    this.changeUI(() => {
      try {
        this.tasks = HomeManager.ins.getTaskList(data);
        this.answered = true;
      } catch (e) {
        // an answer that does not read changes nothing but the log
        LogE(`task list unreadable: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    this.resultEvent();
  }

  // the list has no props: only its own redraws (and its cards') change it
  override shouldComponentUpdate(): boolean {
    return false;
  }

  /** The messages of one batch, in arrival order: one redraw of the cards they change. */
  private onTaskMsgs(msgs: readonly TaskMsg[]): void {
    if (!this.mounted) return;
    const before = this.tasks;
    const {
      tasks: next,
      patched,
      missing,
    } = applyTaskPatches(
      before,
      msgs.map((m) => ({
        taskNo: m.taskNo,
        taskStatus: m.taskStatus,
        remainingDistance: m.remainingDistance,
        robotName: m.robotName,
        robotSn: m.robotSn,
        pointId: m.pointId,
        pointList: m.pointList,
        runIndex: m.runIndex,
        userId: m.userId,
      })),
      ownTasksOnly,
      (id) => UserHelper.sameUser(id),
    );
    if (missing) this.missingReload.ask();
    if (next.length !== before.length || this.offstage?.hidden) {
      // cards come or go (or nothing is on screen): the list draws, each untouched card skips
      this.changeUI(() => (this.tasks = next));
    } else if (patched.size > 0) {
      // a patch redraws only the patched cards, not the list
      this.tasks = next;
      for (const task of next) if (patched.has(task.taskNo)) this.slots.get(task.taskNo)?.(task);
    }
    // the page's state follows the count only where it crosses 0: a patch leaves it as it was
    if ((before.length === 0) !== (next.length === 0)) this.resultEvent();
  }

  /**
   * A failed load before any answer shows the (bare) list rather than "no running tasks", which
   * nobody has said; after an answer it keeps what that answer showed.
   */
  private resultEvent({
    isFirst = false,
    failed = false,
  }: {
    isFirst?: boolean;
    failed?: boolean;
  } = {}): void {
    if (isFirst) PageEnumEvent.fire(CURR_TASK_PAGE);
    else
      PageEnumEvent.fire(CURR_TASK_PAGE, { isEmpty: this.tasks.length === 0 && !(failed && !this.answered) });
  }

  private onTap = (task: TaskBean): void => {
    const steps = [new StepBean(tr('start'), 2), ...task.stepList()];
    showTaskItemProgress(steps, task.index ?? -1, task.getRange());
  };

  private onCancel = (task: TaskBean): void => {
    CallManager.ins.cancelPointTask(task);
  };

  refreshBody(): ReactNode {
    const cancelAllowed = MightManager.ins.hasMight(CALL_RIGHT);
    return (
      <div data-testid="task-list" style={{ paddingTop: h(2) }}>
        {this.tasks.map((task) => (
          <TaskCardSlot
            key={task.taskNo}
            slots={this.slots}
            task={task}
            stripWidth={this.stripWidth}
            cancelAllowed={cancelAllowed}
            onTap={this.onTap}
            onCancel={this.onCancel}
          />
        ))}
      </div>
    );
  }
}
