// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { uploadCancelled } from '@/manager/advert_manager';
import { setCloudProfileForTests } from './deployment_hosts';
import { DioClient } from './dio_client';
import { DioUtil } from './dio_util';
import { freshHttpState, settle, signIn, until } from './http_test_setup';
import { RecordingServer } from './recording_server';
import { UploadUtil, uploadCancelToken } from './upload_util';

let server: RecordingServer;
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
// Signing in gives the client a token to send, so the later check that an upload carries none
// means something. The server has to be running by now, because `server.base` is handed to the
// HTTP state.
beforeEach(() => {
  server.reset();
  freshHttpState(server.base);
  signIn('tok');
});

/**
 * Calls `DioUtil.uploadFile` directly, so neither the https change nor the shared cancel handle of
 * `UploadUtil` takes part. `done` resolves at the first result, but a second one would still land
 * in `results`; that is why tests compare the whole array.
 */
function upload(file: Blob, address = `${server.base}/__upload/1`) {
  const progress: [number, number][] = [];
  const results: boolean[] = [];
  const done = new Promise<void>((resolve) => {
    void DioUtil.uploadFile(
      address,
      new AbortController(),
      file.size,
      file,
      (sent, total) => progress.push([sent, total]),
      (ok) => {
        results.push(ok);
        resolve();
      },
    );
  });
  return { progress, results, done };
}

describe('upload to a pre-signed address', () => {
  it('sends the raw bytes with their length, no token, and reports progress', async () => {
    // 262,144 bytes that count 0 to 250 over and over. As 251 shares no factor with a power of
    // two, chunks of such a size differ at their start, and a swapped or repeated one would fail
    // the byte comparison.
    const bytes = new Uint8Array(256 * 1024).map((_, i) => i % 251);
    const run = upload(new Blob([bytes]));
    await run.done;
    expect(run.results).toEqual([true]);
    const [req] = server.requests;
    expect(req?.method).toBe('PUT');
    expect(req?.headers['content-type']).toBe('application/octet-stream');
    expect(req?.headers['content-length']).toBe(String(bytes.length));
    expect(req?.headers.authorization).toBeUndefined();
    expect(req?.headers.token).toBeUndefined();
    // The marker that keeps the token off is itself sent as a header, and this pins that.
    expect(req?.headers.noaddtoken).toBe('noAddToken');
    expect(req?.headers['x-time-zone']).toBeDefined();
    expect(Buffer.compare(req!.body, Buffer.from(bytes))).toBe(0);
    expect(run.progress.length).toBeGreaterThan(0);
    expect(run.progress.at(-1)).toEqual([bytes.length, bytes.length]);
  });

  it('sends an empty file as an empty body', async () => {
    const run = upload(new Blob([]));
    await run.done;
    expect(run.results).toEqual([true]);
    expect(server.requests[0]?.headers['content-length']).toBe('0');
  });

  // Only 200 is a success: 201 and 204 count as failures although they are 2xx answers.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [503, false],
  ])('an answer %i counts as %s, and is never sent twice', async (status, ok) => {
    server.answer = (_req, res) => {
      res.writeHead(status);
      res.end();
    };
    const run = upload(new Blob(['x']));
    await run.done;
    // A repeat would come after the first result, so the count of requests is read only after this
    // wait.
    await settle(1200);
    expect(run.results).toEqual([ok]);
    expect(server.requests).toHaveLength(1);
  });

  it('turns an http address into https and leaves https alone', () => {
    // Under the local profile `UploadUtil.uploadFile` leaves http as it is, so another profile has
    // to be set to see the change.
    setCloudProfileForTests('production');
    const seen: string[] = [];
    const original = DioUtil.uploadFile;
    DioUtil.uploadFile = async (url) => {
      seen.push(url);
    };
    UploadUtil.uploadFile(
      'http://bucket.example/a',
      new Blob(['x']),
      () => {},
      () => {},
    );
    UploadUtil.uploadFile(
      'https://bucket.example/b',
      new Blob(['x']),
      () => {},
      () => {},
    );
    // Restoring this early works because `UploadUtil.upload` reaches `DioUtil.uploadFile` with no
    // await before it, so both calls have already met the stub. An await added there would send
    // them to the real upload.
    DioUtil.uploadFile = original;
    return until(() => seen.length === 2).then(() =>
      expect(seen).toEqual(['https://bucket.example/a', 'https://bucket.example/b']),
    );
  });

  it.each([
    ['http://bucket.example/a?sig=1', 'https://bucket.example/a?sig=1'],
    ['HTTP://bucket.example/a', 'https://bucket.example/a'],
    ['https://bucket.example/a?next=http://x.example/', 'https://bucket.example/a?next=http://x.example/'],
    ['https://bucket.example/http:/a', 'https://bucket.example/http:/a'],
    ['http://bucket.example/a?next=http://x.example/', 'https://bucket.example/a?next=http://x.example/'],
  ])('the https change of %s touches the scheme only: %s', (from, to) => {
    expect(UploadUtil.toHttps(from)).toBe(to);
  });

  it('stops on cancel: one result, false, and the flags say cancelled', async () => {
    server.answer = () => {}; // takes the bytes, never answers
    const results: boolean[] = [];
    // the local profile keeps the loopback server's http
    UploadUtil.uploadFile(
      `${server.base}/__upload/2`,
      new Blob(['abc']),
      () => {},
      (ok) => results.push(ok),
    );
    // The flag can be read at once, since `uploadFile` reports the start before it returns.
    expect(uploadCancelled).toBe(false);
    expect(uploadCancelToken).not.toBeNull();
    // Cancelling only after the server has seen the request makes this a cancel in flight, not one
    // before sending.
    await until(() => server.requests.length === 1);
    UploadUtil.cancelRequest();
    await until(() => results.length === 1);
    await settle(50);
    expect(results).toEqual([false]);
    expect(uploadCancelled).toBe(true);
    expect(uploadCancelToken).toBeNull();
  });

  // An upload must not loosen the time-out that later clients start with.
  it('leaves the ordinary requests their 10-second time-out', async () => {
    await upload(new Blob(['x'])).done;
    expect(new DioClient().http.defaults.timeout).toBe(10_000);
  });
});
