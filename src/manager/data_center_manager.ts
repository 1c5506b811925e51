import { LogE, LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { ASSET_TIMEOUT_MS, withTimeout } from '@/utils/time_limit';

/** Reads an asset of the app as JSON; tests hand in their own. */
export type AssetJsonLoader = (path: string) => Promise<unknown>;

/** Fetches an asset of the built app. */
export const fetchJson: AssetJsonLoader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json();
};

/** The robot-type list shipped with the app. */
export const ROBOT_TYPES_ASSET = '/jsons/config.json';

function textList(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new Error(`"${name}" is no list of texts`);
  }
  return value as string[];
}

/** The data-centre manager: the robot-type lists now; the data-centre list joins it later. */
export class DataCenterManager {
  private static instance?: DataCenterManager;

  static get ins(): DataCenterManager {
    DataCenterManager.instance ??= new DataCenterManager();
    return DataCenterManager.instance;
  }

  constructor(
    private readonly loadJson: AssetJsonLoader = fetchJson,
    private readonly timeoutMs = ASSET_TIMEOUT_MS,
  ) {}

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
}
