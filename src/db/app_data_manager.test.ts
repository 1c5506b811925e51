/*
 * Checks the database layer through its manager, with the SQL engine running on an in-memory
 * store. Before each test a new store goes into the container and the shared database is
 * forgotten, so the first operation of a test opens an empty file. Reopening keeps that store,
 * which separates what was saved from what was merely held in memory. Later groups replace the
 * store by a failing one, or open a second database on it to play another tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/platform/container';
import { StartupIdle } from '@/utils/startup_idle';
import { AppDataManager } from './app_data_manager';
import { AppDataBase, DATABASE_NAME } from './app_database';
import { BuryingEntity } from './burying_entity';
import { DATABASE_STORE, type DatabaseStore, MemoryDatabaseStore } from './database_store';
import { ScenePointEntity } from './scene_point_entity';

/**
 * Id and default time both grow with n, so a higher n is a newer row: row(7) has the id "id0007"
 * and the time 1_700_000_000_007. The zero padding keeps ids in number order as text too.
 */
function row(n: number, createTime = 1_700_000_000_000 + n, version = '1.0.0'): BuryingEntity {
  return new BuryingEntity(
    `id${String(n).padStart(4, '0')}`,
    createTime,
    `{"event":"e${n}"}`,
    version,
    'pkg',
  );
}

/**
 * The whole list goes in as one write, so it is saved once and fails or succeeds as a unit.
 */
async function queue(rows: BuryingEntity[]): Promise<void> {
  await AppDataManager.insertBuryingDataList(rows);
}

/** Opens the database again from the stored bytes, as a reload of the app does. */
function reopen(): void {
  // The store stays in the container, so the next operation loads the bytes saved last. Changes
  // that were never saved are gone.
  AppDataManager.resetForTests();
}

let store: MemoryDatabaseStore;

// The store has to be in the container before the first operation, because the manager looks it up
// when it starts an open and then keeps that database.
beforeEach(() => {
  container.reset();
  store = new MemoryDatabaseStore();
  container.put(DATABASE_STORE, store);
  AppDataManager.resetForTests();
});

describe('the analytics queue', () => {
  it('gives back rows oldest first, whatever the order they were queued in', async () => {
    await AppDataManager.insertBuryingData(row(3));
    await AppDataManager.insertBuryingData(row(1));
    await AppDataManager.insertBuryingData(row(2));
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual([
      'id0001',
      'id0002',
      'id0003',
    ]);
  });

  it('keeps rows of the same millisecond in queueing order', async () => {
    // All three share the time 1000, and the ids 5, 2, 9 are in no sorted order, so a tie broken
    // by id would give a different result.
    for (const n of [5, 2, 9]) await AppDataManager.insertBuryingData(row(n, 1000));
    expect((await AppDataManager.searchBurying20()).map((r) => r.id)).toEqual(['id0005', 'id0002', 'id0009']);
  });

  it('gives the 20 oldest of a longer queue', async () => {
    // Queued from row 25 down to row 1, so the 20 oldest are the ones inserted last.
    await queue(Array.from({ length: 25 }, (_, i) => row(25 - i)));
    const batch = await AppDataManager.searchBurying20();
    expect(batch.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => row(i + 1).id));
  });

  it('refuses a duplicate id and keeps the first row unchanged', async () => {
    const first = row(1);
    await AppDataManager.insertBuryingData(first);
    // Every column but the id differs from the first row, so a silent replace would be noticed.
    const duplicate = new BuryingEntity(first.id, 5, '{"event":"other"}', '2.0.0', 'other');
    await expect(AppDataManager.insertBuryingData(duplicate)).rejects.toThrow(/UNIQUE constraint/);
    expect(await AppDataManager.searchBuryingAll()).toEqual([first]);
  });

  it('stores none of a batch that holds a duplicate id', async () => {
    await AppDataManager.insertBuryingData(row(1));
    // Row 2 goes in before the duplicate is met. The transaction around the batch takes it out
    // again.
    await expect(queue([row(2), row(1), row(3)])).rejects.toThrow(/UNIQUE constraint/);
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(['id0001']);
  });

  it('deletes one row by id, and all rows', async () => {
    await queue([row(1), row(2), row(3)]);
    await AppDataManager.deleteBuryingEntityById('id0002');
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(['id0001', 'id0003']);
    await AppDataManager.deleteBuryingAll();
    expect(await AppDataManager.searchBuryingAll()).toEqual([]);
  });

  it('runs a delete started without waiting before a later read', async () => {
    await queue([row(1), row(2)]);
    // Both calls wait for the same open database and then join its queue in the order they were
    // made, so the delete runs before the read although nobody awaits it.
    void AppDataManager.deleteBuryingEntityById('id0001');
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(['id0002']);
  });

  it('fails the read of a row with an ill-typed column', async () => {
    const db = await AppDataManager.createDataBase();
    // SQLite keeps text that is no number as text, even in an INTEGER column, so the insert passes
    // and the read has to notice. The statement bypasses the save, but the row stays visible: the
    // stored bytes have not changed, so the read does not reload them.
    await db.execute("INSERT INTO BuryingEntity VALUES ('x', 'not a time', '{}', '1', 'p')");
    await expect(AppDataManager.searchBuryingAll()).rejects.toThrow(/createTime/);
  });
});

describe('trimming the queue at start', () => {
  // 1,000 is the last length that is left alone; the next test starts one above it.
  it('leaves a queue of 1,000 rows whole and untouched', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => row(i));
    await queue(rows);
    expect(await AppDataManager.checkLocalList()).toEqual(rows);
    expect(await AppDataManager.searchBuryingAll()).toEqual(rows);
  });

  it('cuts a queue of 1,001 rows to the 500 oldest, columns unchanged', async () => {
    // queued newest first, so table order and age differ
    const rows = Array.from({ length: 1001 }, (_, i) =>
      row(1000 - i, 1_700_000_000_000 + 1000 - i, `v${i % 3}`),
    );
    await queue(rows);
    // Sorting a copy by time gives rows 0 to 499, which were queued last. The varying versions
    // show whether the columns survive being deleted and inserted again.
    const oldest = [...rows].sort((a, b) => a.createTime - b.createTime).slice(0, 500);
    expect(await AppDataManager.checkLocalList()).toEqual(oldest);
    expect(await AppDataManager.searchBuryingAll()).toEqual(oldest);
    reopen();
    expect(await AppDataManager.searchBuryingAll()).toEqual(oldest);
  });

  it('leaves the queue as it was when the cut fails', async () => {
    const rows = Array.from({ length: 1001 }, (_, i) => row(i));
    await queue(rows);
    // The trigger is created outside a write, so it exists in the open copy alone, and it stays
    // there as long as the stored bytes do not change. It refuses id0250, one of the 500 kept
    // rows, after the table has been cleared; the rollback must then bring back all 1,001.
    const db = await AppDataManager.createDataBase();
    // make the re-insert of the kept rows fail half-way
    await db.execute(
      "CREATE TRIGGER refuse AFTER INSERT ON BuryingEntity WHEN NEW.id = 'id0250' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(AppDataManager.checkLocalList()).rejects.toThrow(/refused/);
    expect(await AppDataManager.searchBuryingAll()).toEqual(rows);
  });
});

describe('the point selection cache', () => {
  const selection = (dataJson: string, createTime: number, version = '1.0.0') =>
    new ScenePointEntity('unit1', createTime, dataJson, version, 'S1', 'C1');

  it('gives none for a key without a row', async () => {
    expect(await AppDataManager.searchScenePointById('nothing')).toBeNull();
  });

  it('inserts a new unit key, then replaces its columns in the same row', async () => {
    await AppDataManager.insertOrUpdateScenePointData(selection('[1]', 10));
    // Differs from the first selection in each column except the key, so a column missed by the
    // update would show.
    const changed = new ScenePointEntity('unit1', 20, '[1,2]', '1.1.0', 'S2', 'C2');
    await AppDataManager.insertOrUpdateScenePointData(changed);
    expect(await AppDataManager.searchScenePointById('unit1')).toEqual(changed);
    const db = await AppDataManager.createDataBase();
    expect((await db.select('SELECT count(*) AS n FROM ScenePointEntity'))[0]?.n).toBe(1);
  });

  it('refuses a plain insert of an existing key', async () => {
    await AppDataManager.insertOrUpdateScenePointData(selection('[1]', 10));
    const db = await AppDataManager.createDataBase();
    // Going straight to the DAO skips the lookup that chooses between insert and update, which
    // leaves the primary key to refuse the row.
    await expect(db.scenePointDao.insertAreas(selection('[2]', 11))).rejects.toThrow(/UNIQUE constraint/);
  });
});

describe('storage', () => {
  it('keeps the queue and the point cache across a reopen', async () => {
    await queue([row(1), row(2)]);
    await AppDataManager.insertOrUpdateScenePointData(new ScenePointEntity('u', 1, '[]', '1', 's', 'c'));
    await AppDataManager.deleteBuryingEntityById('id0001');
    reopen();
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(['id0002']);
    expect((await AppDataManager.searchScenePointById('u'))?.storeId).toBe('s');
  });

  it('creates the two tables in a new file and saves it at once', async () => {
    const db = await AppDataManager.createDataBase();
    const tables = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(['BuryingEntity', 'ScenePointEntity']);
    // SQLite does not store this setting in the file; it belongs to the connection and has to be
    // switched on at each open.
    expect((await db.select('PRAGMA foreign_keys'))[0]?.foreign_keys).toBe(1);
    expect(await store.load(DATABASE_NAME)).toBeInstanceOf(Uint8Array);
  });

  it('opens nothing while start-up holds the database back, and serves the callers once it lets go', async () => {
    const loads = vi.spyOn(store, 'load');
    StartupIdle.hold();
    try {
      // Both calls are made during the hold and share one pending open. The read was started
      // first, so it gives an empty list even though its result is awaited after the write.
      const read = AppDataManager.searchBuryingAll();
      const write = AppDataManager.insertBuryingData(row(1));
      // Gives an open that ignored the hold time to reach the store before the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(loads).not.toHaveBeenCalled();
      expect(store.names()).toEqual([]);
      StartupIdle.release();
      await write;
      expect(await read).toEqual([]);
      expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(['id0001']);
    } finally {
      // Runs on failure too, since a hold left in place would block the database in the tests that
      // follow.
      StartupIdle.resetForTests();
    }
  });

  it('opens the database once for callers that arrive together', async () => {
    const [a, b] = await Promise.all([AppDataManager.createDataBase(), AppDataManager.createDataBase()]);
    expect(a).toBe(b);
  });

  it('fails a write whose save fails and undoes it; the next write is saved alone', async () => {
    let failing = true;
    const flaky: DatabaseStore = {
      load: (name) => store.load(name),
      save: (name, bytes) => (failing ? Promise.reject(new Error('quota')) : store.save(name, bytes)),
      remove: (name) => store.remove(name),
    };
    failing = false;
    // The store is replaced before the reopen, because a database that is already open keeps the
    // store it was opened with.
    container.put(DATABASE_STORE, flaky);
    reopen();
    await AppDataManager.insertBuryingData(row(1));
    failing = true;
    // By the time the save fails, row 2 is already committed in memory. The write drops it by
    // loading the last saved bytes again; otherwise the save of row 3, which writes the whole
    // file, would store row 2 as well.
    await expect(AppDataManager.insertBuryingData(row(2))).rejects.toThrow('quota');
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(['id0001']);
    failing = false;
    await AppDataManager.insertBuryingData(row(3));
    reopen();
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(['id0001', 'id0003']);
  });

  it('keeps a stored file that is no database aside, logs it, and starts a fresh one', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const junk = new TextEncoder().encode('this is not an SQLite file, not at all, no'.repeat(30));
    await store.save(DATABASE_NAME, junk);
    await queue([row(1)]);
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(['id0001']);
    // The name ends in the time of the failed open, so the file is found by its prefix.
    const aside = [...store.names()].filter((n) => n.startsWith(`${DATABASE_NAME}.unreadable-`));
    expect(aside).toHaveLength(1);
    expect(await store.load(aside[0]!)).toEqual(junk);
    expect(logged.mock.calls.join(' ')).toContain('unreadable');
    logged.mockRestore();
  });

  it('keeps the queue in memory when the browser denies storage', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Loading is the first thing to fail, and it fails the open as a whole instead of counting as
    // an unreadable file. The manager then opens a database on a memory store.
    const denied = (): Promise<never> => Promise.reject(new DOMException('denied', 'SecurityError'));
    container.put(DATABASE_STORE, { load: denied, save: denied, remove: denied });
    reopen();
    await queue([row(1)]);
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(['id0001']);
    expect(logged.mock.calls.join(' ')).toContain('storage denied');
    logged.mockRestore();
  });
});

describe('two tabs on one stored file', () => {
  /** A second tab: its own open database on the same store, as another page would have. */
  async function otherTab(): Promise<AppDataBase> {
    // Opening directly goes around the manager's shared instance, so this copy has its own
    // operation queue and meets the manager's copy at the lock and the store.
    return AppDataBase.open(store);
  }

  it('never lose each other’s rows, written in turns or at the same time', async () => {
    const other = await otherTab();
    await queue([row(1)]);
    await other.write(() => other.buryingDao.insertAreas(row(2)));
    // Two of these writes queue up in one tab and the third comes from the other. Whichever gets
    // the lock first, each loads the latest file before it inserts and saves before it lets go.
    // The rows come back sorted by time, so the order of the writes does not matter.
    await Promise.all([
      queue([row(3)]),
      other.write(() => other.buryingDao.insertAreas(row(4))),
      AppDataManager.insertBuryingData(row(5)),
    ]);
    const ids = ['id0001', 'id0002', 'id0003', 'id0004', 'id0005'];
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(ids);
    expect((await other.read(() => other.buryingDao.findAllList())).map((r) => r.id)).toEqual(ids);
    reopen();
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(ids);
  });

  it('a delete in one tab is seen by the other and not undone by its next write', async () => {
    const other = await otherTab();
    await queue([row(1), row(2)]);
    await other.write(() => other.buryingDao.deleteEntityById('id0001'));
    // The manager's copy still holds row 1 here. The write first takes over the stored file;
    // without that, saving the whole copy would bring the deleted row back.
    await queue([row(3)]);
    expect((await AppDataManager.searchBuryingAll()).map((r) => r.id)).toEqual(['id0002', 'id0003']);
  });
});
