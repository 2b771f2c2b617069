/*
 * Checks that opening a stored text file labels its blob as UTF-8 and keeps its bytes, while a
 * declared charset or a non-text type stays as given. It runs on the in-memory store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFiles, memoryStore, withCharset } from './browser';

describe('opening a stored file in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['text/plain', 'text/plain;charset=utf-8'],
    ['text/html', 'text/html;charset=utf-8'],
    ['text/plain; charset=gbk', 'text/plain; charset=gbk'],
    ['application/pdf', 'application/pdf'],
  ])('%s is opened as %s', (given, used) => expect(withCharset(given)).toBe(used));

  it('opens text as UTF-8, so Chinese text shows as written', async () => {
    const store = memoryStore();
    const w = await store.writer('通知.txt');
    await w.write(new TextEncoder().encode('全体教师周五开会'));
    await w.commit();
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:x';
    });
    // Any truthy value counts as an opened tab; null would make `open` revoke the address and
    // reject with status 0.
    vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await createBrowserFiles(store).opener.open(store.address + '通知.txt', 'text/plain');
    expect(blobs[0].type).toBe('text/plain;charset=utf-8');
    expect(await blobs[0].text()).toBe('全体教师周五开会');
  });
});
