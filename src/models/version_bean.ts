import { boolOf, intOf, type JsonObject, textOf } from './raw_record';

/** The answer of the version check. */
export class VersionBean {
  constructor(
    readonly checkResult: number,
    readonly message: string | null,
    readonly switchFlag: boolean | null,
    readonly downUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): VersionBean {
    return new VersionBean(
      intOf(json, 'checkResult') ?? 0,
      textOf(json, 'message'),
      boolOf(json, 'switchFlag'),
      textOf(json, 'downUrl'),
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
