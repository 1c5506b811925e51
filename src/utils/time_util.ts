import { TZDate } from '@date-fns/tz/date';
import { tz } from '@date-fns/tz/tz';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import { tr, trKey } from '@/services/translation_service';
import { dayStart, hasZoneMark, instantOf, timeChange } from '@/utils/cloud_time';
import { DeviceClock } from '@/utils/device_clock';

/** A point in time: a date-time or milliseconds since the epoch. */
export type TimeInput = Date | number;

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

/**
 * Clock, device time zone and date texts. "Local" means the device's zone (`deviceZone()`),
 * which tests can replace with `setDeviceZoneForTests` so that no test depends on the machine's TZ.
 */
export class TimeUtil {
  /** The device's IANA zone name. */
  static deviceZone(): string {
    return DeviceClock.zone();
  }

  /** Pretends the device is in `zone` (tests); null returns to the real zone. */
  static setDeviceZoneForTests(zone: string | null): void {
    DeviceClock.setZoneForTests(zone);
  }

  /** The current local date-time. */
  static nowTime(): TZDate {
    return TZDate.tz(TimeUtil.deviceZone());
  }

  static currentTimeMillis(): number {
    return DeviceClock.now();
  }

  /** The device's UTC offset at `at` (now) in whole hours, truncated toward zero: +5:30 gives 5. */
  static timeZoneOffset(at: TimeInput = Date.now()): number {
    return DeviceClock.offsetHours(at);
  }

  /** The short name of the device zone at `at` (now), such as "EST" or "GMT+5:30". */
  static timeZoneSystemName(at: TimeInput = Date.now()): string {
    return DeviceClock.zoneName(at);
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
    return dayStart(TimeUtil.deviceZone());
  }

  /**
   * The local midnight `days` calendar days before today, in ms. Days are counted on the calendar,
   * so a range over a daylight-saving change is 23 or 25 hours long, never shifted by an hour.
   */
  static dayStartBefore(days: number): number {
    return dayStart(TimeUtil.deviceZone(), days);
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
    DeviceClock.saveAccountCheckTime();
  }

  static cleanAccountCheckTime(): void {
    DeviceClock.cleanAccountCheckTime();
  }

  /**
   * A task time from the cloud, shown in the device's zone 25 s earlier, as "yyyy-MM-dd HH:mm:ss";
   * unchanged in mainland China. The cloud writes UTC texts without a zone mark: such a text is read
   * as UTC. A text with a zone mark ("Z", "+09:00") is read by its mark. Either way it is one instant,
   * shown once in the zone, so no offset is ever applied twice. Throws only when the text is no
   * date-time.
   */
  static timeChange(text: string): string {
    return timeChange(text);
  }

  /** Whether a date-time text names its zone ("Z" or an offset after the time). */
  static hasZoneMark(text: string): boolean {
    return hasZoneMark(text);
  }

  /** The instant of a cloud time text: by its zone mark, or as UTC when it has none. */
  static instantOf(text: string): number {
    return instantOf(text);
  }
}
