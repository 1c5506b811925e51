// Shared set-up of the unit and component tests: the core reaches the session through the
// managers, as start-up makes it do in the app.
import { DataSceneManager } from '@/manager/data_scene_manager';
import { installSession } from '@/manager/session_link';
import { UserManager } from '@/manager/user_manager';
import { SpUtil } from '@/utils/save/sp_util';

installSession();

/** No session and no scenes: what a fresh HTTP test starts from. */
export function freshSessionForTests(): void {
  installSession();
  UserManager.resetForTests();
  DataSceneManager.ins.sceneList = [];
}

/** Signs a session in without the cloud: the tokens the interceptor will send. */
export function signInForTests(token: string, refresh: string): void {
  UserManager.ins.token = token;
  UserManager.ins.refreshToken = refresh;
  UserManager.ins.tokenType = 'Bearer';
  SpUtil.putInt('refresh_token_time', Date.now());
}
