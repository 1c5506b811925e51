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

/** The runs waiting for the shared channel's next message, in the order asked. */
let taskQueue: Array<() => void> = [];
let taskChannel: MessageChannel | null = null;

function postTask(): void {
  if (!taskChannel) {
    taskChannel = new MessageChannel();
    taskChannel.port1.onmessage = () => {
      const runs = taskQueue;
      taskQueue = [];
      for (const run of runs) run();
    };
    // under Node (the unit tests) an open port would keep the process alive
    (taskChannel.port1 as { unref?: () => void }).unref?.();
  }
  taskChannel.port2.postMessage(null);
}

/**
 * In a task of its own, once the tasks queued now have run: what arrives meanwhile joins it.
 * Unlike a frame callback, the work does not share its task with the frame's style, layout and
 * paint, so a large batch on a slow phone does not make one long task of both.
 */
export const nextTask: Schedule = (run) => {
  let done = false;
  taskQueue.push(() => {
    if (done) return;
    done = true;
    run();
  });
  if (taskQueue.length === 1) postTask();
  return () => {
    done = true;
  };
};

/**
 * The time batches may take between two frames and still be applied at once; past it, what
 * comes next waits for the next frame, so that the frames of a slow phone are not starved: half
 * a frame at 60 Hz, the other half left to the frame's own style, layout and paint.
 */
export const FRAME_BUDGET_MS = 8;

/**
 * A schedule that applies a batch in a task at once while the batches applied since the last
 * frame took less than `FRAME_BUDGET_MS`, and otherwise in a task right after the next frame.
 * On a fast phone every update is drawn at the next paint; on a slow one the updates of a frame
 * are applied together, once, outside the frame's own task.
 */
export class FrameBudget {
  private spent = 0;
  private watching = false;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly task: Schedule = nextTask,
    private readonly frame: Schedule = nextFrame,
  ) {}

  readonly schedule: Schedule = (run) => {
    const timed = () => {
      const start = this.now();
      run();
      this.spent += this.now() - start;
      this.watchFrame();
    };
    if (this.spent < FRAME_BUDGET_MS) return this.task(timed);
    let cancelTask: (() => void) | null = null;
    const cancelFrame = this.frame(() => {
      cancelTask = this.task(timed);
    });
    return () => {
      cancelFrame();
      cancelTask?.();
    };
  };

  /** The time spent counts until the next frame begins. */
  private watchFrame(): void {
    if (this.watching) return;
    this.watching = true;
    this.frame(() => {
      this.watching = false;
      this.spent = 0;
    });
  }
}

/**
 * Gathers what arrives until its schedule runs (by default the next frame) and hands it over at
 * once, in arrival order, so that a burst of live updates costs one redraw instead of one each.
 * Nothing is dropped: every item pushed reaches `apply` exactly once, unless the batch is
 * disposed first.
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
