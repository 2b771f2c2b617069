// The downloaded files: the download folder's files with size and date, the
// space they take, a search by name, opening and deleting.
import { reactive } from 'vue';
import { filePlatform, type DownloadFolder } from '@/platform/files';
import { fileExtension, g_openDownFile } from '@/shell/attachments';
import { edition } from '@/shell/config';
import { plainAlert } from '@/shell/dialogs';

export const MAX_ENTRIES = 300;
export const FALLBACK_ICON = 'img/file_other.png';

export interface DownloadedFile {
  name: string;
  /** Bytes; null when the file's metadata could not be read. */
  size: number | null;
  sizeStr: string;
  timex: number;
  time: string;
  type: string;
  icon: string;
}

/** The number in its shortest decimal form, cut (not rounded) after the second decimal, without trailing zeros. */
export function formatNum(n: number): string {
  const text = String(n);
  const m = /^(-?\d+)(?:\.(\d*))?$/.exec(text);
  if (!m) return text;
  const decimals = (m[2] ?? '').slice(0, 2).replace(/0+$/, '');
  return decimals ? `${m[1]}.${decimals}` : m[1];
}

/** Size text: above 1048576 in MB, above 1024 in KB, else in B. */
export function sizeText(bytes: number): string {
  if (bytes > 1024 * 1024) return formatNum(bytes / (1024 * 1024)) + 'MB';
  if (bytes > 1024) return formatNum(bytes / 1024) + 'KB';
  return formatNum(bytes) + 'B';
}

/** Year, month and day joined by "-", without leading zeros. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export interface CacheDataDeps {
  folder(): DownloadFolder;
  openFile(address: string): void;
}

const defaultDeps: CacheDataDeps = {
  folder: () => filePlatform().folder,
  openFile: (address) => g_openDownFile(address),
};

export function createCacheDataCtrl(overrides: Partial<CacheDataDeps> = {}) {
  const deps: CacheDataDeps = { ...defaultDeps, ...overrides };
  const state = reactive({
    rows: [] as DownloadedFile[],
    total: 0,
    totalStr: '0',
    search: '',
    loaded: false,
  });
  let run = 0;

  function rowOf(f: { name: string; size: number | null; modified: number | null }): DownloadedFile {
    const type = fileExtension(f.name);
    return {
      name: f.name,
      size: f.size,
      sizeStr: f.size === null ? '' : sizeText(f.size),
      timex: f.modified ?? 0,
      time: f.modified === null ? '' : dateText(f.modified),
      type,
      icon: `${edition.g_ServerBaseUrl}mobile/images/file_${type}.png`,
    };
  }

  /** Rebuilds the list from the folder; on every entry of the page. */
  async function refresh(): Promise<void> {
    const mine = ++run;
    state.rows = [];
    state.total = 0;
    state.totalStr = '0';
    state.loaded = false;
    let files;
    try {
      files = await deps.folder().list(MAX_ENTRIES);
    } catch (e) {
      if (mine === run) plainAlert(e instanceof Error ? e.message : String(e));
      return;
    }
    // A later entry of the page has started its own list.
    if (mine !== run) return;
    let total = 0;
    const rows: DownloadedFile[] = [];
    for (const f of files.slice(0, MAX_ENTRIES)) {
      total += f.size ?? 0;
      if (f.size === 0) continue;
      rows.push(rowOf(f));
    }
    rows.sort((a, b) => b.timex - a.timex);
    state.rows = rows;
    state.total = total;
    // No folder yet (nothing downloaded): the total stays "0".
    if (files.length) state.totalStr = sizeText(total);
    state.loaded = true;
  }

  function shownRows(): DownloadedFile[] {
    return state.search ? state.rows.filter((r) => r.name.includes(state.search)) : state.rows;
  }

  function openFile(row: DownloadedFile) {
    deps.openFile(deps.folder().address() + row.name);
  }

  async function delFile(row: DownloadedFile): Promise<void> {
    try {
      await deps.folder().remove(row.name);
    } catch (e) {
      plainAlert(e instanceof Error ? e.message : String(e));
      return;
    }
    state.total -= row.size ?? 0;
    state.rows = state.rows.filter((r) => r !== row);
    state.totalStr = sizeText(state.total);
  }

  return { state, refresh, shownRows, openFile, delFile, formatNum, iconFailed: (row: DownloadedFile) => (row.icon = FALLBACK_ICON) };
}

export type CacheDataCtrl = ReturnType<typeof createCacheDataCtrl>;
