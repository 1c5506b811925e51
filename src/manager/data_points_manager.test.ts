// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppDataManager } from '@/db/app_data_manager';
import { requestsDone, until } from '@/http/http_test_setup';
import { setAppVersionName } from '@/main_config';
import { TargetUpdateEvent } from '@/models/events';
import { PointBean } from '@/models/point_bean';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { DataPointsManager, TOP_LIST } from './data_points_manager';
import { freshStoreState, record, signInBoss, storeScene } from './store_test_setup';

const POINT_LIST = '/api/merchant/mobile/miniprogram/v1/call/scene/point/list';

/**
 * One simulated cloud serves the whole file, so a test that edits its world or sets a fault relies
 * on the reset before the next test.
 */
let harness: SimHarness;
let events: { got: TargetUpdateEvent[]; stop: () => void };
const points = () => DataPointsManager.ins;
const names = (list: readonly PointBean[]) => list.map((p) => p.getTargetsName());
/**
 * A held request has no status yet, so it is counted only once it has been released and answered.
 */
const sent = () => harness.sim.state.requests.filter((r) => r.path === POINT_LIST && r.status !== null);

/** Loads the current scene's points and waits for the manager's event. */
async function sync(): Promise<void> {
  // The count is taken before the call, so events of earlier syncs cannot end the wait. A failed
  // load fires the event as well, so this also returns after a fault, but an answer that the
  // manager drops would never end it.
  const before = events.got.length;
  points().syncPoints();
  await until(() => events.got.length > before);
}

/** The cloud's point of the demo hall by name, as the app reads it. */
function hall(name: string): PointBean {
  // The point is looked up at call time, so it carries whatever a test has changed in the world by
  // then. An unknown name breaks on the next line.
  const p = harness.sim.world.points.find((x) => x.targetPointName === name)!;
  return PointBean.fromJson({
    targetPointId: p.targetPointId,
    targetPointName: name,
    uuid: p.uuid,
    area: p.area,
  });
}

beforeAll(async () => {
  harness = await SimHarness.start();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await freshStoreState(harness);
  await signInBoss(harness);
  setAppVersionName('3.2.1');
  storeScene('S1001', 'SC-BISTRO-HALL');
  // Recording starts after sign-in and the stored scene, so a test's event counts begin at zero.
  events = record(TargetUpdateEvent);
});
afterEach(() => events.stop());

describe('syncPoints', () => {
  it('offers every point of a scene met for the first time, stored before the event', async () => {
    points().syncPoints();
    await until(() => events.got.length === 1);
    // The row can be read right after the event because the manager fires it only when the seeding
    // has settled.
    const row = await AppDataManager.searchScenePointById(UserHelper.unitKey());
    expect(row).not.toBeNull();
    expect([row!.storeId, row!.sceneCode, row!.version]).toEqual(['S1001', 'SC-BISTRO-HALL', '3.2.1']);
    expect(JSON.parse(row!.dataJson)[0]).toEqual({
      targetPointId: 101,
      targetPointName: 'Table 1',
      uuid: 'b-hall-t1',
      area: 'Window',
    });
    expect(events.got[0]!.isUpdate).toBe(true);
    const all = ['Table 1', 'Table 2', 'Table 3', 'Bar', 'Kitchen pass'];
    expect(names(points().pointList)).toEqual(all);
    // This second list comes by way of the stored offer: all five points are both offered and
    // listed, and nothing is pinned, so it equals the cloud's list.
    expect(names(await points().getCurrPointList())).toEqual(all);
  });

  it('follows the cloud’s list once a selection is stored: gone points vanish, new ones wait to be ticked', async () => {
    await sync();
    const world = harness.sim.world;
    // Bar leaves the cloud's list but stays in the offer that the first sync stored.
    world.points = world.points.filter((p) => p.targetPointName !== 'Bar');
    // The copy supplies the remaining fields, while id, name and uuid are new, so its unit key
    // matches no stored point.
    world.points.push({
      ...world.points[0]!,
      targetPointId: 106,
      targetPointName: 'Table 6',
      uuid: 'b-hall-t6',
    });
    await sync();
    // Only points that are both stored and listed come back. Five are stored and five are listed,
    // but Bar is missing from the one and Table 6 from the other, which leaves four.
    expect(names(await points().getLocalPointList())).toEqual([
      'Table 1',
      'Table 2',
      'Table 3',
      'Kitchen pass',
    ]);
    const row = await AppDataManager.searchScenePointById(UserHelper.unitKey());
    // The filter works on reading. The stored row still holds the five points of the first seed,
    // Bar included, so Bar would be offered again if the cloud listed it again.
    expect(JSON.parse(row!.dataJson)).toHaveLength(5);
  });

  it('seeds nothing after a failed first load, and seeds from the next good answer', async () => {
    // The fault is used up by one request, so the second sync below gets the ordinary answer.
    await harness.control('POST', 'fault', { path: POINT_LIST, times: 1, code: 610002 });
    await sync();
    expect(points().pointList).toEqual([]);
    // A row stored here, even an empty one, would count as a selection already made and keep the
    // next answer from seeding.
    expect(await AppDataManager.searchScenePointById(UserHelper.unitKey())).toBeNull();
    await sync();
    expect(names(await points().getCurrPointList())).toHaveLength(5);
  });

  it('keeps the scene’s points after a failed reload', async () => {
    await sync();
    // The scene has not changed, so the manager does not clear its list before the request, and
    // the failure leaves it alone.
    await harness.control('POST', 'fault', { path: POINT_LIST, times: 1, status: 404 });
    await sync();
    expect(names(await points().getCurrPointList())).toHaveLength(5);
  });

  it('sends nothing and offers nothing without a scene', async () => {
    storeScene('S1001', '');
    await sync();
    // Absence can be checked only after the app has had time to send something, hence the wait
    // before the request count.
    await requestsDone();
    expect(sent()).toEqual([]);
    expect(await points().getCurrPointList()).toEqual([]);
  });

  it('drops the answer for a scene that is no longer current', async () => {
    // The first scene's answer is kept back so that it arrives after the scene has changed and the
    // new one has loaded.
    await harness.control('POST', 'fault', { path: POINT_LIST, times: 1, hold: true });
    points().syncPoints();
    await until(() => harness.sim.state.heldCount === 1);
    storeScene('S1002', 'SC-NOODLE-HALL');
    await sync();
    await harness.control('POST', 'release');
    // Two answered requests mean the held one is out too. The wait after it lets the app handle
    // that late answer before the checks.
    await until(() => sent().length === 2);
    await requestsDone();
    // The one event belongs to the second scene; the late answer must fire none.
    expect(events.got).toHaveLength(1);
    expect(names(points().pointList)).toEqual(['Booth A', 'Booth B', 'Counter']);
    expect(names(await points().getCurrPointList())).toEqual(['Booth A', 'Booth B', 'Counter']);
    storeScene('S1001', 'SC-BISTRO-HALL');
    // Back on the first scene, its key finds no row: the dropped answer did not seed an offer for
    // it behind the user's back.
    expect(await AppDataManager.searchScenePointById(UserHelper.unitKey())).toBeNull();
  });

  it('shows none of the last scene’s points while the new scene’s are on their way', async () => {
    await sync();
    storeScene('S1002', 'SC-NOODLE-HALL');
    await harness.control('POST', 'fault', { path: POINT_LIST, times: 1, hold: true });
    points().syncPoints();
    // No answer can have come yet. The list is empty because syncPoints forgets the old scene's
    // points at once, before it sends the request.
    expect(await points().getCurrPointList()).toEqual([]);
    // still none once the request is out, and the new scene's points once its answer is in
    await until(() => harness.sim.state.heldCount === 1);
    expect(await points().getCurrPointList()).toEqual([]);
    await harness.control('POST', 'release');
    await until(() => events.got.length === 2);
    expect(names(await points().getCurrPointList())).toEqual(['Booth A', 'Booth B', 'Counter']);
  });
});

describe('a first seed while the database writes it', () => {
  // The real method is kept aside because the tests replace it on the class itself, which outlives
  // a single test.
  const write = AppDataManager.insertOrUpdateScenePointData;
  afterEach(() => {
    AppDataManager.insertOrUpdateScenePointData = write;
  });

  /** Holds the store's writes until the returned gate is opened (or failed). */
  function holdWrites(): { open: () => void; fail: () => void } {
    // The placeholders only satisfy the type checker. The promise runs its callback at once, so
    // the real gate is in place before the function returns.
    let gate: { open: () => void; fail: () => void } = { open: () => {}, fail: () => {} };
    // All writes wait on this one promise: after open, later writes pass straight through, and
    // after fail each of them rejects without reaching the store.
    const held = new Promise<void>((resolve, reject) => {
      gate = { open: resolve, fail: () => reject(new Error('disk full')) };
    });
    AppDataManager.insertOrUpdateScenePointData = async (row) => {
      await held;
      return write.call(AppDataManager, row);
    };
    return gate;
  }

  it('is known at once, and stored before the event', async () => {
    const gate = holdWrites();
    points().syncPoints();
    // The manager makes the seed known and calls the store in one step, so once this holds, the
    // write is already waiting at the gate.
    await until(() => points().knownPointList() !== null);
    expect(await AppDataManager.searchScenePointById(UserHelper.unitKey())).toBeNull();
    expect(events.got).toHaveLength(0);
    gate.open();
    await until(() => events.got.length === 1);
    expect(await AppDataManager.searchScenePointById(UserHelper.unitKey())).not.toBeNull();
    expect(names(points().knownPointList() ?? [])).toEqual(names(points().pointList));
  });

  it('is forgotten when the store does not take it', async () => {
    const gate = holdWrites();
    points().syncPoints();
    await until(() => points().knownPointList() !== null);
    gate.fail();
    // The rejected write makes the manager take back the seed it had announced, but only if that
    // seed is still the current selection.
    await until(() => points().knownPointList() === null);
    // The cloud's points are still listed, yet with no stored row none of them is offered.
    expect(await points().getCurrPointList()).toEqual([]);
  });
});

describe('offered and pinned points', () => {
  beforeEach(async () => {
    // The sync has to come first: it seeds all five points, and the update then narrows the offer
    // to two. The other way round, the pins and lists below would have no cloud list to match
    // against.
    await sync();
    await points().updateLocalPoint([hall('Table 1'), hall('Table 3')]);
  });

  it('puts the pinned points first and leaves them out of the offered ones unless asked', async () => {
    points().updateToPointList([hall('Table 3')]);
    expect(names(await points().getCurrPointList())).toEqual(['Table 3', 'Table 1']);
    expect(names(await points().getLocalPointList())).toEqual(['Table 1']);
    // With the pinned ones included the cloud's order rules again, so Table 3 falls back behind
    // Table 1.
    expect(names(await points().getLocalPointList({ outTop: true }))).toEqual(['Table 1', 'Table 3']);
    expect([...points().getTopMap().keys()]).toEqual(['b-hall-t3:Table 3']);
    expect([points().inTopPointList(hall('Table 3')), points().inTopPointList(hall('Table 1'))]).toEqual([
      true,
      false,
    ]);
  });

  it('fills the one shared map with the offered points, pinned ones included', async () => {
    points().updateToPointList([hall('Table 3')]);
    const map = await points().getSelectMap();
    // Both edits must be gone after the next call, which empties the map and fills it from the
    // stored offer.
    map.delete('b-hall-t1:Table 1');
    map.set('stray', hall('Bar'));
    // This call also refills the map, so the keys checked next are the fresh ones.
    expect(await points().getSelectMap()).toBe(map);
    expect([...map.keys()]).toEqual(['b-hall-t1:Table 1', 'b-hall-t3:Table 3']);
  });

  interface Change {
    name: string;
    change: () => Promise<void>;
    want: string[];
  }
  const changes: Change[] = [
    {
      name: 'a pin',
      change: async () => points().updateToPointList([hall('Table 3')]),
      want: ['Table 3', 'Table 1'],
    },
    {
      name: 'the offer',
      // The points are given as Bar, Table 1 and expected as Table 1, Bar, since the cloud's order
      // decides and not the order of the selection.
      change: async () => void (await points().updateLocalPoint([hall('Bar'), hall('Table 1')])),
      want: ['Table 1', 'Bar'],
    },
    {
      name: 'the cloud’s list',
      change: async () => {
        harness.sim.world.points = harness.sim.world.points.filter((p) => p.targetPointName !== 'Table 3');
        await sync();
      },
      want: ['Table 1'],
    },
    {
      name: 'the scene',
      // Shop and scene code stay the same and only the type changes, so the same offer applies and
      // the list is expected unchanged.
      change: async () => storeScene('S1001', 'SC-BISTRO-HALL', 'clean'),
      want: ['Table 1', 'Table 3'],
    },
  ];

  it.each(changes)(
    'builds the tab’s list again after a change of $name, read or known',
    async ({ change, want }) => {
      expect(names(await points().getCurrPointList())).toEqual(['Table 1', 'Table 3']);
      // Reading and knowing share the same offered points here, so this call can reuse the list
      // built a line earlier; the change below has to make that list stale.
      expect(names(points().knownPointList() ?? [])).toEqual(['Table 1', 'Table 3']);
      await change();
      // The known list is asked first, so it has to reflect the change without a database read in
      // between.
      expect(names(points().knownPointList() ?? [])).toEqual(want);
      expect(names(await points().getCurrPointList())).toEqual(want);
      // a caller's edit of what it was given is its own
      (await points().getCurrPointList()).length = 0;
      expect(names(points().knownPointList() ?? [])).toEqual(want);
    },
  );

  it('gives the cloud’s object for an offered point, not the stored copy', async () => {
    // Only the cloud's copy changes; the stored offer keeps the area it was saved with.
    harness.sim.world.points.find((p) => p.targetPointName === 'Table 1')!.area = 'Garden';
    await sync();
    expect((await points().getLocalPointList())[0]!.area).toBe('Garden');
  });

  it('keeps other scenes’ pins when this scene’s pins are saved, and shows none of them', async () => {
    const elsewhere = PointBean.fromJson({
      targetPointId: 301,
      targetPointName: 'Booth A',
      uuid: 'n-hall-a',
    });
    // The list is written straight to the settings, which mixes a pin of another scene with one of
    // this scene.
    SpUtil.putString(TOP_LIST, JSON.stringify([elsewhere.toJson(), hall('Bar').toJson()]));
    // Bar is shown although it is not among the offered points: a pin needs only to be listed by
    // the current scene.
    expect(names(await points().getCurrPointList())).toEqual(['Bar', 'Table 1', 'Table 3']);
    points().updateToPointList([hall('Table 1'), hall('Table 3')]);
    const stored = (JSON.parse(SpUtil.getString(TOP_LIST)) as { targetPointName: string }[]).map(
      (p) => p.targetPointName,
    );
    // Bar loses its pin because saving replaces the pins of all points this scene lists. Booth A
    // is not listed here, so it stays, ahead of the new pins.
    expect(stored).toEqual(['Booth A', 'Table 1', 'Table 3']);
    expect(names(await points().getCurrPointList())).toEqual(['Table 1', 'Table 3']);
  });

  it('pins nothing while the scene has no points listed', async () => {
    points().updateToPointList([hall('Table 3')]);
    points().cleanPoint();
    // The pin itself is still in the settings, but with no listed points there is nothing it could
    // belong to.
    expect(points().getTopMap().size).toBe(0);
    expect(await points().getCurrPointList()).toEqual([]);
  });

  it('reads unreadable stored lists as none', async () => {
    // This text parses as JSON but is no array, while the next one is an array whose element is no
    // usable point.
    SpUtil.putString(TOP_LIST, '{"not": "a list"}');
    expect(points().getTopMap().size).toBe(0);
    SpUtil.putString(TOP_LIST, '[{"targetPointId": "101"}]');
    expect(points().getTopMap().size).toBe(0);
    // Unreadable pins must not cost the offered points, which are stored elsewhere.
    expect(names(await points().getCurrPointList())).toEqual(['Table 1', 'Table 3']);
  });
});
