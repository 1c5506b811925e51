/*
 * Checks the stepper's limit rules with tables of cases set around the edges 5 and 10. The helpers
 * are pure static functions, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { NumberLimit } from '@/common/stepper/number_limit';

describe('NumberLimit', () => {
  it.each([
    ['', true, true],
    ['5', true, false],
    ['6', false, false],
    ['9', false, false],
    ['10', false, true],
    ['4', true, true],
    ['15', true, true],
    ['0', true, true],
  ])('limit look of %j: minus %s, plus %s', (text, minusLimited, plusLimited) => {
    expect(NumberLimit.limitState(text)).toEqual({ minusLimited, plusLimited });
  });

  // `as const` keeps the directions as the literals -1 and 1, which `step` requires; plain numbers
  // would not type-check.
  it.each([
    ['5', -1, null],
    ['5', 1, '6'],
    ['10', 1, null],
    ['10', -1, '9'],
    ['3', 1, '4'],
    ['15', -1, '14'],
    ['15', 1, null],
    ['', 1, null],
    ['', -1, null],
  ] as const)('%j stepped by %i gives %j', (text, dir, expected) => {
    expect(NumberLimit.step(text, dir)).toBe(expected);
  });

  it.each([
    ['5', true],
    ['10', true],
    ['4', false],
    ['11', false],
    ['1', false],
    ['', false],
    ['05', true],
  ])('accepts %j: %s', (text, ok) => {
    expect(NumberLimit.accepts(text)).toBe(ok);
  });

  // "105" is too long and "1a" is not all digits, so both fall back to the previous text, while an
  // empty text is kept so the field can be cleared.
  it.each([
    ['1', '', '1'],
    ['10', '1', '10'],
    ['105', '10', '10'],
    ['1a', '1', '1'],
    ['', '7', ''],
  ])('typing %j over %j keeps %j', (typed, prev, kept) => {
    expect(NumberLimit.sanitize(typed, prev)).toBe(kept);
  });
});
