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
  const url = new URL(slot!.uploadUrl);
  const put = await fetch(`${h.base}${url.pathname}${url.search}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream', Origin: 'http://app.dravik.localhost' },
    body: bytes,
  });
  expect(put.status).toBe(200);
  // storage answers any origin and never allows credentials
  expect(put.headers.get('access-control-allow-origin')).toBe('*');
  expect(put.headers.get('access-control-allow-credentials')).toBeNull();
  return slot!.fileId;
}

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

    await h.call('POST', `${AD}/ad_config_by_ad_id`, { token, body: { ...on, enabled: false } });
    expect((await h.call('DELETE', '/api/managercloud/ad/v1/1', { token })).json.code).toBe(0);
    const after = await h.call('GET', `${AD}/store_ad/detail`, { token, query: { storeId: 'S1001' } });
    expect(after.json.data).toEqual([]);
  });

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
    const withToken = await fetch(`${h.base}${url.pathname}${url.search}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
      body: new Uint8Array([1]),
    });
    expect(withToken.status).toBe(400);
  });
});
