import type { SqlJsStatic, SqlValue } from 'sql.js';
import type { DbRow } from './db_row';
import { type EngineAnswer, type EngineCall, LocalSqlEngine, type SqlEngine } from './sql_engine';

type InitSqlJs = (config?: {
  locateFile?: (file: string) => string;
  wasmBinary?: ArrayBuffer;
}) => Promise<SqlJsStatic>;

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

async function loadInNode(): Promise<SqlJsStatic> {
  // variable specifiers keep these Node-only modules out of the browser bundle
  const fsName = 'node:fs/promises';
  const pathName = 'node:path';
  const jsName = 'sql.js/dist/sql-wasm.js';
  const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
  const path = (await import(/* @vite-ignore */ pathName)) as typeof import('node:path');
  const mod = (await import(/* @vite-ignore */ jsName)) as { default: InitSqlJs };
  const wasm = await fs.readFile(path.join(process.cwd(), 'node_modules/sql.js/dist/sql-wasm.wasm'));
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
  return mod.default({ wasmBinary });
}

async function loadInBrowser(): Promise<SqlJsStatic> {
  const [mod, wasm] = await Promise.all([
    import('sql.js/dist/sql-wasm-browser.js') as Promise<{ default: InitSqlJs }>,
    import('sql.js/dist/sql-wasm-browser.wasm?url') as Promise<{ default: string }>,
  ]);
  return mod.default({ locateFile: () => wasm.default });
}

/** The engine in a dedicated worker: each call a message, answered in the order sent. */
export class WorkerSqlEngine implements SqlEngine {
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private failed: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<EngineAnswer>) => {
      const call = this.waiting.get(e.data.id);
      if (!call) return;
      this.waiting.delete(e.data.id);
      if (e.data.error === undefined) call.resolve(e.data.value);
      else call.reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      // a worker that cannot run fails every call it holds and every later one
      this.failed = new Error(e.message || 'database worker failed');
      for (const call of this.waiting.values()) call.reject(this.failed);
      this.waiting.clear();
      worker.terminate();
      if (engine === this) engine = undefined;
    };
  }

  open(bytes: Uint8Array | undefined): Promise<number> {
    // a copy goes over, so the caller's bytes stay whole
    return this.call('open', [bytes?.slice()]) as Promise<number>;
  }

  query(handle: number, sql: string, params: readonly SqlValue[] = []): Promise<DbRow[]> {
    return this.call('query', [handle, sql, [...params]]) as Promise<DbRow[]>;
  }

  run(handle: number, sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.call('run', [handle, sql, [...params]]) as Promise<number>;
  }

  exportBytes(handle: number): Promise<Uint8Array> {
    return this.call('exportBytes', [handle]) as Promise<Uint8Array>;
  }

  close(handle: number): Promise<void> {
    return this.call('close', [handle]) as Promise<void>;
  }

  private call(op: EngineCall['op'], args: unknown[]): Promise<unknown> {
    if (this.failed) return Promise.reject(this.failed);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const message: EngineCall = { id, op, args };
      const bytes = args[0];
      this.worker.postMessage(message, bytes instanceof Uint8Array ? [bytes.buffer] : []);
    });
  }
}

/** The database worker; none where the page may start none (no workers, or an opaque origin). */
function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // a sandboxed frame's page may not start a worker of the app's origin: the engine runs here
    return null;
  }
}

let engine: SqlEngine | undefined;
let loading: Promise<SqlEngine> | undefined;

/**
 * The SQLite engine, started on first use only: its WebAssembly file is large and the first
 * screen needs no database. In a browser it runs in a worker, so that compiling and running it
 * never holds up a frame; in Node (the unit tests) and without workers it runs in this thread.
 */
export function loadSqlEngine(): Promise<SqlEngine> {
  if (engine) return Promise.resolve(engine);
  if (!loading) {
    const worker = runsInNode() ? null : startWorker();
    if (worker) {
      engine = new WorkerSqlEngine(worker);
      return Promise.resolve(engine);
    }
    loading = (runsInNode() ? loadInNode() : loadInBrowser()).then((SQL) => {
      engine = new LocalSqlEngine(SQL);
      return engine;
    });
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}
