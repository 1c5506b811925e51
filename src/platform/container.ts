/**
 * The dependency container: instances registered by type (a class or any key object),
 * created lazily on first lookup. A lazy registration marked `fenix` is created again
 * when it is looked up after having been deleted (disposed).
 */
/** A key for what is not a class of its own (an interface, a platform service). */
export class Token<T> {
  declare readonly _type?: T;
  constructor(readonly name: string) {}
}

type Key<T> = (abstract new (...args: never[]) => T) | Token<T>;

interface Entry<T> {
  factory?: () => T;
  asyncFactory?: () => Promise<T>;
  instance?: T;
  fenix: boolean;
  onDelete?: (instance: T) => void;
}

export class DependencyContainer {
  private readonly entries = new Map<unknown, Entry<unknown>>();
  // factories of deleted fenix entries, kept so a later lookup re-creates them
  private readonly phoenix = new Map<unknown, Entry<unknown>>();

  /** Registers a ready instance. */
  put<T>(key: Key<T>, instance: T): T {
    this.entries.set(key, { instance, fenix: false });
    return instance;
  }

  /** Registers a factory run on the first lookup; with `fenix` it runs again after a delete. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: { fenix?: boolean } = {}): void {
    this.entries.set(key, { factory, fenix: options.fenix ?? false });
  }

  /** Registers an instance created asynchronously; resolves once it exists. */
  async putAsync<T>(key: Key<T>, factory: () => Promise<T>): Promise<T> {
    const instance = await factory();
    this.entries.set(key, { instance, asyncFactory: factory, fenix: false });
    return instance;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key) || this.phoenix.has(key);
  }

  /** Whether an instance exists now (registered and already created). */
  isCreated<T>(key: Key<T>): boolean {
    return this.entries.get(key)?.instance !== undefined;
  }

  /** The instance of `key`; throws when nothing is registered under it. */
  find<T>(key: Key<T>): T {
    let entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) {
      const revived = this.phoenix.get(key) as Entry<T> | undefined;
      if (!revived) throw new Error(`${key.name} is not registered`);
      this.phoenix.delete(key);
      entry = { factory: revived.factory, fenix: true };
      this.entries.set(key, entry as Entry<unknown>);
    }
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`${key.name} is registered asynchronously and not ready`);
      entry.instance = entry.factory();
    }
    return entry.instance;
  }

  /** Like `find`, but none when nothing is registered. */
  tryFind<T>(key: Key<T>): T | undefined {
    return this.isRegistered(key) ? this.find(key) : undefined;
  }

  /** Disposes the instance of `key`. A fenix registration is kept to be created again. */
  delete<T>(key: Key<T>): boolean {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) return false;
    this.entries.delete(key);
    const instance = entry.instance as { onDelete?: () => void } | undefined;
    instance?.onDelete?.();
    if (entry.fenix && entry.factory) this.phoenix.set(key, { factory: entry.factory, fenix: true });
    return true;
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.entries.clear();
    this.phoenix.clear();
  }
}

/** The app's one container. */
export const container = new DependencyContainer();
