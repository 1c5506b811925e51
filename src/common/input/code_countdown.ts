/**
 * The verification-code button's countdown: an accepted tap starts it at `seconds` and it counts
 * down by the second; taps while it runs, or while no code may be sent, are refused. Refused
 * taps never touch the running countdown, so repeated taps cannot ask for repeated codes.
 */
export class CodeCountdown {
  readonly seconds: number;
  private _count: number;
  private _counting = false;
  private _asking = false;
  /** Bumped by dispose: an answer to a code asked for before then starts nothing. */
  private _run = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _onChange: () => void;

  constructor(seconds: number, onChange: () => void) {
    this.seconds = seconds;
    this._count = seconds;
    this._onChange = onChange;
  }

  get counting(): boolean {
    return this._counting;
  }

  /** Seconds left; `seconds` while idle. */
  get count(): number {
    return this._count;
  }

  /** A code has been asked for and its answer is awaited. */
  get asking(): boolean {
    return this._asking;
  }

  /** A tap of the send button: true when it started a countdown (the caller may send a code). */
  tap(canSend: boolean): boolean {
    if (this._counting || this._asking || !canSend) return false;
    this._start();
    return true;
  }

  /**
   * A tap of the send button that first asks for the code: true when it ran `ask`. The countdown
   * starts only once `ask` gives true, so a refused or failed request leaves the button ready for
   * another try; taps while the answer is awaited are refused, as during a countdown.
   */
  tapAndAsk(canSend: boolean, ask: () => Promise<boolean>): boolean {
    if (this._counting || this._asking || !canSend) return false;
    this._asking = true;
    const run = this._run;
    this._onChange();
    void ask()
      .catch(() => false)
      .then((accepted) => {
        if (run !== this._run) return;
        this._asking = false;
        if (accepted) this._start();
        else this._onChange();
      });
    return true;
  }

  private _start(): void {
    this._counting = true;
    this._onChange();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    this._count -= 1;
    if (this._count <= 0) this._stop();
    this._onChange();
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._counting = false;
    this._count = this.seconds;
  }

  /** Stops a running countdown without a last change (its button is gone). */
  dispose(): void {
    this._run += 1;
    this._asking = false;
    this._stop();
  }
}
