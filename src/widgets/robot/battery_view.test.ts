/*
 * Checks the battery shapes for a 30 by 12 symbol, above all the level bar, whose right edge stays
 * fixed while its left edge moves.
 */
import { describe, expect, it } from 'vitest';
import { BatteryViewPainter } from './battery_view';

describe('battery painter', () => {
  it.each<[number, number]>([
    // w 30: knob 2, body from 2.6, level bar between 3.2 and 28.8 (25.6 wide when full)
    [1, 3.2],
    [0.5, 3.2 + 12.8],
    [0, 28.8],
  ])('level %s starts its bar at %s', (level, left) => {
    const [knob, body, bar] = new BatteryViewPainter(level).rects(30, 12);
    expect(knob).toEqual({ left: 0, top: 3, right: 2, bottom: 9, fill: true });
    expect(body).toMatchObject({ left: 2.6, top: 0, right: 30, bottom: 12, fill: false });
    // Compared with a tolerance, since the computed edge carries floating-point rounding.
    expect(bar?.left).toBeCloseTo(left, 9);
    expect(bar).toMatchObject({ top: 1.2, right: 28.8, bottom: 10.8, fill: true });
  });
});
