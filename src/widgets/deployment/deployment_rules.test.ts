/*
 * Pins down the pure rules behind the deployment screens: which points a search keeps, how ticks
 * and scenes are told apart, which corners a row rounds, and which route arguments count as a
 * limit. The tables pair an input with its expected result, and edge cases such as missing names
 * and fractions stand beside the ordinary ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PointBean } from '@/models/point_bean';
import { SceneEntity } from '@/models/scene_entity';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { SpUtil } from '@/utils/save/sp_util';
import { limitFromArgs, rowRadii, sceneSelected, searchPoints, toggleSelection } from './deployment_rules';

// The reset comes before the put, because it would otherwise throw away the settings backend just
// registered.
beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
});

const point = (id: number, name: string | null) => new PointBean(id, name, `u${id}`);
const POINTS = [
  point(1, 'Table 1'),
  point(2, 'table 2'),
  point(3, 'Bar (left)'),
  point(4, null),
  point(5, 'a.b*'),
];

// A missing name counts as empty text: the empty query keeps that point, the other queries do not.
// Read as a pattern, "." would match every point that has a name, but here it finds only "a.b*".
describe('point search', () => {
  it.each<[string, string[]]>([
    ['', ['Table 1', 'table 2', 'Bar (left)', '', 'a.b*']],
    ['Table', ['Table 1']],
    ['table', ['table 2']],
    ['(', ['Bar (left)']],
    ['.', ['a.b*']],
    ['*', ['a.b*']],
    ['\\', []],
    ['nothing', []],
  ])('"%s" finds %j', (query, names) => {
    expect(searchPoints(POINTS, query).map((p) => p.targetPointName ?? '')).toEqual(names);
  });
});

it('ticks two points with one point key but different names apart', () => {
  const map = new Map<string, PointBean>();
  const a = new PointBean(7, 'Door', 'u7');
  const b = new PointBean(7, 'Door 2', 'u7');
  toggleSelection(map, a);
  toggleSelection(map, b);
  expect(map.size).toBe(2);
  // The second toggle with `a` removes `a` alone, so `b` is left although both share 7 and u7.
  toggleSelection(map, a);
  expect([...map.values()]).toEqual([b]);
});

it('tells scenes of one code apart by their type', () => {
  const scene = (type: string) =>
    SceneEntity.fromJson({ storeName: 's', storeId: '1', sceneCode: 'C', sceneName: 'n', sceneType: type });
  expect(sceneSelected(scene('food'), 'C', 'food')).toBe(true);
  expect(sceneSelected(scene('clean'), 'C', 'food')).toBe(false);
});

// A single row is first and last at once, so 0 of 1 is curved at both ends.
it.each<[number, number, boolean, boolean]>([
  [0, 1, true, true],
  [0, 3, true, false],
  [1, 3, false, false],
  [2, 3, false, true],
])('row %i of %i: top %s, bottom %s', (i, n, top, bottom) => {
  expect(rowRadii(i, n)).toEqual({ top, bottom });
});

// Nothing is rounded or parsed: 7.5 and the text "8" both fall back to 5.
it.each<[unknown, number]>([
  [undefined, 5],
  [8, 8],
  [7.5, 5],
  ['8', 5],
])('the route argument %j gives the limit %i', (args, limit) => {
  expect(limitFromArgs(args)).toBe(limit);
});
