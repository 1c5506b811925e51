import { trKey } from '@/services/translation_service';
import { CommonHelper } from '@/utils/common_helper';
import { StringUtils } from '@/utils/string_utils';

/** The account does not fit the region's forms (mobile number in mainland China, else e-mail). */
export const ACCOUNT_UNUSABLE = 610000999;
/** The password or the code is empty. */
export const SECRET_EMPTY = 610000888;

/** What the log-in form holds. */
export interface LoginForm {
  agreed: boolean;
  account: string;
  pwdMode: boolean;
  pwd: string;
  verifyCode: string;
}

/** The text of the current mode: the password, or the code. */
export function secretOf(form: LoginForm): string {
  return form.pwdMode ? form.pwd : form.verifyCode;
}

/** Ticked, an account, and the current mode's text; whitespace counts as text. */
export function loginEnabled(form: LoginForm): boolean {
  return form.agreed && form.account !== '' && secretOf(form) !== '';
}

/**
 * Why the log-in button cannot act yet, as the translation key of the first thing missing in the
 * order the screen shows it from the bottom up (the agreement), then the fields; '' when it can.
 */
export function loginBlocker(form: LoginForm): string {
  if (!form.agreed) return trKey('tip_agree_agreement');
  if (form.account === '') return trKey('login_hint_account');
  if (secretOf(form) === '') return form.pwdMode ? trKey('login_hint_pwd') : trKey('login_hint_verify');
  return '';
}

/** The local checks before a log-in or a re-check is sent: the failing code, or 0. */
export function localCheck(account: string, pwdMode: boolean, pwd: string, code: string): number {
  if (!CommonHelper.checkAccount(account)) return ACCOUNT_UNUSABLE;
  if (!CommonHelper.checkPwdOrCode(pwdMode, pwd, code)) return SECRET_EMPTY;
  return 0;
}

function accountForm(account: string): string {
  return StringUtils.isChinaPhoneLegal(account) ? 'CELLPHONE_' : 'EMAIL_';
}

/** "CELLPHONE_" or "EMAIL_", then "PASSWORD" or "CODE". */
export function loginType(account: string, pwdMode: boolean): string {
  return accountForm(account) + (pwdMode ? 'PASSWORD' : 'CODE');
}

/** "CELLPHONE_" or "EMAIL_", then "PASSWORD_VERIFY" or "CODE_VERIFY". */
export function verifyType(account: string, pwdMode: boolean): string {
  return accountForm(account) + (pwdMode ? 'PASSWORD_VERIFY' : 'CODE_VERIFY');
}
