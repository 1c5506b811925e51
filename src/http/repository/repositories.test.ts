// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshHttpState, until } from '@/http/http_test_setup';
import {
  setDeviceId,
  setDevicePlatform,
  setOsVersion,
  setOwnTasksOnly,
  setTimeZoneName,
} from '@/main_config';
import { UserManager } from '@/manager/user_manager';
import { MultiCallPoints } from '@/models/multi_call_points';
import { PointBean } from '@/models/point_bean';
import type { TaskBean } from '@/models/task_bean';
import { UserInfoEntity } from '@/models/user_info_entity';
import { SpUtil } from '@/utils/save/sp_util';
import { TimeUtil } from '@/utils/time_util';
import { SimHarness } from '../../../cloud-sim/src/sim_harness';
import { AccountRepository } from './account_repository';
import { LoginRepository } from './login_repository';
import { MainRepository } from './main_repository';
import { MessRepository } from './mess_repository';
import { MyRepository } from './my_repository';
import { historyCreateTime, RobotRepository } from './robot_repository';
import { StaffRepository } from './staff_repository';

let harness: SimHarness;
let storeId = '';
let sceneCode = '';

beforeAll(async () => {
  harness = await SimHarness.start();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await harness.control('POST', 'reset', {});
  freshHttpState(harness.base);
  setDeviceId('phone-1');
  setDevicePlatform('Android');
  setOsVersion('13');
  const boss = harness.sim.world.users.find((u) => u.role === 'boss')!;
  const store =
    harness.sim.world.stores.find((s) => s.ownerId === boss.userId) ?? harness.sim.world.stores[0]!;
  const scene = harness.sim.world.scenes.find((s) => s.storeId === store.storeId)!;
  storeId = store.storeId;
  sceneCode = scene.sceneCode;
  UserManager.ins.token = await harness.session('boss');
  UserManager.ins.tokenType = 'Bearer';
  UserManager.ins.userInfo = UserInfoEntity.fromJson({ userId: boss.userId, type: boss.type });
  SpUtil.putInt('refresh_token_time', Date.now());
  SpUtil.putString('deploymentStoreId', storeId);
  SpUtil.putString('deploymentSceneCode', sceneCode);
  SpUtil.putString('deploymentSceneType', 'food');
});

interface Logged {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

async function sentTo(path: string): Promise<Logged> {
  await until(() => harness.sim.state.requests.some((r) => r.path === path));
  return harness.sim.state.requests.filter((r) => r.path === path).at(-1) as Logged;
}

/** Runs a call whose callback resolves the promise. */
function answer<T>(
  run: (done: (v: T) => void, fail: (code: number, msg: string) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    run(resolve, (code, msg) => reject(new Error(`${code} ${msg}`))),
  );
}

const bodyOf = (r: Logged) =>
  (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>;

describe('log-in and account calls', () => {
  it('log-in by e-mail sends a multipart form without a token and stores the pair', async () => {
    const boss = harness.sim.world.users.find((u) => u.role === 'boss' && u.email)!;
    UserManager.ins.token = '';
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
    expect(SpUtil.getObject('user_info')?.userId).toBe(info.userId);
    const perm = await answer((done, fail) => new AccountRepository().getUserMightList(fail, done));
    const r = await sentTo('/api/userservice/admin/user_local_auth/v1/info');
    expect(r.query).toEqual({ platform: 'CALL_APP' });
    expect(perm).toBeDefined();
  });

  it.each([
    ['EMAIL_CODE_VERIFY', 'code'],
    ['CELLPHONE_PASSWORD_VERIFY', 'password'],
  ])('the re-check of type %s sends the secret under "%s"', async (type, key) => {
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

describe('task, robot and settings calls', () => {
  it('the running tasks of the scene always ask for "own": false and carry the bearer and zone headers', async () => {
    new MainRepository().getCurrTaskList(true);
    const r = await sentTo('/api/merchant/mobile/miniprogram/v3/call/tasklist');
    expect(bodyOf(r)).toEqual({
      own: false,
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
    await new Promise((r) => setTimeout(r, 50));
    expect(
      harness.sim.state.requests.filter((r) => r.path.startsWith('/api/merchant/mobile/miniprogram')),
    ).toEqual([]);
  });

  it('a call task names its point and no robot', async () => {
    const point = harness.sim.world.points.find((p) => p.sceneCode === sceneCode)!;
    const call = new MultiCallPoints(point.targetPointName, null, String(point.targetPointId), point.uuid);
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

  it('the scene points become point records', async () => {
    const points = await answer<PointBean[]>((done) => new RobotRepository().getScenePointList(done));
    expect(points.length).toBeGreaterThan(0);
    expect(points[0]).toBeInstanceOf(PointBean);
    expect((await sentTo('/api/merchant/mobile/miniprogram/v1/call/scene/point/list')).query).toEqual({
      storeId,
      sceneCode,
    });
  });

  it('the history asks for the finished states and the owner filter, and rewrites creation times', async () => {
    setOwnTasksOnly(true);
    const tasks = await answer<TaskBean[]>((done) => new RobotRepository().getTaskHistoryList(1, done));
    const r = await sentTo('/api/merchant/mobile/miniprogram/v3/call/tasklist');
    expect(bodyOf(r)).toMatchObject({ own: true, pageNo: 1, size: 20, taskStatusList: [5, 6, 7, 8, 9] });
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
    expect([q.method, q.query, q.body]).toEqual(['POST', { taskSize: '8' }, null]);
    new MessRepository().readMsg(
      7,
      () => {},
      () => {},
    );
    expect(bodyOf(await sentTo('/api/merchant/mobile/msg_centre/v1/read_msg'))).toEqual({ msgIds: [7] });
  });
});

describe('history creation times', () => {
  it.each([
    ['2024-05-06T10:20:30.123Z', 'Asia/Tokyo', '2024-05-06 19:20:05'],
    ['2024-05-06 10:20:30.5', 'Asia/Tokyo', '2024-05-06 10:20:05'],
    ['not a time', 'Asia/Tokyo', 'empty'],
    [null, 'Asia/Tokyo', 'empty'],
  ])('%s in %s gives %s', (text, zone, expected) => {
    TimeUtil.setDeviceZoneForTests(zone);
    setTimeZoneName(zone);
    SpUtil.putInt('internalDataCenter', 1);
    expect(historyCreateTime(text)).toBe(expected);
    TimeUtil.setDeviceZoneForTests(null);
    setTimeZoneName(null);
  });
});
