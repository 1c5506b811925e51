import type { SqlValue } from 'sql.js';
import { withSharedLock } from '@/platform/shared_lock';
import { LogE } from '@/utils/log_util';
import { BuryingDao } from './burying_dao';
import type { DatabaseStore } from './database_store';
import type { DbRow } from './db_row';
import { ScenePointDao } from './scene_point_dao';
import type { SqlEngine } from './sql_engine';
import { loadSqlEngine } from './sql_loader';

export const DATABASE_NAME = 'app_database.db';
const SCHEMA_VERSION = 1;

const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS `BuryingEntity` (`id` TEXT NOT NULL, `createTime` INTEGER NOT NULL, `dataJson` TEXT NOT NULL, `version` TEXT NOT NULL, `appPkg` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `ScenePointEntity` (`id` TEXT NOT NULL, `createTime` INTEGER NOT NULL, `dataJson` TEXT NOT NULL, `version` TEXT NOT NULL, `storeId` TEXT NOT NULL, `sceneCode` TEXT NOT NULL, PRIMARY KEY (`id`))',
];

// from-version → statements; none yet
const MIGRATIONS: Record<number, readonly string[]> = {};

let savepointSeq = 0;

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The name a stored file that cannot be opened is kept under, beside the fresh one. */
export function keptAsideName(name: string, now = Date.now()): string {
  return `${name}.unreadable-${now}`;
}

/**
 * The open database: an in-memory SQLite file whose bytes are kept in durable storage. Other tabs
 * of the app share that stored file, so every write runs under a lock shared by the tabs, on the
 * latest stored copy, and saves the whole file before the lock is given up: no tab ever writes
 * over another's rows. A write whose save fails fails, and is undone in memory as well.
 *
 * Within the tab, operations run one after another in the order they were started, so callers
 * that reach it in order are served in order and never see a half-run statement.
 */
export class AppDataBase {
  private buryingDaoIns: BuryingDao | undefined;
  private scenePointDaoIns: ScenePointDao | undefined;
  /** The stored bytes this copy was last read from or saved as. */
  private stored: Uint8Array | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly engine: SqlEngine,
    private db: number,
    private readonly store: DatabaseStore,
    private readonly name: string,
  ) {}

  /**
   * Opens the stored file, or creates it with its tables when there is none. A stored file that
   * cannot be opened is kept aside under another name and logged, and a fresh one is created.
   */
  static async open(store: DatabaseStore, name = DATABASE_NAME): Promise<AppDataBase> {
    const engine = await loadSqlEngine();
    return withSharedLock(`db:${name}`, async () => {
      let bytes = await store.load(name);
      let database: AppDataBase;
      try {
        database = new AppDataBase(engine, await engine.open(bytes), store, name);
      } catch (e) {
        const aside = keptAsideName(name);
        LogE(`db ${name} unreadable (${e instanceof Error ? e.message : String(e)}), kept as ${aside}`);
        if (bytes) await store.save(aside, bytes);
        bytes = undefined;
        database = new AppDataBase(engine, await engine.open(undefined), store, name);
      }
      database.stored = bytes;
      const version = Number((await database.select('PRAGMA user_version'))[0]?.user_version ?? 0);
      if (!bytes || version < SCHEMA_VERSION) {
        await database.transaction(async () => {
          if (!bytes || version === 0) for (const sql of CREATE_STATEMENTS) await database.execute(sql);
          else
            for (let v = version; v < SCHEMA_VERSION; v++) {
              for (const sql of MIGRATIONS[v] ?? []) await database.execute(sql);
            }
          await database.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
        await database.save();
      }
      return database;
    });
  }

  get buryingDao(): BuryingDao {
    if (!this.buryingDaoIns) this.buryingDaoIns = new BuryingDao(this);
    return this.buryingDaoIns;
  }

  get scenePointDao(): ScenePointDao {
    if (!this.scenePointDaoIns) this.scenePointDaoIns = new ScenePointDao(this);
    return this.scenePointDaoIns;
  }

  /** Runs `work` on the latest stored copy, after every operation started before it. */
  read<T>(work: () => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.catchUp();
      return work();
    });
  }

  /**
   * Runs `work` all or nothing on the latest stored copy, under the tabs' shared lock, and
   * resolves once the file is saved. A failed statement or a failed save fails the write and
   * leaves the database as it was.
   */
  write<T>(work: () => Promise<T>): Promise<T> {
    return this.enqueue(() =>
      withSharedLock(`db:${this.name}`, async () => {
        await this.catchUp();
        const result = await this.transaction(work);
        try {
          await this.save();
        } catch (e) {
          LogE(`db save failed ${String(e)}`);
          await this.replaceWith(this.stored);
          throw e;
        }
        return result;
      }),
    );
  }

  /** Runs a query with bound values and gives every row. */
  select(sql: string, params: readonly SqlValue[] = []): Promise<DbRow[]> {
    return this.engine.query(this.db, sql, params);
  }

  /** Runs one statement with bound values; gives the number of rows it changed. */
  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.engine.run(this.db, sql, params);
  }

  /**
   * Runs `work` all or nothing; nests inside another transaction. Only the operation that holds
   * the queue runs statements, so no other statement lands inside the savepoint.
   */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const name = `sp${++savepointSeq}`;
    await this.execute(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await this.execute(`RELEASE ${name}`);
      return result;
    } catch (e) {
      await this.execute(`ROLLBACK TO ${name}`);
      await this.execute(`RELEASE ${name}`);
      throw e;
    }
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => {});
    return run;
  }

  /** Takes over what another tab saved since this copy was last read or saved. */
  private async catchUp(): Promise<void> {
    const latest = await this.store.load(this.name);
    if (latest && !sameBytes(latest, this.stored)) await this.replaceWith(latest);
  }

  private async replaceWith(bytes: Uint8Array | undefined): Promise<void> {
    if (!bytes) return;
    const next = await this.engine.open(bytes);
    const previous = this.db;
    this.db = next;
    this.stored = bytes;
    await this.engine.close(previous);
  }

  private async save(): Promise<void> {
    const bytes = await this.engine.exportBytes(this.db);
    await this.store.save(this.name, bytes);
    this.stored = bytes;
  }
}
