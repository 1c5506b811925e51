import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import type { Unsubscribe } from '@/common/eventbus/event_bus';

/**
 * Whether a part of the screen is shown: a page kept alive while another is on top (a tab not
 * chosen, the pager's other page). Screens inside one put their redraws off until it is shown,
 * so that live updates cost nothing there. A part inside a hidden part is hidden too.
 */
export class Shown {
  private own: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(
    hidden = false,
    private readonly parent: Shown | null = null,
  ) {
    this.own = hidden;
  }

  get hidden(): boolean {
    return this.own || (this.parent?.hidden ?? false);
  }

  setHidden(hidden: boolean): void {
    const was = this.hidden;
    this.own = hidden;
    if (was !== this.hidden) this.notify();
  }

  /** Calls `listener` on every change of `hidden`, until undone. */
  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs `run` once, the next time this part is shown; undone, it does not run. */
  whenShown(run: () => void): Unsubscribe {
    const undo = this.onChange(() => {
      if (this.hidden) return;
      undo();
      run();
    });
    return undo;
  }

  /** Follows the part it sits in; the undo stops following. */
  follow(): Unsubscribe {
    let was = this.hidden;
    return (
      this.parent?.onChange(() => {
        if (was === this.hidden) return;
        was = this.hidden;
        this.notify();
      }) ?? (() => {})
    );
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Outside every hidden part: always shown. */
export const ShownContext = createContext<Shown>(new Shown());

/**
 * A part of the screen that stays mounted while `hidden`. What it holds keeps its state but does
 * not redraw until it is shown again; it then draws what changed meanwhile before the next paint.
 */
export function Offstage({ hidden, children }: { hidden: boolean; children: ReactNode }): ReactNode {
  const parent = useContext(ShownContext);
  const [shown] = useState(() => new Shown(hidden, parent));
  useLayoutEffect(() => shown.follow(), [shown]);
  useLayoutEffect(() => shown.setHidden(hidden), [shown, hidden]);
  return <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>;
}
