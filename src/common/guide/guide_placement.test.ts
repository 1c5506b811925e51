/*
 * Checks where smartGetPosition puts the tip card for a table of holes and screens, then sweeps
 * holes across a phone to bound the card's width. Each row lists just the fields it cares about,
 * and the loop compares those with the result.
 */
import { describe, expect, it } from 'vitest';
import { GuidePlacement, type GuidePlacementResult, NewGuideDirection } from '@/common/guide/guide_placement';

/**
 * Name, hole as [x, y, w, h], screen as [W, H], and the expected fields.
 */
type Row = [string, [number, number, number, number], [number, number], Partial<GuidePlacementResult>];

const D = NewGuideDirection;

// In the first row the room is 40 above, 812 - 40 - 44 = 728 below, 321 to the left and 375 - 321
// - 44 = 10 to the right. So the card goes below at 40 + 44 + 4 = 88 and keeps 10 from the right
// edge, with width min(321 + 44 - 16, 0.618 * 375) = 231.75.
describe('GuidePlacement.smartGetPosition', () => {
  // hole [x, y, w, h], screen [W, H], expected fields (absent sides must be undefined)
  const rows: Row[] = [
    [
      'settings icon near the top right of a phone: below, extending left',
      [321, 40, 44, 44],
      [375, 812],
      { top: 88, right: 10, width: 231.75, direction: D.bottomLeft, left: undefined, bottom: undefined },
    ],
    [
      'control near the top left: below, extending right',
      [20, 60, 40, 40],
      [375, 812],
      { top: 104, left: 20, width: 231.75, direction: D.bottomRight, right: undefined },
    ],
    [
      'control near the bottom right: above, extending left',
      [300, 700, 60, 40],
      [375, 812],
      { bottom: 116, right: 15, width: 231.75, direction: D.topLeft, top: undefined },
    ],
    [
      'control near the bottom left: above, extending right',
      [10, 720, 60, 40],
      [375, 812],
      { bottom: 96, left: 10, width: 231.75, direction: D.topRight },
    ],
    [
      'equal room above and below: below; equal room left and right: extending right',
      [150, 380, 75, 52],
      [375, 812],
      { top: 436, left: 150, direction: D.bottomRight },
    ],
    [
      'hole touching the left edge: card 16 from the left edge',
      [-10, 100, 60, 40],
      [375, 812],
      { left: 16, top: 144, width: 231.75, direction: D.bottomRight },
    ],
    [
      'hole beyond the right edge: card 16 from the right edge',
      [340, 100, 60, 40],
      [375, 812],
      { right: 16, top: 144, direction: D.bottomLeft },
    ],
    [
      'narrow card on a small screen: width is the room minus 16',
      [10, 10, 40, 20],
      [100, 400],
      { left: 10, top: 34, width: 61.8, direction: D.bottomRight },
    ],
    [
      'landscape: lots of room to the right only, card beside it on the right',
      [20, 150, 60, 80],
      [812, 375],
      { left: 84, top: 150, right: undefined, bottom: undefined, direction: D.right, width: 501.816 },
    ],
    [
      'landscape: lots of room on both sides: card beside it on the left, narrowest width',
      [380, 150, 60, 80],
      [812, 375],
      { right: 436, top: 150, left: undefined, bottom: undefined, direction: D.left, width: 297.6 },
    ],
  ];

  // In the last row both sides qualify, with 380 to the left and 372 to the right. The right side
  // is tried first and narrows the card to 0.8 * 372 = 297.6; the left side then wins the
  // position, but its 0.8 * 380 = 304 cannot widen the card again.
  it.each(rows)('%s', (_, [x, y, w, h], [W, H], expected) => {
    const got = GuidePlacement.smartGetPosition({ x, y }, { width: W, height: H }, { width: w, height: h });
    // A side written as undefined in a row is still an entry and gets checked; a side left out is
    // not.
    for (const [k, v] of Object.entries(expected)) {
      const actual = got[k as keyof GuidePlacementResult];
      if (typeof v === 'number') expect(actual, k).toBeCloseTo(v, 3);
      else expect(actual, k).toBe(v);
    }
    expect(got.arrowPadding).toBeUndefined();
  });

  it('a card above or below is never wider than 0.618 of a 375-wide screen', () => {
    // At these heights the larger vertical room is at least 700, and 0.8 of it exceeds any side
    // room here, so the card stays above or below.
    for (let x = 0; x <= 330; x += 30) {
      for (const y of [20, 700]) {
        const got = GuidePlacement.smartGetPosition(
          { x, y },
          { width: 375, height: 812 },
          { width: 44, height: 44 },
        );
        expect(got.width).toBeLessThanOrEqual(231.75);
      }
    }
  });
});
