import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** Header names whose values never reach a log line. */
const SECRET_HEADERS = new Set(['authorization', 'token', 'cookie', 'set-cookie']);

function target(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '?';
  return `${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`;
}

function visibleHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? '<hidden>' : String(value);
  }
  return out;
}

/**
 * Prints each request and its outcome (test servers only). Bodies are left out as well as the
 * secret headers: log-in, refresh and their answers carry passwords and tokens.
 */
export function installRequestLogger(http: AxiosInstance): void {
  http.interceptors.request.use((config) => {
    console.log(`--> ${target(config)} query=${JSON.stringify(config.params ?? {})}`, visibleHeaders(config));
    return config;
  });
  http.interceptors.response.use(
    (response: AxiosResponse) => {
      console.log(`<-- ${response.status} ${target(response.config)}`);
      return response;
    },
    (error: AxiosError) => {
      console.log(`<-- ${error.response?.status ?? error.code ?? 'error'} ${target(error.config)}`);
      return Promise.reject(error);
    },
  );
}
