interface Answer {
  id: number;
  hex?: string;
  error?: string;
}

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (hex: string) => void; reject: (e: Error) => void }>();

function hashWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  if (!worker) {
    worker = new Worker(new URL('./md5_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Answer>) => {
      const job = waiting.get(e.data.id);
      if (!job) return;
      waiting.delete(e.data.id);
      if (e.data.hex !== undefined) job.resolve(e.data.hex);
      else job.reject(new Error(e.data.error ?? 'md5 failed'));
    };
    worker.onerror = (e) => {
      // a worker that cannot run fails every job it holds; the next hash starts a new one
      for (const job of waiting.values()) job.reject(new Error(e.message || 'md5 worker failed'));
      waiting.clear();
      worker?.terminate();
      worker = null;
    };
  }
  return worker;
}

/**
 * The MD5 of a picked file, 32 lower-case hexadecimal digits. The file is read in chunks off the
 * main thread where the platform has workers, on it otherwise; a file that cannot be read fails.
 */
export function fileMd5(file: Blob): Promise<string> {
  const w = hashWorker();
  // the hasher's WebAssembly is loaded with the first file hashed, never with the page
  if (!w) return import('./md5_chunks').then(({ md5OfBlob }) => md5OfBlob(file));
  const id = nextId++;
  return new Promise<string>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    w.postMessage({ id, file });
  });
}
