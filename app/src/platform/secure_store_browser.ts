import type { SecureStore } from './secure_store.ts';
import {
  getItem,
  itemStore,
  masterKey,
  openSecureDb,
  type SealedItem,
  type SecureReads,
  transactionDone,
} from './secure_store_early.ts';

// Credentials in IndexedDB, each value enciphered (AES-GCM) under one key that is generated in
// place as non-extractable: the page can use it but never read it out, and nothing readable
// reaches local storage. The entry's name is bound into each cipher text so entries cannot be
// swapped. Reads made ahead (`startupReads`, while the bundle downloads) are taken in: each entry
// read ahead goes to the first read of its name, unless a write or delete of it comes first, so
// that no entry is read twice.
export class BrowserSecureStore implements SecureStore {
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;
  private readonly _ahead: Map<string, Promise<SealedItem | undefined>>;

  constructor(
    private readonly _idb: IDBFactory = globalThis.indexedDB,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
    ahead?: SecureReads,
  ) {
    this._db = ahead?.db;
    this._key = ahead?.key;
    this._ahead = ahead?.items ?? new Map();
  }

  async read(key: string): Promise<string | undefined> {
    const ahead = this._ahead.get(key);
    this._ahead.delete(key);
    const item = await (ahead ?? this._openDb().then((db) => getItem(db, key)));
    if (!item) return undefined;
    const plain = await this._subtle.decrypt(
      { name: 'AES-GCM', iv: item.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this._masterKey(),
      item.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    this._ahead.delete(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this._masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this._openDb();
    const tx = db.transaction(itemStore, 'readwrite');
    tx.objectStore(itemStore).put({ iv, data } satisfies SealedItem, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    this._ahead.delete(key);
    const db = await this._openDb();
    const tx = db.transaction(itemStore, 'readwrite');
    tx.objectStore(itemStore).delete(key);
    await transactionDone(tx);
  }

  private _openDb(): Promise<IDBDatabase> {
    this._db ??= openSecureDb(this._idb);
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._openDb().then((db) => masterKey(db, this._subtle));
    return this._key;
  }
}
