/** A JSON object as the cloud sent it. */
export type JsonObject = Record<string, unknown>;

export function textOf(json: JsonObject, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

export function intOf(json: JsonObject, key: string): number | null {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function boolOf(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  return typeof v === 'boolean' ? v : null;
}

/** Whether a JSON value is an object (not a list, not null). */
export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}
