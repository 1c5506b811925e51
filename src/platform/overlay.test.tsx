/*
 * Drives the overlay functions through a mounted tree: a navigator with one home screen and the
 * overlay host beside it. The modal tests open an entry inside act, close it in some way and await
 * the promise the opener returned; the toast tests step a fake clock. The overlay store and the
 * navigator are module-level state, so the teardown after a test keeps one from leaking into the
 * next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, Nav } from './navigator';
import {
  OverlayHost,
  resetOverlays,
  showBottomSheet,
  showDialog,
  showOverlay,
  showToast,
  TOAST_MS,
} from './overlay';

function mountApp(useHistory = false) {
  render(
    <>
      <AppNavigator
        routes={[{ name: '/home', page: () => <p>home</p> }]}
        unknownRoute={{ name: '/fallback', page: () => <p>lost</p> }}
        initial={{ name: '/home' }}
        useHistory={useHistory}
      />
      <OverlayHost />
    </>,
  );
}

function confirmDialog(close: (result?: boolean) => void) {
  return (
    <div>
      <p>Delete it?</p>
      <button type="button" onClick={() => close(false)}>
        No
      </button>
      <button type="button" onClick={() => close(true)}>
        Yes
      </button>
    </div>
  );
}

beforeEach(() => mountApp());

// Unmounting first means the store's reset notifies no mounted host outside act. Real timers come
// back last, so a toast timer made on the fake clock is cleared by that same clock.
afterEach(() => {
  cleanup();
  resetOverlays();
  Nav.reset();
  vi.useRealTimers();
});

describe('dialogs and sheets', () => {
  it.each([
    ['the right button', () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })), true],
    ['the left button', () => fireEvent.click(screen.getByRole('button', { name: 'No' })), false],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-barrier')), undefined],
    ['back', () => Nav.back(), undefined],
  ])('a dialog closed by %s resolves with its outcome', async (_how, closeIt, expected) => {
    let outcome: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      outcome = showDialog(confirmDialog);
    });
    expect(screen.getByText('Delete it?')).toBeTruthy();
    act(() => {
      closeIt();
    });
    // The promise settles as soon as the dialog is told to close, without waiting for the 200 ms
    // closing animation.
    await expect(outcome).resolves.toBe(expected);
    // back closed the dialog only, not the screen under it
    expect(Nav.current()?.name).toBe('/home');
  });

  it('ignores a tap inside the content and, when not dismissible, one outside', async () => {
    let outcome: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      outcome = showBottomSheet(confirmDialog, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByText('Delete it?'));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    // Getting true shows that neither earlier tap closed the sheet: the first close settles the
    // promise, so a dismissal would have left undefined here.
    await expect(outcome).resolves.toBe(true);
  });

  it("is dismissed by the browser's back button, leaving the screen below in place", async () => {
    // The shared setup has already mounted the app without history, so that tree goes before one
    // with history is mounted.
    cleanup();
    Nav.reset();
    mountApp(true);
    // Starts as true so that the undefined expected below can only come from the dialog.
    let outcome: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      outcome = showDialog(confirmDialog, { barrierDismissible: false });
    });
    // History moves asynchronously; awaiting the outcome also waits for the browser's back to
    // arrive.
    act(() => window.history.back());
    await expect(outcome).resolves.toBeUndefined();
    expect(Nav.current()?.name).toBe('/home');
  });

  it('keeps a raw overlay through back until it is closed', () => {
    let handle = { close: () => {}, rebuild: () => {} };
    act(() => {
      handle = showOverlay(() => <p>loading</p>);
    });
    act(() => Nav.back());
    expect(screen.getByText('loading')).toBeTruthy();
    // A raw entry has no closing animation and leaves at once, so no timer has to run before the
    // check.
    act(() => handle.close());
    expect(screen.queryByText('loading')).toBeNull();
  });
});

describe('toast host', () => {
  it('shows a toast for one second with its icon', () => {
    // The fake clock must be in place before the toast sets its timer.
    vi.useFakeTimers();
    act(() => showToast('Saved', '/imgs/toast_success.png'));
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('Saved');
    expect(toast.querySelector('img')?.getAttribute('src')).toBe('/imgs/toast_success.png');
    act(() => vi.advanceTimersByTime(TOAST_MS - 10));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows one toast at a time: a new one replaces the old and gets its own second', () => {
    vi.useFakeTimers();
    act(() => showToast('First'));
    act(() => vi.advanceTimersByTime(600));
    act(() => showToast('Second'));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['Second']);
    // 1200 ms in, the first toast's second is over but the second toast has had only 600 ms; 500
    // more take it past its 1000.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByRole('status').textContent).toBe('Second');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
