// Process-wide registry of services and controllers, keyed by type (a class or a token)
// and an optional tag. Entries may be permanent, or created lazily on first `find`.

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape serve as keys
export type RegistryKey<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  /** Keep the factory after removal, so the next `find` builds a fresh instance. */
  recreatable?: boolean;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  recreatable: boolean;
  readyScheduled: boolean;
}

export class RegistryError extends Error {}

const entries = new Map<string, Entry>();
const keyIds = new WeakMap<object, number>();
let nextKeyId = 1;

function slot(key: RegistryKey<unknown>, tag?: string): string {
  let id = keyIds.get(key);
  if (id === undefined) {
    id = nextKeyId++;
    keyIds.set(key, id);
  }
  return `${id}:${key.name}#${tag ?? ''}`;
}

function close(instance: unknown): void {
  (instance as Lifecycle).onClose?.();
  if (instance instanceof Controller) instance._markClosed();
}

function start(entry: Entry, instance: unknown): void {
  entry.instance = instance;
  const life = instance as Lifecycle;
  life.onInit?.();
  if (typeof life.onReady === 'function' && !entry.readyScheduled) {
    entry.readyScheduled = true;
    // onReady runs once the current turn (and the frame it builds) is over.
    setTimeout(() => {
      if (entry.instance === instance) life.onReady?.();
    }, 0);
  }
}

export const Registry = {
  put<T>(key: RegistryKey<T>, instance: T, options: PutOptions = {}): T {
    const id = slot(key, options.tag);
    const old = entries.get(id);
    if (old?.instance !== undefined && old.instance !== instance) {
      close(old.instance);
    }
    const entry: Entry = { permanent: options.permanent ?? false, recreatable: false, readyScheduled: false };
    entries.set(id, entry);
    start(entry, instance);
    return instance;
  },

  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const id = slot(key, options.tag);
    const old = entries.get(id);
    if (old?.instance !== undefined) return; // a live instance stays as it is
    entries.set(id, {
      factory,
      permanent: false,
      recreatable: options.recreatable ?? false,
      readyScheduled: false,
    });
  },

  find<T>(key: RegistryKey<T>, tag?: string): T {
    const entry = entries.get(slot(key, tag));
    if (!entry) {
      throw new RegistryError(`${key.name}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    }
    if (entry.instance === undefined && entry.factory) {
      entry.readyScheduled = false;
      start(entry, entry.factory());
    }
    return entry.instance as T;
  },

  tryFind<T>(key: RegistryKey<T>, tag?: string): T | undefined {
    return Registry.isRegistered(key, tag) ? Registry.find(key, tag) : undefined;
  },

  isRegistered(key: RegistryKey<unknown>, tag?: string): boolean {
    const entry = entries.get(slot(key, tag));
    return entry !== undefined && (entry.instance !== undefined || entry.factory !== undefined);
  },

  /** Removes an entry and closes its instance. Permanent entries go only with `force`. */
  delete(key: RegistryKey<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const id = slot(key, options.tag);
    const entry = entries.get(id);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    const instance = entry.instance;
    entry.instance = undefined;
    entry.readyScheduled = false;
    if (!(entry.recreatable && entry.factory)) entries.delete(id);
    if (instance !== undefined) close(instance);
    return true;
  },

  /** The slots registered ("Key#tag"; the tag empty when none), live or lazy, for finding what a closed page left. */
  slots(): string[] {
    const out: string[] = [];
    for (const [id, entry] of entries) {
      if (entry.instance === undefined && entry.factory === undefined) continue;
      out.push(id.slice(id.indexOf(':') + 1));
    }
    return out;
  },

  /** Test helper: forget everything, closing live instances. */
  reset(): void {
    const live = [...entries.values()].map((e) => e.instance).filter((i) => i !== undefined);
    entries.clear();
    for (const instance of live) close(instance);
  },
};

/** Base for page controllers and services that want the life cycle. */
export abstract class Controller implements Lifecycle {
  private _closed = false;

  /** True once the registry has closed this controller; late async results check it. */
  get isClosed(): boolean {
    return this._closed;
  }

  /** @internal */
  _markClosed(): void {
    this._closed = true;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}
}
