import type { ReactNode } from 'react';
import { BaseState } from '@/common/base/base_state';
import { ScrollController } from '@/common/refresh/scroll_controller';
import { IcEnum } from '@/common/widget/item_txt_widget';
import { BuryingManager } from '@/manager/burying_manager';
import { DataCenterManager } from '@/manager/data_center_manager';
import { HomeManager } from '@/manager/home_manager';
import type { DataCenterEntity } from '@/models/data_center_entity';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { CommonHelper } from '@/utils/common_helper';
import { DataCache } from '@/utils/data_cache';
import { DialogUtil } from '@/utils/dialog_util';
import { LogE } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';
import { settingsCard, settingsPage } from './settings_card';

/**
 * Moves the app to another data centre. The account lives in one centre's cloud, so a switch
 * signs out first, while the client still points at the centre that holds the session (its push
 * unbind goes there, and no token of that centre reaches the next one); only then is the new
 * centre stored and the client re-pointed.
 */
export async function switchDataCenter(entity: DataCenterEntity): Promise<void> {
  if (entity.isSame(DataCache.currentDataCenter)) {
    CommonHelper.updateDataCenter(entity);
    return;
  }
  HomeManager.ins.resetVersionRequestFlag();
  BuryingManager.clickPage('scene_setting', 'page_scene', 'click_setting_data');
  try {
    await UserHelper.exitToLogin();
  } finally {
    CommonHelper.updateDataCenter(entity);
    DataCache.currentDataCenter = entity;
  }
}

/** The data centres of this environment, the one in use marked. */
export class SceneDataPage extends BaseState {
  centres: DataCenterEntity[] = [];
  scrollController = new ScrollController();
  selectedIndex = 0;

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
    if (index === this.selectedIndex) return;
    const entity = this.centres[index];
    if (!entity) return;
    void DialogUtil.showTitleDialog(tr('app_scene_tip'), (sure) => {
      if (!sure) return;
      this.changeUI(() => (this.selectedIndex = index));
      void switchDataCenter(entity);
    });
  }

  build(): ReactNode {
    return settingsPage(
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
  }
}
