import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { InputTxtWidget } from '@/common/input/input_txt_widget';
import { TextEditingController } from '@/common/input/text_editing_controller';
import { VerifyTxtWidget } from '@/common/input/verify_txt_widget';
import { AccountManager } from '@/manager/account_manager';
import { UserManager } from '@/manager/user_manager';
import { LoadingEvent, TEnum, ToastBean } from '@/models/events';
import { h, r, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { CheckHelper } from '@/utils/check_helper';
import { UserHelper } from '@/utils/user_helper';
import { passWordCheck, passWordReady } from './pass_word_model';

const PAGE = 'page_modify_pass';

/** The route argument naming the screen's title, already translated by the caller. */
export const PAGE_NAME = 'PAGE_NAME';

function titleArg(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>)[PAGE_NAME];
  return typeof value === 'string' ? value : '';
}

/**
 * A new password by a code the cloud sends: the forgotten password (nobody signed in, the account
 * is typed) and the change of the signed-in user's own password. Success signs out.
 */
export class PassWordPage extends CommonState {
  title = '';
  readonly accountField = new TextEditingController();
  readonly codeField = new TextEditingController();
  readonly passField = new TextEditingController();
  readonly againField = new TextEditingController();
  account = '';
  code = '';
  password = '';
  again = '';
  buttonEnabled = false;
  accountValid = false;

  get pageName(): string {
    return PAGE;
  }

  protected override initState(): void {
    super.initState();
    this.title = titleArg(this.context?.args);
    this.initText();
    this.updateUI();
    const follow = (field: TextEditingController, take: () => void) =>
      this.keep(
        field.addListener(() => {
          take();
          this.updateUI();
        }),
      );
    follow(this.accountField, () => (this.account = this.getAccount()));
    follow(this.codeField, () => (this.code = this.codeField.text));
    follow(this.passField, () => (this.password = this.passField.text));
    follow(this.againField, () => (this.again = this.againField.text));
  }

  /**
   * The typed account while nobody is signed in; otherwise the signed-in user's own account, so
   * a change never goes to another account remembered from an earlier log-in.
   */
  private getAccount(): string {
    if (UserManager.ins.forceLogin()) return this.accountField.text.trim();
    return UserManager.ins.userInfo?.accountInfo() ?? '';
  }

  private initText(): void {
    this.account = this.getAccount();
    this.code = this.codeField.text;
    this.password = this.passField.text;
    this.again = this.againField.text;
  }

  private updateUI(): void {
    this.changeUI(() => {
      this.accountValid = CheckHelper.accountCheckError(this.account) === '';
      this.buttonEnabled = passWordReady(this);
    });
  }

  /**
   * A tap of the send control: an account not yet valid gets its error as a warning. The code
   * itself is asked for by `askCode`; a tap while it is asked for or counting down sends nothing.
   */
  private sendVerifyCode = (): void => {
    const error = CheckHelper.accountCheckError(this.account);
    if (error !== '') eventBus.fire(ToastBean.event(error, TEnum.W));
  };

  /**
   * Asks the cloud for a reset code; true once it accepted, so the countdown starts only then. A
   * refusal, or a request that got no answer, says its message once and gives false: the button
   * stays ready for another try.
   */
  private askCode = (): Promise<boolean> =>
    new Promise((resolve) => {
      AccountManager.ins.accountModifyPassCode(
        this.account,
        (_code, msg) => {
          if (msg !== '') eventBus.fire(ToastBean.event(msg, TEnum.E));
          resolve(false);
        },
        () => resolve(true),
      );
    });

  private modifyPass = (): void => {
    if (!this.buttonEnabled) return;
    this.initText();
    const error = passWordCheck(this);
    if (error !== '') {
      eventBus.fire(ToastBean.event(error, TEnum.W));
      return;
    }
    eventBus.fire(LoadingEvent.event(true, PAGE));
    AccountManager.ins.accountModifyPass(
      this.account,
      this.code,
      this.password,
      this.again,
      () => eventBus.fire(LoadingEvent.event(false, PAGE)),
      () => {
        eventBus.fire(LoadingEvent.event(false, PAGE));
        void UserHelper.exitToLogin();
      },
    );
  };

  build(): ReactNode {
    const signedOut = UserManager.ins.forceLogin();
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
        <div style={{ flex: 'none' }}>{StyledWidgets.backTransAppBar(this.title)}</div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {this.loadingBody(
            <div
              style={{
                height: '100%',
                overflowY: 'auto',
                padding: `${h(40)}px ${w(20)}px`,
                boxSizing: 'border-box',
              }}
            >
              {signedOut ? (
                <>
                  <InputTxtWidget
                    controller={this.accountField}
                    label={tr('login_account')}
                    hint={tr('login_hint_account')}
                    keyboardType="emailAddress"
                  />
                  {StyledWidgets.widgetDivider({ height: h(20) })}
                </>
              ) : null}
              <VerifyTxtWidget
                controller={this.codeField}
                label={tr('login_verify')}
                hint={tr('login_hint_verify')}
                seconds={60}
                canSend={this.accountValid}
                onSend={this.sendVerifyCode}
                askCode={this.askCode}
              />
              {StyledWidgets.widgetDivider({ height: h(20) })}
              <InputTxtWidget
                controller={this.passField}
                label={tr('pass_new')}
                hint={tr('tip_pass_new_hint')}
                keyboardType="emailAddress"
                isPassword
              />
              {StyledWidgets.widgetDivider({ height: h(20) })}
              <InputTxtWidget
                controller={this.againField}
                label={tr('pass_sure')}
                hint={tr('tip_pass_sure')}
                keyboardType="emailAddress"
                isPassword
              />
              {StyledWidgets.widgetDivider({ height: h(50) })}
              <button
                type="button"
                onClick={this.modifyPass}
                aria-disabled={!this.buttonEnabled}
                style={{
                  display: 'block',
                  width: '100%',
                  height: h(52),
                  border: 0,
                  borderRadius: r(12),
                  background: AppColors.blue,
                  opacity: this.buttonEnabled ? 1 : 0.6,
                  color: AppColors.white,
                  fontSize: sp(16),
                  cursor: this.buttonEnabled ? 'pointer' : 'default',
                }}
              >
                {tr('modify_pass')}
              </button>
            </div>,
          )}
        </div>
      </div>
    );
  }
}
