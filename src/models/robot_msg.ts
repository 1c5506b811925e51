import { type JsonObject, Opt, Req } from './raw_record';

/** A robot's online and call state, as the message socket pushes it. */
export class RobotMsg {
  robotSn = '';
  isOnline: boolean | null = null;
  callStatus = 0;
  /** The point the robot is near, as the cloud sent it. */
  nearPoint: unknown = null;

  static fromJson(json: JsonObject): RobotMsg {
    const R = 'RobotMsg';
    const m = new RobotMsg();
    m.robotSn = Req.text(json, 'robotSn', R);
    m.isOnline = Opt.bool(json, 'isOnline', R);
    m.callStatus = Req.int(json, 'callStatus', R);
    m.nearPoint = json.nearPoint ?? null;
    return m;
  }

  toJson(): JsonObject {
    return {
      robotSn: this.robotSn,
      isOnline: this.isOnline,
      callStatus: this.callStatus,
      nearPoint: this.nearPoint,
    };
  }
}

/** A robot's position, as the message socket pushes it. */
export class RobotPosition {
  robotSn = '';
  /** The point the robot is near, as the cloud sent it. */
  nearPoint: unknown = null;

  static fromJson(json: JsonObject): RobotPosition {
    const p = new RobotPosition();
    p.robotSn = Req.text(json, 'robotSn', 'RobotPosition');
    p.nearPoint = json.nearPoint ?? null;
    return p;
  }

  toJson(): JsonObject {
    return { robotSn: this.robotSn, nearPoint: this.nearPoint };
  }
}
