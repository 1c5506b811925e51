import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogTally, TALLY_WINDOW_MS } from './log_util';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function tally(enabled: boolean): { lines: string[]; tally: LogTally } {
  const lines: string[] = [];
  return { lines, tally: new LogTally(enabled, (text) => lines.push(text)) };
}

describe('the summary line of what comes too often to log', () => {
  it('in the local profile: one line a second however many arrive, none while nothing comes', () => {
    const { lines, tally: t } = tally(true);
    for (let i = 0; i < 250; i++) {
      t.count('task messages');
      if (i % 50 === 0) t.count('robot messages');
      vi.advanceTimersByTime(2);
    }
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(TALLY_WINDOW_MS);
    expect(lines).toEqual(['250 task messages, 5 robot messages in the last second']);
    vi.advanceTimersByTime(TALLY_WINDOW_MS * 5);
    expect(lines).toHaveLength(1);
    t.count('task messages');
    vi.advanceTimersByTime(TALLY_WINDOW_MS);
    expect(lines).toEqual([
      '250 task messages, 5 robot messages in the last second',
      '1 task messages in the last second',
    ]);
  });

  it('a steady stream gives at most one line per second', () => {
    const { lines, tally: t } = tally(true);
    for (let ms = 0; ms < 5000; ms += 10) {
      t.count('task messages');
      vi.advanceTimersByTime(10);
    }
    vi.advanceTimersByTime(TALLY_WINDOW_MS);
    expect(lines).toHaveLength(5);
    expect(lines.every((l) => l === '100 task messages in the last second')).toBe(true);
  });

  it('in a release build: no line at all, and no timer left running', () => {
    const { lines, tally: t } = tally(false);
    for (let i = 0; i < 100; i++) t.count('task messages');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(TALLY_WINDOW_MS * 3);
    expect(lines).toEqual([]);
  });

  it('disposed, the counts not yet written are dropped', () => {
    const { lines, tally: t } = tally(true);
    t.count('task messages');
    t.dispose();
    vi.advanceTimersByTime(TALLY_WINDOW_MS * 2);
    expect(lines).toEqual([]);
  });
});
