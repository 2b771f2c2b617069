// Files on the device: the one download folder, file transfers with progress
// (download into the folder, multipart upload of a local file) and handing a
// file to whatever can show it. Under the phone bridge this is a thin adapter
// over the file, file-transfer and file-opener plug-ins; in a plain browser the
// folder lives in the origin-private file system and opening shows the file in
// a new tab.
import { createBrowserFiles, postBlob } from './browser';
import { createNativeFiles, nativeFilesAvailable } from './native';

/** One progress report; `total` is 0 when the size is not known. */
export interface TransferProgress {
  loaded: number;
  total: number;
}

/** Error codes of a failed transfer, as the file-transfer plug-in numbers them. */
export const TRANSFER_ERR = {
  FILE_NOT_FOUND: 1,
  INVALID_URL: 2,
  CONNECTION: 3,
  ABORT: 4,
} as const;

/** The error record of a failed transfer. */
export interface TransferError {
  code: number;
  source: string;
  target: string;
  http_status?: number | null;
  body?: string | null;
  exception?: string | null;
}

export interface UploadRequest {
  /** The form-field name of the file part. */
  fieldName: string;
  /** The file name the part carries. */
  fileName: string;
  /** The part's content type. */
  mimeType: string;
  /** Text fields sent before the file part. */
  fields?: Record<string, string>;
}

export interface UploadResult {
  responseCode: number;
  /** The reply text of the upload page. */
  response: string;
  bytesSent: number;
}

/** One file of the download folder. */
export interface StoredFile {
  name: string;
  /** Bytes; null when the file's metadata cannot be read. */
  size: number | null;
  /** Modification time in milliseconds; null when the file's metadata cannot be read. */
  modified: number | null;
}

/** Why a file could not be opened: `message` "File not found" when it is missing. */
export interface OpenError {
  status: number;
  message: string;
}

export const FILE_NOT_FOUND_MESSAGE = 'File not found';

export interface DownloadFolder {
  /** The folder's address, ending in "/". */
  address(): string;
  /** The address a file of this name has in the folder (the transfer's target). */
  fileAddress(name: string): string;
  /**
   * The folder's files (sub-folders are not files), at most `limit` of them in
   * the folder's own order; empty when the folder does not exist yet. A file
   * whose metadata cannot be read is listed without size and time.
   */
  list(limit?: number): Promise<StoredFile[]>;
  /** Removes a file; rejects with the platform's error. */
  remove(name: string): Promise<void>;
  /** An address the page can load the stored file from (a player, a picture). */
  fileUrl(name: string): Promise<string>;
}

export interface FileTransfer {
  /** Downloads `source` into the download folder under `name`; rejects with a TransferError. */
  download(source: string, name: string, onProgress: (p: TransferProgress) => void): Promise<void>;
  /** Posts the local file as the one part of a multipart form; rejects with a TransferError. */
  upload(localUrl: string, server: string, request: UploadRequest, onProgress: (p: TransferProgress) => void): Promise<UploadResult>;
}

export interface FileOpener {
  /** Opens the file at `path` with the MIME type; rejects with an OpenError. */
  open(path: string, mimeType: string): Promise<void>;
}

export interface FilePlatform {
  folder: DownloadFolder;
  transfer: FileTransfer;
  opener: FileOpener;
}

let current: FilePlatform | null = null;

function choose(): FilePlatform {
  return nativeFilesAvailable() ? createNativeFiles() : createBrowserFiles();
}

/** The device's files facility, chosen on first use (the plug-ins exist from device-ready on). */
export function filePlatform(): FilePlatform {
  if (!current) current = choose();
  return current;
}

/** Tests swap the facility for a double; null chooses again on next use. */
export function setFilePlatform(p: FilePlatform | null): void {
  current = p;
}

/**
 * Posts a file the page holds (chosen in a file input) as the one part of a
 * multipart form, with upload progress; `signal` stops it (rejecting with the
 * code ABORT). The web view posts it itself on every platform: the transfer
 * plug-in takes only files of the device's file system.
 */
export function postFile(
  file: Blob,
  server: string,
  request: UploadRequest,
  onProgress: (p: TransferProgress) => void,
  signal?: AbortSignal,
): Promise<UploadResult> {
  return postBlob(file, server, request, onProgress, { signal });
}
