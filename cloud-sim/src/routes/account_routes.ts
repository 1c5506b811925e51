/*
 * Answers the account side of the simulated cloud by registering handlers on the Api it is given.
 * Handlers added with open run without a signed-in user, while those added with auth receive one.
 * Lasting state sits in the World: requesting a code stores the code and its time there, and the
 * calls that later take a code pass it to the World for checking. A refusal is thrown as an
 * EnvelopeError with a code, and a success is simply the returned value.
 */
import type { Api, PublicCtx } from '../api.ts';
import { Codes, EnvelopeError, type UserRec } from '../world.ts';

const LOGIN_PATHS = ['/api/userservice/auth/login_by_cellphone', '/api/userservice/auth/login_by_email'];

/**
 * Body fields are untyped, so anything but a string counts as absent: the number 123 gives
 * undefined, while an empty string stays an empty string.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The account a body names: under "cellphone" or "email", whichever it carries. */
function accountOf(body: Record<string, unknown>): string {
  // The cellphone wins when both are strings. An empty cellphone does not fall through to the
  // email, since ?? skips only null and undefined, so it is refused below.
  const account = text(body.cellphone) ?? text(body.email);
  if (!account) throw new EnvelopeError(Codes.badParams, 'cellphone or email is needed');
  return account;
}

function sameAccount(user: UserRec, account: string): boolean {
  return account === user.cellphone || account === user.email;
}

/** Log-in, codes, tokens, user information and rights, push binding, password and account calls. */
export function accountRoutes(api: Api): void {
  const world = api.world;

  for (const path of LOGIN_PATHS) {
    // Both paths share this handler, so the body and not the path decides whether a phone number
    // or an e-mail address is used.
    api.open('POST', path, ({ req, body }: PublicCtx) => {
      if (!req.isMultipart()) throw new EnvelopeError(Codes.badParams, 'log-in expects a multipart form');
      const account = accountOf(body);
      const password = text(body.password);
      const code = text(body.code);
      if (password === undefined && code === undefined) {
        throw new EnvelopeError(Codes.badParams, 'password or code is needed');
      }
      const type = text(body.loginType) ?? '';
      // The ending of loginType picks the secret, and a missing loginType counts as a code log-in.
      // A body may carry both secrets, but only the picked one reaches world.login.
      const byPassword = type.endsWith('PASSWORD');
      if ((byPassword && password === undefined) || (!byPassword && code === undefined)) {
        throw new EnvelopeError(Codes.badParams, 'secret field does not match loginType');
      }
      return world.login(account, byPassword ? { password } : { code });
    });
  }

  api.auth('GET', '/api/userservice/public/v1/client', () => ({ ...world.client }), { beforeApproval: true });

  api.open('POST', '/api/userservice/oauth/token', ({ body }) => {
    if (body.grant_type !== 'refresh_token')
      throw new EnvelopeError(Codes.badParams, 'unsupported grant_type');
    return world.refresh(
      String(body.client_id ?? ''),
      String(body.client_secret ?? ''),
      String(body.refresh_token ?? ''),
    );
  });

  const CODE_INTERVAL_MS = 60_000;
  const sendCode = (body: Record<string, unknown>, type: string) => {
    // Each path fixes its own type, so a body meant for the other path is refused before anything
    // is stored.
    if (body.type !== type) throw new EnvelopeError(Codes.badParams, `type must be ${type}`);
    const account = accountOf(body);
    if (!world.findAccount(account)) throw new EnvelopeError(Codes.unknownAccount, 'unknown account');
    // one code a minute per account and kind, as the cloud's sender allows
    const key = `${type}:${account}`;
    // A code sent at 0 ms blocks the next one at 59,999 ms and allows it at 60,000 ms. A refused
    // request leaves the stored time alone, so retrying does not lengthen the wait.
    const last = world.codeSentAt.get(key);
    if (last !== undefined && world.now() - last < CODE_INTERVAL_MS) {
      throw new EnvelopeError(Codes.codeTooSoon, 'a code was sent less than 60 s ago');
    }
    world.codeSentAt.set(key, world.now());
    // Codes are kept by account alone, while the wait is kept by type and account. A
    // FORGOT_PASSWORD request right after a LOGIN one is therefore allowed and writes to the same
    // entry.
    world.verifyCodes.set(account, '123456');
    return null;
  };
  api.open('POST', '/api/userservice/public/v1/code', ({ body }) => sendCode(body, 'LOGIN'));
  api.open('POST', '/api/userservice/public/v2/code', ({ body }) => sendCode(body, 'FORGOT_PASSWORD'));

  api.auth('POST', '/api/userservice/auth/v1/login_verify', ({ body, user }) => {
    const account = accountOf(body);
    const type = text(body.verifyType) ?? '';
    const ok = type.endsWith('PASSWORD_VERIFY')
      ? body.password === user.password
      : typeof body.code === 'string' && world.codeMatches(account, user, body.code);
    // The named account must be the signed-in user's own, even when the secret is right. Both
    // failures give the same answer.
    if (!sameAccount(user, account) || !ok) throw new EnvelopeError(Codes.wrongSecret, 'verification failed');
    return true;
  });

  // One path answers two questions: rights for the app's platform, otherwise the user's own record.
  // The rights and the agent's contact come before the approval step of the staff chain.
  api.auth(
    'GET',
    '/api/userservice/admin/user_local_auth/v1/info',
    ({ query, user }) => {
      // The route lets unapproved staff in because they need their rights early, so the approval
      // check for the user's own record has to be made here, after the platform is known.
      if (query.platform === 'CALL_APP') return world.rights(user);
      world.requireApproved(user);
      return world.userInfo(user);
    },
    { beforeApproval: true },
  );

  api.auth('GET', '/api/merchant/mobile/tenant/v1/info', () => ({ ...world.agent }), {
    beforeApproval: true,
  });

  api.auth('POST', '/api/userservice/admin/v1/user/device/bind', ({ body, user }) => {
    if (typeof body.registerId !== 'string' || typeof body.deviceCode !== 'string') {
      throw new EnvelopeError(Codes.badParams, 'registerId and deviceCode are needed');
    }
    // The device code is the key, so binding a device again replaces its former user and
    // registerId.
    world.boundDevices.set(body.deviceCode, { registerId: body.registerId, userId: user.userId });
    return true;
  });

  // Sent after the session is cleared at sign-out, so it carries no token.
  api.open('POST', '/api/merchant/mobile/public/v1/device/unbind', ({ body }) => {
    // Deleting an unknown device changes nothing and still answers true, so the call can be
    // repeated.
    world.boundDevices.delete(String(body.deviceCode ?? ''));
    return true;
  });

  api.open('PUT', '/api/userservice/public/v1/forgot_password', ({ body }) => {
    const account = accountOf(body);
    const user = world.findAccount(account);
    if (!user) throw new EnvelopeError(Codes.unknownAccount, 'unknown account');
    if (typeof body.code !== 'string' || !world.codeMatches(account, user, body.code)) {
      throw new EnvelopeError(Codes.wrongSecret, 'wrong code');
    }
    if (
      typeof body.password !== 'string' ||
      body.password.length < 6 ||
      body.password !== body.confirmPassword
    ) {
      throw new EnvelopeError(Codes.badParams, 'passwords empty or not equal');
    }
    user.password = body.password;
    return true;
  });

  api.auth('DELETE', '/api/merchant/mobile/auth/v1/cancel', ({ user }) => {
    world.requireBoss(user);
    if (world.scenario === 'delete_refused') {
      throw new EnvelopeError(Codes.deleteRefused, 'account still has robots');
    }
    // The record is marked and stays in the World, so code that looks through users must take the
    // mark into account.
    user.deleted = true;
    world.revokeUser(user.userId);
    return true;
  });
}
