import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_FALLBACK_MS, FrameBatch, nextFrame } from './frame_batch';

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
    const batch = new FrameBatch<number>((items) => applied.push([...items]));
    let now = 0;
    for (const [k, at] of arrivals.entries()) {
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
    batch.flush();
    vi.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
    expect(applied).toEqual([['a', 'b']]);
    batch.push('c');
    vi.advanceTimersByTime(FRAME_MS);
    expect(applied).toEqual([['a', 'b'], ['c']]);
  });

  it('an item pushed while a batch is being applied waits for the next frame', () => {
    const applied: number[][] = [];
    const batch: FrameBatch<number> = new FrameBatch<number>((items) => {
      applied.push([...items]);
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
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // a background page's frames never come
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
    try {
      let runs = 0;
      nextFrame(() => runs++);
      vi.advanceTimersByTime(FRAME_FALLBACK_MS - 1);
      expect(runs).toBe(0);
      vi.advanceTimersByTime(1);
      expect(runs).toBe(1);
    } finally {
      raf.mockRestore();
      vi.restoreAllMocks();
    }
  });

  it('cancelled, it does not run', () => {
    let runs = 0;
    const cancel = nextFrame(() => runs++);
    cancel();
    vi.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
    expect(runs).toBe(0);
  });
});
