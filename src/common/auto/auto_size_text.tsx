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
  /**
   * The width the box gives its text, where the layout's own numbers already tell it (a box of
   * fixed width whatever its text): the first fit then reads no layout. The box is still watched,
   * so a width that turns out otherwise is fitted again.
   */
  boxWidth?: number;
  /** Extra CSS of the outer box (margins, flex). */
  boxStyle?: CSSProperties;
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
 * label with the same text, style and room.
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
  const fontSize = fitted ?? start;
  const shownSize = useRef(fontSize);
  const { fontFamily, fontWeight, letterSpacing } = props.style ?? {};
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
    if (!el) return;
    const changed = measured.current?.key !== key;
    // Read only when the text or style changed: the observer reports every change of the box.
    // At the starting size the box shows exactly what the room is measured with; reads made in
    // these effects come before React writes the outcomes, so a grid of labels costs one layout.
    if (room.current === null || (changed && fontSize === start)) {
      // reading the box on a tree React has just written forces the page's whole first layout
      room.current = props.boxWidth ?? contentWidth(el);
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
    const fitKey = `${key}|${family}|${weight}|${width}`;
    let size = fittedSizes.get(fitKey);
    if (size === undefined) {
      const style: TextStyle = { fontFamily: family, fontWeight: weight, letterSpacing, fontSize: baseSize };
      size = fitFontSize({
        baseSize,
        minFontSize,
        textScale: 1,
        fits: (candidate) =>
          textFits({
            text: props.data,
            span: props.textSpan,
            style,
            scale: candidate / baseSize,
            maxLines: props.maxLine,
            maxWidth: width > 0 ? width : Number.POSITIVE_INFINITY,
            maxHeight: props.maxHeight ?? Number.POSITIVE_INFINITY,
            textAlign,
          }),
      }).fontSize;
      if (fittedSizes.size >= FITTED_ENTRIES) fittedSizes.clear();
      fittedSizes.set(fitKey, size);
    }
    setFitted(size);
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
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
  }, []);

  const ellipsis = (props.overflow ?? props.style?.textOverflow) === 'ellipsis';
  const lines = props.maxLine;
  const textStyle: CSSProperties = {
    ...(textCss(props.style) as CSSProperties),
    fontSize: `${fontSize}px`,
    lineHeight: LINE_HEIGHT,
    textAlign,
    whiteSpace: props.softWrap === false ? 'pre' : 'pre-wrap',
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
  const scale = fontSize / baseSize;
  return (
    <div
      ref={box}
      data-font-size={fontSize}
      style={{ width: '100%', maxWidth: props.maxWidth, minWidth: 0, ...props.boxStyle }}
    >
      <div style={textStyle}>{props.textSpan ? renderSpan(props.textSpan, scale) : props.data}</div>
    </div>
  );
}
