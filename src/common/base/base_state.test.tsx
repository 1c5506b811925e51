/*
 * Mounts small screens built on BaseState and EventState and checks which page visits they report
 * and when their event subscriptions end. The visit tests run on a fake clock, and a spy on
 * BuryingManager.visitPage copies each call into one shared array, which is emptied before each
 * test. An exit is queued as a microtask on unmount, so these tests let a promise turn pass after
 * unmounting and then read the array through a helper that waits for loading modules.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { BuryingManager } from '@/manager/burying_manager';
import { StoreUpdateEvent } from '@/models/events';
import { StartupIdle } from '@/utils/startup_idle';
import { BaseState } from './base_state';
import { EventState } from './event_state';

const visits: string[][] = [];

/** Visits reach the analytics manager once its module has loaded. */
async function recorded(): Promise<string[][]> {
  // A visit passes through a module import and then promise callbacks. The extra turns let those
  // callbacks run, and they need no timer, so the fake clock can stand still.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return visits;
}

class Visited extends BaseState<{ bury?: boolean }> {
  get pageName(): string {
    return 'page_about';
  }
  override get needBury(): boolean {
    return this.props.bury ?? true;
  }
  build() {
    return <div>about</div>;
  }
}

beforeEach(() => {
  visits.length = 0;
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  // The default for `time` makes a call without a stay compare as an empty string, as the enter
  // rows expect.
  vi.spyOn(BuryingManager, 'visitPage').mockImplementation((page, type, time = '') => {
    visits.push([page, type, time]);
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page-visit analytics', () => {
  it('reports "enter" at mount and "exit" with the stay in milliseconds', async () => {
    const view = render(<Visited />);
    expect(await recorded()).toEqual([['page_about', 'enter', '']]);
    vi.advanceTimersByTime(1500);
    view.unmount();
    // Unmounting only queues the exit; this turn lets the microtask run and hand the visit on
    // before the array is read.
    await Promise.resolve();
    expect(await recorded()).toEqual([
      ['page_about', 'enter', ''],
      ['page_about', 'exit', '1500'],
    ]);
  });

  it('reports nothing with needBury false, but still notes the push time', async () => {
    // React calls the ref with null on unmount, and `??=` keeps the instance it already holds.
    let screen: Visited | null = null;
    const view = render(<Visited bury={false} ref={(s) => (screen ??= s)} />);
    // The push time is set in didPush, which does not look at needBury, so it is noted even though
    // no visit is recorded.
    expect(screen!.enterTime).toBe(Date.parse('2026-03-01T08:00:00Z'));
    vi.advanceTimersByTime(1500);
    view.unmount();
    await Promise.resolve();
    expect(await recorded()).toEqual([]);
  });

  it('keeps the visits made while start-up holds heavy work back, in order, each with its own moment', async () => {
    const at: Array<[string, number | undefined]> = [];
    // Replaces the spy's behaviour from beforeEach to note the fourth argument too, the moment of
    // the visit.
    vi.spyOn(BuryingManager, 'visitPage').mockImplementation((page, type, time = '', when) => {
      visits.push([page, type, time]);
      at.push([type, when]);
    });
    StartupIdle.hold();
    try {
      const view = render(<Visited />);
      vi.advanceTimersByTime(700);
      view.unmount();
      await Promise.resolve();
      expect(await recorded()).toEqual([]);
      // Time passes between the exit and the release, so a moment read at release would be start +
      // 5700 and not the expected start + 700.
      vi.advanceTimersByTime(5000);
      StartupIdle.release();
      expect(await recorded()).toEqual([
        ['page_about', 'enter', ''],
        ['page_about', 'exit', '700'],
      ]);
      const start = Date.parse('2026-03-01T08:00:00Z');
      expect(at).toEqual([
        ['enter', start],
        ['exit', start + 700],
      ]);
    } finally {
      // Runs even when an expectation throws, so the hold does not reach later tests.
      StartupIdle.resetForTests();
    }
  });

  it('counts one visit when React mounts twice in development', async () => {
    const view = render(
      <StrictMode>
        <Visited />
      </StrictMode>,
    );
    // The simulated unmount marks an exit as pending; the second mount clears that mark and
    // returns before recording another enter, so the queued microtask finds nothing to do.
    expect(await recorded()).toEqual([['page_about', 'enter', '']]);
    vi.advanceTimersByTime(200);
    view.unmount();
    await Promise.resolve();
    expect(await recorded()).toEqual([
      ['page_about', 'enter', ''],
      ['page_about', 'exit', '200'],
    ]);
  });
});

class Listening extends EventState {
  stores: string[] = [];
  override initState() {
    super.initState();
    this.eventBusCallback(StoreUpdateEvent, (e) => this.changeUI(() => this.stores.push(e.storeName)));
  }
  build() {
    return (
      <ul>
        {this.stores.map((s) => (
          <li key={s}>{s}</li>
        ))}
      </ul>
    );
  }
}

describe('event subscriptions of a screen', () => {
  it('redraws on its events while mounted and ends them when disposed', async () => {
    // The wait below uses setTimeout, which would not resolve under the fake timers set in
    // beforeEach.
    vi.useRealTimers();
    let screen: Listening | null = null;
    // Counted before the screen mounts, so an equal count after unmounting shows that each
    // listener it added is gone.
    const before = eventBus.listenerCount;
    const view = render(<Listening ref={(s) => (screen ??= s)} />);
    await act(async () => {
      eventBus.fire(new StoreUpdateEvent('1', 'Harbour Grill'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(view.container.textContent).toBe('Harbour Grill');
    view.unmount();
    expect(eventBus.listenerCount).toBe(before);
    let ran = false;
    screen!.changeUI(() => {
      ran = true;
    });
    expect(ran).toBe(false);
  });
});
