import { isDeepStrictEqual } from 'node:util';

/**
 * The form of a call table: what the cloud accepts for one call. The tables under this folder are
 * checked before a route's handler runs; a request that breaks its table is refused with 610002 and a
 * message naming the key (see README.md, "Call tables").
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** JSON types. On the query and the path every value is a text: there "integer" and "boolean" name the text's form. */
export type Kind = 'string' | 'integer' | 'number' | 'boolean' | 'null' | 'array' | 'object';

export interface Key {
  kinds: readonly Kind[];
  optional?: boolean;
  /** The only values accepted (compared as JSON values; on the query and the path as texts). */
  values?: readonly unknown[];
  /** A text must match it; `what` names the form in the message. */
  pattern?: RegExp;
  what?: string;
  /** A text must not be empty. */
  nonEmpty?: boolean;
  /** Each element of a list. */
  items?: Key;
  /** The members of an object (unknown members are marked, never refused). */
  fields?: Fields;
  /** An object whose keys are free (a map): each member's value, when given. */
  members?: Key;
  /** A map: its keys are the sender's own, never marked unknown. */
  map?: boolean;
  /** A value the key accepts, for the contract test's correct request (needed beside a pattern). */
  example?: unknown;
}

export type Fields = Readonly<Record<string, Key>>;

export interface Request {
  body: unknown;
  query: Record<string, unknown>;
  params: Record<string, unknown>;
  multipart: boolean;
}

export interface CallSpec {
  /** The repository method that sends it, e.g. "LoginRepository.login". */
  call: string;
  method: Method;
  /** The route pattern, as the route is registered (":id" for a path part). */
  path: string;
  params?: Fields;
  query?: Fields;
  /** A JSON object body (or the fields of a form). Absent: the call sends no body. */
  body?: Fields;
  /** A JSON list body instead of an object: each element. */
  list?: Key;
  /** The body is a multipart form; its fields are texts. */
  form?: boolean;
  /** Groups of body keys of which exactly one is sent (e.g. "cellphone" or "email"). */
  oneOf?: ReadonlyArray<readonly string[]>;
  /** Rules across keys: the message of the first broken one, naming its key; null when all hold. */
  rule?: (body: Record<string, unknown>) => string | null;
  /** When several calls share a method and path: picks this one. The entry without `when` is the last resort. */
  when?: (req: Request) => boolean;
  /** A correct request where the one built from the keys would break `rule` or `oneOf`. */
  example?: { body?: unknown; query?: Record<string, string>; params?: Record<string, string> };
}

// Builders, so a table row reads like the call's line: { pageNo: int(), size: fixed(20) }.
export const text = (o: Omit<Key, 'kinds'> = {}): Key => ({ kinds: ['string'], ...o });
export const int = (o: Omit<Key, 'kinds'> = {}): Key => ({ kinds: ['integer'], ...o });
export const num = (o: Omit<Key, 'kinds'> = {}): Key => ({ kinds: ['number'], ...o });
export const bool = (o: Omit<Key, 'kinds'> = {}): Key => ({ kinds: ['boolean'], ...o });
export const list = (items: Key, o: Omit<Key, 'kinds' | 'items'> = {}): Key => ({
  kinds: ['array'],
  items,
  ...o,
});
export const obj = (fields: Fields, o: Omit<Key, 'kinds' | 'fields'> = {}): Key => ({
  kinds: ['object'],
  fields,
  ...o,
});
/** An object with keys of the sender's choosing; `member` (optional) checks each value. */
export const map = (member?: Key, o: Omit<Key, 'kinds' | 'map' | 'members'> = {}): Key => ({
  kinds: ['object'],
  map: true,
  ...(member ? { members: member } : {}),
  ...o,
});
/** A key with fixed values; its JSON type is that of the values. */
export const fixed = (...values: unknown[]): Key => ({
  kinds: [...new Set(values.map(kindOf))],
  values,
});
export const optional = (k: Key): Key => ({ ...k, optional: true });
export const orNull = (k: Key): Key => ({ ...k, kinds: [...k.kinds, 'null'] });

export const MOBILE = /^1[3-9]\d{9}$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** "cellphone" holds a mainland mobile number, "email" an e-mail address; one of the two is sent. */
export const accountKeys: Fields = {
  cellphone: optional(text({ pattern: MOBILE, what: 'a mainland mobile number', example: '13800138000' })),
  email: optional(text({ pattern: EMAIL, what: 'an e-mail address', example: 'boss@dravik.test' })),
};

export function kindOf(v: unknown): Kind {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v as Kind;
}

export type Verdict =
  { ok: true; unknown: string[] } | { ok: false; key: string; msg: string; unknown: string[] };

class Refusal extends Error {
  constructor(
    readonly key: string,
    msg: string,
  ) {
    super(msg);
  }
}

const show = (v: unknown) => JSON.stringify(v);

function jsonKindMatches(kinds: readonly Kind[], v: unknown): boolean {
  const k = kindOf(v);
  // An integer is a number too; "number" takes any finite number.
  return kinds.includes(k) || (k === 'integer' && kinds.includes('number'));
}

function checkJson(name: string, key: Key, v: unknown, unknown: string[]): void {
  if (!jsonKindMatches(key.kinds, v)) {
    throw new Refusal(name, `"${name}" must be ${key.kinds.join(' or ')}, not ${kindOf(v)}`);
  }
  if (key.values && !key.values.some((x) => isDeepStrictEqual(x, v))) {
    throw new Refusal(name, `"${name}" must be one of ${key.values.map(show).join(', ')}, not ${show(v)}`);
  }
  if (typeof v === 'string') checkText(name, key, v);
  if (Array.isArray(v) && key.items) {
    v.forEach((el, i) => {
      checkJson(`${name}[${i}]`, key.items as Key, el, unknown);
    });
  }
  if (kindOf(v) === 'object' && key.fields)
    checkFields(`${name}.`, key.fields, v as Record<string, unknown>, unknown);
}

function checkText(name: string, key: Key, v: string): void {
  if (key.nonEmpty && v === '') throw new Refusal(name, `"${name}" must not be empty`);
  if (key.pattern && !key.pattern.test(v)) {
    throw new Refusal(name, `"${name}" must be ${key.what ?? `of the form ${key.pattern}`}, not ${show(v)}`);
  }
}

function checkFields(
  prefix: string,
  fields: Fields,
  value: Record<string, unknown>,
  unknown: string[],
): void {
  for (const [k, key] of Object.entries(fields)) {
    const name = `${prefix}${k}`;
    if (!(k in value) || value[k] === undefined) {
      if (key.optional) continue;
      throw new Refusal(name, `"${name}" is missing`);
    }
    checkJson(name, key, value[k], unknown);
  }
  for (const k of Object.keys(value)) if (!(k in fields)) unknown.push(`${prefix}${k}`);
}

const INTEGER_TEXT = /^-?\d+$/;

/** Query and path values arrive as texts: the kinds name the form of the text. */
function checkTexts(where: string, fields: Fields, value: Record<string, unknown>, unknown: string[]): void {
  for (const [k, key] of Object.entries(fields)) {
    const v = value[k];
    if (v === undefined) {
      if (key.optional) continue;
      throw new Refusal(k, `"${k}" is missing from the ${where}`);
    }
    const s = Array.isArray(v) ? v.join(',') : String(v);
    const formOk =
      key.kinds.includes('string') ||
      (key.kinds.includes('integer') && INTEGER_TEXT.test(s)) ||
      (key.kinds.includes('number') && s.trim() !== '' && Number.isFinite(Number(s))) ||
      (key.kinds.includes('boolean') && (s === 'true' || s === 'false'));
    if (!formOk) throw new Refusal(k, `"${k}" must be ${key.kinds.join(' or ')} text, not ${show(s)}`);
    if (key.values && !key.values.some((x) => String(x) === s)) {
      throw new Refusal(k, `"${k}" must be one of ${key.values.map(show).join(', ')}, not ${show(s)}`);
    }
    checkText(k, key, s);
  }
  for (const k of Object.keys(value)) if (!(k in fields)) unknown.push(`${where}.${k}`);
}

/** Checks one request against its table entry. */
export function validate(spec: CallSpec, req: Request): Verdict {
  const unknown: string[] = [];
  try {
    checkTexts('path', spec.params ?? {}, req.params, unknown);
    checkTexts('query', spec.query ?? {}, req.query, unknown);
    if (spec.form && !req.multipart) throw new Refusal('body', 'the body must be a multipart form');
    const body = req.body;
    if (spec.list) {
      if (!Array.isArray(body))
        throw new Refusal('body', `the body must be a JSON list, not ${kindOf(body)}`);
      checkJson('body', list(spec.list), body, unknown);
    } else if (spec.body) {
      if (kindOf(body) !== 'object') {
        throw new Refusal(
          'body',
          `the body must be a JSON object, not ${body === undefined ? 'absent' : kindOf(body)}`,
        );
      }
      const b = body as Record<string, unknown>;
      checkFields('', spec.body, b, unknown);
      for (const group of spec.oneOf ?? []) {
        const sent = group.filter((k) => b[k] !== undefined);
        if (sent.length !== 1) {
          const names = group.map(show).join(' or ');
          throw new Refusal(
            group[0] ?? 'body',
            sent.length === 0 ? `${names} is missing` : `send only one of ${names}`,
          );
        }
      }
      const broken = spec.rule?.(b);
      if (broken) throw new Refusal(/"([^"]+)"/.exec(broken)?.[1] ?? 'body', broken);
    } else if (kindOf(body) === 'object') {
      for (const k of Object.keys(body as object)) unknown.push(k);
    } else if (body !== null && body !== undefined && !Buffer.isBuffer(body)) {
      unknown.push('body');
    }
    return { ok: true, unknown };
  } catch (e) {
    if (e instanceof Refusal) return { ok: false, key: e.key, msg: e.message, unknown };
    throw e;
  }
}

/** The entry for a request among those of its method and route: the first whose `when` holds, else the one without. */
export function pickSpec(specs: readonly CallSpec[], req: Request): CallSpec | null {
  return specs.find((s) => s.when?.(req)) ?? specs.find((s) => !s.when) ?? null;
}
