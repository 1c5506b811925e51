import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeManager } from '@/manager/home_manager';
import { DataCenterEntity } from '@/models/data_center_entity';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { DataCache } from '@/utils/data_cache';
import { SpUtil } from '@/utils/save/sp_util';
import { LoginConfigController } from './login_config_controller';

const centre = (linkId: number, name: string) =>
  new DataCenterEntity(linkId, name, null, null, null, 'XX', `${name.toLowerCase()}.example`);
const three = [centre(1, 'Europe'), centre(2, 'Japan'), centre(3, 'China')];

beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
});
afterEach(() => DataCache.resetForTests());

describe('the default data centre', () => {
  it.each<[string, boolean, DataCenterEntity[], string | null]>([
    ['first entry outside mainland China', false, three, 'Europe'],
    ['third entry in mainland China', true, three, 'China'],
    ['a single entry is the default', false, [centre(1, 'Europe')], 'Europe'],
    ['mainland China with fewer than three: none', true, three.slice(0, 2), null],
    ['an empty list: none', false, [], null],
  ])('%s', async (_n, internal, list, expected) => {
    DataCache.defaultInternal = internal;
    const c = new LoginConfigController();
    await c.init(async () => list);
    expect(c.dataCenter?.englishName ?? null).toBe(expected);
    expect(c.dataCenterName).toBe(expected ?? '');
  });

  it('a failed list leaves everything empty, and "next" then stores nothing', async () => {
    const c = new LoginConfigController();
    await c.init(async () => {
      throw new Error('offline');
    });
    c.save();
    expect(c.dataCenterName).toBe('');
    expect(SpUtil.getString('selected_data_center')).toBe('');
  });

  it('a stored centre is shown but not stored again, nor is the version check reset, unless another is picked', async () => {
    SpUtil.putDynamic('selected_data_center', three[1]);
    const home = HomeManager.ins;
    home.versionRequested = true;
    const c = new LoginConfigController();
    let asked = false;
    await c.init(async () => {
      asked = true;
      return three;
    });
    expect(asked).toBe(false);
    expect(c.dataCenterName).toBe('Japan');
    expect(c.dataCenter).toBeNull();
    c.save();
    expect(home.versionRequested).toBe(true);
    c.updateSelectedDataCenter(three[0]!);
    c.save();
    expect(home.versionRequested).toBe(false);
    expect(SpUtil.getString('domain')).toBe('europe.example');
    expect(SpUtil.getInt('internalDataCenter')).toBe(1);
  });
});
