/*
 * Pins the pure rules behind a history row and its paging with tables of cases, mostly at the
 * edges where a result changes.
 */
import { describe, expect, it } from 'vitest';
import { CardEnum } from '@/res/card_enum';
import { historyCard, historyPushStaysOn, historyRobotText, historySucceeded } from './task_history_model';

// A count of 0 or 1 wins over the position, so row 0 of 1 gets all corners, not just the top.
describe('history card corners', () => {
  it.each<[number, number, CardEnum]>([
    [0, 1, CardEnum.all],
    [0, 0, CardEnum.all],
    [0, 2, CardEnum.top],
    [1, 2, CardEnum.bom],
    [0, 5, CardEnum.top],
    [2, 5, CardEnum.def],
    [4, 5, CardEnum.bom],
  ])('row %i of %i', (index, count, card) => {
    expect(historyCard(index, count)).toBe(card);
  });
});

// The limit is inclusive: 400 held keeps push-up on, 401 does not.
it.each<[number, boolean]>([
  [0, true],
  [400, true],
  [401, false],
  [420, false],
])('with %i tasks held push-up stays on: %s', (held, on) => {
  expect(historyPushStaysOn(held)).toBe(on);
});

it.each<[number, boolean]>([
  [5, false],
  // a delivered task ends at 6, which its card calls arrived
  [6, true],
  [7, false],
  [8, false],
  [9, true],
])('status %i succeeded: %s', (status, ok) => {
  expect(historySucceeded(status)).toBe(ok);
});

// An empty name counts as missing, like null.
it.each<[string | null, string | null, string]>([
  ['Bella', 'SN1', 'Bella'],
  ['', 'SN1', 'SN1'],
  [null, null, ''],
])('robot %s / %s reads %s', (name, sn, text) => {
  expect(historyRobotText(name, sn)).toBe(text);
});
