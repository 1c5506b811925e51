import { DioUtil, type Fail, type Success } from '@/http/dio_util';
import { HttpTag } from '@/http/http_tag';
import { RequestExt } from '@/http/request_ext';
import { UserManager } from '@/manager/user_manager';
import { ClientInfoEntity } from '@/models/client_info_entity';
import { ProxyInfoBean } from '@/models/proxy_info_bean';
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { DataCache } from '@/utils/data_cache';
import { StringUtils } from '@/utils/string_utils';
import { BaseRepository } from './base_repository';
import { failUnreadable, objectOf, readAnswer } from './repository_json';

export const LoginPaths = {
  loginByCellphone: '/api/userservice/auth/login_by_cellphone',
  loginByEmail: '/api/userservice/auth/login_by_email',
  loginVerify: '/api/userservice/auth/v1/login_verify',
  code: '/api/userservice/public/v1/code',
  userInfo: '/api/userservice/admin/user_local_auth/v1/info',
  agentInfo: '/api/merchant/mobile/tenant/v1/info',
  client: '/api/userservice/public/v1/client',
  token: '/api/userservice/oauth/token',
} as const;

const noop = () => {};

/** Account log-in, codes, the re-check, the user's information, the agent's contact, token refresh. */
export class LoginRepository extends BaseRepository {
  /** "cellphone" for a mainland mobile number, else "email". */
  static _emailOrPhone(account: string): string {
    return StringUtils.isChinaPhoneLegal(account) ? 'cellphone' : 'email';
  }

  /** "password" for the password types of a log-in (or of a verification), else "code". */
  static _pwdOrCode(type: string, verify: boolean): string {
    const suffix = verify ? '_VERIFY' : '';
    const byPassword =
      `EMAIL_PASSWORD${suffix}`.endsWith(type) || `CELLPHONE_PASSWORD${suffix}`.endsWith(type);
    return byPassword ? 'password' : 'code';
  }

  /**
   * A token answer without an access token is a failure (nothing stored); an answer arriving after
   * a sign-out made meanwhile is dropped with its callbacks.
   */
  login(account: string, fail: Fail, byPhone: boolean, type: string, success: Success, secret: string): void {
    const run = UserManager.ins.sessionRun;
    const form = new FormData();
    form.append(LoginRepository._emailOrPhone(account), account);
    form.append(LoginRepository._pwdOrCode(type, false), secret);
    form.append('loginType', type);
    form.append('platform', 'CALL_APP');
    void DioUtil.post(
      byPhone ? LoginPaths.loginByCellphone : LoginPaths.loginByEmail,
      (data) =>
        readAnswer(
          data,
          (d) => TokenEntity.fromJson(objectOf(d)),
          (token) => {
            if (UserManager.ins.sessionRun !== run) return;
            if (UserManager.ins.updateTokens(token, run)) success(token);
            else failUnreadable(fail)();
          },
          failUnreadable(fail),
        ),
      {
        data: form,
        fail: (code, msg) => {
          if (UserManager.ins.sessionRun === run) fail(code, msg);
        },
        queryParameters: {},
        headers: { noAddToken: 'ignore', 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      },
    );
  }

  verifyLogin(account: string, type: string, secret: string, success: Success, fail: Fail): void {
    this.checkRefreshToken();
    const body = {
      [LoginRepository._emailOrPhone(account)]: account,
      verifyType: type,
      [LoginRepository._pwdOrCode(type, true)]: secret,
    };
    void DioUtil.post(LoginPaths.loginVerify, success, { data: JSON.stringify(body), fail });
  }

  /** `success` hears the cloud accepted; a refusal is not toasted here: `fail` hears of it. */
  getVerifyCode(account: string, fail: Fail, byPhone: boolean, success: () => void = noop): void {
    const body = {
      [byPhone ? 'cellphone' : 'email']: account,
      type: 'LOGIN',
      language: DataCache.locale.languageCode.toUpperCase(),
    };
    void DioUtil.post(LoginPaths.code, () => success(), {
      data: JSON.stringify(body),
      fail,
      ownMessage: true,
    });
  }

  /** The user record; one answered after a sign-out made meanwhile is dropped with its callbacks. */
  getUserInfo(fail: Fail, success: (info: UserInfoEntity) => void): void {
    this.checkRefreshToken();
    const run = UserManager.ins.sessionRun;
    void DioUtil.get(
      LoginPaths.userInfo,
      (data) =>
        readAnswer(
          data,
          (d) => UserInfoEntity.fromJson(objectOf(d)),
          (info) => {
            if (UserManager.ins.cacheUserInfo(info, run)) success(info);
          },
          failUnreadable(fail),
        ),
      {
        fail: (code, msg) => {
          if (UserManager.ins.sessionRun === run) fail(code, msg);
        },
      },
    );
  }

  getAgentInfo(callback: (info: ProxyInfoBean) => void): void {
    void RequestExt.get(LoginPaths.agentInfo, HttpTag.GET_PROXY_INFO, (data) =>
      readAnswer(data, (d) => ProxyInfoBean.fromJson(objectOf(d)), callback),
    );
  }

  /** `failed` (optional) hears that no credentials came, for whatever reason. */
  getClientInfo(callback: (client: ClientInfoEntity) => void, failed: () => void = noop): void {
    void DioUtil.get(
      LoginPaths.client,
      (data) => readAnswer(data, (d) => ClientInfoEntity.fromJson(objectOf(d)), callback, failed),
      { fail: failed },
    );
  }

  /**
   * Trades the stored refresh token for a new pair. An answer without an access token, or one that
   * arrives after a sign-out made meanwhile, stores nothing; `failed` (optional) hears of that and
   * of every other failure.
   */
  refreshToken(
    clientId: string,
    clientSecret: string,
    callback: (token: TokenEntity) => void,
    failed: () => void = noop,
  ): void {
    const run = UserManager.ins.sessionRun;
    const body = {
      grant_type: 'refresh_token',
      client_id: clientId,
      client_secret: clientSecret,
      refresh_token: UserManager.ins.refreshToken,
    };
    void DioUtil.post(
      LoginPaths.token,
      (data) =>
        readAnswer(
          data,
          (d) => TokenEntity.fromJson(objectOf(d)),
          (token) => {
            if (UserManager.ins.updateTokens(token, run)) callback(token);
            else failed();
          },
          failed,
        ),
      { data: JSON.stringify(body), fail: () => failed(), headers: { noAddToken: 'ignore' } },
    );
  }
}
