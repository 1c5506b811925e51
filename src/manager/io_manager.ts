import type { io as ioFn, Socket } from 'socket.io-client';
import { eventBus } from '@/common/eventbus/event_bus';
import { BaseApi } from '@/http/base_api';
import { DioUtil } from '@/http/dio_util';
import { Result } from '@/http/result';
import { appEnv, devicePlatform } from '@/main_config';
import { MessManager } from '@/manager/mess_manager';
import { MessageOrder } from '@/manager/message_order';
import { MightManager } from '@/manager/might_manager';
import { SessionSocket } from '@/manager/session_socket';
import { UserManager } from '@/manager/user_manager';
import { RefreshDeviceEvent, SocketConnectEvent, TEnum, ToastBean } from '@/models/events';
import type { BizMsg } from '@/models/msg_action';
import { TaskMsg } from '@/models/task_msg';
import { tr } from '@/services/translation_service';
import { LogE, LogI } from '@/utils/log_util';
import { StartupIdle } from '@/utils/startup_idle';
import { UserHelper } from '@/utils/user_helper';

/** Where the cloud's message centre listens, below the socket address. */
export const SOCKET_PATH = '/messageCenter/smsc';
/** The event that carries every message. */
export const MSG_EVENT = 'msgNotify';
/** The first reconnect request after a drop of a connection that had stayed up. */
export const FIRST_RECONNECT_MS = 3;
/** The wait before the second attempt in a row; each later one waits twice the one before. */
export const RETRY_BASE_MS = 1_000;
/** No wait is longer than this, its spread included. */
export const MAX_RECONNECT_MS = 5_000;
/** A connection up this long counts as good: the next drop starts the waits from the first again. */
export const STABLE_CONNECTION_MS = 5_000;
/** Each wait is spread at random by up to this share either way, so phones do not retry in step. */
export const RETRY_SPREAD = 0.5;
/** The socket client, a download of its own: loaded with the first connect, then kept. */
let socketClient: Promise<typeof ioFn> | undefined;
function loadSocketClient(): Promise<typeof ioFn> {
  socketClient ??= import('socket.io-client').then(
    (m) => m.io,
    (e: unknown) => {
      // a failed download is asked for again at the next attempt
      socketClient = undefined;
      throw e;
    },
  );
  return socketClient;
}

/** The right that lets a user hear of staff phones waiting for approval. */
const APPROVE_RIGHT = 'app:perDevice:enable';

/**
 * The wait before the next attempt, after `attempts` attempts since the last good connection;
 * `random` (0 to 1) picks the spread, 0.5 none. A server that takes every connection and drops it
 * at once is met with growing waits, not a reconnect storm.
 */
export function reconnectDelay(attempts: number, random: number): number {
  const base =
    attempts <= 0 ? FIRST_RECONNECT_MS : Math.min(MAX_RECONNECT_MS, RETRY_BASE_MS * 2 ** (attempts - 1));
  const spread = base * RETRY_SPREAD * (2 * Math.min(1, Math.max(0, random)) - 1);
  return Math.min(MAX_RECONNECT_MS, Math.max(1, Math.round(base + spread)));
}

/** One-shot timers and the clock they run on; tests hand in their own. */
export interface Timers {
  /** Runs `fn` once after `ms`; returns the cancel. */
  after(ms: number, fn: () => void): () => void;
  /** Milliseconds on a clock that only moves forward. */
  now(): number;
}

const realTimers: Timers = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  now: () => performance.now(),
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
 * chain opens it with `connectSocket`, and it closes on `disposeSocket` or at any sign-out (no
 * screen closes it). While open it is kept open: a drop of a connection that had stayed up is
 * followed by a reconnect request 3 ms later; further attempts in a row wait 1 s, doubling up to
 * 5 s, each spread at random, until a connection stays up for 5 s. Every handshake, the first and
 * each reconnect, carries the access token held at that moment. A handshake refused for the
 * session (610401) signs out through the same path as an HTTP 610401 answer, but only when it
 * carried the token still held: a refusal of a token replaced since says nothing of the session.
 * Every message goes through `_onMessage`, which turns it into bus events.
 */
export class IOManager {
  private static one: IOManager | undefined;

  /** The open connection, or null. */
  socket: Socket | null = null;
  /** Whether the socket should reconnect when it drops. */
  keepConnected = true;
  /** Bumped by every connect and dispose: callbacks of an older connection see a stale run. */
  private run = 0;
  /** Attempts since the last connection that stayed up. */
  private attempts = 0;
  /** When the current connection came up; null while none is up. */
  private connectedAt: number | null = null;
  /** The access token the latest handshake went out with. */
  private sentToken = '';
  private cancelTimer: (() => void) | null = null;
  private undos: Array<() => void> = [];
  /** Live state is applied in push order: stale and re-delivered messages stop here. */
  private readonly order = new MessageOrder();

  constructor(
    private readonly timers: Timers = realTimers,
    private readonly random: () => number = Math.random,
  ) {}

  static get instance(): IOManager {
    if (!IOManager.one) IOManager.one = new IOManager();
    return IOManager.one;
  }

  /**
   * Opens the connection with the session's current token, closing any earlier one first, so
   * calling it twice leaves one live connection. A start's connection waits until its first
   * screen is up and the socket client has loaded; a sign-out or a newer connect before then
   * drops it, and the handshake carries the token held when it goes out.
   */
  connectSocket(): void {
    this.disposeSocket();
    this.keepConnected = true;
    const run = ++this.run;
    this.attempts = 0;
    this.connectedAt = null;
    this.undos.push(UserManager.ins.onLogout(() => this.disposeSocket()));
    this.openWhenLoaded(run);
  }

  private openWhenLoaded(run: number): void {
    const current = () => run === this.run && this.keepConnected;
    StartupIdle.ready()
      .then(loadSocketClient)
      .then(
        (io) => {
          if (current()) this.open(run, io);
        },
        (e: unknown) => {
          if (!current()) return;
          LogE(`socket client not loaded ${errorText(e)}`);
          const ms = reconnectDelay(this.attempts, this.random());
          this.attempts += 1;
          this.cancelTimer?.();
          this.cancelTimer = this.timers.after(ms, () => {
            this.cancelTimer = null;
            if (current()) this.openWhenLoaded(run);
          });
        },
      );
  }

  private open(run: number, io: typeof ioFn): void {
    const socket = io(BaseApi.getNewSocketUrl(appEnv), {
      path: SOCKET_PATH,
      // a browser cannot put headers on a WebSocket: the handshake goes over polling, which
      // carries them, and the connection then upgrades; the token never goes into the address.
      // The headers are set anew before every handshake (`handshake`)
      transports: ['polling', 'websocket'],
      // reconnecting is this manager's own (its waits are above); a fresh client manager each time
      reconnection: false,
      forceNew: true,
      autoConnect: false,
    });
    this.socket = socket;
    const current = () => run === this.run;
    socket.on('connect', () => {
      if (!current()) return;
      this.connectedAt = this.timers.now();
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
      const upSince = this.connectedAt;
      this.connectedAt = null;
      if (upSince !== null && this.timers.now() - upSince >= STABLE_CONNECTION_MS) this.attempts = 0;
      this.scheduleRetry(run);
    });
    socket.on('connect_error', (e) => {
      if (!current()) return;
      LogE(`socket connect error ${errorText(e)}`);
      this._socketError(e);
      // the refusal is of the token the handshake carried: one replaced since (a refresh) is
      // tried again with the token held now, as the request layer does
      if (isSessionRefusal(e) && this.sentToken === UserManager.ins.token) {
        this.disposeSocket();
        DioUtil.sessionInvalid();
        return;
      }
      this.scheduleRetry(run);
    });
    socket.io.on('error', (e) => {
      if (!current()) return;
      LogE(`socket error ${errorText(e)}`);
      this._socketError(e);
    });
    this.handshake(socket);
  }

  /** Connects with the headers of this moment: the token held now, not the one of the first connect. */
  private handshake(socket: Socket): void {
    this.sentToken = UserManager.ins.token;
    socket.io.opts.extraHeaders = {
      access_token: this.sentToken,
      scope: 'cloud',
      platform: socketPlatform(),
    };
    socket.connect();
  }

  private scheduleRetry(run: number): void {
    const ms = reconnectDelay(this.attempts, this.random());
    this.attempts += 1;
    this.scheduleReconnect(run, ms);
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
    this.handshake(this.socket);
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
    this.connectedAt = null;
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

// a sign-out closes the socket through the session's door, whoever loaded this manager first
SessionSocket.closeWith(() => IOManager.instance.disposeSocket());
