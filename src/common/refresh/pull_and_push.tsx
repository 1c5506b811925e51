import { Component, type CSSProperties, createRef, type ReactNode } from 'react';
import { h, sp } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { StartupIdle } from '@/utils/startup_idle';
import type { PullAndPushEngine } from './pull_and_push_engine';
import {
  type AnimationStates,
  applyPhysicsToUserOffset,
  FOOTER_IMAGE_REST,
  type RefreshBoxDirectionStatus,
  RefreshPhysics,
  type ScrollDirection,
} from './refresh_box';
import type { ScrollController } from './scroll_controller';
import type { TriggerPullController } from './trigger_pull_controller';

export interface PullAndPushProps {
  /** The list's content; the box scrolls it. */
  body: ReactNode;
  scrollController: ScrollController;
  /** The header box's content; the owner rebuilds it on state changes. */
  headerBox: ReactNode;
  pushEnable: boolean;
  onLoad: (isPullDown: boolean) => unknown;
  onPhysicsChanged: (physics: RefreshPhysics) => void;
  onStateChanged: (state: AnimationStates, direction: RefreshBoxDirectionStatus) => void;
  triggerPullController: TriggerPullController;
  style?: CSSProperties;
}

interface PullAndPushStateFields {
  headerHeight: number;
  footerHeight: number;
  footerImage: string;
}

// A finger (or mouse) must move this far before the list takes the gesture, so taps stay taps.
const DRAG_SLOP = 6;
// Fling: velocity decays by this factor per millisecond; below MIN_FLING_SPEED (px/ms) it stops.
const FLING_DECAY = 0.995;
const MIN_FLING_SPEED = 0.05;
const VELOCITY_WINDOW_MS = 100;
/** The longest the browser may keep the box's engine waiting for an idle moment. */
const ENGINE_IDLE_WAIT_MS = 2000;

type Engine = typeof PullAndPushEngine;

// The boxes' state machine is not needed to draw or scroll a list, only once a drag goes past an
// edge: it downloads when the browser is idle after start-up, or at the first such drag.
let engineClass: Engine | undefined;
let engineLoad: Promise<Engine> | undefined;

function loadEngine(): Promise<Engine> {
  engineLoad ??= import('./pull_and_push_engine').then((m) => {
    engineClass = m.PullAndPushEngine;
    return engineClass;
  });
  return engineLoad;
}

/** Forgets the loaded engine, as a fresh page has none (tests). */
export function resetPullEngineForTests(): void {
  engineClass = undefined;
  engineLoad = undefined;
}

function loadEngineWhenIdle(): void {
  void StartupIdle.ready().then(() => {
    if (engineClass) return;
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => void loadEngine(), { timeout: ENGINE_IDLE_WAIT_MS });
    } else setTimeout(() => void loadEngine(), 0);
  });
}

/**
 * A list between a header box (pull down to refresh) and a footer box (push up to load more),
 * driven by pointer events: a browser gives no overscroll notifications, so the box scrolls the
 * list itself and hands drags beyond the edges to the engine. The browser's own pull-to-refresh
 * and rubber band are switched off on the list.
 */
export class PullAndPush extends Component<PullAndPushProps, PullAndPushStateFields> {
  override state: PullAndPushStateFields = {
    headerHeight: 0,
    footerHeight: 0,
    footerImage: FOOTER_IMAGE_REST,
  };
  private engine: PullAndPushEngine | undefined;
  private readonly viewport = createRef<HTMLDivElement>();
  private pointerId: number | undefined;
  private startY = 0;
  private lastY = 0;
  private dragging = false;
  private lastDirection: ScrollDirection | undefined;
  private pos = 0;
  private samples: Array<{ t: number; y: number }> = [];
  private fling: number | undefined;
  private swallowClick = false;
  private mounted = false;
  /** What the gestures asked of the engine while it was still on its way, in order. */
  private pending: Array<(engine: PullAndPushEngine) => void> = [];

  override componentDidMount(): void {
    this.mounted = true;
    this.props.triggerPullController.pullAndPushState = this;
    this.props.scrollController.attach(this.viewport.current);
    if (engineClass) this.startEngine(engineClass);
    else loadEngineWhenIdle();
  }

  private startEngine(Engine: Engine): void {
    if (!this.mounted || this.engine) return;
    this.engine = new Engine({
      unit: h,
      pushEnable: () => this.props.pushEnable,
      onLoad: (isPullDown) => this.props.onLoad(isPullDown),
      onPhysicsChanged: (p) => this.props.onPhysicsChanged(p),
      onStateChanged: (s, d) => this.props.onStateChanged(s, d),
      onBoxes: (headerHeight, footerHeight, footerImage) =>
        this.setState({ headerHeight, footerHeight, footerImage }),
      scrollToEnd: (ms) => {
        void this.props.scrollController.animateTo('end', ms);
      },
    });
    const pending = this.pending;
    this.pending = [];
    for (const ask of pending) ask(this.engine);
  }

  /**
   * Hands `ask` to the engine, or keeps it for when the engine arrives. Before the first drag past
   * an edge the engine's boxes are closed and its answers to drags change nothing, so `wait`
   * false drops such an ask rather than fetching the engine for it.
   */
  private withEngine(ask: (engine: PullAndPushEngine) => void, wait = true): void {
    if (this.engine) {
      ask(this.engine);
      return;
    }
    if (!wait && this.pending.length === 0) return;
    if (this.pending.length === 0 && this.lastDirection) {
      const direction = this.lastDirection;
      this.pending.push((e) => e.userScrollDirection(direction));
    }
    this.pending.push(ask);
    void loadEngine().then((Engine) => this.startEngine(Engine));
  }

  override componentDidUpdate(prev: PullAndPushProps): void {
    if (prev.scrollController !== this.props.scrollController) {
      this.props.scrollController.attach(this.viewport.current);
    }
    if (prev.triggerPullController !== this.props.triggerPullController) {
      this.props.triggerPullController.pullAndPushState = this;
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.pending = [];
    this.engine?.dispose();
    this.engine = undefined;
    this.stopFling();
    if (this.props.triggerPullController.pullAndPushState === this) {
      this.props.triggerPullController.pullAndPushState = undefined;
    }
  }

  triggerPullByButton(): void {
    this.stopFling();
    this.withEngine((e) => e.triggerPullByButton());
  }

  private physics(): RefreshPhysics {
    return this.engine?.currentPhysics ?? RefreshPhysics.normal;
  }

  private onPointerDown = (e: React.PointerEvent<HTMLDivElement>): void => {
    if (this.pointerId !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.stopFling();
    this.pointerId = e.pointerId;
    this.startY = e.clientY;
    this.lastY = e.clientY;
    this.dragging = false;
    this.lastDirection = undefined;
    this.pos = this.viewport.current?.scrollTop ?? 0;
    this.samples = [{ t: e.timeStamp, y: e.clientY }];
  };

  private onPointerMove = (e: React.PointerEvent<HTMLDivElement>): void => {
    if (e.pointerId !== this.pointerId) return;
    if (!this.dragging) {
      if (Math.abs(e.clientY - this.startY) < DRAG_SLOP) return;
      this.dragging = true;
      this.lastY = e.clientY;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may already be gone; the drag still works while it stays over the list
      }
      return;
    }
    const dy = e.clientY - this.lastY;
    this.lastY = e.clientY;
    this.samples.push({ t: e.timeStamp, y: e.clientY });
    while (this.samples.length > 2 && e.timeStamp - this.samples[0]!.t > VELOCITY_WINDOW_MS)
      this.samples.shift();
    this.drag(dy);
  };

  private onPointerEnd = (e: React.PointerEvent<HTMLDivElement>): void => {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = undefined;
    if (!this.dragging) return;
    this.dragging = false;
    this.swallowClick = true;
    setTimeout(() => {
      this.swallowClick = false;
    }, 0);
    const engine = this.engine;
    const boxOpen = engine !== undefined && (engine.header > 0 || engine.footer > 0);
    const pulling = !engine && this.pending.length > 0;
    this.withEngine((e) => e.scrollEnd(), false);
    if (!boxOpen && !pulling && this.physics() === RefreshPhysics.normal) this.startFling();
  };

  private onClickCapture = (e: React.MouseEvent): void => {
    // the click that ends a drag is no tap on a row
    if (this.swallowClick) {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  private onScroll = (): void => {
    const el = this.viewport.current;
    if (el && Math.abs(el.scrollTop - this.pos) >= 1) this.pos = el.scrollTop;
  };

  /** One move of the finger: `dy` > 0 downward (toward the list's start). */
  private drag(dy: number): void {
    const el = this.viewport.current;
    if (!el || dy === 0) return;
    if (this.physics() === RefreshPhysics.locked) return;
    const direction: ScrollDirection = dy > 0 ? 'forward' : 'reverse';
    if (direction !== this.lastDirection) {
      this.lastDirection = direction;
      this.withEngine((e) => e.userScrollDirection(direction), false);
    }
    const physics = this.physics();
    if (physics === RefreshPhysics.locked) return;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    if (dy < 0 && physics === RefreshPhysics.damped) {
      // against an open box a drag toward the end leaves the list where it is
      this.withEngine((e) => e.scrollUpdate(dy), false);
      return;
    }
    // As a clamping list does, a drag moves the list up to its edge and the rest is overscroll;
    // both parts carry the finger's whole delta.
    const wanted = this.pos - applyPhysicsToUserOffset(physics, dy);
    const next = Math.min(max, Math.max(0, wanted));
    if (next !== this.pos) {
      this.scrollListTo(next);
      this.withEngine((e) => e.scrollUpdate(dy), false);
    }
    if (wanted !== next) this.withEngine((e) => e.overscroll(wanted - next, dy));
  }

  private scrollListTo(pos: number): void {
    this.pos = pos;
    const el = this.viewport.current;
    if (el) el.scrollTop = pos;
  }

  private startFling(): void {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last.t - first.t <= 0) return;
    let v = -(last.y - first.y) / (last.t - first.t); // px/ms toward the end
    if (Math.abs(v) < MIN_FLING_SPEED * 4) return;
    let prev = performance.now();
    const step = () => {
      const el = this.viewport.current;
      if (!el) return;
      const now = performance.now();
      const dt = now - prev;
      prev = now;
      const max = Math.max(0, el.scrollHeight - el.clientHeight);
      const next = Math.min(max, Math.max(0, this.pos + v * dt));
      this.scrollListTo(next);
      v *= FLING_DECAY ** dt;
      if (Math.abs(v) < MIN_FLING_SPEED || next === 0 || next === max) {
        this.fling = undefined;
        return;
      }
      this.fling = requestAnimationFrame(step);
    };
    this.fling = requestAnimationFrame(step);
  }

  private stopFling(): void {
    if (this.fling !== undefined) cancelAnimationFrame(this.fling);
    this.fling = undefined;
  }

  override render(): ReactNode {
    const { headerHeight, footerHeight, footerImage } = this.state;
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          minHeight: 0,
          overflow: 'hidden',
          ...this.props.style,
        }}
      >
        <div data-box="header" style={{ height: headerHeight, flex: 'none', overflow: 'hidden' }}>
          {this.props.headerBox}
        </div>
        <div
          ref={this.viewport}
          data-box="list"
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerEnd}
          onPointerCancel={this.onPointerEnd}
          onClickCapture={this.onClickCapture}
          onScroll={this.onScroll}
          style={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            // vertical drags are ours (the browser neither scrolls nor refreshes on them);
            // horizontal ones stay with the rows' own scrollers
            touchAction: 'pan-x',
            overscrollBehavior: 'none',
            scrollbarWidth: 'none',
            userSelect: 'none',
          }}
        >
          {this.props.body}
        </div>
        {this.props.pushEnable ? (
          <div
            data-box="footer"
            style={{
              height: footerHeight,
              flex: 'none',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <img
              src={assetUrl(footerImage)}
              alt=""
              style={{ width: h(36), height: h(36), objectFit: 'cover' }}
            />
            <span style={{ color: AppColors.text333, fontSize: sp(16) }} />
          </div>
        ) : (
          <div data-box="footer" style={{ height: 0, flex: 'none' }} />
        )}
      </div>
    );
  }
}
