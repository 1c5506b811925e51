/*
 * Drives the dialogs and the action sheet through a real overlay host and checks how each one
 * ends. A test opens a dialog inside `act`, keeps the promise it returns, taps a button, a row or
 * the barrier, and then compares the settled value with the callback's calls. A dismissal has to
 * give undefined and leave the callback alone. The overlays are shared between tests, so they are
 * reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NewCommonActionSheetItem,
  NewCommonActionSheetItemStyle,
  showActionSheet,
} from '@/common/sheet/new_common_action_sheet';
import { OverlayHost, resetOverlays } from '@/platform/overlay';
import { tr } from '@/services/translation_service';
import { DialogUtil } from './dialog_util';

beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(() => {
  // Runs while the host is still mounted, so the host takes part in closing what a test left open;
  // `cleanup` then unmounts it.
  act(() => resetOverlays());
  cleanup();
});

const tap = (el: Element) => act(() => fireEvent.click(el));
const barrier = () => screen.getByTestId('overlay-barrier');

describe('two-button dialogs', () => {
  it.each([
    { how: 'the left button', act: () => tap(screen.getByRole('button', { name: 'Keep' })), result: false },
    { how: 'the right button', act: () => tap(screen.getByRole('button', { name: 'Delete' })), result: true },
    { how: 'a tap outside', act: () => tap(barrier()), result: undefined },
  ])('showTitleDialog closed by $how answers $result', async ({ act: close, result }) => {
    const onResult = vi.fn();
    // The assignment happens inside the `act` callback, where TypeScript can't follow it, hence
    // the `!`.
    let shown!: Promise<boolean | undefined>;
    // The row's own `act` is renamed `close` in the parameters, so this is still Testing Library's
    // `act`.
    await act(async () => {
      shown = DialogUtil.showTitleDialog('Delete the advert?', onResult, {
        cancel: 'Keep',
        sure: 'Delete',
        isRRed: true,
      });
    });
    expect(screen.getByText('Delete the advert?')).toBeTruthy();
    await close();
    await expect(shown).resolves.toBe(result);
    // `DialogUtil.answer` calls back before it passes the choice on, so the calls are complete
    // once `shown` has settled: `[[false]]` for Keep, `[[true]]` for Delete, none for the barrier.
    expect(onResult.mock.calls).toEqual(result === undefined ? [] : [[result]]);
  });

  it('labels empty buttons with the translations of "cancel" and "sure", destructive text in red', async () => {
    await act(async () => {
      // No button texts are given, so both default to the empty string and take the translations;
      // `isLRed` reaches only the left button.
      void DialogUtil.showTitleDialog('Sign out?', undefined, { isLRed: true });
    });
    const left = screen.getByRole('button', { name: tr('cancel') });
    const right = screen.getByRole('button', { name: tr('sure') });
    const colourOf = (b: HTMLElement) =>
      (b.querySelector('[data-font-size] > div') as HTMLElement).style.color;
    expect(colourOf(left)).toBe('rgb(254, 76, 76)');
    expect(colourOf(right)).toBe('rgb(60, 125, 247)');
  });

  it('showTitleMessDialog stays open on a tap outside and answers only by a button', async () => {
    let shown!: Promise<boolean | undefined>;
    await act(async () => {
      shown = DialogUtil.showTitleMessDialog('New version', 'Update now?', undefined, 'Later', 'Update');
    });
    // With `barrierDismissible: false` this tap must change nothing. Had it closed the dialog, the
    // message and the Later button below would be gone.
    await tap(barrier());
    expect(screen.getByText('Update now?')).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Later' }));
    await expect(shown).resolves.toBe(false);
  });
});

describe('one-button and list dialogs', () => {
  it('showSingleButtonDialog runs the callback, then closes with true', async () => {
    const order: string[] = [];
    let shown!: Promise<true | undefined>;
    await act(async () => {
      shown = DialogUtil.showSingleButtonDialog(<p>Account disabled</p>, {
        label: 'I see',
        title: 'Notice',
        callBack: () => order.push('callback'),
      });
    });
    await tap(screen.getByRole('button', { name: 'I see' }));
    await expect(shown).resolves.toBe(true);
    expect(order).toEqual(['callback']);
  });

  it('showSingleButtonDialog without a label has no button and closes by a tap outside', async () => {
    const callBack = vi.fn();
    let shown!: Promise<true | undefined>;
    await act(async () => {
      shown = DialogUtil.showSingleButtonDialog(<p>Task progress</p>, { callBack });
    });
    // An empty label makes `labelWidget` return a zero-height div, so nothing has the button role
    // and `callBack` has nothing to run it.
    expect(screen.queryByRole('button')).toBeNull();
    await tap(barrier());
    await expect(shown).resolves.toBeUndefined();
    expect(callBack).not.toHaveBeenCalled();
  });

  it('showMoreButtonDialog hands over the tapped index and stays open until told to close', async () => {
    const picked: number[] = [];
    // Holds the dialog's own close function, so the test can first see that the tap left it open
    // and then close it.
    let closeIt: (() => void) | undefined;
    let closed = false;
    await act(async () => {
      void DialogUtil.showMoreButtonDialog(
        'Network error',
        ['Data centre', 'Retry', 'Cancel'],
        (i, close) => {
          picked.push(i);
          closeIt = close;
        },
      ).then(() => {
        closed = true;
      });
    });
    await tap(screen.getByRole('button', { name: 'Retry' }));
    // Indexes count from 0 in label order, so Retry, the second of three, is 1.
    expect(picked).toEqual([1]);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The async form also lets promise callbacks run, so the `then` that sets `closed` has its
    // turn before the check.
    await act(async () => closeIt?.());
    expect(closed).toBe(true);
  });
});

describe('action sheet', () => {
  const items = ['Image', 'Video'].map(
    (t) => new NewCommonActionSheetItem(t, NewCommonActionSheetItemStyle.normal),
  );

  it('returns the row tapped, after the row callback', async () => {
    const onItem = vi.fn();
    let shown!: Promise<[number, NewCommonActionSheetItem] | undefined>;
    await act(async () => {
      shown = showActionSheet(items, { onItem });
    });
    await tap(screen.getByRole('menuitem', { name: 'Video' }));
    // The result is a pair of row index and item; the callback gets the same two as separate
    // arguments.
    await expect(shown).resolves.toEqual([1, items[1]]);
    expect(onItem).toHaveBeenCalledWith(1, items[1]);
  });

  it.each([
    { how: 'cancel', close: () => tap(screen.getByRole('button', { name: tr('cancel') })) },
    { how: 'a tap outside', close: () => tap(barrier()) },
  ])('gives no result on $how, without calling back', async ({ close }) => {
    const onItem = vi.fn();
    let shown!: Promise<unknown>;
    await act(async () => {
      shown = showActionSheet(items, { onItem });
    });
    await close();
    await expect(shown).resolves.toBeUndefined();
    expect(onItem).not.toHaveBeenCalled();
  });

  it('draws no divider after a single choice', async () => {
    await act(async () => {
      void showActionSheet([items[0]!]);
    });
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    // A divider drawn after the row would be its next sibling, so null means nothing follows it in
    // its parent.
    expect(screen.getByRole('menuitem').nextElementSibling).toBeNull();
  });
});
