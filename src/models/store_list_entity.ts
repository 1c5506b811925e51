import {
  type JsonMap,
  jsonFieldMappings,
  readJsonFieldsStrict,
  writeJsonFields,
} from '@/generated/json/json_convert';
import type { StoreEntity } from '@/models/store_entity';

/** One page of shops. Strict: one unreadable entry fails the whole page (`fromJson` throws). */
export class StoreListEntity {
  total!: number;
  list!: StoreEntity[];

  static fromJson(json: JsonMap): StoreListEntity {
    return readJsonFieldsStrict(
      new StoreListEntity(),
      json,
      jsonFieldMappings.StoreListEntity,
      'StoreListEntity',
    );
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'StoreListEntity', jsonFieldMappings.StoreListEntity);
  }
}
