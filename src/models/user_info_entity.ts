import { type JsonMap, jsonConvert } from '@/generated/json/json_convert';
import { StrictJson } from '@/models/strict_json';

/** The signed-in user. Reads strictly: `fromJson` throws on a missing or ill-typed key. */
export class UserInfoEntity {
  constructor(
    readonly userId: number,
    readonly email: string | null,
    readonly nickname: string | null,
    readonly cellphone: string | null,
    readonly type: number,
  ) {}

  static fromJson(json: JsonMap): UserInfoEntity {
    const r = 'UserInfoEntity';
    return new UserInfoEntity(
      StrictJson.int(json, 'userId', r),
      StrictJson.optText(json, 'email', r),
      StrictJson.optText(json, 'nickname', r),
      StrictJson.optText(json, 'cellphone', r),
      StrictJson.int(json, 'type', r),
    );
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      email: this.email,
      nickname: this.nickname,
      cellphone: this.cellphone,
      type: this.type,
    };
  }

  /** The account name shown on the mine tab: the e-mail address, else the mobile number, else "". */
  accountInfo(): string {
    if (this.email) return this.email;
    return this.cellphone ?? '';
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

jsonConvert.register('UserInfoEntity', UserInfoEntity.fromJson);
