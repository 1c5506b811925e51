import { DataSceneManager } from '@/manager/data_scene_manager';
import { DataStoreManager } from '@/manager/data_store_manager';
import { UserManager } from '@/manager/user_manager';
import { container } from '@/platform/container';
import { LogI } from '@/utils/log_util';

/** Task states of the running list and of the history. */
export const RUNNING_TASK_STATES: readonly number[] = [1, 2, 3, 4, 10];
export const FINISHED_TASK_STATES: readonly number[] = [5, 6, 7, 8, 9];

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
    const session = UserManager.ins;
    if (!session.needRefreshToken() || session.forceLogin()) return;
    const run = session.sessionRun;
    if (refreshing !== null && refreshing.run === run) return;
    const settled = new Promise<void>((done) => {
      // loaded on use: the log-in repository is itself a repository built on this class
      import('./login_repository').then(({ LoginRepository }) => {
        const login = container.tryFind(LoginRepository) ?? new LoginRepository();
        login.getClientInfo((client) => {
          if (session.sessionRun !== run || !client.clientId || !client.clientSecret) return done();
          login.refreshToken(client.clientId, client.clientSecret, () => done(), done);
        }, done);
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
    const id = new DataStoreManager().currStoreId();
    LogI(`base: ${id}`);
    return id;
  }

  getSceneCode(): string {
    const code = DataSceneManager.ins.currSceneCode();
    LogI(`base: ${code}`);
    return code;
  }

  getRobotType(): string {
    return DataSceneManager.ins.currSceneType();
  }

  getUserId(): string {
    return UserManager.ins.getUserId() ?? '';
  }

  getTaskState(running: boolean): number[] {
    return [...(running ? RUNNING_TASK_STATES : FINISHED_TASK_STATES)];
  }
}
