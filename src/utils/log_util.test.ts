/*
 * Checks the log helpers on fake timers, so windows and waits pass without real time. The first
 * group drives a `LogTally` whose summary lines land in an array; the second catches what reaches
 * the console while `StartupIdle` is held. That hold is state shared with the logger, so it is
 * reset after each of those tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogE, LogI, LogTally, STARTUP_LINES_WAIT_MS, TALLY_WINDOW_MS } from './log_util';
import { StartupIdle } from './startup_idle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The writer passed in takes the place of `LogI`, so neither the console nor the start-up hold
 * plays a part in these tests.
 */
function tally(enabled: boolean): { lines: string[]; tally: LogTally } {
  const lines: string[] = [];
  return { lines, tally: new LogTally(enabled, (text) => lines.push(text)) };
}

describe('the summary line of what comes too often to log', () => {
  it('in the local profile: one line a second however many arrive, none while nothing comes', () => {
    const { lines, tally: t } = tally(true);
    // 250 steps of 2 ms take 500 ms, so the window opened by the first count is still open after
    // the loop; `i` at 0, 50, 100, 150 and 200 gives the 5 robot messages.
    for (let i = 0; i < 250; i++) {
      t.count('task messages');
      if (i % 50 === 0) t.count('robot messages');
      vi.advanceTimersByTime(2);
    }
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(TALLY_WINDOW_MS);
    expect(lines).toEqual(['250 task messages, 5 robot messages in the last second']);
    // A flush sets no new timer, so five idle windows add no line.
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
    // The window opened at 0 ms ends at 1000 ms, after the count at 990 ms and before the next
    // one, so it holds 100 counts; the 500 counts fill five such windows.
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

describe('lines written while start-up holds back its work', () => {
  let out: string[];
  beforeEach(() => {
    out = [];
    // "┌ <time> [<level>]\n└ <text>" as "<level> <time> <text>"
    const keep = (line: string) => {
      // The `s` flag lets the text itself span several lines.
      const [, time, level, text] = /^┌ (\S+) \[(\w)\]\n└ (.*)$/s.exec(line) ?? [];
      out.push(`${level} ${time} ${text}`);
    };
    vi.spyOn(console, 'info').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
  });
  afterEach(() => {
    StartupIdle.resetForTests();
    vi.restoreAllMocks();
  });

  it('come out in order, stamped when written, once start-up lets go; an error comes at once, after them', async () => {
    vi.setSystemTime(Date.UTC(2026, 0, 1, 8));
    StartupIdle.hold();
    LogI('one');
    vi.advanceTimersByTime(5);
    LogI('two');
    expect(out).toEqual([]);
    // An error is not held: it first writes out what waits, which keeps both info lines ahead of
    // it.
    LogE('broke');
    expect(out).toEqual([
      'I 2026-01-01T08:00:00.000Z one',
      'I 2026-01-01T08:00:00.005Z two',
      'E 2026-01-01T08:00:00.005Z broke',
    ]);
    // The error emptied the hold, so this line starts a new one; it keeps its stamp of 5 ms though
    // it comes out at 105 ms.
    LogI('three');
    vi.advanceTimersByTime(100);
    StartupIdle.release();
    // The flush that follows a release is a promise callback, so it cannot run before the test
    // yields.
    await Promise.resolve();
    LogI('after');
    expect(out.slice(3)).toEqual(['I 2026-01-01T08:00:00.005Z three', 'I 2026-01-01T08:00:00.105Z after']);
  });

  it('wait no longer than their limit when start-up never lets go', () => {
    StartupIdle.hold();
    LogI('stuck');
    vi.advanceTimersByTime(STARTUP_LINES_WAIT_MS - 1);
    expect(out).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(out).toHaveLength(1);
  });
});
