// @vitest-environment node
import axios, { type AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppEnv, setTimeZoneName } from '@/main_config';
import { DioClient } from './dio_client';
import { DioUtil } from './dio_util';
import { freshHttpState, settle, signIn } from './http_test_setup';
import { RecordingServer, type RecordingServer as Server, sendJson } from './recording_server';
import { shouldRetry } from './retry_policy';

/**
 * The one server is shared by all tests here, so request counts hold only because its state is
 * reset before each test.
 */
let server: Server;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The client's base address is set again for each test, since some tests below rebuild the
  // client or point it elsewhere.
  freshHttpState(server.base);
  setTimeZoneName('Europe/Paris');
});

describe('request headers', () => {
  it.each([
    { name: 'signed in', token: 'tok-1', marker: undefined, auth: 'Bearer tok-1', tokenHeader: 'tok-1' },
    { name: 'signed out', token: '', marker: undefined, auth: undefined, tokenHeader: undefined },
    { name: 'marked "ignore"', token: 'tok-1', marker: 'ignore', auth: undefined, tokenHeader: undefined },
    {
      name: 'marked "noAddToken"',
      token: 'tok-1',
      marker: 'noAddToken',
      auth: undefined,
      tokenHeader: undefined,
    },
    { name: 'empty marker', token: 'tok-1', marker: '', auth: 'Bearer tok-1', tokenHeader: 'tok-1' },
  ])('$name', async ({ token, marker, auth, tokenHeader }) => {
    // The signed-out row has an empty token, which is falsy, so no sign-in happens and the request
    // leaves without a session.
    if (token) signIn(token);
    // An undefined marker sends no such header at all, while the empty marker is passed on as ''.
    // The last row shows that an empty value does not hold the token back.
    const headers = marker === undefined ? undefined : { noAddToken: marker };
    await DioUtil.post('/api/x', () => {}, { data: { a: 1 }, headers });
    const [req] = server.requests;
    // Node lower-cases the names of incoming headers, so they are looked up in lower case here.
    expect(req?.headers.authorization).toBe(auth);
    expect(req?.headers.token).toBe(tokenHeader);
    // Only the form is checked, a whole number that may be negative, because the value depends on
    // the zone of the machine.
    expect(req?.headers['x-time-zone']).toMatch(/^-?\d+$/);
    expect(req?.headers['x-time-zone-sname']).not.toBe('');
    expect(req?.headers['x-time-zone-name']).toBe('Europe/Paris');
    expect(req?.headers.accept).toBe('application/json, test/plain, */*');
    // the marker travels on to the cloud
    if (marker) expect(req?.headers.noaddtoken).toBe(marker);
  });

  it('reads the token at sending time, so a new token goes out at once', async () => {
    signIn('old');
    await DioUtil.get('/api/a', () => {});
    signIn('new');
    await DioUtil.get('/api/a', () => {});
    expect(server.requests.map((r) => r.headers.token)).toEqual(['old', 'new']);
  });
});

describe('retry', () => {
  // Answers the first request with the given bare status and each later one with a success
  // envelope. A repeated request therefore shows up as the data 'second', and a request that is
  // not repeated as the status.
  const statusOnce = (first: number) => {
    let n = 0;
    server.answer = (_req, res) => {
      n += 1;
      if (n === 1) sendJson(res, '', first);
      else sendJson(res, { code: 0, msg: '', data: 'second' });
    };
  };

  it('sends a GET that got 503 once more, about a second later', async () => {
    statusOnce(503);
    let data: unknown;
    await DioUtil.get('/api/r', (d) => {
      data = d;
    });
    // The promise of the call spans both attempts: the caller gets the second answer and never
    // hears of the 503.
    expect(data).toBe('second');
    expect(server.requests).toHaveLength(2);
    const gap = server.requests[1]!.at - server.requests[0]!.at;
    // The lower bound leaves some slack for timers, and the upper one would expose a doubled wait.
    expect(gap).toBeGreaterThanOrEqual(950);
    expect(gap).toBeLessThan(2000);
  });

  it.each([404, 401])('hands a %i to the caller at once', async (status) => {
    // A mistaken repeat would succeed here, leaving codes empty and two requests on the server, so
    // both checks below would fail.
    statusOnce(status);
    const codes: number[] = [];
    const started = Date.now();
    await DioUtil.get('/api/r', () => {}, { fail: (c) => codes.push(c) });
    expect(codes).toEqual([status]);
    expect(server.requests).toHaveLength(1);
    // Half a second is well under the retry wait, so even a delay without a second request would
    // be noticed.
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('tries once only: a second 503 reaches the caller', async () => {
    // This server never recovers, so the two requests counted below are the first attempt and its
    // single retry, and the failure callback runs once for both.
    server.answer = (_req, res) => sendJson(res, '', 503);
    const codes: number[] = [];
    await DioUtil.get('/api/r', () => {}, { fail: (c) => codes.push(c) });
    expect(codes).toEqual([503]);
    expect(server.requests).toHaveLength(2);
  });

  it('never repeats a cancelled request', async () => {
    server.answer = () => {}; // never answers
    const controller = new AbortController();
    const client = DioUtil.createInstance();
    // The axios instance is used directly because DioUtil.get takes no signal. Turning the
    // rejection into a value at once keeps it handled while the test waits and aborts.
    const pending = client.get('/api/slow', { signal: controller.signal }).catch((e: unknown) => e);
    // The request has to reach the server before the abort, or the count of one at the end would
    // not hold.
    await settle(50);
    controller.abort();
    const error = await pending;
    expect(axios.isCancel(error)).toBe(true);
    // Waits longer than the retry delay, so a wrongly scheduled repeat would have arrived by now.
    await settle(1200);
    expect(server.requests).toHaveLength(1);
  });

  it('does not repeat a POST that timed out after it was sent', async () => {
    server.answer = () => {}; // takes the body, never answers
    // The constructor returns the shared instance, so this shortens the time-out of the very
    // client that DioUtil uses.
    new DioClient().http.defaults.timeout = 200;
    const codes: number[] = [];
    await DioUtil.post('/api/merchant/mobile/miniprogram/v2/call/task', () => {}, {
      data: { robotSn: 'R1' },
      fail: (c) => codes.push(c),
    });
    // The failure has already been reported by now; the extra wait gives a late repeat the time to
    // show itself.
    await settle(1300);
    expect(codes).toEqual([1000]);
    expect(server.requests).toHaveLength(1);
  });

  // The 503 that makes a GET go out again is final for a POST: the server has received it and may
  // have acted on it.
  it.each([500, 503])('does not repeat a POST answered %i', async (status) => {
    server.answer = (_req, res) => sendJson(res, '', status);
    const codes: number[] = [];
    await DioUtil.post('/api/p', () => {}, { fail: (c) => codes.push(c) });
    expect(codes).toEqual([status]);
    expect(server.requests).toHaveLength(1);
  });

  it('repeats a GET that timed out', async () => {
    let n = 0;
    server.answer = (_req, res) => {
      // The first request is left hanging until its time-out, and the second gets the answer.
      n += 1;
      if (n > 1) sendJson(res, { code: 0, msg: '', data: 'late' });
    };
    // The retry works only because each attempt starts with a full time-out; otherwise the first
    // one would have used up the 200 ms.
    new DioClient().http.defaults.timeout = 200;
    let data: unknown;
    await DioUtil.get('/api/t', (d) => {
      data = d;
    });
    expect(data).toBe('late');
    expect(server.requests).toHaveLength(2);
  });

  it('would repeat a POST whose connection was refused: it never reached a server', async () => {
    // Starting and closing a server yields a port on which nothing listens any more.
    const closed = await RecordingServer.start();
    const port = closed.port;
    await closed.close();
    // Plain axios has no retry installed, so the raw error comes back at once and can be put to
    // the policy directly.
    const error = await axios.post(`http://127.0.0.1:${port}/api/p`, {}).catch((e: AxiosError) => e);
    expect((error as AxiosError).code).toBe('ECONNREFUSED');
    expect(shouldRetry(error as AxiosError)).toBe(true);
  });
});

describe('client', () => {
  it('keeps its cookies and time-outs when pointed at another server', async () => {
    server.answer = (req, res) => {
      // Only the log-in answer sets the cookie, so finding it on the next request proves that the
      // client stored it.
      if (req.path === '/api/login') res.setHeader('set-cookie', 'SESSION=abc; Path=/; HttpOnly');
      sendJson(res, { code: 0, msg: '', data: null });
    };
    await DioUtil.get('/api/login', () => {});
    const before = DioUtil.createInstance();
    // Each switch changes nothing but the base address, so going away and back must leave the
    // instance and its cookie jar as they were.
    DioClient.resetClient(`http://localhost:${server.port}`);
    DioClient.resetClient(server.base);
    await DioUtil.get('/api/next', () => {});
    expect(DioUtil.createInstance()).toBe(before);
    expect(before.defaults.timeout).toBe(10_000);
    expect(server.to('/api/next')[0]?.headers.cookie).toBe('SESSION=abc');
  });
});

describe('the request log of the test servers', () => {
  it('prints each request and its outcome, never a token', async () => {
    // The logger is installed while the client is being built, so the order matters: set the
    // environment, drop the old client, then let resetClient create the new one.
    setAppEnv('eng');
    DioUtil.resetForTests();
    DioClient.resetClient(server.base);
    signIn('secret-access-token');
    const lines: string[] = [];
    const original = console.log;
    console.log = (...args: unknown[]) => {
      // Objects are written out as JSON, so a token inside a logged object would be found too.
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    };
    try {
      await DioUtil.get('/api/logged', () => {});
    } finally {
      // Restored even when the request fails, or later tests would run with a captured console and
      // the wrong environment.
      console.log = original;
      setAppEnv('pro');
    }
    expect(lines.some((l) => l.includes('--> GET') && l.includes('/api/logged'))).toBe(true);
    expect(lines.some((l) => l.includes('<-- 200'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-access-token');
  });

  it('is not installed in production', async () => {
    signIn('secret-access-token');
    const lines: string[] = [];
    const original = console.log;
    console.log = (...args: unknown[]) => lines.push(String(args[0]));
    try {
      await DioUtil.get('/api/quiet', () => {});
    } finally {
      console.log = original;
    }
    // Other code may print as well, so only lines that start like a logged request count.
    expect(lines.filter((l) => l.startsWith('-->'))).toEqual([]);
  });
});
