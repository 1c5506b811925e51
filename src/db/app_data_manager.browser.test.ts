import { expect, it } from 'vitest';
import { AppDataManager } from './app_data_manager';
import { DATABASE_NAME } from './app_database';
import { BuryingEntity } from './burying_entity';
import { IdbDatabaseStore } from './database_store';

it('loads the engine in the browser and keeps the queue in IndexedDB across a reopen', async () => {
  await new IdbDatabaseStore().remove(DATABASE_NAME);
  AppDataManager.resetForTests();
  const row = new BuryingEntity('a1', 1, '{"event":"x"}', '1.0.0', 'pkg');
  await AppDataManager.insertBuryingData(row);
  AppDataManager.resetForTests();
  expect(await AppDataManager.searchBuryingAll()).toEqual([row]);
  expect(await new IdbDatabaseStore().load(DATABASE_NAME)).toBeInstanceOf(Uint8Array);
});
