import { type AxiosError, isCancel } from 'axios';

/** Error answers worth one more try: the server or something in front of it was briefly unable. */
export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export const RETRY_DELAY_MS = 1000;
export const RETRY_COUNT = 1;

/** Failures in which no connection was ever made, so nothing of the request can have arrived. */
const NEVER_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * Whether the request surely never reached the server: the connection was refused or its host not
 * found, or it timed out before a single byte went out on its socket. A browser does not say which
 * of these happened, so there this is never sure.
 */
export function surelyNeverSent(error: AxiosError): boolean {
  if (error.response) return false;
  if (error.code && NEVER_CONNECTED.has(error.code)) return true;
  if (error.code && TIMEOUT_CODES.has(error.code)) {
    const socket = (error.request as { socket?: { bytesWritten?: unknown } } | undefined)?.socket;
    return typeof socket?.bytesWritten === 'number' && socket.bytesWritten === 0;
  }
  return false;
}

/** Methods that only read: sending one twice changes nothing on the server. */
const READING = new Set(['get', 'head', 'options']);

/**
 * The retry decision. Never a cancelled request. A POST, PUT or DELETE only when it surely never
 * reached the server: a time-out, a dropped connection or an error answer may come after the cloud
 * has acted on it (a second call task would send a second robot; a cancel or an account deletion
 * sent again would report a failure for what succeeded). A GET: an error answer with one of the
 * listed statuses or without a status, or any failure without an answer that is not a parse error.
 */
export function shouldRetry(error: AxiosError): boolean {
  if (isCancel(error) || error.code === 'ERR_CANCELED') return false;
  const method = (error.config?.method ?? 'get').toLowerCase();
  if (!READING.has(method)) return surelyNeverSent(error);
  if (error.response) {
    const status = error.response.status;
    return !status || RETRY_STATUSES.has(status);
  }
  return !(error.cause instanceof SyntaxError);
}
