import { isJsonObject, type JsonObject } from '@/models/raw_record';

/**
 * Reads the objects of the member "list" of an answer's data. Data of another shape (no "list",
 * not an object) gives an empty list and elements that are not objects are skipped: the managers
 * wait for their callback, and an empty page is what a shape they cannot read amounts to.
 */
export function listOf<T>(data: unknown, convert: (json: JsonObject) => T): T[] {
  if (!isJsonObject(data) || !Array.isArray(data.list)) return [];
  return data.list.filter(isJsonObject).map(convert);
}

/** The data as an object; an empty object for data of another shape. */
export function objectOf(data: unknown): JsonObject {
  return isJsonObject(data) ? data : {};
}
