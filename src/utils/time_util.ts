import { TZDate, tz, tzName, tzOffset } from '@date-fns/tz';
import { format, isValid, parse, parseISO } from 'date-fns';
import { timeZoneName, timeZoneOffset } from '@/main_config';
import { deviceTimeZone } from '@/platform/time_zone';
import { tr, trKey } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { LogE, LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';

/** A point in time: a date-time or milliseconds since the epoch. */
export type TimeInput = Date | number;

let zoneOverride: string | null = null;

/** Monday (1) to Sunday (7). */
const WEEK_KEYS = [
  trKey('week1'),
  trKey('week2'),
  trKey('week3'),
  trKey('week4'),
  trKey('week5'),
  trKey('week6'),
  trKey('week7'),
] as const;

function isKnownZone(name: string): boolean {
  // Intl of Node 20 rejects offset zones, which date-fns and TZDate handle themselves.
  if (/^[+-]\d{2}:\d{2}$/.test(name)) return true;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** "+05:30" for 330 minutes: a fixed-offset zone that date-fns and TZDate accept. */
function offsetZone(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${sign}${hh}:${mm}`;
}

/**
 * Clock, device time zone and date texts. "Local" means the device's zone (`deviceZone()`),
 * which tests can replace with `setDeviceZoneForTests` so that no test depends on the machine's TZ.
 */
export class TimeUtil {
  /** The device's IANA zone name. */
  static deviceZone(): string {
    return zoneOverride ?? deviceTimeZone();
  }

  /** Pretends the device is in `zone` (tests); null returns to the real zone. */
  static setDeviceZoneForTests(zone: string | null): void {
    zoneOverride = zone;
  }

  /** The current local date-time. */
  static nowTime(): TZDate {
    return TZDate.tz(TimeUtil.deviceZone());
  }

  static currentTimeMillis(): number {
    return Date.now();
  }

  /** The device's UTC offset at `at` (now) in whole hours, truncated toward zero: +5:30 gives 5. */
  static timeZoneOffset(at: TimeInput = Date.now()): number {
    const minutes = tzOffset(TimeUtil.deviceZone(), new Date(at));
    // `+ 0` turns the -0 of a -0:30 zone into 0
    return Math.trunc(minutes / 60) + 0;
  }

  /** The short name of the device zone at `at` (now), such as "EST" or "GMT+5:30". */
  static timeZoneSystemName(at: TimeInput = Date.now()): string {
    return tzName(TimeUtil.deviceZone(), new Date(at), 'short');
  }

  /** Formats `time` in the device zone (or `zone`) by a date-fns pattern. */
  static format(time: TimeInput, pattern: string, zone: string = TimeUtil.deviceZone()): string {
    return format(time, pattern, { in: tz(zone) });
  }

  /** Parses `text` by a date-fns pattern as a device-local time; throws on a text that does not fit. */
  static parse(text: string, pattern: string, zone: string = TimeUtil.deviceZone()): TZDate {
    const d = parse(text, pattern, TZDate.tz(zone), { in: tz(zone) });
    if (!isValid(d)) throw new RangeError(`"${text}" does not fit "${pattern}"`);
    return new TZDate(d.getTime(), zone);
  }

  /** The start (00:00 local) of today in ms. */
  static todayTime(): number {
    const zone = TimeUtil.deviceZone();
    return TimeUtil.parse(TimeUtil.format(Date.now(), 'yyyy-MM-dd', zone), 'yyyy-MM-dd', zone).getTime();
  }

  /**
   * The local midnight `days` calendar days before today, in ms. Days are counted on the calendar,
   * so a range over a daylight-saving change is 23 or 25 hours long, never shifted by an hour.
   */
  static dayStartBefore(days: number): number {
    const zone = TimeUtil.deviceZone();
    const today = TZDate.tz(zone);
    return new TZDate(today.getFullYear(), today.getMonth(), today.getDate() - days, zone).getTime();
  }

  /** An ISO 8601 date-time text in ms; a text without zone is device-local. Throws on other texts. */
  static stringTimeToInt(text: string): number {
    const d = parseISO(text, { in: tz(TimeUtil.deviceZone()) });
    if (!isValid(d)) throw new RangeError(`not a date-time: "${text}"`);
    return d.getTime();
  }

  /** As 2024-05-06. */
  static dateTimeToString(time: TimeInput): string {
    return TimeUtil.format(time, 'yyyy-MM-dd');
  }

  /** As 08:05. */
  static timeToString(time: TimeInput): string {
    return TimeUtil.format(time, 'HH:mm');
  }

  /** The week-day name of 1 (Monday) to 6; every other value, 7 included, is Sunday. */
  static getWeekText(day: number): string {
    return tr(Number.isInteger(day) && day >= 1 && day <= 6 ? WEEK_KEYS[day - 1]! : WEEK_KEYS[6]);
  }

  static saveAccountCheckTime(): void {
    SpUtil.putInt('deploymentSettingsLoginCheck', TimeUtil.currentTimeMillis());
  }

  static cleanAccountCheckTime(): void {
    SpUtil.putInt('deploymentSettingsLoginCheck', 0);
  }

  /**
   * A task time text, already device-local as "yyyy-MM-dd HH:mm:ss", shown in the device's named
   * zone and 25 s earlier; unchanged in mainland China. The text is read as an instant once and
   * that instant is shown in the zone, so the offset is never applied twice. Without a zone name
   * the whole-hour offset stands in for the zone. Throws only when the text is no date-time.
   */
  static timeChange(text: string): string {
    if (DataCache.isInternal()) return text;
    const a = TimeUtil.stringTimeToInt(text);
    const zone = timeZoneName ?? offsetZone(timeZoneOffset * 60);
    try {
      if (!isKnownZone(zone)) throw new RangeError(`unknown time zone ${zone}`);
      const instant = a - 25_000;
      LogI(`sss ${zone} ${a} ${timeZoneOffset} ${new Date(instant).toISOString()}`);
      return TimeUtil.format(instant, 'yyyy-MM-dd HH:mm:ss', zone);
    } catch (e) {
      LogE(`sss ${e instanceof Error ? e.message : String(e)}`);
      return text;
    }
  }
}
