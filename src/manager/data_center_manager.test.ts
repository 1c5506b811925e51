/*
 * Exercises the loading of the robot type lists and of the data-centre list against in-memory
 * settings and fake asset loaders. The robot lists are checked by what ends up in the settings;
 * the data centres by what the load returns and how often it reads an asset. A stored data-centre
 * list is tried before the shipped one, so tests seed the settings first. The last group reads the
 * real shipped assets from disk.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { SpUtil } from '@/utils/save/sp_util';
import { DataCenterManager } from './data_center_manager';
import { dataCenterKey, OutDataCenterManager } from './out_data_center_manager';

beforeEach(() => {
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
});

describe('DataCenterManager.loadTypeRobot', () => {
  // The two lists are handled in turn, advert first: a wrong type in cTypes still leaves v26
  // stored, whereas a missing aTypes ends the work before x48 is reached, and both lists end up
  // empty.
  it.each([
    ['a good asset', async () => ({ aTypes: ['v26', 't8'], cTypes: ['x48'] }), ['v26', 't8'], ['x48']],
    ['a missing asset', async () => Promise.reject(new Error('404')), [], []],
    ['no JSON object', async () => 'text', [], []],
    // what was read before the failure is stored
    ['a wrong type in one list', async () => ({ aTypes: ['v26'], cTypes: [1] }), ['v26'], []],
    ['a missing list', async () => ({ cTypes: ['x48'] }), [], []],
  ])('stores both lists for %s', async (_label, load, advert, clean) => {
    // The old value shows that a failed load overwrites what was stored rather than leaving it.
    SpUtil.putStringList('advertRobotList', ['old']);
    await new DataCenterManager(load).loadTypeRobot();
    expect(SpUtil.getStringList('advertRobotList')).toEqual(advert);
    expect(SpUtil.getStringList('cleanRobotList')).toEqual(clean);
  });

  it('stores two empty lists when the asset does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      SpUtil.putStringList('cleanRobotList', ['old']);
      // The loader's promise never settles, so the load can end only through the 3000 ms limit. It
      // is not awaited here, since the fake clock has to be moved on first.
      const loading = new DataCenterManager(() => new Promise(() => {}), 3000).loadTypeRobot();
      await vi.advanceTimersByTimeAsync(3000);
      await loading;
      expect(SpUtil.getStringList('cleanRobotList')).toEqual([]);
    } finally {
      // Real timers come back even when an expectation fails, or later tests would wait on a clock
      // that nobody moves.
      vi.useRealTimers();
    }
  });
});

const europe = {
  linkId: 1,
  englishName: 'Europe',
  chineseName: '欧洲',
  englishFullName: null,
  chineseFullName: null,
  iso2: 'ES',
  domainName: 'es-cloud.example',
};
/**
 * The copy differs in the link id 3, by which the mainland centre is also counted in the shipped
 * assets.
 */
const china = { ...europe, linkId: 3, englishName: 'China', iso2: 'CN', domainName: 'cn-cloud.example' };

/** An asset loader that counts its reads and answers the data-centre asset of each environment. */
function assets(lists: Record<string, unknown>) {
  const reads: string[] = [];
  const load = async (path: string) => {
    // The path is noted before the lookup, so a read that fails is counted too.
    reads.push(path);
    if (!(path in lists)) throw new Error(`${path}: HTTP 404`);
    return lists[path];
  };
  return { reads, load };
}

function managerFor(env: string, load: (path: string) => Promise<unknown>): DataCenterManager {
  // Both managers get the same loader, so all asset reads land in one count. The undefined
  // argument keeps the default time limit.
  return new DataCenterManager(load, undefined, () => new OutDataCenterManager(load, () => env));
}

describe('DataCenterManager.loadDataCenter', () => {
  it('reads the shipped list of the environment once, and answers the same list after', async () => {
    const { reads, load } = assets({ '/jsons/data_center_pro.json': [europe, china] });
    const m = managerFor('pro', load);
    const first = await m.loadDataCenter();
    expect(first.map((c) => c.englishName)).toEqual(['Europe', 'China']);
    // Compares identity, not content: an equal list built anew would fail here.
    expect(await m.loadDataCenter()).toBe(first);
    expect(reads).toEqual(['/jsons/data_center_pro.json']);
  });

  it('two callers asking at once share one read', async () => {
    const { reads, load } = assets({ '/jsons/data_center_dev.json': [europe] });
    const m = managerFor('dev', load);
    const [a, b] = await Promise.all([m.loadDataCenter(), m.loadDataCenter()]);
    expect(a).toBe(b);
    expect(a).toHaveLength(1);
    expect(reads).toHaveLength(1);
  });

  // A stored empty array is valid and gives no centres without touching the asset. Broken JSON, or
  // a link id stored as the text "1" instead of a number, makes the whole stored list unusable,
  // and the asset is read instead.
  it.each([
    ['a stored list wins over the asset', 'pro', JSON.stringify([china]), ['China'], 0],
    ['a stored empty array gives an empty list, read again next time', 'pro', '[]', [], 0],
    ['an unreadable stored list falls back to the asset', 'pro', '{"no":', ['Europe'], 1],
    ['a stored element of a wrong type falls back to the asset', 'pro', '[{"linkId":"1"}]', ['Europe'], 1],
    ['"eng" reads its own key and asset', 'eng', '', ['Europe'], 1],
  ])('%s', async (_label, env, stored, names, assetReads) => {
    // An empty text in the table means that nothing is stored for the environment.
    if (stored !== '') SpUtil.putString(`${env}_data_center`, stored);
    const { reads, load } = assets({
      '/jsons/data_center_pro.json': [europe],
      '/jsons/data_center_eng.json': [europe],
    });
    const m = managerFor(env, load);
    expect((await m.loadDataCenter()).map((c) => c.englishName)).toEqual(names);
    // The reads are counted before the second load, so the number belongs to the first one alone.
    expect(reads).toHaveLength(assetReads);
    await m.loadDataCenter();
    // an empty list is not kept: the next call reads the settings (and so perhaps the asset) again
    expect(m.dataCenterList.map((c) => c.englishName)).toEqual(names);
  });

  it.each([
    ['nothing stored (a first run)', '', 0],
    ['an unreadable stored list', '{"no":', 1],
  ])('%s logs %i errors on its way to the shipped list', async (_label, stored, errors) => {
    if (stored !== '') SpUtil.putString('pro_data_center', stored);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { load } = assets({ '/jsons/data_center_pro.json': [europe] });
      expect((await managerFor('pro', load).loadDataCenter()).map((c) => c.englishName)).toEqual(['Europe']);
      // An absent list is the normal state of a first run and logs nothing; a list that is there
      // but cannot be read logs one error. Both still give the shipped list.
      expect(logged).toHaveBeenCalledTimes(errors);
    } finally {
      logged.mockRestore();
    }
  });

  it.each(['pre', 'staging'])(
    'environment "%s" ships no list: the load fails, and can be asked again',
    async (env) => {
      const { reads, load } = assets({ '/jsons/data_center_pro.json': [europe] });
      const m = managerFor(env, load);
      await expect(m.loadDataCenter()).rejects.toThrow(/no data-centre list/);
      // The second call must fail with the same error, which shows that the first failure does not
      // leave the manager stuck. The empty read list shows that it fails before any asset is asked
      // for.
      await expect(m.loadDataCenter()).rejects.toThrow(/no data-centre list/);
      expect(reads).toEqual([]);
    },
  );

  // The empty key stands for an unknown environment. "pre" does have a key, so a list could be
  // stored for it even though none is shipped.
  it('a stored list for an unknown environment is never read', () => {
    expect(dataCenterKey('staging')).toBe('');
    expect(dataCenterKey('pre')).toBe('pre_data_center');
  });
});

describe('the shipped data-centre assets', () => {
  it.each(['dev', 'eng', 'pro'])(
    '"%s" reads as a list of complete data centres with one mainland centre',
    async (env) => {
      // The path starts from the working directory, so the tests have to run from the project
      // root.
      const text = readFileSync(`${process.cwd()}/public/jsons/data_center_${env}.json`, 'utf8');
      // The loader ignores the path it is asked for and returns the text just read. With nothing
      // in the settings, the list must come from that text, and an entry of a wrong type would
      // make the load fail.
      const list = await managerFor(env, async () => JSON.parse(text)).loadDataCenter();
      expect(list.length).toBeGreaterThan(1);
      expect(list.filter((c) => c.linkId === 3)).toHaveLength(1);
    },
  );
});
