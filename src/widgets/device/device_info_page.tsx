/*
 * Shows one phone's details and offers the actions that its state and the user's rights allow. The
 * phone arrives as JSON text in the route arguments and is not loaded again here. An action is
 * confirmed in a dialog, then carried out by AccountManager, and on success the page fires a
 * refresh event and closes, so the shown details need no update of their own.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { IcEnum } from '@/common/widget/item_txt_widget';
import { AccountManager } from '@/manager/account_manager';
import { BuryingManager } from '@/manager/burying_manager';
import { MightManager } from '@/manager/might_manager';
import { AccountDevice } from '@/models/account_device';
import { DeviceRefreshEvent } from '@/models/events';
import { isJsonObject } from '@/models/raw_record';
import { Nav } from '@/platform/navigator';
import { h, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr, trKey } from '@/services/translation_service';
import { DialogUtil } from '@/utils/dialog_util';
import { LogE } from '@/utils/log_util';
import { settingsCard, settingsPage } from '@/widgets/setting/settings_card';
import { PAGE_DATA } from './device_list_content';
import { canManageDevices, type DeviceAction, deviceActions, deviceTime } from './device_rules';

/**
 * Turns the route arguments into a phone, or null when they are no object, have no text under
 * PAGE_DATA, or hold text that is not a JSON object. A bad argument therefore gives a page without
 * content instead of an exception.
 */
function deviceArg(args: unknown): AccountDevice | null {
  if (typeof args !== 'object' || args === null) return null;
  const text = (args as Record<string, unknown>)[PAGE_DATA];
  if (typeof text !== 'string') return null;
  try {
    // JSON.parse also accepts bare values such as `5` or `null`, hence the check for an object
    // before the record is built.
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? AccountDevice.fromJson(json) : null;
  } catch (e) {
    LogE(`device detail: unreadable phone (${e instanceof Error ? e.message : String(e)})`);
    return null;
  }
}

/** One phone: who uses it, what it is, and the approval, disabling, enabling and removal. */
export class DeviceInfoPage extends CommonState {
  device: AccountDevice | null = null;
  type = 0;

  get pageName(): string {
    return 'page_device_info';
  }

  protected override initState(): void {
    super.initState();
    this.device = deviceArg(this.context?.args);
    // Falls back to 0 when there is no phone or it has no page type. The type decides both the
    // actions offered and which time is shown.
    this.changeUI(() => (this.type = this.device?.pageType ?? 0));
  }

  /**
   * An arrow property, because it is handed over as a bare callback and still needs its `this`. It
   * runs on success only, so a failed request leaves the page open.
   */
  private done = (): void => {
    eventBus.fire(DeviceRefreshEvent.event());
    Nav.back();
  };

  private onAction(action: DeviceAction): void {
    // Held in a constant so that the dialog's later answer acts on the phone for which it was
    // opened.
    const device = this.device;
    if (!device) return;
    BuryingManager.clickPage('scene_handle', this.pageName, action.area);
    void DialogUtil.showTitleDialog(
      tr(action.tip),
      (sure) => {
        if (!sure) return;
        // A null status marks the removal; any other value is the new status to set. The test is
        // against null, not falsiness, so a status of 0 would still count as a change.
        if (action.status === null) AccountManager.ins.deviceDelete(device.id, this.done);
        else AccountManager.ins.deviceChangeStatus(device.id, action.status, { success: this.done });
      },
      { sure: tr(action.sure), isRRed: action.red },
    );
  }

  build(): ReactNode {
    const appBar = StyledWidgets.backTransAppBar(tr('device_detail'));
    const d = this.device;
    // Without the right to manage devices, or without a readable phone, only the app bar is drawn,
    // and no action can be reached.
    if (!canManageDevices() || !d) return settingsPage(appBar, null);
    const actions = deviceActions(this.type, MightManager.ins.hasMight('app:perDevice:enable'));
    const rows = [
      { key: 'owner', text: tr('device_owner'), tag: d.name ?? '' },
      { key: 'name', text: tr('device_name'), tag: d.deviceName ?? '' },
      { key: 'type', text: tr('device_type'), tag: d.deviceType ?? '' },
      {
        key: 'time',
        text: tr(this.type === 2 ? trKey('device_disable_time') : trKey('device_login_time')),
        tag: deviceTime(d, this.type),
      },
    ].map((row) => ({ ...row, ic: IcEnum.no }));
    return this.loadingBody(
      settingsPage(
        appBar,
        <div style={{ paddingTop: h(20) }}>
          {settingsCard(rows)}
          {actions.map((action) => (
            <button
              key={action.kind}
              type="button"
              onClick={() => this.onAction(action)}
              style={{
                display: 'block',
                width: `calc(100% - ${w(40)}px)`,
                height: h(48),
                margin: `${h(20)}px ${w(20)}px 0`,
                border: 0,
                ...StyledWidgets.itemDecoration(),
                color: action.red ? AppColors.red : AppColors.blue,
                fontSize: sp(16),
                cursor: 'pointer',
              }}
            >
              {tr(action.label)}
            </button>
          ))}
        </div>,
      ),
    );
  }
}
