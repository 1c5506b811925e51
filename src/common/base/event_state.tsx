import { Component, type ReactNode } from 'react';
import { eventBus, type Unsubscribe } from '@/common/eventbus/event_bus';
import type { Shown } from './offstage';

// biome-ignore lint/suspicious/noExplicitAny: event classes have constructors of any shape
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * The root of every screen: safe UI updates and event-bus subscriptions that end with the screen.
 *
 * Lifecycle: `initState` then `didChangeDependencies` when the component mounts, `build` on
 * every render, `dispose` when it unmounts. A screen keeps its own values in fields and changes
 * them inside `changeUI`, which redraws it.
 */
export abstract class EventState<P = object, S = object> extends Component<P, S> {
  private isMounted = false;
  private undos: Unsubscribe[] = [];
  /** The redraw put off while the screen's part is hidden. */
  private staleUndo: Unsubscribe | null = null;

  /** Whether the screen is on screen now (mounted and not yet disposed). */
  get mounted(): boolean {
    return this.isMounted;
  }

  override componentDidMount(): void {
    this.isMounted = true;
    this.initState();
    this.didChangeDependencies();
  }

  override componentWillUnmount(): void {
    this.isMounted = false;
    this.dispose();
  }

  protected initState(): void {}

  protected didChangeDependencies(): void {}

  /** Ends every subscription the screen made. Subclasses call `super.dispose()`. */
  protected dispose(): void {
    this.staleUndo?.();
    this.staleUndo = null;
    const undos = this.undos;
    this.undos = [];
    for (const undo of undos) undo();
  }

  /** Keeps an undo to run when the screen is disposed. */
  protected keep(undo: Unsubscribe): void {
    this.undos.push(undo);
  }

  /**
   * The part of the screen this screen sits in, for screens that put their redraws off while it
   * is hidden (see `Offstage`); null for screens that always redraw at once.
   */
  protected get offstage(): Shown | null {
    return null;
  }

  /**
   * Runs `change` and redraws, only while the screen is mounted; otherwise `change` does not run.
   * In a hidden part the redraw waits until the part is shown, and then happens once.
   */
  changeUI(change: () => void): void {
    if (!this.isMounted) return;
    change();
    const part = this.offstage;
    if (part?.hidden) {
      this.staleUndo ??= part.whenShown(() => {
        this.staleUndo = null;
        if (this.isMounted) this.forceUpdate();
      });
      return;
    }
    this.forceUpdate();
  }

  /** Calls `callback` with each event of class `cls` until the screen is disposed. */
  eventBusCallback<E>(cls: EventClass<E>, callback: (event: E) => void): void {
    this.keep(eventBus.on(cls, callback));
  }

  abstract build(): ReactNode;

  override render(): ReactNode {
    return this.build();
  }
}
