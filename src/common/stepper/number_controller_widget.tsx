/*
 * Holds the stepper's text in component state and reports accepted values to the owner through
 * `onValueChanged`. Button taps pass through `NumberLimit.step` and typed text through
 * `NumberLimit.sanitize`; both end in `updateNumber`, which reports the value or shows a toast and
 * stores the text either way. `initValue` is read once, in the constructor, so a later change of
 * that prop does not move the field.
 */
import { Component, type ReactNode } from 'react';
import { NumberLimit } from '@/common/stepper/number_limit';
import { TEnum, ToastBean } from '@/models/events';
import { tr, trKey } from '@/services/translation_service';
import { LogD } from '@/utils/log_util';
import { ToastUtils } from '@/utils/toast_utils';

export interface NumberControllerWidgetProps {
  /** The value shown first, as decimal digits. */
  initValue: string;
  /** Each accepted value, "5" to "10". */
  onValueChanged: (value: string) => void;
}

interface State {
  /**
   * Kept as a string because the field may be empty or hold a number outside the range, such as
   * the "1" on the way to "10".
   */
  text: string;
}

const LINE = 'rgba(238, 238, 238, 0.624)';
const LIMITED = 'rgba(0, 0, 0, 0.12)';

function icon(plus: boolean): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path
        d={plus ? 'M2 8 H14 M8 2 V14' : 'M2 8 H14'}
        stroke="#333333"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * A minus button, a two-digit field and a plus button for a whole number from 5 to 10. Values
 * outside it are never reported: they raise the queue-limit toast and stay in the field.
 */
export class NumberControllerWidget extends Component<NumberControllerWidgetProps, State> {
  constructor(props: NumberControllerWidgetProps) {
    super(props);
    this.state = { text: props.initValue };
  }

  /**
   * Stores the text even when it is refused. Typing "10" into an empty field arrives here as "1"
   * first: that raises the toast, but if it were not kept, the second digit could never follow.
   */
  updateNumber(text: string): void {
    LogD(`deployment number updateNumber:${text}`);
    if (NumberLimit.accepts(text)) this.props.onValueChanged(text);
    else ToastUtils.toast(ToastBean.event(tr('deployment_queue_limit_tip'), TEnum.I));
    this.setState({ text });
  }

  private _getColor(plus: boolean): string {
    const limits = NumberLimit.limitState(this.state.text);
    return (plus ? limits.plusLimited : limits.minusLimited) ? LIMITED : 'transparent';
  }

  /**
   * Only the bound in the direction of the tap stops a step, so plus on "3" gives "4", which is
   * still refused with a toast but shown.
   */
  private onStep(direction: -1 | 1): void {
    const text = this.state.text;
    // There is no number to count from; `Number('')` would be logged as 0.
    if (text === '') return;
    LogD(`number customIconButton:${Number(text)}`);
    const next = NumberLimit.step(text, direction);
    // At a bound the step is null, so plus on "10" neither reports nor toasts.
    if (next !== null) this.updateNumber(next);
  }

  /**
   * The limited look does not disable the button: with "4" in the field both buttons are shaded,
   * yet plus still moves it to "5".
   */
  customIconButton(plus: boolean): ReactNode {
    return (
      <button
        type="button"
        aria-label={tr(plus ? trKey('label_plus') : trKey('label_minus'))}
        data-limited={this._getColor(plus) !== 'transparent'}
        onClick={() => this.onStep(plus ? 1 : -1)}
        style={{
          width: 40,
          height: 40,
          border: 'none',
          padding: 0,
          background: this._getColor(plus),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {icon(plus)}
      </button>
    );
  }

  override render(): ReactNode {
    return (
      <div
        style={{
          display: 'inline-flex',
          height: 40,
          border: `1px solid ${LINE}`,
          borderRadius: 8,
          overflow: 'hidden',
          boxSizing: 'content-box',
        }}
      >
        {this.customIconButton(false)}
        <input
          aria-label={tr('label_number')}
          inputMode="numeric"
          enterKeyHint="done"
          maxLength={NumberLimit.maxLength}
          value={this.state.text}
          onChange={(e) => {
            // A refused edit comes back as the current text, so typing a letter changes no state
            // and raises no toast.
            const kept = NumberLimit.sanitize(e.target.value, this.state.text);
            if (kept !== this.state.text) this.updateNumber(kept);
          }}
          onKeyDown={(e) => {
            // Enter submits the unchanged text again: "7" is reported a second time, "4" toasts
            // again.
            if (e.key === 'Enter') this.updateNumber(this.state.text);
          }}
          style={{
            width: 40,
            height: 40,
            boxSizing: 'border-box',
            border: 'none',
            borderLeft: `1px solid ${LINE}`,
            borderRight: `1px solid ${LINE}`,
            outline: 'none',
            textAlign: 'center',
            fontSize: 16,
            padding: 0,
            background: 'transparent',
          }}
        />
        {this.customIconButton(true)}
      </div>
    );
  }
}
