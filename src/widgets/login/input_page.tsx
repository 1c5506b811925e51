/*
 * Takes a typed product number, checks it and starts the robot look-up for the staff's sign-in.
 * The text controller holds the number, and its listener keeps the button's enabled state in step
 * with it. A tap records the click and then runs the check; a text that fails gives a warning and
 * goes no further.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { InputTxtWidget } from '@/common/input/input_txt_widget';
import { TextEditingController } from '@/common/input/text_editing_controller';
import { BuryingManager } from '@/manager/burying_manager';
import { StaffManager } from '@/manager/staff_manager';
import { TEnum, ToastBean } from '@/models/events';
import { h, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { CheckHelper, TxtEnum } from '@/utils/check_helper';
import { UserHelper } from '@/utils/user_helper';
import { BlueButton } from './login_widgets';

export const STAFF_INPUT_PAGE = 'page_staff_input';

/** The robot's product number, typed. */
export class InputPage extends CommonState {
  /**
   * Starts with the last product number, so a returning user may confirm without typing.
   */
  readonly field = new TextEditingController(UserHelper.lastProductNum());
  inputEnabled = false;

  get pageName(): string {
    return STAFF_INPUT_PAGE;
  }

  protected override initState(): void {
    super.initState();
    // The listener below reports later changes only, so the button's first state is worked out
    // here from the prefilled text.
    this.inputEnabled = this.field.text !== '';
    this.keep(this.field.addListener(() => this.updateTextChange()));
  }

  private updateTextChange(): void {
    this.changeUI(() => {
      // One character is enough to enable the button; whether the number fits is decided on the
      // tap.
      this.inputEnabled = this.field.text !== '';
    });
  }

  private sure = () => {
    void BuryingManager.clickPage('scene_login', STAFF_INPUT_PAGE, 'click_sure_product');
    this.toStaffDeviceInfo();
  };

  private toStaffDeviceInfo(): void {
    const text = this.field.text;
    const error = CheckHelper.textCheckError(text, TxtEnum.product, { isScan: false });
    // An empty string means the text passed; otherwise it is the message to show.
    if (error !== '') {
      eventBus.fire(ToastBean.event(error, TEnum.W));
      return;
    }
    // The look-up is called with the page key alone, so the number has to be on the manager before
    // that call. Storing and saving both come after the check, so a refused text replaces neither
    // the current number nor the saved one.
    StaffManager.ins.mftCode = text;
    UserHelper.saveProductNum(text);
    StaffManager.ins.staffDeviceInfo(STAFF_INPUT_PAGE);
  }

  build(): ReactNode {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.sheetGap }}
      >
        {StyledWidgets.backTransAppBar(tr('login_input'))}
        <div style={{ flex: 1, minHeight: 0 }}>
          {this.loadingBody(
            <div
              style={{
                padding: `${h(40)}px ${w(20)}px 0`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <div style={{ width: '100%' }}>
                <InputTxtWidget
                  controller={this.field}
                  label={tr('login_product')}
                  hint={tr('tip_login_product')}
                />
              </div>
              <div style={{ height: h(50) }} />
              <BlueButton label={tr('sure')} enabled={this.inputEnabled} onTap={this.sure} />
            </div>,
          )}
        </div>
      </div>
    );
  }
}
