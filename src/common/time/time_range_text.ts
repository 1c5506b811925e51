import type { HourMinute } from '@/common/time/time_range_model';

const two = (n: number) => String(n).padStart(2, '0');

/** A daily window kept as one text: "HH:mm--HH:mm", for example "08:00--23:00". */
export class TimeRangeText {
  static readonly separator = '--';
  static readonly defaultStart: HourMinute = { hour: 8, minute: 0 };
  static readonly defaultEnd: HourMinute = { hour: 23, minute: 0 };

  static timeText(t: Date | HourMinute): string {
    return t instanceof Date
      ? `${two(t.getHours())}:${two(t.getMinutes())}`
      : `${two(t.hour)}:${two(t.minute)}`;
  }

  static format(start: Date | HourMinute, end: Date | HourMinute): string {
    return `${TimeRangeText.timeText(start)}${TimeRangeText.separator}${TimeRangeText.timeText(end)}`;
  }

  /** "HH:mm" → hour and minute; none for a text that is not a time of day. */
  static parseTime(text: string): HourMinute | null {
    const m = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
    if (!m) return null;
    const hour = Number(m[1]);
    const minute = Number(m[2]);
    if (hour > 23 || minute > 59) return null;
    return { hour, minute };
  }

  /** The whole window text → its two times; none when either half is not a time. */
  static parse(text: string): [HourMinute, HourMinute] | null {
    const parts = text.split(TimeRangeText.separator);
    if (parts.length !== 2) return null;
    const start = TimeRangeText.parseTime(parts[0] ?? '');
    const end = TimeRangeText.parseTime(parts[1] ?? '');
    return start && end ? [start, end] : null;
  }

  /**
   * Where the sheet opens for a stored start and end text: those times when both are set and
   * readable, else 08:00 to 23:00.
   */
  static initialTimes(startText: string, endText: string): [HourMinute, HourMinute] {
    const start = startText ? TimeRangeText.parseTime(startText) : null;
    const end = endText ? TimeRangeText.parseTime(endText) : null;
    return start && end ? [start, end] : [TimeRangeText.defaultStart, TimeRangeText.defaultEnd];
  }
}
