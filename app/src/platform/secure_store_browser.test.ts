// @vitest-environment node
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { Qorin } from 'qorin';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformFacilitiesUtils } from './platform_facilities.ts';
import { BrowserSecureStore } from './secure_store_browser.ts';

/**
 * Looks beneath the store: opens the database on its own connection and gives the raw contents of
 * both object stores, still enciphered. A store must have opened the database before, since no
 * upgrade handler here creates the object stores and the transactions would throw without them.
 */
async function rawItems(idb: IDBFactory): Promise<{ keys: unknown[]; items: unknown[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open('korva-secure', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = (store: string) =>
    new Promise<unknown[]>((resolve) => {
      const request = db.transaction(store, 'readonly').objectStore(store).getAll();
      request.onsuccess = () => resolve(request.result);
    });
  const out = { keys: await all('keys'), items: await all('items') };
  db.close();
  return out;
}

describe('browser secure store', () => {
  it('reads back what it wrote, across instances, and forgets deleted entries', async () => {
    const idb = new IDBFactory();
    const store = new BrowserSecureStore(idb);
    await store.write('auth', '{"accessToken":"at-secret-1"}');
    await store.write('qorin_android_device_id', '0123456789abcdef');
    // This instance starts without a key in memory, so it can decipher the entries only with the
    // one the first instance left in the database.
    const later = new BrowserSecureStore(idb);
    expect(await later.read('auth')).toBe('{"accessToken":"at-secret-1"}');
    expect(await later.read('qorin_android_device_id')).toBe('0123456789abcdef');
    await later.delete('auth');
    // The first instance notices the other's delete because it keeps no plain values: each read
    // goes to the database.
    expect(await store.read('auth')).toBeUndefined();
    expect(await store.read('never-written')).toBeUndefined();
  });

  it('stores only cipher text, under a key that cannot be read out', async () => {
    const idb = new IDBFactory();
    await new BrowserSecureStore(idb).write('access_remember_password', 'pass-word-42');
    const { keys, items } = await rawItems(idb);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // A single-byte decoding turns every byte into one character and never fails, so an ASCII
    // password stored in the clear would show up as it is.
    const stored = new TextDecoder('latin1').decode((items[0] as { data: ArrayBuffer }).data);
    expect(stored).not.toContain('pass-word-42');
  });

  it('refuses an entry moved under another name', async () => {
    const idb = new IDBFactory();
    const store = new BrowserSecureStore(idb);
    await store.write('a', 'value-a');
    const { items } = await rawItems(idb);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('korva-secure', 1);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('items', 'readwrite');
      // The iv and the cipher text stay as they were; only the name differs. Reading 'b' passes
      // 'b' as the additional data where 'a' was used to encipher, so the AES-GCM tag does not
      // match and decrypt rejects.
      tx.objectStore('items').put(items[0], 'b');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.read('b')).rejects.toThrow();
  });

  it('uses one key when two instances start at once', async () => {
    const idb = new IDBFactory();
    const [one, two] = [new BrowserSecureStore(idb), new BrowserSecureStore(idb)];
    // Both instances generate a key, but the look-up and the put share one readwrite transaction,
    // and such transactions on one object store run one after the other. The later one finds the
    // stored key and drops its own; otherwise 'x' or 'y' would be enciphered under a key that
    // nobody kept.
    await Promise.all([one.write('x', '1'), two.write('y', '2')]);
    expect(await new BrowserSecureStore(idb).read('x')).toBe('1');
    expect(await new BrowserSecureStore(idb).read('y')).toBe('2');
    expect((await rawItems(idb)).keys).toHaveLength(1);
  });
});

// Gets by object store and entry name, as the store sends them to IndexedDB.
function countGets(): { gets: string[]; restore(): void } {
  const gets: string[] = [];
  const spy = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['get']>
  ) {
    gets.push(`${this.name}/${String(args[0])}`);
    // Goes on to the real method with the caller's object store as `this`, so that counting
    // changes no result.
    return getOf.apply(this, args);
  });
  return { gets, restore: () => spy.mockRestore() };
}
/**
 * Taken while the module loads, before a spy is in place. Taken after spyOn, it would be the spy
 * itself, and each get would call itself without end.
 */
const getOf = IDBObjectStore.prototype.get;

// The reads the page's early script makes at load (the device id and the token record), on `idb`.
async function startupReads(idb: IDBFactory) {
  // The early module starts its reads while it is evaluated, so the global must be in place before
  // the import. Resetting the modules makes it run anew; without that a second call would get the
  // reads made on an earlier test's factory.
  vi.stubGlobal('indexedDB', idb);
  vi.resetModules();
  const early = await import('./secure_store_early.ts');
  expect(early.startupReads).toBeDefined();
  return early.startupReads;
}

describe('browser secure store with reads made ahead', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Each case: what the app does first with the entry read ahead, what its read then gives, and
  // the gets of the entry by then (the one ahead, and the read's own once the ahead one is dropped).
  it.each([
    ['reads it', async () => {}, 'before', 1],
    ['writes it first', (s: BrowserSecureStore) => s.write('auth', 'after'), 'after', 2],
    ['deletes it first', (s: BrowserSecureStore) => s.delete('auth'), undefined, 2],
  ])(
    'hands an entry read ahead to the first read only, when the app %s',
    async (_name, first, expected, count) => {
      const idb = new IDBFactory();
      await new BrowserSecureStore(idb).write('auth', 'before');
      const { gets, restore } = countGets();
      try {
        const store = new BrowserSecureStore(idb, crypto.subtle, await startupReads(idb));
        await first(store);
        expect(await store.read('auth')).toBe(expected);
        expect(gets.filter((g) => g === 'items/auth')).toHaveLength(count);
        // Read again, the entry comes from the database: what is there now, not what was read ahead.
        await new BrowserSecureStore(idb).write('auth', 'meanwhile');
        expect(await store.read('auth')).toBe('meanwhile');
        // Writes send no get to the items, so the one added is the second read's own: 1 becomes 2
        // after a plain read, 2 becomes 3 after a write or delete.
        expect(gets.filter((g) => g === 'items/auth')).toHaveLength(count + 1);
      } finally {
        // The spy sits on the shared prototype, so it has to go even when an expectation fails, or
        // later tests would run through it.
        restore();
      }
    },
  );

  it("hands each entry read ahead to one read in all, across stores made on the page's reads", async () => {
    const idb = new IDBFactory();
    await new BrowserSecureStore(idb).write('auth', 'before');
    const reads = await startupReads(idb);
    // Both stores hold the very same map of entries, not a copy, so the read by the first takes
    // 'auth' away from the second as well.
    const [one, two] = [
      new BrowserSecureStore(idb, crypto.subtle, reads),
      new BrowserSecureStore(idb, crypto.subtle, reads),
    ];
    expect(await one.read('auth')).toBe('before');
    await new BrowserSecureStore(idb).write('auth', 'meanwhile');
    expect(await two.read('auth')).toBe('meanwhile');
  });

  it('fails the reads it is handed to, and throws nothing, where IndexedDB refuses to open', async () => {
    const refused = new DOMException('access denied', 'SecurityError');
    const idb = {
      // Throws at once instead of failing a request. The promise around the open turns that into a
      // rejection, which is why importing the early module still succeeds.
      open: () => {
        throw refused;
      },
    } as unknown as IDBFactory;
    const reads = await startupReads(idb);
    const store = new BrowserSecureStore(idb, crypto.subtle, reads);
    await expect(store.read('auth')).rejects.toBe(refused);
    // A write drops the entry read ahead and fails by way of the key instead, whose promise
    // carries the same exception.
    await expect(store.write('qorin_android_device_id', '0123456789abcdef')).rejects.toBe(refused);
  });

  it("gives the start-up's set-up one device id across starts, each entry read once, from the page's early reads", async () => {
    const idb = new IDBFactory();
    const { gets, restore } = countGets();
    const ids: string[] = [];
    const startGets: string[][] = [];
    try {
      // Both rounds use one factory, as two page loads in one browser profile would; the store and
      // the early reads are new each time.
      for (let start = 0; start < 2; start++) {
        const secureStore = new BrowserSecureStore(idb, crypto.subtle, await startupReads(idb));
        await Qorin.setUp({ platform: PlatformFacilitiesUtils.memory({ secureStore }) });
        ids.push(Qorin.deviceID);
        // Emptying the shared array in place leaves the next start with only its own gets, while
        // the spy goes on pushing to it.
        startGets.push(gets.splice(0));
      }
    } finally {
      restore();
    }
    expect(ids[0]).toMatch(/^[0-9a-f]{16}$/);
    expect(ids[1]).toBe(ids[0]);
    // Only what was read ahead: the key (in a new profile looked at again in the transaction that
    // stores it) and the entries.
    const ahead = ['items/qorin_android_device_id', 'items/auth'];
    // Sorted on both sides, as the order in which the gets are sent is not part of what is
    // checked.
    expect(startGets.map((gets) => gets.sort())).toEqual([
      ['keys/master', ...ahead].sort(),
      ['keys/master', ...ahead].sort(),
    ]);
    // One item after two starts: the second adds no entry under another name.
    expect((await rawItems(idb)).items).toHaveLength(1);
  });
});
