/**
 * Runs the first action asked for in a window, at the end of that window; actions asked for while
 * a window is open are dropped.
 */
export class Throttling {
  private readonly _duration: number;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(durationMs: number) {
    this._duration = durationMs;
  }

  throttle(action: () => void): void {
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this._duration);
  }

  /** Drops a pending action (its owner is gone). */
  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
