/*
 * Drives the number stepper in a real browser through its buttons and its text field. Each test
 * mounts it with a starting value, then compares three things: the field's text, the values
 * reported to the owner, and the toast. They can differ, since the field may hold a value that is
 * never reported. The overlay host is mounted beside the widget so that toasts appear in the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NumberControllerWidget } from '@/common/stepper/number_controller_widget';
import { OverlayHost, resetOverlays } from '@/platform/overlay';

function mount(initValue: string) {
  // The caller gets this same array, so it keeps filling as later clicks and typing report values.
  const reported: string[] = [];
  render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <div style={{ padding: 40 }}>
        <NumberControllerWidget initValue={initValue} onValueChanged={(v) => reported.push(v)} />
      </div>
      <OverlayHost />
    </div>,
  );
  return reported;
}

/**
 * Looked up afresh on each call, so no test holds an element from an earlier render.
 */
const field = () => screen.getByLabelText('label_number') as HTMLInputElement;
const minus = () => screen.getByRole('button', { name: 'label_minus' });
const plus = () => screen.getByRole('button', { name: 'label_plus' });
const toast = () => screen.queryByRole('status')?.textContent ?? null;

beforeEach(async () => {
  await page.viewport(375, 812);
  document.body.style.margin = '0';
});
afterEach(() => {
  // Overlays are cleared while their host is still mounted, so a toast cannot carry over into the
  // next test.
  act(() => resetOverlays());
  cleanup();
});

describe('NumberControllerWidget on a real page', () => {
  it('stays at 5 on minus, steps up to 10 and stops there', async () => {
    const reported = mount('5');
    expect(minus().dataset.limited).toBe('true');
    // the limit shows as a grey square behind the button, the free side has none
    const fill = (b: HTMLElement) => getComputedStyle(b).backgroundColor;
    expect([fill(minus()), fill(plus())]).toEqual(['rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 0)']);
    await userEvent.click(minus());
    expect([field().value, reported, toast()]).toEqual(['5', [], null]);

    // Six clicks from 5 give five reports; the sixth lands on 10 and must report nothing.
    for (let i = 0; i < 6; i++) await userEvent.click(plus());
    expect(reported).toEqual(['6', '7', '8', '9', '10']);
    expect(field().value).toBe('10');
    expect(plus().dataset.limited).toBe('true');
    expect([fill(minus()), fill(plus())]).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.12)']);
    await userEvent.click(minus());
    expect(reported.at(-1)).toBe('9');
  });

  it('shows its toast on the screen at a refused value and reports only values from 5 to 10', async () => {
    const reported = mount('7');
    await userEvent.clear(field());
    expect(toast()).toBe('deployment_queue_limit_tip');
    await userEvent.type(field(), '3');
    expect(field().value).toBe('3');
    expect(toast()).toBe('deployment_queue_limit_tip');

    // Stepping from 3 to 4 changes the field but is still below 5, so the first report comes with
    // the next click.
    await userEvent.click(plus());
    expect(field().value).toBe('4');
    await userEvent.click(plus());
    expect(reported).toEqual(['5']);

    await userEvent.clear(field());
    // The lone 1 is below the range and goes unreported; only the completed 10 is.
    await userEvent.type(field(), '1');
    await userEvent.type(field(), '0');
    expect(reported).toEqual(['5', '10']);
    // Neither a further digit nor a letter may change the field once it holds 10.
    await userEvent.type(field(), '5');
    await userEvent.type(field(), 'x');
    expect(field().value).toBe('10');
  });

  it('15 steps down to 14 with the toast; plus at 15 does nothing; an empty field ignores both', async () => {
    const reported = mount('15');
    // Above the range both buttons are marked limited, yet minus still steps down. The resulting
    // 14 is shown with a toast but not reported.
    expect([minus().dataset.limited, plus().dataset.limited]).toEqual(['true', 'true']);
    await userEvent.click(plus());
    expect(field().value).toBe('15');
    await userEvent.click(minus());
    expect(field().value).toBe('14');
    expect(toast()).toBe('deployment_queue_limit_tip');
    await userEvent.clear(field());
    await userEvent.click(plus());
    await userEvent.click(minus());
    expect(field().value).toBe('');
    expect(reported).toEqual([]);
  });
});
