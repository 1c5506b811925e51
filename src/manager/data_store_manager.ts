import { DataSceneManager } from '@/manager/data_scene_manager';
import { LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';

const STORE_ID = 'deploymentStoreId';
const STORE_NAME = 'deploymentStoreName';

/** The current shop, kept in the settings. `new DataStoreManager()` always gives the one instance. */
export class DataStoreManager {
  private static one: DataStoreManager | undefined;

  constructor() {
    if (DataStoreManager.one) {
      // biome-ignore lint/correctness/noConstructorReturn: the constructor hands out the one instance
      return DataStoreManager.one;
    }
    DataStoreManager.one = this;
  }

  currStoreId(): string {
    const id = SpUtil.getString(STORE_ID);
    LogI(`user: ${id}`);
    return id;
  }

  currStoreName(): string {
    return SpUtil.getString(STORE_NAME);
  }

  putCurrStoreId(id: string): void {
    SpUtil.putString(STORE_ID, id);
  }

  putCurrStoreName(name: string): void {
    SpUtil.putString(STORE_NAME, name);
  }

  /** Makes a shop current, then loads its scenes (which pick the scene). */
  updateStore(id: string | null, name: string | null): void {
    this.putCurrStoreId(id ?? '');
    this.putCurrStoreName(name ?? '');
    DataSceneManager.ins.syncScenes();
  }
}
