import { LogE, LogI } from '@/utils/log_util';
import {
  AnimationStates,
  applyPhysicsToUserOffset,
  FOOTER_IMAGE_REST,
  RefreshBoxDirectionStatus,
  RefreshPhysics,
  type ScrollDirection,
} from './refresh_box';

export {
  AnimationStates,
  applyPhysicsToUserOffset,
  FOOTER_IMAGE_REST,
  RefreshBoxDirectionStatus,
  RefreshPhysics,
  type ScrollDirection,
};

/** What the running box animation does. */
export enum RefreshBoxAnimationModel {
  PULL_TRIGGER_BY_BUTTON = 'PULL_TRIGGER_BY_BUTTON',
  PULL_BEFORE_LOAD_DATA = 'PULL_BEFORE_LOAD_DATA',
  PUSH_BEFORE_LOAD_DATA = 'PUSH_BEFORE_LOAD_DATA',
  PULL_RECOVER_TO_NORMAL = 'PULL_RECOVER_TO_NORMAL',
  PUSH_RECOVER_TO_NORMAL = 'PUSH_RECOVER_TO_NORMAL',
}

export const BOX_ANIMATION_MS = 250;
/** How long a box stays at the loading height after a load has ended. */
export const LOAD_END_PAUSE_MS = 1000;

export const FOOTER_IMAGE_LOADING = 'imgs/yuan.gif';

/** What the engine drives; the component implements it over the DOM, tests over plain records. */
export interface PullAndPushHost {
  /** A height in design units (h), in pixels. */
  unit(n: number): number;
  pushEnable(): boolean;
  /** Loads; awaited. A rejection counts as a finished load. */
  onLoad(isPullDown: boolean): unknown;
  onPhysicsChanged(physics: RefreshPhysics): void;
  onStateChanged(state: AnimationStates, direction: RefreshBoxDirectionStatus): void;
  /** The box heights or the footer image changed. */
  onBoxes(headerHeight: number, footerHeight: number, footerImage: string): void;
  /** Scroll the list to its end over `ms` (a push load begins). */
  scrollToEnd(ms: number): void;
}

/** Timers and frames; a test passes fake ones. */
export interface EngineClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  frame(fn: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const browserClock: EngineClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  frame: (fn) =>
    typeof requestAnimationFrame !== 'undefined' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16),
  cancelFrame: (h) => {
    if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(h as number);
    else clearTimeout(h as ReturnType<typeof setTimeout>);
  },
};

/**
 * The pull-to-refresh state machine: header box above the list (pull down to refresh), footer box
 * below it (push up to load more), their damping, thresholds, 250 ms animations, the load and
 * the one-second pause before a box closes.
 *
 * Inputs come from the list's gestures: `overscroll` (a drag beyond an edge of the list),
 * `scrollUpdate` (a drag that moves the list), `userScrollDirection`, `scrollEnd` (release), and
 * `triggerPullByButton` from code. A load that fails still ends and closes its box, and a pull
 * triggered from code while the boxes are not at rest runs as soon as they are.
 */
export class PullAndPushEngine {
  private headerHeight = 0;
  private footerHeight = 0;
  private shrinkDistance = 0;
  private readonly loadingHeight: number;
  private readonly pullTriggerHeight: number;
  private directionStatus = RefreshBoxDirectionStatus.IDLE;
  private lastState = AnimationStates.RefreshBoxIdle;
  private boxAnimationStatus: RefreshBoxAnimationModel | undefined;
  private pushBusy = false;
  private footerImage = FOOTER_IMAGE_REST;
  private physics = RefreshPhysics.normal;

  private animating = false;
  private animationStart = 0;
  private frameHandle: unknown;
  private loading = false;
  private pauseHandle: unknown;
  private pendingTrigger = false;
  private disposed = false;

  constructor(
    private readonly host: PullAndPushHost,
    private readonly clock: EngineClock = browserClock,
  ) {
    this.loadingHeight = host.unit(50);
    this.pullTriggerHeight = host.unit(80);
  }

  get header(): number {
    return this.headerHeight;
  }
  get footer(): number {
    return this.footerHeight;
  }
  get image(): string {
    return this.footerImage;
  }
  get currentPhysics(): RefreshPhysics {
    return this.physics;
  }
  get state(): AnimationStates {
    return this.lastState;
  }
  get direction(): RefreshBoxDirectionStatus {
    return this.directionStatus;
  }
  get model(): RefreshBoxAnimationModel | undefined {
    return this.boxAnimationStatus;
  }
  /** A box moves, loads or waits to close: drags are not taken. */
  get busy(): boolean {
    return this.animating || this.loading || this.pauseHandle !== undefined;
  }
  /** Both boxes closed and nothing under way. */
  get atRest(): boolean {
    return (
      !this.busy &&
      this.headerHeight === 0 &&
      this.footerHeight === 0 &&
      this.directionStatus === RefreshBoxDirectionStatus.IDLE
    );
  }

  /** A drag beyond an edge: `o` the overscroll (negative at the top), `dy` the drag delta (down +). */
  overscroll(o: number, dy: number): void {
    if (this.busy || this.disposed) return;
    if (o < 0 && this.footerHeight < 0.5) this.pullUpdate(dy);
    else if (this.headerHeight < 0.5 && this.host.pushEnable()) this.pushUpdate(dy);
  }

  private pullUpdate(dy: number): void {
    const H = this.headerHeight;
    const u = this.host.unit;
    if (H + dy / 2 <= 0) {
      this.closeBoxUnderFinger();
      return;
    }
    if (H > u(150)) {
      this.requestPhysics(RefreshPhysics.locked);
      this.forward();
      return;
    }
    if (H > u(120)) this.setHeader(H + dy / 6);
    else if (H > this.pullTriggerHeight) {
      this.report(AnimationStates.DragAndRefreshEnabled, RefreshBoxDirectionStatus.PULL);
      this.setHeader(H + dy / 4);
    } else this.setHeader(H + dy / 2);
  }

  private pushUpdate(dy: number): void {
    const F = this.footerHeight;
    const u = this.host.unit;
    if (F - dy / 2 <= 0) {
      this.closeBoxUnderFinger();
      return;
    }
    if (F > u(75)) {
      if (this.pushBusy) return;
      this.pushBusy = true;
      this.requestPhysics(RefreshPhysics.locked);
      this.forward();
      return;
    }
    if (F > u(60)) this.setFooter(F - dy / 6);
    else if (F > this.loadingHeight) {
      this.report(AnimationStates.DragAndRefreshEnabled, RefreshBoxDirectionStatus.PUSH);
      this.setFooter(F - dy / 4);
    } else this.setFooter(F - dy / 2);
  }

  private closeBoxUnderFinger(): void {
    this.report(AnimationStates.RefreshBoxIdle, RefreshBoxDirectionStatus.IDLE);
    this.headerHeight = 0;
    this.footerHeight = 0;
    this.emitBoxes();
    this.requestPhysics(RefreshPhysics.normal);
    this.runPendingTrigger();
  }

  /** A drag that moved the list (`dy` positive downward). */
  scrollUpdate(dy: number): void {
    if (this.busy || this.disposed) return;
    if (this.headerHeight > 0) {
      const next = this.headerHeight + dy / 2;
      if (next > 0) this.setHeader(next);
      else this.closeBoxUnderFinger();
    } else if (this.footerHeight > 0) {
      const next = this.footerHeight - dy / 2;
      if (next > 0) {
        if (dy > 0) this.setFooter(next);
      } else this.closeBoxUnderFinger();
    }
  }

  userScrollDirection(direction: ScrollDirection): void {
    if (this.busy || this.disposed) return;
    const headerOpen = this.headerHeight > 0;
    const footerOpen = this.footerHeight > 0;
    if (footerOpen && direction === 'forward') this.requestPhysics(RefreshPhysics.damped);
    else if (headerOpen && direction === 'reverse') this.requestPhysics(RefreshPhysics.damped);
    else if (footerOpen && direction === 'reverse') this.requestPhysics(RefreshPhysics.normal);
  }

  /** The finger left the list. */
  scrollEnd(): void {
    // a release while a box already heads for loading, loads or pauses changes nothing
    if (this.disposed || this.busy) return;
    if (this.headerHeight <= 0 && this.footerHeight <= 0) return;
    if (this.pushBusy) return;
    if (this.footerHeight > 0) this.pushBusy = true;
    this.requestPhysics(RefreshPhysics.locked);
    this.forward();
  }

  /**
   * Opens the header and refreshes, as a pull would. While a box is open, moving, loading or
   * pausing, the refresh is kept and runs once both boxes are at rest; several such calls make one.
   */
  triggerPullByButton(): void {
    if (this.disposed) return;
    if (!this.atRest) {
      this.pendingTrigger = true;
      return;
    }
    this.pendingTrigger = false;
    this.boxAnimationStatus = RefreshBoxAnimationModel.PULL_TRIGGER_BY_BUTTON;
    // the list must not be dragged while the header opens and loads
    this.requestPhysics(RefreshPhysics.locked);
    this.forward();
  }

  private runPendingTrigger(): void {
    if (this.pendingTrigger && this.atRest) this.triggerPullByButton();
  }

  dispose(): void {
    this.disposed = true;
    this.pendingTrigger = false;
    if (this.frameHandle !== undefined) this.clock.cancelFrame(this.frameHandle);
    if (this.pauseHandle !== undefined) this.clock.clearTimeout(this.pauseHandle);
    this.frameHandle = undefined;
    this.pauseHandle = undefined;
    this.animating = false;
  }

  // --- the 250 ms box animation: v runs from 1.0 down to 0.0 -------------------------------

  private forward(): void {
    if (this.animating || this.disposed) return;
    this.animating = true;
    this.animationStart = this.clock.now();
    this.onAnimationStart();
    this.frameHandle = this.clock.frame(() => this.onFrame());
  }

  private onAnimationStart(): void {
    const H = this.headerHeight;
    const F = this.footerHeight;
    if (H > this.pullTriggerHeight) {
      this.shrinkDistance = H - this.loadingHeight;
      this.boxAnimationStatus = RefreshBoxAnimationModel.PULL_BEFORE_LOAD_DATA;
    } else if (F > this.loadingHeight) {
      this.shrinkDistance = F - this.loadingHeight;
      this.boxAnimationStatus = RefreshBoxAnimationModel.PUSH_BEFORE_LOAD_DATA;
      this.host.scrollToEnd(BOX_ANIMATION_MS);
    } else if (H > 0) {
      this.shrinkDistance = H;
      this.directionStatus = RefreshBoxDirectionStatus.PULL;
      this.boxAnimationStatus = RefreshBoxAnimationModel.PULL_RECOVER_TO_NORMAL;
    } else if (F > 0) {
      this.shrinkDistance = F;
      this.directionStatus = RefreshBoxDirectionStatus.PUSH;
      this.boxAnimationStatus = RefreshBoxAnimationModel.PUSH_RECOVER_TO_NORMAL;
    } else if (this.boxAnimationStatus === RefreshBoxAnimationModel.PULL_TRIGGER_BY_BUTTON) {
      LogI('动过按键主动触发下拉刷新');
    }
  }

  private onFrame(): void {
    this.frameHandle = undefined;
    if (this.disposed || !this.animating) return;
    const t = Math.min(1, (this.clock.now() - this.animationStart) / BOX_ANIMATION_MS);
    this.tick(1 - t);
    if (t >= 1) this.onAnimationCompleted();
    else this.frameHandle = this.clock.frame(() => this.onFrame());
  }

  private tick(v: number): void {
    const d = this.shrinkDistance;
    const L = this.loadingHeight;
    switch (this.boxAnimationStatus) {
      case RefreshBoxAnimationModel.PULL_TRIGGER_BY_BUTTON:
        this.setHeader(L - L * v);
        break;
      case RefreshBoxAnimationModel.PULL_BEFORE_LOAD_DATA:
        this.setHeader(L + d * v);
        break;
      case RefreshBoxAnimationModel.PUSH_BEFORE_LOAD_DATA:
        this.setFooter(L + d * v);
        break;
      case RefreshBoxAnimationModel.PULL_RECOVER_TO_NORMAL:
        this.setHeader(d * v);
        break;
      case RefreshBoxAnimationModel.PUSH_RECOVER_TO_NORMAL:
        this.setFooter(d * v);
        break;
    }
  }

  private onAnimationCompleted(): void {
    this.animating = false;
    switch (this.boxAnimationStatus) {
      case RefreshBoxAnimationModel.PULL_TRIGGER_BY_BUTTON:
      case RefreshBoxAnimationModel.PULL_BEFORE_LOAD_DATA:
        this.setHeader(this.loadingHeight);
        void this.load(RefreshBoxDirectionStatus.PULL);
        break;
      case RefreshBoxAnimationModel.PUSH_BEFORE_LOAD_DATA:
        this.setFooter(this.loadingHeight);
        void this.load(RefreshBoxDirectionStatus.PUSH);
        break;
      case RefreshBoxAnimationModel.PULL_RECOVER_TO_NORMAL:
        this.setHeader(0);
        this.requestPhysics(RefreshPhysics.normal);
        this.directionStatus = RefreshBoxDirectionStatus.IDLE;
        this.report(AnimationStates.RefreshBoxIdle, RefreshBoxDirectionStatus.IDLE);
        this.runPendingTrigger();
        break;
      case RefreshBoxAnimationModel.PUSH_RECOVER_TO_NORMAL:
        this.setFooter(0);
        this.requestPhysics(RefreshPhysics.normal);
        this.directionStatus = RefreshBoxDirectionStatus.IDLE;
        this.pushBusy = false;
        this.report(AnimationStates.RefreshBoxIdle, RefreshBoxDirectionStatus.IDLE);
        this.runPendingTrigger();
        break;
      default:
        // an animation with nothing to move (both boxes closed): the list goes back to normal
        this.requestPhysics(RefreshPhysics.normal);
        this.runPendingTrigger();
    }
  }

  private async load(direction: RefreshBoxDirectionStatus): Promise<void> {
    this.loading = true;
    this.report(AnimationStates.StartLoadData, direction);
    try {
      await this.host.onLoad(this.headerHeight > this.footerHeight);
    } catch (e) {
      // the owner reports its own errors; the box must still close
      LogE(`refresh load failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.loading = false;
    }
    if (this.disposed) return;
    this.report(AnimationStates.LoadDataEnd, direction);
    this.pauseHandle = this.clock.setTimeout(() => {
      this.pauseHandle = undefined;
      if (!this.disposed) this.forward();
    }, LOAD_END_PAUSE_MS);
  }

  // --- reporting ---------------------------------------------------------------------------

  private report(state: AnimationStates, direction: RefreshBoxDirectionStatus): void {
    if (state === AnimationStates.RefreshBoxIdle) {
      this.setFooterImage(FOOTER_IMAGE_REST);
      LogI('currentState   stop');
    } else if (state === AnimationStates.StartLoadData && direction === RefreshBoxDirectionStatus.PUSH) {
      this.setFooterImage(FOOTER_IMAGE_LOADING);
      LogI('currentState   start');
    }
    if (state === this.lastState) return;
    this.lastState = state;
    this.host.onStateChanged(state, direction);
  }

  private requestPhysics(physics: RefreshPhysics): void {
    if (physics === this.physics) return;
    this.physics = physics;
    this.host.onPhysicsChanged(physics);
  }

  private setHeader(h: number): void {
    if (h === this.headerHeight) return;
    this.headerHeight = h;
    this.emitBoxes();
  }

  private setFooter(f: number): void {
    if (f === this.footerHeight) return;
    this.footerHeight = f;
    this.emitBoxes();
  }

  private setFooterImage(image: string): void {
    if (image === this.footerImage) return;
    this.footerImage = image;
    this.emitBoxes();
  }

  private emitBoxes(): void {
    if (!this.disposed) this.host.onBoxes(this.headerHeight, this.footerHeight, this.footerImage);
  }
}
