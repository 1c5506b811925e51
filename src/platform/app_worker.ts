/** The app's service worker: it shows pushed and local notifications and reports taps on them. */
export const APP_WORKER_URL = '/push_sw.js';

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** Whether this browser can run the app's service worker. */
export function hasAppWorker(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/**
 * Registers the app's service worker, in every build (a phone's browser shows notifications only
 * through one), and settles once it is active; null where the browser has no service workers. A
 * refused registration rejects, for the caller to log, and is tried again on the next call.
 */
export function appWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!hasAppWorker()) return Promise.resolve(null);
  registering ??= navigator.serviceWorker
    .register(APP_WORKER_URL)
    .then(() => navigator.serviceWorker.ready)
    .catch((e: unknown) => {
      registering = null;
      throw e;
    });
  return registering;
}
