/*
 * Shows the device that StaffManager holds as deviceInfo, so that the staff member can compare it
 * with the robot at hand before signing in. The object is taken once, when the screen is created,
 * and nothing here looks it up or changes it. The button hands over to StaffManager.ins.staffLogin
 * without arguments, so the sign-in rests on what the manager holds, not on anything passed from
 * this screen.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { STAFF_ROBOT_PAGE, StaffManager } from '@/manager/staff_manager';
import type { DeviceInfoBean } from '@/models/device_info_bean';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { DecorationStyle } from '@/res/decoration_style';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { BlueButton } from './login_widgets';

/** The robot found for the product number; confirming signs the staff member in. */
export class LoginRobotPage extends CommonState {
  /**
   * Read once per instance: if the manager's deviceInfo is replaced while the screen is open, the
   * texts and the button go on using this object. Null still gives a complete screen, with empty
   * names, the default picture and a disabled button.
   */
  readonly robot: DeviceInfoBean | null = StaffManager.ins.deviceInfo;

  get pageName(): string {
    return STAFF_ROBOT_PAGE;
  }

  private robotIcon(): ReactNode {
    const url = this.robot?.pictureUrl ?? '';
    const side = w(180);
    // Covers a missing robot, a missing pictureUrl and a pictureUrl that is itself empty; ??
    // replaces only null and undefined, so this comparison is what catches the last case. The same
    // bundled picture is handed to showNetIcon as defIcon.
    if (url === '')
      return <img src={assetUrl('imgs/default_robot.png')} alt="" style={{ width: side, height: side }} />;
    return DecorationStyle.showNetIcon(url, side, side, { defIcon: 'imgs/default_robot.png' });
  }

  build(): ReactNode {
    const robot = this.robot;
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
        {StyledWidgets.backTransAppBar(tr('login_robot'))}
        <div style={{ flex: 1, minHeight: 0 }}>
          {this.loadingBody(
            <div
              style={{
                position: 'relative',
                height: '100%',
                padding: `${h(20)}px ${w(20)}px`,
                boxSizing: 'border-box',
              }}
            >
              <div style={{ fontSize: sp(15), color: AppColors.text333 }}>
                {`${robot?.storeName ?? ''} ${robot?.sceneName ?? ''}`}
              </div>
              <div
                style={{ marginTop: h(25), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                {this.robotIcon()}
                <div
                  data-testid="robot-name"
                  style={{ marginTop: h(5), fontSize: sp(15), color: AppColors.text333 }}
                >
                  {robot?.getRobotName() ?? ''}
                </div>
              </div>
              <div
                style={{
                  marginTop: h(60),
                  fontSize: sp(14),
                  color: AppColors.grey999,
                  whiteSpace: 'pre-wrap',
                }}
              >
                {`${tr('tip_login_robot_start')}\n\n${tr('tip_login_robot_end')}`}
              </div>
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: h(25),
                  display: 'flex',
                  justifyContent: 'center',
                }}
              >
                <BlueButton
                  label={tr('sure')}
                  onTap={() => StaffManager.ins.staffLogin()}
                  enabled={robot !== null}
                />
              </div>
            </div>,
          )}
        </div>
      </div>
    );
  }
}
