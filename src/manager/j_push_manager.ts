import { AccountRepository } from '@/http/repository/account_repository';
import { appEnv, devicePlatform, pushRegistrationId, setPushRegistrationId } from '@/main_config';
import { isJsonObject, type JsonObject, Opt } from '@/models/raw_record';
import {
  type PushClient,
  type PushPayload,
  PushPlatformError,
  pushClient as platformPushClient,
} from '@/platform/push_client';
import { AppHelper } from '@/utils/app_helper';
import { LogE, LogI } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';
import { UserManager } from './user_manager';

/** The kinds of push callback reported to the listener. */
export enum JMsg {
  /** notification authorization result */
  A = 'A',
  /** connected */
  C = 'C',
  /** the handlers could not be installed */
  E = 'E',
  /** registration id received */
  I = 'I',
  /** custom message received */
  M = 'M',
  /** notification received */
  N = 'N',
  /** notification opened */
  O = 'O',
  /** notification not shown */
  U = 'U',
}

export function jMsgText(kind: JMsg): string {
  return `JMsg.${kind}`;
}

export type JMsgListener = (kind: JMsg, texts?: { flag?: string | null; scheme?: string | null }) => void;

/** The push application key of the app's registration with the push service (build setting). */
const PUSH_APP_KEY = (import.meta.env?.VITE_PUSH_APP_KEY as string | undefined) ?? '';
const PUSH_CHANNEL = 'developer-default';
/** Where the platforms put a notification's link data inside its extras, in the order tried. */
const EXTRA_KEYS = ['cn.jpush.android.EXTRA', 'cn.jpush.ios.EXTRA', 'extras'];

/** The deep-link data of a notification. */
export class ExtrasBean {
  occurrenceTime: string | null = null;
  robotSn: string | null = null;
  /** "true" when the notification links to a page. */
  supportJump: string | null = null;
  /** The link: a URL whose path names a page key. */
  schema: string | null = null;

  static fromJson(json: JsonObject): ExtrasBean {
    const R = 'ExtrasBean';
    const e = new ExtrasBean();
    e.occurrenceTime = Opt.text(json, 'occurrenceTime', R);
    e.robotSn = Opt.text(json, 'robotSn', R);
    e.supportJump = Opt.text(json, 'supportJump', R);
    e.schema = Opt.text(json, 'schema', R);
    return e;
  }

  toJson(): JsonObject {
    return {
      occurrenceTime: this.occurrenceTime,
      robotSn: this.robotSn,
      supportJump: this.supportJump,
      schema: this.schema,
    };
  }
}

/** The link data of an opened notification; throws when it cannot be read. */
export function readExtras(payload: PushPayload): ExtrasBean {
  const extras = payload.extras;
  let text: unknown = extras;
  if (isJsonObject(extras)) {
    const key = EXTRA_KEYS.find((k) => extras[k] !== undefined && extras[k] !== null);
    if (key) text = extras[key];
  }
  if (typeof text !== 'string') throw new TypeError('the link data is no text');
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('the link data is no object');
  return ExtrasBean.fromJson(json);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const isIos = () => devicePlatform === 'Ios';

/**
 * The push client's set-up and callbacks. One listener hears every callback, also after the
 * handlers are installed again (a resume on iOS does so). The registration id is kept in
 * `pushRegistrationId`; when it arrives while a user is signed in it is bound at once, so an id
 * that comes after the sign-in chain bound an empty one still reaches the cloud.
 */
export class JPushManager {
  private static one: JPushManager | undefined;
  private listener: JMsgListener | null = null;
  /** The user and id this manager last bound; null when it bound none. */
  private bound: string | null = null;

  constructor(readonly pushClient: PushClient = platformPushClient()) {}

  static get ins(): JPushManager {
    if (!JPushManager.one) JPushManager.one = new JPushManager();
    return JPushManager.one;
  }

  /** Makes the app start's push step set this manager up with the start's listener. */
  static install(): void {
    AppHelper.pushSetup = (listener) => {
      void JPushManager.ins.initPlatformState({ msgListener: listener as JMsgListener });
    };
  }

  static resetForTests(): void {
    JPushManager.one = undefined;
  }

  async initPlatformState({
    isFirst = true,
    msgListener,
  }: {
    isFirst?: boolean;
    msgListener?: JMsgListener;
  } = {}): Promise<void> {
    if (msgListener) this.listener = msgListener;
    const tell: JMsgListener = (kind, texts) => this.listener?.(kind, texts);
    const logged = (kind: JMsg, then?: (payload: PushPayload) => void) => (payload: PushPayload) => {
      LogI(`push ${jMsgText(kind)}`);
      if (then) then(payload);
      else tell(kind);
    };
    try {
      this.pushClient.addEventHandler({
        onReceiveNotification: logged(JMsg.N),
        onOpenNotification: logged(JMsg.O, (payload) => {
          let extras: ExtrasBean;
          try {
            extras = readExtras(payload);
          } catch (e) {
            LogE(`push link unreadable: ${errorText(e)}`);
            return;
          }
          tell(JMsg.O, { flag: extras.supportJump, scheme: extras.schema });
        }),
        onReceiveMessage: logged(JMsg.M),
        onReceiveNotificationAuthorization: logged(JMsg.A),
        onNotifyMessageUnShow: logged(JMsg.U),
        onConnected: logged(JMsg.C),
      });
    } catch (e) {
      if (!(e instanceof PushPlatformError)) throw e;
      LogE(`push handlers not installed: ${e.message}`);
      tell(JMsg.E);
    }
    this.pushClient.setAuth(true);
    if (!isIos()) this.pushClient.setLbsEnable(false);
    this.pushClient.setup({
      appKey: PUSH_APP_KEY,
      channel: PUSH_CHANNEL,
      production: appEnv === 'pro',
      debug: false,
    });
    this.pushClient.applyPushAuthority();
    void this.pushClient
      .getRegistrationID()
      .then((id) => {
        if (id === null) {
          LogI('push: no registration id on this platform');
          return;
        }
        LogI('push registration id received');
        setPushRegistrationId(id);
        tell(JMsg.I);
        this.setBadge();
        this.bindIfSignedIn();
      })
      .catch((e: unknown) => LogE(`push registration id failed: ${errorText(e)}`));
    if (isFirst) this.switchJPushState(UserHelper.deviceNotifyState());
  }

  /** Sends the registration id (empty while none came) to the cloud for the signed-in user. */
  bindRegisterId(): void {
    const id = pushRegistrationId ?? '';
    this.bound = `${UserManager.ins.getUserId() ?? ''}|${id}`;
    new AccountRepository().bindRegisterId(
      id,
      () => {},
      () => {},
    );
  }

  private bindIfSignedIn(): void {
    const session = UserManager.ins;
    if (session.forceLogin() || session.userInfo === null) return;
    if (this.bound === `${session.getUserId() ?? ''}|${pushRegistrationId ?? ''}`) return;
    this.bindRegisterId();
  }

  switchJPushState(on: boolean): void {
    if (on) void this.resumePush();
    else void this.stopPush();
  }

  async resumePush(): Promise<void> {
    // iOS wants the set-up made again before a resume; the listener stays
    if (isIos()) await this.initPlatformState({ isFirst: false });
    await this.pushClient.resumePush();
  }

  async stopPush(): Promise<void> {
    await this.pushClient.stopPush();
  }

  setBadge(): void {
    this.pushClient.setBadge(0);
  }
}
