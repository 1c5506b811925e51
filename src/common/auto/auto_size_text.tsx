import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { TextStyle } from '@/res/styles';
import { fitFontSize } from './fit_font_size';
import { fillSpan, roomAtStart, textFits } from './measure_text';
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
}

const DEFAULT_FONT_SIZE = 14;

interface Layout {
  width: number;
  fontSize: number;
}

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

/**
 * A label shown at its style's font size or, when it does not fit the width its parent gives it
 * (within its line limit), at the largest whole font size that fits, never below the minimum.
 * It measures with the real fonts on every render.
 */
export function AutoSizeText(props: AutoSizeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<Layout | null>(null);
  const [resized, setResized] = useState(0);
  const minFontSize = props.minFontSize ?? 6;
  const baseSize = props.style?.fontSize ?? DEFAULT_FONT_SIZE;
  const textAlign = props.textAlign ?? 'left';

  // Measure after every render (the text or the room may have changed); only a changed outcome
  // renders again, so this settles after one extra pass.
  useLayoutEffect(() => {
    const el = box.current;
    const shown = el?.firstElementChild as HTMLElement | null | undefined;
    if (!el || !shown) return;
    const cs = getComputedStyle(el);
    const start = Math.max(baseSize, minFontSize);
    const width = roomAtStart(el, shown, (stand) => {
      stand.style.fontSize = `${start}px`;
      if (props.textSpan) fillSpan(stand, props.textSpan, start / baseSize);
      else stand.textContent = props.data ?? '';
    });
    const style: TextStyle = {
      fontFamily: props.style?.fontFamily ?? cs.fontFamily,
      fontWeight: props.style?.fontWeight ?? (Number.parseInt(cs.fontWeight, 10) || 400),
      letterSpacing: props.style?.letterSpacing,
      fontSize: baseSize,
    };
    const result = fitFontSize({
      baseSize,
      minFontSize,
      textScale: 1,
      fits: (size) =>
        textFits({
          text: props.data,
          span: props.textSpan,
          style,
          scale: size / baseSize,
          maxLines: props.maxLine,
          maxWidth: width > 0 ? width : Number.POSITIVE_INFINITY,
          maxHeight: props.maxHeight ?? Number.POSITIVE_INFINITY,
          textAlign,
        }),
    });
    if (!layout || layout.width !== width || layout.fontSize !== result.fontSize) {
      setLayout({ width, fontSize: result.fontSize });
    }
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setResized((n) => n + 1));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  void resized;

  const fontSize = layout?.fontSize ?? Math.max(baseSize, minFontSize);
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
