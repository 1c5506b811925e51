/*
 * Proves the remembered account again, by password or by code, and then opens the deployment
 * settings in place of itself. The page draws the form while the controller holds the mode and the
 * secrets, and the page redraws when the controller reports a change. A press of the button runs
 * the local check, raises the overlay, sends the request and ends in one of two callbacks, both of
 * which lower the overlay. The field texts live at module level, outside both classes, which share
 * them through fields().
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { InputTxtWidget } from '@/common/input/input_txt_widget';
import { TextEditingController } from '@/common/input/text_editing_controller';
import { VerifyTxtWidget } from '@/common/input/verify_txt_widget';
import { HttpCodeHelper } from '@/http/http_code_helper';
import { BossManager } from '@/manager/boss_manager';
import { BuryingManager } from '@/manager/burying_manager';
import { UserManager } from '@/manager/user_manager';
import { LoadingEvent, TEnum, ToastBean } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { h } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { CommonHelper } from '@/utils/common_helper';
import { LogI } from '@/utils/log_util';
import { TimeUtil } from '@/utils/time_util';
import { AccountFormController } from '@/widgets/login/account_form_controller';
import { linkButton } from '@/widgets/login/account_login_content';
import { localCheck, verifyType } from '@/widgets/login/login_rules';
import { BlueButton, formWidth } from '@/widgets/login/login_widgets';

export const USER_VERIFY_PAGE = 'page_userVerify';
export const MAIL_VERIFY_PAGE = 'page_mailVerify';

// this screen's own field texts, apart from the log-in screen's
let textPwdController: TextEditingController | undefined;
let textVerifyCodeController: TextEditingController | undefined;

/**
 * Creates the two field controllers on first use and hands out the same pair afterwards. They
 * outlive a single page, which is why onInit empties the password field before the controller
 * starts to follow it.
 */
function fields(): { pwd: TextEditingController; code: TextEditingController } {
  textPwdController ??= new TextEditingController();
  textVerifyCodeController ??= new TextEditingController();
  return { pwd: textPwdController, code: textVerifyCodeController };
}

/** The remembered account, proven again by its password or a code. */
export class VerifyController extends AccountFormController {
  onInit(): void {
    const f = fields();
    this.account = UserManager.ins.getCachedAccountName();
    f.pwd.clear();
    this.followSecrets(f.pwd, f.code);
  }

  get pageKey(): string {
    return this.pwdMode ? USER_VERIFY_PAGE : MAIL_VERIFY_PAGE;
  }

  loginTypeText(): string {
    return this.pwdMode ? tr('check_code') : tr('check_pwd');
  }

  /**
   * The click is recorded before pwdMode flips, since pageKey depends on the mode and the record
   * belongs to the one being left. The code field is emptied on a switch in either direction; the
   * password text is left alone here.
   */
  switchLoginType(): void {
    fields().code.clear();
    void BuryingManager.clickPage('scene_login', this.pageKey, 'click_verify_type');
    this.pwdMode = !this.pwdMode;
    this.update();
  }

  /**
   * Tests just the secret of the current mode for being non-empty; the account and anything
   * stricter are left to localCheck in verify().
   */
  btnEnable(): boolean {
    return (this.pwdMode ? this.pwd : this.verifyCode) !== '';
  }

  sendVerifyCode(accepted: boolean): void {
    this.sendCode(accepted, MAIL_VERIFY_PAGE, 'click_verify');
  }

  verify(): void {
    // Zero means the input passed; another value is a message code for the toast. The return comes
    // before the overlay is raised, so a refused input has nothing to lower.
    const failed = localCheck(this.account, this.pwdMode, this.pwd, this.verifyCode);
    if (failed !== 0) {
      eventBus.fire(ToastBean.event(HttpCodeHelper.getErrorMsg(failed), TEnum.E));
      return;
    }
    // The key is taken once because pageKey follows the mode: if the mode changed before the
    // reply, a fresh read would lower the other mode's overlay and leave this one up.
    const page = this.pageKey;
    eventBus.fire(LoadingEvent.event(true, page));
    UserManager.ins.cacheAccountName(this.account);
    if (this.pwdMode) UserManager.ins.cacheAccountPwd(this.pwd);
    BossManager.ins.verifyLogin(
      this.account,
      verifyType(this.account, this.pwdMode),
      this.pwdMode ? this.pwd : this.verifyCode,
      () => this.fail(page),
      () => {
        // The time is saved before the deployment settings open. Nav.replace puts them in this
        // screen's place, so going back from them does not land on the re-check again.
        TimeUtil.saveAccountCheckTime();
        eventBus.fire(LoadingEvent.event(false, page));
        void Nav.replace('/my/deploymentSettings');
      },
    );
  }

  /** A refused re-check: the request layer has said the cloud's message already, once. */
  fail(page: string): void {
    LogI('fail');
    eventBus.fire(LoadingEvent.event(false, page));
  }
}

/** The account re-check before the deployment settings. */
export class VerifyPage extends CommonState {
  readonly id = String(Date.now());
  readonly controller = new VerifyController();
  readonly title = tr('check_pwd');

  get pageName(): string {
    return this.controller.pageKey;
  }

  protected override initState(): void {
    this.controller.onInit();
    super.initState();
    // The state that changed lives in the controller and build() reads it there, so changeUI gets
    // an empty change and serves to redraw.
    this.keep(this.controller.listen(() => this.changeUI(() => {})));
  }

  protected override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  private onVerify = () => {
    this.controller.verify();
    // Recorded for a press that the local check refuses as well, since verify() then simply
    // returns.
    void BuryingManager.clickPage('scene_login', this.pageName, 'click_verify');
  };

  build(): ReactNode {
    const c = this.controller;
    const f = fields();
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.sheetGap }}
      >
        {StyledWidgets.backTransAppBar(this.title)}
        <div style={{ flex: 1, minHeight: 0 }}>
          {this.loadingBody(
            // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only closes the keyboard
            // biome-ignore lint/a11y/useKeyWithClickEvents: see above
            <div
              onClick={(e) => {
                // Taps on a field or a button bubble up here with another target; without the
                // comparison they would close the keyboard too.
                if (e.target === e.currentTarget) CommonHelper.hideIme();
              }}
              style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <div style={{ width: formWidth(), marginTop: h(40) }}>
                {c.pwdMode ? (
                  <InputTxtWidget
                    controller={f.pwd}
                    label={tr('login_pwd')}
                    hint={tr('login_hint_pwd')}
                    isPassword
                    autoComplete="current-password"
                  />
                ) : (
                  <VerifyTxtWidget
                    controller={f.code}
                    label={tr('login_verify')}
                    hint={tr('login_hint_verify')}
                    seconds={60}
                    canSend={c.checkAccount()}
                    onSend={(accepted) => c.sendVerifyCode(accepted)}
                    askCode={c.askCode}
                  />
                )}
              </div>
              <div style={{ height: h(45) }} />
              <BlueButton label={tr('verify')} enabled={c.btnEnable()} onTap={this.onVerify} />
              <div style={{ marginTop: h(30) }}>
                <button type="button" onClick={() => c.switchLoginType()} style={linkButton(AppColors.blue)}>
                  {c.loginTypeText()}
                </button>
              </div>
            </div>,
          )}
        </div>
      </div>
    );
  }
}
