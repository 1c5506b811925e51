/**
 * Holds back work that must not compete with the first screen: the local database (its engine
 * is a large download) and whatever waits on it. Start-up holds it before the splash's first
 * frame; the splash lets it go as it hands over to the first screen (the agreement, the sign-in,
 * the main screen), once the browser is idle after painting that screen. Nothing held means
 * nothing waits: code that runs outside start-up (tests, later screens) goes straight through.
 */

/** The longest the browser may keep us waiting for an idle moment after the first paint. */
export const IDLE_WAIT_MS = 2000;

let held = false;
let waiting: Promise<void> | undefined;
let openGate: (() => void) | undefined;

export class StartupIdle {
  /** Whether work is being held back now. */
  static get held(): boolean {
    return held;
  }

  /** Start-up: from now on `ready` waits until `release`. */
  static hold(): void {
    if (held) return;
    held = true;
    waiting = new Promise<void>((resolve) => {
      openGate = resolve;
    });
  }

  /** Resolves at once when nothing is held, else when the hold ends. */
  static ready(): Promise<void> {
    return held && waiting ? waiting : Promise.resolve();
  }

  /** Ends the hold. */
  static release(): void {
    if (!held) return;
    held = false;
    const open = openGate;
    openGate = undefined;
    waiting = undefined;
    open?.();
  }

  /**
   * Ends the hold once the frame drawn now has been painted and the browser has a moment to
   * spare: a frame callback runs before the paint, a task queued from it runs after it.
   */
  static releaseAfterFirstPaint(): void {
    const afterPaint = () => setTimeout(whenIdle, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
    else afterPaint();
  }

  /** Forgets a hold (tests). */
  static resetForTests(): void {
    held = false;
    waiting = undefined;
    openGate = undefined;
  }
}

function whenIdle(): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => StartupIdle.release(), { timeout: IDLE_WAIT_MS });
  } else {
    setTimeout(() => StartupIdle.release(), 0);
  }
}
