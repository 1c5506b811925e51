import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown } from '@/common/input/code_countdown';

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shown = (c: CodeCountdown) => (c.counting ? c.count : 'idle');

  it('counts down from 60 by the second, refuses taps until it ends, then starts a full count again', () => {
    const seen: (number | string)[] = [];
    const c: CodeCountdown = new CodeCountdown(60, () => seen.push(shown(c)));
    expect(c.tap(true)).toBe(true);
    expect(seen).toEqual([60]);

    vi.advanceTimersByTime(999);
    expect(shown(c)).toBe(60);
    vi.advanceTimersByTime(1);
    expect(shown(c)).toBe(59);

    for (let s = 0; s < 10; s++) expect(c.tap(true)).toBe(false);
    vi.advanceTimersByTime(58_000);
    expect(shown(c)).toBe(1);
    expect(c.tap(true)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(shown(c)).toBe('idle');
    expect(seen).toEqual([60, ...Array.from({ length: 59 }, (_, i) => 59 - i), 'idle']);

    expect(c.tap(true)).toBe(true);
    expect(shown(c)).toBe(60);
    vi.advanceTimersByTime(60_000);
    expect(shown(c)).toBe('idle');
  });

  it('refuses a tap while no code may be sent, and starts nothing', () => {
    const onChange = vi.fn();
    const c = new CodeCountdown(60, onChange);
    expect(c.tap(false)).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(c.counting).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('dispose stops the countdown: no tick arrives afterwards', () => {
    const onChange = vi.fn();
    const c = new CodeCountdown(60, onChange);
    c.tap(true);
    onChange.mockClear();
    c.dispose();
    vi.advanceTimersByTime(10_000);
    expect(onChange).not.toHaveBeenCalled();
    expect(c.counting).toBe(false);
    expect(c.count).toBe(60);
  });
});
