import { AccountRepository } from '@/http/repository/account_repository';
import { AccountPermission } from '@/models/account_permission';
import { isJsonObject } from '@/models/raw_record';
import { LogE, LogI } from '@/utils/log_util';
import { type AssetJsonLoader, fetchJson } from './data_center_manager';
import { UserManager } from './user_manager';

/** The rights records shipped with the app; the one at `DEFAULT_INDEX` is the default. */
export const MIGHT_ASSET = '/jsons/might.json';
const DEFAULT_INDEX = 3;

const accountRepository = () => new AccountRepository();

/**
 * The user's rights. Before sign-in every key counts as held, or the keys of the default record
 * once it is loaded. Once a user is signed in only the cloud's record of this session counts:
 * while none has loaded (not yet, or the request failed) no key is held. Sign-out clears it.
 */
export class MightManager {
  private static one: MightManager | undefined;
  /** The record in force: the cloud's, the default, or none. */
  permission: AccountPermission | null = null;
  // whether `permission` is the cloud's answer for this session, and the run id of that request
  private fromCloud = false;
  private run = 0;

  constructor(private readonly loadJson: AssetJsonLoader = fetchJson) {}

  static get ins(): MightManager {
    if (!MightManager.one) MightManager.one = new MightManager();
    return MightManager.one;
  }

  /** Tests start from a fresh manager, optionally with their own asset reader. */
  static resetForTests(loadJson?: AssetJsonLoader): void {
    MightManager.one?.cleanMight();
    MightManager.one = loadJson ? new MightManager(loadJson) : undefined;
  }

  private static signedIn(): boolean {
    return !UserManager.ins.forceLogin();
  }

  /** Whether the user holds the rights key (exact comparison). */
  hasMight(key: string): boolean {
    if (MightManager.signedIn()) return this.fromCloud && (this.permission?.hasMight(key) ?? false);
    return this.permission?.hasMight(key) ?? true;
  }

  /**
   * Loads the default record. It comes into force only while nobody is signed in and the cloud has
   * not answered; an asset that cannot be read, or holds fewer than four records, changes nothing.
   */
  async initDefMight(): Promise<void> {
    let record: AccountPermission;
    try {
      const json = await this.loadJson(MIGHT_ASSET);
      if (!Array.isArray(json)) throw new TypeError('no list of rights records');
      const records = json.map((e) => {
        if (!isJsonObject(e)) throw new TypeError('a rights record is no object');
        return AccountPermission.fromJson(e);
      });
      const def = records[DEFAULT_INDEX];
      if (!def) throw new RangeError(`${records.length} rights records, no default`);
      record = def;
    } catch (e) {
      LogE(`default rights unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (this.fromCloud || MightManager.signedIn()) {
      LogI('default rights dropped: a user is signed in');
      return;
    }
    this.permission = record;
  }

  /**
   * Asks the cloud for the signed-in user's rights: its record comes into force and `callback` gets
   * true; after a failure no record is in force (nothing is held) and it gets false. An answer that
   * a sign-out or a later request superseded is dropped. The promise settles once the request has
   * been handed to the HTTP layer, for callers whose next request must follow it.
   */
  getMightListByUser(callback: (loaded: boolean) => void): Promise<void> {
    const run = ++this.run;
    accountRepository().getUserMightList(
      () => {
        if (run !== this.run) return;
        this.permission = null;
        this.fromCloud = false;
        callback(false);
      },
      (permission) => {
        if (run !== this.run) return;
        this.permission = permission;
        this.fromCloud = true;
        callback(true);
      },
    );
    return Promise.resolve();
  }

  /** Sign-out: the rights go with the session. */
  cleanMight(): void {
    this.run++;
    this.permission = null;
    this.fromCloud = false;
  }
}
