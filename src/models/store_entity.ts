import {
  type JsonMap,
  jsonConvert,
  jsonFieldMappings,
  readJsonFields,
  writeJsonFields,
} from '@/generated/json/json_convert';

/** A shop of the account. Required fields a reading could not fill are `undefined`. */
export class StoreEntity {
  userId!: string;
  storeId!: string;
  /** Any JSON value, kept unchanged. */
  address: unknown = null;
  storeName!: string;
  storeMemberNum!: number;
  type!: number;

  static fromJson(json: JsonMap): StoreEntity {
    return readJsonFields(new StoreEntity(), json, jsonFieldMappings.StoreEntity);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'StoreEntity', jsonFieldMappings.StoreEntity);
  }
}

jsonConvert.register('StoreEntity', StoreEntity.fromJson, {
  make: () => new StoreEntity(),
  fields: jsonFieldMappings.StoreEntity,
});
