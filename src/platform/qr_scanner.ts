/*
 * The camera and the QR reader. The camera is opened through getUserMedia; codes are read with the
 * standard BarcodeDetector, or, where the browser has none, with the barcode-detector package's
 * implementation of the same interface, whose WebAssembly reader ships with the app (never fetched
 * from elsewhere).
 */

/** What the scanner needs of a detector: the standard interface. */
export interface QrDetector {
  detect(source: HTMLVideoElement | ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): QrDetector;
  getSupportedFormats?(): Promise<string[]>;
}

let detectorFactory: (() => Promise<QrDetector>) | null = null;

async function nativeDetector(): Promise<QrDetector | null> {
  const Native = (globalThis as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = (await Native.getSupportedFormats?.()) ?? [];
    if (!formats.includes('qr_code')) return null;
    return new Native({ formats: ['qr_code'] });
  } catch {
    return null;
  }
}

async function packagedDetector(): Promise<QrDetector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/** A QR detector: the browser's own when it reads QR codes, else the packaged one. */
export async function qrDetector(): Promise<QrDetector> {
  if (detectorFactory) return detectorFactory();
  return (await nativeDetector()) ?? packagedDetector();
}

/** Tests hand in a detector of their own; none puts the real one back. */
export function setQrDetectorForTests(factory: (() => Promise<QrDetector>) | null): void {
  detectorFactory = factory;
}

/** Opens the back camera; null when it is refused or there is none. */
export async function openCamera(): Promise<MediaStream | null> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    return null;
  }
}

/** Asks for the camera and lets it go again at once: whether it was granted. */
export async function requestCameraPermission(): Promise<boolean> {
  const stream = await openCamera();
  if (!stream) return false;
  for (const track of stream.getTracks()) track.stop();
  return true;
}

/** How often a frame of the camera is read. */
export const SCAN_INTERVAL_MS = 200;

/**
 * Reads QR codes from a video element showing the camera. Each code read is reported; `pause`
 * stops reading (the camera keeps showing), `stop` also closes the camera. Reads that return after
 * a pause or stop are dropped.
 */
export class QrScanner {
  private run = 0;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private detector: QrDetector | null = null;

  constructor(private readonly onCode: (text: string) => void) {}

  /** Opens the camera into `video` and starts reading; false when the camera cannot be had. */
  async start(video: HTMLVideoElement): Promise<boolean> {
    const run = ++this.run;
    const stream = await openCamera();
    if (!stream) return false;
    if (run !== this.run) {
      for (const track of stream.getTracks()) track.stop();
      return false;
    }
    this.stream = stream;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => {});
    this.detector = await qrDetector();
    if (run !== this.run) return false;
    this.loop(run, video);
    return true;
  }

  private loop(run: number, video: HTMLVideoElement): void {
    this.timer = setTimeout(async () => {
      if (run !== this.run || !this.detector) return;
      try {
        if (video.readyState >= 2) {
          const codes = await this.detector.detect(video);
          if (run !== this.run) return;
          const first = codes[0];
          if (first) this.onCode(first.rawValue);
        }
      } catch {
        // a frame that cannot be read is skipped
      }
      if (run === this.run) this.loop(run, video);
    }, SCAN_INTERVAL_MS);
  }

  /** Stops reading; the camera stays open. */
  pause(): void {
    this.run++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops reading and closes the camera. */
  stop(): void {
    this.pause();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}
