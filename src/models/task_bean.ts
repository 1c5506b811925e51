import { tr } from '@/services/translation_service';
import { StringUtils } from '@/utils/string_utils';
import type { PointImpl } from './point_impl';
import { PointMsg } from './point_msg';
import { isJsonObject, type JsonObject, Opt, Req } from './raw_record';
import { StepBean } from './step_bean';

const R = 'TaskBean';

/**
 * A call task as the cloud lists it. Reading fails on a missing required key or a wrong type. A
 * task stands where a call point stands (a display name and a point key, no unit key).
 */
export class TaskBean implements PointImpl {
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
    // the cards read the points on every render: a bad point must fail the answer here, not a render
    t.pointsMsg();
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

  /** The task's points, read afresh on every call; throws when an element is not an object. */
  pointsMsg(): PointMsg[] {
    if (this.pointList === null || this.pointList === undefined) return [];
    if (!Array.isArray(this.pointList)) throw new TypeError(`${R}: "pointList" is not a list`);
    return this.pointList.map((e) => {
      if (!isJsonObject(e)) throw new TypeError(`${R}: an element of "pointList" is not an object`);
      return PointMsg.fromJson(e);
    });
  }

  /** The status of every point; a single 0 for a task without points. */
  statusList(): number[] {
    const points = this.pointsMsg();
    if (points.length === 0) return [0];
    return points.map((p) => p.pointStatus ?? 0);
  }

  /** The name of every point; the task's display name alone for a task without points. */
  pointsName(): string[] {
    const points = this.pointsMsg();
    if (points.length === 0) return [this.getTargetsName()];
    return points.map((p) => p.pointName ?? '');
  }

  /** One progress step per point; one unreached step named after the task without points. */
  stepList(): StepBean[] {
    const points = this.pointsMsg();
    if (points.length === 0) return [new StepBean(this.getTargetsName(), 0)];
    return points.map((p) => new StepBean(p.pointName ?? '', p.pointStatus ?? 0));
  }

  /**
   * The display name: the points' names joined by ","; without points the target's name, or the
   * origin for a call back (which names no point).
   */
  getTargetsName(): string {
    const points = this.pointsMsg();
    if (points.length === 0) return this.pointName ?? tr('origin_point');
    return points.map((p) => p.pointName ?? '').join(',');
  }

  /** The point key: the point id, else the robot's serial, else "". */
  getUUID(): string {
    if (this.pointId) return this.pointId;
    if (this.robotSn) return this.robotSn;
    return '';
  }

  getUnitKey(): string {
    return '';
  }

  isEmpty(): boolean {
    return false;
  }

  /** The remaining distance cut (never rounded) to two decimals; none known reads as "-1.00". */
  getRange(): string {
    return StringUtils.distanceFromNum(this.range ?? 0);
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
