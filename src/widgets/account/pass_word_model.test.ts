/*
 * Runs the password form's two pure functions over small changes to one valid input, to pin which
 * message wins and when the button may react.
 */
import { describe, expect, it } from 'vitest';
import { type PassWordInput, passWordCheck, passWordReady } from './pass_word_model';

/**
 * Has to pass all the checks itself: each case overrides only what it names, so a flaw here would
 * surface as another case's message.
 */
const good: PassWordInput = {
  account: 'amy@shop.example',
  code: '123456',
  password: 'Secret99',
  again: 'Secret99',
};

// with no app locale, a text is its translation key
describe('passWordCheck: the first failing check is the one shown', () => {
  // The third case empties three fields and still expects the code's message, which pins the
  // order. 'ret99' is a true ending of 'Secret99', so comparing only the endings would wrongly
  // accept it.
  it.each<[string, Partial<PassWordInput>, string]>([
    ['no account', { account: '' }, 'login_hint_account'],
    ['an account that is no e-mail address', { account: 'amy' }, 'login_account tip_form_error'],
    ['no code, and nothing else either', { code: '', password: '', again: '' }, 'login_hint_verify'],
    ['a code of zeros', { code: '000' }, 'login_verifytip_form_error'],
    ['no new password', { password: '' }, 'login_hint_pwd'],
    ['no repetition', { again: '' }, 'tip_pass_new'],
    ['a repetition that is only the end of the password', { again: 'ret99' }, 'tip_pass_error'],
    ['a repetition in another case', { again: 'secret99' }, 'tip_pass_error'],
    ['everything right', {}, ''],
  ])('%s', (_name, change, message) => {
    expect(passWordCheck({ ...good, ...change })).toBe(message);
  });
});

describe('passWordReady', () => {
  it.each<[Partial<PassWordInput>, boolean]>([
    [{}, true],
    [{ account: '' }, false],
    [{ code: '' }, false],
    [{ password: '' }, false],
    [{ again: '' }, false],
  ])('%o', (change, ready) => {
    expect(passWordReady({ ...good, ...change })).toBe(ready);
  });
});
