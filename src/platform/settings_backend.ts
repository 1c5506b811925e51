import { Token } from './container';

/**
 * The platform's key-value preferences store. Values are booleans, integers, texts and
 * text lists. Reads are served from an in-memory copy that every write updates at once,
 * so a read right after a write sees it; the durable write happens behind it.
 */
export type SettingValue = boolean | number | string | readonly string[];

export interface SettingsBackend {
  get(key: string): SettingValue | undefined;
  set(key: string, value: SettingValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  clear(): Promise<void>;
}

const PREFIX = 'dravik.';

/** Settings kept in memory only: tests, and a browser without storage. */
export class MemorySettingsBackend implements SettingsBackend {
  protected readonly values = new Map<string, SettingValue>();

  get(key: string): SettingValue | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: SettingValue): Promise<void> {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** Settings kept in the browser's localStorage, mirrored in memory. */
export class BrowserSettingsBackend extends MemorySettingsBackend {
  private constructor(private readonly storage: Storage) {
    super();
  }

  /** Opens the store: reads every stored setting into the mirror. */
  static async open(storage: Storage = window.localStorage): Promise<BrowserSettingsBackend> {
    const backend = new BrowserSettingsBackend(storage);
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      try {
        const value = JSON.parse(storage.getItem(name) ?? 'null') as SettingValue | null;
        if (value !== null) backend.values.set(name.slice(PREFIX.length), value);
      } catch {
        // a damaged entry reads as absent
      }
    }
    return backend;
  }

  override async set(key: string, value: SettingValue): Promise<void> {
    await super.set(key, value);
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // storage full or denied: the value lives on in memory for this run
    }
  }

  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this.storage.removeItem(PREFIX + key);
  }

  override async clear(): Promise<void> {
    for (const key of this.keys()) this.storage.removeItem(PREFIX + key);
    await super.clear();
  }
}

/** The container key under which start-up registers the store. */
export const SHARED_PREFERENCES = new Token<SettingsBackend>('SharedPreferences');

/** Opens the platform's store: the browser's when there is one, else memory. */
export async function openSharedPreferences(): Promise<SettingsBackend> {
  if (typeof window !== 'undefined' && window.localStorage) return BrowserSettingsBackend.open();
  return new MemorySettingsBackend();
}
