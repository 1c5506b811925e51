/*
 * Steps a fake clock through the fades of DelayRenderedWidget, checking the millisecond before a
 * change and the change itself. Opacity and child are read from the rendered root element after
 * each step.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayRenderedWidget } from '@/common/guide/delay_rendered_widget';

/**
 * Reads the state's target value from data-opacity, which jumps between 0 and 1, rather than a
 * style in the middle of its transition.
 */
const opacity = (c: HTMLElement) => (c.firstElementChild as HTMLElement).dataset.opacity;
const text = (c: HTMLElement) => c.textContent;

describe('DelayRenderedWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, so that the widget clears its pending timers while the fake clock
    // that made them is still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('fades in 100 ms after it is first shown', () => {
    const { container } = render(<DelayRenderedWidget duration={300} child="a" />);
    expect(opacity(container)).toBe('0');
    act(() => vi.advanceTimersByTime(99));
    expect(opacity(container)).toBe('0');
    act(() => vi.advanceTimersByTime(1));
    expect(opacity(container)).toBe('1');
  });

  // Children are compared by identity. A second <span>a</span> written inline would be a new
  // object and start a cross-fade.
  it('keeps opacity and child when rebuilt with the very same child object', () => {
    const child = <span>a</span>;
    const { container, rerender } = render(<DelayRenderedWidget duration={200} child={child} />);
    act(() => vi.advanceTimersByTime(100));
    rerender(<DelayRenderedWidget duration={200} child={child} />);
    expect([opacity(container), text(container)]).toEqual(['1', 'a']);
  });

  it('cross-fades a new child: out at once, back in after duration + 100 ms', () => {
    const { container, rerender } = render(<DelayRenderedWidget duration={200} child="a" />);
    act(() => vi.advanceTimersByTime(100));
    rerender(<DelayRenderedWidget duration={200} child="b" />);
    expect([opacity(container), text(container)]).toEqual(['0', 'a']);
    // The swap is due at 200 + 100 = 300 ms, so at 299 the old child is still there, faded out.
    act(() => vi.advanceTimersByTime(299));
    expect(text(container)).toBe('a');
    act(() => vi.advanceTimersByTime(1));
    expect([opacity(container), text(container)]).toEqual(['1', 'b']);
  });

  it('swaps in place, and fades out when hidden', () => {
    const { container, rerender } = render(<DelayRenderedWidget duration={300} swapInPlace child="a" />);
    act(() => vi.advanceTimersByTime(100));
    rerender(<DelayRenderedWidget duration={300} swapInPlace child="b" />);
    expect([opacity(container), text(container)]).toEqual(['1', 'b']);
    rerender(<DelayRenderedWidget duration={300} swapInPlace hidden child="b" />);
    expect(opacity(container)).toBe('0');
  });
});
