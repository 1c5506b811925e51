import { eventBus } from '@/common/eventbus/event_bus';
import type { Fail } from '@/http/dio_util';
import { LoginRepository } from '@/http/repository/login_repository';
import { LoadingEvent } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { accountDialogs } from '@/utils/dialogs_on_demand';
import { StringUtils } from '@/utils/string_utils';
import { BaseLoginManager } from './base_login_manager';

/** A log-in that did not reach the cloud (time-out, no network). */
export const NET_FAIL_CODE = 1000;
/** The account is disabled. */
export const ACCOUNT_DISABLED_CODE = 610795;

/** Signs an account holder in (mobile number or e-mail, password or code) and runs their chain. */
export class BossManager extends BaseLoginManager {
  private static one: BossManager | undefined;

  static get ins(): BossManager {
    BossManager.one ??= new BossManager();
    return BossManager.one;
  }

  static resetForTests(): void {
    BossManager.one = undefined;
  }

  constructor(private readonly repository: LoginRepository = new LoginRepository()) {
    super();
  }

  /**
   * The account log-in; `loginType` is "CELLPHONE_PASSWORD", "EMAIL_PASSWORD", "CELLPHONE_CODE" or
   * "EMAIL_CODE". The calling screen has raised its overlay under `pageKey`.
   */
  bossLogin(account: string, secret: string, loginType: string, pageKey: string): void {
    this.repository.login(
      account,
      (code, msg) => this._failLogin(code, msg, account, pageKey),
      StringUtils.isChinaPhoneLegal(account),
      loginType,
      () => this.bossSuccessLogin(pageKey),
      secret,
    );
  }

  /**
   * A refused log-in: the HTTP layer has toasted the cloud's message already, so it is not toasted
   * again here; a log-in that never reached the cloud and a disabled account get their dialogs.
   */
  _failLogin(code: number, _msg: string, account: string, pageKey: string): void {
    if (code === NET_FAIL_CODE) void this.showNetErrDialog();
    else if (code === ACCOUNT_DISABLED_CODE) void this.showAccountDisableDialog(account);
    eventBus.fire(LoadingEvent.event(false, pageKey));
  }

  showNetErrDialog(): Promise<void> {
    return accountDialogs().then((d) => d.netError(() => void Nav.replaceAll('/loginConfig')));
  }

  showAccountDisableDialog(account: string): Promise<unknown> {
    return accountDialogs().then((d) => d.accountDisabled(account));
  }

  /**
   * Asks the cloud to send a log-in code to the account: `sent` once it accepted; `fail` hears a
   * refusal or a request that got no answer, with its message, which nobody else has shown.
   */
  loginVerifyCode(account: string, fail: Fail, sent: () => void): void {
    this.repository.getVerifyCode(account, fail, StringUtils.isChinaPhoneLegal(account), sent);
  }

  /** The account re-check; forwarded unchanged. */
  verifyLogin(
    account: string,
    verifyType: string,
    secret: string,
    fail: (code: number, msg: string) => void,
    success: (data: unknown) => void,
  ): void {
    this.repository.verifyLogin(account, verifyType, secret, success, fail);
  }

  /** The account holder's chain: rights, user, push binding, shop and scene, then "/main". */
  bossSuccessLogin(pageKey: string): void {
    this.startChain(true, pageKey, (run) => this.finishChain(run, pageKey));
  }
}
