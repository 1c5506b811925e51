/*
 * Checks which robot tiles and rows are shown for given page switches, rights, role and robot
 * models. The first two groups call `robotFunTiles` and `robotFunRows` with a context made by
 * `context`, so they need no stored state. The last group goes through `DataCache`, which gathers
 * the same facts from shared settings and managers; these are reset before each test there and
 * then changed step by step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  resetMainConfigForTests,
  setHasATypeRobot,
  setHasCTypeRobot,
  setOnlyCTypeRobots,
} from '@/main_config';
import { MightManager } from '@/manager/might_manager';
import { AccountPermission } from '@/models/account_permission';
import { ShowPageBean } from '@/models/show_page_bean';
import { container } from '@/platform/container';
import { MemorySettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';
import { DataCache } from '@/utils/data_cache';
import { SpUtil } from '@/utils/save/sp_util';
import { UserHelper } from '@/utils/user_helper';
import { type RobotFunContext, robotFunRows, robotFunTiles } from './robot_fun';

/**
 * The page keys that the tile and row rules ask for. The advert tile has no page switch, so none
 * of these stands for it.
 */
const ALL_PAGES = [
  'page_run_report',
  'page_music',
  'page_voice',
  'page_learing_cencter',
  'page_shop',
  'page_run_note',
  'page_time_local',
];
/**
 * `perRunningReport` governs the report tile and `perReport` the run-note row; the tests drop one
 * at a time to show that they are not interchangeable.
 */
const ALL_RIGHTS = [
  'app:main:perRunningReport',
  'app:home:perAdvert',
  'app:main:perStudy',
  'app:main:perShop',
  'app:main:perReport',
  'app:main:perLocation',
];

type Models = 'none loaded' | 'mixed' | 'only cleaning' | 'no models' | 'delivery only';

/**
 * 'none loaded' and 'no models' both lack the two robot types and differ in `onlyCTypeRobots`
 * alone, which is what hides the run-report tile in the second.
 */
const MODEL_FLAGS: Record<
  Models,
  Pick<RobotFunContext, 'onlyCTypeRobots' | 'hasATypeRobot' | 'hasCTypeRobot'>
> = {
  'none loaded': { onlyCTypeRobots: false, hasATypeRobot: false, hasCTypeRobot: false },
  mixed: { onlyCTypeRobots: false, hasATypeRobot: true, hasCTypeRobot: true },
  'only cleaning': { onlyCTypeRobots: true, hasATypeRobot: false, hasCTypeRobot: true },
  'no models': { onlyCTypeRobots: true, hasATypeRobot: false, hasCTypeRobot: false },
  'delivery only': { onlyCTypeRobots: false, hasATypeRobot: true, hasCTypeRobot: false },
};

/**
 * Builds the context from plain lists. The two "not loaded" states act in opposite ways: an empty
 * `pages` answers false for each page, while 'not loaded' rights answer true for each right. An
 * empty `rights` array is different again: rights are loaded and the user holds none.
 */
function context(
  pages: string[],
  rights: string[] | 'not loaded',
  boss: boolean,
  models: Models,
): RobotFunContext {
  return {
    hasPage: (key) => pages.includes(key),
    hasMight: (key) => rights === 'not loaded' || rights.includes(key),
    isBoss: boss,
    ...MODEL_FLAGS[models],
  };
}

/**
 * Returns a filtered copy, so the shared `ALL_PAGES` and `ALL_RIGHTS` stay whole for the other
 * cases.
 */
const without = (list: string[], ...drop: string[]) => list.filter((x) => !drop.includes(x));

describe('robot home tiles', () => {
  // `tiles` lists the expected `FunKind` numbers. Most cases start from everything allowed and
  // take one thing away, so a missing number points to one condition. With no rights at all, for
  // example, a boss still gets 2 and 3, because music and voice depend on the role and the page
  // switch but on no right.
  it.each<{
    name: string;
    pages: string[];
    rights: string[] | 'not loaded';
    boss: boolean;
    models: Models;
    tiles: number[];
  }>([
    {
      name: 'page switches not loaded',
      pages: [],
      rights: 'not loaded',
      boss: true,
      models: 'mixed',
      tiles: [1],
    },
    {
      name: 'nothing loaded yet',
      pages: [],
      rights: 'not loaded',
      boss: true,
      models: 'none loaded',
      tiles: [],
    },
    {
      name: 'boss with everything',
      pages: ALL_PAGES,
      rights: ALL_RIGHTS,
      boss: true,
      models: 'mixed',
      tiles: [0, 1, 2, 3, 4, 5],
    },
    {
      name: 'staff never sees music or voice',
      pages: ALL_PAGES,
      rights: ALL_RIGHTS,
      boss: false,
      models: 'mixed',
      tiles: [0, 1, 4, 5],
    },
    {
      name: 'only cleaning robots',
      pages: ALL_PAGES,
      rights: ALL_RIGHTS,
      boss: false,
      models: 'only cleaning',
      tiles: [4, 5],
    },
    {
      name: 'a shop without robot models',
      pages: ALL_PAGES,
      rights: ALL_RIGHTS,
      boss: false,
      models: 'no models',
      tiles: [5],
    },
    {
      name: 'no cleaning robot loses the study tile',
      pages: ALL_PAGES,
      rights: ALL_RIGHTS,
      boss: false,
      models: 'delivery only',
      tiles: [0, 1, 5],
    },
    {
      name: 'rights not loaded allow everything',
      pages: ALL_PAGES,
      rights: 'not loaded',
      boss: true,
      models: 'mixed',
      tiles: [0, 1, 2, 3, 4, 5],
    },
    { name: 'no rights at all', pages: ALL_PAGES, rights: [], boss: true, models: 'mixed', tiles: [2, 3] },
    {
      name: 'the report right is not the running-report right',
      pages: ALL_PAGES,
      rights: without(ALL_RIGHTS, 'app:main:perRunningReport'),
      boss: false,
      models: 'mixed',
      tiles: [1, 4, 5],
    },
    {
      name: 'no advert right',
      pages: ALL_PAGES,
      rights: without(ALL_RIGHTS, 'app:home:perAdvert'),
      boss: false,
      models: 'mixed',
      tiles: [0, 4, 5],
    },
    {
      name: 'no study or shop right',
      pages: ALL_PAGES,
      rights: without(ALL_RIGHTS, 'app:main:perStudy', 'app:main:perShop'),
      boss: false,
      models: 'mixed',
      tiles: [0, 1],
    },
    {
      name: 'pages switched off',
      pages: without(ALL_PAGES, 'page_run_report', 'page_voice', 'page_shop'),
      rights: ALL_RIGHTS,
      boss: true,
      models: 'mixed',
      tiles: [1, 2, 4],
    },
  ])('$name', ({ pages, rights, boss, models, tiles }) => {
    // The comparison covers order as well as presence, since the tiles keep a fixed order whatever
    // is left out.
    expect(robotFunTiles(context(pages, rights, boss, models)).map((t) => t.kind)).toEqual(tiles);
  });

  it('gives each tile its image and title', () => {
    // A boss with every page, every right and both robot types meets all six conditions, so each
    // tile can be checked here. The expected titles are the translation keys themselves.
    const tiles = robotFunTiles(context(ALL_PAGES, ALL_RIGHTS, true, 'mixed'));
    expect(tiles.map((t) => [t.kind, t.image, t.title])).toEqual([
      [0, 'imgs/run_note.png', 'run_report'],
      [1, 'imgs/advert.png', 'title_advert'],
      [2, 'imgs/music.png', 'music_config'],
      [3, 'imgs/voice.png', 'voice_config'],
      [4, 'imgs/study.png', 'title_study'],
      [5, 'imgs/shop.png', 'title_shop'],
    ]);
  });

  // Callers get an array of their own, so changing one result cannot alter the next.
  it('builds a fresh list on every call', () => {
    const c = context(ALL_PAGES, ALL_RIGHTS, true, 'mixed');
    expect(robotFunTiles(c)).not.toBe(robotFunTiles(c));
  });
});

describe('robot detail rows', () => {
  // `timeLocal` and `food` are passed beside the context: the first can hide the time-local row
  // even when its page and right allow it, the second only changes the title of the run-note row
  // and never whether it is shown.
  it.each<{
    name: string;
    pages: string[];
    rights: string[] | 'not loaded';
    timeLocal: boolean;
    food: boolean;
    rows: string[];
  }>([
    {
      name: 'page switches not loaded',
      pages: [],
      rights: 'not loaded',
      timeLocal: true,
      food: false,
      rows: [],
    },
    {
      name: 'both rows',
      pages: ALL_PAGES,
      rights: ALL_RIGHTS,
      timeLocal: true,
      food: false,
      rows: ['imgs/run_time.png:run_note', 'imgs/robot_local.png:time_local'],
    },
    {
      name: 'a food-delivery robot',
      pages: ALL_PAGES,
      rights: ALL_RIGHTS,
      timeLocal: true,
      food: true,
      rows: ['imgs/run_time.png:food_note', 'imgs/robot_local.png:time_local'],
    },
    {
      name: 'the report shows no time-local',
      pages: ALL_PAGES,
      rights: ALL_RIGHTS,
      timeLocal: false,
      food: false,
      rows: ['imgs/run_time.png:run_note'],
    },
    {
      name: 'the running-report right is not the report right',
      pages: ALL_PAGES,
      rights: without(ALL_RIGHTS, 'app:main:perReport'),
      timeLocal: true,
      food: false,
      rows: ['imgs/robot_local.png:time_local'],
    },
    {
      name: 'no location right',
      pages: ALL_PAGES,
      rights: without(ALL_RIGHTS, 'app:main:perLocation'),
      timeLocal: true,
      food: false,
      rows: ['imgs/run_time.png:run_note'],
    },
    {
      name: 'time-local page switched off',
      pages: without(ALL_PAGES, 'page_time_local'),
      rights: ALL_RIGHTS,
      timeLocal: true,
      food: true,
      rows: ['imgs/run_time.png:food_note'],
    },
  ])('$name', ({ pages, rights, timeLocal, food, rows }) => {
    // The role and the models are fixed here because `robotFunRows` reads neither.
    const shown = robotFunRows(context(pages, rights, false, 'mixed'), timeLocal, food);
    // Image and title are joined into one text so that a failed case shows which row differs.
    expect(shown.map((r) => `${r.image}:${r.title}`)).toEqual(rows);
  });
});

describe('DataCache tiles and rows', () => {
  // Settings, page switches, rights and model flags outlive a single test, so each is put back to
  // its start. The in-memory settings backend goes in after the container reset, ready for the
  // role stored later.
  beforeEach(() => {
    container.reset();
    SpUtil.resetForTests();
    container.put(SHARED_PREFERENCES, new MemorySettingsBackend());
    DataCache.resetForTests();
    MightManager.resetForTests();
    resetMainConfigForTests();
  });

  // One sequence on purpose: each step changes one source and the next expectation shows its
  // effect, so the order of the steps matters.
  it('reads the stored role, the page switches, the rights and the model flags', () => {
    setHasATypeRobot(true);
    setHasCTypeRobot(true);
    // No page switches are loaded yet, which leaves only the advert tile: it needs an A-type robot
    // and a right, and unloaded rights allow it.
    expect(DataCache.robotFunArray().map((t) => t.kind)).toEqual([1]);
    // The switch '0' hides voice and '1' shows the shop. Pages absent from the list count as shown
    // once a list is there, which is why kinds 0, 2 and 4 appear below.
    DataCache.showPageSource = () => [
      new ShowPageBean('page_voice', '0'),
      new ShowPageBean('page_shop', '1'),
    ];
    // The boss role brings in music (2); voice (3) stays hidden by its switch.
    UserHelper.putLoginRole(true);
    expect(DataCache.robotFunArray().map((t) => t.kind)).toEqual([0, 1, 2, 4, 5]);
    // Once a permission is set, a right missing from it is refused, so the shop tile (5) goes.
    MightManager.ins.permission = new AccountPermission(
      null,
      ALL_RIGHTS.filter((key) => key !== 'app:main:perShop'),
    );
    // This flag removes the run report (0). Advert and study stay, because they look at the A-type
    // and C-type flags, which are still true.
    setOnlyCTypeRobots(true);
    expect(DataCache.robotFunArray().map((t) => t.kind)).toEqual([1, 2, 4]);
    expect(DataCache.robotFunList(true, true).map((r) => r.title)).toEqual(['food_note', 'time_local']);
  });
});
