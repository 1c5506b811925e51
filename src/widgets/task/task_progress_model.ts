import { hidesAfter, hidesBefore, isCondensed, windowIndex, windowStart } from './task_window';

export const PROGRESS_GREEN = 0xff69d162;
export const PROGRESS_BLUE = 0xff3c7df7;
export const PROGRESS_GREY = 0xff999999;
export const NODE_GREY = 0xffcccccc;
export const NODE_WHITE = 0xffffffff;
export const LABEL_DARK = 0xff333333;
export const LABEL_GREY = 0xff999999;

/** How a node is painted: alone, with an arm to the right, or with an arm downwards. */
export enum NodeProgressSyle {
  onlyNode = 'onlyNode',
  nodeWithRightArm = 'nodeWithRightArm',
  nodeWithDwonArm = 'nodeWithDwonArm',
}

export function nodeProgressSyleText(s: NodeProgressSyle): string {
  return `NodeProgressSyle.${s}`;
}

/** One node of the strip: a position or a point of the task (status 2: reached). */
export interface ProgressNode {
  pointName: string;
  pointId: string;
  pointStatus?: number | null;
}

/** What the strip reads of a task update. */
export interface ProgressTask {
  taskStatus: number;
  index?: number | null;
  pointList?: readonly ProgressNode[] | null;
  pointId?: string | null;
  pointName?: string | null;
  remainingDistance: number;
}

/** The position named by the first node. */
export interface NearPoint {
  dstName?: string | null;
  dstId?: string | null;
}

/** The inputs of one painted node. */
export interface NodePaint {
  style: NodeProgressSyle;
  ring: number;
  fill: number;
  armFirst: number;
  armSecond: number;
  dots: boolean;
}

export type LabelPlace = 'left' | 'center' | 'right';

function points(task: ProgressTask): readonly ProgressNode[] {
  return task.pointList ?? [];
}

function hasPointId(task: ProgressTask): boolean {
  return task.pointId !== null && task.pointId !== undefined;
}

function reached(node: ProgressNode | undefined): boolean {
  return node?.pointStatus === 2;
}

/** The nodes of the strip: the robot's position (or the start), then at most three points. */
export function requiredPoints(task: ProgressTask, near: NearPoint, startName: string): ProgressNode[] {
  const first: ProgressNode = { pointName: near.dstName ?? startName, pointId: near.dstId ?? startName };
  const p = points(task);
  const n = p.length;
  if (n === 0) {
    if (!hasPointId(task)) return [first];
    return [first, { pointName: task.pointName ?? '', pointId: task.pointId ?? '' }];
  }
  if (!isCondensed(n)) return [first, ...p];
  const d = windowStart(task.index ?? 0, n);
  return [first, ...[d, d + 1, n - 1].map((k) => p[k] as ProgressNode)];
}

/**
 * The node the robot has left: the run index (0 when missing) placed in the drawn row, by the
 * window for condensed tasks.
 */
function leftNode(task: ProgressTask): number {
  const i = task.index ?? 0;
  const n = points(task).length;
  return isCondensed(n) ? windowIndex(i, n) : i;
}

/** The painter inputs of node k of the row `nodes`, in the state colour `c`. */
export function styledNode(
  task: ProgressTask,
  nodes: readonly ProgressNode[],
  k: number,
  c: number,
): NodePaint {
  const L = nodes.length;
  const j = leftNode(task);
  const n = points(task).length;
  const alone = k === L - 1 || (k === 0 && n === 0 && !hasPointId(task));
  const passed = k < j || (k === j && task.taskStatus === 2) || (k === j + 1 && reached(nodes[k]));
  const i = task.index ?? 0;
  return {
    style: alone ? NodeProgressSyle.onlyNode : NodeProgressSyle.nodeWithRightArm,
    armFirst: j < k ? NODE_GREY : c,
    armSecond: k < j || (k === j && j + 1 < L && reached(nodes[j + 1])) ? c : NODE_GREY,
    fill: passed ? c : NODE_WHITE,
    ring: passed ? NODE_WHITE : NODE_GREY,
    dots: isCondensed(n) && ((k === 0 && hidesBefore(i, n)) || (k === 2 && hidesAfter(i, n))),
  };
}

/** The colour of the label of place k (of four). */
export function pointDescColor(task: ProgressTask, nodes: readonly ProgressNode[], k: number): number {
  if (k === 0) return LABEL_DARK;
  if (task.index === null || task.index === undefined) return LABEL_GREY;
  const j = leftNode(task);
  if (k <= j) return LABEL_DARK;
  if (k === j + 1 && k < nodes.length && reached(nodes[k])) return LABEL_DARK;
  return LABEL_GREY;
}

/** Where the distance label sits over the row, or null for none. */
export function remainDistanceLabelPlace(task: ProgressTask): LabelPlace | null {
  const n = points(task).length;
  if (n === 0 && !hasPointId(task)) return null;
  if (task.taskStatus !== 2) return null;
  const j = leftNode(task);
  if (n === 0 || j <= 0) return 'left';
  if (j === 1) return 'center';
  if (j === 2) return 'right';
  return 'center';
}

/** The text of the distance label, or null when it is not drawn. */
export function remainDistanceLabel(task: ProgressTask): string | null {
  if (remainDistanceLabelPlace(task) === null || !(task.remainingDistance > 0)) return null;
  return `${task.remainingDistance.toFixed(2)}m`;
}
