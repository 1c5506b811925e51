// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { HttpSuccessEvent, HttpTag } from '@/http/http_tag';
import { EN, settle } from '@/http/http_test_setup';
import { resetMainConfigForTests } from '@/main_config';
import { HomeManager } from '@/manager/home_manager';
import { ToastBean } from '@/models/events';
import { PointBean } from '@/models/point_bean';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';
import { SpUtil } from '@/utils/save/sp_util';
import { CallManager } from './call_manager';
import { SeenTasks } from './seen_tasks';

/**
 * The uuid ("u1") and the point id (1) differ on purpose, so a test can tell by the key alone
 * which of the two the selection used.
 */
const point = (id: number, name = `Table ${id}`) => new PointBean(id, name, `u${id}`, 'A');
/**
 * Both special points repeat their id as their uuid and have no area. The ids -1 and -2 are also
 * the values the built calls are expected to carry.
 */
const BACK = new PointBean(-1, 'Back', '-1', null);
const WASH = new PointBean(-2, 'Wash', '-2', null);
const P: Record<string, PointBean> = {
  p1: point(1),
  p2: point(2),
  p3: point(3),
  p4: point(4),
  p5: point(5),
  back: BACK,
  wash: WASH,
};

// The settings backend has to be in place before the scene type is stored. The type "food" makes
// getUUID give the point's uuid, which the expected keys rely on. Dropping both managers means the
// next use of `ins` builds a new one, so no selection passes from one test to the next.
beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  SpUtil.putString('deploymentSceneType', 'food');
  resetMainConfigForTests();
  DynamicTranslationService.ins.register({ en_US: EN });
  setCurrentLocale(new Locale('en', 'US'));
  CallManager.resetForTests();
  HomeManager.resetForTests();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/** Taps the named cards in turn and gives the badges of every named card, with the toasts. */
async function tap(names: string[]): Promise<{ badges: Record<string, string>; toasts: string[] }> {
  // The toasts are collected until after the settle, because an event may reach its listener later
  // than the tap that fired it. Stopping before it could lose a warning.
  const toasts: string[] = [];
  const stop = eventBus.on(ToastBean, (t) => toasts.push(t.text));
  const call = CallManager.ins;
  for (const n of names) call.updateSelect(P[n]!.getUUID(), P[n]!);
  await settle(10);
  stop();
  const badges: Record<string, string> = {};
  // All named cards are looked at, not just the tapped ones, so a refused point that got a badge
  // anyway would make the comparison fail.
  for (const [n, p] of Object.entries(P))
    if (call.showIndex(p.getUUID())) badges[n] = call.selectIndex(p.getUUID());
  return { badges, toasts };
}

describe('the call selection', () => {
  // Badges are positions in the tap order plus one, so they close up after a removal: taps p1, p2,
  // p3, p2 leave the order p1, p3 and p3 drops from "3" to "2". The mismatch check runs before the
  // limit check, which is why a back point tapped with four chosen gives the mismatch toast and
  // not the limit one.
  it.each<{ name: string; taps: string[]; badges: Record<string, string>; toasts: string[] }>([
    { name: 'numbers points in tap order', taps: ['p3', 'p1'], badges: { p3: '1', p1: '2' }, toasts: [] },
    {
      name: 'refuses a fifth point and keeps four',
      taps: ['p1', 'p2', 'p3', 'p4', 'p5'],
      badges: { p1: '1', p2: '2', p3: '3', p4: '4' },
      toasts: [EN.tip_max_select_points!],
    },
    {
      name: 'removing the second of three renumbers the third',
      taps: ['p1', 'p2', 'p3', 'p2'],
      badges: { p1: '1', p3: '2' },
      toasts: [],
    },
    {
      name: 'refuses an ordinary point after the back point',
      taps: ['back', 'p1'],
      badges: { back: '1' },
      toasts: [EN.tip_not_match_points!],
    },
    {
      name: 'refuses the wash room after the back point',
      taps: ['back', 'wash'],
      badges: { back: '1' },
      toasts: [EN.tip_not_match_points!],
    },
    {
      name: 'refuses the back point after an ordinary point',
      taps: ['p1', 'back'],
      badges: { p1: '1' },
      toasts: [EN.tip_not_match_points!],
    },
    {
      name: 'the mismatch is told before the limit with four chosen',
      taps: ['p1', 'p2', 'p3', 'p4', 'back'],
      badges: { p1: '1', p2: '2', p3: '3', p4: '4' },
      toasts: [EN.tip_not_match_points!],
    },
    { name: 'the back point unchooses without a toast', taps: ['back', 'back'], badges: {}, toasts: [] },
    {
      name: 'the wash room mixes with ordinary points',
      taps: ['p1', 'wash', 'p2'],
      badges: { p1: '1', wash: '2', p2: '3' },
      toasts: [],
    },
  ])('$name', async ({ taps, badges, toasts }) => {
    const result = await tap(taps);
    expect(result).toEqual({ badges, toasts });
    // A key that was never chosen has index -1, and adding one gives "0".
    expect(CallManager.ins.selectIndex('nothing')).toBe('0');
  });

  // The tap comes first because reading `CallManager.ins` also registers the selection with the
  // scene manager. Order and flags are kept separately, so both are checked: a flag left behind
  // would make the next tap on that card unchoose it instead of choosing it.
  it('the home data start clears the selection', async () => {
    await tap(['p1', 'p2']);
    HomeManager.ins.init();
    expect(CallManager.ins.selectedOrder).toEqual([]);
    expect(CallManager.ins.selectPoint(P.p1!.getUUID())).toBe(false);
  });

  it('the tasks the running lists show from the start of the main screen on are noted before the call code is used', async () => {
    // Builds the data of a running-list answer with one task per number; apart from the number and
    // the id the tasks are alike, so the task number is what tells them apart.
    const list = (...taskNos: string[]) => ({
      list: taskNos.map((taskNo, i) => ({
        taskStatus: 1,
        userId: '7',
        sceneCode: 'SC1',
        createTime: '',
        taskNo,
        id: i + 1,
        pointId: '101',
      })),
    });
    // The start alone has to set up the noting of tasks: `CallManager.ins` is not touched in this
    // test, so nothing here depends on a first call.
    HomeManager.ins.init();
    eventBus.fire(HttpSuccessEvent.event(HttpTag.GET_SCENE_TASK_LIST, list('T1', 'T2')));
    // An unreadable list stands between two good ones to show that it neither removes T1 and T2
    // nor stops T3 from being noted afterwards.
    eventBus.fire(HttpSuccessEvent.event(HttpTag.GET_SCENE_TASK_LIST, { list: 'unreadable' }));
    eventBus.fire(HttpSuccessEvent.event(HttpTag.GET_MY_TASK_LIST, list('T3')));
    await settle(10);
    // a call's check takes none of these for the task it made
    expect(SeenTasks.ins.taskNos()).toEqual(['T1', 'T2', 'T3']);
  });

  it('keys points by uuid in a food scene and by point id elsewhere', async () => {
    await tap(['p1']);
    expect(CallManager.ins.selectedOrder).toEqual(['u1']);
    // Clearing before the scene type changes matters because the stored keys are not rewritten.
    // Without it the same card would be chosen a second time under its new key, and the order
    // would be "u1", "1".
    CallManager.ins.cleanCall();
    SpUtil.putString('deploymentSceneType', 'clean');
    await tap(['p1']);
    expect(CallManager.ins.selectedOrder).toEqual(['1']);
  });
});

describe('building the call', () => {
  it('several points: one several-point call in tap order with the kinds of the points', async () => {
    // The wash room is tapped between two ordinary points so that a change of order or a mixed-up
    // kind shows in the request.
    await tap(['p2', 'wash', 'p1']);
    const call = CallManager.ins.createMultiCallTasks();
    // Without a target the builder sets just the several-point flag and the list of points, so the
    // "-1" ids, the empty name and the null area are the defaults of a new call.
    expect([call.isMulti, call.callType, call.uuid, call.pointId, call.pointName, call.area]).toEqual([
      true,
      0,
      '-1',
      '-1',
      '',
      null,
    ]);
    // In a mixed call the wash room keeps the name of its own point, "Wash"; the translated "Wash
    // room" is used when it is called alone.
    expect(call.callBean?.callPointsParam()).toEqual([
      { uuid: 'u2', pointId: '2', pointName: 'Table 2', pointType: 0 },
      { uuid: '-2', pointId: '-2', pointName: 'Wash', pointType: 2 },
      { uuid: 'u1', pointId: '1', pointName: 'Table 1', pointType: 0 },
    ]);
    expect(call.pointsName()).toBe('Table 2,Wash,Table 1');
  });

  // The back point keeps its own name because the builder overrides just its ids and the call
  // type, while the wash room gets a translated name as well and becomes a several-point call.
  // Null fields turn into empty strings, never into the text "null".
  it.each<[string, PointBean, Partial<Record<string, unknown>>]>([
    [
      'an ordinary point',
      point(7),
      { isMulti: false, callType: 0, uuid: 'u7', pointId: '7', pointName: 'Table 7', area: 'A' },
    ],
    ['the back point', BACK, { isMulti: false, callType: 1, uuid: '-1', pointId: '-1', pointName: 'Back' }],
    [
      'the wash room',
      WASH,
      { isMulti: true, callType: 2, uuid: '-2', pointId: '-2', pointName: 'Wash room' },
    ],
    [
      'a point without uuid, id or name',
      new PointBean(null, null, null, null),
      { uuid: '', pointId: '', pointName: '' },
    ],
  ])('one target, %s', (_name, target, fields) => {
    // The target is handed over directly and nothing is selected, so the result cannot come from
    // the tap order.
    const call = CallManager.ins.createMultiCallTasks({ target });
    expect(call).toMatchObject(fields);
  });

  it('the wash room alone is one point of kind 2', () => {
    const call = CallManager.ins.createMultiCallTasks({ target: WASH });
    expect(call.callBean?.callPointsParam()).toEqual([
      { uuid: '-2', pointId: '-2', pointName: 'Wash room', pointType: 2 },
    ]);
  });
});
