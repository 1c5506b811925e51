/*
 * Draws the account holder's log-in form and drives it from typed text to the log-in request. The
 * field texts live in module-level text controllers; `LoginController` listens to them, copies
 * their texts into its own state and announces each change, and `AccountLoginContent` redraws on
 * that. `pwdMode` decides which secret is asked for, which page key the clicks are recorded under
 * and how the log-in is sent. The controller must be initialised before the first drawing and
 * disposed with the screen, because the text controllers outlive both.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { CheckWidget } from '@/common/input/check_widget';
import { InputTxtWidget } from '@/common/input/input_txt_widget';
import { TextEditingController } from '@/common/input/text_editing_controller';
import { VerifyTxtWidget } from '@/common/input/verify_txt_widget';
import { HttpCodeHelper } from '@/http/http_code_helper';
import { BossManager } from '@/manager/boss_manager';
import { BuryingManager } from '@/manager/burying_manager';
import { UserManager } from '@/manager/user_manager';
import { LoadingEvent, TEnum, ToastBean } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { h, sp } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { tr } from '@/services/translation_service';
import { CommonHelper } from '@/utils/common_helper';
import { AccountFormController } from './account_form_controller';
import { type LoginForm, localCheck, loginBlocker, loginEnabled, loginType, secretOf } from './login_rules';
import { BlueButton, EntryLogo, enterMovesOn, formWidth } from './login_widgets';

/**
 * The two modes count as separate pages: the key follows the mode shown and also marks the loading
 * event and the log-in request.
 */
export const USER_LOGIN_PAGE = 'page_userLogin';
export const MAIL_LOGIN_PAGE = 'page_mailLogin';

// one text of each field for the whole process: they keep their text between visits
let textAccountController: TextEditingController | undefined;
let textPwdController: TextEditingController | undefined;
let textVerifyCodeController: TextEditingController | undefined;

/**
 * Creates the three text controllers on the first call and hands out the same ones afterwards, so
 * the form and `LoginController` work on the same texts.
 */
function fields(): {
  account: TextEditingController;
  pwd: TextEditingController;
  code: TextEditingController;
} {
  textAccountController ??= new TextEditingController();
  textPwdController ??= new TextEditingController();
  textVerifyCodeController ??= new TextEditingController();
  return { account: textAccountController, pwd: textPwdController, code: textVerifyCodeController };
}

/** The account holder's log-in form. */
export class LoginController extends AccountFormController implements LoginForm {
  agreed = false;

  /**
   * The cached account and password are written into the fields before the listeners are attached,
   * so filling them does not set off a round of updates.
   */
  onInit(): void {
    const f = fields();
    this.account = UserManager.ins.getCachedAccountName();
    this.pwd = UserManager.ins.getCachedAccountPwd();
    f.account.text = this.account;
    f.pwd.text = this.pwd;
    this.verifyCode = '';
    this.followSecrets(f.pwd, f.code);
    // Joins the base class's list of undos, so closing the controller drops this listener along
    // with the two for the secrets. Without that, a later visit would still feed the old
    // controller.
    this.undos.push(
      f.account.addListener(() => {
        this.account = f.account.text;
        this.update();
      }),
    );
  }

  switchAgreementChecker(value: boolean): void {
    this.agreed = value;
    this.update();
  }

  /**
   * Derived on each read, so it cannot drift from `pwdMode`.
   */
  get pageKey(): string {
    return this.pwdMode ? USER_LOGIN_PAGE : MAIL_LOGIN_PAGE;
  }

  /**
   * Names the mode a tap leads to, not the present one: in password mode the link offers the code.
   */
  loginTypeText(): string {
    return this.pwdMode ? tr('login_type_verify') : tr('login_type_pwd');
  }

  /**
   * The click is recorded before the flip, so it counts for the page being left: going from
   * password to code is recorded under 'page_userLogin'. The code field is emptied both ways; the
   * password text stays.
   */
  switchLoginType(): void {
    void BuryingManager.clickPage('scene_login', this.pageKey, 'click_login_type');
    fields().code.clear();
    this.pwdMode = !this.pwdMode;
    this.update();
  }

  btnEnable(): boolean {
    return loginEnabled(this);
  }

  /** A tap of the disabled button: it says what is missing. */
  explainDisabled(): void {
    // An empty key means nothing is missing, and then no message is shown.
    const key = loginBlocker(this);
    if (key !== '') eventBus.fire(ToastBean.event(tr(key), TEnum.W));
  }

  /** A tap of the send control; `accepted` when it asked for a code. */
  sendVerifyCode(accepted: boolean): void {
    // The page key is fixed because the send control is drawn in code mode only.
    this.sendCode(accepted, MAIL_LOGIN_PAGE, 'click_login_verify');
  }

  /**
   * The order matters: record the click, check locally, then show loading, cache and send. A
   * failed check returns before the loading event, so no loading state is left open and a refused
   * account is not cached.
   */
  login(): void {
    const page = this.pageKey;
    void BuryingManager.clickPage('scene_login', page, 'click_login');
    // 0 means the input passed; another number is an error code, turned into its message below.
    const failed = localCheck(this.account, this.pwdMode, this.pwd, this.verifyCode);
    if (failed !== 0) {
      eventBus.fire(ToastBean.event(HttpCodeHelper.getErrorMsg(failed), TEnum.E));
      return;
    }
    // The page key read at the start is used again here and in the request, so both carry the same
    // key as the recorded click.
    eventBus.fire(LoadingEvent.event(true, page));
    UserManager.ins.cacheAccountName(this.account);
    // A log-in by code leaves the cached password as it was, so the next visit in password mode
    // can still be filled from it.
    if (this.pwdMode) UserManager.ins.cacheAccountPwd(this.pwd);
    BossManager.ins.bossLogin(this.account, secretOf(this), loginType(this.account, this.pwdMode), page);
  }
}

/** The account holder's tab of the log-in screen. */
export class AccountLoginContent extends CommonState {
  readonly id = String(Date.now());
  readonly controller = new LoginController();

  /**
   * Changes with the log-in mode during the life of the screen, so read it afresh and don't store
   * it.
   */
  get pageName(): string {
    return this.controller.pageKey;
  }

  /**
   * The controller fills its state first and is listened to last, so the first drawing already has
   * the cached texts.
   */
  protected override initState(): void {
    this.controller.onInit();
    super.initState();
    // The state lives in the controller, so the empty change serves only to redraw.
    this.keep(this.controller.listen(() => this.changeUI(() => {})));
  }

  protected override dispose(): void {
    // Ends the controller's listening to the shared fields; the text controllers themselves stay
    // for the next visit.
    this.controller.dispose();
    super.dispose();
  }

  private forgetPass = () => {
    void BuryingManager.clickPage('scene_login', this.pageName, 'click_modify_pass');
    void Nav.push('/user/modifyPass', { PAGE_NAME: tr('login_forget_pass') });
  };

  /**
   * The password and code fields take turns in one place. Each keystroke redraws the form, which
   * is how the send control and the log-in button get their enabled state anew.
   */
  build(): ReactNode {
    const c = this.controller;
    const f = fields();
    const width = formWidth();
    return this.loadingBody(
      // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only closes the keyboard
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div
        onClick={(e) => {
          // A tap on a field or button bubbles up to here with another target, so the keyboard
          // closes only for taps on the bare area itself.
          if (e.target === e.currentTarget) CommonHelper.hideIme();
        }}
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {/* a form, so that Enter in its last field taps its button; it is never sent as such */}
        <form
          noValidate
          onSubmit={(e) => e.preventDefault()}
          onKeyDown={enterMovesOn}
          style={{
            width,
            margin: 0,
            marginTop: h(40),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <EntryLogo />
          <div style={{ width, marginTop: h(20) }}>
            <InputTxtWidget
              controller={f.account}
              label={tr('login_account')}
              hint={tr('login_hint_account')}
              keyboardType="emailAddress"
              autoComplete="username"
            />
          </div>
          <div style={{ width, marginTop: h(25) }}>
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
          <div style={{ width, textAlign: 'right', marginTop: h(10) }}>
            <button type="button" onClick={this.forgetPass} style={linkButton(AppColors.grey666)}>
              {tr('login_forget_pass')}
            </button>
          </div>
          <div style={{ height: h(25) }} />
          <BlueButton
            label={tr('login')}
            enabled={c.btnEnable()}
            onTap={() => c.login()}
            onDisabledTap={() => c.explainDisabled()}
            submit
          />
          <div style={{ marginTop: h(20) }}>
            <button type="button" onClick={() => c.switchLoginType()} style={linkButton(AppColors.blue)}>
              {c.loginTypeText()}
            </button>
          </div>
        </form>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(30) }}>
          <CheckWidget value={c.agreed} onChanged={(v) => c.switchAgreementChecker(v)} />
        </div>
      </div>,
    );
  }
}

/**
 * Makes a real button look like plain text, so the links keep the button's focus and keyboard
 * handling. The colour is the only difference between the two uses here.
 */
export function linkButton(color: string) {
  return {
    border: 0,
    background: 'transparent',
    padding: 0,
    color,
    fontSize: sp(14),
    cursor: 'pointer',
  } as const;
}
