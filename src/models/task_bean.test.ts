// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EN } from '@/http/http_test_setup';
import { Locale } from '@/platform/locale';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { TaskBean } from './task_bean';
import { isRunningStatus, taskDes } from './task_des';

/**
 * The smallest answer `fromJson` accepts: the six keys it reads through `Req`. A test adds just
 * the keys it is about.
 */
const base = {
  taskStatus: 1,
  userId: '10001',
  sceneCode: 'SC',
  createTime: '2026-12-21 08:30:00',
  taskNo: 'T1',
  id: 1,
};
/**
 * `extra` is spread last, so it wins over `base`; a key given as undefined overrides the base
 * value and reads as missing.
 */
const task = (extra: Record<string, unknown> = {}) => TaskBean.fromJson({ ...base, ...extra });

// The expected texts below are English words that `tr` looks up, so the table and the locale must
// be in place before a test runs.
beforeEach(() => {
  DynamicTranslationService.ins.register({ en_US: EN });
  setCurrentLocale(new Locale('en', 'US'));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('reading a task', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a missing task number', { taskNo: undefined }],
    ['a null user id', { userId: null }],
    ['a status given as text', { taskStatus: '1' }],
    ['a fractional id', { id: 1.5 }],
    ['a range given as text', { range: '12.3' }],
  ])('fails on %s', (_name, extra) => {
    expect(() => task(extra)).toThrow(TypeError);
  });

  it('takes a whole-number range as a distance, since JSON cannot tell 12 from 12.0', () => {
    expect(task({ range: 12 }).getRange()).toBe('12.00');
  });

  // `fromJson` ends with a call to `pointsMsg`, which is what throws here. The second row puts a
  // good point first, to show that later elements are checked too.
  it.each<[string, unknown]>([
    ['a point that is not an object', ['A']],
    ['a point status given as text', [{ pointName: 'A', pointStatus: 2 }, { pointStatus: '2' }]],
    ['a point list that is no list', 'A,B'],
  ])('fails at reading, before any card reads the points, on %s', (_name, pointList) => {
    expect(() => TaskBean.fromJson({ ...base, pointList })).toThrow(TypeError);
  });

  it('fails on a point that is not an object, or a point field of the wrong type, when the points are read', () => {
    expect(() => task({ pointList: ['A'] }).getTargetsName()).toThrow(TypeError);
    expect(() => task({ pointList: [{ pointStatus: '2' }] }).statusList()).toThrow(TypeError);
  });
});

describe('derived values', () => {
  // 12.349 tells cutting from rounding, since rounding to two decimals would give 12.35. A null
  // range becomes 0 in `getRange`, hence the same text as 0.
  it.each<[unknown, string]>([
    [12.345, '12.34'],
    [12.349, '12.34'],
    [3, '3.00'],
    [0.5, '0.50'],
    [0, '-1.00'],
    [null, '-1.00'],
  ])('range %j reads %j: cut, never rounded; 0 or none is no distance', (range, text) => {
    expect(task({ range }).getRange()).toBe(text);
  });

  // The range matters for status 2 alone: status 4 ignores its 5.00. The space in "Distance
  // 12.34m" comes from the translated word, as `taskDes` adds none. Statuses 5, 7, 8 and 9 take
  // the default branch.
  it.each<[number, string, string]>([
    [1, '-1.00', 'Queuing'],
    [4, '5.00', 'Queuing'],
    [2, '12.34', 'Distance 12.34m'],
    [2, '-1.00', ''],
    [3, '', 'Calling'],
    [10, '', 'Arrived at the point'],
    [6, '', 'Arrived'],
    [5, '', 'Not arrived'],
    [7, '', 'Not arrived'],
    [8, '', 'Not arrived'],
    [9, '', 'Not arrived'],
  ])('status %i with range %j reads %j', (status, range, text) => {
    expect(taskDes(status, range)).toBe(text);
  });

  // Status 10 is the exception to the "below 5" rule, so a plain upper bound would drop tasks
  // standing at the target.
  it.each<[number, boolean]>([
    [1, true],
    [2, true],
    [3, true],
    [4, true],
    [10, true],
    [5, false],
    [6, false],
    [7, false],
    [9, false],
  ])('status %i is still running: %s', (status, running) => {
    expect(isRunningStatus(status)).toBe(running);
  });

  // With neither a point list nor a point name, `getTargetsName` falls back to the origin text,
  // and `pointsName` and `stepList` take their single entry from it.
  it('a call back without points is named after the origin, with one unreached step', () => {
    const t = task();
    expect(t.getTargetsName()).toBe('Origin');
    expect(t.pointsName()).toEqual(['Origin']);
    expect(t.statusList()).toEqual([0]);
    expect(t.stepList().map((s) => [s.name, s.status])).toEqual([['Origin', 0]]);
  });

  // This holds because the fallback uses `??`; with `||` an empty name would turn into the origin.
  it('an empty target name stays empty (only a missing one is the origin)', () => {
    expect(task({ pointName: '' }).getTargetsName()).toBe('');
    expect(task({ pointName: 'Table 3' }).pointsName()).toEqual(['Table 3']);
  });

  // One point in the list is enough for the task's own `pointName` to be passed over. The second
  // point lacks name and status, and reads as "" and 0 instead of being skipped, so that names,
  // statuses and steps keep matching by position.
  it('three points A, (no name), C: names joined in order, an unnamed point as ""', () => {
    const t = task({
      pointName: 'ignored',
      pointList: [
        { pointName: 'A', pointId: '1', pointStatus: 2, pointType: 0 },
        { pointId: '2' },
        { pointName: 'C', pointId: '3', pointStatus: 1 },
      ],
    });
    expect(t.getTargetsName()).toBe('A,,C');
    expect(t.pointsName()).toEqual(['A', '', 'C']);
    expect(t.statusList()).toEqual([2, 0, 1]);
    expect(t.stepList().map((s) => [s.name, s.status])).toEqual([
      ['A', 2],
      ['', 0],
      ['C', 1],
    ]);
  });

  // Unlike the display name, the key is chosen by truthiness, so an empty point id falls through
  // to the serial just as a missing one does.
  it.each<[string, Record<string, unknown>, string]>([
    ['the point id first', { pointId: '7', robotSn: 'SN1' }, '7'],
    ['the serial when the point id is empty', { pointId: '', robotSn: 'SN1' }, 'SN1'],
    ['"" when both are empty', { pointId: '', robotSn: '' }, ''],
    ['"" when both are missing', {}, ''],
  ])('point key: %s', (_name, extra, key) => {
    expect(task(extra).getUUID()).toBe(key);
  });

  it.each<[number, number]>([
    [1, 1],
    [4, 1],
    [3, 2],
    [2, 3],
    [10, 0],
    [6, 0],
  ])('status %i sorts in group %i', (status, group) => {
    expect(task({ taskStatus: status }).getType()).toBe(group);
  });

  // 0 is both a group and the mark for "not computed yet". Status 2 stores 3, which stays although
  // status 3 would give 2; status 10 stores 0, so the next call computes again and finds 1. Code
  // that changes a status in place cannot count on a new group.
  it('a group, once given, survives a status change in place; group 0 is asked afresh', () => {
    const moving = task({ taskStatus: 2 });
    expect(moving.getType()).toBe(3);
    moving.taskStatus = 3;
    expect(moving.getType()).toBe(3);
    const arrived = task({ taskStatus: 10 });
    expect(arrived.getType()).toBe(0);
    arrived.taskStatus = 1;
    expect(arrived.getType()).toBe(1);
  });

  // The times are chosen so that they contradict the groups: `at-target` has the latest time yet
  // comes first, and `calling` the earliest yet follows the queue. Statuses 1 and 4 share group 1,
  // where the order is no time, 08:30, 09:00.
  it('a running list sorts at-target first, then queuing, calling, moving; ties by update time, empty first', () => {
    const list = [
      task({ taskNo: 'moving', taskStatus: 2, updateTime: '2026-12-21 08:00:00' }),
      task({ taskNo: 'queued-late', taskStatus: 1, updateTime: '2026-12-21 09:00:00' }),
      task({ taskNo: 'calling', taskStatus: 3, updateTime: '2026-12-21 07:00:00' }),
      task({ taskNo: 'queued-early', taskStatus: 4, updateTime: '2026-12-21 08:30:00' }),
      task({ taskNo: 'queued-no-time', taskStatus: 1 }),
      task({ taskNo: 'at-target', taskStatus: 10, updateTime: '2026-12-21 10:00:00' }),
    ];
    expect(DataCache.sortTaskList(list).map((t) => t.taskNo)).toEqual([
      'at-target',
      'queued-no-time',
      'queued-early',
      'queued-late',
      'calling',
      'moving',
    ]);
  });

  // `getType` runs first so that the cache holds 3 when the task is written. Unset fields are
  // written as null and still count, so the number is 24 for any task; a field added to `toJson`
  // changes it.
  it('writes its 24 keys back, without the sort cache', () => {
    const json = task({ taskStatus: 2 });
    json.getType();
    const keys = Object.keys(json.toJson());
    expect(keys).toHaveLength(24);
    expect(keys).not.toContain('sortType');
  });
});
