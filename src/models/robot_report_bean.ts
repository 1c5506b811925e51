/*
 * Carries a single integer from JSON and back; a `count` that is missing or ill-typed fails the
 * reading.
 */
import { type JsonObject, Req } from './raw_record';

/** One figure of a report answer. */
export class RobotReportBean {
  constructor(readonly count: number) {}

  static fromJson(json: JsonObject): RobotReportBean {
    return new RobotReportBean(Req.int(json, 'count', 'RobotReportBean'));
  }

  toJson(): JsonObject {
    return { count: this.count };
  }
}
