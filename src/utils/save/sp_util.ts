import { container } from '@/platform/container';
import { type SettingsBackend, SHARED_PREFERENCES } from '@/platform/settings_backend';

let sharedPreferences: SettingsBackend | undefined;

function store(): SettingsBackend | undefined {
  if (!sharedPreferences) sharedPreferences = container.tryFind(SHARED_PREFERENCES);
  return sharedPreferences;
}

interface JsonWritable {
  toJson(): unknown;
}

/**
 * The one access path to the settings store. Writes need not be awaited: a read right
 * after a write already sees the new value. Getters fall back to their default when no
 * store is registered or the key is absent.
 */
export class SpUtil {
  static putBool(key: string, value: boolean): Promise<void> | undefined {
    return store()?.set(key, value);
  }

  static putInt(key: string, value: number): Promise<void> | undefined {
    return store()?.set(key, Math.trunc(value));
  }

  static putString(key: string, value: string): Promise<void> | undefined {
    return store()?.set(key, value);
  }

  static putStringList(key: string, value: readonly string[]): Promise<void> | undefined {
    return store()?.set(key, [...value]);
  }

  /** Stores the value's JSON text; an object with `toJson` is stored through it. */
  static putDynamic(key: string, value: unknown): Promise<void> | undefined {
    const plain =
      value !== null && typeof value === 'object' && 'toJson' in value
        ? (value as JsonWritable).toJson()
        : value;
    // JSON.stringify(undefined) is no text; an absent value is stored as JSON null.
    return store()?.set(key, JSON.stringify(plain ?? null));
  }

  static remove(key: string): Promise<void> | undefined {
    return store()?.remove(key);
  }

  static getBool(key: string, defaultValue = false): boolean {
    const v = store()?.get(key);
    return typeof v === 'boolean' ? v : defaultValue;
  }

  static getInt(key: string, defaultValue = 0): number {
    const v = store()?.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : defaultValue;
  }

  static getString(key: string, defaultValue = ''): string {
    const v = store()?.get(key);
    return typeof v === 'string' ? v : defaultValue;
  }

  /** Whether a text is stored under `key` (an empty text counts as stored). */
  static hasKey(key: string): boolean {
    return store()?.get(key) !== undefined;
  }

  /** A copy of the stored list (empty when none): changing it leaves the stored list alone. */
  static getStringList(key: string): string[] {
    const v = store()?.get(key);
    return Array.isArray(v) ? [...v] : [];
  }

  /** The stored text decoded as JSON, or null when absent or not JSON. */
  static getDynamic(key: string): unknown {
    const v = store()?.get(key);
    if (typeof v !== 'string') return null;
    try {
      return JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  }

  /** The stored text decoded as a JSON object, or null when absent, empty or not an object. */
  static getObject(key: string): Record<string, unknown> | null {
    const v = store()?.get(key);
    if (typeof v !== 'string' || v === '') return null;
    const decoded = SpUtil.getDynamic(key);
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  }

  /** Reads an object through a conversion function; null when `getObject` gives null. */
  static getObj<T>(key: string, convert: (json: Record<string, unknown>) => T): T | null {
    const map = SpUtil.getObject(key);
    return map === null ? null : convert(map);
  }

  /** Forgets the held store (tests register a fresh one). */
  static resetForTests(): void {
    sharedPreferences = undefined;
  }
}
