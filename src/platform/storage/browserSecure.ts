// Browser credential store: each value is encrypted with AES-GCM under a
// non-extractable key that lives only inside IndexedDB, so neither the key nor
// the clear value ever appears in local storage.
import type { SecureStore } from './index';
import { SecureWriteError } from './secureError';

const DB_NAME = 'kiv-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      db.createObjectStore(KEY_STORE);
      db.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function tx<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(store, mode).objectStore(store));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

interface Stored {
  key: CryptoKey | undefined;
  names: IDBValidKey[];
  sealed: (Sealed | undefined)[];
}

/** The key and every sealed value, asked for together in one transaction: one wait instead of one per value. */
function readAll(db: IDBDatabase): Promise<Stored> {
  return new Promise((resolve, reject) => {
    const t = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
    const key = t.objectStore(KEY_STORE).get('main') as IDBRequest<CryptoKey | undefined>;
    const values = t.objectStore(VALUE_STORE);
    const names = values.getAllKeys();
    const sealed = values.getAll() as IDBRequest<(Sealed | undefined)[]>;
    t.oncomplete = () => resolve({ key: key.result, names: names.result, sealed: sealed.result });
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });
}

export class BrowserSecureStore implements SecureStore {
  private values = new Map<string, string>();
  private db: IDBDatabase | null = null;
  private key: CryptoKey | null = null;
  private loading: Promise<void> | null = null;
  private making: Promise<CryptoKey> | null = null;
  /** Names written or removed before the load finished: what was stored for them is out of date. */
  private changedWhileLoading = new Set<string>();
  loaded = false;

  load(): Promise<void> {
    if (!this.loading)
      this.loading = this.doLoad().catch(() => {
        // A broken store loses the secrets, not the app: the user signs in again.
        this.loaded = true;
      });
    return this.loading;
  }

  private async doLoad() {
    const db = (this.db = await openDb());
    const { key, names, sealed } = await readAll(db);
    // Without a key nothing stored can be read. The key is made now, without
    // holding the load up, so that the first write only seals and stores (a
    // page left soon after a sign-in keeps its value).
    if (!key) void this.keyReady(db).catch(() => {});
    else {
      this.key = key;
      const clear = await Promise.all(
        sealed.map((v) =>
          v
            ? crypto.subtle.decrypt({ name: 'AES-GCM', iv: v.iv as BufferSource }, key, v.data).then(
                (b) => new TextDecoder().decode(b),
                () => null, // unreadable entry: treated as absent
              )
            : null,
        ),
      );
      names.forEach((name, i) => {
        const value = clear[i];
        // A value written or removed while loading wins over the stored one.
        if (value !== null && value !== undefined && !this.changedWhileLoading.has(String(name))) this.values.set(String(name), value);
      });
    }
    this.loaded = true;
  }

  /** The store's key, made and kept once; a key another page made meanwhile is the one used. */
  private keyReady(db: IDBDatabase): Promise<CryptoKey> {
    if (this.key) return Promise.resolve(this.key);
    this.making ??= (async () => {
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      try {
        await tx(db, KEY_STORE, 'readwrite', (s) => s.add(made, 'main'));
        return (this.key = made);
      } catch {
        const kept = await tx<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get('main') as IDBRequest<CryptoKey | undefined>);
        if (!kept) throw new Error('the credential store keeps no key');
        return (this.key = kept);
      }
    })().finally(() => (this.making = null));
    return this.making;
  }

  get(key: string) {
    return this.values.get(key) ?? null;
  }

  has(key: string) {
    return this.values.has(key);
  }

  /** Memory shows the value that is kept again, unless a later call changed it meanwhile. */
  private restore(name: string, expected: string | null, kept: string | null): void {
    if ((this.values.get(name) ?? null) !== expected) return;
    if (kept === null) this.values.delete(name);
    else this.values.set(name, kept);
  }

  async set(name: string, value: string) {
    if (!this.loaded) this.changedWhileLoading.add(name);
    const kept = this.values.get(name) ?? null;
    this.values.set(name, value);
    try {
      await this.load();
      if (!this.db) throw new Error('the credential store cannot be opened');
      const db = this.db;
      const key = await this.keyReady(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      if (this.values.get(name) !== value) return; // overwritten or removed meanwhile
      await tx(db, VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    } catch (e) {
      this.restore(name, value, kept);
      throw new SecureWriteError(name, e);
    }
  }

  async remove(name: string) {
    if (!this.loaded) this.changedWhileLoading.add(name);
    const kept = this.values.get(name) ?? null;
    this.values.delete(name);
    try {
      await this.load();
      // A store that cannot be opened holds nothing to remove.
      if (!this.db) return;
      const db = this.db;
      await tx(db, VALUE_STORE, 'readwrite', (s) => s.delete(name));
    } catch (e) {
      this.restore(name, null, kept);
      throw new SecureWriteError(name, e);
    }
  }
}
