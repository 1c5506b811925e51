import { md5OfBlob } from './md5_chunks';

interface Job {
  id: number;
  file: Blob;
}

// one job at a time per message; the page keeps answering taps while a large file is read here
self.onmessage = (e: MessageEvent<Job>) => {
  const { id, file } = e.data;
  md5OfBlob(file).then(
    (hex) => self.postMessage({ id, hex }),
    (err: unknown) => self.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
