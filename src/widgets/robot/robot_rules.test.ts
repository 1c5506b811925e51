/*
 * Runs the pure rules of the robot widgets against tables of inputs and expected results, without
 * rendering a screen. Robots and messages are built from raw JSON objects through the models' own
 * `fromJson`, so a key left out of a row exercises the rule's handling of missing data. The rules
 * that return a value are checked on that value, while `applyRobotMsg` returns nothing and is
 * checked on the robots it changed. Settings live in a memory backend that is renewed before each
 * test, so no case depends on an earlier one.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { RobotBean } from '@/models/robot_bean';
import { RobotMsg } from '@/models/robot_msg';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { SpUtil } from '@/utils/save/sp_util';
import {
  applyRobotMsg,
  batteryLevelOf,
  callChipOf,
  countFigure,
  detailRowParam,
  distanceFigure,
  netKindOf,
  robotFromPageData,
  robotListTop,
  robotPageData,
  robotTapOf,
  tileAction,
  UNIT_ROBOTS,
  unitKey,
} from './robot_rules';

function robot(json: Record<string, unknown>): RobotBean {
  return RobotBean.fromJson(json);
}

// The new backend goes in after the reset, so that the container holds it when a test starts.
// Without this step the `cleanRobotList` that one test stores could turn robots of later tests
// into cleaning models.
beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
});

describe('network icon', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no robot', null, 'none'],
    ['offline on Wi-Fi', { onlineStatus: 0, onlineType: 2 }, 'none'],
    ['online without network kind', { onlineStatus: 1, onlineType: 1 }, 'none'],
    ['online on Wi-Fi', { onlineStatus: 1, onlineType: 2 }, 'wifi'],
    ['online on mobile 3', { onlineStatus: 1, onlineType: 3 }, 'gprs'],
    ['online on mobile 4', { onlineStatus: 1, onlineType: 4 }, 'gprs'],
    ['online, unknown kind', { onlineStatus: 1, onlineType: 7 }, 'none'],
    ['status absent, Wi-Fi', { onlineType: 2 }, 'wifi'],
    ['status absent, mobile', { onlineType: 4 }, 'gprs'],
    ['nothing known', {}, 'none'],
  ])('%s', (_n, json, kind) => {
    // Only a status of exactly 0 means offline. A robot whose status is absent still shows the
    // kind of its connection, which is why `{ onlineType: 2 }` gives `wifi`.
    expect(netKindOf(json === null ? null : robot(json))).toBe(kind);
  });
});

describe('battery level', () => {
  it.each<[string, string | undefined, number]>([
    ['a percentage', '85%', 0.85],
    ['a fraction of a per cent', '85.5', 0.855],
    ['empty', '', 0],
    ['absent', undefined, 0],
    ['no leading number', 'full 90', 0],
    ['above full', '180%', 1],
    ['a negative text', '-20', 0],
    ['whole', '100', 1],
  ])('%s', (_n, text, level) => {
    // An undefined text leaves the key out altogether, unlike the empty string. '180%' reads as
    // 180 and is held to 100, giving 1; '-20' gives 0 because the pattern accepts no minus sign,
    // so no number is found. The comparison is approximate because the share comes from a
    // floating-point division.
    expect(batteryLevelOf(robot(text === undefined ? {} : { batteryLevel: text }))).toBeCloseTo(level, 6);
  });

  it('counts a card without robot as 58 %', () => {
    // A missing robot is not the same as a robot without a battery text, which counts as 0.
    expect(batteryLevelOf(null)).toBe(0.58);
  });
});

describe('calling-state chip', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a cleaning robot', { robotModel: 'x48', callStatus: 1 }, null],
    ['callable', { robotModel: 't8', callStatus: 1 }, 'status_idle'],
    ['any other non-zero state', { robotModel: 't8', callStatus: 3 }, 'status_idle'],
    ['not callable', { robotModel: 't8', callStatus: 0 }, 'status_offline'],
    ['state absent', { robotModel: 't8' }, 'status_offline'],
  ])('%s', (_n, json, text) => {
    // A missing chip and a null expectation meet as null here, so the cleaning robot's row checks
    // that there is no chip at all, even with a call status of 1.
    expect(callChipOf(robot(json))?.text ?? null).toBe(text);
  });

  // The stored entry is in lower case and the model in upper case, so the match must ignore that
  // difference. If it failed, the absent call status would give the `status_offline` chip instead
  // of null.
  it('takes a cleaning model from the stored list', () => {
    SpUtil.putStringList('cleanRobotList', ['c30']);
    expect(callChipOf(robot({ robotModel: 'C30' }))).toBeNull();
  });
});

describe('figures', () => {
  it.each<[number, string, string]>([
    [0, '0', '0 m'],
    [99, '99', '99 m'],
    [100, '0.1', '0.1 km'],
    [150, '0.1', '0.1 km'],
    [12_345, '12.3', '12.3 km'],
  ])('%i metres read %s', (m, value, text) => {
    // The switch to kilometres includes 100 itself. The decimal is cut: 12,345 m is 12.345 km and
    // reads 12.3.
    expect(distanceFigure(m)).toEqual({ value, text });
  });

  it.each<[number, string]>([
    [10_000, '10000 次'],
    [10_001, '1.0w 次'],
    [123_456, '12.3w 次'],
  ])('%i tasks read %s', (n, text) => {
    // Here the limit is exclusive, unlike the one for distances: 10,000 stays written out, and
    // 10,001 is the first count shortened, to 1.0w.
    expect(countFigure(n, '次').text).toBe(text);
  });

  it.each<[string, number, string]>([
    ['en', 1, 'unit_t_one'],
    ['en', 0, 'unit_t'],
    ['en', 2, 'unit_t'],
    ['fr', 0, 'unit_t_one'],
    ['fr', 1, 'unit_t_one'],
    ['fr', 2, 'unit_t'],
    ['zh', 1, 'unit_t'],
    ['ja', 1, 'unit_t'],
    ['ko', 1, 'unit_t'],
    ['??', 1, 'unit_t'],
  ])('in "%s", %i takes the unit key %s', (language, n, key) => {
    // French counts 0 as singular and English does not. Chinese, Japanese and Korean have no
    // separate singular form, so 1 takes the general key. '??' is no valid language tag:
    // `Intl.PluralRules` throws, and the rule falls back to the plural key.
    expect(unitKey(n, language, UNIT_ROBOTS)).toBe(key);
  });

  // Reads the real translation files by a relative path, so the tests must run from the project
  // root. Even languages whose counts do not select the singular key must have it.
  it.each(['zh', 'en', 'ja', 'ko', 'fr'])('"%s" has a singular for every counted unit', (language) => {
    const table = JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8')) as Record<
      string,
      string
    >;
    // The second argument of `expect` names the key in the failure message, since one test checks
    // both.
    for (const key of ['unit_c', 'unit_t']) expect(table[`${key}_one`], key).toBeTruthy();
  });
});

it.each<[boolean, boolean, number]>([
  [false, true, 250],
  [false, false, 125],
  [true, true, 350],
  [true, false, 245],
])('tiles %s, count right %s: the list starts %i below the top', (tiles, right, top) => {
  // The count right moves the start by 125 without tiles (125 to 250) but by 105 with them (245 to
  // 350), so the two offsets cannot simply be added.
  expect(robotListTop(tiles, right)).toBe(top);
});

it.each<[number, string]>([
  [0, 'web page_run_report'],
  [1, 'route /resource/advertList'],
  [2, 'unavailable'],
  [3, 'unavailable'],
  [9, 'none'],
  [4, 'web page_learing_cencter click page_learing_cencter/click_learning_entry'],
  [5, 'web page_shop click page_learing_cencter/click_shop_entry'],
])('tile %i: %s', (type, what) => {
  // The action is flattened into one line of text so that a table row can state it whole. A click
  // that is present adds its own page and area, which shows that tile 5 opens `page_shop` but
  // records under another page.
  const a = tileAction(type);
  const text =
    a.kind === 'web'
      ? `web ${a.page}${a.click ? ` click ${a.click.page}/${a.click.area}` : ''}`
      : a.kind === 'route'
        ? `route ${a.name}`
        : a.kind;
  expect(text).toBe(what);
});

describe('robot card tap', () => {
  // Stands in for the app's page and rights lookups: a key is granted exactly when the row lists
  // it.
  const ctx = (pages: string[], rights: string[]) => ({
    hasPage: (k: string) => pages.includes(k),
    hasMight: (k: string) => rights.includes(k),
  });
  it.each<[string, string, string[], string[], unknown]>([
    ['a delivery robot', 't8', ['page_web_robot'], [], { kind: 'detail' }],
    ['a cleaning robot, web page off', 'x48', [], ['app:main:clean:perRobotDetail'], { kind: 'detail' }],
    ['a cleaning robot without the right', 'x48', ['page_web_robot'], [], { kind: 'none' }],
    [
      'a cleaning robot with page and right',
      'x48',
      ['page_web_robot'],
      ['app:main:clean:perRobotDetail'],
      { kind: 'web', page: 'page_web_robot', param: { code: 'SN 1/2' } },
    ],
  ])('%s', (_n, model, pages, rights, tap) => {
    // The right counts only once the web page is available: without the page a cleaning robot
    // opens the detail, and with the page but no right the tap does nothing. The space and slash
    // in the serial show that it is handed over unencoded.
    expect(robotTapOf(robot({ robotModel: model, robotSn: 'SN 1/2' }), ctx(pages, rights))).toEqual(tap);
  });
});

describe('robot messages', () => {
  const msg = (json: Record<string, unknown>) => RobotMsg.fromJson(json);
  // The absent flag has to leave `fromJson` as null. The rule tests for null alone, so undefined
  // would pass as a value and set the robot offline.
  it('patches every robot of the serial; an absent online flag keeps the online state', () => {
    const list = [
      robot({ robotSn: 'A', callStatus: 1, onlineStatus: 1 }),
      robot({ robotSn: 'B', callStatus: 1 }),
    ];
    applyRobotMsg(list, msg({ robotSn: 'A', callStatus: 0 }));
    expect([list[0]?.callStatus, list[0]?.onlineStatus, list[1]?.callStatus]).toEqual([0, 1, 1]);
    // The same list is used again, so this message works on what the first one left: the call
    // status goes from 0 back to 1, and an explicit false now sets the online status to 0.
    applyRobotMsg(list, msg({ robotSn: 'A', callStatus: 1, isOnline: false }));
    expect([list[0]?.callStatus, list[0]?.onlineStatus]).toEqual([1, 0]);
  });

  // The rule reads a missing serial as the empty string before comparing, so 'X' passes the robot
  // by and '' reaches it.
  it('matches a robot without serial to an empty serial only', () => {
    const list = [robot({ callStatus: 1 })];
    applyRobotMsg(list, msg({ robotSn: 'X', callStatus: 0 }));
    expect(list[0]?.callStatus).toBe(1);
    applyRobotMsg(list, msg({ robotSn: '', callStatus: 0 }));
    expect(list[0]?.callStatus).toBe(0);
  });
});

describe('detail argument', () => {
  it('carries the robot through its JSON text', () => {
    const r = robot({ robotSn: 'T8SN0001', robotName: 'Bella', batteryLevel: '86%' });
    // Both sides are compared as JSON because the argument holds text, from which a new robot is
    // built.
    expect(robotFromPageData(robotPageData(r))?.toJson()).toEqual(r.toJson());
  });

  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['no PAGE_DATA', { other: 1 }],
    ['not JSON', { PAGE_DATA: '{robot' }],
    ['a list', { PAGE_DATA: '[]' }],
    ['a mistyped field', { PAGE_DATA: '{"callStatus":"1"}' }],
  ])('%s opens the detail without a robot', (_n, args) => {
    // The first two cases end before any parsing, as there is no text to read. Text that is
    // present but unusable must give null too, not an exception that would stop the detail from
    // opening.
    expect(robotFromPageData(args)).toBeNull();
  });

  it('sends the rows the serial, the food flag and, for the position, the scene', () => {
    const r = robot({ robotSn: 'S1' });
    expect(detailRowParam(r, true)).toEqual({ code: 'S1', businessType: 'food' });
    // A missing robot still sends `code`, as an empty string, and a false food flag sends an empty
    // `businessType`, so both keys are present in either case.
    expect(detailRowParam(null, false, 'SC 1')).toEqual({ code: '', businessType: '', scene: 'SC 1' });
  });
});
