// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../control.ts';
import { SimHarness } from '../sim_harness.ts';
import { ALL_CALLS } from './call_tables.ts';
import { type CallSpec, type Fields, type Key, kindOf } from './contract.ts';

/** A value each key accepts: its example, its first fixed value, or one of its type. */
function sample(key: Key): unknown {
  // An example wins over fixed values and kinds, because a key with a pattern needs a text that
  // matches it: "x" would fail MOBILE, while "13800138000" passes.
  if (key.example !== undefined) return key.example;
  if (key.values) return key.values[0];
  // Only the first kind counts, so a key built with orNull(text()) gets "x" and not null.
  switch (key.kinds[0]) {
    case 'string':
      return 'x';
    case 'integer':
    case 'number':
      return 1;
    case 'boolean':
      return true;
    case 'array':
      // One element is enough to run the element checks: a list of point objects gets one object
      // with its required fields filled.
      return key.items ? [sample(key.items)] : [];
    case 'object':
      return sampleFields(key.fields ?? {});
    default:
      return null;
  }
}

/**
 * Fills the keys that are not optional, plus the first key of each `oneOf` group: the account keys
 * are optional one by one, yet one of them has to be sent. For getVerifyCode this gives cellphone
 * "13800138000", type "LOGIN" and language "EN", without an email.
 */
function sampleFields(fields: Fields, oneOf: ReadonlyArray<readonly string[]> = []): Record<string, unknown> {
  const chosen = new Set(oneOf.map((g) => g[0]));
  return Object.fromEntries(
    Object.entries(fields)
      .filter(([k, key]) => !key.optional || chosen.has(k))
      .map(([k, key]) => [k, sample(key)]),
  );
}

/**
 * Path and query values travel as text, so a sample of 1 goes out as "1", which still passes an
 * integer key.
 */
const texts = (o: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)])) as Record<string, string>;

interface Req {
  params: Record<string, string>;
  query: Record<string, string>;
  body: unknown;
}

/** The correct request of an entry. */
function correct(spec: CallSpec): Req {
  // A list body takes precedence over an object body, and a call with neither sends none. A worked
  // example then replaces the body, query or path values one part at a time; a part it leaves out
  // is still built from the keys.
  const body = spec.list ? [sample(spec.list)] : spec.body ? sampleFields(spec.body, spec.oneOf) : undefined;
  return {
    params: spec.example?.params ?? texts(sampleFields(spec.params ?? {})),
    query: spec.example?.query ?? texts(sampleFields(spec.query ?? {})),
    body: spec.example?.body ?? body,
  };
}

/** A value of another JSON type than the key takes. */
function wrongType(key: Key): unknown {
  // Takes the first of "wrong", 7 and false that the key cannot accept. A key of kinds string and
  // integer would accept the first two, so it gets false.
  if (!key.kinds.includes('string')) return 'wrong';
  if (!key.kinds.includes('integer') && !key.kinds.includes('number')) return 7;
  return false;
}

/** A value of the key's own type that its fixed values do not hold. */
function outsideFixed(key: Key): unknown {
  // The first fixed value decides the type: fixed(20) gets 999, fixed(true) gets false, and a
  // fixed list such as RUNNING gets an empty list, which is not equal to it.
  const k = kindOf(key.values?.[0]);
  if (k === 'string') return 'OTHER';
  if (k === 'integer' || k === 'number') return 999;
  if (k === 'boolean') return !key.values?.[0];
  return [];
}

interface Broken {
  name: string;
  key: string;
  req: Req;
}

/** Every required key missing, of another type, or outside its fixed values. */
function brokenOf(spec: CallSpec): Broken[] {
  // Every case copies this request and changes one key, so that a refusal can be put down to that
  // key.
  const base = correct(spec);
  const out: Broken[] = [];
  const texts = (where: 'params' | 'query', fields: Fields) => {
    for (const [k, key] of Object.entries(fields)) {
      if (key.optional) continue;
      const without = { ...base[where] };
      delete without[k];
      // Only the query gets "missing" cases: for an absent path value send() would write an empty
      // segment, which is not the same as leaving a key out.
      if (where === 'query')
        out.push({ name: `query "${k}" missing`, key: k, req: { ...base, query: without } });
      // "zz" is neither a number nor a boolean text, nor one of the fixed values. A plain text key
      // would accept it, so no such case is built for one.
      if (!key.kinds.includes('string') || key.values) {
        out.push({
          name: `${where} "${k}" of another form`,
          key: k,
          req: { ...base, [where]: { ...base[where], [k]: 'zz' } },
        });
      }
    }
  };
  texts('params', spec.params ?? {});
  texts('query', spec.query ?? {});
  // Calls with a worked body are left to the blocks further down, because keys they need may be
  // marked optional in the table.
  if (spec.body && !spec.example?.body && kindOf(base.body) === 'object') {
    const body = base.body as Record<string, unknown>;
    for (const [k, key] of Object.entries(spec.body)) {
      if (key.optional) continue;
      // The rest pattern copies the body without the key, so the shared base body stays whole for
      // the next case.
      const { [k]: _, ...without } = body;
      out.push({ name: `"${k}" missing`, key: k, req: { ...base, body: without } });
      // Form fields are sent as texts, so a wrong JSON type cannot be expressed there.
      if (!spec.form) {
        out.push({
          name: `"${k}" of another type`,
          key: k,
          req: { ...base, body: { ...body, [k]: wrongType(key) } },
        });
        if (key.values) {
          out.push({
            name: `"${k}" outside its values`,
            key: k,
            req: { ...base, body: { ...body, [k]: outsideFixed(key) } },
          });
        }
      }
    }
  }
  if (spec.body && spec.example?.body && !spec.form) {
    // The entries with a worked example: each of its keys in turn.
    const body = spec.example.body as Record<string, unknown>;
    // Every key of a worked example counts as needed, whatever the table marks. In verifyLogin
    // "code" is optional, yet its `rule` refuses the request without it, and "email" is demanded
    // by `oneOf`.
    for (const k of Object.keys(body)) {
      const { [k]: _, ...without } = body;
      out.push({ name: `"${k}" missing`, key: k, req: { ...base, body: without } });
      out.push({ name: `"${k}" of another type`, key: k, req: { ...base, body: { ...body, [k]: 7 } } });
    }
  }
  if (spec.form && spec.example?.body) {
    const body = spec.example.body as Record<string, unknown>;
    for (const k of Object.keys(body)) {
      const { [k]: _, ...without } = body;
      out.push({ name: `"${k}" missing`, key: k, req: { ...base, body: without } });
    }
  }
  if (spec.list)
    out.push({ name: 'an object in place of the list', key: 'body', req: { ...base, body: {} } });
  return out;
}

let h: SimHarness;
let token = '';

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('POST', 'reset', {});
  await h.control('DELETE', 'requests');
  // The session is opened after the reset, since World.reset() empties the token maps.
  token = await h.session('boss');
});

/**
 * Sends one request the way its table entry describes and returns the reply together with the log
 * entry the sim made for it.
 */
async function send(spec: CallSpec, req: Req): Promise<{ code: number; msg: string; log: LoggedRequest }> {
  const path = spec.path.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(req.params[name] ?? ''));
  const url = new URL(path, h.base);
  for (const [k, v] of Object.entries(req.query)) url.searchParams.set(k, v);
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, token };
  let body: string | FormData | undefined;
  // No content type is set for a form: fetch adds it itself, with the boundary the receiver needs
  // to split the fields.
  if (spec.form) {
    const form = new FormData();
    for (const [k, v] of Object.entries((req.body ?? {}) as Record<string, unknown>))
      form.append(k, String(v));
    body = form;
  } else if (req.body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(req.body);
  }
  const res = await fetch(url, { method: spec.method, headers, body });
  const json = (await res.json()) as { code: number; msg: string };
  // The newest entry belongs to this request only while requests go out one after another;
  // parallel sends would mix up the entries.
  const log = h.sim.state.requests.at(-1) as LoggedRequest;
  return { ...json, log };
}

const named = ALL_CALLS.map((spec) => ({ ...spec, label: `${spec.call} ${spec.method} ${spec.path}` }));

describe('each call of the tables with its correct request', () => {
  it.each(named)('$label is accepted with no unknown key', async (spec) => {
    const a = await send(spec, correct(spec));
    expect(a.log.refused, a.msg).toBeNull();
    expect(a.log.call).toBe(spec.call);
    expect(a.log.unknownKeys).toEqual([]);
  });
});

describe('each call with a required key missing, of another type or outside its values', () => {
  // The cases are built while the tests are being collected, before beforeAll runs, so they may
  // use the tables but not the harness or the token.
  const cases = named.flatMap((spec) =>
    brokenOf(spec).map((b) => ({ ...b, spec, label: `${spec.label}: ${b.name}` })),
  );

  it.each(cases)('$label is refused with 610002 naming the key', async ({ spec, req, key }) => {
    const a = await send(spec, req);
    // Taking "callback" out of a createBackTask body makes that entry's `when` fail, and
    // pickSpec() falls back to createTask.
    if (a.log.call !== spec.call) {
      // The key tells calls of one path apart: without it the request is the other call.
      expect(ALL_CALLS.some((s) => s.call === a.log.call && s.path === spec.path && s !== spec)).toBe(true);
      return;
    }
    expect(a.code).toBe(610002);
    // The message about a wrong list speaks of the body without quotes, unlike the messages that
    // name a key.
    expect(a.msg).toContain(key === 'body' ? 'body' : `"${key}"`);
    expect(a.log.refused).toBe(a.msg);
  });
});

describe('the tables and the routes', () => {
  it('every route has a table entry and every entry a route', () => {
    const routes = h.sim.api.routes.map((r) => `${r.method} ${r.path}`);
    const entries = ALL_CALLS.map((s) => `${s.method} ${s.path}`);
    expect(routes.filter((r) => !entries.includes(r))).toEqual([]);
    // Several entries can share one method and path, as the three call-task entries do, so the Set
    // lists a lacking route once.
    expect([...new Set(entries.filter((e) => !routes.includes(e)))]).toEqual([]);
  });

  it('a key the table lacks is accepted and marked, in the body, the query and nested objects', async () => {
    const task = ALL_CALLS.find((s) => s.call === 'MainRepository.createMultiTask') as CallSpec;
    const req = correct(task);
    const body = req.body as { taskRequest: Record<string, unknown> };
    const a = await send(task, {
      ...req,
      query: { debug: '1' },
      body: { ...body, extra: 1, taskRequest: { ...body.taskRequest, note: 'n' } },
    });
    expect(a.log.refused).toBeNull();
    // The order follows validate(): the query first, then the declared body keys with their nested
    // objects, and the undeclared top-level keys last.
    expect(a.log.unknownKeys).toEqual(['query.debug', 'taskRequest.note', 'extra']);
  });

  it.each([
    [
      'both account keys',
      { cellphone: '13800138000', email: 'boss@dravik.test' },
      'send only one of "cellphone" or "email"',
    ],
    ['neither account key', {}, '"cellphone" or "email" is missing'],
    ['a mobile number under "email"', { email: '13800138000' }, '"email" must be an e-mail address'],
    [
      'an e-mail under "cellphone"',
      { cellphone: 'boss@dravik.test' },
      '"cellphone" must be a mainland mobile number',
    ],
  ])('the account key: %s is refused', async (_n, account, msg) => {
    const code = ALL_CALLS.find((s) => s.call === 'LoginRepository.getVerifyCode') as CallSpec;
    const a = await send(code, {
      params: {},
      query: {},
      body: { ...account, type: 'LOGIN', language: 'EN' },
    });
    expect([a.code, a.msg]).toEqual([610002, expect.stringContaining(msg)]);
  });

  it.each([
    ['a whole number as a real', 20.5, '"size" must be integer'],
    ['another page size', 10, '"size" must be one of 20'],
  ])('the page size: %s is refused', async (_n, size, msg) => {
    // The two cases stop at different checks: 20.5 is not an integer and fails on its kind, while
    // 10 passes that and fails on the fixed value.
    const list = ALL_CALLS.find((s) => s.call === 'RobotRepository.getRobotList') as CallSpec;
    const a = await send(list, { params: {}, query: {}, body: { storeId: 'S1001', pageNo: 1, size } });
    expect(a.msg).toContain(msg);
  });

  it('a log-in whose secret does not suit its type names the secret key', async () => {
    // The code sent here is well formed but does not help: EMAIL_PASSWORD makes the entry's rule
    // look for "password" only.
    const login = ALL_CALLS.find((s) => s.path.endsWith('login_by_email')) as CallSpec;
    const a = await send(login, {
      params: {},
      query: {},
      body: { email: 'boss@dravik.test', code: '123456', loginType: 'EMAIL_PASSWORD', platform: 'CALL_APP' },
    });
    expect([a.code, a.msg]).toEqual([610002, expect.stringContaining('"password" is missing')]);
  });
});
