/*
 * Checks, with no page or server, the pure rules that pick the task a robot's card keeps and the
 * tasks whose strip stays blank. Raw messages become TaskMsg objects and are folded into a map
 * keyed by robot serial, either one live update at a time or as a whole list answer. A helper
 * flattens that map to "task:status" texts, so one comparison covers both the winning task and its
 * latest status. The strip cases need no map and pass plain task objects.
 */
import { describe, expect, it } from 'vitest';
import { TaskMsg } from '@/models/task_msg';
import { applyTaskList, applyTaskMsg, drawsEmptyStrip, type RunningTasks } from './robot_status_model';
import type { ProgressTask } from './task_progress_model';

/**
 * The serial defaults to one robot, so two task numbers in a row compete for the same card unless
 * a serial is given.
 */
const msg = (taskNo: string, taskStatus: number, robotSn = 'SN1'): TaskMsg =>
  TaskMsg.fromJson({ robotSn, taskNo, taskStatus, remainingDistance: 0 });

/** The card task of each robot, as serial → "task:status". */
const shown = (running: RunningTasks) =>
  Object.fromEntries([...running].map(([sn, m]) => [sn, `${m.taskNo}:${m.taskStatus}`]));

describe('a live task update on the robot status page', () => {
  type Row = { label: string; kept: TaskMsg[]; update: TaskMsg; card: Record<string, string> };
  // With T1 at 10 and T2 arriving at 1, the numbers differ, 10 is under way and 1 is not, so T1
  // stays; T1 at 1 gives way to T2 at 3. An ended T2 leaves T1 alone because the task numbers
  // differ.
  it.each<Row>([
    // every running status keeps the robot's task on its card, not only moving
    { label: 'queuing', kept: [], update: msg('T1', 1), card: { SN1: 'T1:1' } },
    { label: 'calling', kept: [msg('T1', 1)], update: msg('T1', 3), card: { SN1: 'T1:3' } },
    { label: 'moving', kept: [msg('T1', 3)], update: msg('T1', 2), card: { SN1: 'T1:2' } },
    { label: 'queuing again', kept: [msg('T1', 2)], update: msg('T1', 4), card: { SN1: 'T1:4' } },
    { label: 'waiting at a point', kept: [msg('T1', 2)], update: msg('T1', 10), card: { SN1: 'T1:10' } },
    { label: 'the task ended (arrived)', kept: [msg('T1', 10)], update: msg('T1', 6), card: {} },
    { label: 'the task cancelled', kept: [msg('T1', 1)], update: msg('T1', 8), card: {} },
    // a second task of the robot
    {
      label: 'another task ended',
      kept: [msg('T1', 2)],
      update: msg('T2', 7),
      card: { SN1: 'T1:2' },
    },
    {
      label: 'another task queues behind the one under way',
      kept: [msg('T1', 10)],
      update: msg('T2', 1),
      card: { SN1: 'T1:10' },
    },
    {
      label: 'another task gets under way',
      kept: [msg('T1', 1)],
      update: msg('T2', 3),
      card: { SN1: 'T2:3' },
    },
    {
      label: 'another robot',
      kept: [msg('T1', 2)],
      update: msg('T9', 3, 'SN2'),
      card: { SN1: 'T1:2', SN2: 'T9:3' },
    },
  ])('$label', ({ kept, update, card }) => {
    // Keyed by serial, so a row can keep at most one message per robot; a second would overwrite
    // the first.
    const before = new Map(kept.map((m) => [m.robotSn, m]));
    // The whole map is compared, so a robot left over after its task ended fails the row too.
    expect(shown(applyTaskMsg(before, update))).toEqual(card);
  });
});

describe('a task list answer on the robot status page', () => {
  // Order decides here: A at 2 then B at 10 are both under way, so the later one wins, while B at
  // 1 after A at 2 only queues and is passed over.
  it.each<[string, TaskMsg[], Record<string, string>]>([
    [
      "each running status is its robot's",
      [msg('A', 1, 'S1'), msg('B', 3, 'S2'), msg('C', 10, 'S3')],
      {
        S1: 'A:1',
        S2: 'B:3',
        S3: 'C:10',
      },
    ],
    ['a later entry wins', [msg('A', 2), msg('B', 10)], { SN1: 'B:10' }],
    ['a queued one stays behind the task under way', [msg('A', 2), msg('B', 1)], { SN1: 'A:2' }],
    ['a task under way passes a queued one', [msg('B', 4), msg('A', 3)], { SN1: 'A:3' }],
  ])('%s', (_label, list, card) => {
    expect(shown(applyTaskList(new Map(), list))).toEqual(card);
  });
});

describe('the strip of a running task', () => {
  const points = [{ pointName: 'T1', pointId: '1' }];
  // Blank needs all three: status 2, a point list, and an index below 0, where null counts as -1.
  // The last row has a null index but no list, so it still draws.
  it.each<[string, ProgressTask, boolean]>([
    [
      'moving with no run index yet: empty space',
      { taskStatus: 2, index: -1, pointList: points, remainingDistance: 3 },
      true,
    ],
    [
      'moving with its run index',
      { taskStatus: 2, index: 0, pointList: points, remainingDistance: 3 },
      false,
    ],
    [
      'queuing, no run index by nature',
      { taskStatus: 1, index: -1, pointList: points, remainingDistance: 0 },
      false,
    ],
    [
      'waiting at a point, index missing',
      { taskStatus: 10, index: null, pointList: points, remainingDistance: 0 },
      false,
    ],
    ['one point, no list', { taskStatus: 2, index: null, pointList: null, remainingDistance: 0 }, false],
  ])('%s', (_label, task, empty) => {
    expect(drawsEmptyStrip(task)).toBe(empty);
  });
});
