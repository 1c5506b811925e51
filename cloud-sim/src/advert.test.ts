// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimHarness } from './sim_harness.ts';

const AD = '/api/external/base/ad/v1';
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

let h: SimHarness;
let token: string;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  // File and advert numbers have to start again at 1, because the tests name advert 1 literally.
  // The session is opened after the reset so that its token belongs to the new world.
  await h.control('POST', 'reset', {});
  token = await h.session('boss');
});

/** Asks for an address announcing `announced` and PUTs `bytes` there; the file id. */
async function stored(
  bytes: Uint8Array<ArrayBuffer>,
  announced = md5(bytes),
  name = 'a.png',
): Promise<number> {
  const a = await h.call('POST', `${AD}/upload`, {
    token,
    body: [{ fileName: name, fileSize: bytes.length, fileMd: announced, storeId: 'S1001' }],
  });
  const [slot] = a.json.data as { fileId: number; uploadUrl: string }[];
  // The host of the returned address is swapped for the harness's own base. Path and query are
  // kept together, since the query carries the signature and a PUT with another signature answers
  // 403.
  const url = new URL(slot!.uploadUrl);
  const put = await fetch(`${h.base}${url.pathname}${url.search}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream', Origin: 'http://app.dravik.localhost' },
    body: bytes,
  });
  // A PUT succeeds even when the bytes do not match the announced MD5; the mismatch shows up
  // later, when an advert using the file is saved.
  expect(put.status).toBe(200);
  // storage answers any origin and never allows credentials
  expect(put.headers.get('access-control-allow-origin')).toBe('*');
  expect(put.headers.get('access-control-allow-credentials')).toBeNull();
  return slot!.fileId;
}

/**
 * The extra keys are spread first, so the fixed fields win on a shared key: extra can add adId but
 * cannot replace storeId. Tests that need a broken field spread the result of this function and
 * override afterwards. The week days go out as strings, and playTime repeats playOnTime and
 * playOffTime.
 */
const config = (fileId: number, fileMd: string, extra: Record<string, unknown> = {}) => ({
  ...extra,
  adName: 'Lunch',
  splitScreenType: 1,
  screenList: [{ screenOder: 1, fileList: [{ fileId, fileMd, fileName: 'x.png' }] }],
  weekDateList: ['7', '1'],
  playOnTime: '08:00',
  playOffTime: '23:00',
  storeId: 'S1001',
  playTime: ['08:00', '23:00'],
});

describe('adverts', () => {
  it('creates with the stored files, lists, switches, pushes with records, deletes', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const id = await stored(bytes);
    expect((await h.call('POST', `${AD}/ad_config`, { token, body: config(id, md5(bytes)) })).json.code).toBe(
      0,
    );
    const list = await h.call('GET', `${AD}/store_ad/detail`, { token, query: { storeId: 'S1001' } });
    // Input and output differ in form: the days '7' and '1' come back as the numbers 7 and 1, and
    // the two play times come back joined as 08:00--23:00. The match also requires exactly one
    // advert, disabled at first.
    expect(list.json.data).toEqual([
      expect.objectContaining({
        adId: 1,
        enabled: false,
        weekDateList: [7, 1],
        playTime: '08:00--23:00',
        fileIdList: [id],
      }),
    ]);
    const paths = await h.call('POST', `${AD}/down_load`, { token, body: [id] });
    const [path] = paths.json.data as { downLoadUrl: string }[];
    const file = await fetch(`${h.base}${new URL(path!.downLoadUrl).pathname}`);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);

    const on = { adId: 1, enabled: true, storeId: 'S1001' };
    expect((await h.call('POST', `${AD}/ad_config_by_ad_id`, { token, body: on })).json.code).toBe(0);
    // an enabled advert cannot be deleted
    expect((await h.call('DELETE', '/api/managercloud/ad/v1/1', { token })).json.code).toBe(610002);
    expect(
      (await h.call('GET', `${AD}/push/ad_config`, { token, query: { storeId: 'S1001' } })).json.code,
    ).toBe(0);
    const notes = await h.call('POST', `${AD}/record`, {
      token,
      query: { storeId: 'S1001' },
      body: { storeId: 'S1001', size: 20, pageNo: 1 },
    });
    const page = notes.json.data as { list: { configName: string; status: number }[] };
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list[0]).toMatchObject({ configName: 'Lunch' });

    // The refused delete above left the advert in place, so the same delete can pass once enabled
    // is false.
    await h.call('POST', `${AD}/ad_config_by_ad_id`, { token, body: { ...on, enabled: false } });
    expect((await h.call('DELETE', '/api/managercloud/ad/v1/1', { token })).json.code).toBe(0);
    const after = await h.call('GET', `${AD}/store_ad/detail`, { token, query: { storeId: 'S1001' } });
    expect(after.json.data).toEqual([]);
  });

  // Each case starts from a config that would be accepted and breaks one field, so the refusal can
  // be traced to that field. The last spread wins, which is how weekDateList, playTime, adName and
  // storeId are replaced.
  it.each([
    ['an MD5 other than the stored bytes', (id: number) => config(id, md5(new Uint8Array([9])))],
    ['week days as numbers', (id: number, m: string) => ({ ...config(id, m), weekDateList: [7, 1] })],
    [
      'a play time that is not the window',
      (id: number, m: string) => ({ ...config(id, m), playTime: ['08:00'] }),
    ],
    ['a name of 13 characters', (id: number, m: string) => ({ ...config(id, m), adName: 'x'.repeat(13) })],
    ['another account shop', (id: number, m: string) => ({ ...config(id, m), storeId: 'S9999' })],
  ])('refuses a create with %s', async (_label, body) => {
    const bytes = new Uint8Array([1, 2, 3]);
    const id = await stored(bytes);
    const a = await h.call('POST', `${AD}/ad_config`, { token, body: body(id, md5(bytes)) });
    expect(a.json.code).not.toBe(0);
  });

  it('refuses a file announced under another MD5 than its bytes', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // The address is asked for with the MD5 of the byte 4, while the bytes 1, 2, 3 are sent. The
    // save below gives the true MD5 of the stored bytes and is still refused, because the
    // announced one disagrees.
    const id = await stored(bytes, md5(new Uint8Array([4])));
    const a = await h.call('POST', `${AD}/ad_config`, { token, body: config(id, md5(bytes)) });
    expect(a.json.code).toBe(610002);
  });

  it('a PUT with credentials or a wrong signature is refused', async () => {
    const a = await h.call('POST', `${AD}/upload`, {
      token,
      body: [{ fileName: 'a.png', fileSize: 1, fileMd: md5(new Uint8Array([1])), storeId: 'S1001' }],
    });
    const [slot] = a.json.data as { uploadUrl: string }[];
    const url = new URL(slot!.uploadUrl);
    const signed = await fetch(`${h.base}${url.pathname}?signature=forged`, {
      method: 'PUT',
      body: new Uint8Array([1]),
    });
    expect(signed.status).toBe(403);
    // Here the signature is the valid one, so the Authorization header alone causes the 400. An
    // upload client must not attach the session token to storage requests.
    const withToken = await fetch(`${h.base}${url.pathname}${url.search}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
      body: new Uint8Array([1]),
    });
    expect(withToken.status).toBe(400);
  });
});

const MiB = 1024 * 1024;

/** `size` zero bytes as a stream of 1 MiB chunks, so no test holds a whole video. */
function zeros(size: number): { body: ReadableStream<Uint8Array>; md5: string } {
  // The same 1 MiB buffer feeds the hash and is enqueued again and again, so nothing may write to
  // it.
  const chunk = new Uint8Array(MiB);
  const hash = createHash('md5');
  // The digest is needed before the upload starts, so the bytes are hashed in a separate pass.
  // With 5 MiB + 1 the loop hashes five full chunks and then a one-byte slice.
  for (let left = size; left > 0; left -= MiB) hash.update(left >= MiB ? chunk : chunk.subarray(0, left));
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (sent >= size) return c.close();
      const n = Math.min(MiB, size - sent);
      sent += n;
      c.enqueue(n === MiB ? chunk : chunk.subarray(0, n));
    },
  });
  return { body, md5: hash.digest('hex') };
}

async function slotFor(name: string, size: number, fileMd: string) {
  const a = await h.call('POST', `${AD}/upload`, {
    token,
    body: [{ fileName: name, fileSize: size, fileMd, storeId: 'S1001' }],
  });
  return a;
}

describe('storage limits', () => {
  it.each([
    ['a picture at 5 MiB', 'a.png', 5 * MiB, false, 200],
    ['a picture one byte over, streamed', 'a.jpg', 5 * MiB + 1, false, 413],
    ['a video at 300 MiB', 'v.mp4', 300 * MiB, false, 200],
    ['a video of 301 MiB, its length told', 'v.mov', 301 * MiB, true, 413],
  ])(
    '%s: %s',
    async (_label, name, size, told, status) => {
      const { body, md5: sum } = zeros(size);
      // the address is asked for under the limit: the PUT is what this judges
      const slot = await slotFor(name, Math.min(size, 5 * MiB), sum);
      const [{ fileId, uploadUrl }] = slot.json.data as [{ fileId: number; uploadUrl: string }];
      const url = new URL(uploadUrl);
      // Without Content-Length the storage learns the size only as bytes arrive, so the picture of
      // 5 MiB + 1 has to be caught during the transfer. fetch demands duplex 'half' for a stream
      // body.
      const put = await fetch(`${h.base}${url.pathname}${url.search}`, {
        method: 'PUT',
        headers: told ? { 'Content-Length': String(size) } : {},
        body,
        duplex: 'half',
      } as RequestInit);
      expect(put.status).toBe(status);
      // The record exists from the moment the address is given, so it is found even after a
      // refused PUT. Its stored field must then still be null: a partly received file does not
      // count as stored.
      const file = h.sim.world.ads.files.get(fileId)!;
      expect(file.stored).toEqual(status === 200 ? expect.objectContaining({ size, md5: sum }) : null);
    },
    60_000,
  );

  it.each([
    ['v.mp4', 300 * MiB, 0],
    ['v.MOV', 301 * MiB, 610002],
    ['a.png', 5 * MiB, 0],
    ['a.png', 5 * MiB + 1, 610002],
  ])('an address for %s of %i bytes answers %i', async (name, size, code) => {
    expect((await slotFor(name, size, md5(new Uint8Array([1])))).json.code).toBe(code);
  });

  it('a save whose file does not match its MD5 names the file', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const id = await stored(bytes, md5(bytes), 'lunch.png');
    const a = await h.call('POST', `${AD}/ad_config`, { token, body: config(id, md5(new Uint8Array([9]))) });
    // The config calls the file x.png, so finding "lunch.png" in the message proves that the name
    // comes from the upload request.
    expect(a.json).toMatchObject({ code: 610002, msg: expect.stringContaining('"lunch.png"') });
  });
});

describe('advert calls need their rights', () => {
  type Call = (id: number, m: string) => Promise<{ json: { code: number } }>;
  // Each entry holds a label, the right it needs and the call. The calls are functions because the
  // table is built before h and token have values. Editing and switching share a route, so the
  // body decides which right is asked for.
  const calls: [string, string, Call][] = [
    [
      'the list',
      'app:home:perAdvert',
      () => h.call('GET', `${AD}/store_ad/detail`, { token, query: { storeId: 'S1001' } }),
    ],
    [
      'the download addresses',
      'app:home:perAdvert',
      (id) => h.call('POST', `${AD}/down_load`, { token, body: [id] }),
    ],
    [
      'the push records',
      'app:home:perAdvert',
      () =>
        h.call('POST', `${AD}/record`, {
          token,
          query: { storeId: 'S1001' },
          body: { storeId: 'S1001', size: 20, pageNo: 1 },
        }),
    ],
    [
      'creating',
      'app:home:perAdvert:add',
      (id, m) => h.call('POST', `${AD}/ad_config`, { token, body: config(id, m) }),
    ],
    [
      'the detail',
      'app:home:perAdvert:edit',
      () => h.call('GET', `${AD}/ad_config`, { token, query: { adId: 1 } }),
    ],
    [
      'editing',
      'app:home:perAdvert:edit',
      (id, m) => h.call('POST', `${AD}/ad_config_by_ad_id`, { token, body: config(id, m, { adId: 1 }) }),
    ],
    [
      'switching',
      'app:home:perAdvert:enable',
      () =>
        h.call('POST', `${AD}/ad_config_by_ad_id`, {
          token,
          body: { adId: 1, enabled: true, storeId: 'S1001' },
        }),
    ],
    [
      'pushing',
      'app:home:perAdvert:apply',
      () => h.call('GET', `${AD}/push/ad_config`, { token, query: { storeId: 'S1001' } }),
    ],
    ['deleting', 'app:home:perAdvert:remove', () => h.call('DELETE', '/api/managercloud/ad/v1/1', { token })],
  ];

  it.each(calls)('%s needs "%s"', async (_what, right, call) => {
    const bytes = new Uint8Array([1, 2, 3]);
    const id = await stored(bytes);
    expect((await h.call('POST', `${AD}/ad_config`, { token, body: config(id, md5(bytes)) })).json.code).toBe(
      0,
    );
    const all = (h.sim.world.perms.boss as string[]).slice();
    // The filter compares whole strings, so taking away app:home:perAdvert leaves
    // app:home:perAdvert:add and the others in place. The token is not renewed, so the change must
    // reach a session already open.
    await h.control('POST', 'rights', { role: 'boss', perms: all.filter((p) => p !== right) });
    expect((await call(id, md5(bytes))).json.code).toBe(610402);
    await h.control('POST', 'rights', { role: 'boss', perms: all });
    // The same call passing with the right back shows that the missing right, and not a bad
    // request, caused the 610402.
    expect((await call(id, md5(bytes))).json.code).toBe(0);
  });

  it('an upload address needs the right to create or to edit', async () => {
    const ask = () => slotFor('a.png', 1, md5(new Uint8Array([1])));
    const all = (h.sim.world.perms.boss as string[]).slice();
    // Filters the original list each time, so removals do not add up: the second use has to name
    // both rights again.
    const without = (...r: string[]) =>
      h.control('POST', 'rights', { role: 'boss', perms: all.filter((p) => !r.includes(p)) });
    await without('app:home:perAdvert:add');
    expect((await ask()).json.code).toBe(0);
    await without('app:home:perAdvert:add', 'app:home:perAdvert:edit');
    expect((await ask()).json.code).toBe(610402);
  });
});
