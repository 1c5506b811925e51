/*
 * Checks the layout cycle with its icons, and the card name size for each column count on phone
 * and tablet.
 */
import { describe, expect, it } from 'vitest';
import {
  LAYOUTS,
  listTypeIcon,
  nameSizeOf,
  nextListType,
  ONE_COLUMN,
  type PointGridLayout,
  THREE_COLUMNS,
  TWO_COLUMNS,
} from './point_grid_layout';

describe('layout toggle', () => {
  it('goes 2, 3, 1 and back to 2 columns, each with its icon', () => {
    const seen: Array<[number, string]> = [];
    let t = 0;
    // Four passes over three layouts, so the last one proves the wrap back to the first.
    for (let i = 0; i < 4; i++) {
      // An index outside LAYOUTS gives -1 columns, which fails the comparison below instead of
      // throwing here.
      seen.push([LAYOUTS[t]?.columns ?? -1, listTypeIcon(t)]);
      t = nextListType(t);
    }
    expect(seen).toEqual([
      [2, 'imgs/grid.png'],
      [3, 'imgs/page.png'],
      [1, 'imgs/list.png'],
      [2, 'imgs/grid.png'],
    ]);
  });
});

describe('card name size', () => {
  it.each<[string, PointGridLayout, boolean, number]>([
    ['one column, phone', ONE_COLUMN, false, 48],
    ['one column, tablet', ONE_COLUMN, true, 48],
    ['two columns, phone', TWO_COLUMNS, false, 24],
    ['two columns, tablet', TWO_COLUMNS, true, 36],
    ['three columns, phone', THREE_COLUMNS, false, 18],
    ['three columns, tablet', THREE_COLUMNS, true, 28],
  ])('%s: %i sp', (_name, layout, tablet, size) => expect(nameSizeOf(layout, tablet)).toBe(size));
});
