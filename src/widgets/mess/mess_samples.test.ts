/*
 * Checks the sample messages and the reading of integer route arguments with tables of inputs and
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { intArg, sampleMessage } from './mess_samples';

describe('sampleMessage', () => {
  // Kinds 5 and 0 have no texts, yet the message still carries the kind it was asked for.
  it.each([
    [1, '延保消息', '你的机器到期了，若要正常使用，请续期'],
    [2, '故障告警消息', '您的机器人在进行线外'],
    [3, '订单消息', '您购买的餐盘软件已发货'],
    [5, '', ''],
    [0, '', ''],
  ])('kind %i', (kind, title, content) => {
    const m = sampleMessage(kind);
    expect([m.msgTitle, m.msgContent, m.msgType, m.msgId, m.isRead]).toEqual([
      title,
      content,
      kind,
      'sxd1234321',
      false,
    ]);
  });
});

describe('intArg', () => {
  // '3' is converted to 3, but '2.5' converts to a number that is not whole and so gives 0.
  it.each<[unknown, number]>([
    [{ p_type: 2 }, 2],
    [{ p_type: '3' }, 3],
    [{ p_type: '2.5' }, 0],
    [{ p_type: 'x' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('%o', (args, n) => {
    expect(intArg(args, 'p_type')).toBe(n);
  });
});
