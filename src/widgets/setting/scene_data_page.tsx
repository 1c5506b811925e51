import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { LoadingDialog } from '@/common/load/loading_dialog';
import { ScrollController } from '@/common/refresh/scroll_controller';
import { IcEnum } from '@/common/widget/item_txt_widget';
import { BuryingManager } from '@/manager/burying_manager';
import { DataCenterManager } from '@/manager/data_center_manager';
import { HomeManager } from '@/manager/home_manager';
import type { DataCenterEntity } from '@/models/data_center_entity';
import { Nav } from '@/platform/navigator';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { CommonHelper } from '@/utils/common_helper';
import { DataCache } from '@/utils/data_cache';
import { DialogUtil } from '@/utils/dialog_util';
import { LogE } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';
import { settingsCard, settingsPage } from './settings_card';

/**
 * Moves the app to another data centre. The account lives in one centre's cloud, so a switch runs
 * in one order: the old centre's sign-out ends (answered, refused or timed out) while the client
 * still points there, then the new centre is stored and pointed at, and only then does the log-in
 * screen show. A sign-in can thus never reach the old centre, nor an old token the new one.
 */
export async function switchDataCenter(entity: DataCenterEntity): Promise<void> {
  if (entity.isSame(DataCache.currentDataCenter)) {
    CommonHelper.updateDataCenter(entity);
    return;
  }
  HomeManager.ins.resetVersionRequestFlag();
  BuryingManager.clickPage('scene_setting', 'page_scene', 'click_setting_data');
  await UserHelper.signOut();
  CommonHelper.updateDataCenter(entity);
  DataCache.currentDataCenter = entity;
  await Nav.replaceAll('/login');
}

/** The data centres of this environment, the one in use marked. */
export class SceneDataPage extends BaseState {
  centres: DataCenterEntity[] = [];
  scrollController = new ScrollController();
  selectedIndex = 0;
  /** A switch is signing out of the old centre: the screen takes no tap until it is done. */
  switching = false;

  get pageName(): string {
    return 'page_scene';
  }

  protected override initState(): void {
    super.initState();
    DataCenterManager.ins.loadDataCenter().then(
      (list) =>
        this.changeUI(() => {
          this.centres = [...list];
          this.selectedIndex = DataCache.getDataCenterIndex(list);
        }),
      (e: unknown) => LogE(`data centres: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  protected override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }

  private onRow(index: number): void {
    if (this.switching || index === this.selectedIndex) return;
    const entity = this.centres[index];
    if (!entity) return;
    void DialogUtil.showTitleDialog(tr('app_scene_tip'), (sure) => {
      if (!sure) return;
      if (this.switching) return;
      this.changeUI(() => {
        this.selectedIndex = index;
        this.switching = !entity.isSame(DataCache.currentDataCenter);
      });
      void switchDataCenter(entity);
    });
  }

  build(): ReactNode {
    const page = settingsPage(
      StyledWidgets.backTransAppBar(tr('data_center')),
      <>
        {StyledWidgets.topText(tr('app_scene_tip'), { maxLine: 2 })}
        {settingsCard(
          this.centres.map((c, i) => ({
            key: `${c.domainName}-${i}`,
            text: c.englishName,
            ic: IcEnum.se,
            selected: i === this.selectedIndex,
            onTap: () => this.onRow(i),
          })),
        )}
      </>,
    );
    if (!this.switching) return page;
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        {page}
        <div
          data-overlay="page_scene"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LoadingDialog />
        </div>
      </div>
    );
  }
}
