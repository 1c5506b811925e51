import { Component, type MouseEvent, type ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { Styles } from '@/res/styles';
import { tr } from '@/services/translation_service';
import { WebUtil } from '@/utils/web_util';

export interface CheckWidgetProps {
  onChanged?: (value: boolean) => void;
  /** The tick when the row is first shown; later values are not followed. */
  value?: boolean;
}

const TICK =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 20 20'%3E%3Cpath d='M4.5 10.5 L8.5 14 L15.5 6.5' fill='none' stroke='white' stroke-width='2' stroke-linecap='round'/%3E%3C/svg%3E";

/** Padding that takes the drawn 20-unit box to a 44 CSS px tap area. */
const boxPad = () => Math.max(0, (44 - w(20)) / 2);

interface State {
  value: boolean;
}

/** The agreement row: a tick box and a sentence linking the terms of service and the privacy policy. */
export class CheckWidget extends Component<CheckWidgetProps, State> {
  constructor(props: CheckWidgetProps) {
    super(props);
    this.state = { value: props.value ?? false };
  }

  private toggle = () => {
    const next = !this.state.value;
    this.props.onChanged?.(next);
    this.setState({ value: next });
  };

  /** A tap on the sentence ticks the box, except on its two links, which open their documents. */
  private onSentenceTap = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('[role="link"]')) return;
    this.toggle();
  };

  override render(): ReactNode {
    const ticked = this.state.value;
    const pad = boxPad();
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* the label around the box is its tap area: wider than the drawn box, with no shift of the row */}
        <label style={{ display: 'flex', flex: 'none', padding: pad, margin: -pad, cursor: 'pointer' }}>
          <input
            type="checkbox"
            aria-label={tr('label_agreement')}
            checked={ticked}
            onChange={this.toggle}
            style={{
              appearance: 'none',
              margin: 0,
              width: w(20),
              height: w(20),
              flex: 'none',
              boxSizing: 'border-box',
              borderRadius: 3,
              border: `1px solid ${colour(0xffcccccc)}`,
              background: ticked ? `${colour(0xff007aff)} url("${TICK}") center / 80% no-repeat` : '#ffffff',
              cursor: 'pointer',
            }}
          />
        </label>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the sentence is a bigger tap area for the box, which keeps the keyboard */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
        <div
          onClick={this.onSentenceTap}
          style={{ marginLeft: w(8), minWidth: 0, flex: '0 1 auto', cursor: 'pointer' }}
        >
          <AutoSizeText
            maxLine={2}
            minFontSize={12}
            textSpan={{
              children: [
                { text: tr('agreement_checker'), style: Styles.style_111111_13 },
                {
                  text: tr('agreement_service'),
                  style: Styles.style_3c7df7_13,
                  onTap: () => WebUtil.webLoadByPage('page_agreement'),
                },
                { text: tr('agreement_con'), style: Styles.style_111111_13 },
                {
                  text: tr('agreement_policy'),
                  style: Styles.style_3c7df7_13,
                  onTap: () => WebUtil.webLoadByPage('page_policy'),
                },
              ],
            }}
          />
        </div>
      </div>
    );
  }
}
