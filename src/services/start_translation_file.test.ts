/*
 * Checks that `startTranslationFile`, which guesses a translation file from the stored choice and
 * the device language, names the same file that `DynamicTranslationService` really requests. Each
 * row is run through both: first the guess alone, then the service with the same stored value and
 * device locale, its loader replaced by one that records paths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '@/platform/container';
import { Locale, setDeviceLocaleForTests } from '@/platform/locale';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { startTranslationFile } from '@/services/start_translation_file';
import { DynamicTranslationService } from '@/services/translation_service';
import { SpUtil } from '@/utils/save/sp_util';

beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  DynamicTranslationService.resetForTests();
});

afterEach(() => {
  setDeviceLocaleForTests(undefined);
  DynamicTranslationService.resetForTests();
});

/** What the head's guess is made of: the stored value as JSON gives it, and navigator.language. */
interface Row {
  /**
   * A number is allowed because stored JSON need not hold text; the row with 5 falls back to the
   * device language.
   */
  stored: string | number | null;
  device: string;
  /**
   * Null means that no file is to be requested.
   */
  file: string | null;
  why: string;
}

describe('startTranslationFile', () => {
  // the page's guess must be the file the app itself reads at its start, or the early request is
  // wasted and the app's own one comes a round trip late all the same
  it.each<Row>([
    { stored: null, device: 'zh-CN', file: 'zh.json', why: 'nothing stored: the device language' },
    { stored: null, device: 'zh-Hans-CN', file: 'zh.json', why: 'a device tag with a script' },
    { stored: null, device: 'KO-kr', file: 'ko.json', why: 'a device tag in capitals' },
    { stored: null, device: 'en-US', file: null, why: 'English ships inside the app' },
    { stored: null, device: 'de-DE', file: null, why: 'a language without a file' },
    { stored: null, device: '', file: null, why: 'no device language' },
    { stored: 'fr_FR', device: 'zh-CN', file: 'fr.json', why: 'the stored choice wins' },
    { stored: 'ja_JPN', device: 'en-US', file: 'ja.json', why: 'the stored Japanese table name' },
    { stored: 'en_US', device: 'ko-KR', file: null, why: 'English chosen on a Korean phone' },
    { stored: 'fr', device: 'ko-KR', file: 'ko.json', why: 'a stored value without "_" is unusable' },
    { stored: '', device: 'ja-JP', file: 'ja.json', why: 'an emptied choice' },
    { stored: 5, device: 'fr-CA', file: 'fr.json', why: 'a stored value that is no text' },
  ])('stored $stored, device $device → $file ($why)', async ({ stored, device, file }) => {
    expect(startTranslationFile(stored, device)).toBe(file);

    const backend = new MemorySettingsBackend();
    // For null the key is left unset, which is the state of a first start.
    if (stored !== null) await backend.set('selected_locale', stored);
    // Replaces the empty backend from `beforeEach` with the one holding this row's value.
    container.reset();
    SpUtil.resetForTests();
    container.put(SHARED_PREFERENCES, backend);
    setDeviceLocaleForTests(Locale.parse(device));
    const asked: string[] = [];
    // Records the path and answers with an empty table, so no request is made.
    DynamicTranslationService.loader = async (path) => {
      asked.push(path);
      return {};
    };
    await DynamicTranslationService.ins.load([DynamicTranslationService.getLocale()]);
    // Compares the whole list, so a second request fails as well: 'fr_FR' on a 'zh-CN' device must
    // give just 'assets/i18n/fr.json', and English must give none.
    expect(asked).toEqual(file ? [`assets/i18n/${file}`] : []);
  });
});
