import { container } from '@/platform/container';
import { isStorageDenied } from '@/platform/storage_denied';
import { LogE } from '@/utils/log_util';
import { StartupIdle } from '@/utils/startup_idle';
import { AppDataBase } from './app_database';
import type { BuryingEntity } from './burying_entity';
import { DATABASE_STORE, defaultDatabaseStore, MemoryDatabaseStore } from './database_store';
import type { ScenePointEntity } from './scene_point_entity';

/** Queues longer than this are cut back at start, to the oldest `TRIMMED_QUEUE` rows. */
const MAX_QUEUE = 1000;
const TRIMMED_QUEUE = 500;

let opening: Promise<AppDataBase> | undefined;

/** The user-timing measure that spans an open, engine download included (read by the bench). */
export const OPEN_MEASURE = 'app-db-open';

/**
 * The only door to the local database. Every operation is asynchronous; the database is opened
 * once per process and shared, and not before start-up's hold ends (`StartupIdle`), so nothing of
 * its engine loads before the first screen is up. Write operations complete once the change is saved to storage
 * and fail when it could not be saved. Errors of a statement are passed on unchanged.
 */
export class AppDataManager {
  static createDataBase(): Promise<AppDataBase> {
    if (!opening) {
      const store = container.tryFind(DATABASE_STORE) ?? defaultDatabaseStore();
      const open = (): Promise<AppDataBase> => {
        const started = performance.now();
        return AppDataBase.open(store).finally(() => performance.measure(OPEN_MEASURE, { start: started }));
      };
      opening = StartupIdle.ready()
        .then(open)
        .catch((e: unknown) => {
          if (!isStorageDenied(e)) throw e;
          // the browser gives this page no storage: the queue lives for this visit only
          LogE(
            `db storage denied, kept in memory for this visit: ${e instanceof Error ? e.message : String(e)}`,
          );
          return AppDataBase.open(new MemoryDatabaseStore());
        });
      // a failed open is not remembered, so the next operation tries again
      opening.catch(() => {
        opening = undefined;
      });
    }
    return opening;
  }

  static async insertBuryingData(row: BuryingEntity): Promise<void> {
    const db = await AppDataManager.createDataBase();
    await db.write(() => db.buryingDao.insertAreas(row));
  }

  static async insertBuryingDataList(rows: readonly BuryingEntity[]): Promise<void> {
    const db = await AppDataManager.createDataBase();
    if (rows.length === 0) return;
    await db.write(() => db.buryingDao.insertAreasList(rows));
  }

  static async searchBurying20(): Promise<BuryingEntity[]> {
    const db = await AppDataManager.createDataBase();
    return db.read(() => db.buryingDao.find20List());
  }

  static async searchBurying500(): Promise<BuryingEntity[]> {
    const db = await AppDataManager.createDataBase();
    return db.read(() => db.buryingDao.find500List());
  }

  static async searchBuryingAll(): Promise<BuryingEntity[]> {
    const db = await AppDataManager.createDataBase();
    return db.read(() => db.buryingDao.findAllList());
  }

  /** Callers need not wait: later operations run after it all the same. */
  static async deleteBuryingEntityById(id: string): Promise<void> {
    const db = await AppDataManager.createDataBase();
    await db.write(() => db.buryingDao.deleteEntityById(id));
  }

  /** Callers need not wait: later operations run after it all the same. */
  static async deleteBuryingAll(): Promise<void> {
    const db = await AppDataManager.createDataBase();
    await db.write(() => db.buryingDao.clear());
  }

  /**
   * The queue as it stands after the start-up trim: whole up to 1000 rows, else cut to the 500
   * oldest. The cut is one transaction, so a failure leaves the queue as it was.
   */
  static async checkLocalList(): Promise<BuryingEntity[]> {
    const db = await AppDataManager.createDataBase();
    const dao = db.buryingDao;
    const all = await db.read(() => dao.findAllList());
    if (all.length <= MAX_QUEUE) return all;
    // cut on the latest copy: another tab may have queued rows since the read
    const kept = await db.write(async () => {
      const latest = await dao.findAllList();
      if (latest.length <= MAX_QUEUE) return latest;
      const oldest = await dao.find500List();
      await dao.clear();
      await dao.insertAreasList(oldest);
      return oldest;
    });
    return kept.slice(0, TRIMMED_QUEUE);
  }

  static async searchScenePointById(id: string): Promise<ScenePointEntity | null> {
    const db = await AppDataManager.createDataBase();
    return db.read(() => db.scenePointDao.queryEntityById(id));
  }

  /** Inserts the selection of a new unit key, or replaces every column of the stored one. */
  static async insertOrUpdateScenePointData(row: ScenePointEntity): Promise<void> {
    const db = await AppDataManager.createDataBase();
    const dao = db.scenePointDao;
    await db.write(async () => {
      if (await dao.queryEntityById(row.id)) await dao.updateEntity(row);
      else await dao.insertAreas(row);
    });
  }

  /** Forgets the open database, so the next operation opens it from storage again (tests). */
  static resetForTests(): void {
    opening = undefined;
  }
}
