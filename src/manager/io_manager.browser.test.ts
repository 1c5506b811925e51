/*
 * Signs a user in, connects through IOManager, then compares what the app holds with the
 * handshakes and connections the simulator recorded. The setup hook empties the simulator and the
 * app's singletons and stores a ready-made boss session, so a test can connect at once; the first
 * test discards that session and goes through the sign-in chain instead. Task updates reach the
 * tests over the event bus in a shared list. Time is real here, so results are polled for, not
 * stepped to.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { setLocalPort } from '@/http/deployment_hosts';
import { resetMainConfigForTests, setDeviceId } from '@/main_config';
import { BaseLoginManager } from '@/manager/base_login_manager';
import { BossManager } from '@/manager/boss_manager';
import { UserManager } from '@/manager/user_manager';
import { TaskMsg } from '@/models/task_msg';
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { container } from '@/platform/container';
import { Nav } from '@/platform/navigator';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { simControl } from '@/test_sim_control';
import { SpUtil } from '@/utils/save/sp_util';
import { IOManager } from './io_manager';

/*
 * The message socket in Chromium against cloud-sim: a browser cannot put headers on a WebSocket, so
 * the handshake must go over polling with the headers and then upgrade. What the server saw is
 * read from its control API.
 */

const port = inject('cloudSimPort');
const SIM = `http://127.0.0.1:${port}`;
const TASK = '/api/merchant/mobile/miniprogram/v2/call/task';

interface SimSocket {
  handshakes: Array<{
    url: string;
    transport: string;
    headers: Record<string, string | null>;
    refused: boolean;
  }>;
  /**
   * Holds the connections up at this moment: a dropped one leaves the list, while `handshakes`
   * keeps growing until a reset.
   */
  connections: Array<{ userId: number; transport: string }>;
}

const control = simControl;

const simSocket = async () => (await control('GET', 'socket')) as SimSocket;

let userId = 0;
let tasks: TaskMsg[] = [];
/**
 * A no-op until the first subscription, so calling it is valid even if the setup never got that
 * far.
 */
let stop: () => void = () => {};

beforeEach(async () => {
  await control('POST', 'reset', {});
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  resetMainConfigForTests();
  // the sign-in binds and the sign-out unbinds the phone's push registration, which name the device
  setDeviceId('browser-phone');
  setLocalPort(port);
  UserManager.resetForTests();
  IOManager.resetForTests();
  const session = (await control('POST', 'session', { role: 'boss' })) as {
    token: Record<string, unknown>;
    user: Record<string, unknown>;
  };
  UserManager.ins.updateTokens(TokenEntity.fromJson(session.token));
  UserManager.ins.cacheUserInfo(UserInfoEntity.fromJson(session.user));
  userId = Number(session.user.userId);
  tasks = [];
  stop = eventBus.on(TaskMsg, (t) => tasks.push(t));
});

afterEach(() => {
  stop();
  // Disposes the shared manager, so a retry still waiting from this test cannot add a handshake to
  // the next one's record.
  IOManager.resetForTests();
  setLocalPort(null);
});

/**
 * Places the call with a plain fetch under the signed-in user's token and returns the task number,
 * which the pushed updates are then matched against.
 */
async function callRobot(): Promise<string> {
  const token = UserManager.ins.token;
  const answer = await fetch(`${SIM}${TASK}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}`, token },
    body: JSON.stringify({
      sceneCode: 'SC-BISTRO-HALL',
      storeId: 'S1001',
      robotType: 'food',
      targetPointId: 103,
      targetPointName: 'Table 3',
      uuid: 'b-hall-t3',
      area: 'Terrace',
      userId: String(userId),
      robotSn: 'T8SN0001',
    }),
  });
  return ((await answer.json()) as { data: { taskNo: string } }).data.taskNo;
}

// a loaded machine may take a while for the first handshake; the reconnect's own limit is below
const connected = () =>
  expect.poll(() => IOManager.instance.socket?.connected === true, { timeout: 5000 }).toBe(true);

describe('the message socket in the browser', () => {
  it('signed in through the chain: brings a call’s task updates, survives a drop within 2 s, and carries the token only as a header', async () => {
    await control('POST', 'reset', { scenario: 'single_shop' });
    // Drops the manager holding the session from `beforeEach`, so the token checked at the end
    // comes from the sign-in below.
    UserManager.resetForTests();
    Nav.init({
      routes: ['/login', '/main', '/store/selectStore', '/login/empty'].map((name) => ({
        name,
        page: () => null,
      })),
      unknownRoute: { name: '/fallback', page: () => null },
      initial: { name: '/login' },
    });
    BaseLoginManager.cancelRuns();
    BossManager.resetForTests();
    BossManager.ins.bossLogin('13800138000', 'Dravik123', 'CELLPHONE_PASSWORD', 'page_userLogin');
    await expect.poll(() => Nav.current()?.name, { timeout: 5000 }).toBe('/main');
    const token = UserManager.ins.token;
    userId = Number(UserManager.ins.getUserId());
    await connected();
    // the polling handshake is upgraded to a WebSocket
    await expect
      .poll(async () => (await simSocket()).connections.map((c) => c.transport))
      .toEqual(['websocket']);

    const taskNo = await callRobot();
    await expect.poll(() => tasks.length, { timeout: 5000 }).toBeGreaterThan(0);
    // The call sends the point as the number 103, but the task message holds it as the string
    // '103'.
    expect(tasks[0]).toMatchObject({ taskNo, robotSn: 'T8SN0001', pointId: '103' });

    const dropped = Date.now();
    await control('POST', 'socket/drop', { userId });
    // the reconnect is quick enough that the drop is seen by the server's second handshake
    await expect
      .poll(
        async () => {
          // Neither count is enough alone: one connection is also true before the drop is handled,
          // and two handshakes are reached before the second connection is up.
          const s = await simSocket();
          return s.handshakes.length === 2 && s.connections.length === 1;
        },
        { timeout: 2000 },
      )
      .toBe(true);
    await connected();
    // No attempt has been counted since `connectSocket`, so the wait is 3 ms spread to between 2
    // and 4 ms; nearly all of the 2 s is left for the handshake itself.
    expect(Date.now() - dropped).toBeLessThan(2000);
    const before = tasks.length;
    await expect.poll(() => tasks.length, { timeout: 5000 }).toBeGreaterThan(before);

    const { handshakes } = await simSocket();
    expect(handshakes).toHaveLength(2);
    for (const shake of handshakes) {
      expect(shake.transport).toBe('polling');
      // `toEqual` also rules out extra headers. The platform is 'ios' because `socketPlatform`
      // answers that wherever neither the device platform nor the user agent says Android.
      expect(shake.headers).toEqual({ access_token: token, scope: 'cloud', platform: 'ios' });
      // Decoded first, so a percent-encoded token would be found too.
      expect(decodeURIComponent(shake.url)).not.toContain(token);
    }
  });

  it('reconnects with the token held at the drop, not the one it was opened with', async () => {
    IOManager.instance.connectSocket();
    await connected();
    const first = UserManager.ins.token;
    // a new pair for the same user, as a token refresh stores it
    const next = (await control('POST', 'session', { role: 'boss' })) as { token: Record<string, unknown> };
    UserManager.ins.updateTokens(TokenEntity.fromJson(next.token));
    await control('POST', 'socket/drop', { userId });
    await expect
      .poll(async () => (await simSocket()).handshakes.map((s) => s.headers.access_token))
      .toEqual([first, UserManager.ins.token]);
    await connected();
    // Without this, the comparison above would also pass if both sessions had been given the same
    // token.
    expect(UserManager.ins.token).not.toBe(first);
  });

  it('closes at sign-out and does not come back', async () => {
    IOManager.instance.connectSocket();
    await connected();
    await UserManager.ins.logout();
    await expect.poll(async () => (await simSocket()).connections.length).toBe(0);
    // Far longer than the first reconnect wait of a few milliseconds, so an unwanted reconnect
    // would show up in the handshake count.
    await new Promise((r) => setTimeout(r, 300));
    const { handshakes, connections } = await simSocket();
    expect(handshakes).toHaveLength(1);
    expect(connections).toEqual([]);
  });
});
