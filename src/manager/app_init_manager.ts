import { eventBus } from '@/common/eventbus/event_bus';
import { AppInitEvent } from '@/models/events';
import { AppHelper } from '@/utils/app_helper';
import { SpUtil } from '@/utils/save/sp_util';
import { PRIVATE_POLICY_AGREED } from '@/utils/start_keys';
import { DataCenterManager } from './data_center_manager';

export { PRIVATE_POLICY_AGREED };

/** The start-up work that may only run once the privacy agreement is accepted. */
export class AppInitManager {
  private static one: AppInitManager | undefined;

  static get ins(): AppInitManager {
    AppInitManager.one ??= new AppInitManager();
    return AppInitManager.one;
  }

  /**
   * Reads the package, device and time-zone information and sets up push when `need` is given
   * (the agreement was just accepted) or the agreement was accepted before. Without `need` (the
   * splash screen) it then fires `AppInitEvent`, with or without the agreement.
   */
  async initData({ need = false }: { need?: boolean } = {}): Promise<void> {
    if (need || SpUtil.getBool(PRIVATE_POLICY_AGREED, false)) AppHelper.init();
    if (!need) eventBus.fire(AppInitEvent.event());
    void DataCenterManager.ins;
  }
}
