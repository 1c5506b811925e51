import type { CommonData } from './common_data';
import type { EventData } from './event_data';

/** One element of an analytics upload: the events queued under one app version. */
export class UploadData {
  constructor(
    readonly ap: string,
    readonly uploadTime: string,
    readonly cm: CommonData,
    readonly et: readonly EventData[],
  ) {}

  toJson(): Record<string, unknown> {
    return {
      ap: this.ap,
      uploadTime: this.uploadTime,
      cm: this.cm.toJson(),
      et: this.et.map((e) => e.toJson()),
    };
  }
}
