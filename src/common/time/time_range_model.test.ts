/*
 * Checks the time-range model and the text form of a window, mostly by comparing "HH:mm--HH:mm"
 * strings. The helpers parse short literals into times and format the model's state back, so many
 * model cases rely on the text class as well. The cases centre on clamping, on the end following
 * the start, and on the fallback for unreadable stored text.
 */
import { describe, expect, it } from 'vitest';
import { type HourMinute, TimeRangeModel } from '@/common/time/time_range_model';
import { TimeRangeText } from '@/common/time/time_range_text';

/**
 * The assertion drops the null case, so literals given here must be valid times.
 */
const hm = (text: string): HourMinute => TimeRangeText.parseTime(text)!;
const wholeDay = (start: string, end: string) =>
  new TimeRangeModel(hm('00:00'), hm('23:59'), hm(start), hm(end));
const text = (m: TimeRangeModel) => TimeRangeText.format(m.start, m.end);

describe('TimeRangeModel', () => {
  it('opens at the stored window and reports the turned wheels as "08:30--17:45"', () => {
    const m = wholeDay('08:00', '23:00');
    expect(text(m)).toBe('08:00--23:00');
    m.setStart(hm('08:30'));
    m.setEnd(hm('17:45'));
    expect(text(m)).toBe('08:30--17:45');
    expect(m.startIndex()).toEqual([8, 30]);
    // The end side begins at 08:30, so hour 17 is row 17 - 8 = 9; its minutes start at 0, which
    // leaves 45.
    expect(m.endIndex()).toEqual([9, 45]);
  });

  it('opens a stored end before its start at the start', () => {
    expect(text(wholeDay('22:00', '06:00'))).toBe('22:00--22:00');
  });

  it.each([
    ['moving the start past the end moves the end to it', '09:00', '10:00', '11:15', '11:15--11:15'],
    ['moving the start earlier leaves the end', '09:00', '10:00', '07:00', '07:00--10:00'],
    [
      'a start in the end hour but before its minute leaves the end',
      '09:00',
      '10:40',
      '10:20',
      '10:20--10:40',
    ],
    ['a start equal to the end keeps both', '09:00', '10:00', '10:00', '10:00--10:00'],
    ['the last minute of the day', '09:00', '10:00', '23:59', '23:59--23:59'],
  ])('%s', (_, start, end, newStart, expected) => {
    // The end follows only when its total minutes are not above the start's: 10:20 is 620 and
    // 10:40 is 640, so that end stays although the hours match.
    const m = wholeDay(start, end);
    m.setStart(hm(newStart));
    expect(text(m)).toBe(expected);
  });

  it('the end wheels offer nothing before the start', () => {
    const m = wholeDay('10:30', '12:00');
    expect(m.endSide.hours()[0]).toBe(10);
    expect(m.endSide.minutes(10)[0]).toBe(30);
    expect(m.endSide.minutes(11)[0]).toBe(0);
    m.setEnd(hm('10:10'));
    expect(text(m)).toBe('10:30--10:30');
    // The hour rises to 10 and minute 50 already fits 30 to 59, so the end becomes 10:50, not
    // 10:30.
    m.setEnd(hm('09:50'));
    expect(m.end.hour).toBe(10);
    expect(m.end.minute).toBeGreaterThanOrEqual(30);
  });

  it('clamps into narrower bounds: hour first, then the minute of that hour', () => {
    // 07:10 becomes hour 8, then minute 10 rises to 30. 19:50 becomes hour 18, then minute 50
    // drops to 15.
    const m = new TimeRangeModel(hm('08:30'), hm('18:15'), hm('07:10'), hm('19:50'));
    expect(text(m)).toBe('08:30--18:15');
    expect(m.startSide.minutes(8)).toHaveLength(30);
    expect(m.startSide.minutes(18)).toHaveLength(16);
  });

  it('confirmed times carry today and zero seconds', () => {
    const today = new Date(2026, 11, 21, 13, 5, 42);
    const d = TimeRangeModel.onToday(hm('17:45'), today);
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2026, 11, 21, 17, 45, 0]);
  });
});

describe('TimeRangeText', () => {
  it.each([
    ['08:30--17:45', [8, 30, 17, 45]],
    ['00:00--23:59', [0, 0, 23, 59]],
  ])('reads %s', (t, [a, b, c, d]) => {
    expect(TimeRangeText.parse(t)).toEqual([
      { hour: a, minute: b },
      { hour: c, minute: d },
    ]);
  });

  it.each([['08:30'], ['8h--9h'], ['25:00--26:00'], ['08:30--17:45--18:00'], ['']])('refuses %j', (t) => {
    expect(TimeRangeText.parse(t)).toBeNull();
  });

  it.each([
    ['', '', '08:00--23:00'],
    ['09:15', '', '08:00--23:00'],
    ['09:15', '18:05', '09:15--18:05'],
    ['bad', '18:05', '08:00--23:00'],
  ])('opens at stored %j / %j as %s', (start, end, expected) => {
    // One missing or unreadable half discards both, so a stored 09:15 without an end is not kept.
    const [s, e] = TimeRangeText.initialTimes(start, end);
    expect(TimeRangeText.format(s, e)).toBe(expected);
  });

  it('writes dates with two-digit hours and minutes', () => {
    expect(TimeRangeText.format(new Date(2024, 0, 1, 8, 5), new Date(2024, 0, 1, 23, 0))).toBe(
      '08:05--23:00',
    );
  });
});
