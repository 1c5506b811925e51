/*
 * Checks on fake timers that a throttle window delays its first action, ignores later ones, and
 * can be cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttling } from '@/common/guide/throttling';

describe('Throttling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first action of a window at its end and drops the rest', () => {
    const t = new Throttling(500);
    const ran: string[] = [];
    t.throttle(() => ran.push('first'));
    vi.advanceTimersByTime(200);
    t.throttle(() => ran.push('second'));
    // 200 + 299 = 499 ms, one short of the window. The dropped call at 200 must not have restarted
    // it, so 'first' runs on the next millisecond.
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['first']);
    t.throttle(() => ran.push('next window'));
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['first', 'next window']);
  });

  it('dispose drops a pending action', () => {
    const t = new Throttling(500);
    const action = vi.fn();
    t.throttle(action);
    t.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
