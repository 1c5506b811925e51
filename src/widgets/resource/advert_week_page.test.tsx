/*
 * Checks the week-day picker at two levels: the pure selection helpers on plain arrays, and the
 * whole page pushed through the navigator. The page test hands days over as a route argument,
 * clicks rows and listens on the event bus, because the page answers with an event. It leaves once
 * by back and once by sure, with the same listener hearing both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { WeekEvent } from '@/models/events';
import { AppNavigator, Nav, type RouteDef } from '@/platform/navigator';
import { tr } from '@/services/translation_service';
import { TimeUtil } from '@/utils/time_util';
import { AdvertWeekPage, selectWeek, toggleWeek } from './advert_week_page';

const routes: RouteDef[] = [
  { name: '/home', page: () => <p>home</p> },
  { name: '/resource/advertWeek', page: AdvertWeekPage },
];

// The navigator is shared between tests, so a route pushed by one would still be open in the next
// without this reset.
afterEach(() => {
  cleanup();
  Nav.reset();
});

describe('week days', () => {
  // Removal takes one occurrence only: [2, 2] toggled with 2 still holds a 2. A new day goes to
  // the end, not into week order.
  it.each([
    [[3, 1], 5, [3, 1, 5]],
    [[3, 1], 3, [1]],
    [[2, 2], 2, [2]],
    [[], 7, [7]],
  ])('%j toggling %i gives %j', (start, day, after) => {
    expect(toggleWeek(start, day)).toEqual(after);
  });

  it('an empty selection holds no day', () => {
    expect(selectWeek([], 1)).toBe(false);
    expect(selectWeek([7], 7)).toBe(true);
  });

  it('shows the days handed over, answers the ticked order on sure, and nothing on back', async () => {
    render(<AppNavigator routes={routes} unknownRoute={routes[0]!} initial={{ name: '/home' }} />);
    const handed = [3, 1];
    const heard: number[][] = [];
    const undo = eventBus.on(WeekEvent, (e) => heard.push(e.days));
    act(() => {
      void Nav.push('/resource/advertWeek', { PAGE_DATA: handed });
    });
    const row = (d: number) => screen.getByText(TimeUtil.getWeekText(d)).closest('li')!;
    expect(row(3).dataset.selected).toBe('true');
    expect(row(1).dataset.selected).toBe('true');
    expect(row(5).dataset.selected).toBe('false');
    fireEvent.click(screen.getByText(TimeUtil.getWeekText(5)));
    // the picker works on a copy of what it was handed
    expect(handed).toEqual([3, 1]);
    act(() => Nav.back());
    // the page slides out, then is gone
    await expect
      .poll(() => screen.queryAllByText(TimeUtil.getWeekText(5)).length, { timeout: 10_000 })
      .toBe(0);
    // Read only after the page has gone, so a late event from leaving by back would still be
    // caught.
    expect(heard).toEqual([]);

    act(() => {
      void Nav.push('/resource/advertWeek', { PAGE_DATA: handed });
    });
    const last = <T,>(list: T[]) => list[list.length - 1]!;
    fireEvent.click(last(screen.getAllByText(TimeUtil.getWeekText(5))));
    fireEvent.click(last(screen.getAllByRole('button', { name: tr('sure') })));
    // The 5 comes last because ticks append. It was ticked again on a fresh page, which started
    // from the handed [3, 1].
    await expect.poll(() => heard).toEqual([[3, 1, 5]]);
    undo();
    // two page transitions: slow on a loaded machine
  }, 20_000);
});
