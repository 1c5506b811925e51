import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateTimeText, dayStart, instantOf } from '@/utils/cloud_time';

afterEach(() => {
  vi.useRealTimers();
});

describe('the wall-clock text of an instant', () => {
  it.each<[string, string, string]>([
    ['UTC', '2024-01-10T12:00:00.999Z', '2024-01-10 12:00:00'],
    ['Asia/Kolkata', '2024-01-10T20:00:00Z', '2024-01-11 01:30:00'],
    ['+05:30', '2024-01-10T20:00:00Z', '2024-01-11 01:30:00'],
    ['-03:30', '2024-01-01T00:00:05Z', '2023-12-31 20:30:05'],
    // both hours of a fall-back show the same wall time
    ['America/New_York', '2024-11-03T05:30:00Z', '2024-11-03 01:30:00'],
    ['America/New_York', '2024-11-03T06:30:00Z', '2024-11-03 01:30:00'],
    // the hour skipped by a spring-forward is never shown
    ['Europe/Berlin', '2024-03-31T00:59:59Z', '2024-03-31 01:59:59'],
    ['Europe/Berlin', '2024-03-31T01:00:00Z', '2024-03-31 03:00:00'],
    ['UTC', '0999-12-31T23:59:59Z', '0999-12-31 23:59:59'],
  ])('in %s, %s reads %s', (zone, iso, text) => {
    expect(dateTimeText(Date.parse(iso), zone)).toBe(text);
  });
});

describe('the local midnight of a day', () => {
  it.each<[string, string, number, string]>([
    // zone, now, days before today, that day's first moment
    ['UTC', '2024-05-06T23:59:59Z', 0, '2024-05-06T00:00:00Z'],
    ['Asia/Kolkata', '2024-05-05T18:30:00Z', 0, '2024-05-05T18:30:00Z'],
    ['Asia/Kolkata', '2024-05-05T18:29:59Z', 0, '2024-05-04T18:30:00Z'],
    ['+05:30', '2024-05-06T12:00:00Z', 1, '2024-05-04T18:30:00Z'],
    // a 23-hour day: today's start is still 00:00 at -05:00, not an hour off
    ['America/New_York', '2024-03-10T23:00:00-04:00', 0, '2024-03-10T05:00:00Z'],
    ['America/New_York', '2024-03-12T12:00:00-04:00', 6, '2024-03-06T05:00:00Z'],
    // a 25-hour day
    ['America/New_York', '2024-11-03T23:30:00-05:00', 0, '2024-11-03T04:00:00Z'],
    // Santiago's clocks skip from 00:00 to 01:00: the day starts at its first moment
    ['America/Santiago', '2024-09-08T12:00:00-03:00', 0, '2024-09-08T04:00:00Z'],
  ])('in %s at %s, %i days back starts at %s', (zone, now, days, start) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(dayStart(zone, days)).toBe(Date.parse(start));
  });
});

describe('the instant of a cloud time text', () => {
  it.each<[string, string]>([
    // no zone mark: the cloud writes UTC
    ['2024-01-10 12:00:00', '2024-01-10T12:00:00Z'],
    ['2024-01-10T12:00:00.250', '2024-01-10T12:00:00.250Z'],
    ['  2024-01-10 12:00:00 ', '2024-01-10T12:00:00Z'],
    ['2024-01-10T12:00:00Z', '2024-01-10T12:00:00Z'],
    ['2024-01-10T12:00:00+09:00', '2024-01-10T03:00:00Z'],
    ['2024-01-10T12:00:00-0330', '2024-01-10T15:30:00Z'],
    ['2024-01-10T12:00:00+05', '2024-01-10T07:00:00Z'],
  ])('%s is %s', (text, iso) => {
    expect(instantOf(text)).toBe(Date.parse(iso));
  });

  it.each(['', 'later', '2024-13-40 25:00:00'])('"%s" is no date-time', (text) => {
    expect(() => instantOf(text)).toThrow(RangeError);
  });
});
