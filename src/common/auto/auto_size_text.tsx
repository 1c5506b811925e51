import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { TextStyle } from '@/res/styles';
import { fitFontSize } from './fit_font_size';
import { contentWidth, fillSpan, type RoomQuery, roomsAtStart, textFits } from './measure_text';
import { LINE_HEIGHT, type TextSpan, textCss } from './text_span';

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';

export interface AutoSizeTextProps {
  /** Plain text; leave out when `textSpan` is given. */
  data?: string;
  textSpan?: TextSpan;
  style?: TextStyle;
  /** Smallest font size tried; 6 unless given. */
  minFontSize?: number;
  textAlign?: TextAlign;
  softWrap?: boolean;
  overflow?: 'ellipsis' | 'clip';
  /** Line limit; none means no limit. */
  maxLine?: number;
  /** Upper bound of the box's width (the box fills its parent's width up to it). */
  maxWidth?: number;
  /** Upper bound of the text's height; unbounded when absent. */
  maxHeight?: number;
  /** Extra CSS of the outer box (margins, flex). */
  boxStyle?: CSSProperties;
  /**
   * The width the box gives its text, when the caller knows it without a layout (a cell of a
   * grid whose columns it computes, a bar's title between its fixed insets); given or not for the
   * label's whole life (its value may change, 0 or less for no bound). The label is then fitted
   * as it draws, on that width, and reads nothing from the page's layout.
   */
  boxWidth?: number;
}

const DEFAULT_FONT_SIZE = 14;

function renderSpan(span: TextSpan, scale: number, key?: number): ReactNode {
  const css = textCss(span.style, scale) as CSSProperties;
  const inner = (
    <>
      {span.text}
      {span.children?.map((c, i) => renderSpan(c, scale, i))}
    </>
  );
  const tap = span.onTap;
  if (!tap) {
    return (
      <span key={key} style={css}>
        {inner}
      </span>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tap run must stay an inline run that wraps with the text around it
    <span
      key={key}
      style={{ ...css, cursor: 'pointer' }}
      role="link"
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => e.key === 'Enter' && tap()}
    >
      {inner}
    </span>
  );
}

/** Fitted sizes by everything a fit depends on, shared by every label on the page. */
const fittedSizes = new Map<string, number>();
const FITTED_ENTRIES = 5_000;

/** A span's texts and styles (its tap actions do not change how it measures). */
function spanKey(span: TextSpan): unknown {
  return [span.text ?? '', span.style ?? null, (span.children ?? []).map(spanKey)];
}

/** What a label's fit depends on: its content and style, its line limits and its room. */
export interface FitQuery {
  data?: string;
  textSpan?: TextSpan;
  /** The style's own font size, weight, family and letter spacing (family and weight resolved). */
  style: TextStyle & { fontSize: number; fontFamily: string; fontWeight: number | string };
  minFontSize: number;
  maxLine?: number;
  maxHeight?: number;
  textAlign: TextAlign;
  /** The width the box gives its text; 0 or less for no bound. */
  width: number;
}

/**
 * The font size a label shows at: its style's size when that fits `width`, else the largest whole
 * size down to the minimum that does. A fit found once serves every label with the same query.
 */
export function fittedFontSize(query: FitQuery, key = fitQueryKey(query)): number {
  const known = fittedSizes.get(key);
  if (known !== undefined) return known;
  const { style, width } = query;
  const baseSize = style.fontSize;
  const size = fitFontSize({
    baseSize,
    minFontSize: query.minFontSize,
    textScale: 1,
    fits: (candidate) =>
      textFits({
        text: query.data,
        span: query.textSpan,
        style,
        scale: candidate / baseSize,
        maxLines: query.maxLine,
        maxWidth: width > 0 ? width : Number.POSITIVE_INFINITY,
        maxHeight: query.maxHeight ?? Number.POSITIVE_INFINITY,
        textAlign: query.textAlign,
      }),
  }).fontSize;
  if (fittedSizes.size >= FITTED_ENTRIES) fittedSizes.clear();
  fittedSizes.set(key, size);
  return size;
}

function fitQueryKey(q: FitQuery): string {
  return JSON.stringify([
    q.textSpan ? spanKey(q.textSpan) : (q.data ?? ''),
    q.style.fontSize,
    q.style.fontFamily,
    q.style.fontWeight,
    q.style.letterSpacing ?? null,
    q.minFontSize,
    q.maxLine ?? null,
    q.maxHeight ?? null,
    q.width,
  ]);
}

let pageFont: { lang: string; family: string } | undefined;

/**
 * The font family the page's text inherits (the body's, which follows the page's language),
 * read once per language: a style read, never a layout one.
 */
export function pageFontFamily(): string {
  const lang = document.documentElement.lang;
  if (pageFont?.lang !== lang) pageFont = { lang, family: getComputedStyle(document.body).fontFamily };
  return pageFont.family;
}

export interface TextLook {
  style?: TextStyle;
  textAlign?: TextAlign;
  softWrap?: boolean;
  overflow?: 'ellipsis' | 'clip';
  maxLine?: number;
}

/** The CSS of a label's text at `fontSize`: what it is measured with is what it shows. */
export function autoTextStyle(look: TextLook, fontSize: number): CSSProperties {
  const ellipsis = (look.overflow ?? look.style?.textOverflow) === 'ellipsis';
  const lines = look.maxLine;
  const textStyle: CSSProperties = {
    ...(textCss(look.style) as CSSProperties),
    fontSize: `${fontSize}px`,
    lineHeight: LINE_HEIGHT,
    textAlign: look.textAlign ?? 'left',
    whiteSpace: look.softWrap === false ? 'pre' : 'pre-wrap',
    overflowWrap: 'anywhere',
    overflow: 'hidden',
    margin: 0,
  };
  if (lines !== undefined) {
    if (ellipsis) {
      Object.assign(textStyle, {
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
      });
    } else {
      textStyle.maxHeight = `${lines * LINE_HEIGHT * fontSize}px`;
    }
  }
  return textStyle;
}

/** A watched label box: what to do when its laid-out size changes. */
interface Watched {
  /** Reads the box as laid out now; a query when its room must be measured with a stand-in. */
  read(): RoomQuery | null;
  settle(room: number): void;
}

const watched = new WeakMap<Element, Watched>();
let observer: ResizeObserver | undefined;

/**
 * One observer for every label: its callback runs after layout, so each box's width is read from
 * a clean layout, and the stand-ins of the boxes that need one all go in before any is read.
 */
function watchBox(el: Element, watch: Watched): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver((entries) => {
    const queries: RoomQuery[] = [];
    const owners: Watched[] = [];
    for (const entry of entries) {
      const owner = watched.get(entry.target);
      const query = owner?.read();
      if (owner && query) {
        queries.push(query);
        owners.push(owner);
      }
    }
    if (queries.length === 0) return;
    const rooms = roomsAtStart(queries);
    owners.forEach((owner, i) => {
      owner.settle(rooms[i] ?? 0);
    });
  });
  watched.set(el, watch);
  observer.observe(el);
  return () => {
    observer?.unobserve(el);
    watched.delete(el);
  };
}

/**
 * A label shown at its style's font size or, when it does not fit the width its parent gives it
 * (within its line limit), at the largest whole font size that fits, never below the minimum.
 * It measures only when its text, its style or its box changes, and a fit found once serves every
 * label with the same text, style and room. Given `boxWidth`, it fits on that width as it draws
 * and watches no box.
 */
export function AutoSizeText(props: AutoSizeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [fitted, setFitted] = useState<number | null>(null);
  const [, setResized] = useState(0);
  /** The width the box gives its text at the starting size; null until first laid out. */
  const room = useRef<number | null>(null);
  /** The box's width when last read, to tell its own changes from repeats. */
  const seenWidth = useRef<number | null>(null);
  const measured = useRef<{ key: string; room: number } | null>(null);
  const minFontSize = props.minFontSize ?? 6;
  const baseSize = props.style?.fontSize ?? DEFAULT_FONT_SIZE;
  const textAlign = props.textAlign ?? 'left';
  const start = Math.max(baseSize, minFontSize);
  const { fontFamily, fontWeight, letterSpacing } = props.style ?? {};
  const known = props.boxWidth;
  const knownSize =
    known === undefined
      ? null
      : fittedFontSize({
          data: props.data,
          textSpan: props.textSpan,
          style: {
            fontFamily: fontFamily ?? pageFontFamily(),
            fontWeight: fontWeight ?? 400,
            letterSpacing,
            fontSize: baseSize,
          },
          minFontSize,
          maxLine: props.maxLine,
          maxHeight: props.maxHeight,
          textAlign,
          width: known,
        });
  const fontSize = knownSize ?? fitted ?? start;
  const shownSize = useRef(fontSize);
  const key = JSON.stringify([
    props.textSpan ? spanKey(props.textSpan) : (props.data ?? ''),
    baseSize,
    fontFamily ?? null,
    fontWeight ?? null,
    letterSpacing ?? null,
    minFontSize,
    props.maxLine ?? null,
    props.maxHeight ?? null,
  ]);
  const fill = (stand: HTMLElement) => {
    stand.style.fontSize = `${start}px`;
    if (props.textSpan) fillSpan(stand, props.textSpan, start / baseSize);
    else stand.textContent = props.data ?? '';
  };
  const fillRef = useRef(fill);
  const startRef = useRef(start);

  useLayoutEffect(() => {
    shownSize.current = fontSize;
    startRef.current = start;
    fillRef.current = fill;
    const el = box.current;
    if (!el || known !== undefined) return;
    const changed = measured.current?.key !== key;
    // Read only when the text or style changed: the observer reports every change of the box.
    // At the starting size the box shows exactly what the room is measured with; reads made in
    // these effects come before React writes the outcomes, so a grid of labels costs one layout.
    if (room.current === null || (changed && fontSize === start)) {
      // reading the box on a tree React has just written forces the page's whole first layout
      room.current = contentWidth(el);
      seenWidth.current = room.current;
    }
    const width = room.current;
    if (!changed && measured.current?.room === width) return;
    measured.current = { key, room: width };
    let family = fontFamily;
    let weight = fontWeight;
    if (family === undefined || weight === undefined) {
      const cs = getComputedStyle(el);
      family ??= cs.fontFamily;
      weight ??= Number.parseInt(cs.fontWeight, 10) || 400;
    }
    setFitted(
      fittedFontSize({
        data: props.data,
        textSpan: props.textSpan,
        style: { fontFamily: family, fontWeight: weight, letterSpacing, fontSize: baseSize },
        minFontSize,
        maxLine: props.maxLine,
        maxHeight: props.maxHeight,
        textAlign,
        width,
      }),
    );
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || known !== undefined) return;
    return watchBox(el, {
      read: () => {
        const width = contentWidth(el);
        if (width === seenWidth.current) return null;
        seenWidth.current = width;
        const shown = el.firstElementChild as HTMLElement | null;
        // a shrunk text may have narrowed a box that sizes to its content: only a stand-in at
        // the starting size tells that from a parent that narrowed
        if (shownSize.current !== startRef.current && shown) {
          return { box: el, shown, fill: (stand) => fillRef.current(stand) };
        }
        if (width !== room.current) {
          room.current = width;
          setResized((n) => n + 1);
        }
        return null;
      },
      settle: (width) => {
        if (width === room.current) return;
        room.current = width;
        setResized((n) => n + 1);
      },
    });
  }, [known]);

  const scale = fontSize / baseSize;
  return (
    <div
      ref={box}
      data-font-size={fontSize}
      style={{ width: '100%', maxWidth: props.maxWidth, minWidth: 0, ...props.boxStyle }}
    >
      <div style={autoTextStyle(props, fontSize)}>
        {props.textSpan ? renderSpan(props.textSpan, scale) : props.data}
      </div>
    </div>
  );
}
