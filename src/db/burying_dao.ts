import type { AppDataBase } from './app_database';
import { BuryingEntity } from './burying_entity';

// rowid breaks ties between events queued in the same millisecond, keeping them in queueing order
const ORDER = 'order by createTime, rowid';
const INSERT =
  'INSERT OR ABORT INTO `BuryingEntity` (`id`, `createTime`, `dataJson`, `version`, `appPkg`) VALUES (?1, ?2, ?3, ?4, ?5)';

/** The statements of the analytics queue. */
export class BuryingDao {
  constructor(private readonly db: AppDataBase) {}

  find20List(): BuryingEntity[] {
    return this.db.select(`SELECT * FROM BuryingEntity ${ORDER} limit 20`).map(BuryingEntity.fromRow);
  }

  find500List(): BuryingEntity[] {
    return this.db.select(`SELECT * FROM BuryingEntity ${ORDER} limit 500`).map(BuryingEntity.fromRow);
  }

  findAllList(): BuryingEntity[] {
    return this.db.select(`SELECT * FROM BuryingEntity ${ORDER}`).map(BuryingEntity.fromRow);
  }

  deleteEntityById(id: string): void {
    this.db.execute('DELETE FROM BuryingEntity WHERE id = ?1', [id]);
  }

  clear(): void {
    this.db.execute('DELETE FROM BuryingEntity');
  }

  /** Refuses a row whose id is queued already (constraint error), leaving the first one. */
  insertAreas(row: BuryingEntity): void {
    this.db.execute(INSERT, row.columns());
  }

  /** All rows or none: a duplicate id fails the whole batch. */
  insertAreasList(rows: readonly BuryingEntity[]): void {
    if (rows.length === 0) return;
    this.db.transaction(() => {
      for (const row of rows) this.db.execute(INSERT, row.columns());
    });
  }
}
