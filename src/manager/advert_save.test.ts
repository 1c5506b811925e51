// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpCodeHelper } from '@/http/http_code_helper';
import { collectToasts, freshHttpState } from '@/http/http_test_setup';
import { UserManager } from '@/manager/user_manager';
import { AdvertResource } from '@/models/advert_info_bean';
import { SpUtil } from '@/utils/save/sp_util';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { AdvertManager } from './advert_manager';

/* Saving an advert against cloud-sim: what the user is told when the cloud refuses the save. */

let h: SimHarness;

beforeAll(async () => {
  h = await SimHarness.start();
});
afterAll(() => h.close());

beforeEach(async () => {
  await h.control('POST', 'reset', {});
  freshHttpState(h.base);
  UserManager.ins.token = await h.session('boss');
  UserManager.ins.tokenType = 'Bearer';
  SpUtil.putInt('refresh_token_time', Date.now());
  SpUtil.putString('deploymentStoreId', 'S1001');
  AdvertManager.resetForTests(async () => null, true);
});

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A file the cloud holds, and the screens of an advert that names it under `fileMd`. */
async function screensWith(fileMd: (real: string) => string): Promise<AdvertResource[]> {
  await h.control('POST', 'advert', {
    storeId: 'S1001',
    adName: 'Seed',
    files: [{ fileName: '1735000000000.png', base64: PNG }],
  });
  const real = createHash('md5').update(Buffer.from(PNG, 'base64')).digest('hex');
  const fileId = [...h.sim.world.ads.files.keys()][0]!;
  return [
    AdvertResource.fromJson({
      screenOder: 1,
      fileList: [{ fileId, fileMd: fileMd(real), fileName: '1735000000000.png' }],
    }),
  ];
}

function save(screens: AdvertResource[]): Promise<boolean> {
  return new Promise((resolve) =>
    AdvertManager.ins.createAdvert('Lunch', 1, screens, [1, 2], '08:00', '23:00', resolve),
  );
}

describe('saving an advert', () => {
  it('a file whose MD5 the cloud does not hold is refused, and the user is told which file', async () => {
    const screens = await screensWith(() => '0'.repeat(32));
    const { toasts, stop } = collectToasts();
    expect(await save(screens)).toBe(false);
    await expect
      .poll(() => toasts.map((t) => t.text))
      .toContainEqual(expect.stringContaining('1735000000000.png'));
    // the code's own message is said as well, once
    expect(toasts.filter((t) => t.text === HttpCodeHelper.getErrorMsg(610002))).toHaveLength(1);
    stop();
  });

  it('a save of matching files goes through without a word', async () => {
    const screens = await screensWith((real) => real);
    const { toasts, stop } = collectToasts();
    expect(await save(screens)).toBe(true);
    expect(toasts).toEqual([]);
    stop();
  });
});
