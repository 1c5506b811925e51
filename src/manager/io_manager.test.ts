// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { HttpCodeHelper } from '@/http/http_code_helper';
import { collectToasts, freshHttpState, settle, until } from '@/http/http_test_setup';
import { BaseRepository } from '@/http/repository/base_repository';
import { setDeviceId, setDevicePlatform } from '@/main_config';
import { REFRESH_AFTER_MS, REFRESH_TOKEN_TIME, UserManager } from '@/manager/user_manager';
import { RobotPosition } from '@/models/robot_msg';
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { Nav } from '@/platform/navigator';
import { SpUtil } from '@/utils/save/sp_util';
import { StartupIdle } from '@/utils/startup_idle';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import {
  IOManager,
  MAX_RECONNECT_MS,
  reconnectDelay,
  STABLE_CONNECTION_MS,
  socketPlatform,
  type Timers,
} from './io_manager';
import { SessionSocket } from './session_socket';

/*
 * The socket manager against cloud-sim's socket server, with a clock of the test's own: each
 * reconnect wait the manager asks for is read, then run at once, moving the clock on by it.
 */

interface Pending {
  ms: number;
  fn: () => void;
  /**
   * Turns false once the wait has been run or cancelled; the entry itself stays in the list.
   */
  live: boolean;
}

/**
 * Nothing here fires by itself. A callback stays in `pending` until `runNext` takes it, and
 * `clock` moves only by the waits run or by a test adding to it, so how long a connection counts
 * as having been up is the test's choice.
 */
class StepTimers implements Timers {
  pending: Pending[] = [];
  asked: number[] = [];
  clock = 0;

  now(): number {
    return this.clock;
  }

  after(ms: number, fn: () => void): () => void {
    const p: Pending = { ms, fn, live: true };
    this.pending.push(p);
    this.asked.push(ms);
    return () => {
      p.live = false;
    };
  }

  live(): Pending[] {
    return this.pending.filter((p) => p.live);
  }

  /** Waits for the next wait the manager asks for and runs it; answers its length. */
  async runNext(): Promise<number> {
    await until(() => this.live().length > 0);
    // Takes the oldest live wait, not the shortest. The manager cancels its earlier wait before
    // asking for another, so there is one at most.
    const [p] = this.live();
    // Marked as used before the callback runs, so that a wait the callback asks for is the next
    // one found.
    p!.live = false;
    // The clock moves before the callback, which must see the time at the end of its wait.
    this.clock += p!.ms;
    p!.fn();
    return p!.ms;
  }
}

interface SimSocket {
  handshakes: Array<{ url: string; headers: Record<string, string | null>; refused: boolean }>;
  connections: Array<{ userId: number }>;
}

let h: SimHarness;
let timers: StepTimers;
/**
 * Separate from `IOManager.instance`: this one runs on the step timers, while the tests that open
 * through `SessionSocket` use the shared instance with real timers.
 */
let manager: IOManager;
let userId: number;

beforeAll(async () => {
  // One simulator serves the whole file; the reset before each test is what keeps the tests apart.
  h = await SimHarness.start();
});
afterAll(async () => {
  await h.close();
});

beforeEach(async () => {
  await h.control('POST', 'reset', {});
  freshHttpState(h.base);
  // Node resolves no names under .localhost: the stored domain points at the sim itself
  SpUtil.putString('domain', `127.0.0.1:${h.port}`);
  const session = (await h.control('POST', 'session', { role: 'boss' })) as {
    token: Record<string, unknown>;
    user: Record<string, unknown>;
  };
  UserManager.ins.updateTokens(TokenEntity.fromJson(session.token));
  UserManager.ins.cacheUserInfo(UserInfoEntity.fromJson(session.user));
  userId = Number(session.user.userId);
  // the sign-out unbinds the phone's push registration, which names the device
  setDeviceId('dev-1');
  timers = new StepTimers();
  // no spread: each wait is the middle of its range
  manager = new IOManager(timers, () => 0.5);
});
afterEach(() => {
  manager.disposeSocket();
  // Closes the shared instance, which `manager.disposeSocket()` does not touch.
  SessionSocket.close();
  // A hold left behind by a failed test would keep the next test's connect waiting.
  StartupIdle.resetForTests();
  setDevicePlatform('');
  setDeviceId(null);
});

const simSocket = async () => (await h.control('GET', 'socket')) as unknown as SimSocket;
const liveConnections = async () => (await simSocket()).connections.length;

async function connected(): Promise<void> {
  // The socket is null until the startup hold is over and the client has loaded, hence the
  // optional access.
  await until(() => manager.socket?.connected === true);
}

describe('the connection', () => {
  it('sends the token, scope and platform as handshake headers and never in the address', async () => {
    // Set before connecting, because the headers are built when the handshake goes out.
    setDevicePlatform('Android');
    manager.connectSocket();
    await connected();
    const [shake] = (await simSocket()).handshakes;
    expect(shake!.headers).toEqual({
      access_token: UserManager.ins.token,
      scope: 'cloud',
      platform: 'android',
    });
    // Shows that the recorded address is the socket's own, which gives the check below its
    // meaning.
    expect(shake!.url).toContain('/messageCenter/smsc/');
    expect(shake!.url).not.toContain(UserManager.ins.token);
  });

  it.each([
    ['Android', 'android'],
    ['Ios', 'ios'],
  ])('names the platform of %s as "%s"', (platform, header) => {
    setDevicePlatform(platform);
    // Only 'Android' is compared against; 'Ios', like any other non-empty name, falls through to
    // 'ios'.
    expect(socketPlatform()).toBe(header);
  });

  it('connected twice keeps one live connection, and hands its messages on', async () => {
    manager.connectSocket();
    // The second connect makes the first one's run stale before its client has loaded, so the
    // first opens no socket at all.
    manager.connectSocket();
    await connected();
    await expect.poll(liveConnections).toBe(1);
    const got: RobotPosition[] = [];
    const stop = eventBus.on(RobotPosition, (m) => got.push(m));
    await h.control('POST', 'socket/emit', {
      kind: 'DELIVERY_ROBOT_POSITION',
      body: { robotSn: 'SN7', nearPoint: 'Bar' },
      userId,
    });
    await until(() => got.length > 0);
    // Leaves time for a second copy of the message to arrive before the list is compared.
    await settle();
    stop();
    expect(got.map((m) => m.toJson())).toEqual([{ robotSn: 'SN7', nearPoint: 'Bar' }]);
  });

  it('asks to reconnect 3 ms after a drop and is connected again', async () => {
    manager.connectSocket();
    await connected();
    await h.control('POST', 'socket/drop', { userId });
    // With no attempt counted and a pick of 0.5 the wait is exactly `FIRST_RECONNECT_MS`.
    expect(await timers.runNext()).toBe(3);
    await connected();
    expect(await liveConnections()).toBe(1);
  });

  it('only logs a reconnect before any connection', () => {
    expect(() => manager.reconnect()).not.toThrow();
    expect(manager.socket).toBeNull();
  });
});

describe('a connect while the start holds its work back', () => {
  it('opens once the hold ends, with the token held then', async () => {
    StartupIdle.hold();
    manager.connectSocket();
    // Time enough for a handshake sent too early to be recorded.
    await settle(100);
    expect((await simSocket()).handshakes).toEqual([]);
    const first = UserManager.ins.token;
    // a refresh stores a new pair before the first screen is up
    const next = (await h.control('POST', 'session', { role: 'boss' })) as { token: Record<string, unknown> };
    UserManager.ins.updateTokens(TokenEntity.fromJson(next.token));
    StartupIdle.release();
    await connected();
    const { handshakes } = await simSocket();
    // A single entry with the later token: the connect made under the hold sent nothing, and the
    // token was read when the handshake went out, not when `connectSocket` was called.
    expect(handshakes.map((s) => s.headers.access_token)).toEqual([UserManager.ins.token]);
    expect(UserManager.ins.token).not.toBe(first);
  });

  // Both endings lead to `disposeSocket`; the sign-out gets there through the callback that
  // `connectSocket` registers at once, without waiting for the hold. The bumped run then stops the
  // pending open when the hold ends.
  it.each<[string, (m: IOManager) => Promise<void>]>([
    ['a sign-out', async () => UserManager.ins.logout()],
    ['a dispose', async (m) => m.disposeSocket()],
  ])('%s before the hold ends opens no socket', async (_, end) => {
    StartupIdle.hold();
    manager.connectSocket();
    await end(manager);
    StartupIdle.release();
    await settle(200);
    expect(manager.socket).toBeNull();
    expect(timers.live()).toEqual([]);
    expect((await simSocket()).handshakes).toEqual([]);
  });

  it('opened by the session during the hold, its manager connects after it with the token held then', async () => {
    StartupIdle.hold();
    SessionSocket.open();
    await settle(100);
    const next = (await h.control('POST', 'session', { role: 'boss' })) as { token: Record<string, unknown> };
    UserManager.ins.updateTokens(TokenEntity.fromJson(next.token));
    StartupIdle.release();
    // `SessionSocket` works on the shared instance, so the `manager` built for this test stays
    // unconnected.
    await until(() => IOManager.instance.socket?.connected === true);
    expect((await simSocket()).handshakes.map((s) => s.headers.access_token)).toEqual([
      UserManager.ins.token,
    ]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a sign-out', async () => UserManager.ins.logout()],
    ['a close', async () => SessionSocket.close()],
  ])('opened by the session, %s before the hold ends opens nothing', async (_, end) => {
    StartupIdle.hold();
    SessionSocket.open();
    await end();
    StartupIdle.release();
    await settle(200);
    // Reading `instance` creates the manager if nothing has yet; its socket is null then as well,
    // so the check holds either way.
    expect(IOManager.instance.socket).toBeNull();
    expect((await simSocket()).handshakes).toEqual([]);
  });

  it('connected twice during the hold makes one handshake', async () => {
    StartupIdle.hold();
    manager.connectSocket();
    manager.connectSocket();
    StartupIdle.release();
    await connected();
    await settle(100);
    // The handshake count is what tells the two cases apart: a first connection opened and then
    // closed would also leave one live connection.
    expect((await simSocket()).handshakes).toHaveLength(1);
    await expect.poll(liveConnections).toBe(1);
  });
});

describe('reconnecting to a refusing server', () => {
  it('waits 3 ms, then 1 s doubling up to 5 s, and starts over only after a connection stayed up 5 s', async () => {
    manager.connectSocket();
    await connected();
    await h.control('POST', 'socket/refuse', {});
    await h.control('POST', 'socket/drop', { userId });
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) waits.push(await timers.runNext());
    // The drop finds 0 attempts and waits 3 ms. After that the base is 1000 * 2^(n-1): 1000, 2000
    // and 4000 for attempts 1 to 3, then 8000 and more, cut to 5000.
    expect(waits).toEqual([3, 1000, 2000, 4000, MAX_RECONNECT_MS, MAX_RECONNECT_MS, MAX_RECONNECT_MS]);
    // every wait but the last has been run: one refused attempt each, besides the first connect
    await expect.poll(async () => (await simSocket()).handshakes.filter((s) => s.refused).length).toBe(6);

    // a connect that drops before it has stayed up does not start the waits over
    await h.control('POST', 'socket/refuse', { refuse: false });
    await timers.runNext();
    await connected();
    await h.control('POST', 'socket/drop', { userId });
    // The step clock stood still between connect and drop, so the connection was up for 0 ms and
    // the attempt count is kept.
    expect(await timers.runNext()).toBe(MAX_RECONNECT_MS);
    await connected();
    // one that has stayed up does
    timers.clock += STABLE_CONNECTION_MS;
    await h.control('POST', 'socket/drop', { userId });
    // Exactly 5000 ms is enough, as the manager compares with `>=`; the count goes back to 0 and
    // the wait to 3 ms.
    expect(await timers.runNext()).toBe(3);
    await connected();
  });

  it('against a server that drops every connection at once, makes at most 10 handshakes in 10 s', async () => {
    // the shortest waits the spread can give
    manager = new IOManager(timers, () => 0);
    await h.control('POST', 'socket/flap', {});
    manager.connectSocket();
    const start = timers.clock;
    // Counts the first connect, which goes out without a wait.
    let handshakes = 1;
    for (;;) {
      // each handshake is taken and dropped before the manager asks for its next wait
      await expect.poll(async () => (await simSocket()).handshakes.length).toBe(handshakes);
      await until(() => timers.live().length > 0);
      // Stops before a wait that would end past the 10 s. With a pick of 0 the waits are 2, 500,
      // 1000, 2000, 2500 and 2500 ms, 8502 ms in all; the next would end at 11002, so the loop
      // leaves with 7 handshakes.
      if (timers.clock + timers.live()[0]!.ms - start > 10_000) break;
      await timers.runNext();
      handshakes += 1;
    }
    expect(handshakes).toBeLessThanOrEqual(10);
    // Guards against passing because the manager gave up early, which would satisfy the upper
    // limit too.
    expect(handshakes).toBeGreaterThan(3);
  });

  it.each([
    // attempts since the last good connection, the spread's pick, the wait
    [0, 0.5, 3],
    [1, 0.5, 1000],
    [2, 0.5, 2000],
    [3, 0.5, 4000],
    [4, 0.5, 5000],
    [40, 0.5, 5000],
    [1, 0, 500],
    [1, 0.99, 1490],
    [3, 0, 2000],
    [3, 0.99, 5000],
    [0, 0, 2],
  ])('after %i attempts with spread pick %d waits %i ms', (attempts, random, ms) => {
    // For 1 attempt and a pick of 0.99 the spread is 1000 * 0.5 * 0.98 = 490, giving 1490. For 3
    // attempts the same pick gives 5960, cut to 5000. For 0 attempts and a pick of 0, 1.5 rounds
    // up to 2.
    expect(reconnectDelay(attempts, random)).toBe(ms);
  });
});

describe('the token of every handshake', () => {
  const DAY = 86_400_000;

  it('after a refresh, a dropped socket reconnects with the new token and the session stays', async () => {
    manager.connectSocket();
    await connected();
    const first = UserManager.ins.token;
    // the refresh falls due on both sides: a day before the first token runs out on the cloud
    await h.control('POST', 'clock', { advanceMs: 29 * DAY });
    // The control call moves the cloud's clock but not `Date.now()`, so the app's side is made due
    // by dating its last refresh back.
    SpUtil.putInt(REFRESH_TOKEN_TIME, Date.now() - REFRESH_AFTER_MS);
    new BaseRepository().checkRefreshToken();
    // `checkRefreshToken` is not awaited itself; the new token can be read only after the refresh
    // has settled.
    await BaseRepository.refreshSettledForTests();
    const fresh = UserManager.ins.token;
    expect(fresh).not.toBe(first);
    // A sign-out leaves the token empty, which would also differ from the first one.
    expect(fresh).not.toBe('');
    // the first token runs out; the connection drops
    await h.control('POST', 'clock', { advanceMs: 2 * DAY });
    await h.control('POST', 'socket/drop', { userId });
    await timers.runNext();
    await connected();
    const { handshakes } = await simSocket();
    // The second handshake succeeds only with the fresh token, since the first has run out on the
    // cloud by now.
    expect(handshakes.map((s) => s.headers.access_token)).toEqual([first, fresh]);
    expect(UserManager.ins.token).toBe(fresh);
    expect(Nav.current()?.name).not.toBe('/login');
  });

  it('a refusal of a token replaced since is tried again with the token held, not a sign-out', async () => {
    manager.connectSocket();
    await connected();
    const first = UserManager.ins.token;
    await h.control('POST', 'socket/drop', { userId });
    // Waits until the manager has handled the drop and asked for its reconnect, so the reset comes
    // between the drop and the next handshake.
    await until(() => timers.live().length > 0);
    // the cloud forgets the first token and hands out a new pair
    await h.control('POST', 'reset', {});
    const next = (await h.control('POST', 'session', { role: 'boss' })) as { token: Record<string, unknown> };
    // the reconnect goes out with the first token; the new pair is stored before its refusal comes
    await timers.runNext();
    // The handshake has already noted the first token as sent. Storing the new pair now makes the
    // two differ when the refusal comes, and that sends the manager to a retry instead of a
    // sign-out.
    UserManager.ins.updateTokens(TokenEntity.fromJson(next.token));
    // This wait exists only if the refusal was taken as a retry; a sign-out would have disposed
    // the socket and left none.
    await timers.runNext();
    await connected();
    const { handshakes } = await simSocket();
    // The reset emptied the record, so the first row is the reconnect, not the first connect.
    // `refused` is false there although the token was turned away: the flag does not mark refusals
    // for the session.
    expect(handshakes.map((s) => [s.headers.access_token, s.refused])).toEqual([
      [first, false],
      [UserManager.ins.token, false],
    ]);
    expect(UserManager.ins.token).not.toBe('');
    expect(Nav.current()?.name).not.toBe('/login');
  });
});

describe('the end of the session', () => {
  it('closes at sign-out, and no reconnect follows', async () => {
    manager.connectSocket();
    await connected();
    await UserManager.ins.logout();
    await expect.poll(liveConnections).toBe(0);
    await settle(100);
    // Nothing runs the step timers in this test, so a reconnect asked for after the sign-out would
    // still be live here.
    expect(timers.live()).toEqual([]);
    expect(manager.socket).toBeNull();
    expect((await simSocket()).handshakes).toHaveLength(1);
  });

  it('after dispose a drop that came just before it is not reconnected', async () => {
    manager.connectSocket();
    await connected();
    await h.control('POST', 'socket/drop', { userId });
    // The wait must be pending before the dispose, or there would be nothing for it to cancel.
    await until(() => timers.live().length > 0);
    manager.disposeSocket();
    expect(timers.live()).toEqual([]);
  });

  it('a handshake refused for the session signs out once, to the log-in screen', async () => {
    manager.connectSocket();
    await connected();
    const { toasts, stop } = collectToasts();
    // the session ends on the cloud's side: its token is no longer known after a reset
    await h.control('POST', 'reset', {});
    // No drop is sent here: the test counts on the reset ending the live connection too, which
    // makes the manager ask for this wait. The reconnect carries the token still held, so its
    // refusal ends the session.
    await timers.runNext();
    await until(() => UserManager.ins.token === '');
    // Leaves time for a second toast or another retry to appear.
    await settle(100);
    stop();
    // The whole list is compared, so a sign-out run twice with two toasts would fail.
    expect(toasts.map((t) => t.text)).toEqual([HttpCodeHelper.getErrorMsg(610401)]);
    expect(Nav.current()?.name).toBe('/login');
    expect(manager.socket).toBeNull();
    expect(timers.live()).toEqual([]);
  });
});
