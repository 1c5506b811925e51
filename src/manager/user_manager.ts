import { AccountRepository } from '@/http/repository/account_repository';
import { DeploymentManager } from '@/manager/deployment_manager';
import { MightManager } from '@/manager/might_manager';
import type { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { SecureStore } from '@/platform/secure_store';
import { type SessionChannel, sessionChannel } from '@/platform/session_channel';
import { readDataCenter } from '@/utils/data_cache';
import { LogE, LogI } from '@/utils/log_util';
import { SafeHelper } from '@/utils/safe_helper';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';

export const USER_INFO = 'user_info';
export const USER_TOKEN = 'user_token';
export const REFRESH_TOKEN = 'refresh_token';
export const USER_TOKEN_TYPE = 'user_token_type';
export const USER_TOKEN_EXPIRE = 'user_token_expire';
export const REFRESH_TOKEN_TIME = 'refresh_token_time';
export const USER_ACCOUNT = 'user_account';
export const USER_PWD = 'user_pwd';
/** The domain of the data centre that issued the stored session. */
export const SESSION_CENTRE = 'user_token_centre';

/** The data centre in use now, by its domain ("" while none is chosen). */
function centreInUse(): string {
  return readDataCenter()?.domainName ?? '';
}

/** The tokens are refreshed once this long has passed since the last pair was stored: 29 days. */
export const REFRESH_AFTER_MS = 2_505_600_000;

const noop = () => {};

/**
 * The signed-in session: the user, the access and refresh tokens and the token type, mirrored in the
 * settings so a cold start resumes it. The tokens, the user record (e-mail address and mobile number)
 * and the remembered account and password are secrets: they are stored only sealed by `SecureStore`,
 * under their settings names, and held in clear in memory alone. Reads are synchronous; `init`
 * (awaited at start-up) opens the stored ones.
 *
 * Every sign-out starts a new session run (`sessionRun`): an answer to a log-in, a refresh or a
 * user request sent in an earlier run changes nothing.
 */
export class UserManager {
  private static one: UserManager | undefined;

  userInfo: UserInfoEntity | null = null;
  token = '';
  refreshToken = '';
  tokenType = '';
  private accountName = '';
  private accountPwd = '';
  private run = 0;
  // sealing is asynchronous: every write and removal of a secret runs in this one queue, so a
  // sign-out's removal can never be overtaken by an earlier write that finishes later
  private writes: Promise<void> = Promise.resolve();
  private logoutListeners = new Set<() => void>();

  constructor(private readonly tabs: SessionChannel = sessionChannel) {}

  static get ins(): UserManager {
    if (!UserManager.one) UserManager.one = new UserManager();
    return UserManager.one;
  }

  /** Tests start from a fresh session. */
  static resetForTests(): void {
    UserManager.one = undefined;
  }

  /** Loads the stored session; start-up waits for it before deciding the first screen. */
  async init(): Promise<void> {
    this.tokenType = SpUtil.getString(USER_TOKEN_TYPE, 'Bearer');
    const [token, refresh, account, pwd, user] = await Promise.all([
      UserManager.openSetting(USER_TOKEN),
      UserManager.openSetting(REFRESH_TOKEN),
      UserManager.openAccountSetting(USER_ACCOUNT),
      UserManager.openAccountSetting(USER_PWD),
      this.openUserInfo(),
    ]);
    this.token = token;
    this.refreshToken = refresh;
    this.accountName = account;
    this.accountPwd = pwd;
    this.userInfo = user;
    // a session lives in the cloud of the centre that issued it: kept after a switch to another
    // centre, its token would go there with every start-up request. A session stored before
    // sessions named their centre has no name and is kept.
    const issuer = SpUtil.getString(SESSION_CENTRE);
    if (token !== '' && issuer !== '' && issuer !== centreInUse()) {
      LogE('stored session of another data centre dropped');
      await this.dropStoredSession();
    }
  }

  /** Forgets the session in memory and in the settings, without a word to any cloud. */
  private dropStoredSession(): Promise<void> {
    this.token = '';
    this.refreshToken = '';
    this.userInfo = null;
    return this.enqueue(async () => {
      await SpUtil.remove(USER_INFO);
      await SpUtil.remove(USER_TOKEN);
      await SpUtil.remove(REFRESH_TOKEN);
      await SpUtil.remove(SESSION_CENTRE);
    });
  }

  /**
   * The stored user record. One stored in clear by an earlier version is read once and stored
   * sealed from then on.
   */
  private async openUserInfo(): Promise<UserInfoEntity | null> {
    try {
      const legacy = SpUtil.getObject(USER_INFO);
      if (legacy !== null) {
        const info = UserInfoEntity.fromJson(legacy);
        void this.storeSecret(USER_INFO, JSON.stringify(info.toJson()));
        return info;
      }
      const clear = await UserManager.openSetting(USER_INFO);
      return clear === '' ? null : UserInfoEntity.fromJson(JSON.parse(clear));
    } catch (e) {
      LogE(`user_info unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** The current session run; a sign-out starts the next one. */
  get sessionRun(): number {
    return this.run;
  }

  private static async openSetting(key: string): Promise<string> {
    const sealed = SpUtil.getString(key);
    if (sealed === '') return '';
    return (await SecureStore.open(sealed)) ?? '';
  }

  /** The remembered account texts are enciphered by the account cipher, then sealed. */
  private static async openAccountSetting(key: string): Promise<string> {
    const stored = SpUtil.getString(key);
    return stored === '' ? '' : SafeHelper.openAccountText(stored);
  }

  private enqueue(step: () => Promise<unknown>): Promise<void> {
    const next = this.writes.then(step).then(noop, (e: unknown) => {
      LogE(`settings write failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    this.writes = next;
    return next;
  }

  private storeSecret(
    key: string,
    value: string,
    seal: (text: string) => Promise<string | null> = SecureStore.seal,
  ): Promise<void> {
    return this.enqueue(async () => {
      const sealed = await seal(value);
      // without a cipher the secret lives in memory only, never in clear text on the device
      if (sealed === null) await SpUtil.remove(key);
      else await SpUtil.putString(key, sealed);
    });
  }

  /** Settles once every queued write and removal of a secret has reached the settings. */
  flushForTests(): Promise<void> {
    return this.writes;
  }

  /**
   * Stores a token pair. A pair without an access token is no session: nothing is stored and false
   * comes back, as it does for a pair answered to a request of an earlier run (`sentInRun`): a
   * log-in or refresh that finishes after a sign-out changes nothing.
   */
  updateTokens(entity: TokenEntity, sentInRun?: number): boolean {
    if (sentInRun !== undefined && sentInRun !== this.run) {
      LogE('token answer of an earlier session dropped');
      return false;
    }
    if (!entity.token) {
      LogE('token answer without an access token: nothing stored');
      return false;
    }
    this.token = entity.token;
    this.refreshToken = entity.refreshToken ?? '';
    this.tokenType = entity.tokenType ?? '';
    void this.storeSecret(USER_TOKEN, this.token);
    void this.storeSecret(REFRESH_TOKEN, this.refreshToken);
    SpUtil.putString(USER_TOKEN_TYPE, this.tokenType);
    SpUtil.putInt(USER_TOKEN_EXPIRE, entity.expire ?? 0);
    SpUtil.putInt(REFRESH_TOKEN_TIME, Date.now());
    SpUtil.putString(SESSION_CENTRE, centreInUse());
    return true;
  }

  needRefreshToken(): boolean {
    return Date.now() - SpUtil.getInt(REFRESH_TOKEN_TIME, 0) >= REFRESH_AFTER_MS;
  }

  forceLogin(): boolean {
    return this.token === '';
  }

  getUserId(): string | null {
    return this.userInfo === null ? null : String(this.userInfo.userId);
  }

  /** Keeps the user record; one answered to a request of an earlier run (`sentInRun`) is dropped. */
  cacheUserInfo(info: UserInfoEntity, sentInRun?: number): boolean {
    if (sentInRun !== undefined && sentInRun !== this.run) return false;
    this.userInfo = info;
    void this.storeSecret(USER_INFO, JSON.stringify(info.toJson()));
    return true;
  }

  /**
   * Hears every sign-out, at its start (before the settings are cleared): what the session owns,
   * such as the message socket, closes with it. Returns the undo.
   */
  onLogout(listener: () => void): () => void {
    const own = () => listener();
    this.logoutListeners.add(own);
    return () => {
      this.logoutListeners.delete(own);
    };
  }

  /**
   * A sign-out in another tab of this browser ends this tab's session too: its memory is cleared
   * (that tab cleared the shared settings and unbound the phone), then `ended` runs, to leave the
   * screens of the session. Returns the undo.
   */
  onSignOutElsewhere(ended: () => void): () => void {
    return this.tabs.onSignOutElsewhere(() => {
      if (this.forceLogin()) return;
      LogI('signed out in another tab');
      void this.logout({ elsewhere: true });
      ended();
    });
  }

  /**
   * Signs out; callers do not wait. The memory is cleared at once, the settings after, and the
   * other tabs are told. `elsewhere`: the sign-out was another tab's, which did the rest.
   */
  async logout({ elsewhere = false }: { elsewhere?: boolean } = {}): Promise<void> {
    this.run += 1;
    for (const listener of [...this.logoutListeners]) {
      try {
        listener();
      } catch (e) {
        LogE(`sign-out listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    this.token = '';
    this.refreshToken = '';
    this.userInfo = null;
    MightManager.ins.cleanMight();
    if (elsewhere) {
      DeploymentManager.ins.cleanDeployment();
      return;
    }
    this.tabs.announceSignOut();
    await this.enqueue(async () => {
      await SpUtil.remove(USER_INFO);
      await SpUtil.remove(USER_TOKEN);
      await SpUtil.remove(REFRESH_TOKEN);
      await SpUtil.remove(SESSION_CENTRE);
    });
    // the deployment cache: the scene and point lists and the last scene go, the current ones stay
    DeploymentManager.ins.cleanDeployment();
    UserHelper.putLoginRole(false);
    // done once the cloud answered: a switch of data centre waits for it, so the unbind reaches
    // the centre that bound this phone
    await this.unbindRegisterId();
  }

  /** Unbinds this phone's push registration; both outcomes are ignored. Ends once it was answered. */
  unbindRegisterId(): Promise<void> {
    return new AccountRepository().unbindRegisterId(noop, noop);
  }

  cacheAccountName(text: string): void {
    this.accountName = text;
    void this.storeSecret(USER_ACCOUNT, text, SafeHelper.sealAccountText);
  }

  cacheAccountPwd(text: string): void {
    this.accountPwd = text;
    void this.storeSecret(USER_PWD, text, SafeHelper.sealAccountText);
  }

  /** Forgets the remembered account name and password (the account is gone). */
  forgetAccount(): Promise<void> {
    this.accountName = '';
    this.accountPwd = '';
    return this.enqueue(async () => {
      await SpUtil.remove(USER_ACCOUNT);
      await SpUtil.remove(USER_PWD);
    });
  }

  getCachedAccountName(): string {
    return this.accountName;
  }

  getCachedAccountPwd(): string {
    return this.accountPwd;
  }
}
