/*
 * Replays asks at set times on a fake clock and compares the moments the action ran with those
 * expected. Each row gives times relative to its own start; a separate test covers disposal with a
 * run pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RateLimit } from './rate_limit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface Row {
  name: string;
  /** When each ask is made, in ms from the start. */
  asks: number[];
  /** When the action ran. */
  runs: number[];
}

const rows: Row[] = [
  { name: 'one ask runs at once', asks: [0], runs: [0] },
  {
    name: 'a burst runs at once and once more at the end of the window',
    asks: [0, 10, 500, 999],
    runs: [0, 1000],
  },
  { name: 'asks a window apart each run at once', asks: [0, 1000, 2500], runs: [0, 1000, 2500] },
  {
    name: 'an ask during the trailing run’s window waits for its end',
    asks: [0, 300, 1200],
    runs: [0, 1000, 2000],
  },
];

describe('a rate limit of one run a second', () => {
  it.each(rows)('$name', ({ asks, runs }) => {
    const ran: number[] = [];
    // The callback may name `start` before its declaration because the action first runs inside
    // `ask`, later on.
    const limit = new RateLimit(1000, () => ran.push(Date.now() - start));
    const start = Date.now();
    for (const at of asks) {
      // Advances only by what is left until `at`: for asks at 0, 300 and 1200 the steps are 0, 300
      // and 900 ms.
      vi.advanceTimersByTime(at - (Date.now() - start));
      limit.ask();
    }
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(runs);
  });

  it('runs nothing more once disposed', () => {
    let ran = 0;
    const limit = new RateLimit(1000, () => ran++);
    limit.ask();
    limit.ask();
    // The first ask has run and the second is pending, so the count stays at 1.
    limit.dispose();
    vi.advanceTimersByTime(5000);
    expect(ran).toBe(1);
  });
});
