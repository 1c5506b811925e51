/*
 * Checks that the whole-hour UTC offset comes out the same from the process's own zone, set
 * through `process.env.TZ`, as from a zone override, which is module state and so is cleared after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceClock } from './device_clock';

describe('DeviceClock.offsetHours', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
    DeviceClock.setZoneForTests(null);
  });

  const JANUARY = Date.UTC(2026, 0, 15, 12);
  const JULY = Date.UTC(2026, 6, 15, 12);

  it.each<[string, number, number]>([
    ['Asia/Shanghai', JANUARY, 8],
    ['Asia/Kathmandu', JULY, 5],
    ['America/New_York', JANUARY, -5],
    ['America/New_York', JULY, -4],
    ['America/St_Johns', JANUARY, -3],
    ['Europe/London', JANUARY, 0],
    ['Pacific/Chatham', JANUARY, 13],
  ])('in %s at %i is %i, whether the device runs in the zone or a test names it', (zone, at, hours) => {
    process.env.TZ = zone;
    expect(DeviceClock.offsetHours(at)).toBe(hours);
    // In UTC the device route would give 0, so a non-zero row passes here only through the
    // override. St Johns, at -210 minutes, is -3.5 hours and truncates to -3, where rounding down
    // would give -4.
    process.env.TZ = 'UTC';
    DeviceClock.setZoneForTests(zone);
    expect(DeviceClock.offsetHours(at)).toBe(hours);
  });

  it('gives 0, not -0, for a device less than an hour behind UTC', () => {
    // Liberia ran 44 and a half minutes behind UTC until 1972
    process.env.TZ = 'Africa/Monrovia';
    expect(Object.is(DeviceClock.offsetHours(Date.UTC(1970, 0, 1)), 0)).toBe(true);
  });
});
