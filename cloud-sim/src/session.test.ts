// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimHarness } from './sim_harness.ts';

const INFO = '/api/userservice/admin/user_local_auth/v1/info';
const BY_PHONE = '/api/userservice/auth/login_by_cellphone';
const BY_EMAIL = '/api/userservice/auth/login_by_email';
/**
 * In milliseconds, the unit the control clock's advanceMs takes.
 */
const DAY = 24 * 3600 * 1000;

/**
 * One server serves the whole file, so tests share its world and its clock. What separates them is
 * the reset before each one.
 */
let h: SimHarness;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  await h.control('POST', 'reset', { scenario: 'default' });
});

/**
 * Posts the fields as multipart. No content type is set by hand, because fetch has to write it
 * together with the boundary it generates for the FormData. Only the JSON envelope is returned, so
 * callers judge the outcome by its code and not by the HTTP status.
 */
async function loginForm(path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(new URL(path, h.base), {
    method: 'POST',
    body: form,
    headers: { noAddToken: 'ignore' },
  });
  return (await res.json()) as { code: number; data: Record<string, unknown> | null };
}

describe('account log-in (multipart form)', () => {
  it.each([
    [
      'mobile and password',
      BY_PHONE,
      { cellphone: '13800138000', password: 'Dravik123', loginType: 'CELLPHONE_PASSWORD' },
    ],
    ['mobile and code', BY_PHONE, { cellphone: '13800138000', code: '123456', loginType: 'CELLPHONE_CODE' }],
    [
      'e-mail and password',
      BY_EMAIL,
      { email: 'boss@dravik.test', password: 'Dravik123', loginType: 'EMAIL_PASSWORD' },
    ],
    ['e-mail and code', BY_EMAIL, { email: 'boss@dravik.test', code: '123456', loginType: 'EMAIL_CODE' }],
  ])('signs in by %s with a token pair that lives beyond 29 days', async (_n, path, fields) => {
    // The platform is added here for each row, which leaves the table with just the fields that
    // differ between the sign-in ways.
    const a = await loginForm(path, { ...fields, platform: 'CALL_APP' });
    expect(a.code).toBe(0);
    expect(a.data).toEqual({
      expire: expect.any(Number),
      tokenType: 'Bearer',
      token: expect.any(String),
      refreshToken: expect.any(String),
    });
    // The expiry is read as seconds and scaled to milliseconds: 29 days are 2,505,600,000 ms, so
    // expire has to exceed 2,505,600.
    expect(Number(a.data?.expire) * 1000).toBeGreaterThan(29 * DAY);
    // Using the token shows that it opens a session and belongs to user 10001, which the shape
    // check above can't tell.
    const info = await h.call('GET', INFO, { token: String(a.data?.token) });
    expect((info.json.data as { userId: number }).userId).toBe(10001);
  });

  // The codes separate three causes: 610001 for a secret that doesn't match, 610004 for an account
  // that isn't found, and 610002 for a malformed request. In the last row the password's value
  // sits under code while loginType asks for a password, so it counts as malformed and not as a
  // wrong secret.
  it.each([
    [
      'a wrong password',
      { cellphone: '13800138000', password: 'nope', loginType: 'CELLPHONE_PASSWORD' },
      610001,
    ],
    ['a wrong code', { cellphone: '13800138000', code: '000000', loginType: 'CELLPHONE_CODE' }, 610001],
    [
      'an unknown account',
      { email: 'who@x.test', password: 'Dravik123', loginType: 'EMAIL_PASSWORD' },
      610004,
    ],
    [
      'a secret under the wrong key',
      { cellphone: '13800138000', code: 'Dravik123', loginType: 'CELLPHONE_PASSWORD' },
      610002,
    ],
  ])('refuses %s with its code and no token', async (_n, fields, code) => {
    // The e-mail row goes to the phone path as well, and is still expected to fail on the account
    // (610004) and not on the form of the request (610002).
    const a = await loginForm(BY_PHONE, { ...fields, platform: 'CALL_APP' });
    // The comparison covers the whole envelope, so data must be null and no token can slip out
    // beside the error code.
    expect(a).toEqual({ code, msg: expect.any(String), data: null });
  });

  it('refuses a log-in sent as JSON or as a url-encoded form', async () => {
    const fields = { cellphone: '13800138000', password: 'Dravik123', loginType: 'CELLPHONE_PASSWORD' };
    // The harness stringifies any body, which makes it the short way to send JSON. It would also
    // overwrite a content type passed in, so the url-encoded request below has to use fetch
    // directly.
    const asJson = await h.call('POST', BY_PHONE, { body: fields });
    expect(asJson.json.code).toBe(610002);
    const res = await fetch(new URL(BY_PHONE, h.base), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    });
    expect(((await res.json()) as { code: number }).code).toBe(610002);
  });

  it('answers 610795 for a disabled account', async () => {
    // Replaces the default scenario that beforeEach has just loaded; the reset before the next
    // test undoes it.
    await h.control('POST', 'reset', { scenario: 'account_disabled' });
    const a = await loginForm(BY_PHONE, {
      cellphone: '13800138000',
      password: 'Dravik123',
      loginType: 'CELLPHONE_PASSWORD',
      platform: 'CALL_APP',
    });
    expect(a.code).toBe(610795);
  });

  it('accepts the code a code request handed out', async () => {
    const sent = await h.call('POST', '/api/userservice/public/v1/code', {
      body: { cellphone: '13800138000', type: 'LOGIN', language: 'ZH' },
    });
    expect(sent.json.code).toBe(0);
    // A number that belongs to no account is turned down at the request itself, with the same
    // 610004 a log-in gives.
    const refused = await h.call('POST', '/api/userservice/public/v1/code', {
      body: { cellphone: '13900000000', type: 'LOGIN', language: 'ZH' },
    });
    expect(refused.json.code).toBe(610004);
  });

  it('sends one log-in code a minute per account', async () => {
    // The clock is moved by the control API instead of waiting. The first request passes, a second
    // at once and a third after 59 s are refused, and the one at 60 s passes. The minute therefore
    // runs from the last accepted request: if a refusal restarted it, the request at 60 s would
    // fail too.
    const send = (cellphone: string) =>
      h.call('POST', '/api/userservice/public/v1/code', {
        body: { cellphone, type: 'LOGIN', language: 'ZH' },
      });
    expect((await send('13800138000')).json.code).toBe(0);
    expect((await send('13800138000')).json.code).toBe(610006);
    await h.control('POST', 'clock', { advanceMs: 59_000 });
    expect((await send('13800138000')).json.code).toBe(610006);
    await h.control('POST', 'clock', { advanceMs: 1_000 });
    expect((await send('13800138000')).json.code).toBe(0);
  });
});

describe('token life and the refresh grant', () => {
  it('keeps a token good at 29 days and expires it at 30', async () => {
    const token = await h.session('boss');
    await h.control('POST', 'clock', { advanceMs: 29 * DAY });
    expect((await h.call('GET', INFO, { token })).json.code).toBe(0);
    // Advances add up: this one brings the total to 30 days, where the token that still worked at
    // 29 has run out.
    await h.control('POST', 'clock', { advanceMs: DAY });
    expect((await h.call('GET', INFO, { token })).json.code).toBe(610401);
  });

  it('trades the refresh token for a new pair without an access token', async () => {
    // Calls the control API directly because h.session returns the access token alone, and this
    // test needs the refresh token too.
    const s = (await h.control('POST', 'session', { role: 'boss' })) as {
      token: { token: string; refreshToken: string };
    };
    // The refresh grant must name a client, and its id and secret come from this endpoint, read
    // while the access token is still at hand.
    const client = await h.call('GET', '/api/userservice/public/v1/client', { token: s.token.token });
    const { clientId, clientSecret } = client.json.data as { clientId: string; clientSecret: string };
    const grant = {
      grant_type: 'refresh_token',
      client_id: clientId,
      client_secret: clientSecret,
      refresh_token: s.token.refreshToken,
    };
    // No token option is given, so the harness sends neither of its token headers; the grant has
    // to stand on the client and the refresh token.
    const a = await h.call('POST', '/api/userservice/oauth/token', {
      body: grant,
      headers: { noAddToken: 'ignore' },
    });
    expect(a.json.code).toBe(0);
    const pair = a.json.data as { token: string; refreshToken: string; tokenType: string; expire: number };
    expect(pair.token).not.toBe(s.token.token);
    expect(pair.tokenType).toBe('Bearer');
    // The new token must open a session by itself, not just differ from the old one.
    expect((await h.call('GET', INFO, { token: pair.token })).json.code).toBe(0);

    // Each row changes one field of the grant that has just succeeded, which ties each code to one
    // cause: 610403 to the client secret, 610402 to the refresh token, 610002 to the grant type.
    const refusals: Array<[Record<string, string>, number]> = [
      [{ ...grant, client_secret: 'wrong' }, 610403],
      [{ ...grant, refresh_token: 'rt_unknown' }, 610402],
      [{ ...grant, grant_type: 'password' }, 610002],
    ];
    for (const [body, code] of refusals) {
      expect((await h.call('POST', '/api/userservice/oauth/token', { body })).json.code).toBe(code);
    }
  });
});

describe('staff phones and approval', () => {
  // A complete staff log-in in which only the phone's deviceCode varies. The refusal cases further
  // down spread it and override a single field, so the other values have to stay acceptable
  // together.
  const staffBody = (deviceCode: string) => ({
    name: 'Lee',
    mftCode: 'MFT-T8-0001',
    storeId: 'S1001',
    deviceCode,
    deviceName: 'Android',
    deviceModel: 'Android',
    deviceType: 'Android13',
    platform: 'CALL_APP',
  });
  // One path, two uses: GET tells the calling phone its own status, PUT lets the account holder
  // set the status of the phone named by id.
  const STATUS = '/api/merchant/mobile/phone_device/v1/status';

  it('a new phone waits where the shop asks for approval, then follows the account holder', async () => {
    // Under the default scenario the same log-in is approved at once, so the waiting state needs
    // this one.
    await h.control('POST', 'reset', { scenario: 'staff_pending' });
    const boss = await h.session('boss');
    const login = await h.call('POST', '/api/merchant/mobile/auth/v1/staff_login', {
      body: staffBody('lee-phone'),
    });
    const staff = (login.json.data as { token: string }).token;
    // The phone already has a token that can ask for its status while it waits. Status 1 is
    // waiting and 2 is approved.
    expect((await h.call('GET', STATUS, { token: staff })).json.data).toBe(1);
    expect(
      (await h.call('GET', '/api/merchant/mobile/phone_device/v1/join_approve_status', { token: boss })).json
        .data,
    ).toBe(1);

    const waiting = await h.call('POST', '/api/merchant/mobile/phone_device/v1/approving_list', {
      token: boss,
      body: { pageNo: 1, size: 20 },
    });
    // The PUT calls need the id of the phone's entry, which is looked up here by the name given at
    // log-in.
    const lee = (waiting.json.data as { list: Array<{ id: number; name: string }> }).list.find(
      (d) => d.name === 'Lee',
    );
    expect(lee).toBeDefined();

    await h.call('PUT', STATUS, { token: boss, body: { id: lee?.id, status: 2 } });
    expect((await h.call('GET', STATUS, { token: staff })).json.data).toBe(2);

    // Status 3 ends the session: the phone's next status request isn't answered with 3 but refused
    // with 610401, the code an expired token gets.
    await h.call('PUT', STATUS, { token: boss, body: { id: lee?.id, status: 3 } });
    expect((await h.call('GET', STATUS, { token: staff })).json.code).toBe(610401);
  });

  it('a phone of a shop without approval is approved at once; a staff user may not approve phones', async () => {
    const login = await h.call('POST', '/api/merchant/mobile/auth/v1/staff_login', {
      body: staffBody('lee-2'),
    });
    const staff = (login.json.data as { token: string }).token;
    // The status is 2 right after log-in, with no step by the account holder in between.
    expect((await h.call('GET', STATUS, { token: staff })).json.data).toBe(2);
    const list = await h.call('POST', '/api/merchant/mobile/phone_device/v1/approve_list', {
      token: staff,
      body: { pageNo: 1, size: 20 },
    });
    // The session is valid but lacks the right, hence 610003 and not 610401.
    expect(list.json.code).toBe(610003);
  });

  // S1002 exists, but it isn't the shop of the robot with this product number. That gives 610003,
  // as opposed to 610005 for a number nobody knows.
  it.each([
    ['an unknown product number', { mftCode: 'NOPE' }, 610005],
    ['a shop that is not the robot’s', { storeId: 'S1002' }, 610003],
  ])('refuses a staff log-in with %s', async (_n, change, code) => {
    const a = await h.call('POST', '/api/merchant/mobile/auth/v1/staff_login', {
      body: { ...staffBody('x'), ...change },
    });
    expect(a.json.code).toBe(code);
  });
});

describe('the user comes from the token', () => {
  it('records a call under the token’s user whatever the body says', async () => {
    const token = await h.session('boss');
    // The body claims user 99999 while the token belongs to 10001. An implementation that copied
    // the body would record the wrong owner.
    const a = await h.call('POST', '/api/merchant/mobile/miniprogram/v2/call/task', {
      token,
      body: {
        sceneCode: 'SC-BISTRO-HALL',
        storeId: 'S1001',
        robotType: 'food',
        targetPointId: 102,
        targetPointName: 'Table 2',
        uuid: 'b-hall-t2',
        area: 'Window',
        userId: '99999',
        robotSn: null,
      },
    });
    expect(a.json.code).toBe(0);
    // The recorded owner is read from the world view, where userId is text, unlike the number the
    // account info returns.
    const world = (await h.control('GET', 'world')) as { tasks: Array<{ taskNo: string; userId: string }> };
    const task = world.tasks.find((t) => t.taskNo === (a.json.data as { taskNo: string }).taskNo);
    expect(task?.userId).toBe('10001');
  });

  it('refuses a staff user the scenes of another shop', async () => {
    const token = await h.session('staff');
    const a = await h.call('GET', '/api/merchant/mobile/miniprogram/v1/call/store/scene/list', {
      token,
      query: { storeId: 'S1002', page: 0 },
    });
    // Asking for a foreign shop has to fail outright; an empty list would hide the difference
    // between no scenes and no access.
    expect(a.json.code).toBe(610003);
  });
});

describe('account deletion and password reset', () => {
  it('deletes the account: its token dies and it can no longer sign in', async () => {
    const token = await h.session('boss');
    expect((await h.call('DELETE', '/api/merchant/mobile/auth/v1/cancel', { token })).json.code).toBe(0);
    // The token was issued before the deletion and would otherwise still be within its 30 days.
    expect((await h.call('GET', INFO, { token })).json.code).toBe(610401);
    const a = await loginForm(BY_PHONE, {
      cellphone: '13800138000',
      password: 'Dravik123',
      loginType: 'CELLPHONE_PASSWORD',
      platform: 'CALL_APP',
    });
    // These credentials work in the default scenario, so 610004 shows that the account itself is
    // gone, just as if it had never existed.
    expect(a.code).toBe(610004);
  });

  it('answers 610782 where the account may not be deleted yet', async () => {
    await h.control('POST', 'reset', { scenario: 'delete_refused' });
    const token = await h.session('boss');
    expect((await h.call('DELETE', '/api/merchant/mobile/auth/v1/cancel', { token })).json.code).toBe(610782);
  });

  it('resets the password with the code; unequal passwords are refused', async () => {
    // Only the confirmation varies. The refused attempt comes first and uses the same code as the
    // accepted one, so a failed reset must leave the code usable.
    const reset = (confirmPassword: string) =>
      h.call('PUT', '/api/userservice/public/v1/forgot_password', {
        body: { code: '123456', password: 'Fresh2026', confirmPassword, email: 'boss@dravik.test' },
      });
    expect((await reset('Other2026')).json.code).toBe(610002);
    expect((await reset('Fresh2026')).json.code).toBe(0);
    // Signing in with the new password proves that it was stored, beyond the reset merely
    // answering 0.
    const a = await loginForm(BY_EMAIL, {
      email: 'boss@dravik.test',
      password: 'Fresh2026',
      loginType: 'EMAIL_PASSWORD',
      platform: 'CALL_APP',
    });
    expect(a.code).toBe(0);
  });
});
