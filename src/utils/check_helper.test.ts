/*
 * Checks the form validators of CheckHelper, which answer with an empty text for valid input and
 * with a translated message otherwise. The translations are loaded once, while the settings and
 * the data cache are emptied before each test. Expected messages are built with the same `tr` as
 * the real ones, so the tests do not depend on the wording. The tables hold functions rather than
 * texts, because they are built before the translations are loaded.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { loadTranslationsForTests } from '@/services/translation_fs_loader';
import { DynamicTranslationService, setCurrentLocale, tr } from '@/services/translation_service';
import { CheckHelper, PassEnum, TxtEnum } from '@/utils/check_helper';
import { DataCache } from '@/utils/data_cache';
import { SpUtil } from '@/utils/save/sp_util';

beforeAll(async () => {
  DynamicTranslationService.resetForTests();
  await loadTranslationsForTests();
  setCurrentLocale(new Locale('en', 'US'));
});

// The account check depends on a stored setting, so settings and cache are both cleared to keep
// one case's data centre out of the next.
beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  DataCache.resetForTests();
});

/**
 * The account message has a blank between its two parts and the code message has none; the
 * comparison is exact, so the blank matters.
 */
const accountError = () => `${tr('login_account')} ${tr('tip_form_error')}`;
const codeError = () => `${tr('login_verify')}${tr('tip_form_error')}`;
/**
 * One character above the longest accepted text of 25.
 */
const long = 'x'.repeat(26);

describe('form checks', () => {
  // The same mobile number passes with the internal setting and fails without it, while an e-mail
  // address passes either way. Eleven digits alone are not enough: 12812345678 fails even in
  // mainland China.
  it.each<[string, boolean, string, () => string]>([
    ['', false, 'empty', () => tr('login_hint_account')],
    ['13812345678', true, 'a mainland mobile number in mainland China', () => ''],
    ['13812345678', false, 'a mainland mobile number elsewhere', accountError],
    ['12812345678', true, 'a number that is no mainland mobile', accountError],
    ['ana.b-c+d@mail.example.fr', false, 'an e-mail address elsewhere', () => ''],
    ['ana@mail.example.fr', true, 'an e-mail address in mainland China', () => ''],
    ['ana@localhost', false, 'an address without a dot in its domain', accountError],
    ['anä@mail.fr', false, 'a letter beyond ASCII', accountError],
  ])('accountCheckError(%j), internal %s (%s)', (account, internal, _, expected) => {
    // The setting must be stored before the check runs, since the region is not passed as an
    // argument.
    SpUtil.putInt('internalDataCenter', internal ? 3 : 1);
    expect(CheckHelper.accountCheckError(account)).toBe(expected());
  });

  // Leading zeros are allowed, as 004711 shows, but a code of zeros alone is refused like one made
  // of letters.
  it.each<[string, () => string]>([
    ['', () => tr('login_hint_verify')],
    ['000000', codeError],
    ['abcdef', codeError],
    ['004711', () => ''],
  ])('codeCheckError(%j)', (code, expected) => {
    expect(CheckHelper.codeCheckError(code)).toBe(expected());
  });

  // The kind picks the prompt for an empty password; the two prompts differ, so a form with an old
  // and a new password can tell them apart.
  it.each<[string, PassEnum, () => string]>([
    ['', PassEnum.pass, () => tr('login_hint_pwd')],
    ['', PassEnum.newPass, () => tr('tip_pass_new')],
    ['secret', PassEnum.pass, () => ''],
  ])('passCheckError(%j, %s)', (pass, kind, expected) => {
    expect(CheckHelper.passCheckError(pass, kind)).toBe(expected());
  });

  // Two empty passwords count as equal and give no message here; reporting an empty field is the
  // job of passCheckError.
  it.each<[string, string, () => string]>([
    ['abc123', 'abc123', () => ''],
    ['abc123', '123', () => tr('tip_pass_error')],
    ['', '', () => ''],
  ])('passToPassCheckError(%j, %j)', (a, b, expected) => {
    expect(CheckHelper.passToPassCheckError(a, b)).toBe(expected());
  });

  // `isScan` matters for an empty product code alone: a product code that is too long gets the
  // scan message even when it was typed. Nick and store have separate prompts when empty but share
  // one message when too long. The limit counts characters, not bytes: 25 Chinese characters pass
  // although they take 75 bytes in UTF-8.
  it.each<[string, TxtEnum, boolean, () => string]>([
    ['', TxtEnum.nick, true, () => tr('tip_login_nick')],
    ['', TxtEnum.store, true, () => tr('tip_login_store')],
    ['', TxtEnum.product, true, () => tr('tip_scan_code_error')],
    ['', TxtEnum.product, false, () => tr('tip_input_code_error')],
    [long, TxtEnum.product, false, () => tr('tip_scan_code_error')],
    [long, TxtEnum.nick, true, () => tr('tip_nick_error')],
    [long, TxtEnum.store, true, () => tr('tip_nick_error')],
    ['x'.repeat(25), TxtEnum.nick, true, () => ''],
    ['服'.repeat(25), TxtEnum.store, true, () => ''],
    ['A', TxtEnum.product, false, () => ''],
  ])('textCheckError(%j, %s, isScan %s)', (text, kind, isScan, expected) => {
    expect(CheckHelper.textCheckError(text, kind, { isScan })).toBe(expected());
  });

  // The other cases take both sides from `tr`, so they would still agree if it returned bare keys;
  // this one compares with the key itself.
  it('answers with texts, not keys', () => {
    expect(CheckHelper.passCheckError('', PassEnum.pass)).not.toBe('login_hint_pwd');
  });
});
