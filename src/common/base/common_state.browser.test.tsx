/*
 * Renders a screen in a frame of 375 by 812 pixels, fires a loading event with progress text and
 * compares the laid-out rectangles of the text and the loading boxes. It relies on real layout and
 * computed colours.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { LoadingEvent } from '@/models/events';
import { CommonState } from './common_state';

class Screen extends CommonState {
  get pageName(): string {
    return 'page_edit_advert';
  }
  build() {
    return this.loadingBody(<div style={{ height: 812 }}>body</div>);
  }
}

afterEach(cleanup);

/** The boxes of the loading colour in the overlay. */
const loadingBoxes = () =>
  [...document.querySelectorAll<HTMLElement>('[data-overlay] *')].filter(
    (e) => getComputedStyle(e).backgroundColor === 'rgb(239, 241, 245)',
  );

describe('the loading overlay', () => {
  // One short text and one far longer, so that the box is tried with text that may need to wrap.
  it.each([
    'Uploading 37%',
    'Conversion de la vidéo en cours, veuillez patienter sans quitter cette page 12%',
  ])('the progress text "%s" sits inside the busy box', async (text) => {
    render(
      <div style={{ width: 375, height: 812, position: 'relative' }}>
        <Screen />
      </div>,
    );
    await act(async () => {
      eventBus.fire(new LoadingEvent(true, 'page_edit_advert', text));
      await new Promise((r) => setTimeout(r, 0));
    });
    const t = screen.getByText(text).getBoundingClientRect();
    // Several elements can share the colour, so one that encloses the text is enough; touching
    // edges count as inside.
    const inside = loadingBoxes().some((b) => {
      const r = b.getBoundingClientRect();
      return t.left >= r.left && t.right <= r.right && t.top >= r.top && t.bottom <= r.bottom;
    });
    expect(inside).toBe(true);
    // and the box stays on the phone's screen
    expect(t.left).toBeGreaterThanOrEqual(0);
    expect(t.right).toBeLessThanOrEqual(375);
  });
});
