/*
 * Checks which rows the mine tab gets for given switches, in what order, and which card shape each
 * row takes.
 */
import { describe, expect, it } from 'vitest';
import { CardEnum } from '@/res/card_enum';
import { mineRows } from './mine_rows';

describe('mineRows', () => {
  // With callSettings false the general row moves from index 0 + 1 to index 0, and so changes from
  // def to top.
  it.each([
    {
      name: 'all rows',
      callSettings: true,
      fix: true,
      rows: [
        ['deploy', CardEnum.top],
        ['general', CardEnum.def],
        ['about', CardEnum.bom],
        ['fix', CardEnum.bom],
      ],
    },
    {
      name: 'no call settings: the general row takes the top',
      callSettings: false,
      fix: false,
      rows: [
        ['general', CardEnum.top],
        ['about', CardEnum.bom],
      ],
    },
    {
      name: 'call settings, no repair page',
      callSettings: true,
      fix: false,
      rows: [
        ['deploy', CardEnum.top],
        ['general', CardEnum.def],
        ['about', CardEnum.bom],
      ],
    },
  ])('$name', ({ callSettings, fix, rows }) => {
    // Rows are reduced to pairs of key and card, so one comparison covers presence, order and
    // shape.
    expect(mineRows({ callSettings, fix }).map((r) => [r.key, r.card])).toEqual(rows);
  });
});
