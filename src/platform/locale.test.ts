/*
 * Checks how `Locale` parses, canonicalises, prints and compares its codes, and how `deviceLocale`
 * chooses between the browser's language and an override. That override is module state shared by
 * the tests, so it is taken back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceLocale, Locale, setDeviceLocaleForTests } from '@/platform/locale';

describe('Locale', () => {
  // `undefined` removes the override; `null` would stay in force as a device without a locale.
  afterEach(() => setDeviceLocaleForTests(undefined));

  it.each<[string, string, string, string]>([
    ['en-US', 'en', 'US', 'en_US'],
    ['zh_CN', 'zh', 'CN', 'zh_CN'],
    ['zh-Hans-CN', 'zh', 'CN', 'zh_CN'],
    ['fr', 'fr', '', 'fr'],
    ['iw-IL', 'he', 'IL', 'he_IL'],
    ['in_ID', 'id', 'ID', 'id_ID'],
    ['de-DD', 'de', 'DE', 'de_DE'],
    ['fr-FX', 'fr', 'FR', 'fr_FR'],
    ['es-419', 'es', '419', 'es_419'],
  ])('parses %j as %s / %j (%s), codes canonical', (text, language, country, shown) => {
    // In "zh-Hans-CN" the four-letter "Hans" fails the region pattern, so "CN" is found; "iw"
    // becomes "he" in the constructor.
    const l = Locale.parse(text)!;
    expect([l.languageCode, l.countryCode, l.toString()]).toEqual([language, country, shown]);
  });

  it('gives none for an empty text', () => {
    expect(Locale.parse('')).toBeNull();
    expect(Locale.parse(null)).toBeNull();
  });

  it('keeps the table name "ja_JPN" but hands Intl only a valid tag', () => {
    const ja = new Locale('ja', 'JPN');
    expect(ja.toString()).toBe('ja_JPN');
    expect(ja.toLanguageTag()).toBe('ja');
    expect(() => new Intl.DateTimeFormat(ja.toLanguageTag())).not.toThrow();
    expect(new Locale('ko', 'KR').toLanguageTag()).toBe('ko-KR');
    // The comparison uses the stored codes, not the language tags, so "JPN" and "JP" differ.
    expect(new Locale('ja', 'JPN').equals(new Locale('ja', 'JP'))).toBe(false);
  });

  it('reads the device locale from the browser unless a test sets one', () => {
    expect(deviceLocale()?.toLanguageTag()).toBe(new Intl.Locale(navigator.language).toString());
    setDeviceLocaleForTests(new Locale('ko', 'KR'));
    expect(deviceLocale()?.toString()).toBe('ko_KR');
    setDeviceLocaleForTests(null);
    expect(deviceLocale()).toBeNull();
  });
});
