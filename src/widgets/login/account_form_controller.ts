import { eventBus } from '@/common/eventbus/event_bus';
import type { TextEditingController } from '@/common/input/text_editing_controller';
import { BossManager } from '@/manager/boss_manager';
import { BuryingManager } from '@/manager/burying_manager';
import { TEnum, ToastBean } from '@/models/events';
import { Controller } from '@/platform/controller';
import { CheckHelper } from '@/utils/check_helper';

/**
 * What the account holder's log-in form and the account re-check share: the password or code
 * typed into their fields, and the send control of the code.
 */
export abstract class AccountFormController extends Controller {
  pwdMode = true;
  pwd = '';
  account = '';
  verifyCode = '';
  protected readonly undos: Array<() => void> = [];

  /** Follows the two fields' texts until the controller is disposed. */
  protected followSecrets(pwd: TextEditingController, code: TextEditingController): void {
    this.undos.push(
      pwd.addListener(() => this.onPwd(pwd.text)),
      code.addListener(() => this.onVerifyCode(code.text)),
    );
  }

  protected override onClose(): void {
    for (const undo of this.undos.splice(0)) undo();
  }

  onPwd(text: string): void {
    this.pwd = text;
    this.update();
  }

  onVerifyCode(text: string): void {
    this.verifyCode = text;
    this.update();
  }

  checkAccount(): boolean {
    return CheckHelper.accountCheckError(this.account) === '';
  }

  /**
   * A tap of the send control, recorded under `pageKey` and `area`. An account that does not fit
   * gets its error as a warning; the code itself is asked for by `askCode`.
   */
  protected sendCode(_accepted: boolean, pageKey: string, area: string): void {
    void BuryingManager.clickPage('scene_login', pageKey, area);
    const error = CheckHelper.accountCheckError(this.account);
    if (error !== '') eventBus.fire(ToastBean.event(error, TEnum.W));
  }

  /**
   * Asks the cloud for a log-in code; true once it accepted. A refusal, or a request that got no
   * answer, says its message once and gives false: no countdown, the user may tap again.
   */
  askCode = (): Promise<boolean> =>
    new Promise((resolve) => {
      BossManager.ins.loginVerifyCode(
        this.account,
        (_code, msg) => {
          if (msg !== '') eventBus.fire(ToastBean.event(msg, TEnum.E));
          resolve(false);
        },
        () => resolve(true),
      );
    });
}
