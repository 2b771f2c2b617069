// The files facility of a plain browser. The download folder is the folder
// "kiv" of the origin-private file system (kept in memory where the browser has
// none); downloads stream through fetch into it, uploads are multipart posts
// with the request's upload progress, and opening shows the stored file in a
// new tab.
import {
  FILE_NOT_FOUND_MESSAGE,
  TRANSFER_ERR,
  type DownloadFolder,
  type FileOpener,
  type FilePlatform,
  type FileTransfer,
  type StoredFile,
  type TransferError,
  type TransferProgress,
  type UploadRequest,
  type UploadResult,
} from './index';

interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Stores what was written under the name. */
  commit(): Promise<void>;
  /** Leaves the folder as it was before the writer opened. */
  discard(): Promise<void>;
}

/** Where the folder's bytes live. */
export interface FolderStore {
  readonly address: string;
  get(name: string): Promise<File | null>;
  list(limit?: number): Promise<StoredFile[]>;
  remove(name: string): Promise<void>;
  writer(name: string): Promise<FileWriter>;
}

type DirHandle = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

export function opfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

export function opfsStore(): FolderStore {
  let dirPromise: Promise<DirHandle> | null = null;
  const dir = (): Promise<DirHandle> => {
    dirPromise ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle('kiv', { create: true }) as Promise<DirHandle>);
    // A failed attempt (storage refused) is tried again next time.
    dirPromise.catch(() => (dirPromise = null));
    return dirPromise;
  };
  const get = async (name: string): Promise<File | null> => {
    try {
      return await (await (await dir()).getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  };
  return {
    address: 'opfs:/kiv/',
    get,
    async list(limit = Infinity) {
      const out: StoredFile[] = [];
      for await (const h of (await dir()).values()) {
        if (out.length >= limit) break;
        if (h.kind !== 'file') continue;
        try {
          const f = await (h as FileSystemFileHandle).getFile();
          out.push({ name: h.name, size: f.size, modified: f.lastModified });
        } catch {
          out.push({ name: h.name, size: null, modified: null });
        }
      }
      return out;
    },
    async remove(name) {
      await (await dir()).removeEntry(name);
    },
    async writer(name) {
      const d = await dir();
      const existed = (await get(name)) !== null;
      const handle = await d.getFileHandle(name, { create: true });
      // The writable stream writes aside and replaces the file only on close.
      const w = await handle.createWritable();
      return {
        write: (chunk) => w.write(chunk as Uint8Array<ArrayBuffer>),
        commit: () => w.close(),
        async discard() {
          await w.abort().catch(() => {});
          if (!existed) await d.removeEntry(name).catch(() => {});
        },
      };
    },
  };
}

export function memoryStore(): FolderStore {
  const files = new Map<string, File>();
  return {
    address: 'memory:/kiv/',
    async get(name) {
      return files.get(name) ?? null;
    },
    async list(limit = Infinity) {
      return [...files.values()].slice(0, limit).map((f) => ({ name: f.name, size: f.size, modified: f.lastModified }));
    },
    async remove(name) {
      if (!files.delete(name)) throw new DOMException(`${name} not found`, 'NotFoundError');
    },
    async writer(name) {
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      return {
        async write(chunk) {
          chunks.push(chunk.slice());
        },
        async commit() {
          files.set(name, new File(chunks, name, { lastModified: Date.now() }));
        },
        async discard() {},
      };
    },
  };
}

/** The name of a file of the folder addressed by `path` (a bare name or a full address), or null. */
function nameIn(store: FolderStore, path: string): string | null {
  const rest = path.startsWith(store.address) ? path.slice(store.address.length) : path;
  return rest && !rest.includes('/') ? rest : null;
}

function browserFolder(store: FolderStore): DownloadFolder {
  const urls = new Map<string, string>();
  return {
    address: () => store.address,
    fileAddress: (name) => store.address + name,
    list: (limit) => store.list(limit),
    remove: (name) => store.remove(name),
    async fileUrl(name) {
      const f = await store.get(name);
      if (!f) throw new DOMException(`${name} not found`, 'NotFoundError');
      const old = urls.get(name);
      if (old) URL.revokeObjectURL(old);
      const url = URL.createObjectURL(f);
      urls.set(name, url);
      return url;
    },
  };
}

function transferError(code: number, source: string, target: string, extra: Partial<TransferError> = {}): TransferError {
  return { code, source, target, http_status: null, body: null, exception: null, ...extra };
}

function isTransferError(e: unknown): e is TransferError {
  return !!e && typeof e === 'object' && typeof (e as TransferError).code === 'number' && 'target' in e;
}

/** A local file for an upload: a blob or data address, or a file of the download folder. */
async function readLocal(store: FolderStore, localUrl: string): Promise<Blob | null> {
  if (/^(blob|data):/i.test(localUrl)) {
    try {
      return await (await fetch(localUrl)).blob();
    } catch {
      return null;
    }
  }
  const name = nameIn(store, localUrl);
  return name ? store.get(name) : null;
}

function browserTransfer(store: FolderStore): FileTransfer {
  return {
    async download(source, name, onProgress) {
      const target = store.address + name;
      const fail = (code: number, extra?: Partial<TransferError>) => transferError(code, source, target, extra);
      let url: string;
      try {
        url = new URL(source, document.baseURI).href;
      } catch {
        throw fail(TRANSFER_ERR.INVALID_URL);
      }
      let res: Response;
      try {
        res = await fetch(url);
      } catch (e) {
        throw fail(TRANSFER_ERR.CONNECTION, { exception: String(e) });
      }
      if (!res.ok) {
        const body = await res.text().catch(() => null);
        throw fail(res.status === 404 ? TRANSFER_ERR.FILE_NOT_FOUND : TRANSFER_ERR.CONNECTION, { http_status: res.status, body });
      }
      const total = Number(res.headers.get('content-length')) || 0;
      let writer: FileWriter;
      try {
        writer = await store.writer(name);
      } catch (e) {
        throw fail(TRANSFER_ERR.FILE_NOT_FOUND, { exception: String(e) });
      }
      try {
        let loaded = 0;
        const reader = res.body?.getReader();
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
          loaded += value.length;
          onProgress({ loaded, total });
        }
        await writer.commit();
      } catch (e) {
        await writer.discard();
        throw isTransferError(e) ? e : fail(TRANSFER_ERR.CONNECTION, { exception: String(e) });
      }
    },

    async upload(localUrl, server, request, onProgress) {
      const blob = await readLocal(store, localUrl);
      if (!blob) throw transferError(TRANSFER_ERR.FILE_NOT_FOUND, localUrl, server);
      return postBlob(blob, server, request, onProgress, { source: localUrl });
    },
  };
}

/**
 * Posts a file the page holds (one chosen in a file input, or read from the
 * folder) as the one part of a multipart form, reporting the upload's
 * progress. `signal` stops the transfer, which then rejects with the code
 * ABORT. The web view does this itself, alike in a browser and on a phone.
 */
export function postBlob(
  blob: Blob,
  server: string,
  request: UploadRequest,
  onProgress: (p: TransferProgress) => void,
  opts: { signal?: AbortSignal; source?: string } = {},
): Promise<UploadResult> {
  const fail = (code: number, extra?: Partial<TransferError>) => transferError(code, opts.source ?? request.fileName, server, extra);
  return new Promise((ok, reject) => {
    const { signal } = opts;
    if (signal?.aborted) {
      reject(fail(TRANSFER_ERR.ABORT));
      return;
    }
    const xhr = new XMLHttpRequest();
    try {
      xhr.open('POST', server);
    } catch {
      reject(fail(TRANSFER_ERR.INVALID_URL));
      return;
    }
    const stop = () => xhr.abort();
    signal?.addEventListener('abort', stop, { once: true });
    const settle = () => signal?.removeEventListener('abort', stop);
    xhr.upload.onprogress = (e) => onProgress({ loaded: e.loaded, total: e.lengthComputable ? e.total : 0 });
    xhr.onload = () => {
      settle();
      if (xhr.status >= 200 && xhr.status < 300) ok({ responseCode: xhr.status, response: xhr.responseText, bytesSent: blob.size });
      else reject(fail(xhr.status === 404 ? TRANSFER_ERR.FILE_NOT_FOUND : TRANSFER_ERR.CONNECTION, { http_status: xhr.status, body: xhr.responseText }));
    };
    xhr.onerror = () => {
      settle();
      reject(fail(TRANSFER_ERR.CONNECTION));
    };
    xhr.onabort = () => {
      settle();
      reject(fail(TRANSFER_ERR.ABORT));
    };
    const form = new FormData();
    for (const [k, v] of Object.entries(request.fields ?? {})) form.append(k, v);
    form.append(request.fieldName, new Blob([blob], { type: request.mimeType }), request.fileName);
    xhr.send(form);
  });
}

const BLOB_URL_LIFETIME_MS = 5 * 60_000;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Text without a declared character set is read as UTF-8, so Chinese text shows as written. */
export function withCharset(mimeType: string): string {
  return /^text\//i.test(mimeType) && !/charset=/i.test(mimeType) ? `${mimeType};charset=utf-8` : mimeType;
}

function browserOpener(store: FolderStore): FileOpener {
  return {
    async open(path, mimeType) {
      const name = nameIn(store, path);
      const file = name ? await store.get(name) : null;
      if (!file) throw { status: 9, message: FILE_NOT_FOUND_MESSAGE };
      const urls = [URL.createObjectURL(new Blob([file], { type: withCharset(mimeType) }))];
      if (/^text\/html/i.test(mimeType)) {
        // A stored page would run as a page of this app; it is shown in a
        // sandboxed frame, without script and without the app's origin.
        const viewer =
          `<!doctype html><meta charset="utf-8"><title>${escapeHtml(name!)}</title>` +
          '<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style>' +
          `<iframe sandbox src="${urls[0]}"></iframe>`;
        urls.push(URL.createObjectURL(new Blob([viewer], { type: 'text/html' })));
      }
      const revoke = () => urls.forEach((u) => URL.revokeObjectURL(u));
      const tab = window.open(urls[urls.length - 1], '_blank');
      if (!tab) {
        revoke();
        throw { status: 0, message: 'the browser did not open a new tab' };
      }
      // The tab has loaded the file long before this.
      setTimeout(revoke, BLOB_URL_LIFETIME_MS);
    },
  };
}

export function createBrowserFiles(store: FolderStore = opfsAvailable() ? opfsStore() : memoryStore()): FilePlatform {
  return { folder: browserFolder(store), transfer: browserTransfer(store), opener: browserOpener(store) };
}
