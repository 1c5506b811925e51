/*
 * Renders the code field, the text field and the tick box in a real browser page and drives them
 * with real clicks and typing. Results are read from three places: the DOM, the controller's text,
 * and arrays filled by the widgets' callbacks. Where time matters, the interval clock is faked and
 * moved by hand, so a full minute's countdown passes at once. Expected labels are translation
 * keys, because tr gives back the key here.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CheckWidget } from '@/common/input/check_widget';
import { InputTxtWidget } from '@/common/input/input_txt_widget';
import { TextEditingController } from '@/common/input/text_editing_controller';
import { VerifyTxtWidget } from '@/common/input/verify_txt_widget';

beforeEach(async () => {
  await page.viewport(375, 812);
  document.body.style.margin = '0';
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const sendButton = () => screen.getByTestId('send-code');
/**
 * The countdown's callback forces a redraw from outside any React event; act flushes it, so the
 * button's text can be read on the next line.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('VerifyTxtWidget on a real page', () => {
  it('counts down from 60 by the second and refuses taps until it ends', async () => {
    // Only the interval functions are faked, and they drive the countdown. Other timers stay real
    // while the test awaits its clicks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const sent: boolean[] = [];
    const view = render(
      <div style={{ padding: 20 }}>
        <VerifyTxtWidget
          controller={new TextEditingController()}
          onSend={(ok) => sent.push(ok)}
          label="Code"
          hint="Enter the code"
          seconds={60}
          canSend
        />
      </div>,
    );
    expect(sendButton().textContent).toBe('login_get_verify_code');

    await userEvent.click(sendButton());
    expect(sendButton().textContent).toBe('login_verify_code_send 60s');
    expect(getComputedStyle(sendButton()).color).toBe('rgb(153, 153, 153)');
    for (let i = 0; i < 3; i++) await userEvent.click(sendButton());
    // The first tap starts the countdown and reports true; the three after it are refused, report
    // false and leave the count at 60.
    expect(sent).toEqual([true, false, false, false]);
    expect(sendButton().textContent).toBe('login_verify_code_send 60s');

    tick(1000);
    expect(sendButton().textContent).toBe('login_verify_code_send 59s');
    // One second has already passed, so 58 more bring 59 down to 1, the last second in which a tap
    // is still refused.
    tick(58_000);
    expect(sendButton().textContent).toBe('login_verify_code_send 1s');
    await userEvent.click(sendButton());
    tick(1000);
    expect(sendButton().textContent).toBe('login_get_verify_code');
    expect(sent).toEqual([true, false, false, false, false]);

    await userEvent.click(sendButton());
    expect(sendButton().textContent).toBe('login_verify_code_send 60s');
    expect(sent.at(-1)).toBe(true);

    // Unmounting while the second countdown runs must clear its interval, or one fake timer would
    // be left over.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a tap while no code may be sent and starts no countdown', async () => {
    const sent: boolean[] = [];
    render(
      <VerifyTxtWidget
        controller={new TextEditingController()}
        onSend={(ok) => sent.push(ok)}
        label="Code"
        hint=""
        canSend={false}
      />,
    );
    await userEvent.click(sendButton());
    expect(sent).toEqual([false]);
    expect(sendButton().textContent).toBe('login_get_verify_code');
  });
});

describe('InputTxtWidget on a real page', () => {
  it('a password starts hidden; its show and clear buttons come with the first character', async () => {
    const controller = new TextEditingController();
    render(<InputTxtWidget controller={controller} label="Password" hint="Enter" isPassword />);
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    // With no text neither button is drawn, not even show/hide on a password field.
    expect(screen.queryByRole('button')).toBeNull();

    await userEvent.type(field, 'a');
    expect(controller.text).toBe('a');
    await userEvent.click(screen.getByRole('button', { name: 'label_show_password' }));
    expect(field.type).toBe('text');
    await userEvent.click(screen.getByRole('button', { name: 'label_clear' }));
    expect(controller.text).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a plain field offers only the clear button, also for text the screen sets', () => {
    const controller = new TextEditingController();
    render(<InputTxtWidget controller={controller} label="Account" hint="" />);
    // This write comes from outside the widget, so the redraw starts in the controller's listener;
    // act waits for it.
    act(() => {
      controller.text = 'boss@example.com';
    });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['label_clear']);
  });
});

describe('CheckWidget on a real page', () => {
  it('reports each change of the tick', async () => {
    const changes: boolean[] = [];
    render(<CheckWidget value={false} onChanged={(v) => changes.push(v)} />);
    const box = screen.getByRole('checkbox');
    await userEvent.click(box);
    await userEvent.click(box);
    // The value prop stays false throughout, so a second report of false shows that the widget
    // keeps its own tick between clicks.
    expect(changes).toEqual([true, false]);
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual([
      'agreement_service',
      'agreement_policy',
    ]);
  });
});
