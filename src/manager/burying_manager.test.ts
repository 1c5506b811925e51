// @vitest-environment node
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import SparkMD5 from 'spark-md5';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataManager } from '@/db/app_data_manager';
import { BuryingEntity } from '@/db/burying_entity';
import { DATABASE_STORE, MemoryDatabaseStore } from '@/db/database_store';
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
import { EventData } from '@/models/event_data';
import { UserInfoEntity } from '@/models/user_info_entity';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { AppHelper } from '@/utils/app_helper';
import { SpUtil } from '@/utils/save/sp_util';
import { StartupIdle } from '@/utils/startup_idle';
import { TimeUtil } from '@/utils/time_util';
import { BuryingManager } from './burying_manager';

/** vi.waitFor's ceiling: its default of 1 s is too short on a loaded machine. */
const WAIT = { timeout: 10_000 };
const PATH = '/api/merchant/mobile/device/app/log_report/v1';

/**
 * A report body is an array of these, one for each app version found among the queued rows.
 */
interface Upload {
  ap: string;
  uploadTime: string;
  cm: Record<string, unknown>;
  et: { event: string; properties: Record<string, string> }[];
}

let server: FastifyInstance;
let uploads: Upload[][];
let headers: Record<string, unknown>[];
/**
 * What the server replies to the next reports: the HTTP status, the result code in the body and,
 * if set, a promise that holds the reply back until it resolves.
 */
let answer: { status: number; code: number; delay?: Promise<void> };

beforeAll(async () => {
  server = Fastify();
  server.post(PATH, async (req, reply) => {
    // Stored before the delay is awaited, so `uploads` counts requests that have arrived,
    // including one whose answer is still held back.
    uploads.push(JSON.parse(req.body as string) as Upload[]);
    headers.push(req.headers);
    await answer.delay;
    return reply
      .status(answer.status)
      .send({ code: answer.code, msg: answer.code === 0 ? '' : 'refused', data: null });
  });
  // Replaces Fastify's own JSON parser so the route gets the raw text; the `JSON.parse` in the
  // route relies on that.
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  // Port 0 lets the system pick a free port; `beforeEach` reads the real one back from the
  // server's address.
  await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => server.close());

beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
  container.put(DATABASE_STORE, new MemoryDatabaseStore());
  // Points the HTTP client at the local server. It is written for each test because the settings
  // backend above is new each time.
  SpUtil.putString('domain', `127.0.0.1:${(server.server.address() as AddressInfo).port}`);
  // tokens stored just now: no refresh check interferes
  SpUtil.putInt('refresh_token_time', Date.now());
  AppDataManager.resetForTests();
  DioUtil.resetForTests();
  UserManager.resetForTests();
  BuryingManager.resetForTests();
  resetMainConfigForTests();
  setAppVersionName('1.4.0');
  setAppPackageName('com.dravik.robot');
  setDevicePlatform('Android');
  setOsVersion('14');
  setDeviceId('dev-1');
  setDeviceModel('Pixel');
  setTimeZoneOffset(5);
  setTimeZoneName('Asia/Kathmandu');
  uploads = [];
  headers = [];
  answer = { status: 200, code: 0 };
  // Has to come after `UserManager.resetForTests`, which would discard the session again.
  signIn();
});

function signIn(): void {
  UserManager.ins.token = 'tok-1';
  UserManager.ins.userInfo = UserInfoEntity.fromJson({ userId: 42, type: 1 });
}

/**
 * Unlike `clickPage`, this returns the insert's promise. Awaiting it covers the write and, when
 * the click completes a batch, the sending of the report, but not the later deletion of the rows.
 */
function click(i: number): Promise<void> {
  return BuryingManager.insertBuryingDataBY(
    BuryingManager.eventParam(
      'phone_page_click',
      BuryingManager.clickParam('scene_handle', 'page_pointCall', `a${i}`),
    ),
  );
}

async function queued(): Promise<string[]> {
  return (await AppDataManager.searchBuryingAll()).map(
    (r) => (JSON.parse(r.dataJson) as Upload['et'][0]).properties.area ?? '',
  );
}

/**
 * Both ends are included: `areas(1, 20)` gives the 20 names a1 to a20.
 */
const areas = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `a${from + i}`);

describe('batched upload', () => {
  it('sends nothing for 19 clicks and the 20 oldest with the common data at the 20th, then empties the queue', async () => {
    for (let i = 1; i <= 19; i++) await click(i);
    expect(uploads).toEqual([]);
    await click(20);
    expect(uploads).toHaveLength(1);
    const [upload] = uploads[0]!;
    expect(upload).toMatchObject({
      ap: 'com.dravik.robot',
      cm: {
        device_id: 'dev-1',
        app_version: '1.4.0',
        os_name: 'Android',
        os_version: '14',
        zone_offset: 5,
        zone_id: 'Asia/Kathmandu',
        phone_model: 'Pixel',
        user_id: '42',
      },
    });
    expect(Object.keys(upload!.cm)).toEqual([
      'device_id',
      'app_version',
      'os_name',
      'os_version',
      'zone_offset',
      'zone_id',
      'phone_model',
      'user_id',
    ]);
    expect(upload!.et.map((e) => e.properties.area)).toEqual(areas(1, 20));
    // A 13-digit timestamp is a time in milliseconds; in seconds it would have 10 digits.
    expect(upload!.et[0]).toEqual({
      event: 'phone_page_click',
      properties: {
        scene: 'scene_handle',
        page_tag: 'page_pointCall',
        area: 'a1',
        arg1: '',
        arg2: '',
        arg3: '',
        arg4: '',
        arg5: '',
        timestamp: expect.stringMatching(/^\d{13}$/),
      },
    });
    await vi.waitFor(async () => expect(await queued()).toEqual([]), WAIT);
  });

  it('keeps a full batch queued while nobody is signed in, and sends nothing for the next event either', async () => {
    // Only the token is cleared while the user information stays, so a missing token alone is
    // enough to hold the upload back.
    UserManager.ins.token = '';
    // Goes one past the batch size, so the check is made with 20 rows and again with 21.
    for (let i = 1; i <= 21; i++) await click(i);
    expect(uploads).toEqual([]);
    expect(await queued()).toEqual(areas(1, 21));
  });

  it('deletes nothing when the upload fails', async () => {
    // The HTTP status is a success and only the code in the body refuses, so the rows may be
    // deleted on code 0 but not on status 200 alone.
    answer = { status: 200, code: 1 };
    for (let i = 1; i <= 20; i++) await click(i);
    expect(uploads).toHaveLength(1);
    expect(await queued()).toEqual(areas(1, 20));
  });

  it('starts no second batch of the same rows while an upload is under way, and keeps rows queued meanwhile', async () => {
    // A promise runs its executor at once, so `release` is already assigned when the test calls it
    // further down.
    let release!: () => void;
    answer = { status: 200, code: 0, delay: new Promise<void>((r) => (release = r)) };
    for (let i = 1; i <= 19; i++) await click(i);
    // Not awaited here: the answer is held back until `release`, so waiting now would never end.
    const first = click(20);
    // Once the request has arrived the upload is known to be under way, and the next two clicks
    // fall inside it.
    await vi.waitFor(() => expect(uploads).toHaveLength(1), WAIT);
    // The 20 sent rows are still queued, so these clicks raise the count to 21 and 22. Both pass
    // the batch size, and without the guard each would send the same oldest rows again.
    await click(21);
    await click(22);
    expect(uploads).toHaveLength(1);
    release();
    await first;
    // Only the rows that were sent are deleted, not whatever the queue holds when the answer
    // comes.
    await vi.waitFor(async () => expect(await queued()).toEqual(['a21', 'a22']), WAIT);
  });

  it('records clicks through clickPage without the caller waiting, trailing blank kept', async () => {
    BuryingManager.clickPage('scene_handle', 'page_pointCall', 'click_switch_call ');
    await vi.waitFor(async () => expect(await queued()).toEqual(['click_switch_call ']), WAIT);
  });
});

describe('page views', () => {
  it('queues a splash view without a batch check; the next event sends the 20 oldest', async () => {
    // With 19 clicks queued, the view below becomes the 20th row and would trigger a batch if its
    // second argument, true, did not skip the check.
    for (let i = 1; i <= 19; i++) await click(i);
    await BuryingManager.insertBuryingDataBY(
      BuryingManager.eventParam('phone_page_view', BuryingManager.pageParam('enter', 'page_splash')),
      true,
    );
    BuryingManager.visitPage('page_splash', 'exit', '1500');
    await vi.waitFor(async () => expect((await queued()).length).toBe(21), WAIT);
    expect(uploads).toEqual([]);
    // This is the 22nd row. The batch takes the 20 oldest, a1 to a19 and the "enter" view, and
    // leaves the "exit" view and a20 queued.
    await click(20);
    expect(uploads[0]![0]!.et.map((e) => e.properties.area ?? e.properties.view_type)).toEqual([
      ...areas(1, 19),
      'enter',
    ]);
  });

  it.each([
    { time: '', expected: ['view_type', 'page_tag', 'timestamp'] },
    { time: '1500', expected: ['view_type', 'page_tag', 'access_duration', 'timestamp'] },
  ])('a view with stay "$time" has the keys $expected', ({ time, expected }) => {
    // The stay is left out altogether when it is empty, rather than sent as an empty
    // `access_duration`.
    const properties = BuryingManager.pageParam('exit', 'page_mine', time);
    expect(Object.keys(properties)).toEqual(expected);
    if (time) expect(properties.access_duration).toBe(time);
  });
});

describe('start-up upload', () => {
  it('sends an empty array for an empty queue', async () => {
    await BuryingManager.checkLocalList();
    // One request whose body is an empty array, which differs from no request at all (`[]`).
    expect(uploads).toEqual([[]]);
  });

  it('sends rows of two versions as two elements, each with the current version in its common data', async () => {
    // The key is the MD5 of the event's text, so rows with different areas get different keys.
    const row = (area: string, t: number, version: string) => {
      const text = JSON.stringify({ event: 'phone_page_click', properties: { area } });
      return new BuryingEntity(SparkMD5.hash(text), t, text, version, 'p');
    };
    // The versions alternate over time (1, 2, 3), so x1 and x2 end up together only if rows are
    // grouped by version and not by neighbouring runs.
    await AppDataManager.insertBuryingDataList([
      row('x1', 1, '1.0.0'),
      row('y1', 2, '1.1.0'),
      row('x2', 3, '1.0.0'),
    ]);
    await BuryingManager.checkLocalList();
    const upload = uploads[0]!;
    // Sorted because the order of the version groups is not part of what is checked; the order of
    // events within a group is.
    expect(upload.map((u) => u.et.map((e) => e.properties.area)).sort()).toEqual([['x1', 'x2'], ['y1']]);
    expect(upload.every((u) => u.cm.app_version === '1.4.0')).toBe(true);
    await vi.waitFor(async () => expect(await queued()).toEqual([]), WAIT);
  });

  it('sends nothing from a queue row that does not read back as an event', async () => {
    // The text is valid JSON, but its `event` is a number and it has no `properties`, so parsing
    // succeeds and reading it as an event fails.
    await AppDataManager.insertBuryingData(new BuryingEntity('bad', 1, '{"event":1}', '1.0.0', 'p'));
    await expect(BuryingManager.checkLocalList()).rejects.toThrow();
    expect(uploads).toEqual([]);
  });
});

it('refuses an event whose text is queued already, without a batch check', async () => {
  // The fixed timestamp makes both inserts produce the same text, and so the same unique key.
  const event = new EventData('phone_page_click', { area: 'same', timestamp: '1' });
  for (let i = 1; i <= 19; i++) await click(i);
  await BuryingManager.insertBuryingDataBY(event, true);
  // The queue already holds 20 rows and this call does not skip the check, so a batch would go out
  // if the check came before the failed insert or ran in spite of it.
  await expect(BuryingManager.insertBuryingDataBY(event)).rejects.toThrow(/UNIQUE/);
  expect(uploads).toEqual([]);
});

it('sends the device zone found by the time-zone step in the headers and the common data', async () => {
  // Clears the zone that `beforeEach` set, so the values expected below can only come from
  // `_timeZone`.
  setTimeZoneName(null);
  setTimeZoneOffset(0);
  TimeUtil.setDeviceZoneForTests('Asia/Kathmandu');
  HttpParamsInterceptor.resetZoneForTests();
  try {
    await AppHelper._timeZone();
    await BuryingManager.checkLocalList();
  } finally {
    // The zone override is undone even if the test fails, so later tests do not run in Kathmandu's
    // zone.
    TimeUtil.setDeviceZoneForTests(null);
  }
  // Headers carry the offset as the text "5", whereas the common data further down holds the
  // number 5.
  expect(headers[0]).toMatchObject({
    'x-time-zone': '5',
    'x-time-zone-name': 'Asia/Kathmandu',
    token: 'tok-1',
  });
  // The first upload had an empty queue and therefore no element with common data; one row is
  // needed to get a `cm` to look at.
  await AppDataManager.insertBuryingData(
    new BuryingEntity('k', 1, '{"event":"e","properties":{}}', '1.4.0', 'p'),
  );
  await BuryingManager.checkLocalList();
  expect(uploads[1]![0]!.cm).toMatchObject({ zone_offset: 5, zone_id: 'Asia/Kathmandu' });
});

describe('events recorded before the first screen is painted', () => {
  beforeEach(() => StartupIdle.resetForTests());

  it('wait in memory, are written once the hold ends, and the start-up upload carries them', async () => {
    // The spy has no replacement, so calls still reach the real method and the database can open
    // once the hold ends.
    const opened = vi.spyOn(AppDataManager, 'createDataBase');
    StartupIdle.hold();
    BuryingManager.visitPage('page_splash', 'enter');
    for (let i = 1; i <= 20; i++) BuryingManager.clickPage('scene_handle', 'page_pointCall', `a${i}`);
    const upload = BuryingManager.checkLocalList();
    // Gives an early write or upload 20 ms to happen, so the two checks below are not passed
    // merely by being too soon.
    await new Promise((r) => setTimeout(r, 20));
    // nothing opened the database yet, nothing went out
    expect(opened).not.toHaveBeenCalled();
    expect(uploads).toEqual([]);
    StartupIdle.release();
    await upload;
    await vi.waitFor(() => expect(uploads.length).toBeGreaterThan(0), WAIT);
    const sent = uploads.flatMap((u) =>
      u.flatMap((e) => e.et.map((x) => x.properties.area ?? x.properties.page_tag)),
    );
    // The 21 events may be spread over more than one report, so they are compared as a set, which
    // ignores order and repeats.
    expect(new Set(sent)).toEqual(new Set(['page_splash', ...areas(1, 20)]));
    opened.mockRestore();
  });
});
