import { appEnv } from '@/main_config';
import { DataCenterEntity } from '@/models/data_center_entity';
import { LogD, LogE, LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';

/** Reads an asset of the app as JSON; tests hand in their own. */
export type AssetJsonLoader = (path: string) => Promise<unknown>;

export const fetchJson: AssetJsonLoader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json();
};

const KNOWN_ENVS = ['dev', 'eng', 'pre', 'pro'];
/** The environments that ship a data-centre list ("pre" has none). */
const ASSET_ENVS = ['dev', 'eng', 'pro'];

/** The settings key of an environment's stored list; empty for an environment the app does not know. */
export function dataCenterKey(env: string): string {
  return KNOWN_ENVS.includes(env) ? `${env}_data_center` : '';
}

function centresOf(json: unknown): DataCenterEntity[] {
  if (!Array.isArray(json)) throw new Error('the data-centre list is no JSON array');
  return json.map((e) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e))
      throw new Error('a data centre is no object');
    return DataCenterEntity.fromJson(e as Record<string, unknown>);
  });
}

/** Where the data-centre list comes from: a list stored for the environment, else the app's own. */
export class OutDataCenterManager {
  private static one: OutDataCenterManager | undefined;

  static get ins(): OutDataCenterManager {
    OutDataCenterManager.one ??= new OutDataCenterManager();
    return OutDataCenterManager.one;
  }

  static resetForTests(): void {
    OutDataCenterManager.one = undefined;
  }

  constructor(
    private readonly loadJson: AssetJsonLoader = fetchJson,
    private readonly env: () => string = () => appEnv,
  ) {}

  /** The stored list of the environment; any fault in it (none stored included) gives the asset list. */
  async getOutDataCenterList(): Promise<DataCenterEntity[]> {
    const key = dataCenterKey(this.env());
    try {
      const text = key === '' ? '' : SpUtil.getString(key);
      if (text === '') {
        // nothing stored is the normal first run, not a fault
        LogD('datacenter: none stored, the shipped list is used');
        return this._loadDataCenterJson();
      }
      LogI(`datacenter json: ${text}`);
      const list = centresOf(JSON.parse(text));
      LogI(`datacenter size: ${list.length}`);
      return list;
    } catch (e) {
      LogE(`datacenter error: ${e instanceof Error ? e.message : String(e)}`);
      return this._loadDataCenterJson();
    }
  }

  /** The list shipped for the environment; an environment without one fails to its caller. */
  async _loadDataCenterJson(): Promise<DataCenterEntity[]> {
    const env = this.env();
    if (!ASSET_ENVS.includes(env)) throw new Error(`no data-centre list ships for "${env}"`);
    return centresOf(await this.loadJson(`/jsons/data_center_${env}.json`));
  }
}
