// A files facility whose transfers a test drives by hand: each download and
// upload waits until the test reports progress and settles it.
import { setFilePlatform, type FilePlatform, type TransferError, type TransferProgress, type UploadRequest, type UploadResult } from '@/platform/files';

export const FOLDER = 'file:///storage/emulated/0/kiv/';

export interface Pending<T> {
  progress: (p: TransferProgress) => void;
  resolve: (v: T) => void;
  reject: (e: TransferError) => void;
}

/** A files facility whose transfers the test drives by hand. */
export function fakeFiles() {
  const downloads: (Pending<void> & { source: string; name: string })[] = [];
  const uploads: (Pending<UploadResult> & { local: string; server: string; request: UploadRequest })[] = [];
  const opened: { path: string; mime: string }[] = [];
  let openFailure: { status: number; message: string } | null = null;
  const platform: FilePlatform = {
    folder: {
      address: () => FOLDER,
      fileAddress: (n) => FOLDER + n,
      list: async () => [],
      remove: async () => {},
      fileUrl: async (n) => FOLDER + n,
    },
    transfer: {
      download: (source, name, progress) => new Promise((resolve, reject) => downloads.push({ source, name, progress, resolve, reject })),
      upload: (local, server, request, progress) => new Promise((resolve, reject) => uploads.push({ local, server, request, progress, resolve, reject })),
    },
    opener: {
      open: async (path, mime) => {
        opened.push({ path, mime });
        if (openFailure) throw openFailure;
      },
    },
  };
  setFilePlatform(platform);
  return { downloads, uploads, opened, failOpen: (f: typeof openFailure) => (openFailure = f) };
}
