import type { AxiosInstance, AxiosResponse } from 'axios';

/**
 * Cookies kept in memory for the life of the process, for a client that has no cookie jar of its
 * own (Node: tests and the bench). A browser keeps the cloud's cookies itself and sends them with
 * credentialed requests, so this is not installed there.
 */
export class MemoryCookieJar {
  private readonly byHost = new Map<string, Map<string, string>>();

  store(host: string, setCookie: readonly string[]): void {
    let jar = this.byHost.get(host);
    if (!jar) {
      jar = new Map();
      this.byHost.set(host, jar);
    }
    for (const line of setCookie) {
      const [pair = '', ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attributes.some((a) => /^\s*max-age\s*=\s*(0|-\d+)\s*$/i.test(a));
      if (expired) jar.delete(name);
      else jar.set(name, value);
    }
  }

  header(host: string): string | null {
    const jar = this.byHost.get(host);
    if (!jar || jar.size === 0) return null;
    return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  install(http: AxiosInstance): void {
    const hostOf = (url: string | undefined, base: string | undefined): string | null => {
      try {
        return new URL(url ?? '', base).host;
      } catch {
        return null;
      }
    };
    http.interceptors.request.use((config) => {
      const host = hostOf(config.url, config.baseURL);
      const cookie = host ? this.header(host) : null;
      if (cookie) config.headers.set('Cookie', cookie);
      return config;
    });
    const keep = (response: AxiosResponse | undefined) => {
      const lines = response?.headers?.['set-cookie'];
      if (!response || !Array.isArray(lines)) return;
      const host = hostOf(response.config.url, response.config.baseURL);
      if (host) this.store(host, lines);
    };
    http.interceptors.response.use(
      (response) => {
        keep(response);
        return response;
      },
      (error: { response?: AxiosResponse }) => {
        keep(error?.response);
        return Promise.reject(error);
      },
    );
  }
}
