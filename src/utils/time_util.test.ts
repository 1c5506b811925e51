/*
 * Checks TimeUtil's zone offsets, date texts, cloud time conversion, account check time and
 * week-day names. The results depend on state outside the class: the device zone, the clock, the
 * settings store, the main configuration and the current locale. Each test therefore sets what it
 * needs, usually a replaced zone and sometimes fake timers, and compares with fixed instants built
 * by Date.UTC or with literal texts. The hooks around each test put the shared state back, so the
 * outcome does not depend on the machine's own zone or on test order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMainConfigForTests, setTimeZoneName, setTimeZoneOffset } from '@/main_config';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { loadTranslationsForTests } from '@/services/translation_fs_loader';
import { DynamicTranslationService, setCurrentLocale, translate } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { SpUtil } from '@/utils/save/sp_util';
import { TimeUtil } from '@/utils/time_util';

// The store goes in after both the container and SpUtil have been reset, so the first settings
// access of a test finds this empty backend.
beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  DataCache.resetForTests();
  resetMainConfigForTests();
});
// The replaced zone and the fake clock outlive a test unless they are undone here; later tests
// would then read a frozen time or a foreign zone.
afterEach(() => {
  TimeUtil.setDeviceZoneForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the device zone', () => {
  // The half-hour zones show the direction of the cut: Marquesas is at -9:30 and gives -9, where
  // rounding down would give -10. Adelaide is at +10:30 in January, its summer, and at +9:30 in
  // July.
  it.each<[string, string, number]>([
    ['America/New_York', '2024-01-15T12:00:00Z', -5],
    ['America/New_York', '2024-07-15T12:00:00Z', -4],
    ['Asia/Kolkata', '2024-01-15T12:00:00Z', 5],
    ['Asia/Kathmandu', '2024-01-15T12:00:00Z', 5],
    ['America/St_Johns', '2024-01-15T12:00:00Z', -3],
    ['America/St_Johns', '2024-07-15T12:00:00Z', -2],
    ['Pacific/Marquesas', '2024-01-15T12:00:00Z', -9],
    ['Australia/Adelaide', '2024-01-15T12:00:00Z', 10],
    ['Australia/Adelaide', '2024-07-15T12:00:00Z', 9],
    ['UTC', '2024-01-15T12:00:00Z', 0],
  ])('%s at %s has the whole-hour offset %i, truncated toward zero', (zone, at, hours) => {
    TimeUtil.setDeviceZoneForTests(zone);
    expect(TimeUtil.timeZoneOffset(new Date(at))).toBe(hours);
  });

  // Neither call passes an instant, so the default `Date.now()` is evaluated afresh each time and
  // follows the fake clock over the change.
  it('follows the clock across a DST change, for the offset and the short name', () => {
    TimeUtil.setDeviceZoneForTests('America/New_York');
    vi.useFakeTimers();
    // 2024-03-10 07:00Z is 02:00 EST, when the clocks go forward
    vi.setSystemTime(new Date('2024-03-10T06:59:00Z'));
    expect([TimeUtil.timeZoneOffset(), TimeUtil.timeZoneSystemName()]).toEqual([-5, 'EST']);
    vi.setSystemTime(new Date('2024-03-10T07:01:00Z'));
    expect([TimeUtil.timeZoneOffset(), TimeUtil.timeZoneSystemName()]).toEqual([-4, 'EDT']);
  });

  it('gives the IANA name of the device zone', () => {
    TimeUtil.setDeviceZoneForTests('Asia/Kolkata');
    expect(TimeUtil.deviceZone()).toBe('Asia/Kolkata');
    TimeUtil.setDeviceZoneForTests(null);
    expect(TimeUtil.deviceZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});

describe('date texts', () => {
  it('formats an instant as the device-local date and time', () => {
    TimeUtil.setDeviceZoneForTests('Asia/Kolkata');
    // Date.UTC counts months from 0, so 4 is May. 02:35 UTC plus 5:30 is 08:05 in Kolkata.
    const t = Date.UTC(2024, 4, 6, 2, 35);
    expect([TimeUtil.dateTimeToString(t), TimeUtil.timeToString(t)]).toEqual(['2024-05-06', '08:05']);
    expect(TimeUtil.format(new Date(t), 'dd/MM/yyyy HH:mm:ss')).toBe('06/05/2024 08:05:00');
  });

  it('shows both hours of a DST fall-back as the same wall time', () => {
    TimeUtil.setDeviceZoneForTests('America/New_York');
    // The clocks go back at 06:00 UTC: 05:30 UTC is read at -4 hours and 06:30 UTC at -5, and both
    // give 01:30. Such a text alone cannot be turned back into one certain instant.
    expect(TimeUtil.timeToString(Date.UTC(2024, 10, 3, 5, 30))).toBe('01:30');
    expect(TimeUtil.timeToString(Date.UTC(2024, 10, 3, 6, 30))).toBe('01:30');
  });

  it('parses by pattern as device-local, and rejects a text that does not fit', () => {
    TimeUtil.setDeviceZoneForTests('Asia/Kolkata');
    expect(TimeUtil.parse('06/05/2024 08:05', 'dd/MM/yyyy HH:mm').getTime()).toBe(
      Date.UTC(2024, 4, 6, 2, 35),
    );
    expect(() => TimeUtil.parse('2024-05-06', 'dd/MM/yyyy')).toThrow(RangeError);
  });

  it('reads ISO 8601 texts, local without a zone mark, and throws on other texts', () => {
    TimeUtil.setDeviceZoneForTests('Asia/Kathmandu');
    // Kathmandu is at +5:45, so 12:00 local is 06:15 UTC; the same time marked "Z" stays at 12:00
    // UTC.
    expect(TimeUtil.stringTimeToInt('2024-01-10 12:00:00')).toBe(Date.UTC(2024, 0, 10, 6, 15));
    expect(TimeUtil.stringTimeToInt('2024-01-10T12:00:00Z')).toBe(Date.UTC(2024, 0, 10, 12));
    expect(() => TimeUtil.stringTimeToInt('soon')).toThrow(RangeError);
  });

  // In the New York row midnight still has the offset -5, hence 05:00 UTC. At 23:59 the offset is
  // -4, so applying the current offset to midnight would land an hour off.
  it.each<[string, string, string, number]>([
    ['Asia/Kolkata', '2024-05-06T00:00:00+05:30', '2024-05-06T23:59:00+05:30', Date.UTC(2024, 4, 5, 18, 30)],
    // a day of 23 hours: the clocks went forward at 02:00
    ['America/New_York', '2024-03-10T00:00:00-05:00', '2024-03-10T23:59:00-04:00', Date.UTC(2024, 2, 10, 5)],
  ])('todayTime in %s is the same at 00:00 and 23:59', (zone, start, end, midnight) => {
    TimeUtil.setDeviceZoneForTests(zone);
    vi.useFakeTimers();
    vi.setSystemTime(new Date(start));
    const atStart = TimeUtil.todayTime();
    vi.setSystemTime(new Date(end));
    expect([atStart, TimeUtil.todayTime()]).toEqual([midnight, midnight]);
  });
});

describe('timeChange', () => {
  it('gives the text back unchanged in mainland China', () => {
    SpUtil.putInt('internalDataCenter', 3);
    // The zone is set to Tokyo so that a conversion made by mistake would show in the text.
    setTimeZoneName('Asia/Tokyo');
    setTimeZoneOffset(9);
    expect(TimeUtil.timeChange('2024-01-10 12:00:00')).toBe('2024-01-10 12:00:00');
  });

  // The 25 s come off the instant before the zone is applied. For Berlin, 01:00:10 UTC becomes
  // 00:59:45 UTC, still at +1, so 01:59:45 is shown; 01:00:30 UTC becomes 01:00:05 UTC, already at
  // +2, so 03:00:05 is shown.
  it.each<[string, string, string]>([
    // the cloud's texts carry no zone mark and are UTC
    ['Europe/London', '2024-01-10 12:00:00', '2024-01-10 11:59:35'],
    ['Asia/Tokyo', '2024-01-10 12:00:00', '2024-01-10 20:59:35'],
    ['Asia/Kolkata', '2024-01-10 12:00:00', '2024-01-10 17:29:35'],
    ['America/New_York', '2024-01-10 12:00:00', '2024-01-10 06:59:35'],
    ['America/New_York', '2024-07-10 12:00:00', '2024-07-10 07:59:35'],
    // Berlin springs forward at 01:00 UTC on 2024-03-31: the 25 s may step back over the change
    ['Europe/Berlin', '2024-03-31 00:59:50', '2024-03-31 01:59:25'],
    ['Europe/Berlin', '2024-03-31 01:00:10', '2024-03-31 01:59:45'],
    ['Europe/Berlin', '2024-03-31 01:00:30', '2024-03-31 03:00:05'],
    // a zone-marked time is read by its mark and converted once
    ['Europe/London', '2024-01-10T12:00:00+09:00', '2024-01-10 02:59:35'],
    ['Asia/Tokyo', '2024-01-10T12:00:00Z', '2024-01-10 20:59:35'],
    ['Asia/Tokyo', '2024-01-10T12:00:00.500Z', '2024-01-10 20:59:35'],
  ])('on a device in %s, %s is shown as %s', (zone, text, out) => {
    TimeUtil.setDeviceZoneForTests(zone);
    setTimeZoneName(zone);
    // This is the offset of today, not of the tested date. The January and July rows of New York
    // need different offsets, so the result has to follow the zone's rules for the date itself.
    setTimeZoneOffset(TimeUtil.timeZoneOffset());
    expect(TimeUtil.timeChange(text)).toBe(out);
  });

  it("before the time-zone step named the zone, the device clock's zone shows it with its real offset", () => {
    TimeUtil.setDeviceZoneForTests('Asia/Kolkata');
    setTimeZoneName(null);
    // The whole-hour offset 5 would give 16:59:35; the expected 17:29:35 needs the real +5:30.
    setTimeZoneOffset(5);
    expect(TimeUtil.timeChange('2024-01-10 12:00:00')).toBe('2024-01-10 17:29:35');
  });

  it('gives the text back unchanged for a zone name the database lacks', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setTimeZoneName('Mars/Olympus');
    expect(TimeUtil.timeChange('2024-01-10 12:00:00')).toBe('2024-01-10 12:00:00');
  });

  it('throws for a text that is no date-time', () => {
    expect(() => TimeUtil.timeChange('later')).toThrow();
  });
});

describe('account check time and week days', () => {
  beforeAll(async () => {
    DynamicTranslationService.resetForTests();
    await loadTranslationsForTests();
  });

  it('stores now and clears to 0', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    TimeUtil.saveAccountCheckTime();
    // The default -1 tells a key that was never written from a stored 0, which matters for the
    // clearing below.
    expect(SpUtil.getInt('deploymentSettingsLoginCheck', -1)).toBe(1_700_000_000_000);
    TimeUtil.cleanAccountCheckTime();
    expect(SpUtil.getInt('deploymentSettingsLoginCheck', -1)).toBe(0);
  });

  // Only 1 to 6 pick their own entry; 7, 0 and 8 all fall to the last one, Sunday.
  it.each([
    [1, 'week1'],
    [6, 'week6'],
    [7, 'week7'],
    [0, 'week7'],
    [8, 'week7'],
  ])('getWeekText(%i) is the text of %s', (day, key) => {
    const en = new Locale('en', 'US');
    setCurrentLocale(en);
    expect(TimeUtil.getWeekText(day)).toBe(translate(key, en));
    // If the translations were not loaded and both calls gave back the bare key, the comparison
    // above would still pass; this line rules that out.
    expect(TimeUtil.getWeekText(day)).not.toBe(key);
  });
});
