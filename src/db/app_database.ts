import type { Database, SqlValue } from 'sql.js';
import { LogE } from '@/utils/log_util';
import { BuryingDao } from './burying_dao';
import type { DatabaseStore } from './database_store';
import type { DbRow } from './db_row';
import { ScenePointDao } from './scene_point_dao';
import { loadSqlJs } from './sql_loader';

export const DATABASE_NAME = 'app_database.db';
const SCHEMA_VERSION = 1;

const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS `BuryingEntity` (`id` TEXT NOT NULL, `createTime` INTEGER NOT NULL, `dataJson` TEXT NOT NULL, `version` TEXT NOT NULL, `appPkg` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `ScenePointEntity` (`id` TEXT NOT NULL, `createTime` INTEGER NOT NULL, `dataJson` TEXT NOT NULL, `version` TEXT NOT NULL, `storeId` TEXT NOT NULL, `sceneCode` TEXT NOT NULL, PRIMARY KEY (`id`))',
];

// from-version → statements; none yet
const MIGRATIONS: Record<number, readonly string[]> = {};

let savepointSeq = 0;

/**
 * The open database: an in-memory SQLite file whose bytes are written to durable storage after
 * every change. Statements run synchronously, so callers that reach it in order are served in
 * order and never see a half-run statement.
 */
export class AppDataBase {
  private buryingDaoIns: BuryingDao | undefined;
  private scenePointDaoIns: ScenePointDao | undefined;
  private saveQueued: Promise<void> | undefined;
  private saveTail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly store: DatabaseStore,
    private readonly name: string,
  ) {}

  /** Opens the stored file, or creates it with its tables when there is none. */
  static async open(store: DatabaseStore, name = DATABASE_NAME): Promise<AppDataBase> {
    const [SQL, bytes] = await Promise.all([loadSqlJs(), store.load(name)]);
    const database = new AppDataBase(new SQL.Database(bytes), store, name);
    database.configure();
    const version = Number(database.select('PRAGMA user_version')[0]?.user_version ?? 0);
    if (!bytes || version === 0) {
      database.transaction(() => {
        for (const sql of CREATE_STATEMENTS) database.execute(sql);
        database.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
      await database.persist();
    } else if (version < SCHEMA_VERSION) {
      database.transaction(() => {
        for (let v = version; v < SCHEMA_VERSION; v++) {
          for (const sql of MIGRATIONS[v] ?? []) database.execute(sql);
        }
        database.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
      await database.persist();
    }
    return database;
  }

  get buryingDao(): BuryingDao {
    if (!this.buryingDaoIns) this.buryingDaoIns = new BuryingDao(this);
    return this.buryingDaoIns;
  }

  get scenePointDao(): ScenePointDao {
    if (!this.scenePointDaoIns) this.scenePointDaoIns = new ScenePointDao(this);
    return this.scenePointDaoIns;
  }

  /** Runs a query with bound values and gives every row. */
  select(sql: string, params: readonly SqlValue[] = []): DbRow[] {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind([...params]);
      const rows: DbRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  /** Runs one statement with bound values; gives the number of rows it changed. */
  execute(sql: string, params: readonly SqlValue[] = []): number {
    this.db.run(sql, params.length > 0 ? [...params] : undefined);
    return this.db.getRowsModified();
  }

  /** Runs `work` all or nothing; nests inside another transaction. */
  transaction<T>(work: () => T): T {
    const name = `sp${++savepointSeq}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const result = work();
      this.db.exec(`RELEASE ${name}`);
      return result;
    } catch (e) {
      this.db.exec(`ROLLBACK TO ${name}`);
      this.db.exec(`RELEASE ${name}`);
      throw e;
    }
  }

  /**
   * Writes the current file to storage. Saves run one after another; a save that has not
   * started yet is shared, since it will carry every change made before it starts.
   */
  persist(): Promise<void> {
    if (this.saveQueued) return this.saveQueued;
    const save = this.saveTail.then(async () => {
      this.saveQueued = undefined;
      const bytes = this.db.export();
      // exporting reopens the connection, which drops its settings
      this.configure();
      try {
        await this.store.save(this.name, bytes);
      } catch (e) {
        // the change stays in memory and goes out with the next save
        LogE(`db save failed ${String(e)}`);
      }
    });
    this.saveQueued = save;
    this.saveTail = save;
    return save;
  }

  private configure(): void {
    this.db.exec('PRAGMA foreign_keys = ON');
  }
}
