import { DioUtil, type Query } from '@/http/dio_util';
import { HttpTag } from '@/http/http_tag';
import { RequestExt } from '@/http/request_ext';
import { dayStart } from '@/utils/cloud_time';
import { DeviceClock } from '@/utils/device_clock';
import { LogI } from '@/utils/log_util';
import { BaseRepository } from './base_repository';
import { loggable } from './repository_json';

export const ReportPaths = {
  robotCount: '/api/merchant/mobile/report_form/run_robot/count/v1',
  mileage: '/api/merchant/mobile/report_form/odometer_task/count/v1',
  costEnable: '/api/merchant/mobile/store/param/check',
  businessType: '/api/merchant/mobile/robot/v1/check/model',
  robotDetail: '/api/merchant/mobile/robot/detail',
} as const;

/** The "last days" range covers the six whole days before today, not seven. */
const WEEK_DAYS = 6;

/** Robot counts, mileage, the cost switch, the business type and the robot detail. */
export class RobotReportRepository extends BaseRepository {
  /**
   * Range 0 today, 2 the six days before today, any other the day before today; each starts at a
   * local midnight, so a daylight-saving day is as long as it is on the clock.
   */
  getStartTime(range: number): number {
    return dayStart(DeviceClock.zone(), range === 0 ? 0 : range === 2 ? WEEK_DAYS : 1);
  }

  getEndTime(range: number): number {
    if (range === 0) return DeviceClock.now();
    return dayStart(DeviceClock.zone()) - 1000;
  }

  getRobotCount(result: (data: unknown) => void): void {
    this.checkRefreshToken();
    const body = {
      leftTime: this.getStartTime(0),
      rightTime: this.getEndTime(0),
      storeId: this.getStoreId(),
    };
    void RequestExt.post(ReportPaths.robotCount, HttpTag.GET_ROBOT_COUNT, body, { result });
  }

  getTaskMileage(type: string, range: number, robotSn: string, result: (data: unknown) => void): void {
    this.checkRefreshToken();
    const start = this.getStartTime(range);
    const end = this.getEndTime(range);
    LogI(`startTime=${start}  endTime=${end}`);
    const body: Record<string, unknown> = { leftTime: start, rightTime: end };
    if (robotSn !== '') body.robotSn = robotSn;
    body.storeId = this.getStoreId();
    body.type = type;
    void RequestExt.post(ReportPaths.mileage, HttpTag.GET_TASK_MILEAGE, body, { result });
  }

  getCostEnable(success: (data: unknown) => void): void {
    this.checkRefreshToken();
    void RequestExt.get(ReportPaths.costEnable, HttpTag.GET_COST_ENABLE, success, {
      queryParameters: { storeId: this.getStoreId() },
    });
  }

  /** Calls back only with a boolean "foodDeliveryFlag". */
  getRobotBusinessType(query: Query, callback: (food: boolean) => void): void {
    this.checkRefreshToken();
    void DioUtil.get(
      ReportPaths.businessType,
      (data) => {
        console.log(`getRobotBusinessType ${loggable(data)}`);
        const flag =
          data !== null && typeof data === 'object'
            ? (data as Record<string, unknown>).foodDeliveryFlag
            : null;
        if (typeof flag === 'boolean') callback(flag);
      },
      { queryParameters: query },
    );
  }

  getRobotDetail(robotSn: string, success: (data: unknown) => void): void {
    this.checkRefreshToken();
    void RequestExt.get(ReportPaths.robotDetail, HttpTag.GET_ROBOT_DETAIL, success, {
      queryParameters: { robotSn },
    });
  }
}
