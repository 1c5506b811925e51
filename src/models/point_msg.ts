import { type JsonObject, Opt } from './raw_record';

const R = 'PointMsg';

/** One point of a task, in the cloud's task lists and in the socket's task updates. */
export class PointMsg {
  pointName: string | null = null;
  pointId: string | null = null;
  /** The cloud's point kind, kept as it came. */
  pointType: unknown = null;
  /** 2 once the robot has reached the point. */
  pointStatus: number | null = null;

  static fromJson(json: JsonObject): PointMsg {
    const p = new PointMsg();
    p.pointName = Opt.text(json, 'pointName', R);
    p.pointId = Opt.text(json, 'pointId', R);
    p.pointType = json.pointType ?? null;
    p.pointStatus = Opt.int(json, 'pointStatus', R);
    return p;
  }

  toJson(): JsonObject {
    return {
      pointName: this.pointName,
      pointId: this.pointId,
      pointType: this.pointType,
      pointStatus: this.pointStatus,
    };
  }
}
