/*
 * Drives ToastUtils.toast through a rendered OverlayHost and reads the outcome from the DOM, so
 * the icon path and the toast's removal are checked as the page shows them. Fake timers let the
 * toast's lifetime pass without real waiting.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEnum, ToastBean } from '@/models/events';
import { OverlayHost, resetOverlays, TOAST_MS } from '@/platform/overlay';
import { ToastUtils } from '@/utils/toast_utils';

describe('ToastUtils.toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => resetOverlays());
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    [TEnum.S, '/imgs/success.png'],
    [TEnum.E, '/imgs/fail.png'],
    [TEnum.W, '/imgs/warn.png'],
    [TEnum.I, '/imgs/message.png'],
  ])('shows a %s toast led by its icon for one second', (kind, src) => {
    act(() => ToastUtils.toast(ToastBean.event('Saved', kind)));
    const text = screen.getByText('Saved');
    const img = text.parentElement?.querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
    // The 50 ms beyond TOAST_MS step past the moment of removal, and act lets React apply the
    // change before the query looks.
    act(() => vi.advanceTimersByTime(TOAST_MS + 50));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows a default toast as its text alone', () => {
    act(() => ToastUtils.toast(ToastBean.event('Plain')));
    expect(screen.getByText('Plain').parentElement?.querySelector('img')).toBeNull();
  });
});
