import { type JsonMap, jsonConvert } from '@/generated/json/json_convert';

/** One server page switch: the remark "0" hides the page `key`. */
export class ShowPageBean {
  constructor(
    public key = '',
    public remark = '',
  ) {}

  static fromJson(json: JsonMap): ShowPageBean {
    return new ShowPageBean(
      jsonConvert.convert<string>('String', json.key) ?? '',
      jsonConvert.convert<string>('String', json.remark) ?? '',
    );
  }

  toJson(): JsonMap {
    return { key: this.key, remark: this.remark };
  }
}
