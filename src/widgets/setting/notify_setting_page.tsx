/*
 * Shows a single switch for push notifications. The screen keeps its own copy of the device's
 * state, read once at the start; a toggle flips that copy, redraws and passes the new value on to
 * the device.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { BuryingManager } from '@/manager/burying_manager';
import { h, ScreenUtil, w } from '@/platform/screen';
import { DecorationStyle } from '@/res/decoration_style';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { UserHelper } from '@/utils/user_helper';
import { settingsPage } from './settings_card';

/** Turns the phone's push notifications on or off. */
export class NotifySettingPage extends BaseState {
  switchState = false;

  get pageName(): string {
    return 'page_notify';
  }

  /**
   * Until this has run the switch counts as off. The state is not read again later, so a change
   * made elsewhere does not show while the screen stays open.
   */
  protected override initState(): void {
    super.initState();
    this.changeUI(() => (this.switchState = UserHelper.deviceNotifyState()));
  }

  // the switch's own value is not used: the screen flips its copy
  private onToggle = (): void => {
    BuryingManager.clickPage('scene_handle', this.pageName, 'click_notify_switch');
    // The flip must come before the next call, which passes the field on: from false, the device
    // is told true.
    this.changeUI(() => (this.switchState = !this.switchState));
    UserHelper.switchDeviceNotifyState(this.switchState);
  };

  build(): ReactNode {
    // The switch row gets a fixed width: the screen less the 20 margin and the 16 padding on both
    // sides, hence 40 and 32. These must change together with the style below.
    const inner = ScreenUtil.screenWidth - w(40) - w(32);
    return settingsPage(
      StyledWidgets.backTransAppBar(tr('notify_manager')),
      <div style={{ paddingTop: h(10) }}>
        <div
          style={{
            margin: `0 ${w(20)}px`,
            padding: `${h(13)}px ${w(16)}px`,
            ...StyledWidgets.itemDecoration(),
          }}
        >
          {DecorationStyle.itemSwitch(tr('mess_notify'), this.switchState, inner, this.onToggle)}
        </div>
      </div>,
    );
  }
}
