// Phone credential store: a thin adapter over the keystore plug-in's object.
import type { SecureStore } from './index';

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

  private saveIndex(): Promise<void> {
    const names = JSON.stringify([...this.values.keys()]);
    return new Promise((resolve) =>
      this.ks.set(
        () => resolve(),
        () => resolve(),
        INDEX_KEY,
        names,
      ),
    );
  }

  async set(key: string, value: string) {
    this.values.set(key, value);
    await new Promise<void>((resolve) =>
      this.ks.set(
        () => resolve(),
        () => resolve(),
        key,
        value,
      ),
    );
    await this.saveIndex();
  }

  async remove(key: string) {
    this.values.delete(key);
    await new Promise<void>((resolve) =>
      this.ks.remove(
        () => resolve(),
        () => resolve(),
        key,
      ),
    );
    await this.saveIndex();
  }
}
