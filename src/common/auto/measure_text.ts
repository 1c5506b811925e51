import type { TextStyle } from '@/res/styles';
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
export function textFits(input: MeasureInput): boolean {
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

/**
 * The width a box gives its text when the text stands at its starting size. The text only ever
 * shrinks from there, so this is the room it has; measuring with the shrunk text would let a box
 * that sizes to its content narrow again and again.
 */
export function roomAtStart(
  box: HTMLElement,
  shown: HTMLElement,
  fill: (target: HTMLElement) => void,
): number {
  const stand = document.createElement('div');
  stand.style.cssText = shown.style.cssText;
  stand.style.removeProperty('max-height');
  stand.style.removeProperty('-webkit-line-clamp');
  fill(stand);
  const display = shown.style.display;
  shown.style.display = 'none';
  box.appendChild(stand);
  const cs = getComputedStyle(box);
  const width =
    box.clientWidth - Number.parseFloat(cs.paddingLeft || '0') - Number.parseFloat(cs.paddingRight || '0');
  stand.remove();
  shown.style.display = display;
  return width;
}

/** The width of a text on one line in the resolved style, laid out with the real fonts. */
export function lineWidth(text: string, style: TextStyle): number {
  const box = probeBox();
  box.replaceChildren();
  const css = textCss(style);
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
