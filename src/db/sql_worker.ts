// The database worker: sql.js, its WebAssembly and every statement run here, so that neither
// the engine's download and compilation nor a statement's work ever holds up a frame of the page.
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { type EngineAnswer, type EngineCall, LocalSqlEngine, type SqlEngine } from './sql_engine';

// the DOM's types stand in for the worker's: a worker's postMessage takes the transfer list alone
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<EngineCall>) => void) | null;
  postMessage(m: unknown, t: Transferable[]): void;
};
let engine: Promise<SqlEngine> | undefined;

function ready(): Promise<SqlEngine> {
  if (!engine) {
    engine = initSqlJs({ locateFile: () => wasmUrl }).then((SQL) => new LocalSqlEngine(SQL));
    // a failed engine load is tried again on the next call
    engine.catch(() => {
      engine = undefined;
    });
  }
  return engine;
}

// one call after another, as the page made them
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (e: MessageEvent<EngineCall>) => {
  const { id, op, args } = e.data;
  queue = queue.then(async () => {
    let answer: EngineAnswer;
    try {
      const sql = await ready();
      const call = sql[op] as (...a: unknown[]) => Promise<unknown>;
      answer = { id, value: await call.apply(sql, args) };
    } catch (err) {
      answer = { id, error: err instanceof Error ? err.message : String(err) };
    }
    const value = answer.value;
    scope.postMessage(answer, value instanceof Uint8Array ? [value.buffer] : []);
  });
};
