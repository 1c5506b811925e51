/*
 * Checks how PointBean derives its keys and point type, and how strictly it reads JSON. The keys
 * depend on the stored deploymentSceneType as well as on the bean, so the cases first write that
 * setting to an in-memory store and then compare the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { SpUtil } from '@/utils/save/sp_util';
import { PointBean } from './point_bean';

// Each test starts with an empty settings store. Without this a scene type saved by one case would
// leak into the next, and the case with no stored type would no longer test that state.
beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
});

describe('PointBean keys', () => {
  it.each<[string, string | null, Record<string, unknown>, string, string]>([
    [
      'a food scene keys by uuid',
      'food',
      { targetPointId: 7, targetPointName: 'T', uuid: 'u7' },
      'u7',
      'u7:T',
    ],
    [
      'no stored type counts as food',
      null,
      { targetPointId: 7, targetPointName: 'T', uuid: 'u7' },
      'u7',
      'u7:T',
    ],
    ['an emptied type counts as food', '', { targetPointId: 7, uuid: 'u7' }, 'u7', 'u7:null'],
    [
      'other scenes key by the id',
      'guide',
      { targetPointId: 7, targetPointName: 'T', uuid: 'u7' },
      '7',
      '7:T',
    ],
    ['a food point without uuid', 'food', { targetPointName: 'T' }, '', ':T'],
    ['another point without id', 'clean', { targetPointName: 'T', uuid: 'u' }, '0', '0:T'],
  ])('%s', (_label, type, json, uuid, unit) => {
    // Null leaves the setting unwritten, which is a different case from storing an empty text;
    // both end up keyed by uuid.
    if (type !== null) SpUtil.putString('deploymentSceneType', type);
    const p = PointBean.fromJson(json);
    expect([p.getUUID(), p.getUnitKey()]).toEqual([uuid, unit]);
  });

  // The first comparison relies on the unset scene type counting as food, so both keys are "u:T".
  it('treats two food points with the same uuid and name as one, whatever their ids', () => {
    const a = PointBean.fromJson({ targetPointId: 1, targetPointName: 'T', uuid: 'u' });
    const b = PointBean.fromJson({ targetPointId: 2, targetPointName: 'T', uuid: 'u' });
    expect(a.getUnitKey()).toBe(b.getUnitKey());
    // The same two beans now give "1:T" and "2:T": keys are worked out at each call and not kept
    // from construction, so a change of scene type alters them.
    SpUtil.putString('deploymentSceneType', 'guide');
    expect(a.getUnitKey()).not.toBe(b.getUnitKey());
  });

  // Both uuid and id must match for a special point; one matching half gives 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['the back point', { uuid: '-1', targetPointId: -1 }, -1],
    ['the wash room', { uuid: '-2', targetPointId: -2 }, -2],
    ['a back uuid with another id', { uuid: '-1', targetPointId: 5 }, 0],
    ['a back id with another uuid', { uuid: 'x', targetPointId: -1 }, 0],
  ])('%s has the point type %i', (_label, json, type) => {
    const p = PointBean.fromJson(json);
    expect([p.pointType(), p.isBackPoint(), p.isWashPoint()]).toEqual([type, type === -1, type === -2]);
  });

  it('writes the four keys in order, absent ones as null, and refuses a wrong type', () => {
    // Comparing the serialised text pins the key order too, which toEqual on objects would not.
    // The unknown key "extra" is dropped.
    expect(JSON.stringify(PointBean.fromJson({ uuid: 'u', extra: 1 }).toJson())).toBe(
      '{"targetPointId":null,"targetPointName":null,"uuid":"u","area":null}',
    );
    // Neither the text "7" nor the fraction 7.5 is coerced to an integer.
    expect(() => PointBean.fromJson({ targetPointId: '7' })).toThrow(TypeError);
    expect(() => PointBean.fromJson({ targetPointId: 7.5 })).toThrow(TypeError);
  });
});
