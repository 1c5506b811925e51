/** The log-in area's paths: log-in, codes, the re-check, the user, the agent, the token refresh. */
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
