// The clock and the device's zone without the date-text machinery: what a start needs before its
// first screen. `TimeUtil` builds its date texts on these.
import { tzName } from '@date-fns/tz/tzName';
import { tzOffset } from '@date-fns/tz/tzOffset';
import { deviceTimeZone } from '@/platform/time_zone';
import { SpUtil } from '@/utils/save/sp_util';

/** The moment of the last account check of the deployment settings; 0 forgets it. */
const ACCOUNT_CHECK_TIME = 'deploymentSettingsLoginCheck';

let zoneOverride: string | null = null;

export const DeviceClock = {
  /** The device's IANA zone name. */
  zone(): string {
    return zoneOverride ?? deviceTimeZone();
  },

  /** Pretends the device is in `zone` (tests); null returns to the real zone. */
  setZoneForTests(zone: string | null): void {
    zoneOverride = zone;
  },

  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now();
  },

  /** The device's UTC offset at `at` (now) in whole hours, truncated toward zero: +5:30 gives 5. */
  offsetHours(at: Date | number = Date.now()): number {
    const when = new Date(at);
    // the device's own zone is the one the clock runs in, so its offset needs no zone database;
    // a start reads it before its first frame, where the first zone lookup costs the most
    const minutes = zoneOverride === null ? -when.getTimezoneOffset() : tzOffset(zoneOverride, when);
    // `+ 0` turns the -0 of a -0:30 zone into 0
    return Math.trunc(minutes / 60) + 0;
  },

  /** The short name of the device zone at `at` (now), such as "EST" or "GMT+5:30". */
  zoneName(at: Date | number = Date.now()): string {
    return tzName(DeviceClock.zone(), new Date(at), 'short');
  },

  saveAccountCheckTime(): void {
    SpUtil.putInt(ACCOUNT_CHECK_TIME, DeviceClock.now());
  },

  cleanAccountCheckTime(): void {
    SpUtil.putInt(ACCOUNT_CHECK_TIME, 0);
  },
};
