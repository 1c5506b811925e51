/*
 * Checks the region, data-centre, page-switch, task-order and language decisions that are made
 * from device values and stored settings. The helpers keep their state in statics, so each test
 * begins with those reset and with an empty in-memory settings store in the container. A test then
 * sets its inputs through the device overrides, the current locale or the stored settings, and
 * calls the helper. A chosen centre takes two steps: it is stored as an object, and
 * `updateInternalStatus` copies its `linkId` into the number that `isInternal` reads. Tests that
 * expect a new region therefore call that in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMainConfigForTests, timeZoneOffset } from '@/main_config';
import { DataCenterEntity } from '@/models/data_center_entity';
import { Language } from '@/models/language';
import { ShowPageBean } from '@/models/show_page_bean';
import { container } from '@/platform/container';
import { Locale, setDeviceLocaleForTests } from '@/platform/locale';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { fsTranslationLoader } from '@/services/translation_fs_loader';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { SpUtil } from '@/utils/save/sp_util';
import { TimeUtil } from '@/utils/time_util';
import { UserHelper } from '@/utils/user_helper';

/**
 * Only the fields that decide something are parameters: `linkId` for the region, and the domain
 * for finding the centre in a list.
 */
const centre = (linkId: number, iso2: string, domainName: string) =>
  new DataCenterEntity(linkId, `centre ${linkId}`, null, null, null, iso2, domainName);

beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  // Comes after the container's reset, which would otherwise drop the store again.
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  DataCache.resetForTests();
  DynamicTranslationService.resetForTests();
  resetMainConfigForTests();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  // The device overrides outlive a test unless taken back here; the set-up above does not clear
  // them.
  setDeviceLocaleForTests(undefined);
  TimeUtil.setDeviceZoneForTests(null);
  vi.restoreAllMocks();
});

describe('the region default', () => {
  // Internal needs both conditions: country CN and a whole-hour offset from 5 to 9. Darwin's +9:30
  // is cut to 9 and passes, Brisbane's 10 does not, and zh_TW fails on the country although its
  // zone fits.
  it.each<[string | null, string, boolean]>([
    ['zh_CN', 'Asia/Shanghai', true],
    ['zh_CN', 'Asia/Kolkata', true], // +5:30 counts as 5
    ['zh_CN', 'Australia/Darwin', true], // +9:30 counts as 9
    ['zh_CN', 'Asia/Karachi', true], // +5
    ['zh_CN', 'Australia/Brisbane', false], // +10
    ['zh_CN', 'America/New_York', false],
    ['zh_TW', 'Asia/Shanghai', false],
    ['en_US', 'Asia/Shanghai', false],
    ['zh', 'Asia/Shanghai', false], // no country: read as "EN"
    [null, 'Asia/Shanghai', false],
  ])('device locale %s in %s: internal %s', async (locale, zone, internal) => {
    setDeviceLocaleForTests(Locale.parse(locale));
    TimeUtil.setDeviceZoneForTests(zone);
    // Locale, zone and loader must all be in place before `initData`, which reads them once and
    // then loads the translations.
    DynamicTranslationService.loader = fsTranslationLoader;
    await DataCache.initData();
    expect(DataCache.defaultInternal).toBe(internal);
    // The imported `timeZoneOffset` is a live binding, so it shows the value `initData` has just
    // set.
    expect(timeZoneOffset).toBe(TimeUtil.timeZoneOffset());
    // the language shown first is read, and English ships with the app
    const shown = Locale.parse(locale)?.languageCode === 'zh' ? ['zh_CN', 'en_US'] : ['en_US'];
    // A map lists its keys in insertion order, so this also checks that the shown language is
    // loaded before English. For zh_TW the Chinese texts are those of zh_CN.
    expect([...DynamicTranslationService.ins.keys.keys()]).toEqual(shown);
  });

  it('passes the suffix test for "N" and an empty country code', () => {
    expect(DataCache.decideDefaultInternal(new Locale('zh', 'N'), 8)).toBe(true);
    // The sign counts: the accepted offsets are positive, so UTC-8 is refused even for CN.
    expect(DataCache.decideDefaultInternal(new Locale('zh', 'CN'), -8)).toBe(false);
  });

  it('canonicalises a deprecated country code before deciding', () => {
    expect(new Locale('my', 'BU').countryCode).toBe('MM');
    expect(new Locale('iw', 'IL').toString()).toBe('he_IL');
  });
});

describe('isInternal and the chosen data centre', () => {
  it('follows the default until a centre is chosen, then the centre for good', () => {
    // With no centre chosen the stored status reads 0, which hands the decision to this default.
    DataCache.defaultInternal = false;
    expect(DataCache.isInternal()).toBe(false);
    SpUtil.putDynamic('selected_data_center', centre(3, 'CN', 'cn.example.com'));
    UserHelper.updateInternalStatus();
    expect([UserHelper.internalStatus(), DataCache.isInternal()]).toEqual([3, true]);

    // Set to the opposite of the expected result: status 1 is neither 0 nor 3, so the answer is
    // false whatever the default says.
    DataCache.defaultInternal = true;
    SpUtil.putDynamic('selected_data_center', centre(1, 'SG', 'sg.example.com'));
    UserHelper.updateInternalStatus();
    expect(DataCache.isInternal()).toBe(false);
  });

  it('changes nothing when no centre is stored', () => {
    // A status without a stored centre: the update must leave the 3 alone, not put it back to 0.
    SpUtil.putInt('internalDataCenter', 3);
    UserHelper.updateInternalStatus();
    expect(UserHelper.internalStatus()).toBe(3);
  });

  it('reads a damaged stored centre as none instead of failing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Valid JSON whose `linkId` is text instead of a number; the second value is no JSON at all.
    // Both must end as null, since callers take null to mean that no centre was chosen.
    SpUtil.putString('selected_data_center', '{"linkId":"3"}');
    expect(UserHelper.getDataCenter()).toBeNull();
    SpUtil.putString('selected_data_center', 'not json');
    expect(UserHelper.getDataCenter()).toBeNull();
  });

  it('finds the stored centre in a list by suffix, or -1', () => {
    const list = [
      centre(1, 'SG', 'sg.example.com'),
      centre(3, 'CN', 'example.com'),
      centre(3, 'CN', 'cn.example.com'),
    ];
    expect(DataCache.getDataCenterIndex(list)).toBe(-1);
    SpUtil.putDynamic('selected_data_center', centre(3, 'CN', 'cn.example.com'));
    // The stored "cn.example.com" ends with the "example.com" of entry 1, and the first match
    // wins, so the exact entry at 2 is not reached.
    expect(DataCache.getDataCenterIndex(list)).toBe(1);
    expect(DataCache.getDataCenterIndex([list[0]!])).toBe(-1);
  });

  it('initLocal takes the locale and the centre once', () => {
    setCurrentLocale(new Locale('ko', 'KR'));
    SpUtil.putDynamic('selected_data_center', centre(1, 'SG', 'sg.example.com'));
    DataCache.initLocal();
    setCurrentLocale(new Locale('fr', 'FR'));
    // The second call returns at once because `localeLoaded` is set, so the change to French goes
    // unnoticed.
    DataCache.initLocal();
    expect([DataCache.locale.toString(), DataCache.currentDataCenter?.iso2]).toEqual(['ko_KR', 'SG']);
  });
});

// A null key is shown even with no switches, while a named page stays hidden until some are
// loaded. After that only its own entry with remark "0" hides it; a page missing from the list is
// shown.
describe('hasPage', () => {
  it.each<[string | null, ShowPageBean[], boolean]>([
    [null, [], true],
    ['page_shop', [], false],
    ['page_shop', [new ShowPageBean('page_music', '0')], true],
    ['page_shop', [new ShowPageBean('page_shop', '0')], false],
    ['page_shop', [new ShowPageBean('page_shop', '1')], true],
  ])('%s with %j gives %s', (key, pages, shown) => {
    // Replacing the source rather than passing the pages also covers the default argument of
    // `hasPage`.
    DataCache.showPageSource = () => pages;
    expect(DataCache.hasPage(key)).toBe(shown);
  });

  it('reads a page switch from the cloud leniently', () => {
    // The number 0 must become the text "0", because `hasPage` compares strictly with that text
    // and would otherwise show the page.
    expect(ShowPageBean.fromJson({ key: 'page_shop', remark: 0 })).toEqual(
      new ShowPageBean('page_shop', '0'),
    );
  });
});

describe('sortTaskList', () => {
  const task = (name: string, status: number, updateTime: string | null) => ({
    pointName: name,
    updateTime,
    // Statuses 1 and 4 share type 1, 3 gives 2, 2 gives 3 and the rest 0, so the order by type
    // differs from the order by status.
    getType: () => (status === 1 || status === 4 ? 1 : status === 3 ? 2 : status === 2 ? 3 : 0),
  });

  it('orders by type, then update time as text, in place', () => {
    const list = [
      task('a', 2, '2024-01-01 10:00'),
      task('b', 1, '2024-01-01 09:00'),
      task('c', 10, '2024-01-01 11:00'),
      task('d', 4, null),
      task('e', 3, '2024-01-01 08:00'),
    ];
    const sorted = DataCache.sortTaskList(list);
    expect(sorted).toBe(list);
    // Types come first: c has 0, d and b have 1, e has 2 and a has 3. Between d and b the missing
    // time counts as empty text, which sorts before a date.
    expect(list.map((t) => t.pointName)).toEqual(['c', 'd', 'b', 'e', 'a']);
  });
});

describe('languages', () => {
  it('lists the five languages in order, and as sheet items whatever the current language', () => {
    // Korean is current, yet each name below stays in its own language.
    setCurrentLocale(new Locale('ko', 'KR'));
    expect(DataCache.getLanguageList().map((l) => `${l.language}_${l.country}`)).toEqual([
      'zh_CN',
      'en_US',
      'ja_JP',
      'ko_KR',
      'fr_FR',
    ]);
    expect(DataCache.languageSheetList().map((i) => i.title)).toEqual([
      '中文简体',
      'English',
      '日本語',
      '한국어',
      'Français',
    ]);
    const list = DataCache.getLanguageList();
    // Marks a row in one list to prove that the next call builds new rows and does not share the
    // mark.
    list[0]!.isSelect = true;
    expect(DataCache.getLanguageList()[0]!.isSelect).toBe(false);
  });

  // The device locale counts only while the app has none. Only the language is looked at, so zh_TW
  // becomes zh_CN and fr_CA becomes fr_FR; an unsupported language ends as en_US.
  it.each<[string | null, string | null, string]>([
    ['ja_JP', null, 'ja_JPN'],
    [null, 'ja_JP', 'ja_JPN'],
    ['zh_TW', null, 'zh_CN'],
    ['ko_KR', null, 'ko_KR'],
    ['fr_CA', null, 'fr_FR'],
    ['de_DE', null, 'en_US'],
    [null, null, 'en_US'],
  ])('defLocal with app locale %s and device %s is %s', (app, device, expected) => {
    setCurrentLocale(Locale.parse(app));
    setDeviceLocaleForTests(Locale.parse(device));
    expect(DataCache.defLocal().toString()).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['zh_CN', 'zh', '中文简体'],
    ['ja_JPN', 'ja', '日本語'],
    ['ko_KR', 'ko', '한국어'],
    ['fr_FR', 'fr', 'Français'],
    ['en_GB', 'en', 'English'],
    ['de_DE', 'en', 'English'],
  ])('DataCache.locale %s: code %s, name %s', (locale, code, name) => {
    // Set directly, since both helpers read this field and not the app's current locale. Country
    // codes are ignored, so "ja_JPN" still finds the Japanese row.
    DataCache.locale = Locale.parse(locale)!;
    expect([DataCache.getLanguageCode(), DataCache.getLanguage()]).toEqual([code, name]);
  });

  it('round-trips a language row, a missing isSelect reading as false', () => {
    const l = DataCache.getLanguageList()[2]!;
    // The row keeps the country "JP", unlike `defLocal`, which answers with "JPN".
    expect(l.getLocale().toString()).toBe('ja_JP');
    expect(l.toJson()).toEqual({ name: '日本語', language: 'ja', country: 'JP', isSelect: false });
    expect(Language.fromJson({ name: '日本語', language: 'ja', country: 'JP' })).toEqual(l);
  });
});

// The app's locale wins over the device's: Korean on a Chinese device gives the English title. Any
// Chinese locale gives the Chinese one, as zh_TW shows.
describe('appName and UserHelper.getLocale', () => {
  it.each<[string | null, string | null, string]>([
    ['zh_CN', 'en_US', '翠岚机器人'],
    ['ko_KR', 'zh_CN', 'Dravik Robotics'],
    [null, 'zh_TW', '翠岚机器人'],
    [null, 'en_US', 'Dravik Robotics'],
  ])('app locale %s, device %s: %s', (app, device, name) => {
    setCurrentLocale(Locale.parse(app));
    setDeviceLocaleForTests(Locale.parse(device));
    expect(DataCache.appName()).toBe(name);
    expect(UserHelper.getLocale().toString()).toBe(app ?? device);
  });
});
