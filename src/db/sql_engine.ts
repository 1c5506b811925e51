import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { DbRow } from './db_row';

/**
 * The SQLite engine as the database sees it: open files by handle, statements with bound values.
 * Every call is asynchronous, so the engine may run in a worker, away from the frames the page
 * draws; within one handle the calls run in the order they were made.
 */
export interface SqlEngine {
  /** Opens `bytes` (a fresh file without), checked to be a database; gives its handle. */
  open(bytes: Uint8Array | undefined): Promise<number>;
  /** Every row of a query with bound values. */
  query(handle: number, sql: string, params?: readonly SqlValue[]): Promise<DbRow[]>;
  /** Runs one statement with bound values; gives the number of rows it changed. */
  run(handle: number, sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** The whole file as it stands. */
  exportBytes(handle: number): Promise<Uint8Array>;
  close(handle: number): Promise<void>;
}

/** sql.js in this thread: in Node, in the database worker, and in a browser without workers. */
export class LocalSqlEngine implements SqlEngine {
  private readonly open_ = new Map<number, Database>();
  private nextHandle = 1;

  constructor(private readonly SQL: SqlJsStatic) {}

  async open(bytes: Uint8Array | undefined): Promise<number> {
    const db = new this.SQL.Database(bytes);
    try {
      // sql.js reads a file lazily: a query is what finds out that it is no database
      db.exec('SELECT count(*) FROM sqlite_master');
      db.exec('PRAGMA foreign_keys = ON');
    } catch (e) {
      db.close();
      throw e;
    }
    const handle = this.nextHandle++;
    this.open_.set(handle, db);
    return handle;
  }

  async query(handle: number, sql: string, params: readonly SqlValue[] = []): Promise<DbRow[]> {
    const stmt = this.db(handle).prepare(sql);
    try {
      if (params.length > 0) stmt.bind([...params]);
      const rows: DbRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  async run(handle: number, sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const db = this.db(handle);
    db.run(sql, params.length > 0 ? [...params] : undefined);
    return db.getRowsModified();
  }

  async exportBytes(handle: number): Promise<Uint8Array> {
    const db = this.db(handle);
    const bytes = db.export();
    // exporting reopens the connection, which drops its settings
    db.exec('PRAGMA foreign_keys = ON');
    return bytes;
  }

  async close(handle: number): Promise<void> {
    this.open_.get(handle)?.close();
    this.open_.delete(handle);
  }

  private db(handle: number): Database {
    const db = this.open_.get(handle);
    if (!db) throw new Error(`database handle ${handle} is not open`);
    return db;
  }
}

/** The calls a worker's engine answers: the name of a method of `SqlEngine` and its arguments. */
export type EngineCall = { id: number; op: keyof SqlEngine; args: unknown[] };
export type EngineAnswer = { id: number; value?: unknown; error?: string };
