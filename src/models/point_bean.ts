import { intOf, type JsonObject, textOf } from './raw_record';

/** A call point of a scene. Keys the app does not read are kept, so `toJson` gives back what came. */
export class PointBean {
  constructor(
    readonly json: JsonObject,
    readonly targetPointId: number | null,
    readonly targetPointName: string | null,
    readonly uuid: string | null,
    readonly area: string | null,
  ) {}

  static fromJson(json: JsonObject): PointBean {
    return new PointBean(
      { ...json },
      intOf(json, 'targetPointId'),
      textOf(json, 'targetPointName'),
      textOf(json, 'uuid'),
      textOf(json, 'area'),
    );
  }

  toJson(): JsonObject {
    return { ...this.json };
  }
}
