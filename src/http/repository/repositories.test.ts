// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { CONTENT_TYPE_JSON } from '@/http/dio_client';
import { HttpErrorEvent, HttpSuccessEvent } from '@/http/http_tag';
import { freshHttpState, until } from '@/http/http_test_setup';
import {
  setDeviceId,
  setDevicePlatform,
  setOsVersion,
  setOwnTasksOnly,
  setTimeZoneName,
} from '@/main_config';
import { UserManager } from '@/manager/user_manager';
import { MultiCallBean, MultiCallPoints, MultiPointBean } from '@/models/multi_call_points';
import { PointBean } from '@/models/point_bean';
import type { TaskBean } from '@/models/task_bean';
import { UserInfoEntity } from '@/models/user_info_entity';
import { SpUtil } from '@/utils/save/sp_util';
import { TimeUtil } from '@/utils/time_util';
import { SimHarness } from '../../../cloud-sim/src/sim_harness';
import { AccountRepository } from './account_repository';
import { BuryingRepository } from './burying_repository';
import { LoginRepository } from './login_repository';
import { MainRepository } from './main_repository';
import { MessRepository } from './mess_repository';
import { MyRepository } from './my_repository';
import { RobotReportRepository } from './robot_report_repository';
import { historyCreateTime, RobotRepository } from './robot_repository';
import { StaffRepository } from './staff_repository';

/**
 * One simulator serves all the tests below: it starts once and is reset, not restarted, between
 * tests. Requests, world and settings are therefore shared state, and the tests have to run one
 * after another.
 */
let harness: SimHarness;
/**
 * Both ids stay empty until `beforeEach` fills them, so a table row that needs them must read them
 * inside its function, not while the table is being built.
 */
let storeId = '';
let sceneCode = '';

beforeAll(async () => {
  harness = await SimHarness.start();
});
afterAll(() => harness.close());

beforeEach(async () => {
  // The reset comes before anything is read from the world, so that the ids and the session taken
  // below belong to the state the test then runs against.
  await harness.control('POST', 'reset', {});
  freshHttpState(harness.base);
  setDeviceId('phone-1');
  setDevicePlatform('Android');
  setOsVersion('13');
  const boss = harness.sim.world.users.find((u) => u.role === 'boss')!;
  // Prefers a store the boss owns and falls back to the first store. The scene is then looked up
  // by that store's id, so store and scene always belong together; a store without a scene would
  // stop the set-up when `sceneCode` is read.
  const store =
    harness.sim.world.stores.find((s) => s.ownerId === boss.userId) ?? harness.sim.world.stores[0]!;
  const scene = harness.sim.world.scenes.find((s) => s.storeId === store.storeId)!;
  storeId = store.storeId;
  sceneCode = scene.sceneCode;
  UserManager.ins.token = await harness.session('boss');
  UserManager.ins.tokenType = 'Bearer';
  UserManager.ins.userInfo = UserInfoEntity.fromJson({ userId: boss.userId, type: boss.type });
  // Marks the token pair as refreshed just now. Every repository method that sends something
  // through `checkRefreshToken` depends on this time; the refresh test overwrites it with 0 to get
  // the opposite case.
  SpUtil.putInt('refresh_token_time', Date.now());
  // These settings supply the store, scene and robot type that the expected bodies below contain:
  // "food" comes back as `robotType`, and an emptied scene code makes the scene-bound calls send
  // nothing.
  SpUtil.putString('deploymentStoreId', storeId);
  SpUtil.putString('deploymentSceneCode', sceneCode);
  SpUtil.putString('deploymentSceneType', 'food');
});

/**
 * The part of the simulator's request record that the tests read. `sentTo` casts to it, so the
 * compiler does not notice if the record's fields change.
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

/**
 * The repository methods return nothing to wait for, so the simulator's request log serves as the
 * signal. The newest match is returned; if an earlier call has already used the same path, the
 * wait ends at once, so such a test must first await the answer of the call it wants to see.
 */
async function sentTo(path: string): Promise<Logged> {
  await until(() => harness.sim.state.requests.some((r) => r.path === path));
  return harness.sim.state.requests.filter((r) => r.path === path).at(-1) as Logged;
}

/** Runs a call whose callback resolves the promise. */
function answer<T>(
  run: (done: (v: T) => void, fail: (code: number, msg: string) => void) => void,
): Promise<T> {
  // A failure becomes a rejection whose text holds the code and the message. If a method drops a
  // failure, as `getTaskHistoryList` does when it gets no `fail`, the promise never settles and
  // the test ends at the runner's time limit.
  return new Promise<T>((resolve, reject) =>
    run(resolve, (code, msg) => reject(new Error(`${code} ${msg}`))),
  );
}

/**
 * The logged body may be JSON text or already an object. A missing body is null and passes through
 * the cast unchanged, so tests of requests without a body compare `body` itself.
 */
const bodyOf = (r: Logged) =>
  (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>;

describe('log-in and account calls', () => {
  it('log-in by mobile number with a code sends the mobile fields to the mobile path', async () => {
    UserManager.ins.token = '';
    // The order is account, failure callback, by-mobile flag, log-in type, success callback,
    // secret. The flag decides between the mobile and the e-mail path, and the secret goes out as
    // `code` or `password` to suit the type.
    new LoginRepository().login(
      '13812345678',
      () => {},
      true,
      'CELLPHONE_CODE',
      () => {},
      '123456',
    );
    const r = await sentTo('/api/userservice/auth/login_by_cellphone');
    // The boundary is chosen for each request, so the pattern fixes just the media type and the
    // presence of a boundary.
    expect(String(r.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.headers.authorization).toBeUndefined();
    expect(bodyOf(r)).toEqual({
      cellphone: '13812345678',
      code: '123456',
      loginType: 'CELLPHONE_CODE',
      platform: 'CALL_APP',
    });
  });

  it('log-in by e-mail sends a multipart form without a token and stores the pair', async () => {
    const boss = harness.sim.world.users.find((u) => u.role === 'boss' && u.email)!;
    UserManager.ins.token = '';
    // The token is checked as soon as this promise resolves, so the log-in has to store the new
    // pair before it calls the success callback.
    await answer((done, fail) =>
      new LoginRepository().login(boss.email!, fail, false, 'EMAIL_PASSWORD', done, boss.password),
    );
    const r = await sentTo('/api/userservice/auth/login_by_email');
    expect(String(r.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.headers.authorization).toBeUndefined();
    expect(bodyOf(r)).toEqual({
      email: boss.email,
      password: boss.password,
      loginType: 'EMAIL_PASSWORD',
      platform: 'CALL_APP',
    });
    expect(UserManager.ins.token).not.toBe('');
    expect(SpUtil.getInt('refresh_token_time')).toBeGreaterThan(0);
  });

  it('user information is cached; rights come from the same path with the platform', async () => {
    const info = await answer<UserInfoEntity>((done, fail) => new LoginRepository().getUserInfo(fail, done));
    expect(UserManager.ins.userInfo?.userId).toBe(info.userId);
    const perm = await answer((done, fail) => new AccountRepository().getUserMightList(fail, done));
    // Both calls above use this path. Each was awaited in turn, so the newest request is the one
    // for the rights, which is told apart by its `platform` query.
    const r = await sentTo('/api/userservice/admin/user_local_auth/v1/info');
    expect(r.query).toEqual({ platform: 'CALL_APP' });
    expect(perm).toBeDefined();
    // stored sealed: neither the e-mail address nor the mobile number is in clear in the settings
    await UserManager.ins.flushForTests();
    const stored = SpUtil.getString('user_info');
    // Without this check an absent entry would pass the two searches that follow, since an empty
    // text contains neither personal value.
    expect(stored).not.toBe('');
    for (const personal of [info.email, info.cellphone]) expect(stored).not.toContain(personal);
    // Starts again from the settings alone: the user read back must equal the one received, so
    // sealing may not lose or alter a field.
    UserManager.resetForTests();
    await UserManager.ins.init();
    expect(UserManager.ins.userInfo).toEqual(info);
  });

  it.each([
    ['EMAIL_CODE_VERIFY', 'code'],
    ['CELLPHONE_PASSWORD_VERIFY', 'password'],
  ])('the re-check of type %s sends the secret under "%s"', async (type, key) => {
    // Here the success callback comes before the failure callback, the reverse of most account
    // methods. The exact comparison below also shows that the secret is not sent under the other
    // row's key.
    new LoginRepository().verifyLogin(
      'a@b.cd',
      type,
      'S3',
      () => {},
      () => {},
    );
    const r = await sentTo('/api/userservice/auth/v1/login_verify');
    expect(bodyOf(r)).toEqual({ email: 'a@b.cd', verifyType: type, [key]: 'S3' });
  });

  it('the device calls: paths, methods and bodies', async () => {
    const repo = new AccountRepository();
    // The four device calls run in sequence, each waiting for its own request. Their paths all
    // differ, so no wait can be satisfied by an earlier call.
    repo.getApplyDeviceList(
      2,
      () => {},
      () => {},
    );
    expect(bodyOf(await sentTo('/api/merchant/mobile/phone_device/v1/approving_list'))).toEqual({
      pageNo: 2,
      size: 20,
    });
    repo.changeStoreApplyStatus(
      true,
      () => {},
      () => {},
    );
    // The flag is the last part of the path and there is no body, hence the null. The delete call
    // below likewise carries its id in the path.
    const put = await sentTo('/api/merchant/mobile/phone_device/v1/join_approve_status/true');
    expect([put.method, put.body]).toEqual(['PUT', null]);
    repo.deleteDevice(
      42,
      () => {},
      () => {},
    );
    expect((await sentTo('/api/merchant/mobile/phone_device/v1/42')).method).toBe('DELETE');
    repo.unbindRegisterId(
      () => {},
      () => {},
    );
    expect(bodyOf(await sentTo('/api/merchant/mobile/public/v1/device/unbind'))).toEqual({
      deviceCode: 'phone-1',
    });
  });

  it('staff log-in names the platform for name, model and type', async () => {
    const robot = harness.sim.world.robots[0]!;
    new StaffRepository().staffLogin(
      'Sam',
      robot.mftCode,
      robot.storeId,
      () => {},
      () => {},
    );
    const r = await sentTo('/api/merchant/mobile/auth/v1/staff_login');
    // The device values come from `beforeEach`: platform "Android" and system version "13" are
    // joined without a separator to give "Android13", while name and model are both the bare
    // platform.
    expect(bodyOf(r)).toEqual({
      name: 'Sam',
      mftCode: robot.mftCode,
      storeId: robot.storeId,
      deviceCode: 'phone-1',
      deviceName: 'Android',
      deviceModel: 'Android',
      deviceType: 'Android13',
      platform: 'CALL_APP',
    });
  });
});

describe('the token refresh against the cloud', () => {
  it('trades the stored refresh token for a new pair that the cloud then accepts', async () => {
    // The session is requested through the control call because the test needs both halves of one
    // pair, the token and the refresh token that belongs to it.
    const pair = (await harness.control('POST', 'session', { role: 'boss' })) as {
      token: { token: string; refreshToken: string };
    };
    UserManager.ins.token = pair.token.token;
    UserManager.ins.refreshToken = pair.token.refreshToken;
    // A refresh time of 0 makes the pair look long overdue. `setQueueLimit` merely serves as the
    // trigger, since it calls `checkRefreshToken` before it sends its own request.
    SpUtil.putInt('refresh_token_time', 0);
    new MyRepository().setQueueLimit(
      6,
      () => {},
      () => {},
    );
    // The refresh runs in the background, so the test waits for the token to change. The refresh
    // token is compared straight afterwards and must already be replaced when the new token
    // becomes visible.
    await until(() => UserManager.ins.token !== pair.token.token);
    expect(UserManager.ins.refreshToken).not.toBe(pair.token.refreshToken);
    // A changed token alone would not show that it works. This call is sent with the new one, and
    // a refusal would reject the promise and fail the test.
    const models = await answer<string[]>((done, fail) =>
      new MainRepository().getStoreRobotModelList(fail, done),
    );
    expect(models.length).toBeGreaterThan(0);
  });
});

describe('task, robot and settings calls', () => {
  it('the running tasks of the user ask for "own": true and carry the bearer and zone headers', async () => {
    new MainRepository().getCurrTaskList(true);
    const r = await sentTo('/api/merchant/mobile/miniprogram/v3/call/tasklist');
    // The running states are 1 to 4 and 10; the history test expects 5 to 9. Together the two
    // lists cover 1 to 10 without overlap, so a task is listed either as running or as finished.
    expect(bodyOf(r)).toEqual({
      own: true,
      pageNo: 1,
      size: 20,
      sceneCode,
      storeId,
      taskStatusList: [1, 2, 3, 4, 10],
    });
    expect(r.headers.authorization).toBe(`Bearer ${UserManager.ins.token}`);
    expect(r.headers['x-time-zone']).toBe(String(TimeUtil.timeZoneOffset()));
  });

  it('without a scene nothing is sent and the robot list is empty at once', async () => {
    SpUtil.putString('deploymentSceneCode', '');
    const robots = await answer((done) => new MainRepository().getCurrRobotList(1, done));
    expect(robots).toEqual([]);
    new MainRepository().getCurrTaskList(false);
    // A request that must not happen cannot be awaited. The pause gives one sent by mistake time
    // to reach the log before the log is searched.
    await new Promise((r) => setTimeout(r, 50));
    expect(
      harness.sim.state.requests.filter((r) => r.path.startsWith('/api/merchant/mobile/miniprogram')),
    ).toEqual([]);
  });

  it('a call task names its point and no robot', async () => {
    const point = harness.sim.world.points.find((p) => p.sceneCode === sceneCode)!;
    // The point id goes in as text but is expected back in the type the world uses, because
    // `toEqual` does not treat "5" and 5 as equal.
    const call = MultiCallPoints.of({
      pointName: point.targetPointName,
      pointId: String(point.targetPointId),
      uuid: point.uuid,
    });
    new MainRepository().createTask(call);
    const r = await sentTo('/api/merchant/mobile/miniprogram/v2/call/task');
    expect(bodyOf(r)).toEqual({
      sceneCode,
      storeId,
      robotType: 'food',
      targetPointId: point.targetPointId,
      targetPointName: point.targetPointName,
      uuid: point.uuid,
      area: '',
      userId: UserManager.ins.getUserId(),
      robotSn: null,
    });
  });

  it('a several-point call sends the points as one task request, keys in order, the cloud picking the robot', async () => {
    // The points are invented, which is enough because the test examines the request and not its
    // answer.
    const call = MultiCallPoints.of({
      isMulti: true,
      callBean: new MultiCallBean([
        new MultiPointBean('u1', '101', 'Table 1', 0),
        new MultiPointBean('u2', '102', 'Table 2', 0),
      ]),
    });
    new MainRepository().createMultiTask(call, null);
    const body = bodyOf(await sentTo('/api/merchant/mobile/miniprogram/v2/call/task'));
    // `toEqual` ignores the order of an object's keys, so the order is compared separately as a
    // list. It survives `JSON.parse` because none of these names looks like an array index.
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
    // Placeholders differ from those of a single-point call: there `robotSn` is null and `area` is
    // empty text, here it is the other way round, and both ids are the text "-1". The real points
    // are in `taskRequest`.
    expect(body).toMatchObject({
      uuid: '-1',
      targetPointId: '-1',
      robotSn: '',
      targetPointName: '',
      area: null,
    });
    expect(body.taskRequest).toEqual({
      type: 'multiCallTask',
      dishDetectionSwitch: false,
      points: [
        { uuid: 'u1', pointId: '101', pointName: 'Table 1', pointType: 0 },
        { uuid: 'u2', pointId: '102', pointName: 'Table 2', pointType: 0 },
      ],
    });
    expect(call.pointsName()).toBe('Table 1,Table 2');
  });

  it('the scene points become point records', async () => {
    const points = await answer<PointBean[]>((done) => new RobotRepository().getScenePointList(done));
    // No `fail` is given, so `getScenePointList` would report a failure as an empty list.
    // Requiring at least one point is what tells success from failure here.
    expect(points.length).toBeGreaterThan(0);
    expect(points[0]).toBeInstanceOf(PointBean);
    expect((await sentTo('/api/merchant/mobile/miniprogram/v1/call/scene/point/list')).query).toEqual({
      storeId,
      sceneCode,
    });
  });

  it('the history asks for the finished states and the owner filter, and rewrites creation times', async () => {
    // `ownTasksOnly` is read when the request body is built, so it has to be set before the call.
    // It is module state and lasts beyond this test unless it is set back.
    setOwnTasksOnly(true);
    const lines: string[] = [];
    // Three console levels are captured because the layers under this call may log at different
    // ones. The spies must be in place before the request starts, and they also keep the captured
    // lines off the screen.
    const spies = (['log', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      }),
    );
    const tasks = await answer<TaskBean[]>((done) => new RobotRepository().getTaskHistoryList(1, done));
    // Restored before the checks, so that anything printed from here on reaches the real console.
    for (const spy of spies) spy.mockRestore();
    // the callers' phone numbers and nicknames stay out of the log
    const boss = harness.sim.world.users.find((u) => u.role === 'boss')!;
    // An empty history would make the loop over the tasks below check nothing.
    expect(tasks.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(boss.cellphone!);
    expect(lines.join('\n')).not.toContain(boss.nickname);
    const r = await sentTo('/api/merchant/mobile/miniprogram/v3/call/tasklist');
    expect(bodyOf(r)).toMatchObject({ own: true, pageNo: 1, size: 20, taskStatusList: [5, 6, 7, 8, 9] });
    // Because the pattern is anchored at both ends, a leftover fraction, "T" or zone mark fails.
    // "empty" is allowed because `historyCreateTime` returns it for a text that is no date-time.
    for (const t of tasks) expect(t.createTime).toMatch(/^(empty|\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})$/);
    setOwnTasksOnly(false);
  });

  it('the queue limit goes in the query with no body; a message is read by a one-element list', async () => {
    new MyRepository().setQueueLimit(
      8,
      () => {},
      () => {},
    );
    const q = await sentTo('/api/merchant/mobile/miniprogram/v1/call/setting/task/list');
    // Query values travel as text, so the number 8 arrives as "8".
    expect([q.method, q.query, q.body]).toEqual(['POST', { taskSize: '8' }, null]);
    new MessRepository().readMsg(
      7,
      () => {},
      () => {},
    );
    expect(bodyOf(await sentTo('/api/merchant/mobile/msg_centre/v1/read_msg'))).toEqual({ msgIds: [7] });
  });
});

describe('report and analytics calls', () => {
  /** Runs `run` and gives the lines it wrote at info level. */
  const infoLines = (run: () => void) => {
    // Catches what is written while `run` is executing and nothing logged later by an answer. That
    // suffices for the mileage range, which `getTaskMileage` logs before it sends its request.
    const lines: string[] = [];
    const original = console.info;
    console.info = (...args: unknown[]) => lines.push(String(args[0]));
    try {
      run();
    } finally {
      // Runs even when `run` throws, so a failing call cannot leave the console redirected for
      // later tests.
      console.info = original;
    }
    return lines;
  };

  it.each([
    ['', ['leftTime', 'rightTime', 'storeId', 'type']],
    ['T8SN0001', ['leftTime', 'rightTime', 'robotSn', 'storeId', 'type']],
  ])('the mileage of the last days for serial %j sends %j and logs its range', async (sn, keys) => {
    const midnight = TimeUtil.todayTime();
    // Six days of 24 hours: 6 × 86,400,000 ms. With today as 10 May, range 2 starts on 4 May at
    // 00:00:00.
    const start = midnight - 518_400_000;
    // One second before today's midnight, so in the same example the range ends on 9 May at
    // 23:59:59 and today is left out.
    const end = midnight - 1000;
    const lines = infoLines(() => new RobotReportRepository().getTaskMileage('odometer', 2, sn, () => {}));
    const body = bodyOf(await sentTo('/api/merchant/mobile/report_form/odometer_task/count/v1'));
    // The order is that in which `getTaskMileage` adds the keys. `robotSn` is inserted after the
    // two times when the serial is not empty; for an empty serial the key is absent rather than
    // sent as empty text.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ leftTime: start, rightTime: end, storeId, type: 'odometer' });
    if (sn !== '') expect(body.robotSn).toBe(sn);
    // Compares the end of the line, so text in front of the message does not matter, but the two
    // spaces between the parts do.
    expect(lines.some((l) => l.endsWith(`startTime=${start}  endTime=${end}`))).toBe(true);
  });

  it("the analytics upload goes out as JSON under the client's own content type and is accepted", async () => {
    const upload = [
      {
        ap: 'com.dravik.robot',
        uploadTime: '1766300000000',
        cm: {
          device_id: 'phone-1',
          app_version: '1.0.0',
          os_name: 'Android',
          os_version: '13',
          zone_offset: 8,
          zone_id: 'Asia/Shanghai',
          phone_model: 'Pixel 7',
          user_id: '10001',
        },
        et: [],
      },
    ];
    // The upload is handed over as finished JSON text. This method reports failure through the
    // same callback, so the value itself has to be checked for true below.
    const ok = await answer<boolean>((done) => {
      void new BuryingRepository().buryingData(JSON.stringify(upload), done);
    });
    const r = await sentTo('/api/merchant/mobile/device/app/log_report/v1');
    expect(ok).toBe(true);
    expect(r.headers['content-type']).toBe(CONTENT_TYPE_JSON);
    expect(r.headers.authorization).toBe(`Bearer ${UserManager.ins.token}`);
    expect(bodyOf(r) as unknown).toEqual(upload);
  });
});

describe('every call is answered by cloud-sim', () => {
  // The union is plain `string` to the compiler; "success" is spelt out for the reader.
  type Outcome = 'success' | string;
  /** Runs a call and reports how it ended: "success", or the failure code and message. */
  const outcome = (run: (ok: (v?: unknown) => void, fail: (c: number, m: string) => void) => void) =>
    new Promise<Outcome>((resolve) => {
      // Rows such as `createTask` and `getCurrTaskList` take no callback, so the event bus is the
      // way their result is seen. Where both a callback and an event arrive, the first one settles
      // the promise and later ones change nothing.
      const stops = [
        eventBus.on(HttpSuccessEvent, () => finish('success')),
        eventBus.on(HttpErrorEvent, (e) => finish(`${e.code} ${e.msg}`)),
      ];
      // Turns silence into the readable result "no answer" after three seconds, before the
      // runner's default limit would end the test without saying why.
      const timer = setTimeout(() => finish('no answer'), 3000);
      // A function declaration is hoisted, so the listeners above can refer to it. It removes both
      // listeners, because one left behind would receive the events of later rows.
      function finish(o: Outcome): void {
        for (const stop of stops) stop();
        clearTimeout(timer);
        resolve(o);
      }
      // Started last: a method that calls back at once then finds the listeners and the timer
      // already assigned when `finish` clears them.
      run(
        () => finish('success'),
        (c, m) => finish(`${c} ${m}`),
      );
    });

  // These are functions because the table below is built while the tests are being collected,
  // before `beforeAll` has started the simulator. They may be called inside a row's function but
  // not directly in the table.
  const point = () => harness.sim.world.points.find((p) => p.sceneCode === sceneCode)!;
  const boss = () => harness.sim.world.users.find((u) => u.role === 'boss')!;
  const robot = () =>
    harness.sim.world.robots.find((r) => r.sceneCode === sceneCode) ?? harness.sim.world.robots[0]!;

  // Each name must equal the method part of the simulator's own call name, since the test compares
  // the two. The order of `ok` and `fail` differs between the repository methods, so every row has
  // to pass them in its own method's order.
  it.each<[string, (ok: (v?: unknown) => void, fail: (c: number, m: string) => void) => void]>([
    ['getAgentInfo', (ok) => new LoginRepository().getAgentInfo(ok)],
    ['bindRegisterId', (ok, fail) => new AccountRepository().bindRegisterId('reg-1', fail, ok)],
    ['getLoginDeviceList', (ok, fail) => new AccountRepository().getLoginDeviceList(1, fail, ok)],
    ['getUnUsedDeviceList', (ok, fail) => new AccountRepository().getUnUsedDeviceList(1, fail, ok)],
    ['getStoreNeedApplyStatus', (ok, fail) => new AccountRepository().getStoreNeedApplyStatus(fail, ok)],
    ['getDeviceInfo', (ok, fail) => new StaffRepository().getDeviceInfo(robot().mftCode, fail, ok)],
    ['getCurrRobotList', (ok) => new MainRepository().getCurrRobotList(1, ok)],
    ['createBackTask', () => new MainRepository().createBackTask(robot().robotSn, 'back')],
    [
      'createMultiTask',
      () => {
        const p = point();
        // Takes the scene's second point; in a scene with a single point the first is used twice,
        // so the call still has two entries.
        const q = harness.sim.world.points.filter((x) => x.sceneCode === sceneCode)[1] ?? p;
        const call = MultiCallPoints.of({
          isMulti: true,
          callBean: new MultiCallBean(
            [p, q].map((x) => new MultiPointBean(x.uuid, String(x.targetPointId), x.targetPointName, 0)),
          ),
        });
        new MainRepository().createMultiTask(call, null);
      },
    ],
    ['getStoreRobotModelList', (ok, fail) => new MainRepository().getStoreRobotModelList(fail, ok)],
    ['checkVersion', (ok) => new MainRepository().checkVersion(null, ok)],
    ['showPage', (ok) => new MainRepository().showPage(ok)],
    ['getSceneList', (ok) => new RobotRepository().getSceneList(ok)],
    ['getStoreList', (ok) => new RobotRepository().getStoreList('', 1, ok)],
    ['getRobotList', (ok, fail) => new RobotRepository().getRobotList(fail, 1, ok)],
    ['getRobotCount', (ok) => new RobotReportRepository().getRobotCount(ok)],
    ['getTaskMileage', (ok) => new RobotReportRepository().getTaskMileage('odometer', 2, '', ok)],
    ['getCostEnable', (ok) => new RobotReportRepository().getCostEnable(ok)],
    [
      'getRobotBusinessType',
      (ok) => new RobotReportRepository().getRobotBusinessType({ robotSn: robot().robotSn }, ok),
    ],
    ['getRobotDetail', (ok) => new RobotReportRepository().getRobotDetail(robot().robotSn, ok)],
    ['getMsgList', (ok, fail) => new MessRepository().getMsgList(fail, 1, ok, 1)],
    [
      'verifyLogin',
      (ok, fail) =>
        new LoginRepository().verifyLogin(
          boss().cellphone!,
          'CELLPHONE_PASSWORD_VERIFY',
          boss().password,
          ok,
          fail,
        ),
    ],
    ['getUserInfo', (ok, fail) => new LoginRepository().getUserInfo(fail, ok)],
    ['getClientInfo', (ok) => new LoginRepository().getClientInfo(ok)],
    ['unbindRegisterId', (ok, fail) => new AccountRepository().unbindRegisterId(fail, ok)],
    ['getApplyDeviceList', (ok, fail) => new AccountRepository().getApplyDeviceList(1, fail, ok)],
    ['changeStoreApplyStatus', (ok, fail) => new AccountRepository().changeStoreApplyStatus(false, fail, ok)],
    [
      'modifyPass',
      (ok, fail) =>
        new AccountRepository().modifyPass(
          boss().cellphone!,
          boss().code,
          'NewPass99',
          'NewPass99',
          fail,
          ok,
        ),
    ],
    ['deleteAccount', (ok, fail) => new AccountRepository().deleteAccount(fail, ok)],
    ['getDeviceStatus', (ok) => new StaffRepository().getDeviceStatus(ok)],
    ['getCurrTaskList', () => new MainRepository().getCurrTaskList(false)],
    [
      'createTask',
      () =>
        new MainRepository().createTask(
          MultiCallPoints.of({
            pointName: point().targetPointName,
            pointId: String(point().targetPointId),
            uuid: point().uuid,
          }),
        ),
    ],
    [
      'cancelTask',
      (ok) => {
        const body = { storeId, sceneCode, targetPointId: point().targetPointId, uuid: point().uuid };
        // The task is made directly in the simulated world and not through `createTask`. A request
        // for it would enter the log under another call name and fail the comparison made for
        // every request of the row.
        const { taskNo } = harness.sim.world.createTask(boss(), body);
        new MainRepository().cancelTask(taskNo, ok);
      },
    ],
    ['getScenePointList', (ok) => new RobotRepository().getScenePointList(ok)],
    ['getTaskHistoryList', (ok) => new RobotRepository().getTaskHistoryList(1, ok)],
    ['readMsg', (ok, fail) => new MessRepository().readMsg(1, fail, ok)],
    ['getMsgDetail', (ok, fail) => new MessRepository().getMsgDetail(1, fail, ok)],
    ['setQueueLimit', (ok, fail) => new MyRepository().setQueueLimit(8, fail, ok)],
    ['buryingData', (ok) => void new BuryingRepository().buryingData('[]', ok)],
  ])('%s', async (name, run) => {
    // Empties the simulator's own array in place, so that whatever was logged during set-up is not
    // counted as part of this call.
    harness.sim.state.requests.length = 0;
    expect(await outcome(run)).toBe('success');
    // every request of the call was taken by its call table as sent and answered with code 0
    const sent = harness.sim.state.requests.filter((r) => r.path.startsWith('/api/'));
    // Guards the loop below, which would pass without checking anything if the method had sent no
    // request.
    expect(sent.length).toBeGreaterThan(0);
    for (const r of sent) {
      // Gathers the fields into one object, so a mismatch shows the call, status, code, refusal
      // and unknown keys together. The logged call name has a dot, and the part after it is the
      // method.
      expect({
        call: r.call.split('.')[1],
        status: r.status,
        code: r.code,
        refused: r.refused,
        unknown: r.unknownKeys,
      }).toEqual({
        call: name,
        status: 200,
        code: 0,
        refused: null,
        unknown: [],
      });
    }
  });
});

describe('history creation times', () => {
  // 1: a data centre outside mainland China; 3: mainland China
  it.each([
    ['2024-05-06T10:20:30.123Z', 'Asia/Tokyo', 1, '2024-05-06 19:20:05'],
    // the cloud's zone-less texts are UTC: read as such, shown once in the zone
    ['2024-05-06 10:20:30.5', 'Asia/Tokyo', 1, '2024-05-06 19:20:05'],
    ['2024-05-06 10:20:30', 'America/New_York', 1, '2024-05-06 06:20:05'],
    ['not a time', 'Asia/Tokyo', 1, 'empty'],
    [null, 'Asia/Tokyo', 1, 'empty'],
    // mainland China: a marked time is moved to the zone, a zone-less one kept, fractions cut
    ['2024-05-06T10:20:30.123Z', 'Asia/Shanghai', 3, '2024-05-06 18:20:30'],
    ['2024-05-06 10:20:30.5', 'Asia/Shanghai', 3, '2024-05-06 10:20:30'],
    ['not a time', 'Asia/Shanghai', 3, 'empty'],
  ])('%s in %s (data centre %i) gives %s', (text, zone, centre, expected) => {
    // The zone and the data centre must be set before the conversion, which reads them on each
    // call. The centre decides which branch `historyCreateTime` takes.
    TimeUtil.setDeviceZoneForTests(zone);
    setTimeZoneName(zone);
    SpUtil.putInt('internalDataCenter', centre);
    // In the mainland branch, 10:20:30.123Z has a zone mark and moves eight hours to 18:20:30,
    // while the unmarked 10:20:30.5 is read and written as UTC and stays 10:20:30. A null or
    // unreadable text gives "empty" before the data centre is even looked at.
    expect(historyCreateTime(text)).toBe(expected);
    // The zone is module state, so both overrides are cleared with null and do not carry over into
    // the next row.
    TimeUtil.setDeviceZoneForTests(null);
    setTimeZoneName(null);
  });
});
