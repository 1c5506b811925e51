import { TaskBean } from '@/models/task_bean';
import { isRunningStatus } from '@/models/task_des';

/** What a live task update carries for a task card. */
export interface TaskPatch {
  taskNo: string;
  taskStatus: number;
  remainingDistance: number;
  robotName?: string | null;
  robotSn?: string | null;
  pointId?: string | null;
  pointList?: unknown;
  /** The point headed for; -1 while not moving. */
  runIndex: number;
}

/**
 * The running list after one live update: an ended task (5 to 9 and above, not 10) leaves the
 * list; a running one, 10 (serving at a point) included, is patched, as the next load would list
 * it again. Untouched tasks keep their identity, so only the patched card redraws; a message for a
 * task not in the list changes nothing (the same list comes back).
 */
export function applyTaskPatch(tasks: readonly TaskBean[], msg: TaskPatch): TaskBean[] {
  if (!isRunningStatus(msg.taskStatus)) return tasks.filter((t) => t.taskNo !== msg.taskNo);
  if (!tasks.some((t) => t.taskNo === msg.taskNo)) return tasks as TaskBean[];
  return tasks.map((t) => (t.taskNo === msg.taskNo ? patchTask(t, msg) : t));
}

/** A copy of `task` with the update's values; the distance only when the update knows one. */
export function patchTask(task: TaskBean, msg: TaskPatch): TaskBean {
  const next = TaskBean.fromJson({
    ...task.toJson(),
    taskStatus: msg.taskStatus,
    range: msg.remainingDistance > 0 ? msg.remainingDistance : task.range,
    robotName: msg.robotName ?? null,
    robotSn: msg.robotSn ?? null,
    pointId: msg.pointId ?? null,
    pointList: msg.pointList ?? null,
    index: msg.runIndex,
  });
  return next;
}

/**
 * Whether a live update names a running task that the list should hold and does not: a task made
 * elsewhere (another phone, another tab, a call whose answer was lost). While the list shows the
 * user's own tasks, another user's task is not missing.
 */
export function missingTask(
  tasks: readonly TaskBean[],
  m: { taskNo: string; taskStatus: number; userId: string | null },
  ownOnly: boolean,
  mine: (userId: string) => boolean,
): boolean {
  if (!isRunningStatus(m.taskStatus) || tasks.some((t) => t.taskNo === m.taskNo)) return false;
  return !ownOnly || m.userId === null || mine(m.userId);
}
