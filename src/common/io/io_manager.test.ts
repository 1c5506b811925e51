// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { HttpCodeHelper } from '@/http/http_code_helper';
import { collectToasts, freshHttpState, settle, until } from '@/http/http_test_setup';
import { setDeviceId, setDevicePlatform } from '@/main_config';
import { UserManager } from '@/manager/user_manager';
import { RobotPosition } from '@/models/robot_msg';
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { Nav } from '@/platform/navigator';
import { SpUtil } from '@/utils/save/sp_util';
import { SimHarness } from '../../../cloud-sim/src/sim_harness';
import { IOManager, MAX_RECONNECT_MS, reconnectDelay, socketPlatform, type Timers } from './io_manager';

/*
 * The socket manager against cloud-sim's socket server, with a clock of the test's own: each
 * reconnect wait the manager asks for is read, then run at once.
 */

interface Pending {
  ms: number;
  fn: () => void;
  /**
   * Turned false when the wait is cancelled or run; entries stay in the list, so filter by this to
   * see what is still due.
   */
  live: boolean;
}

/**
 * A clock on which no time passes: after() just records the request, and nothing runs until
 * runNext is called. Waits of seconds thus cost nothing, while their lengths can still be checked.
 */
class StepTimers implements Timers {
  pending: Pending[] = [];
  asked: number[] = [];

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
    const [p] = this.live();
    // Marked as spent before it runs, so that this wait cannot be picked again and a wait
    // requested as a result is the next live one.
    p!.live = false;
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
let manager: IOManager;
let userId: number;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(async () => {
  await h.close();
});

beforeEach(async () => {
  // The reset must come before the session is made, since it makes the simulator forget the tokens
  // it knows.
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
  // Built directly instead of through IOManager.instance, so each test has its own manager on its
  // own step clock.
  manager = new IOManager(timers);
});
afterEach(() => {
  // Also cancels a pending wait and removes the sign-out listener, so nothing of this manager
  // reaches the next test.
  manager.disposeSocket();
  setDevicePlatform('');
  setDeviceId(null);
});

const simSocket = async () => (await h.control('GET', 'socket')) as unknown as SimSocket;
const liveConnections = async () => (await simSocket()).connections.length;

/**
 * Looks at the client's side only. The simulator's list may trail behind it, which is why some
 * tests poll liveConnections.
 */
async function connected(): Promise<void> {
  await until(() => manager.socket?.connected === true);
}

describe('the connection', () => {
  it('sends the token, scope and platform as handshake headers and never in the address', async () => {
    // Must come before connectSocket, which works out the handshake headers once, when it creates
    // the socket.
    setDevicePlatform('Android');
    manager.connectSocket();
    await connected();
    const [shake] = (await simSocket()).handshakes;
    expect(shake!.headers).toEqual({
      access_token: UserManager.ins.token,
      scope: 'cloud',
      platform: 'android',
    });
    expect(shake!.url).toContain('/messageCenter/smsc/');
    expect(shake!.url).not.toContain(UserManager.ins.token);
  });

  it.each([
    ['Android', 'android'],
    ['Ios', 'ios'],
  ])('names the platform of %s as "%s"', (platform, header) => {
    setDevicePlatform(platform);
    expect(socketPlatform()).toBe(header);
  });

  it('connected twice keeps one live connection, and hands its messages on', async () => {
    manager.connectSocket();
    // The second call disposes the first socket and raises the run number, so late callbacks of
    // the first one are ignored.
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
    // The first message has arrived by now; this extra wait gives a duplicate delivery time to
    // show up in got.
    await settle();
    stop();
    expect(got.map((m) => m.toJson())).toEqual([{ robotSn: 'SN7', nearPoint: 'Bar' }]);
  });

  it('asks to reconnect 3 ms after a drop and is connected again', async () => {
    manager.connectSocket();
    await connected();
    await h.control('POST', 'socket/drop', { userId });
    // A drop goes through the disconnect handler, which asks for FIRST_RECONNECT_MS; the doubling
    // starts only with failed connects.
    expect(await timers.runNext()).toBe(3);
    await connected();
    expect(await liveConnections()).toBe(1);
  });

  it('only logs a reconnect before any connection', () => {
    expect(() => manager.reconnect()).not.toThrow();
    expect(manager.socket).toBeNull();
  });
});

describe('reconnecting to a refusing server', () => {
  it('waits twice as long after every failure up to 5 s, and 3 ms again after a good connect', async () => {
    manager.connectSocket();
    await connected();
    // Refusal is switched on before the drop, so the very first reconnect already fails.
    await h.control('POST', 'socket/refuse', {});
    await h.control('POST', 'socket/drop', { userId });
    const waits: number[] = [];
    for (let i = 0; i < 14; i++) waits.push(await timers.runNext());
    // The drop asks for 3 ms. Each refused attempt then adds one failure: 3 * 2 = 6, 3 * 4 = 12, 3
    // * 8 = 24.
    expect(waits.slice(0, 4)).toEqual([3, 6, 12, 24]);
    expect(waits.every((w, i) => i === 0 || w >= waits[i - 1]!)).toBe(true);
    // The wait at index 10 is 3 * 1024 = 3072 ms; index 11 would be 6144 and is cut to 5000, so
    // indexes 12 and 13 both sit at the cap.
    expect(waits.slice(-2)).toEqual([MAX_RECONNECT_MS, MAX_RECONNECT_MS]);
    // every wait but the last has been run: one refused attempt each, besides the first connect
    await expect.poll(async () => (await simSocket()).handshakes.filter((s) => s.refused).length).toBe(13);

    await h.control('POST', 'socket/refuse', { refuse: false });
    await timers.runNext();
    await connected();
    await h.control('POST', 'socket/drop', { userId });
    expect(await timers.runNext()).toBe(3);
    await connected();
  });

  // The rows 10 and 11 stand on either side of the cap: 3072 is still below it, 6144 is not. At 40
  // the power is huge, yet the result stays 5000.
  it.each([
    [0, 3],
    [1, 6],
    [10, 3072],
    [11, 5000],
    [40, 5000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(reconnectDelay(failures)).toBe(ms);
  });
});

describe('the end of the session', () => {
  it('closes at sign-out, and no reconnect follows', async () => {
    manager.connectSocket();
    await connected();
    // The manager is not called here: connectSocket registered an onLogout listener, and that
    // listener disposes the socket.
    await UserManager.ins.logout();
    await expect.poll(liveConnections).toBe(0);
    await settle(100);
    expect(timers.live()).toEqual([]);
    expect(manager.socket).toBeNull();
    // One handshake in total, the first connect, shows that nothing tried to connect again after
    // the sign-out.
    expect((await simSocket()).handshakes).toHaveLength(1);
  });

  it('after dispose a drop that came just before it is not reconnected', async () => {
    manager.connectSocket();
    await connected();
    await h.control('POST', 'socket/drop', { userId });
    // The wait is requested but not run, so dispose meets a reconnect that is still pending and
    // has to cancel it.
    await until(() => timers.live().length > 0);
    manager.disposeSocket();
    expect(timers.live()).toEqual([]);
  });

  it('a handshake refused for the session signs out once, to the log-in screen', async () => {
    manager.connectSocket();
    await connected();
    // Collecting starts before the session ends, so that no toast can be missed.
    const { toasts, stop } = collectToasts();
    // the session ends on the cloud's side: its token is no longer known after a reset
    await h.control('POST', 'reset', {});
    // Runs the reconnect after the drop. Its handshake carries the forgotten token, and the
    // refusal makes the manager dispose itself first and then report the invalid session.
    await timers.runNext();
    await until(() => UserManager.ins.token === '');
    // Leaves time for a second sign-out or toast to appear, since the next check allows exactly
    // one.
    await settle(100);
    stop();
    expect(toasts.map((t) => t.text)).toEqual([HttpCodeHelper.getErrorMsg(610401)]);
    expect(Nav.current()?.name).toBe('/login');
    expect(manager.socket).toBeNull();
    // A session refusal returns before the failure is counted, so unlike other refusals it
    // requests no further wait.
    expect(timers.live()).toEqual([]);
  });
});
