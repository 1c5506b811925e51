import type { ReactNode } from 'react';
import { RefreshState } from '@/common/base/refresh_state';
import { ItemTxtWidget } from '@/common/widget/item_txt_widget';
import { AccountManager } from '@/manager/account_manager';
import { AccountDevice } from '@/models/account_device';
import { DeviceRefreshEvent } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { h, w } from '@/platform/screen';
import { StyledWidgets } from '@/res/styled_widgets';
import { rowCard } from '@/widgets/setting/settings_card';
import { deviceTime } from './device_rules';

/** The detail's route argument: the phone as JSON text, its list type with it. */
export const PAGE_DATA = 'PAGE_DATA';

/** One phone of a list: its owner and the time that fits the list; a tap opens its detail. */
export function AccountDeviceItem({
  count,
  index,
  device,
}: {
  count: number;
  index: number;
  device: AccountDevice;
}) {
  const last = index === count - 1;
  return (
    <div style={{ margin: `0 ${w(20)}px` }}>
      {index > 0 ? StyledWidgets.widgetLine() : null}
      <ItemTxtWidget
        text={device.name ?? ''}
        des={deviceTime(device, device.pageType ?? 0)}
        card={rowCard(index, count)}
        onTap={() => void Nav.push('/device/info', { [PAGE_DATA]: JSON.stringify(device.toJson()) })}
      />
      {last ? StyledWidgets.widgetDivider({ height: h(20) }) : null}
    </div>
  );
}

/** One of the three phone lists, paged by 20, reloaded from the first page on `DeviceRefreshEvent`. */
export class DeviceListContent extends RefreshState<{ type: number }> {
  list: AccountDevice[] = [];
  page = 1;
  private run = 0;

  protected override initState(): void {
    super.initState();
    this.eventBusCallback(DeviceRefreshEvent, () => void this.requestLoadData(true));
    void this.requestLoadData(true);
  }

  override requestLoadData(isPullDown: boolean): Promise<void> {
    const run = ++this.run;
    if (isPullDown) {
      this.changeUI(() => {
        this.page = 1;
        this.list = [];
      });
    } else {
      this.page += 1;
    }
    const page = this.page;
    return new Promise((resolve) => {
      AccountManager.ins.accountDeviceList(
        page,
        this.props.type,
        (phones) => {
          // a later load (a refresh, say) replaces what this one would add
          if (run === this.run) this.changeUI(() => (this.list = [...this.list, ...phones]));
          resolve();
        },
        {
          fail: () => {
            // the page that failed is asked for again by the next push up
            if (run === this.run && !isPullDown) this.page = Math.max(1, page - 1);
            resolve();
          },
        },
      );
    });
  }

  refreshBody(): ReactNode {
    const rows = this.list.map((d) => {
      const phone = AccountDevice.fromJson(d.toJson());
      phone.pageType = this.props.type;
      return phone;
    });
    return (
      <div style={{ paddingTop: h(10) }}>
        {rows.map((device, i) => (
          <AccountDeviceItem key={device.id} count={rows.length} index={i} device={device} />
        ))}
      </div>
    );
  }
}
