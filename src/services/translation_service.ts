import { eventBus } from '@/common/eventbus/event_bus';
import { deviceLocale, Locale } from '@/platform/locale';
import { LogE, LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { ASSET_TIMEOUT_MS, withTimeout } from '@/utils/time_limit';
// the English texts ship inside the app too, so a start without the English file still speaks English
import shippedEnglish from '../../public/assets/i18n/en.json';

/** A table: translation key → text. */
export type TranslationTable = Record<string, string>;

/**
 * Reads one asset (path relative to the app's root, e.g. "assets/i18n/en.json") and gives its decoded
 * JSON. The browser fetches it; unit tests hand in a loader that reads public/ from disk.
 */
export type TranslationLoader = (path: string) => Promise<unknown>;

export const fetchTranslationLoader: TranslationLoader = async (path) => {
  const res = await fetch(`/${path}`);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${path}`);
  return res.json();
};

const I18N_FOLDER = 'assets/i18n';
/** The five files. */
const FILES = ['en.json', 'zh.json', 'ja.json', 'ko.json', 'fr.json'] as const;
/** Registered in this order; "ja_JPN" is a table name, not a valid locale for Intl. */
const REGISTRATION: ReadonlyArray<[string, (typeof FILES)[number]]> = [
  ['zh_CN', 'zh.json'],
  ['en_US', 'en.json'],
  ['ja_JPN', 'ja.json'],
  ['ko_KR', 'ko.json'],
  ['fr_FR', 'fr.json'],
];

export const FALLBACK_LOCALE = new Locale('en', 'US');

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Own keys only: a key such as "constructor" must not find Object's members. */
function lookup(table: TranslationTable | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

function toTable(decoded: unknown): TranslationTable {
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('not a JSON object');
  }
  const table: TranslationTable = Object.create(null);
  for (const [k, v] of Object.entries(decoded)) table[k] = textForm(v);
  return table;
}

/** The file of a locale's language, if the app has one. */
function fileOf(locale: Locale): (typeof FILES)[number] | null {
  const entry = REGISTRATION.find(([key]) => key.split('_')[0] === locale.languageCode);
  return entry ? entry[1] : null;
}

/** The translations provider of the app: one instance (the constructor returns it). */
export class DynamicTranslationService {
  private static instance: DynamicTranslationService | undefined;
  /** The start locale; `undefined` until first read, then the device locale or the stored one. */
  private static startLocale: Locale | null | undefined;
  /** Where the files come from; tests replace it. */
  static loader: TranslationLoader = fetchTranslationLoader;

  /** Locale key ("en_US", "ja_JPN", …) → table. */
  readonly keys = new Map<string, TranslationTable>();

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: the provider is one shared instance
    if (DynamicTranslationService.instance) return DynamicTranslationService.instance;
    DynamicTranslationService.instance = this;
  }

  static get ins(): DynamicTranslationService {
    return new DynamicTranslationService();
  }

  /** How long one file may take; a file later than this is left out like an unreadable one. */
  static timeoutMs = ASSET_TIMEOUT_MS;

  /**
   * Reads the files of the given locales (all five when none are named), all at once, and
   * registers their tables in the fixed order. A file that cannot be read, is no JSON object or
   * takes longer than `timeoutMs` is logged and left out; the others are registered, so the app
   * still starts and its texts fall back to English, then to the key. English is always there:
   * without "en.json" the English copy shipped inside the app stands in for it. Start-up names
   * only the language it shows; the others are read when chosen (`updateLocale`).
   */
  async load(locales?: readonly Locale[]): Promise<boolean> {
    const wanted = locales
      ? FILES.filter((file) => file === 'en.json' || locales.some((l) => fileOf(l) === file))
      : FILES;
    const read = new Map<string, TranslationTable>();
    await Promise.all(
      wanted
        .filter((file) => !this.loaded.has(file))
        .map(async (file) => {
          const path = `${I18N_FOLDER}/${file}`;
          try {
            const decoded =
              file === 'en.json' && locales
                ? shippedEnglish
                : await withTimeout(
                    DynamicTranslationService.loader(path),
                    DynamicTranslationService.timeoutMs,
                    path,
                  );
            read.set(file, toTable(decoded));
          } catch (e) {
            LogE(`translation file ${path} unusable: ${e instanceof Error ? e.message : String(e)}`);
          }
        }),
    );
    if (!read.has('en.json') && !this.loaded.has('en.json')) read.set('en.json', toTable(shippedEnglish));
    for (const file of read.keys()) this.loaded.add(file);
    // the fixed order holds whatever arrived first: the tables registered before keep their place
    const tables = new Map(this.keys);
    for (const [localeKey, file] of REGISTRATION) {
      const table = read.get(file);
      if (table) tables.set(localeKey, table);
    }
    this.keys.clear();
    for (const [localeKey] of REGISTRATION) {
      const table = tables.get(localeKey);
      if (table) this.keys.set(localeKey, table);
      tables.delete(localeKey);
    }
    for (const [k, t] of tables) this.keys.set(k, t);
    LogI(`translations loaded: ${[...this.keys.keys()].join(', ')}`);
    return true;
  }

  /** Whether the file of the locale's language has been read (or none exists for it). */
  hasTable(locale: Locale): boolean {
    const file = fileOf(locale);
    return file === null || this.loaded.has(file);
  }

  /** The files read so far. */
  private readonly loaded = new Set<string>();

  /** Registers tables directly (tests, or an app that ships them inline). */
  register(tables: Record<string, TranslationTable>): void {
    for (const [k, t] of Object.entries(tables)) this.keys.set(k, t);
  }

  /** The start locale: the stored "selected_locale" when usable, else the device locale, else en_US. */
  static getLocale(): Locale {
    const stored = SpUtil.getString('selected_locale');
    if (stored === '' || !stored.includes('_')) {
      SpUtil.putString('selected_locale', '');
      if (DynamicTranslationService.startLocale === undefined) {
        DynamicTranslationService.startLocale = deviceLocale();
      }
    } else {
      const [language = '', country = ''] = stored.split('_');
      DynamicTranslationService.startLocale = new Locale(language, country);
    }
    return DynamicTranslationService.startLocale ?? FALLBACK_LOCALE;
  }

  /** The latest locale asked for: a switch whose file arrives after a newer choice is dropped. */
  private static wantedLocale: Locale | null = null;

  /**
   * Switches the app's locale and announces it: the new `Locale` itself is fired on the event bus.
   * A language whose file has not been read yet is switched to once it has (or has failed, when
   * its texts fall back to English); a newer switch meanwhile wins.
   */
  static updateLocale(locale: Locale): void {
    DynamicTranslationService.wantedLocale = locale;
    const apply = () => {
      if (DynamicTranslationService.wantedLocale !== locale) return;
      setCurrentLocale(locale);
      eventBus.fire(locale);
    };
    const service = DynamicTranslationService.ins;
    if (service.hasTable(locale)) {
      apply();
      return;
    }
    void service.load([locale]).then(apply);
  }

  /** Forgets the tables, the start locale and the app locale (tests). */
  static resetForTests(): void {
    DynamicTranslationService.instance = undefined;
    DynamicTranslationService.startLocale = undefined;
    DynamicTranslationService.loader = fetchTranslationLoader;
    DynamicTranslationService.timeoutMs = ASSET_TIMEOUT_MS;
    DynamicTranslationService.wantedLocale = null;
    appLocale = null;
  }
}

let appLocale: Locale | null = null;

/** The app's current locale; none before start-up has set it. */
export function currentLocale(): Locale | null {
  return appLocale;
}

/** Sets the app's current locale without announcing it (start-up, before the first frame). */
export function setCurrentLocale(locale: Locale | null): void {
  appLocale = locale;
}

/** The text of `key` for `locale` by the lookup chain; the key itself when no table has it. */
export function translate(key: string, locale: Locale | null): string {
  if (!locale) return key;
  const keys = DynamicTranslationService.ins.keys;
  const hit = lookup(keys.get(`${locale.languageCode}_${locale.countryCode}`), key);
  if (hit !== undefined) return hit;
  // Tables by language alone: a later table of the same language replaces an earlier one.
  const byLanguage = new Map<string, TranslationTable>();
  for (const [k, t] of keys) byLanguage.set(k.split('_')[0] ?? k, t);
  const sameLanguage = lookup(byLanguage.get(locale.languageCode), key);
  if (sameLanguage !== undefined) return sameLanguage;
  const fallback = lookup(keys.get(FALLBACK_LOCALE.toString()), key);
  if (fallback !== undefined) return fallback;
  const bareFallback = lookup(keys.get(FALLBACK_LOCALE.languageCode), key);
  if (bareFallback !== undefined) return bareFallback;
  return key;
}

/** The text of a translation key in the app's current locale. */
export function tr(key: string): string {
  return translate(key, appLocale);
}

/**
 * Marks a translation key that is handed around as data and translated later with `tr`. It does
 * nothing at run time; the key check of the translation files finds keys by this marker.
 */
export function trKey(key: string): string {
  return key;
}
