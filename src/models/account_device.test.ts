/*
 * Checks that a phone record survives a read and a write unchanged, and that a wrongly typed value
 * or a missing user makes reading throw.
 */
import { describe, expect, it } from 'vitest';
import { AccountDevice } from './account_device';

const phone = {
  id: 7,
  userId: 20001,
  pageType: 1,
  name: 'Uma',
  deviceType: 'Android13',
  deviceModel: 'Android',
  deviceName: 'Android',
  firstLoginTime: '2026-12-20 08:00:00',
  lastLoginTime: '2026-12-21 09:00:00',
  forbiddenTime: null,
};

describe('AccountDevice', () => {
  it('reads and writes the ten keys in order', () => {
    const json = AccountDevice.fromJson(phone).toJson();
    // toEqual on two objects ignores key order, so the order is compared separately through the
    // key arrays.
    expect(Object.keys(json)).toEqual(Object.keys(phone));
    expect(json).toEqual(phone);
  });

  it.each([
    ['an id that is a text', { id: '7' }],
    ['an id with a fraction', { id: 7.5 }],
    ['no user', { userId: undefined }],
    ['a name that is a number', { name: 3 }],
  ])('refuses a phone with %s', (_l, change) => {
    expect(() => AccountDevice.fromJson({ ...phone, ...change })).toThrow();
  });
});
