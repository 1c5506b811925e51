import { type JsonObject, Opt } from './raw_record';

/** A notice about a user: a staff phone waiting for approval, or a staff member using a robot. */
export class UserMsg {
  name: string | null = null;
  userId: number | null = null;
  /** The phone device's id (the approval acts on it). */
  id: number | null = null;

  static fromJson(json: JsonObject): UserMsg {
    const R = 'UserMsg';
    const m = new UserMsg();
    m.name = Opt.text(json, 'name', R);
    m.userId = Opt.int(json, 'userId', R);
    m.id = Opt.int(json, 'id', R);
    return m;
  }

  toJson(): JsonObject {
    return { name: this.name, userId: this.userId, id: this.id };
  }
}
