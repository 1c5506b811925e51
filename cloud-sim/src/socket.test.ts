// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimHarness } from './sim_harness.ts';

/**
 * POST on this path creates a task, DELETE cancels one.
 */
const TASK = '/api/merchant/mobile/miniprogram/v2/call/task';
/**
 * Spread into the request bodies below, so that a test spells out only the point, the robot and
 * whatever else it is about.
 */
const SCENE = { sceneCode: 'SC-BISTRO-HALL', storeId: 'S1001', robotType: 'food' };

let h: SimHarness;
/**
 * Filled by open and emptied after each test, so a socket doesn't live on to receive the pushes of
 * the next one.
 */
let sockets: Socket[] = [];

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  await h.control('POST', 'reset', { scenario: 'default' });
});
afterEach(() => {
  for (const s of sockets) s.close();
  sockets = [];
});

/**
 * Where the client puts its token. The server takes it from the header; the other two exist to be
 * refused.
 */
type How = 'header' | 'auth' | 'query';

/**
 * Opens a socket without waiting for it. Reconnection is off, so a refusal or a drop stays final
 * and leaves one handshake per call; with retries, the counts of handshakes and connections
 * checked below would drift.
 */
function open(token: string, how: How = 'header'): Socket {
  const socket = connect(h.base, {
    path: '/messageCenter/smsc',
    transports: ['websocket'],
    reconnection: false,
    ...(how === 'header'
      ? { extraHeaders: { access_token: token, scope: 'cloud', platform: 'android' } }
      : {}),
    ...(how === 'auth' ? { auth: { token } } : {}),
    ...(how === 'query' ? { query: { access_token: token } } : {}),
  });
  sockets.push(socket);
  return socket;
}

/**
 * Settles on the first outcome and rejects with the client's own error, whose message and data the
 * refusal tests inspect. Call it right after open: the outcome arrives in a later turn of the
 * event loop, and one that came before these listeners were attached would be lost.
 */
function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

/**
 * Three layers: the outer answer with its code, the message with its kind in messageBizType, and
 * params, whose data holds the actual content.
 */
interface Envelope {
  code: number;
  message: string;
  action: string;
  timestamp: number;
  data: {
    messageId: number;
    messageBizType: string;
    content: string;
    params: { version: string; data: Record<string, unknown> };
  };
}

/** Collects "msgNotify" payloads (JSON text) until `done` says enough. */
function collect(
  socket: Socket,
  done: (all: Envelope[]) => boolean,
  raw: string[] = [],
): Promise<Envelope[]> {
  // The promise resolves with this very array, and the listener stays attached, so both it and raw
  // keep growing afterwards. Only messages that arrive after the call are seen, which is why tests
  // start collecting before they trigger anything.
  const all: Envelope[] = [];
  return new Promise((resolve) => {
    socket.on('msgNotify', (payload: unknown) => {
      expect(typeof payload).toBe('string');
      raw.push(payload as string);
      all.push(JSON.parse(payload as string) as Envelope);
      if (done(all)) resolve(all);
    });
  });
}

/**
 * Picks the messages of one kind and strips them down to their innermost data, in order of
 * arrival.
 */
const ofKind = (all: Envelope[], kind: string) =>
  all.filter((e) => e.data.messageBizType === kind).map((e) => e.data.params.data);

describe('socket connection', () => {
  it('connects with the token in the header, and records the handshake without it in the address', async () => {
    const token = await h.session('boss');
    const socket = open(token);
    await connected(socket);
    expect(socket.connected).toBe(true);
    const { handshakes, connections } = (await h.control('GET', 'socket')) as {
      handshakes: Array<{ url: string; headers: Record<string, string>; refused: boolean }>;
      connections: Array<{ userId: number }>;
    };
    // The list must hold exactly this one handshake, and its recorded headers exactly these three;
    // a further header in the record would fail the comparison.
    expect(handshakes).toEqual([
      expect.objectContaining({
        headers: { access_token: token, scope: 'cloud', platform: 'android' },
        refused: false,
      }),
    ]);
    expect(handshakes[0]!.url).not.toContain(token);
    expect(connections).toEqual([expect.objectContaining({ userId: 10001 })]);
  });

  it.each<[string, How]>([
    ['the handshake payload', 'auth'],
    ['the query', 'query'],
  ])('refuses a token sent in %s', async (_n, how) => {
    // The token itself is valid, so the place it was sent in is the only reason left for the
    // refusal.
    await expect(connected(open(await h.session('boss'), how))).rejects.toThrow(/610401/);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'at_unknown'],
  ])('refuses a handshake with %s, telling the session code', async (_n, token) => {
    // One attempt is kept in a variable and checked twice. Awaiting a settled promise again is
    // fine, whereas calling connected(open(token)) twice would make two handshakes.
    const refusal = connected(open(token));
    await expect(refusal).rejects.toThrow(/610401/);
    // The client error carries the server's data object, so an app can read the code there without
    // parsing the message.
    await expect(refusal).rejects.toMatchObject({ data: { code: 610401 } });
  });

  it('drops the connections of one user only', async () => {
    const boss = open(await h.session('boss'));
    const staff = open(await h.session('staff'));
    await Promise.all([connected(boss), connected(staff)]);
    // Listening starts before the drop is requested, since the event could otherwise fire first.
    const gone = new Promise<string>((resolve) => boss.once('disconnect', resolve));
    expect(await h.control('POST', 'socket/drop', { userId: 10001 })).toEqual({ ok: true, dropped: 1 });
    // The client names this reason when the connection closes beneath it. A disconnect ordered by
    // the server at protocol level would read "io server disconnect", after which a socket.io
    // client doesn't reconnect by itself.
    expect(await gone).toBe('transport close');
    expect(staff.connected).toBe(true);
  });

  it('refuses every new connection while told to, and records each attempt', async () => {
    const token = await h.session('boss');
    // An empty body switches refusing on; it takes an explicit refuse: false to switch it off.
    await h.control('POST', 'socket/refuse', {});
    await expect(connected(open(token))).rejects.toThrow();
    await h.control('POST', 'socket/refuse', { refuse: false });
    await connected(open(token));
    const { handshakes } = (await h.control('GET', 'socket')) as { handshakes: Array<{ refused: boolean }> };
    // The refused attempt is on record too, in the order the attempts were made.
    expect(handshakes.map((s) => s.refused)).toEqual([true, false]);
  });

  it('while flapping takes every connection and drops it at once, until told to stop', async () => {
    const token = await h.session('boss');
    await h.control('POST', 'socket/flap', {});
    const first = open(token);
    // The drop follows the connection immediately, so this listener has to be in place before
    // connected is awaited.
    const gone = new Promise<string>((resolve) => first.once('disconnect', resolve));
    await connected(first);
    expect(await gone).toBe('transport close');
    await h.control('POST', 'socket/flap', { flap: false });
    const second = open(token);
    await connected(second);
    const { connections } = (await h.control('GET', 'socket')) as { connections: unknown[] };
    // The dropped first socket has left the list, and just the second remains.
    expect(connections).toHaveLength(1);
    expect(second.connected).toBe(true);
  });
});

describe('pushed messages', () => {
  it('wraps a control push in the three envelopes, as JSON text, to the named user only', async () => {
    const boss = open(await h.session('boss'));
    const staff = open(await h.session('staff'));
    await Promise.all([connected(boss), connected(staff)]);
    // Counts whatever reaches the other user, of any kind.
    let staffGot = 0;
    staff.on('msgNotify', () => staffGot++);
    // Waits for the kind and not for the first message, so that a push of another kind can't end
    // the collection early.
    const got = collect(boss, (all) =>
      all.some((e) => e.data.messageBizType === 'CALL_APP_STAFF_USING_ROBOT_MSG'),
    );
    // Given kind and body, the control API builds the envelopes itself. The raw form in the next
    // test, with event and data, skips that.
    await h.control('POST', 'socket/emit', {
      kind: 'CALL_APP_STAFF_USING_ROBOT_MSG',
      body: { name: 'Ana', userId: 7, id: 3 },
      userId: 10001,
    });
    const env = (await got).find((e) => e.data.messageBizType === 'CALL_APP_STAFF_USING_ROBOT_MSG');
    // The whole message is compared, so a missing or extra key in any layer fails, while the
    // values that vary per message are checked by type alone.
    expect(env).toEqual({
      code: 0,
      message: expect.any(String),
      action: expect.any(String),
      timestamp: expect.any(Number),
      data: {
        messageId: expect.any(Number),
        messageBizType: 'CALL_APP_STAFF_USING_ROBOT_MSG',
        content: expect.any(String),
        params: { version: expect.any(String), data: { name: 'Ana', userId: 7, id: 3 } },
      },
    });
    expect(staffGot).toBe(0);
  });

  it('sends a raw event and data as given, "msgNotify" objects as text', async () => {
    const boss = open(await h.session('boss'));
    await connected(boss);
    const got = new Promise<unknown>((resolve) => boss.on('msgNotify', resolve));
    await h.control('POST', 'socket/emit', { event: 'msgNotify', data: { code: 0, message: 'x' } });
    // The object arrives as its JSON text with no envelope added around it.
    expect(await got).toBe('{"code":0,"message":"x"}');
  });

  it('tells the account holder that a staff phone waits, and the staff phone that it was approved', async () => {
    await h.control('POST', 'reset', { scenario: 'staff_pending' });
    const bossToken = await h.session('boss');
    const boss = open(bossToken);
    await connected(boss);
    // Creating the staff session below triggers this push, so collecting has to begin first.
    const joined = collect(boss, (all) => ofKind(all, 'CALL_APP_JOIN_STORE_APPROVE_MSG').length > 0);
    const s = (await h.control('POST', 'session', { role: 'staff', deviceCode: 'new-phone' })) as {
      token: { token: string };
      deviceStatus: number;
    };
    expect(s.deviceStatus).toBe(1);
    // The id in the message is the one the approval needs: it goes into the PUT below without a
    // look at the waiting list.
    const join = ofKind(await joined, 'CALL_APP_JOIN_STORE_APPROVE_MSG')[0] as { id: number; name: string };
    expect(join).toEqual({ name: 'Sam Staff', userId: expect.any(Number), id: expect.any(Number) });

    // A phone that still waits for approval can already hold a socket, which is how it learns of
    // the decision.
    const staff = open(s.token.token);
    await connected(staff);
    const approved = collect(staff, (all) => ofKind(all, 'CALL_APP_APPROVE_STAFF_MSG').length > 0);
    await h.call('PUT', '/api/merchant/mobile/phone_device/v1/status', {
      token: bossToken,
      body: { id: join.id, status: 2 },
    });
    expect(ofKind(await approved, 'CALL_APP_APPROVE_STAFF_MSG')).toHaveLength(1);
  });
});

describe('a message delivered again', () => {
  it('goes out as the very text it went out as, to the same users', async () => {
    const token = await h.session('boss');
    const boss = open(token);
    await connected(boss);
    const raw: string[] = [];
    // Keeps the raw texts as well, because the comparison at the end is about the exact
    // characters.
    const first = collect(boss, (all) => ofKind(all, 'DELIVERY_CALL_TASK_INFO').length >= 1, raw);
    const made = await h.call('POST', TASK, {
      token,
      body: {
        ...SCENE,
        targetPointId: 101,
        targetPointName: 'Table 1',
        uuid: 'b-hall-t1',
        area: '',
        userId: '1',
        robotSn: null,
      },
    });
    // Stops the task from moving on. A running one would push newer messages every few
    // milliseconds, and the last one sent would no longer be known.
    await h.control('POST', 'task/hold', { taskNo: (made.json.data as { taskNo: string }).taskNo });
    await first;
    // the held task pushes no more: what came last of its kind is what goes again
    await new Promise((r) => setTimeout(r, 100));
    const latest = raw.filter((t) => t.includes('DELIVERY_CALL_TASK_INFO')).at(-1);
    // Marks where the old messages end, so that the slice below holds only what was sent again.
    const before = raw.length;
    const again = (body: unknown) => h.control('POST', 'socket/redeliver', body);
    expect(await again({ kind: 'DELIVERY_CALL_TASK_INFO' })).toMatchObject({ ok: true, sent: 1 });
    // The control answer and the push travel over separate connections, so the answer may come
    // first. This looks every 5 ms until the message is there.
    await new Promise<void>((resolve) => {
      const look = () => (raw.length > before ? resolve() : setTimeout(look, 5));
      look();
    });
    // Equal text means that the message id and timestamp are the old ones too: the push is
    // repeated, not built anew.
    expect(raw.slice(before)).toEqual([latest]);
    // 99 steps back reaches beyond the pushes made in this test, and a negative step is turned
    // down as well.
    expect(await again({ back: 99 })).toMatchObject({ error: 'no such push' });
    expect(await again({ back: -1 })).toMatchObject({ error: expect.any(String) });
  });

  it('the world view lists the robots with their call and online states', async () => {
    const world = (await h.control('GET', 'world')) as { robots: Array<Record<string, unknown>> };
    // This robot is the offline one that a call is refused for further down.
    expect(world.robots.find((r) => r.robotSn === 'T8SN0003')).toMatchObject({
      sceneCode: 'SC-BISTRO-HALL',
      onlineStatus: 0,
      callStatus: expect.any(Number),
    });
  });
});

describe('a called robot', () => {
  it('streams its task through queuing, calling, moving and arrival, with fractional distances', async () => {
    const token = await h.session('boss');
    const boss = open(token);
    await connected(boss);
    const raw: string[] = [];
    // Status 6 ends the task, so by then each earlier step has been collected.
    const done = collect(
      boss,
      (all) => ofKind(all, 'DELIVERY_CALL_TASK_INFO').some((t) => t.taskStatus === 6),
      raw,
    );
    const a = await h.call('POST', TASK, {
      token,
      body: {
        ...SCENE,
        targetPointId: 103,
        targetPointName: 'Table 3',
        uuid: 'b-hall-t3',
        area: 'Terrace',
        userId: '10001',
        robotSn: 'T8SN0001',
      },
    });
    expect(a.json.code).toBe(0);
    const all = await done;
    const updates = ofKind(all, 'DELIVERY_CALL_TASK_INFO');
    // Squeezes runs of one status into a single entry, as a status is pushed again while the
    // distance changes: 1, 1, 3, 2, 2, 10, 6 becomes 1, 3, 2, 10, 6. The first entry always stays,
    // being compared with undefined.
    const statuses = updates.map((t) => t.taskStatus).filter((s, i, l) => s !== l[i - 1]);
    // The numbers don't rise with progress: 1 is queuing, 3 calling, 2 moving and 10 arrival,
    // before 6 closes the task.
    expect(statuses).toEqual([1, 3, 2, 10, 6]);
    // The point id was sent as the number 103 and comes back as text.
    expect(updates[0]).toMatchObject({
      robotSn: 'T8SN0001',
      taskNo: (a.json.data as { taskNo: string }).taskNo,
      pointId: '103',
      pointName: 'Table 3',
      userId: '10001',
      remainingDistance: expect.any(Number),
    });
    // Checked on the raw text, because parsing would turn 5.0 into 5 and hide whether the decimal
    // point was there.
    for (const text of raw.filter((t) => t.includes('remainingDistance'))) {
      expect(text).toMatch(/"remainingDistance":-?\d+\.\d+/);
    }
    const calls = ofKind(all, 'DELIVERY_ROBOT_ONLINE_AND_CALL_STATUS').map((r) => r.callStatus);
    // Two pushes for the whole run: 0 when the robot is taken and 1 when it is free again.
    expect(calls).toEqual([0, 1]);
    expect(ofKind(all, 'DELIVERY_ROBOT_POSITION')).toContainEqual({
      robotSn: 'T8SN0001',
      nearPoint: { dstName: 'Table 3', dstId: '103' },
    });

    // Asks for ended states only, with own set to false. The end time has to be plain local-style
    // text, with a blank between date and time.
    const list = await h.call('POST', '/api/merchant/mobile/miniprogram/v3/call/tasklist', {
      token,
      body: { own: false, pageNo: 1, size: 20, ...SCENE, taskStatusList: [5, 6, 7, 8, 9] },
    });
    const ended = (list.json.data as { list: Array<{ taskNo: string; endTime: string }> }).list[0];
    expect(ended?.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('serves the points of a several-point call in order, marking each reached point', async () => {
    const token = await h.session('boss');
    const boss = open(token);
    await connected(boss);
    // Status 6 belongs to the task as a whole, so it doesn't come at the first point but after the
    // last.
    const done = collect(boss, (all) =>
      ofKind(all, 'DELIVERY_CALL_TASK_INFO').some((t) => t.taskStatus === 6),
    );
    // The outer target fields hold -1 or nothing here; the real stops are in taskRequest.points,
    // whose ids are text, unlike the numeric id of a single call.
    await h.call('POST', TASK, {
      token,
      body: {
        uuid: '-1',
        targetPointId: '-1',
        ...SCENE,
        robotSn: '',
        targetPointName: '',
        area: null,
        userId: '10001',
        taskRequest: {
          type: 'multiCallTask',
          dishDetectionSwitch: false,
          points: [
            { uuid: 'b-hall-t1', pointId: '101', pointName: 'Table 1', pointType: 0 },
            { uuid: 'b-hall-t2', pointId: '102', pointName: 'Table 2', pointType: 0 },
          ],
        },
      },
    });
    const updates = ofKind(await done, 'DELIVERY_CALL_TASK_INFO') as Array<{
      taskStatus: number;
      index: number;
      pointId: string;
      pointList: Array<{ pointStatus: number }>;
    }>;
    // Status 10 comes once per point, with a zero-based index telling which one.
    const arrivals = updates.filter((t) => t.taskStatus === 10);
    expect(arrivals.map((t) => [t.index, t.pointId])).toEqual([
      [0, '101'],
      [1, '102'],
    ]);
    // At the first stop its own mark is 2 and the next point is still 0; at the end both are 2.
    expect(arrivals[0]?.pointList.map((p) => p.pointStatus)).toEqual([2, 0]);
    expect(updates.at(-1)?.pointList.map((p) => p.pointStatus)).toEqual([2, 2]);
  });

  it('cancels only the caller’s own running task', async () => {
    const bossToken = await h.session('boss');
    const staffToken = await h.session('staff');
    const created = await h.call('POST', TASK, {
      token: bossToken,
      body: { ...SCENE, callback: true, userId: '10001', robotSn: '' },
    });
    const taskNo = (created.json.data as { taskNo: string }).taskNo;
    const body = { userId: '10001', taskNo, ...SCENE };
    // The body names the owner's user id, yet the staff token decides, so the answer is 610003.
    expect((await h.call('DELETE', TASK, { token: staffToken, body })).json.code).toBe(610003);
    expect((await h.call('DELETE', TASK, { token: bossToken, body })).json.code).toBe(0);
    const world = (await h.control('GET', 'world')) as {
      tasks: Array<{ taskNo: string; taskStatus: number }>;
    };
    // Status 7 is the cancelled end, distinct from 6 for a completed run.
    expect(world.tasks.find((t) => t.taskNo === taskNo)?.taskStatus).toBe(7);
    // A task that has ended can't be cancelled again: the owner now gets 610002, not a second
    // success.
    expect((await h.call('DELETE', TASK, { token: bossToken, body })).json.code).toBe(610002);
  });

  // 615001 stands for a robot that can't be called, be it offline or in another scene, and 610002
  // for a bad point. In the last row the id is the right one, and its being text is enough for the
  // refusal.
  it.each([
    ['an offline robot', { robotSn: 'T8SN0003' }, 615001],
    ['a robot of another scene', { robotSn: 'T8SN0005' }, 615001],
    ['a point of another scene', { targetPointId: 301, uuid: 'n-hall-a' }, 610002],
    ['a point id as text', { targetPointId: '101' }, 610002],
  ])('refuses a call to %s', async (_n, change, code) => {
    // The body is acceptable until change is spread over it at the end, so each row tests one
    // deviation.
    const token = await h.session('boss');
    const a = await h.call('POST', TASK, {
      token,
      body: {
        ...SCENE,
        targetPointId: 101,
        targetPointName: 'Table 1',
        uuid: 'b-hall-t1',
        area: '',
        userId: '10001',
        robotSn: null,
        ...change,
      },
    });
    expect(a.json.code).toBe(code);
  });
});

describe('a busy robot', () => {
  it('queues a second call that lets the cloud pick, and serves it after the first', async () => {
    const token = await h.session('boss');
    const scene = { sceneCode: 'SC-NOODLE-HALL', storeId: 'S1002', robotType: 'food' };
    // With robotSn null the cloud chooses the robot, which lets a call wait for a busy one.
    const call = (id: number, uuid: string) =>
      h.call('POST', TASK, {
        token,
        body: {
          ...scene,
          targetPointId: id,
          targetPointName: '',
          uuid,
          area: '',
          userId: '10001',
          robotSn: null,
        },
      });
    const first = (await call(301, 'n-hall-a')).json.data as { taskNo: string };
    // At 20 ms a step this allows about two steps, enough for the first task to take the robot
    // before the second call arrives.
    await new Promise((r) => setTimeout(r, 50));
    const second = (await call(302, 'n-hall-b')).json.data as { taskNo: string };
    // Reads the state from the world view, so no socket is needed; an unknown task gives
    // undefined.
    const statusOf = async (taskNo: string) => {
      const world = (await h.control('GET', 'world')) as {
        tasks: Array<{ taskNo: string; taskStatus: number }>;
      };
      return world.tasks.find((t) => t.taskNo === taskNo)?.taskStatus;
    };
    // Still queuing, as the first task holds the robot.
    expect(await statusOf(second.taskNo)).toBe(1);
    // Polling repeats the request until the status fits or time runs out, so the test doesn't
    // depend on how long a run takes. The first task is awaited before the second, in the order
    // they are served.
    await expect.poll(() => statusOf(first.taskNo)).toBe(6);
    await expect.poll(() => statusOf(second.taskNo)).toBe(6);
  });
});
