// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './secure_store_browser.ts';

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
    const later = new BrowserSecureStore(idb);
    expect(await later.read('auth')).toBe('{"accessToken":"at-secret-1"}');
    expect(await later.read('qorin_android_device_id')).toBe('0123456789abcdef');
    await later.delete('auth');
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
      tx.objectStore('items').put(items[0], 'b');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.read('b')).rejects.toThrow();
  });

  it('uses one key when two instances start at once', async () => {
    const idb = new IDBFactory();
    const [one, two] = [new BrowserSecureStore(idb), new BrowserSecureStore(idb)];
    await Promise.all([one.write('x', '1'), two.write('y', '2')]);
    expect(await new BrowserSecureStore(idb).read('x')).toBe('1');
    expect(await new BrowserSecureStore(idb).read('y')).toBe('2');
    expect((await rawItems(idb)).keys).toHaveLength(1);
  });
});
