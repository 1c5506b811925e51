import { APP_WORKER_URL, appWorker, hasAppWorker } from './app_worker';
import { container, Token } from './container';

/** A push callback's payload, as the push service hands it over. */
export type PushPayload = Record<string, unknown>;

/** The callbacks a push client reports; installing a new set replaces the earlier one. */
export interface PushHandlers {
  onReceiveNotification(payload: PushPayload): void;
  onOpenNotification(payload: PushPayload): void;
  onReceiveMessage(payload: PushPayload): void;
  onReceiveNotificationAuthorization(payload: PushPayload): void;
  onNotifyMessageUnShow(payload: PushPayload): void;
  onConnected(payload: PushPayload): void;
}

export interface PushConfig {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The platform could not install the push handlers. */
export class PushPlatformError extends Error {}

/** The push service's client as the app uses it. */
export interface PushClient {
  /** Installs the handlers in place of any earlier ones; may throw `PushPlatformError`. */
  addEventHandler(handlers: PushHandlers): void;
  setAuth(enable: boolean): void;
  setLbsEnable(enable: boolean): void;
  setup(config: PushConfig): void;
  /** Asks the user for permission to show notifications. */
  applyPushAuthority(): void;
  /** The id the cloud addresses this phone by; null where the platform gives none. It may come late. */
  getRegistrationID(): Promise<string | null>;
  resumePush(): Promise<void>;
  stopPush(): Promise<void>;
  setBadge(count: number): void;
}

/** The service worker that shows pushed and local notifications and reports taps on them. */
export const PUSH_WORKER_URL = APP_WORKER_URL;
/** What the worker posts to the page: a notification arrived or was tapped. */
export type WorkerNotice = { type: 'push-received' | 'push-opened'; payload: PushPayload };

function hasWorkerPush(): boolean {
  return hasAppWorker() && typeof window !== 'undefined' && 'PushManager' in window;
}

/** The push server's public key (web push): without one the browser cannot subscribe. */
const WEB_PUSH_KEY = (import.meta.env?.VITE_WEB_PUSH_KEY as string | undefined) ?? '';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/**
 * The browser's push: the Push API through the app's service worker, where the browser offers both
 * and the build names a push key; the registration id is then the subscription's JSON text.
 * Elsewhere it gives no registration id. The worker is registered in every build all the same
 * (the local notifications are shown through it). Taps on notifications come back from the worker.
 */
export class WebPushClient implements PushClient {
  private handlers: PushHandlers | null = null;
  private listening = false;

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
    if (this.listening || !hasWorkerPush()) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const notice = event.data as Partial<WorkerNotice> | null;
      const payload = notice?.payload ?? {};
      if (notice?.type === 'push-received') this.handlers?.onReceiveNotification(payload);
      if (notice?.type === 'push-opened') this.handlers?.onOpenNotification(payload);
    });
  }

  setAuth(_enable: boolean): void {}

  setLbsEnable(_enable: boolean): void {}

  setup(_config: PushConfig): void {}

  applyPushAuthority(): void {
    if (typeof Notification === 'undefined') return;
    void Notification.requestPermission().then((p) =>
      this.handlers?.onReceiveNotificationAuthorization({ enable: p === 'granted' }),
    );
  }

  private async registration(): Promise<ServiceWorkerRegistration | null> {
    const worker = await appWorker();
    if (!hasWorkerPush() || WEB_PUSH_KEY === '') return null;
    return worker;
  }

  async getRegistrationID(): Promise<string | null> {
    const reg = await this.registration();
    if (!reg) return null;
    const existing = await reg.pushManager.getSubscription();
    const sub =
      existing ??
      (await reg.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(WEB_PUSH_KEY),
      }));
    return JSON.stringify(sub.toJSON());
  }

  async resumePush(): Promise<void> {
    await this.getRegistrationID();
  }

  async stopPush(): Promise<void> {
    const reg = await this.registration();
    await (await reg?.pushManager.getSubscription())?.unsubscribe();
  }

  setBadge(count: number): void {
    if (typeof navigator === 'undefined') return;
    const badge = navigator as Navigator & {
      setAppBadge?: (n: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    if (count === 0) void badge.clearAppBadge?.().catch(() => {});
    else void badge.setAppBadge?.(count).catch(() => {});
  }
}

export const PUSH_CLIENT = new Token<PushClient>('PushClient');

export function pushClient(): PushClient {
  return container.tryFind(PUSH_CLIENT) ?? new WebPushClient();
}
