import type { Fail } from '@/http/dio_util';
import { HttpCodeHelper } from '@/http/http_code_helper';
import { isJsonObject, type JsonObject } from '@/models/raw_record';
import { LogE } from '@/utils/log_util';

/**
 * The records of the member "list" of an answer's data. Data of another shape (no "list", an
 * element that is not an object, an element that does not read) throws: the answer as a whole is
 * not what the call promises, and `readAnswer` turns that into the method's failure path.
 */
export function listOf<T>(data: unknown, convert: (json: JsonObject) => T): T[] {
  if (!isJsonObject(data) || !Array.isArray(data.list)) throw new TypeError('the answer has no "list"');
  return data.list.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('an element of "list" is not an object');
    return convert(e);
  });
}

/** The data as an object; throws for data of another shape. */
export function objectOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('the answer is not an object');
  return data;
}

/**
 * Converts an answer's data and hands the result on. When the data cannot be read as the call
 * promises, nothing half-converted goes out: the failure is logged and `unreadable` runs (each
 * method's own failure path: its failure callback, an empty list, or nothing).
 */
export function readAnswer<T>(
  data: unknown,
  convert: (data: unknown) => T,
  use: (value: T) => void,
  unreadable?: () => void,
): void {
  let value: T;
  try {
    value = convert(data);
  } catch (e) {
    LogE(`answer unreadable: ${e instanceof Error ? e.message : String(e)}`);
    unreadable?.();
    return;
  }
  use(value);
}

/** The message a failure callback gets for an answer that does not read. */
export const UNREADABLE_CODE = 9999;

/** The `unreadable` branch of `readAnswer` that hands a failure callback the unreadable code. */
export function failUnreadable(fail: Fail): () => void {
  return () => fail(UNREADABLE_CODE, HttpCodeHelper.getErrorMsg(UNREADABLE_CODE));
}

const PHONE_KEY = /phone|mobile|tel$/i;
const MOBILE_IN_TEXT = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** A phone number as a log line may show it: never whole. */
function maskedPhone(value: string): string {
  const digits = value.replace(/\D/g, '');
  if (digits.length < 7) return '****';
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

function masked(value: unknown, key: string | null): unknown {
  if (key !== null && PHONE_KEY.test(key) && (typeof value === 'string' || typeof value === 'number')) {
    return maskedPhone(String(value));
  }
  if (typeof value === 'string') return value.replace(MOBILE_IN_TEXT, '$1****$2');
  if (Array.isArray(value)) return value.map((v) => masked(v, null));
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, masked(v, k)]));
  }
  return value;
}

/** The JSON text of an answer's data for a log line: phone numbers (users', staff's) are masked. */
export function loggable(data: unknown): string {
  return JSON.stringify(masked(data, null)) ?? String(data);
}
