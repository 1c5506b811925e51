import type { Unsubscribe } from '@/common/eventbus/event_bus';
import {
  type MediaPick,
  PICK_EMPTY,
  PICK_FORMAT,
  PICK_LENGTH_IMG,
  PICK_LENGTH_VIDEO,
} from '@/common/resource/resource_manager';
import { setUploadCancelled } from '@/manager/advert_manager';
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
  /**
   * Uploads a ready file into screen `screen` (1 in the full-screen layout). `end` is called once
   * the file's tile holds its address or the upload has failed: until then the file keeps the
   * editor busy.
   */
  upload(file: File, screen: number, end: () => void): void;
}

type Timer = ReturnType<typeof setInterval>;

/** One compression run: one picked ".mov", its restarts and its watchdog. */
interface CompressRun {
  readonly file: File;
  readonly isFull: boolean;
  readonly screen: number;
  /** Ends the file's job (idempotent). */
  readonly end: () => void;
  retriesLeft: number;
  lastProgress: number;
  watchdog: Timer | null;
  /** The compressor job whose end counts; the end of one cancelled for a restart changes nothing. */
  job: number;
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
  /** The files being compressed or uploaded; the editor is busy while any is. */
  private readonly running = new Set<number>();
  private nextJob = 0;
  private nextCompressJob = 0;
  /** The compression run under way, if any. */
  private run: CompressRun | null = null;

  constructor(
    private readonly host: PipelineHost,
    private readonly compressor: VideoCompressor = videoCompressor(),
  ) {}

  /**
   * Whether a picked file is still on its way into its grid. Each file counts once, from its pick
   * until its tile holds its address or it has failed, so one file's end never frees another's.
   */
  get busy(): boolean {
    return this.running.size > 0;
  }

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
    const end = this.begin();
    this.host.loading(true);
    if (pick.name.toLowerCase().endsWith('.mov')) {
      this.startCompressWithRetry(pick, isFull, screen, end);
      return;
    }
    this.host.loading(true, tr('tip_uploading'));
    this.host.upload(pick, isFull ? 1 : screen, end);
  }

  get compressing(): boolean {
    return this.compressor.isCompressing;
  }

  /** Counts a file in; the function answered ends it, once, however often it is called. */
  private begin(): () => void {
    const id = ++this.nextJob;
    this.running.add(id);
    setUploadCancelled(false);
    return () => {
      if (!this.running.delete(id) || this.running.size > 0) return;
      // the overlay and the shared flag speak for every file: only the last one's end frees them
      setUploadCancelled(true);
      this.host.loading(false);
    };
  }

  startCompressWithRetry(file: File, isFull: boolean, screen: number, end: () => void = this.begin()): void {
    // one compressor, one run: a run still under way is over once another starts
    if (this.run) this.finishRun(this.run);
    const run: CompressRun = {
      file,
      isFull,
      screen,
      end,
      retriesLeft: RETRIES,
      lastProgress: 0,
      watchdog: null,
      job: 0,
    };
    this.run = run;
    setUploadCancelled(false);
    this.host.loading(true, tr('tip_video_transform'));
    this.cancelProgress();
    LogI(`advert: compressing ${file.name}`);
    this.progressSubscription = this.compressor.onProgress((p) => {
      if (this.run !== run) return;
      run.lastProgress = p;
      this.host.loading(true, `${tr('tip_video_transform')}${Math.round(p)}%`);
    });
    run.watchdog = setInterval(() => void this.tick(run), WATCHDOG_MS);
    this.compressVideoAndUpload(run);
  }

  /** The watchdog acts only for the run under way, and only while it has shown no progress. */
  private async tick(run: CompressRun): Promise<void> {
    if (this.run !== run) {
      this.stopWatchdog(run);
      return;
    }
    if (!(run.lastProgress <= 0)) {
      // once any progress came, the compression is left to finish however long it takes
      this.stopWatchdog(run);
      return;
    }
    const before = run.retriesLeft;
    run.retriesLeft = before - 1;
    if (before >= 1) {
      LogI(`advert: no progress, compression started again (${before} left)`);
      // the job cancelled here ends with the cancelled mark, which is no end of the run
      run.job = ++this.nextCompressJob;
      await this.guarded(() => this.compressor.cancelCompression());
      if (this.run !== run) return;
      this.compressVideoAndUpload(run);
      return;
    }
    this.host.toast(tr('tip_video_transform_fail'), TEnum.I);
    this.finishRun(run);
    await this.guarded(() => this.compressor.cancelCompression());
    await this.guarded(() => this.compressor.deleteAllCache());
  }

  compressVideoAndUpload(run: CompressRun): void {
    if (this.compressor.isCompressing) {
      this.host.toast(tr('tip_compress_ing_err'), TEnum.I);
      this.finishRun(run);
      return;
    }
    const job = ++this.nextCompressJob;
    run.job = job;
    void this.compressor
      .compressVideo(run.file, { quality: 3, frameRate: 30 })
      .catch((e: unknown) => {
        LogE(`advert: compression failed ${e instanceof Error ? e.message : String(e)}`);
        return null;
      })
      .then((result) => {
        if (this.run !== run || run.job !== job) return;
        if (result?.file) {
          // compressed: the run is over, and the file's job goes on as its upload
          this.stopWatchdog(run);
          this.run = null;
          this.cancelProgress();
          this.host.loading(true, tr('tip_uploading'));
          this.host.upload(result.file, run.isFull ? 1 : run.screen, run.end);
          return;
        }
        // a file that cannot be converted fails once: it is not started again
        if (!result?.isCancel) this.host.toast(tr('tip_video_transform_fail'), TEnum.I);
        this.finishRun(run);
        void this.guarded(() => this.compressor.deleteAllCache());
      });
  }

  /** Ends the listener, the watchdog, every file's job and a running compression (leaving, or the editor going). */
  async cancel(): Promise<void> {
    if (this.run) this.stopWatchdog(this.run);
    this.run = null;
    this.cancelProgress();
    this.running.clear();
    if (this.compressor.isCompressing) await this.guarded(() => this.compressor.cancelCompression());
  }

  /** The run is over: its watchdog and listener stop and its file's job ends. */
  private finishRun(run: CompressRun): void {
    this.stopWatchdog(run);
    if (this.run === run) {
      this.run = null;
      this.cancelProgress();
    }
    run.end();
  }

  private cancelProgress(): void {
    this.progressSubscription?.();
    this.progressSubscription = null;
  }

  private stopWatchdog(run: CompressRun): void {
    if (run.watchdog) clearInterval(run.watchdog);
    run.watchdog = null;
  }

  private async guarded(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      LogE(`advert: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
