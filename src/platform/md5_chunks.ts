import { createMD5 } from 'hash-wasm';

/** Bytes read from the file per step: large enough to keep the hasher busy, small enough to stay light. */
export const MD5_CHUNK = 8 * 1024 * 1024;

/** The lower-case hexadecimal MD5 of the whole blob, read in chunks (never all at once). */
export async function md5OfBlob(blob: Blob, chunk = MD5_CHUNK): Promise<string> {
  const md5 = await createMD5();
  md5.init();
  for (let offset = 0; offset < blob.size; offset += chunk) {
    const bytes = new Uint8Array(await blob.slice(offset, offset + chunk).arrayBuffer());
    md5.update(bytes);
  }
  return md5.digest('hex');
}
