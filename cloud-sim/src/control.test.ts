// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimHarness } from './sim_harness.ts';

const INFO = '/api/userservice/admin/user_local_auth/v1/info';
const STORES = '/api/merchant/mobile/miniprogram/v1/store/list';

let h: SimHarness;
/**
 * The account holder's session for the world as last reset. A test that resets midway takes a new
 * one before it goes on calling.
 */
let token: string;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(async () => {
  await h.close();
});
// The reset also empties the faults and the request log. The session comes second because it has
// to belong to the new world.
beforeEach(async () => {
  await h.control('POST', 'reset', { scenario: 'default' });
  token = await h.session('boss');
});

describe('faults', () => {
  // A null code means that only the HTTP status is compared. A fault's code travels in an envelope
  // with HTTP 200, while a status other than 200 replaces the answer as a whole.
  it.each([
    ['an HTTP status', { status: 503 }, 503, null],
    ['a result code with HTTP 200', { code: 610012, msg: 'busy' }, 200, 610012],
    ['a session expiry', { code: 610401 }, 200, 610401],
  ])('answers %s', async (_n, fault, status, code) => {
    await h.control('POST', 'fault', { path: INFO, ...fault });
    const a = await h.call('GET', INFO, { token });
    expect(a.status).toBe(status);
    if (code !== null) expect(a.json.code).toBe(code);
  });

  it('applies to the given number of requests, then the call answers again', async () => {
    // The count goes down as each request takes the fault: 2 to 1, then 1 to 0, where the fault is
    // removed but still answers that request. The third finds none and gets 200.
    await h.control('POST', 'fault', { path: INFO, status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await h.call('GET', INFO, { token })).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('is unlimited without times, and DELETE faults removes it', async () => {
    await h.control('POST', 'fault', { path: INFO, code: 610003 });
    for (let i = 0; i < 3; i++) expect((await h.call('GET', INFO, { token })).json.code).toBe(610003);
    await h.control('DELETE', 'faults');
    expect((await h.call('GET', INFO, { token })).json.code).toBe(0);
  });

  it('matches the method when one is given, and a path prefix ending in "*"', async () => {
    // The "*" is cut off and the rest compared as a beginning. The store list lies under this
    // prefix as well, so only the method keeps the GET below from being caught.
    await h.control('POST', 'fault', {
      path: '/api/merchant/mobile/miniprogram/*',
      method: 'POST',
      code: 615001,
    });
    expect((await h.call('GET', STORES, { token, query: { keyword: '', page: 1 } })).json.code).toBe(0);
    const post = await h.call('POST', '/api/merchant/mobile/miniprogram/v3/robot/robotList', {
      token,
      body: { storeId: 'S1001', pageNo: 1, size: 20 },
    });
    expect(post.json.code).toBe(615001);
  });

  it('delays the answer by delayMs', async () => {
    // With no status, code or data the fault only waits, and the call's own handler then answers
    // with code 0.
    await h.control('POST', 'fault', { path: INFO, delayMs: 300, times: 1 });
    const started = Date.now();
    const a = await h.call('GET', INFO, { token });
    // Allows 20 ms less than the 300 asked for, as timer and clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(a.json.code).toBe(0);
  });

  it('holds the answer until released, and a reset lets a held request go', async () => {
    // A request uses up its count when it takes the fault, before it is held, so two times cover
    // exactly the two held requests below.
    await h.control('POST', 'fault', { path: INFO, hold: true, times: 2 });
    let answered = false;
    // Not awaited: the answer comes only after the release further down, and waiting here would
    // hang the test.
    const first = h.call('GET', INFO, { token }).then((a) => {
      answered = true;
      return a;
    });
    // The request travels over a real connection and is held only once its body has been read, so
    // the count is polled.
    await expect.poll(() => h.sim.state.heldCount).toBe(1);
    // the log shows it arrived and not yet answered
    expect(h.sim.state.requests.filter((r) => r.path === INFO).map((r) => r.status)).toEqual([null]);
    expect(answered).toBe(false);
    expect(await h.control('POST', 'release')).toEqual({ ok: true, released: 1 });
    expect((await first).json.code).toBe(0);

    const second = h.call('GET', INFO, { token });
    await expect.poll(() => h.sim.state.heldCount).toBe(1);
    // A reset changes the world first and then lets held requests go. This one therefore goes on
    // in the new world with a token issued before it, and only its HTTP status is checked.
    await h.control('POST', 'reset', {});
    expect((await second).status).toBe(200);
    expect(h.sim.state.heldCount).toBe(0);
    token = await h.session('boss');
  });

  it('with after, answers only once a request to that path has arrived, and at once when one has', async () => {
    // Two times, one for each side of the rule: the first request finds no store list call in the
    // log and waits, the second finds one and passes at once.
    await h.control('POST', 'fault', { path: INFO, after: STORES, times: 2 });
    let answered = false;
    const first = h.call('GET', INFO, { token }).then((a) => {
      answered = true;
      return a;
    });
    // Polls the log, since heldCount covers "hold" faults only and stays 0 for a request waiting
    // on another's arrival.
    await expect.poll(() => h.sim.state.requests.filter((r) => r.path === INFO).length).toBe(1);
    // an unrelated request lets it wait on
    await h.call('PUT', '/api/merchant/mobile/msg_centre/v1/read_msg', { token, body: { msgIds: [2] } });
    expect(answered).toBe(false);
    // The waiting request is let go when this one is recorded on arrival, not when it is answered.
    await h.call('GET', STORES, { token, query: { keyword: '', page: 1 } });
    expect((await first).json.code).toBe(0);
    // Passes at once because the store list request is still in the log. Emptying the log before
    // this call would make it wait again.
    expect((await h.call('GET', INFO, { token })).json.code).toBe(0);
  });

  it("with data, answers success carrying that data in place of the call's own", async () => {
    // A shape the call would not give by itself: the fault's data is passed on unchecked, so a
    // test can feed a client nulls and missing fields.
    const odd = { list: [{ sceneCode: 'SC-X', sceneName: null }] };
    await h.control('POST', 'fault', { path: STORES, data: odd, times: 1 });
    const first = await h.call('GET', STORES, { token, query: { keyword: '', page: 1 } });
    expect(first.json).toEqual({ code: 0, msg: 'success', data: odd });
    const next = await h.call('GET', STORES, { token, query: { keyword: '', page: 1 } });
    expect(next.json.data).not.toEqual(odd);
  });

  it('drops the connection without an answer', async () => {
    // The socket is destroyed, so the client sees a failed fetch and no HTTP status at all.
    await h.control('POST', 'fault', { path: INFO, drop: true, times: 1 });
    await expect(h.call('GET', INFO, { token })).rejects.toThrow();
    expect((await h.call('GET', INFO, { token })).json.code).toBe(0);
  });

  it('is cleared by a reset', async () => {
    // Has no times, so it would go on answering 500 if the reset did not remove it.
    await h.control('POST', 'fault', { path: INFO, status: 500 });
    await h.control('POST', 'reset', {});
    token = await h.session('boss');
    expect((await h.call('GET', INFO, { token })).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and parsed body, filtered by path', async () => {
    // Starts from an empty log, so that the counts and indexes below cover this test's requests
    // alone.
    await h.control('DELETE', 'requests');
    await h.call('GET', STORES, {
      token,
      query: { keyword: 'bis', page: 1 },
      headers: { 'X-Time-Zone': '8' },
    });
    await h.call('POST', '/api/merchant/mobile/msg_centre/v1/read_msg', { token, body: { msgIds: [1] } });
    await h.call('PUT', '/api/merchant/mobile/msg_centre/v1/read_msg', { token, body: { msgIds: [2] } });

    const all = (await fetch(`${h.base}/__control/requests`).then((r) => r.json())) as unknown[];
    // Three, although the log is read over HTTP too: only paths under /api/ and /__upload/ are
    // recorded, so control calls never show up in it.
    expect(all).toHaveLength(3);
    // The filter compares the whole path, which is stored without its query string, so the keyword
    // and page sent above do not matter here.
    const logged = (await fetch(`${h.base}/__control/requests?path=${STORES}`).then((r) =>
      r.json(),
    )) as Array<Record<string, Record<string, unknown>>>;
    expect(logged).toHaveLength(1);
    // Values are logged as they arrived: the number 1 has become the text "1" in the query, and
    // Node has lowercased the header names.
    expect(logged[0]).toMatchObject({
      method: 'GET',
      path: STORES,
      query: { keyword: 'bis', page: '1' },
      headers: { authorization: `Bearer ${token}`, token, 'x-time-zone': '8' },
      time: expect.any(Number),
    });
    // The log keeps the order of arrival, so index 2 is the PUT and index 1 the POST to the same
    // path.
    const put = all[2] as { method: string; body: unknown };
    expect(put).toMatchObject({ method: 'PUT', body: { msgIds: [2] } });
  });

  it('records requests a fault answered, with the fault, the answer and the arrival time', async () => {
    await h.control('DELETE', 'requests');
    await h.control('POST', 'fault', { path: STORES, status: 503, times: 1, delayMs: 150 });
    await h.control('POST', 'fault', { path: INFO, drop: true, times: 1 });
    const before = Date.now();
    await h.call('GET', STORES, { token, query: { keyword: '', page: 1 } });
    await h.call('GET', STORES, { token, query: { keyword: '', page: 1 } });
    // The dropped connection rejects the call, which is expected here; what matters is the entry
    // it leaves in the log.
    await h.call('GET', INFO, { token }).catch(() => null);
    const all = (await fetch(`${h.base}/__control/requests`).then((r) => r.json())) as Array<{
      path: string;
      time: number;
      status: number | null;
      code: number | null;
      fault: { status?: number; drop?: boolean } | null;
    }>;
    // The last column is the fault's status, else its drop, else null. A status fault repeats its
    // status as the envelope's code, hence 503 three times. A dropped request never reaches the
    // step that notes the answer, so its status and code stay null.
    expect(all.map((r) => [r.path, r.status, r.code, r.fault?.status ?? r.fault?.drop ?? null])).toEqual([
      [STORES, 503, 503, 503],
      [STORES, 200, 0, null],
      [INFO, null, null, true],
    ]);
    // the time is the arrival, before the injected delay
    expect(all[0]!.time - before).toBeLessThan(100);
    // The second request is sent after the first was answered, so the gap between arrivals
    // contains the 150 ms delay; 140 leaves some room for the timer.
    expect(all[1]!.time - all[0]!.time).toBeGreaterThanOrEqual(140);
  });

  it('records the fields of a multipart log-in and is emptied by DELETE requests', async () => {
    const form = new FormData();
    form.append('email', 'boss@dravik.test');
    form.append('password', 'Dravik123');
    form.append('loginType', 'EMAIL_PASSWORD');
    form.append('platform', 'CALL_APP');
    // No content-type is given on purpose: fetch writes it itself for a FormData body, with the
    // boundary that the parser needs and that is checked below.
    await fetch(`${h.base}/api/userservice/auth/login_by_email`, { method: 'POST', body: form });
    const logged = (await fetch(
      `${h.base}/__control/requests?path=/api/userservice/auth/login_by_email`,
    ).then((r) => r.json())) as Array<{ body: unknown; headers: Record<string, string> }>;
    expect(logged[0]?.body).toEqual({
      email: 'boss@dravik.test',
      password: 'Dravik123',
      loginType: 'EMAIL_PASSWORD',
      platform: 'CALL_APP',
    });
    expect(logged[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await h.control('DELETE', 'requests');
    expect(await fetch(`${h.base}/__control/requests`).then((r) => r.json())).toEqual([]);
  });
});

describe('scenarios and seeded sessions', () => {
  // Takes the token as an argument because the number of shops depends on who asks: the account
  // holder and a staff phone see different totals in the same world.
  const storeCount = async (t: string) =>
    (
      (await h.call('GET', STORES, { token: t, query: { keyword: '', page: 1 } })).json.data as {
        total: number;
      }
    ).total;

  it.each([
    ['default', 2],
    ['single_shop', 1],
    ['empty_shop', 0],
  ])('%s gives the account holder %i shops', async (scenario, count) => {
    // Follows the default reset done before each test, so the session has to be taken again for
    // the chosen scenario.
    await h.control('POST', 'reset', { scenario });
    expect(await storeCount(await h.session('boss'))).toBe(count);
  });

  it('refuses an unknown scenario and keeps the world', async () => {
    const res = await fetch(`${h.base}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'nope' }),
    });
    expect(res.status).toBe(400);
    // The scenario name is checked before anything is reset, so the token from before the refused
    // call still works and still sees the two default shops.
    expect(await storeCount(token)).toBe(2);
  });

  it('seeds a staff session on a robot’s shop with its robot', async () => {
    // A robot code that matches nothing falls back to the first robot instead of failing, so the
    // shop and scene are checked to prove that the asked-for robot was used.
    const s = (await h.control('POST', 'session', { role: 'staff', mftCode: 'MFT-T8-0005' })) as {
      token: { token: string };
      user: { type: number };
      device: { storeId: string; sceneCode: string };
      deviceStatus: number;
    };
    expect(s.device).toMatchObject({ storeId: 'S1002', sceneCode: 'SC-NOODLE-HALL' });
    // Status 2 is an approved phone: outside the pending scenario a seeded staff session can work
    // at once.
    expect(s.deviceStatus).toBe(2);
    expect(await storeCount(s.token.token)).toBe(1);
  });

  it('is not mounted without the control switch', async () => {
    // A second simulator beside the shared one. The shared teardown does not know it, so it is
    // closed in the finally block even when the check fails.
    const bare = await SimHarness.start({ control: false });
    try {
      const res = await fetch(`${bare.base}/__control/health`);
      expect(res.status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('the control API and other origins', () => {
  // Plain fetch, so that each case controls its own origin headers. The body asks for a valid
  // session, which means that a refusal can only come from those headers.
  const send = (path: string, headers: Record<string, string>, method = 'POST') =>
    fetch(new URL(`/__control/${path}`, h.base), {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: method === 'POST' ? JSON.stringify({ role: 'boss' }) : undefined,
    });

  // The origin's host, port included, must equal the Host header. "app.dravik.localhost" on the
  // same port therefore still counts as another origin, and "null" is refused because it does not
  // parse as an address. The cross-site mark is enough by itself, without any origin.
  it.each<[string, Record<string, string>, number]>([
    ['no origin (the test runner)', {}, 200],
    ['its own origin', { origin: 'http://127.0.0.1:PORT' }, 200],
    ['a page of another origin', { origin: 'http://app.dravik.localhost:PORT' }, 403],
    ['a page of another site', { origin: 'https://evil.example' }, 403],
    ['a browser request marked cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['an origin that is no address', { origin: 'null' }, 403],
  ])('a session asked for by %s answers %i', async (_n, headers, status) => {
    // The table is built before the simulator has started, so the port is filled in here, when it
    // is known.
    const named = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(h.port))]),
    );
    const a = await send('session', named);
    expect(a.status).toBe(status);
    // A refusal must not carry the session in its body either.
    if (status === 403) expect(await a.text()).not.toContain('token');
  });

  it('grants another origin no cross-origin reading, while the cloud paths do', async () => {
    const origin = 'http://app.dravik.localhost:1';
    const control = await fetch(new URL('/__control/health', h.base), { headers: { origin } });
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
    // The browser asks this before a cross-origin POST with JSON. Without the allowing header in
    // the answer it does not send the real request.
    const preflight = await fetch(new URL('/__control/reset', h.base), {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // Sent without a token, as only the header matters: the cloud path names the asking origin
    // back.
    const api = await fetch(new URL(INFO, h.base), { headers: { origin } });
    expect(api.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('rights of one user', () => {
  const TASK = '/api/merchant/mobile/miniprogram/v2/call/task';
  const rightsOf = async (t: string) =>
    (
      (await h.call('GET', INFO, { token: t, query: { platform: 'CALL_APP' } })).json.data as {
        perms: string[];
      }
    ).perms;

  it('a session made with perms holds those keys alone, the other role keeps its list, a reset ends it', async () => {
    // The new session's own token is not used. The rights are set on the user, so the token taken
    // before each test shows them as well.
    await h.control('POST', 'session', { role: 'boss', perms: ['app:perCall'] });
    expect(await rightsOf(token)).toEqual(['app:perCall']);
    const staff = await h.session('staff');
    expect(await rightsOf(staff)).toContain('app:perCall:enable');
    // The task does not exist, yet the answer is 610402: the right is checked before the task is
    // looked up.
    const cancel = await h.call('DELETE', TASK, {
      token,
      body: {
        userId: '10001',
        taskNo: 'T-none',
        sceneCode: 'SC-BISTRO-HALL',
        storeId: 'S1001',
        robotType: 'food',
      },
    });
    expect(cancel.json.code).toBe(610402);
    await h.control('POST', 'reset', {});
    expect(await rightsOf(await h.session('boss'))).toContain('app:perCall:enable');
  });
});

describe('the busy shop', () => {
  const HALL = { storeId: 'S1001', sceneCode: 'SC-BISTRO-HALL' };
  // With own set, only tasks of the token's user are counted; otherwise those of the whole scene.
  // The total covers all pages, the list just the one asked for.
  const history = async (own: boolean, pageNo: number) =>
    (
      await h.call('POST', '/api/merchant/mobile/miniprogram/v3/call/tasklist', {
        token,
        body: { own, pageNo, size: 20, ...HALL, taskStatusList: [5, 6, 7, 8, 9] },
      })
    ).json.data as { total: number; list: Array<{ taskNo: string; userId: string }> };

  // Runs after the file's own beforeEach, so it replaces both the default world and the token
  // taken there.
  beforeEach(async () => {
    await h.control('POST', 'reset', { scenario: 'busy_shop' });
    token = await h.session('boss');
  });

  // With 20 to a page, 25 tasks split into 20 and 5. The numbering runs against time: TN-B-0001 is
  // the newest and TN-B-0025 the oldest.
  it('pages 25 finished tasks, newest first, 20 of the holder own', async () => {
    const [first, second] = [await history(false, 1), await history(false, 2)];
    expect([first.total, first.list.length, second.list.length]).toEqual([25, 20, 5]);
    expect(first.list[0]?.taskNo).toBe('TN-B-0001');
    expect(second.list.at(-1)?.taskNo).toBe('TN-B-0025');
    expect((await history(true, 1)).total).toBe(20);
  });

  it('pages 45 robots of the shop', async () => {
    const page = async (pageNo: number) =>
      (
        (
          await h.call('POST', '/api/merchant/mobile/miniprogram/v3/robot/robotList', {
            token,
            body: { storeId: 'S1001', pageNo, size: 20 },
          })
        ).json.data as { list: unknown[] }
      ).list.length;
    // 45 robots at 20 to a page: two full pages and a last one of 5.
    expect([await page(1), await page(2), await page(3)]).toEqual([20, 20, 5]);
  });

  it('shows a saved queue limit in the world', async () => {
    // The limit travels in the query although this is a POST, and no shop is named. It applies to
    // both shops of the holder, hence 8 twice below.
    await h.call('POST', '/api/merchant/mobile/miniprogram/v1/call/setting/task/list', {
      token,
      query: { taskSize: 8 },
    });
    const world = (await h.control('GET', 'world')) as unknown as { stores: Array<{ queueLimit: number }> };
    expect(world.stores.map((s) => s.queueLimit)).toEqual([8, 8]);
  });
});

describe('a task driven by the test', () => {
  // The fixed taskNo makes the first call create the task and later ones update it. Fields in
  // extra win over the defaults, which is how a test swaps the robot.
  const put = (taskStatus: number, extra: Record<string, unknown> = {}) =>
    h.control('POST', 'task/put', {
      taskNo: 'TN-DRIVEN',
      robotSn: 'T8SN0001',
      userId: '10001',
      taskStatus,
      pointId: '103',
      pointName: 'Table 3',
      ...extra,
    });
  // Reads the simulator's world directly, so it gives undefined until the task has been made.
  const task = () => h.sim.world.tasks.find((t) => t.taskNo === 'TN-DRIVEN');

  it('is made in its robot’s scene, kept from the world’s steps, and ended by an ending status', async () => {
    // The remainingDistance sent here comes back as the task's range, 4.5, and the scene is
    // derived from the robot, as the body names none.
    await put(2, { remainingDistance: 4.5, index: 0 });
    expect(task()).toMatchObject({ taskStatus: 2, range: 4.5, sceneCode: 'SC-BISTRO-HALL', endTime: null });
    // Steps that would move an ordinary task along. One put by a test must keep its status until
    // the next put.
    for (let i = 0; i < 5; i++) h.sim.world.tick();
    expect(task()?.taskStatus).toBe(2);
    await put(6);
    expect(task()?.taskStatus).toBe(6);
    expect(task()?.endTime).not.toBeNull();
  });

  it('refuses a robot the world does not have, and a body without its fields', async () => {
    // The world throws for an unknown robot, and the control call turns that into an error answer
    // carrying its message.
    expect(await put(2, { robotSn: 'NOPE' })).toMatchObject({ error: expect.stringContaining('NOPE') });
    // Missing fields are caught before the world is asked, so this refusal takes another way than
    // the one above.
    expect(await h.control('POST', 'task/put', { taskNo: 'x' })).toMatchObject({ error: expect.any(String) });
    // The refused put must not leave a half-made task behind.
    expect(task()).toBeUndefined();
  });
});
