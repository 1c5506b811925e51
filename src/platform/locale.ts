/*
 * A language and an optional country, as the app stores and compares them.
 *
 * The codes are kept verbatim apart from canonicalisation: the translation tables are keyed by
 * texts such as "ja_JPN", whose "JPN" is no valid region subtag. Intl and date-fns must only
 * ever get `toLanguageTag()`, which leaves out such a country.
 */

// Deprecated subtags replaced by their current ones, as the IANA language subtag registry lists them.
const deprecatedLanguages: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  lcq: 'ppr',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tnf: 'prs',
  ybd: 'rki',
  yma: 'lrr',
};

const deprecatedRegions: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export class Locale {
  readonly languageCode: string;
  /** Empty when the locale names no country. */
  readonly countryCode: string;

  constructor(languageCode: string, countryCode?: string | null) {
    this.languageCode = deprecatedLanguages[languageCode] ?? languageCode;
    const country = countryCode ?? '';
    this.countryCode = deprecatedRegions[country] ?? country;
  }

  /** Parses "en_US", "en-US" or "en"; an empty text gives none. */
  static parse(text: string | null | undefined): Locale | null {
    if (!text) return null;
    const parts = text.split(/[-_]/);
    const language = parts[0] ?? '';
    if (language === '') return null;
    // "zh-Hans-CN": skip a script subtag to reach the region.
    const region = parts.slice(1).find((p) => /^([A-Za-z]{2,3}|\d{3})$/.test(p)) ?? '';
    return new Locale(language.toLowerCase(), region.toUpperCase());
  }

  /** Whether the locale names a country (an empty country counts as none). */
  get hasCountry(): boolean {
    return this.countryCode !== '';
  }

  /** "en_US", or "en" without a country. */
  toString(): string {
    return this.hasCountry ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** A BCP 47 tag safe for Intl and date libraries: a country that is no region subtag is left out. */
  toLanguageTag(): string {
    return /^([A-Z]{2}|\d{3})$/.test(this.countryCode)
      ? `${this.languageCode}-${this.countryCode}`
      : this.languageCode;
  }

  equals(other: Locale | null | undefined): boolean {
    return !!other && other.languageCode === this.languageCode && other.countryCode === this.countryCode;
  }
}

let deviceLocaleOverride: Locale | null | undefined;

/** The device's (browser's) locale; none when the platform reports none. */
export function deviceLocale(): Locale | null {
  if (deviceLocaleOverride !== undefined) return deviceLocaleOverride;
  const lang = typeof navigator !== 'undefined' ? navigator.language : '';
  return Locale.parse(lang);
}

/** Pretends the device is set to `locale` (tests); `undefined` returns to the real device locale. */
export function setDeviceLocaleForTests(locale: Locale | null | undefined): void {
  deviceLocaleOverride = locale;
}
