import { intOf, type JsonObject, textOf } from './raw_record';

/** A robot of the shop's or scene's robot list. */
export class RobotBean {
  constructor(
    readonly json: JsonObject,
    readonly robotSn: string | null,
    readonly robotName: string | null,
    readonly mftCode: string | null,
    readonly callStatus: number | null,
  ) {}

  static fromJson(json: JsonObject): RobotBean {
    return new RobotBean(
      { ...json },
      textOf(json, 'robotSn'),
      textOf(json, 'robotName'),
      textOf(json, 'mftCode'),
      intOf(json, 'callStatus'),
    );
  }

  toJson(): JsonObject {
    return { ...this.json };
  }
}
