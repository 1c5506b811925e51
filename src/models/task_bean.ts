import { intOf, type JsonObject, textOf } from './raw_record';

/** A call task as the cloud lists it. */
export class TaskBean {
  private type: number | null = null;

  constructor(
    readonly json: JsonObject,
    readonly taskNo: string | null,
    readonly taskStatus: number | null,
    readonly pointName: string | null,
    readonly updateTime: string | null,
    /** The creation time text (the task history rewrites it into local time). */
    public createTime: string | null,
  ) {}

  static fromJson(json: JsonObject): TaskBean {
    return new TaskBean(
      { ...json },
      textOf(json, 'taskNo'),
      intOf(json, 'taskStatus'),
      textOf(json, 'pointName'),
      textOf(json, 'updateTime'),
      textOf(json, 'createTime'),
    );
  }

  /** The sort group, computed once: status 1 or 4 → 1, 3 → 2, 2 → 3, any other → 0. */
  getType(): number {
    if (this.type === null) {
      const s = this.taskStatus;
      this.type = s === 1 || s === 4 ? 1 : s === 3 ? 2 : s === 2 ? 3 : 0;
    }
    return this.type;
  }

  toJson(): JsonObject {
    return { ...this.json, createTime: this.createTime };
  }
}
