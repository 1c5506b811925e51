/*
 * Mounts screens under chosen page keys, fires events on the shared bus and reads what each
 * screen's overlay shows, then checks how toasts reach ToastUtils. An event goes out through a
 * helper that waits for its handlers and the redraws, and the overlay is reduced to a plain value
 * that can be compared. The bus and the toast relay outlive a single test, so screens are
 * unmounted after each one, and the start-up toast tests also reset the relay.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { BuryingManager } from '@/manager/burying_manager';
import { LoadingEvent, PageEnum, PageEnumEvent, ToastBean } from '@/models/events';
import { tr } from '@/services/translation_service';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonState } from './common_state';
import { MAX_KEPT_TOASTS, ToastRelay } from './toast_relay';

/**
 * The page key comes from a prop, so this one class can stand for any page an event addresses.
 */
class Screen extends CommonState<{ name: string }> {
  get pageName(): string {
    return this.props.name;
  }
  build() {
    return this.loadingBody(<div>body of {this.props.name}</div>);
  }
}

/**
 * Waits one timer turn inside act, so that handlers and the redraws they cause are done when it
 * resolves. It needs real timers: under fake ones the wait would not end.
 */
async function fire(event: object) {
  await act(async () => {
    eventBus.fire(event);
    await new Promise((r) => setTimeout(r, 0));
  });
}

type Shown = 'none' | 'spinner' | { image: string; text: string; type: string };

/**
 * Reads an overlay as "none" when it is absent, "spinner" when it has a progress bar and no empty
 * page, and otherwise as the empty page's type, image and text. The empty page wins when both are
 * present. An overlay with neither makes it throw, so the failure page, which has no empty type,
 * is queried directly in its own test.
 */
function overlayOf(container: HTMLElement, name: string): Shown {
  const overlay = container.querySelector(`[data-overlay="${name}"]`);
  if (!overlay) return 'none';
  if (overlay.querySelector('[role="progressbar"]') && !overlay.querySelector('[data-empty-type]'))
    return 'spinner';
  const empty = overlay.querySelector('[data-empty-type]') as HTMLElement;
  return {
    type: empty.dataset.emptyType ?? '',
    image: (overlay.querySelector('img[data-image]') as HTMLElement).dataset.image ?? '',
    text: (overlay.querySelector('img[data-image] + div') as HTMLElement).textContent ?? '',
  };
}

/**
 * Names serve as React keys, so they must differ within one call.
 */
function mount(...names: string[]) {
  return render(names.map((n) => <Screen key={n} name={n} />));
}

beforeEach(() => {
  // Mounting these screens records page visits; the stub keeps those calls from reaching the real
  // manager.
  vi.spyOn(BuryingManager, 'visitPage').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('overlay addressing by page key', () => {
  // The two events match differently. A loading event reaches a screen whose key is contained in
  // the tag: "page_robot_home" contains "page_robot", so both show a spinner, while
  // "page_editPoint,page_robot" does not contain "page_robot_home". A page state event needs the
  // exact key, so "page_robot_home" leaves "page_robot" alone.
  it.each([
    {
      event: new LoadingEvent(true, 'page_robot_home'),
      shown: { page_robot_home: 'spinner', page_robot: 'spinner', page_mine: 'none' },
    },
    {
      event: new LoadingEvent(true, 'page_editPoint,page_robot'),
      shown: { page_robot_home: 'none', page_robot: 'spinner', page_mine: 'none' },
    },
    {
      event: new PageEnumEvent('page_robot_home', PageEnum.PAGE_LOADING),
      shown: { page_robot_home: 'spinner', page_robot: 'none', page_mine: 'none' },
    },
    {
      event: new PageEnumEvent('page_robot', PageEnum.PAGE_LOADING),
      shown: { page_robot_home: 'none', page_robot: 'spinner', page_mine: 'none' },
    },
  ])('$event.constructor.name tagged "$event.tag"', async ({ event, shown }) => {
    const { container } = mount('page_robot_home', 'page_robot', 'page_mine');
    await fire(event);
    for (const [name, expected] of Object.entries(shown))
      expect([name, overlayOf(container, name)]).toEqual([name, expected]);
  });

  // An unlisted key falls back to the robot image with type 0, but its text differs from that of
  // "page_robot".
  it.each([
    {
      name: 'page_robot',
      expected: { type: '6', image: 'imgs/empty_robot.png', text: tr('tip_empty_robot') },
    },
    {
      name: 'page_messCenter',
      expected: { type: '0', image: 'imgs/empty_history.png', text: tr('empty_mess') },
    },
    { name: 'page_currTask', expected: { type: '0', image: 'imgs/empty_task.png', text: tr('empty_task') } },
    {
      name: 'page_editPoint',
      expected: { type: '0', image: 'imgs/empty_point.png', text: tr('empty_point') },
    },
    { name: 'page_unknown', expected: { type: '0', image: 'imgs/empty_robot.png', text: tr('empty_robot') } },
  ])('PAGE_EMPTY on "$name" shows its empty page', async ({ name, expected }) => {
    const { container } = mount(name);
    await fire(new PageEnumEvent(name, PageEnum.PAGE_EMPTY));
    expect(overlayOf(container, name)).toEqual(expected);
  });

  it('shows a failed load as the failure, never the empty page; a retry where the screen offers one', async () => {
    const retries: string[] = [];
    class Retrying extends Screen {
      protected override get loadRetry() {
        return () => retries.push(this.props.name);
      }
    }
    const { container, getByRole } = render(
      <>
        <Retrying name="page_robot" />
        <Screen name="page_history" />
      </>,
    );
    // Both flags are set on purpose: a failed load also has no data, and the failure must win over
    // the empty page.
    for (const name of ['page_robot', 'page_history'])
      PageEnumEvent.fire(name, { isEmpty: true, failed: true });
    // No mounted screen has this key. The call is here for its wait, which lets the two events
    // fired just above arrive and be drawn.
    await fire(new PageEnumEvent('page_none', PageEnum.PAGE_LOADING));
    for (const name of ['page_robot', 'page_history']) {
      const overlay = container.querySelector(`[data-overlay="${name}"]`);
      expect([name, overlay?.querySelector('[data-load-failed]') !== null]).toEqual([name, true]);
      expect(overlay?.querySelector('[data-empty-type]')).toBeNull();
      expect(overlay?.textContent).toContain(tr('load_fail_tip'));
    }
    // only the screen that can load again offers the button
    await act(async () => getByRole('button', { name: tr('retry') }).click());
    // The lookup by role throws on more than one match, so getting this far also shows that the
    // other screen has no retry button.
    expect(retries).toEqual(['page_robot']);
    await fire(new PageEnumEvent('page_robot', PageEnum.PAGE_DATA));
    expect(overlayOf(container, 'page_robot')).toBe('none');
  });

  it('keeps the empty page over a later spinner until a page state clears it', async () => {
    const { container } = mount('page_history');
    const emptyPage = { type: '0', image: 'imgs/empty_history.png', text: tr('empty_history') };
    await fire(new PageEnumEvent('page_history', PageEnum.PAGE_EMPTY));
    await fire(new LoadingEvent(true, 'page_history'));
    expect(overlayOf(container, 'page_history')).toEqual(emptyPage);
    await fire(new LoadingEvent(false, 'page_history'));
    // Ending the loading hides the overlay but does not forget the empty state, so the next
    // loading event brings the empty page back. Only a new page state replaces it.
    expect(overlayOf(container, 'page_history')).toBe('none');
    await fire(new LoadingEvent(true, 'page_history'));
    expect(overlayOf(container, 'page_history')).toEqual(emptyPage);
    await fire(new PageEnumEvent('page_history', PageEnum.PAGE_LOADING));
    expect(overlayOf(container, 'page_history')).toBe('spinner');
    await fire(new PageEnumEvent('page_history', PageEnum.PAGE_DATA));
    expect(overlayOf(container, 'page_history')).toBe('none');
  });

  it('shows the spinner with the progress text kept from an earlier loading event', async () => {
    const { container } = mount('page_edit_advert');
    await fire(new LoadingEvent(true, 'page_edit_advert', '42%'));
    await fire(new LoadingEvent(false, 'page_edit_advert'));
    // This event carries no text, so the "42%" expected below can only come from the first loading
    // event.
    await fire(new PageEnumEvent('page_edit_advert', PageEnum.PAGE_LOADING));
    expect(container.querySelector('[data-overlay="page_edit_advert"]')?.textContent).toBe('42%');
  });

  // An empty key is contained in any tag, so such a screen answers loading events meant for
  // others.
  it('reacts to every loading event when its page key is empty', async () => {
    const { container } = mount('');
    await fire(new LoadingEvent(true, 'page_anything'));
    expect(overlayOf(container, '')).toBe('spinner');
  });

  it('changes nothing for events after the screen is gone', async () => {
    const view = mount('page_robot');
    // Taken while the screen is mounted; the count must drop on unmount, by however many listeners
    // the screen had.
    const screens = eventBus.listenerCount;
    view.unmount();
    expect(eventBus.listenerCount).toBeLessThan(screens);
    await fire(new LoadingEvent(true, 'page_robot'));
    expect(view.container.innerHTML).toBe('');
  });
});

describe('toasts', () => {
  it('shows a toast fired once, once, however many screens are mounted', async () => {
    const shown = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    // Three screens are mounted at once, so a toast shown per screen would be counted three times.
    const view = mount('page_mine', 'page_about', 'page_version');
    await fire(new ToastBean('saved'));
    expect(shown.mock.calls.map(([b]) => b.text)).toEqual(['saved']);
    view.unmount();
    await fire(new ToastBean('after'));
    expect(shown).toHaveBeenCalledTimes(1);
  });

  describe('fired during start-up, before any screen shows toasts', () => {
    // Runs for this group on top of the outer cleanup: kept toasts and a fake clock must not carry
    // over into the next test.
    afterEach(() => {
      ToastRelay.resetForTests();
      vi.useRealTimers();
    });

    it('are shown by the first screen, one after the other, each once', async () => {
      const shown = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
      // Must come before the toasts are fired, as no screen is mounted yet to show them.
      ToastRelay.keepStartupToasts();
      await fire(new ToastBean('first'));
      await fire(new ToastBean('second'));
      expect(shown).not.toHaveBeenCalled();
      // Switched on only now: the two fires above needed real timers, while the pause between kept
      // toasts has to be scheduled on the fake clock when the screen mounts.
      vi.useFakeTimers();
      const view = mount('page_mine', 'page_about');
      expect(shown.mock.calls.map(([b]) => b.text)).toEqual(['first']);
      act(() => vi.advanceTimersByTime(1000));
      expect(shown.mock.calls.map(([b]) => b.text)).toEqual(['first', 'second']);
      // Back to real timers, since the next fire waits on a real timeout.
      vi.useRealTimers();
      await fire(new ToastBean('later'));
      expect(shown.mock.calls.map(([b]) => b.text)).toEqual(['first', 'second', 'later']);
      view.unmount();
      await fire(new ToastBean('gone'));
      // The relay has no screen left, so the count stays at the three toasts already shown.
      expect(shown).toHaveBeenCalledTimes(3);
    });

    it('keep only the latest few', async () => {
      const shown = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
      ToastRelay.keepStartupToasts();
      // With a limit of five this fires t0 to t6, and "last" makes eight, so the oldest three, t0
      // to t2, are dropped. The loop does not wait; the fire after it gives all of them time to
      // arrive.
      for (let i = 0; i < MAX_KEPT_TOASTS + 2; i++) eventBus.fire(new ToastBean(`t${i}`));
      await fire(new ToastBean('last'));
      vi.useFakeTimers();
      mount('page_mine');
      // The first toast shows at mount and the other four follow one second apart, so five seconds
      // is enough for all of them.
      act(() => vi.advanceTimersByTime(1000 * MAX_KEPT_TOASTS));
      expect(shown.mock.calls.map(([b]) => b.text)).toEqual(['t3', 't4', 't5', 't6', 'last']);
    });
  });
});
