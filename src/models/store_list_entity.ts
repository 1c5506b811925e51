import {
  isJsonMap,
  type JsonMap,
  jsonConvert,
  jsonFieldMappings,
  readJsonFieldsStrict,
  writeJsonFields,
} from '@/generated/json/json_convert';
import { StoreEntity } from '@/models/store_entity';
import { LogE } from '@/utils/log_util';

const R = 'StoreListEntity';

/**
 * One page of shops. The page itself is strict (a missing total or list fails it), each shop is
 * read on its own: an unreadable shop is left out and logged, so that one bad record never takes
 * the account's readable shops (and with them the store choice) away.
 */
export class StoreListEntity {
  total!: number;
  list!: StoreEntity[];

  static fromJson(json: JsonMap): StoreListEntity {
    const { list, ...rest } = json;
    const page = readJsonFieldsStrict(new StoreListEntity(), { ...rest, list: [] }, jsonFieldMappings[R], R);
    if (list === null || list === undefined)
      throw new TypeError(`${R}.list is ${list === null ? 'null' : 'missing'}`);
    if (!Array.isArray(list)) throw new TypeError(`${R}.list must be a list, got ${typeof list}`);
    page.list = [];
    list.forEach((e, i) => {
      const where = `${R}.list[${i}]`;
      try {
        if (!isJsonMap(e))
          throw new TypeError(`${where} must be an object, got ${e === null ? 'null' : typeof e}`);
        page.list.push(readJsonFieldsStrict(new StoreEntity(), e, jsonFieldMappings.StoreEntity, where));
      } catch (err) {
        LogE(`shop left out, unreadable: ${err instanceof Error ? err.message : String(err)}`);
      }
    });
    return page;
  }

  toJson(): JsonMap {
    return writeJsonFields(this, R, jsonFieldMappings[R]);
  }
}

jsonConvert.register('StoreListEntity', StoreListEntity.fromJson);
