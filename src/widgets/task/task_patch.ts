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

/** A live update as the list takes it in: the patch and the user who made the task. */
export interface TaskUpdate extends TaskPatch {
  userId: string | null;
}

/** The list after a run of updates, and what the run says beyond it. */
export interface PatchedList {
  /** The same list when nothing in it changed. */
  tasks: TaskBean[];
  /** The tasks given a new copy, by number. */
  patched: ReadonlySet<string>;
  /** Whether an update named a running task the list should hold and did not hold then. */
  missing: boolean;
}

/**
 * A run of updates (a frame's worth, in arrival order) taken in as if one by one with
 * `applyTaskPatch` and `missingTask`, but with one copy of the list and one new copy of each task
 * however many updates name it: per task the last update wins, a distance of 0 keeps the last
 * one known, and an ended task stays out of the list. The order of the list does not change.
 */
export function applyTaskPatches(
  tasks: readonly TaskBean[],
  updates: readonly TaskUpdate[],
  ownOnly: boolean,
  mine: (userId: string) => boolean,
): PatchedList {
  const held = new Set<string>();
  for (const t of tasks) held.add(t.taskNo);
  // per task number, the updates folded into one, or null once the task has ended
  const folded = new Map<string, TaskPatch | null>();
  let missing = false;
  for (const u of updates) {
    const before = folded.get(u.taskNo);
    const present = held.has(u.taskNo) && before !== null;
    if (!isRunningStatus(u.taskStatus)) {
      if (present) folded.set(u.taskNo, null);
      continue;
    }
    if (!present) {
      missing ||= !ownOnly || u.userId === null || mine(u.userId);
      continue;
    }
    const remainingDistance =
      u.remainingDistance > 0 ? u.remainingDistance : (before?.remainingDistance ?? 0);
    folded.set(u.taskNo, {
      taskNo: u.taskNo,
      taskStatus: u.taskStatus,
      remainingDistance,
      robotName: u.robotName,
      robotSn: u.robotSn,
      pointId: u.pointId,
      pointList: u.pointList,
      runIndex: u.runIndex,
    });
  }
  const patched = new Set<string>();
  if (folded.size === 0) return { tasks: tasks as TaskBean[], patched, missing };
  const next: TaskBean[] = [];
  for (const t of tasks) {
    const patch = folded.get(t.taskNo);
    if (patch === undefined) next.push(t);
    else if (patch !== null) {
      next.push(patchTask(t, patch));
      patched.add(t.taskNo);
    }
  }
  return { tasks: next, patched, missing };
}
