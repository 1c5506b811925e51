import { AccountRepository } from '@/http/repository/account_repository';
import { AccountPermission } from '@/models/account_permission';
import { isJsonObject } from '@/models/raw_record';
import { LogE } from '@/utils/log_util';
import { fetchJson } from './out_data_center_manager';
import { UserManager } from './user_manager';

/** The default rights record stands at this index of the asset's array. */
const DEFAULT_INDEX = 3;

/** The rights record in force and the answer to "does the user hold this key". */
export class MightManager {
  private static one: MightManager | undefined;
  permission: AccountPermission | null = null;
  // once the cloud has answered, a default record read later is dropped
  private cloudAnswered = false;

  static get ins(): MightManager {
    MightManager.one ??= new MightManager();
    return MightManager.one;
  }

  static resetForTests(): void {
    MightManager.one = undefined;
  }

  /** Without a record everything is allowed before a sign-in, nothing once a user is signed in. */
  hasMight(key: string): boolean {
    if (this.permission === null) return UserManager.ins.forceLogin();
    return this.permission.perms?.includes(key) ?? false;
  }

  async initDefMight(): Promise<void> {
    this.cloudAnswered = false;
    try {
      const json = await fetchJson('/jsons/might.json');
      if (!Array.isArray(json) || json.length <= DEFAULT_INDEX) throw new Error('no default record');
      const records = json.map((e) => {
        if (!isJsonObject(e)) throw new Error('a rights record is no object');
        return AccountPermission.fromJson(e);
      });
      if (!this.cloudAnswered) this.permission = records[DEFAULT_INDEX] ?? null;
    } catch (e) {
      LogE(`default rights unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  getMightListByUser(callback: (ok: boolean) => void): void {
    new AccountRepository().getUserMightList(
      () => {
        this.cloudAnswered = true;
        this.permission = null;
        callback(false);
      },
      (permission) => {
        this.cloudAnswered = true;
        this.permission = permission;
        callback(true);
      },
    );
  }
}
