/*
 * Checks by table which check results offer an upgrade and which left button they show, and where
 * the upgrade block starts.
 */
import { describe, expect, it } from 'vitest';
import { offersUpgrade, upgradeCancelKey, upgradeTop } from './version_model';

describe('the version screen', () => {
  it.each([
    [1, true, 'exit'],
    [2, true, 'ignore'],
    [3, false, 'ignore'],
    [0, false, 'ignore'],
    [-1, false, 'ignore'],
  ])('check result %i: upgrade offered %s, left button %s', (result, offered, cancel) => {
    expect(offersUpgrade(result)).toBe(offered);
    expect(upgradeCancelKey(result)).toBe(cancel);
  });

  // In each row the expected top is the larger of 48 % of the height and `scaled`: 389.76 beats
  // 375, but 336 does not.
  it.each([
    { height: 812, scaled: 375, top: 812 * 0.48 },
    { height: 700, scaled: 375, top: 375 },
    { height: 1000, scaled: 500, top: 500 },
  ])('upgrade block top for a screen $height high', ({ height, scaled, top }) => {
    expect(upgradeTop(height, scaled)).toBeCloseTo(top);
  });
});
