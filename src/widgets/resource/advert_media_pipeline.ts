import type { Unsubscribe } from '@/common/eventbus/event_bus';
import {
  type MediaPick,
  PICK_EMPTY,
  PICK_FORMAT,
  PICK_LENGTH_IMG,
  PICK_LENGTH_VIDEO,
} from '@/common/resource/resource_manager';
import { setUploadCancelled } from '@/main_config';
import { TEnum } from '@/models/events';
import { type VideoCompressor, videoCompressor } from '@/platform/video_compressor';
import { tr, trKey } from '@/services/translation_service';
import { LogE, LogI } from '@/utils/log_util';
import { StringUtils } from '@/utils/string_utils';

/** A compression that reports no progress for this long is started again. */
export const WATCHDOG_MS = 15_000;
/** Restarts allowed before a compression is given up. */
export const RETRIES = 3;

/** What the pipeline needs of the editor. */
export interface PipelineHost {
  /** Shows (with a progress text) or hides the editor's overlay. */
  loading(show: boolean, text?: string): void;
  toast(text: string, kind: TEnum): void;
  /** Uploads a ready file into screen `screen` (1 in the full-screen layout). */
  upload(file: File, screen: number): void;
}

/** Whether a picked file is one the editor takes: a picture or a video by its name. */
export function acceptedMedia(name: string): boolean {
  return /\.(png|jpe?g)$/i.test(name) || StringUtils.isImage(name) || StringUtils.isVideo(name);
}

/**
 * Turns the answer of a pick into an uploaded file: refusals are said, ".mov" videos are
 * compressed first under a watchdog that restarts a compression reporting no progress, and
 * every other file is uploaded at once.
 */
export class AdvertMediaPipeline {
  progressSubscription: Unsubscribe | null = null;
  /** The job whose end counts; the end of an older one changes nothing. */
  private jobId = 0;
  private watchdog: ReturnType<typeof setInterval> | null = null;
  private retriesLeft = RETRIES;
  private lastProgress = 0;

  constructor(
    private readonly host: PipelineHost,
    private readonly compressor: VideoCompressor = videoCompressor(),
  ) {}

  /** `screen` is 0 in the full-screen layout. */
  handlePick(pick: MediaPick, isFull: boolean, screen: number): void {
    if (pick === PICK_EMPTY) return;
    const refusal =
      pick === PICK_LENGTH_VIDEO
        ? trKey('tip_select_video_limit')
        : pick === PICK_LENGTH_IMG
          ? trKey('tip_select_pic_limit')
          : pick === PICK_FORMAT || !acceptedMedia(pick.name)
            ? trKey('tip_file_form_error')
            : '';
    if (refusal !== '' || typeof pick === 'string') {
      this.host.toast(tr(refusal), TEnum.W);
      return;
    }
    this.host.loading(true);
    if (pick.name.toLowerCase().endsWith('.mov')) {
      this.startCompressWithRetry(pick, isFull, screen);
      return;
    }
    this.host.loading(true, tr('tip_uploading'));
    this.host.upload(pick, isFull ? 1 : screen);
  }

  get compressing(): boolean {
    return this.compressor.isCompressing;
  }

  startCompressWithRetry(file: File, isFull: boolean, screen: number): void {
    this.retriesLeft = RETRIES;
    this.lastProgress = 0;
    setUploadCancelled(false);
    this.host.loading(true, tr('tip_video_transform'));
    this.cancelProgress();
    LogI(`advert: compressing ${file.name}`);
    this.progressSubscription = this.compressor.onProgress((p) => {
      this.lastProgress = p;
      this.host.loading(true, `${tr('tip_video_transform')}${Math.round(p)}%`);
    });
    this.stopWatchdog();
    const watchdog = setInterval(() => void this.tick(watchdog, file, isFull, screen), WATCHDOG_MS);
    this.watchdog = watchdog;
    this.compressVideoAndUpload(file, isFull, screen, (ok) => {
      if (ok) this.stopWatchdog(watchdog);
    });
  }

  private async tick(watchdog: ReturnType<typeof setInterval>, file: File, isFull: boolean, screen: number) {
    if (this.watchdog !== watchdog) return;
    if (!(this.lastProgress <= 0)) {
      // once any progress came, the compression is left to finish however long it takes
      this.stopWatchdog(watchdog);
      return;
    }
    const before = this.retriesLeft;
    this.retriesLeft = before - 1;
    if (before >= 1) {
      LogI(`advert: no progress, compression started again (${before} left)`);
      this.jobId++;
      await this.guarded(() => this.compressor.cancelCompression());
      if (this.watchdog !== watchdog) return;
      this.compressVideoAndUpload(file, isFull, screen, (ok) => {
        if (ok) this.stopWatchdog(watchdog);
      });
      return;
    }
    setUploadCancelled(true);
    this.host.toast(tr('tip_video_transform_fail'), TEnum.I);
    this.stopWatchdog(watchdog);
    this.jobId++;
    this.cancelProgress();
    await this.guarded(() => this.compressor.cancelCompression());
    await this.guarded(() => this.compressor.deleteAllCache());
    this.retriesLeft = RETRIES;
    this.lastProgress = 0;
    this.host.loading(false);
  }

  compressVideoAndUpload(file: File, isFull: boolean, screen: number, done: (ok: boolean) => void): void {
    if (this.compressor.isCompressing) {
      setUploadCancelled(true);
      this.cancelProgress();
      this.host.toast(tr('tip_compress_ing_err'), TEnum.I);
      return;
    }
    const job = ++this.jobId;
    void this.compressor
      .compressVideo(file, { quality: 3, frameRate: 30 })
      .catch((e: unknown) => {
        LogE(`advert: compression failed ${e instanceof Error ? e.message : String(e)}`);
        return null;
      })
      .then((result) => {
        if (job !== this.jobId) return;
        this.cancelProgress();
        this.host.loading(true, tr('tip_uploading'));
        if (result?.isCancel) {
          setUploadCancelled(true);
          this.host.loading(false);
          void this.guarded(() => this.compressor.deleteAllCache());
          done(true);
          return;
        }
        if (result?.file) {
          done(true);
          this.host.upload(result.file, isFull ? 1 : screen);
          return;
        }
        setUploadCancelled(true);
        this.host.toast(tr('tip_video_transform_fail'), TEnum.I);
        this.host.loading(false);
        void this.guarded(() => this.compressor.deleteAllCache());
        done(false);
      });
  }

  /** Ends the listener, the watchdog and a running compression (leaving, or the editor going). */
  async cancel(): Promise<void> {
    this.stopWatchdog();
    this.jobId++;
    this.cancelProgress();
    if (this.compressor.isCompressing) await this.guarded(() => this.compressor.cancelCompression());
  }

  private cancelProgress(): void {
    this.progressSubscription?.();
    this.progressSubscription = null;
  }

  private stopWatchdog(which?: ReturnType<typeof setInterval>): void {
    if (!this.watchdog || (which && which !== this.watchdog)) return;
    clearInterval(this.watchdog);
    this.watchdog = null;
  }

  private async guarded(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      LogE(`advert: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
