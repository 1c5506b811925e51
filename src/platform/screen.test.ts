/*
 * Checks how a window size becomes the app's frame, and how design units scale with that frame.
 * The metrics are shared by the unit functions, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frameFor, h, r, ScreenUtil, sp, w } from './screen';

afterEach(() => ScreenUtil.resetForTests());

describe('frameFor', () => {
  // The framed widths follow a 750 to 1624 ratio, rounded: 900 high gives 415.6, so 416, and 406
  // high gives 187.5, so 188.
  it.each([
    ['a phone fills its viewport', 390, 844, { width: 390, height: 844, framed: false }],
    ['a narrow desktop window is used whole', 500, 900, { width: 500, height: 900, framed: false }],
    [
      'a wide window holds a phone-sized frame of its height',
      1440,
      900,
      { width: 416, height: 900, framed: true },
    ],
    ['a short wide window keeps the ratio', 1280, 406, { width: 188, height: 406, framed: true }],
  ])('%s', (_label, width, height, expected) => {
    expect(frameFor(width, height)).toEqual(expected);
  });
});

describe('design units', () => {
  it('scale w with the width, h with the height, r and sp with the smaller scale', () => {
    // Against a 375 by 812 design this is twice the width but 1.5 times the height, so r and sp
    // take 1.5.
    ScreenUtil.setMetrics({ width: 750, height: 1218, framed: false });
    expect(w(10)).toBe(20);
    expect(h(10)).toBe(15);
    expect(r(10)).toBe(15);
    expect(sp(16)).toBe(24);
  });

  it('measures the window on start and again on resize, from the frame on a desktop', () => {
    const seen: number[] = [];
    ScreenUtil.subscribe(() => seen.push(ScreenUtil.screenWidth));
    window.innerWidth = 375;
    window.innerHeight = 812;
    ScreenUtil.startMeasuring();
    expect(w(100)).toBe(100);
    // Assigning the size fires no event, hence the resize dispatched by hand.
    window.innerWidth = 1600;
    window.innerHeight = 1624;
    window.dispatchEvent(new Event('resize'));
    // the frame, not the window: 1624 high keeps a width of 750
    expect(ScreenUtil.framed).toBe(true);
    expect(w(100)).toBe(200);
    expect(seen).toContain(750);
  });
});
