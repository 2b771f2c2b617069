/*
 * Exercises the encrypted browser store against an in-memory IndexedDB. Persistence is checked by
 * opening a new store instance, since an instance that has already loaded answers from its own
 * memory. The cases cover changes made during a load, two stores creating the key at the same
 * time, and a database that fails to open.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './browserSecure';
import { SecureWriteError } from './secureError';

async function clearDb() {
  await new Promise((resolve) => {
    const req = indexedDB.deleteDatabase('kiv-secure');
    // Any outcome settles the wait, so a deletion held up by an open connection does not hang the
    // test.
    req.onsuccess = req.onerror = req.onblocked = resolve;
  });
}

describe('the browser credential store', () => {
  it('keeps values sealed across loads, and a write or removal made while loading wins over what was stored', async () => {
    await clearDb();
    const first = new BrowserSecureStore();
    await first.set('loginPwd', 'H1');
    await first.set('vpnPwd', 'V1');
    await first.set('zs_passwordxx', 'P1');

    const second = new BrowserSecureStore();
    const loading = second.load();
    // Before the load has finished: one removed, one rewritten.
    const removed = second.remove('vpnPwd');
    // Called before the load is done, so the name is marked as changed and the stored `P1` is not
    // copied over `P2` in memory.
    const rewritten = second.set('zs_passwordxx', 'P2');
    await loading;
    expect([second.get('loginPwd'), second.get('vpnPwd'), second.get('zs_passwordxx')]).toEqual(['H1', null, 'P2']);
    // Memory already shows both changes; the third store reads the database, so they must have
    // been written first.
    await Promise.all([removed, rewritten]);

    const third = new BrowserSecureStore();
    await third.load();
    expect([third.get('loginPwd'), third.has('vpnPwd'), third.get('zs_passwordxx')]).toEqual(['H1', false, 'P2']);
  });

  it('makes its key at the first write: two pages writing at once into a new store share one key, and both values read back', async () => {
    // A new browser profile: nothing stored yet (the stores above still hold theirs open).
    globalThis.indexedDB = new IDBFactory();
    const a = new BrowserSecureStore();
    const b = new BrowserSecureStore();
    await Promise.all([a.load(), b.load()]);
    // Both loads found no key, so each store generates one. The `add` under `main` succeeds for
    // one of them; the other fails and takes the stored key instead.
    await Promise.all([a.set('loginPwd', 'H1'), b.set('vpnPwd', 'V1')]);

    const c = new BrowserSecureStore();
    await c.load();
    // One key opens both values only if they were sealed with the same one; an entry that cannot
    // be decrypted would read as null.
    expect([c.get('loginPwd'), c.get('vpnPwd')]).toEqual(['H1', 'V1']);
  });

  it('a store that cannot be opened refuses writes: the caller sees the error and nothing reads as stored', async () => {
    const failing = {
      open: () => ({
        // Assigning the handler schedules it, so the open request fails a moment later, as a real
        // one would. `load` absorbs that failure, and it is `set` that reports the missing
        // database.
        set onerror(fn: () => void) {
          setTimeout(fn, 0);
        },
        error: new Error('blocked'),
      }),
    };
    const real = globalThis.indexedDB;
    globalThis.indexedDB = failing as unknown as IDBFactory;
    try {
      const store = new BrowserSecureStore();
      await store.load();
      await expect(store.set('zs_passwordxx', '[1]')).rejects.toBeInstanceOf(SecureWriteError);
      expect(store.has('zs_passwordxx')).toBe(false);
    } finally {
      globalThis.indexedDB = real;
    }
  });
});
