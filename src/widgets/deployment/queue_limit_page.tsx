/*
 * Lets the user step the queue limit and saves it when the back arrow is pressed. The arrow does
 * not leave by itself: it sends the number to the cloud, and only a success announces the limit,
 * closes the page and returns the value to the caller. A failure leaves the page open with the
 * chosen number.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { NumberControllerWidget } from '@/common/stepper/number_controller_widget';
import { MyRepository } from '@/http/repository/my_repository';
import { LimitEvent, TEnum, ToastBean } from '@/models/events';
import { container } from '@/platform/container';
import { Nav } from '@/platform/navigator';
import { h, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { ToastUtils } from '@/utils/toast_utils';
import { limitFromArgs } from './deployment_rules';

/** How many call tasks the shop's queue takes; the back arrow saves. */
export class QueueLimitPage extends BaseState {
  limit = 5;
  myRepository: MyRepository | null = null;
  /**
   * Set while a save is under way, so a second press of the back arrow does not send another.
   */
  private saving = false;

  get pageName(): string {
    return 'page_limit';
  }

  protected override initState(): void {
    super.initState();
    this.myRepository = container.find(MyRepository);
    this.changeUI(() => (this.limit = limitFromArgs(this.context?.args)));
  }

  private onSave = (): void => {
    if (this.saving || !this.myRepository) return;
    this.saving = true;
    // Fixed at the press: the stepper can still change `this.limit` while the request runs, and
    // the announcement must carry the number that was sent.
    const limit = this.limit;
    this.myRepository.setQueueLimit(
      limit,
      (code, msg) => {
        // Released only on failure, to allow another try. After a success the page closes, so the
        // lock can stay.
        this.saving = false;
        // the cloud keeps its old limit and so does everyone listening: the page stays for another try
        if (code < 100_000 && this.mounted) ToastUtils.toast(ToastBean.event(msg, TEnum.E));
      },
      () => {
        // Reached only after the cloud has accepted, so listeners and the awaiting caller get a
        // number that is really in force.
        eventBus.fire(LimitEvent.event(limit));
        Nav.back(limit);
        ToastUtils.toast(ToastBean.event('修改成功', TEnum.I));
      },
    );
  };

  build(): ReactNode {
    return (
      <div data-testid="queue-limit" style={{ width: '100%', height: '100%', background: '#f5f5f5' }}>
        {StyledWidgets.backTransAppBar(tr('deployment_queue_limit'), { onPressed: this.onSave })}
        {StyledWidgets.topText(tr('deployment_queue_limit_tip'))}
        <div
          style={{
            ...StyledWidgets.itemDecoration(),
            height: h(60),
            margin: `0 ${w(20)}px`,
            padding: `0 ${w(16)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <span style={{ fontSize: sp(15), color: AppColors.text111 }}>{tr('deployment_queue_limit')}</span>
          {this.mounted ? (
            <NumberControllerWidget
              initValue={String(this.limit)}
              onValueChanged={(v) => {
                // A plain assignment without changeUI: the page needs the number only when saving.
                this.limit = Number.parseInt(v, 10);
              }}
            />
          ) : null}
        </div>
      </div>
    );
  }
}
