/*
 * Pins down the pure helpers behind the push-record list without drawing anything: the badge for a
 * status, the rounded corners of a row, and the page numbers a PageCursor hands out.
 */
import { describe, expect, it } from 'vitest';
import { noteBadge, noteCorners, PageCursor } from './advert_note_page';

describe('push records', () => {
  it.each([
    [1, 'advert_push_ok', 'rgba(60, 125, 247, 0.2)'],
    [3, 'advert_push_ok', 'rgba(105, 209, 98, 0.2)'],
    [2, 'advert_push_no', 'rgba(254, 76, 76, 0.2)'],
    [6, 'advert_push_no', 'rgba(254, 76, 76, 0.2)'],
    [0, 'advert_push_on', 'rgba(60, 125, 247, 0.2)'],
    [7, 'advert_push_on', 'rgba(60, 125, 247, 0.2)'],
  ])('status %i shows %s on %s', (status, key, color) => {
    expect(noteBadge(status)).toEqual({ key, color });
  });

  // Corners run top left, top right, bottom right, bottom left. A single row is first and last at
  // once, so all four are curved.
  it.each([
    [0, 1, [true, true, true, true]],
    [0, 2, [true, true, false, false]],
    [1, 2, [false, false, true, true]],
    [1, 3, [false, false, false, false]],
  ])('row %i of %i has curved corners %j', (i, n, corners) => {
    expect(noteCorners(i, n)).toEqual(corners);
  });

  it('a failed pull-up steps the page back; a pull-down starts again from 1', () => {
    const c = new PageCursor();
    expect(c.begin(true)).toBe(1);
    expect(c.begin(false)).toBe(2);
    // Page 2 failed, so the cursor falls from 2 to 1 and the next pull-up asks for 2 again.
    c.failed(false, 2);
    expect(c.begin(false)).toBe(2);
    expect(c.begin(false)).toBe(3);
    expect(c.begin(true)).toBe(1);
    // a pull-down that failed leaves the cursor at 1
    c.failed(true, 1);
    expect(c.begin(false)).toBe(2);
  });
});
