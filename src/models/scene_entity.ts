import {
  type JsonMap,
  jsonConvert,
  jsonFieldMappings,
  readJsonFields,
  writeJsonFields,
} from '@/generated/json/json_convert';

/** A scene (robot map) of a shop. Required fields a reading could not fill are `undefined`. */
export class SceneEntity {
  storeName!: string;
  storeId!: string;
  sceneCode!: string;
  sceneName!: string;
  sceneType!: string;
  /** Any JSON value, kept unchanged. */
  freeRobot: unknown = null;

  static fromJson(json: JsonMap): SceneEntity {
    return readJsonFields(new SceneEntity(), json, jsonFieldMappings.SceneEntity);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'SceneEntity', jsonFieldMappings.SceneEntity);
  }

  /** The name and the type, as the scene choice list shows them. */
  getSceneName(): string {
    return `${this.sceneName} ${this.sceneType}`;
  }
}

jsonConvert.register('SceneEntity', SceneEntity.fromJson, {
  make: () => new SceneEntity(),
  fields: jsonFieldMappings.SceneEntity,
});
