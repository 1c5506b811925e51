/*
 * Checks which data centre the log-in configuration preselects and what "next" stores, with lists
 * handed in instead of loaded ones. The cases set the region through DataCache, run init() to its
 * end and then read the controller, SpUtil and the managers. Those hold state outside the
 * controller, so the hooks renew the container and the settings before each test and undo the
 * region and time zone after it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeManager } from '@/manager/home_manager';
import { UserManager } from '@/manager/user_manager';
import { DataCenterEntity } from '@/models/data_center_entity';
import { container } from '@/platform/container';
import { Locale } from '@/platform/locale';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { DataCache } from '@/utils/data_cache';
import { SpUtil } from '@/utils/save/sp_util';
import { TimeUtil } from '@/utils/time_util';
import { switchDataCenter } from '@/widgets/setting/scene_data_page';
import { LoginConfigController } from './login_config_controller';

/**
 * The domain follows from the name, so 'Japan' gives 'japan.example'; the later checks of the
 * stored domain rely on this.
 */
const centre = (linkId: number, name: string) =>
  new DataCenterEntity(linkId, name, null, null, null, 'XX', `${name.toLowerCase()}.example`);
const three = [centre(1, 'Europe'), centre(2, 'Japan'), centre(3, 'China')];

beforeEach(() => {
  // The reset comes first, as it would otherwise discard the settings backend put in below.
  container.reset();
  SpUtil.resetForTests();
  container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
});
afterEach(() => {
  DataCache.resetForTests();
  TimeUtil.setDeviceZoneForTests(null);
});

describe('the default data centre', () => {
  it.each<[string, boolean, DataCenterEntity[], string | null]>([
    ['first entry outside mainland China', false, three, 'Europe'],
    ['the mainland entry in mainland China', true, three, 'China'],
    ['a single entry is the default', false, [centre(1, 'Europe')], 'Europe'],
    ['mainland China with no mainland entry: none', true, three.slice(0, 2), null],
    ['an empty list: none', false, [], null],
  ])('%s', async (_n, internal, list, expected) => {
    // Decides which side init() picks from. With true and the ids 1 and 2, no entry has linkId 3,
    // so nothing is picked: the centre stays null and the name ''.
    DataCache.defaultInternal = internal;
    const c = new LoginConfigController();
    await c.init(async () => list);
    expect(c.dataCenter?.englishName ?? null).toBe(expected);
    expect(c.dataCenterName).toBe(expected ?? '');
  });

  it('a failed list leaves everything empty, and "next" then stores nothing', async () => {
    const c = new LoginConfigController();
    // init() catches the rejection itself, so this await resolves and the pick is made from an
    // empty list.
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
    // Set by hand as a marker: it turns false when save() finds another name than the one at
    // opening.
    home.versionRequested = true;
    const c = new LoginConfigController();
    let asked = false;
    await c.init(async () => {
      asked = true;
      return three;
    });
    // A stored record ends the search for a default, so the source is never called.
    expect(asked).toBe(false);
    expect(c.dataCenterName).toBe('Japan');
    expect(c.dataCenter).toBeNull();
    // The opening and the shown name are both 'Japan' here, so the flag stays; after the pick
    // below, 'Europe' differs from 'Japan' and the flag is reset.
    c.save();
    expect(home.versionRequested).toBe(true);
    c.updateSelectedDataCenter(three[0]!);
    c.save();
    expect(home.versionRequested).toBe(false);
    expect(SpUtil.getString('domain')).toBe('europe.example');
    expect(SpUtil.getInt('internalDataCenter')).toBe(1);
  });
});

describe("the default data centre of the shipped list, by each entry's own region", () => {
  const shipped = (
    JSON.parse(readFileSync('public/jsons/data_center_pro.json', 'utf8')) as Record<string, unknown>[]
  ).map((j) => DataCenterEntity.fromJson(j));
  // Reversed on a copy, because reverse() works in place and would turn the "as shipped" list
  // round as well.
  const lists: Array<[string, DataCenterEntity[]]> = [
    ['as shipped', shipped],
    ['reordered', [...shipped].reverse()],
  ];
  const devices: Array<[string, string, 'mainland' | 'overseas']> = [
    ['zh_CN', 'Asia/Shanghai', 'mainland'],
    ['en_US', 'Europe/Madrid', 'overseas'],
    ['ja_JP', 'Asia/Tokyo', 'overseas'],
  ];
  it.each(
    lists.flatMap(([order, list]) =>
      devices.map(([locale, zone, region]) => ({ order, list, locale, zone, region })),
    ),
  )('$order, a $locale device in $zone: the first $region entry', async ({ list, locale, zone, region }) => {
    // The zone has to be set before timeZoneOffset() is read for the decision below.
    TimeUtil.setDeviceZoneForTests(zone);
    DataCache.defaultInternal = DataCache.decideDefaultInternal(
      Locale.parse(locale),
      TimeUtil.timeZoneOffset(),
    );
    const c = new LoginConfigController();
    await c.init(async () => list);
    // Worked out here from linkId instead of through defaultCenter(), so a mistake there cannot
    // hide in the expectation.
    const expected = list.find((e) => (e.linkId === 3) === (region === 'mainland'));
    expect(expected).toBeDefined();
    expect(c.dataCenter).toBe(expected);
    expect(c.dataCenterName).toBe(expected?.englishName);
  });
});

describe('"next" on a first run', () => {
  it('makes the chosen centre the one in use: choosing it again in the settings keeps the session', async () => {
    const c = new LoginConfigController();
    await c.init(async () => three);
    c.updateSelectedDataCenter(three[1]!);
    c.save();
    expect(DataCache.currentDataCenter).toBe(three[1]);
    UserManager.ins.token = 'session-of-japan';
    // A new object with the values of three[1]: the session survives only if the centres are
    // compared by content, not by identity.
    await switchDataCenter(centre(2, 'Japan'));
    expect(UserManager.ins.token).toBe('session-of-japan');
    expect(SpUtil.getString('domain')).toBe('japan.example');
  });
});
