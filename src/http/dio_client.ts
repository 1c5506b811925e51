import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import axiosRetry from 'axios-retry';
import { appEnv } from '@/main_config';
import { BaseApi } from './base_api';
import { MemoryCookieJar } from './cookie_jar';
import { deploymentHosts, LOCAL_HOST_SUFFIX } from './deployment_hosts';
import { HttpParamsInterceptor } from './http_params_interceptor';
import { installRequestLogger } from './request_logger';
import { RETRY_COUNT, RETRY_DELAY_MS, shouldRetry } from './retry_policy';

export const CONNECT_TIMEOUT_MS = 10_000;
export const CONTENT_TYPE_JSON = 'application/json; charset=utf-8';

/**
 * Node resolves no names under ".localhost" by itself (browsers do); the local profile sends them
 * to the loopback address, where cloud-sim answers every host. Browsers ignore this option.
 */
async function localLookup(hostname: string): Promise<[string, 4]> {
  if (hostname === 'localhost' || hostname.endsWith(LOCAL_HOST_SUFFIX)) return ['127.0.0.1', 4];
  throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
}

/** The one shared HTTP client. `new DioClient()` always gives the same instance. */
export class DioClient {
  private static one: DioClient | undefined;
  http!: AxiosInstance;

  constructor() {
    if (DioClient.one) {
      // biome-ignore lint/correctness/noConstructorReturn: the constructor hands out the one instance
      return DioClient.one;
    }
    DioClient.one = this;
    this.resetHttp();
  }

  /** Builds the client with its options and its interceptor chain; runs once, at creation. */
  resetHttp(): void {
    const options: CreateAxiosDefaults = {
      baseURL: BaseApi.getServerUrl(appEnv),
      // axios has one time-out; in the browser it bounds the whole exchange, in Node the idle socket
      timeout: CONNECT_TIMEOUT_MS,
      headers: { 'Content-Type': CONTENT_TYPE_JSON },
      // the browser's own cookie jar keeps the cloud's cookies; they go along with every request
      withCredentials: true,
    };
    if (deploymentHosts().profile === 'local') options.lookup = localLookup;
    const http = axios.create(options);
    // axios runs request interceptors last-registered first: register in reverse of the chain
    // (cookies, headers, retry, logger), so the logger sees the final headers
    if (appEnv === 'eng') installRequestLogger(http);
    axiosRetry(http, {
      retries: RETRY_COUNT,
      retryDelay: () => RETRY_DELAY_MS,
      retryCondition: shouldRetry,
      // each attempt gets its own time-outs
      shouldResetTimeout: true,
    });
    http.interceptors.request.use(HttpParamsInterceptor.onRequest);
    if (typeof document === 'undefined') new MemoryCookieJar().install(http);
    this.http = http;
  }

  static get ins(): DioClient {
    return new DioClient();
  }

  /** Points the shared client at another server; time-outs, headers, interceptors and cookies stay. */
  static resetClient(url: string): void {
    new DioClient().reset(url);
  }

  reset(url: string): void {
    this.http.defaults.baseURL = url;
  }

  /** Forgets the one client (tests build a fresh one). */
  static resetForTests(): void {
    DioClient.one = undefined;
  }
}
