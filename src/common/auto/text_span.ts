import type { TextStyle } from '@/res/styles';

/** A run of rich text: its own text, style and tap action, and nested runs. */
export interface TextSpan {
  text?: string;
  style?: TextStyle;
  children?: TextSpan[];
  onTap?: () => void;
}

/** Line height (a multiple of the font size) used both to measure and to show auto-sized text. */
export const LINE_HEIGHT = 1.2;

/** CSS of a style, with its font size multiplied by `scale`. */
export function textCss(style: TextStyle | undefined, scale = 1): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  if (!style) return css;
  if (style.color !== undefined) css.color = style.color;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize * scale}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}

/** The plain text of a span and its runs. */
export function spanText(span: TextSpan): string {
  return (span.text ?? '') + (span.children ?? []).map(spanText).join('');
}
