/*
 * Maps a robot's detail record between JSON and typed nullable fields, using the Opt readers for
 * every key.
 */
import { type JsonObject, Opt } from './raw_record';

const R = 'RobotDetailBean';

/** A robot's detail. No key is required; a wrong type fails the reading. */
export class RobotDetailBean {
  robotSn: string | null = null;
  robotName: string | null = null;
  robotCode: string | null = null;
  robotModel: string | null = null;
  sceneCode: string | null = null;
  /** The robot's position can be shown. */
  positionShow: boolean | null = null;

  /**
   * Null means the key was missing or null, so a positionShow of null is distinct from false. A
   * text such as "true" throws instead of being converted.
   */
  static fromJson(json: JsonObject): RobotDetailBean {
    const b = new RobotDetailBean();
    b.robotSn = Opt.text(json, 'robotSn', R);
    b.robotName = Opt.text(json, 'robotName', R);
    b.robotCode = Opt.text(json, 'robotCode', R);
    b.robotModel = Opt.text(json, 'robotModel', R);
    b.sceneCode = Opt.text(json, 'sceneCode', R);
    b.positionShow = Opt.bool(json, 'positionShow', R);
    return b;
  }

  /**
   * Writes every field, with null for those not received.
   */
  toJson(): JsonObject {
    return {
      robotSn: this.robotSn,
      robotName: this.robotName,
      robotCode: this.robotCode,
      robotModel: this.robotModel,
      sceneCode: this.sceneCode,
      positionShow: this.positionShow,
    };
  }
}
