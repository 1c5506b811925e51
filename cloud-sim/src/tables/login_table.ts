/*
 * Describes the account calls: log-in, second verification, sending a code, the user, agent and
 * client records, and the token refresh. Rows that take an account spread accountKeys and use
 * `oneOf` to demand exactly one of the two keys. Where a secret is sent, secretBy() adds a rule
 * that ties the secret's key to the chosen type, which single-key checks cannot express.
 */
import { accountKeys, type CallSpec, fixed, text } from './contract.ts';

const LOGIN_TYPES = ['EMAIL_PASSWORD', 'CELLPHONE_PASSWORD', 'EMAIL_CODE', 'CELLPHONE_CODE'];
/**
 * The verification types are the log-in types with a suffix: "EMAIL_CODE" gives
 * "EMAIL_CODE_VERIFY".
 */
const VERIFY_TYPES = LOGIN_TYPES.map((t) => `${t}_VERIFY`);
/** Upper-case language codes of the app's locales. */
const LANGUAGE = text({ pattern: /^[A-Z]{2}$/, what: 'an upper-case language code', example: 'EN' });

/** The secret goes under "password" for the password types, under "code" for the others. */
const secretBy =
  (typeKey: string) =>
  (b: Record<string, unknown>): string | null => {
    // Both endings are tested because the same rule serves `loginType` and `verifyType`:
    // "EMAIL_PASSWORD_VERIFY" leads to "password", "EMAIL_CODE" to "code".
    const key =
      String(b[typeKey]).endsWith('PASSWORD') || String(b[typeKey]).endsWith('PASSWORD_VERIFY')
        ? 'password'
        : 'code';
    // The missing key has to be the first quoted word, since validate() takes the refused key's
    // name from there.
    return typeof b[key] === 'string' ? null : `"${key}" is missing: ${typeKey} ${b[typeKey]} sends it`;
  };

/**
 * Both log-in paths accept the same form, with either account key, so they differ in the path
 * alone.
 */
const login = (path: string): CallSpec => ({
  call: 'LoginRepository.login',
  method: 'POST',
  path,
  form: true,
  body: {
    ...accountKeys,
    password: { kinds: ['string'], optional: true },
    code: { kinds: ['string'], optional: true },
    loginType: fixed(...LOGIN_TYPES),
    platform: fixed('CALL_APP'),
  },
  oneOf: [['cellphone', 'email']],
  rule: secretBy('loginType'),
  example: {
    body: {
      cellphone: '13800138000',
      password: 'Dravik123',
      loginType: 'CELLPHONE_PASSWORD',
      platform: 'CALL_APP',
    },
  },
});

/** Log-in, codes, the user's record, the agent, and the token refresh. */
export const loginTable: CallSpec[] = [
  login('/api/userservice/auth/login_by_cellphone'),
  login('/api/userservice/auth/login_by_email'),
  {
    call: 'LoginRepository.verifyLogin',
    method: 'POST',
    path: '/api/userservice/auth/v1/login_verify',
    body: {
      ...accountKeys,
      verifyType: fixed(...VERIFY_TYPES),
      password: { kinds: ['string'], optional: true },
      code: { kinds: ['string'], optional: true },
    },
    oneOf: [['cellphone', 'email']],
    rule: secretBy('verifyType'),
    example: { body: { email: 'boss@dravik.test', verifyType: 'EMAIL_CODE_VERIFY', code: '123456' } },
  },
  {
    call: 'LoginRepository.getVerifyCode',
    method: 'POST',
    path: '/api/userservice/public/v1/code',
    body: { ...accountKeys, type: fixed('LOGIN'), language: LANGUAGE },
    oneOf: [['cellphone', 'email']],
  },
  {
    call: 'LoginRepository.getUserInfo',
    method: 'GET',
    path: '/api/userservice/admin/user_local_auth/v1/info',
  },
  {
    call: 'LoginRepository.getAgentInfo',
    method: 'GET',
    path: '/api/merchant/mobile/tenant/v1/info',
  },
  {
    call: 'LoginRepository.getClientInfo',
    method: 'GET',
    path: '/api/userservice/public/v1/client',
  },
  {
    call: 'LoginRepository.refreshToken',
    method: 'POST',
    path: '/api/userservice/oauth/token',
    body: {
      grant_type: fixed('refresh_token'),
      client_id: text(),
      client_secret: text(),
      refresh_token: text(),
    },
  },
];

export { LANGUAGE };
