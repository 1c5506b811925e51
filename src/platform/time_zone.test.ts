/*
 * Checks that old zone names map to current ones, that other names pass through unchanged, and
 * that a mapped name still works for date conversion.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { currentZoneName } from './time_zone';

describe('currentZoneName', () => {
  it.each([
    ['Asia/Katmandu', 'Asia/Kathmandu'],
    ['Asia/Calcutta', 'Asia/Kolkata'],
    ['Europe/Kiev', 'Europe/Kyiv'],
    ['Asia/Kathmandu', 'Asia/Kathmandu'],
    ['Europe/Paris', 'Europe/Paris'],
    ['UTC', 'UTC'],
    // an object member is no zone
    ['constructor', 'constructor'],
  ])('%s reads as %s', (reported, current) => {
    expect(currentZoneName(reported)).toBe(current);
  });

  it('gives names the date library still converts with', () => {
    const at = Date.UTC(2026, 11, 21, 0, 0);
    const nepal = new TZDate(at, currentZoneName('Asia/Katmandu'));
    // Nepal is 5 h 45 min ahead of UTC, so midnight UTC reads 05:45 there, 345 minutes into the
    // day.
    expect(nepal.getHours() * 60 + nepal.getMinutes()).toBe(5 * 60 + 45);
  });
});
