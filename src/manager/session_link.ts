import { type SessionPort, setSessionPort } from '@/http/session_port';
import type { TokenEntity } from '@/models/token_entity';
import type { UserInfoEntity } from '@/models/user_info_entity';
import { type SessionActions, UserHelper } from '@/utils/user_helper';
import { DataSceneManager } from './data_scene_manager';
import { DataStoreManager } from './data_store_manager';
import { JPushManager } from './j_push_manager';
import { MightManager } from './might_manager';
import { SessionSocket } from './session_socket';
import { UserManager } from './user_manager';

/**
 * The session as the core sees it. Each read goes to the manager's current instance, so a test
 * that makes fresh managers is seen at once.
 */
const managersSession: SessionPort = {
  get token() {
    return UserManager.ins.token;
  },
  get tokenType() {
    return UserManager.ins.tokenType;
  },
  get refreshToken() {
    return UserManager.ins.refreshToken;
  },
  get sessionRun() {
    return UserManager.ins.sessionRun;
  },
  needRefreshToken: () => UserManager.ins.needRefreshToken(),
  forceLogin: () => UserManager.ins.forceLogin(),
  updateTokens: (entity: TokenEntity, sentInRun?: number) => UserManager.ins.updateTokens(entity, sentInRun),
  cacheUserInfo: (info: UserInfoEntity, sentInRun?: number) => UserManager.ins.cacheUserInfo(info, sentInRun),
  getUserId: () => UserManager.ins.getUserId(),
  logout: () => UserManager.ins.logout(),
  currStoreId: () => new DataStoreManager().currStoreId(),
  currStoreName: () => new DataStoreManager().currStoreName(),
  currSceneCode: () => DataSceneManager.ins.currSceneCode(),
  currSceneType: () => DataSceneManager.ins.currSceneType(),
  lastSceneCode: () => DataSceneManager.ins.lastSceneCode(),
  hasMight: (key: string) => MightManager.ins.hasMight(key),
};

const managersActions: SessionActions = {
  closeSocket: () => SessionSocket.close(),
  switchPush: (on: boolean) => JPushManager.ins.switchJPushState(on),
  // the notices come with socket messages, after the start's first screen: their code loads then
  sendNotice: (title: string, body: string) =>
    void import('./notify_msg_manager').then((m) => m.NotifyMsgManager.ins.sendMsg(title, body)),
  unbindPush: () => UserManager.ins.unbindRegisterId(),
  onSignOutElsewhere: (ended: () => void) => UserManager.ins.onSignOutElsewhere(ended),
};

/**
 * Start-up: the request layer, the repositories and the core helpers reach the session, the
 * shop, the scene and the rights through these managers from here on. Safe to call twice.
 */
export function installSession(): void {
  setSessionPort(managersSession);
  UserHelper.installSessionActions(managersActions);
}
