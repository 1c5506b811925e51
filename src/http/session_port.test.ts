// @vitest-environment node
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSession } from '@/manager/session_link';
import { Nav } from '@/platform/navigator';
import { DioUtil } from './dio_util';
import { HttpParamsInterceptor } from './http_params_interceptor';
import { freshHttpState } from './http_test_setup';
import { inFoodScene, type SessionPort, session, setSessionPort } from './session_port';

/** A session of the test's own: what the core sees is what it holds. */
class HeldSession implements SessionPort {
  tokenType = 'Bearer';
  refreshToken = '';
  sessionRun = 0;
  signOuts = 0;
  sceneType = 'food';

  /**
   * An empty token is this session's signed-out state: `forceLogin` and `getUserId` both derive
   * from it.
   */
  constructor(public token = '') {}

  needRefreshToken = () => false;
  forceLogin = () => this.token === '';
  updateTokens = () => false;
  cacheUserInfo = () => false;
  getUserId = () => (this.token === '' ? null : 'u1');
  /**
   * Everything changes before the promise is returned, so a caller that does not await it sees the
   * token gone on the next line. `signOuts` lets a test count how often the core ended the
   * session.
   */
  logout = (): Promise<void> => {
    this.token = '';
    this.sessionRun += 1;
    this.signOuts += 1;
    return Promise.resolve();
  };
  currStoreId = () => 'S1';
  currStoreName = () => 'Noodle Bar';
  currSceneCode = () => 'c1';
  /**
   * Reads the field at call time, so a scene type set with `Object.assign` after construction
   * takes effect.
   */
  currSceneType = () => this.sceneType;
  lastSceneCode = () => '';
  hasMight = () => false;
}

function sentHeaders(): AxiosHeaders {
  // The interceptor is run by hand on a config holding nothing but headers, so no request leaves
  // and the result is available at once.
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  return HttpParamsInterceptor.onRequest(config).headers;
}

beforeEach(() => freshHttpState('http://127.0.0.1:9'));
// the other tests of this file's worker read the managers' session again
afterEach(() => installSession());

describe('the session port', () => {
  // The second row pins the fallback: with an empty token type the header is still "Bearer t2",
  // not a bare token. Signed out, both headers must be missing altogether, not present and empty.
  it.each([
    ['signed in', new HeldSession('t1'), 'Bearer t1', 't1'],
    [
      'signed in, no token type stored',
      Object.assign(new HeldSession('t2'), { tokenType: '' }),
      'Bearer t2',
      't2',
    ],
    ['signed out', new HeldSession(''), undefined, undefined],
  ])('gives every request the token of the installed session (%s)', (_, held, authorization, token) => {
    setSessionPort(held);
    const headers = sentHeaders();
    // `?? undefined` turns the null of a missing header into the undefined used in the table.
    expect(headers.get('Authorization') ?? undefined).toBe(authorization);
    expect(headers.get('token') ?? undefined).toBe(token);
  });

  it('reads the session at sending time: a sign-out between two requests takes the token off', () => {
    const held = new HeldSession('t1');
    setSessionPort(held);
    expect(sentHeaders().get('token')).toBe('t1');
    // Not awaited on purpose: the very next request must already go out without the token.
    void held.logout();
    expect(sentHeaders().has('token')).toBe(false);
  });

  it('ends the installed session once, however many requests it refused', async () => {
    const held = new HeldSession('t1');
    setSessionPort(held);
    // Three calls in a row stand for three requests refused at about the same time, before the
    // first sign-out has led anywhere.
    DioUtil.sessionInvalid();
    DioUtil.sessionInvalid();
    DioUtil.sessionInvalid();
    // The move to the log-in page comes later than the calls, hence the polling. `signOuts` is
    // read only afterwards, so a second sign-out made by then would show as 2.
    await expect.poll(() => Nav.current()?.name).toBe('/login');
    expect([held.signOuts, held.token]).toEqual([1, '']);
  });

  it('reads as signed out, with no shop, scene or rights, until start-up installs a session', () => {
    setSessionPort(null);
    const none = session();
    expect([none.forceLogin(), none.token, none.getUserId(), none.currStoreId(), none.hasMight('x')]).toEqual(
      [true, '', null, '', false],
    );
    expect(sentHeaders().has('token')).toBe(false);
  });

  // The check is `'food'.endsWith(type)`: the empty string is a tail of every string and so counts
  // as food, while "clean" is no tail of it.
  it.each([
    ['food', true],
    ['', true],
    ['clean', false],
  ])('takes the scene type %j of the installed session as a food scene: %s', (type, food) => {
    setSessionPort(Object.assign(new HeldSession('t1'), { sceneType: type }));
    expect(inFoodScene()).toBe(food);
  });
});
