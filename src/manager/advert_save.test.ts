// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpClient } from '@/http/dio_util';
import { HttpCodeHelper } from '@/http/http_code_helper';
import { collectToasts, freshHttpState } from '@/http/http_test_setup';
import { UserManager } from '@/manager/user_manager';
import { AdvertResource } from '@/models/advert_info_bean';
import { tr } from '@/services/translation_service';
import { SpUtil } from '@/utils/save/sp_util';
import { SimHarness } from '../../cloud-sim/src/sim_harness';
import { AdvertManager, SAVE_CHECK_LOADS } from './advert_manager';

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
async function screensWith(fileMd: (real: string) => string, adName = 'Seed'): Promise<AdvertResource[]> {
  await h.control('POST', 'advert', {
    storeId: 'S1001',
    adName,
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

describe('a save whose outcome is not known', () => {
  const LIST = '/api/external/base/ad/v1/store_ad/detail';
  const listLoads = async () =>
    ((await h.control('GET', `requests?path=${LIST}`)) as unknown as unknown[]).length;

  it.each<{ what: string; listFault: Record<string, unknown> | null; requests: number }>([
    // the list is asked at once and once more a time-out later; the later answer decides
    { what: 'the list shows no such advert', listFault: null, requests: 2 },
    // each failed load is a read tried twice; the last failure ends the check
    { what: 'every list load fails', listFault: { status: 500 }, requests: SAVE_CHECK_LOADS * 2 },
  ])(
    'a server error on the create, $what: not saved, after the loads the check makes',
    async ({ listFault, requests }) => {
      const screens = await screensWith((real) => real);
      httpClient!.defaults.timeout = 200;
      // answered before the world is touched: nothing is made
      await h.control('POST', 'fault', {
        path: '/api/external/base/ad/v1/ad_config',
        method: 'POST',
        status: 502,
      });
      if (listFault) await h.control('POST', 'fault', { path: LIST, ...listFault });
      const { toasts, stop } = collectToasts();
      expect(await save(screens)).toBe(false);
      await expect.poll(() => toasts.map((t) => t.text)).toEqual([tr('tip_advert_not_saved')]);
      expect(await listLoads()).toBe(requests);
      expect(h.sim.world.ads.adverts.map((a) => a.adName)).toEqual(['Seed']);
      stop();
    },
    20_000,
  );

  it.each<{ what: string; seed: string; fault: Record<string, unknown>; made: boolean; names: string[] }>([
    {
      what: 'made after its time-out: found',
      seed: 'Seed',
      fault: { delayMs: 300 },
      made: true,
      names: ['Seed', 'Lunch'],
    },
    // the shop already held an advert of that name with these files: it is not the one this save made
    {
      what: 'not made, beside an older advert just like it: not found',
      seed: 'Lunch',
      fault: { status: 502 },
      made: false,
      names: ['Lunch'],
    },
  ])(
    'a create $what',
    async ({ seed, fault, made, names }) => {
      const screens = await screensWith((real) => real, seed);
      // the shop's list as the list page showed it before the editor opened
      await new Promise<void>((done) => AdvertManager.ins.getAdvertListByStore(() => done()));
      httpClient!.defaults.timeout = 200;
      await h.control('POST', 'fault', {
        path: '/api/external/base/ad/v1/ad_config',
        method: 'POST',
        ...fault,
      });
      const { toasts, stop } = collectToasts();
      expect(await save(screens)).toBe(made);
      const told = made ? tr('tip_advert_saved') : tr('tip_advert_not_saved');
      await expect.poll(() => toasts.map((t) => t.text)).toEqual([told]);
      expect(h.sim.world.ads.adverts.map((a) => a.adName)).toEqual(names);
      stop();
    },
    20_000,
  );
});
