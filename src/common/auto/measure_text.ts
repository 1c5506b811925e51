import type { TextStyle } from '@/res/styles';
import { type BreakAfter, breakOpportunities, graphemes } from './line_breaks';
import { LINE_HEIGHT, type TextSpan, textCss } from './text_span';

export interface MeasureInput {
  /** Plain text, or a rich span. */
  text?: string;
  span?: TextSpan;
  /** The resolved style, font size in px. */
  style: TextStyle;
  /** Scale applied to every font size of the content (the candidate size over the style's). */
  scale: number;
  maxLines: number | undefined;
  maxWidth: number;
  maxHeight: number;
  textAlign: 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';
}

// ---------------------------------------------------------------------------------------------
// Measuring on a canvas: widths come from the shaper the page uses, with no layout of the page.

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

let context: Context2D | null | undefined;

function canvasContext(): Context2D | null {
  if (context !== undefined) return context;
  context = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined') context = new OffscreenCanvas(1, 1).getContext('2d');
    // a page without a real canvas (jsdom) has no such class: asking it for a context only logs
    else if (typeof CanvasRenderingContext2D !== 'undefined')
      context = document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

/** Widths by font and text; a label's words repeat across cards, sizes and renders. */
const widths = new Map<string, number>();
const WIDTH_ENTRIES = 20_000;
/** Whether the canvas takes a font string as given (it silently keeps its old font if not). */
const fontTaken = new Map<string, boolean>();

/** The font last given to the canvas and taken: reading or setting `font` parses a font string. */
let fontSet = '';

function applyFont(ctx: Context2D, font: string): void {
  if (fontSet === font) return;
  ctx.font = font;
  fontSet = font;
}

function selectFont(ctx: Context2D, font: string): boolean {
  const known = fontTaken.get(font);
  if (known === false) return false;
  if (known === undefined) {
    ctx.font = '1px serif';
    const before = ctx.font;
    ctx.font = font;
    const taken = ctx.font !== before;
    fontTaken.set(font, taken);
    fontSet = taken ? font : '';
    return taken;
  }
  applyFont(ctx, font);
  return true;
}

/** The advance width of a text in a font, letter spacing aside. */
function advance(ctx: Context2D, font: string, text: string): number {
  const key = `${font}\u0000${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  applyFont(ctx, font);
  const width = ctx.measureText(text).width;
  if (widths.size >= WIDTH_ENTRIES) widths.clear();
  widths.set(key, width);
  return width;
}

interface Run {
  text: string;
  font: string;
  size: number;
  letterSpacing: number;
}

function fontOf(css: Record<string, string | number>): string {
  const weight = css.fontWeight ?? 400;
  const family = css.fontFamily ?? 'sans-serif';
  return `${weight} ${css.fontSize} ${family}`;
}

/** The content as runs of one font each, styles inherited down the span tree as CSS does. */
function runsOf(input: MeasureInput): Run[] {
  const base = textCss(input.style, input.scale);
  const runs: Run[] = [];
  const walk = (span: TextSpan, css: Record<string, string | number>) => {
    const own = { ...css, ...textCss(span.style, input.scale) };
    delete own.color;
    if (span.text) {
      runs.push({
        text: span.text,
        font: fontOf(own),
        size: Number.parseFloat(String(own.fontSize)),
        letterSpacing: Number.parseFloat(String(own.letterSpacing ?? 0)) || 0,
      });
    }
    for (const child of span.children ?? []) walk(child, own);
  };
  walk(input.span ?? { text: input.text ?? '' }, base);
  return runs;
}

interface Piece {
  /** Width of the chunk without the spaces it ends with (those hang past the line's end). */
  body: number;
  /** Width of those trailing spaces. */
  spaces: number;
  /** Widths of the chunk's graphemes without trailing spaces, to break a word wider than a line. */
  chars: () => number[];
  forced: boolean;
}

/**
 * Splits the runs into chunks that end at a break opportunity, with their widths; null when the
 * canvas cannot answer for this content.
 */
function piecesOf(ctx: Context2D, runs: readonly Run[]): Piece[] | null {
  const chars: string[] = [];
  const runOf: number[] = [];
  runs.forEach((run, r) => {
    for (const g of graphemes(run.text)) {
      chars.push(g);
      runOf.push(r);
    }
  });
  const breaks = breakOpportunities(chars);
  if (!breaks) return null;
  for (const run of runs) if (!selectFont(ctx, run.font)) return null;
  const pieces: Piece[] = [];
  let from = 0;
  chars.forEach((_, i) => {
    const after: BreakAfter = breaks[i] ?? 'none';
    if (after === 'none' && i < chars.length - 1) return;
    pieces.push(measurePiece(ctx, runs, chars, runOf, from, i + 1, after === 'forced'));
    from = i + 1;
  });
  return pieces;
}

function measurePiece(
  ctx: Context2D,
  runs: readonly Run[],
  chars: readonly string[],
  runOf: readonly number[],
  from: number,
  to: number,
  forced: boolean,
): Piece {
  const end = forced ? to - 1 : to;
  let bodyEnd = end;
  while (bodyEnd > from && chars[bodyEnd - 1] === ' ') bodyEnd -= 1;
  // the width of [a, b) measured by same-font stretches, as the browser shapes them
  const span = (a: number, b: number): number => {
    let width = 0;
    let i = a;
    while (i < b) {
      const r = runOf[i] as number;
      let j = i;
      let text = '';
      while (j < b && runOf[j] === r) text += chars[j++];
      const run = runs[r] as Run;
      width += advance(ctx, run.font, text) + run.letterSpacing * (j - i);
      i = j;
    }
    return width;
  };
  const body = span(from, bodyEnd);
  // measured one by one only for a word that turns out wider than a line
  const each = () => Array.from({ length: bodyEnd - from }, (_, k) => span(from + k, from + k + 1));
  return { body, spaces: span(bodyEnd, end), chars: each, forced };
}

// fractions of a pixel the browser's layout units round away
const SLACK = 1 / 64;

/** Lays the pieces out greedily in lines of `maxWidth`: the lines used, and whether a character overflows. */
function countLinesOf(pieces: readonly Piece[], maxWidth: number): { lines: number; overflow: boolean } {
  let lines = 1;
  let x = 0;
  let overflow = false;
  const limit = maxWidth + SLACK;
  pieces.forEach((p, i) => {
    if (x + p.body > limit) {
      if (x > 0) {
        lines += 1;
        x = 0;
      }
      if (p.body > limit) {
        // a word wider than the line breaks anywhere (`overflow-wrap: anywhere`)
        for (const c of p.chars()) {
          if (x > 0 && x + c > limit) {
            lines += 1;
            x = 0;
          }
          if (c > Math.ceil(maxWidth) + SLACK) overflow = true;
          x += c;
        }
        x += p.spaces;
      } else x = p.body + p.spaces;
    } else x += p.body + p.spaces;
    // a newline that ends the text opens no line of its own
    if (p.forced && i < pieces.length - 1) {
      lines += 1;
      x = 0;
    }
  });
  return { lines, overflow };
}

/** Controls that break or shape a line in ways only the general measure follows. */
const SPECIAL = /[\t\r\v\f\u0085\u00ad\u2028\u2029]/;

/**
 * Whether a text of one font fits when none of its lines needs a break of its own: each of its
 * lines measured whole is as wide as the browser draws it. Undefined when a line is too wide (or
 * the text is not of this kind): only the general measure tells where that line breaks.
 */
function fitsUnbroken(ctx: Context2D, runs: readonly Run[], input: MeasureInput): boolean | undefined {
  const run = runs[0];
  if (runs.length !== 1 || !run || SPECIAL.test(run.text) || !selectFont(ctx, run.font)) return undefined;
  const lines = run.text.split('\n');
  // a newline that ends the text opens no line of its own
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  const limit = input.maxWidth + SLACK;
  for (const line of lines) {
    const body = line.replace(/ +$/, '');
    const width = advance(ctx, run.font, body) + run.letterSpacing * graphemes(body).length;
    if (width > limit) return undefined;
  }
  if (input.maxLines !== undefined && lines.length > input.maxLines) return false;
  return Math.ceil(lines.length * LINE_HEIGHT * run.size - 0.01) <= input.maxHeight;
}

/**
 * Whether the content fits, measured on a canvas; undefined where the canvas cannot answer:
 * no 2D canvas (jsdom), a font string the canvas refuses, text that only the browser's layout
 * breaks (tabs, soft hyphens, dictionary scripts), and runs of different sizes under a height
 * limit (their line boxes depend on baselines).
 */
export function textFitsOnCanvas(input: MeasureInput): boolean | undefined {
  const ctx = canvasContext();
  if (!ctx) return undefined;
  const runs = runsOf(input);
  if (runs.length === 0) return true;
  const sizes = new Set(runs.map((r) => r.size));
  const baseSize = Number.parseFloat(String(textCss(input.style, input.scale).fontSize ?? 'NaN'));
  if (Number.isFinite(input.maxHeight) && (sizes.size > 1 || !sizes.has(baseSize))) return undefined;
  const unbroken = fitsUnbroken(ctx, runs, input);
  if (unbroken !== undefined) return unbroken;
  const pieces = piecesOf(ctx, runs);
  if (!pieces) return undefined;
  const bounded = Number.isFinite(input.maxWidth);
  const { lines, overflow } = countLinesOf(pieces, bounded ? input.maxWidth : Number.POSITIVE_INFINITY);
  if (input.maxLines !== undefined && lines > input.maxLines) return false;
  if (Math.ceil(lines * LINE_HEIGHT * baseSize - 0.01) > input.maxHeight) return false;
  return !(bounded && overflow);
}

/** Whether the content fits: on the canvas where it can answer, else laid out in the page. */
export function textFits(input: MeasureInput): boolean {
  return textFitsOnCanvas(input) ?? textFitsInDom(input);
}

// ---------------------------------------------------------------------------------------------
// Measuring in the page: a hidden box laid out with the real fonts. Each call writes and then
// reads layout, so it stays for what the canvas cannot answer.

let probe: HTMLDivElement | null = null;

function probeBox(): HTMLDivElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    left: '-100000px',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    lineHeight: String(LINE_HEIGHT),
    margin: '0',
    padding: '0',
    border: '0',
  });
  document.body.appendChild(probe);
  return probe;
}

export function fillSpan(target: HTMLElement, span: TextSpan, scale: number): void {
  const el = document.createElement('span');
  Object.assign(el.style, textCss(span.style, scale));
  if (span.text) el.appendChild(document.createTextNode(span.text));
  for (const child of span.children ?? []) fillSpan(el, child, scale);
  target.appendChild(el);
}

/** Counts line boxes from the content's client rects (runs of one line overlap vertically). */
function countLines(box: HTMLElement): number {
  const range = document.createRange();
  // layout-free environments (jsdom) have no line boxes to count
  if (typeof range.getClientRects !== 'function') return 1;
  range.selectNodeContents(box);
  const rects = Array.from(range.getClientRects())
    .filter((r) => r.height > 0)
    .sort((a, b) => a.top - b.top);
  let lines = 0;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const r of rects) {
    if (r.top >= bottom - 0.5) {
      lines += 1;
      bottom = r.bottom;
    } else {
      bottom = Math.max(bottom, r.bottom);
    }
  }
  return lines;
}

/**
 * Lays the text out in a hidden box, as wide as `maxWidth` at most, with the real fonts, and says
 * whether it stays within the line limit and the box.
 */
export function textFitsInDom(input: MeasureInput): boolean {
  const box = probeBox();
  box.replaceChildren();
  const base = textCss(input.style, input.scale);
  box.style.color = '';
  box.style.fontSize = String(base.fontSize ?? '');
  box.style.fontWeight = String(base.fontWeight ?? '');
  box.style.fontFamily = String(base.fontFamily ?? '');
  box.style.letterSpacing = String(base.letterSpacing ?? '');
  box.style.textAlign = input.textAlign;
  const bounded = Number.isFinite(input.maxWidth);
  box.style.width = bounded ? `${input.maxWidth}px` : 'max-content';
  if (input.span) fillSpan(box, input.span, input.scale);
  else box.appendChild(document.createTextNode(input.text ?? ''));
  try {
    const rect = box.getBoundingClientRect();
    if (input.maxLines !== undefined && countLines(box) > input.maxLines) return false;
    if (Math.ceil(rect.height - 0.01) > input.maxHeight) return false;
    if (bounded && Math.ceil(box.scrollWidth - 0.01) > Math.ceil(input.maxWidth)) return false;
    return true;
  } finally {
    // the probe keeps no text: it must not show up to readers or text searches
    box.replaceChildren();
  }
}

/** A box to measure the room of at its text's starting size, and how to fill its stand-in. */
export interface RoomQuery {
  box: HTMLElement;
  shown: HTMLElement;
  fill: (target: HTMLElement) => void;
}

/**
 * The widths boxes give their texts when the texts stand at their starting sizes. A text only
 * ever shrinks from there, so this is the room it has; measuring with the shrunk text would let a
 * box that sizes to its content narrow again and again. Every stand-in goes in before the first
 * width is read, so many boxes cost one layout.
 */
export function roomsAtStart(queries: readonly RoomQuery[]): number[] {
  const placed = queries.map(({ box, shown, fill }) => {
    const stand = document.createElement('div');
    stand.style.cssText = shown.style.cssText;
    stand.style.removeProperty('max-height');
    stand.style.removeProperty('-webkit-line-clamp');
    fill(stand);
    const display = shown.style.display;
    shown.style.display = 'none';
    box.appendChild(stand);
    return { box, shown, stand, display };
  });
  const rooms = placed.map(({ box }) => contentWidth(box));
  for (const { shown, stand, display } of placed) {
    stand.remove();
    shown.style.display = display;
  }
  return rooms;
}

/** The width inside a box's padding, as laid out now. */
export function contentWidth(box: HTMLElement): number {
  const cs = getComputedStyle(box);
  return (
    box.clientWidth - Number.parseFloat(cs.paddingLeft || '0') - Number.parseFloat(cs.paddingRight || '0')
  );
}

/** The width of a text on one line in the resolved style, with the real fonts. */
export function lineWidth(text: string, style: TextStyle): number {
  const ctx = canvasContext();
  const css = textCss(style);
  if (ctx && !text.includes('\t')) {
    const font = fontOf({ ...css, fontSize: css.fontSize ?? '16px' });
    if (selectFont(ctx, font)) {
      const spacing = Number.parseFloat(String(css.letterSpacing ?? 0)) || 0;
      return advance(ctx, font, text) + spacing * graphemes(text).length;
    }
  }
  const box = probeBox();
  box.replaceChildren();
  box.style.fontSize = String(css.fontSize ?? '');
  box.style.fontWeight = String(css.fontWeight ?? '');
  box.style.fontFamily = String(css.fontFamily ?? '');
  box.style.letterSpacing = String(css.letterSpacing ?? '');
  box.style.width = 'max-content';
  box.appendChild(document.createTextNode(text));
  try {
    return box.getBoundingClientRect().width;
  } finally {
    box.replaceChildren();
  }
}
