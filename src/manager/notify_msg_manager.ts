import { eventBus } from '@/common/eventbus/event_bus';
import { MessRepository } from '@/http/repository/mess_repository';
import { NotifyMsgEvent } from '@/models/events';
import {
  type LocalNotificationDetails,
  type LocalNotifications,
  localNotifications,
} from '@/platform/local_notifications';
import { LogE, LogI } from '@/utils/log_util';

/** Local notifications go out on this channel. */
export const LOCAL_CHANNEL: LocalNotificationDetails = {
  channelId: 'local_id',
  channelName: 'local',
  channelDescription: 'your channel description',
  importance: 'max',
  priority: 'high',
  ticker: 'ticker',
};

const noop = () => {};

/**
 * The message centre's unread counters and calls, and the phone's local notifications. Every
 * notification gets an id of its own, so two notices within a second both show.
 */
export class NotifyMsgManager {
  private static one: NotifyMsgManager | undefined;
  eCount = 0;
  hCount = 0;
  oCount = 0;
  notificationPlugin: LocalNotifications | null = null;
  private initRun: Promise<void> | null = null;
  private lastId = 0;

  constructor(readonly messRepository: MessRepository = new MessRepository()) {}

  static get ins(): NotifyMsgManager {
    if (!NotifyMsgManager.one) NotifyMsgManager.one = new NotifyMsgManager();
    return NotifyMsgManager.one;
  }

  static resetForTests(): void {
    NotifyMsgManager.one = undefined;
  }

  setECount(): void {
    this.eCount = 0;
    eventBus.fire(NotifyMsgEvent.event());
  }

  setHCount(): void {
    this.hCount = 0;
    eventBus.fire(NotifyMsgEvent.event());
  }

  setOCount(): void {
    this.oCount = 0;
    eventBus.fire(NotifyMsgEvent.event());
  }

  getMsgList(page: number, kind: number): void {
    this.messRepository.getMsgList(noop, page, noop, kind);
  }

  readMsg(msgId: string | number): void {
    this.messRepository.readMsg(msgId, noop, noop);
  }

  getMsgDetail(msgId: string | number): void {
    this.messRepository.getMsgDetail(msgId, noop, noop);
  }

  /** Sets the notification service up once; a platform without one leaves the plugin unset. */
  init(): Promise<void> {
    this.initRun ??= (async () => {
      const client = localNotifications();
      try {
        const ok = await client.initialize({
          androidIcon: '@mipmap/ic_launcher',
          iosPermissions: { alert: true, sound: true, badge: true },
          onTap: (id) => LogI(`local notification ${id} tapped`),
        });
        if (ok) this.notificationPlugin = client;
        else LogI('local notifications: none on this platform');
      } catch (e) {
        LogE(`local notifications not set up: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
    return this.initRun;
  }

  /** Shows one notification; nothing (and no error) when the service is missing or refused. */
  async sendMsg(title: string, body: string): Promise<void> {
    await this.init();
    const plugin = this.notificationPlugin;
    if (!plugin) return;
    try {
      await plugin.show(this.nextId(), title, body, LOCAL_CHANNEL);
    } catch (e) {
      LogE(`local notification not shown: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The time in 1,024 ms steps, as the platforms take a 32-bit id, made one more than the last when it would repeat. */
  private nextId(): number {
    const id = Math.max(Math.floor(Date.now() / 1024), this.lastId + 1);
    this.lastId = id;
    return id;
  }
}
