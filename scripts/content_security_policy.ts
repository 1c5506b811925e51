/**
 * The Content-Security-Policy of a release build: the app's own files, the cloud's hosts (HTTP and
 * socket, and the file storage the uploads go to), and the portal and clean-map pages in frames. Pictures and videos come from the cloud's
 * storage, whose hosts the cloud names at run time, so any https host may serve them.
 */

/** The registrable domain of a host: its last two labels ("cn-cloud.dravik.cn" → "dravik.cn"). */
export function siteOf(host: string): string {
  return host.split('.').slice(-2).join('.');
}

/** Every site the cloud, its portal and its clean-map pages live under, once each. */
export function cloudSites(hosts: readonly string[]): string[] {
  return [...new Set(hosts.map(siteOf))].sort();
}

/**
 * The hosts of the cloud's file storage outside the cloud's own sites, where the pre-signed uploads
 * go: a deployment names them in VITE_STORAGE_HOSTS, separated by commas. Anything that is not a
 * plain host name is refused, so the setting cannot widen the policy beyond named hosts.
 */
export function storageHosts(setting: string | undefined): string[] {
  const hosts = (setting ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  for (const host of hosts) {
    if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host)) {
      throw new Error(`VITE_STORAGE_HOSTS: "${host}" is not a host name`);
    }
  }
  return hosts;
}

/**
 * `frames`: further page origins the web view opens besides the cloud's sites (the filing page).
 * The app's own pages (its asset pages) may always be framed. `scripts`: the hash sources of the
 * page's own inline scripts, each allowed by its exact text and nothing else inline.
 */
export function contentSecurityPolicy(
  sites: readonly string[],
  storage: readonly string[] = [],
  frames: readonly string[] = [],
  scripts: readonly string[] = [],
): string {
  const https = sites.flatMap((s) => [`https://${s}`, `https://*.${s}`]);
  const uploads = storage.map((h) => `https://${h}`);
  const wss = sites.flatMap((s) => [`wss://${s}`, `wss://*.${s}`]);
  return [
    "default-src 'self'",
    // the local database's engine is WebAssembly
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scripts].join(' '),
    // the screens are styled inline
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${[...https, ...wss, ...uploads].join(' ')}`,
    `frame-src 'self' ${[...https, ...frames].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
