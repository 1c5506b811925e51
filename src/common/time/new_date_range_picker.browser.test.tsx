/*
 * Drives the time-range sheet in a real browser, from opening it with a stored window to reading
 * the text that confirming gives. The sheet is drawn by the `OverlayHost` mounted before each
 * test, so the tests call `open` and then wait for the sheet to appear. `pick` turns a wheel and
 * `shown` reads the wheels back, both through the picker's own DOM classes.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NewDateRangePicker } from '@/common/time/new_date_range_picker';
import { TimeRangeText } from '@/common/time/time_range_text';
import { OverlayHost, resetOverlays } from '@/platform/overlay';

/**
 * Carries no zone, so it is read as local time. The initial times lie on another date, outside
 * these bounds, yet their hours are expected to show: the picker has to go by the time of day.
 */
const day = (t: string) => new Date(`2024-06-03T${t}`);

/** Opens the sheet the way the advert editor does and collects the window text it confirms. */
function open(startText: string, endText: string) {
  // Filled only by `onConfirm`, so an empty list means the sheet gave no result.
  const results: string[] = [];
  const onClose = vi.fn();
  const onCancel = vi.fn();
  const [s, e] = TimeRangeText.initialTimes(startText, endText);
  act(() =>
    NewDateRangePicker.showDatePicker({
      minTime: day('00:00:00'),
      maxTime: day('23:59:59'),
      initialStart: new Date(2024, 0, 1, s.hour, s.minute),
      initialEnd: new Date(2024, 0, 1, e.hour, e.minute),
      titleConfig: { cancel: 'Cancel', confirm: 'OK', title: '' },
      onConfirm: (start, end) => results.push(TimeRangeText.format(start, end)),
      onCancel,
      onClose,
    }),
  );
  return { results, onClose, onCancel };
}

/** The selected labels of a side's two wheels. */
function shown(side: 'range-start' | 'range-end'): string {
  // Each wheel marks its selected row, so joining the two labels gives a text such as "08:00".
  const el = screen.getByTestId(side);
  const picked = el.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]');
  return [...picked].map((p) => p.textContent).join(':');
}

/** Taps the row of a wheel (0 hours, 1 minutes) as a finger tap on a wheel row would. */
async function pick(side: 'range-start' | 'range-end', wheel: 0 | 1, label: string) {
  const col = screen.getByTestId(side).querySelectorAll('.adm-picker-view-column')[wheel] as HTMLElement;
  // Takes the match that sits inside a wheel row, since the label's text may also occur elsewhere
  // in the column.
  const row = within(col)
    .getAllByText(label)
    .find((n) => n.closest('.adm-picker-view-column-item'));
  // Calls `click()` on the element itself, so a row scrolled out of sight can be picked too.
  act(() => (row!.closest('.adm-picker-view-column-item') as HTMLElement).click());
  // Waits for the wheel to settle on the label; reading sooner could still find the old selection.
  await vi.waitFor(() => expect(shown(side).split(':')[wheel]).toBe(label));
}

beforeEach(async () => {
  await page.viewport(375, 812);
  document.body.style.margin = '0';
  render(
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#f5f6fa' }}>
      <OverlayHost />
    </div>,
  );
});
afterEach(() => {
  // Runs before `cleanup`, while the host is still mounted.
  act(() => resetOverlays());
  cleanup();
});

describe('time-range picker on a real page', () => {
  it('returns "08:30--17:45" for that choice and closes', async () => {
    const { results, onClose } = open('', '');
    await screen.findByTestId('time-range-sheet');
    // With no stored window, the sheet starts at 08:00 to 23:00.
    expect([shown('range-start'), shown('range-end')]).toEqual(['08:00', '23:00']);

    await pick('range-start', 1, '30');
    await pick('range-end', 0, '17');
    await pick('range-end', 1, '45');
    await userEvent.click(screen.getByTestId('range-confirm'));

    expect(results).toEqual(['08:30--17:45']);
    // Closing may finish after the click returns, so these two checks wait, while the result must
    // already be there.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(screen.queryByTestId('time-range-sheet')).toBeNull());
  });

  it('keeps the end no earlier than the start', async () => {
    const { results } = open('09:00', '10:15');
    await screen.findByTestId('time-range-sheet');
    // The start becomes 14:00, past the end of 10:15, so the end is pulled up to 14:00 and loses
    // its 15 minutes.
    await pick('range-start', 0, '14');
    await vi.waitFor(() => expect(shown('range-end')).toBe('14:00'));
    // the end wheels now begin at the start: no earlier hour is offered
    const endHours = screen.getByTestId('range-end').querySelectorAll('.adm-picker-view-column')[0]!;
    expect(endHours.querySelector('.adm-picker-view-column-item')?.textContent).toBe('14');

    // Moving the start back does not restore the earlier end: it stays at 14:00.
    await pick('range-start', 0, '11');
    expect(shown('range-end')).toBe('14:00');
    await userEvent.click(screen.getByTestId('range-confirm'));
    expect(results).toEqual(['11:00--14:00']);
  });

  it('opens a stored end before its start at the start', async () => {
    // A window from 22:00 to 06:00 is not taken as running past midnight. The end is raised to the
    // start, and equal times can be confirmed.
    const { results } = open('22:00', '06:00');
    await screen.findByTestId('time-range-sheet');
    expect(shown('range-end')).toBe('22:00');
    await userEvent.click(screen.getByTestId('range-confirm'));
    expect(results).toEqual(['22:00--22:00']);
  });

  it('cancel and a tap on the barrier close it without a result, each telling onClose', async () => {
    const first = open('08:00', '09:00');
    await userEvent.click(await screen.findByTestId('range-cancel'));
    expect(first.onCancel).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(first.onClose).toHaveBeenCalledTimes(1));

    const second = open('08:00', '09:00');
    await screen.findByTestId('time-range-sheet');
    // The last barrier in the document is used, tapped near its top instead of at the default
    // centre point.
    await userEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!, { position: { x: 180, y: 100 } });
    await vi.waitFor(() => expect(second.onClose).toHaveBeenCalledTimes(1));
    expect(second.results).toEqual([]);
    // A barrier tap reports only the closing, whereas the cancel button calls both callbacks.
    expect(second.onCancel).not.toHaveBeenCalled();
  });
});
