/*
 * Sends three merchant calls through `RequestExt`, so the caller's callback runs first and the
 * outcome is then fired on the event bus under the call's tag. Answers that need a shape are
 * checked here before `success` sees them; the log-in hands its answer on unchanged. The methods
 * share no state and return nothing: each drops the request's promise, and a caller learns the
 * result only from its callbacks or the bus.
 */
import type { Fail, Success } from '@/http/dio_util';
import { HttpTag } from '@/http/http_tag';
import { RequestExt } from '@/http/request_ext';
import { deviceId, devicePlatform, osVersion } from '@/main_config';
import { DeviceInfoBean } from '@/models/device_info_bean';
import { LogI } from '@/utils/log_util';
import { BaseRepository } from './base_repository';
import { failUnreadable, loggable, objectOf, readAnswer } from './repository_json';

export const StaffPaths = {
  robotInfo: '/api/merchant/mobile/public/v1/robot_info',
  staffLogin: '/api/merchant/mobile/auth/v1/staff_login',
  deviceStatus: '/api/merchant/mobile/phone_device/v1/status',
} as const;

/** Staff log-in with a robot, the robot's information, the phone's approval state. */
export class StaffRepository extends BaseRepository {
  getDeviceInfo(productNum: string, fail: Fail, success: (info: DeviceInfoBean) => void): void {
    void RequestExt.get(
      StaffPaths.robotInfo,
      HttpTag.GET_DEVICE_INFO,
      (data) => {
        LogI(`satff  ${loggable(data)}`);
        // `failUnreadable(fail)` builds a callback and is handed over uncalled here, while
        // `getDeviceStatus` calls it on the spot.
        readAnswer(data, (d) => DeviceInfoBean.fromJson(objectOf(d)), success, failUnreadable(fail));
      },
      { fail, queryParameters: { mftCode: productNum } },
    );
  }

  staffLogin(nick: string, productNum: string, storeId: string, fail: Fail, success: Success): void {
    const body = {
      name: nick,
      mftCode: productNum,
      storeId,
      deviceCode: deviceId,
      deviceName: devicePlatform,
      // the cloud takes the platform name here, not the phone's model
      deviceModel: devicePlatform,
      deviceType: `${devicePlatform}${osVersion}`,
      platform: 'CALL_APP',
    };
    void RequestExt.post(StaffPaths.staffLogin, HttpTag.STAFF_LOGIN, body, { fail, result: success });
  }

  /**
   * 1 pending, 2 approved, others refused. A failure, or data that is not an integer, reaches only
   * `fail` (when given).
   */
  getDeviceStatus(success: (status: number) => void, fail?: Fail): void {
    // Runs first but is not awaited, so the status request does not wait for anything this call
    // starts.
    this.checkRefreshToken();
    void RequestExt.get(
      StaffPaths.deviceStatus,
      HttpTag.GET_DEVICE_STATUS,
      (data) => {
        // 2 passes; "2", 2.5 and null go to `fail`. The bus still gets a success event for those,
        // because `RequestExt.get` fires it whenever an answer arrived, whatever this callback
        // made of it.
        if (typeof data === 'number' && Number.isInteger(data)) success(data);
        else failUnreadable(fail ?? (() => {}))();
      },
      fail ? { fail } : {},
    );
  }
}
