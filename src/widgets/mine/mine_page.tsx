/*
 * Draws the tab with the signed-in user, the settings rows and the sign-out button. Rights, the
 * kind of robots and the pages the cloud shows decide which rows appear: the state is read at the
 * start, refreshed by two events, and turned into an ordered row list on every build. The row's
 * key then links everything else, as it selects the icon, the text, the click record and the
 * action.
 */
import type { ReactNode } from 'react';
import { AppConfig } from '@/common/app_config';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { BaseState } from '@/common/base/base_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { ItemTxtWidget } from '@/common/widget/item_txt_widget';
import { onlyCTypeRobots } from '@/main_config';
import { BuryingManager } from '@/manager/burying_manager';
import { DataSceneManager } from '@/manager/data_scene_manager';
import { MightManager } from '@/manager/might_manager';
import { UserManager } from '@/manager/user_manager';
import { RobotModelEvent, ShowPageEvent, TEnum, ToastBean } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { CommonHelper } from '@/utils/common_helper';
import { DataCache } from '@/utils/data_cache';
import { DialogUtil } from '@/utils/dialog_util';
import { UserHelper } from '@/utils/user_helper';
import { WebUtil } from '@/utils/web_util';
import { unReadMsg } from '@/widgets/home/un_read_msg';
import { HeadCircleWidget } from './head_circle_widget';
import { type MineRowKey, mineRows } from './mine_rows';

const PAGE = 'page_mine';
const FIX_PAGE = 'page_mine_fix';

/**
 * The Record type demands an entry for every row key, so a key added to MineRowKey does not
 * compile until it has one here. text is a translation key, passed through tr at build time; area
 * is the name under which a click is recorded.
 */
const ROWS: Record<MineRowKey, { icon: string; text: string; area: string }> = {
  deploy: { icon: 'assets/svg/mine_deploy.svg', text: 'mine_deployment_settings', area: 'click_deploy' },
  general: {
    icon: 'assets/svg/mine_general.svg',
    text: 'mine_general_settings',
    area: 'click_general_settings',
  },
  about: { icon: 'assets/svg/mine_about.svg', text: 'mine_about', area: 'click_about' },
  fix: { icon: 'assets/svg/fix.svg', text: 'mine_fix', area: 'click_fix_entry' },
};

/** The mine tab: who is signed in, the doors to the settings, and signing out. */
export class MinePage extends BaseState {
  nickname = '';
  accountLine = '';
  cleaningOnly = false;
  /**
   * Read once when the page is created and again on each ShowPageEvent, since the answer can
   * change while the tab is open.
   */
  repairShown = DataCache.hasPage(FIX_PAGE);

  get pageName(): string {
    return PAGE;
  }

  /** The call settings are hidden for a store of only cleaning robots and without the call right. */
  get notCallPermission(): boolean {
    // Either reason is enough: a store of only cleaning robots hides the row even if the right is
    // held. The right is asked for on every read, so a change in it shows at the next redraw.
    return this.cleaningOnly || !MightManager.ins.hasMight('app:perCall');
  }

  protected override initState(): void {
    super.initState();
    this.cleaningOnly = onlyCTypeRobots;
    // Without user info both lines are empty texts and the page still draws.
    const info = UserManager.ins.userInfo;
    this.nickname = info?.nickname ?? '';
    this.changeUI(() => (this.accountLine = info?.accountInfo() ?? ''));
    // The imported onlyCTypeRobots is a live binding, so reading it again inside the callback
    // gives its current value; the copy in the field is what build uses, and it would go stale
    // without this.
    this.eventBusCallback(RobotModelEvent, () => this.changeUI(() => (this.cleaningOnly = onlyCTypeRobots)));
    this.eventBusCallback(ShowPageEvent, () =>
      this.changeUI(() => (this.repairShown = DataCache.hasPage(FIX_PAGE))),
    );
  }

  private onRow(key: MineRowKey): void {
    // Recorded before the switch, so a tap on the deployment row counts even when no scene is
    // bound and only the warning appears.
    BuryingManager.clickPage('scene_handle', PAGE, ROWS[key].area);
    switch (key) {
      case 'deploy':
        // The deployment settings need a current scene; without a scene code the tap gives a
        // warning toast and the page stays.
        if (DataSceneManager.ins.currSceneCode() !== '') void Nav.push('/my/deploymentSettings');
        else eventBus.fire(ToastBean.event(tr('tip_unbind_scene'), TEnum.W));
        break;
      case 'general':
        void Nav.push('/my/currency');
        break;
      case 'about':
        void Nav.push('/my/about');
        break;
      case 'fix':
        // The repair entry is opened as a web page by its page name, the same name that decides
        // whether the row is shown.
        WebUtil.webLoadByPage(FIX_PAGE);
        break;
    }
  }

  /**
   * An arrow function in a field keeps its this, which matters because build passes it straight to
   * onClick. The click is recorded when the dialog is asked for, not when the user confirms; only
   * a confirmed dialog signs out.
   */
  private onSignOut = (): void => {
    BuryingManager.clickPage('scene_login', PAGE, 'click_logout');
    void DialogUtil.showTitleDialog(tr('tip_logout'), (sure) => {
      if (sure) void UserHelper.exitToLogin();
    });
  };

  /**
   * The parts are placed absolutely inside the relative box. The name column ends 60 units from
   * the right and the message button is 45 wide, which leaves 15 units between a long nickname and
   * the button.
   */
  private header(): ReactNode {
    const avatar = CommonHelper.isTablet() ? 90 : 72;
    return (
      <div
        style={{ position: 'relative', height: h(120), marginTop: AppConfig.appBarHeight, marginLeft: w(20) }}
      >
        <div style={{ position: 'absolute', left: w(10), top: h(5) }}>
          <HeadCircleWidget width={w(avatar)} height={w(avatar)} path="assets/svg/mine_avatar.svg" />
        </div>
        <div style={{ position: 'absolute', left: w(95), right: w(60), top: h(5) }}>
          <AutoSizeText
            data={this.nickname}
            style={{ fontSize: sp(24), fontWeight: 700, color: AppColors.text111 }}
            maxLine={2}
          />
          {StyledWidgets.widgetDivider({ height: h(12) })}
          <div style={{ fontSize: sp(15), color: AppColors.grey999 }}>{this.accountLine}</div>
        </div>
        <button
          type="button"
          className="hit-44"
          aria-label={tr('msg_center')}
          onClick={() => void Nav.push('/mess/center')}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            width: w(45),
            height: h(20),
            padding: 0,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          {unReadMsg(
            <img src={assetUrl('imgs/mess.png')} alt="" style={{ width: w(23), height: h(20) }} />,
            0,
          )}
        </button>
      </div>
    );
  }

  build(): ReactNode {
    // The repair row needs both the page shown by the cloud and the repair right. With the call
    // right missing and no repair page, the rows are general and about, and a single line is drawn
    // between them.
    const rows = mineRows({
      callSettings: !this.notCallPermission,
      fix: this.repairShown && MightManager.ins.hasMight('app:main:perRepair'),
    });
    return (
      <div style={{ height: '100%', overflowY: 'auto', background: 'transparent' }}>
        {this.header()}
        {StyledWidgets.widgetDivider({ height: h(35) })}
        <div style={{ margin: `0 ${w(20)}px`, ...StyledWidgets.itemDecoration() }}>
          {rows.map((row, i) => (
            <div key={row.key}>
              {i > 0 ? StyledWidgets.widgetLine() : null}
              <ItemTxtWidget
                icon={ROWS[row.key].icon}
                text={tr(ROWS[row.key].text)}
                card={row.card}
                onTap={() => this.onRow(row.key)}
              />
            </div>
          ))}
        </div>
        {StyledWidgets.widgetDivider({ height: h(40) })}
        <button
          type="button"
          onClick={this.onSignOut}
          style={{
            display: 'block',
            width: `calc(100% - ${w(40)}px)`,
            height: h(48),
            margin: `0 ${w(20)}px`,
            border: 0,
            ...StyledWidgets.itemDecoration(),
            color: AppColors.blue,
            fontSize: sp(16),
            cursor: 'pointer',
          }}
        >
          {tr('mine_exit_account')}
        </button>
        {StyledWidgets.widgetDivider({ height: h(40) })}
      </div>
    );
  }
}
