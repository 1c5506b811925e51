// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestsDone, until } from '@/http/http_test_setup';
import { MainRepository } from '@/http/repository/main_repository';
import { setOnlyCTypeRobots } from '@/main_config';
import { SceneUpdateEvent } from '@/models/events';
import { SceneEntity } from '@/models/scene_entity';
import { StoreEntity } from '@/models/store_entity';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { chooseScene, DataSceneManager } from './data_scene_manager';
import { DataStoreManager } from './data_store_manager';
import { HomeManager } from './home_manager';
import { freshStoreState, record, signInBoss, storeScene } from './store_test_setup';

const SCENE_LIST = '/api/merchant/mobile/miniprogram/v1/call/store/scene/list';
const POINT_LIST = '/api/merchant/mobile/miniprogram/v1/call/scene/point/list';
const ROBOT_LIST = '/api/merchant/mobile/miniprogram/v2/robot/sceneRobotList';
const TASK_LIST = '/api/merchant/mobile/miniprogram/v3/call/tasklist';
const MODELS = '/api/merchant/mobile/robot/v1/store_robot_model_list';
const STORE_LIST = '/api/merchant/mobile/miniprogram/v1/store/list';

let harness: SimHarness;
let events: { got: SceneUpdateEvent[]; stop: () => void };

/** The model request as the home data sends it, setting the one flag a shop change reads. */
const realModels = {
  // It has the shape the shop change expects of the home data: success is called with true when
  // models came and with false when the request failed.
  robotModelList: ({ success }: { success?: (answered: boolean) => void }) =>
    new MainRepository().getStoreRobotModelList(
      () => {
        // A failure clears the flag before it reports, so a value left by an earlier shop cannot
        // lead to the scene being forgotten.
        setOnlyCTypeRobots(false);
        success?.(false);
      },
      (models) => {
        // One model that is not of the C type is enough to clear the flag. For an empty list the
        // test holds for no elements and the flag is set.
        setOnlyCTypeRobots(models.every((m) => UserHelper.isCType(m)));
        success?.(true);
      },
    ),
};

/** The requests to `path` that cloud-sim has answered. */
const sent = (path: string) => harness.sim.state.requests.filter((r) => r.path === path && r.status !== null);

/**
 * The order is shop id, scene code, scene name, scene type. The values are read afresh at each
 * call, so a test sees what is stored at that moment.
 */
const stored = () => [
  new DataStoreManager().currStoreId(),
  DataSceneManager.ins.currSceneCode(),
  DataSceneManager.ins.currSceneName(),
  DataSceneManager.ins.currSceneType(),
];

beforeAll(async () => {
  harness = await SimHarness.start();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await freshStoreState(harness);
  await signInBoss(harness);
  // It is set through one instance and used by updateStore on another, so the tests depend on the
  // instances sharing it.
  new DataStoreManager().homeData = realModels;
  events = record(SceneUpdateEvent);
});
afterEach(() => events.stop());

/**
 * The code serves as the name too, and the shop is the same for all, so the cases differ only in
 * code and type.
 */
function scene(code: string, type: string): SceneEntity {
  return SceneEntity.fromJson({
    storeName: 's',
    storeId: 'S',
    sceneCode: code,
    sceneName: code,
    sceneType: type,
  });
}

describe('the scene chosen from a list', () => {
  // A row holds the label, the scenes, the stored code and the expected code. With A as clean, B
  // as guide and X stored, no code matches and A is passed over, so B is chosen. With B stored but
  // clean, the choice falls back to A.
  it.each<[string, SceneEntity[], string, string | null]>([
    ['the stored scene', [scene('A', 'food'), scene('B', 'food')], 'B', 'B'],
    [
      'the first usable one when the stored scene is gone',
      [scene('A', 'clean'), scene('B', 'guide')],
      'X',
      'B',
    ],
    [
      'the first usable one when the stored scene is a cleaning map',
      [scene('A', 'food'), scene('B', 'clean')],
      'B',
      'A',
    ],
    ['none when every scene is a cleaning map', [scene('A', 'clean'), scene('B', 'clean')], 'A', null],
    ['none from an empty list', [], 'A', null],
    // only the exact word marks a cleaning map
    ['a type that only looks like cleaning', [scene('A', 'Clean')], '', 'A'],
  ])('is %s', (_label, scenes, storedCode, chosen) => {
    // Null stands for no choice in the table, so a missing result is turned into null before the
    // comparison.
    expect(chooseScene(scenes, storedCode)?.sceneCode ?? null).toBe(chosen);
  });
});

describe('stored scene values', () => {
  it('reads "food" only while no type is stored, and a stored empty type as empty', () => {
    expect(DataSceneManager.ins.currSceneType()).toBe('food');
    // The full name is the scene name, a space and the type. No name is stored here, which leaves
    // the leading space.
    expect(DataSceneManager.ins.currFullSceneName()).toBe(' food');
    // An empty text that was stored is a value of its own and must not bring the default back.
    DataSceneManager.ins.putSceneType('');
    expect(DataSceneManager.ins.currSceneType()).toBe('');
  });

  it('stores a scene code as the last scene too; sign-out forgets only the last scene and the list', () => {
    DataSceneManager.ins.putCurrSceneCode('SC-1');
    DataSceneManager.ins.sceneList = [scene('SC-1', 'food')];
    expect(DataSceneManager.ins.lastSceneCode()).toBe('SC-1');
    // The current code survives the sign-out; the last code and the list do not.
    DataSceneManager.ins.cleanScene();
    expect([DataSceneManager.ins.currSceneCode(), DataSceneManager.ins.lastSceneCode()]).toEqual([
      'SC-1',
      '',
    ]);
    expect(DataSceneManager.ins.sceneList).toEqual([]);
  });

  // A row holds the label, the shop's id, the stored id and the result. In the last row both ids
  // are empty and thus equal, yet the shop must not count as selected.
  it.each<[string, string, string, boolean]>([
    ['the current shop', 'S1', 'S1', true],
    ['another shop', 'S2', 'S1', false],
    ['a shop without id while none is stored', '', '', false],
  ])('hasSelected of %s is %s', (_label, id, current, selected) => {
    new DataStoreManager().putCurrStoreId(current);
    const store = StoreEntity.fromJson({
      userId: '1',
      storeId: id,
      storeName: 'n',
      storeMemberNum: 1,
      type: 1,
    });
    expect(new DataStoreManager().hasSelected(store)).toBe(selected);
  });
});

describe('syncScenes', () => {
  it('applies the stored scene again and sends the scene reloads, then tells the screens', async () => {
    storeScene('S1002', 'SC-NOODLE-LOBBY', 'guide');
    // The last scene is emptied so that its value further down can only come from syncScenes.
    DataSceneManager.ins.putLastSceneCode('');
    DataSceneManager.ins.syncScenes();
    await until(() => events.got.length === 1);
    expect(stored()).toEqual(['S1002', 'SC-NOODLE-LOBBY', 'Lobby guide', 'guide']);
    expect(DataSceneManager.ins.lastSceneCode()).toBe('SC-NOODLE-LOBBY');
    expect(DataSceneManager.ins.sceneList.map((s) => s.sceneCode)).toEqual([
      'SC-NOODLE-HALL',
      'SC-NOODLE-LOBBY',
    ]);
    // The event does not wait for these three reloads, so their answers are awaited separately.
    // The exact counts also catch a reload that is sent twice.
    await until(
      () => sent(POINT_LIST).length === 1 && sent(ROBOT_LIST).length === 1 && sent(TASK_LIST).length === 1,
    );
    // The query carries the applied scene, so the scene was stored before the point request was
    // built.
    expect(sent(POINT_LIST)[0]!.query).toEqual({ storeId: 'S1002', sceneCode: 'SC-NOODLE-LOBBY' });
  });

  it('empties the scene when the shop has only cleaning maps, and still tells the screens', async () => {
    // Both scenes of the shop become cleaning maps, so the choice finds none although the list is
    // not empty.
    for (const s of harness.sim.world.scenes) if (s.storeId === 'S1001') s.sceneType = 'clean';
    storeScene('S1001', 'SC-BISTRO-HALL');
    DataSceneManager.ins.syncScenes();
    await until(() => events.got.length === 1);
    // The shop stays while code, name and type are emptied. The type reads as empty and not as
    // "food" because an empty text was stored.
    expect(stored()).toEqual(['S1001', '', '', '']);
    expect(DataSceneManager.ins.lastSceneCode()).toBe('');
  });

  it.each([
    ['an error code', { code: 610002 }],
    // an answer that is not retried, so that nothing arrives after the test
    ['an HTTP error', { status: 404 }],
  ])('keeps the stored scene and the list after %s, and fires nothing', async (_label, fault) => {
    storeScene('S1001', 'SC-BISTRO-HALL', 'food', 'Main hall');
    // A good load comes first. It fills the list and fires one event, so the checks can tell a
    // list that was kept from one that was never loaded.
    DataSceneManager.ins.syncScenes();
    await until(() => events.got.length === 1);
    await harness.control('POST', 'fault', { path: SCENE_LIST, times: 1, ...fault });
    DataSceneManager.ins.syncScenes();
    await until(() => sent(SCENE_LIST).length === 2);
    // The answer has left the cloud by now; this wait gives the app time to handle it before the
    // checks that nothing changed.
    await requestsDone();
    expect(stored()).toEqual(['S1001', 'SC-BISTRO-HALL', 'Main hall', 'food']);
    expect(DataSceneManager.ins.sceneList).toHaveLength(2);
    expect(events.got).toHaveLength(1);
  });

  it('keeps the stored scene and the list when one scene of the answer does not read', async () => {
    storeScene('S1001', 'SC-BISTRO-HALL', 'food', 'Main hall');
    DataSceneManager.ins.syncScenes();
    await until(() => events.got.length === 1);
    const bad = harness.sim.world.scenes.find((s) => s.storeId === 'S1001')!;
    // A number where a text belongs makes this one scene unreadable, and the whole answer is then
    // refused. The shop list behaves differently: it leaves out the bad entry and keeps the rest.
    (bad as unknown as Record<string, unknown>).sceneName = 7;
    DataSceneManager.ins.syncScenes();
    await until(() => sent(SCENE_LIST).length === 2);
    await requestsDone();
    expect(stored()).toEqual(['S1001', 'SC-BISTRO-HALL', 'Main hall', 'food']);
    expect(DataSceneManager.ins.sceneList).toHaveLength(2);
    expect(events.got).toHaveLength(1);
  });

  it('lists none of the last shop’s scenes when the new shop’s list fails', async () => {
    storeScene('S1001', 'SC-BISTRO-HALL', 'food', 'Main hall');
    DataSceneManager.ins.syncScenes();
    await until(() => events.got.length === 1);
    // The fault is set only after the first list has arrived, so it hits the request for the new
    // shop.
    await harness.control('POST', 'fault', { path: SCENE_LIST, times: 1, code: 610002 });
    new DataStoreManager().updateStore('S1002', 'Noodle House');
    await until(() => sent(SCENE_LIST).length === 2);
    await requestsDone();
    // The old shop's scenes are gone although no new list came, so a screen cannot offer them
    // under the new shop.
    expect(DataSceneManager.ins.sceneList).toEqual([]);
    // Only a scene list that arrives replaces the stored scene, so the failed load leaves the old
    // code in place.
    expect(DataSceneManager.ins.currSceneCode()).toBe('SC-BISTRO-HALL');
    expect(events.got).toHaveLength(1);
  });

  it('lets a scene the user chose stand against a scene list still on its way', async () => {
    storeScene('S1002', 'SC-NOODLE-HALL');
    await harness.control('POST', 'fault', { path: SCENE_LIST, times: 1, hold: true });
    DataSceneManager.ins.syncScenes();
    await until(() => harness.sim.state.heldCount === 1);
    // The choice is made while the scene request is held, so the answer that follows is older than
    // the user's decision.
    DataSceneManager.ins.updateScene('SC-NOODLE-LOBBY', 'Lobby guide', 'guide');
    await harness.control('POST', 'release');
    await until(() => sent(SCENE_LIST).length === 1);
    await requestsDone();
    expect(stored()).toEqual(['S1002', 'SC-NOODLE-LOBBY', 'Lobby guide', 'guide']);
    // The one event is that of the user's choice. Had the late list been applied, it would have
    // fired a second one.
    expect(events.got).toHaveLength(1);
  });
});

describe('updateStore', () => {
  it('stores the shop, reloads its models and then its scenes', async () => {
    storeScene('S1001', 'SC-BISTRO-HALL');
    new DataStoreManager().updateStore('S1002', 'Noodle House');
    // The name is there at once, before any answer has come.
    expect(new DataStoreManager().currStoreName()).toBe('Noodle House');
    await until(() => events.got.length === 1);
    // The stored scene belongs to the old shop and is not in the new list, so the first usable
    // scene is taken.
    expect(stored()).toEqual(['S1002', 'SC-NOODLE-HALL', 'Dining room', 'food']);
    expect(sent(MODELS)[0]!.query).toEqual({ storeId: 'S1002' });
    // The two requests may carry the same time, so equal values are accepted.
    expect(sent(MODELS)[0]!.time).toBeLessThanOrEqual(sent(SCENE_LIST)[0]!.time);
  });

  it('still reloads the scenes when the main screen’s model request supersedes the shop change’s', async () => {
    const home = new HomeManager();
    new DataStoreManager().homeData = home;
    storeScene('S1001', 'SC-BISTRO-HALL');
    new DataStoreManager().updateStore('S1002', 'Noodle House');
    // the main screen opens at once and asks for the same shop's models again
    home.robotModelList();
    await until(() => events.got.length === 1);
    expect(stored()).toEqual(['S1002', 'SC-NOODLE-HALL', 'Dining room', 'food']);
  });

  it('forgets the stored scene first in a shop of cleaning robots only', async () => {
    // With each robot of the shop on this model, the model list holds only C types and the flag a
    // shop change reads becomes true.
    for (const r of harness.sim.world.robots) if (r.storeId === 'S1002') r.robotModel = 'x48';
    // the stored scene is in the new shop's list: only the clearing makes the list choose afresh
    storeScene('S1002', 'SC-NOODLE-LOBBY', 'guide');
    new DataStoreManager().updateStore('S1002', 'Noodle House');
    await until(() => events.got.length === 1);
    expect(DataSceneManager.ins.currSceneCode()).toBe('SC-NOODLE-HALL');
  });

  it('keeps the stored scene preferred when the model request fails', async () => {
    await harness.control('POST', 'fault', { path: MODELS, times: 1, code: 610002 });
    storeScene('S1002', 'SC-NOODLE-LOBBY', 'guide');
    new DataStoreManager().updateStore('S1002', 'Noodle House');
    await until(() => events.got.length === 1);
    // The shop is the same as in the test before, but the failed request leaves the flag false.
    // The stored scene is therefore not cleared and is found in the list again.
    expect(DataSceneManager.ins.currSceneCode()).toBe('SC-NOODLE-LOBBY');
  });

  it('stores a shop given without id or name as empty texts', async () => {
    storeScene('S1001', 'SC-BISTRO-HALL');
    new DataStoreManager().updateStore(null, undefined);
    expect([new DataStoreManager().currStoreId(), new DataStoreManager().currStoreName()]).toEqual(['', '']);
    // cloud-sim knows no such shop: the chain ends without a scene change
    await until(() => sent(SCENE_LIST).length === 1);
    await requestsDone();
    // The shop is already stored as empty, while the scene is still the old one, since no list
    // arrived to replace it.
    expect(DataSceneManager.ins.currSceneCode()).toBe('SC-BISTRO-HALL');
    expect(events.got).toEqual([]);
  });

  it('ends with the second shop and its scene when the first shop’s scene answer comes last', async () => {
    storeScene('S1001', 'SC-BISTRO-HALL');
    // Only one scene request is held. The second shop's request passes, which turns the order of
    // the answers round.
    await harness.control('POST', 'fault', { path: SCENE_LIST, times: 1, hold: true });
    new DataStoreManager().updateStore('S1002', 'Noodle House');
    // the first shop's scene request is held by cloud-sim before the second shop is chosen
    await until(() => harness.sim.state.heldCount === 1);
    new DataStoreManager().updateStore('S1001', 'Dravik Bistro');
    // the second shop's scenes are answered first, then the first shop's
    await until(() => sent(SCENE_LIST).length === 1);
    // The first shop's answer is let go only after the second shop's has been counted, so it is
    // sure to be the later one.
    await harness.control('POST', 'release');
    await until(() => sent(SCENE_LIST).length === 2);
    await requestsDone();
    expect(stored()).toEqual(['S1001', 'SC-BISTRO-HALL', 'Main hall', 'food']);
    expect(new DataStoreManager().currStoreName()).toBe('Dravik Bistro');
    // Both entries are from the second shop: the late answer may replace neither the stored scene
    // nor the list.
    expect(DataSceneManager.ins.sceneList.map((s) => s.storeId)).toEqual(['S1001', 'S1001']);
    expect(events.got).toHaveLength(1);
  });

  it('drops the first shop’s chain when the second is chosen before its models come back', async () => {
    storeScene('S1001', 'SC-BISTRO-HALL');
    await harness.control('POST', 'fault', { path: MODELS, times: 1, hold: true });
    new DataStoreManager().updateStore('S1002', 'Noodle House');
    await until(() => harness.sim.state.heldCount === 1);
    // The first shop's chain is still waiting for its models, so it has not asked for scenes yet.
    new DataStoreManager().updateStore('S1001', 'Dravik Bistro');
    // the second shop's chain ends before the first shop's models come back
    await until(() => sent(SCENE_LIST).length === 1);
    await harness.control('POST', 'release');
    // Both model requests are answered now. If the first chain were to go on, its scene request
    // would follow from here.
    await until(() => sent(MODELS).length === 2);
    await requestsDone();
    // One scene request, for the second shop, shows that the first chain stopped at its models and
    // did not merely have its scenes ignored later.
    expect(sent(SCENE_LIST).map((r) => r.query.storeId)).toEqual(['S1001']);
    expect(stored()).toEqual(['S1001', 'SC-BISTRO-HALL', 'Main hall', 'food']);
  });
});

describe('syncStores', () => {
  it('gives the page of shops and keeps the total; a failure gives none and a total of 0', async () => {
    // The same instance is used throughout because the total is read from it after each page.
    const manager = new DataStoreManager();
    const names = await new Promise<string[]>((done) =>
      manager.syncStores((stores) => done(stores.map((s) => s.storeName)), { keyWords: 'noodle' }),
    );
    expect(names).toEqual(['Noodle House']);
    expect(manager.storeTotal).toBe(1);
    await harness.control('POST', 'fault', {
      path: '/api/merchant/mobile/miniprogram/v1/store/list',
      times: 1,
      code: 610002,
    });
    // Without a fail callback a failure arrives as an empty list, which the caller cannot tell
    // from a page without shops.
    const none = await new Promise<StoreEntity[]>((done) => manager.syncStores(done));
    expect(none).toEqual([]);
    expect(manager.storeTotal).toBe(0);
  });

  // The faults are wrapped in functions because the table is built before the harness has been
  // started; each one runs inside its test.
  it.each([
    ['an error code', () => harness.control('POST', 'fault', { path: STORE_LIST, times: 1, code: 610002 })],
    [
      'a page that does not read',
      () =>
        harness.control('POST', 'fault', { path: STORE_LIST, times: 1, data: { total: 1, list: 'none' } }),
    ],
  ])('tells a failed page (%s) apart from a page without shops when asked to', async (_label, breakIt) => {
    await breakIt();
    const manager = new DataStoreManager();
    // A total other than 0 is set beforehand, so the 0 below must come from the failure.
    manager.storeTotal = 5;
    const got = await new Promise<string>((done) =>
      manager.syncStores((stores) => done(`list of ${stores.length}`), { fail: () => done('failed') }),
    );
    expect([got, manager.storeTotal]).toEqual(['failed', 0]);
    // The fault is used up by now, so this search succeeds. It matches no shop and must reach the
    // list callback, not the fail one.
    const none = await new Promise<string>((done) =>
      manager.syncStores((stores) => done(`list of ${stores.length}`), {
        keyWords: 'no such shop',
        fail: () => done('failed'),
      }),
    );
    expect(none).toBe('list of 0');
  });

  it('leaves an unreadable shop out and keeps the readable ones', async () => {
    // The member count becomes a text, which makes the first shop unreadable while the second
    // stays intact.
    (harness.sim.world.stores[0] as unknown as Record<string, unknown>).storeMemberNum = '4';
    const got = await new Promise<string>((done) =>
      new DataStoreManager().syncStores((stores) => done(stores.map((x) => x.storeName).join(', ')), {
        // The fail callback resolves the promise too, so a page refused as a whole shows up as a
        // wrong value and not as a test that hangs.
        fail: () => done('failed'),
      }),
    );
    expect(got).toBe('Noodle House');
  });

  it('drops the answer of an earlier search for other words', async () => {
    await harness.control('POST', 'fault', {
      path: '/api/merchant/mobile/miniprogram/v1/store/list',
      times: 1,
      hold: true,
    });
    // Each callback adds an entry, so a late answer that was passed on would show up as a second
    // one.
    const got: string[][] = [];
    const manager = new DataStoreManager();
    manager.syncStores((s) => got.push(s.map((x) => x.storeName)), { keyWords: 'noodle' });
    await until(() => harness.sim.state.heldCount === 1);
    // The second search uses the same manager, and the first is still held at this point, so its
    // answer is outdated when it arrives.
    manager.syncStores((s) => got.push(s.map((x) => x.storeName)), { keyWords: 'bistro' });
    await until(() => got.length > 0);
    // the first answer comes back last
    await harness.control('POST', 'release');
    await requestsDone();
    expect(got).toEqual([['Dravik Bistro']]);
    expect(manager.storeTotal).toBe(1);
    // Listing shops does not choose one: the stored shop id is still empty after both searches.
    expect(SpUtil.getString('deploymentStoreId')).toBe('');
  });
});
