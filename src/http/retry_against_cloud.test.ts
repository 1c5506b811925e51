// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserManager } from '@/manager/user_manager';
import type { LoggedRequest } from '../../cloud-sim/src/control';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { DioUtil } from './dio_util';
import { freshHttpState, signIn } from './http_test_setup';
import { AccountRepository } from './repository/account_repository';
import { MessRepository } from './repository/mess_repository';
import { RobotRepository } from './repository/robot_repository';

/*
 * Retries as the cloud sees them: every request, those answered by an injected fault too, is in
 * cloud-sim's request log with the time it arrived.
 */

let h: SimHarness;
// One simulator serves the whole file, so the tests share its faults and its request log.
beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(() => h.close());
beforeEach(async () => {
  // Comes before each test because several of them count the requests on the same path; entries
  // left by an earlier test would spoil those counts.
  await h.control('POST', 'reset', {});
  freshHttpState(h.base);
  signIn(await h.session('boss'));
  UserManager.ins.userInfo = null;
});

/**
 * Matches the exact path, so other requests the app sends on its own do not disturb the counts.
 */
const logOf = (path: string): LoggedRequest[] => h.sim.state.requests.filter((r) => r.path === path);

/** Runs a call and gives how it ended: "success" or "fail <code>". */
function outcome(run: (ok: () => void, fail: (code: number) => void) => void): Promise<string> {
  // The first callback settles the promise and later ones change nothing. If neither is called it
  // stays pending, and the test ends by its time-out instead of a wrong outcome.
  return new Promise((resolve) =>
    run(
      () => resolve('success'),
      (code) => resolve(`fail ${code}`),
    ),
  );
}

const STORES = '/api/merchant/mobile/miniprogram/v1/store/list';
const READ = '/api/merchant/mobile/msg_centre/v1/read_msg';
const CANCEL = '/api/merchant/mobile/auth/v1/cancel';

describe('retries against the cloud', () => {
  it('a 503 on a GET shows as two recorded requests about 1 s apart, and the second answers', async () => {
    // `times: 1` spends the fault on the first request, so the retry meets a normally working
    // cloud.
    await h.control('POST', 'fault', { path: STORES, status: 503, times: 1 });
    // No fail callback is passed, and a null list does not call `ok`, so only a real list ends the
    // wait.
    const got = await outcome((ok) => new RobotRepository().getStoreList('', 1, (list) => list && ok()));
    expect(got).toBe('success');
    const [first, second] = logOf(STORES);
    expect(logOf(STORES)).toHaveLength(2);
    // The first entry shows 503 both as its status and as the injected fault's; the second is HTTP
    // 200 with envelope code 0, one of `Result.successCodes`.
    expect([first?.status, first?.fault?.status, second?.status, second?.code]).toEqual([503, 503, 200, 0]);
    const gap = second!.time - first!.time;
    // `RETRY_DELAY_MS` is 1000. The lower bound leaves 50 ms for timer and arrival jitter, the
    // upper one a further second for a slow machine; a gap of 1040 passes, an immediate resend
    // does not.
    expect(gap).toBeGreaterThanOrEqual(950);
    expect(gap).toBeLessThan(2000);
  });

  // Neither method is in the policy's reading set, so `shouldRetry` asks `surelyNeverSent`, which
  // cannot be sure once the request has gone out.
  it.each<[string, string, string, (ok: () => void, fail: (c: number) => void) => void]>([
    ['a PUT', READ, 'PUT', (ok, fail) => new MessRepository().readMsg(1, fail, ok)],
    ['a DELETE', CANCEL, 'DELETE', (ok, fail) => new AccountRepository().deleteAccount(fail, ok)],
  ])('%s dropped after it reached the server is not sent again', async (_n, path, method, run) => {
    await h.control('POST', 'fault', { path, method, drop: true, times: 1 });
    expect(await outcome(run)).toBe('fail 1000');
    // Longer than the 1000 ms retry delay, so a resend would be in the log by now. Checking
    // straight after the failure would pass even if one were still due.
    await new Promise((r) => setTimeout(r, 1300));
    // A single entry, with status null because the connection was dropped without an answer.
    expect(logOf(path).map((r) => [r.method, r.status])).toEqual([[method, null]]);
  });

  it('a GET dropped on the way is sent again', async () => {
    // Same fault as for the PUT and DELETE, but a GET without an answer is retried unless its
    // cause is a parse error.
    await h.control('POST', 'fault', { path: STORES, drop: true, times: 1 });
    expect(await outcome((ok) => new RobotRepository().getStoreList('', 1, (list) => list && ok()))).toBe(
      'success',
    );
    expect(logOf(STORES)).toHaveLength(2);
  });

  it('a retry after a sign-out carries no token headers', async () => {
    await h.control('POST', 'fault', { path: STORES, status: 503, times: 1, delayMs: 0 });
    // Goes to `DioUtil` directly because its promise is needed: it is awaited below, after the
    // sign-out, to know that the retry has finished.
    const done = DioUtil.get(STORES, () => {}, { queryParameters: { keyword: '', page: 1 } });
    // 300 ms lies between the first request and the retry due after about 1000. The length check
    // confirms that the sign-out really falls in that gap.
    await new Promise((r) => setTimeout(r, 300));
    expect(logOf(STORES)).toHaveLength(1);
    void UserManager.ins.logout();
    await done;
    const [first, retry] = logOf(STORES);
    expect(first?.headers.authorization).toMatch(/^Bearer /);
    expect(retry).toBeDefined();
    // The retry must read the session anew. Reusing the first attempt's headers would send the
    // ended session's token again; without one, the cloud answers 610401.
    expect([retry?.headers.authorization, retry?.headers.token]).toEqual([undefined, undefined]);
    expect(retry?.code).toBe(610401);
  });
});
