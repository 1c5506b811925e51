/*
 * Sends the account calls through DioUtil and hands each outcome to the caller's callbacks. The
 * device, approval and deletion calls first run checkRefreshToken, which is not awaited, so the
 * call itself goes out without waiting for a new token; push binding, rights and password reset
 * skip that step. Answers that become models pass through readAnswer, with failUnreadable(fail) as
 * the way out when they do not read.
 */
import { DioUtil, type Fail, type Success } from '@/http/dio_util';
import { appBuildNumber, deviceId } from '@/main_config';
import { AccountDevice } from '@/models/account_device';
import { AccountPermission } from '@/models/account_permission';
import { DataCache } from '@/utils/data_cache';
import { LogI } from '@/utils/log_util';
import { BaseRepository } from './base_repository';
import { LoginRepository } from './login_repository';
import { failUnreadable, listOf, loggable, objectOf, readAnswer } from './repository_json';

const DEVICE = '/api/merchant/mobile/phone_device/v1';

export const AccountPaths = {
  bind: '/api/userservice/admin/v1/user/device/bind',
  unbind: '/api/merchant/mobile/public/v1/device/unbind',
  info: '/api/userservice/admin/user_local_auth/v1/info',
  approving: `${DEVICE}/approving_list`,
  forbidden: `${DEVICE}/forbidden_list`,
  approved: `${DEVICE}/approve_list`,
  status: `${DEVICE}/status`,
  device: `${DEVICE}/`,
  joinApprove: `${DEVICE}/join_approve_status`,
  forgotPassword: '/api/userservice/public/v1/forgot_password',
  resetCode: '/api/userservice/public/v2/code',
  cancel: '/api/merchant/mobile/auth/v1/cancel',
} as const;

/** Push registration, rights, the account's phones and their approval, password reset, deletion. */
export class AccountRepository extends BaseRepository {
  bindRegisterId(registerId: string, fail: Fail, success: Success): void {
    const body = {
      registerId,
      userId: this.getUserId(),
      deviceCode: deviceId,
      appVersion: appBuildNumber,
      language: DataCache.getLanguageCode(),
    };
    void DioUtil.post(AccountPaths.bind, success, { data: body, fail });
  }

  /**
   * Returns the request's promise, so a caller can wait for the unbinding to end; the other calls
   * here drop theirs with void.
   */
  unbindRegisterId(fail: Fail, success: Success): Promise<void> {
    return DioUtil.post(AccountPaths.unbind, success, { data: { deviceCode: deviceId }, fail });
  }

  getUserMightList(fail: Fail, success: (permission: AccountPermission) => void): void {
    void DioUtil.get(
      AccountPaths.info,
      (data) =>
        readAnswer(data, (d) => AccountPermission.fromJson(objectOf(d)), success, failUnreadable(fail)),
      {
        fail,
        queryParameters: { platform: 'CALL_APP' },
      },
    );
  }

  /**
   * Shared by the three device lists, which differ in their path only. It asks for up to 20
   * devices of the given page, and an answer that does not read as a list of devices ends in fail.
   */
  private deviceList(path: string, page: number, fail: Fail, success: (list: AccountDevice[]) => void): void {
    this.checkRefreshToken();
    void DioUtil.post(
      path,
      (data) => readAnswer(data, (d) => listOf(d, AccountDevice.fromJson), success, failUnreadable(fail)),
      {
        data: { pageNo: page, size: 20 },
        fail,
      },
    );
  }

  getApplyDeviceList(page: number, fail: Fail, success: (list: AccountDevice[]) => void): void {
    this.deviceList(AccountPaths.approving, page, fail, success);
  }

  getUnUsedDeviceList(page: number, fail: Fail, success: (list: AccountDevice[]) => void): void {
    this.deviceList(AccountPaths.forbidden, page, fail, success);
  }

  getLoginDeviceList(page: number, fail: Fail, success: (list: AccountDevice[]) => void): void {
    this.deviceList(AccountPaths.approved, page, fail, success);
  }

  /**
   * DioUtil.put takes fail before success as plain arguments, while post, get and delete take
   * success second and fail among the options. Keep that order when adding a call.
   */
  changeDeviceStatus(id: number, status: number, fail: Fail, success: Success): void {
    this.checkRefreshToken();
    void DioUtil.put(AccountPaths.status, fail, success, { data: { id, status } });
  }

  deleteDevice(id: number, fail: Fail, success: Success): void {
    this.checkRefreshToken();
    // The device path already ends in a slash, so the id is appended as it is: id 12 gives
    // "/api/merchant/mobile/phone_device/v1/12".
    void DioUtil.delete(`${AccountPaths.device}${id}`, success, { fail });
  }

  getStoreNeedApplyStatus(fail: Fail, success: (status: number) => void): void {
    this.checkRefreshToken();
    void DioUtil.get(
      AccountPaths.joinApprove,
      (data) => {
        LogI(`data${loggable(data)}`);
        // Only a whole number reaches the caller: 1 is passed on, while "1", 1.5 or null calls
        // neither callback.
        if (typeof data === 'number' && Number.isInteger(data)) success(data);
      },
      { fail },
    );
  }

  /**
   * The new setting travels as the last path segment and not in a body: need = true puts to
   * ".../join_approve_status/true".
   */
  changeStoreApplyStatus(need: boolean, fail: Fail, success: Success): void {
    this.checkRefreshToken();
    void DioUtil.put(`${AccountPaths.joinApprove}/${need ? 'true' : 'false'}`, fail, success);
  }

  modifyPass(
    account: string,
    code: string,
    password: string,
    again: string,
    fail: Fail,
    success: Success,
  ): void {
    // The account is sent under a key computed from its own text by the log-in repository's
    // helper, the same one the code request uses, so both steps name the account alike.
    const body = {
      code,
      password,
      confirmPassword: again,
      [LoginRepository._emailOrPhone(account)]: account,
    };
    void DioUtil.put(AccountPaths.forgotPassword, fail, success, { data: body });
  }

  /** No success callback: only transport failures are reported, a refused code passes silently. */
  /**
   * `sent` once the cloud accepted the request: then, and only then, a code is on its way. The
   * caller says the refusal's message, as it says that of a request that got no answer.
   */
  getModifyPassCode(account: string, fail: Fail, sent: () => void): void {
    const body = {
      type: 'FORGOT_PASSWORD',
      [LoginRepository._emailOrPhone(account)]: account,
      language: DataCache.locale.languageCode.toUpperCase(),
    };
    // The wrapper drops the answer's data, since sent takes no arguments.
    void DioUtil.post(AccountPaths.resetCode, () => sent(), { data: body, fail, ownMessage: true });
  }

  deleteAccount(fail: Fail, success: Success): void {
    this.checkRefreshToken();
    void DioUtil.delete(AccountPaths.cancel, success, { fail });
  }
}
