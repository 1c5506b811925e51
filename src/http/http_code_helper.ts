import { isAxiosError, isCancel } from 'axios';
import { tr } from '@/services/translation_service';
import { LogI } from '@/utils/log_util';
import { NetError } from './net_error';

/** Codes whose message is empty: no toast; callers with their own handling use the code. */
const SILENT = new Set([200, 610603, 610723, 610782, 610795]);
/** Codes with a message of their own under "http_msg_" and the code. */
const OWN_TEXT = new Set([
  400, 401, 403, 404, 405, 500, 502, 503, 505, 1000, 1005, 8899, 9988, 610002, 610003, 610007, 610010, 610013,
  610022, 610401, 610402, 610403, 610596, 610638, 610639, 610641, 610642, 615001, 610000888, 610000999,
]);
/** Codes shown as the general failure text followed by the code itself. */
const GENERAL_WITH_CODE = new Set([
  9999, 610005, 610006, 610008, 610011, 610012, 610014, 610016, 610020, 610021, 610023, 610024, 610030,
  610031, 610040, 610041, 610042, 610050, 610060,
]);

/** Node's names for a connection that could not be made or was lost. */
const SOCKET_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** Turns transport failures into codes and every code into the message the user sees. */
export class HttpCodeHelper {
  static getErrorMsg(code: number): string {
    LogI(`getErrorMsg--->   ${code}`);
    if (SILENT.has(code)) return '';
    if (OWN_TEXT.has(code)) return tr(`http_msg_${code}`);
    if (code === 610001 || code === 610004) return tr('http_msg_610001');
    if (code === 610202) return tr('tip_http_error');
    if (GENERAL_WITH_CODE.has(code)) return `${tr('http_msg_9999')} ${code}`;
    return `${tr('http_msg_9999')} def`;
  }

  static createError(code: number | null, opts: { msg?: string } = {}): NetError {
    const c = code ?? 9999;
    console.log(`netError--->${opts.msg ?? ''}   ${c}`);
    return new NetError(c, HttpCodeHelper.getErrorMsg(c));
  }

  static handleException(error: unknown): NetError {
    const message = error instanceof Error ? error.message : String(error);
    if (isCancel(error)) return HttpCodeHelper.createError(1005, { msg: message });
    if (!isAxiosError(error)) return HttpCodeHelper.createError(9999, { msg: message });
    if (error.code === 'ERR_CANCELED') return HttpCodeHelper.createError(1005, { msg: message });
    if (error.code && TIMEOUT_CODES.has(error.code))
      return HttpCodeHelper.createError(1000, { msg: message });
    if (error.response) {
      try {
        return HttpCodeHelper.createError(error.response.status || null, { msg: message });
      } catch (e) {
        return HttpCodeHelper.createError(9999, { msg: e instanceof Error ? e.message : String(e) });
      }
    }
    const socketError = error.code !== undefined && SOCKET_ERROR_CODES.has(error.code);
    return HttpCodeHelper.createError(socketError ? 1000 : 9999, { msg: message });
  }
}
