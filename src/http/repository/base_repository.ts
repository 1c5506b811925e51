import { DataSceneManager } from '@/manager/data_scene_manager';
import { DataStoreManager } from '@/manager/data_store_manager';
import { UserManager } from '@/manager/user_manager';
import { container } from '@/platform/container';
import { LogI } from '@/utils/log_util';

/** Task states of the running list and of the history. */
export const RUNNING_TASK_STATES: readonly number[] = [1, 2, 3, 4, 10];
export const FINISHED_TASK_STATES: readonly number[] = [5, 6, 7, 8, 9];

/** The base of every repository: the current context of the calls and the token refresh check. */
export class BaseRepository {
  /** Starts the token refresh when it is due and returns at once; the call is sent meanwhile. */
  checkRefreshToken(): void {
    if (!UserManager.ins.needRefreshToken()) return;
    // loaded on use: the log-in repository is itself a repository built on this class
    void import('./login_repository').then(({ LoginRepository }) => {
      const login = container.tryFind(LoginRepository) ?? new LoginRepository();
      login.getClientInfo((client) => {
        if (!client.clientId || !client.clientSecret) return;
        login.refreshToken(client.clientId, client.clientSecret, () => {});
      });
    });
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
