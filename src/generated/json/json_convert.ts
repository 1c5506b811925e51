import { parseISO } from 'date-fns/parseISO';
import { LogD } from '@/utils/log_util';

export type JsonMap = Record<string, unknown>;

/**
 * The value kinds the converter knows by name; any other name is a record type looked up in the
 * registry. `dynamic` accepts every value unchanged.
 */
export type JsonValueType = 'String' | 'int' | 'double' | 'bool' | 'DateTime' | 'Map' | 'dynamic';
export type JsonType = JsonValueType | (string & {});

export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function parseReal(text: string): number {
  const t = text.trim();
  // Number('') is 0 and Number('0x1f') is 31: neither is a decimal number text.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new Error(`not a number: ${text}`);
  return Number(t);
}

function parseWhole(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number(t);
  try {
    const r = parseReal(t);
    return Number.isFinite(r) ? Math.trunc(r) : null;
  } catch {
    return null;
  }
}

function isAlready(type: JsonType, v: unknown): boolean {
  switch (type) {
    case 'dynamic':
      return true;
    case 'String':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'DateTime':
      return v instanceof Date;
    default:
      return false;
  }
}

/** Blank records of a type a strict reading may meet inside a list, and their fields. */
export interface StrictRecord {
  make: () => object;
  fields: readonly JsonField[];
}

interface JsonRecordType {
  read: (json: JsonMap) => unknown;
  strict?: StrictRecord;
}

/**
 * The lenient converter: a value that cannot be turned into the asked type becomes null (and is
 * logged at debug level), a list that cannot be converted becomes an empty list. It never throws.
 */
export class JsonConvert {
  // filled by the record models as they load: a record type is known once its model is
  private readonly records = new Map<string, JsonRecordType>();

  /**
   * Makes a record type known by name. `strict` gives what a strict reading of a list of it
   * builds each element from; without it a strict reading refuses the type.
   */
  register(name: string, read: (json: JsonMap) => unknown, strict?: StrictRecord): void {
    this.records.set(name, { read, strict });
  }

  /** What a strict reading builds a record of this type from; null for a type without one. */
  strictRecord(type: JsonType): StrictRecord | null {
    return this.records.get(type)?.strict ?? null;
  }

  convert<T>(type: JsonType, value: unknown): T | null {
    if (value === null || value === undefined) return null;
    return this.asT<T>(type, value);
  }

  asT<T>(type: JsonType, value: unknown): T | null {
    if (value === null || value === undefined) return null;
    if (isAlready(type, value)) return value as T;
    try {
      return this.convertValue(type, value) as T;
    } catch (e) {
      this.logFailure(type, e);
      return null;
    }
  }

  /** Every element converted, or an empty list when any element fails; null for a null value. */
  convertListNotNull<T>(type: JsonType, value: unknown): T[] | null {
    if (value === null || value === undefined) return null;
    try {
      if (!Array.isArray(value)) throw new Error(`not a list: ${textForm(value)}`);
      return value.map((element, i) => {
        const converted = this.asT<T>(type, element);
        if (converted === null) throw new Error(`element ${i} is null or unconvertible`);
        return converted;
      });
    } catch (e) {
      this.logFailure(type, e);
      return [];
    }
  }

  private convertValue(type: JsonType, value: unknown): unknown {
    const text = textForm(value);
    switch (type) {
      case 'String':
        return text;
      case 'int':
        return parseWhole(text);
      case 'double':
        return parseReal(text);
      case 'DateTime': {
        const d = parseISO(text);
        if (Number.isNaN(d.getTime())) throw new Error(`not a date-time: ${text}`);
        return d;
      }
      case 'bool':
        if (text === '0') return false;
        if (text === '1') return true;
        return text === 'true';
      case 'Map':
        if (!isJsonMap(value)) throw new Error(`not a map: ${text}`);
        return value;
      default: {
        const read = this.records.get(type)?.read;
        if (!read) throw new Error(`${type} unimplemented`);
        if (!isJsonMap(value)) throw new Error(`not a map: ${text}`);
        return read(value);
      }
    }
  }

  private logFailure(type: JsonType, e: unknown): void {
    const err = e instanceof Error ? e : new Error(String(e));
    LogD(`asT<${type}> ${err.message} ${err.stack ?? ''}`);
  }
}

/** The one converter of the process. */
export const jsonConvert = new JsonConvert();

/** One key of a converter-based record. */
export interface JsonField {
  key: string;
  type: JsonType;
  /** A list of `type` (read through `convertListNotNull`). */
  list?: boolean;
  /** No default: left unset by a reading that finds nothing usable; writing it unset is an error. */
  required?: boolean;
}

/** Reads every field through the converter; a null result leaves the field as it was. */
export function readJsonFields<T extends object>(target: T, json: JsonMap, fields: readonly JsonField[]): T {
  const t = target as Record<string, unknown>;
  for (const f of fields) {
    const raw = json[f.key];
    const v = f.list ? jsonConvert.convertListNotNull(f.type, raw) : jsonConvert.convert(f.type, raw);
    if (v !== null) t[f.key] = v;
  }
  return target;
}

function strictValue(type: JsonType, v: unknown, where: string): unknown {
  if (type === 'Map') {
    if (!isJsonMap(v)) throw new TypeError(`${where} must be an object, got ${textForm(v)}`);
    return v;
  }
  const record = jsonConvert.strictRecord(type);
  if (record === null) {
    if (!isAlready(type, v)) throw new TypeError(`${where} must be ${type}, got ${typeof v}`);
    return v;
  }
  if (!isJsonMap(v)) throw new TypeError(`${where} must be an object, got ${v === null ? 'null' : typeof v}`);
  return readJsonFieldsStrict(record.make(), v, record.fields, where);
}

/**
 * Reads every field without converting: a required key that is missing or null, a value of
 * another JSON type, or one unreadable element of a list throws, so an answer that is not what the
 * call promises reaches its caller's failure path instead of reading as an empty success.
 */
export function readJsonFieldsStrict<T extends object>(
  target: T,
  json: JsonMap,
  fields: readonly JsonField[],
  record: string,
): T {
  const t = target as Record<string, unknown>;
  for (const f of fields) {
    const raw = json[f.key];
    const where = `${record}.${f.key}`;
    if (raw === null || raw === undefined) {
      if (f.required) throw new TypeError(`${where} is ${raw === null ? 'null' : 'missing'}`);
      continue;
    }
    if (f.list) {
      if (!Array.isArray(raw)) throw new TypeError(`${where} must be a list, got ${typeof raw}`);
      t[f.key] = raw.map((e, i) => strictValue(f.type, e, `${where}[${i}]`));
    } else {
      t[f.key] = strictValue(f.type, raw, where);
    }
  }
  return target;
}

function plain(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object' && 'toJson' in v && typeof v.toJson === 'function') {
    return (v as { toJson(): unknown }).toJson();
  }
  return v;
}

/** Writes every field in table order; throws for a required field that holds nothing. */
export function writeJsonFields(source: object, recordName: string, fields: readonly JsonField[]): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const f of fields) {
    const v = s[f.key];
    if (v === undefined && f.required) throw new Error(`${recordName}.${f.key} is unset`);
    out[f.key] = v === undefined ? null : plain(v);
  }
  return out;
}

/** The field tables of the converter-based records, in their JSON key order. */
export const jsonFieldMappings = {
  TokenEntity: [
    { key: 'expire', type: 'int' },
    { key: 'tokenType', type: 'String' },
    { key: 'token', type: 'String' },
    { key: 'refreshToken', type: 'String' },
  ],
  ClientInfoEntity: [
    { key: 'clientId', type: 'String', required: true },
    { key: 'clientSecret', type: 'String', required: true },
  ],
  StoreEntity: [
    { key: 'userId', type: 'String', required: true },
    { key: 'storeId', type: 'String', required: true },
    { key: 'address', type: 'dynamic' },
    { key: 'storeName', type: 'String', required: true },
    { key: 'storeMemberNum', type: 'int', required: true },
    { key: 'type', type: 'int', required: true },
  ],
  StoreListEntity: [
    { key: 'total', type: 'int', required: true },
    { key: 'list', type: 'StoreEntity', list: true, required: true },
  ],
  SceneEntity: [
    { key: 'storeName', type: 'String', required: true },
    { key: 'storeId', type: 'String', required: true },
    { key: 'sceneCode', type: 'String', required: true },
    { key: 'sceneName', type: 'String', required: true },
    { key: 'sceneType', type: 'String', required: true },
    { key: 'freeRobot', type: 'dynamic' },
  ],
  SceneListEntity: [{ key: 'list', type: 'SceneEntity', list: true, required: true }],
  TaskListEntity: [
    { key: 'total', type: 'int', required: true },
    { key: 'list', type: 'Task', list: true, required: true },
  ],
  Task: [
    { key: 'id', type: 'int', required: true },
    { key: 'taskNo', type: 'String', required: true },
    { key: 'taskStatus', type: 'int', required: true },
    { key: 'pictureUrl', type: 'String', required: true },
    { key: 'userId', type: 'String', required: true },
    { key: 'phone', type: 'String' },
    { key: 'robotSn', type: 'String', required: true },
    { key: 'robotName', type: 'String', required: true },
    { key: 'storeId', type: 'String', required: true },
    { key: 'sceneCode', type: 'String', required: true },
    { key: 'area', type: 'String', required: true },
    { key: 'pointId', type: 'String', required: true },
    { key: 'pointName', type: 'String', required: true },
    { key: 'taskType', type: 'String', required: true },
    { key: 'startTime', type: 'String', required: true },
    { key: 'endTime', type: 'String' },
    { key: 'createTime', type: 'String', required: true },
    { key: 'updateTime', type: 'String', required: true },
    { key: 'remark', type: 'String' },
    { key: 'nickname', type: 'String', required: true },
    { key: 'userPhone', type: 'String', required: true },
  ],
  Language: [
    { key: 'name', type: 'String' },
    { key: 'language', type: 'String' },
    { key: 'country', type: 'String' },
    { key: 'isSelect', type: 'bool' },
  ],
} as const satisfies Record<string, readonly JsonField[]>;
