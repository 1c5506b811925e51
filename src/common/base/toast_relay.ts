import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { ToastBean } from '@/models/events';
import { TOAST_MS } from '@/platform/overlay';
import { ToastUtils } from '@/utils/toast_utils';

/** Start-up keeps at most this many toasts for the first screen; older ones make way. */
export const MAX_KEPT_TOASTS = 5;

let holders = 0;
let subscription: Unsubscribe | undefined;
/** Toasts fired before any screen showed toasts; none once start-up's keeping has ended. */
let kept: ToastBean[] | undefined;
let keepTimers: ReturnType<typeof setTimeout>[] = [];

function deliver(bean: ToastBean): void {
  if (holders > 0) ToastUtils.toast(bean);
  else if (kept) {
    kept.push(bean);
    if (kept.length > MAX_KEPT_TOASTS) kept.shift();
  }
}

// one after the other, each for its full time, as a row of toasts fired apart would show
function showKept(beans: readonly ToastBean[]): void {
  beans.forEach((bean, i) => {
    if (i === 0) ToastUtils.toast(bean);
    else keepTimers.push(setTimeout(() => ToastUtils.toast(bean), i * TOAST_MS));
  });
}

/**
 * Shows fired toasts while at least one common screen is mounted. The screens share this one
 * listener, so a toast fired once is shown once however many screens are stacked.
 */
export class ToastRelay {
  /**
   * Start-up: toasts fired before any screen shows toasts are kept and shown by the first
   * screen that does, instead of being dropped; the listener is then the one the screens share.
   */
  static keepStartupToasts(): void {
    if (subscription) return;
    kept = [];
    subscription = eventBus.on(ToastBean, deliver);
  }

  /** Registers a mounted screen; the undo unregisters it. */
  static acquire(): Unsubscribe {
    holders += 1;
    subscription ??= eventBus.on(ToastBean, deliver);
    if (kept) {
      const beans = kept;
      kept = undefined;
      showKept(beans);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      // the start-up listener has nothing to keep any more and is not needed either
      if (holders === 0) {
        subscription?.();
        subscription = undefined;
      }
    };
  }

  /** Forgets the listener and what it kept (tests). */
  static resetForTests(): void {
    subscription?.();
    subscription = undefined;
    holders = 0;
    kept = undefined;
    for (const t of keepTimers) clearTimeout(t);
    keepTimers = [];
  }
}
