import { type JsonMap, jsonConvert } from '@/generated/json/json_convert';
import { StrictJson } from '@/models/strict_json';

/** A data centre (server region). Reads strictly: `fromJson` throws on a missing or ill-typed key. */
export class DataCenterEntity {
  constructor(
    /** 3 marks the mainland-China region. */
    readonly linkId: number,
    readonly englishName: string,
    readonly chineseName: string | null,
    readonly englishFullName: string | null,
    readonly chineseFullName: string | null,
    /** Country code. */
    readonly iso2: string,
    /** The centre's server domain. */
    readonly domainName: string,
  ) {}

  static fromJson(json: JsonMap): DataCenterEntity {
    const r = 'DataCenterEntity';
    return new DataCenterEntity(
      StrictJson.int(json, 'linkId', r),
      StrictJson.text(json, 'englishName', r),
      StrictJson.optText(json, 'chineseName', r),
      StrictJson.optText(json, 'englishFullName', r),
      StrictJson.optText(json, 'chineseFullName', r),
      StrictJson.text(json, 'iso2', r),
      StrictJson.text(json, 'domainName', r),
    );
  }

  toJson(): JsonMap {
    return {
      linkId: this.linkId,
      englishName: this.englishName,
      chineseName: this.chineseName,
      englishFullName: this.englishFullName,
      chineseFullName: this.chineseFullName,
      iso2: this.iso2,
      domainName: this.domainName,
    };
  }

  /**
   * Whether `other` is this centre: its domain ends with this one's and its country code ends with
   * this one's (a suffix test, as the stored centre is matched against list rows).
   */
  isSame(other: DataCenterEntity | null | undefined): boolean {
    if (!other) return false;
    return other.domainName.endsWith(this.domainName) && other.iso2.endsWith(this.iso2);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

jsonConvert.register('DataCenterEntity', DataCenterEntity.fromJson);
