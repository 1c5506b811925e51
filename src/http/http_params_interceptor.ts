import type { InternalAxiosRequestConfig } from 'axios';
import { timeZoneName } from '@/main_config';
import { DeviceClock } from '@/utils/device_clock';
import { session } from './session_port';

/**
 * The time-zone headers are worked out once per wall-clock minute: asking the platform's date
 * formatting costs most of a millisecond, and zone offsets only ever change on a whole minute,
 * so within one minute the offset and its abbreviation cannot differ. A new zone name from the
 * app initialisation is taken at once.
 */
const MINUTE_MS = 60_000;

interface ZoneHeaders {
  minute: number;
  offset: string;
  shortName: string;
  name: string;
  knownName: string | null;
}

let zoneHeaders: ZoneHeaders | null = null;

function currentZoneHeaders(): ZoneHeaders {
  const now = Date.now();
  const minute = Math.floor(now / MINUTE_MS);
  if (zoneHeaders && zoneHeaders.minute === minute && zoneHeaders.knownName === timeZoneName)
    return zoneHeaders;
  zoneHeaders = {
    minute,
    offset: String(DeviceClock.offsetHours(now)),
    shortName: DeviceClock.zoneName(now),
    // the app initialisation sets the zone name; until it has run, the clock's own zone stands in
    name: timeZoneName ?? DeviceClock.zone(),
    knownName: timeZoneName,
  };
  return zoneHeaders;
}

/** Puts the session's token and the device's time zone into every request, read at sending time. */
export class HttpParamsInterceptor {
  /** Tests that change the zone drop the reused headers. */
  static resetZoneForTests(): void {
    zoneHeaders = null;
  }

  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = config.headers;
    const marker = headers.get('noAddToken');
    const held = session();
    if ((marker === undefined || marker === null || marker === '') && held.token !== '') {
      headers.set('Authorization', `${held.tokenType || 'Bearer'} ${held.token}`);
      headers.set('token', held.token);
    } else {
      // a retry passes here again with the headers of its first attempt: a token signed out
      // meanwhile (or one a caller set by hand) must not go out
      headers.delete('Authorization');
      headers.delete('token');
    }
    const zone = currentZoneHeaders();
    headers.set('X-Time-Zone', zone.offset);
    headers.set('X-Time-Zone-SName', zone.shortName);
    headers.set('X-Time-Zone-Name', zone.name);
    headers.set('Accept', 'application/json, test/plain, */*');
    return config;
  }
}
