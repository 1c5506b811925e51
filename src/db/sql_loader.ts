import type { SqlJsStatic } from 'sql.js';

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

let loading: Promise<SqlJsStatic> | undefined;

/**
 * The SQLite engine, fetched on first use only: its WebAssembly file is large and the first
 * screen needs no database.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!loading) {
    loading = runsInNode() ? loadInNode() : loadInBrowser();
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}
