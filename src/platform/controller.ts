import { Component, type ReactNode, useSyncExternalStore } from 'react';
import { container, type Token } from './container';
import { routeObserver, TRANSITION_MS } from './navigator';
import type { Unsubscribe } from './unsubscribe';

/**
 * A screen's logic holder. `update()` re-renders every component bound to it (through
 * `useController`, `ControllerBuilder`, or a class screen's own `listen`). When the
 * container disposes it, `onClose` runs once and its listeners are dropped.
 */
export class Controller {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private closed = false;

  /** Re-renders the components bound to this controller. */
  update(): void {
    if (this.closed) return;
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` on each `update()`; returns the undo. */
  listen(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes with each `update()` (for binding hooks). */
  get version(): number {
    return this.revision;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Releases what the controller holds; override, calling nothing else. */
  protected onClose(): void {}

  /** Disposes the controller. Safe to call twice. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    try {
      this.onClose();
    } catch (e) {
      console.error('controller close failed', e);
    }
  }

  /** The container's disposal hook. */
  onDelete(): void {
    this.dispose();
  }
}

/** Binds a function component to a controller: it re-renders on each `update()`. */
export function useController<C extends Controller>(controller: C): C {
  useSyncExternalStore(
    (listener) => controller.listen(listener),
    () => controller.version,
  );
  return controller;
}

interface BuilderProps<C extends Controller> {
  controller: C;
  children: (controller: C) => ReactNode;
}

/** Renders `children(controller)` again on each `update()` of the controller. */
export class ControllerBuilder<C extends Controller> extends Component<BuilderProps<C>> {
  private undo?: Unsubscribe;

  override componentDidMount(): void {
    this.undo = this.props.controller.listen(() => this.forceUpdate());
  }

  override componentDidUpdate(previous: BuilderProps<C>): void {
    if (previous.controller === this.props.controller) return;
    this.undo?.();
    this.undo = this.props.controller.listen(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.undo?.();
  }

  override render(): ReactNode {
    return this.props.children(this.props.controller);
  }
}

type Key<T> = (abstract new (...args: never[]) => T) | Token<T>;

/**
 * The controller of a route: created in the container on the first call for that key, and
 * deleted from it (so disposed) when the route leaves the stack. Later calls find the same one.
 */
export function putForRoute<T>(routeId: string, key: Key<T>, factory: () => T): T {
  const own = byRoute.get(routeId)?.get(key);
  // a route that left the stack still renders while it slides out: it keeps its own
  // (disposed) instance instead of creating a new one
  if (own !== undefined) return own as T;
  if (container.isCreated(key)) return container.find(key);
  const instance = container.put(key, factory());
  let mine = byRoute.get(routeId);
  if (!mine) {
    mine = new Map();
    byRoute.set(routeId, mine);
  }
  mine.set(key, instance);
  const undo = routeObserver.subscribe(routeId, {
    didPop: () => {
      undo();
      // a later route may have put its own instance under the key meanwhile
      if (container.tryFind(key) === instance) container.delete(key);
      setTimeout(() => byRoute.delete(routeId), FORGET_AFTER_MS);
    },
  });
  return instance;
}

// instances that routes created, kept a little beyond the route's last frame
const byRoute = new Map<string, Map<unknown, unknown>>();
const FORGET_AFTER_MS = 2 * TRANSITION_MS;
