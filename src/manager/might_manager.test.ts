// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { HttpErrorEvent } from '@/http/http_tag';
import { requestsDone, until } from '@/http/http_test_setup';
import { MainRepository } from '@/http/repository/main_repository';
import { AccountPermission } from '@/models/account_permission';
import { MultiCallPoints } from '@/models/multi_call_points';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { MightManager } from './might_manager';
import { freshStoreState, signInBoss, storeScene } from './store_test_setup';
import { UserManager } from './user_manager';

/**
 * The request for the user's rights; the tests make it fail, hold it back and count it by this
 * path.
 */
const INFO = '/api/userservice/admin/user_local_auth/v1/info';
const CALL = 'app:perCall';
/**
 * `CALL` is the beginning of this key, yet holding one says nothing about the other, because keys
 * are compared whole.
 */
const CALL_ENABLE = 'app:perCall:enable';

let harness: SimHarness;

/** The rights file as the app ships it. */
const shipped = async (path: string) =>
  JSON.parse(await readFile(resolve(process.cwd(), 'public', path.replace(/^\//, '')), 'utf8')) as unknown;

/**
 * Resolves with the flag given to the callback. An answer that is dropped never calls back, so
 * this promise would then stay pending for good.
 */
const load = (m: MightManager) => new Promise<boolean>((done) => m.getMightListByUser(done));

beforeAll(async () => {
  harness = await SimHarness.start();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await freshStoreState(harness);
});

describe('before sign-in', () => {
  // Signed out with no record, the answer is yes to anything, even to a made-up key.
  it('holds every key while no record is loaded, a key the app never asks included', () => {
    expect([MightManager.ins.hasMight(CALL_ENABLE), MightManager.ins.hasMight('app:no:such')]).toEqual([
      true,
      true,
    ]);
  });

  it('holds the keys of the shipped default record once it is loaded', async () => {
    const m = new MightManager(shipped);
    await m.initDefMight();
    // The default is the fourth record of the shipped list, which is why a list of three counts as
    // unusable in the cases below.
    const def = ((await shipped('/jsons/might.json')) as { perms: string[] }[])[3]!;
    expect(m.permission?.perms).toEqual(def.perms);
    expect(m.hasMight(CALL_ENABLE)).toBe(true);
    // Once a record is loaded it decides even while signed out: a key it does not list is no
    // longer held.
    expect(m.hasMight('app:perDevice:enable')).toBe(false);
  });

  // The assets fail at different points: the read itself, the list, the fourth record and the type
  // of its `perms`. In each case `initDefMight` must still resolve, or the await in the test would
  // throw.
  it.each<[string, () => Promise<unknown>]>([
    ['a missing asset', () => Promise.reject(new Error('404'))],
    ['no list', async () => ({ perms: [] })],
    ['three records', async () => [{}, {}, {}]],
    ['a record of a wrong type', async () => [{}, {}, {}, { perms: 'app:perCall' }]],
  ])('changes nothing after %s', async (_label, asset) => {
    const m = new MightManager(asset);
    // A record set beforehand shows that a failed load neither clears nor replaces what is there.
    m.permission = new AccountPermission(1, [CALL]);
    await m.initDefMight();
    expect(m.permission.perms).toEqual([CALL]);
  });
});

// A key is held only when the list contains exactly that text. Neither a longer nor a shorter key
// counts, case matters, and a missing list holds nothing.
describe('a record’s answer', () => {
  it.each<[string, string[] | null, string, boolean]>([
    ['a held key', [CALL, CALL_ENABLE], CALL_ENABLE, true],
    ['a key that only starts a held one', ['app:home:perAdvert:add'], 'app:home:perAdvert', false],
    ['a key that a held one only starts', ['app:home:perAdvert'], 'app:home:perAdvert:add', false],
    ['another case', ['app:percall'], CALL, false],
    ['an empty list', [], CALL, false],
    ['no list', null, CALL, false],
  ])('for %s', (_label, perms, key, held) => {
    expect(new AccountPermission(1, perms).hasMight(key)).toBe(held);
  });
});

describe('signed in', () => {
  beforeEach(async () => {
    await signInBoss(harness);
  });

  it('holds no key until the cloud’s record has loaded, whatever default was loaded before', async () => {
    // The describe's set-up has already signed in, so the token is emptied to load the default as
    // a signed-out start would.
    UserManager.ins.token = '';
    const m = new MightManager(shipped);
    await m.initDefMight();
    await signInBoss(harness);
    expect(m.hasMight(CALL)).toBe(false);
    // Loading the default again while signed in must not grant anything either; only the cloud's
    // answer does.
    await m.initDefMight();
    expect(m.hasMight(CALL)).toBe(false);
    expect(await load(m)).toBe(true);
    expect(m.hasMight(CALL) && m.hasMight('app:home:perAdvert:edit')).toBe(true);
  });

  it('keeps the cloud’s record when the default comes ready after it', async () => {
    // The asset's promise stays open until the test calls `release`, which forces the cloud's
    // record to arrive first.
    let release: (v: unknown) => void = () => {};
    const m = new MightManager(() => new Promise((r) => (release = r)));
    const loading = m.initDefMight();
    expect(await load(m)).toBe(true);
    release(await shipped('/jsons/might.json'));
    await loading;
    // The shipped default lacks this key, as the test before sign-in shows, so holding it proves
    // that the cloud's record was not overwritten.
    expect(m.hasMight('app:perDevice:enable')).toBe(true);
  });

  it.each([
    ['an error code', { code: 610002 }],
    ['an HTTP error', { status: 404 }],
  ])('holds no key after %s', async (_label, fault) => {
    const m = MightManager.ins;
    // A good load comes first, so the null at the end means that the failed load removed a record
    // and not merely that none was ever there.
    expect(await load(m)).toBe(true);
    await harness.control('POST', 'fault', { path: INFO, times: 1, ...fault });
    expect(await load(m)).toBe(false);
    expect([m.permission, m.hasMight(CALL)]).toEqual([null, false]);
  });

  it('clears the rights at sign-out and drops an answer that comes after it', async () => {
    const m = MightManager.ins;
    expect(await load(m)).toBe(true);
    await harness.control('POST', 'fault', { path: INFO, times: 1, hold: true });
    const late: boolean[] = [];
    // Called directly and not through `load`, whose promise would never resolve for a dropped
    // answer.
    m.getMightListByUser((ok) => late.push(ok));
    // The sign-out has to happen while the request is under way, so the test waits until the
    // simulator really holds it.
    await until(() => harness.sim.state.heldCount === 1);
    await UserManager.ins.logout();
    expect(m.permission).toBeNull();
    await harness.control('POST', 'release');
    // Two answered requests are the first load and the released one. Checking earlier could pass
    // merely because the late answer had not come yet.
    await until(
      () => harness.sim.state.requests.filter((r) => r.path === INFO && r.status !== null).length === 2,
    );
    await requestsDone();
    expect([late, m.permission]).toEqual([[], null]);
    // signed out again: nothing is held back
    expect(m.hasMight(CALL_ENABLE)).toBe(true);
  });
});

describe('a user whose rights lack sending calls', () => {
  it('is told so by the rights, and cloud-sim refuses a call and a cancel forced past them', async () => {
    // The session is limited to `CALL` before the sign-in, so the record loaded next lacks
    // `CALL_ENABLE`.
    await harness.control('POST', 'session', { role: 'boss', perms: [CALL] });
    await signInBoss(harness);
    expect(await load(MightManager.ins)).toBe(true);
    expect([MightManager.ins.hasMight(CALL), MightManager.ins.hasMight(CALL_ENABLE)]).toEqual([true, false]);

    storeScene('S1001', 'SC-BISTRO-HALL');
    const codes: number[] = [];
    // Refusals arrive as error events, while a cancel that got through would push 0 by its
    // callback, so a wrong success shows up in the same list.
    const stop = eventBus.on(HttpErrorEvent, (e) => codes.push(e.code));
    const world = harness.sim.world;
    const point = world.points.find((p) => p.sceneCode === 'SC-BISTRO-HALL')!;
    const before = world.tasks.length;
    new MainRepository().createTask(
      MultiCallPoints.of({
        pointName: point.targetPointName,
        pointId: String(point.targetPointId),
        uuid: point.uuid,
      }),
    );
    const boss = world.users.find((u) => u.role === 'boss')!;
    // Made directly in the simulator's world, because the call through the repository is refused
    // and would leave no task to cancel.
    const { taskNo } = world.createTask(boss, {
      storeId: 'S1001',
      sceneCode: 'SC-BISTRO-HALL',
      targetPointId: point.targetPointId,
      uuid: point.uuid,
    });
    new MainRepository().cancelTask(taskNo, () => codes.push(0));
    await until(() => codes.length === 2);
    stop();
    expect(codes).toEqual([610402, 610402]);
    // The one extra task is the one made directly; the refused call added none.
    expect(world.tasks).toHaveLength(before + 1);
    expect(world.tasks.find((t) => t.taskNo === taskNo)!.taskStatus).not.toBe(7);
  });
});
