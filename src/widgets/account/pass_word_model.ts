import { CheckHelper, PassEnum } from '@/utils/check_helper';

export interface PassWordInput {
  readonly account: string;
  readonly code: string;
  readonly password: string;
  readonly again: string;
}

/** The first failing check of a password change, in the order the user fills the form; empty when all pass. */
export function passWordCheck({ account, code, password, again }: PassWordInput): string {
  return (
    [
      () => CheckHelper.accountCheckError(account),
      () => CheckHelper.codeCheckError(code),
      () => CheckHelper.passCheckError(password, PassEnum.pass),
      () => CheckHelper.passCheckError(again, PassEnum.newPass),
      () => CheckHelper.passToPassCheckError(password, again),
    ]
      .map((check) => check())
      .find((message) => message !== '') ?? ''
  );
}

/** The confirm button reacts only once all four texts are there. */
export function passWordReady({ account, code, password, again }: PassWordInput): boolean {
  return account !== '' && code !== '' && password !== '' && again !== '';
}
