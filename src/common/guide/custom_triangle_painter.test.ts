/*
 * Pins the exact path strings for the four directions. For 'up' in a 14 x 6 box, the tip is at 14
 * / 2 = 7 and the fill's base at 6 + 1.5 = 7.5.
 */
import { describe, expect, it } from 'vitest';
import { trianglePaths } from '@/common/guide/custom_triangle_painter';

describe('trianglePaths', () => {
  it.each([
    ['left', 6, 14, 'M7 -1.3 L0 7 L7 14.5', 'M6 -0.5 L0 6.5 L6 14'],
    ['right', 6, 14, 'M-1 -1.3 L6 7 L-1 14.5', 'M0 -0.5 L6 7 L0 14'],
    ['up', 14, 6, 'M0 7.5 L7 0 L14 7.5', 'M0.5 6.5 L7 0 L13.5 6.5'],
    ['down', 14, 6, 'M0 -1.5 L7 6 L14 -1.5', 'M0 -0.5 L7 6 L14 -0.5'],
  ] as const)('points %s in a %i x %i box', (dir, w, h, fill, outline) => {
    expect(trianglePaths(dir, w, h)).toEqual({ fill, outline });
  });
});
