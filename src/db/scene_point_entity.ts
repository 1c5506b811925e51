import { type DbRow, intColumn, textColumn } from './db_row';

/** The cached selection of offered call points of one shop and scene; `id` is their unit key. */
export class ScenePointEntity {
  constructor(
    readonly id: string,
    readonly createTime: number,
    readonly dataJson: string,
    readonly version: string,
    readonly storeId: string,
    readonly sceneCode: string,
  ) {}

  static fromRow(row: DbRow): ScenePointEntity {
    return new ScenePointEntity(
      textColumn(row, 'id'),
      intColumn(row, 'createTime'),
      textColumn(row, 'dataJson'),
      textColumn(row, 'version'),
      textColumn(row, 'storeId'),
      textColumn(row, 'sceneCode'),
    );
  }

  /** The values in the table's column order. */
  columns(): [string, number, string, string, string, string] {
    return [this.id, this.createTime, this.dataJson, this.version, this.storeId, this.sceneCode];
  }

  toString(): string {
    return `ScenePointEntity{id: ${this.id}, createTime: ${this.createTime}, dataJson: ${this.dataJson}, version: ${this.version}, storeId: ${this.storeId}, sceneCode: ${this.sceneCode}}`;
  }
}
