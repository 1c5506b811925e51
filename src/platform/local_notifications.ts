import { appWorker, hasAppWorker } from './app_worker';
import { container, Token } from './container';

/** How a local notification is shown (the Android channel and the iOS defaults). */
export interface LocalNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'max' | 'high' | 'default';
  priority: 'high' | 'default';
  ticker: string;
}

export interface LocalNotificationSetup {
  androidIcon: string;
  iosPermissions: { alert: boolean; sound: boolean; badge: boolean };
  /** A tap on a notification. */
  onTap: (id: number) => void;
}

/** The platform's local-notification service. */
export interface LocalNotifications {
  /** Sets the service up; false when the platform has none. */
  initialize(setup: LocalNotificationSetup): Promise<boolean>;
  /** Shows a notification; one with the id of a shown one replaces it. */
  show(id: number, title: string, body: string, details: LocalNotificationDetails): Promise<void>;
}

/**
 * The browser's notifications: through the app's service worker (`showNotification`), which every
 * build registers; a phone's browser refuses the page's own `new Notification`, which is only
 * the way of a browser without service workers. Without permission nothing is shown (and nothing
 * thrown); a refusal of the worker or of the notification rejects, for the caller to log.
 */
export class WebLocalNotifications implements LocalNotifications {
  private setupDone: LocalNotificationSetup | null = null;

  async initialize(setup: LocalNotificationSetup): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    this.setupDone = setup;
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        // an older browser or a refused prompt: the permission stays as it is
      }
    }
    return true;
  }

  async show(id: number, title: string, body: string, details: LocalNotificationDetails): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = { body, tag: `${details.channelId}-${id}`, data: { localId: id } };
    if (hasAppWorker()) {
      const worker = await appWorker();
      if (!worker) throw new Error('no service worker to show the notification');
      await worker.showNotification(title, options);
      return;
    }
    const shown = new Notification(title, options);
    shown.onclick = () => this.setupDone?.onTap(id);
  }
}

export const LOCAL_NOTIFICATIONS = new Token<LocalNotifications>('LocalNotifications');

export function localNotifications(): LocalNotifications {
  return container.tryFind(LOCAL_NOTIFICATIONS) ?? new WebLocalNotifications();
}
