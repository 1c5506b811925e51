/*
 * Drives the send-code countdown on fake timers, both for a plain tap and for a tap that must
 * first wait for a request's answer. The tests read the public state and also record what it is at
 * each change callback, so a missing, extra or badly ordered notification fails them too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown } from '@/common/input/code_countdown';

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shown = (c: CodeCountdown) => (c.counting ? c.count : 'idle');

  it('counts down from 60 by the second, refuses taps until it ends, then starts a full count again', () => {
    const seen: (number | string)[] = [];
    // The type is written out because the callback refers to `c` within its own initializer.
    // Reading `c` there works since the constructor does not call back.
    const c: CodeCountdown = new CodeCountdown(60, () => seen.push(shown(c)));
    expect(c.tap(true)).toBe(true);
    expect(seen).toEqual([60]);

    vi.advanceTimersByTime(999);
    expect(shown(c)).toBe(60);
    vi.advanceTimersByTime(1);
    expect(shown(c)).toBe(59);

    // Ten refused taps must neither restart the count nor add a second interval; either would
    // upset the value of 1 expected after 59 seconds in all.
    for (let s = 0; s < 10; s++) expect(c.tap(true)).toBe(false);
    vi.advanceTimersByTime(58_000);
    expect(shown(c)).toBe(1);
    expect(c.tap(true)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(shown(c)).toBe('idle');
    // 60 comes from the tap itself, then 59 down to 1 from the ticks. Zero is never seen: the last
    // tick resets to idle before it notifies.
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
    // Forgets the call made by the tap, so that only calls after dispose would count.
    onChange.mockClear();
    c.dispose();
    vi.advanceTimersByTime(10_000);
    expect(onChange).not.toHaveBeenCalled();
    expect(c.counting).toBe(false);
    expect(c.count).toBe(60);
  });

  describe('a tap that asks for the code first', () => {
    /** A request whose answer the test gives. */
    function pending() {
      // Both are replaced each time `ask` runs, which is why the returned object wraps them
      // instead of handing out these first, empty functions.
      let answer: (accepted: boolean) => void = () => {};
      let fail: () => void = () => {};
      let asked = 0;
      const ask = () => {
        asked += 1;
        return new Promise<boolean>((resolve, reject) => {
          answer = resolve;
          fail = () => reject(new Error('lost'));
        });
      };
      return { ask, answer: (ok: boolean) => answer(ok), fail: () => fail(), asked: () => asked };
    }
    // Advancing by 0 ms moves no timer forward but awaits, which lets the promise chain behind
    // `ask` run to its end.
    const settled = () => vi.advanceTimersByTimeAsync(0);

    it('counts down only once the cloud accepted; taps while it is asked are refused', async () => {
      const c = new CodeCountdown(60, () => {});
      const req = pending();
      expect(c.tapAndAsk(true, req.ask)).toBe(true);
      expect([c.asking, c.counting]).toEqual([true, false]);
      expect(c.tapAndAsk(true, req.ask)).toBe(false);
      // The plain tap shares the same guard, so it cannot start a count behind a request under
      // way.
      expect(c.tap(true)).toBe(false);
      expect(req.asked()).toBe(1);
      req.answer(true);
      await settled();
      expect([c.asking, c.counting, c.count]).toEqual([false, true, 60]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.count).toBe(59);
      expect(c.tapAndAsk(true, req.ask)).toBe(false);
      expect(req.asked()).toBe(1);
    });

    // A rejection is turned into `false` inside `tapAndAsk`, so both cases must end in the same
    // way.
    it.each<[string, (req: ReturnType<typeof pending>) => void]>([
      ['refused', (req) => req.answer(false)],
      ['lost', (req) => req.fail()],
    ])('a request %s starts no countdown, and the next tap asks again', async (_name, end) => {
      const seen: string[] = [];
      const c: CodeCountdown = new CodeCountdown(60, () =>
        seen.push(c.counting ? 'counting' : c.asking ? 'asking' : 'idle'),
      );
      const req = pending();
      c.tapAndAsk(true, req.ask);
      end(req);
      await settled();
      // One change when the request goes out and one when it fails; 'counting' must not show up
      // between them.
      expect(seen).toEqual(['asking', 'idle']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(c.counting).toBe(false);
      expect(c.tapAndAsk(true, req.ask)).toBe(true);
      expect(req.asked()).toBe(2);
    });

    it('asks nothing while no code may be sent', () => {
      const c = new CodeCountdown(60, () => {});
      const req = pending();
      expect(c.tapAndAsk(false, req.ask)).toBe(false);
      expect(req.asked()).toBe(0);
    });

    it('an answer after dispose starts nothing', async () => {
      const onChange = vi.fn();
      const c = new CodeCountdown(60, onChange);
      const req = pending();
      c.tapAndAsk(true, req.ask);
      onChange.mockClear();
      c.dispose();
      // The answer belongs to a run that dispose has ended, so it is ignored. The timer count of 0
      // shows that no interval was created, not merely that none has ticked yet.
      req.answer(true);
      await settled();
      expect(c.counting).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
      expect(onChange).not.toHaveBeenCalled();
    });
  });
});
