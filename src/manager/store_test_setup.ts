import { eventBus } from '@/common/eventbus/event_bus';
import { AppDataManager } from '@/db/app_data_manager';
import { DATABASE_STORE, MemoryDatabaseStore } from '@/db/database_store';
import { freshHttpState, requestsDone } from '@/http/http_test_setup';
import { resetMainConfigForTests } from '@/main_config';
import { UserInfoEntity } from '@/models/user_info_entity';
import { container } from '@/platform/container';
import { SpUtil } from '@/utils/save/sp_util';
import type { SimHarness } from '../../cloud-sim/src/sim_harness';
import { DataPointsManager } from './data_points_manager';
import { DataSceneManager } from './data_scene_manager';
import { DataStoreManager } from './data_store_manager';
import { MightManager } from './might_manager';
import { UserManager } from './user_manager';

/**
 * A fresh app against `harness`: settings and database in memory, new store, scene, point and
 * rights managers, and cloud-sim reset to its demo world.
 */
export async function freshStoreState(harness: SimHarness): Promise<void> {
  // the last test's answers still on their way would act on this test's managers, and one answered
  // after the reset finds its session gone and signs out
  harness.sim.state.release();
  await requestsDone();
  await harness.control('POST', 'reset', {});
  freshHttpState(harness.base);
  resetMainConfigForTests();
  container.put(DATABASE_STORE, new MemoryDatabaseStore());
  AppDataManager.resetForTests();
  DataStoreManager.resetForTests();
  DataSceneManager.resetForTests();
  DataPointsManager.resetForTests();
  MightManager.resetForTests();
}

/** Signs the demo account holder in through cloud-sim's control API; gives the token. */
export async function signInBoss(harness: SimHarness): Promise<string> {
  const boss = harness.sim.world.users.find((u) => u.role === 'boss')!;
  const token = await harness.session('boss');
  UserManager.ins.token = token;
  UserManager.ins.tokenType = 'Bearer';
  UserManager.ins.userInfo = UserInfoEntity.fromJson({ userId: boss.userId, type: boss.type });
  SpUtil.putInt('refresh_token_time', Date.now());
  return token;
}

/** Stores a current shop and scene as a settled deployment leaves them. */
export function storeScene(storeId: string, sceneCode: string, sceneType = 'food', sceneName = ''): void {
  new DataStoreManager().putCurrStoreId(storeId);
  DataSceneManager.ins.putCurrSceneCode(sceneCode);
  DataSceneManager.ins.putCurrSceneName(sceneName);
  DataSceneManager.ins.putSceneType(sceneType);
}

/** Records the events of `cls` fired on the bus until `stop`. */
export function record<E>(cls: Parameters<typeof eventBus.on<E>>[0]): { got: E[]; stop: () => void } {
  const got: E[] = [];
  const stop = eventBus.on(cls, (e) => got.push(e));
  return { got, stop };
}
