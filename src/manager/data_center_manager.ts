import type { DataCenterEntity } from '@/models/data_center_entity';
import { LogE, LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { ASSET_TIMEOUT_MS, withTimeout } from '@/utils/time_limit';
import { type AssetJsonLoader, fetchJson, OutDataCenterManager } from './out_data_center_manager';

export { type AssetJsonLoader, fetchJson } from './out_data_center_manager';

/** The robot-type list shipped with the app. */
export const ROBOT_TYPES_ASSET = '/jsons/config.json';

function textList(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new Error(`"${name}" is no list of texts`);
  }
  return value as string[];
}

/** The data centres to choose from (loaded once per process) and the robot-type lists. */
export class DataCenterManager {
  private static instance?: DataCenterManager;

  /** The list of the first load that gave any; empty until then. */
  readonly dataCenterList: DataCenterEntity[] = [];
  private loading: Promise<DataCenterEntity[]> | null = null;

  static get ins(): DataCenterManager {
    DataCenterManager.instance ??= new DataCenterManager();
    return DataCenterManager.instance;
  }

  constructor(
    private readonly loadJson: AssetJsonLoader = fetchJson,
    private readonly timeoutMs = ASSET_TIMEOUT_MS,
    private readonly out: () => OutDataCenterManager = () => OutDataCenterManager.ins,
  ) {}

  /**
   * The data centres. Once a load gave a list it is answered from memory; callers that ask while
   * the first load runs share it. An empty or failed load is not kept, so the next call reads again;
   * a failure reaches the callers.
   */
  loadDataCenter(): Promise<DataCenterEntity[]> {
    if (this.dataCenterList.length > 0) return Promise.resolve(this.dataCenterList);
    if (this.loading) return this.loading;
    const run = (async () => {
      try {
        const list = await this.out().getOutDataCenterList();
        this.dataCenterList.push(...list);
        return this.dataCenterList;
      } finally {
        this.loading = null;
      }
    })();
    this.loading = run;
    return run;
  }

  /**
   * Stores the advert-capable ("aTypes") and cleaning ("cTypes") robot models of the asset
   * under "advertRobotList" and "cleanRobotList". A missing or malformed asset is logged and
   * what was read by then (as a rule two empty lists) is stored all the same.
   */
  async loadTypeRobot(): Promise<void> {
    let advert: string[] = [];
    let clean: string[] = [];
    try {
      const json = (await withTimeout(
        this.loadJson(ROBOT_TYPES_ASSET),
        this.timeoutMs,
        ROBOT_TYPES_ASSET,
      )) as Record<string, unknown> | null;
      if (json === null || typeof json !== 'object') throw new Error('no JSON object');
      advert = textList(json.aTypes, 'aTypes');
      clean = textList(json.cTypes, 'cTypes');
      LogI(`robot types: advert ${advert.join(',')} / clean ${clean.join(',')}`);
    } catch (e) {
      LogE(`robot types unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    SpUtil.putStringList('advertRobotList', advert);
    SpUtil.putStringList('cleanRobotList', clean);
  }

  static resetForTests(): void {
    DataCenterManager.instance = undefined;
  }

  /** Tests put a manager over their own assets in place of the app's. */
  static installForTests(manager: DataCenterManager): void {
    DataCenterManager.instance = manager;
  }
}
