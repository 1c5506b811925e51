import type { TaskBean } from '@/models/task_bean';
import { isRunningStatus } from '@/models/task_des';
import type { TaskMsg } from '@/models/task_msg';

/**
 * The running call tasks of the current scene by task number: refilled from every scene task list
 * answer and patched in place by the live task updates between answers.
 */
export class TaskStateManager {
  private static one: TaskStateManager | undefined;
  /** The very task objects of the last scene task list; updates change them in place. */
  readonly stateMap = new Map<string, TaskBean>();

  static get ins(): TaskStateManager {
    if (!TaskStateManager.one) TaskStateManager.one = new TaskStateManager();
    return TaskStateManager.one;
  }

  static resetForTests(): void {
    TaskStateManager.one = undefined;
  }

  /** Replaces the table by the list; a later task with the same number wins. */
  initState(list: readonly TaskBean[]): void {
    this.stateMap.clear();
    for (const task of list) this.stateMap.set(task.taskNo, task);
  }

  /** Sets the status and remaining distance of a known task; an unknown task changes nothing. */
  updateTaskState(msg: TaskMsg): void {
    const task = this.stateMap.get(msg.taskNo);
    if (!task) return;
    task.taskStatus = msg.taskStatus;
    task.range = msg.remainingDistance;
  }

  finishTask(taskNo: string): void {
    this.stateMap.delete(taskNo);
  }

  /** The feed of the point screen: a running status patches the task, an ended one removes it. */
  onTaskMsg(msg: TaskMsg): void {
    if (isRunningStatus(msg.taskStatus)) this.updateTaskState(msg);
    else this.finishTask(msg.taskNo);
  }
}
