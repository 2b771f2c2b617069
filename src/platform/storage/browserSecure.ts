// Browser credential store: each value is encrypted with AES-GCM under a
// non-extractable key that lives only inside IndexedDB, so neither the key nor
// the clear value ever appears in local storage.
import type { SecureStore } from './index';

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

export class BrowserSecureStore implements SecureStore {
  private values = new Map<string, string>();
  private db: IDBDatabase | null = null;
  private key: CryptoKey | null = null;
  private loading: Promise<void> | null = null;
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
    let key = await tx<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get('main') as IDBRequest<CryptoKey | undefined>);
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await tx(db, KEY_STORE, 'readwrite', (s) => s.put(key, 'main'));
    }
    this.key = key;
    const names = await tx<IDBValidKey[]>(db, VALUE_STORE, 'readonly', (s) => s.getAllKeys());
    for (const name of names) {
      const sealed = await tx<Sealed | undefined>(db, VALUE_STORE, 'readonly', (s) => s.get(name) as IDBRequest<Sealed | undefined>);
      if (!sealed) continue;
      try {
        const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
        // A value written or removed while loading wins over the stored one.
        if (!this.changedWhileLoading.has(String(name))) this.values.set(String(name), new TextDecoder().decode(clear));
      } catch {
        /* unreadable entry: treated as absent */
      }
    }
    this.loaded = true;
  }

  get(key: string) {
    return this.values.get(key) ?? null;
  }

  has(key: string) {
    return this.values.has(key);
  }

  async set(name: string, value: string) {
    if (!this.loaded) this.changedWhileLoading.add(name);
    this.values.set(name, value);
    await this.load();
    if (!this.db || !this.key) return;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(value));
    if (this.values.get(name) !== value) return; // overwritten or removed meanwhile
    const db = this.db;
    await tx(db, VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  }

  async remove(name: string) {
    if (!this.loaded) this.changedWhileLoading.add(name);
    this.values.delete(name);
    await this.load();
    if (!this.db) return;
    const db = this.db;
    await tx(db, VALUE_STORE, 'readwrite', (s) => s.delete(name));
  }
}
