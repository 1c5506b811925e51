import { HomeManager } from '@/manager/home_manager';
import type { DataCenterEntity } from '@/models/data_center_entity';
import { Controller } from '@/platform/controller';
import type { Locale } from '@/platform/locale';
import { CommonHelper } from '@/utils/common_helper';
import { DataCache, readDataCenter } from '@/utils/data_cache';
import { LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';

/** Where the default data centre comes from; tests hand in their own list. */
export type DataCenterSource = () => Promise<readonly DataCenterEntity[]>;

/** The `linkId` of the mainland-China data centre. */
const MAINLAND_LINK_ID = 3;

/**
 * The data centre to preselect, by the entries' own region: the mainland entry on a mainland
 * device, else the first overseas entry, wherever the list puts them; none when the list has no
 * entry of that region.
 */
export function defaultCenter(
  list: readonly DataCenterEntity[],
  internal: boolean,
): DataCenterEntity | undefined {
  return list.find((c) => (c.linkId === MAINLAND_LINK_ID) === internal);
}

/** The data centre and language chosen on the configuration screen. */
export class LoginConfigController extends Controller {
  languageName = '';
  dataCenterName = '';
  openingDataCenterName = '';
  /** What "next" stores; none until a record is known as the chosen one. */
  dataCenter: DataCenterEntity | null = null;

  /** Takes the stored data centre's name, or loads the list and preselects its default. */
  async init(source: DataCenterSource): Promise<void> {
    const stored = readDataCenter();
    if (stored) {
      this.dataCenterName = stored.englishName;
      this.openingDataCenterName = stored.englishName;
    } else {
      let list: readonly DataCenterEntity[] = [];
      try {
        list = await source();
      } catch (e) {
        LogI(`data centres not loaded: ${e instanceof Error ? e.message : String(e)}`);
      }
      const pick = defaultCenter(list, DataCache.isInternal());
      if (pick && !this.isClosed && this.dataCenter === null) {
        this.dataCenterName = pick.englishName;
        this.openingDataCenterName = pick.englishName;
        this.dataCenter = pick;
      }
    }
    LogI(`dataCenter name--> ${this.dataCenterName}`);
    this.update();
  }

  updateSelectedLocale(name: string, locale: Locale): void {
    this.languageName = name;
    DataCache.locale = locale;
    SpUtil.putString('selected_locale', `${locale.languageCode}_${locale.countryCode}`);
    this.update();
  }

  updateSelectedDataCenter(center: DataCenterEntity): void {
    this.dataCenterName = center.englishName;
    this.dataCenter = center;
    this.update();
  }

  /**
   * Stores the chosen data centre and makes it the one in use for this run, so that choosing it
   * again in the settings is no switch; another one than at opening asks for the version check again.
   */
  save(): void {
    if (this.openingDataCenterName === this.dataCenterName) {
      LogI(`dataCenter is same --> ${this.dataCenterName}`);
    } else {
      HomeManager.ins.resetVersionRequestFlag();
    }
    CommonHelper.updateDataCenter(this.dataCenter);
    if (this.dataCenter) DataCache.currentDataCenter = this.dataCenter;
  }
}
