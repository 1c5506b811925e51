// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { HttpErrorEvent, HttpSuccessEvent, HttpTag } from '@/http/http_tag';
import { EN, freshHttpState, requestsDone, settle, until } from '@/http/http_test_setup';
import { RecordingServer, sendJson } from '@/http/recording_server';
import {
  onlyCTypeRobots,
  resetMainConfigForTests,
  setAppBuildNumber,
  setDeviceId,
  setDevicePlatform,
} from '@/main_config';
import { CallManager, callChosenRobot, setCallChosenRobot } from '@/manager/call_manager';
import { DataSceneManager } from '@/manager/data_scene_manager';
import { DataStoreManager } from '@/manager/data_store_manager';
import { HomeManager, VERSION_CHECK_DELAY_MS } from '@/manager/home_manager';
import { MightManager } from '@/manager/might_manager';
import { TaskStateManager } from '@/manager/task_state_manager';
import { UserManager } from '@/manager/user_manager';
import { LoadingEvent, PointEvent, RobotModelEvent, TaskStateEvent, ToastBean } from '@/models/events';
import type { MultiCallPoints } from '@/models/multi_call_points';
import { PointBean } from '@/models/point_bean';
import type { RobotBean } from '@/models/robot_bean';
import { TaskBean } from '@/models/task_bean';
import { TaskMsg } from '@/models/task_msg';
import { UserInfoEntity } from '@/models/user_info_entity';
import { AppHelper } from '@/utils/app_helper';
import { SpUtil } from '@/utils/save/sp_util';
import { SimHarness } from '../../cloud-sim/src/sim_harness';

const TASK_PATH = '/api/merchant/mobile/miniprogram/v2/call/task';
const STORE = 'S1001';
const SCENE = 'SC-BISTRO-HALL';
/**
 * One simulator serves the whole suite. Tests get a clean world from the reset in beforeEach, not
 * from a new server, so whatever a test changes in h.sim.world lasts until that reset.
 */
let h: SimHarness;
/**
 * Kept as text because the call bodies carry userId as a string, while the simulator's own user
 * record is converted with String() below.
 */
let bossId = '';

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(() => h.close());

beforeEach(async () => {
  // an answer of the last test still on its way would reach this test's managers
  h.sim.state.release();
  // The released answers still have to be handled by the client. Waiting here lets them land in
  // the old managers, before the resets below replace the state.
  await requestsDone();
  await h.control('POST', 'reset', {});
  // Points the client at the simulator again, which matters after the test that moves it to a
  // recording server of its own.
  freshHttpState(h.base);
  // Runs before the three setters, so that the device values they store are the ones a test sees.
  resetMainConfigForTests();
  setDeviceId('phone-1');
  setDevicePlatform('Android');
  setAppBuildNumber(1);
  // The managers are singletons shared through their ins property. Without these resets a
  // selection, a robot sheet, a running-task table or loaded rights would carry over into the next
  // test.
  HomeManager.resetForTests();
  CallManager.resetForTests();
  TaskStateManager.resetForTests();
  MightManager.resetForTests();
  const boss = h.sim.world.users.find((u) => u.role === 'boss')!;
  bossId = String(boss.userId);
  // A real session of the boss user: the simulator decides by the token whose tasks are listed and
  // who may cancel, so the token and userInfo have to name the same user.
  UserManager.ins.token = await h.session('boss');
  UserManager.ins.tokenType = 'Bearer';
  UserManager.ins.userInfo = UserInfoEntity.fromJson({ userId: boss.userId, type: boss.type });
  SpUtil.putInt('refresh_token_time', Date.now());
  // The managers take the current shop and scene from these stored keys. Several tests move to
  // another shop or scene just by overwriting them.
  SpUtil.putString('deploymentStoreId', STORE);
  SpUtil.putString('deploymentSceneCode', SCENE);
  SpUtil.putString('deploymentSceneType', 'food');
  // The rights have to be loaded before a test acts, because cancelling a task is refused without
  // the call right. The promise's resolve function serves as the loaded callback.
  await new Promise((loaded) => MightManager.ins.getMightListByUser(loaded));
  // the manager's own start: the answers of the task and robot lists come here
  void HomeManager.ins;
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The scene's points as the cloud lists them. */
const points = () =>
  h.sim.world.points.filter((p) => p.sceneCode === SCENE).map((p) => PointBean.fromJson({ ...p }));
/**
 * Two special points built by hand instead of taken from the scene. Chosen alone, BACK leads to a
 * call back without any target, while WASH leads to a call in the several-point form.
 */
const BACK = new PointBean(-1, 'Back', '-1', null);
const WASH = new PointBean(-2, 'Wash', '-2', null);

/** Collects every event of the classes until the returned stop is called. */
function collect<T>(cls: abstract new (...a: never[]) => T): { got: T[]; stop: () => void } {
  // The same array is returned and keeps growing in place, so a caller can poll it with until
  // while events are still coming in.
  const got: T[] = [];
  const stop = eventBus.on(cls as never, (e: T) => got.push(e));
  return { got, stop };
}

/**
 * Cancelling uses the same path with DELETE, so the method is part of the filter.
 */
const taskRequests = () => h.sim.state.requests.filter((r) => r.path === TASK_PATH && r.method === 'POST');
/**
 * The recorded body can be text or an already parsed value; both end up as an object here.
 */
const bodyOf = (r: { body: unknown }) =>
  (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>;

/** Taps the points, presses the call button and waits for the tagged outcome. */
async function call(chosen: PointBean[]): Promise<{ outcome: string; body: Record<string, unknown> }> {
  // The order of these calls is the tap order, which the selection keeps and the several-point
  // body repeats.
  for (const p of chosen) CallManager.ins.updateSelect(p.getUUID(), p);
  // Both collectors are subscribed before the button is pressed, so an outcome cannot slip by
  // unheard.
  const ok = collect(HttpSuccessEvent);
  const err = collect(HttpErrorEvent);
  CallManager.ins.callPointTask();
  // Other requests post the same two event classes, so only the CREATE_TASK tag counts. Either
  // outcome ends the wait.
  await until(() => [...ok.got, ...err.got].some((e) => e.tag === HttpTag.CREATE_TASK));
  ok.stop();
  err.stop();
  // The refusal code goes into the text, so code 615001 gives "refused 615001" and a test can
  // compare one string.
  const outcome = ok.got.some((e) => e.tag === HttpTag.CREATE_TASK)
    ? 'created'
    : `refused ${err.got.find((e) => e.tag === HttpTag.CREATE_TASK)?.code}`;
  // The last recorded request is taken because a test may already have sent other task requests.
  return { outcome, body: bodyOf(taskRequests().at(-1)!) };
}

describe('the three call bodies, as cloud-sim received them', () => {
  it('one point: its whole-number id, its uuid and area, no robot (null)', async () => {
    const [t1] = points();
    const { outcome, body } = await call([t1!]);
    expect(outcome).toBe('created');
    // toEqual also fails on an extra field, and robotSn has to be present as null. The target id
    // is the number 101 here, whereas the several-point form sends ids as text.
    expect(body).toEqual({
      sceneCode: SCENE,
      storeId: STORE,
      robotType: 'food',
      targetPointId: 101,
      targetPointName: 'Table 1',
      uuid: 'b-hall-t1',
      area: 'Window',
      userId: bossId,
      robotSn: null,
    });
    // a call made clears the selection before the button takes another tap
    expect(CallManager.ins.selectedOrder).toEqual([]);
  });

  it('several points: text ids "-1", no robot (""), area null, the points in tap order', async () => {
    const [t1, t2] = points();
    // Tapped as table 2, wash, table 1, which differs from the scene's own order, so a body that
    // followed the scene list would fail below.
    const { outcome, body } = await call([t2!, WASH, t1!]);
    expect(outcome).toBe('created');
    // toEqual on objects ignores key order, so the order of the fields is compared separately as a
    // list.
    expect(Object.keys(body)).toEqual([
      'uuid',
      'targetPointId',
      'storeId',
      'sceneCode',
      'robotType',
      'robotSn',
      'targetPointName',
      'area',
      'userId',
      'taskRequest',
    ]);
    // The targets stand only in taskRequest.points; the outer ids are "-1" and the outer name is
    // empty. Point ids become text, so 102 arrives as "102". The tables carry pointType 0 and the
    // wash point 2.
    expect(body).toEqual({
      uuid: '-1',
      targetPointId: '-1',
      storeId: STORE,
      sceneCode: SCENE,
      robotType: 'food',
      robotSn: '',
      targetPointName: '',
      area: null,
      userId: bossId,
      taskRequest: {
        type: 'multiCallTask',
        dishDetectionSwitch: false,
        points: [
          { uuid: 'b-hall-t2', pointId: '102', pointName: 'Table 2', pointType: 0 },
          { uuid: '-2', pointId: '-2', pointName: 'Wash', pointType: 2 },
          { uuid: 'b-hall-t1', pointId: '101', pointName: 'Table 1', pointType: 0 },
        ],
      },
    });
  });

  it('the wash room alone: a several-point call with "-2" and one point of kind 2', async () => {
    const { outcome, body } = await call([WASH]);
    expect(outcome).toBe('created');
    // With a single point in the several-point form, the outer ids repeat that point's "-2"
    // instead of "-1". The name also changes from the tapped "Wash" to "Wash room", while among
    // several points it stays "Wash".
    expect(body).toMatchObject({
      uuid: '-2',
      targetPointId: '-2',
      targetPointName: 'Wash room',
      robotSn: '',
    });
    expect(body.taskRequest).toMatchObject({
      points: [{ uuid: '-2', pointId: '-2', pointName: 'Wash room', pointType: 2 }],
    });
  });

  it('the back point: the call back with "callback" true and no robot ("")', async () => {
    const { outcome, body } = await call([BACK]);
    expect(outcome).toBe('created');
    // The full comparison shows that no target field of any kind goes along with a call back.
    expect(body).toEqual({
      sceneCode: SCENE,
      storeId: STORE,
      robotType: 'food',
      callback: true,
      userId: bossId,
      robotSn: '',
    });
  });

  it('a chosen robot is sent by its serial', async () => {
    // Calls createTask directly, because the button's own route sends no robot.
    // createMultiCallTasks only builds the value; the request starts with createTask.
    HomeManager.ins.createTask(CallManager.ins.createMultiCallTasks({ target: points()[0]! }), {
      sn: 'T8SN0001',
    });
    // Waits for the request to be recorded, not for its answer. The next beforeEach waits for
    // requests that are still open.
    await until(() => taskRequests().length === 1);
    expect(bodyOf(taskRequests()[0]!).robotSn).toBe('T8SN0001');
  });

  it('a failed call keeps the selection for another try', async () => {
    // The fault answers one matching request with the given code. The method is named because a
    // cancel uses the same path.
    await h.control('POST', 'fault', {
      path: TASK_PATH,
      method: 'POST',
      code: 615001,
      msg: 'busy',
      times: 1,
    });
    const [t1, t2] = points();
    const { outcome } = await call([t1!, t2!]);
    expect(outcome).toBe('refused 615001');
    // A successful call empties this list. After a failure it still holds the uuids in tap order,
    // so the user can press again without choosing anew.
    expect(CallManager.ins.selectedOrder).toEqual(['b-hall-t1', 'b-hall-t2']);
  });

  it('a one-point call to a point without a whole-number id is refused before any overlay or request', async () => {
    const odd = new PointBean(null, 'Nowhere', 'x-1', null);
    // The selection goes by uuid, so a point whose id is null can still be chosen. It is refused
    // only when the call is made.
    CallManager.ins.updateSelect(odd.getUUID(), odd);
    const toasts = collect(ToastBean);
    const overlays = collect(LoadingEvent);
    CallManager.ins.callPointTask();
    // There is no event to wait for when nothing should happen. Open requests are finished first,
    // then 50 ms pass so that a late overlay or request would still be collected.
    await requestsDone();
    await settle(50);
    toasts.stop();
    overlays.stop();
    // Exactly one warning toast, which is the user's only sign that the call was refused.
    expect(toasts.got.map((t) => t.type)).toEqual(['W']);
    expect(overlays.got).toEqual([]);
    expect(taskRequests()).toEqual([]);
  });

  it('nothing chosen: no overlay, no request', async () => {
    const overlays = collect(LoadingEvent);
    CallManager.ins.callPointTask();
    await requestsDone();
    await settle(50);
    overlays.stop();
    expect(overlays.got).toEqual([]);
    expect(taskRequests()).toEqual([]);
  });

  it('while the user picks the robot, the robot list comes first and the call is handed on unsent', async () => {
    // With this flag set, callPointTask posts a PointEvent carrying the built call instead of
    // sending it to the cloud.
    setCallChosenRobot(true);
    expect(callChosenRobot).toBe(true);
    const [t1] = points();
    CallManager.ins.updateSelect(t1!.getUUID(), t1!);
    const events = collect(PointEvent);
    CallManager.ins.callPointTask();
    await until(() => events.got.length === 1);
    events.stop();
    expect((events.got[0]!.points as MultiCallPoints).pointName).toBe('Table 1');
    // The list is checked without a further wait, so it has to be filled before the event is
    // posted. The scene's third robot, T8SN0003, has callStatus 0 and is therefore left out.
    expect(HomeManager.ins.callRobotList.map((r) => r.robotSn)).toEqual(['T8SN0001', 'V26SN0002']);
    expect(taskRequests()).toEqual([]);
  });

  it('a scene change clears the selection', async () => {
    const [t1, t2] = points();
    CallManager.ins.updateSelect(t1!.getUUID(), t1!);
    CallManager.ins.updateSelect(t2!.getUUID(), t2!);
    DataSceneManager.ins.updateScene('SC-BISTRO-FLOOR', 'Floor', 'clean');
    // Checked directly after the call with no wait in between: the selection is cleared within
    // updateScene itself, not when the reloaded lists arrive.
    expect(CallManager.ins.selectedOrder).toEqual([]);
    // the scene change reloads points, robots and tasks: let them end before the next reset
    await until(() => h.sim.state.requests.filter((r) => r.status !== null).length >= 4);
    await requestsDone();
  });
});

describe('the scene robots', () => {
  // The total is given apart from the list, so a test can claim 57 robots while listing three.
  const robotsAnswer = (list: unknown[], total: number) => ({ total, list });

  it("the call sheet holds the callable robots of the first page only; the total is the answer's", async () => {
    const got: RobotBean[][] = [];
    // Feeds an answer in by hand; the arguments are the answer, the listener and the page number.
    // Only page 1 builds the sheet in this method.
    HomeManager.ins.updateCurrRobotList(
      robotsAnswer(
        [
          { robotSn: 'A', callStatus: 0 },
          { robotSn: 'B', robotName: 'Bee', callStatus: 1 },
          { robotSn: 'C' },
        ],
        57,
      ),
      (r) => got.push(r),
      1,
    );
    // The listener gets the robots unfiltered. The sheet keeps only B: A has callStatus 0, and C
    // has none, which counts as not callable.
    expect(got[0]!.map((r) => r.robotSn)).toEqual(['A', 'B', 'C']);
    expect(HomeManager.ins.callRobotList.map((r) => [r.title, r.robotSn])).toEqual([['Bee', 'B']]);
    expect([HomeManager.ins.callableCount, HomeManager.ins.robotTotal]).toEqual([1, 57]);
    // As page 2, this answer changes neither the sheet nor the numbers: D is not added,
    // callableCount stays 1 and the total stays 57 instead of becoming 99.
    HomeManager.ins.updateCurrRobotList(robotsAnswer([{ robotSn: 'D', callStatus: 1 }], 99), () => {}, 2);
    expect(HomeManager.ins.callRobotList.map((r) => r.robotSn)).toEqual(['B']);
    expect([HomeManager.ins.callableCount, HomeManager.ins.robotTotal]).toEqual([1, 57]);
  });

  it('an answer with a bad robot calls nothing back; a bad total keeps the sheet after the listener had the list', () => {
    const got: RobotBean[][] = [];
    HomeManager.ins.updateCurrRobotList(robotsAnswer([{ robotSn: 'B', callStatus: 1 }], 3), (r) =>
      got.push(r),
    );
    // A serial that is a number spoils the whole list, so parsing ends before the listener is
    // called.
    HomeManager.ins.updateCurrRobotList(robotsAnswer([{ robotSn: 7 }], 3), (r) => got.push(r));
    // Here the list is good and only the total is not a number. The listener runs before the total
    // is read, so E reaches it, but the sheet and the total of the first answer stay.
    HomeManager.ins.updateCurrRobotList({ total: 'x', list: [{ robotSn: 'E', callStatus: 1 }] }, (r) =>
      got.push(r),
    );
    expect(got.map((l) => l.map((r) => r.robotSn))).toEqual([['B'], ['E']]);
    expect(HomeManager.ins.callRobotList.map((r) => r.robotSn)).toEqual(['B']);
    expect(HomeManager.ins.robotTotal).toBe(3);
  });

  it('from cloud-sim: battery, network, online and calling state of each robot', async () => {
    const robots = await new Promise<RobotBean[]>((done) =>
      HomeManager.ins.getCurrRobotList({ listener: done }),
    );
    // Each row holds the serial, online state, call state and whether the battery reads at least
    // 0. The last robot is offline and not callable, which is why two of three are counted below.
    expect(robots.map((r) => [r.robotSn, r.onlineStatus, r.callStatus, r.getBattery() >= 0])).toEqual([
      ['T8SN0001', 1, 1, true],
      ['V26SN0002', 1, 1, true],
      ['T8SN0003', 0, 0, true],
    ]);
    expect(robots.every((r) => typeof r.onlineType === 'number')).toBe(true);
    // The listener can run before the total is stored, so its promise alone does not show that the
    // numbers are ready.
    await until(() => HomeManager.ins.robotTotal === 3);
    expect(HomeManager.ins.callableCount).toBe(2);
  });

  it('the robots of a scene left before its answer came never build the sheet', async () => {
    // Holds one request only: the first scene's list waits while the second scene's list passes.
    await h.control('POST', 'fault', {
      path: '/api/merchant/mobile/miniprogram/v2/robot/sceneRobotList',
      hold: true,
      times: 1,
    });
    const got: string[][] = [];
    HomeManager.ins.getCurrRobotList({ listener: (r) => got.push(r.map((x) => x.robotSn ?? '')) });
    // The first request has to be at the simulator before the stored scene changes, otherwise it
    // might be made for the new scene.
    await until(() => h.sim.state.heldCount === 1);
    // Written straight to storage. Going through DataSceneManager would also reload points, robots
    // and tasks and mix further requests in.
    SpUtil.putString('deploymentStoreId', 'S1002');
    SpUtil.putString('deploymentSceneCode', 'SC-NOODLE-HALL');
    HomeManager.ins.getCurrRobotList({ listener: (r) => got.push(r.map((x) => x.robotSn ?? '')) });
    // the first scene's answer comes after the second's
    await until(() => got.length === 1);
    await h.control('POST', 'release');
    await until(() => got.length === 2);
    await requestsDone();
    // The late answer still reaches its own listener with the three robots of the first scene.
    // Only the shared sheet and numbers ignore it.
    expect(got).toEqual([['T8SN0005'], ['T8SN0001', 'V26SN0002', 'T8SN0003']]);
    expect(HomeManager.ins.callRobotList.map((r) => r.robotSn)).toEqual(['T8SN0005']);
    expect([HomeManager.ins.robotTotal, HomeManager.ins.callableCount]).toEqual([1, 1]);
  });

  describe('in a hall of 44 robots (three pages)', () => {
    const ROBOTS = '/api/merchant/mobile/miniprogram/v2/robot/sceneRobotList';
    // Page numbers in the order asked, across all loads of a test, so two loads show up as one
    // sequence after the other.
    const pagesAsked = () =>
      h.sim.state.requests.filter((r) => r.path === ROBOTS).map((r) => (r.body as { page: number }).page);

    beforeEach(async () => {
      // This second reset builds another world after the outer beforeEach took its token, so a new
      // session is opened from the new world.
      await h.control('POST', 'reset', { scenario: 'busy_shop' });
      UserManager.ins.token = await h.session('boss');
    });

    it('the sheet and the count cover every page; the listener gets the first page once all are read', async () => {
      const hall = h.sim.world.robots.filter((r) => r.sceneCode === SCENE);
      // The expected sheet comes from the simulator's world: robots that are online and callable,
      // in world order. The comparison below checks the order too.
      const callable = hall.filter((r) => r.onlineStatus === 1 && r.callStatus !== 0).map((r) => r.robotSn);
      // Checks the scenario itself, so a changed world fails here and not in the paging checks.
      // With 20 robots a page, 44 robots need pages of 20, 20 and 4.
      expect([hall.length, callable.length]).toEqual([44, 43]);
      const first = await new Promise<RobotBean[]>((done) =>
        HomeManager.ins.getCurrRobotList({ listener: done }),
      );
      expect(first).toHaveLength(20);
      expect(pagesAsked()).toEqual([1, 2, 3]);
      expect(HomeManager.ins.callRobotList.map((r) => r.robotSn)).toEqual(callable);
      expect([HomeManager.ins.callableCount, HomeManager.ins.robotTotal]).toEqual([43, 44]);
    });

    it('a later load supersedes an earlier one: its remaining pages are neither read nor built', async () => {
      // the earlier load's first and second pages are held
      await h.control('POST', 'fault', { path: ROBOTS, hold: true, times: 2 });
      const got: string[] = [];
      HomeManager.ins.getCurrRobotList({ listener: () => got.push('earlier') });
      await until(() => h.sim.state.heldCount === 1);
      // Letting page 1 go makes the earlier load ask for page 2, which uses up the second hold.
      await h.control('POST', 'release');
      // The held count is 1 both before and after this step, so the number of pages asked is
      // needed to tell that page 2 is the one now waiting.
      await until(() => h.sim.state.heldCount === 1 && pagesAsked().length === 2);
      // Both holds are used up, so this load runs through its three pages while the earlier one is
      // stuck on its second.
      await new Promise<void>((done) =>
        HomeManager.ins.getCurrRobotList({
          listener: () => {
            got.push('later');
            done();
          },
        }),
      );
      expect(HomeManager.ins.callableCount).toBe(43);
      // were the earlier load's page still built in, the sheet would lose these robots
      for (const r of h.sim.world.robots) r.callStatus = 0;
      // A held answer is made from the world at the time of its release, so this page lists robots
      // that are no longer callable.
      await h.control('POST', 'release');
      await until(() => got.length === 2);
      await requestsDone();
      // The superseded load still answers its listener, after the later one. A caller waiting on
      // it is not left hanging.
      expect(got).toEqual(['later', 'earlier']);
      // Pages 1 and 2 belong to the earlier load and 1, 2, 3 to the later one. A third page for
      // the earlier load would show as another 3 at the end.
      expect(pagesAsked()).toEqual([1, 2, 1, 2, 3]);
      expect([HomeManager.ins.callableCount, HomeManager.ins.robotTotal]).toEqual([43, 44]);
    });

    it('a page that fails keeps the sheet as it was and still answers the listener', async () => {
      await new Promise((done) => HomeManager.ins.getCurrRobotList({ listener: done }));
      // Keeps the array itself and not a copy, so the toBe check below proves that the sheet was
      // not even rebuilt with equal contents.
      const before = HomeManager.ins.callRobotList;
      // the next load's first page waits; its second page then fails
      await h.control('POST', 'fault', { path: ROBOTS, hold: true, times: 1 });
      const served = new Promise<RobotBean[]>((done) => HomeManager.ins.getCurrRobotList({ listener: done }));
      await until(() => h.sim.state.heldCount === 1);
      // Set only once the first page is held. Set earlier, the failure could hit page 1 instead of
      // page 2.
      await h.control('POST', 'fault', { path: ROBOTS, status: 500, times: 1 });
      // a sheet built from the first page alone would hold none of these
      for (const r of h.sim.world.robots) r.callStatus = 0;
      await h.control('POST', 'release');
      // The listener gets the first page's 20 robots although the load as a whole failed.
      expect(await served).toHaveLength(20);
      await requestsDone();
      // The first three pages filled the sheet; the second load stops after its failed page 2 and
      // does not ask for page 3.
      expect(pagesAsked()).toEqual([1, 2, 3, 1, 2]);
      expect(HomeManager.ins.callRobotList).toBe(before);
      expect([HomeManager.ins.callableCount, HomeManager.ins.robotTotal]).toEqual([43, 44]);
    });
  });

  it('without a scene the listener gets an empty list at once and nothing changes', () => {
    // A number that no load has set, so any write to the total would show.
    HomeManager.ins.robotTotal = 5;
    SpUtil.putString('deploymentSceneCode', '');
    const got: RobotBean[][] = [];
    HomeManager.ins.getCurrRobotList({ listener: (r) => got.push(r) });
    // Compared without any wait, which proves that the listener ran inside the call.
    expect(got).toEqual([[]]);
    expect(HomeManager.ins.robotTotal).toBe(5);
  });
});

describe('running tasks and cancelling', () => {
  /** A running task of the staff user, made through cloud-sim's API. */
  async function staffTask(): Promise<string> {
    const staff = await h.session('staff');
    // Sent through the harness with the staff token and not through the app's client, so the
    // signed-in user stays the boss.
    const made = await h.call('POST', TASK_PATH, {
      token: staff,
      body: {
        sceneCode: SCENE,
        storeId: STORE,
        robotType: 'food',
        targetPointId: 102,
        targetPointName: 'Table 2',
        uuid: 'b-hall-t2',
        area: 'Window',
        userId: '1',
        robotSn: null,
      },
    });
    return (made.json.data as { taskNo: string }).taskNo;
  }

  it("the user's own list holds only the token user's tasks; the scene list fills the running table", async () => {
    const staffNo = await staffTask();
    await call([points()[0]!]);
    const lists = collect(HttpSuccessEvent);
    // True asks for the user's own tasks and false for the whole scene's. The two answers come
    // back under different tags and may arrive in either order.
    HomeManager.ins.getCurrTaskList(true);
    HomeManager.ins.getCurrTaskList(false);
    await until(
      () =>
        lists.got.filter((e) => e.tag === HttpTag.GET_MY_TASK_LIST || e.tag === HttpTag.GET_SCENE_TASK_LIST)
          .length === 2,
    );
    lists.stop();
    // The own list is taken from its event and parsed here; the running table is filled from the
    // scene list.
    const own = HomeManager.ins.getTaskList(lists.got.find((e) => e.tag === HttpTag.GET_MY_TASK_LIST)!.data);
    expect(own.map((t) => t.userId)).toEqual([bossId]);
    expect(TaskStateManager.ins.stateMap.has(staffNo)).toBe(true);
    // One task of the staff user and one of the boss, both running in the same scene.
    expect(TaskStateManager.ins.stateMap.size).toBe(2);
  });

  it("cloud-sim refuses to cancel another user's task", async () => {
    const staffNo = await staffTask();
    const err = collect(HttpErrorEvent);
    // Calls HomeManager directly and so passes by the ownership check in CallManager, which would
    // stop this cancel before a request.
    HomeManager.ins.cancelTask(staffNo, 'k', 'Table 2', 'Bella');
    await until(() => err.got.length === 1);
    err.stop();
    expect([err.got[0]!.tag, err.got[0]!.code]).toEqual([HttpTag.CANCEL_TASK, 610003]);
  });

  it("the app offers no cancel of another user's task: no dialog", () => {
    const asked = vi.fn();
    // confirm is the hook that asks the user. If it is not called, the cancel was stopped before
    // the question and nothing could have been sent.
    CallManager.ins.confirm = asked;
    const other = TaskBean.fromJson({
      taskStatus: 1,
      userId: '999',
      sceneCode: SCENE,
      createTime: '',
      taskNo: 'T',
      id: 1,
    });
    CallManager.ins.cancelPointTask(other);
    expect(asked).not.toHaveBeenCalled();
  });

  it('without the call right the app refuses the cancel before any request, and cloud-sim refuses it when forced', async () => {
    h.sim.world.perms.boss = h.sim.world.perms.boss.filter((p) => p !== 'app:perCall:enable');
    // The rights were already loaded in beforeEach. Changing the simulator's world has no effect
    // on the app until they are loaded again.
    MightManager.resetForTests();
    await new Promise((loaded) => MightManager.ins.getMightListByUser(loaded));
    const asked = vi.fn();
    CallManager.ins.confirm = asked;
    const mine = TaskBean.fromJson({
      taskStatus: 1,
      userId: bossId,
      sceneCode: SCENE,
      createTime: '',
      taskNo: 'T',
      id: 1,
    });
    CallManager.ins.cancelPointTask(mine);
    expect(asked).not.toHaveBeenCalled();
    // Sent past the app with the same user's token. The refusal carries 610402, unlike the 610003
    // for another user's task.
    const forced = await h.call('DELETE', TASK_PATH, {
      token: UserManager.ins.token,
      body: { userId: bossId, taskNo: 'T', sceneCode: SCENE, storeId: STORE, robotType: 'food' },
    });
    expect(forced.json.code).toBe(610402);
  });

  it('an own task that no robot serves yet reports after its cancel; a failed cancel lowers the overlay', async () => {
    await call([points()[0]!]);
    const taskNo = h.sim.world.tasks.at(-1)!.taskNo;
    // No robot is named in this bean, and that is what makes the app report the end of the task
    // itself.
    const mine = TaskBean.fromJson({
      taskStatus: 1,
      userId: bossId,
      sceneCode: SCENE,
      createTime: '',
      taskNo,
      id: 1,
      pointId: '101',
      pointName: 'Table 1',
    });
    // Answers the question with yes at once, so the cancel request follows without a dialog.
    CallManager.ins.confirm = (_t, onResult) => onResult(true);
    const states = collect(TaskStateEvent);
    const overlays = collect(LoadingEvent);
    CallManager.ins.cancelPointTask(mine);
    await until(() => states.got.length === 1);
    // The event is tagged with the point id, so "101" tells which point is free again; the robot
    // name is empty.
    expect(states.got[0]).toMatchObject({ tag: '101', name: 'Table 1', state: false, robotName: '' });
    // ended now: a second cancel is refused, and the overlay raised for it comes down
    CallManager.ins.cancelPointTask(mine);
    await until(() => overlays.got.length === 3);
    states.stop();
    overlays.stop();
    // The accepted first cancel posts no lowering event here. The only false belongs to the second
    // cancel, which was refused.
    expect(overlays.got.map((o) => [o.show, o.tag])).toEqual([
      [true, 'page_currTask'],
      [true, 'page_currTask'],
      [false, 'page_currTask'],
    ]);
    expect(states.got).toHaveLength(1);
  });

  it('a cancel lost with the network lowers the overlay and says it is being checked, not failed', async () => {
    // Drops the connection of one DELETE, so the app cannot know whether the cancel took effect.
    await h.control('POST', 'fault', { path: TASK_PATH, method: 'DELETE', drop: true, times: 1 });
    // the second ask waits for the time a late answer could take: this test ends before it
    const waits: Array<() => void> = [];
    // Replaces the delay by one that stores the follow-up without running it, so the second ask is
    // planned but not sent.
    HomeManager.ins.later = (then) => void waits.push(then);
    const mine = TaskBean.fromJson({
      taskStatus: 1,
      userId: bossId,
      sceneCode: SCENE,
      createTime: '',
      taskNo: 'T',
      id: 1,
    });
    CallManager.ins.confirm = (_t, onResult) => onResult(true);
    const toasts = collect(ToastBean);
    const overlays = collect(LoadingEvent);
    CallManager.ins.cancelPointTask(mine);
    await until(() => overlays.got.length === 2);
    await requestsDone();
    toasts.stop();
    overlays.stop();
    expect(overlays.got.map((o) => o.show)).toEqual([true, false]);
    // A warning that the cancel is being checked is the only toast: an unknown outcome must not be
    // shown as a failure.
    expect(toasts.got.map((t) => [t.text, t.type])).toEqual([[EN.tip_cancel_checking, 'W']]);
    expect(waits).toHaveLength(1);
  });

  it('a cancel that names the serving robot reports nothing of its own', async () => {
    await call([points()[0]!]);
    const taskNo = h.sim.world.tasks.at(-1)!.taskNo;
    const states = collect(TaskStateEvent);
    const ok = collect(HttpSuccessEvent);
    // The same cancel as above but with a robot name. That last argument decides: without a name
    // the app posts the TaskStateEvent itself, with one it does not.
    HomeManager.ins.cancelTask(taskNo, '101', 'Table 1', 'Bella');
    await until(() => ok.got.some((e) => e.tag === HttpTag.CANCEL_TASK));
    // Leaves time for a wrongly posted event to arrive before the collector stops.
    await requestsDone();
    states.stop();
    ok.stop();
    expect(states.got).toEqual([]);
  });

  it('a task list of a scene no longer current is dropped', () => {
    TaskStateManager.ins.initState([]);
    const answer = {
      list: [{ taskStatus: 1, userId: bossId, sceneCode: 'OLD', createTime: '', taskNo: 'T9', id: 9 }],
    };
    // The second argument is the scene the list was asked for. It is compared with the stored
    // current scene, and on a mismatch the whole answer is dropped.
    HomeManager.ins.updateCurrTaskList(answer, 'OLD');
    expect(TaskStateManager.ins.stateMap.size).toBe(0);
    // The same answer is now accepted although its task still says sceneCode "OLD". The scene of
    // the request decides, not the field in the task.
    HomeManager.ins.updateCurrTaskList(answer, SCENE);
    expect([...TaskStateManager.ins.stateMap.keys()]).toEqual(['T9']);
  });

  it('a scene task list answered after a newer one does not replace the table', async () => {
    // A recorded request has status null until it is answered, so filtering on the status counts
    // the finished ones.
    const lists = () => h.sim.state.requests.filter((r) => r.path.endsWith('/v3/call/tasklist'));
    // cloud-sim answers the older request last (once released), from the world as it is then:
    // a task that only that answer holds shows whose answer ended in the table
    await h.control('POST', 'fault', {
      path: '/api/merchant/mobile/miniprogram/v3/call/tasklist',
      hold: true,
      times: 1,
    });
    // This older request is held; the same call two lines further down is the newer one and is
    // answered first.
    HomeManager.ins.getCurrTaskList(false);
    await until(() => h.sim.state.heldCount === 1);
    HomeManager.ins.getCurrTaskList(false);
    await until(() => lists().filter((r) => r.status !== null).length === 1);
    await requestsDone();
    // a task of a robot cloud-sim does not move, so that it stays running
    h.sim.world.tasks.push({
      ...h.sim.world.tasks[0]!,
      taskNo: 'LATE',
      taskStatus: 1,
      robotSn: 'NONE',
      sceneCode: SCENE,
    });
    await h.control('POST', 'release');
    await until(() => lists().filter((r) => r.status !== null).length === 2);
    await requestsDone();
    // Only the older answer could contain LATE, so its absence shows that the answer was discarded
    // on arrival.
    expect(TaskStateManager.ins.stateMap.has('LATE')).toBe(false);
  });

  it('live updates of a task without a distance read 0', () => {
    const msgs = HomeManager.ins.getTaskMsgList({
      list: [{ taskStatus: 2, userId: bossId, sceneCode: SCENE, createTime: '', taskNo: 'T1', id: 1 }],
    });
    // The missing distance becomes 0 and the missing robot fields become empty text, so later code
    // need not handle absent values.
    expect(
      msgs.map((m) => [m.taskNo, m.remainingDistance, m.robotSn, m.robotName, m.needDeduplicate]),
    ).toEqual([['T1', 0, '', '', true]]);
  });
});

describe("the main screen's start", () => {
  const MODELS = '/api/merchant/mobile/robot/v1/store_robot_model_list';
  const TASK_LIST = '/api/merchant/mobile/miniprogram/v3/call/tasklist';
  const SCENES = '/api/merchant/mobile/miniprogram/v1/call/store/scene/list';
  const asked = (path: string) => h.sim.state.requests.filter((r) => r.path === path);

  it.each<[string, { shopChange: boolean; settledFirst: boolean; scenesFail: boolean }]>([
    ['with no shop change before it', { shopChange: false, settledFirst: false, scenesFail: false }],
    [
      'while the shop change of the sign-in is still loading',
      { shopChange: true, settledFirst: false, scenesFail: false },
    ],
    [
      'after the shop change of the sign-in has loaded',
      { shopChange: true, settledFirst: true, scenesFail: false },
    ],
    [
      'after a shop change whose scene list failed',
      { shopChange: true, settledFirst: false, scenesFail: true },
    ],
  ])('%s asks for the running tasks of the scene and the robot models once each', async (_name, c) => {
    DataStoreManager.resetForTests();
    HomeManager.resetForTests();
    // The manager has to exist before the shop changes, otherwise it would not hear the answers of
    // that change.
    void HomeManager.ins;
    if (c.scenesFail) await h.control('POST', 'fault', { path: SCENES, code: 500100, msg: 'down' });
    // Clears the requests recorded so far, so the counts below cover only the shop change and the
    // start.
    await h.control('DELETE', 'requests');
    // Not awaited, so init runs in the middle of the shop change unless settledFirst waits for its
    // task list.
    if (c.shopChange) new DataStoreManager().updateStore(STORE, 'Dravik Bistro');
    if (c.settledFirst) await until(() => asked(TASK_LIST).length > 0);
    HomeManager.ins.init();
    await until(() => asked(TASK_LIST).length > 0 && asked(MODELS).length > 0);
    await requestsDone();
    // Both the shop change and init can lead to these requests. Whichever comes first, the other
    // must not repeat them, and a failed scene list must not leave them out.
    expect([asked(TASK_LIST).length, asked(MODELS).length]).toEqual([1, 1]);
    expect(bodyOf(asked(TASK_LIST)[0]!).sceneCode).toBe(SCENE);
  });
});

describe('robot models, version check and page switches', () => {
  const MODELS = '/api/merchant/mobile/robot/v1/store_robot_model_list';

  it.each<[string, unknown, boolean, boolean]>([
    ['a shop of cleaning robots only', ['x48'], true, true],
    ['a shop with no models', [], true, true],
    ['a shop with delivery and advert robots', ['t8', 'v26'], false, true],
  ])('%s: only-cleaning %s, reported as answered', async (_name, models, onlyC, answered) => {
    // Takes the shop's own robots away first, so the model list depends only on the models of the
    // test row.
    h.sim.world.robots = h.sim.world.robots.filter((r) => r.storeId !== STORE);
    // Each model gets a robot copied from the first one left in the world, with its own serial
    // such as M0 or M1 and moved to this shop.
    for (const [i, m] of (models as string[]).entries())
      h.sim.world.robots.push({ ...h.sim.world.robots[0]!, robotSn: `M${i}`, robotModel: m, storeId: STORE });
    const ev = collect(RobotModelEvent);
    const result = await new Promise<boolean>((success) => HomeManager.ins.robotModelList({ success }));
    await until(() => ev.got.length === 1);
    ev.stop();
    // onlyCTypeRobots is an imported live binding and so shows the value just set. A shop without
    // any model counts as cleaning only, as the second row expects.
    expect([onlyCTypeRobots, result]).toEqual([onlyC, answered]);
  });

  it('a failed request sets every flag false and reports false', async () => {
    await h.control('POST', 'fault', { path: MODELS, code: 500100, msg: 'down' });
    // The callback named success also runs on failure, then with false, so the promise settles in
    // both cases.
    const result = await new Promise<boolean>((success) => HomeManager.ins.robotModelList({ success }));
    expect([result, onlyCTypeRobots]).toEqual([false, false]);
  });

  it('a model answer that is not a list fails like a refused request, so the stored scene is kept', async () => {
    const server = await RecordingServer.start();
    try {
      // Code 0 marks the answer as accepted, but data is an object where a list is expected. The
      // app has to turn that into a failure itself.
      server.answer = (_req, res) => sendJson(res, { code: 0, msg: '', data: { models: ['x48'] } });
      freshHttpState(server.base);
      // The fresh client state needs a session again. This server answers whatever token it gets.
      UserManager.ins.token = 'access-1';
      SpUtil.putInt('refresh_token_time', Date.now());
      SpUtil.putString('deploymentStoreId', STORE);
      HomeManager.resetForTests();
      const result = await new Promise<boolean>((success) => HomeManager.ins.robotModelList({ success }));
      expect([result, onlyCTypeRobots]).toEqual([false, false]);
    } finally {
      // Closes the server even when an expectation fails; the next beforeEach points the client
      // back to the simulator.
      await server.close();
    }
  });

  it('the models of a shop no longer current are dropped', async () => {
    await h.control('POST', 'fault', { path: MODELS, hold: true, times: 1 });
    const first = vi.fn();
    HomeManager.ins.robotModelList({ success: first });
    await until(() => h.sim.state.heldCount === 1);
    SpUtil.putString('deploymentStoreId', 'S1002');
    const second = await new Promise<boolean>((success) => HomeManager.ins.robotModelList({ success }));
    await h.control('POST', 'release');
    await requestsDone();
    expect(second).toBe(true);
    // Unlike the robot list, whose late answer still reaches its listener, an outdated model
    // answer does not call back at all.
    expect(first).not.toHaveBeenCalled();
  });

  it('one version check until reset; a failed check can be run again', async () => {
    const versionRequests = () =>
      h.sim.state.requests.filter((r) => r.path === '/api/merchant/mobile/tool/version/check/v1');
    const results: number[] = [];
    HomeManager.ins.checkVersion({ success: (r) => results.push(r) });
    HomeManager.ins.checkVersion({ success: (r) => results.push(r) });
    await until(() => results.length === 1);
    // Waits longer than the check's own delay, so a second request that was merely postponed would
    // be counted too.
    await settle(VERSION_CHECK_DELAY_MS + 50);
    // Only the first callback ran. The second call was ignored altogether, its callback included.
    expect([versionRequests().length, results]).toEqual([1, [3]]);
    HomeManager.ins.resetVersionRequestFlag();
    await h.control('POST', 'fault', {
      path: '/api/merchant/mobile/tool/version/check/v1',
      code: 500100,
      msg: 'x',
      times: 1,
    });
    HomeManager.ins.checkVersion();
    await until(() => versionRequests().length === 2);
    // The failed check clears this flag by itself, so the next check goes out without
    // resetVersionRequestFlag.
    await until(() => !HomeManager.ins.versionRequested);
    HomeManager.ins.checkVersion({ success: (r) => results.push(r) });
    await until(() => results.length === 2);
    // The first check, the failed one and its repeat. The ignored second call added none.
    expect(versionRequests()).toHaveLength(3);
  });

  it('a newer version: an optional update whose https address the app market step opens', async () => {
    await h.control('POST', 'reset', { scenario: 'new_version' });
    UserManager.ins.token = await h.session('boss');
    const result = await new Promise<number>((success) => HomeManager.ins.checkVersion({ success }));
    expect(result).toBe(2);
    expect(HomeManager.ins.downUrl).toMatch(/^https:\/\//);
    // The download step reads the address that the version check stored, so the check has to run
    // first.
    expect(AppHelper.downloadUrlSource()).toBe(HomeManager.ins.downUrl);
  });

  it('the page switches replace the list and decide which pages show', async () => {
    HomeManager.ins.showPage();
    await until(() => HomeManager.ins.showPageList.length > 0);
    const { DataCache } = await import('@/utils/data_cache');
    expect(DataCache.hasPage('page_shop')).toBe(true);
    // The page keeps its entry but with remark "0", and hasPage then says false. Being in the list
    // is not enough for a page to show.
    h.sim.world.showPages = [{ key: 'page_shop', remark: '0', module: 'view_status_enum_info', sort: '1' }];
    HomeManager.ins.showPage();
    await until(() => HomeManager.ins.showPageList.length === 1);
    expect(DataCache.hasPage('page_shop')).toBe(false);
  });
});

describe('the running-task table', () => {
  // Starts with a range of 9.5, different from the 4.25 of the messages below, so a patched value
  // can be told from the original.
  const bean = (taskNo: string, taskStatus = 1) =>
    TaskBean.fromJson({
      taskStatus,
      userId: '1',
      sceneCode: SCENE,
      createTime: '',
      taskNo,
      id: 1,
      range: 9.5,
    });
  const msg = (taskNo: string, taskStatus: number, remainingDistance = 4.25) =>
    TaskMsg.fromJson({ robotSn: 'SN', taskNo, taskStatus, remainingDistance });

  it('patches known tasks in place, removes ended ones, and a new list replaces the table', () => {
    // Held outside the table, so the check below proves that this very object was changed and not
    // replaced by a copy.
    const a = bean('A');
    TaskStateManager.ins.initState([a, bean('B'), bean('C')]);
    const table = TaskStateManager.ins;
    table.onTaskMsg(msg('A', 10));
    table.onTaskMsg(msg('B', 6));
    // Z is not in the table. A message about an unknown task is ignored and adds no entry.
    table.onTaskMsg(msg('Z', 2));
    expect([a.taskStatus, a.range]).toEqual([10, 4.25]);
    // Status 10 keeps A in the table while status 6 removes B; C got no message and stays.
    expect([...table.stateMap.keys()]).toEqual(['A', 'C']);
    // The same task number twice: the later entry wins, so C ends with status 3. A is gone because
    // the new list does not hold it.
    table.initState([bean('C'), bean('C', 3)]);
    expect([...table.stateMap.keys()]).toEqual(['C']);
    expect(table.stateMap.get('C')!.taskStatus).toBe(3);
  });
});
