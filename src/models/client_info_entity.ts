import {
  type JsonMap,
  jsonConvert,
  jsonFieldMappings,
  readJsonFields,
  writeJsonFields,
} from '@/generated/json/json_convert';

/** The OAuth client of the token refresh. Unset fields are `undefined`; `toJson` then throws. */
export class ClientInfoEntity {
  clientId!: string;
  clientSecret!: string;

  static fromJson(json: JsonMap): ClientInfoEntity {
    return readJsonFields(new ClientInfoEntity(), json, jsonFieldMappings.ClientInfoEntity);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'ClientInfoEntity', jsonFieldMappings.ClientInfoEntity);
  }
}

jsonConvert.register('ClientInfoEntity', ClientInfoEntity.fromJson);
