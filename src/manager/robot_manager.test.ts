// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { freshHttpState, requestsDone, until } from '@/http/http_test_setup';
import { UserManager } from '@/manager/user_manager';
import { CostEnableEvent, HomeReportEvent } from '@/models/events';
import { UserInfoEntity } from '@/models/user_info_entity';
import { SpUtil } from '@/utils/save/sp_util';
import { TimeUtil } from '@/utils/time_util';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import type { TaskRec } from '../../cloud-sim/src/world';
import { ReportPeriod, RobotManager } from './robot_manager';

/**
 * Distance and task count share this path and differ in the body's `type`, so a fault set on it
 * can hit either, depending on which request comes first.
 */
const MILEAGE = '/api/merchant/mobile/report_form/odometer_task/count/v1';
const COUNT = '/api/merchant/mobile/report_form/run_robot/count/v1';
const ZONE = 'Europe/Berlin';
/** The Monday after the spring change: Sunday 29 March 2026 had 23 hours in Berlin. */
const NOW = Date.parse('2026-03-30T08:00:00Z');
let h: SimHarness;

const iso = (ms: number) => new Date(ms).toISOString();

/** A finished task of the shop's robot, created at a UTC time. */
function task(taskNo: string, createTime: string, robotSn: string, taskStatus: number): TaskRec {
  // A copy of a task already in the world, so fields the tests don't care about stay filled in. It
  // needs the harness started and at least one task present.
  const t = { ...h.sim.world.tasks[0]! };
  return { ...t, taskNo, createTime, updateTime: createTime, robotSn, taskStatus };
}

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(() => h.close());

/** The requests to `path` cloud-sim has answered. */
const answered = (path: string) => h.sim.state.requests.filter((r) => r.path === path && r.status !== null);

beforeEach(async () => {
  // an answer of the last test still on its way would reach this test's manager
  h.sim.state.release();
  // Waits for the released answers to land before the manager and the HTTP state are replaced
  // below.
  await requestsDone();
  // only the clock is fixed: the sockets and the in-process cloud-sim keep their real timers
  vi.useFakeTimers({ toFake: ['Date'] });
  // 08:00 UTC is 10:00 on Monday in Berlin, which is on summer time (UTC+2) by then.
  vi.setSystemTime(NOW);
  TimeUtil.setDeviceZoneForTests(ZONE);
  // The reset comes before the session, the store settings and the task list, which are all built
  // on the world it leaves.
  await h.control('POST', 'reset', {});
  freshHttpState(h.base);
  RobotManager.resetForTests();
  const boss = h.sim.world.users.find((u) => u.role === 'boss')!;
  UserManager.ins.token = await h.session('boss');
  UserManager.ins.tokenType = 'Bearer';
  UserManager.ins.userInfo = UserInfoEntity.fromJson({ userId: boss.userId, type: boss.type });
  // `Date.now()` already gives the fixed clock here, so the stored time equals `NOW`.
  SpUtil.putInt('refresh_token_time', Date.now());
  SpUtil.putString('deploymentStoreId', 'S1001');
  SpUtil.putString('deploymentSceneCode', 'SC-BISTRO-HALL');
  // Times are UTC, while the day limits are Berlin's. For the shop this gives 1 task today, 2
  // yesterday and 4 in the week (`week-first`, `sat-late`, `sun-early`, `sun-late`). `sun-late`
  // has status 7 and counts like those with 6.
  h.sim.world.tasks = [
    task('sat-late', '2026-03-28 22:30:00', 'T8SN0001', 6), // Sat 23:30 CET: the week, not yesterday
    task('sun-early', '2026-03-28 23:30:00', 'T8SN0001', 6), // Sun 00:30 CET: yesterday
    task('sun-late', '2026-03-29 21:30:00', 'V26SN0002', 7), // Sun 23:30 CEST: yesterday
    task('mon-early', '2026-03-29 22:30:00', 'V26SN0002', 6), // Mon 00:30 CEST: today
    task('week-before', '2026-03-23 22:30:00', 'T8SN0001', 6), // Mon 23 March 23:30: before the week
    task('week-first', '2026-03-23 23:30:00', 'T8SN0001', 6), // Tue 24 March 00:30: the week's first day
  ];
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  TimeUtil.setDeviceZoneForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Unlike `answered`, this includes requests still waiting for their answer. A body logged as text
 * is parsed, so the tests can compare fields either way.
 */
const sent = (path: string) =>
  h.sim.state.requests
    .filter((r) => r.path === path)
    .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>);

/**
 * The promise stays pending if either figure fails, since `getTaskMileage` then makes no callback;
 * the failure test therefore calls the manager directly.
 */
function mileage(period: number, sn?: string): Promise<[number, number]> {
  return new Promise((done) => RobotManager.ins.getTaskMileage(period, (o, t) => done([o, t]), { sn }));
}

describe('report periods in a fixed zone and clock, over a daylight-saving day', () => {
  // The week runs from Tuesday 24 March 00:00 CET (23:00 UTC the day before) to Sunday 23:59:59
  // CEST (21:59:59 UTC). Its two ends have different UTC offsets, so subtracting multiples of 24
  // hours from Monday's midnight would miss the start by an hour.
  it.each<{ period: number; sn?: string; left: string; right: string; figures: [number, number] }>([
    {
      period: ReportPeriod.today,
      left: '2026-03-29T22:00:00.000Z',
      right: '2026-03-30T08:00:00.000Z',
      figures: [12, 1],
    },
    {
      // the 23-hour Sunday: from its own midnight (CET) to one second before Monday's (CEST)
      period: ReportPeriod.yesterday,
      left: '2026-03-28T23:00:00.000Z',
      right: '2026-03-29T21:59:59.000Z',
      figures: [12, 2],
    },
    {
      period: ReportPeriod.yesterday,
      sn: 'T8SN0001',
      left: '2026-03-28T23:00:00.000Z',
      right: '2026-03-29T21:59:59.000Z',
      figures: [12, 1],
    },
    {
      period: ReportPeriod.week,
      left: '2026-03-23T23:00:00.000Z',
      right: '2026-03-29T21:59:59.000Z',
      figures: [36, 4],
    },
  ])(
    'period $period (robot $sn): sends [$left, $right], cloud-sim counts $figures',
    async ({ period, sn, left, right, figures }) => {
      expect(await mileage(period, sn)).toEqual(figures);
      const bodies = sent(MILEAGE);
      // The manager issues the distance request first; the held-answer tests below lean on this
      // order.
      expect(bodies.map((b) => b.type)).toEqual(['odometer', 'task']);
      for (const b of bodies) {
        expect([iso(b.leftTime as number), iso(b.rightTime as number)]).toEqual([left, right]);
        expect(b.storeId).toBe('S1001');
        // For the whole shop the field must be absent, not sent as an empty string.
        expect('robotSn' in b).toBe(sn !== undefined);
      }
    },
  );

  it("the home figures: robots that ran today, today's distance and tasks, in one event", async () => {
    const reports: HomeReportEvent[] = [];
    const stop = eventBus.on(HomeReportEvent, (e) => reports.push(e));
    RobotManager.ins.getHomeReport();
    // The mileage pair is requested only after the robot count has been read, so the event comes
    // after three answers.
    await until(() => reports.length === 1);
    stop();
    expect([reports[0]!.odometer, reports[0]!.taskCount, reports[0]!.robotCount]).toEqual([12, 1, 1]);
    const [count] = sent(COUNT);
    expect([iso(count!.leftTime as number), iso(count!.rightTime as number)]).toEqual([
      '2026-03-29T22:00:00.000Z',
      '2026-03-30T08:00:00.000Z',
    ]);
  });
});

describe('figures arriving', () => {
  it('a task answer before the distance answer still reports (distance, tasks)', async () => {
    // With `times: 1` the hold catches the first request, the distance, and lets the task count
    // through.
    await h.control('POST', 'fault', { path: MILEAGE, hold: true, times: 1 });
    const figures = mileage(ReportPeriod.week);
    await until(() => h.sim.state.heldCount === 1 && answered(MILEAGE).length === 1);
    await h.control('POST', 'release');
    expect(await figures).toEqual([36, 4]);
  });

  it('a quick change of period reports the later period only', async () => {
    // The two holds catch both requests of the week; yesterday's pair is answered at once.
    await h.control('POST', 'fault', { path: MILEAGE, hold: true, times: 2 });
    const got: Array<[number, number]> = [];
    RobotManager.ins.getTaskMileage(ReportPeriod.week, (o, t) => got.push([o, t]));
    RobotManager.ins.getTaskMileage(ReportPeriod.yesterday, (o, t) => got.push([o, t]));
    // the earlier period's answers come after the later period's
    await until(() => h.sim.state.heldCount === 2 && answered(MILEAGE).length === 2);
    await h.control('POST', 'release');
    await until(() => got.length >= 1);
    // Lets the week's late answers arrive before the check. Its run number is 1 while the map
    // holds 2, so they are dropped; otherwise [36, 4] would follow [12, 2].
    await requestsDone();
    expect(got).toEqual([[12, 2]]);
  });

  it('a failed figure ends the call without a callback', async () => {
    await h.control('POST', 'fault', { path: MILEAGE, code: 500100, msg: 'down', times: 1 });
    const got: unknown[] = [];
    RobotManager.ins.getTaskMileage(ReportPeriod.today, (o, t) => got.push([o, t]));
    // Both requests go out although one fails. The other figure arrives alone, and `done` returns
    // while its partner is still null.
    await until(() => sent(MILEAGE).length === 2);
    await requestsDone();
    expect(got).toEqual([]);
  });
});

describe('robot detail, cost switch and food-delivery check', () => {
  it("the robot detail with today's figures of the robot; a detail without position reads false", async () => {
    const report = () =>
      new Promise<unknown[]>((done) =>
        RobotManager.ins.getRobotReport('V26SN0002', (...values) => done(values)),
      );
    // The one task is `mon-early`, the only task of this robot created since Monday's midnight.
    expect(await report()).toEqual([true, 12, 1, 'SC-BISTRO-HALL']);
    const robot = h.sim.world.robots.find((r) => r.robotSn === 'V26SN0002')!;
    // Changes the simulated robot itself, so the second report reads null from the cloud and the
    // manager turns it into false.
    (robot as { positionShow: boolean | null }).positionShow = null;
    expect((await report())[0]).toBe(false);
  });

  it.each([true, false])('the cost switch %s', async (on) => {
    // S1001 is the store that `beforeEach` puts in the settings, so this is the shop the request
    // asks about.
    h.sim.world.stores.find((s) => s.storeId === 'S1001')!.costEntryShow = on;
    const got: CostEnableEvent[] = [];
    // Subscribed before the call, as the event is the sole way the result comes back.
    const stop = eventBus.on(CostEnableEvent, (e) => got.push(e));
    RobotManager.ins.getCostEnable();
    await until(() => got.length === 1);
    stop();
    expect(got[0]!.enable).toBe(on);
  });

  it.each([
    ['T8SN0001', true],
    ['X48SN0004', false],
  ])('%s is a food-delivery robot: %s', async (sn, food) => {
    // `done` is handed over as the callback itself, so the promise resolves with the plain
    // boolean.
    expect(await new Promise((done) => RobotManager.ins.getRobotBusinessType(sn, done))).toBe(food);
  });
});
