/*
 * Runs the analytics queue in a browser from click to cloud and reads the result from the
 * simulator's request log. The first test fills the queue up to the batch size of 20 and inspects
 * the one report that follows. The second records events without a session, signs in, simulates a
 * reload and expects the next splash screen to send them. `restart` drops the in-memory managers
 * but leaves settings and database alone, which is what lets queued rows and the session carry
 * over. Recording does not wait for storage, so the tests poll the queue before going on.
 */
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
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
  setTimeZoneOffset,
} from '@/main_config';
import { UserManager } from '@/manager/user_manager';
import { container } from '@/platform/container';
import { Nav } from '@/platform/navigator';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { simControl } from '@/test_sim_control';
import { SpUtil } from '@/utils/save/sp_util';
import { PRIVATE_POLICY_AGREED, SplashPage } from '@/widgets/splash/splash_page';
import { BuryingManager } from './burying_manager';
import { logReportBodies, signInFromSim } from './test_analytics_sim';

/*
 * Analytics in Chromium against cloud-sim: the app's own queue (sql.js kept in IndexedDB), its own
 * session and HTTP client; what reached the cloud is read from the sim's request log.
 */

const port = inject('cloudSimPort');

/**
 * One element of a report body, which is an array: `cm` is the data common to its events and `et`
 * the events themselves.
 */
interface Upload {
  ap: string;
  uploadTime: string;
  cm: Record<string, unknown>;
  et: { event: string; properties: Record<string, string> }[];
}

const control = simControl;

const logReports = () => logReportBodies<Upload[]>();

/** What a reload leaves: the settings and the database on disk, nothing in memory. */
function restart(): void {
  UserManager.resetForTests();
  AppDataManager.resetForTests();
  DioUtil.resetForTests();
  BuryingManager.resetForTests();
}

/**
 * Page views have no `area`, so they show up here as undefined, and callers must allow for that.
 */
const queuedAreas = async () =>
  (await AppDataManager.searchBuryingAll()).map((row) => JSON.parse(row.dataJson).properties.area);

/** Records one click and waits until it is queued, so every click is older than the next. */
async function click(area: string): Promise<void> {
  // `clickPage` returns before the row is written, so the row count is the only sign that the
  // click has landed; it must have grown by exactly one.
  const before = (await AppDataManager.searchBuryingAll()).length;
  BuryingManager.clickPage('scene_handle', 'page_mine', area);
  await expect.poll(async () => (await AppDataManager.searchBuryingAll()).length).toBe(before + 1);
}

/**
 * Leaves 300 ms for an upload that should not happen to show itself; an assertion made at once
 * would pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

beforeEach(async () => {
  await control('POST', 'reset', {});
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  resetMainConfigForTests();
  HttpParamsInterceptor.resetZoneForTests();
  setLocalPort(port);
  restart();
  // Comes after `restart` has dropped the in-memory database, so the next access starts from an
  // empty store.
  await new IdbDatabaseStore().remove(DATABASE_NAME);
  // the splash goes on to the next entry screen: every route shows nothing here
  Nav.init({
    routes: [],
    unknownRoute: { name: '/fallback', page: () => null },
    initial: { name: '/fallback' },
  });
});

afterEach(() => {
  cleanup();
  Nav.reset();
  setLocalPort(null);
});

describe('analytics against the cloud', () => {
  it('signed in, 19 clicks send nothing; the 20th sends the 20 oldest with the common data, then the queue is empty', async () => {
    setAppVersionName('2.4.0');
    setAppPackageName('com.dravik.robot');
    setDevicePlatform('Android');
    setOsVersion('14');
    setDeviceId('dev-42');
    setDeviceModel('Pixel 8');
    // Kathmandu is 5 hours 45 minutes ahead of UTC; the offset holds whole hours, hence 5, and the
    // zone name carries the rest.
    setTimeZoneOffset(5);
    setTimeZoneName('Asia/Kathmandu');
    await signInFromSim();
    const areas = Array.from({ length: 20 }, (_, i) => `click_area_${i + 1}`);

    for (const area of areas.slice(0, 19)) await click(area);
    await settle();
    expect(await logReports()).toEqual([]);

    await click(areas[19]!);
    await expect.poll(async () => (await logReports()).length).toBe(1);
    // Polling stops at the first report, so this further wait gives a wrongly sent second one time
    // to arrive before the count is checked.
    await settle();
    const reports = await logReports();
    expect(reports).toHaveLength(1);
    const [upload] = reports[0]!;
    expect(reports[0]).toHaveLength(1);
    expect(upload).toMatchObject({ ap: 'com.dravik.robot', uploadTime: expect.stringMatching(/^\d+$/) });
    // `toEqual` ignores the order of keys, so their order is compared separately as a list.
    expect(Object.keys(upload!)).toEqual(['ap', 'uploadTime', 'cm', 'et']);
    expect(upload!.cm).toEqual({
      device_id: 'dev-42',
      app_version: '2.4.0',
      os_name: 'Android',
      os_version: '14',
      zone_offset: 5,
      zone_id: 'Asia/Kathmandu',
      phone_model: 'Pixel 8',
      user_id: '10001',
    });
    expect(upload!.et.map((e) => e.properties.area)).toEqual(areas);
    for (const event of upload!.et) {
      expect(event).toEqual({
        event: 'phone_page_click',
        properties: {
          scene: 'scene_handle',
          page_tag: 'page_mine',
          area: expect.any(String),
          arg1: '',
          arg2: '',
          arg3: '',
          arg4: '',
          arg5: '',
          timestamp: expect.stringMatching(/^\d+$/),
        },
      });
    }
    // The rows are deleted only after the cloud has accepted the report, so the queue may still be
    // full at this point.
    await expect.poll(queuedAreas, { timeout: 10_000 }).toEqual([]);
  });

  it('events queued while signed out stay queued, and the next start with a token sends them', async () => {
    SpUtil.putBool(PRIVATE_POLICY_AGREED, true);
    for (const area of ['click_logout', 'click_about', 'click_more']) await click(area);
    // a start without a token: the splash's start-up upload sends nothing
    const first = render(createElement(SplashPage));
    // Three clicks plus the splash screen's own "enter" visit make four rows.
    await expect.poll(async () => (await AppDataManager.searchBuryingAll()).length).toBe(4);
    await settle();
    first.unmount();
    expect(await logReports()).toEqual([]);
    // The fourth row is the splash visit, which has no area, so only the first three are compared.
    expect((await queuedAreas()).slice(0, 3)).toEqual(['click_logout', 'click_about', 'click_more']);

    await signInFromSim();
    restart();
    // Empties the request log, so that the single report expected below can only come from the
    // second start.
    await control('DELETE', 'requests');
    render(createElement(SplashPage));

    await expect.poll(async () => (await logReports()).length).toBe(1);
    const [report] = await logReports();
    const sent = report!.flatMap((u) => u.et);
    // Only clicks are compared, because splash visits travel in the same report.
    expect(sent.filter((e) => e.event === 'phone_page_click').map((e) => e.properties.area)).toEqual([
      'click_logout',
      'click_about',
      'click_more',
    ]);
    // the first start's splash visit went out with them
    expect(sent).toContainEqual({
      event: 'phone_page_view',
      properties: { view_type: 'enter', page_tag: 'page_splash', timestamp: expect.any(String) },
    });
    // the app initialisation ran first: this browser's device id and zone are in the common data
    expect(report![0]!.cm).toMatchObject({
      device_id: expect.any(String),
      zone_id: Intl.DateTimeFormat().resolvedOptions().timeZone,
      user_id: '10001',
    });
    // Views recorded by the second start may still be queued, so only the clicks have to be gone.
    await expect
      .poll(async () => (await queuedAreas()).filter((a) => a?.startsWith('click_')), { timeout: 10_000 })
      .toEqual([]);
  });
});
