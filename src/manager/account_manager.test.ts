// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { freshHttpState, settle, until } from '@/http/http_test_setup';
import type { AccountDevice } from '@/models/account_device';
import { LoadingEvent } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { AccountManager, DeviceListType, DeviceStatus } from './account_manager';
import { UserManager } from './user_manager';

let h: SimHarness;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(() => h.close());

/**
 * Puts the simulated cloud and the client into a known state, then signs in as the boss by setting
 * the token directly instead of going through the log-in screen. The scenario is reset before the
 * session is asked for, so the token belongs to the new world. Dropping the `AccountManager`
 * singleton makes the next `ins` build a new repository.
 */
async function signedIn(scenario: string): Promise<void> {
  await h.control('POST', 'reset', { scenario });
  freshHttpState(h.base);
  AccountManager.resetForTests();
  UserManager.ins.token = await h.session('boss');
  UserManager.ins.tokenType = 'Bearer';
  SpUtil.putInt('refresh_token_time', Date.now());
}

// Tests that need another scenario call `signedIn` again, which starts over from that scenario.
beforeEach(() => signedIn('phones'));

/**
 * Resolves on success only: no `fail` is passed, so a refused list would leave the promise open
 * until the test times out.
 */
function list(type: number, page = 1): Promise<AccountDevice[]> {
  return new Promise((resolve) => AccountManager.ins.accountDeviceList(page, type, resolve));
}

const names = async (type: number) => (await list(type)).map((d) => d.name);

describe('the account holder manages phones', () => {
  it.each([
    ['waiting', DeviceListType.waiting, ['Waiting Wendy']],
    ['in use', DeviceListType.inUse, ['Using Uma', 'Using Ugo']],
    ['disabled', DeviceListType.disabled, ['Disabled Dan']],
    // any other list type is the waiting list
    ['an unknown type', 7, ['Waiting Wendy']],
  ])('the %s list', async (_label, type, expected) => {
    expect(await names(type)).toEqual(expected);
  });

  it('approves a waiting phone, disables it, enables it again, and removes it', async () => {
    const [wendy] = await list(DeviceListType.waiting);
    // A refused change calls nothing back, so awaiting this also proves that the cloud accepted
    // the status.
    const change = (status: number) =>
      new Promise((resolve) =>
        AccountManager.ins.deviceChangeStatus(wendy!.id, status, { success: resolve }),
      );
    await change(DeviceStatus.approve);
    expect(await names(DeviceListType.inUse)).toContain('Waiting Wendy');
    await change(DeviceStatus.disable);
    expect(await names(DeviceListType.disabled)).toContain('Waiting Wendy');
    await change(DeviceStatus.approve);
    expect(await names(DeviceListType.inUse)).toContain('Waiting Wendy');
    await new Promise((resolve) => AccountManager.ins.deviceDelete(wendy!.id, resolve));
    // 0, 1 and 2 are the waiting, in-use and disabled lists, so the phone must be gone from all
    // three and not just moved.
    for (const type of [0, 1, 2]) expect(await names(type)).not.toContain('Waiting Wendy');
  });

  it('without the right the cloud refuses an approval: the phone stays waiting, nothing is called back', async () => {
    // Takes away a single right and leaves the others, so the boss can still read the lists before
    // and after the refusal.
    const all = h.sim.world.perms.boss.filter((p) => p !== 'app:perDevice:enable');
    await h.control('POST', 'rights', { role: 'boss', perms: all });
    const [wendy] = await list(DeviceListType.waiting);
    let called = false;
    AccountManager.ins.deviceChangeStatus(wendy!.id, DeviceStatus.approve, {
      success: () => (called = true),
    });
    // The manager is silent on failure, so the test watches the simulator's own request log for
    // the refusal.
    await until(() => h.sim.state.requests.some((r) => r.method === 'PUT' && r.code === 610402));
    // The log shows what the server answered, not that the client has handled it; the pause gives
    // a wrong callback time to show up.
    await settle(30);
    expect(called).toBe(false);
    expect(await names(DeviceListType.waiting)).toEqual(['Waiting Wendy']);
  });
});

describe('the approval switch', () => {
  it.each([
    ['asks for approval (1)', 'staff_pending', 1, true],
    ['asks for none (0)', 'default', 0, false],
  ])('reading a shop that %s keeps the switch', async (_l, scenario, value, kept) => {
    await signedIn(scenario);
    // Starting from the opposite value means the last check cannot pass on a value that was
    // already there.
    UserHelper.switchStoreProcessState(!kept);
    // The manager calls back first and stores the switch after, yet the check below sees the
    // stored value: resolving a promise only queues the code after `await`, which runs once the
    // manager's callback has finished.
    const got = await new Promise<number>((resolve) => AccountManager.ins.storeApplyStatus(resolve));
    expect(got).toBe(value);
    expect(UserHelper.storeProcessState()).toBe(kept);
  });

  it('a change is kept once the cloud took it; a refused change keeps the old value and calls nothing', async () => {
    // The accepted change sets the switch to true, so a refused change to false would be visible
    // if it were stored.
    await new Promise((resolve) => AccountManager.ins.storeChangeApplyStatus(true, resolve));
    expect(UserHelper.storeProcessState()).toBe(true);
    await h.control('POST', 'rights', {
      role: 'boss',
      perms: h.sim.world.perms.boss.filter((p) => p !== 'app:perDevice:apply'),
    });
    let called = false;
    AccountManager.ins.storeChangeApplyStatus(false, () => (called = true));
    await until(() => h.sim.state.requests.some((r) => r.code === 610402));
    await settle(30);
    expect(called).toBe(false);
    expect(UserHelper.storeProcessState()).toBe(true);
  });
});

describe('deleting the account', () => {
  // Collects the show and hide events of the account page's loading overlay, ignoring other tags.
  // Call it before `accountDelete`, which fires the first event straight away. Each call fills an
  // array of its own, so rounds of a loop are counted apart.
  function overlays(): boolean[] {
    const shown: boolean[] = [];
    eventBus.on(LoadingEvent, (e) => {
      if (e.tag === 'page_account_manager') shown.push(e.show);
    });
    return shown;
  }

  it('signs out to the log-in screen once the cloud deleted it', async () => {
    const shown = overlays();
    AccountManager.ins.accountDelete();
    await until(() => Nav.current()?.name === '/login');
    expect(UserManager.ins.token).toBe('');
    await until(() => shown.length === 2);
    expect(shown).toEqual([true, false]);
  });

  // Runs both outcomes through the same steps, so the refused round proves that the values were
  // really stored and that the deletion is what clears them.
  it('forgets the remembered account and password once deleted, and keeps them when refused', async () => {
    for (const [scenario, kept] of [
      ['delete_refused', true],
      ['phones', false],
    ] as const) {
      await signedIn(scenario);
      UserManager.ins.cacheAccountName('amy@shop.example');
      UserManager.ins.cacheAccountPwd('Secret99');
      await UserManager.ins.flushForTests();
      const shown = overlays();
      AccountManager.ins.accountDelete();
      // Success and refusal both end with the overlay coming down, so two events mark the end of
      // either round.
      await until(() => shown.length === 2);
      // `accountDelete` starts `forgetAccount` without waiting for it, so the flush has to come
      // before the stored values are read.
      await UserManager.ins.flushForTests();
      expect(UserManager.ins.getCachedAccountName() !== '').toBe(kept);
      expect(UserManager.ins.getCachedAccountPwd() !== '').toBe(kept);
      expect(SpUtil.getString('user_account') !== '').toBe(kept);
      expect(SpUtil.getString('user_pwd') !== '').toBe(kept);
    }
  });

  // A refusal must leave the session alone: the token is kept and the page is still `/main`.
  it('refused while the account still has obligations: the overlay comes down and the user stays', async () => {
    await signedIn('delete_refused');
    const shown = overlays();
    AccountManager.ins.accountDelete();
    await until(() => shown.length === 2);
    expect(shown).toEqual([true, false]);
    expect(Nav.current()?.name).toBe('/main');
    expect(UserManager.ins.token).not.toBe('');
  });
});

describe('the password', () => {
  it('a reset code and the new password reach the cloud: the account signs in with it', async () => {
    // `reject` is passed as the failure callback, so a refusal fails the test with its code
    // instead of hanging it.
    await new Promise<void>((resolve, reject) =>
      AccountManager.ins.accountModifyPassCode('boss@dravik.test', reject, resolve),
    );
    await new Promise((resolve, reject) =>
      AccountManager.ins.accountModifyPass(
        'boss@dravik.test',
        '123456',
        'Fresh2026',
        'Fresh2026',
        reject,
        resolve,
      ),
    );
    // Reads the simulated cloud's own user record, which shows that the new password arrived there
    // unchanged.
    expect(h.sim.world.users.find((u) => u.email === 'boss@dravik.test')?.password).toBe('Fresh2026');
  });

  it('a refused reset code reaches the failure callback with its code, and never the sent one', async () => {
    // Makes the code request fail once with 610006. Both callbacks below resolve the same promise
    // with different texts, so the outcome tells which one ran first.
    await h.control('POST', 'fault', { path: '/api/userservice/public/v2/code', code: 610006, times: 1 });
    const outcome = await new Promise<string>((resolve) =>
      AccountManager.ins.accountModifyPassCode(
        'boss@dravik.test',
        (code) => resolve(`failed ${code}`),
        () => resolve('sent'),
      ),
    );
    expect(outcome).toBe('failed 610006');
  });

  it('unequal passwords are refused through the failure callback', async () => {
    // Success would resolve with 0, so a wrongly accepted pair shows up as a wrong code and not as
    // a time-out.
    const code = await new Promise<number>((resolve) =>
      AccountManager.ins.accountModifyPass('boss@dravik.test', '123456', 'Fresh2026', 'Other', resolve, () =>
        resolve(0),
      ),
    );
    expect(code).toBe(610002);
  });
});
