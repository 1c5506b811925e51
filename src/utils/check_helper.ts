import { tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { StringUtils } from '@/utils/string_utils';

/** Which password field is checked. */
export enum PassEnum {
  /** the password */
  pass = 'pass',
  /** the confirming entry */
  newPass = 'newPass',
}

/** Which text field is checked. */
export enum TxtEnum {
  nick = 'nick',
  product = 'product',
  store = 'store',
}

const MAX_TEXT = 25;

/**
 * Form checks: each gives the empty text when the input is acceptable, else the translated
 * message for the screen to toast as a warning.
 */
export class CheckHelper {
  /** A mobile number (mainland China only) or an e-mail address (everywhere). */
  static accountCheckError(account: string): string {
    if (account === '') return tr('login_hint_account');
    const ok =
      (DataCache.isInternal() && StringUtils.isChinaPhoneLegal(account)) || StringUtils.validEmail(account);
    return ok ? '' : `${tr('login_account')} ${tr('tip_form_error')}`;
  }

  /** A code with at least one digit other than 0. */
  static codeCheckError(code: string): string {
    if (code === '') return tr('login_hint_verify');
    return StringUtils.intValue(code) !== 0 ? '' : `${tr('login_verify')}${tr('tip_form_error')}`;
  }

  static passCheckError(password: string, kind: PassEnum): string {
    if (password !== '') return '';
    return kind === PassEnum.pass ? tr('login_hint_pwd') : tr('tip_pass_new');
  }

  static passToPassCheckError(password: string, confirm: string): string {
    return password === confirm ? '' : tr('tip_pass_error');
  }

  /** 1 to 25 characters whatever the kind. */
  static textCheckError(text: string, kind: TxtEnum, opts: { isScan?: boolean } = {}): string {
    const isScan = opts.isScan ?? true;
    const length = [...text].length;
    if (length === 0) {
      if (kind === TxtEnum.nick) return tr('tip_login_nick');
      if (kind === TxtEnum.store) return tr('tip_login_store');
      return isScan ? tr('tip_scan_code_error') : tr('tip_input_code_error');
    }
    if (length > MAX_TEXT) return kind === TxtEnum.product ? tr('tip_scan_code_error') : tr('tip_nick_error');
    return '';
  }
}
