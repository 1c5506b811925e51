/*
 * Runs the font-size search against a fake layout that only compares each size with a limit, so
 * both the chosen size and the sizes tried are checked without a page.
 */
import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit_font_size';

// A text that fits at and below `limit`; `calls` records the sizes laid out.
function upTo(limit: number) {
  const calls: number[] = [];
  return {
    calls,
    fits: (size: number) => {
      calls.push(size);
      return size <= limit;
    },
  };
}

describe('fitFontSize', () => {
  // With base 15, minimum 6 and limit 3, the sizes 15, 10, 7 and 6 all fail; the search ends one
  // below the minimum and is raised back to 6, reported as not fitting.
  it.each([
    // base, min, limit → size, fits
    { base: 15, min: 6, limit: 100, size: 15, fits: true },
    { base: 15, min: 6, limit: 11.5, size: 11, fits: true },
    { base: 15, min: 6, limit: 6, size: 6, fits: true },
    { base: 15, min: 6, limit: 3, size: 6, fits: false },
    { base: 4, min: 6, limit: 100, size: 6, fits: true },
    { base: 14.5, min: 6.5, limit: 9, size: 9, fits: true },
    { base: 16, min: 12, limit: 10, size: 12, fits: false },
  ])('base $base, min $min, fits up to $limit → $size', ({ base, min, limit, size, fits }) => {
    const probe = upTo(limit);
    expect(fitFontSize({ baseSize: base, minFontSize: min, textScale: 1, fits: probe.fits })).toEqual({
      fontSize: size,
      fits,
    });
  });

  it('returns the scaled style size unrounded when it fits', () => {
    const r = fitFontSize({ baseSize: 15, minFontSize: 6, textScale: 1.15, fits: () => true });
    expect(r.fontSize).toBeCloseTo(17.25);
  });

  it('searches whole sizes only, a handful of layouts for 15 down to 6', () => {
    const probe = upTo(8);
    fitFontSize({ baseSize: 15, minFontSize: 6, textScale: 1, fits: probe.fits });
    expect(probe.calls.every((s) => Number.isInteger(s))).toBe(true);
    // For limit 8 the sizes tried are 15, 10, 7, 8 and 9: the starting size, then four steps of
    // halving 6 to 15.
    expect(probe.calls.length).toBeLessThanOrEqual(5);
  });
});
