/*
 * Draws a labelled one-line text field and holds the pieces that the code field borrows: the
 * placeholder rule, the inner input style and the small image button. The text lives in a
 * controller handed in by the parent, not in React state. Typing or tapping clear writes to that
 * controller, which calls its listeners, and the widget's own listener redraws the input from the
 * new text. State keeps just whether the text is hidden and whether it is empty.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { textCss } from '@/common/auto/text_span';
import type { Unsubscribe } from '@/common/eventbus/event_bus';
import type { TextEditingController } from '@/common/input/text_editing_controller';
import { h, w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { Styles } from '@/res/styles';
import { tr, trKey } from '@/services/translation_service';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'emailAddress' | 'text' | 'number';

/**
 * Sets the inputmode hint alone. The element's type stays text or password, so the browser adds no
 * email or number validation.
 */
export const inputModeOf = (k: KeyboardType) =>
  k === 'emailAddress' ? 'email' : k === 'number' ? 'numeric' : 'text';

export interface InputTxtWidgetProps {
  controller: TextEditingController;
  label: string;
  hint: string;
  keyboardType?: KeyboardType;
  isPassword?: boolean;
  /** The browser's autocomplete hint ("username", "current-password"); none by default. */
  autoComplete?: string;
}

interface State {
  hidden: boolean;
  empty: boolean;
}

/** The field's own look: its text, hint and blue caret. */
export function fieldCss(): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    height: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    caretColor: colour(0xff3c7df7),
    ...(textCss(Styles.style_111111_14) as CSSProperties),
  };
}

/**
 * Inline styles cannot reach the ::placeholder pseudo-element, so the hint's look needs a real
 * rule keyed to the dravik-field class, rendered beside the input.
 */
export const FIELD_HINT_CSS = `.dravik-field::placeholder { color: ${Styles.style_999999_14.color}; font-size: ${Styles.style_999999_14.fontSize}px; }`;

/** An 18 by 18 image button inside a field. */
export function fieldIcon(src: string, label: string, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      className="hit-44"
      aria-label={label}
      onClick={onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        marginLeft: w(10),
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <img src={src} alt="" style={{ width: w(18), height: w(18) }} />
    </button>
  );
}

/**
 * A labelled one-line field with a clear button and, for a password, a show/hide button. Both
 * appear only while the field holds text. Hidden text is drawn as dots and cannot be copied.
 */
export class InputTxtWidget extends Component<InputTxtWidgetProps, State> {
  private undo: Unsubscribe | null = null;

  constructor(props: InputTxtWidgetProps) {
    super(props);
    // isPassword gives hidden its starting value once; after that only the show/hide button
    // changes it.
    this.state = { hidden: props.isPassword ?? false, empty: props.controller.text === '' };
  }

  override componentDidMount(): void {
    this.undo = this.props.controller.addListener(this._changeCleanState);
    // Text set between the constructor and this mount reached no listener of this widget, so the
    // state is brought up to date once by hand.
    this._changeCleanState();
  }

  override componentWillUnmount(): void {
    this.undo?.();
  }

  _changeCleanState = () => {
    const empty = this.props.controller.text === '';
    // Going from "a" to "ab" leaves empty false, yet the input shows controller.text, which is not
    // in state, so a redraw must be forced. Only a step to or from "" goes through setState.
    if (empty !== this.state.empty) this.setState({ empty });
    else this.forceUpdate();
  };

  override render(): ReactNode {
    const {
      controller,
      label,
      hint,
      keyboardType = 'emailAddress',
      isPassword = false,
      autoComplete,
    } = this.props;
    const { hidden, empty } = this.state;
    return (
      <div>
        <style>{FIELD_HINT_CSS}</style>
        <AutoSizeText data={label} style={Styles.style_333333_12} maxLine={1} minFontSize={6} />
        <div
          style={{
            ...StyledWidgets.itemDecoration(),
            height: h(52),
            marginTop: h(8),
            padding: `0 ${w(16)}px`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <input
            className="dravik-field"
            aria-label={label}
            type={hidden ? 'password' : 'text'}
            inputMode={inputModeOf(keyboardType)}
            autoComplete={autoComplete ?? 'off'}
            value={controller.text}
            placeholder={hint}
            onChange={(e) => {
              // The setter calls the listeners, and their redraw keeps the typed text: without it
              // React would put the old value back into this controlled input.
              controller.text = e.target.value;
            }}
            style={fieldCss()}
          />
          {isPassword && !empty
            ? fieldIcon(
                hidden ? '/imgs/pwd_invisible.png' : '/imgs/pwd_visible.png',
                tr(hidden ? trKey('label_show_password') : trKey('label_hide_password')),
                () => this.setState({ hidden: !hidden }),
              )
            : null}
          {empty ? null : fieldIcon('/imgs/pwd_clear.png', tr('label_clear'), () => controller.clear())}
        </div>
      </div>
    );
  }
}
