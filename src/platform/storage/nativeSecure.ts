// Phone credential store: a thin adapter over the keystore plug-in's object.
import type { SecureStore } from './index';
import { SecureWriteError } from './secureError';

/** The keystore plug-in as the native shell exposes it (callback style). */
export interface NativeKeystore {
  get(ok: (value: string) => void, fail: (err: unknown) => void, key: string): void;
  set(ok: () => void, fail: (err: unknown) => void, key: string, value: string): void;
  remove(ok: () => void, fail: (err: unknown) => void, key: string): void;
}

/** Keys the client keeps in the keystore; the plug-in cannot list its entries. */
const KNOWN_FIXED = ['loginPwd', 'vpnPassword'];
const INDEX_KEY = 'kiv_secure_index';

export class NativeSecureStore implements SecureStore {
  private values = new Map<string, string>();
  private loading: Promise<void> | null = null;
  loaded = false;

  constructor(private ks: NativeKeystore) {}

  private getOne(key: string): Promise<string | null> {
    return new Promise((resolve) =>
      this.ks.get(
        (v) => resolve(v ?? null),
        () => resolve(null),
        key,
      ),
    );
  }

  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        const index = await this.getOne(INDEX_KEY);
        let names: string[] = [];
        try {
          names = index ? (JSON.parse(index) as string[]) : [];
        } catch {
          names = [];
        }
        for (const name of new Set([...KNOWN_FIXED, ...names])) {
          const v = await this.getOne(name);
          if (v !== null && !this.values.has(name)) this.values.set(name, v);
        }
        this.loaded = true;
      })();
    }
    return this.loading;
  }

  get(key: string) {
    return this.values.get(key) ?? null;
  }

  has(key: string) {
    return this.values.has(key);
  }

  /** One call of the plug-in, its refusal a rejection. */
  private call(key: string, op: (ok: () => void, fail: (err: unknown) => void) => void): Promise<void> {
    return new Promise((resolve, reject) => op(resolve, (err) => reject(new SecureWriteError(key, err))));
  }

  /** The names to find again at the next load: a value the index leaves out is lost with it. */
  private saveIndex(): Promise<void> {
    const names = JSON.stringify([...this.values.keys()]);
    return this.call(INDEX_KEY, (ok, fail) => this.ks.set(ok, fail, INDEX_KEY, names));
  }

  /** Memory shows the value that is kept again, unless a later call changed it meanwhile. */
  private restore(key: string, expected: string | null, kept: string | null): void {
    if ((this.values.get(key) ?? null) !== expected) return;
    if (kept === null) this.values.delete(key);
    else this.values.set(key, kept);
  }

  async set(key: string, value: string) {
    const kept = this.values.get(key) ?? null;
    this.values.set(key, value);
    try {
      await this.call(key, (ok, fail) => this.ks.set(ok, fail, key, value));
      await this.saveIndex();
    } catch (e) {
      this.restore(key, value, kept);
      throw e instanceof SecureWriteError ? e : new SecureWriteError(key, e);
    }
  }

  async remove(key: string) {
    const kept = this.values.get(key) ?? null;
    this.values.delete(key);
    try {
      await this.call(key, (ok, fail) => this.ks.remove(ok, fail, key));
    } catch (e) {
      // Nothing was known under the name: a refusal leaves nothing reading as stored.
      if (kept === null) return;
      this.restore(key, null, kept);
      throw e;
    }
    // The value is gone; an index that still names it only costs a look-up at the next load.
    await this.saveIndex().catch(() => {});
  }
}
