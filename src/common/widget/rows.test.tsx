/*
 * Renders row, step, badge and text widgets into a test DOM and compares their inline styles,
 * image attributes and texts. The rules behind the drawing, such as step states and highlighted
 * runs, are also called directly with tables of inputs and expected outputs. One test needs no
 * DOM: it follows a menu reset from the manager through the event bus to a listener.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { StepBean } from '@/models/step_bean';
import { CardEnum } from '@/res/card_enum';
import { colorTextRuns } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { Def, ImgTxtWidget } from './img_txt_widget';
import { InfoTextWidget } from './info_text_widget';
import { StepHorWidget } from './item/item_step_hor_widget';
import { compactIndex, stepState } from './item/step_state';
import { IcEnum, ItemTxtWidget } from './item_txt_widget';
import { MenuManager, MenuResetEvent } from './menu_manager';
import { RedPoint } from './red_point';

// Screen queries search the whole document, so a tree left mounted by an earlier test could match
// as well and make getByText throw.
afterEach(cleanup);

const trailingIcon = (el: HTMLElement) => el.querySelector('img[data-ic]') as HTMLImageElement | null;

describe('ItemTxtWidget', () => {
  it('with only a text shows the title and the go arrow, with square corners', () => {
    const { container } = render(<ItemTxtWidget text="Language" />);
    expect(screen.getByText('Language')).toBeTruthy();
    expect(trailingIcon(container)?.getAttribute('src')).toBe('/imgs/going.png');
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('0px 0px 0px 0px');
  });

  // A null icon means no image at all. 'hidden' means the image is there and keeps its room, so
  // selecting an se row does not shift its content.
  it.each([
    { props: { ic: IcEnum.no, tag: 'v2.4.1' }, tag: true, icon: null },
    { props: { ic: IcEnum.no }, tag: false, icon: null },
    { props: { tag: 'English' }, tag: true, icon: 'visible' },
    { props: { ic: IcEnum.se, selected: false }, tag: false, icon: 'hidden' },
    { props: { ic: IcEnum.se, selected: true }, tag: false, icon: 'visible' },
  ])('trailing part for $props', ({ props, tag, icon }) => {
    const { container } = render(<ItemTxtWidget text="Row" {...props} />);
    // Cases without a tag look for a NUL character, which the row text does not contain. An empty
    // string would not do, since includes('') is true for any text.
    expect(container.textContent?.includes(props.tag ?? '\u0000')).toBe(tag);
    expect(trailingIcon(container)?.style.visibility ?? null).toBe(icon);
  });

  it.each([
    { card: CardEnum.top, radius: '12px 12px 0px 0px' },
    { card: CardEnum.bom, radius: '0px 0px 12px 12px' },
    { card: CardEnum.all, radius: '12px 12px 12px 12px' },
    { card: CardEnum.lef, radius: '0px 0px 0px 0px' },
  ])('rounds the corners of a $card row', ({ card, radius }) => {
    const { container } = render(<ItemTxtWidget text="Row" card={card} />);
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe(radius);
  });
});

describe('step rows', () => {
  // The statuses are the same in each case, so index and compact alone make the difference.
  // Compact index 3 draws positions 0 to 2 as 3, in line with the 3 to 2 mapping tested below;
  // index 6 reaches just positions 0 and 1.
  it.each([
    // index, compact → drawn states of [A status 2, B 0, C 0, D 0, E 0]
    { index: -1, compact: false, states: [0, 0, 0, 0, 0] },
    { index: 0, compact: false, states: [3, 0, 0, 0, 0] },
    { index: 1, compact: false, states: [3, 3, 0, 0, 0] },
    { index: 3, compact: true, states: [3, 3, 3, 0, 0] },
    { index: 6, compact: true, states: [3, 3, 0, 0, 0] },
  ])('index $index (compact $compact) draws $states', ({ index, compact, states }) => {
    const statuses = [2, 0, 0, 0, 0];
    expect(statuses.map((s, i) => stepState(i, s, index, compact))).toEqual(states);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 1],
    [9, 1],
  ])('compact index %i maps to %i', (index, mapped) => {
    expect(compactIndex(index)).toBe(mapped);
  });

  // The step width does not depend on the number of steps: 320 / 4 = 80 px, so these three take
  // 240 px.
  it('draws each step a quarter wide, an unnamed one as "start", the ends without outer bars', () => {
    const steps = [new StepBean(undefined, 2), new StepBean('A1', 0), new StepBean('A2', 0)];
    const { container } = render(<StepHorWidget steps={steps} width={320} index={-1} />);
    const drawn = [...container.querySelectorAll<HTMLElement>('[data-step-state]')];
    expect(drawn.map((s) => s.style.width)).toEqual(['80px', '80px', '80px']);
    expect(drawn[0]?.textContent).toBe(tr('start'));
    const bars = (s: HTMLElement) =>
      [...s.firstElementChild!.querySelectorAll<HTMLElement>('div')].map((b) => b.style.background);
    // The outer bars stay in the DOM and are merely transparent, so they are picked by position:
    // the first bar of the first step, the second of the last.
    expect(bars(drawn[0]!)[0]).toBe('transparent');
    expect(bars(drawn[2]!)[1]).toBe('transparent');
    expect(bars(drawn[1]!)).toEqual(['rgb(204, 204, 204)', 'rgb(204, 204, 204)']);
  });
});

describe('highlighted texts', () => {
  it.each([
    { text: 'abcab', hi: 'ab', runs: ['*ab', 'c', '*ab'] },
    { text: '12 km', hi: '12', runs: ['*12', ' km'] },
    { text: '1 of 1', hi: '1', runs: ['*1', ' of ', '*1'] },
    { text: 'a*b', hi: 'x', runs: ['a*b'] },
    { text: 'Noodle House', hi: 'noodle', runs: ['Noodle House'] },
  ])('$text with $hi', ({ text, hi, runs }) => {
    expect(colorTextRuns(text, hi).map((r) => (r.hot ? `*${r.text}` : r.text))).toEqual(runs);
  });

  // Matches are taken from the left without overlap: in 'aaa' the first two letters are hot and
  // the third is left over as a plain run.
  it.each([
    { text: 'Noodle House', hi: 'noodle', runs: ['*Noodle', ' House'] },
    { text: 'Dravik Bistro', hi: 'BISTRO', runs: ['Dravik ', '*Bistro'] },
    { text: 'Aa aA', hi: 'aa', runs: ['*Aa', ' ', '*aA'] },
    { text: 'aaa', hi: 'AA', runs: ['*aa', 'a'] },
    { text: 'Café', hi: 'CAFÉ', runs: ['*Café'] },
  ])('ignoring case: $text with $hi, in its own letters', ({ text, hi, runs }) => {
    expect(colorTextRuns(text, hi, { ignoreCase: true }).map((r) => (r.hot ? `*${r.text}` : r.text))).toEqual(
      runs,
    );
  });

  it('InfoTextWidget draws the figure large and bold and the unit small', () => {
    const { container } = render(<InfoTextWidget value="12" text="12 km" label="Distance" width={100} />);
    const hot = container.querySelector('[data-hot]') as HTMLElement;
    expect(hot.textContent).toBe('12');
    expect(hot.style.fontWeight).toBe('700');
    expect(hot.style.fontSize).toBe('28px');
    expect((hot.nextElementSibling as HTMLElement).style.fontSize).toBe('14px');
    expect(screen.getByText('Distance')).toBeTruthy();
  });
});

describe('menu reset', () => {
  it('broadcasts a reset for all menus', async () => {
    const got: number[] = [];
    const undo = eventBus.on(MenuResetEvent, (e) => got.push(e.index));
    MenuManager.ins.reset();
    // Waiting for a timer lets a listener that is called asynchronously run first. The undo comes
    // before the check, so a failed expectation cannot skip it.
    await new Promise((r) => setTimeout(r, 0));
    undo();
    expect(got).toEqual([-1]);
  });
});

describe('badges and icon texts', () => {
  it.each([
    [0, null],
    [-3, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('RedPoint(%i) shows %s', (count, shown) => {
    const { container } = render(<RedPoint count={count} />);
    // Empty text is turned into null, so a badge that drew "0" for a count of zero would fail
    // here.
    expect(container.textContent === '' ? null : container.textContent).toBe(shown);
  });

  it('the S preset draws a larger text than M', () => {
    // Each preset is rendered and removed on its own. A span without a font size gives NaN, and
    // the comparison below then fails.
    const size = (def: Def) => {
      const { container } = render(<ImgTxtWidget def={def} image="imgs/search.png" text="Search" />);
      const px = Number.parseFloat((container.querySelector('span') as HTMLElement).style.fontSize);
      cleanup();
      return px;
    };
    expect(size(Def.S)).toBeGreaterThan(size(Def.M));
  });
});
