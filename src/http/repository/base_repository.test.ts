// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshHttpState, requestsDone, settle, signIn, until } from '@/http/http_test_setup';
import { RecordingServer, sendJson } from '@/http/recording_server';
import { UserManager } from '@/manager/user_manager';
import { SpUtil } from '@/utils/save/sp_util';
import { TimeUtil } from '@/utils/time_util';
import { BaseRepository } from './base_repository';
import { LoginPaths, LoginRepository } from './login_repository';
import { MainPaths, MainRepository } from './main_repository';
import { RobotReportRepository } from './robot_report_repository';
import { RobotRepository } from './robot_repository';
import { StaffPaths, StaffRepository } from './staff_repository';

/**
 * 29 days in milliseconds: 29 × 86,400,000 = 2,505,600,000. It is the age of the stored refresh
 * time at which a refresh becomes due.
 */
const DAYS_29 = 2_505_600_000;
const NOW = 1_800_000_000_000;

/**
 * One server serves the whole file. Its recorded requests and its answer are reset before every
 * test, so counts and indexes start from zero each time.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The order matters: the fresh state drops any session and points a new client at the server, so
  // signing in and storing the shop and scene must come after it.
  freshHttpState(server.base);
  signIn('old-access', 'old-refresh');
  SpUtil.putString('deploymentSceneCode', 'SC1');
  SpUtil.putString('deploymentStoreId', 'ST1');
  // Set after server.reset(), which would put the default answer back. The credentials and token
  // paths get usable data, and any other path gets an empty list.
  server.answer = (req, res) => {
    if (req.path === LoginPaths.client) {
      sendJson(res, { code: 0, msg: '', data: { clientId: 'phone-app', clientSecret: 'client-secret' } });
    } else if (req.path === LoginPaths.token) {
      // the new pair arrives a little later than the call that triggered it
      setTimeout(
        () =>
          sendJson(res, {
            code: 0,
            msg: '',
            data: { token: 'new-access', refreshToken: 'new-refresh', tokenType: 'Bearer', expire: 9 },
          }),
        50,
      );
    } else {
      sendJson(res, { code: 0, msg: '', data: { list: [] } });
    }
  };
  // Only Date is faked. The real setTimeout keeps running, so the delayed answers and the polling
  // in until still work, while the frozen clock lets stored times be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('token refresh', () => {
  it('does not start a millisecond before 29 days', async () => {
    // The stored age is 2,505,599,999 ms, one short of the limit.
    SpUtil.putInt('refresh_token_time', NOW - DAYS_29 + 1);
    new MainRepository().getCurrTaskList(false);
    await until(() => server.to(MainPaths.taskList).length === 1);
    await requestsDone();
    // A refresh that wrongly started would send its own requests, so the test waits a little
    // longer before asserting that the task list was the only one.
    await settle(100);
    expect(server.requests.map((r) => r.path)).toEqual([MainPaths.taskList]);
  });

  it('starts at exactly 29 days, beside the call, and stores the new pair', async () => {
    SpUtil.putInt('refresh_token_time', NOW - DAYS_29);
    new MainRepository().getCurrTaskList(false);
    await until(() => UserManager.ins.token === 'new-access');
    // Requests are recorded in the order they arrived, so positions in this list show which came
    // first.
    const paths = server.requests.map((r) => r.path);
    // the call went out with the old token, before the refresh finished
    expect(paths.indexOf(MainPaths.taskList)).toBeLessThan(paths.indexOf(LoginPaths.token));
    expect(server.to(MainPaths.taskList)[0]?.headers.token).toBe('old-access');
    const [refresh] = server.to(LoginPaths.token);
    expect(refresh?.method).toBe('POST');
    // The refresh identifies itself by its body alone: neither of the two token headers may go out
    // with it, although the session still holds the old token.
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.headers.token).toBeUndefined();
    expect(JSON.parse(refresh!.body.toString())).toEqual({
      grant_type: 'refresh_token',
      client_id: 'phone-app',
      client_secret: 'client-secret',
      refresh_token: 'old-refresh',
    });
    expect(UserManager.ins.refreshToken).toBe('new-refresh');
    // The stored time moves from 29 days ago to now, which starts the next 29 days.
    expect(SpUtil.getInt('refresh_token_time')).toBe(NOW);
  });

  it('starts at once when no refresh time was ever stored', async () => {
    SpUtil.remove('refresh_token_time');
    new BaseRepository().checkRefreshToken();
    await until(() => UserManager.ins.token === 'new-access');
  });

  it('stops without the second call when the credentials are incomplete', async () => {
    // Zero lies far more than 29 days before NOW, so a refresh is due at once. The tests below use
    // the same value for that.
    SpUtil.putInt('refresh_token_time', 0);
    // The secret is missing from this answer, so the token request cannot be built and the old
    // pair has to stay in place.
    server.answer = (_req, res) => sendJson(res, { code: 0, msg: '', data: { clientId: 'only-id' } });
    new BaseRepository().checkRefreshToken();
    await until(() => server.to(LoginPaths.client).length === 1);
    await requestsDone();
    await settle(100);
    expect(server.to(LoginPaths.token)).toHaveLength(0);
    expect(UserManager.ins.token).toBe('old-access');
  });
});

describe('one refresh at a time, for the session that asked', () => {
  // Wraps the answer in force when it is called: the token path gets the given data after the
  // delay, and everything else, the credentials included, is answered as before.
  const pairAnswer = (data: unknown, delayMs = 50) => {
    const base = server.answer;
    server.answer = (req, res, incoming) => {
      if (req.path === LoginPaths.token) setTimeout(() => sendJson(res, { code: 0, msg: '', data }), delayMs);
      else base(req, res, incoming);
    };
  };

  it('three calls made while a refresh is due send one refresh, and the calls go out at once', async () => {
    SpUtil.putInt('refresh_token_time', 0);
    const main = new MainRepository();
    main.getCurrTaskList(false);
    main.getCurrRobotList(1, () => {});
    new RobotRepository().getSceneList(() => {});
    await until(() => UserManager.ins.token === 'new-access');
    await BaseRepository.refreshSettledForTests();
    // All three calls found the refresh due, yet the credentials and the token were each asked for
    // once: the later calls joined the refresh already running.
    expect([server.to(LoginPaths.client).length, server.to(LoginPaths.token).length]).toEqual([1, 1]);
    expect(server.to(MainPaths.taskList)).toHaveLength(1);
    // once stored, the pair is fresh: a later call starts nothing
    new MainRepository().getCurrTaskList(false);
    await until(() => server.to(MainPaths.taskList).length === 2);
    expect(server.to(LoginPaths.client)).toHaveLength(1);
  });

  it('a refresh answered after a sign-out leaves the user signed out', async () => {
    SpUtil.putInt('refresh_token_time', 0);
    new BaseRepository().checkRefreshToken();
    // The token request has reached the server, but its answer is held back for 50 ms. Signing out
    // now falls between the two, which is the case under test.
    await until(() => server.to(LoginPaths.token).length === 1);
    // Not awaited yet, so the late answer meets a sign-out that may still be finishing; it is
    // awaited once the refresh has settled.
    const signedOut = UserManager.ins.logout();
    await BaseRepository.refreshSettledForTests();
    await signedOut;
    await UserManager.ins.flushForTests();
    expect([UserManager.ins.token, UserManager.ins.refreshToken]).toEqual(['', '']);
    expect(SpUtil.hasKey('user_token')).toBe(false);
    // The discarded pair must not record a refresh time either.
    expect(SpUtil.getInt('refresh_token_time')).toBe(0);
  });

  it.each([
    ['no access token', { refreshToken: 'new-refresh', tokenType: 'Bearer', expire: 9 }],
    ['an empty access token', { token: '', refreshToken: 'new-refresh', tokenType: 'Bearer', expire: 9 }],
  ])('a token answer with %s stores nothing, and the next call tries again', async (_n, data) => {
    pairAnswer(data, 0);
    SpUtil.putInt('refresh_token_time', 0);
    new BaseRepository().checkRefreshToken();
    await until(() => server.to(LoginPaths.token).length === 1);
    await BaseRepository.refreshSettledForTests();
    await UserManager.ins.flushForTests();
    // The pair is replaced as a whole or not at all: the answer's valid refresh token is not taken
    // over without an access token beside it.
    expect([UserManager.ins.token, UserManager.ins.refreshToken]).toEqual(['old-access', 'old-refresh']);
    expect([SpUtil.hasKey('user_token'), SpUtil.getInt('refresh_token_time')]).toEqual([false, 0]);
    new BaseRepository().checkRefreshToken();
    // The refresh time stayed 0 and the failed attempt has ended, so the next check is free to
    // send a second token request.
    await until(() => server.to(LoginPaths.token).length === 2);
  });

  it('without an access token there is no session to refresh', async () => {
    // The refresh token is still held, which shows that the access token alone decides whether
    // there is a session to refresh.
    UserManager.ins.token = '';
    SpUtil.putInt('refresh_token_time', 0);
    new MainRepository().getCurrTaskList(false);
    await until(() => server.to(MainPaths.taskList).length === 1);
    await requestsDone();
    await settle(50);
    expect(server.to(LoginPaths.client)).toHaveLength(0);
  });
});

describe('log-in answers', () => {
  // Turns the log-in's callbacks into one text. A promise settles only once, so whichever comes
  // first wins, and "nothing" means that neither callback ran within 400 ms.
  const login = () =>
    new Promise<string>((resolve) => {
      new LoginRepository().login(
        'boss@dravik.test',
        (code) => resolve(`fail ${code}`),
        false,
        'EMAIL_PASSWORD',
        () => resolve('success'),
        'Dravik123',
      );
      setTimeout(() => resolve('nothing'), 400);
    });

  // Runs after the outer beforeEach, which signs a session in, and empties both tokens so that the
  // log-in starts signed out.
  beforeEach(() => {
    UserManager.ins.token = '';
    UserManager.ins.refreshToken = '';
  });

  it.each<[string, unknown, string, string]>([
    ['a whole pair', { token: 'a1', refreshToken: 'r1', tokenType: 'Bearer', expire: 9 }, 'success', 'a1'],
    ['no access token', { refreshToken: 'r1', tokenType: 'Bearer', expire: 9 }, 'fail 9999', ''],
    [
      'an empty access token',
      { token: '', refreshToken: 'r1', tokenType: 'Bearer', expire: 9 },
      'fail 9999',
      '',
    ],
  ])('a log-in answered with %s: %s, token %j', async (_n, data, outcome, token) => {
    server.answer = (_req, res) => sendJson(res, { code: 0, msg: '', data });
    expect(await login()).toBe(outcome);
    await UserManager.ins.flushForTests();
    expect(UserManager.ins.token).toBe(token);
    // The saved token has to agree with the one in memory: the key exists after the accepted pair
    // and is absent after the two refused ones.
    expect(SpUtil.hasKey('user_token')).toBe(token !== '');
  });

  it('a log-in answered after a sign-out changes nothing and calls nothing back', async () => {
    server.answer = (_req, res) =>
      setTimeout(
        () =>
          sendJson(res, {
            code: 0,
            msg: '',
            data: { token: 'a1', refreshToken: 'r1', tokenType: 'Bearer', expire: 9 },
          }),
        100,
      );
    const outcome = login();
    // Signing out waits until the server holds the request. The answer follows 100 ms after it
    // arrived, well before the 400 ms after which login() reports "nothing".
    await until(() => server.requests.length === 1);
    void UserManager.ins.logout();
    expect(await outcome).toBe('nothing');
    await UserManager.ins.flushForTests();
    expect([UserManager.ins.token, SpUtil.hasKey('user_token')]).toEqual(['', false]);
  });
});

describe('context', () => {
  it('reads the current shop, scene, type and user, with empty texts when none', () => {
    const repo = new BaseRepository();
    expect([repo.getStoreId(), repo.getSceneCode(), repo.getRobotType(), repo.getUserId()]).toEqual([
      'ST1',
      'SC1',
      'food',
      '',
    ]);
    SpUtil.remove('deploymentStoreId');
    expect(repo.getStoreId()).toBe('');
    // The two calls split the states 1 to 10 between them without overlap; 10 belongs with 1 to 4.
    expect(repo.getTaskState(true)).toEqual([1, 2, 3, 4, 10]);
    expect(repo.getTaskState(false)).toEqual([5, 6, 7, 8, 9]);
  });
});

describe('answers of another shape than the call promises', () => {
  // The envelope keeps code 0, so the request itself counts as a success and only the shape of the
  // data is put to the test.
  const answerWith = (data: unknown) => {
    server.answer = (_req, res) => sendJson(res, { code: 0, msg: '', data });
  };

  it.each([
    ['no "list"', { items: [] }],
    ['an element that is not an object', { list: [1] }],
    ['an element of the wrong types', { list: [{ targetPointId: 'seven' }] }],
  ])('the scene points with %s give an empty list', async (_name, data) => {
    answerWith(data);
    // This call is given no failure callback, so an unreadable answer can only show as an empty
    // list; the robot list below has one and reports 9999.
    const got = await new Promise<unknown[]>((resolve) => new RobotRepository().getScenePointList(resolve));
    expect(got).toEqual([]);
  });

  it('the robot list with an unreadable robot reports a failure', async () => {
    answerWith({ list: [{ robotSn: 5 }] });
    const got = await new Promise<number>((resolve) =>
      new RobotRepository().getRobotList(
        (code) => resolve(code),
        1,
        () => resolve(0),
      ),
    );
    expect(got).toBe(9999);
  });

  it('the robot list with no data is empty', async () => {
    // Missing data is not the same as unreadable data: null reads as an empty list and does not go
    // to the failure callback.
    answerWith(null);
    const got = await new Promise<unknown[]>((resolve) =>
      new RobotRepository().getRobotList(() => {}, 1, resolve),
    );
    expect(got).toEqual([]);
  });
});

describe('integer-only answers', () => {
  it.each([
    [2, [2]],
    ['2', []],
    [1.5, []],
  ])('the phone status %j calls back with %j', async (data, expected) => {
    server.answer = (_req, res) => sendJson(res, { code: 0, msg: '', data });
    const got: number[] = [];
    new StaffRepository().getDeviceStatus((s) => got.push(s));
    await until(() => server.to(StaffPaths.deviceStatus).length === 1);
    // Proving that no callback ran takes all three waits: the request has arrived, its answer has
    // come back, and later callbacks have had time to run.
    await requestsDone();
    await settle(50);
    expect(got).toEqual(expected);
  });
});

describe('report time ranges', () => {
  it('at 10:00 on a Friday: today, yesterday and the six whole days before today', () => {
    TimeUtil.setDeviceZoneForTests('Europe/Berlin');
    // Friday 2024-05-10 10:00 in Berlin (UTC+2)
    vi.setSystemTime(Date.parse('2024-05-10T08:00:00Z'));
    const repo = new RobotReportRepository();
    // Berlin is two hours ahead of UTC on this day, so the local midnight that starts 10 May is
    // 22:00 UTC on 9 May.
    const midnight = Date.parse('2024-05-09T22:00:00Z');
    // Today runs up to the present moment; the frozen clock makes the two readings of now equal.
    expect([repo.getStartTime(0), repo.getEndTime(0)]).toEqual([midnight, Date.now()]);
    // Yesterday ends a whole second before midnight, at 23:59:59.000, and not at the last
    // millisecond. The argument 7 gives the same range as 1.
    expect([repo.getStartTime(1), repo.getEndTime(1)]).toEqual([midnight - 86_400_000, midnight - 1000]);
    expect([repo.getStartTime(7), repo.getEndTime(7)]).toEqual([midnight - 86_400_000, midnight - 1000]);
    // Saturday 00:00 to Thursday 23:59:59
    expect(repo.getStartTime(2)).toBe(Date.parse('2024-05-03T22:00:00Z'));
    // From 4 May 00:00 to 9 May 23:59:59 local time makes six days, and today is left out.
    expect(repo.getEndTime(2)).toBe(Date.parse('2024-05-09T21:59:59Z'));
    TimeUtil.setDeviceZoneForTests(null);
  });
});

describe('answers holding phone numbers in log lines', () => {
  /** Every console line written while `run` and its answer run. */
  const linesOf = async (run: () => Promise<unknown>) => {
    const lines: string[] = [];
    // Joins the arguments of one console call into one line. As the mock's implementation it also
    // keeps the captured lines from being printed.
    const keep = (...args: unknown[]) => lines.push(args.map(String).join(' '));
    const spies = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info')].map((s) =>
      s.mockImplementation(keep),
    );
    // The console is put back even when the run throws, so that later output is not swallowed.
    try {
      await run();
    } finally {
      for (const s of spies) s.mockRestore();
    }
    return lines.join('\n');
  };

  it('the task history is logged without a phone number', async () => {
    // Phone numbers stand in two fields of their own and inside a free text, so leaving out the
    // phone fields alone would not be enough.
    const task = {
      id: 1,
      taskNo: 'T20261221083000123',
      userPhone: '13800138000',
      phone: '+44 20 7946 0958',
      remark: 'call 13912345678 at the door',
    };
    server.answer = (_req, res) => sendJson(res, { code: 0, msg: '', data: { total: 1, list: [task] } });
    const text = await linesOf(
      () =>
        new Promise<void>((resolve) => {
          new RobotRepository().getTaskHistoryList(1, () => resolve());
          // Ends the wait if the callback never comes; the checks on the captured text then
          // decide.
          setTimeout(resolve, 500);
        }),
    );
    // Makes sure the history's log line was captured at all; without it the absence of the numbers
    // would prove nothing.
    expect(text).toContain('taskJson');
    // The spaced number is looked for with and without its space, so a reformatted copy is found
    // too.
    for (const whole of ['13800138000', '13912345678', '7946 0958', '79460958'])
      expect(text).not.toContain(whole);
    // the task history is logged by its count only
    expect(text).toContain('taskJson  1 tasks');
  });
});
