import type { Unsubscribe } from '@/common/eventbus/event_bus';

export type SelectionSignal = 'closeAll' | 'refreshTitles';

type Listener = (signal: SelectionSignal) => void;

/**
 * The process-wide channel every mounted menu bar listens to, whichever controller sent the
 * signal. Delivery is on a later turn, after the sender's handler has returned.
 */
class SelectionChannel {
  private listeners: Listener[] = [];

  send(signal: SelectionSignal): void {
    const targets = [...this.listeners];
    setTimeout(() => {
      for (const l of targets) if (this.listeners.includes(l)) l(signal);
    }, 0);
  }

  listen(listener: Listener): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

export const selectionChannel = new SelectionChannel();

/** A handle on every mounted menu bar: close their drop-downs, or recompute their titles. */
export class SelectionController {
  closeAll(): void {
    selectionChannel.send('closeAll');
  }

  refreshTitles(): void {
    selectionChannel.send('refreshTitles');
  }
}
