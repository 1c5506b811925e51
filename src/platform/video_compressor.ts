/** How a compression job ended: a new file, or the cancelled mark. */
export interface CompressResult {
  file: File | null;
  isCancel: boolean;
}

export interface CompressOptions {
  /** 1 (smallest) to 5 (best); the editor asks for 3. */
  quality: number;
  frameRate: number;
}

/**
 * The phone's video compressor: one job at a time, progress as a percentage (0 to 100) on a
 * stream, a cancel of the running job and a cache of output files that can be dropped.
 */
export interface VideoCompressor {
  readonly isCompressing: boolean;
  /** Ends with the result, or none when the job failed. */
  compressVideo(file: File, options: CompressOptions): Promise<CompressResult | null>;
  /** Returns the undo of the listener. */
  onProgress(listener: (percent: number) => void): () => void;
  cancelCompression(): Promise<void>;
  deleteAllCache(): Promise<void>;
}

/** The compressor the app uses; tests install their own. */
let current: VideoCompressor | null = null;

export function videoCompressor(): VideoCompressor {
  current ??= new WebCodecsCompressor();
  return current;
}

export function setVideoCompressor(c: VideoCompressor | null): void {
  current = c;
}

/** The output's name: the picked name with an ".mp4" ending. */
export function compressedName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'video'}.mp4`;
}

/**
 * H.264 in MP4 through WebCodecs (mediabunny). Audio the browser cannot encode (AAC) is copied
 * as it is. Loaded on first use: the library is large and only the advert editor needs it.
 */
export class WebCodecsCompressor implements VideoCompressor {
  private job: { cancel: () => Promise<void>; ended: Promise<unknown> } | null = null;
  private readonly listeners = new Set<(p: number) => void>();
  private cancelled = false;

  get isCompressing(): boolean {
    return this.job !== null;
  }

  onProgress(listener: (percent: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  compressVideo(file: File, options: CompressOptions): Promise<CompressResult | null> {
    if (this.job) return Promise.resolve(null);
    this.cancelled = false;
    let ended: (v: unknown) => void = () => {};
    const job = { cancel: async () => {}, ended: new Promise((r) => (ended = r)) };
    this.job = job;
    return this.run(file, options, job).finally(() => {
      this.job = null;
      ended(null);
    });
  }

  private async run(
    file: File,
    options: CompressOptions,
    job: { cancel: () => Promise<void> },
  ): Promise<CompressResult | null> {
    const mb = await import('mediabunny');
    const quality = [
      mb.QUALITY_VERY_LOW,
      mb.QUALITY_LOW,
      mb.QUALITY_MEDIUM,
      mb.QUALITY_HIGH,
      mb.QUALITY_VERY_HIGH,
    ][Math.min(4, Math.max(0, options.quality - 1))];
    const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
    const target = new mb.BufferTarget();
    const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    let conversion: Awaited<ReturnType<typeof mb.Conversion.init>> | null = null;
    job.cancel = async () => {
      this.cancelled = true;
      await conversion?.cancel();
    };
    try {
      conversion = await mb.Conversion.init({
        input,
        output,
        video: { codec: 'avc', bitrate: quality, frameRate: options.frameRate },
      });
      if (this.cancelled) return { file: null, isCancel: true };
      if (!conversion.isValid) return null;
      conversion.onProgress = (p) => {
        for (const l of [...this.listeners]) l(p * 100);
      };
      await conversion.execute();
      const buffer = target.buffer;
      if (!buffer) return null;
      return { file: new File([buffer], compressedName(file.name), { type: 'video/mp4' }), isCancel: false };
    } catch (e) {
      if (this.cancelled || e instanceof mb.ConversionCanceledError) return { file: null, isCancel: true };
      console.error('compression failed', e);
      return null;
    } finally {
      input.dispose();
    }
  }

  /** Resolves once the running job has ended, so that a new one can start at once. */
  async cancelCompression(): Promise<void> {
    const job = this.job;
    if (!job) return;
    this.cancelled = true;
    await job.cancel();
    await job.ended;
  }

  async deleteAllCache(): Promise<void> {
    // outputs live in memory and go with their File objects: nothing is kept
  }
}
