/** One row as the engine gives it: column name to value. */
export type DbRow = Record<string, unknown>;

/** A column that must hold text; a missing or ill-typed column fails the read. */
export function textColumn(row: DbRow, name: string): string {
  const v = row[name];
  if (typeof v !== 'string') throw new TypeError(`column ${name} is not text`);
  return v;
}

/** A column that must hold an integer; a missing or ill-typed column fails the read. */
export function intColumn(row: DbRow, name: string): number {
  const v = row[name];
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`column ${name} is not an integer`);
  return v;
}
