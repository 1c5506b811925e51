import type { CSSProperties } from 'react';
import type { TextStyle } from '@/res/styles';
import { AutoSizeText, type TextAlign } from './auto_size_text';
import { textCss } from './text_span';

export interface ClickTextProps {
  text: string;
  style?: TextStyle;
  /** None makes a disabled button. */
  onPressed?: () => void;
  /** Fixed width of the label box; the label's own width when absent. */
  width?: number;
  textAlign?: TextAlign;
  boxStyle?: CSSProperties;
}

/** A text button without press highlight whose label is one auto-sized line. */
export function ClickText({ text, style, onPressed, width, textAlign, boxStyle }: ClickTextProps) {
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        background: 'transparent',
        border: 0,
        padding: 0,
        margin: 0,
        font: 'inherit',
        cursor: onPressed ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...boxStyle,
      }}
    >
      {width === undefined ? (
        <span style={{ ...(textCss(style) as CSSProperties), whiteSpace: 'nowrap', textAlign }}>{text}</span>
      ) : (
        <AutoSizeText
          data={text}
          style={style}
          minFontSize={6}
          softWrap
          maxLine={1}
          textAlign={textAlign}
          boxStyle={{ width }}
        />
      )}
    </button>
  );
}
