import { eventBus } from '@/common/eventbus/event_bus';
import { RobotRepository } from '@/http/repository/robot_repository';
import { appVersionName } from '@/main_config';
import { TargetUpdateEvent } from '@/models/events';
import { PointBean } from '@/models/point_bean';
import { isJsonObject } from '@/models/raw_record';
import { LogE, LogI } from '@/utils/log_util';
import { SpUtil } from '@/utils/save/sp_util';
import { StartupIdle } from '@/utils/startup_idle';
import { UserHelper } from '@/utils/user_helper';
import { DataSceneManager } from './data_scene_manager';
import { DataStoreManager } from './data_store_manager';

/**
 * The local database's code, fetched with its first use once start-up lets heavy work go: it
 * opens only then anyway, and a signed-in start draws its main screen without it.
 */
async function database() {
  await StartupIdle.ready();
  const [{ AppDataManager }, { ScenePointEntity }] = await Promise.all([
    import('@/db/app_data_manager'),
    import('@/db/scene_point_entity'),
  ]);
  return { AppDataManager, ScenePointEntity };
}

/** The pinned points of every scene, one JSON array for the whole app. */
export const TOP_LIST = 'deploymentTopList';

const robotRepository = () => new RobotRepository();

/** Points from a stored JSON array text; anything unreadable is logged and reads as no points. */
function readPoints(text: string, what: string): PointBean[] {
  if (text === '') return [];
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError('not a list');
    return json.map((e) => {
      if (!isJsonObject(e)) throw new TypeError('an element is not an object');
      return PointBean.fromJson(e);
    });
  } catch (e) {
    LogE(`${what} unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}

function pointsText(points: readonly PointBean[]): string {
  return JSON.stringify(points.map((p) => p.toJson()));
}

/**
 * The current scene's call points: the cloud's list, the offered points kept in the local database
 * per shop and scene, and the pinned points kept in the settings.
 */
export class DataPointsManager {
  private static one: DataPointsManager | undefined;
  /** The current scene's points as the cloud listed them last, in its order. */
  pointList: PointBean[] = [];
  /** The offered points by unit key; the same map object at every `getSelectMap`. */
  readonly selectMap = new Map<string, PointBean>();
  // the shop-and-scene key `pointList` belongs to, and the run id that drops superseded answers
  private listKey = '';
  private run = 0;
  /** The offered points last read from or stored in the local database, by shop-and-scene key. */
  private selection: { key: string; points: PointBean[] } | null = null;
  /** Counts the stores: a read that began before a store does not override what it stored. */
  private selectionWrites = 0;
  // the offered points as last parsed, and the call tab's list as last built from its inputs: a
  // tab opened again on what it showed before reuses both rather than parse and sort a thousand
  private parsedSelection: { text: string; points: PointBean[] } = { text: '', points: [] };
  private builtList: {
    offered: readonly PointBean[];
    listed: readonly PointBean[];
    pins: string;
    key: string;
    food: boolean;
    list: PointBean[];
  } | null = null;

  static get ins(): DataPointsManager {
    if (!DataPointsManager.one) DataPointsManager.one = new DataPointsManager();
    return DataPointsManager.one;
  }

  /** Tests start from a fresh manager. */
  static resetForTests(): void {
    // answers still on their way belong to the old instance's runs
    if (DataPointsManager.one) DataPointsManager.one.run++;
    DataPointsManager.one = undefined;
  }

  /**
   * Reloads the current scene's points; the first answer of a scene offers all its points. Then
   * fires `TargetUpdateEvent`. A failed load keeps the scene's points and seeds nothing; an answer
   * for a shop or scene that is no longer current is dropped.
   */
  /**
   * The last load of the current scene's points failed: a page left without points says that
   * loading failed, not that the scene has none.
   */
  pointLoadFailed = false;

  syncPoints(): void {
    const run = ++this.run;
    const key = UserHelper.unitKey();
    const storeId = new DataStoreManager().currStoreId();
    const sceneCode = DataSceneManager.ins.currSceneCode();
    if (this.listKey !== key) {
      // another scene's points are none of this one's
      this.pointList = [];
      this.listKey = key;
      this.pointLoadFailed = false;
    }
    const current = () => run === this.run && key === UserHelper.unitKey();
    // the stored offer is read while the cloud answers, so the grid has both as soon as it can
    if (this.selection?.key !== key && sceneCode !== '') void this.readSelection();
    robotRepository().getScenePointList(
      (points) => {
        if (!current()) return;
        this.pointLoadFailed = false;
        this.pointList = points;
        void this.seedSelection(key, storeId, sceneCode, points).then(() => {
          if (current()) eventBus.fire(TargetUpdateEvent.event());
        });
      },
      () => {
        if (!current()) return;
        LogI('point list failed: the stored points stay');
        this.pointLoadFailed = true;
        eventBus.fire(TargetUpdateEvent.event());
      },
    );
  }

  private async seedSelection(
    key: string,
    storeId: string,
    sceneCode: string,
    points: readonly PointBean[],
  ): Promise<void> {
    if (sceneCode === '' || this.selection?.key === key) return;
    try {
      const writes = this.selectionWrites;
      const { AppDataManager, ScenePointEntity } = await database();
      const row = await AppDataManager.searchScenePointById(key);
      if (row) {
        if (writes === this.selectionWrites)
          this.selection = { key, points: this.offeredPointsOf(row.dataJson) };
        return;
      }
      // the seed is what the store will hold: a tab opened while the database writes it (the
      // write and the database's saving after it can take long on a first start) draws it at once
      const seeded = { key, points: [...points] };
      if (writes === this.selectionWrites) this.selection = seeded;
      this.selectionWrites++;
      try {
        await AppDataManager.insertOrUpdateScenePointData(
          new ScenePointEntity(key, Date.now(), pointsText(points), appVersionName, storeId, sceneCode),
        );
      } catch (e) {
        // a seed the store did not take is not known either
        if (this.selection === seeded) this.selection = null;
        throw e;
      }
    } catch (e) {
      LogE(`offered points not seeded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The points the call tab shows: the pinned ones, then the other offered ones; none without a scene. */
  async getCurrPointList(): Promise<PointBean[]> {
    if (DataSceneManager.ins.currSceneCode() === '') return [];
    return this.tabList(await this.readSelection());
  }

  /** The pinned points, then the other points of `offered` in the cloud's order. */
  private tabList(offered: readonly PointBean[]): PointBean[] {
    const made = this.builtList;
    const listed = this.currentPoints();
    const pins = SpUtil.getString(TOP_LIST);
    const key = UserHelper.unitKey();
    const food = UserHelper.isFood();
    if (
      made?.offered === offered &&
      made.listed === listed &&
      made.pins === pins &&
      made.key === key &&
      made.food === food
    )
      return [...made.list];
    const top = this.topPoints();
    const list = [...top, ...this.offeredOf(offered, new Set(top.map((p) => p.getUnitKey())))];
    this.builtList = { offered, listed, pins, key, food, list };
    return [...list];
  }

  /**
   * What `getCurrPointList` gives, from the offered points last read or stored, without waiting
   * for the local database; null when none are known for the current shop and scene. The
   * database has the last word: a screen shows this at once and then what the list gives.
   */
  knownPointList(): PointBean[] | null {
    const known = this.selection;
    if (DataSceneManager.ins.currSceneCode() === '' || known?.key !== UserHelper.unitKey()) return null;
    return this.tabList(known.points);
  }

  /**
   * The offered points in the cloud's order, as the cloud's objects; the pinned ones only with
   * `outTop`. A point the cloud no longer lists is left out although it stays stored.
   */
  async getLocalPointList(opts: { outTop?: boolean } = {}): Promise<PointBean[]> {
    const selection = await this.readSelection();
    return this.offeredOf(selection, opts.outTop ? new Set() : new Set(this.getTopMap().keys()));
  }

  /** The listed points of `selection` in the cloud's order, the pinned ones (`top`) left out. */
  private offeredOf(selection: readonly PointBean[], top: ReadonlySet<string>): PointBean[] {
    const offered = new Set(selection.map((p) => p.getUnitKey()));
    return this.currentPoints().filter((p) => {
      const unit = p.getUnitKey();
      return offered.has(unit) && !top.has(unit);
    });
  }

  private async readSelection(): Promise<PointBean[]> {
    const key = UserHelper.unitKey();
    const writes = this.selectionWrites;
    try {
      const { AppDataManager } = await database();
      const row = await AppDataManager.searchScenePointById(key);
      const points = row ? this.offeredPointsOf(row.dataJson) : [];
      if (row && writes === this.selectionWrites) this.selection = { key, points };
      return points;
    } catch (e) {
      LogE(`offered points not read: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  private offeredPointsOf(text: string): PointBean[] {
    if (text !== this.parsedSelection.text)
      this.parsedSelection = { text, points: readPoints(text, 'offered points') };
    return this.parsedSelection.points;
  }

  /** The shared map of offered points (pinned ones included), emptied and filled again. */
  async getSelectMap(): Promise<Map<string, PointBean>> {
    const points = await this.getLocalPointList({ outTop: true });
    this.selectMap.clear();
    for (const p of points) this.selectMap.set(p.getUnitKey(), p);
    return this.selectMap;
  }

  /** The pinned points of the current scene by unit key, in the stored order. */
  getTopMap(): Map<string, PointBean> {
    return new Map(this.topPoints().map((p) => [p.getUnitKey(), p]));
  }

  inTopPointList(point: PointBean): boolean {
    return this.getTopMap().has(point.getUnitKey());
  }

  /** The stored pinned points that the current scene lists, in the stored order. */
  private topPoints(): PointBean[] {
    const listed = new Set(this.currentPoints().map((p) => p.getUnitKey()));
    if (listed.size === 0) return [];
    return readPoints(SpUtil.getString(TOP_LIST), 'pinned points').filter((p) => listed.has(p.getUnitKey()));
  }

  /** `pointList` while it belongs to the current shop and scene; nothing otherwise. */
  private currentPoints(): PointBean[] {
    return this.listKey === UserHelper.unitKey() ? this.pointList : [];
  }

  /** Stores `points` as the offered points of the current shop and scene. */
  async updateLocalPoint(points: readonly PointBean[]): Promise<true> {
    const sceneCode = DataSceneManager.ins.currSceneCode();
    const key = UserHelper.unitKey();
    const storeId = new DataStoreManager().currStoreId();
    this.selectionWrites++;
    // until the store is done, what it replaces is no longer known
    this.selection = null;
    const { AppDataManager, ScenePointEntity } = await database();
    await AppDataManager.insertOrUpdateScenePointData(
      // the shop and scene of the moment the points were stored, not of when the database came
      new ScenePointEntity(key, Date.now(), pointsText(points), appVersionName, storeId, sceneCode),
    );
    this.selection = { key, points: [...points] };
    return true;
  }

  /**
   * Stores `points` as the current scene's pinned points. The pins of other scenes share the one
   * stored list and stay in it, ahead of this scene's.
   */
  updateToPointList(points: readonly PointBean[]): void {
    const replaced = new Set([...this.currentPoints(), ...points].map((p) => p.getUnitKey()));
    const others = readPoints(SpUtil.getString(TOP_LIST), 'pinned points').filter(
      (p) => !replaced.has(p.getUnitKey()),
    );
    SpUtil.putString(TOP_LIST, pointsText([...others, ...points]));
  }

  /** Sign-out: the scene's points are forgotten, and answers still on their way are dropped. */
  cleanPoint(): void {
    this.run++;
    this.pointList = [];
    this.listKey = '';
    this.selection = null;
  }
}
