/*
 * Passes a bare request config through the interceptor at a faked instant and compares the
 * time-zone headers it comes back with. The interceptor keeps its last zone result in module
 * state, so that state is dropped before every test, and the device zone is pinned to Paris.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetMainConfigForTests, setTimeZoneName } from '@/main_config';
import { TimeUtil } from '@/utils/time_util';
import { HttpParamsInterceptor } from './http_params_interceptor';

function zoneHeadersAt(isoTime: string): Record<string, unknown> {
  vi.setSystemTime(new Date(isoTime));
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const headers = HttpParamsInterceptor.onRequest(config).headers;
  return {
    offset: headers.get('X-Time-Zone'),
    short: headers.get('X-Time-Zone-SName'),
    name: headers.get('X-Time-Zone-Name'),
  };
}

describe('the time-zone headers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetMainConfigForTests();
    HttpParamsInterceptor.resetZoneForTests();
    TimeUtil.setDeviceZoneForTests('Europe/Paris');
  });
  afterEach(() => {
    vi.useRealTimers();
    TimeUtil.setDeviceZoneForTests(null);
  });

  it('follow a daylight-saving switch from its first minute on', () => {
    // Paris moves from +1 to +2 at 01:00 UTC on 29 March 2026
    expect(zoneHeadersAt('2026-03-29T00:59:59.000Z')).toMatchObject({ offset: '1', name: 'Europe/Paris' });
    // One second later, yet in the next wall-clock minute, so the headers kept from the first call
    // no longer match and are worked out again.
    expect(zoneHeadersAt('2026-03-29T01:00:00.000Z')).toMatchObject({ offset: '2', name: 'Europe/Paris' });
  });

  it('take the zone name of the app initialisation as soon as it is known', () => {
    expect(zoneHeadersAt('2026-06-01T10:00:00.000Z').name).toBe('Europe/Paris');
    setTimeZoneName('Asia/Kathmandu');
    // Still inside the minute of the first call: only the changed zone name makes the interceptor
    // rebuild its headers here.
    expect(zoneHeadersAt('2026-06-01T10:00:01.000Z').name).toBe('Asia/Kathmandu');
  });
});
