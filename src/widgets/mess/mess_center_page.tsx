/*
 * Shows the kinds of messages under an app bar and tells the rest of the app, over the event bus,
 * which state the page is in. The outer page hands the content element to its inherited loading
 * body. Both classes use the same page name, so the events the content fires carry the name the
 * page goes by.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { RefreshState } from '@/common/base/refresh_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { NotifyMsgEvent, PageEnum, PageEnumEvent } from '@/models/events';
import type { MessTypeBean } from '@/models/mess_bean';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';

const PAGE = 'page_messCenter';

/** The kinds of messages; the cloud fills no kinds yet, so the page shows its empty view. */
export class MessCenterContent extends RefreshState {
  list: MessTypeBean[] = [];

  override get pushLoadEnable(): boolean {
    return false;
  }

  protected override initState(): void {
    super.initState();
    // Loading must be fired before the report below, or it would replace the empty or data state
    // as the last one heard.
    eventBus.fire(PageEnumEvent.event(PAGE, PageEnum.PAGE_LOADING));
    // The callback changes no field; the call serves only to redraw when a notice arrives.
    this.eventBusCallback(NotifyMsgEvent, () => this.changeUI(() => {}));
    this.report();
  }

  private report(): void {
    eventBus.fire(
      PageEnumEvent.event(PAGE, this.list.length === 0 ? PageEnum.PAGE_EMPTY : PageEnum.PAGE_DATA),
    );
  }

  /**
   * Fetches nothing and leaves the list alone; it fires the state for the current list again.
   */
  override async requestLoadData(): Promise<void> {
    this.report();
  }

  refreshBody(): ReactNode {
    return (
      <div>
        {this.list.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the kinds keep their order
          <div key={i}>{i > 0 ? StyledWidgets.widgetLine() : null}</div>
        ))}
      </div>
    );
  }
}

/** The message centre. */
export class MessCenterPage extends CommonState {
  messWidget: ReactNode = null;

  get pageName(): string {
    return PAGE;
  }

  protected override initState(): void {
    super.initState();
    this.changeUI(() => (this.messWidget = <MessCenterContent />));
  }

  build(): ReactNode {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.sheetGap }}
      >
        <div style={{ flex: 'none' }}>{StyledWidgets.backTransAppBar(tr('msg_center'))}</div>
        <div style={{ flex: 1, minHeight: 0 }}>{this.loadingBody(this.messWidget)}</div>
      </div>
    );
  }
}
