/*
 * Runs the media pipeline against a compressor and a host that record what they are told, under
 * fake timers, so minutes of waiting pass at once. Picks go in through handlePick; the cases then
 * end compressions and uploads by hand and read the starts, cancels, overlay, toasts and uploads.
 * Besides `busy`, the shared uploadCancelled flag is watched: it is expected to be false while a
 * file is under way and true when none is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICK_EMPTY, PICK_LENGTH_IMG, PICK_LENGTH_VIDEO } from '@/common/resource/resource_manager';
import { setUploadCancelled, uploadCancelled } from '@/manager/advert_manager';
import { TEnum } from '@/models/events';
import type { CompressOptions, CompressResult, VideoCompressor } from '@/platform/video_compressor';
import { tr } from '@/services/translation_service';
import { AdvertMediaPipeline, type PipelineHost } from './advert_media_pipeline';

/** A compressor whose jobs end only when told to (or when cancelled, with the cancelled mark). */
class FakeCompressor implements VideoCompressor {
  starts = 0;
  cancels = 0;
  cacheDrops = 0;
  private listeners = new Set<(p: number) => void>();
  private end: ((r: CompressResult | null) => void) | null = null;

  get isCompressing(): boolean {
    return this.end !== null;
  }
  /**
   * Never ends by itself: the resolver is kept for finish, and a later start takes its place, so
   * finish ends the newest job.
   */
  compressVideo(_file: File, _o: CompressOptions): Promise<CompressResult | null> {
    this.starts++;
    return new Promise((resolve) => {
      this.end = resolve;
    });
  }
  onProgress(listener: (p: number) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  progress(p: number): void {
    for (const l of this.listeners) l(p);
  }
  finish(result: CompressResult | null): void {
    const end = this.end;
    // Cleared before resolving, so isCompressing is already false for whoever awaits the job, and
    // a second finish does nothing.
    this.end = null;
    end?.(result);
  }
  async cancelCompression(): Promise<void> {
    this.cancels++;
    this.finish({ file: null, isCancel: true });
  }
  async deleteAllCache(): Promise<void> {
    this.cacheDrops++;
  }
}

class Host implements PipelineHost {
  overlay: (string | false)[] = [];
  toasts: [string, TEnum][] = [];
  uploads: [string, number][] = [];
  /** The end of each upload handed over, by file name. */
  ends = new Map<string, () => void>();
  loading(show: boolean, text = ''): void {
    // One entry per call: the text while shown, false when taken down. An empty text still counts
    // as shown, which is why `shown` compares with false.
    this.overlay.push(show ? text : false);
  }
  toast(text: string, kind: TEnum): void {
    this.toasts.push([text, kind]);
  }
  upload(file: File, screen: number, end: () => void): void {
    this.uploads.push([file.name, screen]);
    // The upload stays open until a case calls the kept end, which stands for the file's tile
    // being in.
    this.ends.set(file.name, end);
  }
  get shown(): boolean {
    return this.overlay[this.overlay.length - 1] !== false;
  }
}

const mov = new File([], 'clip.MOV');

let host: Host;
let compressor: FakeCompressor;
let pipeline: AdvertMediaPipeline;

beforeEach(() => {
  vi.useFakeTimers();
  host = new Host();
  compressor = new FakeCompressor();
  pipeline = new AdvertMediaPipeline(host, compressor);
  // Starts from true, so a case can see the pick itself turn the flag to false.
  setUploadCancelled(true);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('compression watchdog', () => {
  it('restarts a silent compression at 15, 30 and 45 s and gives up at 60 s', async () => {
    pipeline.handlePick(mov, true, 0);
    expect(compressor.starts).toBe(1);
    expect(uploadCancelled).toBe(false);
    // Each 15 s without progress cancels the job and starts another: at 30 s that makes 3 starts
    // and 2 cancels. The first start has no cancel before it.
    for (const [at, starts] of [
      [15_000, 2],
      [30_000, 3],
      [45_000, 4],
    ] as const) {
      await vi.advanceTimersByTimeAsync(15_000);
      expect(compressor.starts, `at ${at} ms`).toBe(starts);
      expect(compressor.cancels).toBe(starts - 1);
      expect(host.shown).toBe(true);
    }
    expect(host.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(compressor.starts).toBe(4);
    expect(host.toasts).toEqual([[tr('tip_video_transform_fail'), TEnum.I]]);
    expect(host.shown).toBe(false);
    expect(uploadCancelled).toBe(true);
    expect(compressor.cacheDrops).toBeGreaterThan(0);
    expect(pipeline.busy).toBe(false);
    // and never again
    await vi.advanceTimersByTimeAsync(60_000);
    expect(compressor.starts).toBe(4);
    expect(host.uploads).toEqual([]);
  });

  it('a job that reports progress is never restarted, however long it takes', async () => {
    pipeline.handlePick(mov, true, 0);
    await vi.advanceTimersByTimeAsync(5_000);
    // This single report, at 5 s, is enough: none follows in the next 120 s, eight watchdog
    // periods, and still nothing is restarted.
    compressor.progress(1);
    expect(host.overlay[host.overlay.length - 1]).toMatch(/1%$/);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(compressor.starts).toBe(1);
    expect(compressor.cancels).toBe(0);
    compressor.finish({ file: new File([], 'clip.mp4'), isCancel: false });
    // Advancing by 0 ms lets the promise callbacks of the finished job run; without it the upload
    // would not be seen yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.uploads).toEqual([['clip.mp4', 1]]);
  });

  it('the restarted job is the live one: the cancelled job ending changes nothing', async () => {
    pipeline.handlePick(mov, false, 2);
    // At 15 s the first job is cancelled and so resolves with isCancel true. That ending must not
    // take down the overlay or stop the listening to the second job.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(compressor.starts).toBe(2);
    // the restarted job is still listened to and still watched
    compressor.progress(40);
    expect(host.overlay[host.overlay.length - 1]).toMatch(/40%$/);
    expect(host.shown).toBe(true);
    compressor.finish({ file: new File([], 'clip.mp4'), isCancel: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.uploads).toEqual([['clip.mp4', 2]]);
  });

  it('a file that cannot be converted fails once: one message, never started again', async () => {
    pipeline.handlePick(mov, true, 0);
    compressor.finish(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.shown).toBe(false);
    expect(pipeline.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(compressor.starts).toBe(1);
    expect(host.toasts).toEqual([[tr('tip_video_transform_fail'), TEnum.I]]);
    expect(host.uploads).toEqual([]);
  });

  it('a failed conversion leaves a file picked after it busy, with its overlay, until that file is in', async () => {
    pipeline.handlePick(mov, true, 0);
    compressor.finish(null);
    await vi.advanceTimersByTimeAsync(0);
    pipeline.handlePick(new File([], 'dish.png'), true, 0);
    // the ticks of the failed run come and go while the picture uploads
    await vi.advanceTimersByTimeAsync(60_000);
    expect(compressor.starts).toBe(1);
    expect(host.toasts.length).toBe(1);
    expect(pipeline.busy).toBe(true);
    expect(host.shown).toBe(true);
    expect(uploadCancelled).toBe(false);
    host.ends.get('dish.png')!();
    expect(pipeline.busy).toBe(false);
    expect(host.shown).toBe(false);
    expect(uploadCancelled).toBe(true);
  });

  it('a compressed video stays busy through its upload, until its tile is in', async () => {
    pipeline.handlePick(mov, true, 0);
    compressor.finish({ file: new File([], 'clip.mp4'), isCancel: false });
    // Passing the 15 s mark shows that the watchdog does not restart a job that has ended and is
    // now uploading.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(pipeline.busy).toBe(true);
    expect(host.shown).toBe(true);
    expect(compressor.starts).toBe(1);
    host.ends.get('clip.mp4')!();
    expect(pipeline.busy).toBe(false);
    expect(host.shown).toBe(false);
  });
});

describe('busy files', () => {
  it('each file counts once: ending one again never frees another', () => {
    pipeline.handlePick(new File([], 'a.png'), true, 0);
    pipeline.handlePick(new File([], 'b.jpg'), true, 0);
    const [endA, endB] = [host.ends.get('a.png')!, host.ends.get('b.jpg')!];
    endA();
    // With a plain counter this second call would take two files down to none and hide the overlay
    // while b.jpg still uploads.
    endA();
    expect(pipeline.busy).toBe(true);
    expect(host.shown).toBe(true);
    endB();
    expect(pipeline.busy).toBe(false);
    expect(host.shown).toBe(false);
  });

  it('leaving ends every file: nothing counts as busy afterwards', async () => {
    pipeline.handlePick(new File([], 'a.png'), true, 0);
    pipeline.handlePick(mov, true, 0);
    // One file is uploading and one compressing here. The upload's end is never called, so cancel
    // itself has to free it; the 60 s that follow show that no restart comes either.
    await pipeline.cancel();
    expect(pipeline.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(compressor.starts).toBe(1);
  });
});

describe('pick answers', () => {
  // An empty pick passes silently, while the two length answers each give a message. None reaches
  // the compressor or the upload.
  it.each([
    [PICK_EMPTY, 0, 0],
    [PICK_LENGTH_VIDEO, 1, 0],
    [PICK_LENGTH_IMG, 1, 0],
  ] as const)('%s: %i toast, %i uploads', (pick, toasts, uploads) => {
    pipeline.handlePick(pick, true, 0);
    expect(host.toasts.length).toBe(toasts);
    expect(host.uploads.length).toBe(uploads);
    expect(compressor.starts).toBe(0);
  });

  // The last extension decides, in upper or lower case: c.mov.mp4 goes up as it is, d.MOV is
  // compressed first. A full-screen pick with screen 0 is uploaded to screen 1; a split one keeps
  // its 2.
  it.each([
    ['a.mp4', true, 0, [['a.mp4', 1]], 0],
    ['b.jpg', false, 2, [['b.jpg', 2]], 0],
    ['c.mov.mp4', true, 0, [['c.mov.mp4', 1]], 0],
    ['d.MOV', true, 0, [], 1],
  ] as const)('%s is uploaded as it is or compressed first', (name, isFull, screen, uploads, starts) => {
    pipeline.handlePick(new File([], name), isFull, screen);
    expect(host.uploads).toEqual(uploads);
    expect(compressor.starts).toBe(starts);
  });

  it('a file of another kind is refused', () => {
    pipeline.handlePick(new File([], 'a.gif'), true, 0);
    expect(host.toasts.length).toBe(1);
    expect(host.uploads).toEqual([]);
  });
});
