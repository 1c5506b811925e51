import type { InternalAxiosRequestConfig } from 'axios';
import { timeZoneName } from '@/main_config';
import { UserManager } from '@/manager/user_manager';
import { TimeUtil } from '@/utils/time_util';

/** Puts the session's token and the device's time zone into every request, read at sending time. */
export class HttpParamsInterceptor {
  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = config.headers;
    const marker = headers.get('noAddToken');
    const session = UserManager.ins;
    if ((marker === undefined || marker === null || marker === '') && session.token !== '') {
      headers.set('Authorization', `${session.tokenType || 'Bearer'} ${session.token}`);
      headers.set('token', session.token);
    }
    headers.set('X-Time-Zone', String(TimeUtil.timeZoneOffset()));
    headers.set('X-Time-Zone-SName', TimeUtil.timeZoneSystemName());
    // the app initialisation sets the zone name; until it has run, the clock's own zone stands in
    headers.set('X-Time-Zone-Name', timeZoneName ?? Intl.DateTimeFormat().resolvedOptions().timeZone);
    headers.set('Accept', 'application/json, test/plain, */*');
    return config;
  }
}
