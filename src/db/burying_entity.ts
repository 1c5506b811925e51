import { type DbRow, intColumn, textColumn } from './db_row';

/** One queued analytics event. `id` is the MD5 of `dataJson`, so a repeated event is refused. */
export class BuryingEntity {
  constructor(
    readonly id: string,
    readonly createTime: number,
    readonly dataJson: string,
    readonly version: string,
    readonly appPkg: string,
  ) {}

  static fromRow(row: DbRow): BuryingEntity {
    return new BuryingEntity(
      textColumn(row, 'id'),
      intColumn(row, 'createTime'),
      textColumn(row, 'dataJson'),
      textColumn(row, 'version'),
      textColumn(row, 'appPkg'),
    );
  }

  /** The values in the table's column order. */
  columns(): [string, number, string, string, string] {
    return [this.id, this.createTime, this.dataJson, this.version, this.appPkg];
  }

  toString(): string {
    return `BuryingEntity{id: ${this.id}, createTime: ${this.createTime}, dataJson: ${this.dataJson}, version: ${this.version}, appPkg: ${this.appPkg}}`;
  }
}
