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

  login(account: string, fail: Fail, byPhone: boolean, type: string, success: Success, secret: string): void {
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
            UserManager.ins.updateTokens(token);
            success(token);
          },
          failUnreadable(fail),
        ),
      {
        data: form,
        fail,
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

  getVerifyCode(account: string, fail: Fail, byPhone: boolean): void {
    const body = {
      [byPhone ? 'cellphone' : 'email']: account,
      type: 'LOGIN',
      language: DataCache.locale.languageCode.toUpperCase(),
    };
    void DioUtil.post(LoginPaths.code, noop, { data: JSON.stringify(body), fail });
  }

  getUserInfo(fail: Fail, success: (info: UserInfoEntity) => void): void {
    this.checkRefreshToken();
    void DioUtil.get(
      LoginPaths.userInfo,
      (data) =>
        readAnswer(
          data,
          (d) => UserInfoEntity.fromJson(objectOf(d)),
          (info) => {
            UserManager.ins.cacheUserInfo(info);
            success(info);
          },
          failUnreadable(fail),
        ),
      { fail },
    );
  }

  getAgentInfo(callback: (info: ProxyInfoBean) => void): void {
    void RequestExt.get(LoginPaths.agentInfo, HttpTag.GET_PROXY_INFO, (data) =>
      readAnswer(data, (d) => ProxyInfoBean.fromJson(objectOf(d)), callback),
    );
  }

  getClientInfo(callback: (client: ClientInfoEntity) => void): void {
    void DioUtil.get(
      LoginPaths.client,
      (data) => readAnswer(data, (d) => ClientInfoEntity.fromJson(objectOf(d)), callback),
      {
        fail: noop,
      },
    );
  }

  refreshToken(clientId: string, clientSecret: string, callback: (token: TokenEntity) => void): void {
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
            UserManager.ins.updateTokens(token);
            callback(token);
          },
        ),
      { data: JSON.stringify(body), fail: noop, headers: { noAddToken: 'ignore' } },
    );
  }
}
