import { DioUtil, type Fail, type Success } from '@/http/dio_util';
import { HttpTag } from '@/http/http_tag';
import { RequestExt } from '@/http/request_ext';
import { session } from '@/http/session_port';
import type { ClientInfoEntity } from '@/models/client_info_entity';
import { ProxyInfoBean } from '@/models/proxy_info_bean';
import { TokenEntity } from '@/models/token_entity';
import { UserInfoEntity } from '@/models/user_info_entity';
import { DataCache } from '@/utils/data_cache';
import { StringUtils } from '@/utils/string_utils';
import { BaseRepository, requestClientInfo, requestTokenRefresh } from './base_repository';
import { LoginPaths } from './login_paths';
import { failUnreadable, objectOf, readAnswer } from './repository_json';

export { LoginPaths } from './login_paths';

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
    const run = session().sessionRun;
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
            if (session().sessionRun !== run) return;
            if (session().updateTokens(token, run)) success(token);
            else failUnreadable(fail)();
          },
          failUnreadable(fail),
        ),
      {
        data: form,
        fail: (code, msg) => {
          if (session().sessionRun === run) fail(code, msg);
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
    const run = session().sessionRun;
    void DioUtil.get(
      LoginPaths.userInfo,
      (data) =>
        readAnswer(
          data,
          (d) => UserInfoEntity.fromJson(objectOf(d)),
          (info) => {
            if (session().cacheUserInfo(info, run)) success(info);
          },
          failUnreadable(fail),
        ),
      {
        fail: (code, msg) => {
          if (session().sessionRun === run) fail(code, msg);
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
    requestClientInfo(callback, failed);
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
    requestTokenRefresh(clientId, clientSecret, callback, failed);
  }
}
