/*
 * Pins down the log-in form rules through tables of cases. The first two suites change single
 * fields of one complete form and compare loginEnabled and loginBlocker, which have to agree on
 * every row. The third sets the region in DataCache, then runs localCheck and loginType on the
 * same account. That region is shared static state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataCache } from '@/utils/data_cache';
import {
  ACCOUNT_UNUSABLE,
  type LoginForm,
  localCheck,
  loginBlocker,
  loginEnabled,
  loginType,
  SECRET_EMPTY,
  verifyType,
} from './login_rules';

/**
 * Complete in password mode, so a row names only the fields it changes. Switching to code mode
 * alone makes it incomplete, because verifyCode is empty.
 */
const form: LoginForm = { agreed: true, account: 'a@b.test', pwdMode: true, pwd: 'x', verifyCode: '' };

afterEach(() => DataCache.resetForTests());

describe('log-in button', () => {
  it.each<[string, Partial<LoginForm>, boolean]>([
    ['all there', {}, true],
    ['not ticked', { agreed: false }, false],
    ['no account', { account: '' }, false],
    ['password mode, empty password, a code typed', { pwd: '', verifyCode: '1234' }, false],
    ['code mode with a code', { pwdMode: false, pwd: '', verifyCode: '1234' }, true],
    ['code mode without a code', { pwdMode: false }, false],
    ['whitespace counts as text', { pwd: ' ' }, true],
  ])('%s', (_n, change, enabled) => {
    expect(loginEnabled({ ...form, ...change })).toBe(enabled);
  });
});

describe('why the log-in button cannot act', () => {
  it.each<[string, Partial<LoginForm>, string]>([
    ['all there', {}, ''],
    [
      'nothing done: the agreement is asked for first',
      { agreed: false, account: '', pwd: '' },
      'tip_agree_agreement',
    ],
    ['ticked, no account', { account: '', pwd: '' }, 'login_hint_account'],
    ['password mode, no password', { pwd: '', verifyCode: '1234' }, 'login_hint_pwd'],
    ['code mode, no code', { pwdMode: false }, 'login_hint_verify'],
    ['whitespace counts as text', { pwd: ' ' }, ''],
  ])('%s', (_n, change, key) => {
    // Later spreads win, so the row's fields replace those of the complete form.
    const shown = { ...form, ...change };
    expect(loginBlocker(shown)).toBe(key);
    // a reason is given exactly when the button is disabled
    expect(loginBlocker(shown) === '').toBe(loginEnabled(shown));
  });
});

describe('local checks and types', () => {
  // Columns: name, mainland China or not, account, password mode, secret, expected check result,
  // expected type.
  it.each<[string, boolean, string, boolean, string, number, string]>([
    [
      'mobile outside mainland China',
      false,
      '13800138000',
      true,
      'p',
      ACCOUNT_UNUSABLE,
      'CELLPHONE_PASSWORD',
    ],
    ['mobile in mainland China', true, '13800138000', true, 'p', 0, 'CELLPHONE_PASSWORD'],
    ['e-mail overseas, code', false, 'boss@dravik.test', false, '', SECRET_EMPTY, 'EMAIL_CODE'],
    ['e-mail in mainland China', true, 'boss@dravik.test', true, 'p', 0, 'EMAIL_PASSWORD'],
    ['empty account', true, '', true, 'p', ACCOUNT_UNUSABLE, 'EMAIL_PASSWORD'],
    [
      'twelve digits are no mobile number',
      true,
      '138001380001',
      true,
      'p',
      ACCOUNT_UNUSABLE,
      'EMAIL_PASSWORD',
    ],
  ])('%s', (_n, internal, account, pwdMode, secret, code, type) => {
    DataCache.defaultInternal = internal;
    // The secret goes into the slot of the current mode and the other stays empty, so a check that
    // read the wrong slot would return SECRET_EMPTY for 'p'.
    expect(localCheck(account, pwdMode, pwdMode ? secret : '', pwdMode ? '' : secret)).toBe(code);
    // The type ignores the region and the check's result: the first row's number is refused
    // overseas, yet still gives CELLPHONE_PASSWORD.
    expect(loginType(account, pwdMode)).toBe(type);
  });

  it('re-check types', () => {
    expect(verifyType('13800138000', true)).toBe('CELLPHONE_PASSWORD_VERIFY');
    expect(verifyType('a@b.test', false)).toBe('EMAIL_CODE_VERIFY');
  });
});
