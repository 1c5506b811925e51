import type { InternalAxiosRequestConfig } from 'axios';
import { timeZoneName } from '@/main_config';
import { UserManager } from '@/manager/user_manager';
import { TimeUtil } from '@/utils/time_util';

/**
 * How long the time-zone headers are reused. Working them out asks the platform's date formatting
 * each time (most of a millisecond); the zone and its offset change rarely (travel, a daylight-saving
 * switch) and a minute's delay there is harmless.
 */
export const ZONE_HEADERS_TTL_MS = 60_000;

interface ZoneHeaders {
  at: number;
  offset: string;
  shortName: string;
  name: string;
}

let zoneHeaders: ZoneHeaders | null = null;

function currentZoneHeaders(): ZoneHeaders {
  const now = Date.now();
  if (zoneHeaders && now - zoneHeaders.at >= 0 && now - zoneHeaders.at < ZONE_HEADERS_TTL_MS)
    return zoneHeaders;
  zoneHeaders = {
    at: now,
    offset: String(TimeUtil.timeZoneOffset(now)),
    shortName: TimeUtil.timeZoneSystemName(now),
    // the app initialisation sets the zone name; until it has run, the clock's own zone stands in
    name: timeZoneName ?? TimeUtil.deviceZone(),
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
    const session = UserManager.ins;
    if ((marker === undefined || marker === null || marker === '') && session.token !== '') {
      headers.set('Authorization', `${session.tokenType || 'Bearer'} ${session.token}`);
      headers.set('token', session.token);
    }
    const zone = currentZoneHeaders();
    headers.set('X-Time-Zone', zone.offset);
    headers.set('X-Time-Zone-SName', zone.shortName);
    headers.set('X-Time-Zone-Name', zone.name);
    headers.set('Accept', 'application/json, test/plain, */*');
    return config;
  }
}
