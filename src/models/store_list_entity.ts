import {
  type JsonMap,
  jsonFieldMappings,
  readJsonFields,
  writeJsonFields,
} from '@/generated/json/json_convert';
import type { StoreEntity } from '@/models/store_entity';

/** One page of shops. A `list` with any unreadable entry reads as an empty list. */
export class StoreListEntity {
  total!: number;
  list!: StoreEntity[];

  static fromJson(json: JsonMap): StoreListEntity {
    return readJsonFields(new StoreListEntity(), json, jsonFieldMappings.StoreListEntity);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'StoreListEntity', jsonFieldMappings.StoreListEntity);
  }
}
