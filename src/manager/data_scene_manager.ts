import { eventBus } from '@/common/eventbus/event_bus';
import { MainRepository } from '@/http/repository/main_repository';
import { RobotRepository } from '@/http/repository/robot_repository';
import { SceneLoadFailEvent, SceneUpdateEvent } from '@/models/events';
import type { SceneEntity } from '@/models/scene_entity';
import { LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { DataPointsManager } from './data_points_manager';
import { DataStoreManager } from './data_store_manager';

const SCENE_CODE = 'deploymentSceneCode';
const SCENE_NAME = 'deploymentSceneName';
const SCENE_TYPE = 'deploymentSceneType';
const LAST_SCENE = 'lastScene';
/** A cleaning robots' map: never chosen automatically. */
const CLEAN = 'clean';

/**
 * What a scene change asks of the home data: reload the scene's robots (first page, no listener)
 * and its running tasks. Both only send their requests. The home-data manager answers it.
 */
export interface SceneHomeData {
  getCurrRobotList(): void;
  getCurrTaskList(own: boolean): void;
}

/** What a scene change asks of the call selection: forget it. The call manager answers it. */
export interface SceneCallSelection {
  cleanCall(): void;
}

const robotRepository = () => new RobotRepository();
const mainRepository = () => new MainRepository();

/** Until the home-data manager takes its place, the requests go out all the same. */
const directHomeData: SceneHomeData = {
  getCurrRobotList: () => mainRepository().getCurrRobotList(1, () => {}),
  getCurrTaskList: (own) => mainRepository().getCurrTaskList(own),
};

/** The scene to apply from a list: the stored one unless it is a cleaning map, else the first that is not. */
export function chooseScene(scenes: readonly SceneEntity[], storedCode: string): SceneEntity | null {
  const usable = scenes.filter((s) => s.sceneType !== CLEAN);
  return usable.find((s) => s.sceneCode === storedCode) ?? usable[0] ?? null;
}

/** The current scene, kept in the settings, and the current shop's scene list. */
export class DataSceneManager {
  private static one: DataSceneManager | undefined;
  /** The scene list of the last scene-list answer, in the cloud's order. */
  sceneList: SceneEntity[] = [];
  homeData: SceneHomeData = directHomeData;
  callSelection: SceneCallSelection = { cleanCall: () => {} };
  // the shop `sceneList` belongs to, and the run id that drops the answers of superseded loads
  private sceneListStore = '';
  private run = 0;
  /**
   * The last scene-list load of the current shop failed and it has no scene from before: the
   * screens say that loading failed rather than that no scene has been deployed.
   */
  sceneLoadFailed = false;

  static get ins(): DataSceneManager {
    if (!DataSceneManager.one) DataSceneManager.one = new DataSceneManager();
    return DataSceneManager.one;
  }

  /** Tests start from a fresh manager. */
  static resetForTests(): void {
    // answers still on their way belong to the old instance's runs
    if (DataSceneManager.one) DataSceneManager.one.run++;
    DataSceneManager.one = undefined;
  }

  currSceneCode(): string {
    return SpUtil.getString(SCENE_CODE);
  }

  currSceneName(): string {
    return SpUtil.getString(SCENE_NAME);
  }

  /** "food" only when nothing is stored: a stored empty type reads as empty. */
  currSceneType(): string {
    return SpUtil.getString(SCENE_TYPE, 'food');
  }

  lastSceneCode(): string {
    return SpUtil.getString(LAST_SCENE);
  }

  currFullSceneName(): string {
    return `${this.currSceneName()} ${this.currSceneType()}`;
  }

  putCurrSceneCode(code: string): void {
    SpUtil.putString(LAST_SCENE, code);
    SpUtil.putString(SCENE_CODE, code);
  }

  putCurrSceneName(name: string): void {
    SpUtil.putString(SCENE_NAME, name);
  }

  putSceneType(type: string): void {
    SpUtil.putString(SCENE_TYPE, type);
  }

  putLastSceneCode(code: string): void {
    SpUtil.putString(LAST_SCENE, code);
  }

  /**
   * Loads the current shop's scenes and applies the chosen one, even when it is the stored one. An
   * answer for a shop that is no longer current, or of a load that a later one superseded, is
   * dropped. A failed load keeps the stored scene and fires nothing; `fail` hears of it (with the
   * request layer's code and message) while the load is still the current one.
   */
  syncScenes({
    fail,
    settled,
  }: {
    fail?: (code: number, msg: string) => void;
    /** Hears once the load has ended: true when it applied a scene, false when it failed or was superseded. */
    settled?: (sceneApplied: boolean) => void;
  } = {}): void {
    const run = ++this.run;
    const storeId = new DataStoreManager().currStoreId();
    const current = () => run === this.run && storeId === new DataStoreManager().currStoreId();
    robotRepository().getSceneList(
      (scenes) => {
        if (!current()) return settled?.(false);
        this.sceneLoadFailed = false;
        this.sceneList = scenes;
        this.sceneListStore = storeId;
        const scene = chooseScene(scenes, this.currSceneCode());
        this.applyScene(scene?.sceneCode ?? '', scene?.sceneName ?? '', scene?.sceneType ?? '');
        settled?.(true);
      },
      (code, msg) => {
        settled?.(false);
        if (!current()) return;
        LogI('scene list failed: the stored scene stays');
        fail?.(code, msg);
        // another shop's list is no list of this one
        if (this.sceneListStore !== storeId) {
          this.sceneList = [];
          this.sceneListStore = storeId;
        }
        if (this.currSceneCode() === '') {
          this.sceneLoadFailed = true;
          eventBus.fire(SceneLoadFailEvent.event());
        }
      },
    );
  }

  /** Applies a scene the user chose; a scene-list answer still on its way no longer overrides it. */
  updateScene(code: string, name: string, type: string): void {
    this.run++;
    this.sceneLoadFailed = false;
    this.applyScene(code, name, type);
  }

  private applyScene(code: string, name: string, type: string): void {
    this.putCurrSceneCode(code);
    this.putCurrSceneName(name);
    this.putSceneType(type);
    this.callSelection.cleanCall();
    DataPointsManager.ins.syncPoints();
    this.homeData.getCurrRobotList();
    this.homeData.getCurrTaskList(false);
    eventBus.fire(SceneUpdateEvent.event());
  }

  /** Sign-out: the scene list and the last scene are forgotten; the current scene stays stored. */
  cleanScene(): void {
    this.run++;
    this.sceneList = [];
    this.sceneListStore = '';
    this.sceneLoadFailed = false;
    SpUtil.putString(LAST_SCENE, '');
  }
}
