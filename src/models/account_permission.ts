import { type JsonObject, Opt } from './raw_record';

const R = 'AccountPermission';

/** A rights record: the tenant type and the rights keys held. */
export class AccountPermission {
  constructor(
    readonly tenantType: number | null = null,
    readonly perms: string[] | null = null,
  ) {}

  static fromJson(json: JsonObject): AccountPermission {
    return new AccountPermission(Opt.int(json, 'tenantType', R), Opt.texts(json, 'perms', R));
  }

  toJson(): JsonObject {
    return { tenantType: this.tenantType, perms: this.perms };
  }

  /** Whether the record holds exactly `key`: no prefix or wildcard stands for another key. */
  hasMight(key: string): boolean {
    return this.perms?.includes(key) ?? false;
  }
}
