/*
 * Shows the app's name and version and, when a version check calls for it, a notice with an
 * upgrade button. The check result decides both whether the block is drawn and how the dialog
 * behaves. On start the page takes the result `HomeManager` already holds, then asks for a new
 * check whose answer redraws the page. The button records the click and opens the dialog, which
 * leads to the app market, to leaving the app, or back to the page.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { appVersionName } from '@/main_config';
import { BuryingManager } from '@/manager/burying_manager';
import { HomeManager } from '@/manager/home_manager';
import { h, ScreenUtil, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { AppHelper } from '@/utils/app_helper';
import { DialogUtil } from '@/utils/dialog_util';
import { LogI } from '@/utils/log_util';
import { offersUpgrade, upgradeCancelKey, upgradeTop } from './version_model';

/**
 * Fixed text drawn as it stands, unlike the other labels here, which go through `tr`.
 */
const LEGAL_NOTICE = 'Copyright © Dravik Robotics Co., Ltd. All rights reserved.';

/** The app's name and version, and the upgrade when the version check found a newer one. */
export class VersionPage extends BaseState {
  /**
   * 3 offers no upgrade, so the block stays hidden until `initState` or the check brings a 1 or 2.
   */
  checkResult = 3;
  topOffset = 375;

  get pageName(): string {
    return 'page_version';
  }

  protected override initState(): void {
    super.initState();
    // Read before the new check starts, so a result already held shows the block without waiting
    // for the answer.
    this.checkResult = HomeManager.ins.checkResult;
    const screenHeight = ScreenUtil.screenHeight;
    LogI(`version: 375 units ${h(375)}, screen height ${screenHeight}`);
    // With `h(375)` equal to 375, a screen height of 800 gives 384 (48 %), while 700 would give
    // 336 and so stays at 375.
    this.changeUI(() => (this.topOffset = upgradeTop(screenHeight, h(375))));
    // Only a success callback is passed: until it is called, the result copied above stays in use.
    HomeManager.ins.checkVersion({
      pageName: this.pageName,
      success: (result) => this.changeUI(() => (this.checkResult = result)),
    });
  }

  showVersionTipDialog(): void {
    // Held in a constant so that the button's label and the refusal below follow the same result,
    // even if the check answers while the dialog is open.
    const result = this.checkResult;
    if (!offersUpgrade(result)) return;
    void DialogUtil.showTitleMessDialog(
      tr('version_upgrade'),
      tr('tip_version_upgrade'),
      (sure) => {
        // Accepting leaves the app only after the `toAppMarket` promise resolves. Refusing leaves
        // it when the result is 1; with 2 the user simply stays on the page.
        if (sure) void AppHelper.toAppMarket().then(() => AppHelper.exitApp());
        else if (result === 1) void AppHelper.exitApp();
      },
      tr(upgradeCancelKey(result)),
      tr('upgrade'),
    );
  }

  /**
   * An arrow field, so `this` still means the page when React calls it as the click handler.
   */
  private onUpgrade = (): void => {
    BuryingManager.clickPage('scene_handle', this.pageName, 'click_update');
    this.showVersionTipDialog();
  };

  build(): ReactNode {
    const grey = { fontSize: sp(12), color: AppColors.grey999 };
    return (
      <div style={{ position: 'relative', height: '100%', background: AppColors.white, overflow: 'hidden' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ alignSelf: 'stretch' }}>{StyledWidgets.backTransAppBar(tr('sw_version'))}</div>
          <img
            src={assetUrl('imgs/version.png')}
            alt=""
            style={{ width: w(88), height: w(88), marginTop: h(28) }}
          />
          <div style={{ marginTop: h(28), fontSize: sp(20), fontWeight: 700, color: AppColors.text111 }}>
            {tr('app_name')}
          </div>
          <div style={{ marginTop: h(10), fontSize: sp(15), color: AppColors.text333, whiteSpace: 'nowrap' }}>
            {`${tr('version')} ${appVersionName}`}
          </div>
        </div>
        {offersUpgrade(this.checkResult) ? (
          <div style={{ position: 'absolute', top: this.topOffset, left: w(20), right: w(20) }}>
            <div
              style={{
                fontSize: sp(13),
                color: AppColors.grey999,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {tr('tip_new_version')}
            </div>
            <button
              type="button"
              onClick={this.onUpgrade}
              style={{
                display: 'block',
                width: '100%',
                height: h(48),
                margin: `${h(20)}px 0`,
                border: 0,
                ...StyledWidgets.itemDecoration(),
                color: AppColors.blue,
                fontSize: sp(16),
                cursor: 'pointer',
              }}
            >
              {tr('upgrade')}
            </button>
          </div>
        ) : null}
        <div style={{ position: 'absolute', bottom: h(40), left: 0, right: 0, textAlign: 'center', ...grey }}>
          {tr('dravik')}
        </div>
        <div
          style={{
            position: 'absolute',
            bottom: h(20),
            left: 0,
            right: 0,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            ...grey,
          }}
        >
          {LEGAL_NOTICE}
        </div>
      </div>
    );
  }
}
