// Thin adapter over the phone bridge's file, file-transfer and file-opener
// plug-ins (callback style) behind the files interface.
import { plugin } from '@/platform/bridge';
import { deviceInfo } from '@/platform/device';
import type { DownloadFolder, FileOpener, FilePlatform, FileTransfer, OpenError, StoredFile, TransferError, UploadResult } from './index';

/**
 * `total` counts unless `lengthComputable` is exactly false; an event without the flag is taken as
 * measurable.
 */
interface NativeProgressEvent {
  loaded: number;
  total: number;
  lengthComputable?: boolean;
}

/**
 * `onprogress` is a single slot on the object, so each transfer gets an instance of its own.
 */
interface NativeTransferObject {
  onprogress: ((e: NativeProgressEvent) => void) | null;
  download(source: string, target: string, ok: (entry: unknown) => void, fail: (e: TransferError) => void, trustAllHosts?: boolean): void;
  upload(
    fileUrl: string,
    server: string,
    ok: (r: UploadResult) => void,
    fail: (e: TransferError) => void,
    options: { fileKey: string; fileName: string; mimeType: string; params?: Record<string, string> },
    trustAllHosts?: boolean,
  ): void;
}

type NativeTransferCtor = new () => NativeTransferObject;

/**
 * Either folder may be missing or null. A missing `documentsDirectory` becomes an empty address,
 * which liesDirectlyInside refuses, so no file name resolves there.
 */
interface CordovaFileDirs {
  externalRootDirectory?: string | null;
  documentsDirectory?: string | null;
}

interface NativeEntry {
  isFile: boolean;
  name: string;
  getMetadata(ok: (m: { size: number; modificationTime: Date | string | number }) => void, fail: (e: unknown) => void): void;
  remove(ok: () => void, fail: (e: unknown) => void): void;
  createReader?(): { readEntries(ok: (entries: NativeEntry[]) => void, fail: (e: unknown) => void): void };
}

type ResolveUrl = (url: string, ok: (entry: NativeEntry) => void, fail: (e: unknown) => void) => void;

interface NativeOpener {
  open(path: string, mimeType: string, callbacks: { error: (e: OpenError) => void; success: () => void }): void;
}

/** True when the bridge offers the file-transfer plug-in and the file system's folders. */
export function nativeFilesAvailable(): boolean {
  // FileTransfer must be a function because it is called with `new`. The folder object only has to
  // exist; a single folder in it may still be null.
  return typeof plugin('FileTransfer') === 'function' && !!plugin<CordovaFileDirs>('cordova.file');
}

function isIos(dirs: CordovaFileDirs): boolean {
  // A known platform decides, and anything but 'Android' takes the iOS branch. Only without one
  // does a non-empty external root count as Android.
  const platform = deviceInfo()?.platform;
  if (platform) return platform !== 'Android';
  return !dirs.externalRootDirectory;
}

function resolveEntry(url: string): Promise<NativeEntry> {
  const resolve = plugin<ResolveUrl>('resolveLocalFileSystemURL');
  return new Promise((ok, fail) => {
    if (!resolve) fail(new Error('file system unavailable'));
    else resolve(url, ok, fail);
  });
}

/** True when `target`, decoded as the file plug-ins decode it, names a file directly inside `folder`. */
export function liesDirectlyInside(folder: string, target: string): boolean {
  if (!folder || !target.startsWith(folder)) return false;
  let name: string;
  try {
    // A malformed escape such as "%zz" makes decodeURIComponent throw, and the target then counts
    // as outside.
    name = decodeURIComponent(target.slice(folder.length));
  } catch {
    return false;
  }
  // The test runs on the decoded text, so "a%2Fb" is seen as "a/b" and "%2e%2e" as "..", and both
  // are refused.
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000]/.test(name);
}

function nativeFolder(): DownloadFolder {
  // Read again on each call, so a folder object built early still sees directories that appear
  // later.
  const dirs = (): CordovaFileDirs => plugin<CordovaFileDirs>('cordova.file') ?? {};
  const address = (): string => {
    const d = dirs();
    // Android keeps the app's files in "kiv/" at the external storage root.
    return isIos(d) ? String(d.documentsDirectory ?? '') : String(d.externalRootDirectory ?? '') + 'kiv/';
  };
  // The name is one path segment on both platforms: the file plug-ins decode
  // the address, so a name is encoded, and the decoded target must lie
  // directly inside the folder.
  const fileAddress = (name: string): string => {
    const folder = address();
    // "50%.pdf" becomes "50%25.pdf" and decodes back to itself. Encoding leaves dots alone and a
    // slash returns on decoding, so ".." and "a/b" are stopped by the check below, not here.
    const target = folder + encodeURIComponent(name);
    if (!liesDirectlyInside(folder, target)) throw new Error('file name leaves the download folder: ' + JSON.stringify(name));
    return target;
  };
  return {
    address,
    fileAddress,
    async list(limit) {
      let dir: NativeEntry;
      try {
        // A folder that can't be resolved lists as empty, while a failure of readEntries further
        // down rejects the call.
        dir = await resolveEntry(address());
      } catch {
        return [];
      }
      const entries = await new Promise<NativeEntry[]>((ok, fail) => {
        if (!dir.createReader) ok([]);
        else dir.createReader().readEntries(ok, fail);
      });
      // Folders are dropped before the cut, so they don't use up the limit: 2 over [folder, a, b]
      // gives a and b. A limit of 0 gives an empty list.
      const files = entries.filter((e) => e.isFile).slice(0, limit ?? Infinity);
      // These promises resolve even when metadata fails, so one bad file can't lose the whole
      // list; the order of the entries is kept.
      return Promise.all(
        files.map(
          (e) =>
            new Promise<StoredFile>((ok) => {
              const unreadable = () => ok({ name: e.name, size: null, modified: null });
              try {
                // Null marks metadata that couldn't be read; 0 marks a value that came but isn't
                // usable, such as a date that parses to NaN.
                e.getMetadata((m) => ok({ name: e.name, size: Number(m.size) || 0, modified: new Date(m.modificationTime).getTime() || 0 }), unreadable);
              } catch {
                unreadable();
              }
            }),
        ),
      );
    },
    async remove(name) {
      // A refused name throws before anything is resolved, so the call rejects and nothing is
      // deleted.
      const entry = await resolveEntry(fileAddress(name));
      await new Promise<void>((ok, fail) => entry.remove(ok, fail));
    },
    async fileUrl(name) {
      return fileAddress(name);
    },
  };
}

function nativeTransfer(folder: DownloadFolder): FileTransfer {
  // Relies on nativeFilesAvailable having been true. Both callers run it inside a promise
  // executor, so a throw here becomes a rejection.
  const make = (): NativeTransferObject => new (plugin<NativeTransferCtor>('FileTransfer')!)();
  const progressOf = (e: NativeProgressEvent) => ({ loaded: e.loaded, total: e.lengthComputable === false ? 0 : e.total || 0 });
  return {
    download(source, name, onProgress) {
      // fileAddress also throws inside this executor: a refused name rejects the promise and no
      // download starts.
      return new Promise((ok, fail) => {
        const ft = make();
        ft.onprogress = (e) => onProgress(progressOf(e));
        // The server's certificate is checked like for every other request.
        ft.download(source, folder.fileAddress(name), () => ok(), fail, false);
      });
    },
    upload(localUrl, server, request, onProgress) {
      return new Promise((ok, fail) => {
        const ft = make();
        ft.onprogress = (e) => onProgress(progressOf(e));
        // `params` is left out entirely when the request has no text fields.
        ft.upload(
          localUrl,
          server,
          ok,
          fail,
          { fileKey: request.fieldName, fileName: request.fileName, mimeType: request.mimeType, ...(request.fields ? { params: request.fields } : {}) },
          false,
        );
      });
    },
  };
}

function nativeOpener(): FileOpener {
  return {
    open(path, mimeType) {
      return new Promise((ok, fail) => {
        // A missing plug-in is reported in the plug-in's own error shape, so callers handle one
        // kind of failure.
        const opener = plugin<NativeOpener>('cordova.plugins.fileOpener2');
        if (!opener) fail({ status: 0, message: 'file opener unavailable' });
        else opener.open(path, mimeType, { error: fail, success: ok });
      });
    },
  };
}

export function createNativeFiles(): FilePlatform {
  // The transfer shares this folder object, so downloads land where list, remove and fileUrl look.
  const folder = nativeFolder();
  return { folder, transfer: nativeTransfer(folder), opener: nativeOpener() };
}
