import { AppDataManager } from '@/db/app_data_manager';
import { BuryingEntity } from '@/db/burying_entity';
import { session } from '@/http/session_port';
import {
  appPackageName,
  appVersionName,
  deviceId,
  deviceModel,
  devicePlatform,
  osVersion,
  timeZoneName,
  timeZoneOffset,
} from '@/main_config';
import { CommonData } from '@/models/common_data';
import { EventData } from '@/models/event_data';
import { UploadData } from '@/models/upload_data';
import { DeviceClock } from '@/utils/device_clock';
import { LogE, LogI } from '@/utils/log_util';
import { StartupIdle } from '@/utils/startup_idle';
import { textMd5 } from '@/utils/text_md5';

export const CLICK_EVENT = 'phone_page_click';
export const VIEW_EVENT = 'phone_page_view';
/** Uploads go out in batches of this many events. */
export const BATCH_SIZE = 20;

function md5(text: string): string {
  return textMd5(text);
}

function now(at = DeviceClock.now()): string {
  return String(at);
}

let uploading = false;

/** Events recorded while start-up holds the database back, with whether a batch check follows. */
let heldEvents: { row: BuryingEntity; check: boolean }[] = [];
/** Settles once the held events are written (or their write failed and was logged). */
let heldWritten: Promise<void> = Promise.resolve();

/**
 * Analytics: page views and clicks are queued in the local database and uploaded in batches of the
 * 20 oldest once 20 are queued, and all at start. Nothing goes out while nobody is signed in;
 * uploaded events leave the queue. Only one upload is under way at a time, so the same rows are
 * never sent twice at once. Recording never fails its caller: errors are logged.
 */
export class BuryingManager {
  /**
   * Records a click of `area` on the screen `page` in the analytics `scene`, at `at` when it is
   * recorded later than it happened. Callers need not wait; the answer settles once the click is
   * queued (or its write failed and was logged).
   */
  static clickPage(scene: string, page: string, area: string, at?: number): Promise<void> {
    return BuryingManager.record(
      BuryingManager.eventParam(CLICK_EVENT, BuryingManager.clickParam(scene, page, area, at)),
      false,
      at,
    );
  }

  /**
   * Records a screen's "enter" or "exit"; `time` is the stay in milliseconds, for an exit, and `at`
   * the moment of the visit when it is recorded later than it happened.
   */
  static visitPage(page: string, viewType: string, time = '', at?: number): void {
    const event = BuryingManager.eventParam(VIEW_EVENT, BuryingManager.pageParam(viewType, page, time, at));
    // the splash screen uploads on its own once the app is set up
    BuryingManager.record(event, page === 'page_splash', at);
  }

  private static record(event: EventData, notRequest = false, at?: number): Promise<void> {
    return BuryingManager.insertBuryingDataBY(event, notRequest, at).catch((e: unknown) => {
      LogE(`visit: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  /**
   * Queues one event (a web page's too), then, unless `notRequest`, checks for a full batch.
   * While start-up holds the database back the event waits in memory and is written, with
   * every other held one, once the first screen has been painted. `at` is the moment the event
   * happened, which places it in the queue when it is recorded later.
   */
  static async insertBuryingDataBY(
    event: EventData,
    notRequest = false,
    at = DeviceClock.now(),
  ): Promise<void> {
    const dataJson = JSON.stringify(event.toJson());
    const row = new BuryingEntity(md5(dataJson), at, dataJson, appVersionName, appPackageName);
    if (StartupIdle.held) {
      BuryingManager.hold(row, !notRequest);
      return;
    }
    await AppDataManager.insertBuryingData(row);
    if (!notRequest) await BuryingManager.check20Event();
  }

  private static hold(row: BuryingEntity, check: boolean): void {
    if (heldEvents.length === 0) {
      heldWritten = StartupIdle.ready().then(() => BuryingManager.writeHeld());
    }
    heldEvents.push({ row, check });
  }

  private static async writeHeld(): Promise<void> {
    const events = heldEvents;
    heldEvents = [];
    if (events.length === 0) return;
    try {
      await AppDataManager.insertBuryingDataList(events.map((e) => e.row));
      if (events.some((e) => e.check)) await BuryingManager.check20Event();
    } catch (e) {
      LogE(`visit: held events not written ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Uploads the 20 oldest events once 20 are queued. */
  static async check20Event(): Promise<void> {
    const rows = await AppDataManager.searchBurying20();
    if (rows.length < BATCH_SIZE) {
      LogI('visit: 不满20条');
      return;
    }
    await BuryingManager.buryingData(BuryingManager.groupUploadList(rows));
  }

  /**
   * At start: trims the queue and uploads everything left in it, an empty queue included. It
   * waits until the database may be opened and the events held until then are written.
   */
  static async checkLocalList(): Promise<void> {
    await StartupIdle.ready();
    await heldWritten;
    const rows = await AppDataManager.checkLocalList();
    await BuryingManager.buryingData(BuryingManager.groupUploadList(rows));
  }

  /** One upload element per app version among the rows, each with that version's events in order. */
  static groupUploadList(rows: readonly BuryingEntity[]): UploadData[] {
    const byVersion = new Map<string, EventData[]>();
    for (const row of rows) {
      const events = byVersion.get(row.version) ?? [];
      events.push(EventData.fromJson(JSON.parse(row.dataJson)));
      byVersion.set(row.version, events);
    }
    const common = BuryingManager.commonParam();
    return [...byVersion.values()].map((events) => new UploadData(appPackageName, now(), common, events));
  }

  /**
   * Sends the upload unless nobody is signed in or another upload is under way (its rows stay
   * queued either way). Resolves when the answer has been handled.
   */
  static async buryingData(list: readonly UploadData[]): Promise<void> {
    if (session().forceLogin()) return;
    if (uploading) {
      LogI('visit: upload under way, batch left queued');
      return;
    }
    const body = JSON.stringify(list.map((u) => u.toJson()));
    LogI(`buryingData really is visit: ${body}`);
    uploading = true;
    try {
      // the cloud client comes with the first upload: recording needs only the local database
      const { BuryingRepository } = await import('@/http/repository/burying_repository');
      await new BuryingRepository().buryingData(body, () => {
        LogI('visit:上传成功');
        BuryingManager.deleteBuryingDataBy(list);
      });
    } finally {
      uploading = false;
    }
  }

  /** Removes the sent events: each event's text is the row's stored text, so its MD5 is the row id. */
  static deleteBuryingDataBy(list: readonly UploadData[]): void {
    for (const upload of list) {
      for (const event of upload.et) {
        AppDataManager.deleteBuryingEntityById(md5(JSON.stringify(event.toJson()))).catch((e: unknown) => {
          LogE(`visit: delete failed ${e instanceof Error ? e.message : String(e)}`);
        });
      }
    }
  }

  static commonParam(): CommonData {
    return new CommonData(
      deviceId,
      appVersionName,
      devicePlatform,
      osVersion,
      timeZoneOffset,
      timeZoneName,
      deviceModel,
      session().getUserId(),
    );
  }

  static clickParam(scene: string, page: string, area: string, at?: number): Record<string, string> {
    return {
      scene,
      page_tag: page,
      area,
      arg1: '',
      arg2: '',
      arg3: '',
      arg4: '',
      arg5: '',
      timestamp: now(at),
    };
  }

  static pageParam(viewType: string, page: string, time = '', at?: number): Record<string, string> {
    const properties: Record<string, string> = { view_type: viewType, page_tag: page };
    if (time !== '') properties.access_duration = time;
    properties.timestamp = now(at);
    return properties;
  }

  static eventParam(event: string, properties: Record<string, unknown>): EventData {
    return new EventData(event, properties);
  }

  /** Forgets an upload under way (tests). */
  static resetForTests(): void {
    uploading = false;
    heldEvents = [];
    heldWritten = Promise.resolve();
  }
}
