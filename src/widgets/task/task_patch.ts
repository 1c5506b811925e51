import { TaskBean } from '@/models/task_bean';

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
 * The running list after one live update: an ended task (status above 4, 10 included) leaves
 * the list; any other is patched. Untouched tasks keep their identity, so only the patched card
 * redraws; a message for a task not in the list changes nothing (the same list comes back).
 */
export function applyTaskPatch(tasks: readonly TaskBean[], msg: TaskPatch): TaskBean[] {
  if (msg.taskStatus > 4) return tasks.filter((t) => t.taskNo !== msg.taskNo);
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
