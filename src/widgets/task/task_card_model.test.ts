/*
 * Pins down how a task card squeezes any number of points into a strip of the start and at most
 * three points. The main table runs taskCardStrip over point counts and run indexes and checks the
 * window chosen, the robot's place in it, the pill's gap and the ellipsis marks. Later cases pass
 * the strip's output on to stepState, then cover point statuses, an index that is too large and an
 * unknown distance. The last table checks the distance texts by themselves.
 */
import { describe, expect, it } from 'vitest';
import { stepState } from '@/common/widget/item/step_state';
import { cardDistanceText, dialogDistanceText, taskCardStrip } from './task_card_model';

/**
 * Single letters let a window be written as one joined text, such as "BCE".
 */
const NAMES = ['A', 'B', 'C', 'D', 'E', 'F'];

interface Row {
  n: number;
  /**
   * The run index counts the task's points from 0, not the steps shown; -1 puts the robot before
   * the first place.
   */
  b: number;
  shown: string;
  /**
   * Counted within the shown steps, with the start as 0. For five points at run index 3 the steps
   * are start, C, D, E and the robot is after C, hence 1.
   */
  current: number;
  /**
   * Equal to the current place whenever the run index is 0 or more. At -1 it is 0 for a single
   * point and 1 for two or more.
   */
  gap: number;
  /**
   * A mark means points are hidden in that gap: "BCE" out of five gives "x.x", with A hidden
   * before B and D hidden before E.
   */
  omit: string;
}

// shown: the step names after the start; omit: the ellipsis marks of the three gaps (x = shown)
const rows: Row[] = [
  { n: 1, b: -1, shown: 'A', current: -1, gap: 0, omit: '...' },
  { n: 1, b: 0, shown: 'A', current: 0, gap: 0, omit: '...' },
  { n: 2, b: -1, shown: 'AB', current: -1, gap: 1, omit: '...' },
  { n: 2, b: 0, shown: 'AB', current: 0, gap: 0, omit: '...' },
  { n: 2, b: 1, shown: 'AB', current: 1, gap: 1, omit: '...' },
  { n: 3, b: -1, shown: 'ABC', current: -1, gap: 1, omit: '...' },
  { n: 3, b: 0, shown: 'ABC', current: 0, gap: 0, omit: '...' },
  { n: 3, b: 1, shown: 'ABC', current: 1, gap: 1, omit: '...' },
  { n: 3, b: 2, shown: 'ABC', current: 2, gap: 2, omit: '...' },
  { n: 4, b: -1, shown: 'ABD', current: -1, gap: 1, omit: '..x' },
  { n: 4, b: 0, shown: 'ABD', current: 0, gap: 0, omit: '..x' },
  { n: 4, b: 1, shown: 'ABD', current: 1, gap: 1, omit: '..x' },
  { n: 4, b: 2, shown: 'BCD', current: 1, gap: 1, omit: 'x..' },
  { n: 4, b: 3, shown: 'BCD', current: 2, gap: 2, omit: 'x..' },
  { n: 5, b: 0, shown: 'ABE', current: 0, gap: 0, omit: '..x' },
  { n: 5, b: 1, shown: 'ABE', current: 1, gap: 1, omit: '..x' },
  { n: 5, b: 2, shown: 'BCE', current: 1, gap: 1, omit: 'x.x' },
  { n: 5, b: 3, shown: 'CDE', current: 1, gap: 1, omit: 'x..' },
  { n: 5, b: 4, shown: 'CDE', current: 2, gap: 2, omit: 'x..' },
  { n: 6, b: 0, shown: 'ABF', current: 0, gap: 0, omit: '..x' },
  { n: 6, b: 2, shown: 'BCF', current: 1, gap: 1, omit: 'x.x' },
  { n: 6, b: 3, shown: 'CDF', current: 1, gap: 1, omit: 'x.x' },
  { n: 6, b: 4, shown: 'DEF', current: 1, gap: 1, omit: 'x..' },
  { n: 6, b: 5, shown: 'DEF', current: 2, gap: 2, omit: 'x..' },
];

describe('taskCardStrip', () => {
  it.each(rows)(
    '$n points, run index $b: start + $shown, robot after place $current, pill in gap $gap',
    (row) => {
      const names = NAMES.slice(0, row.n);
      // All statuses are 0, so the expected places can come only from the run index.
      const strip = taskCardStrip(
        names,
        names.map(() => 0),
        row.b,
        '12.50',
        'start',
      );
      expect(strip.steps.map((s) => s.name).join('')).toBe(`start${row.shown}`);
      // The start counts as reached although no status was passed for it.
      expect(strip.steps[0]?.status).toBe(2);
      expect(strip.steps.length).toBeLessThanOrEqual(4);
      expect(strip.compact).toBe(row.n >= 4);
      expect(strip.current).toBe(row.current);
      expect(strip.pillGap).toBe(row.gap);
      expect(strip.pillText).toBe('12.50 m');
      expect(strip.omit.map((o) => (o ? 'x' : '.')).join('')).toBe(row.omit);
    },
  );

  it.each([
    { n: 5, b: 3, heading: 'D' },
    { n: 6, b: 3, heading: 'D' },
    { n: 6, b: 4, heading: 'E' },
  ])(
    '$n points at run index $b: the step drawn next (not passed) is the point headed for, $heading',
    ({ n, b, heading }) => {
      const names = NAMES.slice(0, n);
      const strip = taskCardStrip(
        names,
        names.map(() => 0),
        b,
        '3.00',
        'start',
      );
      // Strip and step drawing are checked together, because a window shifted by one place would
      // highlight the wrong point even if each part worked alone.
      const states = strip.steps.map((s, i) => stepState(i, s.status ?? 0, strip.current));
      // States below 3 are steps not yet passed; if there were none, the index would be -1 and the
      // name undefined, failing the check.
      const firstOpen = states.findIndex((s) => s < 3);
      expect(strip.steps[firstOpen]?.name).toBe(heading);
    },
  );

  it('keeps each shown point with its own status (a reached point stays reached in the window)', () => {
    // The window starts at C, so statuses must be taken by original position; taken by window
    // position, D and E would wrongly get 2.
    const strip = taskCardStrip(['A', 'B', 'C', 'D', 'E'], [2, 2, 2, 0, 0], 3, '1.00', 'start');
    expect(strip.steps.map((s) => `${s.name}${s.status}`)).toEqual(['start2', 'C2', 'D0', 'E0']);
  });

  it('clamps a run index past the last point: every step passed, no mark before the last', () => {
    // Index 9 ends at 3, the last step of start, A, B, C.
    const three = taskCardStrip(['A', 'B', 'C'], [2, 2, 2], 9, '1.00', 'start');
    expect(three.current).toBe(3);
    const five = taskCardStrip(['A', 'B', 'C', 'D', 'E'], [2, 2, 2, 2, 2], 9, '1.00', 'start');
    expect(five.steps.map((s) => s.name).join('')).toBe('startCDE');
    expect(five.current).toBe(3);
    expect(five.omit).toEqual([true, false, false]);
  });

  it('shows no pill while no distance is known (range text beginning with a minus)', () => {
    // At index 0 with a known distance the pill would sit in gap 0; here -1 means no gap holds it.
    const strip = taskCardStrip(['A', 'B'], [0, 0], 0, '-1', 'start');
    expect(strip.pillGap).toBe(-1);
    expect(strip.pillText).toBe('');
  });
});

describe('distance texts', () => {
  // The minus sign in the text is what counts for "-0.00": as a number, -0 is not below 0.
  it.each([
    { range: '35.00', card: '35.00 m', dialog: '35.00m' },
    { range: '-0.00', card: '', dialog: '' },
  ])('range $range: card "$card", dialog "$dialog"', ({ range, card, dialog }) => {
    expect(cardDistanceText(range)).toBe(card);
    expect(dialogDistanceText(range)).toBe(dialog);
  });
});
