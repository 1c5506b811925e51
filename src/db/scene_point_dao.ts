/*
 * Reads, inserts and updates cached selections by id through the shared database object, turning
 * rows into entities and back.
 */
import type { AppDataBase } from './app_database';
import { ScenePointEntity } from './scene_point_entity';

/** The statements of the cached point selection. */
export class ScenePointDao {
  constructor(private readonly db: AppDataBase) {}

  async queryEntityById(id: string): Promise<ScenePointEntity | null> {
    const [row] = await this.db.select('SELECT * from ScenePointEntity WHERE id = ?1 limit 1', [id]);
    return row ? ScenePointEntity.fromRow(row) : null;
  }

  async insertAreas(row: ScenePointEntity): Promise<void> {
    // Values bind by position, so the column list must keep the order of `columns()`.
    await this.db.execute(
      'INSERT OR ABORT INTO `ScenePointEntity` (`id`, `createTime`, `dataJson`, `version`, `storeId`, `sceneCode`) VALUES (?1, ?2, ?3, ?4, ?5, ?6)',
      row.columns(),
    );
  }

  /** The number of changed rows. */
  updateEntity(row: ScenePointEntity): Promise<number> {
    // `?1` is both the new id and the match, so an update cannot change a row's id.
    return this.db.execute(
      'UPDATE OR ABORT `ScenePointEntity` SET `id` = ?1, `createTime` = ?2, `dataJson` = ?3, `version` = ?4, `storeId` = ?5, `sceneCode` = ?6 WHERE `id` = ?1',
      row.columns(),
    );
  }
}
