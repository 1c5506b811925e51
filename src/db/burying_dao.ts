import type { AppDataBase } from './app_database';
import { BuryingEntity } from './burying_entity';

// rowid breaks ties between events queued in the same millisecond, keeping them in queueing order
const ORDER = 'order by createTime, rowid';
const INSERT =
  'INSERT OR ABORT INTO `BuryingEntity` (`id`, `createTime`, `dataJson`, `version`, `appPkg`) VALUES (?1, ?2, ?3, ?4, ?5)';

/** The statements of the analytics queue. */
export class BuryingDao {
  constructor(private readonly db: AppDataBase) {}

  async find20List(): Promise<BuryingEntity[]> {
    return (await this.db.select(`SELECT * FROM BuryingEntity ${ORDER} limit 20`)).map(BuryingEntity.fromRow);
  }

  async find500List(): Promise<BuryingEntity[]> {
    return (await this.db.select(`SELECT * FROM BuryingEntity ${ORDER} limit 500`)).map(
      BuryingEntity.fromRow,
    );
  }

  async findAllList(): Promise<BuryingEntity[]> {
    return (await this.db.select(`SELECT * FROM BuryingEntity ${ORDER}`)).map(BuryingEntity.fromRow);
  }

  async deleteEntityById(id: string): Promise<void> {
    await this.db.execute('DELETE FROM BuryingEntity WHERE id = ?1', [id]);
  }

  async clear(): Promise<void> {
    await this.db.execute('DELETE FROM BuryingEntity');
  }

  /** Refuses a row whose id is queued already (constraint error), leaving the first one. */
  async insertAreas(row: BuryingEntity): Promise<void> {
    await this.db.execute(INSERT, row.columns());
  }

  /** All rows or none: a duplicate id fails the whole batch. */
  async insertAreasList(rows: readonly BuryingEntity[]): Promise<void> {
    if (rows.length === 0) return;
    await this.db.transaction(async () => {
      for (const row of rows) await this.db.execute(INSERT, row.columns());
    });
  }
}
