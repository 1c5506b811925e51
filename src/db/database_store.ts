import { del, get, set } from 'idb-keyval';
import { Token } from '@/platform/container';

/**
 * Where the database's bytes outlive the process. The SQLite engine keeps the database in
 * memory, so every write is followed by a save of the whole file here.
 */
export interface DatabaseStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Kept in the process only: tests, and a browser without IndexedDB. */
export class MemoryDatabaseStore implements DatabaseStore {
  private readonly files = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  /** The names of the stored files (tests). */
  names(): string[] {
    return [...this.files.keys()];
  }
}

/** The browser's IndexedDB (idb-keyval's default store), one entry per database file. */
export class IdbDatabaseStore implements DatabaseStore {
  private static key(name: string): string {
    return `db:${name}`;
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const value = await get<unknown>(IdbDatabaseStore.key(name));
    return value instanceof Uint8Array ? value : undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await set(IdbDatabaseStore.key(name), bytes);
  }

  async remove(name: string): Promise<void> {
    await del(IdbDatabaseStore.key(name));
  }
}

/** Container key of the store; without a registration the platform's default is used. */
export const DATABASE_STORE = new Token<DatabaseStore>('DatabaseStore');

export function defaultDatabaseStore(): DatabaseStore {
  return typeof indexedDB !== 'undefined' ? new IdbDatabaseStore() : new MemoryDatabaseStore();
}
