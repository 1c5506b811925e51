/*
 * Turns a JSON answer into an immutable record and back. Only `checkResult` is required; the other
 * three may be absent and are then null, and `toJson` writes them as null instead of dropping
 * them.
 */
import { type JsonObject, Opt, Req } from './raw_record';

const R = 'VersionBean';

/** The answer of the version check. */
export class VersionBean {
  constructor(
    readonly checkResult: number,
    readonly message: string | null = null,
    readonly switchFlag: boolean | null = null,
    readonly downUrl: string | null = null,
  ) {}

  static fromJson(json: JsonObject): VersionBean {
    // The order must match the constructor: `message` and `downUrl` have the same type, so
    // swapping them would still compile.
    return new VersionBean(
      Req.int(json, 'checkResult', R),
      Opt.text(json, 'message', R),
      Opt.bool(json, 'switchFlag', R),
      Opt.text(json, 'downUrl', R),
    );
  }

  toJson(): JsonObject {
    return {
      checkResult: this.checkResult,
      message: this.message,
      switchFlag: this.switchFlag,
      downUrl: this.downUrl,
    };
  }
}
