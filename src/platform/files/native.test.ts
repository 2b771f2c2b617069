/*
 * Drives the native files adapter against doubles of the phone's plug-ins placed on `window`. The
 * transfer double settles nothing by itself: it records each call, and a test then fires the
 * recorded callbacks to play the plug-in's part. Checked this way are the target addresses, the
 * arguments passed on, the progress and error records, and the folder listing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeFiles, liesDirectlyInside, nativeFilesAvailable } from './native';

type Win = Record<string, unknown>;
const win = window as unknown as Win;

/**
 * `self` is the transfer object the call was made on, so a test can fire the `onprogress` handler
 * that the adapter set there.
 */
interface Call {
  op: string;
  args: unknown[];
  self: { onprogress: ((e: unknown) => void) | null };
}

/** Installs plug-in doubles the way the phone shell exposes them. */
function installBridge(platform: 'Android' | 'iOS') {
  const calls: Call[] = [];
  class FileTransfer {
    onprogress: ((e: unknown) => void) | null = null;
    download(...args: unknown[]) {
      calls.push({ op: 'download', args, self: this });
    }
    upload(...args: unknown[]) {
      calls.push({ op: 'upload', args, self: this });
    }
  }
  const opener = { open: vi.fn() };
  // Each platform offers just one of the two directories and null for the other, and the expected
  // addresses follow from that: the external root plus `kiv/` on Android, the documents folder
  // itself on iOS.
  win.cordova = {
    file:
      platform === 'Android'
        ? { externalRootDirectory: 'file:///storage/emulated/0/', documentsDirectory: null }
        : { externalRootDirectory: null, documentsDirectory: 'file:///var/mobile/App/Documents/' },
    plugins: { fileOpener2: opener },
  };
  win.device = { platform };
  win.FileTransfer = FileTransfer;
  return { calls, opener };
}

afterEach(() => {
  // The first test expects no native files before it installs the doubles, so nothing may stay on
  // `window` between tests.
  for (const k of ['cordova', 'device', 'FileTransfer', 'resolveLocalFileSystemURL']) delete win[k];
});

describe('native files adapter', () => {
  it('downloads into kiv/ on Android and into the documents folder with an encoded name on iOS', async () => {
    expect(nativeFilesAvailable()).toBe(false);
    let { calls } = installBridge('Android');
    expect(nativeFilesAvailable()).toBe(true);
    const progress: unknown[] = [];
    const done = createNativeFiles().transfer.download('http://s/com/down.jsp?AffixID=1', '通知 #1.pdf', (p) => progress.push(p));
    // The plug-in takes its arguments by position: source, target, success, failure, trust-all
    // flag. The gap skips the failure callback.
    const [source, target, ok, , trustAll] = calls[0].args as [string, string, () => void, unknown, boolean];
    // The name is percent-encoded: the space becomes %20 and the # becomes %23, since a bare #
    // would begin a fragment and cut the address short.
    expect([source, target, trustAll]).toEqual(['http://s/com/down.jsp?AffixID=1', 'file:///storage/emulated/0/kiv/%E9%80%9A%E7%9F%A5%20%231.pdf', false]);
    calls[0].self.onprogress!({ loaded: 5, total: 10, lengthComputable: true });
    // Without a computable length the total is reported as 0, the facility's sign for an unknown
    // size.
    calls[0].self.onprogress!({ loaded: 7, total: 0, lengthComputable: false });
    // Only this call settles the download; without it the await below would hang.
    ok();
    await done;
    expect(progress).toEqual([
      { loaded: 5, total: 10 },
      { loaded: 7, total: 0 },
    ]);

    // Installing again replaces the globals and starts an empty call list, so `calls[0]` is now
    // the iOS download.
    ({ calls } = installBridge('iOS'));
    const files = createNativeFiles();
    void files.transfer.download('http://s/a', '通知 #1.pdf', () => {});
    expect(calls[0].args[1]).toBe('file:///var/mobile/App/Documents/%E9%80%9A%E7%9F%A5%20%231.pdf');
    expect(files.folder.address()).toBe('file:///var/mobile/App/Documents/');
  });

  it.each(['%2e%2e%2fx.apk', '..%2Fx.apk', '%2e%2e', 'a%5cb.apk', '%00.apk'])('Android: the hostile name %j stays one literal file inside kiv/', (name) => {
    const { calls } = installBridge('Android');
    void createNativeFiles().transfer.download('http://s/a', name, () => {});
    const target = String(calls[0].args[1]);
    // The percent sign is encoded too: `..%2Fx.apk` becomes `..%252Fx.apk`, and one decoding gives
    // back `..%2Fx.apk`, which holds no slash.
    expect(target).toBe('file:///storage/emulated/0/kiv/' + encodeURIComponent(name));
    // What the plug-in makes of it: one decoding, still the literal name, directly in the folder.
    expect(decodeURIComponent(target)).toBe('file:///storage/emulated/0/kiv/' + name);
    expect(liesDirectlyInside('file:///storage/emulated/0/kiv/', target)).toBe(true);
  });

  // The check judges the decoded name: `..%2Fx` turns into `../x` and `%2e%2e` into `..`, so both
  // fall outside. `%E0%A4%A` is a broken escape that cannot be decoded, and must give false
  // instead of throwing.
  it.each([
    ['file:///k/', 'file:///k/..%2Fx', false],
    ['file:///k/', 'file:///k/a/b', false],
    ['file:///k/', 'file:///k/%2e%2e', false],
    ['file:///k/', 'file:///other/x', false],
    ['file:///k/', 'file:///k/%E0%A4%A', false],
    ['file:///k/', 'file:///k/a.pdf', true],
  ])('the target check: %s + %s is inside: %s', (folder, target, inside) => {
    expect(liesDirectlyInside(folder, target)).toBe(inside);
  });

  it('a name that would leave the folder is refused, never downloaded', async () => {
    const { calls } = installBridge('Android');
    // Encoding leaves dots as they are, so `..` would still mean the parent folder; it has to be
    // rejected before the plug-in is called.
    await expect(createNativeFiles().transfer.download('http://s/a', '..', () => {})).rejects.toThrow(/leaves the download folder/);
    expect(calls).toHaveLength(0);
  });

  it('uploads with the field name as the plug-in file key and passes failures through', async () => {
    const { calls } = installBridge('Android');
    const up = createNativeFiles().transfer.upload(
      'file:///p/a.jpg',
      'http://s/mobile/x.jsp',
      { fieldName: '{"Name":"a.jpg"}', fileName: 'file:///p/a.jpg', mimeType: 'image/jpeg' },
      () => {},
    );
    const [local, server, , fail, options, trustAll] = calls[0].args as [string, string, unknown, (e: unknown) => void, unknown, boolean];
    // The request's `fieldName` travels as the plug-in's `fileKey`. `toEqual` ignores undefined
    // properties, so an option present but undefined would pass here.
    expect([local, server, options, trustAll]).toEqual([
      'file:///p/a.jpg',
      'http://s/mobile/x.jsp',
      { fileKey: '{"Name":"a.jpg"}', fileName: 'file:///p/a.jpg', mimeType: 'image/jpeg' },
      false,
    ]);
    fail({ code: 3, source: local, target: server, http_status: 502 });
    await expect(up).rejects.toEqual({ code: 3, source: local, target: server, http_status: 502 });
  });

  it('lists the folder with sizes and dates, and an unresolvable folder as empty', async () => {
    installBridge('Android');
    const entry = (name: string, size: number, isFile = true) => ({
      name,
      isFile,
      // Months count from 0 in `Date.UTC`, so this is 1 March 2024. The plug-in gives a Date, the
      // listing milliseconds.
      getMetadata: (ok: (m: unknown) => void) => ok({ size, modificationTime: new Date(Date.UTC(2024, 2, 1)) }),
      remove: (ok: () => void) => ok(),
    });
    // Only the exact folder address, with its closing slash, resolves; any other one fails.
    const resolve = vi.fn((url: string, ok: (e: unknown) => void, fail: (e: unknown) => void) => {
      // This reader returns the same batch on every call, never an empty one, so code reading on
      // until an empty batch would not finish.
      if (url === 'file:///storage/emulated/0/kiv/')
        ok({ isFile: false, createReader: () => ({ readEntries: (cb: (e: unknown[]) => void) => cb([entry('a.pdf', 10), entry('sub', 0, false)]) }) });
      else fail({ code: 1 });
    });
    win.resolveLocalFileSystemURL = resolve;
    const folder = createNativeFiles().folder;
    expect(await folder.list()).toEqual([{ name: 'a.pdf', size: 10, modified: Date.UTC(2024, 2, 1) }]);
    // A file whose metadata cannot be read does not stop the list; the limit counts files only.
    const broken = { name: 'b.doc', isFile: true, getMetadata: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 5 }), remove: () => {} };
    resolve.mockImplementation((url, ok, fail) =>
      url !== 'file:///storage/emulated/0/kiv/'
        ? fail({ code: 1 })
        : ok({
            isFile: false,
            createReader: () => ({ readEntries: (cb: (e: unknown[]) => void) => cb([entry('sub', 0, false), broken, entry('a.pdf', 10), entry('c.txt', 3)]) }),
          }),
    );
    // With a limit of 2, `sub` is skipped, `b.doc` takes the first place despite its failed
    // metadata, `a.pdf` the second, and `c.txt` is cut off.
    expect(await folder.list(2)).toEqual([
      { name: 'b.doc', size: null, modified: null },
      { name: 'a.pdf', size: 10, modified: Date.UTC(2024, 2, 1) },
    ]);
    // The same `folder` object must follow the changed root: had it kept the earlier address, the
    // list would still hold files.
    win.cordova = { file: { externalRootDirectory: 'file:///other/' } };
    expect(await folder.list()).toEqual([]);
  });

  it('opens through the file opener and reports its error record', async () => {
    const { opener } = installBridge('Android');
    // The opener takes one object of callbacks as its third argument, and its error record must
    // reach the caller unchanged.
    opener.open.mockImplementation((_p: string, _m: string, cb: { error: (e: unknown) => void }) => cb.error({ status: 9, message: 'File not found' }));
    await expect(createNativeFiles().opener.open('file:///storage/emulated/0/kiv/a.pdf', 'application/pdf')).rejects.toEqual({
      status: 9,
      message: 'File not found',
    });
    expect(opener.open.mock.calls[0].slice(0, 2)).toEqual(['file:///storage/emulated/0/kiv/a.pdf', 'application/pdf']);
  });
});
