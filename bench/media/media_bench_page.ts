// Runs in Chromium (opened by bench/media_bench.ts): the app's file hasher beside hash-wasm called
// directly, and the app's video compressor on a 20 s 1080p .mov clip made here.
import { createMD5 } from 'hash-wasm';
import { fileMd5 } from '@/platform/file_hasher';
import { MD5_CHUNK } from '@/platform/md5_chunks';
import { WebCodecsCompressor } from '@/platform/video_compressor';

const MIB = 1024 * 1024;

/** A file of `mib` MiB: one random MiB, each copy marked so no two are alike. */
function bigFile(mib: number): File {
  const base = new Uint8Array(MIB);
  for (let o = 0; o < MIB; o += 65536) crypto.getRandomValues(base.subarray(o, o + 65536));
  const parts: Uint8Array[] = [];
  for (let i = 0; i < mib; i++) {
    const part = base.slice();
    new DataView(part.buffer).setUint32(0, i);
    parts.push(part);
  }
  return new File(parts as BlobPart[], 'big.bin');
}

async function directMd5(file: Blob): Promise<string> {
  const md5 = await createMD5();
  md5.init();
  for (let o = 0; o < file.size; o += MD5_CHUNK)
    md5.update(new Uint8Array(await file.slice(o, o + MD5_CHUNK).arrayBuffer()));
  return md5.digest('hex');
}

/** The longest stretch the page's own loop was held up while `work` ran, in ms. */
async function longestStall<T>(work: () => Promise<T>): Promise<{ value: T; stallMs: number }> {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
  }, 10);
  const value = await work();
  clearInterval(timer);
  return { value, stallMs: Math.max(0, worst - 10) };
}

const MD5_ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * The two hashers over warmed, alternating rounds: each round runs both, the order flipping from
 * round to round, so a slow stretch of the machine falls on both alike; medians are reported.
 */
async function md5Bench(mib: number) {
  const file = bigFile(mib);
  // the worker, its WebAssembly and the file's pages warm up once on each side
  await fileMd5(file);
  await directMd5(file);
  const appMs: number[] = [];
  const directMs: number[] = [];
  let stall = 0;
  let same = true;
  for (let round = 0; round < MD5_ROUNDS; round++) {
    const sides = round % 2 === 0 ? (['app', 'direct'] as const) : (['direct', 'app'] as const);
    const digests: Record<string, string> = {};
    for (const side of sides) {
      const t0 = performance.now();
      if (side === 'app') {
        const r = await longestStall(() => fileMd5(file));
        stall = Math.max(stall, r.stallMs);
        digests.app = r.value;
        appMs.push(performance.now() - t0);
      } else {
        digests.direct = await directMd5(file);
        directMs.push(performance.now() - t0);
      }
    }
    same &&= digests.app === digests.direct;
  }
  const mb = file.size / 1e6;
  return {
    sizeMiB: mib,
    rounds: MD5_ROUNDS,
    appMBps: mb / (median(appMs) / 1000),
    directMBps: mb / (median(directMs) / 1000),
    ratio: median(appMs) / median(directMs),
    sameDigest: same,
    pageStallMs: stall,
  };
}

const W = 1920;
const H = 1080;
const SECONDS = 20;
const FPS = 30;

async function makeMov(): Promise<File | string> {
  if (typeof VideoEncoder === 'undefined') return 'no WebCodecs VideoEncoder in this browser';
  const codec = 'avc1.640028';
  const support = await VideoEncoder.isConfigSupported({ codec, width: W, height: H, bitrate: 8e6 });
  if (!support.supported) return `no H.264 encoder for ${W}x${H}`;
  const mb = await import('mediabunny');
  const canvas = new OffscreenCanvas(W, H);
  const ctx = canvas.getContext('2d')!;
  const target = new mb.BufferTarget();
  const output = new mb.Output({ format: new mb.MovOutputFormat(), target });
  const source = new mb.CanvasSource(canvas, { codec: 'avc', bitrate: 8e6 });
  output.addVideoTrack(source, { frameRate: FPS });
  await output.start();
  for (let i = 0; i < SECONDS * FPS; i++) {
    ctx.fillStyle = `hsl(${(i * 3) % 360} 70% 45%)`;
    ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect((i * 7) % W, H / 3, 300, 300);
    ctx.font = '120px sans-serif';
    ctx.fillText(String(i), 80, 200);
    await source.add(i / FPS, 1 / FPS);
  }
  await output.finalize();
  return new File([target.buffer!], 'clip.mov', { type: 'video/quicktime' });
}

async function compressionBench() {
  const made = await makeMov();
  if (typeof made === 'string') return { encoder: false, reason: made };
  const compressor = new WebCodecsCompressor();
  let lastProgress = 0;
  const undo = compressor.onProgress((p) => (lastProgress = p));
  const t0 = performance.now();
  const result = await compressor.compressVideo(made, { quality: 3, frameRate: 30 });
  const ms = performance.now() - t0;
  undo();
  return {
    encoder: true,
    inputMB: made.size / 1e6,
    outputMB: (result?.file?.size ?? 0) / 1e6,
    seconds: ms / 1000,
    playSeconds: SECONDS,
    ratioToPlayTime: ms / 1000 / SECONDS,
    lastProgress,
    ok: !!result?.file,
  };
}

async function run() {
  const mib = Number(new URLSearchParams(location.search).get('mib') ?? 64);
  const out: Record<string, unknown> = {};
  try {
    out.md5 = await md5Bench(mib);
  } catch (e) {
    out.md5 = { error: String(e) };
  }
  try {
    out.compression = await compressionBench();
  } catch (e) {
    out.compression = { error: String(e) };
  }
  (window as unknown as { __bench: unknown }).__bench = out;
}

void run();
