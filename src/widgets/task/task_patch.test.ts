/*
 * Checks how live updates change the running task list, both one message at a time and as a batch.
 * Small factories build cards and messages with known defaults, so a case spells out just the
 * values it turns on. The first two suites pin down applyTaskPatch and missingTask on their own.
 * The batch suite then uses those two as its reference: it replays the same updates singly and
 * expects the same cards and missing flag from applyTaskPatches. Object identity is checked along
 * with values, since an unchanged object is what spares a card a redraw.
 */
import { describe, expect, it } from 'vitest';
import { TaskBean } from '@/models/task_bean';
import { applyTaskPatch, applyTaskPatches, missingTask, type TaskPatch, type TaskUpdate } from './task_patch';

/**
 * The overrides are spread last, so they win over the defaults. The default range of 7.5 differs
 * from the 3.25 a default message carries, which shows whether a result kept the old distance or
 * took the new one.
 */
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
  // A message built without robotName or pointList is a full update, not a partial one: patchTask
  // hands null on for both rather than keeping the card's values.
  return { taskNo: 't1', taskStatus: 2, remainingDistance: 3.25, robotSn: 'SN1', runIndex: 0, ...over };
}

describe('applyTaskPatch', () => {
  it.each([5, 6, 9, 11])('status %i removes every task of that number', (status) => {
    const list = [bean('t1'), bean('t2'), bean('t1')];
    expect(applyTaskPatch(list, msg({ taskStatus: status })).map((t) => t.taskNo)).toEqual(['t2']);
  });

  // Status 10 counts as running although 9 and 11 end a task, so a plain threshold on the number
  // would fail either here or in the case above.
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
    // The patch works on a copy made through toJson and fromJson, so the card in the old list must
    // still have its first status.
    expect(list[0]?.taskStatus).toBe(1);
  });

  it('keeps the previous distance when the update carries none', () => {
    // The distance 0 fails the test for a value above 0, so patchTask falls back to the card's own
    // range.
    const [t] = applyTaskPatch([bean('t1')], msg({ remainingDistance: 0 }));
    expect(t?.range).toBe(7.5);
  });

  it('adds nothing for a task that is not listed, handing back the same list so nothing redraws', () => {
    const list = [bean('t1')];
    expect(applyTaskPatch(list, msg({ taskNo: 'zz' }))).toEqual(list);
    // Equal contents would also pass for a fresh copy; the identity check is what proves that the
    // very same array came back.
    expect(applyTaskPatch(list, msg({ taskNo: 'zz' }))).toBe(list);
  });
});

describe('missingTask', () => {
  const mine = (userId: string) => userId === 'me';
  const held = [bean('t1')];

  // The two booleans of a row are easy to swap: the first is ownOnly, the second the expected
  // result. With ownOnly set, a null userId counts as missing without the mine callback being
  // asked, while 'u2' is turned down by it.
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

describe('applyTaskPatches', () => {
  const mine = (userId: string) => userId === 'me';
  type Update = Partial<TaskUpdate> & { taskNo: string };
  // An update that names no status gets 2 from msg, not the 1 of the cards. That is why a row
  // giving just a distance of 2.25 for t1 expects status 2 afterwards.
  const update = (u: Update): TaskUpdate => ({ ...msg({}), userId: 'me', ...u });

  /** The same updates taken in one at a time, as each message alone would be. */
  function oneByOne(tasks: TaskBean[], updates: TaskUpdate[], ownOnly: boolean) {
    let list = tasks;
    let missing = false;
    for (const u of updates) {
      missing ||= missingTask(list, u, ownOnly, mine);
      // The result feeds the next round, so a later update sees what earlier ones did. After t2
      // ends with 6, its update with status 2 finds no t2 and sets missing.
      list = applyTaskPatch(list, u);
    }
    return { list, missing };
  }

  // Turns cards into plain values, because the two routes build separate TaskBean objects. A field
  // that is not listed here is not compared between the routes.
  const seen = (list: readonly TaskBean[]) =>
    list.map((t) => [t.taskNo, t.taskStatus, t.range, t.robotName, t.index, t.pointsName()]);

  interface Row {
    name: string;
    updates: Update[];
    /**
     * Rows that leave this out run with false, the default set where the row is unpacked.
     */
    ownOnly?: boolean;
    /** Task number, status and range of each card after the batch, in order. */
    after: Array<[string, number, number | null]>;
    missing: boolean;
  }

  const rows: Row[] = [
    {
      name: 'several updates of one task: the last wins, the list keeps its order',
      updates: [
        { taskNo: 't2', taskStatus: 3, remainingDistance: 9.5 },
        { taskNo: 't2', taskStatus: 2, remainingDistance: 4.25, robotName: 'Bella', runIndex: 1 },
      ],
      after: [
        ['t1', 1, 7.5],
        ['t2', 2, 4.25],
        ['t3', 1, 7.5],
      ],
      missing: false,
    },
    {
      name: 'a last update without a distance keeps the one an earlier update of the batch brought',
      updates: [
        { taskNo: 't1', remainingDistance: 3.5 },
        { taskNo: 't1', remainingDistance: 0, taskStatus: 10 },
      ],
      after: [
        ['t1', 10, 3.5],
        ['t2', 1, 7.5],
        ['t3', 1, 7.5],
      ],
      missing: false,
    },
    {
      name: 'updates of different tasks interleaved: each task its own last',
      updates: [
        { taskNo: 't3', remainingDistance: 1.25 },
        { taskNo: 't1', remainingDistance: 2.25 },
        { taskNo: 't3', remainingDistance: 0.75 },
      ],
      after: [
        ['t1', 2, 2.25],
        ['t2', 1, 7.5],
        ['t3', 2, 0.75],
      ],
      missing: false,
    },
    {
      name: 'a task that ends stays out, and a later running update of it asks for the list',
      updates: [
        { taskNo: 't2', taskStatus: 6 },
        { taskNo: 't2', taskStatus: 2 },
      ],
      after: [
        ['t1', 1, 7.5],
        ['t3', 1, 7.5],
      ],
      missing: true,
    },
    {
      name: 'a running task the list does not hold asks for the list and changes nothing',
      updates: [{ taskNo: 't9', taskStatus: 2 }],
      after: [
        ['t1', 1, 7.5],
        ['t2', 1, 7.5],
        ['t3', 1, 7.5],
      ],
      missing: true,
    },
    {
      name: 'another user’s unknown task while the list shows own tasks is not missing',
      updates: [{ taskNo: 't9', taskStatus: 2, userId: 'u2' }],
      ownOnly: true,
      after: [
        ['t1', 1, 7.5],
        ['t2', 1, 7.5],
        ['t3', 1, 7.5],
      ],
      missing: false,
    },
    {
      name: 'an unknown task that ends changes nothing and is not missing',
      updates: [{ taskNo: 't9', taskStatus: 9 }],
      after: [
        ['t1', 1, 7.5],
        ['t2', 1, 7.5],
        ['t3', 1, 7.5],
      ],
      missing: false,
    },
  ];

  it.each(rows)('$name', ({ updates, ownOnly = false, after, missing }) => {
    const tasks = [bean('t1'), bean('t2'), bean('t3')];
    const batch = updates.map(update);
    const got = applyTaskPatches(tasks, batch, ownOnly, mine);
    expect(got.tasks.map((t) => [t.taskNo, t.taskStatus, t.range])).toEqual(after);
    expect(got.missing).toBe(missing);
    // exactly what the updates one at a time would have made
    const ref = oneByOne(tasks, batch, ownOnly);
    // The hand-written expectation covers number, status and range; this comparison adds robot
    // name, run index and point names. A rule changed in just one of the two routes shows up here.
    expect(seen(got.tasks)).toEqual(seen(ref.list));
    expect(got.missing).toBe(ref.missing);
    // a card not named keeps its object (it does not redraw); a patched one gets one new copy
    for (const t of got.tasks) {
      // Looking up the old card by number works because t1, t2 and t3 are distinct; with a
      // repeated number, find would return the first card for both.
      const old = tasks.find((o) => o.taskNo === t.taskNo);
      expect(t === old).toBe(!got.patched.has(t.taskNo));
    }
    // The length has to be checked too: when t2 merely ends, patched is empty but the list shrinks
    // from three to two, so a new array is right.
    if (got.patched.size === 0 && got.tasks.length === tasks.length) expect(got.tasks).toBe(tasks);
  });

  it('every task of a number that ends leaves, and each copy of a patched one is patched', () => {
    const tasks = [bean('t1'), bean('t2'), bean('t1', { range: 2 })];
    const ended = applyTaskPatches(tasks, [update({ taskNo: 't1', taskStatus: 7 })], false, mine);
    expect(ended.tasks.map((t) => t.taskNo)).toEqual(['t2']);
    // With no distance in the update, each copy keeps its own: the first t1 stays at 7.5 and the
    // second at 2. The fallback must therefore be read per card and not once per task number.
    const patched = applyTaskPatches(tasks, [update({ taskNo: 't1', remainingDistance: 0 })], false, mine);
    expect(seen(patched.tasks)).toEqual(
      seen(applyTaskPatch(tasks, update({ taskNo: 't1', remainingDistance: 0 }))),
    );
  });
});
