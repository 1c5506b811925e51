/*
 * Runs SpUtil against an in-memory settings store. Before each test the container is emptied,
 * SpUtil's held store is dropped and a new backend is registered, so keys written by one test are
 * absent in the next. The tests then write through the putters and read back at once through the
 * getters, which checks both the stored form and the kind test that each getter makes before it
 * trusts a value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataCenterEntity } from '@/models/data_center_entity';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { SpUtil } from '@/utils/save/sp_util';

const shanghai = new DataCenterEntity(3, 'China', '中国', null, null, 'CN', 'cn.example.com');

describe('SpUtil', () => {
  // SpUtil looks the store up on first use and then holds it. Without `resetForTests` it would go
  // on using the backend of the previous test, whatever the container holds by then.
  beforeEach(() => {
    container.reset();
    SpUtil.resetForTests();
    container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  });

  it('gives the typed defaults of a fresh install', () => {
    expect(SpUtil.getBool('noticeSwitch', true)).toBe(true);
    expect(SpUtil.getInt('internalDataCenter', 0)).toBe(0);
    expect(SpUtil.getInt('deploymentLimit', 5)).toBe(5);
    expect(SpUtil.getString('domain')).toBe('');
    expect(SpUtil.getString('user_token_type', 'Bearer')).toBe('Bearer');
    expect(SpUtil.getStringList('cleanRobotList')).toEqual([]);
    expect(SpUtil.getDynamic('selected_data_center')).toBeNull();
  });

  // `hasKey` compares with undefined and `getString` tests only for the string type, so '' counts
  // as a stored value and wins over the default.
  it('keeps an absent key apart from an empty text', () => {
    expect(SpUtil.hasKey('selected_locale')).toBe(false);
    expect(SpUtil.getString('selected_locale', 'absent')).toBe('absent');
    SpUtil.putString('selected_locale', '');
    expect(SpUtil.hasKey('selected_locale')).toBe(true);
    expect(SpUtil.getString('selected_locale', 'absent')).toBe('');
    // an empty text is no object
    expect(SpUtil.getObject('selected_locale')).toBeNull();
    expect(SpUtil.getObject('never_written')).toBeNull();
  });

  it('sees every write on the very next read, without awaiting it', () => {
    SpUtil.putBool('loginRole', true);
    // This number does not fit in 32 bits; it must come back to the last millisecond.
    SpUtil.putInt('deploymentSettingsLoginCheck', 1_700_000_000_123);
    SpUtil.putString('lastNick', 'Ana');
    SpUtil.putStringList('advertRobotList', ['T5', 'T8']);
    expect(SpUtil.getBool('loginRole')).toBe(true);
    expect(SpUtil.getInt('deploymentSettingsLoginCheck')).toBe(1_700_000_000_123);
    expect(SpUtil.getString('lastNick')).toBe('Ana');
    expect(SpUtil.getStringList('advertRobotList')).toEqual(['T5', 'T8']);
    SpUtil.putString('lastNick', 'Bo');
    SpUtil.remove('loginRole');
    expect(SpUtil.getString('lastNick')).toBe('Bo');
    expect(SpUtil.getBool('loginRole')).toBe(false);
  });

  it('falls back to the default when a key holds another kind', () => {
    // The text '3' is not converted: `getInt` accepts only a stored number, so the default 0 comes
    // back.
    SpUtil.putString('internalDataCenter', '3');
    expect(SpUtil.getInt('internalDataCenter', 0)).toBe(0);
    expect(SpUtil.getBool('internalDataCenter', true)).toBe(true);
  });

  it('round-trips a data centre through putDynamic and getObj', () => {
    // `putDynamic` stores the JSON text of what `toJson` returns; `getObj` parses that text and
    // passes the map to `fromJson`.
    SpUtil.putDynamic('selected_data_center', shanghai);
    const back = SpUtil.getObj('selected_data_center', DataCenterEntity.fromJson);
    expect(back).toEqual(shanghai);
    expect(SpUtil.getObject('selected_data_center')).toEqual(shanghai.toJson());
  });

  it('keeps a stored list from changes of the caller', () => {
    const list = ['a'];
    SpUtil.putStringList('cleanRobotList', list);
    list.push('b');
    expect(SpUtil.getStringList('cleanRobotList')).toEqual(['a']);
  });

  it.each([
    ['a stored list', ['a']],
    ['an absent list', undefined],
  ])('hands out a copy of %s: changing it changes nothing stored or handed to others', (_label, stored) => {
    // In the absent case nothing is written, so the getter must build a new empty list on every
    // call.
    if (stored) SpUtil.putStringList('cleanRobotList', stored);
    const got = SpUtil.getStringList('cleanRobotList');
    got.push('changed');
    expect(SpUtil.getStringList('cleanRobotList')).toEqual(stored ?? []);
  });

  it('stores plain JSON values and gives them back as they were', () => {
    SpUtil.putDynamic('deploymentTopList', ['p1', 'p2']);
    // Undefined has no JSON text, so the text "null" is stored and parses back to null.
    SpUtil.putDynamic('nothing', undefined);
    expect(SpUtil.getDynamic('deploymentTopList')).toEqual(['p1', 'p2']);
    expect(SpUtil.getDynamic('nothing')).toBeNull();
    expect(SpUtil.getObject('deploymentTopList')).toBeNull();
  });

  it('reads defaults and ignores writes while no store is registered', () => {
    // With no store to find, the putters return undefined instead of a promise.
    container.reset();
    SpUtil.resetForTests();
    expect(SpUtil.putString('domain', 'x')).toBeUndefined();
    expect(SpUtil.getString('domain', 'd')).toBe('d');
    expect(() => SpUtil.remove('domain')).not.toThrow();
  });

  it('removes an absent key harmlessly', async () => {
    await expect(SpUtil.remove('never')).resolves.toBeUndefined();
  });
});
