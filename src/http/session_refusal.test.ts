// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/platform/navigator';
import { SpUtil } from '@/utils/save/sp_util';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { UserManager } from '../manager/user_manager';
import { DioUtil } from './dio_util';
import { freshHttpState, requestsDone, until } from './http_test_setup';

const PATH = '/api/merchant/mobile/tenant/v1/info';
let h: SimHarness;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('POST', 'reset', {});
  freshHttpState(h.base);
  UserManager.ins.token = await h.session('boss');
  UserManager.ins.tokenType = 'Bearer';
  // Stamps the token pair as refreshed just now, so its age gives no reason for a refresh in the
  // middle of a test.
  SpUtil.putInt('refresh_token_time', Date.now());
  // the refusal is held, to arrive as an answer of a session that ended while it was on its way
  await h.control('POST', 'fault', { path: PATH, hold: true, code: 610401, times: 1 });
});

describe('a 610401 answer', () => {
  it('ends the session it was sent under', async () => {
    // Must not be awaited: the answer is held until the `release` below, so waiting here would
    // block the test.
    void DioUtil.get(PATH, () => {});
    // Once the cloud holds the answer, the request has surely left with the old session's headers,
    // and what follows happens while it is on its way.
    await until(() => h.sim.state.heldCount === 1);
    await h.control('POST', 'release');
    await until(() => Nav.current()?.name === '/login');
    expect(UserManager.ins.token).toBe('');
  });

  // The rows differ in what the request carried, the old token or none. In both, a new token is in
  // place before the 610401 arrives.
  it.each([
    ['signed in again meanwhile', false],
    ['sent while signed out, signed in meanwhile', true],
  ])('leaves a newer session alone (%s): the user stays', async (_, signedOut) => {
    if (signedOut) UserManager.ins.token = '';
    void DioUtil.get(PATH, () => {});
    await until(() => h.sim.state.heldCount === 1);
    const newer = await h.session('boss');
    UserManager.ins.token = newer;
    await h.control('POST', 'release');
    // Waits until the late refusal has been dealt with; checked earlier, the token would look
    // untouched even if a sign-out were about to follow.
    await requestsDone();
    expect(UserManager.ins.token).toBe(newer);
    expect(Nav.current()?.name).toBe('/main');
  });
});
