/*
 * Maps a page of call tasks, and the single tasks in it, between JSON and objects by way of the
 * shared field mappings. A page is read strictly and throws when it cannot be filled, while
 * `Task.fromJson` uses the lenient reader and may leave gaps. Loading the module registers both
 * types with the converter.
 */
import {
  type JsonMap,
  jsonConvert,
  jsonFieldMappings,
  readJsonFields,
  readJsonFieldsStrict,
  writeJsonFields,
} from '@/generated/json/json_convert';

/** One page of call tasks. */
export class TaskListEntity {
  total!: number;
  list!: Task[];

  static fromJson(json: JsonMap): TaskListEntity {
    return readJsonFieldsStrict(
      new TaskListEntity(),
      json,
      jsonFieldMappings.TaskListEntity,
      'TaskListEntity',
    );
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'TaskListEntity', jsonFieldMappings.TaskListEntity);
  }
}

/** One call task of a task page. Required fields a reading could not fill are `undefined`. */
export class Task {
  /**
   * The `!` only quiets the compiler: a required field left unfilled is undefined at run time,
   * whereas the nullable ones start as null.
   */
  id!: number;
  taskNo!: string;
  taskStatus!: number;
  pictureUrl!: string;
  userId!: string;
  phone: string | null = null;
  robotSn!: string;
  robotName!: string;
  storeId!: string;
  sceneCode!: string;
  area!: string;
  pointId!: string;
  pointName!: string;
  taskType!: string;
  startTime!: string;
  endTime: string | null = null;
  createTime!: string;
  updateTime!: string;
  remark: string | null = null;
  nickname!: string;
  userPhone!: string;

  static fromJson(json: JsonMap): Task {
    return readJsonFields(new Task(), json, jsonFieldMappings.Task);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'Task', jsonFieldMappings.Task);
  }
}

jsonConvert.register('TaskListEntity', TaskListEntity.fromJson);
// `make` builds a new object on each call, so two records never share one instance.
jsonConvert.register('Task', Task.fromJson, { make: () => new Task(), fields: jsonFieldMappings.Task });
