import {
  type JsonMap,
  jsonFieldMappings,
  readJsonFields,
  writeJsonFields,
} from '@/generated/json/json_convert';
import type { SceneEntity } from '@/models/scene_entity';

/** A shop's scenes. */
export class SceneListEntity {
  list!: SceneEntity[];

  static fromJson(json: JsonMap): SceneListEntity {
    return readJsonFields(new SceneListEntity(), json, jsonFieldMappings.SceneListEntity);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'SceneListEntity', jsonFieldMappings.SceneListEntity);
  }
}
