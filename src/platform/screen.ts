import type { Unsubscribe } from './unsubscribe';

/** The size every layout is drawn for; real screens scale from it. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

// A window wider than this (and wider than a phone's ratio) is a desktop browser: the
// app then sits in a phone-sized frame instead of stretching across the window.
const DESKTOP_MIN_WIDTH = 540;
const PHONE_RATIO = DESIGN_WIDTH / DESIGN_HEIGHT;

export interface ScreenMetrics {
  /** Size of the area the app draws in, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Whether the app sits in a frame in the middle of a larger window. */
  readonly framed: boolean;
}

/** The frame the app draws in for a window of the given size. */
export function frameFor(windowWidth: number, windowHeight: number): ScreenMetrics {
  const wide = windowWidth > DESKTOP_MIN_WIDTH && windowWidth / Math.max(windowHeight, 1) > 0.75;
  if (!wide) return { width: windowWidth, height: windowHeight, framed: false };
  // keep the phone's ratio and use the window's height, never more than the window's width
  let height = windowHeight;
  let width = Math.round(height * PHONE_RATIO);
  if (width > windowWidth) {
    width = windowWidth;
    height = Math.round(width / PHONE_RATIO);
  }
  return { width, height, framed: true };
}

/**
 * Screen adaptation of the 375 x 812 design: `w` scales with the frame's width, `h` with
 * its height, `r` (radii) and `sp` (fonts) with the smaller of the two, so that round
 * shapes stay round and texts never outgrow their boxes on a squat screen.
 */
export class ScreenUtil {
  private static metrics: ScreenMetrics = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, framed: false };
  private static readonly listeners = new Set<() => void>();
  private static stopMeasuring?: () => void;
  private static revision = 0;

  static get screenWidth(): number {
    return ScreenUtil.metrics.width;
  }

  static get screenHeight(): number {
    return ScreenUtil.metrics.height;
  }

  static get framed(): boolean {
    return ScreenUtil.metrics.framed;
  }

  static get scaleWidth(): number {
    return ScreenUtil.metrics.width / DESIGN_WIDTH;
  }

  static get scaleHeight(): number {
    return ScreenUtil.metrics.height / DESIGN_HEIGHT;
  }

  static get scaleMin(): number {
    return Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
  }

  /** Changes each time the metrics change; lets components re-read them. */
  static get version(): number {
    return ScreenUtil.revision;
  }

  /** Sets the metrics directly (tests, and the measurement below). */
  static setMetrics(metrics: ScreenMetrics): void {
    const old = ScreenUtil.metrics;
    if (old.width === metrics.width && old.height === metrics.height && old.framed === metrics.framed) return;
    ScreenUtil.metrics = metrics;
    ScreenUtil.revision++;
    for (const listener of [...ScreenUtil.listeners]) listener();
  }

  /** Measures the window now and again on every resize. Safe to call twice. */
  static startMeasuring(target: Window = window): void {
    ScreenUtil.stopMeasuring?.();
    const measure = () => ScreenUtil.setMetrics(frameFor(target.innerWidth, target.innerHeight));
    measure();
    target.addEventListener('resize', measure);
    target.addEventListener('orientationchange', measure);
    ScreenUtil.stopMeasuring = () => {
      target.removeEventListener('resize', measure);
      target.removeEventListener('orientationchange', measure);
      ScreenUtil.stopMeasuring = undefined;
    };
  }

  static stop(): void {
    ScreenUtil.stopMeasuring?.();
  }

  /** Called whenever the metrics change. */
  static subscribe(listener: () => void): Unsubscribe {
    ScreenUtil.listeners.add(listener);
    return () => {
      ScreenUtil.listeners.delete(listener);
    };
  }

  static resetForTests(): void {
    ScreenUtil.stop();
    ScreenUtil.listeners.clear();
    ScreenUtil.metrics = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, framed: false };
    ScreenUtil.revision++;
  }
}

/** A width in design units, in CSS pixels. */
export function w(n: number): number {
  return n * ScreenUtil.scaleWidth;
}

/** A height in design units, in CSS pixels. */
export function h(n: number): number {
  return n * ScreenUtil.scaleHeight;
}

/** A corner radius in design units, in CSS pixels. */
export function r(n: number): number {
  return n * ScreenUtil.scaleMin;
}

/** A font size in design units, in CSS pixels. */
export function sp(n: number): number {
  return n * ScreenUtil.scaleMin;
}
