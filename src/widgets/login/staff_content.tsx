/*
 * Collects the agreement and a nickname, then sends the staff member on to scan a code or type a
 * number. Both tiles go through toStaffLogin, which stops at the first failed check and stores the
 * nickname before any navigation. The typed way pushes its route directly. The scan way shows the
 * camera notice if it was not agreed to before, then requestPermission asks the platform and
 * pushes the scan route only when granted.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { CheckWidget } from '@/common/input/check_widget';
import { InputTxtWidget } from '@/common/input/input_txt_widget';
import { TextEditingController } from '@/common/input/text_editing_controller';
import { BuryingManager } from '@/manager/burying_manager';
import { StaffManager } from '@/manager/staff_manager';
import { TEnum, ToastBean } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { requestCameraPermission } from '@/platform/qr_scanner';
import { h, ScreenUtil, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { CheckHelper, TxtEnum } from '@/utils/check_helper';
import { DialogUtil } from '@/utils/dialog_util';
import { UserHelper } from '@/utils/user_helper';

export const STAFF_LOGIN_PAGE = 'page_staff_login';

/** The staff tab of the log-in screen: a nickname, then the robot by QR code or typed number. */
export class StaffContent extends CommonState {
  /**
   * Starts with the last saved nickname. LoginPage gives this component a new key on each tab
   * choice, so text typed but not yet saved is lost when the tab is chosen again.
   */
  readonly nick = new TextEditingController(UserHelper.lastNick());
  /**
   * A plain field, not component state: writing it renders nothing here, and toStaffLogin reads it
   * at the moment of the tap. Each new instance starts unticked.
   */
  agreed = false;
  /**
   * True while a camera request is pending, so a second tap cannot start another one or push the
   * scan route twice.
   */
  private asking = false;

  get pageName(): string {
    return STAFF_LOGIN_PAGE;
  }

  private toStaffLogin(scan: boolean): void {
    if (!this.agreed) {
      eventBus.fire(ToastBean.event(tr('tip_agree_agreement'), TEnum.W));
      return;
    }
    const nick = this.nick.text;
    const error = CheckHelper.textCheckError(nick, TxtEnum.nick);
    if (error !== '') {
      eventBus.fire(ToastBean.event(error, TEnum.W));
      return;
    }
    // Has to be set before the scan route opens: scanStart sends a visitor without a nickname back
    // to the staff tab.
    StaffManager.ins.nickName = nick;
    UserHelper.saveNick(nick);
    if (!scan) {
      void Nav.push('/login/input');
      return;
    }
    // An earlier yes skips only the notice. The platform is still asked, since its permission may
    // have been withdrawn since then.
    if (UserHelper.hasCameraPermission()) {
      void this.requestPermission(() => void Nav.push('/login/scan'));
      return;
    }
    // the camera is asked for only once the user agreed to the notice
    void DialogUtil.showTitleDialog(
      tr('tip_permission_camera'),
      (sure) => {
        if (sure) void this.requestPermission(() => void Nav.push('/login/scan'));
      },
      { cancel: tr('refuse'), sure: tr('agree') },
    );
  }

  async requestPermission(granted: () => void): Promise<void> {
    // Stands outside the try on purpose of the flag: inside it, the finally would clear the flag
    // of the request that is still running.
    if (this.asking) return;
    this.asking = true;
    try {
      const ok = await requestCameraPermission();
      // Recorded before the mounted check, so the answer is kept even if the user has left the
      // tab. A granted request also lets the scan screen open its camera without showing the
      // notice again.
      UserHelper.updateCameraPermission(ok);
      if (!this.mounted) return;
      if (ok) granted();
      else eventBus.fire(ToastBean.event(tr('tip_cam_no_premission'), TEnum.E));
    } finally {
      this.asking = false;
    }
  }

  /**
   * imageSide is in design units and is scaled by w here, while side arrives already scaled and is
   * used as it is.
   */
  private tile(image: string, imageSide: number, text: string, side: number, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          ...StyledWidgets.itemDecoration(),
          width: side,
          height: side,
          border: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(12),
          cursor: 'pointer',
          padding: w(10),
          boxSizing: 'border-box',
        }}
      >
        <img src={assetUrl(image)} alt="" style={{ width: w(imageSide), height: w(imageSide) }} />
        <span style={{ fontSize: sp(14), color: AppColors.text111, textAlign: 'center' }}>{text}</span>
      </button>
    );
  }

  build(): ReactNode {
    // Half the width inside the two margins, less w(10) each, which leaves w(20) between the
    // tiles. If w returned its argument unchanged on a 400 px screen, side would be 360 / 2 - 10 =
    // 170, and two tiles would fill 340 of 360.
    const side = (ScreenUtil.screenWidth - w(40)) / 2 - w(10);
    return this.loadingBody(
      <div style={{ position: 'relative', height: '100%', padding: `0 ${w(20)}px`, boxSizing: 'border-box' }}>
        <div style={{ paddingTop: h(100) }}>
          <InputTxtWidget controller={this.nick} label={tr('login_nick')} hint={tr('tip_login_nick')} />
        </div>
        <div style={{ marginTop: h(40), display: 'flex', justifyContent: 'space-between' }}>
          {this.tile('imgs/scan.png', 58, tr('type_login_scan'), side, () => {
            // Reported before the checks run, so a tap that ends in a toast about the agreement or
            // the nickname is counted too.
            void BuryingManager.clickPage('scene_login', STAFF_LOGIN_PAGE, 'click_staff_scan');
            this.toStaffLogin(true);
          })}
          {this.tile('imgs/input.png', 54, tr('type_login_input'), side, () => {
            void BuryingManager.clickPage('scene_login', STAFF_LOGIN_PAGE, 'click_staff_input');
            this.toStaffLogin(false);
          })}
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(30) }}>
          <CheckWidget value={this.agreed} onChanged={(v) => (this.agreed = v)} />
        </div>
      </div>,
    );
  }
}
