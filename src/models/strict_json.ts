import type { JsonMap } from '@/generated/json/json_convert';

/**
 * Reads of the hand-written records: each key's value is taken unconverted and only its type is
 * tested; the first failing key fails the whole reading with an error the caller sees.
 */
export class StrictJson {
  /** A whole number; a text "12", a fraction, null or a missing key fails. */
  static int(json: JsonMap, key: string, record: string): number {
    const v = json[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw StrictJson.error(record, key, 'an integer', v);
    return v;
  }

  /** Any finite number. */
  static real(json: JsonMap, key: string, record: string): number {
    const v = json[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw StrictJson.error(record, key, 'a number', v);
    return v;
  }

  static text(json: JsonMap, key: string, record: string): string {
    const v = json[key];
    if (typeof v !== 'string') throw StrictJson.error(record, key, 'a text', v);
    return v;
  }

  /** Null when missing or null; any other value that is not a text fails. */
  static optText(json: JsonMap, key: string, record: string): string | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw StrictJson.error(record, key, 'a text or null', v);
    return v;
  }

  private static error(record: string, key: string, wanted: string, v: unknown): TypeError {
    const got = v === undefined ? 'missing' : v === null ? 'null' : typeof v;
    return new TypeError(`${record}: "${key}" must be ${wanted}, got ${got}`);
  }
}
