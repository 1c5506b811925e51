import { intOf, type JsonObject, textOf } from './raw_record';

/** A phone device of the account (approving, approved or forbidden). */
export class AccountDevice {
  constructor(
    readonly json: JsonObject,
    readonly id: number | null,
    readonly status: number | null,
    readonly deviceName: string | null,
  ) {}

  static fromJson(json: JsonObject): AccountDevice {
    return new AccountDevice(
      { ...json },
      intOf(json, 'id'),
      intOf(json, 'status'),
      textOf(json, 'deviceName'),
    );
  }

  toJson(): JsonObject {
    return { ...this.json };
  }
}
