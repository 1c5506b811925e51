/** The device part of an analytics upload. */
export class CommonData {
  /**
   * Neighbouring parameters share the type `string`, so two swapped arguments would still compile.
   */
  constructor(
    readonly deviceId: string | null,
    readonly appVersion: string,
    readonly osName: string,
    readonly osVersion: string,
    readonly zoneOffset: number,
    readonly zoneId: string | null,
    readonly phoneModel: string,
    readonly userId: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    // Null values are written, not left out: without a user the text holds "user_id":null.
    return {
      device_id: this.deviceId,
      app_version: this.appVersion,
      os_name: this.osName,
      os_version: this.osVersion,
      zone_offset: this.zoneOffset,
      zone_id: this.zoneId,
      phone_model: this.phoneModel,
      user_id: this.userId,
    };
  }
}
