// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimHarness } from './sim_harness.ts';

const STORE = 'S1001';
const SCENE = 'SC-BISTRO-HALL';
const DATE_TEXT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/**
 * Values that exist only after the world has been reset and the staff member signed in. The rows
 * are built earlier, at load time, so they take these through a function or a marker.
 */
interface Ctx {
  staffDeviceId: number;
}

/**
 * The intersection lets a check read the data by key or by index without a cast; which of the two
 * it really is depends on the call.
 */
type Data = Record<string, unknown> & unknown[];

/**
 * One call of the app with a request that must succeed. The same row can drive three tests: sent
 * as it stands, sent with a wrong method, and, unless it is a nobody row, sent without a token.
 */
interface Row {
  call: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * A function is used when the path holds an id that is known only at test time. Such rows are
   * left out of the wrong-method tests.
   */
  path: string | ((c: Ctx) => string);
  as: 'boss' | 'staff' | 'nobody';
  query?: Record<string, string | number>;
  body?: unknown;
  /** Asserts the fields of the answer's data that the app reads. */
  check: (data: Data) => void;
}

const list = (d: Data) => d.list as Array<Record<string, unknown>>;
const now = Date.now();

/**
 * The world is reset before each test, so a row cannot count on what another has done and may
 * change state freely. In the checks, toEqual pins the exact set of fields, while toMatchObject
 * allows more.
 */
const rows: Row[] = [
  // Account, log-in and staff calls
  {
    call: 'LoginRepository.getClientInfo',
    method: 'GET',
    path: '/api/userservice/public/v1/client',
    as: 'boss',
    check: (d) => expect(d).toEqual({ clientId: expect.any(String), clientSecret: expect.any(String) }),
  },
  {
    call: 'LoginRepository.verifyLogin',
    method: 'POST',
    path: '/api/userservice/auth/v1/login_verify',
    as: 'boss',
    body: { cellphone: '13800138000', verifyType: 'CELLPHONE_PASSWORD_VERIFY', password: 'Dravik123' },
    // The data is the bare boolean, not an object, despite the type of d.
    check: (d) => expect(d).toBe(true),
  },
  {
    call: 'LoginRepository.getVerifyCode',
    method: 'POST',
    path: '/api/userservice/public/v1/code',
    as: 'nobody',
    body: { email: 'boss@dravik.test', type: 'LOGIN', language: 'EN' },
    check: (d) => expect(d).toBeNull(),
  },
  {
    call: 'LoginRepository.getUserInfo',
    method: 'GET',
    path: '/api/userservice/admin/user_local_auth/v1/info',
    as: 'boss',
    // The same path without a platform must answer these five fields and no others; the
    // getUserMightList row adds platform=CALL_APP and reads tenantType and perms.
    check: (d) =>
      expect(d).toEqual({
        userId: 10001,
        email: 'boss@dravik.test',
        nickname: expect.any(String),
        cellphone: '13800138000',
        type: expect.any(Number),
      }),
  },
  {
    call: 'LoginRepository.getAgentInfo',
    method: 'GET',
    path: '/api/merchant/mobile/tenant/v1/info',
    as: 'boss',
    check: (d) =>
      expect(d).toEqual({
        companyName: expect.any(String),
        email: expect.any(String),
        phone: expect.any(String),
      }),
  },
  {
    call: 'AccountRepository.bindRegisterId',
    method: 'POST',
    path: '/api/userservice/admin/v1/user/device/bind',
    as: 'boss',
    body: { registerId: 'reg-1', userId: '10001', deviceCode: 'dev-1', appVersion: 7, language: 'en' },
    check: (d) => expect(d).toBe(true),
  },
  {
    call: 'AccountRepository.unbindRegisterId',
    method: 'POST',
    path: '/api/merchant/mobile/public/v1/device/unbind',
    as: 'nobody',
    body: { deviceCode: 'dev-1' },
    check: (d) => expect(d).toBe(true),
  },
  {
    call: 'AccountRepository.getUserMightList',
    method: 'GET',
    path: '/api/userservice/admin/user_local_auth/v1/info',
    as: 'boss',
    query: { platform: 'CALL_APP' },
    check: (d) => {
      expect(d.tenantType).toEqual(expect.any(Number));
      expect(d.perms).toContain('app:perCall:enable');
      expect(d.perms).toContain('app:perDevice:enable');
    },
  },
  ...(['approving_list', 'forbidden_list', 'approve_list'] as const).map(
    (name): Row => ({
      call: `AccountRepository device list ${name}`,
      method: 'POST',
      path: `/api/merchant/mobile/phone_device/v1/${name}`,
      as: 'boss',
      body: { pageNo: 1, size: 20 },
      check: (d) => {
        expect(Array.isArray(d.list)).toBe(true);
        // The other two lists may be empty, so only approve_list is held to a first entry.
        if (name === 'approve_list') {
          expect(list(d)[0]).toMatchObject({
            id: expect.any(Number),
            userId: expect.any(Number),
            name: 'Sam Staff',
          });
        }
      },
    }),
  ),
  {
    call: 'AccountRepository.changeDeviceStatus',
    method: 'PUT',
    path: '/api/merchant/mobile/phone_device/v1/status',
    as: 'boss',
    body: 'device:3',
    check: (d) => expect(d).toBe(true),
  },
  {
    call: 'AccountRepository.deleteDevice',
    method: 'DELETE',
    path: (c) => `/api/merchant/mobile/phone_device/v1/${c.staffDeviceId}`,
    as: 'boss',
    check: (d) => expect(d).toBe(true),
  },
  {
    call: 'AccountRepository.getStoreNeedApplyStatus',
    method: 'GET',
    path: '/api/merchant/mobile/phone_device/v1/join_approve_status',
    as: 'boss',
    // The bare number 0 is the setting of a freshly reset world; the next row sends true in the
    // path to change it, and cannot affect this one.
    check: (d) => expect(d).toBe(0),
  },
  {
    call: 'AccountRepository.changeStoreApplyStatus',
    method: 'PUT',
    path: '/api/merchant/mobile/phone_device/v1/join_approve_status/true',
    as: 'boss',
    check: (d) => expect(d).toBe(true),
  },
  {
    call: 'AccountRepository.modifyPass',
    method: 'PUT',
    path: '/api/userservice/public/v1/forgot_password',
    as: 'nobody',
    body: { code: '123456', password: 'NewPass99', confirmPassword: 'NewPass99', cellphone: '13800138000' },
    // No code is asked for in this row, so the one it sends has to be valid in a fresh world.
    check: (d) => expect(d).toBe(true),
  },
  {
    call: 'AccountRepository.getModifyPassCode',
    method: 'POST',
    path: '/api/userservice/public/v2/code',
    as: 'nobody',
    body: { type: 'FORGOT_PASSWORD', email: 'boss@dravik.test', language: 'FR' },
    check: (d) => expect(d).toBeNull(),
  },
  {
    call: 'StaffRepository.getDeviceInfo',
    method: 'GET',
    path: '/api/merchant/mobile/public/v1/robot_info',
    as: 'nobody',
    query: { mftCode: 'MFT-T8-0001' },
    // The mftCode from the query must lead to the robot's serial number, shop and scene, all
    // without a session.
    check: (d) =>
      expect(d).toMatchObject({
        robotSn: 'T8SN0001',
        mftCode: 'MFT-T8-0001',
        robotModel: 't8',
        storeId: STORE,
        storeName: expect.any(String),
        sceneCode: SCENE,
        sceneName: expect.any(String),
      }),
  },
  {
    call: 'StaffRepository.staffLogin',
    method: 'POST',
    path: '/api/merchant/mobile/auth/v1/staff_login',
    as: 'nobody',
    body: {
      name: 'Kim',
      mftCode: 'MFT-T8-0001',
      storeId: STORE,
      deviceCode: 'phone-kim',
      deviceName: 'Android',
      deviceModel: 'Android',
      deviceType: 'Android13',
      platform: 'CALL_APP',
    },
    check: (d) =>
      expect(d).toEqual({
        expire: expect.any(Number),
        tokenType: 'Bearer',
        token: expect.any(String),
        refreshToken: expect.any(String),
      }),
  },
  {
    call: 'StaffRepository.getDeviceStatus',
    method: 'GET',
    path: '/api/merchant/mobile/phone_device/v1/status',
    as: 'staff',
    // The one row sent with the staff token. The data is the bare status number.
    check: (d) => expect(d).toBe(2),
  },
  // Task, robot, report, message and settings calls
  {
    call: 'MainRepository.getCurrTaskList',
    method: 'POST',
    path: '/api/merchant/mobile/miniprogram/v3/call/tasklist',
    as: 'boss',
    body: {
      own: false,
      pageNo: 1,
      size: 20,
      sceneCode: SCENE,
      storeId: STORE,
      taskStatusList: [1, 2, 3, 4, 10],
    },
    // The statuses asked for here match nothing in a fresh world. The getTaskHistoryList row sends
    // 5 to 9 to the same path and finds two tasks, so the status filter tells the two views apart.
    check: (d) => expect(d).toEqual({ total: 0, list: [] }),
  },
  {
    call: 'MainRepository.getCurrRobotList',
    method: 'POST',
    path: '/api/merchant/mobile/miniprogram/v2/robot/sceneRobotList',
    as: 'boss',
    body: { sceneCode: SCENE, robotType: 'food', storeId: STORE, page: 1 },
    check: (d) => {
      expect(d.total).toBe(3);
      // The order is checked too: the robots with callStatus 1 come before the one with 0.
      expect(list(d).map((r) => r.callStatus)).toEqual([1, 1, 0]);
      expect(list(d)[0]).toMatchObject({
        robotName: 'Bella',
        robotSn: 'T8SN0001',
        onlineStatus: 1,
        onlineType: expect.any(Number),
        batteryLevel: expect.any(String),
        chargeStatus: expect.any(Number),
        robotModel: 't8',
        mftCode: 'MFT-T8-0001',
      });
    },
  },
  {
    call: 'MainRepository.createTask',
    method: 'POST',
    path: '/api/merchant/mobile/miniprogram/v2/call/task',
    as: 'boss',
    body: {
      sceneCode: SCENE,
      storeId: STORE,
      robotType: 'food',
      targetPointId: 101,
      targetPointName: 'Table 1',
      uuid: 'b-hall-t1',
      area: 'Window',
      userId: '10001',
      robotSn: null,
    },
    // robotSn is null, so the task must be accepted with no robot named. The target's id, name,
    // uuid and area are those of the first point in the getScenePointList row.
    check: (d) => expect(d).toMatchObject({ taskNo: expect.any(String) }),
  },
  {
    call: 'MainRepository.createBackTask',
    method: 'POST',
    path: '/api/merchant/mobile/miniprogram/v2/call/task',
    as: 'boss',
    body: {
      sceneCode: SCENE,
      storeId: STORE,
      robotType: 'food',
      callback: true,
      userId: '10001',
      robotSn: '',
    },
    check: (d) => expect(d).toMatchObject({ taskNo: expect.any(String) }),
  },
  {
    call: 'MainRepository.createMultiTask',
    method: 'POST',
    path: '/api/merchant/mobile/miniprogram/v2/call/task',
    as: 'boss',
    body: {
      uuid: '-1',
      targetPointId: '-1',
      storeId: STORE,
      sceneCode: SCENE,
      robotType: 'food',
      robotSn: 'V26SN0002',
      targetPointName: '',
      area: null,
      userId: '10001',
      taskRequest: {
        type: 'multiCallTask',
        dishDetectionSwitch: false,
        points: [
          { uuid: 'b-hall-t2', pointId: '102', pointName: 'Table 2', pointType: 0 },
          { uuid: '-2', pointId: '-2', pointName: 'Wash room', pointType: 2 },
        ],
      },
    },
    // Another form of the path that createTask and createBackTask use: the stops are in
    // taskRequest.points, the outer uuid and target id are '-1', and point ids are sent as text.
    // Api picks the call table from the request, so the forms must stay distinguishable.
    check: (d) => expect(d).toMatchObject({ taskNo: expect.any(String) }),
  },
  {
    call: 'MainRepository.getStoreRobotModelList',
    method: 'GET',
    path: '/api/merchant/mobile/robot/v1/store_robot_model_list',
    as: 'boss',
    query: { storeId: STORE },
    // Each model appears once: the shop's robots are t8, v26, t8 and x48 in the getRobotList row,
    // and the second t8 is dropped here.
    check: (d) => expect(d).toEqual(['t8', 'v26', 'x48']),
  },
  {
    call: 'MainRepository.checkVersion',
    method: 'GET',
    path: '/api/merchant/mobile/tool/version/check/v1',
    as: 'boss',
    query: { versionNum: 7, plantformType: 'android' },
    check: (d) => expect(d).toEqual({ checkResult: 3, message: '', switchFlag: false, downUrl: '' }),
  },
  {
    call: 'MainRepository.showPage',
    method: 'GET',
    path: '/api/merchant/mobile/miniprogram/v1/tool/enum_list',
    as: 'boss',
    query: { module: 'view_status_enum_info' },
    // One entry with this key is enough; others may stand around it. The remark is the text '1',
    // not a number.
    check: (d) => expect(d).toContainEqual(expect.objectContaining({ key: 'page_web_robot', remark: '1' })),
  },
  {
    call: 'RobotRepository.getScenePointList',
    method: 'GET',
    path: '/api/merchant/mobile/miniprogram/v1/call/scene/point/list',
    as: 'boss',
    query: { storeId: STORE, sceneCode: SCENE },
    check: (d) => {
      expect(list(d)).toHaveLength(5);
      expect(list(d)[0]).toEqual({
        targetPointId: 101,
        targetPointName: 'Table 1',
        uuid: 'b-hall-t1',
        area: 'Window',
      });
    },
  },
  {
    call: 'RobotRepository.getSceneList',
    method: 'GET',
    path: '/api/merchant/mobile/miniprogram/v1/call/store/scene/list',
    as: 'boss',
    query: { storeId: STORE, page: 0 },
    check: (d) => {
      expect(list(d).map((s) => s.sceneType)).toEqual(['food', 'clean']);
      expect(list(d)[0]).toMatchObject({
        storeName: 'Dravik Bistro',
        storeId: STORE,
        sceneCode: SCENE,
        sceneName: 'Main hall',
      });
    },
  },
  {
    call: 'RobotRepository.getStoreList',
    method: 'GET',
    path: '/api/merchant/mobile/miniprogram/v1/store/list',
    as: 'boss',
    query: { keyword: '', page: 1 },
    check: (d) => {
      expect(d.total).toBe(2);
      // The address may be anything but null or undefined. userId is text here, though the info
      // call gives it as a number.
      expect(list(d)[0]).toEqual({
        userId: '10001',
        storeId: STORE,
        address: expect.anything(),
        storeName: 'Dravik Bistro',
        storeMemberNum: expect.any(Number),
        type: expect.any(Number),
      });
    },
  },
  {
    call: 'RobotRepository.getRobotList',
    method: 'POST',
    path: '/api/merchant/mobile/miniprogram/v3/robot/robotList',
    as: 'boss',
    body: { storeId: STORE, pageNo: 1, size: 20 },
    check: (d) => expect(list(d).map((r) => r.robotModel)).toEqual(['t8', 'v26', 't8', 'x48']),
  },
  {
    call: 'RobotRepository.getTaskHistoryList',
    method: 'POST',
    path: '/api/merchant/mobile/miniprogram/v3/call/tasklist',
    as: 'boss',
    body: {
      own: true,
      pageNo: 1,
      size: 20,
      sceneCode: SCENE,
      storeId: STORE,
      taskStatusList: [5, 6, 7, 8, 9],
    },
    check: (d) => {
      expect(list(d).map((t) => t.taskStatus)).toEqual([7, 6]);
      for (const t of list(d)) {
        expect(t.createTime).toMatch(DATE_TEXT);
        expect(t).toMatchObject({ id: expect.any(Number), taskNo: expect.any(String), userId: '10001' });
      }
    },
  },
  {
    call: 'RobotReportRepository.getRobotCount',
    method: 'POST',
    path: '/api/merchant/mobile/report_form/run_robot/count/v1',
    as: 'boss',
    // the demo history's 20 December: two robots of the shop served a task
    body: { leftTime: Date.UTC(2026, 11, 20), rightTime: Date.UTC(2026, 11, 21) - 1000, storeId: STORE },
    // Months count from zero in Date.UTC, so 11 is December; taking 1000 ms from the next midnight
    // ends the window at 23:59:59 UTC. The count is of robots, not of tasks.
    check: (d) => expect(d).toEqual({ count: 2 }),
  },
  {
    call: 'RobotReportRepository.getTaskMileage',
    method: 'POST',
    path: '/api/merchant/mobile/report_form/odometer_task/count/v1',
    as: 'boss',
    body: {
      leftTime: Date.UTC(2026, 11, 20),
      rightTime: Date.UTC(2026, 11, 21) - 1000,
      robotSn: 'T8SN0001',
      storeId: STORE,
      type: 'task',
    },
    check: (d) => expect(d).toEqual({ count: 1 }),
  },
  {
    call: 'RobotReportRepository.getCostEnable',
    method: 'GET',
    path: '/api/merchant/mobile/store/param/check',
    as: 'boss',
    query: { storeId: STORE },
    check: (d) => expect(d).toEqual({ costEntryShow: true }),
  },
  {
    call: 'RobotReportRepository.getRobotBusinessType',
    method: 'GET',
    path: '/api/merchant/mobile/robot/v1/check/model',
    as: 'boss',
    query: { robotSn: 'X48SN0004' },
    check: (d) => expect(d).toEqual({ foodDeliveryFlag: false }),
  },
  {
    call: 'RobotReportRepository.getRobotDetail',
    method: 'GET',
    path: '/api/merchant/mobile/robot/detail',
    as: 'boss',
    query: { robotSn: 'T8SN0001' },
    check: (d) =>
      expect(d).toEqual({
        robotSn: 'T8SN0001',
        robotName: 'Bella',
        robotCode: expect.any(String),
        robotModel: 't8',
        sceneCode: SCENE,
        positionShow: true,
      }),
  },
  {
    call: 'MessRepository.getMsgList',
    method: 'POST',
    path: '/api/merchant/mobile/msg_centre/v1/list',
    as: 'boss',
    body: { msgType: 1, pageNo: 1, size: 20 },
    check: (d) => expect(list(d).map((m) => m.id)).toEqual([1, 2]),
  },
  {
    call: 'MessRepository.readMsg',
    method: 'PUT',
    path: '/api/merchant/mobile/msg_centre/v1/read_msg',
    as: 'boss',
    body: { msgIds: [1] },
    check: (d) => expect(d).toBe(true),
  },
  {
    call: 'MessRepository.getMsgDetail',
    method: 'GET',
    path: '/api/merchant/mobile/public/v1/data_center/list',
    as: 'nobody',
    query: { msgId: 1 },
    // The data is an array here, so the check reads index 0. The msgId goes in the query and no
    // session is sent.
    check: (d) =>
      expect(d[0]).toMatchObject({ linkId: expect.any(Number), iso2: 'DE', domainName: expect.any(String) }),
  },
  {
    call: 'MyRepository.setQueueLimit',
    method: 'POST',
    path: '/api/merchant/mobile/miniprogram/v1/call/setting/task/list',
    as: 'boss',
    query: { taskSize: 8 },
    // The value travels in the query of a POST that has no body.
    check: (d) => expect(d).toBe(true),
  },
  {
    call: 'BuryingRepository.buryingData',
    method: 'POST',
    path: '/api/merchant/mobile/device/app/log_report/v1',
    as: 'boss',
    body: [
      {
        ap: 'com.dravik.robot',
        uploadTime: String(now),
        cm: {
          device_id: 'd1',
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
    ],
    // The body is an array, which Api passes to the handler as raw, leaving body an empty object.
    // A batch whose et is empty is accepted.
    check: (d) => expect(d).toBe(true),
  },
];

let h: SimHarness;
let tokens: Record<'boss' | 'staff', string>;
let ctx: Ctx;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  await h.control('POST', 'reset', { scenario: 'default' });
  // Sessions are opened after the reset so that their tokens belong to the new world. The devices
  // are read last, so the list includes whatever the staff sign-in added.
  tokens = { boss: await h.session('boss'), staff: await h.session('staff') };
  const world = (await h.control('GET', 'world')) as { devices: Array<{ id: number }> };
  // The first device is taken as the staff phone. With no device the id becomes -1, so the setup
  // does not throw and the device rows send -1.
  ctx = { staffDeviceId: world.devices[0]?.id ?? -1 };
});

/**
 * Turns a row into what is sent. The body 'device:3' is a marker: with device id 12 it becomes an
 * object with id 12 and status 3. Other bodies pass through unchanged.
 */
const resolve = (r: Row) => ({
  path: typeof r.path === 'string' ? r.path : r.path(ctx),
  body: r.body === 'device:3' ? { id: ctx.staffDeviceId, status: 3 } : r.body,
});

describe('every repository call answers its path and method with the fields the app reads', () => {
  it.each(rows)('$call: $method', async (r) => {
    const { path, body } = resolve(r);
    const a = await h.call(r.method, path, {
      token: r.as === 'nobody' ? undefined : tokens[r.as],
      query: r.query,
      body,
    });
    expect(a.status).toBe(200);
    // A request that breaks its call table would answer 610002 with HTTP 200, so the code has to
    // be checked as well as the status. The message is shown if the check fails.
    expect(a.json.code, a.json.msg).toBe(0);
    r.check(a.json.data as Data);
  });
});

describe('a call sent with another method', () => {
  // Collects the methods in use per path. phone_device/v1/status has both a PUT and a GET row, so
  // GET is skipped and POST is the first free method to try.
  const methodsOf = new Map<string, Set<string>>();
  for (const r of rows) {
    // Function paths share the key 'device', which is never looked up because the list below
    // leaves those rows out.
    const key = typeof r.path === 'string' ? r.path : 'device';
    methodsOf.set(key, new Set([...(methodsOf.get(key) ?? []), r.method]));
  }
  const others = rows
    .filter((r) => typeof r.path === 'string')
    .map((r) => ({
      ...r,
      other:
        ['GET', 'POST', 'PUT', 'DELETE'].find((m) => !methodsOf.get(r.path as string)?.has(m)) ?? 'PATCH',
    }));

  it.each(others)('$call is not answered by $other', async (r) => {
    const a = await h.call(r.other, r.path as string, {
      token: r.as === 'nobody' ? undefined : tokens[r.as],
      query: r.query,
      body: r.other === 'GET' ? undefined : resolve(r).body,
    });
    // No route is registered for this method and path, so the request does not reach the handler
    // in Api that wraps results in an envelope; the HTTP status itself is 404.
    expect(a.status).toBe(404);
  });
});

describe('a call that needs a session', () => {
  const guarded = rows.filter((r) => r.as !== 'nobody');

  it.each(guarded)('$call answers 610401 without a token, with HTTP 200', async (r) => {
    const { path, body } = resolve(r);
    // Query and body stay valid, so the missing token is the one thing wrong. Api looks at the
    // session before the call table, so a malformed request would get 610401 here too.
    const a = await h.call(r.method, path, { query: r.query, body });
    expect(a.status).toBe(200);
    expect(a.json).toEqual({ code: 610401, msg: expect.any(String), data: null });
  });

  // 'Bearer ' has a scheme but no second word, so bearerOf finds no match, falls back to the token
  // header, finds none and returns an empty string. Api then treats the user as absent, the same
  // result as for an unknown token.
  it.each([
    ['an unknown bearer', { Authorization: 'Bearer at_unknown' }],
    ['an unknown bare token', { token: 'at_unknown' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('answers 610401 for %s', async (_name, headers) => {
    const a = await h.call('GET', '/api/userservice/admin/user_local_auth/v1/info', { headers });
    expect(a.json.code).toBe(610401);
  });

  it('accepts the bare "token" header alone as well as the bearer alone', async () => {
    const variants: Array<Record<string, string>> = [
      { token: tokens.boss },
      { Authorization: `Bearer ${tokens.boss}` },
    ];
    for (const headers of variants) {
      const a = await h.call('GET', '/api/userservice/admin/user_local_auth/v1/info', { headers });
      // Reading the user id shows that the token led to the right account, not just to some
      // answer.
      expect((a.json.data as { userId: number }).userId).toBe(10001);
    }
  });
});

describe('analytics upload', () => {
  const LOG = '/api/merchant/mobile/device/app/log_report/v1';
  const batch = {
    ap: 'com.dravik.robot',
    uploadTime: '1766300000000',
    cm: {
      device_id: 'd1',
      app_version: '1.0.0',
      os_name: 'Android',
      os_version: '13',
      zone_offset: 8,
      zone_id: 'Asia/Shanghai',
      phone_model: 'Pixel 7',
      user_id: '10001',
    },
    et: [{ event: 'phone_page_click', properties: { scene: 'scene_task', page_tag: 'page_pointCall' } }],
  };

  // An empty list is valid, but the list itself is required. Setting et to undefined removes the
  // key when the body becomes JSON, so that case sends a batch with no et at all. uploadTime must
  // be text: the same digits as a number are refused.
  it.each([
    ['an empty list (start-up with an empty queue)', [], 0],
    ['one batch per app version', [batch, { ...batch, et: [] }], 0],
    ['an object in place of a list', batch, 610002],
    ['a batch without its events', [{ ...batch, et: undefined }], 610002],
    ['a batch whose upload time is a number', [{ ...batch, uploadTime: 1766300000000 }], 610002],
  ])('answers %s with code %i', async (_n, body, code) => {
    const a = await h.call('POST', LOG, { token: tokens.boss, body });
    expect(a.json.code).toBe(code);
  });

  it('keeps what it received for the tests', async () => {
    await h.call('POST', LOG, { token: tokens.boss, body: [batch] });
    const world = (await h.control('GET', 'world')) as { analytics: unknown[] };
    // The exact match means the batch is kept unchanged and once. It relies on the reset before
    // each test, since the cases above upload batches too.
    expect(world.analytics).toEqual([batch]);
  });
});
