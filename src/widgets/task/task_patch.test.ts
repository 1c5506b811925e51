import { describe, expect, it } from 'vitest';
import { TaskBean } from '@/models/task_bean';
import { applyTaskPatch, missingTask, type TaskPatch } from './task_patch';

function bean(taskNo: string, over: Record<string, unknown> = {}): TaskBean {
  return TaskBean.fromJson({
    taskStatus: 1,
    userId: 'u1',
    sceneCode: 's1',
    createTime: '2026-12-26 10:00:00',
    taskNo,
    id: 1,
    range: 7.5,
    pointList: [{ pointName: 'A', pointId: 'a', pointStatus: 0 }],
    ...over,
  });
}

function msg(over: Partial<TaskPatch>): TaskPatch {
  return { taskNo: 't1', taskStatus: 2, remainingDistance: 3.25, robotSn: 'SN1', runIndex: 0, ...over };
}

describe('applyTaskPatch', () => {
  it.each([5, 6, 9, 11])('status %i removes every task of that number', (status) => {
    const list = [bean('t1'), bean('t2'), bean('t1')];
    expect(applyTaskPatch(list, msg({ taskStatus: status })).map((t) => t.taskNo)).toEqual(['t2']);
  });

  it.each([1, 2, 3, 4, 10])('status %i keeps the card and shows the new status', (status) => {
    const next = applyTaskPatch([bean('t1'), bean('t2')], msg({ taskStatus: status }));
    expect(next.map((t) => [t.taskNo, t.taskStatus])).toEqual([
      ['t1', status],
      ['t2', 1],
    ]);
  });

  it('patches status, robot, points and run index; the other tasks keep their identity', () => {
    const other = bean('t2');
    const list = [bean('t1'), other];
    const points = [
      { pointName: 'A', pointId: 'a', pointStatus: 2 },
      { pointName: 'B', pointId: 'b', pointStatus: 0 },
    ];
    const next = applyTaskPatch(list, msg({ robotName: 'Bella', pointList: points, runIndex: 1 }));
    const t = next[0] as TaskBean;
    expect([t.taskStatus, t.range, t.robotName, t.robotSn, t.index]).toEqual([2, 3.25, 'Bella', 'SN1', 1]);
    expect(t.pointsName()).toEqual(['A', 'B']);
    expect(t.statusList()).toEqual([2, 0]);
    // the sort group follows the new status rather than a cached old one
    expect(t.getType()).toBe(3);
    expect(next[1]).toBe(other);
    expect(list[0]?.taskStatus).toBe(1);
  });

  it('keeps the previous distance when the update carries none', () => {
    const [t] = applyTaskPatch([bean('t1')], msg({ remainingDistance: 0 }));
    expect(t?.range).toBe(7.5);
  });

  it('adds nothing for a task that is not listed, handing back the same list so nothing redraws', () => {
    const list = [bean('t1')];
    expect(applyTaskPatch(list, msg({ taskNo: 'zz' }))).toEqual(list);
    expect(applyTaskPatch(list, msg({ taskNo: 'zz' }))).toBe(list);
  });
});

describe('missingTask', () => {
  const mine = (userId: string) => userId === 'me';
  const held = [bean('t1')];

  it.each<[string, { taskNo: string; taskStatus: number; userId: string | null }, boolean, boolean]>([
    ['a running task the list holds', { taskNo: 't1', taskStatus: 2, userId: 'me' }, false, false],
    ['a running task made elsewhere', { taskNo: 't9', taskStatus: 1, userId: 'u2' }, false, true],
    ['a task at status 10 made elsewhere', { taskNo: 't9', taskStatus: 10, userId: 'u2' }, false, true],
    ['an ended task the list never held', { taskNo: 't9', taskStatus: 6, userId: 'me' }, false, false],
    [
      'another user’s task while the list shows own tasks',
      { taskNo: 't9', taskStatus: 1, userId: 'u2' },
      true,
      false,
    ],
    [
      'an own task made elsewhere while the list shows own tasks',
      { taskNo: 't9', taskStatus: 3, userId: 'me' },
      true,
      true,
    ],
    [
      'a task of no named user while the list shows own tasks',
      { taskNo: 't9', taskStatus: 3, userId: null },
      true,
      true,
    ],
  ])('%s', (_name, msg, ownOnly, missing) => {
    expect(missingTask(held, msg, ownOnly, mine)).toBe(missing);
  });
});
