// What the analytics' browser tests share: a session that cloud-sim hands out, stored by the
// session's own code, and the uploads cloud-sim received.
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { simControl } from '@/test_sim_control';
import { UserManager } from './user_manager';

export const LOG_REPORT = '/api/merchant/mobile/device/app/log_report/v1';

/** Signs in the way a log-in does: the session's own code stores the pair the sim handed out. */
export async function signInFromSim(): Promise<void> {
  const session = (await simControl('POST', 'session', { role: 'boss' })) as {
    token: Record<string, unknown>;
    user: Record<string, unknown>;
  };
  UserManager.ins.updateTokens(TokenEntity.fromJson(session.token));
  UserManager.ins.cacheUserInfo(UserInfoEntity.fromJson(session.user));
  await UserManager.ins.flushForTests();
}

/** The body of each upload cloud-sim received, oldest first. */
export async function logReportBodies<T>(): Promise<T[]> {
  const log = (await simControl('GET', `requests?path=${encodeURIComponent(LOG_REPORT)}`)) as {
    body: T;
  }[];
  return log.map((r) => r.body);
}
