/*
 * Runs the guide in a real browser, where layout, hit testing, fades and viewport changes can be
 * measured. setUp renders a control at a known place and starts a guide on it; the tests then read
 * the hole, the tip and the arrow from the page, or click through them. Real time passes, so the
 * timing checks use windows with some slack.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NewGuide, NewTipInfoBean } from '@/common/guide/new_guide';
import { NewStepWidgetBuilder } from '@/common/guide/new_step_widget_builder';
import { OverlayHost, resetOverlays } from '@/platform/overlay';

/**
 * Fills the viewport from its top left corner, so positions inside it equal viewport coordinates.
 * The OverlayHost has to be mounted before a guide starts.
 */
function Phone({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#f5f6fa' }}>
      {children}
      <OverlayHost />
    </div>
  );
}

function tipBuilder(message: string) {
  // biome-ignore lint/correctness/useHookAtTopLevel: the builder's name, not a React hook
  return NewStepWidgetBuilder.useDefaultTheme([new NewTipInfoBean('', message)]);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The order matters: the guide exists first because the button takes its ref, and it starts after
 * the render, when that ref points to an element with a size.
 */
function setUp() {
  const onFinish = vi.fn();
  const targetTap = vi.fn();
  const guide = new NewGuide({
    onGuideFinish: onFinish,
    widgetBuilder: tipBuilder('Tap here to set up the call scene'),
  });
  render(
    <Phone>
      <button
        type="button"
        ref={guide.stepKeys[0]?.ref}
        onClick={targetTap}
        style={{ position: 'absolute', left: 321, top: 40, width: 44, height: 44 }}
      >
        set
      </button>
    </Phone>,
  );
  act(() => guide.start());
  return { guide, onFinish, targetTap };
}

const rectOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.left, r.top, r.width, r.height].map(Math.round);
};
const arrow = () => document.querySelector('[data-arrow]')?.getAttribute('data-arrow');

// Set before each test, since the rotation test leaves another size behind. The zero margin keeps
// the body from shifting the layout.
beforeEach(async () => {
  await page.viewport(375, 812);
  document.body.style.margin = '0';
});
afterEach(() => {
  cleanup();
  act(() => resetOverlays());
});

describe('NewGuide on a real page', () => {
  it('dims around the control, takes every tap, and is gone 300 ms after confirm', async () => {
    const { onFinish, targetTap } = setUp();
    const overlay = await screen.findByTestId('guide-overlay');
    const fade = overlay.firstElementChild as HTMLElement;
    expect(fade.style.opacity).toBe('0');
    await vi.waitFor(() => expect(fade.style.opacity).toBe('1'));

    const hole = screen.getByTestId('guide-hole');
    // The 44 x 44 control at (321, 40) grown by 10 on each side: 321 - 10 = 311, 40 - 10 = 30 and
    // 44 + 20 = 64.
    expect(rectOf(hole)).toEqual([311, 30, 64, 64]);
    expect(getComputedStyle(hole).boxShadow).toContain('rgba(0, 0, 0, 0.6)');
    expect(getComputedStyle(hole).borderRadius).toBe('4px');
    // near the top right of a phone: the card goes below, extending left, its arrow up
    expect(arrow()).toBe('up');
    const tip = rectOf(screen.getByTestId('guide-tip'));
    // The hole ends at 30 + 64 = 94, and the card starts 4 below it. The hole's right edge is at
    // 311 + 64 = 375, which leaves no room on the right, so the card keeps the fallback margin of
    // 16.
    expect(tip[1]).toBe(98);
    expect((tip[0] ?? 0) + (tip[2] ?? 0)).toBe(375 - 16);

    // (343, 62) is the middle of the control, so something else must lie on top there. The clicks
    // that follow try this point and one far from the hole.
    expect(document.elementFromPoint(343, 62)).not.toBe(screen.getByText('set'));
    await userEvent.click(overlay, { position: { x: 343, y: 62 } });
    await userEvent.click(overlay, { position: { x: 20, y: 700 } });
    expect(targetTap).not.toHaveBeenCalled();

    const know = screen.getByRole('button', { name: 'know' });
    // the click's own time in the page: the driver's round trip returns later than it lands
    let confirmedAt = 0;
    // Listening in the capture phase notes the time before the button's own handler runs, and once
    // keeps the second click below from overwriting it.
    know.addEventListener(
      'click',
      () => {
        confirmedAt = performance.now();
      },
      { capture: true, once: true },
    );
    await userEvent.click(know);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(fade.style.opacity).toBe('0');
    // The overlay is still fading out and the button is still in the page, so a second click must
    // not finish the guide again.
    know.click();
    expect(onFinish).toHaveBeenCalledTimes(1);
    await sleep(150);
    // Halfway through the 300 ms the overlay must still be mounted.
    expect(screen.queryByTestId('guide-overlay')).not.toBeNull();
    await vi.waitFor(() => expect(screen.queryByTestId('guide-overlay')).toBeNull(), {
      interval: 10,
      timeout: 2000,
    });
    const gone = performance.now() - confirmedAt;
    // The lower bound allows 20 ms of timer inaccuracy, and the upper one leaves room for a slow
    // machine.
    expect(gone).toBeGreaterThanOrEqual(280);
    expect(gone).toBeLessThan(1000);

    // With the overlay gone, the same control takes clicks again.
    await userEvent.click(screen.getByText('set'));
    expect(targetTap).toHaveBeenCalledTimes(1);
  });

  it('rebuilds its step once at the end of the 500 ms window after a rotation, not after one side changes', async () => {
    setUp();
    const hole = await screen.findByTestId('guide-hole');
    await vi.waitFor(() => expect(arrow()).toBe('up'));

    await page.viewport(375, 700);
    // Longer than the 500 ms window, so the height change is over before the rotation begins.
    await sleep(650);
    expect(arrow()).toBe('up');

    const rotatedAt = performance.now();
    // Both sides change now. Around the hole there are 311 to the left, 812 - 375 = 437 to the
    // right, 30 above and 375 - 94 = 281 below. Both side rooms exceed 0.8 * 281 = 224.8, and the
    // left side, tested last, wins; the arrow then points right, towards the hole.
    await page.viewport(812, 375);
    await sleep(200);
    expect(arrow()).toBe('up');
    // landscape: room on both sides beats the room above and below: the card stands to the left
    await vi.waitFor(() => expect(arrow()).toBe('right'), { timeout: 1500, interval: 10 });
    // at the end of the 500 ms window, not long after it
    const rebuiltAfter = performance.now() - rotatedAt;
    expect(rebuiltAfter).toBeGreaterThanOrEqual(450);
    expect(rebuiltAfter).toBeLessThan(950);
    // The control is placed by left and top, so the hole stays where it was after the rotation.
    expect(rectOf(hole)).toEqual([311, 30, 64, 64]);
  });

  it('a target that cannot be measured gives an empty hole and the guide still finishes', async () => {
    const onFinish = vi.fn();
    const guide = new NewGuide({
      onGuideFinish: onFinish,
      widgetBuilder: tipBuilder('Tip'),
    });
    // No element takes the guide's ref here, so there is nothing to measure.
    render(<Phone>{null}</Phone>);
    act(() => guide.start());
    const hole = await screen.findByTestId('guide-hole');
    expect(rectOf(hole)).toEqual([0, 0, 0, 0]);
    await userEvent.click(screen.getByRole('button', { name: 'know' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.queryByTestId('guide-overlay')).toBeNull());
  });
});
