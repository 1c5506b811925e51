import type { Unsubscribe } from '@/platform/unsubscribe';

// The undo type lives with the platform, the lowest layer, so that every layer can name it;
// it is handed on here for the many owners that take it with the bus.
export type { Unsubscribe };

// biome-ignore lint/suspicious/noExplicitAny: event classes have constructors of any shape
type EventClass<E> = abstract new (...args: any[]) => E;

interface Subscription {
  cls: EventClass<unknown>;
  listener: (event: unknown) => void;
  active: boolean;
}

/**
 * The app-wide event bus. `fire` hands an event to the listeners of its class (or a base
 * class) that are subscribed at that moment; each receives it on a later turn of the event
 * loop, in subscription order. No listener runs inside `fire`.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.cls);
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.listener(event);
        } catch (e) {
          console.error('event listener failed', e);
        }
      }
    }, 0);
  }

  /** Subscribes to events of class `cls` and its subclasses; returns the undo. */
  on<E>(cls: EventClass<E>, listener: (event: E) => void): Unsubscribe {
    const sub: Subscription = { cls, listener: listener as (event: unknown) => void, active: true };
    this.subscriptions.push(sub);
    return () => {
      if (!sub.active) return;
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }

  /** How many subscriptions are live (tests of cleanup). */
  get listenerCount(): number {
    return this.subscriptions.length;
  }
}

export const eventBus = new EventBus();
