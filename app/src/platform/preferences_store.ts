// Key-value preferences: all entries are in memory once opened, reads answer at once, writes
// complete asynchronously.
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/**
 * The kind tag lets one map hold both types, so a getter can tell a flag from a text without
 * converting either.
 */
type Entry = { kind: 'string'; value: string } | { kind: 'bool'; value: boolean };

export class MemoryPreferencesStore implements PreferencesStore {
  protected readonly _entries = new Map<string, Entry>();

  getString(key: string): string | undefined {
    const entry = this._entries.get(key);
    // A key last written as a flag answers undefined here, just like an absent key.
    return entry?.kind === 'string' ? entry.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const entry = this._entries.get(key);
    return entry?.kind === 'bool' ? entry.value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    // Replaces the whole entry, kind included: after setBool('a', true) and setString('a', 'x'),
    // getBool('a') is undefined. The map changes before the promise is returned, so a read right
    // after the call sees it.
    this._entries.set(key, { kind: 'string', value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._entries.set(key, { kind: 'bool', value });
  }

  async remove(key: string): Promise<void> {
    this._entries.delete(key);
  }

  keys(): string[] {
    // A copy, so callers may remove entries while looping over it.
    return [...this._entries.keys()];
  }
}
