/**
 * The handle of a list's scrolling box: the list screens keep one per list and the refresh box
 * attaches it to the box it scrolls.
 */
export class ScrollController {
  private el: HTMLElement | null = null;
  private animation: number | undefined;

  /** @internal the refresh box hands over its scrolling element (null when it goes). */
  attach(el: HTMLElement | null): void {
    this.el = el;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.el;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.el) this.el.scrollTop = offset;
  }

  /** Scrolls linearly to `target` (or to the end, re-read on every frame as the box resizes). */
  animateTo(target: number | 'end', ms: number): Promise<void> {
    this.stop();
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / Math.max(ms, 1));
        const to = target === 'end' ? this.maxScrollExtent : target;
        el.scrollTop = from + (to - from) * t;
        if (t < 1 && this.el === el) this.animation = requestAnimationFrame(step);
        else {
          this.animation = undefined;
          resolve();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  stop(): void {
    if (this.animation !== undefined) cancelAnimationFrame(this.animation);
    this.animation = undefined;
  }

  /** Stops and lets go of the element; a box that mounts again attaches anew. */
  dispose(): void {
    this.stop();
    this.el = null;
  }
}
