import { Component, type ReactNode } from 'react';
import { RefreshState } from '@/common/base/refresh_state';
import { HttpErrorEvent, HttpSuccessEvent, HttpTag } from '@/http/http_tag';
import { ownTasksOnly } from '@/main_config';
import { CALL_RIGHT, CallManager } from '@/manager/call_manager';
import { HomeManager } from '@/manager/home_manager';
import { MightManager } from '@/manager/might_manager';
import { PageEnumEvent, SceneUpdateEvent, TaskUpdateEvent } from '@/models/events';
import { StepBean } from '@/models/step_bean';
import type { TaskBean } from '@/models/task_bean';
import { TaskMsg } from '@/models/task_msg';
import { h, ScreenUtil, w } from '@/platform/screen';
import { tr } from '@/services/translation_service';
import { LogE } from '@/utils/log_util';
import { ItemTaskWidget } from './item_task_widget';
import { applyTaskPatch } from './task_patch';
import { showTaskItemProgress } from './task_progress_dialog';

export const CURR_TASK_PAGE = 'page_currTask';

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
 * The running call tasks of the scene as cards, kept live by the socket's task messages. The list
 * reloads after a call or a cancel and on a scene change; its states drive "page_currTask".
 */
export class NewTaskListWidget extends RefreshState {
  tasks: TaskBean[] = [];
  stripWidth = 0;
  /** The redraw of each card on screen, by task number. */
  private readonly slots = new Map<string, (task: TaskBean) => void>();

  override get pushLoadEnable(): boolean {
    return false;
  }

  protected override initState(): void {
    super.initState();
    this.stripWidth = ScreenUtil.screenWidth - w(48);
    this.eventBusCallback(TaskUpdateEvent, () => HomeManager.ins.getCurrTaskList(ownTasksOnly));
    this.eventBusCallback(HttpSuccessEvent, (e) => this.onLoaded(e.tag, e.data));
    this.eventBusCallback(HttpErrorEvent, (e) => this.onLoaded(e.tag, null, true));
    this.eventBusCallback(TaskMsg, (m) => this.onTaskMsg(m));
    this.eventBusCallback(SceneUpdateEvent, () => void this.requestLoadData(true));
    this.resultEvent({ isFirst: true });
    void this.requestLoadData(true);
  }

  override async requestLoadData(_isPullDown: boolean): Promise<void> {
    HomeManager.ins.getCurrTaskList(ownTasksOnly);
  }

  private onLoaded(tag: HttpTag, data: unknown, failed = false): void {
    if (!this.mounted || !countsFor(tag)) return;
    this.changeUI(() => {
      if (failed) {
        this.tasks = [];
        return;
      }
      try {
        this.tasks = HomeManager.ins.getTaskList(data);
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

  private onTaskMsg(m: TaskMsg): void {
    if (!this.mounted) return;
    const before = this.tasks;
    const next = applyTaskPatch(before, {
      taskNo: m.taskNo,
      taskStatus: m.taskStatus,
      remainingDistance: m.remainingDistance,
      robotName: m.robotName,
      robotSn: m.robotSn,
      pointId: m.pointId,
      pointList: m.pointList,
      runIndex: m.runIndex,
    });
    if (next.length !== before.length) {
      this.changeUI(() => (this.tasks = next));
    } else {
      // a patch redraws only the patched card, not the list
      this.tasks = next;
      if (next !== before) {
        for (const task of next) if (task.taskNo === m.taskNo) this.slots.get(task.taskNo)?.(task);
      }
    }
    this.resultEvent();
  }

  private resultEvent({ isFirst = false }: { isFirst?: boolean } = {}): void {
    if (isFirst) PageEnumEvent.fire(CURR_TASK_PAGE);
    else PageEnumEvent.fire(CURR_TASK_PAGE, { isEmpty: this.tasks.length === 0 });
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
