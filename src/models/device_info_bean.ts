import { type JsonObject, textOf } from './raw_record';

/** The robot a staff member signs in with. */
export class DeviceInfoBean {
  constructor(
    readonly json: JsonObject,
    readonly robotSn: string | null,
    readonly mftCode: string | null,
    readonly storeId: string | null,
    readonly sceneCode: string | null,
  ) {}

  static fromJson(json: JsonObject): DeviceInfoBean {
    return new DeviceInfoBean(
      { ...json },
      textOf(json, 'robotSn'),
      textOf(json, 'mftCode'),
      textOf(json, 'storeId'),
      textOf(json, 'sceneCode'),
    );
  }

  toJson(): JsonObject {
    return { ...this.json };
  }
}
