/*
 * Holds one robot record, read by `fromJson` and fixed afterwards by its readonly fields. Serial,
 * product number and shop are required, the rest may be null. Writing keeps less than reading:
 * after a round trip the own name is lost, so `getRobotName` then answers with the product number.
 */
import { type JsonObject, Opt, Req } from './raw_record';

const R = 'DeviceInfoBean';

/** The robot a staff member signs in with. */
export class DeviceInfoBean {
  constructor(
    readonly robotSn: string,
    readonly mftCode: string,
    readonly storeId: string,
    readonly robotModel: string | null = null,
    readonly storeName: string | null = null,
    readonly sceneCode: string | null = null,
    readonly sceneName: string | null = null,
    readonly pictureUrl: string | null = null,
    readonly robotName: string | null = null,
  ) {}

  static fromJson(json: JsonObject): DeviceInfoBean {
    // Arguments follow the constructor, required ones first, so `storeId` comes before
    // `robotModel`, unlike in `toJson`.
    return new DeviceInfoBean(
      Req.text(json, 'robotSn', R),
      Req.text(json, 'mftCode', R),
      Req.text(json, 'storeId', R),
      Opt.text(json, 'robotModel', R),
      Opt.text(json, 'storeName', R),
      Opt.text(json, 'sceneCode', R),
      Opt.text(json, 'sceneName', R),
      Opt.text(json, 'pictureUrl', R),
      Opt.text(json, 'robotName', R),
    );
  }

  /** The first seven keys only: the picture and the robot's own name are not written back. */
  toJson(): JsonObject {
    return {
      robotSn: this.robotSn,
      mftCode: this.mftCode,
      robotModel: this.robotModel,
      storeId: this.storeId,
      storeName: this.storeName,
      sceneCode: this.sceneCode,
      sceneName: this.sceneName,
    };
  }

  getRobotName(): string {
    // A truthiness test, so an empty name falls through just as null does.
    if (this.robotName) return this.robotName;
    if (this.mftCode) return this.mftCode;
    return this.robotSn;
  }
}
