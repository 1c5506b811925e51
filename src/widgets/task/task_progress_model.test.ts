/*
 * Checks the pure rules behind the progress strip: which nodes are drawn, how each is painted,
 * which labels are dark and where the distance sits. Each table row describes one task and writes
 * the expected strip as short strings, and a single test body runs all four rules on it. The
 * letter codes keep a whole strip readable on one line, so a change in one arm or dot shows as one
 * differing character. A few separate tests cover fallbacks and label text.
 */
import { describe, expect, it } from 'vitest';
import {
  LABEL_DARK,
  NODE_GREY,
  NODE_WHITE,
  type NodePaint,
  NodeProgressSyle,
  nodeProgressSyleText,
  PROGRESS_BLUE,
  type ProgressNode,
  type ProgressTask,
  pointDescColor,
  remainDistanceLabel,
  remainDistanceLabelPlace,
  requiredPoints,
  styledNode,
} from './task_progress_model';

/**
 * The state colour is handed to styledNode and passed through, so it has to differ from the node
 * grey and white for the codes to tell them apart.
 */
const C = PROGRESS_BLUE;

/** A node's painting as six letters: style (o alone, r right arm), ring, fill, arm halves, dots. */
function code(p: NodePaint): string {
  // An unexpected colour becomes a question mark, which no row contains, so it fails the
  // comparison instead of passing for a known one.
  const c = (v: number) => (v === C ? 'C' : v === NODE_WHITE ? 'W' : v === NODE_GREY ? 'G' : '?');
  const style = p.style === NodeProgressSyle.onlyNode ? 'o' : 'r';
  return `${style}${c(p.ring)}${c(p.fill)}${c(p.armFirst)}${c(p.armSecond)}${p.dots ? 'd' : '.'}`;
}

/**
 * The second argument lists the reached points by letter: pts(3, 'AB') gives A and B status 2 and
 * C status 0. The letters end at F, so n can be at most 6.
 */
function pts(n: number, reached = ''): ProgressNode[] {
  return 'ABCDEF'
    .slice(0, n)
    .split('')
    .map((name) => ({
      pointName: name,
      pointId: name.toLowerCase(),
      pointStatus: reached.includes(name) ? 2 : 0,
    }));
}

/**
 * The default is a moving task with neither a list nor a point id, which yields the first node
 * alone until a row adds points.
 */
function task(over: Partial<ProgressTask>): ProgressTask {
  return {
    taskStatus: 2,
    index: 0,
    pointList: null,
    pointId: null,
    pointName: null,
    remainingDistance: 4.5,
    ...over,
  };
}

interface Row {
  title: string;
  task: ProgressTask;
  nodes: string;
  /**
   * One code per drawn node, so its length must match the number of letters in nodes.
   */
  paint: string[];
  /**
   * Four characters even when fewer nodes are drawn, because the strip has four label places.
   */
  labels: string;
  place: string | null;
}

/**
 * Take three points with run index 1 and B reached. The robot has left node 1 (A), so the start
 * and A are filled. B is filled too because it is the next node and reached, and the second half
 * of A's arm takes the state colour. C stays grey, the labels read DDD- and node 1 puts the
 * distance in the center.
 */
const rows: Row[] = [
  {
    title: 'idle placeholder: one node named after the nearest point',
    task: task({ taskStatus: 9, remainingDistance: 0 }),
    nodes: 'N',
    paint: ['oGWCG.'],
    labels: 'D...',
    place: null,
  },
  {
    title: 'one-point task (no list, a point id) while moving',
    task: task({ pointId: 'a', pointName: 'A' }),
    nodes: 'NA',
    paint: ['rWCCG.', 'oGWGG.'],
    labels: 'D-..',
    place: 'left',
  },
  {
    title: 'three points, heading for B, B reached',
    task: task({ pointList: pts(3, 'AB'), index: 1 }),
    nodes: 'NABC',
    paint: ['rWCCC.', 'rWCCC.', 'rWCGG.', 'oGWGG.'],
    labels: 'DDD-',
    place: 'center',
  },
  {
    title: 'four points, run index 0: start, A, B, D with dots after B',
    task: task({ pointList: pts(4), index: 0 }),
    nodes: 'NABD',
    paint: ['rWCCG.', 'rGWGG.', 'rGWGGd', 'oGWGG.'],
    labels: 'D---',
    place: 'left',
  },
  {
    title: 'four points, run index 3: start, B, C, D with dots after the start',
    task: task({ pointList: pts(4, 'ABC'), index: 3 }),
    nodes: 'NBCD',
    paint: ['rWCCCd', 'rWCCC.', 'rWCCG.', 'oGWGG.'],
    labels: 'DDD-',
    place: 'right',
  },
  {
    title: 'five points, run index 3: the robot between C and D',
    task: task({ pointList: pts(5, 'ABC'), index: 3 }),
    nodes: 'NCDE',
    paint: ['rWCCCd', 'rWCCG.', 'rGWGG.', 'oGWGG.'],
    labels: 'DD--',
    place: 'center',
  },
  {
    title: 'five points, run index 3, D reached',
    task: task({ pointList: pts(5, 'ABCD'), index: 3 }),
    nodes: 'NCDE',
    paint: ['rWCCCd', 'rWCCC.', 'rWCGG.', 'oGWGG.'],
    labels: 'DDD-',
    place: 'center',
  },
  {
    title: 'five points, run index 2: points hidden on both sides',
    task: task({ pointList: pts(5, 'AB'), index: 2 }),
    nodes: 'NBCE',
    paint: ['rWCCCd', 'rWCCG.', 'rGWGGd', 'oGWGG.'],
    labels: 'DD--',
    place: 'center',
  },
  {
    title: 'five points, run index 4: heading for the last point',
    task: task({ pointList: pts(5, 'ABCD'), index: 4 }),
    nodes: 'NCDE',
    paint: ['rWCCCd', 'rWCCC.', 'rWCCG.', 'oGWGG.'],
    labels: 'DDD-',
    place: 'right',
  },
  {
    title: 'six points, run index 3: A, B hidden before the window and E before F',
    task: task({ pointList: pts(6, 'ABC'), index: 3 }),
    nodes: 'NCDF',
    paint: ['rWCCCd', 'rWCCG.', 'rGWGGd', 'oGWGG.'],
    labels: 'DD--',
    place: 'center',
  },
  {
    title: 'six points, run index 5',
    task: task({ pointList: pts(6, 'ABCDE'), index: 5 }),
    nodes: 'NDEF',
    paint: ['rWCCCd', 'rWCCC.', 'rWCCG.', 'oGWGG.'],
    labels: 'DDD-',
    place: 'right',
  },
  {
    title: 'queued task (not moving): no distance label, the robot at the start',
    task: task({ pointList: pts(2), index: 0, taskStatus: 1 }),
    nodes: 'NAB',
    paint: ['rGWCG.', 'rGWGG.', 'oGWGG.'],
    labels: 'D--.',
    place: null,
  },
  {
    title: 'missing run index counts as 0 but greys every label after the first',
    task: task({ pointList: pts(3, 'A'), index: null }),
    nodes: 'NABC',
    paint: ['rWCCC.', 'rWCGG.', 'rGWGG.', 'oGWGG.'],
    labels: 'D---',
    place: 'left',
  },
];

describe('task progress strip', () => {
  it.each(rows)('$title', (row) => {
    const nodes = requiredPoints(row.task, { dstName: 'N', dstId: 'n' }, 'start');
    expect(nodes.map((p) => p.pointName).join('')).toBe(row.nodes);
    // The whole row of nodes goes in with each index, since a node's arm depends on whether the
    // node after it is reached.
    expect(nodes.map((_, k) => code(styledNode(row.task, nodes, k, C)))).toEqual(row.paint);
    // labels: D dark, - grey, . no node there (its colour is not read)
    const labels = [0, 1, 2, 3]
      .map((k) => (k >= nodes.length ? '.' : pointDescColor(row.task, nodes, k) === LABEL_DARK ? 'D' : '-'))
      .join('');
    expect(labels).toBe(row.labels);
    expect(remainDistanceLabelPlace(row.task)).toBe(row.place);
  });

  it('names the first node "start" when the position is unknown', () => {
    // An empty position has neither name nor id, so the start name fills both fields.
    const nodes = requiredPoints(task({}), {}, 'start');
    expect(nodes).toEqual([{ pointName: 'start', pointId: 'start' }]);
  });

  it('labels the distance with two decimals only while moving with a known distance', () => {
    // toFixed rounds the stored binary value, which for 12.345 lies just above the half, hence
    // 12.35.
    expect(remainDistanceLabel(task({ pointId: 'a', remainingDistance: 12.345 }))).toBe('12.35m');
    // The place is still 'left' for this task; it is the distance of 0 alone that removes the
    // text.
    expect(remainDistanceLabel(task({ pointId: 'a', remainingDistance: 0 }))).toBeNull();
    // Here the default distance of 4.5 is known, so the null comes from the status not being 2.
    expect(remainDistanceLabel(task({ pointId: 'a', taskStatus: 3 }))).toBeNull();
  });

  it('has the text form of its styles', () => {
    expect(nodeProgressSyleText(NodeProgressSyle.nodeWithDwonArm)).toBe('NodeProgressSyle.nodeWithDwonArm');
  });
});
