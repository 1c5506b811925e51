/** One analytics event: its name and properties, encoded as {"event": ..., "properties": {...}}. */
export class EventData {
  constructor(
    readonly event: string,
    readonly properties: Record<string, unknown>,
  ) {}

  /** Both keys are required: `event` text and `properties` a map. */
  static fromJson(json: unknown): EventData {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('event is not a map');
    const { event, properties } = json as Record<string, unknown>;
    if (typeof event !== 'string') throw new TypeError('event name is not text');
    if (properties === null || typeof properties !== 'object' || Array.isArray(properties)) {
      throw new TypeError('event properties are not a map');
    }
    return new EventData(event, properties as Record<string, unknown>);
  }

  toJson(): { event: string; properties: Record<string, unknown> } {
    return { event: this.event, properties: this.properties };
  }
}
