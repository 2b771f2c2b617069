// Attachments for every screen: download a file into the download folder,
// open a downloaded file in whatever shows its type, upload a local file to a
// server page. Downloads and uploads share one percentage box; while it shows,
// a further transfer is refused silently.
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { alertx, plainAlert } from '@/shell/dialogs';
import {
  FILE_NOT_FOUND_MESSAGE,
  TRANSFER_ERR,
  filePlatform,
  type OpenError,
  type TransferError,
  type TransferProgress,
  type UploadResult,
} from '@/platform/files';
import { knownMimeType, mimeTypeFor, safeDownloadName } from './fileNames';
import { percentBoxShowing, percentText, removePercentBox, showPercent, type BoxKind } from './percentBox';

export { fileExtension, fileSuffix, knownMimeType, mimeTypeFor, pictureUploadName, safeDownloadName } from './fileNames';
export { percentBoxShowing, percentText, removePercentBox, showPercent } from './percentBox';
export type { UploadResult } from '@/platform/files';

/** The address of a stored attachment: a base ending in "/", "com/down.jsp?AffixID=" and the id. */
export type AttachmentLink = string;

/** The `AttachmentLink` of an attachment id under the server base address, or under a base a reply named. */
export function attachmentLink(affixId: string | number, base: string = edition.g_ServerBaseUrl): AttachmentLink {
  return `${base}com/down.jsp?AffixID=${affixId}`;
}

/** Called after a successful download with the name the file was stored under. */
export type DownloadDone = (fileName: string, success: true) => void;

export interface UploadOptions {
  /** The file name the file part carries. */
  fileName?: string;
  /** The caller's field record; its JSON text is the file part's form-field name. */
  fileKey?: Record<string, unknown>;
  /** The part's content type; by default the type of the file name's suffix. */
  mimeType?: string;
  /** Called after the failure alert, for callers that keep a state of their own. */
  onFailed?: (e: TransferError) => void;
}

/** Encodes an address as a whole, as the transfers take it; null when it cannot be encoded. */
function encodeAddress(url: string): string | null {
  try {
    return encodeURI(url);
  } catch {
    return null;
  }
}

function progressReporter(kind: BoxKind, onText?: (text: string) => void) {
  return (p: TransferProgress) => {
    const text = percentText(p);
    showPercent(kind, text);
    onText?.(text);
  };
}

/**
 * Downloads `downloadUrl` (an `AttachmentLink`, another server page or a
 * "data:" address) into the download folder under the safe form of
 * `saveFilename`, with the percentage box. Afterwards `doneCallback` gets the
 * stored name, or the file is opened when none is given.
 */
export function g_downloadAffix(
  downloadUrl: string,
  saveFilename: string,
  doneCallback?: DownloadDone | null,
  onprogressCallback?: ((text: string) => void) | null,
): void {
  if (percentBoxShowing()) return;
  const { transfer, folder } = filePlatform();
  const name = safeDownloadName(saveFilename);
  const source = encodeAddress(String(downloadUrl ?? ''));
  const fail = (e: TransferError) => {
    removePercentBox();
    plainAlert(`下载文件出错：${e.source}:${e.target}:${e.code}`);
  };
  if (source === null) {
    fail({ code: TRANSFER_ERR.INVALID_URL, source: String(downloadUrl), target: folder.fileAddress(name) });
    return;
  }
  transfer.download(source, name, progressReporter('download', onprogressCallback ?? undefined)).then(
    () => {
      removePercentBox();
      if (doneCallback) doneCallback(name, true);
      else g_openDownFile(name);
    },
    (e: TransferError) => fail(e),
  );
}

export type OpenOutcome = { ok: true; path: string } | { ok: false; path: string; notFound: boolean; status: number; message: string };

/**
 * The path of a file of the download folder: a bare name is looked up in the
 * folder, a full path must name a file directly inside it. Null otherwise.
 */
export function downloadedFilePath(fileURL: string): string | null {
  const folder = filePlatform().folder.address();
  const isOneSegment = (s: string) => s !== '' && s !== '.' && s !== '..' && !/[/\\]/.test(s);
  if (!fileURL.includes('/')) return isOneSegment(fileURL) ? folder + fileURL : null;
  const bare = (s: string) => s.replace(/^file:\/\//i, '');
  if (!bare(fileURL).startsWith(bare(folder))) return null;
  const rest = bare(fileURL).slice(bare(folder).length);
  let decoded = rest;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    /* kept as it is */
  }
  return isOneSegment(rest) && isOneSegment(decoded) ? fileURL : null;
}

/**
 * Opens a downloaded file by the MIME type of its suffix, or by the type the
 * caller names ("" for none), and tells how it went (for callers with
 * messages of their own).
 */
export async function openDownloadedFile(fileURL: string, mimeType?: string): Promise<OpenOutcome> {
  const text = String(fileURL ?? '');
  const path = downloadedFilePath(text);
  if (path === null) return { ok: false, path: text, notFound: true, status: 9, message: FILE_NOT_FOUND_MESSAGE };
  try {
    await filePlatform().opener.open(path, mimeType ?? mimeTypeFor(path, device.g_isIos));
    return { ok: true, path };
  } catch (e) {
    const err = (e ?? {}) as Partial<OpenError>;
    const message = String(err.message ?? e);
    return { ok: false, path, notFound: message === FILE_NOT_FOUND_MESSAGE, status: Number(err.status ?? 0), message };
  }
}

/** An address the page can load a downloaded file from (a player's source), by the name it was saved under. */
export function downloadedFileUrl(saveFilename: string): Promise<string> {
  return filePlatform().folder.fileUrl(safeDownloadName(saveFilename));
}

/** Opens a file of the download folder (a bare name, or its full path) in whatever shows its type. */
export function g_openDownFile(fileURL: string, _ignored?: unknown): void {
  void openDownloadedFile(fileURL).then((r) => {
    if (!r.ok) alertx(r.notFound ? '没找到文件' : '系统不支持打开该文件，请安装相应软件');
  });
}

/**
 * Uploads the local file at `localUrl` to the server page `targetURL` as one
 * multipart file part, with the percentage box. `doneCallback` gets the
 * transfer result, whose `response` is the page's reply text. False when it
 * refused to start (another transfer's box is showing).
 */
export function g_uploadAffix(
  localUrl: string,
  targetURL: string,
  doneCallback?: ((result: UploadResult) => void) | null,
  options: UploadOptions = {},
): boolean {
  if (percentBoxShowing()) return false;
  const local = String(localUrl ?? '');
  const fail = (e: TransferError) => {
    removePercentBox();
    plainAlert('文件上传失败！' + JSON.stringify(e));
    options.onFailed?.(e);
  };
  const server = encodeAddress(edition.g_ServerBaseUrl + targetURL);
  if (server === null) {
    fail({ code: TRANSFER_ERR.INVALID_URL, source: local, target: edition.g_ServerBaseUrl + targetURL });
    return true;
  }
  const fileName = options.fileName ?? local.slice(local.lastIndexOf('/') + 1);
  const request = {
    fieldName: options.fileKey ? JSON.stringify(options.fileKey) : 'file',
    fileName,
    mimeType: options.mimeType ?? knownMimeType(fileName) ?? 'application/octet-stream',
  };
  filePlatform()
    .transfer.upload(local, server, request, progressReporter('upload'))
    .then(
      (result) => {
        removePercentBox();
        if (doneCallback) doneCallback(result);
        else plainAlert('文件上传成功！');
      },
      (e: TransferError) => fail(e),
    );
  return true;
}
