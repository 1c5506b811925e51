// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimHarness } from './sim_harness.ts';

const DEVICE = '/api/merchant/mobile/phone_device/v1';
const INFO = '/api/userservice/admin/user_local_auth/v1/info';

/**
 * One simulator serves every test in the file. What keeps tests apart is the reset to
 * "staff_pending" before each one, so a phone approved or a right taken away in one test is gone
 * in the next.
 */
let h: SimHarness;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('POST', 'reset', { scenario: 'staff_pending' });
});

interface Seeded {
  token: { token: string };
  deviceStatus: number;
}

/**
 * Seeds a staff session under the given deviceCode and hands back its token. The check inside
 * makes sure the phone still waits (status 1), so no caller runs against an approved phone by
 * accident. Pass a deviceCode when the test later changes the phone, since the control call can
 * find it by that code.
 */
async function pendingStaff(deviceCode = 'pending-phone'): Promise<string> {
  const s = (await h.control('POST', 'session', { role: 'staff', deviceCode })) as unknown as Seeded;
  expect(s.deviceStatus).toBe(1);
  return s.token.token;
}

describe('a staff phone waiting for approval', () => {
  // The rights and the user information share one path: with platform "CALL_APP" in the query a
  // waiting phone gets code 0, without it 610797. The check therefore depends on the query as well
  // as on the path.
  it.each([
    ['the rights', 'GET', INFO, { platform: 'CALL_APP' }, 0],
    ['the agent contact', 'GET', '/api/merchant/mobile/tenant/v1/info', {}, 0],
    ['its approval state', 'GET', `${DEVICE}/status`, {}, 0],
    ['the user information', 'GET', INFO, {}, 610797],
    [
      'the store list',
      'GET',
      '/api/merchant/mobile/miniprogram/v1/store/list',
      { keyword: '', page: 1 },
      610797,
    ],
    [
      'the scene list',
      'GET',
      '/api/merchant/mobile/miniprogram/v1/call/store/scene/list',
      { storeId: 'S1001', page: 0 },
      610797,
    ],
  ])('asking for %s answers code %i', async (_what, method, path, query, code) => {
    const token = await pendingStaff();
    expect((await h.call(method, path, { token, query })).json.code).toBe(code);
  });

  it('may bind push and send tasks only once approved through the control API', async () => {
    const token = await pendingStaff('wait-then-go');
    // A function, so that the same request with the same token goes out before and after the
    // approval: the existing session gains access without a new log-in.
    const bind = () =>
      h.call('POST', '/api/userservice/admin/v1/user/device/bind', {
        token,
        body: { registerId: 'r1', deviceCode: 'wait-then-go', userId: '', appVersion: 1, language: 'en' },
      });
    expect((await bind()).json.code).toBe(610797);
    const approved = await h.control('POST', 'phone', { deviceCode: 'wait-then-go', status: 2 });
    expect(approved).toMatchObject({ ok: true, status: 2 });
    expect((await h.call('GET', `${DEVICE}/status`, { token })).json.data).toBe(2);
    expect((await bind()).json.code).toBe(0);
  });

  it('refused through the control API: its session ends', async () => {
    const token = await pendingStaff('refused-phone');
    await h.control('POST', 'phone', { deviceCode: 'refused-phone', status: 3 });
    // This path answers a phone that merely waits, so 610401 here comes from the ended session and
    // not from the missing approval.
    expect((await h.call('GET', `${DEVICE}/status`, { token })).json.code).toBe(610401);
  });

  it('the control call names an unknown phone or a bad state plainly', async () => {
    // Plain fetch gives the HTTP status. The status 2 sent is a valid one, so the 404 can only
    // come from the phone lookup.
    const res = await fetch(new URL('/__control/phone', h.base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceCode: 'nope', status: 2 }),
    });
    expect(res.status).toBe(404);
  });
});

describe('approval calls need their rights', () => {
  // Needs at least one waiting phone in the scenario and the right to read the list, so call it
  // before rights are changed.
  async function waitingId(boss: string): Promise<number> {
    const list = await h.call('POST', `${DEVICE}/approving_list`, {
      token: boss,
      body: { pageNo: 1, size: 20 },
    });
    return (list.json.data as { list: Array<{ id: number }> }).list[0]!.id;
  }

  // Path and body are functions because the id is known only once the test runs. Approving sends
  // it in the body, deleting in the path, and the switch ignores it.
  it.each([
    [
      'approving a phone',
      'app:perDevice:enable',
      'PUT',
      () => `${DEVICE}/status`,
      (id: number) => ({ id, status: 2 }),
    ],
    [
      'deleting a phone',
      'app:perDevice:enable',
      'DELETE',
      (id: number) => `${DEVICE}/${id}`,
      () => undefined,
    ],
    [
      'switching approval off',
      'app:perDevice:apply',
      'PUT',
      () => `${DEVICE}/join_approve_status/false`,
      () => undefined,
    ],
  ])('%s is refused without "%s" and allowed with it', async (_what, right, method, path, body) => {
    const boss = await h.session('boss');
    const id = await waitingId(boss);
    // Copied before the change, so that the full list can be put back below.
    const all = (h.sim.world.perms.boss as string[]).slice();
    await h.control('POST', 'rights', { role: 'boss', perms: all.filter((p) => p !== right) });
    expect((await h.call(method, path(id), { token: boss, body: body(id) })).json.code).toBe(610402);
    // The refusal must also leave the phone as it was, still waiting with status 1.
    expect(h.sim.world.devices.find((d) => d.id === id)?.status).toBe(1);
    await h.control('POST', 'rights', { role: 'boss', perms: all });
    expect((await h.call(method, path(id), { token: boss, body: body(id) })).json.code).toBe(0);
  });
});

describe('the phone lists need "app:perDevice"', () => {
  it.each(['approving_list', 'approve_list', 'forbidden_list'])('%s', async (list) => {
    const boss = await h.session('boss');
    const all = (h.sim.world.perms.boss as string[]).slice();
    // The filter drops the exact key only, so longer keys such as "app:perDevice:enable" stay and
    // must not open the lists by themselves.
    await h.control('POST', 'rights', { role: 'boss', perms: all.filter((p) => p !== 'app:perDevice') });
    const call = () => h.call('POST', `${DEVICE}/${list}`, { token: boss, body: { pageNo: 1, size: 20 } });
    expect((await call()).json.code).toBe(610402);
    await h.control('POST', 'rights', { role: 'boss', perms: all });
    expect((await call()).json.code).toBe(0);
  });
});

describe('the phones scenario', () => {
  it('holds phones in every state, each in its own list', async () => {
    // Replaces the "staff_pending" world set up before each test, so the session is taken after
    // it.
    await h.control('POST', 'reset', { scenario: 'phones' });
    const boss = await h.session('boss');
    const names = async (list: string) =>
      (
        (await h.call('POST', `${DEVICE}/${list}`, { token: boss, body: { pageNo: 1, size: 20 } })).json
          .data as {
          list: Array<{ name: string; forbiddenTime: string | null }>;
        }
      ).list.map((d) => d.name);
    // Whole lists are compared, so a phone that showed up in a second list would fail the test
    // too.
    expect(await names('approving_list')).toEqual(['Waiting Wendy']);
    expect(await names('approve_list')).toEqual(['Using Uma', 'Using Ugo']);
    expect(await names('forbidden_list')).toEqual(['Disabled Dan']);
  });
});
