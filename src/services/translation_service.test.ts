/*
 * Runs the translation service against in-memory files, and once against the real ones, to pin
 * down which tables a load registers, which text a key gets and when a change of language takes
 * effect. The service is one shared instance, and the stored choice, device locale and app locale
 * are shared state too, so the hooks put them back around each test. A test therefore sets its
 * loader first, then loads, and only then looks up texts or switches locale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { container } from '@/platform/container';
import { Locale, setDeviceLocaleForTests } from '@/platform/locale';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { loadTranslationsForTests } from '@/services/translation_fs_loader';
import {
  currentLocale,
  DynamicTranslationService,
  setCurrentLocale,
  type TranslationLoader,
  tr,
  translate,
} from '@/services/translation_service';
import { SpUtil } from '@/utils/save/sp_util';

/**
 * The tables differ on purpose: "only_en" is in English alone, to reach the fallback step, and
 * "count" is a number, to show that values are turned into text.
 */
const FILES: Record<string, unknown> = {
  'assets/i18n/en.json': { hello: 'Hello', only_en: 'English only', count: 3 },
  'assets/i18n/zh.json': { hello: '你好' },
  'assets/i18n/ja.json': { hello: 'こんにちは' },
  'assets/i18n/ko.json': { hello: '안녕하세요' },
  'assets/i18n/fr.json': { hello: 'Bonjour' },
};

/**
 * Stands in for the fetch: a path that is not listed rejects, and an Error given as a file's value
 * is thrown, which plays a file that cannot be read or decoded.
 */
function loaderOf(files: Record<string, unknown>): TranslationLoader {
  return async (path) => {
    if (!(path in files)) throw new Error(`no asset ${path}`);
    const v = files[path];
    if (v instanceof Error) throw v;
    return v;
  };
}

beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  // Drops the shared instance with its tables and puts the fetching loader back, so a loader must
  // be set after this point, never before it.
  DynamicTranslationService.resetForTests();
  setDeviceLocaleForTests(new Locale('en', 'US'));
});

afterEach(() => {
  setDeviceLocaleForTests(undefined);
  DynamicTranslationService.resetForTests();
});

describe('DynamicTranslationService.load', () => {
  it('registers the five tables under their locale keys, every value as text', async () => {
    DynamicTranslationService.loader = loaderOf(FILES);
    const service = new DynamicTranslationService();
    expect(await service.load()).toBe(true);
    // This is the registration order, with Chinese first, and not the order in which the files are
    // asked for, which starts with English.
    expect([...service.keys.keys()]).toEqual(['zh_CN', 'en_US', 'ja_JPN', 'ko_KR', 'fr_FR']);
    expect(service.keys.get('en_US')?.count).toBe('3');
    expect(new DynamicTranslationService()).toBe(service);
  });

  it('leaves out a file that is missing or no JSON object and registers the others', async () => {
    // The two files fail at different steps: the Korean array is read but refused when it is made
    // into a table, while the French one already fails in the loader. Both errors are caught per
    // file, so the load still finishes.
    DynamicTranslationService.loader = loaderOf({
      ...FILES,
      'assets/i18n/ko.json': ['not', 'an', 'object'],
      'assets/i18n/fr.json': new SyntaxError('Unexpected token'),
    });
    const service = DynamicTranslationService.ins;
    await service.load();
    expect([...service.keys.keys()]).toEqual(['zh_CN', 'en_US', 'ja_JPN']);
    // texts of the lost languages fall back to English
    expect(translate('hello', new Locale('fr', 'FR'))).toBe('Hello');
    expect(translate('missing', new Locale('ko', 'KR'))).toBe('missing');
  });

  it('asks for all five files at once and still registers them in the fixed order', async () => {
    const asked: string[] = [];
    const answers = new Map<string, () => void>();
    DynamicTranslationService.loader = (path) => {
      asked.push(path);
      // Each answer is held back until the test calls it, so five recorded paths prove that no
      // file waits for another one.
      return new Promise((resolve) => answers.set(path, () => resolve(FILES[path])));
    };
    const loading = DynamicTranslationService.ins.load();
    await Promise.resolve();
    expect(asked).toHaveLength(5);
    // answered in reverse: the registration order does not follow the answers
    for (const path of [...asked].reverse()) answers.get(path)?.();
    await loading;
    expect([...DynamicTranslationService.ins.keys.keys()]).toEqual([
      'zh_CN',
      'en_US',
      'ja_JPN',
      'ko_KR',
      'fr_FR',
    ]);
  });

  it('goes on without the files that take longer than the time-out', async () => {
    // The fake clock has to be in place before the load starts, or the time-outs would run on real
    // time and advancing the clock would not reach them.
    vi.useFakeTimers();
    try {
      const held = new Set(['assets/i18n/en.json', 'assets/i18n/zh.json', 'assets/i18n/ja.json']);
      DynamicTranslationService.loader = (path) =>
        held.has(path) ? new Promise(() => {}) : Promise.resolve(FILES[path]);
      let done = false;
      const loading = DynamicTranslationService.ins.load().then(() => {
        done = true;
      });
      // The load waits for its slowest file, so one millisecond before the limit it is still
      // pending although Korean and French have long been answered.
      await vi.advanceTimersByTimeAsync(DynamicTranslationService.timeoutMs - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      // English stands in from the copy the app ships
      expect([...DynamicTranslationService.ins.keys.keys()]).toEqual(['en_US', 'ko_KR', 'fr_FR']);
      expect(translate('app_name', new Locale('ja', 'JP'))).toBe('Dravik Robot');
    } finally {
      // Done in a finally block because later tests wait on real timers, and would hang if a
      // failed expectation left the fake clock in place.
      vi.useRealTimers();
    }
  });

  it('loads the real asset files', async () => {
    const service = await loadTranslationsForTests();
    // Five tables mean that the four other files were readable; English would be registered even
    // without its file, from the shipped copy.
    expect(service.keys.size).toBe(5);
    expect(translate('app_name', new Locale('en', 'US'))).not.toBe('app_name');
  });
});

describe('the lookup chain', () => {
  // Runs after the outer hook, so the loader set here is not undone by the reset.
  beforeEach(async () => {
    DynamicTranslationService.loader = loaderOf(FILES);
    await DynamicTranslationService.ins.load();
  });

  // For example, a stored "ja_JP" finds no table of that name, since Japanese is registered as
  // "ja_JPN"; the next step compares only "ja" and finds it. "only_en" with "fr_FR" misses in both
  // of these steps and is found in "en_US".
  it.each<[string, string | null, string, string, string]>([
    // stored locale, device locale, key → text
    ['ko_KR', 'en_US', 'hello', '안녕하세요', 'Korean by its exact table'],
    ['ja_JP', 'en_US', 'hello', 'こんにちは', 'Japanese through the language-only step'],
    ['ja_JPN', 'en_US', 'hello', 'こんにちは', 'Japanese by the exact table'],
    ['fr_FR', 'en_US', 'only_en', 'English only', 'a key missing in French falls back to English'],
    ['', 'de_DE', 'hello', 'Hello', 'a German device with nothing stored shows English'],
    ['', 'zh_CN', 'hello', '你好', 'nothing stored: the device locale'],
    ['fr', 'ko_KR', 'hello', '안녕하세요', 'a stored value without "_" gives the device locale'],
    ['zh_TW', 'en_US', 'hello', '你好', 'another country of a known language'],
    ['ko_KR', 'en_US', 'nowhere', 'nowhere', 'a key no table holds is the key itself'],
    ['ko_KR', 'en_US', 'constructor', 'constructor', 'a key that names an object member is no text'],
    ['', null, 'hello', 'Hello', 'no device locale at all: English (United States)'],
  ])('stored %j, device %j, key %j → %j (%s)', (stored, device, key, text) => {
    SpUtil.putString('selected_locale', stored);
    // The device locale is kept once it has been read, so each row depends on the reset before it
    // to have its own one looked at.
    setDeviceLocaleForTests(Locale.parse(device));
    setCurrentLocale(DynamicTranslationService.getLocale());
    expect(tr(key)).toBe(text);
  });

  it('gives the key itself while the app has no locale', () => {
    setCurrentLocale(null);
    expect(tr('hello')).toBe('hello');
  });
});

describe('DynamicTranslationService.getLocale', () => {
  it('rewrites an unusable stored value as the empty text', () => {
    SpUtil.putString('selected_locale', 'fr');
    setDeviceLocaleForTests(new Locale('ko', 'KR'));
    expect(DynamicTranslationService.getLocale().toString()).toBe('ko_KR');
    expect(SpUtil.hasKey('selected_locale')).toBe(true);
    // The default differs from what getLocale wrote, so getting "x" back would mean that the entry
    // was gone instead of rewritten.
    expect(SpUtil.getString('selected_locale', 'x')).toBe('');
  });

  it('keeps "JPN" as the country of a stored "ja_JPN"', () => {
    SpUtil.putString('selected_locale', 'ja_JPN');
    const l = DynamicTranslationService.getLocale();
    expect([l.languageCode, l.countryCode]).toEqual(['ja', 'JPN']);
    // A region in a language tag has two letters or three digits, so "JPN" cannot be part of it
    // and only the language remains.
    expect(l.toLanguageTag()).toBe('ja');
  });
});

describe('updateLocale', () => {
  it('switches at once to a language whose file is read, and fires the new Locale', async () => {
    DynamicTranslationService.loader = loaderOf(FILES);
    await DynamicTranslationService.ins.load();
    const seen: Locale[] = [];
    const off = eventBus.on(Locale, (l) => seen.push(l));
    DynamicTranslationService.updateLocale(new Locale('fr', 'FR'));
    expect(currentLocale()?.toString()).toBe('fr_FR');
    // The locale was checked without any waiting, as its table is already there; the listener gets
    // one timer turn before its list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.map(String)).toEqual(['fr_FR']);
    off();
  });

  it('reads an unread language first, and a newer choice meanwhile wins', async () => {
    const asked: string[] = [];
    let releaseJa: () => void = () => {};
    DynamicTranslationService.loader = async (path) => {
      asked.push(path);
      if (path.endsWith('ja.json')) await new Promise<void>((r) => (releaseJa = r));
      return FILES[path];
    };
    // Naming English alone takes the shipped copy and never calls the loader, so the list of asked
    // paths is still empty below.
    await DynamicTranslationService.ins.load([new Locale('en', 'US')]);
    setCurrentLocale(new Locale('en', 'US'));
    expect(asked).toEqual([]);
    const seen: string[] = [];
    const off = eventBus.on(Locale, (l) => seen.push(String(l)));
    DynamicTranslationService.updateLocale(new Locale('ja', 'JPN'));
    // the screen keeps its language until the new one can be shown
    expect(currentLocale()?.toString()).toBe('en_US');
    DynamicTranslationService.updateLocale(new Locale('fr', 'FR'));
    await vi.waitFor(() => expect(currentLocale()?.toString()).toBe('fr_FR'));
    // Japanese arrives last: its table is registered, but the wanted locale is French by now, so
    // the late switch neither sets the locale nor fires an event.
    releaseJa();
    await new Promise((r) => setTimeout(r, 0));
    expect(currentLocale()?.toString()).toBe('fr_FR');
    expect(tr('hello')).toBe('Bonjour');
    expect(seen).toEqual(['fr_FR']);
    expect(asked).toEqual(['assets/i18n/ja.json', 'assets/i18n/fr.json']);
    off();
  });
});

describe('the start-up load', () => {
  // German has no file of its own, so nothing is read for it and only the English table is
  // registered.
  it.each<[string, string[], string[]]>([
    ['zh_CN', ['assets/i18n/zh.json'], ['zh_CN', 'en_US']],
    ['en_US', [], ['en_US']],
    ['de_DE', [], ['en_US']],
  ])('for %s reads %j only, with English from the app itself', async (locale, read, keys) => {
    const asked: string[] = [];
    DynamicTranslationService.loader = async (path) => {
      asked.push(path);
      return FILES[path];
    };
    const [language = '', country = ''] = locale.split('_');
    await DynamicTranslationService.ins.load([new Locale(language, country)]);
    expect(asked).toEqual(read);
    expect([...DynamicTranslationService.ins.keys.keys()]).toEqual(keys);
  });
});
