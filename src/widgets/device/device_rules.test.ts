/*
 * Checks which buttons a phone's detail offers for each list type, and which of its times is
 * shown. The rules are called directly with plain values, with no screen drawn.
 */
import { describe, expect, it } from 'vitest';
import { AccountDevice } from '@/models/account_device';
import { deviceActions, deviceTime } from './device_rules';

describe('deviceActions', () => {
  it.each([
    { type: 0, canEnable: true, kinds: ['disable', 'approve'], statuses: [3, 2] },
    { type: 1, canEnable: true, kinds: ['disable'], statuses: [3] },
    { type: 2, canEnable: true, kinds: ['delete', 'enable'], statuses: [null, 2] },
    { type: 0, canEnable: false, kinds: [], statuses: [] },
    { type: 2, canEnable: false, kinds: [], statuses: [] },
  ])('list $type, enabling right $canEnable', ({ type, canEnable, kinds, statuses }) => {
    const actions = deviceActions(type, canEnable);
    expect(actions.map((a) => a.kind)).toEqual(kinds);
    // The order counts here as well: on list 2 the deletion comes first and carries null, the
    // enabling follows with 2.
    expect(actions.map((a) => a.status)).toEqual(statuses);
  });

  it('the red button comes first, the blue one never on the in-use list', () => {
    expect(deviceActions(2, true).map((a) => a.red)).toEqual([true, false]);
    expect(deviceActions(1, true).some((a) => !a.red)).toBe(false);
  });
});

describe('deviceTime', () => {
  // Three different words, so a mix-up of the time fields cannot pass unnoticed.
  const phone = AccountDevice.fromJson({
    id: 1,
    userId: 2,
    firstLoginTime: 'first',
    lastLoginTime: 'last',
    forbiddenTime: 'forbidden',
  });
  // 9 is no known list type and falls through to the first log-in, as 0 does.
  it.each([
    [0, 'first'],
    [1, 'last'],
    [2, 'forbidden'],
    [9, 'first'],
  ])('list %i shows %s', (type, time) => {
    expect(deviceTime(phone, type)).toBe(time);
  });

  it('a missing time is empty', () => {
    expect(deviceTime(AccountDevice.fromJson({ id: 1, userId: 2 }), 1)).toBe('');
  });
});
