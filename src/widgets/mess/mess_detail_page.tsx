/*
 * Shows one message picked by the route arguments and tells the message manager that it was
 * opened. The kind decides both the text on screen and which counter is reset, while the id goes
 * only to the manager's calls. The text comes from the built-in samples, so the page can draw
 * without waiting for an answer.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { NotifyMsgManager } from '@/manager/notify_msg_manager';
import type { MessBean } from '@/models/mess_bean';
import { h, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { intArg, SAMPLE_TIME, sampleMessage, textArg } from './mess_samples';

/**
 * The tabs set the gap between a label and its value; they survive only because the label style
 * has whiteSpace 'pre'.
 */
const TABS = '\t\t\t\t';

/** One message: its time and content; opening it resets its kind's unread count. */
export class MessDetailPage extends CommonState {
  /**
   * Kind 0 has empty texts, so build has a message to read before the arguments are taken in.
   */
  private _mess: MessBean = sampleMessage(0);

  get pageName(): string {
    return 'page_mess_info';
  }

  protected override initState(): void {
    super.initState();
    const args = this.context?.args;
    // Missing arguments do not throw: the kind becomes 0 and the id an empty text.
    const kind = intArg(args, 'p_type');
    const id = textArg(args, 'p_id');
    this.changeUI(() => (this._mess = sampleMessage(kind)));
    const manager = NotifyMsgManager.ins;
    // Each known kind has its own counter; for example, kind 2 calls setHCount only. Any other
    // kind, such as 0, resets none.
    if (kind === 1) manager.setECount();
    else if (kind === 2) manager.setHCount();
    else if (kind === 3) manager.setOCount();
    // Neither result is used here, so these calls do not change the text shown.
    manager.getMsgDetail(id);
    manager.readMsg(id);
  }

  build(): ReactNode {
    const label = { color: AppColors.grey999, fontSize: sp(14), flex: 'none', whiteSpace: 'pre' as const };
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
        <div style={{ flex: 'none' }}>{StyledWidgets.backTransAppBar(this._mess.msgTitle)}</div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {this.loadingBody(
            <div style={{ padding: `${h(20)}px ${w(20)}px` }}>
              <div
                style={{
                  display: 'flex',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontSize: sp(14),
                }}
              >
                <span style={label}>{`通知时间:${TABS}`}</span>
                <span style={{ color: AppColors.text111 }}>{SAMPLE_TIME}</span>
              </div>
              <div style={{ display: 'flex', marginTop: h(15), fontSize: sp(14) }}>
                <span style={label}>{`通知内容:${TABS}`}</span>
                <span
                  data-testid="mess-detail-content"
                  style={{ color: AppColors.text111, flex: 1, minWidth: 0 }}
                >
                  {this._mess.msgContent}
                </span>
              </div>
            </div>,
          )}
        </div>
      </div>
    );
  }
}
