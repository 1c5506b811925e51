/*
 * Shows the account holder's phones in three tabbed lists, with an approval switch and a line of
 * tip text above them. `currentIndex` ties the page together: a tap on a tab and the tab
 * controller's listener both write it, and it picks the tip and the one panel that is not hidden.
 * The set-up and the drawing each ask the same rights check first, so without the right nothing is
 * loaded and only the app bar shows.
 */
import type { ReactNode } from 'react';
import { EventState } from '@/common/base/event_state';
import { TabController } from '@/common/tab/tab_controller';
import { AccountManager } from '@/manager/account_manager';
import { BuryingManager } from '@/manager/burying_manager';
import { MightManager } from '@/manager/might_manager';
import { h, ScreenUtil, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { DecorationStyle } from '@/res/decoration_style';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { UserHelper } from '@/utils/user_helper';
import { settingsPage } from '@/widgets/setting/settings_card';
import { DeviceListContent } from './device_list_content';
import { canManageDevices } from './device_rules';

/**
 * The position is the list type: the index in this array goes to `DeviceListContent` as `type`.
 * Moving 'device_used' away from 1 would put its title over another list.
 */
const TITLES = ['device_apply', 'device_used', 'device_unused'] as const;
/**
 * Runs parallel to `TITLES`, so both need the same length and order.
 */
const TIPS = ['tip_device_apply', 'tip_device_used', 'tip_device_unused'] as const;

/** The account's phones in three lists (waiting, in use, disabled) and the approval switch. */
export class DeviceManagerPage extends EventState {
  switchValue = false;
  currentIndex = 0;
  readonly tabController = new TabController(TITLES.length, 0);

  protected override initState(): void {
    super.initState();
    if (!canManageDevices()) return;
    // The value at hand fills the switch for the first drawing; the answer of the next call
    // replaces it, and only status 1 counts as on.
    this.changeUI(() => (this.switchValue = UserHelper.storeProcessState()));
    AccountManager.ins.storeApplyStatus((status) => this.changeUI(() => (this.switchValue = status === 1)));
    this.keep(
      this.tabController.addListener(() =>
        this.changeUI(() => (this.currentIndex = this.tabController.index)),
      ),
    );
  }

  private onSwitch = (value: boolean): void => {
    // The switch moves in the callback, not on the tap, so it keeps its old position until the
    // manager reports back.
    AccountManager.ins.storeChangeApplyStatus(value, () => this.changeUI(() => (this.switchValue = value)));
  };

  private onTab = (index: number): void => {
    BuryingManager.clickPage('scene_handle', 'page_device_info', 'click_device_switch');
    this.tabController.animateTo(index);
    // Set here too, so that the tip and the panel follow the tap without depending on when the
    // controller tells its listener.
    this.changeUI(() => (this.currentIndex = index));
  };

  /**
   * The three lists are mounted together, so each asks for its first page when the page opens, not
   * when its tab is first shown.
   */
  build(): ReactNode {
    const appBar = StyledWidgets.backTransAppBar(tr('device_manager'));
    if (!canManageDevices()) return settingsPage(appBar, null);
    // The switch row's room: the screen less the card's two side margins of 20 and its two inner
    // paddings of 16.
    const inner = ScreenUtil.screenWidth - w(40) - w(32);
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.sheetGap }}
      >
        <div style={{ flex: 'none' }}>{appBar}</div>
        {MightManager.ins.hasMight('app:perDevice:apply') ? (
          <div
            style={{
              flex: 'none',
              margin: `${h(10)}px ${w(20)}px`,
              padding: `${h(13)}px ${w(16)}px`,
              ...StyledWidgets.itemDecoration(),
            }}
          >
            {DecorationStyle.itemSwitch(tr('tip_device_switch'), this.switchValue, inner, this.onSwitch)}
          </div>
        ) : null}
        <div style={{ flex: 'none', marginTop: h(10) }}>
          {DecorationStyle.titleTabs(
            TITLES.map((t) => tr(t)),
            this.onTab,
            { tabController: this.tabController },
          )}
        </div>
        <div
          style={{
            flex: 'none',
            margin: `${h(10)}px ${w(20)}px`,
            color: AppColors.blue,
            fontSize: sp(13),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tr(TIPS[this.currentIndex] ?? TIPS[0])}
        </div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {TITLES.map((title, type) => (
            // the pages are kept while another tab shows
            <div
              key={title}
              role="tabpanel"
              aria-label={tr(title)}
              hidden={type !== this.currentIndex}
              style={{ position: 'absolute', inset: 0 }}
            >
              <DeviceListContent type={type} />
            </div>
          ))}
        </div>
      </div>
    );
  }
}
