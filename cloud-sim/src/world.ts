/*
 * Holds the state of a simulated robot-call cloud in memory and applies its rules: sessions,
 * rights, shop ownership, phone approval and the life of call tasks. Lookups made for a user go
 * through storesOf(), and a broken rule throws EnvelopeError with a number from Codes. Tasks enter
 * through createTask() or putTask() and advance on tick(); the resulting messages leave through
 * push() to a single listener. reset() reloads the fixture and then applies a scenario, and must
 * stay the one place that restores every piece of state. Time stamps and expiry use now(), which
 * can be shifted.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { AdvertWorld } from './advert_world.ts';

/** A refusal that the routes turn into a result envelope answered with HTTP 200. */
export class EnvelopeError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

/** Result codes this stand-in answers with; 0 is success, 610401 an expired or unknown session. */
export const Codes = {
  ok: 0,
  badParams: 610002,
  notYours: 610003,
  wrongSecret: 610001,
  unknownAccount: 610004,
  robotUnknown: 610005,
  sessionExpired: 610401,
  badRefresh: 610402,
  /** The app reads 610402 as "no permission for this operation". */
  noRight: 610402,
  badClient: 610403,
  accountDisabled: 610795,
  deleteRefused: 610782,
  /** A staff phone that the account holder has not approved (yet) asks for shop data. */
  phoneNotApproved: 610797,
  codeTooSoon: 610006,
  callFailed: 615001,
} as const;

/**
 * A boss signs in by phone number or e-mail and sees the shops it owns; a staff user is tied to
 * one shop and one phone record.
 */
export type Role = 'boss' | 'staff';

export interface UserRec {
  userId: number;
  role: Role;
  type: number;
  nickname: string;
  /**
   * Null for users made by addStaff(), who sign in through a robot's product number instead.
   */
  cellphone: string | null;
  email: string | null;
  password: string;
  code: string;
  tenantType: number;
  /** The user's own rights keys; the role's list when absent. */
  perms?: string[];
  /**
   * A disabled account is still found at log-in and gets its own code once the secret is right; a
   * deleted one counts as unknown. Tokens of both are turned down.
   */
  disabled?: boolean;
  deleted?: boolean;
  /** Staff only: the shop and the phone record it signed in with. */
  storeId?: string;
  deviceId?: number;
}

export interface StoreRec {
  storeId: string;
  storeName: string;
  address: unknown;
  storeMemberNum: number;
  type: number;
  /**
   * Compared with UserRec.userId to decide which shops a boss sees.
   */
  ownerId: number;
  /**
   * When true, a new staff phone starts with status 1 and waits; otherwise it starts approved with
   * 2.
   */
  needApprove: boolean;
  /**
   * How many running calls one user may have in one scene.
   */
  queueLimit: number;
  costEntryShow: boolean;
}

export interface SceneRec {
  sceneCode: string;
  sceneName: string;
  sceneType: string;
  storeId: string;
}

export interface PointRec {
  /**
   * A point has no shop id of its own; its shop is reached through the scene.
   */
  sceneCode: string;
  /**
   * A number here but text in tasks and their point lists, so comparisons go through String().
   */
  targetPointId: number;
  targetPointName: string;
  uuid: string;
  area: string;
}

/** A robot's position as the cloud names it: the point's name and its id, as text. */
export interface NearPointRec {
  dstName: string;
  dstId: string;
}

export interface RobotRec {
  robotSn: string;
  robotName: string;
  mftCode: string;
  productNo: string;
  robotModel: string;
  pictureUrl: string;
  storeId: string;
  sceneCode: string;
  /**
   * 1 means online, and a robot with any other value is never picked for a call.
   */
  onlineStatus: number;
  onlineType: number;
  batteryLevel: string;
  chargeStatus: number;
  /**
   * 0 while the robot cannot be called. A starting task sets it to 0, and finish() sets it to 1
   * when no active task remains.
   */
  callStatus: number;
  businessType: string;
  /** The point the robot is nearest to, or null while it names none. */
  nearPoint: NearPointRec | null;
  positionShow: boolean;
  odometer: number;
}

export interface TaskPoint {
  pointName: string;
  /**
   * The id of a point in the scene as text, or one of WASH_ROOM_ID and BACK_POINT_ID.
   */
  pointId: string;
  pointType: number;
  /**
   * 0 until the robot reaches the stop, then 2.
   */
  pointStatus: number;
}

export interface TaskRec {
  id: number;
  taskNo: string;
  /**
   * 1, 2, 3, 4 and 10 are running, 5 to 9 have ended. Within this class a completed run ends with
   * 6 and a cancelled call with 7.
   */
  taskStatus: number;
  /**
   * Text, unlike UserRec.userId; compare it with String(user.userId).
   */
  userId: string;
  robotSn: string;
  robotName: string;
  storeId: string;
  sceneCode: string;
  area: string;
  pointId: string;
  /**
   * Null for a call back, which names no point.
   */
  pointName: string | null;
  taskType: string;
  /**
   * Equal to the creation time until a robot takes the task, then the time it set off.
   */
  startTime: string;
  /**
   * Null while the task is running.
   */
  endTime: string | null;
  createTime: string;
  updateTime: string;
  remark: string | null;
  nickname: string;
  userPhone: string;
  /**
   * The distance left to the current point, sent to clients as remainingDistance.
   */
  range: number;
  pointList: TaskPoint[] | null;
  /**
   * Which stop of pointList is being served, counted from 0; createTask() leaves it null when
   * there is no list.
   */
  index: number | null;
}

export interface DeviceRec {
  id: number;
  userId: number;
  storeId: string;
  /** 1 waiting for approval, 2 approved, 3 disabled. */
  status: number;
  name: string;
  deviceCode: string;
  deviceType: string;
  deviceModel: string;
  deviceName: string;
  firstLoginTime: string;
  lastLoginTime: string;
  /**
   * Set when the phone is disabled and cleared again on approval.
   */
  forbiddenTime: string | null;
}

export interface MsgRec {
  id: number;
  msgType: number;
  title: string;
  content: string;
  createTime: string;
  read: boolean;
}

/**
 * Keeps the user's id instead of the record, so each use of a token looks up the user's present
 * state. The expiry is in milliseconds on the now() clock.
 */
interface TokenRec {
  userId: number;
  expiresAt: number;
}

/** What the socket side is told to push: one body of a message kind to some users. */
export interface Push {
  userIds: number[];
  kind: string;
  body: unknown;
}

export interface VersionRec {
  latestBuild: number;
  minBuild: number;
  message: string;
  downUrl: string;
}

/** The app's own build (1) is the latest: no update offered. */
function noNewVersion(): VersionRec {
  return { latestBuild: 1, minBuild: 0, message: '', downUrl: '' };
}

/**
 * The Scenario type is derived from this list; a name added here changes nothing until
 * applyScenario() has a case for it.
 */
export const SCENARIOS = [
  'default',
  'empty_shop',
  'single_shop',
  'staff_pending',
  'account_disabled',
  'delete_refused',
  'new_version',
  'phones',
  'busy_shop',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

/** Access and refresh tokens live 30 days, so a token is still good when the app refreshes at 29. */
export const TOKEN_LIFE_MS = 30 * 24 * 3600 * 1000;
/**
 * This id and the next stand for places outside a scene's points, so createTask() accepts them
 * without a lookup.
 */
export const WASH_ROOM_ID = '-2';
export const BACK_POINT_ID = '-1';

/**
 * The Omit types leave out what reset() fills in itself: queueLimit, costEntryShow, pictureUrl and
 * odometer. A role is plain text until reset() narrows it.
 */
interface Fixture {
  client: { clientId: string; clientSecret: string };
  users: Array<Omit<UserRec, 'role'> & { role: string }>;
  stores: Array<Omit<StoreRec, 'queueLimit' | 'costEntryShow'>>;
  scenes: SceneRec[];
  points: PointRec[];
  robots: Array<Omit<RobotRec, 'pictureUrl' | 'odometer'>>;
  history: Array<{
    taskNo: string;
    taskStatus: number;
    userId: number;
    robotSn: string;
    sceneCode: string;
    pointId: string;
    createTime: string;
    endTime: string;
  }>;
  messages: MsgRec[];
  agent: { companyName: string; email: string; phone: string };
  showPages: Array<{ key: string; remark: string; module: string; sort: string }>;
  perms: { boss: string[]; staff: string[] };
}

/**
 * Resolved against this module, so the working directory of the process does not matter.
 */
const FIXTURE_URL = new URL('../fixtures/demo_world.json', import.meta.url);

function loadFixture(): Fixture {
  // The cast checks nothing at run time; a list lacking in the JSON makes reset() throw when it
  // maps it.
  return JSON.parse(readFileSync(FIXTURE_URL, 'utf8')) as Fixture;
}

/** The cloud's date-time texts: UTC, without a zone mark, e.g. "2026-12-21 08:30:00". */
export function utcText(ms: number): string {
  // The first 19 characters of "2026-12-21T08:30:00.000Z" drop the milliseconds and the zone. The
  // fixed width makes text order equal to time order, which taskList() relies on when sorting.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * 18 random bytes give 24 URL-safe characters without padding, so a token with its three-character
 * prefix has 27.
 */
function newSecret(prefix: string): string {
  return `${prefix}${randomBytes(18).toString('base64url')}`;
}

/**
 * The in-memory world behind the stand-in cloud: accounts, shops, scenes, points, robots, tasks,
 * phones, messages and sessions. Task progress moves on `tick()`, which the server calls on a timer.
 */
export class World {
  client = { clientId: '', clientSecret: '' };
  users: UserRec[] = [];
  stores: StoreRec[] = [];
  scenes: SceneRec[] = [];
  points: PointRec[] = [];
  robots: RobotRec[] = [];
  tasks: TaskRec[] = [];
  /** Tasks a test drives itself through socket messages: the sim's own steps pass them by. */
  heldTasks = new Set<string>();
  devices: DeviceRec[] = [];
  messages: MsgRec[] = [];
  agent = { companyName: '', email: '', phone: '' };
  showPages: Fixture['showPages'] = [];
  perms: Fixture['perms'] = { boss: [], staff: [] };
  /** Per platform: the latest build, the oldest build still allowed, and where to get the latest. */
  versions: Record<'android' | 'ios', VersionRec> = { android: noNewVersion(), ios: noNewVersion() };
  analytics: unknown[] = [];
  uploads = new Map<
    string,
    { fileName: string; fileSize: number; received: number | null; signature: string }
  >();
  /** Adverts, their stored files and push records. */
  readonly ads = new AdvertWorld();
  boundDevices = new Map<string, { registerId: string; userId: number }>();
  verifyCodes = new Map<string, string>();
  /** When a code was last sent to an account, by code type and account (sim clock, ms). */
  codeSentAt = new Map<string, number>();
  scenario: Scenario = 'default';
  /**
   * Added to the real clock by now(). Moving it forward ages tokens and shifts new time stamps
   * without any waiting.
   */
  clockOffsetMs = 0;
  private accessTokens = new Map<string, TokenRec>();
  private refreshTokens = new Map<string, TokenRec>();
  /**
   * One counter serves tasks, phones and staff users, so a number is not handed out twice until
   * reset() starts again at 1.
   */
  private nextId = 1;
  /**
   * Does nothing until onPush() sets a listener, so messages pushed before that are dropped.
   */
  private pushListener: (push: Push) => void = () => {};

  constructor(scenario: Scenario = 'default') {
    // A new world and a reset one take the same path, so the two cannot drift apart.
    this.reset(scenario);
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  onPush(listener: (push: Push) => void): void {
    // Replaces the earlier listener; there is only one. reset() leaves it in place, so the socket
    // side stays connected across resets.
    this.pushListener = listener;
  }

  reset(scenario: Scenario = 'default'): void {
    this.heldTasks.clear();
    // Read from disk again each time, so changes made to earlier records cannot reach the new
    // world.
    const f = loadFixture();
    this.scenario = scenario;
    // Back to real time before a scenario stamps phones or tasks with now().
    this.clockOffsetMs = 0;
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.analytics = [];
    this.uploads.clear();
    this.ads.reset();
    this.boundDevices.clear();
    this.verifyCodes.clear();
    this.codeSentAt.clear();
    // Must come before the history is built, which draws its ids from the counter: the first
    // history task gets id 1.
    this.nextId = 1;
    this.client = { ...f.client };
    // Any role text other than "staff" becomes "boss".
    this.users = f.users.map((u) => ({ ...u, role: u.role === 'staff' ? 'staff' : 'boss' }));
    this.stores = f.stores.map((s) => ({ ...s, queueLimit: 5, costEntryShow: true }));
    this.scenes = f.scenes.map((s) => ({ ...s }));
    this.points = f.points.map((p) => ({ ...p }));
    this.robots = f.robots.map((r) => ({
      ...r,
      pictureUrl: `/imgs/robot_${r.robotModel}.png`,
      odometer: 1250,
    }));
    this.messages = f.messages.map((m) => ({ ...m }));
    this.agent = { ...f.agent };
    this.showPages = f.showPages.map((p) => ({ ...p }));
    this.perms = { boss: [...f.perms.boss], staff: [...f.perms.staff] };
    this.versions = { android: noNewVersion(), ios: noNewVersion() };
    this.devices = [];
    // Needs robots, scenes, points and users to be filled already, because each history entry
    // borrows its names, shop and area from them. A failed lookup leaves an empty text, or null
    // for the point name.
    this.tasks = f.history.map((h) => {
      const robot = this.robots.find((r) => r.robotSn === h.robotSn);
      const scene = this.scenes.find((s) => s.sceneCode === h.sceneCode);
      const point = this.points.find((p) => String(p.targetPointId) === h.pointId);
      const user = this.users.find((u) => u.userId === h.userId);
      return {
        id: this.nextId++,
        taskNo: h.taskNo,
        taskStatus: h.taskStatus,
        userId: String(h.userId),
        robotSn: h.robotSn,
        robotName: robot?.robotName ?? '',
        storeId: scene?.storeId ?? '',
        sceneCode: h.sceneCode,
        area: point?.area ?? '',
        pointId: h.pointId,
        pointName: point?.targetPointName ?? null,
        taskType: 'CALL',
        startTime: h.createTime,
        endTime: h.endTime,
        createTime: h.createTime,
        updateTime: h.endTime,
        remark: null,
        nickname: user?.nickname ?? '',
        userPhone: user?.cellphone ?? '',
        range: 0,
        pointList: null,
        index: null,
      };
    });
    // Comes last, since a scenario removes from or adds to the data loaded above.
    this.applyScenario(scenario);
  }

  private applyScenario(scenario: Scenario): void {
    const boss = this.users.find((u) => u.role === 'boss');
    switch (scenario) {
      case 'empty_shop':
        this.stores = [];
        this.scenes = [];
        this.points = [];
        this.robots = [];
        this.tasks = [];
        break;
      case 'single_shop': {
        const keep = this.stores[0]?.storeId;
        this.stores = this.stores.filter((s) => s.storeId === keep);
        this.scenes = this.scenes.filter((s) => s.storeId === keep);
        // Points know only their scene, so they are kept by the codes of the scenes that remain.
        const codes = new Set(this.scenes.map((s) => s.sceneCode));
        this.points = this.points.filter((p) => codes.has(p.sceneCode));
        this.robots = this.robots.filter((r) => r.storeId === keep);
        this.tasks = this.tasks.filter((t) => t.storeId === keep);
        break;
      }
      case 'staff_pending': {
        // From here on new phones wait in every shop, and the seeded phone below is one that is
        // waiting already.
        for (const s of this.stores) s.needApprove = true;
        const store = this.stores[0];
        if (store) {
          const staff = this.addStaff('Waiting Wendy', store.storeId);
          this.addDevice(staff, store.storeId, 'demo-pending-phone', 'Android', '13', 1);
        }
        break;
      }
      case 'account_disabled':
        if (boss) boss.disabled = true;
        break;
      case 'new_version': {
        const newer = {
          latestBuild: 2,
          minBuild: 0,
          message: 'A newer version is out',
          downUrl: 'https://download.dravikrobot.com.localhost/dravik-robot-2.apk',
        };
        // A copy for each platform, so a later change to one does not alter the other.
        this.versions = { android: { ...newer }, ios: { ...newer } };
        break;
      }
      case 'phones': {
        // one phone in every state, in the first shop
        const store = this.stores[0];
        if (store) {
          const seed: Array<[string, string, number]> = [
            ['Waiting Wendy', 'demo-waiting-phone', 1],
            ['Using Uma', 'demo-using-phone', 2],
            ['Using Ugo', 'demo-using-phone-2', 2],
            ['Disabled Dan', 'demo-disabled-phone', 3],
          ];
          for (const [name, code, status] of seed) {
            const staff = this.addStaff(name, store.storeId);
            const d = this.addDevice(staff, store.storeId, code, 'Android', '13', status);
            // addDevice() leaves forbiddenTime null, which would not fit a phone that is disabled.
            if (status === 3) d.forbiddenTime = d.lastLoginTime;
          }
        }
        break;
      }
      case 'busy_shop':
        this.seedBusyShop();
        break;
      case 'delete_refused':
      case 'default':
        break;
    }
  }

  /**
   * The first shop's food hall with lists longer than one page: 25 finished tasks of the last half
   * hour (every fifth another user's, statuses 5 to 9 in turn, a minute apart, the newest five
   * minutes ago) and 45 robots.
   */
  private seedBusyShop(): void {
    const scene = this.scenes.find((s) => s.sceneType === 'food');
    const boss = this.users.find((u) => u.role === 'boss');
    // Without a food scene or a boss nothing is changed, and the world stays as in the default
    // scenario.
    if (!scene || !boss) return;
    const other = this.addStaff('Other Olga', scene.storeId);
    const points = this.points.filter((p) => p.sceneCode === scene.sceneCode);
    // Taken before the extra robots are added, so the seeded tasks belong to the scene's original
    // robots.
    const robots = this.robots.filter((r) => r.sceneCode === scene.sceneCode);
    // Clears the scene's history first, so its finished list holds exactly the 25 tasks below.
    this.tasks = this.tasks.filter((t) => t.sceneCode !== scene.sceneCode);
    // Task 0 was made 5 minutes ago and task 24 was made 29 minutes ago.
    const newest = this.now() - 5 * 60_000;
    for (let i = 0; i < 25; i++) {
      // If the scene has no points the index is NaN and the lookup gives undefined, which the
      // fallbacks below turn into empty texts.
      const point = points[i % points.length];
      const robot = robots[i % robots.length];
      // Indexes 4, 9, 14, 19 and 24 go to the other user, and these are also the ones with status
      // 9. The boss's own list therefore has 20 tasks, one full page, with statuses 5 to 8 only.
      const user = i % 5 === 4 ? other : boss;
      const created = utcText(newest - i * 60_000);
      this.tasks.push({
        id: this.nextId++,
        taskNo: `TN-B-${String(i + 1).padStart(4, '0')}`,
        taskStatus: 5 + (i % 5),
        userId: String(user.userId),
        robotSn: robot?.robotSn ?? '',
        robotName: robot?.robotName ?? '',
        storeId: scene.storeId,
        sceneCode: scene.sceneCode,
        area: point?.area ?? '',
        pointId: point ? String(point.targetPointId) : '',
        pointName: point?.targetPointName ?? null,
        taskType: 'CALL',
        startTime: created,
        endTime: created,
        createTime: created,
        updateTime: created,
        remark: null,
        nickname: user.nickname,
        userPhone: user.cellphone ?? '',
        range: 0,
        pointList: null,
        index: null,
      });
    }
    // Adds the runners numbered 101 to 141. Their battery text varies within 0 to 100 percent: i =
    // 14 gives 98%, i = 15 gives 105 % 101 = 4%.
    for (let i = 1; i <= 41; i++) {
      const n = String(100 + i);
      this.robots.push({
        robotSn: `T8SN0${n}`,
        robotName: `Runner ${n}`,
        mftCode: `MFT-T8-0${n}`,
        productNo: `PN-T8-0${n}`,
        robotModel: 't8',
        pictureUrl: '/imgs/robot_t8.png',
        storeId: scene.storeId,
        sceneCode: scene.sceneCode,
        onlineStatus: 1,
        onlineType: 2,
        batteryLevel: `${(i * 7) % 101}%`,
        chargeStatus: 0,
        callStatus: 1,
        businessType: 'food',
        nearPoint: null,
        positionShow: false,
        odometer: 0,
      });
    }
  }

  // ---- sessions ----

  issueTokens(user: UserRec): { expire: number; tokenType: string; token: string; refreshToken: string } {
    const token = newSecret('at_');
    const refreshToken = newSecret('rt_');
    // Both tokens expire together, and tokens issued earlier to the same user stay valid, so one
    // account can be signed in on several devices.
    const expiresAt = this.now() + TOKEN_LIFE_MS;
    this.accessTokens.set(token, { userId: user.userId, expiresAt });
    this.refreshTokens.set(refreshToken, { userId: user.userId, expiresAt });
    // The reply gives the lifetime in seconds: 30 days are 2592000.
    return { expire: Math.floor(TOKEN_LIFE_MS / 1000), tokenType: 'Bearer', token, refreshToken };
  }

  /** The user of a live access token, or null (unknown, expired, revoked or the account gone). */
  userOfToken(token: string): UserRec | null {
    const rec = this.accessTokens.get(token);
    // A token counts as expired from the very millisecond of its expiry.
    if (!rec || rec.expiresAt <= this.now()) return null;
    const user = this.users.find((u) => u.userId === rec.userId);
    // Checked on each use, so disabling or deleting an account takes effect on live tokens without
    // a call to revokeUser().
    if (!user || user.deleted || user.disabled) return null;
    return user;
  }

  refresh(clientId: string, clientSecret: string, refreshToken: string) {
    // The client is checked before the refresh token, so wrong client credentials give badClient
    // whatever the token is.
    if (clientId !== this.client.clientId || clientSecret !== this.client.clientSecret) {
      throw new EnvelopeError(Codes.badClient, 'client credentials refused');
    }
    const rec = this.refreshTokens.get(refreshToken);
    const user = rec && rec.expiresAt > this.now() ? this.users.find((u) => u.userId === rec.userId) : null;
    // An unknown or expired token and an account that is gone or disabled all get the same code.
    if (!user || user.deleted || user.disabled)
      throw new EnvelopeError(Codes.badRefresh, 'refresh token refused');
    return this.issueTokens(user);
  }

  revokeUser(userId: number): void {
    // Deleting entries from a Map while iterating over it is allowed in JavaScript and skips none
    // of the others.
    for (const [k, v] of this.accessTokens) if (v.userId === userId) this.accessTokens.delete(k);
    for (const [k, v] of this.refreshTokens) if (v.userId === userId) this.refreshTokens.delete(k);
  }

  findAccount(account: string): UserRec | undefined {
    // Only account holders are searched, and a deleted one counts as unknown.
    return this.users.find(
      (u) => u.role === 'boss' && !u.deleted && (u.cellphone === account || u.email === account),
    );
  }

  /** Account log-in by password or code; the secret kind follows the field the form used. */
  login(account: string, secret: { password?: string; code?: string }) {
    const user = this.findAccount(account);
    if (!user) throw new EnvelopeError(Codes.unknownAccount, 'unknown account');
    // A password, once present, decides alone: a code sent along with it is not looked at.
    const good =
      secret.password !== undefined
        ? secret.password === user.password
        : secret.code !== undefined && this.codeMatches(account, user, secret.code);
    if (!good) throw new EnvelopeError(Codes.wrongSecret, 'wrong password or code');
    // Tested after the secret, so only a caller who knows it learns that the account is disabled.
    if (user.disabled) throw new EnvelopeError(Codes.accountDisabled, 'account disabled');
    return this.issueTokens(user);
  }

  codeMatches(account: string, user: UserRec, code: string): boolean {
    return code === user.code || (this.verifyCodes.get(account) ?? '') === code;
  }

  userInfo(user: UserRec) {
    return {
      userId: user.userId,
      email: user.email,
      nickname: user.nickname,
      cellphone: user.cellphone,
      type: user.type,
    };
  }

  rights(user: UserRec) {
    // The list is copied so that a caller cannot change the one the role shares. A user's own
    // `perms` replaces the role's list even when it is empty.
    return {
      tenantType: user.tenantType,
      perms: [...(user.perms ?? (user.role === 'boss' ? this.perms.boss : this.perms.staff))],
    };
  }

  /** Refuses a call that the user's rights record does not allow. */
  requireRight(user: UserRec, right: string): void {
    if (!this.rights(user).perms.includes(right))
      throw new EnvelopeError(Codes.noRight, `right ${right} not held`);
  }

  // ---- shops, scenes, points, robots ----

  storesOf(user: UserRec): StoreRec[] {
    // A staff user has at most the one shop it signed in to, a boss every shop with its number as
    // owner.
    if (user.role === 'staff') return this.stores.filter((s) => s.storeId === user.storeId);
    return this.stores.filter((s) => s.ownerId === user.userId);
  }

  /** The user's shop by id; a shop of another account is refused, so no one reads another's data. */
  storeOf(user: UserRec, storeId: unknown): StoreRec {
    // Compared without conversion, so an id that is not text matches no shop. An unknown shop and
    // one of another account get the same answer.
    const store = this.storesOf(user).find((s) => s.storeId === storeId);
    if (!store) throw new EnvelopeError(Codes.notYours, 'shop not found for this account');
    return store;
  }

  sceneOf(user: UserRec, storeId: unknown, sceneCode: unknown): SceneRec {
    // The shop is checked first, so a scene code alone never opens a scene of another account.
    const store = this.storeOf(user, storeId);
    const scene = this.scenes.find((s) => s.storeId === store.storeId && s.sceneCode === sceneCode);
    if (!scene) throw new EnvelopeError(Codes.notYours, 'scene not found in this shop');
    return scene;
  }

  robotOf(user: UserRec, robotSn: unknown): RobotRec {
    // The search is limited to the user's shops; a robot elsewhere is reported as not found.
    const stores = new Set(this.storesOf(user).map((s) => s.storeId));
    const robot = this.robots.find((r) => r.robotSn === robotSn && stores.has(r.storeId));
    if (!robot) throw new EnvelopeError(Codes.robotUnknown, 'robot not found');
    return robot;
  }

  storeEntity(s: StoreRec, user: UserRec) {
    return {
      userId: String(user.userId),
      storeId: s.storeId,
      address: s.address,
      storeName: s.storeName,
      storeMemberNum: s.storeMemberNum,
      type: s.type,
    };
  }

  sceneEntity(s: SceneRec) {
    const store = this.stores.find((x) => x.storeId === s.storeId);
    // Counts robots that can be called at this moment, so the figure changes as tasks start and
    // end.
    const freeRobot = this.robots.filter((r) => r.sceneCode === s.sceneCode && this.isFree(r)).length;
    return {
      storeName: store?.storeName ?? '',
      storeId: s.storeId,
      sceneCode: s.sceneCode,
      sceneName: s.sceneName,
      sceneType: s.sceneType,
      freeRobot,
    };
  }

  pointEntity(p: PointRec) {
    return { targetPointId: p.targetPointId, targetPointName: p.targetPointName, uuid: p.uuid, area: p.area };
  }

  robotEntity(r: RobotRec) {
    const store = this.stores.find((s) => s.storeId === r.storeId);
    return {
      robotName: r.robotName,
      pictureUrl: r.pictureUrl,
      callStatus: r.callStatus,
      robotSn: r.robotSn,
      productNo: r.productNo,
      onlineStatus: r.onlineStatus,
      onlineType: r.onlineType,
      robotModel: r.robotModel,
      mftCode: r.mftCode,
      batteryLevel: r.batteryLevel,
      chargeStatus: r.chargeStatus,
      storeId: r.storeId,
      storeName: store?.storeName ?? '',
      nearPoint: r.nearPoint,
      businessType: r.businessType,
    };
  }

  deviceInfo(mftCode: unknown) {
    const robot = this.robots.find((r) => r.mftCode === mftCode);
    if (!robot) throw new EnvelopeError(Codes.robotUnknown, 'no robot with this product number');
    const store = this.stores.find((s) => s.storeId === robot.storeId);
    const scene = this.scenes.find((s) => s.sceneCode === robot.sceneCode);
    return {
      robotSn: robot.robotSn,
      mftCode: robot.mftCode,
      robotModel: robot.robotModel,
      storeId: robot.storeId,
      storeName: store?.storeName ?? '',
      sceneCode: robot.sceneCode,
      sceneName: scene?.sceneName ?? '',
      pictureUrl: robot.pictureUrl,
      robotName: robot.robotName,
    };
  }

  private isFree(r: RobotRec): boolean {
    // A robot with only waiting tasks still counts as free, because callStatus changes when a task
    // starts and not when it is queued.
    return r.onlineStatus === 1 && r.callStatus !== 0;
  }

  // ---- staff and phones ----

  addStaff(name: string, storeId: string): UserRec {
    // The offset keeps staff numbers in a range of their own: with the counter at 12 the user
    // becomes 20012 and the next record takes 13.
    const userId = 20000 + this.nextId++;
    const user: UserRec = {
      userId,
      role: 'staff',
      type: 2,
      nickname: name,
      cellphone: null,
      email: null,
      password: '',
      code: '',
      tenantType: 1,
      storeId,
    };
    this.users.push(user);
    return user;
  }

  addDevice(
    user: UserRec,
    storeId: string,
    deviceCode: string,
    platform: string,
    os: string,
    status: number,
  ) {
    const now = utcText(this.now());
    const device: DeviceRec = {
      id: this.nextId++,
      userId: user.userId,
      storeId,
      status,
      name: user.nickname,
      deviceCode,
      deviceType: `${platform}${os}`,
      deviceModel: platform,
      deviceName: platform,
      firstLoginTime: now,
      lastLoginTime: now,
      forbiddenTime: null,
    };
    this.devices.push(device);
    // The link back from user to phone is what deviceStatusOf() reads; without it the user would
    // count as disabled.
    user.deviceId = device.id;
    return device;
  }

  /** Staff log-in: one staff user per phone and shop; a new phone waits when the shop asks for approval. */
  staffLogin(body: Record<string, unknown>) {
    const name = String(body.name ?? '').trim();
    const mftCode = body.mftCode;
    const deviceCode = String(body.deviceCode ?? '');
    // A name of spaces only is empty after the trim and is refused too.
    if (!name || !deviceCode) throw new EnvelopeError(Codes.badParams, 'name and deviceCode are needed');
    const robot = this.robots.find((r) => r.mftCode === mftCode);
    if (!robot) throw new EnvelopeError(Codes.robotUnknown, 'no robot with this product number');
    // The shop the phone claims must be the robot's own shop, so a product number cannot be used
    // to join a different one.
    if (body.storeId !== robot.storeId)
      throw new EnvelopeError(Codes.notYours, 'robot belongs to another shop');
    const store = this.stores.find((s) => s.storeId === robot.storeId);
    if (!store) throw new EnvelopeError(Codes.notYours, 'shop not found');
    // A phone is recognised by shop and device code together. The same phone signing in at a
    // second shop gets a second user there.
    let device = this.devices.find((d) => d.storeId === store.storeId && d.deviceCode === deviceCode);
    let user = device ? this.users.find((u) => u.userId === device?.userId) : undefined;
    // A returning phone keeps its user and status; only the name and the last log-in time change.
    // Approval is therefore not asked for twice, and a disabled phone stays disabled.
    if (device && user) {
      user.nickname = name;
      device.name = name;
      device.lastLoginTime = utcText(this.now());
    } else {
      user = this.addStaff(name, store.storeId);
      device = this.addDevice(
        user,
        store.storeId,
        deviceCode,
        String(body.deviceName ?? ''),
        String(body.deviceType ?? '').replace(String(body.deviceName ?? ''), ''),
        store.needApprove ? 1 : 2,
      );
      // addDevice() builds these texts from platform and version; the ones the phone sent replace
      // them, so the record shows exactly what was reported.
      device.deviceType = String(body.deviceType ?? '');
      device.deviceModel = String(body.deviceModel ?? '');
      device.deviceName = String(body.deviceName ?? '');
      // Only a new phone that has to wait asks the owner for approval; logging in again while
      // waiting sends no second request.
      if (device.status === 1) {
        this.push([store.ownerId], 'CALL_APP_JOIN_STORE_APPROVE_MSG', {
          name,
          userId: user.userId,
          id: device.id,
        });
      }
    }
    // Reached by new and returning phones alike, so the owner hears of each log-in by an approved
    // phone.
    if (device.status === 2) {
      this.push([store.ownerId], 'CALL_APP_STAFF_USING_ROBOT_MSG', {
        name,
        userId: user.userId,
        id: device.id,
      });
    }
    // A phone that is not approved gets tokens as well: it needs a session to ask for its status,
    // while requireApproved() refuses it shop data.
    return this.issueTokens(user);
  }

  deviceStatusOf(user: UserRec): number {
    // The account holder needs no approval and always counts as approved.
    if (user.role === 'boss') return 2;
    // A staff user whose phone record was deleted counts as disabled.
    return this.devices.find((d) => d.id === user.deviceId)?.status ?? 3;
  }

  /** A staff phone may only ask for shop data once approved. */
  requireApproved(user: UserRec): void {
    if (user.role === 'staff' && this.deviceStatusOf(user) !== 2) {
      throw new EnvelopeError(Codes.phoneNotApproved, 'this phone is not approved');
    }
  }

  requireBoss(user: UserRec): void {
    if (user.role !== 'boss') throw new EnvelopeError(Codes.notYours, 'only the account holder may do this');
  }

  devicesOf(user: UserRec, status: number): DeviceRec[] {
    // Staff are refused here, before any phone record is read.
    this.requireBoss(user);
    const stores = new Set(this.storesOf(user).map((s) => s.storeId));
    return this.devices.filter((d) => d.status === status && stores.has(d.storeId));
  }

  deviceEntity(d: DeviceRec) {
    return {
      id: d.id,
      userId: d.userId,
      name: d.name,
      deviceType: d.deviceType,
      deviceModel: d.deviceModel,
      deviceName: d.deviceName,
      firstLoginTime: d.firstLoginTime,
      lastLoginTime: d.lastLoginTime,
      forbiddenTime: d.forbiddenTime,
    };
  }

  private deviceOf(user: UserRec, id: unknown): DeviceRec {
    this.requireBoss(user);
    const stores = new Set(this.storesOf(user).map((s) => s.storeId));
    // The id may arrive as text from a path or query, so "7" finds phone 7. A phone in another
    // account's shop is reported as not found.
    const device = this.devices.find((d) => d.id === Number(id) && stores.has(d.storeId));
    if (!device) throw new EnvelopeError(Codes.notYours, 'phone not found');
    return device;
  }

  changeDeviceStatus(user: UserRec, id: unknown, status: unknown): void {
    const device = this.deviceOf(user, id);
    this.setDeviceStatus(device, status);
  }

  /** The new state of a phone, with the messages it brings: approved (2) or disabled (3). */
  setDeviceStatus(device: DeviceRec, status: unknown): void {
    // Compared strictly: the text "2" is refused, and a phone cannot be put back to waiting.
    if (status !== 2 && status !== 3) throw new EnvelopeError(Codes.badParams, 'status must be 2 or 3');
    device.status = status;
    if (status === 2) {
      device.forbiddenTime = null;
      this.push([device.userId], 'CALL_APP_APPROVE_STAFF_MSG', { name: device.name, userId: device.userId });
    } else {
      device.forbiddenTime = utcText(this.now());
      this.push([device.userId], 'CALL_APP_FORBIDDEN_MSG', { name: device.name, userId: device.userId });
      // Disabling ends the sessions at once. Approving the phone later does not bring them back,
      // so the staff user has to sign in again.
      this.revokeUser(device.userId);
    }
  }

  deleteDevice(user: UserRec, id: unknown): void {
    const device = this.deviceOf(user, id);
    // The user record stays but its phone is gone. A later log-in with the same device code finds
    // no phone and creates a new user and a new record.
    this.devices = this.devices.filter((d) => d !== device);
    this.push([device.userId], 'CALL_APP_FORBIDDEN_MSG', { name: device.name, userId: device.userId });
    this.revokeUser(device.userId);
  }

  // ---- tasks ----

  runningStatuses = [1, 2, 3, 4, 10];

  /**
   * The row a task list returns. The picture comes from the robot as it is now, or is empty when
   * the robot is gone, and the stops are copied so the caller cannot alter the task.
   */
  taskEntity(t: TaskRec) {
    return {
      id: t.id,
      taskNo: t.taskNo,
      taskStatus: t.taskStatus,
      pictureUrl: this.robots.find((r) => r.robotSn === t.robotSn)?.pictureUrl ?? '',
      userId: t.userId,
      phone: t.userPhone,
      robotSn: t.robotSn,
      robotName: t.robotName,
      storeId: t.storeId,
      sceneCode: t.sceneCode,
      area: t.area,
      pointId: t.pointId,
      pointName: t.pointName,
      taskType: t.taskType,
      startTime: t.startTime,
      endTime: t.endTime,
      createTime: t.createTime,
      updateTime: t.updateTime,
      remark: t.remark,
      nickname: t.nickname,
      userPhone: t.userPhone,
      range: t.range,
      pointList: t.pointList ? t.pointList.map((p) => ({ ...p })) : null,
      index: t.index,
    };
  }

  taskList(user: UserRec, body: Record<string, unknown>) {
    const scene = this.sceneOf(user, body.storeId, body.sceneCode);
    // Without a list of statuses no task matches, and the result is an empty page.
    const statuses = Array.isArray(body.taskStatusList) ? body.taskStatusList : [];
    // A page number that is zero, negative or not a number becomes 1.
    const pageNo = Math.max(1, Number(body.pageNo) || 1);
    const size = Math.max(1, Number(body.size) || 20);
    const own = body.own === true;
    // filter() makes a new array, so the sort does not disturb this.tasks, whose order decides
    // which waiting task starts first. Newest come first.
    const all = this.tasks
      .filter(
        (t) =>
          t.sceneCode === scene.sceneCode &&
          statuses.includes(t.taskStatus) &&
          (!own || t.userId === String(user.userId)),
      )
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
    // `total` counts the matches on all pages. With 25 matches and a size of 20, page 2 is
    // slice(20, 40) and holds 5.
    return {
      total: all.length,
      list: all.slice((pageNo - 1) * size, pageNo * size).map((t) => this.taskEntity(t)),
    };
  }

  /** One call task from any of the three request bodies; the caller is the token's user, never the body's. */
  createTask(user: UserRec, body: Record<string, unknown>) {
    const scene = this.sceneOf(user, body.storeId, body.sceneCode);
    const store = this.stores.find((s) => s.storeId === scene.storeId);
    // The limit counts this user's running calls in this scene only; calls in other scenes or by
    // other users do not use it up.
    const mine = this.tasks.filter(
      (t) =>
        t.sceneCode === scene.sceneCode &&
        t.userId === String(user.userId) &&
        this.runningStatuses.includes(t.taskStatus),
    );
    // With a limit of 5, a user with four running calls may add one more, and the next is refused.
    if (store && mine.length >= store.queueLimit) {
      throw new EnvelopeError(Codes.callFailed, 'too many running calls');
    }
    let pointList: TaskPoint[] | null = null;
    let pointId = '';
    let pointName: string | null = null;
    let area = '';
    const request = body.taskRequest as { points?: unknown } | undefined;
    // The callback flag is tested first, so a body that also carries a point list is still a call
    // back without a target.
    if (body.callback === true) {
      pointName = null;
    } else if (request && Array.isArray(request.points)) {
      // An empty list would leave the task without a target, so it is refused like one of five
      // stops.
      if (request.points.length === 0 || request.points.length > 4) {
        throw new EnvelopeError(Codes.badParams, 'one to four points per call');
      }
      pointList = request.points.map((raw) => {
        const p = raw as Record<string, unknown>;
        const id = String(p.pointId ?? '');
        // Called for its check alone: it throws when the scene has no such point. The two special
        // ids are no points of a scene and would fail it.
        if (id !== WASH_ROOM_ID && id !== BACK_POINT_ID) this.pointIn(scene, id, p.uuid);
        return {
          pointName: String(p.pointName ?? ''),
          pointId: id,
          pointType: Number(p.pointType) || 0,
          pointStatus: 0,
        };
      });
      // The task starts on its first stop; step() moves pointId along the list as the stops are
      // served.
      pointId = pointList[0]?.pointId ?? '';
      // An absent or empty name falls back to the stops' names joined by commas, such as "A1,A2".
      pointName = String(body.targetPointName ?? '') || pointList.map((p) => p.pointName).join(',');
      area = typeof body.area === 'string' ? body.area : '';
    } else {
      // A single call sends its target as a JSON number, so the text "12" is refused, while a
      // multi-point call sends text ids.
      if (typeof body.targetPointId !== 'number' || !Number.isInteger(body.targetPointId)) {
        throw new EnvelopeError(Codes.badParams, 'targetPointId must be an integer');
      }
      const point = this.pointIn(scene, String(body.targetPointId), body.uuid);
      pointId = String(point.targetPointId);
      pointName = point.targetPointName;
      area = point.area;
    }
    // Chosen after the target is known to be good and before anything is stored, so a refused call
    // leaves no task behind and uses up no id.
    const robot = this.pickRobot(scene, body.robotSn);
    const now = utcText(this.now());
    // `id` reads the counter and `taskNo` then raises it, so both hold the same number. Swapping
    // the two lines would make them differ by one.
    const task: TaskRec = {
      id: this.nextId,
      taskNo: `TN${this.now()}${this.nextId++}`,
      taskStatus: 1,
      userId: String(user.userId),
      robotSn: robot.robotSn,
      robotName: robot.robotName,
      storeId: scene.storeId,
      sceneCode: scene.sceneCode,
      area,
      pointId,
      pointName,
      taskType: body.callback === true ? 'BACK' : pointList ? 'MULTI' : 'CALL',
      startTime: now,
      endTime: null,
      createTime: now,
      updateTime: now,
      remark: null,
      nickname: user.nickname,
      userPhone: user.cellphone ?? '',
      range: 0,
      pointList,
      index: pointList ? 0 : null,
    };
    // The task waits with status 1; the robot sets off on a later tick().
    this.tasks.push(task);
    this.pushTask(task);
    return { taskNo: task.taskNo, id: task.id };
  }

  /**
   * A task as a test drives it: made when its number is new (in its robot's scene), kept from the
   * world's own steps, given the status, point and distance asked for, and pushed as the world
   * pushes a task; an ending status ends it as the world would.
   */
  putTask(b: {
    taskNo: string;
    robotSn: string;
    userId: string;
    taskStatus: number;
    pointId: string;
    pointName: string;
    index?: number | null;
    remainingDistance?: number;
    pointList?: TaskPoint[] | null;
  }): TaskRec {
    // The robot is needed even for a task that exists already, but its shop and scene are used
    // only when the task is made.
    const robot = this.robots.find((r) => r.robotSn === b.robotSn);
    if (!robot) throw new EnvelopeError(Codes.badParams, `no robot ${b.robotSn}`);
    // An unknown user is accepted and leaves the nickname and phone empty.
    const user = this.users.find((u) => String(u.userId) === b.userId);
    const now = utcText(this.now());
    let task = this.tasks.find((t) => t.taskNo === b.taskNo);
    if (!task) {
      task = {
        id: this.nextId++,
        taskNo: b.taskNo,
        taskStatus: 1,
        userId: b.userId,
        robotSn: robot.robotSn,
        robotName: robot.robotName,
        storeId: robot.storeId,
        sceneCode: robot.sceneCode,
        area: '',
        pointId: b.pointId,
        pointName: b.pointName,
        taskType: b.pointList ? 'MULTI' : 'CALL',
        startTime: now,
        endTime: null,
        createTime: now,
        updateTime: now,
        remark: null,
        nickname: user?.nickname ?? '',
        userPhone: user?.cellphone ?? '',
        range: 0,
        pointList: null,
        index: null,
      };
      this.tasks.push(task);
    }
    // The hold lasts until reset(), so tick() will not overwrite the state a test has set.
    this.heldTasks.add(task.taskNo);
    // Target, stops, index and distance are replaced on each call; one left out falls back to null
    // or 0 and does not keep its old value.
    task.pointId = b.pointId;
    task.pointName = b.pointName;
    task.pointList = b.pointList ?? null;
    task.index = b.index ?? null;
    task.range = b.remainingDistance ?? 0;
    // A running status clears endTime, so a task that had ended can be opened again. Any other
    // status goes through finish(), which also updates the robot.
    if (this.runningStatuses.includes(b.taskStatus)) {
      task.taskStatus = b.taskStatus;
      task.endTime = null;
      task.updateTime = now;
      this.pushTask(task);
    } else {
      this.finish(task, b.taskStatus);
    }
    return task;
  }

  private pointIn(scene: SceneRec, id: string, uuid: unknown): PointRec {
    const point = this.points.find((p) => p.sceneCode === scene.sceneCode && String(p.targetPointId) === id);
    const food = 'food'.endsWith(scene.sceneType);
    if (!point || (food && uuid !== undefined && uuid !== point.uuid)) {
      throw new EnvelopeError(Codes.badParams, `no point ${id} in this scene`);
    }
    return point;
  }

  private pickRobot(scene: SceneRec, robotSn: unknown): RobotRec {
    const inScene = this.robots.filter((r) => r.sceneCode === scene.sceneCode);
    // Null, an absent value and an empty text all mean that any robot of the scene will do. A
    // robot asked for by number must be free now and is not queued for.
    if (typeof robotSn === 'string' && robotSn !== '') {
      const robot = inScene.find((r) => r.robotSn === robotSn);
      if (!robot || !this.isFree(robot))
        throw new EnvelopeError(Codes.callFailed, 'this robot cannot be called');
      return robot;
    }
    // The first robot in list order that is callable and has no active task wins; waiting tasks do
    // not count against it.
    const free = inScene.find((r) => this.isFree(r) && !this.activeTaskOf(r));
    if (free) return free;
    // A robot that is only busy takes the call into its queue; one that cannot be called at all does not.
    const online = inScene.filter(
      (r) => r.onlineStatus === 1 && (r.callStatus !== 0 || this.activeTaskOf(r)),
    );
    // The shortest queue wins, and the stable sort keeps list order among equals: queues of 2, 1
    // and 1 choose the second robot.
    const byLoad = online.sort((a, b) => this.queueOf(a).length - this.queueOf(b).length)[0];
    if (!byLoad) throw new EnvelopeError(Codes.callFailed, 'no robot can take the call');
    return byLoad;
  }

  private queueOf(r: RobotRec): TaskRec[] {
    // Includes the task the robot is working on, so this is its whole load.
    return this.tasks.filter((t) => t.robotSn === r.robotSn && this.runningStatuses.includes(t.taskStatus));
  }

  private activeTaskOf(r: RobotRec): TaskRec | undefined {
    // Statuses 2, 3 and 10 occupy the robot. 1 and 4 only wait for it, which is why they are left
    // out.
    return this.tasks.find((t) => t.robotSn === r.robotSn && [2, 3, 10].includes(t.taskStatus));
  }

  cancelTask(user: UserRec, body: Record<string, unknown>): void {
    const task = this.tasks.find((t) => t.taskNo === body.taskNo);
    // Only the user who made the call may cancel it, and another user's task is reported like an
    // unknown one.
    if (!task || task.userId !== String(user.userId)) {
      throw new EnvelopeError(Codes.notYours, 'task not found for this user');
    }
    // A second cancel is refused, so the end time of an ended task stays as it was.
    if (!this.runningStatuses.includes(task.taskStatus)) {
      throw new EnvelopeError(Codes.badParams, 'task already ended');
    }
    this.finish(task, 7);
  }

  /** Moves every running task one step: queuing → calling → moving (distance falls) → at target → done. */
  tick(): void {
    // filter() fixes the set of tasks before the loop, while each step sees the changes of those
    // before it. Of two tasks waiting for one robot, the earlier one starts and the later one then
    // finds the robot occupied.
    for (const task of this.tasks.filter((t) => this.runningStatuses.includes(t.taskStatus))) {
      if (this.heldTasks.has(task.taskNo)) continue;
      const robot = this.robots.find((r) => r.robotSn === task.robotSn);
      if (!robot) continue;
      this.step(task, robot);
    }
  }

  /**
   * Moves a task by one status or one stretch of road. A call to one point takes six ticks: 1 to
   * 3, 3 to 2 with 7.5 to go, then 4.25, 1 and 0 with status 10, and finally 6.
   */
  private step(task: TaskRec, robot: RobotRec): void {
    const now = utcText(this.now());
    switch (task.taskStatus) {
      case 1:
      case 4: {
        const active = this.activeTaskOf(robot);
        // The robot is serving another task, so this one waits unchanged and nothing is pushed.
        if (active && active !== task) return;
        task.taskStatus = 3;
        task.startTime = now;
        // Sends the robot's new state before the task message at the end of this method.
        this.setCallStatus(robot, 0);
        break;
      }
      case 3:
        task.taskStatus = 2;
        task.range = 7.5;
        break;
      case 2:
        // The distance never falls below 0, and rounding to two decimals keeps floating-point
        // remainders out of the messages.
        task.range = Math.max(0, Math.round((task.range - 3.25) * 100) / 100);
        if (task.range === 0) {
          task.taskStatus = 10;
          // For a call with several stops this is the one just reached; otherwise it is undefined
          // and the task's own point is used.
          const current = task.pointList?.[task.index ?? 0];
          if (current) current.pointStatus = 2;
          // A call back has neither a stop nor a point name, so the robot's position becomes
          // "origin" with an empty id.
          this.setNearPoint(robot, {
            dstName: current?.pointName ?? task.pointName ?? 'origin',
            dstId: current?.pointId ?? task.pointId ?? '',
          });
        }
        break;
      case 10: {
        const list = task.pointList;
        // -1 stands for no list or no index and leads to the end of the task, as does an index
        // past the last stop. With two stops, index 0 leads to 1 and index 1 to the end.
        const next = list && task.index !== null ? task.index + 1 : -1;
        if (list && next > 0 && next < list.length) {
          task.index = next;
          task.pointId = list[next]?.pointId ?? '';
          task.taskStatus = 2;
          // A further stop starts closer than the first: 5.5, then 2.25, then 0.
          task.range = 5.5;
        } else {
          // finish() stamps and pushes the task itself, so returning here avoids a second message.
          this.finish(task, 6);
          return;
        }
        break;
      }
    }
    task.updateTime = now;
    this.pushTask(task);
  }

  private finish(task: TaskRec, status: number): void {
    // Has to be set before the robot is looked at below, because a task still in status 10 would
    // count as the robot's active one.
    task.taskStatus = status;
    task.endTime = utcText(this.now());
    task.updateTime = task.endTime;
    // Only a completed run adds distance; a cancelled one does not.
    if (status === 6) robotOdometer(this.robots, task.robotSn);
    this.pushTask(task);
    const robot = this.robots.find((r) => r.robotSn === task.robotSn);
    // Cancelling a waiting call while the robot serves another leaves it uncallable; it opens only
    // when no active task is left.
    if (robot && !this.activeTaskOf(robot)) this.setCallStatus(robot, 1);
  }

  private setCallStatus(robot: RobotRec, callStatus: number): void {
    // No message goes out when the value stays the same, so clients hear of real changes only.
    if (robot.callStatus === callStatus) return;
    robot.callStatus = callStatus;
    this.push(this.usersOfStore(robot.storeId), 'DELIVERY_ROBOT_ONLINE_AND_CALL_STATUS', {
      robotSn: robot.robotSn,
      isOnline: robot.onlineStatus === 1,
      callStatus: robot.callStatus,
      nearPoint: robot.nearPoint,
    });
  }

  private setNearPoint(robot: RobotRec, nearPoint: NearPointRec): void {
    // Stored before the push, and pushed on every arrival, even at the point the robot was already
    // nearest to.
    robot.nearPoint = nearPoint;
    this.push(this.usersOfStore(robot.storeId), 'DELIVERY_ROBOT_POSITION', {
      robotSn: robot.robotSn,
      nearPoint,
    });
  }

  taskMsg(task: TaskRec) {
    // The stops are copied, so a message that a listener keeps does not change when the task moves
    // on.
    return {
      area: task.area,
      robotSn: task.robotSn,
      robotName: task.robotName,
      pointId: task.pointId,
      taskStatus: task.taskStatus,
      pointName: task.pointName,
      remainingDistance: task.range,
      taskNo: task.taskNo,
      userId: task.userId,
      index: task.index,
      pointList: task.pointList ? task.pointList.map((p) => ({ ...p })) : null,
      needDeduplicate: true,
    };
  }

  private pushTask(task: TaskRec): void {
    this.push(this.usersOfStore(task.storeId), 'DELIVERY_CALL_TASK_INFO', this.taskMsg(task));
  }

  usersOfStore(storeId: string): number[] {
    const store = this.stores.find((s) => s.storeId === storeId);
    const ids = this.users.filter((u) => u.role === 'staff' && u.storeId === storeId).map((u) => u.userId);
    // The owner comes first, followed by the shop's staff. An unknown shop has no owner, and only
    // staff tied to that id remain.
    return store ? [store.ownerId, ...ids] : ids;
  }

  push(userIds: number[], kind: string, body: unknown): void {
    // The listener runs at once, inside the caller's change, so a record has to be complete before
    // it is pushed.
    this.pushListener({ userIds, kind, body });
  }

  // ---- reports ----

  /** The tasks of the shop's robots (or of one robot) created within [leftTime, rightTime]. */
  private tasksInRange(user: UserRec, body: Record<string, unknown>): TaskRec[] {
    // Throws for a shop of another account before any task is read.
    const store = this.storeOf(user, body.storeId);
    // An absent robotSn selects all robots of the shop; one from another shop leaves the set empty
    // and the result with it.
    const sns = new Set(
      this.robots
        .filter(
          (r) => r.storeId === store.storeId && (body.robotSn === undefined || r.robotSn === body.robotSn),
        )
        .map((r) => r.robotSn),
    );
    // Milliseconds, with both ends included. An absent or unreadable bound is NaN, every
    // comparison with it is false, and no task is found.
    const left = Number(body.leftTime);
    const right = Number(body.rightTime);
    return this.tasks.filter((t) => {
      // Creation times are stored in whole seconds, so a task made at 08:30:00.700 counts as
      // 08:30:00.000.
      const at = utcMillis(t.createTime);
      return sns.has(t.robotSn) && at >= left && at <= right;
    });
  }

  /** The robots that served a task within the range. */
  runRobotCount(user: UserRec, body: Record<string, unknown>): number {
    // Clears any robot in the body, so the count covers the whole shop; a robot with several tasks
    // is counted once.
    return new Set(this.tasksInRange(user, { ...body, robotSn: undefined }).map((t) => t.robotSn)).size;
  }

  /** Within the range: "task" the tasks, "odometer" the metres run to the points reached. */
  figure(user: UserRec, body: Record<string, unknown>): number {
    const tasks = this.tasksInRange(user, body);
    // Only tasks that ended with 6 add distance: three of them give 3 * 12 = 36.
    if (body.type === 'odometer') return tasks.filter((t) => t.taskStatus === 6).length * TASK_METRES;
    if (body.type === 'task') return tasks.length;
    throw new EnvelopeError(Codes.badParams, 'type must be "odometer" or "task"');
  }

  /** The version check: builds below the latest get an update, below the oldest supported a forced one. */
  versionCheck(platform: string, build: number) {
    // Any platform other than "ios" is answered with the Android entry.
    const v = this.versions[platform === 'ios' ? 'ios' : 'android'];
    // 1 forces the update, 2 offers it and 3 means none is needed. With latestBuild 2 and minBuild
    // 0, build 1 gives 2 and build 2 gives 3; with minBuild 2, build 1 would give 1.
    const checkResult = build < v.minBuild ? 1 : build < v.latestBuild ? 2 : 3;
    return {
      checkResult,
      message: checkResult === 3 ? '' : v.message,
      switchFlag: checkResult === 1,
      downUrl: checkResult === 3 ? '' : v.downUrl,
    };
  }
}

/** A task text time ("2026-12-21 08:30:00", UTC) in ms. */
export function utcMillis(text: string): number {
  // The reverse of utcText(). The added "Z" matters: without it the text would be read in the
  // machine's local time zone.
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** The distance a task that reached its point adds to the figures. */
export const TASK_METRES = 12;

/**
 * Adds the length of one completed run to the robot's total, from 1250 to 1262 after the first.
 * The amount equals TASK_METRES, which figure() uses, so the two have to change together. An
 * unknown robot is passed over.
 */
function robotOdometer(robots: RobotRec[], robotSn: string): void {
  const robot = robots.find((r) => r.robotSn === robotSn);
  if (robot) robot.odometer += 12;
}
