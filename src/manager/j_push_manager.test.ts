// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshHttpState, settle } from '@/http/http_test_setup';
import { AccountPaths } from '@/http/repository/account_repository';
import { pushRegistrationId, resetMainConfigForTests, setDeviceId, setDevicePlatform } from '@/main_config';
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { container } from '@/platform/container';
import { Nav } from '@/platform/navigator';
import { PUSH_CLIENT, type PushPayload, PushPlatformError } from '@/platform/push_client';
import { TestPushClient } from '@/platform/test_push_client';
import { AppHelper } from '@/utils/app_helper';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { JMsg, JPushManager } from './j_push_manager';
import { UserManager } from './user_manager';

/*
 * Push through the test driver: the app start's own set-up and listener, the real navigator and
 * the push binding as cloud-sim received it.
 */

let h: SimHarness;
/**
 * Replaced before every test, since a test may overwrite its methods or leave an id reported on
 * it.
 */
let push: TestPushClient;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(async () => {
  await h.close();
});

beforeEach(async () => {
  await h.control('POST', 'reset', {});
  freshHttpState(h.base);
  resetMainConfigForTests();
  // The simulator's port is known only once it has started, so the domain setting is written here
  // and not as a constant.
  SpUtil.putString('domain', `127.0.0.1:${h.port}`);
  setDeviceId('dev-1');
  push = new TestPushClient();
  container.put(PUSH_CLIENT, push);
  // The manager keeps the client it was constructed with and the user and id it last bound.
  // Without this reset the next test would drive the previous client, and a repeated user and id
  // would be skipped as already bound.
  JPushManager.resetForTests();
  AppHelper.resetForTests();
  // The start on /main lets a refused link show as an unchanged stack, while a page key that leads
  // nowhere shows as /fallback.
  Nav.init({
    routes: [
      { name: '/main', page: () => null },
      { name: '/login', page: () => null },
      { name: '/my/about', page: () => null },
    ],
    unknownRoute: { name: '/fallback', page: () => null },
    initial: { name: '/main' },
  });
});
afterEach(() => {
  resetMainConfigForTests();
});

/**
 * Puts in both the tokens and the user, because `bindIfSignedIn` does nothing while `forceLogin()`
 * holds or `userInfo` is null. The tests call `bindRegisterId` themselves where the sign-in chain
 * would.
 */
async function signIn(): Promise<void> {
  const s = (await h.control('POST', 'session', { role: 'boss' })) as {
    token: Record<string, unknown>;
    user: Record<string, unknown>;
  };
  UserManager.ins.updateTokens(TokenEntity.fromJson(s.token));
  UserManager.ins.cacheUserInfo(UserInfoEntity.fromJson(s.user));
}

/** The app start's push step, as `AppHelper.init` runs it. */
async function appStart(): Promise<void> {
  // Only stores the set-up function in `AppHelper.pushSetup`. It has to come first, because the
  // optional call below would silently do nothing without it.
  JPushManager.install();
  AppHelper.pushSetup?.(AppHelper.onPush);
  // The stored function starts `initPlatformState` without handing back its promise, so there is
  // nothing to await but time.
  await settle(5);
}

/**
 * The ids of the bind requests as the simulator logged them, so a test sees repeated and empty
 * binds too. The control call is typed as an object but answers a list here, hence the double
 * cast.
 */
async function binds(): Promise<string[]> {
  const log = (await h.control(
    'GET',
    `requests?path=${encodeURIComponent(AccountPaths.bind)}`,
  )) as unknown as Array<{
    body: { registerId: string };
  }>;
  return log.map((r) => r.body.registerId);
}

/**
 * The link data go in as JSON text, because `readExtras` throws on any other type.
 * `JSON.stringify` leaves out a key whose value is undefined, so `opened(undefined)` carries no
 * `schema` at all.
 */
const opened = (link: unknown, supportJump = 'true'): PushPayload => ({
  extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ supportJump, schema: link, robotSn: 'SN1' }) },
});

describe('the registration id', () => {
  // The manager remembers user and id together: the first bind leaves "user|", the late id makes
  // "user|rid-late", and the difference is what lets the second request out.
  it('arriving after the sign-in bound an empty one is bound again', async () => {
    await appStart();
    await signIn();
    // the sign-in chain binds what it has: no id yet
    JPushManager.ins.bindRegisterId();
    // Waiting for the empty bind to be logged before the id is reported fixes the order of the two
    // requests.
    await expect.poll(binds).toEqual(['']);
    push.reportRegistrationId('rid-late');
    await expect.poll(binds).toEqual(['', 'rid-late']);
    expect(pushRegistrationId).toBe('rid-late');
    expect(push.badge).toBe(0);
  });

  // With no user, `bindIfSignedIn` returns early, but the id has already been stored in
  // `pushRegistrationId`, where a later `bindRegisterId` reads it.
  it('arriving before any sign-in is kept for the chain and not bound', async () => {
    await appStart();
    push.reportRegistrationId('rid-early');
    await expect.poll(() => pushRegistrationId).toBe('rid-early');
    // A request that must not happen cannot be polled for, so a wrong bind gets time to reach the
    // log first.
    await settle(100);
    expect(await binds()).toEqual([]);
    await signIn();
    JPushManager.ins.bindRegisterId();
    await expect.poll(binds).toEqual(['rid-early']);
  });
});

// The last column is the route on top at the end, where /main means that nothing was opened.
// Broken JSON and an object in place of text make `readExtras` throw, so the listener is never
// told; a "false" flag does reach the listener, which must then refuse the link.
describe('an opened notification', () => {
  it.each<[string, PushPayload, string]>([
    ['an Android link to the about page', opened('dravikrobot://app/page_about?from=push'), '/my/about'],
    [
      'an iOS link to the about page',
      {
        extras: {
          'cn.jpush.ios.EXTRA': JSON.stringify({
            supportJump: 'true',
            schema: 'dravikrobot://app/page_about',
          }),
        },
      },
      '/my/about',
    ],
    ['a link to a page the table does not list', opened('dravikrobot://app/page_nowhere'), '/fallback'],
    ['a link that may not open a page', opened('dravikrobot://app/page_about', 'false'), '/main'],
    ['no link', opened(undefined), '/main'],
    ['a web link', opened('https://example.com/page_about'), '/main'],
    ['a script link', opened('javascript://app/page_about'), '/main'],
    ['a scheme that only begins with the app’s', opened('dravikrobotx://app/page_about'), '/main'],
    ['link data that is not JSON', { extras: { 'cn.jpush.android.EXTRA': '{"supportJump"' } }, '/main'],
    [
      'link data as an object',
      { extras: { extras: { supportJump: 'true', schema: 'dravikrobot://a/page_about' } } },
      '/main',
    ],
    ['a link that is not a text', opened(42), '/main'],
  ])('signed in, with %s ends on %s', async (_n, payload, route) => {
    await signIn();
    await appStart();
    push.open(payload);
    await settle(30);
    // a linked page opens over the main screen, which stays below it
    expect(Nav.stack().map((r) => r.name)).toEqual(route === '/main' ? ['/main'] : ['/main', route]);
  });

  // On iOS the first set-up resumes push, and the resume runs the set-up again with `isFirst`
  // false, which ends the recursion: two installs. The second run passes no listener, so the page
  // opens only if the first one was kept.
  it('opens its page on iOS too, after device notifications resumed push', async () => {
    setDevicePlatform('Ios');
    await signIn();
    await appStart();
    await settle(10);
    expect(push.installs).toBe(2);
    // The Android key works here as well, since the extras keys are tried in order whatever the
    // platform is.
    push.open(opened('dravikrobot://app/page_about'));
    await settle(30);
    expect(Nav.current()?.name).toBe('/my/about');
  });
});

describe('the push set-up', () => {
  it('sets the client up with the app key, channel and production flag, and asks for permission', async () => {
    await appStart();
    // `production` is true only while `appEnv` is "pro", so this also fixes the environment that
    // the tests run in.
    expect(push.config).toMatchObject({ channel: 'developer-default', production: true, debug: false });
    // Location is switched off explicitly only off iOS, and there a resume does not repeat the
    // set-up, hence the single install.
    expect([push.auth, push.lbs, push.permissionAsked, push.installs]).toEqual([true, false, 1, 1]);
  });

  it('reports handlers the platform cannot install as E and goes on', async () => {
    const kinds: JMsg[] = [];
    // Only a `PushPlatformError` is reported and survived; the set-up rethrows any other error.
    push.addEventHandler = () => {
      throw new PushPlatformError('no push service');
    };
    await JPushManager.ins.initPlatformState({ msgListener: (k) => kinds.push(k) });
    push.reportRegistrationId('rid');
    await settle(10);
    expect(kinds).toEqual([JMsg.E, JMsg.I]);
    expect(push.config).not.toBeNull();
  });

  // `switchJPushState` starts the stop or the resume without awaiting it, so each switch is given
  // time before the client is looked at.
  it('stops and resumes with the device notification switch, which is stored', async () => {
    await appStart();
    UserHelper.switchDeviceNotifyState(false);
    await settle(5);
    expect([push.stopped, UserHelper.deviceNotifyState()]).toEqual([true, false]);
    UserHelper.switchDeviceNotifyState(true);
    await settle(5);
    expect([push.stopped, UserHelper.deviceNotifyState()]).toEqual([false, true]);
  });
});
