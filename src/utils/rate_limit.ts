/**
 * Runs an action at most once per window: the first ask runs at once and opens a window; asks made
 * while it is open run once more when it closes (opening the next), so the last ask is never lost.
 */
export class RateLimit {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending = false;

  constructor(
    private readonly windowMs: number,
    private readonly action: () => void,
  ) {}

  ask(): void {
    if (this.timer !== null) {
      this.pending = true;
      return;
    }
    this.run();
  }

  private run(): void {
    this.pending = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.pending) this.run();
    }, this.windowMs);
    this.action();
  }

  /** Drops a pending run (its owner is gone). */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = false;
  }
}
