/** One point of a several-point call, under the keys it is sent with. */
export interface MultiPoint {
  uuid: string;
  pointId: string;
  pointName: string;
  pointType: number;
}

/** One call request under construction (the call selection fills it). */
export class MultiCallPoints {
  constructor(
    public pointName: string = '',
    public area: string | null = null,
    public pointId: string = '',
    public uuid: string = '',
    /** Whether the current scene is a food-delivery scene: the point key is then the uuid. */
    public food = true,
    public points: MultiPoint[] = [],
  ) {}

  getTargetsId(): number {
    const id = Number.parseInt(this.pointId, 10);
    return Number.isNaN(id) ? 0 : id;
  }

  getUUID(): string {
    return this.food ? this.uuid : this.pointId;
  }

  pointsName(): string | null {
    if (this.points.length === 0) return null;
    return this.points.map((p) => p.pointName).join(',');
  }

  /** The complete body of a several-point call task. */
  callParams(
    storeId: string,
    sceneCode: string,
    robotType: string,
    robotSn: string,
  ): Record<string, unknown> {
    return { storeId, sceneCode, robotType, robotSn, callPoints: this.points.map((p) => ({ ...p })) };
  }
}
