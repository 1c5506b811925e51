import type { Unsubscribe } from '@/common/eventbus/event_bus';

/**
 * The selected tab of a page view and its tabs, owned by the screen. `animationValue` is the
 * page position while pages are swiped; it equals `index` once they have come to rest.
 */
export class TabController {
  readonly length: number;
  private _index: number;
  private _animationValue: number;
  private readonly _listeners = new Set<() => void>();

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this._index = initialIndex;
    this._animationValue = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get animationValue(): number {
    return this._animationValue;
  }

  /** Moves to tab `i` (the pages follow). */
  animateTo(i: number): void {
    if (i < 0 || i >= this.length) return;
    this._index = i;
    this._animationValue = i;
    this._notify();
  }

  /** The pages were dragged to `position`; the index is the nearest page. */
  setPagePosition(position: number): void {
    const clamped = Math.min(Math.max(position, 0), this.length - 1);
    this._animationValue = clamped;
    this._index = Math.round(clamped);
    this._notify();
  }

  addListener(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
