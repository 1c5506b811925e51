import type { PushClient, PushConfig, PushHandlers, PushPayload } from './push_client';

/**
 * A push client that tests drive: it reports a registration id when told (late, if the test
 * wishes), delivers notifications and opens them through the handlers installed last, and keeps
 * what the app asked of it.
 */
export class TestPushClient implements PushClient {
  handlers: PushHandlers | null = null;
  /** How many times handlers were installed. */
  installs = 0;
  config: PushConfig | null = null;
  auth: boolean | null = null;
  lbs: boolean | null = null;
  permissionAsked = 0;
  stopped = false;
  badge: number | null = null;
  private registration: Promise<string | null>;
  private resolveId: (id: string | null) => void = () => {};

  constructor() {
    this.registration = new Promise((resolve) => {
      this.resolveId = resolve;
    });
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
    this.installs += 1;
  }

  setAuth(enable: boolean): void {
    this.auth = enable;
  }

  setLbsEnable(enable: boolean): void {
    this.lbs = enable;
  }

  setup(config: PushConfig): void {
    this.config = config;
  }

  applyPushAuthority(): void {
    this.permissionAsked += 1;
  }

  getRegistrationID(): Promise<string | null> {
    return this.registration;
  }

  async resumePush(): Promise<void> {
    this.stopped = false;
  }

  async stopPush(): Promise<void> {
    this.stopped = true;
  }

  setBadge(count: number): void {
    this.badge = count;
  }

  /** The push service hands out this phone's id now. */
  reportRegistrationId(id: string): void {
    this.resolveId(id);
  }

  /** A notification arrives. */
  deliver(payload: PushPayload): void {
    this.handlers?.onReceiveNotification(payload);
  }

  /** The user taps a notification. */
  open(payload: PushPayload): void {
    this.handlers?.onOpenNotification(payload);
  }
}
