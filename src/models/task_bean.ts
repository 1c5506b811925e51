import { type JsonObject, Opt, Req } from './raw_record';

const R = 'TaskBean';

/** A call task as the cloud lists it. Reading fails on a missing required key or a wrong type. */
export class TaskBean {
  taskStatus = 0;
  pointName: string | null = null;
  range: number | null = null;
  userId = '';
  area: string | null = null;
  robotName: string | null = null;
  pictureUrl: string | null = null;
  userPhone: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;
  robotSn: string | null = null;
  storeId: string | null = null;
  taskType: string | null = null;
  pointId: string | null = null;
  phone: string | null = null;
  sceneCode = '';
  /** The creation time text (the task history rewrites it into local time). */
  createTime = '';
  taskNo = '';
  nickname: string | null = null;
  startTime: string | null = null;
  id = 0;
  endTime: string | null = null;
  pointList: unknown = null;
  index: number | null = null;
  /** The cache of `getType`; 0 until first asked. */
  private sortType = 0;

  static fromJson(json: JsonObject): TaskBean {
    const t = new TaskBean();
    t.taskStatus = Req.int(json, 'taskStatus', R);
    t.pointName = Opt.text(json, 'pointName', R);
    t.range = Opt.real(json, 'range', R);
    t.userId = Req.text(json, 'userId', R);
    t.area = Opt.text(json, 'area', R);
    t.robotName = Opt.text(json, 'robotName', R);
    t.pictureUrl = Opt.text(json, 'pictureUrl', R);
    t.userPhone = Opt.text(json, 'userPhone', R);
    t.updateTime = Opt.text(json, 'updateTime', R);
    t.remark = Opt.text(json, 'remark', R);
    t.robotSn = Opt.text(json, 'robotSn', R);
    t.storeId = Opt.text(json, 'storeId', R);
    t.taskType = Opt.text(json, 'taskType', R);
    t.pointId = Opt.text(json, 'pointId', R);
    t.phone = Opt.text(json, 'phone', R);
    t.sceneCode = Req.text(json, 'sceneCode', R);
    t.createTime = Req.text(json, 'createTime', R);
    t.taskNo = Req.text(json, 'taskNo', R);
    t.nickname = Opt.text(json, 'nickname', R);
    t.startTime = Opt.text(json, 'startTime', R);
    t.id = Req.int(json, 'id', R);
    t.endTime = Opt.text(json, 'endTime', R);
    t.pointList = json.pointList ?? null;
    t.index = Opt.int(json, 'index', R);
    return t;
  }

  /** The sort group, computed once and kept: status 1 or 4 → 1, 3 → 2, 2 → 3, any other → 0. */
  getType(): number {
    if (this.sortType === 0) {
      const s = this.taskStatus;
      this.sortType = s === 1 || s === 4 ? 1 : s === 3 ? 2 : s === 2 ? 3 : 0;
    }
    return this.sortType;
  }

  toJson(): JsonObject {
    return {
      taskStatus: this.taskStatus,
      pointName: this.pointName,
      range: this.range,
      userId: this.userId,
      area: this.area,
      robotName: this.robotName,
      pictureUrl: this.pictureUrl,
      userPhone: this.userPhone,
      updateTime: this.updateTime,
      remark: this.remark,
      robotSn: this.robotSn,
      storeId: this.storeId,
      taskType: this.taskType,
      pointId: this.pointId,
      phone: this.phone,
      sceneCode: this.sceneCode,
      createTime: this.createTime,
      taskNo: this.taskNo,
      nickname: this.nickname,
      startTime: this.startTime,
      id: this.id,
      endTime: this.endTime,
      pointList: this.pointList,
      index: this.index,
    };
  }
}
