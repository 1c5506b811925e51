/*
 * Checks the scheduling helpers against clocks the tests control: batches applied once a frame, a
 * single run at the next frame or task, and a budget that makes runs wait for a frame once it is
 * spent. The batch and frame tests move fake timers forward by hand. The task test needs the real
 * event loop and switches back to it. The budget tests use no timers at all, only a hand-run clock
 * and two queues passed to `FrameBudget`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FRAME_BUDGET_MS,
  FRAME_FALLBACK_MS,
  FrameBatch,
  FrameBudget,
  nextFrame,
  nextTask,
  type Schedule,
} from './frame_batch';

/**
 * Vitest's fake frames fall on multiples of 16 ms, so advancing by this much reaches exactly one
 * frame.
 */
const FRAME_MS = 16;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

interface Row {
  name: string;
  /** When each item arrives, in ms from the start (item k is the number k). */
  arrivals: number[];
  /** The batches applied, in order. */
  batches: number[][];
}

/**
 * In the last row, items at 0 and 2 go at the 16 ms frame, those at 20 and 21 at 32, and the one
 * at 40 at 48.
 */
const rows: Row[] = [
  { name: 'one item is applied at the next frame', arrivals: [0], batches: [[0]] },
  {
    name: 'a burst within one frame is one batch, in arrival order',
    arrivals: [0, 1, 1, 5, 9],
    batches: [[0, 1, 2, 3, 4]],
  },
  {
    name: 'items of the next frame are the next batch',
    arrivals: [0, 2, 20, 21, 40],
    batches: [[0, 1], [2, 3], [4]],
  },
];

describe('a frame batch', () => {
  it.each(rows)('$name', async ({ arrivals, batches }) => {
    const applied: number[][] = [];
    // Records a copy, so nothing done to the array afterwards can change what the test compares.
    const batch = new FrameBatch<number>((items) => applied.push([...items]));
    let now = 0;
    for (const [k, at] of arrivals.entries()) {
      // Arrivals are absolute and the timers move by differences, so they must be in ascending
      // order. Going from 2 to 20 advances 18 ms and passes the frame at 16 before the next push.
      vi.advanceTimersByTime(at - now);
      now = at;
      batch.push(k);
    }
    vi.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
    expect(applied).toEqual(batches);
    // every item exactly once
    expect(applied.flat()).toEqual(arrivals.map((_, k) => k));
  });

  it('a flush applies what waits at once and leaves nothing for the frame', () => {
    const applied: string[][] = [];
    const batch = new FrameBatch<string>((items) => applied.push([...items]));
    batch.push('a');
    batch.push('b');
    batch.flush();
    expect(applied).toEqual([['a', 'b']]);
    // A flush with nothing waiting must not apply an empty batch, and neither must the frame the
    // first push may have asked for.
    batch.flush();
    vi.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
    expect(applied).toEqual([['a', 'b']]);
    // A flush must not stop later pushes from getting a frame of their own.
    batch.push('c');
    vi.advanceTimersByTime(FRAME_MS);
    expect(applied).toEqual([['a', 'b'], ['c']]);
  });

  it('an item pushed while a batch is being applied waits for the next frame', () => {
    const applied: number[][] = [];
    const batch: FrameBatch<number> = new FrameBatch<number>((items) => {
      applied.push([...items]);
      // Only the first batch pushes again; without the condition each batch would ask for another.
      if (items[0] === 1) batch.push(2);
    });
    batch.push(1);
    vi.advanceTimersByTime(FRAME_MS);
    expect(applied).toEqual([[1]]);
    vi.advanceTimersByTime(FRAME_MS);
    expect(applied).toEqual([[1], [2]]);
  });

  it('disposed, it applies nothing more', () => {
    const apply = vi.fn();
    const batch = new FrameBatch<number>(apply);
    batch.push(1);
    batch.dispose();
    vi.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
    // Neither route may deliver the item that was waiting at disposal: the frame has had its time,
    // and a direct flush must find nothing to apply.
    batch.flush();
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('the next frame', () => {
  it('runs once at the frame, and not again at the fallback', () => {
    let runs = 0;
    nextFrame(() => runs++);
    vi.advanceTimersByTime(FRAME_MS);
    expect(runs).toBe(1);
    vi.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(runs).toBe(1);
  });

  it('without frames (a page in the background) runs after the fallback', () => {
    // The shared setup fakes frames too, so it is undone here and only the timeouts are faked; the
    // frame functions are then replaced by ones that never call back.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // a background page's frames never come
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
    try {
      let runs = 0;
      nextFrame(() => runs++);
      // One millisecond short of the fallback nothing may have run, which pins the delay exactly.
      vi.advanceTimersByTime(FRAME_FALLBACK_MS - 1);
      expect(runs).toBe(0);
      vi.advanceTimersByTime(1);
      expect(runs).toBe(1);
    } finally {
      raf.mockRestore();
      // Also undoes the `cancelAnimationFrame` spy, and does so in `finally`, so a failed check
      // can't leave later tests without frames.
      vi.restoreAllMocks();
    }
  });

  it('cancelled, it does not run', () => {
    let runs = 0;
    const cancel = nextFrame(() => runs++);
    cancel();
    // Long enough for both the frame and the fallback, so a cancel that stopped just one of them
    // would show up as a run.
    vi.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
    expect(runs).toBe(0);
  });
});

describe('the next task', () => {
  it('runs after the current task, in the order asked, and not at all once cancelled', async () => {
    vi.useRealTimers();
    const ran: string[] = [];
    nextTask(() => ran.push('a'));
    const cancel = nextTask(() => ran.push('b'));
    nextTask(() => ran.push('c'));
    cancel();
    // Asking must never run the callback on the spot, even for the first in the queue.
    expect(ran).toEqual([]);
    await new Promise((r) => setTimeout(r, 20));
    expect(ran).toEqual(['a', 'c']);
    // asked again once the queue has run, it runs again
    nextTask(() => ran.push('d'));
    await new Promise((r) => setTimeout(r, 20));
    expect(ran).toEqual(['a', 'c', 'd']);
  });
});

describe('the frame budget', () => {
  /** A clock, a task queue and a frame queue that the test runs by hand. */
  function rig() {
    let clock = 0;
    let inFrame = false;
    const tasks: Array<() => void> = [];
    const frames: Array<() => void> = [];
    // Makes a scheduler out of a plain array. Cancelling leaves the entry in its place and turns
    // it into a no-op, so the order of the others is untouched.
    const queue =
      (q: Array<() => void>): Schedule =>
      (run) => {
        let live = true;
        q.push(() => live && run());
        return () => {
          live = false;
        };
      };
    const budget = new FrameBudget(() => clock, queue(tasks), queue(frames));
    const log: string[] = [];
    return {
      log,
      /** Asks for a run named `name` that takes `cost` ms; returns its cancel. */
      ask: (name: string, cost: number) =>
        budget.schedule(() => {
          // A run called straight from a frame callback is logged as such and fails its row: runs
          // belong in a task, even after waiting for a frame.
          log.push(inFrame ? `${name} in a frame` : name);
          // Nothing here takes real time; a run costs what it adds to the clock the budget reads.
          clock += cost;
        }),
      tasks: () => {
        // Looks at the queue again after each task, so tasks added while it drains run in the same
        // step.
        while (tasks.length > 0) tasks.shift()?.();
      },
      frame: () => {
        inFrame = true;
        // Empties the queue before running it, so a frame asked for during this one waits for the
        // next `frame` step.
        for (const f of frames.splice(0)) f();
        inFrame = false;
        clock += 16;
      },
    };
  }

  type Step = ['ask', string, number] | ['tasks'] | ['frame'] | ['cancel', string];
  interface Row {
    name: string;
    steps: Step[];
    /** What had run when the first frame came. */
    beforeFrame?: string[];
    log: string[];
  }
  // Two runs of this cost add up to exactly the budget, so the second row also fixes the edge: a
  // budget just used up already makes the next run wait.
  const half = FRAME_BUDGET_MS / 2;
  const rows: Row[] = [
    {
      name: 'cheap runs each go in the next task, with no frame between them',
      steps: [['ask', 'a', 1], ['tasks'], ['ask', 'b', 1], ['tasks'], ['ask', 'c', 1], ['tasks']],
      log: ['a', 'b', 'c'],
    },
    {
      name: 'past the budget the next run waits for the frame, then goes in a task after it',
      steps: [
        ['ask', 'a', half],
        ['tasks'],
        ['ask', 'b', half],
        ['tasks'],
        ['ask', 'c', 1],
        ['tasks'],
        ['frame'],
        ['tasks'],
      ],
      beforeFrame: ['a', 'b'],
      log: ['a', 'b', 'c'],
    },
    {
      name: 'a frame gives a fresh budget',
      steps: [['ask', 'a', FRAME_BUDGET_MS], ['tasks'], ['frame'], ['ask', 'b', 1], ['tasks']],
      log: ['a', 'b'],
    },
    {
      name: 'a run cancelled while it waits for the frame does not run',
      steps: [
        ['ask', 'a', FRAME_BUDGET_MS],
        ['tasks'],
        ['ask', 'b', 1],
        ['cancel', 'b'],
        ['frame'],
        ['tasks'],
      ],
      log: ['a'],
    },
  ];

  it.each(rows)('$name', ({ steps, beforeFrame, log }) => {
    const r = rig();
    const cancels = new Map<string, () => void>();
    const seen: string[][] = [];
    for (const step of steps) {
      if (step[0] === 'ask') cancels.set(step[1], r.ask(step[1], step[2]));
      else if (step[0] === 'cancel') cancels.get(step[1])?.();
      else if (step[0] === 'tasks') r.tasks();
      else r.frame();
      // A copy of the log after each step, so `seen[i]` is what had run by the end of step i.
      seen.push([...r.log]);
    }
    expect(r.log).toEqual(log);
    // In the second row the frame is step 6, so `seen[5]` is compared: the tasks had been drained
    // after `c` was asked for, yet only `a` and `b` had run.
    if (beforeFrame) expect(seen[steps.findIndex((s) => s[0] === 'frame') - 1]).toEqual(beforeFrame);
  });
});
