import { inFoodScene } from '@/http/session_port';
import type { PointImpl } from './point_impl';
import { type JsonObject, Opt } from './raw_record';

const R = 'PointBean';

/** A call point of a scene. Reading fails on a value of the wrong type. */
export class PointBean implements PointImpl {
  constructor(
    readonly targetPointId: number | null = null,
    readonly targetPointName: string | null = null,
    readonly uuid: string | null = null,
    readonly area: string | null = null,
  ) {}

  static fromJson(json: JsonObject): PointBean {
    return new PointBean(
      Opt.int(json, 'targetPointId', R),
      Opt.text(json, 'targetPointName', R),
      Opt.text(json, 'uuid', R),
      Opt.text(json, 'area', R),
    );
  }

  toJson(): JsonObject {
    return {
      targetPointId: this.targetPointId,
      targetPointName: this.targetPointName,
      uuid: this.uuid,
      area: this.area,
    };
  }

  isEmpty(): boolean {
    return false;
  }

  getTargetsName(): string {
    return this.targetPointName ?? '';
  }

  /** The point key: the uuid in a food-delivery scene, else the point id as text. */
  getUUID(): string {
    return inFoodScene() ? (this.uuid ?? '') : String(this.targetPointId ?? 0);
  }

  getUnitKey(): string {
    return `${this.getUUID()}:${this.targetPointName ?? 'null'}`;
  }

  /** -1 the back point, -2 the wash room, 0 any other. */
  pointType(): number {
    if (this.uuid === '-1' && this.targetPointId === -1) return -1;
    if (this.uuid === '-2' && this.targetPointId === -2) return -2;
    return 0;
  }

  isBackPoint(): boolean {
    return this.pointType() === -1;
  }

  isWashPoint(): boolean {
    return this.pointType() === -2;
  }
}
