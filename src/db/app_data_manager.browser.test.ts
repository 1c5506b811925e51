/*
 * Runs the database layer in a real browser, with its own engine loading and IndexedDB instead of
 * the in-memory store. Both tests delete the stored file and forget the shared database first, so
 * that the next operation opens a new one.
 */
import { expect, it } from 'vitest';
import { AppDataManager } from './app_data_manager';
import { DATABASE_NAME } from './app_database';
import { BuryingEntity } from './burying_entity';
import { IdbDatabaseStore } from './database_store';

// first in the file, so that the engine is started here and not by an earlier test
it('runs the engine in a worker: the page itself compiles and runs no WebAssembly', async () => {
  const calls: string[] = [];
  const wasm = WebAssembly as unknown as Record<string, unknown>;
  const originals = new Map<string, unknown>();
  for (const name of ['compile', 'compileStreaming', 'instantiate', 'instantiateStreaming']) {
    const original = wasm[name] as (...a: unknown[]) => unknown;
    originals.set(name, original);
    // Each wrapper notes the call and passes it on, so the engine would still work if the page did
    // run it. Calls made in a worker do not show up, because a worker has its own WebAssembly
    // object.
    wasm[name] = (...args: unknown[]) => {
      calls.push(name);
      return original.apply(WebAssembly, args);
    };
  }
  try {
    await new IdbDatabaseStore().remove(DATABASE_NAME);
    AppDataManager.resetForTests();
    const rows = Array.from({ length: 30 }, (_, i) => new BuryingEntity(`b${i}`, i, '{}', '1.0.0', 'pkg'));
    await AppDataManager.insertBuryingDataList(rows);
    expect(await AppDataManager.searchBurying20()).toEqual(rows.slice(0, 20));
    await expect(AppDataManager.insertBuryingData(rows[0]!)).rejects.toThrow(/UNIQUE constraint/);
    expect(calls).toEqual([]);
  } finally {
    for (const [name, original] of originals) wasm[name] = original;
  }
});

it('loads the engine in the browser and keeps the queue in IndexedDB across a reopen', async () => {
  await new IdbDatabaseStore().remove(DATABASE_NAME);
  AppDataManager.resetForTests();
  const row = new BuryingEntity('a1', 1, '{"event":"x"}', '1.0.0', 'pkg');
  await AppDataManager.insertBuryingData(row);
  // Drops the open copy, so the row below can come from IndexedDB alone.
  AppDataManager.resetForTests();
  expect(await AppDataManager.searchBuryingAll()).toEqual([row]);
  expect(await new IdbDatabaseStore().load(DATABASE_NAME)).toBeInstanceOf(Uint8Array);
});
