/*
 * Drives `AnalyticsRecorder` in a browser while `StartupIdle` holds start-up work back, then
 * checks what the simulated cloud received. Five taps and visits are recorded under a mocked
 * `DeviceClock`, and the upload is requested before the hold is released. Nothing may be sent
 * until the release; after it, one report must carry the five events in recording order with the
 * times they were made. Setup clears the settings, the session and the stored database, so that
 * the counts start from nothing.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { AppDataManager } from '@/db/app_data_manager';
import { DATABASE_NAME } from '@/db/app_database';
import { IdbDatabaseStore } from '@/db/database_store';
import { setLocalPort } from '@/http/deployment_hosts';
import { DioUtil } from '@/http/dio_util';
import { HttpParamsInterceptor } from '@/http/http_params_interceptor';
import {
  resetMainConfigForTests,
  setAppPackageName,
  setAppVersionName,
  setDeviceId,
  setDeviceModel,
  setDevicePlatform,
  setOsVersion,
  setTimeZoneName,
} from '@/main_config';
import { UserManager } from '@/manager/user_manager';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { simControl } from '@/test_sim_control';
import { DeviceClock } from '@/utils/device_clock';
import { SpUtil } from '@/utils/save/sp_util';
import { StartupIdle } from '@/utils/startup_idle';
import { AnalyticsRecorder } from './analytics_recorder';
import { BuryingManager } from './burying_manager';
import { logReportBodies, signInFromSim } from './test_analytics_sim';

/*
 * The recorder in Chromium against cloud-sim: taps and visits made while start-up holds heavy work
 * back reach the analytics (which load only after the hold) and the cloud, with the real queue.
 */

const port = inject('cloudSimPort');

interface SentEvent {
  event: string;
  properties: Record<string, string>;
}

/**
 * Gives one inner list per report received: the elements of a report body are merged into a single
 * event list, so the outer length still counts uploads.
 */
async function sentEvents(): Promise<SentEvent[][]> {
  return (await logReportBodies<{ et: SentEvent[] }[]>()).map((body) => body.flatMap((u) => u.et));
}

beforeEach(async () => {
  await simControl('POST', 'reset', {});
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  resetMainConfigForTests();
  // what the app's initialisation reads from the phone, which the cloud requires of an upload
  setAppVersionName('2.4.0');
  setAppPackageName('com.dravik.robot');
  setDevicePlatform('Android');
  setOsVersion('14');
  setDeviceId('dev-42');
  setDeviceModel('Pixel 8');
  setTimeZoneName('Asia/Shanghai');
  HttpParamsInterceptor.resetZoneForTests();
  setLocalPort(port);
  UserManager.resetForTests();
  AppDataManager.resetForTests();
  DioUtil.resetForTests();
  BuryingManager.resetForTests();
  StartupIdle.resetForTests();
  // The database is kept in IndexedDB and outlives the in-memory resets above, so it is deleted as
  // well; rows left by an earlier test would otherwise go out with this one's.
  await new IdbDatabaseStore().remove(DATABASE_NAME);
});

// Cleans up even when a test stops halfway: a clock still mocked or a hold never released would
// otherwise leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  StartupIdle.resetForTests();
  setLocalPort(null);
});

describe('taps and visits recorded before the analytics load', () => {
  it('are all uploaded by the start-up upload, in the order they happened, each with its own moment', async () => {
    await signInFromSim();
    StartupIdle.hold();
    const clock = vi.spyOn(DeviceClock, 'now');
    // One minute in the past, so a timestamp taken when the event is written, rather than when it
    // was recorded, could not match the expected values.
    const base = Date.now() - 60_000;
    const record: Array<[number, () => void]> = [
      [base + 1_000, () => AnalyticsRecorder.visit('page_splash', 'enter')],
      [base + 2_000, () => AnalyticsRecorder.visit('page_home', 'enter')],
      [
        base + 3_000,
        () => AnalyticsRecorder.click('scene_handle', 'page_home', 'click_cost_statistics_entry'),
      ],
      [base + 4_000, () => AnalyticsRecorder.visit('page_splash', 'exit', '3000')],
      [base + 5_000, () => AnalyticsRecorder.click('scene_task', 'page_pointCall', 'click_call')],
    ];
    for (const [at, recordIt] of record) {
      clock.mockReturnValue(at);
      recordIt();
    }
    // the splash asks for the start-up upload before the hold ends, as a start does
    const uploaded = AnalyticsRecorder.uploadQueued();
    // The recorder reads the clock inside `click` and `visit`, so the five moments are already
    // captured and the upload can run on real time.
    clock.mockRestore();
    expect(await sentEvents()).toEqual([]);

    StartupIdle.release();
    await uploaded;

    const reports = await sentEvents();
    expect(reports).toHaveLength(1);
    expect(reports[0]!.map((e) => [e.event, e.properties.page_tag, e.properties.timestamp])).toEqual([
      ['phone_page_view', 'page_splash', String(base + 1_000)],
      ['phone_page_view', 'page_home', String(base + 2_000)],
      ['phone_page_click', 'page_home', String(base + 3_000)],
      ['phone_page_view', 'page_splash', String(base + 4_000)],
      ['phone_page_click', 'page_pointCall', String(base + 5_000)],
    ]);
    expect(reports[0]![2]!.properties.area).toBe('click_cost_statistics_entry');
    // The stay agrees with the mocked moments: entered at base + 1000, left at base + 4000, which
    // is 3000 ms.
    expect(reports[0]![3]!.properties).toMatchObject({ view_type: 'exit', access_duration: '3000' });
    // sent, so they left the queue
    await expect
      .poll(async () => (await AppDataManager.searchBuryingAll()).length, { timeout: 10_000 })
      .toBe(0);
  });
});
