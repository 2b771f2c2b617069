// A download folder in memory for tests: downloads are logged and stored,
// opening fails with "File not found" until the file was downloaded.
import { setFilePlatform, type FilePlatform } from '@/platform/files';

export interface MemoryFilesOptions {
  /** Every download fails with the transfer error "file not found". */
  failDownloads?: boolean;
}

export function installMemoryFiles(opts: MemoryFilesOptions = {}) {
  const stored = new Set<string>();
  const log: string[] = [];
  const p: FilePlatform = {
    folder: {
      address: () => '/kiv/',
      fileAddress: (n) => '/kiv/' + n,
      list: async () => [],
      remove: async () => {},
      fileUrl: async (n) => 'local:' + n,
    },
    transfer: {
      download: async (source, name) => {
        log.push(`download ${source} ${name}`);
        if (opts.failDownloads) throw { code: 1, source, target: '/kiv/' + name };
        stored.add(name);
      },
      upload: async () => ({ responseCode: 200, response: '', bytesSent: 0 }),
    },
    opener: {
      open: async (path, mime) => {
        log.push(`open ${path} ${mime}`);
        if (!stored.has(path.slice('/kiv/'.length))) throw { status: 9, message: 'File not found' };
      },
    },
  };
  setFilePlatform(p);
  return { log, stored };
}
