/** A JSON object as the cloud sent it. */
export type JsonObject = Record<string, unknown>;

/** Whether a JSON value is an object (not a list, not null). */
export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function typeError(record: string, key: string, wanted: string, v: unknown): TypeError {
  return new TypeError(`${record}: "${key}" must be ${wanted}, got ${v === null ? 'null' : typeof v}`);
}

/**
 * Readers of optional fields: a missing key or null gives null; a value of another JSON type fails
 * the whole record (the cloud sent something the app cannot stand behind).
 */
export const Opt = {
  text(json: JsonObject, key: string, record: string): string | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw typeError(record, key, 'a text', v);
    return v;
  },
  int(json: JsonObject, key: string, record: string): number | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(record, key, 'an integer', v);
    return v;
  },
  real(json: JsonObject, key: string, record: string): number | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw typeError(record, key, 'a number', v);
    return v;
  },
  bool(json: JsonObject, key: string, record: string): boolean | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw typeError(record, key, 'a boolean', v);
    return v;
  },
  texts(json: JsonObject, key: string, record: string): string[] | null {
    const v = json[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v) || v.some((e) => typeof e !== 'string'))
      throw typeError(record, key, 'a list of texts', v);
    return [...(v as string[])];
  },
};

/** Readers of required fields: missing, null or another type fails the record. */
export const Req = {
  text(json: JsonObject, key: string, record: string): string {
    const v = Opt.text(json, key, record);
    if (v === null) throw typeError(record, key, 'a text', json[key]);
    return v;
  },
  int(json: JsonObject, key: string, record: string): number {
    const v = Opt.int(json, key, record);
    if (v === null) throw typeError(record, key, 'an integer', json[key]);
    return v;
  },
};
