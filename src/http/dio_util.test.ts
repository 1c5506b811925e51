// @vitest-environment node
import { AxiosError, CanceledError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/common/eventbus/event_bus';
import { UserManager } from '@/manager/user_manager';
import { TEnum } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { DioClient } from './dio_client';
import { DioUtil } from './dio_util';
import { HttpCodeHelper } from './http_code_helper';
import { HttpErrorEvent, HttpSuccessEvent, HttpTag } from './http_tag';
import { collectToasts, EN, freshHttpState, requestsDone, settle, signIn, until } from './http_test_setup';
import { RecordingServer, type RecordingServer as Server, sendJson } from './recording_server';
import { RequestExt } from './request_ext';

let server: Server;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  freshHttpState(server.base);
});

/**
 * Gives every request the same body with a success status, until the test or the next reset
 * replaces the answer.
 */
const envelope = (body: unknown) => {
  server.answer = (_req, res) => sendJson(res, body);
};

/**
 * Sends one GET and records which callback ran and with what. A single comparison then covers both
 * sides: { data } means that fail stayed silent, and an empty object that neither ran.
 */
async function call(): Promise<{ data?: unknown; fail?: [number, string] }> {
  const out: { data?: unknown; fail?: [number, string] } = {};
  await DioUtil.get(
    '/api/e',
    (d) => {
      out.data = d;
    },
    {
      fail: (c, m) => {
        out.fail = [c, m];
      },
    },
  );
  return out;
}

describe('the result envelope', () => {
  // Two codes mean success, 610000 and 0, and null is valid data that must reach the callback.
  it.each([
    [{ code: 610000, msg: 'ok', data: [1, 2] }, [1, 2]],
    [{ code: 0, msg: '', data: null }, null],
  ])('%j succeeds', async (body, data) => {
    envelope(body);
    const { toasts, stop } = collectToasts();
    expect(await call()).toEqual({ data });
    // The wait comes before the listener is removed, so a toast that arrives late is still caught.
    await settle();
    stop();
    expect(toasts).toEqual([]);
  });

  // A code without a text of its own falls back to the general message with a suffix, as 610012
  // and 123 do. An empty message, as for 610795, mutes the toast but not the failure callback. The
  // HTTP-like 200 is no success code inside an envelope.
  it.each([
    { code: 610012, msg: `${EN.http_msg_9999} 610012`, toast: true },
    { code: 610002, msg: EN.http_msg_610002, toast: true },
    { code: 610004, msg: EN.http_msg_610001, toast: true },
    { code: 610202, msg: EN.tip_http_error, toast: true },
    { code: 123, msg: `${EN.http_msg_9999} def`, toast: true },
    { code: 610795, msg: '', toast: false },
    { code: 200, msg: '', toast: false },
  ])('code $code fails with "$msg"', async ({ code, msg, toast }) => {
    // Checks the table itself: a missing translation could otherwise turn up on both sides and
    // compare as equal.
    expect(msg).not.toMatch(/^http_msg|undefined/);
    // The cloud's own text differs from every expected message, so a match proves that the
    // translated one was used.
    envelope({ code, msg: 'cloud text', data: null });
    const { toasts, stop } = collectToasts();
    expect(await call()).toEqual({ fail: [code, msg] });
    await settle();
    stop();
    expect(toasts.map((t) => [t.text, t.type])).toEqual(toast ? [[msg, TEnum.E]] : []);
  });

  it('a request without a success callback looks at nothing', async () => {
    envelope({ code: 610002, msg: '', data: null });
    const { toasts, stop } = collectToasts();
    const codes: number[] = [];
    // Without a success callback the envelope is never read, so the refusal 610002 stays unnoticed
    // although a failure callback is given. Only transport failures would reach it.
    await DioUtil.post('/api/e', undefined, { fail: (c) => codes.push(c) });
    await settle();
    stop();
    expect(codes).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a 2xx answer that is no envelope still reaches the failure callback', async () => {
    // The body is a plain string with status 200, so axios accepts it and the envelope check turns
    // it into 9999.
    server.answer = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>proxy</html>');
    };
    expect(await call()).toEqual({ fail: [9999, `${EN.http_msg_9999} 9999`] });
  });
});

describe('transport failures are codes, never toasts', () => {
  it('an error status gives the status and its text', async () => {
    // The message comes from the status alone; the body 'missing' plays no part in it.
    server.answer = (_req, res) => sendJson(res, 'missing', 404);
    const { toasts, stop } = collectToasts();
    expect(await call()).toEqual({ fail: [404, EN.http_msg_404] });
    await settle();
    stop();
    expect(toasts).toEqual([]);
  });

  it('a time-out gives 1000', async () => {
    server.answer = () => {};
    new DioClient().http.defaults.timeout = 100;
    // A GET that times out would be repeated after a wait. axios copies this default into the
    // config of each request, where axios-retry reads it, so the first time-out is final.
    new DioClient().http.defaults['axios-retry'] = { retries: 0 };
    const { toasts, stop } = collectToasts();
    expect(await call()).toEqual({ fail: [1000, EN.http_msg_1000] });
    await settle();
    stop();
    expect(toasts).toEqual([]);
  });

  it('no server gives 1000', async () => {
    // The client is pointed at a server that then closes, so the connection fails; the caller sees
    // the same code 1000 as for a time-out.
    const gone = await RecordingServer.start();
    DioClient.resetClient(gone.base);
    await gone.close();
    new DioClient().http.defaults['axios-retry'] = { retries: 0 };
    expect(await call()).toEqual({ fail: [1000, EN.http_msg_1000] });
  });

  // These errors are handed straight to the helper, without a request. A cancellation has its own
  // code, and whatever cannot be classified ends as 9999.
  it.each([
    ['a cancellation', new CanceledError(), 1005],
    ['an error without an answer or a known cause', new AxiosError('odd', 'ERR_BAD_OPTION'), 9999],
    ["an error that is not the HTTP library's", new TypeError('boom'), 9999],
  ])('%s gives %i', (_name, error, code) => {
    expect(HttpCodeHelper.handleException(error).code).toBe(code);
  });
});

describe('an expired session', () => {
  it('sends the user to log-in once however many requests fail together', async () => {
    signIn('tok');
    // Signing out sends an unbind request of its own, which succeeds here while every other path
    // is refused.
    server.answer = (req, res) =>
      sendJson(res, { code: req.path.includes('unbind') ? 0 : 610401, msg: '', data: null });
    // The spy still calls the real method, so the navigation stack can be checked as well.
    const navigations = vi.spyOn(Nav, 'replaceAll');
    const { toasts, stop } = collectToasts();
    const calls: string[] = [];
    // All three requests leave with 'tok'. The first refusal matches the held token and empties
    // it; the other two then compare 'tok' with an empty token and are dropped.
    await Promise.all(
      ['/api/a', '/api/b', '/api/c'].map((p) =>
        DioUtil.get(p, () => calls.push('success'), { fail: () => calls.push('fail') }),
      ),
    );
    // Nobody awaits the sign-out, so the test has to watch for its request before it counts
    // anything.
    await until(() => server.to('/api/merchant/mobile/public/v1/device/unbind').length > 0);
    await requestsDone();
    await settle(100);
    stop();
    // An expired session is handled centrally, so neither callback of the callers runs.
    expect(calls).toEqual([]);
    expect(toasts.map((t) => t.text)).toEqual([EN.http_msg_610401]);
    expect(navigations.mock.calls).toEqual([['/login']]);
    expect(Nav.stack().map((r) => r.name)).toEqual(['/login']);
    // one sign-out: one unbind request, and the session is empty
    expect(server.to('/api/merchant/mobile/public/v1/device/unbind')).toHaveLength(1);
    expect(UserManager.ins.forceLogin()).toBe(true);
    navigations.mockRestore();
  });

  it('still signs out where the navigator cannot make the log-in screen', async () => {
    // a navigator torn down (as between two screen tests) knows no route at all
    Nav.reset();
    signIn('tok');
    envelope({ code: 610401, msg: '', data: null });
    // This must resolve although the jump fails: sessionInvalid catches the navigator's rejection
    // and goes on to sign out.
    await call();
    await until(() => server.to('/api/merchant/mobile/public/v1/device/unbind').length === 1);
    await requestsDone();
    await settle(50);
    expect(UserManager.ins.forceLogin()).toBe(true);
  });

  it('keeps a new session when a request of the signed-out one is refused after the new sign-in', async () => {
    signIn('old');
    // Holds the reply to the old request back until the test calls it, which puts the refusal
    // after the new sign-in.
    let answer: () => void = () => {};
    server.answer = (req, res) => {
      if (req.path.includes('unbind')) sendJson(res, { code: 0, msg: '', data: null });
      else answer = () => sendJson(res, { code: 610401, msg: '', data: null });
    };
    const navigations = vi.spyOn(Nav, 'replaceAll');
    const { toasts, stop } = collectToasts();
    const calls: string[] = [];
    const old = DioUtil.get('/api/a', () => calls.push('success'), { fail: () => calls.push('fail') });
    // The request must be on its way with the token 'old' before the sign-out empties the session.
    await until(() => server.to('/api/a').length === 1);
    // signed out and in again while the old session's request is on its way
    await UserManager.ins.logout();
    // The unbind of the old session is awaited first, so it cannot mix with the new one.
    await until(() => server.to('/api/merchant/mobile/public/v1/device/unbind').length === 1);
    signIn('new');
    answer();
    await old;
    await requestsDone();
    await settle(100);
    stop();
    // The refusal carries 'old' while the session holds 'new', so it is ignored: the token stays,
    // and there is no callback, toast or jump.
    expect([UserManager.ins.token, calls, toasts, navigations.mock.calls]).toEqual(['new', [], [], []]);
    // The single unbind is that of the explicit sign-out above; the late refusal adds none.
    expect(server.to('/api/merchant/mobile/public/v1/device/unbind')).toHaveLength(1);
    navigations.mockRestore();
  });
});

describe('tagged requests', () => {
  it("fire their event after the caller's own callback", async () => {
    envelope({ code: 0, msg: '', data: { n: 1 } });
    const order: string[] = [];
    // The listener and the callback write to the same list, so their order can be compared
    // directly.
    const stop = eventBus.on(HttpSuccessEvent, (e) => order.push(`event ${e.tag} ${e.obj}`));
    await RequestExt.post(
      '/api/t',
      HttpTag.CREATE_TASK,
      { a: 1 },
      {
        obj: 'Table 3',
        result: () => order.push('callback'),
      },
    );
    await settle();
    stop();
    expect(order).toEqual(['callback', 'event CREATE_TASK Table 3']);
  });

  it('fire the error event with code and message, also without a failure callback', async () => {
    envelope({ code: 615001, msg: '', data: null });
    const events: HttpErrorEvent[] = [];
    const stop = eventBus.on(HttpErrorEvent, (e) => events.push(e));
    const order: string[] = [];
    // The first call has a failure callback and the second has none, so one 'callback' but two
    // events are expected.
    await RequestExt.get('/api/t', HttpTag.GET_VERSION, () => {}, { fail: () => order.push('callback') });
    await RequestExt.post('/api/t', HttpTag.CREATE_TASK, {});
    await settle();
    stop();
    expect(order).toEqual(['callback']);
    // The events carry the translated message, although the envelope's own msg is empty.
    expect(events.map((e) => [e.tag, e.code, e.msg])).toEqual([
      [HttpTag.GET_VERSION, 615001, EN.http_msg_615001],
      [HttpTag.CREATE_TASK, 615001, EN.http_msg_615001],
    ]);
  });

  it('fire nothing for an expired session', async () => {
    signIn('tok');
    envelope({ code: 610401, msg: '', data: null });
    let fired = 0;
    // Both kinds of event raise one counter, so zero rules out a success event as well as an error
    // event.
    const stops = [eventBus.on(HttpSuccessEvent, () => fired++), eventBus.on(HttpErrorEvent, () => fired++)];
    await RequestExt.delete('/api/t', { taskNo: '1' }, () => {});
    await settle(50);
    for (const s of stops) s();
    expect(fired).toBe(0);
  });
});

describe('a caller whose callback throws', () => {
  it('does not break the request, and the tagged event still fires', async () => {
    envelope({ code: 0, msg: '', data: 1 });
    const events: HttpSuccessEvent[] = [];
    const stop = eventBus.on(HttpSuccessEvent, (e) => events.push(e));
    await expect(
      RequestExt.get('/api/t', HttpTag.GET_COST_ENABLE, () => {
        // The guard around callbacks catches and logs this error, so the request's promise still
        // resolves.
        throw new Error('screen bug');
      }),
    ).resolves.toBeUndefined();
    await settle();
    stop();
    // The request itself succeeded, so listeners get the success event whatever the caller's
    // callback did.
    expect(events.map((e) => e.tag)).toEqual([HttpTag.GET_COST_ENABLE]);
  });
});
