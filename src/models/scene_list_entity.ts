import {
  type JsonMap,
  jsonConvert,
  jsonFieldMappings,
  readJsonFieldsStrict,
  writeJsonFields,
} from '@/generated/json/json_convert';
import type { SceneEntity } from '@/models/scene_entity';
// the list's scenes are read by the record type that the scene model registers as it loads
import '@/models/scene_entity';

/** A shop's scenes. Strict: one unreadable scene fails the whole list (`fromJson` throws). */
export class SceneListEntity {
  list!: SceneEntity[];

  static fromJson(json: JsonMap): SceneListEntity {
    return readJsonFieldsStrict(
      new SceneListEntity(),
      json,
      jsonFieldMappings.SceneListEntity,
      'SceneListEntity',
    );
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'SceneListEntity', jsonFieldMappings.SceneListEntity);
  }
}

jsonConvert.register('SceneListEntity', SceneListEntity.fromJson);
