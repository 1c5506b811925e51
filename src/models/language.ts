/*
 * Holds a language choice and converts it to a platform Locale or to JSON, where reading and
 * writing share one field table so that both directions stay in step.
 */
import {
  type JsonMap,
  jsonConvert,
  jsonFieldMappings,
  readJsonFields,
  writeJsonFields,
} from '@/generated/json/json_convert';
import { Locale } from '@/platform/locale';

/** One row of the fixed five-language list. */
export class Language {
  constructor(
    /** The text shown. */
    public name = '',
    /** Language code. */
    public language = '',
    /** Country code. */
    public country = '',
    public isSelect = false,
  ) {}

  static fromJson(json: JsonMap): Language {
    return readJsonFields(new Language(), json, jsonFieldMappings.Language);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'Language', jsonFieldMappings.Language);
  }

  getLocale(): Locale {
    return new Locale(this.language, this.country);
  }
}

// Runs when the module is first imported, so that import must come before a lookup of 'Language'
// in jsonConvert.
jsonConvert.register('Language', Language.fromJson);
