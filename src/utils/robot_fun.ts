import { FunBean } from '@/models/fun_bean';
import { ItemBean } from '@/models/item_bean';
import { tr, trKey } from '@/services/translation_service';

/** What the tiles and rows depend on, read at the moment they are built. */
export interface RobotFunContext {
  /** Whether the cloud's page switches show the page (false while none are loaded). */
  hasPage(key: string): boolean;
  /** Whether the user holds the right (true for every right while none are loaded). */
  hasMight(key: string): boolean;
  isBoss: boolean;
  onlyCTypeRobots: boolean;
  hasATypeRobot: boolean;
  hasCTypeRobot: boolean;
}

/** Tile kinds of the robot home tab. */
export const FunKind = {
  runReport: 0,
  advert: 1,
  music: 2,
  voice: 3,
  study: 4,
  shop: 5,
} as const;

/** The robot home tab's tiles that are shown now, in their fixed order. */
export function robotFunTiles(c: RobotFunContext): FunBean[] {
  const tiles: FunBean[] = [];
  if (c.hasPage('page_run_report') && !c.onlyCTypeRobots && c.hasMight('app:main:perRunningReport')) {
    tiles.push(FunBean.toBean(FunKind.runReport, 'imgs/run_note.png', tr('run_report')));
  }
  if (c.hasATypeRobot && c.hasMight('app:home:perAdvert')) {
    tiles.push(FunBean.toBean(FunKind.advert, 'imgs/advert.png', tr('title_advert')));
  }
  if (c.isBoss && c.hasPage('page_music')) {
    tiles.push(FunBean.toBean(FunKind.music, 'imgs/music.png', tr('music_config')));
  }
  if (c.isBoss && c.hasPage('page_voice')) {
    tiles.push(FunBean.toBean(FunKind.voice, 'imgs/voice.png', tr('voice_config')));
  }
  if (c.hasPage('page_learing_cencter') && c.hasMight('app:main:perStudy') && c.hasCTypeRobot) {
    tiles.push(FunBean.toBean(FunKind.study, 'imgs/study.png', tr('title_study')));
  }
  if (c.hasPage('page_shop') && c.hasMight('app:main:perShop')) {
    tiles.push(FunBean.toBean(FunKind.shop, 'imgs/shop.png', tr('title_shop')));
  }
  return tiles;
}

/** The robot detail screen's action rows that are shown now: run notes, then time-local. */
export function robotFunRows(c: RobotFunContext, timeLocal: boolean, food: boolean): ItemBean[] {
  const rows: ItemBean[] = [];
  if (c.hasPage('page_run_note') && c.hasMight('app:main:perReport')) {
    rows.push(ItemBean.toBean('imgs/run_time.png', tr(food ? trKey('food_note') : trKey('run_note'))));
  }
  if (timeLocal && c.hasMight('app:main:perLocation') && c.hasPage('page_time_local')) {
    rows.push(ItemBean.toBean('imgs/robot_local.png', tr('time_local')));
  }
  return rows;
}
