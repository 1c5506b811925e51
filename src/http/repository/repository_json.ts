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
