import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type RawAxiosRequestHeaders } from 'axios';
import { eventBus } from '@/common/eventbus/event_bus';
import { TEnum, ToastBean } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { LogE, LogI } from '@/utils/log_util';
import { DioClient } from './dio_client';
import { HttpCodeHelper } from './http_code_helper';
import { Result } from './result';
import { session } from './session_port';

/** A success callback: the envelope's data. */
export type Success = (data: unknown) => void;
/** A failure callback: the code and its translated message. */
/**
 * A failure: its code and the translated message of the code; for an answer the cloud refused, also
 * the cloud's own text, for the few refusals whose text names what was refused.
 */
export type Fail = (code: number, msg: string, cloudMsg?: string) => void;
export type Headers = RawAxiosRequestHeaders;
export type Query = Record<string, unknown>;

/** Request methods; only the first four are used. */
export enum Method {
  GET = 'get',
  POST = 'post',
  DELETE = 'delete',
  PUT = 'put',
  PATCH = 'patch',
  HEAD = 'head',
  OPTIONS = 'options',
  CONNECT = 'connect',
  TRACE = 'trace',
}

export const LOGIN_ROUTE = '/login';

/** The client every request goes through; null until the first request. */
export let httpClient: AxiosInstance | null = null;

/**
 * The static request helpers of every repository. Each sends one request, unwraps the envelope and
 * answers through its callbacks; none throws a transport failure to its caller.
 */
export class DioUtil {
  static createInstance(): AxiosInstance {
    if (httpClient === null) httpClient = new DioClient().http;
    return httpClient;
  }

  /** Bumped by a test reset: the answers of requests sent before it are dropped. */
  private static epoch = 0;

  /**
   * Tests build a fresh client, and requests still on their way from an earlier test answer
   * nobody: a late refusal of the earlier session must not end the session of the next test.
   */
  static resetForTests(): void {
    httpClient = null;
    DioClient.resetForTests();
    DioUtil.epoch += 1;
  }

  static get(
    url: string,
    success?: Success,
    opts: { fail?: Fail; queryParameters?: Query } = {},
  ): Promise<void> {
    return DioUtil._request(url, opts.fail, undefined, Method.GET, opts.queryParameters, success);
  }

  /** With `ownMessage` a refusal is not toasted here: the caller shows its own message for it. */
  static post(
    url: string,
    success?: Success,
    opts: {
      data?: unknown;
      fail?: Fail;
      headers?: Headers;
      queryParameters?: Query;
      ownMessage?: boolean;
    } = {},
  ): Promise<void> {
    return DioUtil._request(url, opts.fail, opts.headers, Method.POST, opts.queryParameters, success, {
      data: opts.data,
      ownMessage: opts.ownMessage,
    });
  }

  /** Note the order: the failure callback comes before the success callback. */
  static put(url: string, fail?: Fail, success?: Success, opts: { data?: unknown } = {}): Promise<void> {
    return DioUtil._request(url, fail, undefined, Method.PUT, undefined, success, { data: opts.data });
  }

  static delete(url: string, success?: Success, opts: { data?: unknown; fail?: Fail } = {}): Promise<void> {
    return DioUtil._request(url, opts.fail, undefined, Method.DELETE, undefined, success, {
      data: opts.data,
    });
  }

  static async _request(
    url: string,
    fail: Fail | undefined,
    headers: Headers | undefined,
    method: Method,
    queryParameters: Query | undefined,
    success: Success | undefined,
    opts: { data?: unknown; ownMessage?: boolean } = {},
  ): Promise<void> {
    let response: AxiosResponse;
    const epoch = DioUtil.epoch;
    // the session held as the request leaves: a refusal of it speaks of that session only
    const heldAtSend = session().token;
    try {
      const client = DioUtil.createInstance();
      const sent: Headers = { ...(headers ?? {}) };
      if (typeof FormData !== 'undefined' && opts.data instanceof FormData) {
        // a form goes out as multipart with the client's boundary, whatever type the caller named
        for (const name of Object.keys(sent)) if (name.toLowerCase() === 'content-type') delete sent[name];
        sent['Content-Type'] = 'multipart/form-data';
      }
      response = await client.request({
        url,
        method,
        headers: sent,
        params: queryParameters,
        data: opts.data,
      });
    } catch (e) {
      if (epoch !== DioUtil.epoch) return;
      console.log(`异常=====>${e instanceof Error ? e.message : String(e)}`);
      const error = HttpCodeHelper.handleException(e);
      DioUtil._onError(error.code, error.msg, fail, url);
      return;
    }
    if (!success || epoch !== DioUtil.epoch) return;
    LogI(`request success <== ${method.toUpperCase()} ${url}`);
    if (!Result.isEnvelope(response.data)) {
      // a 2xx answer that is no envelope (an HTML page of a proxy, say): the caller still hears of it
      DioUtil._onError(9999, HttpCodeHelper.getErrorMsg(9999), fail, url);
      return;
    }
    const result = Result.fromJson(response.data);
    LogI(`request success <== ${url} code=${result.code} msg=${result.msg}`);
    if (result.isSuccess) {
      DioUtil._guard(url, () => success(result.data));
      return;
    }
    if (result.code === Result.sessionInvalidCode) {
      // the refusal is of the token the request went out with: answered after a sign-out and a
      // new sign-in (or a refresh), it says nothing of the session now held. A request sent
      // without one (a refresh) ends the session that was held when it left, if that is still
      // the one held: one sent while signed out says nothing of a sign-in made since
      const sent = DioUtil.sentToken(response);
      if ((sent === '' ? heldAtSend : sent) === session().token) DioUtil.sessionInvalid();
      return;
    }
    const msg = HttpCodeHelper.getErrorMsg(result.code);
    if (fail) DioUtil._guard(url, () => fail(result.code, msg, result.msg));
    if (msg !== '' && !opts.ownMessage) eventBus.fire(ToastBean.event(msg, TEnum.E));
  }

  /** The session token a request went out with ("" for none). */
  private static sentToken(response: AxiosResponse): string {
    const token = AxiosHeaders.from(response.config?.headers ?? {}).get('token');
    return typeof token === 'string' ? token : '';
  }

  /**
   * The cloud no longer accepts the session. The first such answer signs out at once (the token is
   * emptied synchronously), so the ones that follow find no token and are dropped: one toast, one
   * jump to the log-in screen, one sign-out however many requests fail together. The message socket
   * comes here too when its handshake is refused for the session.
   */
  static sessionInvalid(): void {
    const held = session();
    if (held.forceLogin()) return;
    eventBus.fire(ToastBean.event(HttpCodeHelper.getErrorMsg(Result.sessionInvalidCode), TEnum.E));
    // nobody awaits the jump: a navigator that cannot make the log-in screen is logged, not thrown
    Nav.replaceAll(LOGIN_ROUTE).catch((e: unknown) =>
      LogE(`log-in screen not opened: ${e instanceof Error ? e.message : String(e)}`),
    );
    void held.logout();
  }

  /**
   * Sends a file's bytes in one PUT to an absolute pre-signed address: no session token, no send
   * time-out, never retried (the body can be read once). True only for an answer of exactly 200;
   * the answer's body is not the cloud's envelope and is not read.
   */
  static async uploadFile(
    url: string,
    cancel: AbortController,
    length: number,
    body: Blob,
    progress: (sent: number, total: number) => void,
    result: (ok: boolean) => void,
  ): Promise<void> {
    // a pre-signed address carries its signature in the query: only its host and path are printed
    console.log(`getUploadPath ${url.split('?')[0]}`);
    try {
      const response = await DioUtil.createInstance().request({
        url,
        method: Method.PUT,
        data: body,
        headers: { 'Content-Type': 'application/octet-stream', noAddToken: 'noAddToken' },
        signal: cancel.signal,
        // axios has one time-out for the whole exchange; 10 s would cut real uploads short, so an
        // upload ends by its answer, a failure or a cancel
        timeout: 0,
        // the storage host is not the cloud: none of the cloud's cookies belong there, and storage
        // that allows any origin refuses credentialed requests
        withCredentials: false,
        // the bytes go out as they are, never through the JSON encoder
        transformRequest: [(data: unknown) => data],
        onUploadProgress: (e) => progress(e.loaded, e.total ?? length),
        'axios-retry': { retries: 0 },
      });
      result(response.status === 200);
    } catch (e) {
      console.log(`getUploadPath3 ${e instanceof Error ? e.message : String(e)}}`);
      result(false);
    }
  }

  /**
   * Runs a caller's callback. One that throws is the caller's fault; it is logged here rather than
   * left to end the request's promise, which nobody awaits.
   */
  static _guard(url: string, callback: () => void): void {
    try {
      callback();
    } catch (e) {
      LogE(`callback of ${url} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  /** Transport failures reach only the failure callback: whether to show them is the caller's choice. */
  static _onError(code: number, msg: string, fail: Fail | undefined, url = ''): void {
    if (fail) DioUtil._guard(url, () => fail(code, msg));
  }
}
