import { session } from '@/http/session_port';
import { hasATypeRobot, hasCTypeRobot, onlyCTypeRobots, setTimeZoneOffset } from '@/main_config';
import { DataCenterEntity } from '@/models/data_center_entity';
import type { FunBean } from '@/models/fun_bean';
import type { ItemBean } from '@/models/item_bean';
import { Language } from '@/models/language';
import type { ShowPageBean } from '@/models/show_page_bean';
import { deviceLocale, Locale } from '@/platform/locale';
import {
  currentLocale,
  DynamicTranslationService,
  FALLBACK_LOCALE,
  tr,
} from '@/services/translation_service';
import { DeviceClock } from '@/utils/device_clock';
import { LogE, LogI } from '@/utils/log_util';
import { type RobotFunContext, robotFunRows, robotFunTiles } from '@/utils/robot_fun';
import { SpUtil } from '@/utils/save/sp_util';

/*
 * The reads behind `UserHelper.getLocale`, `getDataCenter`, `internalStatus`, `isBoss` and
 * `androidProduct` live here, below UserHelper, so that the region and language helpers and the
 * repositories do not need the session layer.
 */

/** The setting of the signed-in user's role: true for an account holder. */
export const LOGIN_ROLE = 'loginRole';
/** The setting of the phone's Android product channel. */
export const ANDROID_PRODUCT = 'androidProduct';

/** Whether the signed-in user is an account holder (not a staff member). */
export function readLoginRole(): boolean {
  return SpUtil.getBool(LOGIN_ROLE);
}

/** The phone's Android product channel; "" while none was stored. */
export function readAndroidProduct(): string {
  return SpUtil.getString(ANDROID_PRODUCT);
}

/** The app's current locale, or the device locale while the app has none yet. */
export function readAppLocale(): Locale {
  return currentLocale() ?? deviceLocale() ?? FALLBACK_LOCALE;
}

/** The stored data centre or null; a damaged value is logged and read as none. */
export function readDataCenter(): DataCenterEntity | null {
  try {
    return SpUtil.getObj('selected_data_center', DataCenterEntity.fromJson);
  } catch (e) {
    LogE(`selected_data_center unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The chosen data centre's `linkId`; 0 while none was chosen. */
export function readInternalStatus(): number {
  return SpUtil.getInt('internalDataCenter', 0);
}

/**
 * An action-sheet choice as the sheet reads it. The sheet's own item type carries the same
 * fields (and a text style), so these records can be handed to it as they are.
 */
export interface ActionSheetItemData {
  title: string;
  style: 'normal';
}

/** What the current-task order needs of a task. */
export interface SortableTask {
  getType(): number;
  updateTime?: string | null;
  pointName?: string | null;
}

const LANGUAGE_ROWS: ReadonlyArray<readonly [string, string, string]> = [
  ['中文简体', 'zh', 'CN'],
  ['English', 'en', 'US'],
  ['日本語', 'ja', 'JP'],
  ['한국어', 'ko', 'KR'],
  ['Français', 'fr', 'FR'],
];

const SUPPORTED_CODES = new Set(['zh', 'ja', 'ko', 'fr']);

/** The offsets (whole hours) of mainland China's neighbourhood that keep a CN locale internal. */
const INTERNAL_OFFSETS = new Set([5, 6, 7, 8, 9]);

/** Static helpers over stored settings: region flag, locale and languages, server-switched pages. */
export class DataCache {
  /** The language the static helpers and the web links go by. */
  static locale: Locale = new Locale('en', 'US');
  /** The region default decided once at start-up from the device locale and offset. */
  static defaultInternal = false;
  /** The data centre in use (read once by `initLocal`, replaced when the user picks another). */
  static currentDataCenter: DataCenterEntity | null = null;
  /** `initLocal` has run. */
  static localeLoaded = false;
  /**
   * The server page switches as the home-data manager holds them; it installs its own source once
   * it exists. Empty until the switches are loaded.
   */
  static showPageSource: () => readonly ShowPageBean[] = () => [];

  /** The robot home tab's function tiles that are shown now; a new list each call. */
  static robotFunArray(): FunBean[] {
    return robotFunTiles(DataCache.robotFunContext());
  }

  /** The robot detail screen's action rows that are shown now; a new list each call. */
  static robotFunList(timeLocal: boolean, food: boolean): ItemBean[] {
    return robotFunRows(DataCache.robotFunContext(), timeLocal, food);
  }

  private static robotFunContext(): RobotFunContext {
    return {
      hasPage: (key) => DataCache.hasPage(key),
      hasMight: (key) => session().hasMight(key),
      isBoss: readLoginRole(),
      onlyCTypeRobots,
      hasATypeRobot,
      hasCTypeRobot,
    };
  }

  /** Start-up: the region default, then the translations. */
  static async initData(): Promise<void> {
    const locale = deviceLocale();
    const offset = DeviceClock.offsetHours();
    setTimeZoneOffset(offset);
    DataCache.defaultInternal = DataCache.decideDefaultInternal(locale, offset);
    LogI(
      `region: country ${locale?.countryCode || '-'}, offset ${offset}, internal ${DataCache.defaultInternal}`,
    );
    // only the language the first screen speaks: the others are read when chosen
    await DynamicTranslationService.ins.load([DynamicTranslationService.getLocale()]);
  }

  /**
   * A Chinese country code ("CN" ends with it, so "N" and an empty code pass too) in a zone of
   * UTC+5 to +9 counts as mainland China; a locale without country reads as "EN".
   */
  static decideDefaultInternal(locale: Locale | null, offset: number): boolean {
    const country = locale?.hasCountry ? locale.countryCode : 'EN';
    if (!'CN'.endsWith(country)) return false;
    const region = INTERNAL_OFFSETS.has(offset) ? 'CN' : 'EN';
    return region === 'CN';
  }

  /** Whether the user is served by mainland China: the chosen centre, else the start-up default. */
  static isInternal(): boolean {
    const s = readInternalStatus();
    return s === 0 ? DataCache.defaultInternal : s === 3;
  }

  /** Once: the locale and the data centre in use. */
  static initLocal(): void {
    if (DataCache.localeLoaded) return;
    DataCache.locale = readAppLocale();
    DataCache.currentDataCenter = readDataCenter();
    DataCache.localeLoaded = true;
  }

  /** Whether the cloud shows `key`: hidden while no switch is loaded, and by a remark "0". */
  static hasPage(
    key: string | null | undefined,
    pages: readonly ShowPageBean[] = DataCache.showPageSource(),
  ): boolean {
    if (key === null || key === undefined) return true;
    if (pages.length === 0) return false;
    return !pages.some((p) => p.key === key && p.remark === '0');
  }

  /** Sorts the current task list in place: by type, then by update time as text. */
  static sortTaskList<T extends SortableTask>(list: T[]): T[] {
    list.sort((a, b) => {
      const byType = a.getType() - b.getType();
      if (byType !== 0) return byType;
      const ta = a.updateTime ?? '';
      const tb = b.updateTime ?? '';
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    });
    list.forEach((t, i) => {
      LogI(`task ${t.pointName ?? ''} type ${t.getType()} at ${i}`);
    });
    return list;
  }

  /** The position of the stored data centre in `list`, or -1. */
  static getDataCenterIndex(list: readonly DataCenterEntity[]): number {
    const stored = readDataCenter();
    if (!stored) return -1;
    return list.findIndex((entry) => entry.isSame(stored));
  }

  /** The app's title in the current language. */
  static appName(): string {
    return readAppLocale().languageCode === 'zh' ? '翠岚机器人' : 'Dravik Robotics';
  }

  /** A new list of the five languages. */
  static getLanguageList(): Language[] {
    return LANGUAGE_ROWS.map(([name, language, country]) => new Language(name, language, country));
  }

  /** The media kinds an advert screen offers: an image (row 0) and a video (row 1). */
  static resourceSheetList(): ActionSheetItemData[] {
    return [
      { title: tr('image'), style: 'normal' },
      { title: tr('video'), style: 'normal' },
    ];
  }

  /** The five language names as action-sheet items, whatever the current language. */
  static languageSheetList(): ActionSheetItemData[] {
    return DataCache.getLanguageList().map((l) => ({ title: l.name, style: 'normal' }));
  }

  /** The supported locale that fits the current (else the device's) language; Japanese is "ja_JPN". */
  static defLocal(): Locale {
    switch (readAppLocale().languageCode) {
      case 'zh':
        return new Locale('zh', 'CN');
      case 'ja':
        return new Locale('ja', 'JPN');
      case 'ko':
        return new Locale('ko', 'KR');
      case 'fr':
        return new Locale('fr', 'FR');
      default:
        return new Locale('en', 'US');
    }
  }

  /** "zh", "ja", "ko", "fr" or "en" for `DataCache.locale`. */
  static getLanguageCode(): string {
    const code = DataCache.locale.languageCode;
    return SUPPORTED_CODES.has(code) ? code : 'en';
  }

  /** The list name of `DataCache.locale`'s language; "English" when none matches. */
  static getLanguage(): string {
    const row = DataCache.getLanguageList().find((l) => l.language === DataCache.locale.languageCode);
    return row?.name ?? 'English';
  }

  /** Back to the start values (tests). */
  static resetForTests(): void {
    DataCache.locale = new Locale('en', 'US');
    DataCache.defaultInternal = false;
    DataCache.currentDataCenter = null;
    DataCache.localeLoaded = false;
    DataCache.showPageSource = () => [];
  }
}
