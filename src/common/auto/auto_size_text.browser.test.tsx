/*
 * Runs AutoSizeText in a real browser and checks both the size it settles on and how much
 * measuring that took. The size is read back from the label's `data-font-size` attribute and held
 * against widths or line fits worked out apart from the component. The later suites put
 * call-through spies on the canvas and layout reads, and where a test starts them decides whether
 * the first fit is counted or only what follows it. Fits are shared between labels and tests, so a
 * test that expects fresh measuring needs texts of its own.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeText } from './auto_size_text';
import { textFitsInDom } from './measure_text';

// Unmounts what a test rendered, so no earlier label is still in the page while a later test
// counts measurements.
afterEach(cleanup);

/**
 * The box and the separate measuring must use this same list, or their widths could not be
 * compared.
 */
const FONT = 'Arial, "Liberation Sans", sans-serif';

// Width of one unwrapped line at a size, measured apart from the component.
function lineWidth(text: string, size: number): number {
  // Absolute position makes the span as wide as its text, and `pre` keeps it from wrapping. The
  // rectangle's width keeps fractions of a pixel, which matter when a size only just fits.
  const s = document.createElement('span');
  s.style.cssText = `position:absolute;white-space:pre;font-family:${FONT};font-size:${size}px`;
  s.textContent = text;
  document.body.appendChild(s);
  const w = s.getBoundingClientRect().width;
  s.remove();
  return w;
}

function shownSize(container: HTMLElement): number {
  // Takes the first label in the container only; `sizesOf` reads a whole grid.
  const el = container.querySelector('[data-font-size]') as HTMLElement;
  return Number(el.dataset.fontSize);
}

function boxed(width: number, node: React.ReactNode) {
  // The font is set on the box, so a label whose style names no family inherits it.
  return render(<div style={{ width, fontFamily: FONT }}>{node}</div>);
}

describe('AutoSizeText in real layout', () => {
  it('shrinks a long one-line text to the largest whole size that fits the width', () => {
    const text = 'Delivery robot returning to the kitchen';
    const { container } = boxed(180, <AutoSizeText data={text} style={{ fontSize: 20 }} maxLine={1} />);
    const size = shownSize(container);
    expect(Number.isInteger(size)).toBe(true);
    expect(size).toBeLessThan(20);
    expect(lineWidth(text, size)).toBeLessThanOrEqual(180);
    // Together with the check above this pins the largest whole size: it fits in 180 and one step
    // more does not.
    expect(lineWidth(text, size + 1)).toBeGreaterThan(180);
    const line = container.querySelector('[data-font-size] > div') as HTMLElement;
    // The limit is one and a half lines at a line height of 1.2. At size 10 a line is 12 high and
    // the limit 18, so a text wrapped to two lines, 24 high, would fail.
    expect(line.getBoundingClientRect().height).toBeLessThan(size * 1.2 * 1.5);
  });

  it('never goes below the minimum, and cuts the text there', () => {
    const text = 'An extremely long label that cannot possibly fit into such a narrow box at all';
    const { container } = boxed(
      60,
      <AutoSizeText data={text} style={{ fontSize: 16 }} minFontSize={9} maxLine={1} />,
    );
    expect(shownSize(container)).toBe(9);
    const line = container.querySelector('[data-font-size] > div') as HTMLElement;
    // One line at 9 is 10.8 high and the limit 11.3, so half a pixel is left for rounding but a
    // second line would fail.
    expect(line.getBoundingClientRect().height).toBeLessThanOrEqual(9 * 1.2 + 0.5);
  });

  it('keeps a fitting text at exactly its style size, fractional included', () => {
    // Whole sizes are for shrinking only: a start rounded to 15 or 16 would fail here.
    const { container } = boxed(300, <AutoSizeText data="OK" style={{ fontSize: 15.5 }} maxLine={1} />);
    expect(shownSize(container)).toBe(15.5);
  });

  it('uses 14 when the style has no size, and a small style starts at the minimum', () => {
    const a = boxed(300, <AutoSizeText data="Idle" maxLine={1} />);
    expect(shownSize(a.container)).toBe(14);
    a.unmount();
    // The text would fit at 4 too, so only the minimum can raise it to 8.
    const b = boxed(300, <AutoSizeText data="Idle" style={{ fontSize: 4 }} minFontSize={8} maxLine={1} />);
    expect(shownSize(b.container)).toBe(8);
  });

  it('lets a two-line limit keep a larger size than one line would', () => {
    const text = 'Point A1 table by the window and the bar';
    const one = boxed(150, <AutoSizeText data={text} style={{ fontSize: 18 }} maxLine={1} />);
    const oneSize = shownSize(one.container);
    one.unmount();
    const two = boxed(150, <AutoSizeText data={text} style={{ fontSize: 18 }} maxLine={2} />);
    // Compares the two sizes without naming them, since the exact values depend on the font the
    // browser resolves.
    expect(shownSize(two.container)).toBeGreaterThan(oneSize);
  });

  it('fits rich text by all its runs, keeping their proportions', () => {
    const span = {
      children: [
        { text: 'Call ', style: { fontSize: 16 } },
        { text: 'Table 12 by the window', style: { fontSize: 16, fontWeight: 700 } },
      ],
    };
    const { container } = boxed(150, <AutoSizeText textSpan={span} style={{ fontSize: 16 }} maxLine={1} />);
    const size = shownSize(container);
    expect(size).toBeLessThan(16);
    const runs = [...container.querySelectorAll<HTMLElement>('[data-font-size] span span')];
    // Both runs start at the base size of 16, so one common scale must leave them equal: at a
    // fitted size of 12 the scale is 0.75 and each run shows 12px.
    expect(runs.map((r) => r.style.fontSize)).toEqual([`${size}px`, `${size}px`]);
    const line = container.querySelector('[data-font-size] > div') as HTMLElement;
    expect(line.getBoundingClientRect().height).toBeLessThan(size * 1.2 * 1.5);
  });

  it('takes the room of a box that sizes to its content without shrinking on and on', async () => {
    const text = 'Delivery robot returning to the kitchen';
    // The inner box takes its width from the text, so a smaller text also makes a smaller box.
    // Fitting to that box again and again would shrink the text without end. The real room is 180
    // less the 20 of the fixed sibling, so 160.
    const { container } = render(
      <div style={{ display: 'flex', width: 180, fontFamily: FONT }}>
        <div style={{ flex: '0 1 auto', minWidth: 0 }}>
          <AutoSizeText data={text} style={{ fontSize: 20 }} maxLine={1} />
        </div>
        <span style={{ flex: 'none', width: 20 }} />
      </div>,
    );
    // A fixed wait, not a poll: a poll would pass at the first good value and miss a size that
    // goes on shrinking.
    await new Promise((r) => setTimeout(r, 100));
    const size = shownSize(container);
    expect(lineWidth(text, size)).toBeLessThanOrEqual(160);
    expect(lineWidth(text, size + 1)).toBeGreaterThan(160);
  });

  it('measures again when its box narrows', async () => {
    const text = 'Robot charging at the dock';
    const { container, rerender } = boxed(
      400,
      <AutoSizeText data={text} style={{ fontSize: 16 }} maxLine={1} />,
    );
    expect(shownSize(container)).toBe(16);
    // The tree keeps its shape, so React keeps the same label mounted with equal props; only its
    // box goes from 400 to 100.
    rerender(
      <div style={{ width: 100, fontFamily: FONT }}>
        <AutoSizeText data={text} style={{ fontSize: 16 }} maxLine={1} />
      </div>,
    );
    // Polls because the new size may come only after the browser has reported the resize.
    await expect.poll(() => shownSize(container)).toBeLessThan(16);
    expect(lineWidth(text, shownSize(container))).toBeLessThanOrEqual(100);
  });
});

/** Every way a label could measure: the canvas, and the page's layout reads. */
function countMeasures() {
  // Spies given no replacement still call the real method, so labels fit as usual while being
  // counted. Both kinds of canvas context are watched, so measuring on either one shows up.
  const canvas = [
    vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'measureText'),
    vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText'),
  ];
  // what laying a text out in the page reads
  const textLayout = [
    vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    vi.spyOn(Range.prototype, 'getClientRects'),
    vi.spyOn(Element.prototype, 'scrollWidth', 'get'),
  ];
  // what reading a box's room reads
  const boxReads = [vi.spyOn(Element.prototype, 'clientWidth', 'get'), vi.spyOn(window, 'getComputedStyle')];
  // Joined only for reset and restore. The counts stay apart, so a test can forbid laying text out
  // and still allow reading a box's room.
  const layout = [...textLayout, ...boxReads];
  const total = (spies: Array<{ mock: { calls: unknown[] } }>) =>
    spies.reduce((n, s) => n + s.mock.calls.length, 0);
  return {
    /** The texts measured on the canvas since the last reset. */
    texts: () => canvas.flatMap((s) => s.mock.calls.map((c) => String(c[0]))),
    textLayouts: () => total(textLayout),
    boxReads: () => total(boxReads),
    // Empties the call lists but leaves the spies in place, so one test can count several phases.
    reset: () => {
      for (const s of [...canvas, ...layout]) s.mockClear();
    },
    // Puts the browser's own methods back, so the counting ends with the test that began it.
    restore: () => {
      for (const s of [...canvas, ...layout]) s.mockRestore();
    },
  };
}

// two frames: the resize observer has reported every box laid out before them
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

/** `known`: the labels are handed their box's width. */
function Grid({ names, width, known = false }: { names: string[]; width: number; known?: boolean }) {
  // Index keys mean a changed name updates the label already in that place instead of mounting a
  // new one. The columns are fixed at `width` pixels, so that number is the true box width to hand
  // over when `known` is set. The font then goes into the style too, because the tests of known
  // widths allow no `getComputedStyle` call to find an inherited one.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(4, ${width}px)`, fontFamily: FONT }}>
      {names.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cards stand in place, as the point grid's do
        <div key={i} data-card={i}>
          <AutoSizeText
            data={name}
            style={{ fontSize: 16, fontWeight: 700, fontFamily: known ? FONT : undefined }}
            maxLine={2}
            textAlign="center"
            overflow="ellipsis"
            boxWidth={known ? width : undefined}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * In document order, so index i is the size of `names[i]`.
 */
const sizesOf = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-font-size]')].map((el) => Number(el.dataset.fontSize));

describe('AutoSizeText measures only what changed', () => {
  // Each test sets this where its counting should begin, and the hook below restores it.
  let spies: ReturnType<typeof countMeasures>;
  afterEach(() => spies.restore());

  it('re-renders a grid with the same texts, styles and boxes without measuring, and measures a changed text alone', async () => {
    // texts of this test only: the fits found by other tests are shared with it
    const names = Array.from({ length: 40 }, (_, i) => `Rerender terrace seat number ${i + 1}`);
    const { container, rerender } = render(<Grid names={names} width={90} />);
    await frames();
    const before = sizesOf(container);
    // Some labels must have shrunk, or keeping the same sizes later would prove little.
    expect(before.some((s) => s < 16)).toBe(true);

    // Starts after the first fit has settled, so only the work of the re-render is counted.
    spies = countMeasures();
    // The copied array and the style objects `Grid` builds anew are equal but not identical, so a
    // label that compared them by reference would measure again here.
    rerender(<Grid names={[...names]} width={90} />);
    // Waits before counting, so that measuring set off late by a resize report is caught too.
    await frames();
    expect(spies.texts()).toEqual([]);
    expect(spies.textLayouts()).toBe(0);
    expect(spies.boxReads()).toBe(0);
    expect(sizesOf(container)).toEqual(before);

    spies.reset();
    const changed = [...names];
    changed[5] = 'Rerender changed to a much longer name by the bar';
    rerender(<Grid names={changed} width={90} />);
    await frames();
    const measured = spies.texts();
    // Needed before the next check, since `every` is true of an empty list.
    expect(measured.length).toBeGreaterThan(0);
    // only the changed label's own words went to the canvas
    expect(measured.every((t) => (changed[5] as string).includes(t))).toBe(true);
    const after = sizesOf(container);
    expect(after[5]).toBeLessThan(before[5] as number);
    // The other 39 labels must keep their sizes exactly.
    expect(after.filter((_, i) => i !== 5)).toEqual(before.filter((_, i) => i !== 5));
  });

  it('measures again when the boxes narrow', async () => {
    const names = Array.from({ length: 12 }, (_, i) => `Narrowing hall ${i + 1}`);
    const { container, rerender } = render(<Grid names={names} width={200} />);
    await frames();
    expect(sizesOf(container).every((s) => s === 16)).toBe(true);
    spies = countMeasures();
    // Texts and styles stay the same and only the columns narrow, so a fit found at 200 must not
    // be reused at 50.
    rerender(<Grid names={names} width={50} />);
    await expect.poll(() => sizesOf(container).every((s) => s < 16)).toBe(true);
    expect(spies.texts().length).toBeGreaterThan(0);
  });

  it('measures a text once for all the labels that show it in the same box', async () => {
    // Started before the render, because here the first fit is itself what is counted.
    spies = countMeasures();
    const name = 'Shared kitchen pass by the north window';
    const { container } = render(<Grid names={Array.from({ length: 200 }, () => name)} width={90} />);
    await frames();
    const sizes = new Set(sizesOf(container));
    expect(sizes.size).toBe(1);
    expect([...sizes][0]).toBeLessThan(16);
    // each word and the space once per size tried (the start, then a handful of halvings), for 200 labels
    const words = name.split(' ').length;
    // The name has 7 words, so the limit is (7 + 1) * 6 = 48 canvas calls; measuring for each
    // label apart would take at least 200.
    expect(spies.texts().length).toBeLessThanOrEqual((words + 1) * 6);
    // no label laid its text out in the page; each read its box's room a fixed few times
    expect(spies.textLayouts()).toBe(0);
    // This limit grows with the labels, 1000 reads for 200, because each has a box of its own even
    // where the fit is shared.
    expect(spies.boxReads()).toBeLessThanOrEqual(5 * 200);
  });
});

describe('AutoSizeText in a box of known width', () => {
  const title = { fontFamily: FONT, fontSize: 18, fontWeight: 500 } as const;
  // Without `boxWidth` the label has to find its room from the page; everything else is the same
  // for both variants, so any difference in size comes from that.
  const label = (text: string, boxWidth?: number) => (
    <AutoSizeText
      data={text}
      style={title}
      minFontSize={12}
      maxLine={1}
      overflow="ellipsis"
      textAlign="center"
      boxWidth={boxWidth}
    />
  );

  it.each<{ text: string; why: string }>([
    { text: 'User Agreement and Privacy Policy', why: 'a title that shrinks' },
    { text: '用户协议与隐私政策', why: 'a title that fits' },
    { text: 'Conditions d’utilisation et politique de confidentialité', why: 'one cut at the floor' },
  ])('fits $why as the measured box does, without reading the layout ($text)', ({ text }) => {
    const measured = boxed(263, label(text));
    // Read before `cleanup` takes the label out of the page.
    const want = shownSize(measured.container);
    cleanup();
    // Placed after the measured render, whose own reads of the box must not count against the
    // label given its width.
    const reads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    try {
      // The width handed over equals the real box's 263, which is what makes the two sizes
      // comparable.
      const known = boxed(263, label(text, 263));
      // the first fit ran in the render above; a layout read there is what the width spares
      expect(reads).not.toHaveBeenCalled();
      expect(shownSize(known.container)).toBe(want);
    } finally {
      // In `finally`, so a failed expectation does not leave the spy in place for later tests.
      reads.mockRestore();
    }
  });
});

describe('AutoSizeText given its box width', () => {
  let spies: ReturnType<typeof countMeasures>;
  afterEach(() => spies.restore());

  // A forced break uses up one of the two lines, so in the last case each part has to fit 90 on a
  // single line.
  it.each<[string, number, string[]]>([
    ['short names that fit', 120, ['Known hall 1', 'Known hall 2', 'Bar']],
    ['names that shrink', 70, ['Known window table by the north wall', 'Known terrace seat number 12']],
    ['forced lines', 90, ['Known\nterrace', 'Known kitchen\npass by the door']],
  ])('%s: fitted as it draws, as the measured label fits, reading no layout', async (_case, width, names) => {
    spies = countMeasures();
    const known = render(<Grid names={names} width={width} known />);
    await frames();
    // Both counts are checked before `fits` is called, since its own trial layouts in the page
    // could add to them.
    expect(spies.textLayouts()).toBe(0);
    expect(spies.boxReads()).toBe(0);
    // each is the largest whole size (or the style's) that the browser lays out in two lines
    const fits = (text: string, size: number) =>
      textFitsInDom({
        text,
        style: { fontFamily: FONT, fontWeight: 700, fontSize: 16 },
        scale: size / 16,
        maxLines: 2,
        maxWidth: width,
        maxHeight: Number.POSITIVE_INFINITY,
        textAlign: 'center',
      });
    sizesOf(known.container).forEach((size, i) => {
      const name = names[i] as string;
      // `scale` is relative to the style's 16, so a shown size of 12 is tried at 0.75.
      expect(fits(name, size)).toBe(true);
      // At 16 the style's own size is the ceiling, and a short name such as "Bar" would fit at 17
      // as well, so the step up is tried only for labels that shrank.
      if (size < 16) expect(fits(name, size + 1)).toBe(false);
    });
  });
});
