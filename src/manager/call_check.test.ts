// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { httpClient } from '@/http/dio_util';
import { EN, freshHttpState, requestsDone, until } from '@/http/http_test_setup';
import { resetMainConfigForTests, setDeviceId, setDevicePlatform } from '@/main_config';
import { CallManager } from '@/manager/call_manager';
import { HomeManager } from '@/manager/home_manager';
import { MightManager } from '@/manager/might_manager';
import { TaskStateManager } from '@/manager/task_state_manager';
import { UserManager } from '@/manager/user_manager';
import { ToastBean } from '@/models/events';
import { MultiCallPoints } from '@/models/multi_call_points';
import { PointBean } from '@/models/point_bean';
import { TaskBean } from '@/models/task_bean';
import { TaskMsg } from '@/models/task_msg';
import { UserInfoEntity } from '@/models/user_info_entity';
import { SpUtil } from '@/utils/save/sp_util';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { callOutcome, callPointIds, isTaskOfCall, type TaskSeen } from './call_check';

// Checks how the outcome of a robot call is judged, first as plain functions and then through the
// managers against a simulated cloud. The pure cases decide whether an answer code leaves the
// outcome open and whether a running task belongs to a call. The later cases share one simulator
// and the singleton managers, which are reset before each test, so no test may lean on state left
// by another. Faults are planted before the call is made, and the managers' waits are collected
// and run by hand, which lets a test look at the state between the first and the second ask.
describe('callOutcome', () => {
  it.each([
    // no answer, a lost connection, an answer that does not read, a server error: maybe made
    { code: 1000, out: 'unknown' },
    { code: 9999, out: 'unknown' },
    { code: 500, out: 'unknown' },
    { code: 502, out: 'unknown' },
    { code: 504, out: 'unknown' },
    // the cloud's own refusals and requests refused as such were never acted on
    { code: 615001, out: 'refused' },
    { code: 610003, out: 'refused' },
    { code: 404, out: 'refused' },
    { code: 403, out: 'refused' },
    { code: 1005, out: 'refused' },
  ])('$code → $out', ({ code, out }) => {
    expect(callOutcome(code)).toBe(out);
  });
});

describe('isTaskOfCall', () => {
  // The baseline call: user 7 asks for points 101 then 102 with no robot chosen, and OLD was
  // already known when it was sent. A null robotSn accepts a task on any robot, which is why the
  // default task on R1 matches.
  const call: Parameters<typeof isTaskOfCall>[1] = {
    userId: '7',
    pointIds: ['101', '102'],
    robotSn: null,
    known: new Set(['OLD']),
  };
  // Builds a task that matches the baseline call in every respect. The given fields are spread
  // last so that they win, and a case therefore shows exactly what makes it differ.
  const task = (fields: Partial<TaskSeen>): TaskSeen => ({
    taskNo: 'NEW',
    userId: '7',
    pointId: '101',
    pointList: [{ pointId: '101' }, { pointId: '102' }],
    robotSn: 'R1',
    ...fields,
  });
  // Points are compared as an ordered list, so 102, 101 does not match a call for 101, 102, and a
  // shorter list does not match either. Without a pointList the single pointId counts: '5' matches
  // a call for ['5'], and an empty pointId matches a call with no points.
  it.each<[string, TaskSeen, typeof call, boolean]>([
    ['a new own task to the same points', task({}), call, true],
    ['a task that was running before the call', task({ taskNo: 'OLD' }), call, false],
    ["another user's task", task({ userId: '8' }), call, false],
    [
      'the same points in another order',
      task({ pointList: [{ pointId: '102' }, { pointId: '101' }] }),
      call,
      false,
    ],
    ['one point fewer', task({ pointList: [{ pointId: '101' }] }), call, false],
    [
      'a one-point task by its point id',
      task({ pointList: null, pointId: '5' }),
      { ...call, pointIds: ['5'] },
      true,
    ],
    ['a call back: no points', task({ pointList: null, pointId: '' }), { ...call, pointIds: [] }, true],
    ['another robot than the one chosen', task({}), { ...call, robotSn: 'R2' }, false],
    ['the robot chosen', task({}), { ...call, robotSn: 'R1' }, true],
  ])('%s', (_name, seen, sent, out) => {
    expect(isTaskOfCall(seen, sent)).toBe(out);
  });

  // These ids are what a task's points are compared with. A manager with nothing selected gives an
  // empty list, and so does a call back, whose pointId '-1' with callType 1 must not turn up as a
  // real id.
  it('the ids a call asks for: several points in order, one point, none for a call back', () => {
    const multi = new CallManager().createMultiCallTasks();
    expect(callPointIds(multi)).toEqual([]);
    expect(callPointIds(MultiCallPoints.of({ pointId: '9' }))).toEqual(['9']);
    expect(callPointIds(MultiCallPoints.of({ pointId: '-1', callType: 1 }))).toEqual([]);
  });
});

/*
 * Against cloud-sim whose tasks do not move by themselves, so that a task made late is still
 * running when the check asks; the client's time-out is cut short so that the answer is late soon.
 */
const TASK_PATH = '/api/merchant/mobile/miniprogram/v2/call/task';
const LIST_PATH = '/api/merchant/mobile/miniprogram/v3/call/tasklist';
const SCENE = 'SC-BISTRO-HALL';
const TIMEOUT_MS = 300;
let h: SimHarness;
let bossId = '';
let seeded = 0;
/** The waits the call manager started, ended by the test. */
let waits: Array<() => void> = [];

beforeAll(async () => {
  h = await SimHarness.start({ taskStepMs: 3_600_000 });
});
afterAll(() => h.close());

// The order matters. A call still held from an earlier test is let go and finished before the
// world is reset, so a task it makes late cannot land in the next test. The time-out is set after
// freshHttpState so that it applies to the client this test uses.
beforeEach(async () => {
  h.sim.state.release();
  await requestsDone();
  await h.control('POST', 'reset', {});
  freshHttpState(h.base);
  httpClient!.defaults.timeout = TIMEOUT_MS;
  resetMainConfigForTests();
  setDeviceId('phone-1');
  setDevicePlatform('Android');
  HomeManager.resetForTests();
  CallManager.resetForTests();
  TaskStateManager.resetForTests();
  MightManager.resetForTests();
  const boss = h.sim.world.users.find((u) => u.role === 'boss')!;
  // Kept as text because ownTasks compares it strictly with the tasks' userId; a number would
  // match none of them.
  bossId = String(boss.userId);
  UserManager.ins.token = await h.session('boss');
  UserManager.ins.tokenType = 'Bearer';
  UserManager.ins.userInfo = UserInfoEntity.fromJson({ userId: boss.userId, type: boss.type });
  SpUtil.putInt('refresh_token_time', Date.now());
  SpUtil.putString('deploymentStoreId', 'S1001');
  SpUtil.putString('deploymentSceneCode', SCENE);
  SpUtil.putString('deploymentSceneType', 'food');
  await new Promise((loaded) => MightManager.ins.getMightListByUser(loaded));
  void HomeManager.ins;
  // Counted after the reset and before the test acts, so ownTasks can cut off the scenario's
  // history by position.
  seeded = h.sim.world.tasks.length;
  waits = [];
  // Both managers put their delayed step in the same list instead of starting a timer. The second
  // ask for the running list therefore happens only when a test calls the stored function.
  CallManager.ins.later = (then) => void waits.push(then);
  HomeManager.ins.later = (then) => void waits.push(then);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const requests = (path: string, method: string) =>
  h.sim.state.requests.filter((r) => r.path === path && r.method === method);
const creates = () => requests(TASK_PATH, 'POST');
/** The running-list asks that cloud-sim has answered. */
const listAnswers = () => requests(LIST_PATH, 'POST').filter((r) => r.status !== null).length;
/** The tasks the test made (the scenario's history comes first). */
const ownTasks = () => h.sim.world.tasks.slice(seeded).filter((t) => t.userId === bossId);
/**
 * The id must exist in SCENE. Spreading a point that was not found gives an empty object, so a
 * wrong id shows up later as an odd bean and not as an error here.
 */
const point = (id: number) => {
  const p = h.sim.world.points.find((x) => x.sceneCode === SCENE && x.targetPointId === id)!;
  return PointBean.fromJson({ ...p });
};

/**
 * The array returned by texts is live and goes on growing until stop is called. Stop it before the
 * test ends, since the event bus is shared and the listener would otherwise stay on.
 */
function toasts(): { texts: () => string[]; stop: () => void } {
  const got: string[] = [];
  const stop = eventBus.on(ToastBean, (t) => got.push(t.text));
  return { texts: () => got, stop };
}

/**
 * Selects in the order given, which selectedOrder keeps: 101, 102 becomes b-hall-t1, b-hall-t2.
 */
function choose(...ids: number[]): void {
  for (const id of ids) {
    const p = point(id);
    CallManager.ins.updateSelect(p.getUUID(), p);
  }
}

describe('a call whose outcome is not known', () => {
  it('is checked, not failed: taps meanwhile send nothing, and the task made late ends it as a success', async () => {
    // Only the first create request is held. The client gives up after TIMEOUT_MS while the cloud
    // still has the request, which is how the call gets from sending to checking.
    await h.control('POST', 'fault', { path: TASK_PATH, method: 'POST', hold: true, times: 1 });
    const told = toasts();
    choose(101, 102);
    const call = CallManager.ins;
    call.callPointTask();
    expect(call.phase).toBe('sending');
    call.callPointTask();
    await until(() => call.phase === 'checking');
    // asked at once; the cloud has made nothing yet
    await until(() => listAnswers() === 1);
    // listAnswers counts what the cloud has answered, which may be before the app has handled it.
    // Waiting here makes sure the phase is read after the answer took effect.
    await requestsDone();
    expect(call.phase).toBe('checking');
    expect(call.selectedOrder).toEqual(['b-hall-t1', 'b-hall-t2']);
    call.callPointTask();
    // the held call goes on now: the cloud makes its task after the app gave up waiting
    h.sim.state.release();
    await until(() => ownTasks().length === 1);
    expect(waits).toHaveLength(1);
    waits[0]!();
    await until(() => call.phase === 'idle');
    await requestsDone();
    told.stop();
    expect(call.selectedOrder).toEqual([]);
    expect(creates()).toHaveLength(1);
    // The exact list also shows that the taps made while sending and while checking raised no
    // message of their own.
    expect(told.texts()).toEqual([EN.tip_call_checking, EN.tip_msg_task_success]);
    expect(told.texts()).not.toContain(EN.tip_msg_task_fail);
  });

  // An open outcome is asked about twice, at once and after the wait, before the app reports that
  // no task was found, hence two list answers. A refusal is settled by its own answer, hence none.
  // The selection survives in both.
  it.each<{ name: string; fault: Record<string, unknown>; checked: boolean }>([
    { name: 'a connection lost on its way', fault: { drop: true }, checked: true },
    { name: 'a server error', fault: { status: 503 }, checked: true },
    { name: 'a refusal of the cloud', fault: { code: 615001, msg: 'busy' }, checked: false },
    { name: 'a request refused as such', fault: { status: 404 }, checked: false },
  ])(
    '$name that made no task: the selection stays for another try (checked first: $checked)',
    async ({ fault, checked }) => {
      await h.control('POST', 'fault', { path: TASK_PATH, method: 'POST', times: 1, ...fault });
      const told = toasts();
      choose(103);
      const call = CallManager.ins;
      call.callPointTask();
      await until(() => call.phase !== 'sending');
      if (checked) {
        expect(call.phase).toBe('checking');
        await until(() => listAnswers() === 1);
        await requestsDone();
        expect(call.phase).toBe('checking');
        waits.shift()!();
        await until(() => call.phase === 'idle');
      }
      await requestsDone();
      told.stop();
      expect(call.phase).toBe('idle');
      expect(call.selectedOrder).toEqual(['b-hall-t3']);
      expect(ownTasks()).toEqual([]);
      // The message for code 615001 is left out, so that only the messages about checking are
      // compared.
      const own = told.texts().filter((t) => t !== EN.http_msg_615001);
      expect(own).toEqual(checked ? [EN.tip_call_checking, EN.tip_call_not_found] : []);
      expect(listAnswers()).toBe(checked ? 2 : 0);
    },
  );

  it('a task seen before the call is not taken for its task, though the running table has lost it', async () => {
    // Made straight through the harness and before the fault is planted, because the fault applies
    // to one create request and must hit the app's own call.
    const made = await h.call('POST', TASK_PATH, {
      token: UserManager.ins.token,
      body: {
        sceneCode: SCENE,
        storeId: 'S1001',
        robotType: 'food',
        targetPointId: 101,
        targetPointName: 'Table 1',
        uuid: 'b-hall-t1',
        area: '',
        userId: bossId,
        robotSn: null,
      },
    });
    const before = (made.json.data as { taskNo: string }).taskNo;
    const call = CallManager.ins;
    // Watching starts before the list is fetched, so that the manager can note the task while the
    // table holds it. The table is then emptied, and only that note can still rule the task out,
    // as its user and point both match the new call.
    call.watchTasks();
    HomeManager.ins.getCurrTaskList(false);
    await until(() => TaskStateManager.ins.stateMap.has(before));
    // a later answer that no longer held it (read while the task was elsewhere, say)
    TaskStateManager.ins.initState([]);
    await h.control('POST', 'fault', { path: TASK_PATH, method: 'POST', drop: true, times: 1 });
    choose(101);
    call.callPointTask();
    await until(() => call.phase === 'checking');
    // The first answer belongs to the fetch above, the second to the check.
    await until(() => listAnswers() === 2);
    await requestsDone();
    expect(call.phase).toBe('checking');
    waits.shift()!();
    await until(() => call.phase === 'idle');
    expect(call.selectedOrder).toEqual(['b-hall-t1']);
  });

  it('a pushed task of this call ends the check at once; pushes of other tasks do not', async () => {
    await h.control('POST', 'fault', { path: TASK_PATH, method: 'POST', drop: true, times: 1 });
    // The table is filled before the call because only tasks seen by then count as old.
    TaskStateManager.ins.initState([
      TaskBean.fromJson({
        taskStatus: 1,
        userId: bossId,
        sceneCode: SCENE,
        createTime: '',
        taskNo: 'OLD',
        id: 1,
        pointId: '101',
      }),
    ]);
    choose(101);
    const call = CallManager.ins;
    call.callPointTask();
    await until(() => call.phase === 'checking');
    const push = (fields: Record<string, unknown>) =>
      eventBus.fire(
        TaskMsg.fromJson({
          robotSn: 'T8SN0001',
          taskStatus: 1,
          remainingDistance: 0,
          userId: bossId,
          pointId: '101',
          ...fields,
        }),
      );
    // Each push fails on one point: OLD was known before, OTHER has another user, and NEW names
    // point 102 while 101 was asked for. That mismatch must not mark NEW as known, since the same
    // number with point 101 ends the check next, without any stored wait being run.
    push({ taskNo: 'OLD' });
    push({ taskNo: 'OTHER', userId: '99' });
    push({ taskNo: 'NEW', pointId: '102' });
    await requestsDone();
    expect(call.phase).toBe('checking');
    push({ taskNo: 'NEW' });
    await until(() => call.phase === 'idle');
    expect(call.selectedOrder).toEqual([]);
  });
});

describe('a cancel whose outcome is not known', () => {
  it.each([
    { from: 'a task card', robotName: '' },
    { from: 'a robot status card', robotName: 'Bella' },
  ])(
    'from $from is told as being checked, and the running list is asked at once and again after the wait',
    async ({ from, robotName }) => {
      const staffless = await h.call('POST', TASK_PATH, {
        token: UserManager.ins.token,
        body: {
          sceneCode: SCENE,
          storeId: 'S1001',
          robotType: 'food',
          targetPointId: 101,
          targetPointName: 'Table 1',
          uuid: 'b-hall-t1',
          area: 'Window',
          userId: bossId,
          robotSn: null,
        },
      });
      const taskNo = (staffless.json.data as { taskNo: string }).taskNo;
      await h.control('POST', 'fault', { path: TASK_PATH, method: 'DELETE', drop: true, times: 1 });
      const mine = TaskBean.fromJson({
        taskStatus: 1,
        userId: bossId,
        sceneCode: SCENE,
        createTime: '',
        taskNo,
        id: 1,
      });
      // Answers yes at once, so the cancel goes ahead without a dialog.
      CallManager.ins.confirm = (_t, onResult) => onResult(true);
      const told = toasts();
      if (from === 'a task card') CallManager.ins.cancelPointTask(mine);
      else HomeManager.ins.cancelTask(taskNo, '101', 'Table 1', robotName);
      await until(() => listAnswers() === 1);
      await requestsDone();
      // Either route stores its wait in the shared list, so the same check serves both managers.
      expect(waits).toHaveLength(1);
      waits[0]!();
      await until(() => listAnswers() === 2);
      await requestsDone();
      told.stop();
      // One message in all: the second ask adds none.
      expect(told.texts()).toEqual([EN.tip_cancel_checking]);
    },
  );
});
