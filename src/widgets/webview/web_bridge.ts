/** What the web pages' bridge messages may carry, read before anything acts on them. */

/** The largest image a page may hand over for saving, decoded. */
export const MAX_REPORT_IMAGE_BYTES = 10 * 1024 * 1024;

export interface ReportImage {
  readonly bytes: Uint8Array;
  readonly mime: string;
  readonly ending: string;
}

const SIGNATURES: ReadonlyArray<{ mime: string; ending: string; test: (b: Uint8Array) => boolean }> = [
  {
    mime: 'image/png',
    ending: 'png',
    test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  { mime: 'image/jpeg', ending: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', ending: 'gif', test: (b) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8' },
  {
    mime: 'image/webp',
    ending: 'webp',
    test: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
      String.fromCharCode(...b.subarray(8, 12)) === 'WEBP',
  },
];

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The image of a `downLoadReport` message: Base64 text (no prefix, white space allowed) of a
 * PNG, JPEG, GIF or WebP image no larger than the limit; null for anything else.
 */
export function readReportImage(text: string): ReportImage | null {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64.test(compact)) return null;
  if ((compact.length / 4) * 3 > MAX_REPORT_IMAGE_BYTES + 2) return null;
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  if (bytes.length > MAX_REPORT_IMAGE_BYTES) return null;
  const kind = SIGNATURES.find((s) => s.test(bytes));
  return kind ? { bytes, mime: kind.mime, ending: kind.ending } : null;
}

export interface PageEvent {
  readonly event: string;
  readonly properties: Record<string, unknown>;
}

/** An `UploadFlutter` message: a JSON object with a text "event" and an object "properties". */
export function readPageEvent(text: string): PageEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { event, properties } = value as { event?: unknown; properties?: unknown };
  if (typeof event !== 'string' || event === '') return null;
  if (typeof properties !== 'object' || properties === null || Array.isArray(properties)) return null;
  return { event, properties: properties as Record<string, unknown> };
}

/** What an `AcFlutter` message asks for; anything else is ignored. */
export type AppCommand = 'back' | 'clean' | 'loading' | null;

export function readAppCommand(text: string): AppCommand {
  return text === 'back' || text === 'clean' || text === 'loading' ? text : null;
}

/** An address "contains http" when it is loaded from the network; any other is an app asset. */
export function isNetworkAddress(address: string): boolean {
  return address.includes('http');
}
