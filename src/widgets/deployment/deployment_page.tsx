/*
 * Shows the current scene and lets the user switch to another, over state that belongs to
 * DataSceneManager. Both screens copy that state when they start and again on SceneUpdateEvent,
 * which is how a choice made in the scene list reaches the page that led there. The scene list
 * also starts a fresh load when it opens, and tells its loading body through PageEnumEvent whether
 * there are rows, none, or a failure.
 */
import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { CommonState } from '@/common/base/common_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { ItemTxtWidget } from '@/common/widget/item_txt_widget';
import { BuryingManager } from '@/manager/burying_manager';
import { DataSceneManager } from '@/manager/data_scene_manager';
import { PageEnumEvent, SceneUpdateEvent, TEnum, ToastBean } from '@/models/events';
import type { SceneEntity } from '@/models/scene_entity';
import { Nav } from '@/platform/navigator';
import { h, w } from '@/platform/screen';
import { CardEnum } from '@/res/card_enum';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { sceneSelected } from './deployment_rules';
import { SelectItem } from './select_item';

/**
 * Serves both as the page's name and as the address of its PageEnumEvents; the two must stay equal
 * for the overlay to follow the loading of this page.
 */
const SCENE_PAGE = 'page_scene';

/** The phone's deployment: its scene and the points it offers. */
export class DeploymentPage extends BaseState {
  sceneName = '';

  get pageName(): string {
    return 'page_deploy';
  }

  protected override initState(): void {
    super.initState();
    this.changeUI(() => (this.sceneName = DataSceneManager.ins.currFullSceneName()));
    // The scene is changed on another page while this one waits for the return, so a name read
    // only at the start would be out of date.
    this.eventBusCallback(SceneUpdateEvent, () =>
      this.changeUI(() => (this.sceneName = DataSceneManager.ins.currFullSceneName())),
    );
  }

  private onScene = (): void => {
    BuryingManager.clickPage('scene_handle', 'page_deploy', 'click_scene_select');
    void Nav.push('/deployment/scene');
  };

  private onPoints = (): void => {
    BuryingManager.clickPage('scene_handle', 'page_deploy', 'click_call_point_select');
    void Nav.push('/deployment/position');
  };

  /**
   * The back arrow returns 'success' to whoever pushed the page, whether or not anything was
   * changed.
   */
  build(): ReactNode {
    return (
      <div data-testid="deployment-page" style={{ width: '100%', height: '100%', background: '#f5f5f5' }}>
        {StyledWidgets.backTransAppBar(tr('deployment_settings'), { onPressed: () => Nav.back('success') })}
        {StyledWidgets.topText(tr('deployment_scene'))}
        <div style={{ ...StyledWidgets.itemDecoration(), margin: `0 ${w(20)}px` }}>
          <ItemTxtWidget
            text={tr('deployment_scene')}
            tag={this.sceneName}
            card={CardEnum.top}
            itemHeight={h(56)}
            onTap={this.onScene}
          />
          <div style={{ height: 0.5, background: AppColors.line, margin: `0 ${w(16)}px` }} />
          <ItemTxtWidget
            text={`${this.sceneName}-${tr('deployment_position_settings')}`}
            color={AppColors.grey999}
            card={CardEnum.bom}
            itemHeight={h(56)}
            mix={0.8}
            onTap={this.onPoints}
          />
        </div>
      </div>
    );
  }
}

/** The shop's scenes; a tap makes one current. */
export class ScenePage extends CommonState {
  scenes: SceneEntity[] = [];
  code = '';
  type = '';

  get pageName(): string {
    return SCENE_PAGE;
  }

  protected override initState(): void {
    super.initState();
    this.changeUI(() => this.readScenes());
    // Scenes already known are shown at once while the new load runs. With none, no verdict is
    // given yet: calling the list empty before the answer would show "no scenes" too early.
    PageEnumEvent.fire(SCENE_PAGE, this.scenes.length === 0 ? {} : { isEmpty: false });
    // The only way a successful load reaches this page, since `loadScenes` passes just a failure
    // callback. It has to be registered before the load starts.
    this.eventBusCallback(SceneUpdateEvent, () => {
      this.changeUI(() => this.readScenes());
      if (this.mounted) PageEnumEvent.fire(SCENE_PAGE, { isEmpty: this.scenes.length === 0 });
    });
    this.loadScenes();
  }

  private loadScenes(): void {
    DataSceneManager.ins.syncScenes({
      fail: (code, msg) => {
        // The answer can arrive after the page has been closed.
        if (!this.mounted) return;
        // the cloud's own refusals are toasted by the request layer; a lost request is told here
        if (code < 100_000) eventBus.fire(ToastBean.event(msg, TEnum.E));
        // the current scene and the last list stay; with none, the failure shows, not "no scenes"
        this.changeUI(() => this.readScenes());
        PageEnumEvent.fire(SCENE_PAGE, { isEmpty: this.scenes.length === 0, failed: true });
      },
    });
  }

  /**
   * The plain event comes first and clears the failed state, so that the page shows loading again
   * while the new request runs.
   */
  protected override get loadRetry(): () => void {
    return () => {
      PageEnumEvent.fire(SCENE_PAGE);
      this.loadScenes();
    };
  }

  /**
   * Takes list, code and type together, so the marked row fits the rows shown. The list is copied,
   * which keeps the page's rows apart from later changes to the manager's array.
   */
  private readScenes(): void {
    const scenes = DataSceneManager.ins;
    this.scenes = [...scenes.sceneList];
    this.code = scenes.currSceneCode();
    this.type = scenes.currSceneType();
  }

  private onTap(scene: SceneEntity): void {
    // A tap on the current scene ends here and causes no new load. Code and type both count: with
    // C/food current, a tap on C/clean goes through.
    if (sceneSelected(scene, this.code, this.type)) return;
    // The mark moves before the manager is told, so the tap shows at once.
    this.changeUI(() => {
      this.code = scene.sceneCode;
      this.type = scene.sceneType;
    });
    DataSceneManager.ins.updateScene(scene.sceneCode, scene.sceneName, scene.sceneType);
  }

  /**
   * The row key joins code and type because one code can occur with two types, and the code alone
   * would then give two rows the same key.
   */
  build(): ReactNode {
    return (
      <div
        data-testid="scene-page"
        style={{
          width: '100%',
          height: '100%',
          background: '#f5f5f5',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {StyledWidgets.backTransAppBar(tr('deployment_scene'), {
          menus: [
            StyledWidgets.createRightMenuItem(
              tr('deployment_position_settings'),
              () => void Nav.push('/deployment/position'),
            ),
          ],
        })}
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          {this.loadingBody(
            <div style={{ height: '100%', overflowY: 'auto' }}>
              {StyledWidgets.topText(tr('deployment_scene_tip'))}
              {this.scenes.map((scene, i) => (
                <SelectItem
                  key={`${scene.sceneCode}:${scene.sceneType}`}
                  name={scene.getSceneName()}
                  index={i}
                  count={this.scenes.length}
                  selected={sceneSelected(scene, this.code, this.type)}
                  onTap={() => this.onTap(scene)}
                />
              ))}
            </div>,
          )}
        </div>
      </div>
    );
  }
}
