import { DioUtil } from '@/http/dio_util';
import { session } from '@/http/session_port';
import { ClientInfoEntity } from '@/models/client_info_entity';
import { TokenEntity } from '@/models/token_entity';
import { LogI } from '@/utils/log_util';
import { LoginPaths } from './login_paths';
import { objectOf, readAnswer } from './repository_json';

/** Task states of the running list and of the history. */
export const RUNNING_TASK_STATES: readonly number[] = [1, 2, 3, 4, 10];
export const FINISHED_TASK_STATES: readonly number[] = [5, 6, 7, 8, 9];

const noop = () => {};

/** The cloud's client credentials, which a token refresh is made with; `failed` hears of any failure. */
export function requestClientInfo(
  callback: (client: ClientInfoEntity) => void,
  failed: () => void = noop,
): void {
  void DioUtil.get(
    LoginPaths.client,
    (data) => readAnswer(data, (d) => ClientInfoEntity.fromJson(objectOf(d)), callback, failed),
    { fail: failed },
  );
}

/**
 * Trades the stored refresh token for a new pair. An answer without an access token, or one that
 * arrives after a sign-out made meanwhile, stores nothing; `failed` hears of that and of every
 * other failure.
 */
export function requestTokenRefresh(
  clientId: string,
  clientSecret: string,
  callback: (token: TokenEntity) => void,
  failed: () => void = noop,
): void {
  const held = session();
  const run = held.sessionRun;
  const body = {
    grant_type: 'refresh_token',
    client_id: clientId,
    client_secret: clientSecret,
    refresh_token: held.refreshToken,
  };
  void DioUtil.post(
    LoginPaths.token,
    (data) =>
      readAnswer(
        data,
        (d) => TokenEntity.fromJson(objectOf(d)),
        (token) => {
          if (session().updateTokens(token, run)) callback(token);
          else failed();
        },
        failed,
      ),
    { data: JSON.stringify(body), fail: () => failed(), headers: { noAddToken: 'ignore' } },
  );
}

/** The token refresh in flight and the session run it serves; calls that find it due share it. */
let refreshing: { run: number; settled: Promise<void> } | null = null;

/** The base of every repository: the current context of the calls and the token refresh check. */
export class BaseRepository {
  /**
   * Starts the token refresh when it is due and returns at once; the call is sent meanwhile. One
   * refresh runs at a time; one that a sign-out overtakes stops there and stores nothing (a refresh
   * ended by 610401 never calls back, and the next session starts its own). Without an access token
   * there is no session to refresh.
   */
  checkRefreshToken(): void {
    const held = session();
    if (!held.needRefreshToken() || held.forceLogin()) return;
    const run = held.sessionRun;
    if (refreshing !== null && refreshing.run === run) return;
    const settled = new Promise<void>((done) => {
      requestClientInfo((client) => {
        if (session().sessionRun !== run || !client.clientId || !client.clientSecret) return done();
        requestTokenRefresh(client.clientId, client.clientSecret, () => done(), done);
      }, done);
    }).finally(() => {
      if (refreshing?.settled === settled) refreshing = null;
    });
    refreshing = { run, settled };
  }

  /** Forgets the refresh in flight (tests start from a fresh session). */
  static resetForTests(): void {
    refreshing = null;
  }

  /** Settles when the refresh in flight (if any) has ended (tests). */
  static refreshSettledForTests(): Promise<void> {
    return refreshing?.settled ?? Promise.resolve();
  }

  getStoreId(): string {
    const id = session().currStoreId();
    LogI(`base: ${id}`);
    return id;
  }

  getSceneCode(): string {
    const code = session().currSceneCode();
    LogI(`base: ${code}`);
    return code;
  }

  getRobotType(): string {
    return session().currSceneType();
  }

  getUserId(): string {
    return session().getUserId() ?? '';
  }

  getTaskState(running: boolean): number[] {
    return [...(running ? RUNNING_TASK_STATES : FINISHED_TASK_STATES)];
  }
}
