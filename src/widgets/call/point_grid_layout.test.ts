import { describe, expect, it } from 'vitest';
import { LAYOUTS, listTypeIcon, nextListType } from './point_grid_layout';

describe('layout toggle', () => {
  it('goes 2, 3, 1 and back to 2 columns, each with its icon', () => {
    const seen: Array<[number, string]> = [];
    let t = 0;
    for (let i = 0; i < 4; i++) {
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
