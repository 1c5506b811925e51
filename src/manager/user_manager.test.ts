// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshHttpState, until } from '@/http/http_test_setup';
import { RecordingServer } from '@/http/recording_server';
import { DataCenterEntity } from '@/models/data_center_entity';
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { container } from '@/platform/container';
import { isSignOutMessage, SessionChannel } from '@/platform/session_channel';
import { SHARED_PREFERENCES } from '@/platform/settings_backend';
import { CommonHelper } from '@/utils/common_helper';
import { SpUtil } from '@/utils/save/sp_util';
import { DataSceneManager } from './data_scene_manager';
import { REFRESH_AFTER_MS, SESSION_CENTRE, UserManager } from './user_manager';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
// The unbind checks below compare exact request counts, so requests recorded in one test must not
// carry over into the next.
beforeEach(() => {
  server.reset();
  freshHttpState(server.base);
});

const pair = (token: string, refresh: string) =>
  TokenEntity.fromJson({ token, refreshToken: refresh, tokenType: 'Bearer', expire: 7200 });

/** Everything the settings hold, as one text. */
function storedText(): string {
  // Reads every key of the backend, so a secret written in clear under an unexpected name is found
  // too. JSON escapes quotes and backslashes, so a secret searched for in this text must contain
  // neither.
  const backend = container.find(SHARED_PREFERENCES);
  return JSON.stringify(backend.keys().map((k) => [k, backend.get(k)]));
}

describe('a fresh install', () => {
  it('needs a log-in and a refresh, has no user and the default token type', async () => {
    const um = UserManager.ins;
    await um.init();
    expect(um.forceLogin()).toBe(true);
    expect(um.tokenType).toBe('Bearer');
    // With no stored time, needRefreshToken falls back to 0, and the present moment minus 0 is far
    // more than 29 days.
    expect(um.needRefreshToken()).toBe(true);
    expect(um.getUserId()).toBeNull();
  });
});

describe('secrets', () => {
  it('are stored sealed, never in clear, and come back on the next start', async () => {
    const um = UserManager.ins;
    um.updateTokens(pair('access-secret-1', 'refresh-secret-1'));
    um.cacheAccountName('boss@example.com');
    um.cacheAccountPwd('pa55word!');
    expect(um.token).toBe('access-secret-1');
    // updateTokens and the two cache calls only queue their sealed writes. Without this wait the
    // settings could still be empty, and the search for clear text would pass without proving
    // anything.
    await um.flushForTests();
    const stored = storedText();
    for (const secret of ['access-secret-1', 'refresh-secret-1', 'boss@example.com', 'pa55word!']) {
      expect(stored).not.toContain(secret);
    }
    // Shows that a sealed value really was written: when sealing yields null the key is removed,
    // and the loop above would pass just as well.
    expect(SpUtil.getString('user_token')).not.toBe('');
    expect(SpUtil.getString('user_token_type')).toBe('Bearer');
    expect(SpUtil.getInt('user_token_expire')).toBe(7200);

    // Drops only the object in memory. The settings stay, so whatever the next instance holds
    // after init was read and opened from them.
    UserManager.resetForTests();
    const next = UserManager.ins;
    await next.init();
    expect([next.token, next.refreshToken]).toEqual(['access-secret-1', 'refresh-secret-1']);
    expect([next.getCachedAccountName(), next.getCachedAccountPwd()]).toEqual([
      'boss@example.com',
      'pa55word!',
    ]);
  });

  it('the user record (e-mail address, mobile number) is sealed too, and one kept in clear is sealed on start', async () => {
    const info = UserInfoEntity.fromJson({
      userId: 7,
      email: 'staff@example.com',
      nickname: 'Kim',
      cellphone: '13912345678',
      type: 1,
    });
    UserManager.ins.cacheUserInfo(info);
    await UserManager.ins.flushForTests();
    for (const personal of ['staff@example.com', '13912345678']) expect(storedText()).not.toContain(personal);
    UserManager.resetForTests();
    await UserManager.ins.init();
    expect(UserManager.ins.userInfo).toEqual(info);

    // an earlier version kept it as clear JSON
    SpUtil.putDynamic('user_info', info);
    UserManager.resetForTests();
    await UserManager.ins.init();
    // init returns the clear record at once and leaves its sealed rewrite in the queue, so the
    // text may be checked only after the queue has settled.
    await UserManager.ins.flushForTests();
    expect(UserManager.ins.userInfo).toEqual(info);
    expect(storedText()).not.toContain('13912345678');
  });

  it('a value that does not open reads as empty', async () => {
    // Puts plain text where init expects a sealed value. A start must survive this and end up
    // signed out, not fail or take the text as a token.
    SpUtil.putString('user_token', 'access-in-clear');
    await UserManager.ins.init();
    expect(UserManager.ins.token).toBe('');
  });
});

describe('the 29-day test', () => {
  // The two rows sit on either side of the limit: the comparison is >=, so an age of exactly
  // 2,505,600,000 ms is due and one millisecond less is not.
  it.each([
    [REFRESH_AFTER_MS - 1, false],
    [REFRESH_AFTER_MS, true],
  ])('tokens stored %i ms ago: due %s', (age, due) => {
    // Freezes the clock so that the stored time and the check use the same now; a single real
    // millisecond in between would make the first row due. Only Date is faked, so real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    SpUtil.putInt('refresh_token_time', Date.now() - age);
    expect(UserManager.ins.needRefreshToken()).toBe(due);
    vi.useRealTimers();
  });
});

describe('logout', () => {
  it('empties the session, keeps what it should and unbinds the push registration', async () => {
    const um = UserManager.ins;
    um.updateTokens(pair('a', 'r'));
    um.cacheUserInfo(UserInfoEntity.fromJson({ userId: 42, type: 1 }));
    um.cacheAccountName('boss@example.com');
    SpUtil.putBool('loginRole', true);
    SpUtil.putString('deploymentSceneCode', 'S1');
    SpUtil.putString('lastScene', 'S1');
    expect(um.getUserId()).toBe('42');
    // Deliberately not awaited: an async method runs synchronously up to its first await, so the
    // next check sees what logout does before it touches the settings.
    const done = um.logout();
    // memory is cleared before anything is awaited
    expect([um.token, um.refreshToken, um.userInfo]).toEqual(['', '', null]);
    await done;
    for (const key of ['user_info', 'user_token', 'refresh_token']) expect(SpUtil.hasKey(key)).toBe(false);
    expect(SpUtil.getString('user_token_type')).toBe('Bearer');
    // The default passed here is true, so false can only come from a stored value, not from a
    // missing key.
    expect(SpUtil.getBool('loginRole', true)).toBe(false);
    // Both scene keys were set to S1 above: sign-out empties the last scene but leaves the current
    // one.
    expect(DataSceneManager.ins.lastSceneCode()).toBe('');
    expect(DataSceneManager.ins.currSceneCode()).toBe('S1');
    // Sign-out leaves the remembered account alone; forgetAccount is the method that clears it.
    expect(um.getCachedAccountName()).toBe('boss@example.com');
    await until(() => server.to('/api/merchant/mobile/public/v1/device/unbind').length === 1);
  });

  it('a sign-out right after a log-in is not undone by the late sealed write', async () => {
    const um = UserManager.ins;
    // The sealed writes of this pair are still queued when logout begins. Its removals join the
    // same queue behind them and so run last; removed outside the queue, the token could be
    // written back afterwards and the next start would resume the session.
    um.updateTokens(pair('a', 'r'));
    await um.logout();
    await um.flushForTests();
    expect(SpUtil.hasKey('user_token')).toBe(false);
    UserManager.resetForTests();
    await UserManager.ins.init();
    expect(UserManager.ins.forceLogin()).toBe(true);
    await until(() => server.to('/api/merchant/mobile/public/v1/device/unbind').length === 1);
  });

  // The second call finds no token, yet logout does not return early for a signed-out session, so
  // it sends its own request.
  it('twice in a row sends two unbind requests', async () => {
    await UserManager.ins.logout();
    await UserManager.ins.logout();
    await until(() => server.to('/api/merchant/mobile/public/v1/device/unbind').length === 2);
  });
});

describe('a sign-out in another tab', () => {
  const UNBIND = '/api/merchant/mobile/public/v1/device/unbind';
  let channels: SessionChannel[] = [];
  // Stands in for a browser tab: a UserManager of its own, built around the singleton, with its
  // own channel. Both tabs share one set of settings, as tabs of one browser do.
  const tab = () => {
    // one channel name per test: the tabs of an earlier test hear none of it
    const channel = new SessionChannel(`session-test-${expect.getState().currentTestName}`);
    channels.push(channel);
    return { channel, session: new UserManager(channel) };
  };
  afterEach(() => {
    for (const c of channels) c.close();
    channels = [];
  });

  it('ends this tab’s session once, leaves the settings to the tab that signed out, and is not told back', async () => {
    const a = tab();
    const b = tab();
    let endedA = 0;
    let endedB = 0;
    a.session.onSignOutElsewhere(() => endedA++);
    b.session.onSignOutElsewhere(() => endedB++);
    a.session.updateTokens(pair('shared', 'r'));
    b.session.updateTokens(pair('shared', 'r'));
    await a.session.logout();
    // The message reaches the other tab asynchronously, so its effect has to be waited for. That
    // tab runs logout with elsewhere set, which returns before announcing or unbinding; hence the
    // single unbind request expected below.
    await until(() => endedB === 1);
    expect(b.session.token).toBe('');
    expect(b.session.forceLogin()).toBe(true);
    // only the tab that signed out unbinds the phone
    await until(() => server.to(UNBIND).length === 1);
    // a second sign-out finds this tab signed out already: nothing more happens here
    a.session.updateTokens(pair('again', 'r'));
    await a.session.logout();
    await until(() => server.to(UNBIND).length === 2);
    // Tab a never hears its own announcements. Tab b has had no token since the first sign-out, so
    // its handler returns before calling the listener and its count stays at 1.
    expect([endedA, endedB]).toEqual([0, 1]);
  });

  // Extra fields are tolerated, but kind must be the string itself: a loose == would also accept
  // the array holding it. The null and undefined rows check that the reader does not throw on
  // them.
  it.each([
    [{ kind: 'signed-out' }, true],
    [{ kind: 'signed-out', extra: 1 }, true],
    [{ kind: 'signed-in' }, false],
    [{ kind: ['signed-out'] }, false],
    ['signed-out', false],
    [null, false],
    [undefined, false],
  ])('reads %j on the channel as a sign-out: %s', (data, yes) => {
    expect(isSignOutMessage(data)).toBe(yes);
  });
});

describe('a session belongs to the data centre that issued it', () => {
  // The two centres differ in nothing but their domain, the one field a session is compared by.
  const centre = (domainName: string) =>
    DataCenterEntity.fromJson({
      linkId: 1,
      englishName: domainName,
      chineseName: null,
      englishFullName: null,
      chineseFullName: null,
      iso2: 'ES',
      domainName,
    });
  const EU = 'es-cloud.dravikrobot.com';
  const JP = 'jp-cloud.dravikrobot.com';

  // In issuedBy, an empty string means no centre was chosen at log-in, so an empty name is stored
  // with the session; null means the stored name is removed afterwards. Either way init finds no
  // issuer to compare and keeps the session. Only the EU then JP row has two different names, and
  // is dropped.
  it.each<{ name: string; issuedBy: string | null; current: string; kept: boolean }>([
    { name: 'the same centre at the next start: kept', issuedBy: EU, current: EU, kept: true },
    { name: 'another centre stored since: dropped', issuedBy: EU, current: JP, kept: false },
    { name: 'issued with no centre chosen, one chosen since: kept', issuedBy: '', current: JP, kept: true },
    { name: 'stored before sessions named their centre: kept', issuedBy: null, current: JP, kept: true },
  ])('$name', async ({ issuedBy, current, kept }) => {
    if (issuedBy !== '') CommonHelper.updateDataCenter(centre(issuedBy ?? EU));
    UserManager.ins.updateTokens(pair('access-1', 'refresh-1'));
    UserManager.ins.cacheUserInfo(UserInfoEntity.fromJson({ userId: 7, type: 1 }));
    // The tokens and the user record must be in the settings before the instance is discarded, or
    // the next start would find no session in any row.
    await UserManager.ins.flushForTests();
    if (issuedBy === null) await SpUtil.remove(SESSION_CENTRE);
    // Has to follow updateTokens, which stamps the session with the centre in use at that moment;
    // switching earlier would make issuer and current centre equal.
    CommonHelper.updateDataCenter(centre(current));

    UserManager.resetForTests();
    const next = UserManager.ins;
    await next.init();
    expect([next.token, next.refreshToken, next.getUserId()]).toEqual(
      kept ? ['access-1', 'refresh-1', '7'] : ['', '', null],
    );
    // Lets any queued writes and removals finish, so the second restart below reads the final
    // settings.
    await next.flushForTests();
    // dropped for good: the start after finds nothing either
    UserManager.resetForTests();
    await UserManager.ins.init();
    expect(UserManager.ins.forceLogin()).toBe(!kept);
    // nothing is said to either cloud about a dropped session
    expect(server.to('/api/merchant/mobile/public/v1/device/unbind')).toHaveLength(0);
  });
});
