/*
 * Reads a robot's code from the camera and passes it to StaffManager. On start, scanStart picks
 * one of three ways: replace this screen with the staff tab, open the camera, or show the camera
 * notice and open it only on a yes. Each code the scanner reads goes through ScanGate; a refused
 * one may be toasted and scanning goes on, while a usable one pauses the scanner and starts the
 * device lookup. Leaving the screen stops the scanner.
 */
import { createRef, type ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { StaffManager } from '@/manager/staff_manager';
import { UserManager } from '@/manager/user_manager';
import { LoadingEvent, TEnum, ToastBean } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { QrScanner } from '@/platform/qr_scanner';
import { h, ScreenUtil, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { DialogUtil } from '@/utils/dialog_util';
import { LogI } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';
import { LOGIN_STAFF_TAB } from './login_page';
import { ScanGate, scanStart } from './scan_rules';

export const STAFF_SCAN_PAGE = 'page_staff_scan';

/** The robot's QR code, read by the camera. */
export class ScanPage extends CommonState {
  private readonly video = createRef<HTMLVideoElement>();
  /**
   * One gate per screen, so the memory of the last refused code starts empty whenever the screen
   * is opened.
   */
  private readonly gate = new ScanGate();
  private readonly scanner = new QrScanner((code) => this.onCode(code));

  get pageName(): string {
    return STAFF_SCAN_PAGE;
  }

  /**
   * The 'camera' case uses the video element at once, so this has to run when the first render is
   * already in the DOM; otherwise openCamera returns without doing anything.
   */
  protected override initState(): void {
    super.initState();
    const start = scanStart({
      signedIn: !UserManager.ins.forceLogin(),
      nickName: StaffManager.ins.nickName,
      cameraAgreed: UserHelper.hasCameraPermission(),
    });
    if (start === 'staff_tab') {
      void Nav.replace('/login', LOGIN_STAFF_TAB);
      return;
    }
    if (start === 'camera') {
      this.openCamera();
      return;
    }
    // whatever led here, the camera waits for the user's yes to its notice
    void DialogUtil.showTitleDialog(tr('tip_permission_camera'), undefined, {
      cancel: tr('refuse'),
      sure: tr('agree'),
    }).then((sure) => {
      // The answer may arrive after the screen has gone, and Nav.back would then close whichever
      // screen is on top.
      if (!this.mounted) return;
      // Anything but an explicit true counts as a refusal, including a dialog closed without an
      // answer.
      if (sure === true) this.openCamera();
      else Nav.back();
    });
  }

  private openCamera(): void {
    const video = this.video.current;
    if (!video) return;
    void this.scanner.start(video).then((started) => {
      // The outcome is recorded even if the screen has closed meanwhile; only the toast needs it
      // mounted. A failed start records false, so the next visit begins with the notice again.
      UserHelper.updateCameraPermission(started);
      if (!started && this.mounted) eventBus.fire(ToastBean.event(tr('tip_cam_no_premission'), TEnum.E));
    });
  }

  protected override dispose(): void {
    this.scanner.stop();
    super.dispose();
  }

  private onCode(code: string): void {
    LogI(`scanPage ${code}    ---`);
    // The toast is empty when the same refused code is read again, so a code held in view does not
    // repeat its message.
    const { usable, toast } = this.gate.check(code);
    if (!usable) {
      if (toast !== '') eventBus.fire(ToastBean.event(toast, TEnum.W));
      return;
    }
    eventBus.fire(LoadingEvent.event(false, STAFF_SCAN_PAGE));
    // Paused before the lookup starts, because the code is still in view and reading it again
    // would start another one.
    this.scanner.pause();
    // Set before the call below, which is not given the code as an argument.
    StaffManager.ins.mftCode = code;
    StaffManager.ins.staffDeviceInfo(STAFF_SCAN_PAGE, () => LogI('scanPage --- true'));
  }

  build(): ReactNode {
    // The frame is only drawn: the scanner gets the whole video element, not these bounds. The
    // hint's top follows from the same value; on a 400 px wide screen side is 240, so the text
    // begins 120 px plus h(15) below the middle.
    const side = ScreenUtil.screenWidth * 0.6;
    return this.loadingBody(
      <div style={{ position: 'relative', height: '100%', background: AppColors.black, overflow: 'hidden' }}>
        <video
          ref={this.video}
          data-testid="scan-video"
          muted
          playsInline
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: side,
            height: side,
            transform: 'translate(-50%, -50%)',
            border: '2px solid #2ecc71',
            boxSizing: 'border-box',
          }}
        />
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          {StyledWidgets.backTransAppBar(tr('login_scan'), { isWhite: true })}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(50% + ${side / 2 + h(15)}px)`,
            bottom: h(15),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ width: w(300), color: AppColors.white, fontSize: sp(15), textAlign: 'center' }}>
            {tr('tip_login_scan_code')}
          </div>
          <div style={{ marginTop: h(20), color: '#cccccc', fontSize: sp(13), textAlign: 'center' }}>
            {tr('tip_login_scan_robot')}
          </div>
        </div>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: h(100),
            background: 'rgba(0,0,0,0.48)',
          }}
        />
      </div>,
    );
  }
}
