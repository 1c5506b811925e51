import { inFoodScene, session } from '@/http/session_port';

/** One point of a several-point call; the field names are the keys it is sent under. */
export class MultiPointBean {
  constructor(
    readonly uuid: string,
    readonly pointId: string,
    readonly pointName: string,
    /** 1 the back point, 2 the wash room, 0 any other point. */
    readonly pointType: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { uuid: this.uuid, pointId: this.pointId, pointName: this.pointName, pointType: this.pointType };
  }
}

/** The points of a several-point call. */
export class MultiCallBean {
  constructor(readonly callPoints: MultiPointBean[] = []) {}

  pointsName(): string {
    return this.callPoints.map((p) => p.pointName).join(',');
  }

  callPointsParam(): Record<string, unknown>[] {
    return this.callPoints.map((p) => p.toJson());
  }

  taskRequestParam(): Record<string, unknown> {
    return { type: 'multiCallTask', dishDetectionSwitch: false, points: this.callPointsParam() };
  }
}

/** One call request under construction (the call selection fills it). */
export class MultiCallPoints {
  uuid = '-1';
  pointId = '-1';
  pointName = '';
  area: string | null = null;
  isMulti = false;
  /** 0 ordinary, 1 back to origin, 2 wash room. */
  callType = 0;
  callBean: MultiCallBean | null = null;

  static of(fields: Partial<Omit<MultiCallPoints, 'getUUID'>>): MultiCallPoints {
    return Object.assign(new MultiCallPoints(), fields);
  }

  /** The point key: the uuid in a food-delivery scene, else the point id. */
  getUUID(): string {
    return inFoodScene() ? this.uuid : this.pointId;
  }

  getTargetsId(): number {
    return Number.parseInt(this.pointId, 10);
  }

  getTargetsName(): string {
    return this.pointName;
  }

  pointsName(): string | null {
    return this.callBean ? this.callBean.pointsName() : null;
  }

  /** The body of a several-point call, keys in the cloud's order. */
  callParams(
    storeId: string,
    sceneCode: string,
    robotType: string,
    robotSn: string,
  ): Record<string, unknown> {
    return {
      uuid: this.uuid,
      targetPointId: this.pointId,
      storeId,
      sceneCode,
      robotType,
      robotSn,
      targetPointName: this.pointName,
      area: this.area,
      userId: session().getUserId(),
      taskRequest: (this.callBean ?? new MultiCallBean()).taskRequestParam(),
    };
  }
}
