/** The kinds of file an advert takes. */
export type MediaKind = 'picture' | 'video';

/** Bytes read from the start of a file to tell its kind. */
export const SNIFF_BYTES = 12;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
/** Box types that open an MP4 or QuickTime file, at bytes 4 to 7. */
const VIDEO_BOXES = new Set(['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

const startsWith = (head: Uint8Array, sig: readonly number[]) => sig.every((b, i) => head[i] === b);

/** What the first bytes of a file say it is, or none for anything an advert does not take. */
export function sniffedKind(head: Uint8Array): MediaKind | null {
  if (startsWith(head, PNG) || startsWith(head, JPEG)) return 'picture';
  if (head.length >= 8 && VIDEO_BOXES.has(String.fromCharCode(...head.subarray(4, 8)))) return 'video';
  return null;
}

/** What a file's name says it is: ".png", ".jpg", ".jpeg" a picture, ".mp4", ".mov" a video. */
export function namedKind(name: string): MediaKind | null {
  if (/\.(png|jpe?g)$/i.test(name)) return 'picture';
  if (/\.(mp4|mov)$/i.test(name)) return 'video';
  return null;
}

/**
 * Whether a file is what its name says. A name of another kind is not judged here (the editor
 * refuses those by name), so only a picture or video name is held against the bytes.
 */
export function isWhatItsNameSays(name: string, head: Uint8Array): boolean {
  const named = namedKind(name);
  return named === null || sniffedKind(head) === named;
}

/** The first bytes of a file, read without reading the rest. */
export async function fileHead(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer());
}
