/*
 * Lists the messages of one kind and opens the detail page on a tap. The page reads the kind from
 * its route and passes it down as a prop; the content adds one sample of that kind and asks the
 * manager for pages of the list. The manager's results are not used here, so the rows come from
 * the sample alone. A tap passes on the row's kind and id under the argument names the detail page
 * reads.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { RefreshState } from '@/common/base/refresh_state';
import { NotifyMsgManager } from '@/manager/notify_msg_manager';
import type { MessBean } from '@/models/mess_bean';
import { Nav } from '@/platform/navigator';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { intArg, SAMPLE_TIME, sampleMessage } from './mess_samples';

/** A kind's messages: the built-in sample; the cloud hears of every page asked for. */
export class MessListContent extends RefreshState<{ kind: number }> {
  /**
   * The number of the page last asked for, counted from 1; initState asks for page 1 itself, so
   * the two must agree.
   */
  page = 1;
  list: MessBean[] = [];

  protected override initState(): void {
    super.initState();
    // The sample is added once, here and not in requestLoadData, so refreshing does not repeat the
    // row.
    this.changeUI(() => this.list.push(sampleMessage(this.props.kind)));
    NotifyMsgManager.ins.getMsgList(1, this.props.kind);
  }

  override async requestLoadData(isPullDown: boolean): Promise<void> {
    // Pulling down starts again at page 1, any other load moves one on: from 1, two loads ask for
    // 2 and 3, and a pull down then asks for 1. The number rises whether or not a page brings
    // anything.
    this.page = isPullDown ? 1 : this.page + 1;
    NotifyMsgManager.ins.getMsgList(this.page, this.props.kind);
  }

  /**
   * Rows are keyed by index because every sample has the same id, which as a key would clash as
   * soon as there were two rows.
   */
  refreshBody(): ReactNode {
    return (
      <div>
        {this.list.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the samples share one id
          <div key={i}>
            {i > 0 ? StyledWidgets.widgetLine() : null}
            <button
              type="button"
              onClick={() => void Nav.push('/mess/detail', { p_type: m.msgType, p_id: m.msgId })}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                padding: `${h(12)}px ${w(20)}px`,
                border: 0,
                background: AppColors.white,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  data-testid="mess-content"
                  style={{
                    fontSize: sp(15),
                    color: AppColors.text111,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {m.msgContent}
                </div>
                <div style={{ fontSize: sp(12), color: AppColors.grey999, marginTop: h(5) }}>
                  {SAMPLE_TIME}
                </div>
              </div>
              <img
                src={assetUrl('imgs/going.png')}
                alt=""
                style={{ width: w(18), height: w(18), flex: 'none' }}
              />
            </button>
          </div>
        ))}
      </div>
    );
  }
}

/** The messages of one kind (route argument "p_type"). */
export class MessListPage extends CommonState {
  pType = 0;

  get pageName(): string {
    return 'page_mess_list';
  }

  protected override initState(): void {
    super.initState();
    this.changeUI(() => (this.pType = intArg(this.context?.args, 'p_type')));
  }

  /**
   * The content is held back until the page is mounted because it reads its kind for the sample
   * only once, in its initState. Created while pType is still 0, it would keep an empty row even
   * after the kind became 2.
   */
  build(): ReactNode {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.sheetGap }}
      >
        <div style={{ flex: 'none' }}>
          {StyledWidgets.backTransAppBar(sampleMessage(this.pType).msgTitle)}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {this.loadingBody(this.mounted ? <MessListContent kind={this.pType} /> : null)}
        </div>
      </div>
    );
  }
}
