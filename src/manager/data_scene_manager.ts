import { eventBus } from '@/common/eventbus/event_bus';
import { SceneUpdateEvent } from '@/models/events';
import type { SceneEntity } from '@/models/scene_entity';
import { container } from '@/platform/container';
import { SpUtil } from '@/utils/save/sp_util';

const SCENE_CODE = 'deploymentSceneCode';
const SCENE_NAME = 'deploymentSceneName';
const SCENE_TYPE = 'deploymentSceneType';
const LAST_SCENE = 'lastScene';

/** The current scene, kept in the settings. */
export class DataSceneManager {
  private static one: DataSceneManager | undefined;
  /** The scene list of the last scene-list answer. */
  sceneList: SceneEntity[] = [];

  static get ins(): DataSceneManager {
    if (!DataSceneManager.one) DataSceneManager.one = new DataSceneManager();
    return DataSceneManager.one;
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

  /** Loads the current shop's scenes and applies the stored one, else the first that is not "clean". */
  syncScenes(): void {
    // loaded on use: the repositories read the current scene from this manager
    void import('@/http/repository/robot_repository').then(({ RobotRepository }) => {
      const repository = container.tryFind(RobotRepository) ?? new RobotRepository();
      repository.getSceneList((scenes) => {
        this.sceneList = scenes;
        const code = this.currSceneCode();
        const usable = scenes.filter((s) => s.sceneType !== 'clean');
        const chosen = usable.find((s) => s.sceneCode === code) ?? usable[0];
        this.updateScene(chosen?.sceneCode ?? '', chosen?.sceneName ?? '', chosen?.sceneType ?? '');
      });
    });
  }

  updateScene(code: string, name: string, type: string): void {
    this.putCurrSceneCode(code);
    this.putCurrSceneName(name);
    this.putSceneType(type);
    eventBus.fire(SceneUpdateEvent.event());
  }

  /** Sign-out: the scene list and the last scene are forgotten; the current scene stays stored. */
  cleanScene(): void {
    this.sceneList = [];
    SpUtil.putString(LAST_SCENE, '');
  }
}
