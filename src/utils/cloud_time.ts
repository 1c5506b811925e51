// The cloud's time texts and the local day starts, built on zone-aware dates alone: the start's
// requests and the main screen's lists need them, and date-fns' pattern formatting and parsing
// (the larger part of its download) only the screens that format dates by pattern.
import { TZDate } from '@date-fns/tz/date';
import { tz } from '@date-fns/tz/tz';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { timeZoneName, timeZoneOffset } from '@/main_config';
import { DataCache } from '@/utils/data_cache';
import { DeviceClock } from '@/utils/device_clock';
import { LogE, LogI } from '@/utils/log_util';

/** A task time is shown this much earlier than the cloud wrote it. */
const SHOWN_EARLIER_MS = 25_000;

/** Whether the platform (or TZDate itself, for "+05:30" offsets) knows the zone `name`. */
export function isKnownZone(name: string): boolean {
  // Intl of Node 20 rejects offset zones, which TZDate handles itself.
  if (/^[+-]\d{2}:\d{2}$/.test(name)) return true;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** `instant` as "yyyy-MM-dd HH:mm:ss" on the wall clock of `zone`. */
export function dateTimeText(instant: number, zone: string): string {
  const d = new TZDate(instant, zone);
  if (Number.isNaN(d.getTime())) throw new RangeError(`no date-time in ${zone}`);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * The local midnight `days` calendar days before today in `zone`, in ms (0: today's). Days are
 * counted on the calendar, so a range over a daylight-saving change is 23 or 25 hours long.
 */
export function dayStart(zone: string, days = 0): number {
  const today = TZDate.tz(zone);
  return new TZDate(today.getFullYear(), today.getMonth(), today.getDate() - days, zone).getTime();
}

/** Whether a date-time text names its zone ("Z" or an offset after the time). */
export function hasZoneMark(text: string): boolean {
  return /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/.test(text.trim()) && /\d[T ]\d/.test(text);
}

/** The instant of a cloud time text: by its zone mark, or as UTC when it has none. */
export function instantOf(text: string): number {
  const t = text.trim();
  const d = hasZoneMark(t) ? parseISO(t) : parseISO(t, { in: tz('UTC') });
  if (!isValid(d)) throw new RangeError(`not a date-time: "${text}"`);
  return d.getTime();
}

/**
 * A task time from the cloud, shown in the device's zone 25 s earlier, as "yyyy-MM-dd HH:mm:ss";
 * unchanged in mainland China. The cloud writes UTC texts without a zone mark: such a text is read
 * as UTC. A text with a zone mark ("Z", "+09:00") is read by its mark. Either way it is one instant,
 * shown once in the zone, so no offset is ever applied twice. Throws only when the text is no
 * date-time.
 */
export function timeChange(text: string): string {
  if (DataCache.isInternal()) return text;
  const a = instantOf(text);
  const zone = timeZoneName ?? DeviceClock.zone();
  try {
    if (!isKnownZone(zone)) throw new RangeError(`unknown time zone ${zone}`);
    const instant = a - SHOWN_EARLIER_MS;
    LogI(`sss ${zone} ${a} ${timeZoneOffset} ${new Date(instant).toISOString()}`);
    return dateTimeText(instant, zone);
  } catch (e) {
    LogE(`sss ${e instanceof Error ? e.message : String(e)}`);
    return text;
  }
}
