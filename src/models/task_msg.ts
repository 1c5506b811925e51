import { PointMsg } from './point_msg';
import { isJsonObject, type JsonObject, Opt, Req } from './raw_record';

const R = 'TaskMsg';

/** The live state of one call task, as the message socket pushes it. */
export class TaskMsg {
  area: string | null = null;
  /** The robot serving the task. */
  robotSn = '';
  robotName: string | null = null;
  /** The point being served now, or the target of a one-point task. */
  pointId: string | null = null;
  taskStatus = 0;
  pointName: string | null = null;
  /** Metres still to go. */
  remainingDistance = 0;
  taskNo = '';
  /** The user who made the call. */
  userId: string | null = null;
  /** The position in `pointList` of the point being served. */
  index: number | null = null;
  /** The task's points as JSON objects, unread (`getPointList` reads them). */
  pointList: unknown = null;
  /** The point list may hold a point more than once and is to be cleaned. */
  needDeduplicate = true;

  static fromJson(json: JsonObject): TaskMsg {
    const t = new TaskMsg();
    t.area = Opt.text(json, 'area', R);
    t.robotSn = Req.text(json, 'robotSn', R);
    t.robotName = Opt.text(json, 'robotName', R);
    t.pointId = Opt.text(json, 'pointId', R);
    t.taskStatus = Req.int(json, 'taskStatus', R);
    t.pointName = Opt.text(json, 'pointName', R);
    const distance = Opt.real(json, 'remainingDistance', R);
    if (distance === null) throw new TypeError(`${R}: "remainingDistance" must be a number`);
    t.remainingDistance = distance;
    t.taskNo = Req.text(json, 'taskNo', R);
    t.userId = Opt.text(json, 'userId', R);
    t.index = Opt.int(json, 'index', R);
    t.pointList = json.pointList ?? null;
    t.needDeduplicate = Opt.bool(json, 'needDeduplicate', R) ?? true;
    // the screens read the points when the update reaches them: a bad point drops the update here
    if (t.pointList !== null) t.getPointList();
    return t;
  }

  /** The points; without a point list, the one point the message names. Throws on a bad element. */
  getPointList(): PointMsg[] {
    if (this.pointList === null) {
      const p = new PointMsg();
      p.pointId = this.pointId ?? '';
      p.pointName = this.pointName ?? '';
      p.pointStatus = 0;
      return [p];
    }
    return TaskMsg.pointObjects(this.pointList).map((p) => PointMsg.fromJson(p));
  }

  /** The position of the point being served; -1 while the robot is not heading for one. */
  get runIndex(): number {
    if (this.pointList !== null) return this.index ?? -1;
    return this.taskStatus === 2 ? 0 : -1;
  }

  /** The elements of a point list, each of which must be a JSON object. */
  static pointObjects(list: unknown): JsonObject[] {
    if (!Array.isArray(list)) throw new TypeError(`${R}: "pointList" must be a list`);
    return list.map((e, i) => {
      if (!isJsonObject(e)) throw new TypeError(`${R}: "pointList"[${i}] must be an object`);
      return e;
    });
  }

  toJson(): JsonObject {
    return {
      area: this.area,
      robotSn: this.robotSn,
      robotName: this.robotName,
      pointId: this.pointId,
      taskStatus: this.taskStatus,
      pointName: this.pointName,
      remainingDistance: this.remainingDistance,
      taskNo: this.taskNo,
      userId: this.userId,
      index: this.index,
      pointList: this.pointList,
      needDeduplicate: this.needDeduplicate,
    };
  }
}
