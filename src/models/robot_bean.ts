/*
 * Reads one robot record from JSON, writes it back, and derives a display name and a numeric
 * battery level from it. Nearly all fields pass through the Opt readers, which turn a missing key
 * into null and throw on a wrong type; nearPoint alone is taken without a check.
 */
import { StringUtils } from '@/utils/string_utils';
import { type JsonObject, Opt } from './raw_record';

const R = 'RobotBean';

/** A robot of the shop's or scene's robot list. No key is required; a wrong type fails the reading. */
export class RobotBean {
  robotName: string | null = null;
  pictureUrl: string | null = null;
  callStatus: number | null = null;
  robotSn: string | null = null;
  productNo: string | null = null;
  onlineStatus: number | null = null;
  onlineType: number | null = null;
  robotModel: string | null = null;
  mftCode: string | null = null;
  batteryLevel: string | null = null;
  chargeStatus: number | null = null;
  storeId: string | null = null;
  storeName: string | null = null;
  /**
   * Untyped, so code that uses it must check its shape first.
   */
  nearPoint: unknown = null;
  businessType: string | null = null;

  static fromJson(json: JsonObject): RobotBean {
    // The bean is returned only after the last field has been read, so a wrong type throws and the
    // caller never gets a half-filled robot.
    const b = new RobotBean();
    b.robotName = Opt.text(json, 'robotName', R);
    b.pictureUrl = Opt.text(json, 'pictureUrl', R);
    b.callStatus = Opt.int(json, 'callStatus', R);
    b.robotSn = Opt.text(json, 'robotSn', R);
    b.productNo = Opt.text(json, 'productNo', R);
    b.onlineStatus = Opt.int(json, 'onlineStatus', R);
    b.onlineType = Opt.int(json, 'onlineType', R);
    b.robotModel = Opt.text(json, 'robotModel', R);
    b.mftCode = Opt.text(json, 'mftCode', R);
    b.batteryLevel = Opt.text(json, 'batteryLevel', R);
    b.chargeStatus = Opt.int(json, 'chargeStatus', R);
    b.storeId = Opt.text(json, 'storeId', R);
    b.storeName = Opt.text(json, 'storeName', R);
    b.nearPoint = json.nearPoint ?? null;
    b.businessType = Opt.text(json, 'businessType', R);
    return b;
  }

  /**
   * Absent fields are written as null, and keys that fromJson does not read are lost in a round
   * trip.
   */
  toJson(): JsonObject {
    return {
      robotName: this.robotName,
      pictureUrl: this.pictureUrl,
      callStatus: this.callStatus,
      robotSn: this.robotSn,
      productNo: this.productNo,
      onlineStatus: this.onlineStatus,
      onlineType: this.onlineType,
      robotModel: this.robotModel,
      mftCode: this.mftCode,
      batteryLevel: this.batteryLevel,
      chargeStatus: this.chargeStatus,
      storeId: this.storeId,
      storeName: this.storeName,
      nearPoint: this.nearPoint,
      businessType: this.businessType,
    };
  }

  /**
   * Falls back from name to mftCode to serial number. The truthiness tests skip an empty text as
   * well as null: a robotName of '' with mftCode 'M1' gives 'M1'. With none of the three the
   * result is ''.
   */
  getRobotName(): string {
    if (this.robotName) return this.robotName;
    if (this.mftCode) return this.mftCode;
    return this.robotSn ?? '';
  }

  /**
   * The level is held as text, so a JSON number in batteryLevel already fails in fromJson and does
   * not reach this conversion.
   */
  getBattery(): number {
    return StringUtils.intValue(this.batteryLevel);
  }
}
