import { io, type Socket } from 'socket.io-client';
import { eventBus } from '@/common/eventbus/event_bus';
import { BaseApi } from '@/http/base_api';
import { DioUtil } from '@/http/dio_util';
import { Result } from '@/http/result';
import { appEnv, devicePlatform } from '@/main_config';
import { MessManager } from '@/manager/mess_manager';
import { MessageOrder } from '@/manager/message_order';
import { MightManager } from '@/manager/might_manager';
import { UserManager } from '@/manager/user_manager';
import { RefreshDeviceEvent, SocketConnectEvent, TEnum, ToastBean } from '@/models/events';
import type { BizMsg } from '@/models/msg_action';
import { TaskMsg } from '@/models/task_msg';
import { tr } from '@/services/translation_service';
import { LogE, LogI } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';

/** Where the cloud's message centre listens, below the socket address. */
export const SOCKET_PATH = '/messageCenter/smsc';
/** The event that carries every message. */
export const MSG_EVENT = 'msgNotify';
/** The first reconnect request after a drop. */
export const FIRST_RECONNECT_MS = 3;
/** While reconnects keep failing, each waits twice the one before, up to this. */
export const MAX_RECONNECT_MS = 5_000;
/** The right that lets a user hear of staff phones waiting for approval. */
const APPROVE_RIGHT = 'app:perDevice:enable';

/** The wait before the reconnect that follows `failures` failed attempts in a row. */
export function reconnectDelay(failures: number): number {
  return Math.min(MAX_RECONNECT_MS, FIRST_RECONNECT_MS * 2 ** Math.max(0, failures));
}

/** One-shot timers; tests hand in their own clock. */
export interface Timers {
  /** Runs `fn` once after `ms`; returns the cancel. */
  after(ms: number, fn: () => void): () => void;
}

const realTimers: Timers = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** The "platform" handshake value: "android" on Android, "ios" on every other system. */
export function socketPlatform(): 'android' | 'ios' {
  if (devicePlatform === 'Android') return 'android';
  if (devicePlatform === '' && typeof navigator !== 'undefined' && /Android/.test(navigator.userAgent)) {
    return 'android';
  }
  return 'ios';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Whether a refused handshake says that the session is no longer valid. */
function isSessionRefusal(e: unknown): boolean {
  const data = (e as { data?: { code?: unknown } } | null)?.data;
  if (data?.code === Result.sessionInvalidCode) return true;
  return new RegExp(`\\b${Result.sessionInvalidCode}\\b`).test(errorText(e));
}

/**
 * The one connection to the cloud's message centre. It belongs to the session: the post-sign-in
 * chain opens it with `connectSocket`, and it closes on `disposeSocket` or at any sign-out. While
 * open it is kept open: a drop is followed by a reconnect request 3 ms later, and while reconnects
 * keep failing the wait doubles up to 5 s, back to 3 ms after a good connect. A handshake refused
 * for the session (610401) signs out through the same path as an HTTP 610401 answer. Every
 * message goes through `_onMessage`, which turns it into bus events.
 */
export class IOManager {
  private static one: IOManager | undefined;

  /** The open connection, or null. */
  socket: Socket | null = null;
  /** Whether the socket should reconnect when it drops. */
  keepConnected = true;
  /** Bumped by every connect and dispose: callbacks of an older connection see a stale run. */
  private run = 0;
  private failures = 0;
  private cancelTimer: (() => void) | null = null;
  private undos: Array<() => void> = [];
  /** Live state is applied in push order: stale and re-delivered messages stop here. */
  private readonly order = new MessageOrder();

  constructor(private readonly timers: Timers = realTimers) {}

  static get instance(): IOManager {
    if (!IOManager.one) IOManager.one = new IOManager();
    return IOManager.one;
  }

  /**
   * Opens the connection with the session's current token, closing any earlier one first, so
   * calling it twice leaves one live connection.
   */
  connectSocket(): void {
    this.disposeSocket();
    this.keepConnected = true;
    const run = ++this.run;
    this.failures = 0;
    const socket = io(BaseApi.getNewSocketUrl(appEnv), {
      path: SOCKET_PATH,
      // a browser cannot put headers on a WebSocket: the handshake goes over polling, which
      // carries them, and the connection then upgrades; the token never goes into the address
      transports: ['polling', 'websocket'],
      extraHeaders: {
        access_token: UserManager.ins.token,
        scope: 'cloud',
        platform: socketPlatform(),
      },
      // reconnecting is this manager's own (its waits are above); a fresh client manager each time
      reconnection: false,
      forceNew: true,
      autoConnect: false,
    });
    this.socket = socket;
    const current = () => run === this.run;
    socket.on('connect', () => {
      if (!current()) return;
      this.failures = 0;
      LogI('socket connected');
      eventBus.fire(new SocketConnectEvent());
    });
    socket.on(MSG_EVENT, (payload: unknown) => {
      if (!current()) return;
      this._onMessage(payload);
    });
    socket.on('disconnect', (reason) => {
      if (!current()) return;
      LogI(`socket disconnect ${reason}`);
      this.scheduleReconnect(run, FIRST_RECONNECT_MS);
    });
    socket.on('connect_error', (e) => {
      if (!current()) return;
      LogE(`socket connect error ${errorText(e)}`);
      this._socketError(e);
      if (isSessionRefusal(e)) {
        this.disposeSocket();
        DioUtil.sessionInvalid();
        return;
      }
      this.failures += 1;
      this.scheduleReconnect(run, reconnectDelay(this.failures));
    });
    socket.io.on('error', (e) => {
      if (!current()) return;
      LogE(`socket error ${errorText(e)}`);
      this._socketError(e);
    });
    this.undos.push(UserManager.ins.onLogout(() => this.disposeSocket()));
    socket.connect();
  }

  private scheduleReconnect(run: number, ms: number): void {
    if (!this.keepConnected) return;
    this.cancelTimer?.();
    this.cancelTimer = this.timers.after(ms, () => {
      if (run !== this.run) return;
      this.cancelTimer = null;
      if (this.keepConnected) this.reconnect();
    });
  }

  /** Asks the current socket to connect again. */
  reconnect(): void {
    if (!this.socket) {
      LogI('please init socket');
      return;
    }
    this.socket.connect();
  }

  private _socketError(e: unknown): void {
    LogE(`socket error: ${errorText(e)}`);
  }

  /** Stops reconnecting and tears the connection down; harmless without a socket and twice. */
  disposeSocket(): void {
    this.keepConnected = false;
    this.run += 1;
    this.cancelTimer?.();
    this.cancelTimer = null;
    for (const undo of this.undos.splice(0)) undo();
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
    LogI('socket close');
  }

  /**
   * Acts on one "msgNotify" payload. What cannot be read is logged and dropped alone; the
   * connection and the next message are not affected.
   */
  _onMessage(payload: unknown): void {
    const biz = MessManager.ins.msgAction(payload);
    if (!biz) return;
    const mess = MessManager.ins;
    switch (biz.messageBizType) {
      case 'DELIVERY_CALL_TASK_INFO': {
        const msg = mess.newTaskMsg(biz.params);
        if (!msg || !this.inOrder(`task:${msg.taskNo}`, biz)) return;
        try {
          eventBus.fire(this.adatpt(msg));
        } catch (e) {
          LogE(`task message dropped: ${errorText(e)}`);
        }
        return;
      }
      case 'DELIVERY_ROBOT_ONLINE_AND_CALL_STATUS': {
        const msg = mess.newRobotMsg(biz.params);
        if (msg && this.inOrder(`robot:${msg.robotSn}`, biz)) eventBus.fire(msg);
        return;
      }
      case 'DELIVERY_ROBOT_POSITION': {
        const msg = mess.realTimePositionMsg(biz.params);
        if (msg && this.inOrder(`position:${msg.robotSn}`, biz)) eventBus.fire(msg);
        return;
      }
      case 'CALL_APP_JOIN_STORE_APPROVE_MSG': {
        if (!MightManager.ins.hasMight(APPROVE_RIGHT)) return;
        const msg = mess.newUserMsg(biz.params);
        if (msg) eventBus.fire(msg);
        return;
      }
      case 'CALL_APP_STAFF_USING_ROBOT_MSG': {
        const name = mess.newUserMsg(biz.params)?.name ?? '';
        eventBus.fire(
          ToastBean.event(`${tr('tip_you_staff_start')}${name}${tr('tip_you_staff_end')}`, TEnum.I),
        );
        return;
      }
      case 'CALL_APP_FORBIDDEN_MSG':
        eventBus.fire(ToastBean.event(tr('tip_http_error'), TEnum.W));
        UserHelper.exitToLogin();
        return;
      case 'CALL_APP_APPROVE_STAFF_MSG':
        eventBus.fire(RefreshDeviceEvent.event());
        return;
      default:
        return;
    }
  }

  private inOrder(subject: string, biz: BizMsg): boolean {
    if (this.order.admit(subject, biz.messageId, biz.pushedAt)) return true;
    LogI(`socket message #${biz.messageId} for ${subject} is stale or repeated, dropped`);
    return false;
  }

  /**
   * Cleans a task message's point list in place: with de-duplication asked for (the default),
   * later repeats of a point id are dropped and the served point's position found anew; without
   * it the list stays and only the position is found. Throws on a point that is not an object.
   */
  adatpt(msg: TaskMsg): TaskMsg {
    if (msg.pointList === null) return msg;
    const points = TaskMsg.pointObjects(msg.pointList);
    const indexOf = (list: ReadonlyArray<Record<string, unknown>>) =>
      list.findIndex((p) => p.pointId === msg.pointId);
    if (!msg.needDeduplicate) {
      msg.index = indexOf(points);
      return msg;
    }
    const seen = new Set<unknown>();
    const unique = points.filter((p) => {
      if (seen.has(p.pointId)) return false;
      seen.add(p.pointId);
      return true;
    });
    if (unique.length < points.length) {
      msg.index = indexOf(unique);
      msg.pointList = unique;
    }
    return msg;
  }

  /** A fresh manager for the next test; the old one is disposed. */
  static resetForTests(): void {
    IOManager.one?.disposeSocket();
    IOManager.one = undefined;
  }
}
