/*
 * Drives the pull and push boxes with drags, releases and triggers from code, and checks the
 * heights, states, physics and loads that result. `setup` joins a real engine to a host that
 * records its callbacks, and fake timers make time stand still until a test advances it. A full
 * cycle needs a fixed order: drag, `scrollEnd`, `settleAnimation` to reach the load, `finishLoad`
 * to end it, then the 1000 ms pause and a second animation before the box is at rest. Skipping
 * `finishLoad` leaves a box open at its loading height, because the load promise stays pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyPhysicsToUserOffset,
  RefreshBoxDirectionStatus as D,
  type EngineClock,
  RefreshPhysics as P,
  PullAndPushEngine,
} from './pull_and_push_engine';

/**
 * Each arrow looks up the global timer when it is called, so the fakes installed in `beforeEach`
 * apply although this object is built earlier. With a frame every 16 ms, a 250 ms animation ends
 * at its 16th frame, 256 ms after the start.
 */
const clock: EngineClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  frame: (fn) => setTimeout(fn, 16),
  cancelFrame: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

interface Harness {
  engine: PullAndPushEngine;
  states: string[];
  physics: P[];
  loads: boolean[];
  scrolledToEnd: number;
  /** Settles the pending load (the next load waits again). */
  finishLoad: (fail?: boolean) => Promise<void>;
}

function setup(opts: { pushEnable?: boolean; loadThrows?: boolean } = {}): Harness {
  // Holds the settling function of the latest load; a new load overwrites it.
  let settle: ((fail: boolean) => void) | undefined;
  const h: Harness = {
    states: [],
    physics: [],
    loads: [],
    scrolledToEnd: 0,
    // Without a pending load this settles nothing. Advancing by 0 ms lets the engine's `load`
    // continue after its `await`, so `LoadDataEnd` is reported and the pause timer is set before
    // this returns.
    finishLoad: async (fail = false) => {
      settle?.(fail);
      settle = undefined;
      await vi.advanceTimersByTimeAsync(0);
    },
    engine: undefined as unknown as PullAndPushEngine,
  };
  // The engine comes after `h` because the host callbacks write into `h`; its `engine` field is a
  // placeholder until this assignment.
  h.engine = new PullAndPushEngine(
    {
      // One design unit is one pixel here, so the thresholds can be read directly as heights: 80
      // arms a pull, 50 arms a push.
      unit: (n) => n,
      // `??` keeps an explicit `false`, which `||` would turn into `true`.
      pushEnable: () => opts.pushEnable ?? true,
      onLoad: (isPullDown) => {
        h.loads.push(isPullDown);
        // Thrown after the call is recorded and before a promise exists, so the engine meets it as
        // a synchronous error inside its `try`.
        if (opts.loadThrows) throw new Error('offline');
        return new Promise<void>((resolve, reject) => {
          settle = (fail) => (fail ? reject(new Error('server error')) : resolve());
        });
      },
      onPhysicsChanged: (p) => h.physics.push(p),
      onStateChanged: (s, d) => h.states.push(`${s}/${d}`),
      onBoxes: () => {},
      scrollToEnd: () => {
        h.scrolledToEnd += 1;
      },
    },
    clock,
  );
  return h;
}

/**
 * Each delta is its own overscroll, damped by the height before it. Splitting a drag can therefore
 * change the result: 200 gives 100 at once, while 160, 12, 28 gives 80, 86, 93.
 */
const pull = (h: Harness, ...dys: number[]) => {
  for (const dy of dys) h.engine.overscroll(-1, dy);
};
const push = (h: Harness, ...dys: number[]) => {
  for (const dy of dys) h.engine.overscroll(1, dy);
};
/**
 * 300 ms covers the 256 ms an animation takes here but stays well short of the 1000 ms pause, so
 * the box is still open after a load has ended.
 */
const settleAnimation = () => vi.advanceTimersByTimeAsync(300);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pull down to refresh', () => {
  it('runs a whole pull: armed, release, load true, one-second pause, close, rest', async () => {
    const h = setup();
    pull(h, 100, 100); // 50, then 100 (still the /2 zone: 50 is not above 80)
    expect(h.engine.header).toBe(100);
    expect(h.states).toEqual([]);
    pull(h, 40); // above 80: armed, grows by a quarter
    expect(h.engine.header).toBe(110);
    expect(h.states).toEqual(['DragAndRefreshEnabled/PULL']);

    // 110 is above 80, so the box shrinks by 60 to the loading height instead of closing.
    h.engine.scrollEnd();
    expect(h.physics.at(-1)).toBe(P.locked);
    await settleAnimation();
    expect(h.engine.header).toBe(50);
    expect(h.loads).toEqual([true]);
    expect(h.states.at(-1)).toBe('StartLoadData/PULL');

    // the box stays at the loading height for the whole load
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.engine.header).toBe(50);
    await h.finishLoad();
    expect(h.states.at(-1)).toBe('LoadDataEnd/PULL');

    await vi.advanceTimersByTimeAsync(999);
    expect(h.engine.header).toBe(50);
    await vi.advanceTimersByTimeAsync(1);
    // The reports already carried PULL, but the engine's own direction stays IDLE until the
    // closing animation starts, which happens inside the pause timer's callback.
    expect(h.engine.direction).toBe(D.PULL);
    await settleAnimation();
    expect(h.engine.header).toBe(0);
    expect(h.engine.direction).toBe(D.IDLE);
    expect(h.states.at(-1)).toBe('RefreshBoxIdle/IDLE');
    expect(h.physics.at(-1)).toBe(P.normal);
    expect(h.engine.atRest).toBe(true);
  });

  it.each([
    // drag deltas from a closed header → height (zones: ≤80 half, >80 quarter, >120 sixth)
    { dys: [160], height: 80 },
    { dys: [160, 12], height: 86 },
    { dys: [200, 40, 40], height: 120 },
    { dys: [200, 40, 40, 40], height: 130 },
    { dys: [200, 40, 40, 40, 60], height: 140 },
  ])('damps a pull of $dys to $height', ({ dys, height }) => {
    const h = setup();
    // The last row steps through 100, 110, 120, 130, 140: a height of exactly 120 still grows by a
    // quarter, and the sixth applies from 130.
    pull(h, ...dys);
    expect(h.engine.header).toBe(height);
  });

  it('closes without loading when released at exactly 80', async () => {
    const h = setup();
    pull(h, 160);
    // 80 is not above the trigger height, so the release picks the closing animation, with the
    // whole 80 as its distance.
    h.engine.scrollEnd();
    await settleAnimation();
    expect(h.engine.header).toBe(0);
    expect(h.loads).toEqual([]);
    expect(h.engine.atRest).toBe(true);
  });

  it('starts loading without a release once dragged beyond 150', async () => {
    const h = setup();
    pull(h, 160, 80, 80, 120, 120); // 80, 100, 120, 140, 160
    expect(h.engine.header).toBe(160);
    pull(h, 10);
    expect(h.physics.at(-1)).toBe(P.locked);
    pull(h, 50); // ignored while the box moves toward loading
    await settleAnimation();
    expect(h.engine.header).toBe(50);
    expect(h.loads).toEqual([true]);
  });

  it('keeps the armed state when dragged back below 80 and then closes without loading', async () => {
    const h = setup();
    pull(h, 160, 12, 8); // 80, 86, then armed: 88
    h.engine.userScrollDirection('reverse');
    expect(h.physics.at(-1)).toBe(P.damped);
    h.engine.scrollUpdate(-40); // 68
    expect(h.engine.header).toBe(68);
    expect(h.states).toEqual(['DragAndRefreshEnabled/PULL']);
    // The release looks at the height, not at the armed state: 68 is not above 80, so the box
    // closes.
    h.engine.scrollEnd();
    await settleAnimation();
    expect(h.loads).toEqual([]);
    expect(h.states).toEqual(['DragAndRefreshEnabled/PULL', 'RefreshBoxIdle/IDLE']);
  });

  it('closes at once when a drag takes the box to zero or below', () => {
    const h = setup();
    pull(h, 100, 80, 8); // 50, 90, then armed: 92
    // Changes the physics to damped first. Repeated physics are not passed on, so without this
    // step closing would record no `normal` at all.
    h.engine.userScrollDirection('reverse');
    h.engine.scrollUpdate(-184);
    expect(h.engine.header).toBe(0);
    expect(h.states.at(-1)).toBe('RefreshBoxIdle/IDLE');
    expect(h.physics.at(-1)).toBe(P.normal);
  });
});

describe('push up to load more', () => {
  it('arms beyond 50, loads with false, shows the spinner image while loading', async () => {
    const h = setup();
    push(h, -100); // 50
    expect(h.states).toEqual([]);
    push(h, -8); // 54: 50 is not above the threshold
    expect(h.states).toEqual([]);
    push(h, -8); // armed, +2
    expect(h.engine.footer).toBe(56);
    expect(h.states).toEqual(['DragAndRefreshEnabled/PUSH']);
    h.engine.scrollEnd();
    // The footer shrinks by 6, from 56 to 50, while the list is told to scroll to its end.
    await settleAnimation();
    expect(h.scrolledToEnd).toBe(1);
    expect(h.engine.footer).toBe(50);
    expect(h.loads).toEqual([false]);
    expect(h.engine.image).toBe('imgs/yuan.gif');
    await h.finishLoad();
    await vi.advanceTimersByTimeAsync(1000);
    await settleAnimation();
    expect(h.engine.footer).toBe(0);
    expect(h.engine.image).toBe('imgs/arrow.png');
    expect(h.engine.atRest).toBe(true);
  });

  it('starts once beyond 75 and ignores further overscrolls while busy', async () => {
    const h = setup();
    push(h, -100, -40, -60, -60); // 50, 60, 70, 80
    // The running animation makes the engine busy, so these return before the footer is touched.
    push(h, -10, -10, -10);
    await settleAnimation();
    expect(h.loads).toEqual([false]);
  });

  it('starts no load at a footer of 75 or less, and starts it at the first overscroll beyond', async () => {
    const h = setup();
    push(h, -100, -20, -60); // 50, 60, 75
    expect(h.engine.footer).toBe(75);
    push(h, -6); // still at most 75 when it arrives: it only stretches the box
    expect(h.engine.footer).toBe(76);
    expect(h.loads).toEqual([]);
    push(h, -6); // beyond 75 when it arrives
    await settleAnimation();
    expect(h.loads).toEqual([false]);
  });

  it('does nothing at the bottom with push loading off', async () => {
    const h = setup({ pushEnable: false });
    push(h, -200, -200);
    // With both boxes closed a release returns early: no animation starts and the physics stay as
    // they are.
    h.engine.scrollEnd();
    await settleAnimation();
    expect(h.engine.footer).toBe(0);
    expect(h.loads).toEqual([]);
  });

  it('closes without loading when released at exactly 50', async () => {
    const h = setup();
    push(h, -100);
    // 50 is not above the loading height, so this release closes the footer.
    h.engine.scrollEnd();
    await settleAnimation();
    expect(h.engine.footer).toBe(0);
    expect(h.loads).toEqual([]);
  });

  it('shrinks an open footer on a downward overscroll', () => {
    const h = setup();
    push(h, -80); // 40
    h.engine.overscroll(-1, 20); // top edge of a short list: still a push update
    expect(h.engine.footer).toBe(30);
  });
});

describe('loads that fail', () => {
  it.each([
    { how: 'rejects', throws: false },
    { how: 'throws at once', throws: true },
  ])('a load that $how still ends and closes the box', async ({ throws }) => {
    const h = setup({ loadThrows: throws });
    pull(h, 200);
    h.engine.scrollEnd();
    await settleAnimation();
    // A load that throws has no promise to settle; it has already ended during `settleAnimation`.
    if (!throws) await h.finishLoad(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.states.at(-1)).toBe('LoadDataEnd/PULL');
    // Covers the 1000 ms pause and the 256 ms closing animation.
    await vi.advanceTimersByTimeAsync(1300);
    expect(h.engine.header).toBe(0);
    expect(h.engine.atRest).toBe(true);
    expect(h.states.at(-1)).toBe('RefreshBoxIdle/IDLE');
  });
});

describe('pull from code', () => {
  it('opens the header from 0 to 50 at rest and loads with true', async () => {
    const h = setup();
    h.engine.triggerPullByButton();
    // The last frame before 125 ms runs at 112 ms, which puts the header at 50 × 112 / 250 = 22.4.
    await vi.advanceTimersByTimeAsync(125);
    expect(h.engine.header).toBeGreaterThan(0);
    expect(h.engine.header).toBeLessThan(50);
    await settleAnimation();
    expect(h.engine.header).toBe(50);
    expect(h.loads).toEqual([true]);
  });

  it.each([
    { when: 'during the load', wait: 0 },
    { when: 'during the closing pause', wait: 500 },
    { when: 'while the box closes', wait: 1100 },
  ])('a trigger $when runs once the box is at rest', async ({ wait }) => {
    const h = setup();
    pull(h, 200);
    h.engine.scrollEnd();
    await settleAnimation();
    // The later cases need the load ended first: 500 ms falls inside the pause, and 1100 ms is 100
    // ms into the closing animation.
    if (wait > 0) await h.finishLoad();
    await vi.advanceTimersByTimeAsync(wait);
    h.engine.triggerPullByButton();
    // The waiting refresh is a single flag, so a second call adds nothing.
    h.engine.triggerPullByButton();
    expect(h.loads).toEqual([true]);
    if (wait === 0) await h.finishLoad();
    await vi.advanceTimersByTimeAsync(1300); // pause and close: at rest, then the header opens again
    await settleAnimation();
    expect(h.loads).toEqual([true, true]);
    expect(h.engine.header).toBe(50);
    await h.finishLoad();
    await vi.advanceTimersByTimeAsync(1300);
    // The flag is cleared before the kept refresh starts, so coming to rest again does not start a
    // third load.
    expect(h.loads).toEqual([true, true]);
    expect(h.engine.atRest).toBe(true);
  });

  it('ignores drags while it loads', async () => {
    const h = setup();
    h.engine.triggerPullByButton();
    await settleAnimation();
    // If taken, this drag would add 200 to the header.
    pull(h, 400);
    h.engine.scrollEnd();
    expect(h.engine.header).toBe(50);
    await h.finishLoad();
    await vi.advanceTimersByTimeAsync(1300);
    expect(h.loads).toEqual([true]);
    expect(h.engine.atRest).toBe(true);
  });
});

describe('reporting and lifecycle', () => {
  it('hands a repeated state to the owner once', () => {
    const h = setup();
    // The last three drags all start above 80 and each reports the armed state; the engine drops a
    // state equal to the last one.
    pull(h, 200, 10, 10, 10);
    expect(h.states).toEqual(['DragAndRefreshEnabled/PULL']);
  });

  it('does nothing more after disposal during a load', async () => {
    const h = setup();
    pull(h, 200);
    h.engine.scrollEnd();
    await settleAnimation();
    // A copy is needed, since the host keeps pushing into the same array.
    const before = [...h.states];
    h.engine.dispose();
    // Disposal cancels timers but not the load promise, so `load` still resumes here and must stop
    // before reporting or setting the pause timer.
    await h.finishLoad();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.states).toEqual(before);
  });

  it.each([
    { physics: P.damped, offset: -3, moved: 1e-14 },
    { physics: P.damped, offset: 8, moved: 4 },
    { physics: P.damped, offset: 0, moved: 0 },
    { physics: P.normal, offset: -3, moved: -3 },
    { physics: P.locked, offset: 8, moved: 0 },
  ])('$physics physics move a drag of $offset by $moved', ({ physics, offset, moved }) => {
    // `toBe` compares with `Object.is`: the first row needs exactly 1e-14 rather than 0, and a
    // result of -0 would fail the rows that expect 0.
    expect(applyPhysicsToUserOffset(physics, offset)).toBe(moved);
  });
});
