import { eventBus } from '@/common/eventbus/event_bus';
import { RobotRepository } from '@/http/repository/robot_repository';
import { onlyCTypeRobots } from '@/main_config';
import { RobotModelEvent } from '@/models/events';
import type { StoreEntity } from '@/models/store_entity';
import { LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { DataSceneManager } from './data_scene_manager';

const STORE_ID = 'deploymentStoreId';
const STORE_NAME = 'deploymentStoreName';

/**
 * What a shop change needs of the home data: reload the shop's robot models, set the model flags
 * (`onlyCTypeRobots` among them) and report the end of the request, `true` after an answer and
 * `false` after a failure. The home-data manager answers it (`DataStoreManager.homeData`).
 */
export interface StoreHomeData {
  robotModelList(opts: { success?: (answered: boolean) => void }): void;
}

/** Until the home-data manager takes its place: no model request, as after a failed one. */
const noModels: StoreHomeData = {
  robotModelList: ({ success }) => success?.(false),
};

const robotRepository = () => new RobotRepository();

/** A shop change's loads, as the main screen's start that follows it finds them. */
interface Settling {
  storeId: string;
  /** Null while the scene list is on its way; then whether a scene was applied. */
  sceneApplied: boolean | null;
  waiters: Array<(sceneApplied: boolean) => void>;
}

/**
 * The current shop, kept in the settings, and the account's store list. `new DataStoreManager()`
 * always gives the one instance.
 */
export class DataStoreManager {
  private static one: DataStoreManager | undefined;

  /** The total number of shops of the last store-list answer; 0 after a failed request. */
  storeTotal = 0;
  /** Reloads the robot models when the shop changes. */
  homeData: StoreHomeData = noModels;
  // a later shop choice or store search supersedes the earlier one's answers
  private storeRun = 0;
  private listRun = 0;
  private listKeyword = '';
  // what the last shop change loaded for the main screen's start that follows it
  private settling: Settling | null = null;

  constructor() {
    if (DataStoreManager.one) {
      // biome-ignore lint/correctness/noConstructorReturn: the constructor hands out the one instance
      return DataStoreManager.one;
    }
    DataStoreManager.one = this;
  }

  /** Tests start from a fresh manager. */
  static resetForTests(): void {
    // answers still on their way belong to the old instance's runs
    if (DataStoreManager.one) DataStoreManager.one.storeRun++;
    DataStoreManager.one = undefined;
  }

  // read per card and per message: a line here would cost more than the read; the change logs
  currStoreId(): string {
    return SpUtil.getString(STORE_ID);
  }

  currStoreName(): string {
    return SpUtil.getString(STORE_NAME);
  }

  putCurrStoreId(id: string): void {
    if (id !== SpUtil.getString(STORE_ID)) LogI(`shop: ${id}`);
    SpUtil.putString(STORE_ID, id);
  }

  putCurrStoreName(name: string): void {
    SpUtil.putString(STORE_NAME, name);
  }

  /**
   * Makes the shop current, reloads its robot models and then its scenes. A shop of cleaning robots
   * only (or of none) forgets the stored scene first, so that the scene list chooses afresh. When
   * another shop is chosen before the models have come back, this one's chain stops there.
   */
  updateStore(storeId: string | null | undefined, storeName: string | null | undefined): void {
    const run = ++this.storeRun;
    this.putCurrStoreId(storeId ?? '');
    this.putCurrStoreName(storeName ?? '');
    const settling: Settling = { storeId: storeId ?? '', sceneApplied: null, waiters: [] };
    this.settling = settling;
    let done = false;
    const modelsLoaded = () => {
      if (done) return;
      done = true;
      stop();
      if (run !== this.storeRun) return;
      const scenes = DataSceneManager.ins;
      if (onlyCTypeRobots) {
        scenes.putCurrSceneCode('');
        scenes.putCurrSceneName('');
        scenes.putSceneType('');
      }
      scenes.syncScenes({
        settled: (sceneApplied) => {
          settling.sceneApplied = sceneApplied;
          for (const then of settling.waiters.splice(0)) then(sceneApplied);
        },
      });
    };
    // a later model request for this shop supersedes this one and drops
    // its callback; the event that the latest request fires counts as its end as well
    const stop = eventBus.on(RobotModelEvent, modelsLoaded);
    this.homeData.robotModelList({ success: modelsLoaded });
  }

  /**
   * Whether a shop change has loaded, or is loading, the current shop's robot models and then
   * its scene, whose running tasks the scene change asks for. If so, `then` hears once the scene
   * load has ended: true when a scene was applied, false when the scene list failed. The first
   * main-screen start after a shop change takes this (once), and asks only for what the change
   * did not.
   */
  takeSettling(then: (sceneApplied: boolean) => void): boolean {
    const settling = this.settling;
    this.settling = null;
    if (!settling || settling.storeId !== this.currStoreId()) return false;
    if (settling.sceneApplied === null) settling.waiters.push(then);
    else then(settling.sceneApplied);
    return true;
  }

  /**
   * One page of the account's shops, filtered by `keyWords`; a failure gives a total of 0 and an
   * empty list, or, when `fail` is given, `fail` in place of the callback, so that a screen can say
   * that the list did not load instead of showing an account without shops. When a search for
   * other words has been sent since, the answer is dropped.
   */
  syncStores(
    callback: (stores: StoreEntity[]) => void,
    opts: { keyWords?: string; page?: number; fail?: () => void } = {},
  ): void {
    const keyWords = opts.keyWords ?? '';
    const run = ++this.listRun;
    this.listKeyword = keyWords;
    robotRepository().getStoreList(keyWords, opts.page ?? 1, (answer) => {
      if (run !== this.listRun && keyWords !== this.listKeyword) return;
      this.storeTotal = answer?.total ?? 0;
      if (answer === null && opts.fail) opts.fail();
      else callback(answer?.list ?? []);
    });
  }

  /** Whether `store` is the current shop; a shop without id never is. */
  hasSelected(store: StoreEntity): boolean {
    const id = store.storeId ?? '';
    return id !== '' && id === this.currStoreId();
  }
}
