// Storage behind one module: local storage, session storage, and the protected
// credential store for secrets (password hash, VPN password, gesture pattern).
import { plugin } from '@/platform/bridge';
import { BrowserSecureStore } from './browserSecure';
import { NativeSecureStore, type NativeKeystore } from './nativeSecure';

export { SecureWriteError } from './secureError';

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

function webStore(kind: 'localStorage' | 'sessionStorage'): KeyValueStore {
  const mem = new Map<string, string>();
  const backing = (): Storage | null => {
    try {
      return typeof window !== 'undefined' ? window[kind] : null;
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      const s = backing();
      return s ? s.getItem(key) : (mem.get(key) ?? null);
    },
    set(key, value) {
      const s = backing();
      if (s) s.setItem(key, String(value));
      else mem.set(key, String(value));
    },
    remove(key) {
      const s = backing();
      if (s) s.removeItem(key);
      else mem.delete(key);
    },
  };
}

export const localStore: KeyValueStore = webStore('localStorage');
export const sessionStore: KeyValueStore = webStore('sessionStorage');

/**
 * The protected credential store. `load()` reads every value once; afterwards
 * reads are synchronous from memory. A write or removal shows in memory at
 * once and settles when it is kept: when the store refuses it, its promise
 * rejects with a `SecureWriteError` and memory shows the kept value again, so
 * that nothing reads as stored that is not.
 */
export interface SecureStore {
  load(): Promise<void>;
  readonly loaded: boolean;
  get(key: string): string | null;
  has(key: string): boolean;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory store: used where neither a keystore nor IndexedDB exists (tests, old web views). */
export class MemorySecureStore implements SecureStore {
  private values = new Map<string, string>();
  loaded = true;
  async load() {}
  get(key: string) {
    return this.values.get(key) ?? null;
  }
  has(key: string) {
    return this.values.has(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

function chooseSecureStore(): SecureStore {
  const keystore = plugin<NativeKeystore>('cordova.plugins.SecureKeyStore');
  if (keystore) return new NativeSecureStore(keystore);
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) return new BrowserSecureStore();
  return new MemorySecureStore();
}

export let secureStore: SecureStore = chooseSecureStore();

/** Tests swap the store for a double. */
export function setSecureStore(store: SecureStore): void {
  secureStore = store;
}
