/** Runs `run` once, later; the answer cancels it. */
export type Schedule = (run: () => void) => () => void;

/**
 * A page in the background gets no animation frames: past this long the batch is applied
 * without one, so what piles up there stays small and in order.
 */
export const FRAME_FALLBACK_MS = 100;

/** At the next animation frame, or after `FRAME_FALLBACK_MS` when no frame comes first. */
export const nextFrame: Schedule = (run) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(once) : null;
  const timer = setTimeout(once, FRAME_FALLBACK_MS);
  const cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  return () => {
    done = true;
    cancel();
  };
};

/**
 * Gathers what arrives within one frame and hands it over at once, in arrival order, so that a
 * burst of live updates costs one redraw a frame instead of one each. Nothing is dropped: every
 * item pushed reaches `apply` exactly once, unless the batch is disposed first.
 */
export class FrameBatch<T> {
  private items: T[] = [];
  private cancel: (() => void) | null = null;

  constructor(
    private readonly apply: (items: readonly T[]) => void,
    private readonly schedule: Schedule = nextFrame,
  ) {}

  push(item: T): void {
    this.items.push(item);
    this.cancel ??= this.schedule(() => {
      this.cancel = null;
      this.flush();
    });
  }

  /**
   * Applies what is waiting now. An owner calls it before it applies anything newer of its own
   * (a list answer), so that the waiting items keep their place before it.
   */
  flush(): void {
    this.cancel?.();
    this.cancel = null;
    const items = this.items;
    if (items.length === 0) return;
    this.items = [];
    this.apply(items);
  }

  /** Drops what waits (its owner is gone). */
  dispose(): void {
    this.cancel?.();
    this.cancel = null;
    this.items = [];
  }
}
