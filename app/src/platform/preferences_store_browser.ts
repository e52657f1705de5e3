/*
 * Keeps text and flag preferences in a map that answers reads and in a Storage that outlasts the
 * page. Opening copies the prefixed entries into the map once; from then on getters look only at
 * the map, while setters and removal change the map first and the storage second. What another tab
 * stores after the opening is therefore not seen.
 */
import type { PreferencesStore } from './preferences_store.ts';

const prefix = 'korva.prefs.';

// Preferences in the page's local storage (they hold nothing secret: request caches, host lists,
// user choices). Values carry their kind so a flag reads back as a flag.
export class BrowserPreferencesStore implements PreferencesStore {
  private readonly _cache = new Map<string, string | boolean>();

  private constructor(private readonly _storage: Storage) {}

  static async open(storage: Storage = globalThis.localStorage): Promise<BrowserPreferencesStore> {
    const store = new BrowserPreferencesStore(storage);
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(prefix)) continue;
      const raw = storage.getItem(name);
      if (raw === null) continue;
      // The map holds bare names: 'korva.prefs.theme' becomes 'theme'.
      const key = name.slice(prefix.length);
      // The tag decides the type: 's:b:1' loads as the text 'b:1', 'b:1' as true. A value with
      // neither tag is left out of the map but stays in storage.
      if (raw.startsWith('s:')) store._cache.set(key, raw.slice(2));
      else if (raw === 'b:1' || raw === 'b:0') store._cache.set(key, raw === 'b:1');
    }
    return store;
  }

  getString(key: string): string | undefined {
    const value = this._cache.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this._cache.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this._cache.set(key, value);
    this._storage.setItem(prefix + key, `s:${value}`);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._cache.set(key, value);
    this._storage.setItem(prefix + key, value ? 'b:1' : 'b:0');
  }

  async remove(key: string): Promise<void> {
    this._cache.delete(key);
    this._storage.removeItem(prefix + key);
  }

  keys(): string[] {
    return [...this._cache.keys()];
  }
}
