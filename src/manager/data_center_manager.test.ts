import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { SpUtil } from '@/utils/save/sp_util';
import { DataCenterManager } from './data_center_manager';

beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
});

describe('DataCenterManager.loadTypeRobot', () => {
  it.each([
    ['a good asset', async () => ({ aTypes: ['v26', 't8'], cTypes: ['x48'] }), ['v26', 't8'], ['x48']],
    ['a missing asset', async () => Promise.reject(new Error('404')), [], []],
    ['no JSON object', async () => 'text', [], []],
    // what was read before the failure is stored
    ['a wrong type in one list', async () => ({ aTypes: ['v26'], cTypes: [1] }), ['v26'], []],
    ['a missing list', async () => ({ cTypes: ['x48'] }), [], []],
  ])('stores both lists for %s', async (_label, load, advert, clean) => {
    SpUtil.putStringList('advertRobotList', ['old']);
    await new DataCenterManager(load).loadTypeRobot();
    expect(SpUtil.getStringList('advertRobotList')).toEqual(advert);
    expect(SpUtil.getStringList('cleanRobotList')).toEqual(clean);
  });

  it('stores two empty lists when the asset does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      SpUtil.putStringList('cleanRobotList', ['old']);
      const loading = new DataCenterManager(() => new Promise(() => {}), 3000).loadTypeRobot();
      await vi.advanceTimersByTimeAsync(3000);
      await loading;
      expect(SpUtil.getStringList('cleanRobotList')).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
