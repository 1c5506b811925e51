import { type JsonObject, textOf } from './raw_record';

/** The user's rights: the tenant type and the rights keys held. */
export class AccountPermission {
  constructor(
    readonly json: JsonObject,
    readonly tenantType: string | null,
    readonly permissions: string[],
  ) {}

  static fromJson(json: JsonObject): AccountPermission {
    const list = json.permissions;
    const keys = Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
    return new AccountPermission({ ...json }, textOf(json, 'tenantType'), keys);
  }

  toJson(): JsonObject {
    return { ...this.json };
  }
}
