import { isJsonObject } from '@/models/raw_record';
import type { RobotBean } from '@/models/robot_bean';
import { isRunningStatus } from '@/models/task_des';
import type { TaskMsg } from '@/models/task_msg';
import { type NearPoint, PROGRESS_BLUE, type ProgressNode, type ProgressTask } from './task_progress_model';

export const ROBOT_GREEN = 0xff69d162;
export const ROBOT_BLUE = 0xff3c7df7;
export const ROBOT_GREY = 0xff999999;

/** The running task of each robot, by serial. */
export type RunningTasks = ReadonlyMap<string, TaskMsg>;

/** A running task the robot is on (calling, moving, waiting at a point) rather than queuing for. */
function isUnderWay(status: number): boolean {
  return status === 2 || status === 3 || status === 10;
}

/**
 * Whether a running task `m` becomes its robot's card task in place of `kept`: the same task, a
 * robot without one, or not a queued task pushing aside the one the robot is on.
 */
function takesCard(kept: TaskMsg | undefined, m: TaskMsg): boolean {
  if (!kept || kept.taskNo === m.taskNo) return true;
  return isUnderWay(m.taskStatus) || !isUnderWay(kept.taskStatus);
}

/**
 * A task-list answer in list order: a running task (queuing, calling, moving, waiting at a point)
 * is its robot's, a later one for the same robot winning unless it only queues behind the one the
 * robot is on; an ended task clears its robot's.
 */
export function applyTaskList(running: RunningTasks, msgs: readonly TaskMsg[]): Map<string, TaskMsg> {
  const next = new Map(running);
  for (const m of msgs) {
    if (!isRunningStatus(m.taskStatus)) next.delete(m.robotSn);
    else if (takesCard(next.get(m.robotSn), m)) next.set(m.robotSn, m);
  }
  return next;
}

/**
 * A live task update: a running task becomes its robot's (a queued one not in place of the task
 * the robot is on); an ended one ends the robot's task only when it is that task, so an update
 * about another task of the robot keeps the one shown.
 */
export function applyTaskMsg(running: RunningTasks, m: TaskMsg): Map<string, TaskMsg> {
  const next = new Map(running);
  if (isRunningStatus(m.taskStatus)) {
    if (takesCard(next.get(m.robotSn), m)) next.set(m.robotSn, m);
  } else if (next.get(m.robotSn)?.taskNo === m.taskNo) {
    next.delete(m.robotSn);
  }
  return next;
}

/** The position record of a robot, read leniently: a value that is not text names nothing. */
export function nearPointOf(v: unknown): NearPoint {
  if (!isJsonObject(v)) return {};
  return {
    dstName: typeof v.dstName === 'string' ? v.dstName : null,
    dstId: typeof v.dstId === 'string' ? v.dstId : typeof v.dstId === 'number' ? String(v.dstId) : null,
  };
}

/** Whether the robot can take a call now. */
export function isCallable(robot: RobotBean): boolean {
  return (robot.callStatus ?? 0) === 1;
}

/** The card's background gradient (left to right). */
export function robotCardColors(callable: boolean, running: boolean): [number, number] {
  if (callable) return [0x4d69d162, 0x0069d162];
  if (running) return [0x334bc9ff, 0x004bc9ff];
  return [0xcccccccc, 0x00ffffff];
}

/** The colour of the robot's progress strip. */
export function stripColour(callable: boolean, running: boolean): number {
  if (callable) return ROBOT_GREEN;
  return running ? ROBOT_BLUE : ROBOT_GREY;
}

/** The points of a live update as strip nodes; a list that does not read gives none. */
export function progressTaskOf(m: TaskMsg): ProgressTask {
  let pointList: ProgressNode[] | null = null;
  if (m.pointList !== null) {
    try {
      pointList = m.getPointList().map((p) => ({
        pointName: p.pointName ?? '',
        pointId: p.pointId ?? '',
        pointStatus: p.pointStatus,
      }));
    } catch {
      pointList = [];
    }
  }
  return {
    taskStatus: m.taskStatus,
    index: m.index,
    pointList,
    pointId: m.pointId,
    pointName: m.pointName,
    remainingDistance: m.remainingDistance,
  };
}

/** The stand-in task of a robot without a running task: one node at its position. */
export const IDLE_TASK: ProgressTask = {
  taskStatus: 9,
  index: 0,
  pointList: null,
  pointId: null,
  pointName: null,
  remainingDistance: 0,
};

/**
 * A moving task with a point list and no run index yet is drawn as an empty space. A task that
 * queues, calls or waits has no run index by nature: its strip shows its points, none reached.
 */
export function drawsEmptyStrip(task: ProgressTask): boolean {
  return (
    task.taskStatus === 2 && task.pointList !== null && task.pointList !== undefined && (task.index ?? -1) < 0
  );
}

/** The rows of the task dialog: the start, then the task's points (or its one point). */
export function dialogRows(task: ProgressTask, startName: string): ProgressNode[] {
  const start: ProgressNode = { pointName: startName, pointId: startName };
  const points = task.pointList ?? [];
  if (points.length > 0) return [start, ...points];
  return [start, { pointName: task.pointName ?? '', pointId: task.pointId ?? '' }];
}

export interface DialogNodePaint {
  last: boolean;
  ring: number;
  fill: number;
  armFirst: number;
  armSecond: number;
}

const GREY = 0xffcccccc;
const WHITE = 0xffffffff;

/** The node of dialog row r, with the robot between row i (the run index) and row i + 1. */
export function dialogNode(
  rows: readonly ProgressNode[],
  r: number,
  i: number,
  taskStatus: number,
): DialogNodePaint {
  const reached = (k: number) => rows[k]?.pointStatus === 2;
  const passed = r < i || (r === i && taskStatus === 2) || (r === i + 1 && reached(r));
  return {
    last: r === rows.length - 1,
    armFirst: i < r ? GREY : PROGRESS_BLUE,
    armSecond: r < i || (r === i && r + 1 < rows.length && reached(r + 1)) ? PROGRESS_BLUE : GREY,
    fill: passed ? PROGRESS_BLUE : WHITE,
    ring: passed ? WHITE : GREY,
  };
}

/** Whether the name of dialog row r is dark (reached or passed) rather than grey. */
export function dialogNameDark(rows: readonly ProgressNode[], r: number, i: number): boolean {
  return i >= r || (r === i + 1 && rows[r]?.pointStatus === 2);
}
