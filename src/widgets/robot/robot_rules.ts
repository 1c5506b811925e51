import { isJsonObject, type JsonObject } from '@/models/raw_record';
import { RobotBean } from '@/models/robot_bean';
import type { RobotMsg } from '@/models/robot_msg';
import { colour } from '@/res/colors';
import { trKey } from '@/services/translation_service';
import { LogE } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';

/** The robot detail's route argument: the robot as JSON text under this key. */
export const PAGE_DATA = 'PAGE_DATA';

export type NetKind = 'none' | 'wifi' | 'gprs';

export const NET_ICONS: Readonly<Record<NetKind, { icon: string; label: string }>> = {
  none: { icon: 'imgs/net_none.png', label: trKey('net_none') },
  wifi: { icon: 'imgs/net_wifi.png', label: trKey('net_wifi') },
  gprs: { icon: 'imgs/net_gprs.png', label: trKey('net_gprs') },
};

/** An offline robot has no network; an online one shows the kind of its connection. */
export function netKindOf(robot: RobotBean | null): NetKind {
  if (robot === null || robot.onlineStatus === 0) return 'none';
  switch (robot.onlineType) {
    case 2:
      return 'wifi';
    case 3:
    case 4:
      return 'gprs';
    default:
      return 'none';
  }
}

/** Without a robot the card shows this battery, in per cent. */
export const NO_ROBOT_BATTERY = 58;

/**
 * The battery as a share of full, 0..1: the leading number of the cloud's text ("85.5", "85%"),
 * held to 0..100 %; a text that does not start with a number counts as empty.
 */
export function batteryLevelOf(robot: RobotBean | null): number {
  if (robot === null) return NO_ROBOT_BATTERY / 100;
  const lead = /^\s*(\d+(?:\.\d+)?)/.exec(robot.batteryLevel ?? '');
  const percent = lead ? Number(lead[1]) : 0;
  return Math.min(100, Math.max(0, percent)) / 100;
}

export interface CallChip {
  text: string;
  background: string;
}

/** The calling-state chip; none for a cleaning robot, which is never called. */
export function callChipOf(robot: RobotBean | null): CallChip | null {
  if (UserHelper.isCType(robot?.robotModel ?? '')) return null;
  return (robot?.callStatus ?? 0) !== 0
    ? { text: trKey('status_idle'), background: colour(0x3369d162) }
    : { text: trKey('status_offline'), background: colour(0x33f8ad66) };
}

/** A figure as the banner and the detail write it: the number part and the whole text. */
export interface Figure {
  value: string;
  text: string;
}

/** Metres: up to 99 as metres, from 100 as kilometres cut to one decimal (or in w / e). */
export function distanceFigure(metres: number): Figure {
  const value = metres >= 100 ? UserHelper.odoStrCount(metres) : String(metres);
  return { value, text: `${value} ${metres >= 100 ? 'km' : 'm'}` };
}

/** A count with its unit word (already translated). */
/**
 * Of a unit's two translation keys, the one a count takes: `one` where the language writes that
 * count in the singular ("1 robot", French "0 robot"), `other` otherwise.
 */
export function unitKey(n: number, language: string, keys: { one: string; other: string }): string {
  let one = false;
  try {
    one = new Intl.PluralRules(language).select(n) === 'one';
  } catch {
    // a language the platform does not know keeps the plural
  }
  return one ? keys.one : keys.other;
}

/** The keys of the counted units. */
export const UNIT_TASKS = { one: trKey('unit_c_one'), other: trKey('unit_c') };
export const UNIT_ROBOTS = { one: trKey('unit_t_one'), other: trKey('unit_t') };

export function countFigure(n: number, unit: string): Figure {
  const value = UserHelper.taskStrCount(n);
  return { value, text: `${value} ${unit}` };
}

/** How far below the tab's top the robot list starts, in height units. */
export function robotListTop(tilesShown: boolean, hasCountRight: boolean): number {
  if (tilesShown) return hasCountRight ? 350 : 245;
  return hasCountRight ? 250 : 125;
}

/** What a function tile does after the start-up step runs again. */
export type TileAction =
  | { kind: 'web'; page: string; click?: { page: string; area: string } }
  | { kind: 'route'; name: string }
  /** A tile of the robots' music and voice set-up, which this app cannot offer: it says so. */
  | { kind: 'unavailable' }
  | { kind: 'none' };

export function tileAction(type: number): TileAction {
  switch (type) {
    case 0:
      return { kind: 'web', page: 'page_run_report' };
    case 1:
      return { kind: 'route', name: '/resource/advertList' };
    case 2:
    case 3:
      return { kind: 'unavailable' };
    case 4:
      return {
        kind: 'web',
        page: 'page_learing_cencter',
        click: { page: 'page_learing_cencter', area: 'click_learning_entry' },
      };
    case 5:
      // the shop tile records its click under the study page's tag
      return {
        kind: 'web',
        page: 'page_shop',
        click: { page: 'page_learing_cencter', area: 'click_shop_entry' },
      };
    default:
      return { kind: 'none' };
  }
}

/** What a tap on a robot card of the list opens. */
export type RobotTap =
  { kind: 'web'; page: string; param: { code: string } } | { kind: 'detail' } | { kind: 'none' };

export interface RobotTapContext {
  hasPage(key: string): boolean;
  hasMight(key: string): boolean;
}

export function robotTapOf(robot: RobotBean, c: RobotTapContext): RobotTap {
  if (UserHelper.isCType(robot.robotModel ?? '') && c.hasPage('page_web_robot')) {
    if (!c.hasMight('app:main:clean:perRobotDetail')) return { kind: 'none' };
    return { kind: 'web', page: 'page_web_robot', param: { code: robot.robotSn ?? '' } };
  }
  return { kind: 'detail' };
}

/** The robots with the message's serial take its call state and, when it says so, its online state. */
export function applyRobotMsg(robots: readonly RobotBean[], msg: RobotMsg): void {
  for (const robot of robots) {
    if ((robot.robotSn ?? '') !== msg.robotSn) continue;
    robot.callStatus = msg.callStatus;
    if (msg.isOnline !== null) robot.onlineStatus = msg.isOnline ? 1 : 0;
  }
}

/** The detail's route argument for a robot. */
export function robotPageData(robot: RobotBean): Record<string, string> {
  return { [PAGE_DATA]: JSON.stringify(robot.toJson()) };
}

/** The robot of the detail's route argument; an argument that does not read gives none. */
export function robotFromPageData(args: unknown): RobotBean | null {
  if (!isJsonObject(args)) return null;
  const text = (args as JsonObject)[PAGE_DATA];
  if (typeof text !== 'string') return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError('not an object');
    return RobotBean.fromJson(json);
  } catch (e) {
    LogE(`robot detail argument unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The web page parameters of the detail's rows; the position row adds the robot's scene. */
export function detailRowParam(
  robot: RobotBean | null,
  food: boolean,
  sceneCode?: string,
): Record<string, string> {
  const param: Record<string, string> = { code: robot?.robotSn ?? '', businessType: food ? 'food' : '' };
  if (sceneCode !== undefined) param.scene = sceneCode;
  return param;
}
