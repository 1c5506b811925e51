/** An hour and a minute of the day. */
export interface HourMinute {
  hour: number;
  minute: number;
}

const toMinutes = (t: HourMinute) => t.hour * 60 + t.minute;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * One side of the sheet: an hour wheel from the minimum's hour to the maximum's, and a minute
 * wheel for the selected hour, bounded by the minimum's minute in its first hour and the
 * maximum's minute in its last.
 */
export class SideColumn {
  constructor(
    readonly min: HourMinute,
    readonly max: HourMinute,
  ) {}

  hours(): number[] {
    return range(this.min.hour, this.max.hour);
  }

  minuteRange(hour: number): [number, number] {
    const first = hour === this.min.hour ? this.min.minute : 0;
    const last = hour === this.max.hour ? this.max.minute : 59;
    return [first, last];
  }

  minutes(hour: number): number[] {
    const [first, last] = this.minuteRange(hour);
    return range(first, last);
  }

  /** The hour is clamped first, then the minute into that hour's range. */
  clamp(t: HourMinute): HourMinute {
    const hour = clamp(t.hour, this.min.hour, this.max.hour);
    const [first, last] = this.minuteRange(hour);
    return { hour, minute: clamp(t.minute, first, last) };
  }

  /** [hour index, minute index] counted from the first hour and minute offered. */
  indexOf(t: HourMinute): [number, number] {
    return [t.hour - this.min.hour, t.minute - this.minuteRange(t.hour)[0]];
  }
}

function range(first: number, last: number): number[] {
  const out: number[] = [];
  for (let v = first; v <= last; v++) out.push(v);
  return out;
}

/**
 * The start and end of a daily window as the time-range sheet holds them. The end side's
 * minimum is the current start, so the end is never before the start (it may equal it).
 */
export class TimeRangeModel {
  readonly min: HourMinute;
  readonly max: HourMinute;
  private _start: HourMinute;
  private _end: HourMinute;

  constructor(min: HourMinute, max: HourMinute, initialStart: HourMinute, initialEnd: HourMinute) {
    this.min = min;
    this.max = max;
    const hourLast = max.hour;
    const startHour = clamp(initialStart.hour, min.hour, hourLast);
    const [mFirst, mLast] = new SideColumn(min, max).minuteRange(startHour);
    this._start = { hour: startHour, minute: clamp(initialStart.minute, mFirst, mLast) };
    // The end has upper bounds only here (the start's minute range, as the sheet always had);
    // the end side then raises it to the start.
    this._end = { hour: Math.min(initialEnd.hour, hourLast), minute: Math.min(initialEnd.minute, mLast) };
    this._settleEnd();
  }

  get start(): HourMinute {
    return this._start;
  }

  get end(): HourMinute {
    return this._end;
  }

  get startSide(): SideColumn {
    return new SideColumn(this.min, this.max);
  }

  get endSide(): SideColumn {
    return new SideColumn(this._start, this.max);
  }

  /** The user turned a start wheel; the end follows when it would fall before the new start. */
  setStart(t: HourMinute): void {
    this._start = this.startSide.clamp(t);
    this._settleEnd();
  }

  /** The user turned an end wheel; it stays within the new start and the maximum. */
  setEnd(t: HourMinute): void {
    this._end = this.endSide.clamp(t);
  }

  private _settleEnd(): void {
    const initial = toMinutes(this._end) <= toMinutes(this._start) ? this._start : this._end;
    this._end = this.endSide.clamp(initial);
  }

  startIndex(): [number, number] {
    return this.startSide.indexOf(this._start);
  }

  endIndex(): [number, number] {
    return this.endSide.indexOf(this._end);
  }

  /** Today's date at the given time, seconds 0 (the dates the caller passed are ignored). */
  static onToday(t: HourMinute, today: Date = new Date()): Date {
    return new Date(today.getFullYear(), today.getMonth(), today.getDate(), t.hour, t.minute, 0, 0);
  }
}
