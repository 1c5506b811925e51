import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { advertSnapshot, seedAdvert } from './routes/advert_routes.ts';
import { dropUser, envelopeText, pushToUsers, type SocketState } from './socket.ts';
import { Codes, SCENARIOS, type Scenario, type UserRec, type World } from './world.ts';

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  code?: number;
  msg?: string;
  delayMs?: number;
  /** Holds the request until `POST /__control/release` (or a reset), then goes on as without it. */
  hold?: boolean;
  /** Holds the request until one to this path has arrived (at once when one already has), or a reset. */
  after?: string;
  drop?: boolean;
  /** Answers with a success envelope carrying this data in place of the call's own. */
  data?: unknown;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  /** When the request arrived (before any injected delay), in ms since the epoch. */
  time: number;
  /** The table entry it was checked against ("" when none, or not reached). */
  call: string;
  /** Keys the call's table does not have ("cellphone", "query.extra", "taskRequest.points[0].x"). */
  unknownKeys: string[];
  /** The call table's refusal (610002), naming the key; null when the table accepted it. */
  refused: string | null;
  /** The injected fault that answered it, if one did. */
  fault: Fault | null;
  /** The HTTP status and, for an envelope, its code, once answered (null for a dropped connection). */
  status: number | null;
  code: number | null;
}

/** Faults and the request log, shared by the hooks, the routes and the control API. */
export class SimState {
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  private readonly entries = new WeakMap<FastifyRequest, LoggedRequest>();
  private held: Array<() => void> = [];
  private awaited: Array<{ path: string; go: () => void }> = [];

  /** How many requests a `hold` fault is keeping. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Keeps a request until `release`. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Resolves once a request to `path` has been recorded. */
  arrival(path: string): Promise<void> {
    if (this.requests.some((r) => r.path === path)) return Promise.resolve();
    return new Promise((go) => this.awaited.push({ path, go }));
  }

  /** Lets every held request go on (those waiting for another's arrival too); gives how many there were. */
  release(): number {
    const held = this.held;
    const awaited = this.awaited;
    this.held = [];
    this.awaited = [];
    for (const go of held) go();
    for (const a of awaited) a.go();
    return held.length;
  }

  /** The first fault that matches; a path ending in "*" matches every path it begins. */
  takeFault(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) =>
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path) &&
        (!f.method || f.method.toUpperCase() === method),
    );
    if (!fault) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** The log entry of a request (none while the log is off or for paths it does not keep). */
  entryOf(req: FastifyRequest): LoggedRequest | undefined {
    return this.entries.get(req);
  }

  record(req: FastifyRequest, path: string): void {
    if (this.requests.length >= REQUEST_LOG_LIMIT) this.requests.shift();
    const entry: LoggedRequest = {
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: null,
      time: Date.now(),
      call: '',
      unknownKeys: [],
      refused: null,
      fault: null,
      status: null,
      code: null,
    };
    this.requests.push(entry);
    this.entries.set(req, entry);
    const arrived = this.awaited.filter((a) => a.path === path);
    if (arrived.length > 0) {
      this.awaited = this.awaited.filter((a) => a.path !== path);
      for (const a of arrived) a.go();
    }
  }
}

export function isLoggedPath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/__upload/');
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0] ?? req.url;
}

/** The log is for tests; a long development run keeps only the latest requests. */
export const REQUEST_LOG_LIMIT = 5000;

function loggedBody(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  // a streamed upload: its handler notes the length once the bytes are in
  if (body instanceof Readable) return { bytes: null };
  return body ?? null;
}

/**
 * Records every cloud request when it arrives, then applies faults once its body has been read (so a
 * dropped request has reached the server), and notes how each was answered.
 */
/**
 * A request from a page of another origin: it names an Origin whose host is not the one it was sent
 * to, or the browser marks it as made from another site. Node and the test runner name no origin.
 */
export function fromAnotherOrigin(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    return true;
  }
}

export function installHooks(app: FastifyInstance, state: SimState, logRequests: boolean): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req);
    // the control API rewrites the world and reads tokens: no web page of another origin may use it
    if (path.startsWith('/__control/') && fromAnotherOrigin(req)) {
      return reply.code(403).send({ error: 'the control API takes no request from another origin' });
    }
    if (logRequests && req.method !== 'OPTIONS' && isLoggedPath(path)) state.record(req, path);
  });
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req);
    const entry = state.entryOf(req);
    if (entry) entry.body = loggedBody(req.body);
    if (path.startsWith('/__control/') || req.method === 'OPTIONS') return;
    const fault = state.takeFault(req.method, path);
    if (!fault) return;
    if (entry) entry.fault = { ...fault };
    if (fault.hold) await state.hold();
    if (fault.after) await state.arrival(fault.after);
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.status !== undefined && fault.status !== 200) {
      return reply.code(fault.status).send({ code: fault.status, msg: fault.msg ?? 'fault', data: null });
    }
    if (fault.code !== undefined) {
      return reply.code(200).send({ code: fault.code, msg: fault.msg ?? 'fault', data: null });
    }
    if (fault.data !== undefined) {
      return reply.code(200).send({ code: Codes.ok, msg: 'success', data: fault.data });
    }
  });
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const entry = state.entryOf(req);
    if (!entry) return payload;
    entry.status = reply.statusCode;
    const m = typeof payload === 'string' ? /^\{"code":(-?\d+)/.exec(payload) : null;
    entry.code = m ? Number(m[1]) : null;
    return payload;
  });
}

/** The test-only control API under /__control/. */
export function controlRoutes(
  app: FastifyInstance,
  world: World,
  state: SimState,
  io: SocketServer,
  socketState: SocketState,
): void {
  app.get('/__control/health', async () => ({ ok: true, scenario: world.scenario }));

  app.post('/__control/reset', async (req, reply) => {
    const scenario = ((req.body as { scenario?: string } | null)?.scenario ?? 'default') as Scenario;
    if (!SCENARIOS.includes(scenario)) return reply.code(400).send({ error: `unknown scenario ${scenario}` });
    world.reset(scenario);
    state.faults = [];
    // a request still held belongs to the last test: it is answered, not left hanging
    state.release();
    state.requests = [];
    socketState.reset();
    for (const socket of io.sockets.sockets.values()) socket.disconnect(true);
    return { ok: true, scenario };
  });

  app.post('/__control/fault', async (req, reply) => {
    const f = req.body as Fault | null;
    if (!f || typeof f.path !== 'string') return reply.code(400).send({ error: 'path is needed' });
    state.faults.push({ ...f });
    return { ok: true, faults: state.faults.length };
  });
  app.post('/__control/release', async () => ({ ok: true, released: state.release() }));
  app.delete('/__control/faults', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.get('/__control/requests', async (req) => {
    const path = (req.query as { path?: string }).path;
    return state.requests.filter((r) => !path || r.path === path);
  });
  app.delete('/__control/requests', async () => {
    state.requests = [];
    return { ok: true };
  });

  app.post('/__control/socket/emit', async (req, reply) => {
    const b = (req.body ?? {}) as {
      event?: string;
      data?: unknown;
      kind?: string;
      body?: unknown;
      userId?: number;
    };
    const userIds = b.userId !== undefined ? [Number(b.userId)] : null;
    if (b.kind) {
      return { ok: true, sent: pushToUsers(io, userIds, 'msgNotify', envelopeText(b.kind, b.body)) };
    }
    if (!b.event) return reply.code(400).send({ error: 'event or kind is needed' });
    // The app reads "msgNotify" payloads as JSON text.
    const data = b.event === 'msgNotify' && typeof b.data !== 'string' ? JSON.stringify(b.data) : b.data;
    return { ok: true, sent: pushToUsers(io, userIds, b.event, data) };
  });

  // the message socket: its handshakes and live connections, a drop of one user's connections,
  // and a server that refuses every new connection
  app.get('/__control/socket', async () => ({
    handshakes: socketState.handshakes,
    connections: [...io.sockets.sockets.values()].map((s) => ({
      userId: s.data.userId as number,
      transport: s.conn.transport.name,
    })),
  }));
  app.post('/__control/socket/drop', async (req, reply) => {
    const userId = (req.body as { userId?: unknown } | null)?.userId;
    if (typeof userId !== 'number') return reply.code(400).send({ error: 'userId is needed' });
    return { ok: true, dropped: dropUser(io, userId) };
  });
  // a network that hands a message over twice, or late: the very text of one of the world's
  // latest pushes (`back` 0 the latest, of `kind` when given) goes again to the users it went to
  app.post('/__control/socket/redeliver', async (req, reply) => {
    const b = (req.body ?? {}) as { back?: unknown; kind?: unknown };
    const back = b.back === undefined ? 0 : b.back;
    if (typeof back !== 'number' || !Number.isInteger(back) || back < 0) {
      return reply.code(400).send({ error: 'back must be a whole number from 0' });
    }
    const pushes = socketState.pushes.filter((p) => b.kind === undefined || p.kind === b.kind);
    const push = pushes[pushes.length - 1 - back];
    if (!push) return reply.code(404).send({ error: 'no such push' });
    return { ok: true, kind: push.kind, sent: pushToUsers(io, push.userIds, 'msgNotify', push.text) };
  });
  app.post('/__control/socket/refuse', async (req) => {
    socketState.refusing = (req.body as { refuse?: unknown } | null)?.refuse !== false;
    return { ok: true, refusing: socketState.refusing };
  });
  app.post('/__control/socket/flap', async (req) => {
    socketState.droppingAtOnce = (req.body as { flap?: unknown } | null)?.flap !== false;
    return { ok: true, flapping: socketState.droppingAtOnce };
  });

  app.post('/__control/session', async (req, reply) => {
    const b = (req.body ?? {}) as {
      role?: string;
      mftCode?: string;
      name?: string;
      deviceCode?: string;
      perms?: unknown;
    };
    // the rights of the signed-in user alone, in place of the role's
    const ownRights = (user: UserRec) => {
      if (Array.isArray(b.perms)) user.perms = b.perms.map(String);
    };
    if (b.role === 'boss') {
      const user = world.users.find((u) => u.role === 'boss' && !u.deleted);
      if (!user) return reply.code(409).send({ error: 'no account holder in this scenario' });
      ownRights(user);
      return { token: world.issueTokens(user), user: world.userInfo(user) };
    }
    if (b.role === 'staff') {
      const robot = world.robots.find((r) => r.mftCode === (b.mftCode ?? 'MFT-T8-0001')) ?? world.robots[0];
      if (!robot) return reply.code(409).send({ error: 'no robot in this scenario' });
      const token = world.staffLogin({
        name: b.name ?? 'Sam Staff',
        mftCode: robot.mftCode,
        storeId: robot.storeId,
        deviceCode: b.deviceCode ?? 'sim-seeded-phone',
        deviceName: 'Android',
        deviceModel: 'Android',
        deviceType: 'Android13',
        platform: 'CALL_APP',
      });
      const user = world.userOfToken(token.token);
      if (!user) return reply.code(500).send({ error: 'staff session failed' });
      ownRights(user);
      return {
        token,
        user: world.userInfo(user),
        device: world.deviceInfo(robot.mftCode),
        deviceStatus: world.deviceStatusOf(user),
      };
    }
    return reply.code(400).send({ error: 'role must be "boss" or "staff"' });
  });

  app.post('/__control/phone', async (req, reply) => {
    const b = (req.body ?? {}) as { id?: number; deviceCode?: string; status?: number };
    const device = world.devices.find(
      (d) =>
        (b.id !== undefined && d.id === b.id) ||
        (b.deviceCode !== undefined && d.deviceCode === b.deviceCode),
    );
    if (!device) return reply.code(404).send({ error: 'no such phone' });
    if (b.status !== 2 && b.status !== 3) return reply.code(400).send({ error: 'status must be 2 or 3' });
    world.setDeviceStatus(device, b.status);
    return { ok: true, id: device.id, status: device.status };
  });

  app.post('/__control/rights', async (req, reply) => {
    const b = (req.body ?? {}) as { role?: string; perms?: unknown };
    if ((b.role !== 'boss' && b.role !== 'staff') || !Array.isArray(b.perms)) {
      return reply.code(400).send({ error: 'role "boss" or "staff" and a list perms are needed' });
    }
    world.perms[b.role] = b.perms.map(String);
    return { ok: true };
  });

  app.post('/__control/show_pages', async (req, reply) => {
    const b = (req.body ?? {}) as { pages?: unknown };
    const ok =
      Array.isArray(b.pages) &&
      b.pages.every(
        (p) =>
          typeof p === 'object' &&
          p !== null &&
          typeof (p as { key?: unknown }).key === 'string' &&
          typeof (p as { remark?: unknown }).remark === 'string',
      );
    if (!ok) return reply.code(400).send({ error: 'pages: a list of {key, remark} is needed' });
    world.showPages = (b.pages as Array<{ key: string; remark: string }>).map((p, i) => ({
      key: p.key,
      remark: p.remark,
      module: 'view_status_enum_info',
      sort: String(i + 1),
    }));
    return { ok: true };
  });

  // a test that drives a task through socket messages of its own holds it, so that the sim's
  // steps do not move it meanwhile
  app.post('/__control/task/hold', async (req, reply) => {
    const b = (req.body ?? {}) as { taskNo?: unknown };
    if (typeof b.taskNo !== 'string' || !world.tasks.some((t) => t.taskNo === b.taskNo)) {
      return reply.code(404).send({ error: 'no such task' });
    }
    world.heldTasks.add(b.taskNo);
    return { ok: true };
  });

  // {taskNo, robotSn, userId, taskStatus, pointId, pointName, index?, remainingDistance?, pointList?}:
  // a task driven by the test, made when new, kept from the world's steps and pushed
  app.post('/__control/task/put', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const text = (k: string) => typeof b[k] === 'string';
    if (
      !['taskNo', 'robotSn', 'userId', 'pointId', 'pointName'].every(text) ||
      !Number.isInteger(b.taskStatus)
    ) {
      return reply
        .code(400)
        .send({ error: 'taskNo, robotSn, userId, pointId, pointName and taskStatus are needed' });
    }
    try {
      const task = world.putTask(b as unknown as Parameters<typeof world.putTask>[0]);
      return { ok: true, taskNo: task.taskNo, taskStatus: task.taskStatus };
    } catch (e) {
      return reply.code(400).send({ error: e instanceof Error ? e.message : String(e) });
    }
  });

  // {storeId, adName, enabled?, files: [{fileName, base64}]}: an advert as if made in the app
  app.post('/__control/advert', async (req, reply) => {
    const b = (req.body ?? {}) as {
      storeId?: unknown;
      adName?: unknown;
      enabled?: unknown;
      files?: Array<{ fileName?: unknown; base64?: unknown }>;
    };
    const files = Array.isArray(b.files) ? b.files : [];
    if (
      typeof b.storeId !== 'string' ||
      typeof b.adName !== 'string' ||
      !files.every((f) => typeof f.fileName === 'string' && typeof f.base64 === 'string')
    ) {
      return reply.code(400).send({ error: 'storeId, adName and files [{fileName, base64}] are needed' });
    }
    const adId = seedAdvert(world.ads, world.now(), {
      storeId: b.storeId,
      adName: b.adName,
      enabled: b.enabled === true,
      files: files.map((f) => ({
        fileName: f.fileName as string,
        bytes: Buffer.from(f.base64 as string, 'base64'),
      })),
    });
    return { ok: true, adId };
  });

  app.post('/__control/clock', async (req) => {
    const b = (req.body ?? {}) as { advanceMs?: number; offsetMs?: number };
    if (typeof b.offsetMs === 'number') world.clockOffsetMs = b.offsetMs;
    if (typeof b.advanceMs === 'number') world.clockOffsetMs += b.advanceMs;
    return { ok: true, offsetMs: world.clockOffsetMs, now: world.now() };
  });

  app.get('/__control/world', async () => ({
    scenario: world.scenario,
    tasks: world.tasks.map((t) => world.taskEntity(t)),
    robots: world.robots.map((r) => ({ ...world.robotEntity(r), sceneCode: r.sceneCode })),
    stores: world.stores.map((s) => ({ storeId: s.storeId, queueLimit: s.queueLimit })),
    devices: world.devices.map((d) => ({ ...world.deviceEntity(d), status: d.status, storeId: d.storeId })),
    analytics: world.analytics,
    uploads: [...world.uploads.entries()].map(([id, u]) => ({ id, ...u })),
    ads: advertSnapshot(world.ads),
    codes: { sessionExpired: Codes.sessionExpired },
  }));
}
