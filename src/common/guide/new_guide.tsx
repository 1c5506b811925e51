import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { DelayRenderedWidget } from '@/common/guide/delay_rendered_widget';
import type { Offset, Size } from '@/common/guide/guide_placement';
import { Throttling } from '@/common/guide/throttling';
import { type OverlayHandle, showOverlay } from '@/platform/overlay';
import { LogE } from '@/utils/log_util';

/** The guide waits for the user's confirmation; no other mode is offered. */
export enum NewGuideMode {
  force = 'force',
}

/** The text of one tip. */
export class NewTipInfoBean {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

/** A handle the calling screen puts on its target element (`ref={key.ref}`). */
export class GuideStepKey {
  current: HTMLElement | null = null;
  readonly ref = (el: HTMLElement | null): void => {
    this.current = el;
  };
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface StepOption {
  padding?: Insets;
  borderRadius?: number;
}

/** What the guide hands to the step widget builder. */
export class NewStepWidgetParams {
  constructor(
    readonly onNext: () => void,
    readonly onFinish: () => void,
    readonly currentStepIndex: number,
    readonly stepCount: number,
    readonly size: Size,
    readonly screenSize: Size,
    readonly offset: Offset,
    readonly mode: NewGuideMode,
  ) {}

  toString(): string {
    const size = (s: Size) => `Size(${s.width}, ${s.height})`;
    return (
      `StepWidgetParams(currentStepIndex: ${this.currentStepIndex}, stepCount: ${this.stepCount}, ` +
      `size: ${size(this.size)}, screenSize: ${size(this.screenSize)}, ` +
      `offset: Offset(${this.offset.x}, ${this.offset.y}))`
    );
  }
}

export interface NewGuideArgs {
  onGuideFinish: () => void;
  widgetBuilder: (params: NewStepWidgetParams) => ReactNode;
}

/** Time of the hole animation, the overlay's fade, and the delay before its removal. */
export const GUIDE_ANIMATION_MS = 300;
/** Rotation rebuilds run at most once per this window. */
export const GUIDE_THROTTLE_MS = 500;

/**
 * A one-step guide over the current screen: it dims the whole screen but a hole with curved
 * corners over the target element, shows the step widget beside it and takes every tap until
 * the step is confirmed; then it fades out and is removed 300 ms later.
 */
export class NewGuide {
  readonly stepKeys: GuideStepKey[] = [new GuideStepKey()];
  readonly stepOptions: StepOption[] = [{}];
  readonly maskColor = 'rgba(0, 0, 0, 0.6)';
  readonly animationDuration = GUIDE_ANIMATION_MS;
  readonly padding: Insets = { left: 10, top: 10, right: 10, bottom: 10 };
  readonly borderRadius = 4;
  readonly mode = NewGuideMode.force;
  readonly widgetBuilder: (params: NewStepWidgetParams) => ReactNode;
  readonly onGuideFinish: () => void;

  private readonly _throttling = new Throttling(GUIDE_THROTTLE_MS);
  private _currentStepIndex = 0;
  private _isFinished = false;
  private _overlayEntry: OverlayHandle | null = null;
  private _widgetWidth = 0;
  private _widgetHeight = 0;
  private _widgetOffset: Offset = { x: 0, y: 0 };
  private _stepWidget: ReactNode = null;
  private _lastScreenSize: Size = { width: 0, height: 0 };
  /** The overlay's top-left corner in the viewport: the origin of every position here. */
  private _origin: Offset = { x: 0, y: 0 };
  private _redraw: (() => void) | null = null;

  constructor(args: NewGuideArgs) {
    this.onGuideFinish = args.onGuideFinish;
    this.widgetBuilder = args.widgetBuilder;
  }

  get isShowing(): boolean {
    return this._overlayEntry !== null;
  }

  /** Shows the guide. Starting it again while it is on screen does nothing. */
  start(): void {
    if (this._overlayEntry) return;
    this._isFinished = false;
    this._lastScreenSize = { width: 0, height: 0 };
    this._currentStepIndex = 0;
    this._showOverlay();
  }

  /**
   * Takes the guide off the screen without finishing it (a screen came over the one it points
   * into); a later `start` shows it again from its first step.
   */
  hide(): void {
    if (!this._overlayEntry || this._isFinished) return;
    this._overlayEntry.close();
    this._overlayEntry = null;
    this._redraw = null;
  }

  private _stepCount(): number {
    return this.stepKeys.length;
  }

  private _getWidgetInfo(): void {
    const p = this.stepOptions[this._currentStepIndex]?.padding;
    try {
      const el = this.stepKeys[this._currentStepIndex]?.current;
      if (!el?.isConnected) throw new Error('the step key has no mounted element');
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) throw new Error('the element has no size yet');
      this._widgetWidth = rect.width + (p ? p.left + p.right : 20);
      this._widgetHeight = rect.height + (p ? p.top + p.bottom : 20);
      this._widgetOffset = {
        x: rect.left - this._origin.x - (p ? p.left : 10),
        y: rect.top - this._origin.y - (p ? p.top : 10),
      };
    } catch (e) {
      this._widgetWidth = 0;
      this._widgetHeight = 0;
      this._widgetOffset = { x: 0, y: 0 };
      LogE(`获取组件尺寸信息异常${String(e)}`);
    }
  }

  private _createStepWidget(screen: Size): void {
    this._getWidgetInfo();
    const last = this._currentStepIndex === this._stepCount() - 1;
    this._stepWidget = this.widgetBuilder(
      new NewStepWidgetParams(
        last ? this._onFinish : this._onNext,
        this._onFinish,
        this._currentStepIndex,
        this._stepCount(),
        { width: this._widgetWidth, height: this._widgetHeight },
        screen,
        this._widgetOffset,
        this.mode,
      ),
    );
  }

  private _onNext = (): void => {
    this._currentStepIndex++;
    if (this._currentStepIndex < this._stepCount()) {
      this._createStepWidget(this._lastScreenSize);
      this._redraw?.();
    }
  };

  private _onFinish = (): void => {
    // A second confirm while the overlay fades out must not finish the guide twice.
    if (!this._overlayEntry || this._isFinished) return;
    this._isFinished = true;
    this._redraw?.();
    this.onGuideFinish();
    setTimeout(() => {
      this._throttling.dispose();
      this._overlayEntry?.close();
      this._overlayEntry = null;
      this._redraw = null;
    }, this.animationDuration);
  };

  private _showOverlay(): void {
    this._overlayEntry = showOverlay(() => <GuideOverlayView guide={this} />);
  }

  /** The overlay reports where it stands and how big the screen is, at each of its layouts. */
  _layout(origin: Offset, screen: Size, redraw: () => void): void {
    this._redraw = redraw;
    const first = this._lastScreenSize.width === 0;
    if (first) {
      this._origin = origin;
      this._lastScreenSize = screen;
      this._createStepWidget(screen);
      redraw();
      return;
    }
    if (screen.width !== this._lastScreenSize.width && screen.height !== this._lastScreenSize.height) {
      this._lastScreenSize = screen;
      this._throttling.throttle(() => {
        this._origin = origin;
        this._createStepWidget(screen);
        this._redraw?.();
      });
    }
  }

  /** What the overlay draws. */
  _view(): { ready: boolean; hole: GuideHole; step: ReactNode; finished: boolean } {
    return {
      ready: this._lastScreenSize.width !== 0,
      hole: {
        x: this._widgetOffset.x,
        y: this._widgetOffset.y,
        width: this._widgetWidth,
        height: this._widgetHeight,
        radius: this.stepOptions[this._currentStepIndex]?.borderRadius ?? this.borderRadius,
      },
      step: this._stepWidget,
      finished: this._isFinished,
    };
  }
}

interface GuideHole {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

function GuideOverlayView({ guide }: { guide: NewGuide }): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [, resized] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    guide._layout({ x: rect.left, y: rect.top }, { width: rect.width, height: rect.height }, redraw);
  });

  useEffect(() => {
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);

  const { ready, hole, step, finished } = guide._view();
  const ms = guide.animationDuration;
  return (
    <div
      ref={root}
      data-testid="guide-overlay"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'auto' }}
    >
      {/* drawn once the target is measured, so that the hole does not slide in from a corner */}
      {ready ? (
        <DelayRenderedWidget
          duration={ms}
          swapInPlace
          hidden={finished}
          child={
            <>
              <div
                data-testid="guide-hole"
                style={{
                  position: 'absolute',
                  left: hole.x,
                  top: hole.y,
                  width: hole.width,
                  height: hole.height,
                  borderRadius: hole.radius,
                  // the mask is the hole's shadow, spread over the whole screen
                  boxShadow: `0 0 0 9999px ${guide.maskColor}`,
                  transition: `left ${ms}ms, top ${ms}ms, width ${ms}ms, height ${ms}ms`,
                }}
              />
              <DelayRenderedWidget duration={200} child={step} />
            </>
          }
        />
      ) : null}
    </div>
  );
}
