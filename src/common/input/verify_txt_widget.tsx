import { Component, type ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import type { Unsubscribe } from '@/common/eventbus/event_bus';
import { CodeCountdown } from '@/common/input/code_countdown';
import { FIELD_HINT_CSS, fieldCss, fieldIcon } from '@/common/input/input_txt_widget';
import type { TextEditingController } from '@/common/input/text_editing_controller';
import { h, ScreenUtil, w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { Styles } from '@/res/styles';
import { tr } from '@/services/translation_service';

export interface VerifyTxtWidgetProps {
  controller: TextEditingController;
  /**
   * Every tap of the send button: true when it started a countdown (send the code now), false
   * when it was refused (a countdown runs, or `canSend` is false); send nothing then.
   */
  onSend: (accepted: boolean) => void;
  label: string;
  hint: string;
  seconds?: number;
  canSend: boolean;
  /**
   * When given, an accepted tap asks for the code through it, and the countdown starts only once
   * it gives true (the cloud accepted); the button takes no tap while the answer is awaited.
   */
  askCode?: () => Promise<boolean>;
}

/** A labelled code field whose send button counts down after each accepted tap. */
export class VerifyTxtWidget extends Component<VerifyTxtWidgetProps> {
  private readonly countdown: CodeCountdown;
  private undo: Unsubscribe | null = null;

  constructor(props: VerifyTxtWidgetProps) {
    super(props);
    this.countdown = new CodeCountdown(props.seconds ?? 60, () => this.forceUpdate());
  }

  override componentDidMount(): void {
    this.undo = this.props.controller.addListener(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.undo?.();
    this.countdown.dispose();
  }

  private _startTimer = () => {
    const { askCode, canSend } = this.props;
    this.props.onSend(askCode ? this.countdown.tapAndAsk(canSend, askCode) : this.countdown.tap(canSend));
  };

  /** The button's text for the countdown's state. */
  buttonText(): string {
    const c = this.countdown;
    return c.counting ? `${tr('login_verify_code_send')} ${c.count}s` : tr('login_get_verify_code');
  }

  override render(): ReactNode {
    const { controller, label, hint } = this.props;
    const counting = this.countdown.counting;
    const asking = this.countdown.asking;
    return (
      <div>
        <style>{FIELD_HINT_CSS}</style>
        <AutoSizeText data={label} style={Styles.style_333333_12} minFontSize={6} />
        <div
          style={{
            ...StyledWidgets.itemDecoration(),
            width: ScreenUtil.screenWidth - w(40),
            maxWidth: '100%',
            boxSizing: 'border-box',
            height: h(52),
            marginTop: h(8),
            padding: `0 ${w(6)}px 0 ${w(16)}px`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <input
            className="dravik-field"
            aria-label={label}
            type="text"
            inputMode="email"
            autoComplete="one-time-code"
            value={controller.text}
            placeholder={hint}
            onChange={(e) => {
              controller.text = e.target.value;
            }}
            style={fieldCss()}
          />
          {controller.text === ''
            ? null
            : fieldIcon('/imgs/pwd_clear.png', tr('label_clear'), () => controller.clear())}
          <button
            type="button"
            data-testid="send-code"
            aria-busy={asking}
            onClick={this._startTimer}
            style={{
              width: w(100),
              height: h(40),
              marginLeft: w(10),
              flex: 'none',
              background: colour(0xfff6f6f6),
              borderRadius: 8,
              border: 'none',
              fontSize: 12,
              color: counting || asking ? colour(0xff999999) : '#000000',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {this.buttonText()}
          </button>
        </div>
      </div>
    );
  }
}
