/*
 * Covers the three things callers rely on in a robot record: which name is shown, which keys are
 * written back, and which input is refused.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoBean } from './device_info_bean';

const full = {
  robotSn: 'T8SN0001',
  mftCode: 'MFT-T8-0001',
  robotModel: 't8',
  storeId: 'S1001',
  storeName: 'Dravik Bistro',
  sceneCode: 'SC-BISTRO-HALL',
  sceneName: 'Hall',
  pictureUrl: '/imgs/robot_t8.png',
  robotName: 'Tina',
};

describe('DeviceInfoBean', () => {
  // The cases walk down the fallback one step at a time, and an empty name must count the same as
  // an absent one.
  it.each([
    ['its own name', { robotName: 'Tina' }, 'Tina'],
    ['the product number when the name is empty', { robotName: '' }, 'MFT-T8-0001'],
    ['the product number when there is no name', { robotName: undefined }, 'MFT-T8-0001'],
    ['the serial when name and product number are empty', { robotName: '', mftCode: '' }, 'T8SN0001'],
  ])('a robot is named by %s', (_l, change, name) => {
    expect(DeviceInfoBean.fromJson({ ...full, ...change }).getRobotName()).toBe(name);
  });

  it('writes back the first seven keys in order, without the picture and the own name', () => {
    const json = DeviceInfoBean.fromJson(full).toJson();
    // Comparing the key array checks the order and also proves that `pictureUrl` and `robotName`,
    // both set in the input, are left out.
    expect(Object.keys(json)).toEqual([
      'robotSn',
      'mftCode',
      'robotModel',
      'storeId',
      'storeName',
      'sceneCode',
      'sceneName',
    ]);
  });

  it.each([
    ['no shop', { storeId: undefined }],
    ['a serial that is a number', { robotSn: 1 }],
    ['a scene code that is a number', { sceneCode: 7 }],
  ])('refuses a robot with %s', (_l, change) => {
    // The scene code may be absent, yet a number in its place still throws.
    expect(() => DeviceInfoBean.fromJson({ ...full, ...change })).toThrow();
  });
});
