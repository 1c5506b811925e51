/*
 * Boots the whole app, opens the call tab and checks the point grid drawn there. One test puts
 * counting wrappers round shared prototypes, CommonHelper and console; `restores` collects their
 * undo steps, which have to run after each test so that the next one meets the real methods. The
 * other two go through the layouts in the order of LAYOUTS, tapping the layout button at the end
 * of each pass, and compare measured boxes with what nameWidthOf and cellWidthOf compute.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ScreenUtil, w } from '@/platform/screen';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { bootApp, shutApp } from '@/test_app_boot';
import { CommonHelper } from '@/utils/common_helper';
import { cellWidthOf, LAYOUTS, nameWidthOf } from './point_grid_layout';
import { PointTaskState } from './point_task_state';
import { TargetItemWidget } from './target_item_widget';

/*
 * What opening the call tab costs per point card, against cloud-sim's Bistro hall: a card draws
 * its name and nothing else. The tablet test and its log belong to the grid, made once for all
 * its cards, so a grid of a thousand points pays for them once.
 */

/** Taps the call tab and waits for the demo hall's first card. */
async function openPointGrid(): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: tr('call') })
    .click();
  // Without `exact`, the name would match as a substring, and Table 10 would answer to it as well.
  await expect.element(page.getByRole('button', { name: 'Table 1', exact: true })).toBeVisible();
}

/**
 * Looked up afresh at each call, because a change of layout mounts another grid element and a kept
 * reference would point at a detached one.
 */
const pointGrid = () => document.querySelector<HTMLElement>('[data-testid="point-grid"]') as HTMLElement;

const restores: Array<() => void> = [];

/** Wraps `owner[name]`; `wrap` gets the real function and returns the stand-in. */
function around<T extends object, K extends keyof T>(owner: T, name: K, wrap: (real: T[K]) => T[K]): void {
  const real = owner[name];
  owner[name] = wrap(real);
  restores.push(() => {
    owner[name] = real;
  });
}

afterEach(async () => {
  // Undone last to first, so a member wrapped twice ends with its first, real value. `splice(0)`
  // also empties the list for the next test.
  for (const restore of restores.splice(0).reverse()) restore();
  await shutApp();
});

describe('opening the call tab', () => {
  it('draws each point card without a tablet test or a log line of its own', async () => {
    await bootApp();
    const counts = { grids: 0, cards: 0, tabletTests: 0, cardLogs: [] as string[] };
    // True while a card's render runs. Rendering is synchronous, so a console line written in that
    // time comes from within the card.
    let inCard = false;
    type Render = (this: unknown) => unknown;
    const gridProto = PointTaskState.prototype as unknown as { refreshBody: Render };
    around(
      gridProto,
      'refreshBody',
      (real) =>
        function (this: unknown) {
          counts.grids++;
          return real.call(this);
        },
    );
    const cardProto = TargetItemWidget.prototype as unknown as { render: Render };
    around(
      cardProto,
      'render',
      (real) =>
        function (this: unknown) {
          counts.cards++;
          inCard = true;
          // The flag falls even when the render throws; otherwise later lines from elsewhere would
          // count as the card's.
          try {
            return real.call(this);
          } finally {
            inCard = false;
          }
        },
    );
    around(CommonHelper, 'isTablet', (real) => (...args) => {
      counts.tabletTests++;
      return real(...args);
    });
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      around(console, level, (real) => (...args: unknown[]) => {
        // The line is noted as text, so a failed expectation shows what was logged, and is then
        // passed on to the real console.
        if (inCard) counts.cardLogs.push(args.map(String).join(' '));
        real(...args);
      });
    }

    await openPointGrid();
    const shown = document.querySelectorAll('[data-testid="point-grid"] button').length;
    // With a single card, one test per card and one test per grid would give the same count, so
    // the check below needs at least two.
    expect(shown).toBeGreaterThan(1);
    // A card may be drawn more than once while the page opens, hence at least as many renders as
    // cards shown.
    expect(counts.cards).toBeGreaterThanOrEqual(shown);

    expect(counts.cardLogs).toEqual([]);
    // one test per drawing of the grid, whatever number of cards it drew
    expect(counts.tabletTests).toBe(counts.grids);
  });

  it('gives every card’s name the room the grid lays out, in the look of the kit’s cards', async () => {
    await bootApp();
    await openPointGrid();
    for (let type = 0; type < LAYOUTS.length; type++) {
      const layout = LAYOUTS[type] ?? LAYOUTS[0];
      if (!layout) throw new Error('no layout');
      // The tap that ended the previous pass redraws later, so the measuring waits until the grid
      // reports this layout's column count.
      await expect.poll(() => pointGrid().dataset.columns).toBe(String(layout.columns));
      // With a screen of 375 px and a width unit of one pixel, two columns give cells of (375 -
      // 30) / 2 = 172.5, and a name gets 172.5 - 10 - 12 = 150.5.
      const known = nameWidthOf(layout, ScreenUtil.screenWidth, w);
      const boxes = [...pointGrid().querySelectorAll<HTMLElement>('[data-font-size]')];
      expect(boxes.length).toBeGreaterThan(1);
      for (const box of boxes) expect(box.getBoundingClientRect().width).toBeCloseTo(known, 1);

      // the face looks as the kit's card decoration draws it inline
      const face = boxes[0]?.closest('button') as HTMLElement;
      // A bare element carries the decoration as inline style, as the yardstick for the card's
      // class. `setProperty` wants hyphenated names, so boxShadow becomes box-shadow, and plain
      // numbers get their px.
      const inline = document.createElement('div');
      Object.assign(inline.style, { border: '0' });
      for (const [k, v] of Object.entries(StyledWidgets.itemDecoration({ rad: layout.rad })))
        inline.style.setProperty(
          k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
          typeof v === 'number' ? `${v}px` : String(v),
        );
      // Computed styles are empty for an element outside the document, so it is attached for the
      // comparison and removed afterwards.
      document.body.appendChild(inline);
      const look = (el: Element) => {
        const cs = getComputedStyle(el);
        return [cs.borderTopLeftRadius, cs.boxShadow, cs.backgroundColor, cs.borderTopWidth];
      };
      expect(look(face)).toEqual(look(inline));
      inline.remove();
      await page.getByRole('button', { name: tr('label_layout') }).click();
    }
  });

  it('keeps every card at its size, drawn or skipped, and draws the card scrolled to in its fitted size', async () => {
    await bootApp();
    await openPointGrid();
    // With this option an element whose drawing is skipped through `content-visibility: auto`
    // counts as not visible, though it still has a box.
    const drawn = (el: Element) => el.checkVisibility({ contentVisibilityAuto: true });
    for (let type = 0; type < LAYOUTS.length; type++) {
      const layout = LAYOUTS[type] ?? LAYOUTS[0];
      if (!layout) throw new Error('no layout');
      await expect.poll(() => pointGrid().dataset.columns).toBe(String(layout.columns));
      const cards = [...pointGrid().children] as HTMLElement[];
      const cell = cellWidthOf(layout, ScreenUtil.screenWidth, w);
      // drawn or skipped, a card is as tall as its cell's width makes it
      for (const card of cards)
        expect(card.getBoundingClientRect().height).toBeCloseTo(cell / layout.aspectRatio, 0);
      // A part-filled last row takes a full row's height: five cards in two columns make three
      // rows. The height from the first card's top to the last one's bottom then leaves no room
      // for gaps between rows.
      const rows = Math.ceil(cards.length / layout.columns);
      const top = cards[0]?.getBoundingClientRect().top ?? 0;
      const last = cards[cards.length - 1] as HTMLElement;
      expect(last.getBoundingClientRect().bottom - top).toBeCloseTo((rows * cell) / layout.aspectRatio, 0);

      const name = last.querySelector('.pc-name') as HTMLElement;
      last.scrollIntoView({ block: 'end' });
      // The browser starts drawing a skipped card some time after the scroll, so this is polled.
      await expect.poll(() => drawn(name)).toBe(true);
      const box = last.getBoundingClientRect();
      // One pixel of slack at either edge allows for fractional positions.
      expect(box.bottom).toBeLessThanOrEqual(window.innerHeight + 1);
      expect(box.top).toBeGreaterThanOrEqual(-1);
      // The card writes an inline size only when the fitted one differs from the look's own, so
      // this also covers the size that comes from the class alone.
      expect(getComputedStyle(name).fontSize).toBe(`${name.dataset.fontSize}px`);
      cards[0]?.scrollIntoView({ block: 'start' });
      await page.getByRole('button', { name: tr('label_layout') }).click();
    }
  });
});
