import { eventBus } from '@/common/eventbus/event_bus';
import { deploymentHosts } from '@/http/deployment_hosts';
import type { Fail } from '@/http/dio_util';
import { AdvertRepository, type FileTile } from '@/http/repository/advert_repository';
import { UploadUtil, uploadCancelToken } from '@/http/upload_util';
import {
  type AdvertBean,
  AdvertImg,
  type AdvertInfoBean,
  type AdvertNoteBean,
  AdvertParam,
  type AdvertResource,
} from '@/models/advert_info_bean';
import { LoadingEvent, TEnum, ToastBean } from '@/models/events';
import { videoThumbnail } from '@/platform/video_thumbnail';
import { tr, trKey } from '@/services/translation_service';
import { CommonHelper } from '@/utils/common_helper';
import { LogE, LogI } from '@/utils/log_util';
import { StringUtils } from '@/utils/string_utils';
import { TimeUtil } from '@/utils/time_util';
import { type AdvertSent, isAdvertOfSave } from './advert_save_check';
import { BuryingManager } from './burying_manager';
import { answerTimeoutMs, callOutcome } from './call_check';
import { DataStoreManager } from './data_store_manager';

export const EDIT_PAGE = 'page_edit_advert';
/** Push records per page. */
export const NOTES_PAGE_SIZE = 20;
/** The code and text a failed transfer reports to the caller. */
export const UPLOAD_FAIL_CODE = 111111;
export const UPLOAD_FAIL_TEXT = '上传失败';
/** Names longer than this many UTF-16 code units are refused. */
export const NAME_MAX = 12;
/** The cloud's code for a request body it will not take. */
export const REFUSED_BODY = 610002;
/** How many times a save of unknown outcome asks for the advert list before it is taken as not made. */
export const SAVE_CHECK_LOADS = 4;

const localProfile = () => deploymentHosts().profile === 'local';

/**
 * Shared cancel flag of the advert pipeline and the pre-signed upload: true while no file is on its
 * way. A live binding: readers import it by name and see the current value.
 */
export let uploadCancelled = true;

export function setUploadCancelled(v: boolean): void {
  uploadCancelled = v;
}

/** Tests start with no file on its way. */
export function resetUploadCancelledForTests(): void {
  uploadCancelled = true;
}

// the upload helper sits below this manager: it reports its starts and ends through this hook
UploadUtil.cancelledSink = setUploadCancelled;

/** A finished file-level callback: true on success, false on failure. */
export type Done = (ok: boolean) => void;

/** The translation key of the first problem of an advert, or "" when it may be sent. */
export function errorTipKey(
  screenType: number,
  name: string,
  screens: readonly AdvertResource[],
  weekDays: readonly number[],
  start: string,
  end: string,
): string {
  if (name === '') return trKey('tip_text_empty');
  if (name.length > NAME_MAX) return trKey('tip_text_long');
  if (screenType === 1) {
    if (screens.length === 0 || screens[0]!.fileList.length === 0) return trKey('tip_main_scene');
  } else if (screens.length === 0) {
    return trKey('tip_main_scene');
  } else if (screens.length === 1) {
    return screens[0]!.screenOder === 1 ? trKey('tip_sub_scene') : trKey('tip_main_scene');
  } else if (screens.length === 2) {
    const [first, second] = screens as [AdvertResource, AdvertResource];
    const [main, sub] = first.screenOder === 1 ? [first, second] : [second, first];
    if (main.fileList.length === 0) return trKey('tip_main_scene');
    if (sub.fileList.length === 0) return trKey('tip_sub_scene');
  }
  if (weekDays.length === 0) return trKey('tip_week');
  if (start === '' || end === '') return trKey('tip_time');
  return '';
}

/** The upload progress text: the translated lead and the nearest whole percent. */
export function uploadProgressText(sent: number, total: number): string {
  return `${tr('tip_uploading')}${Math.round((sent * 100) / total)}%`;
}

/**
 * The advert feature's one entry below the screens: the current shop on every call, validation
 * before a create or save, the upload pipeline of one media file and the video thumbnails.
 */
export class AdvertManager {
  private static one: AdvertManager | undefined;

  static get ins(): AdvertManager {
    AdvertManager.one ??= new AdvertManager();
    return AdvertManager.one;
  }

  static resetForTests(
    thumbnailer?: (url: string) => Promise<Uint8Array | null>,
    keepHttp?: boolean,
  ): AdvertManager {
    AdvertManager.one?.dispose();
    resetUploadCancelledForTests();
    AdvertManager.one = new AdvertManager(new AdvertRepository(), thumbnailer, keepHttp);
    return AdvertManager.one;
  }

  /** Thumbnails by video address (as the caller passes it). */
  readonly thumbnailCache = new Map<string, Uint8Array>();
  /** Thumbnails being made, by address. */
  private readonly thumbnailRuns = new Map<string, Promise<Uint8Array | null>>();
  /** Addresses whose video gave no thumbnail. */
  private readonly noThumbnail = new Set<string>();
  /** By shop, the advert ids of its latest list answer: what a create must not be taken for. */
  private readonly listedAds = new Map<string, ReadonlySet<number>>();
  /** The waits of the running save checks. */
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly repository: AdvertRepository = new AdvertRepository(),
    private readonly thumbnailer: (url: string) => Promise<Uint8Array | null> = videoThumbnail,
    /** The local profile's stand-in cloud speaks plain http only. */
    private readonly keepHttp: boolean = localProfile(),
  ) {}

  get currStoreId(): string {
    return new DataStoreManager().currStoreId();
  }

  /** Ends the waits of the save checks still running; their callbacks are not called. */
  dispose(): void {
    for (const wait of this.waits) clearTimeout(wait);
    this.waits.clear();
  }

  private later(then: () => void, ms: number): void {
    const wait = setTimeout(() => {
      this.waits.delete(wait);
      then();
    }, ms);
    this.waits.add(wait);
  }

  getAdvertListByStore(callback: (list: AdvertBean[]) => void, fail?: Fail): void {
    const storeId = this.currStoreId;
    this.repository.getAdvertListByStore(
      { storeId },
      (list) => {
        this.listedAds.set(storeId, new Set(list.map((a) => a.adId)));
        callback(list);
      },
      fail,
    );
  }

  getAdvertInfo(adId: number, callback: (info: AdvertInfoBean) => void, fail?: Fail): void {
    this.repository.getAdvertInfo({ adId }, callback, fail);
  }

  getAdvertNotes(pageNo: number, callback: (list: AdvertNoteBean[]) => void, fail?: Fail): void {
    const storeId = this.currStoreId;
    this.repository.getAdvertNotes({ storeId }, { storeId, size: NOTES_PAGE_SIZE, pageNo }, callback, fail);
  }

  createAdvert(
    name: string,
    screenType: number,
    screens: readonly AdvertResource[],
    weekDays: readonly number[],
    start: string,
    end: string,
    callback: Done,
  ): void {
    this.send(undefined, name, screenType, screens, weekDays, start, end, callback);
  }

  editAdvert(
    adId: number,
    name: string,
    screenType: number,
    screens: readonly AdvertResource[],
    weekDays: readonly number[],
    start: string,
    end: string,
    callback: Done,
  ): void {
    this.send(adId, name, screenType, screens, weekDays, start, end, callback);
  }

  /**
   * Sends a create or an edit. `callback` hears true once the cloud has the advert, false when it
   * refused it. An outcome not known (no answer, a lost, unreadable or server-error answer) is no
   * failure: the shop's advert list is asked, at once and again once a late answer could have come
   * (a failed load is asked again, a few times), and `callback` waits for what it shows.
   */
  private send(
    adId: number | undefined,
    name: string,
    screenType: number,
    screens: readonly AdvertResource[],
    weekDays: readonly number[],
    start: string,
    end: string,
    callback: Done,
  ): void {
    const tip = this._errorTip(screenType, name, screens, weekDays, start, end);
    if (tip !== '') {
      eventBus.fire(ToastBean.event(tip, TEnum.W));
      callback(false);
      return;
    }
    const body = AdvertParam.body({
      adId,
      adName: name,
      splitScreenType: screenType,
      screens,
      weekDays,
      playOnTime: start,
      playOffTime: end,
      storeId: this.currStoreId,
    });
    LogI(`advert body: ${JSON.stringify(body)}`);
    const storeId = this.currStoreId;
    const sent: AdvertSent = {
      adId: adId ?? null,
      name,
      fileIds: screens.flatMap((s) => s.fileList.map((f) => Number(f.fileId))),
      weekDays,
      playOnTime: start,
      playOffTime: end,
      known: new Set(this.listedAds.get(storeId) ?? []),
    };
    const fail: Fail = (code, _msg, cloudMsg) => {
      if (callOutcome(code) === 'unknown') {
        this.checkSave(storeId, sent, callback);
        return;
      }
      // a refused body (a file whose MD5 the cloud does not hold, say): the cloud's text names what
      // it refused, which the code's own message cannot
      if (code === REFUSED_BODY && cloudMsg) eventBus.fire(ToastBean.event(cloudMsg, TEnum.E));
      callback(false);
    };
    if (adId === undefined) this.repository.createAdvert(body, fail, () => callback(true));
    else this.repository.editAdvert(body, fail, () => callback(true));
  }

  private checkSave(storeId: string, sent: AdvertSent, callback: Done): void {
    LogI('advert: save outcome unknown, asking the advert list');
    // the overlay stays up, and says why, until the list has told
    eventBus.fire(new LoadingEvent(true, EDIT_PAGE, tr('tip_advert_checking')));
    let ended = false;
    const end = (made: boolean) => {
      ended = true;
      eventBus.fire(
        made
          ? ToastBean.event(tr('tip_advert_saved'), TEnum.S)
          : ToastBean.event(tr('tip_advert_not_saved'), TEnum.W),
      );
      callback(made);
    };
    const ask = (load: number) => {
      if (ended) return;
      this.repository.getAdvertListByStore(
        { storeId },
        (list) => {
          if (ended) return;
          if (list.some((ad) => isAdvertOfSave(ad, sent))) end(true);
          // the first answer may come before a late save goes through: only the later asks decide
          else if (load > 0) end(false);
        },
        () => {
          if (ended || load === 0) return;
          if (load < SAVE_CHECK_LOADS - 1) this.later(() => ask(load + 1), answerTimeoutMs());
          else end(false);
        },
      );
    };
    ask(0);
    this.later(() => ask(1), answerTimeoutMs());
  }

  _errorTip(
    screenType: number,
    name: string,
    screens: readonly AdvertResource[],
    weekDays: readonly number[],
    start: string,
    end: string,
  ): string {
    const key = errorTipKey(screenType, name, screens, weekDays, start, end);
    return key === '' ? '' : tr(key);
  }

  /** `enabled` is the state to set. */
  effectAdvert(adId: number, enabled: boolean, callback: Done): void {
    this.repository.effectAdvert(
      { adId, enabled, storeId: this.currStoreId },
      () => callback(false),
      () => callback(true),
    );
  }

  deleteAdvert(adId: number, callback: Done): void {
    this.repository.deleteAdvert(
      adId,
      () => callback(false),
      () => callback(true),
    );
  }

  applyAdverts(callback: Done): void {
    this.repository.applyAdverts(
      { storeId: this.currStoreId },
      () => callback(false),
      () => callback(true),
    );
  }

  /**
   * Turns a picked file into a file the cloud knows: MD5, upload address, streamed PUT with its
   * progress in the editor's overlay, download address. A cancel by the user ends it silently;
   * every other end without a file is one failure callback and one "upload failed" toast.
   */
  getUploadPath(file: File, fail: Fail, success: (img: AdvertImg) => void): void {
    setUploadCancelled(false);
    const uploadName = StringUtils.fileName(file.name);
    void this.upload(file, uploadName, fail, success);
  }

  private async upload(file: File, uploadName: string, fail: Fail, success: (img: AdvertImg) => void) {
    const failed = (why: string, code = UPLOAD_FAIL_CODE, msg = UPLOAD_FAIL_TEXT) => {
      LogE(`advert: upload failed: ${why}`);
      setUploadCancelled(true);
      fail(code, msg);
      eventBus.fire(ToastBean.event(tr('tip_upload_fail'), TEnum.E));
    };
    let md5: string;
    try {
      md5 = await CommonHelper.getFileMD5(file);
    } catch (e) {
      failed(`file not readable ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const size = file.size;
    if (uploadCancelled) return;
    this.repository.getUploadPath(
      [{ fileName: uploadName, fileSize: size, fileMd: md5, storeId: this.currStoreId }],
      (code, msg) => failed(`no upload address (${code} ${msg})`, code, msg),
      (fileId, uploadUrl, cloudName) => {
        if (uploadCancelled) return;
        BuryingManager.clickPage('scene_advert', EDIT_PAGE, 'click_advert_upload');
        UploadUtil.uploadFile(
          uploadUrl,
          file,
          (sent, total) => {
            if (total > 0) eventBus.fire(new LoadingEvent(true, EDIT_PAGE, uploadProgressText(sent, total)));
          },
          (ok) => {
            if (!ok) {
              // the user's own cancel is no failure to report
              if (handle?.signal.aborted) return;
              failed('transfer');
              return;
            }
            // from here on a failure leaves the stored file unused: nothing refers to it
            this.repository.getResources(
              [fileId],
              (urls) => {
                const url = urls[0];
                if (!url) {
                  failed(`file ${fileId} stored without a download address`);
                  return;
                }
                success(new AdvertImg(fileId, md5, cloudName, null, url));
              },
              (code, msg) => failed(`no download address for file ${fileId} (${code} ${msg})`, code, msg),
              true,
            );
          },
        );
        const handle = uploadCancelToken;
      },
    );
  }

  getResourcePaths(ids: readonly number[], callback: (urls: string[]) => void, fail?: Fail): void {
    this.repository.getResources([...ids], callback, fail);
  }

  /** The download addresses with their file ids, so that a tile is known by its file. */
  getResourceTiles(ids: readonly number[], callback: (tiles: FileTile[]) => void, fail?: Fail): void {
    this.repository.getResourceTiles([...ids], callback, fail);
  }

  /** The file ids of the main screen, and of every other screen, in screen and file order. */
  getResourceIds(info: AdvertInfoBean, callback: (main: number[], other: number[]) => void): void {
    const main: number[] = [];
    const other: number[] = [];
    for (const screen of info.getScreenList()) {
      const ids = screen.getFileList().map((f) => f.fileId);
      (screen.screenOder === 1 ? main : other).push(...ids);
    }
    callback(main, other);
  }

  getWeekText(days: readonly number[]): string {
    return days.map((d) => `${TimeUtil.getWeekText(d)} `).join('');
  }

  getListTime(days: readonly number[], time: string): string {
    return `${this.getWeekText(days)}  ${time}`;
  }

  /** The address over https: its first "http:" made "https:" (kept as it is on the local profile). */
  static netFilePath(url: string | null | undefined, keepHttp = localProfile()): string {
    if (!url) return '';
    return keepHttp ? url : url.replace('http:', 'https:');
  }

  netFilePath(url: string | null | undefined): string {
    return AdvertManager.netFilePath(url, this.keepHttp);
  }

  /**
   * The thumbnail of the video at `url`, made once per address: a tile redrawn while it is being
   * made shares the one being made, and a video that gave none is not downloaded again until the
   * editor drops its entry (`removeVideoThumbnail`, `cleanVideoThumbnail`).
   */
  getThumbnail(url: string): Promise<Uint8Array | null> {
    const cached = this.thumbnailCache.get(url);
    if (cached) return Promise.resolve(cached);
    if (this.noThumbnail.has(url)) return Promise.resolve(null);
    const running = this.thumbnailRuns.get(url);
    if (running) return running;
    const run: Promise<Uint8Array | null> = this.thumbnailer(url)
      .catch(() => null)
      .then((bytes) => {
        const made = bytes && bytes.length > 0 ? bytes : null;
        // an entry dropped meanwhile stays dropped
        if (this.thumbnailRuns.get(url) !== run) return made;
        this.thumbnailRuns.delete(url);
        if (made) this.thumbnailCache.set(url, made);
        else this.noThumbnail.add(url);
        return made;
      });
    this.thumbnailRuns.set(url, run);
    return run;
  }

  videoThumbnail(url: string): Uint8Array | null {
    return this.thumbnailCache.get(url) ?? null;
  }

  removeVideoThumbnail(url: string): void {
    const address = this.netFilePath(url);
    this.thumbnailCache.delete(address);
    this.thumbnailRuns.delete(address);
    this.noThumbnail.delete(address);
  }

  cleanVideoThumbnail(): void {
    this.thumbnailCache.clear();
    this.thumbnailRuns.clear();
    this.noThumbnail.clear();
  }
}
