/*
 * Turns one raw phone record into a mutable object and back. `fromJson` starts from an instance
 * with default values and fills it field by field through the `Req` and `Opt` readers; `toJson`
 * writes the same ten keys from the current field values, so a field changed after reading shows
 * up in the output.
 */
import { type JsonObject, Opt, Req } from './raw_record';

const R = 'AccountDevice';

/** A phone that uses the account. */
export class AccountDevice {
  /**
   * Zero stands here only until `fromJson` fills it: a bad id throws before the object is
   * returned.
   */
  id = 0;
  userId = 0;
  /** The list it was shown in: 0 waiting, 1 in use, 2 disabled. */
  pageType: number | null = null;
  name: string | null = null;
  deviceType: string | null = null;
  deviceModel: string | null = null;
  deviceName: string | null = null;
  firstLoginTime: string | null = null;
  lastLoginTime: string | null = null;
  forbiddenTime: string | null = null;

  static fromJson(json: JsonObject): AccountDevice {
    const d = new AccountDevice();
    d.id = Req.int(json, 'id', R);
    d.userId = Req.int(json, 'userId', R);
    d.pageType = Opt.int(json, 'pageType', R);
    // Optional values are still type-checked: a `name` of 3 throws instead of turning into null.
    d.name = Opt.text(json, 'name', R);
    d.deviceType = Opt.text(json, 'deviceType', R);
    d.deviceModel = Opt.text(json, 'deviceModel', R);
    d.deviceName = Opt.text(json, 'deviceName', R);
    d.firstLoginTime = Opt.text(json, 'firstLoginTime', R);
    d.lastLoginTime = Opt.text(json, 'lastLoginTime', R);
    d.forbiddenTime = Opt.text(json, 'forbiddenTime', R);
    return d;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      pageType: this.pageType,
      name: this.name,
      deviceType: this.deviceType,
      deviceModel: this.deviceModel,
      deviceName: this.deviceName,
      firstLoginTime: this.firstLoginTime,
      lastLoginTime: this.lastLoginTime,
      forbiddenTime: this.forbiddenTime,
    };
  }
}
