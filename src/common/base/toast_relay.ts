import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import { ToastBean } from '@/models/events';
import { ToastUtils } from '@/utils/toast_utils';

let holders = 0;
let subscription: Unsubscribe | undefined;

/**
 * Shows fired toasts while at least one common screen is mounted. The screens share this one
 * listener, so a toast fired once is shown once however many screens are stacked.
 */
export class ToastRelay {
  /** Registers a mounted screen; the undo unregisters it. */
  static acquire(): Unsubscribe {
    holders += 1;
    subscription ??= eventBus.on(ToastBean, (bean) => ToastUtils.toast(bean));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      if (holders === 0) {
        subscription?.();
        subscription = undefined;
      }
    };
  }
}
