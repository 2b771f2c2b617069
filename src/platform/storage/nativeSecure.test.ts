/*
 * Tests the phone store over a small keystore that answers at once and can be told to refuse
 * chosen keys. What was really kept is seen by loading a second store over the same keystore.
 * Refused writes and removals must both reject and leave memory showing what is still kept.
 */
import { describe, expect, it } from 'vitest';
import { SecureWriteError } from './secureError';
import { NativeSecureStore, type NativeKeystore } from './nativeSecure';

/** A keystore plug-in over a map; `refuse` names the keys whose writes and removals it refuses. */
function keystore(refuse: Set<string> = new Set()) {
  const kept = new Map<string, string>();
  const ks: NativeKeystore = {
    // A missing key is reported through the failure callback, which the store reads as no value.
    get: (ok, fail, key) => (kept.has(key) ? ok(kept.get(key)!) : fail('not found')),
    set: (ok, fail, key, value) => (refuse.has(key) ? fail('refused') : (kept.set(key, value), ok())),
    remove: (ok, fail, key) => (refuse.has(key) ? fail('refused') : (kept.delete(key), ok())),
  };
  // The refusal set is handed back so that a test can change it between two calls on the same
  // store.
  return { ks, kept, refuse };
}

describe('the phone credential store', () => {
  it('keeps what the keystore keeps and finds it again at the next load', async () => {
    const k = keystore();
    const first = new NativeSecureStore(k.ks);
    await first.load();
    await first.set('zs_passwordxx', '[1]');
    const second = new NativeSecureStore(k.ks);
    await second.load();
    // This name is not among the fixed ones, so the second store finds it only through the index
    // saved by the first store's `set`.
    expect(second.get('zs_passwordxx')).toBe('[1]');
  });

  it('a write the keystore refuses is an error its caller sees, and nothing reads as stored', async () => {
    const k = keystore(new Set(['zs_passwordxx']));
    const store = new NativeSecureStore(k.ks);
    await store.load();
    await expect(store.set('zs_passwordxx', '[1]')).rejects.toBeInstanceOf(SecureWriteError);
    expect(store.has('zs_passwordxx')).toBe(false);
    // An index the keystore refuses loses the value at the next load: refused too.
    k.refuse.clear();
    // Now the value itself is accepted and the index write after it fails; `set` still rejects,
    // and memory goes back to having no value.
    k.refuse.add('kiv_secure_index');
    await expect(store.set('zs_passwordxx', '[2]')).rejects.toBeInstanceOf(SecureWriteError);
    expect(store.has('zs_passwordxx')).toBe(false);
  });

  it('a refused removal keeps the value readable, as it is still kept; removing what was never there is no error', async () => {
    const k = keystore();
    const store = new NativeSecureStore(k.ks);
    await store.load();
    await store.set('zs_passwordxx', '[1]');
    k.refuse.add('zs_passwordxx');
    await expect(store.remove('zs_passwordxx')).rejects.toBeInstanceOf(SecureWriteError);
    // `remove` clears memory first, so reading `[1]` here shows that the refusal put it back.
    expect(store.get('zs_passwordxx')).toBe('[1]');
    // Refused as well, but memory held no value under this name, so `remove` ends quietly instead
    // of rejecting.
    k.refuse.add('nothing');
    await expect(store.remove('nothing')).resolves.toBeUndefined();
  });
});
