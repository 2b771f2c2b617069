// The document library's folder screen (`file`): one folder of one tab with
// search and sorting, sub-folders and documents, and the changes that the
// user's rights on an entry allow.
import { computed, reactive, toRef } from 'vue';
import { mediaLibrary } from '@/platform/camera';
import { localStore } from '@/platform/storage';
import { g_downloadAffix, g_uploadAffix } from '@/shell/attachments';
import { device } from '@/shell/device';
import { ionicAlert } from '@/shell/dialogs';
import { askPage, createPagedList, type PagedList } from '@/shell/pagedList';
import { go } from '@/shell/router/nav';
import { fileApi, FILE_DATA, FILE_UPLOAD, TAB_CLASS, TAB_PRIVATE, TAB_PUBLIC, type DocItem, type FolderReply } from './fileApi';
import {
  askName,
  BIT_CHANGE,
  BIT_DOWNLOAD,
  confirmDelete,
  documentLink,
  DOWNLOADED_TEXT,
  EMPTY_NAME_TEXT,
  folderAllows,
  KEY_CUTBACK,
  KEY_ITEM_SIZE,
  KEY_ITEM_TIME,
  KEY_PATH,
  KEY_REORDER,
  KEY_TAB,
  libraryShared,
  NO_RIGHT_TEXT,
  NOT_CLASS_ADMIN_TEXT,
  NOT_PUBLIC_ADMIN_TEXT,
  sizeCheck,
  storedTab,
  takeFolderReload,
  withExtension,
} from './library';

export const DEFAULT_TITLE = '文档管理';
export const EMPTY_FOLDER_TEXT = '文件夹为空！';

export const TABS = [
  { no: TAB_PRIVATE, label: '私有' },
  { no: TAB_PUBLIC, label: '公有' },
  { no: TAB_CLASS, label: '班级' },
] as const;

export const SORTS = [
  { field: 'fileTime', label: '按时间排序' },
  { field: 'fileName', label: '按名称排序' },
  { field: 'type', label: '按类型排序' },
] as const;
export type SortField = (typeof SORTS)[number]['field'] | '';

/** The refusal a rename gets in each tab (the private tab's is empty). */
export function renameRefusal(tab: number): string {
  if (tab === TAB_PUBLIC) return NOT_PUBLIC_ADMIN_TEXT;
  if (tab === TAB_CLASS) return NOT_CLASS_ADMIN_TEXT;
  return '';
}

/** Which tabs the library offers for a reply's `classID` and the screen's `showType`. */
export function offeredTabs(classID: number, showType: number): number[] {
  const tabs: number[] = [TAB_PRIVATE];
  if (classID === 0 || showType === 1) tabs.push(TAB_PUBLIC);
  if ((classID > 0 || classID === -100) && showType === 2) tabs.push(TAB_CLASS);
  return tabs;
}

/** The administrator state of a reply: always in the private tab; in the shared tabs unless `admin` is false. */
export function adminOf(tab: number, admin: unknown): boolean {
  if (tab === TAB_PUBLIC || tab === TAB_CLASS) return !(admin === false || admin === 'false');
  return true;
}

export const isDocument = (item: DocItem): boolean => item.fileUrl !== '' && item.fileUrl != null;

/** The row's second line: the time ("null" when empty), and a document's size. */
export function rowInfo(item: DocItem): string {
  const time = item.fileTime === '' || item.fileTime == null ? 'null' : String(item.fileTime);
  return isDocument(item) ? `${time}\u00a0/\u00a0${item.fileSize}\u00a0KB` : time;
}

function sortValue(item: DocItem, field: Exclude<SortField, ''>): number | string {
  const v = item[field];
  if (field === 'type') {
    const n = Number(v);
    return Number.isFinite(n) ? n : String(v ?? '');
  }
  return String(v ?? '').toLowerCase();
}

/** The list ordered by a field (stable), descending when asked; no field keeps the server's order. */
export function sortedItems(items: DocItem[], field: SortField, descending: boolean): DocItem[] {
  if (!field) return items;
  const keyed = items.map((item, i) => ({ item, i, k: sortValue(item, field) }));
  keyed.sort((a, b) => {
    let c = 0;
    if (typeof a.k === 'number' && typeof b.k === 'number') c = a.k - b.k;
    else c = String(a.k) < String(b.k) ? -1 : String(a.k) > String(b.k) ? 1 : 0;
    if (descending) c = -c;
    return c || a.i - b.i;
  });
  return keyed.map((x) => x.item);
}

/** What a folder list asks: the tab and the folder. */
interface Folder {
  tab: number;
  folderID: string;
}

export interface FileRoute {
  ID: string;
  name: string;
  type: string;
  showType: string;
}

export function createFileCtrl(route: FileRoute) {
  const storedField = localStore.get(KEY_REORDER);
  // One page holds the whole folder. The tab and the folder are the list's
  // question: a tab switch takes effect, and is stored, when its folder arrives.
  const list: PagedList<DocItem, Folder> = createPagedList<DocItem, Folder>({
    firstPage: 1,
    question: { tab: storedTab(), folderID: route.ID || '0' },
    query: () => state.searchTxt,
    fetch: (_page, at) =>
      askPage<FolderReply, DocItem>(
        (ok, ops) => fileApi.folder(at.tab, at.folderID, state.searchTxt, ok, ops),
        (r) => ({
          items: r.info.map((it) => ({ ...it, open: false })),
          more: false,
          shown: () => {
            localStore.set(KEY_PATH, r.path);
            state.classID = r.classID;
            state.isAdmin = adminOf(at.tab, r.admin);
            libraryShared.checkAdmin = state.isAdmin;
          },
        }),
      ),
  });
  const state = reactive({
    folderID: computed(() => list.state.question.folderID),
    title: route.name || DEFAULT_TITLE,
    showsTabs: Number(route.type) > 0,
    showType: Number(route.showType) || 0,
    tab: computed(() => list.state.question.tab),
    /** Before the first reply the user counts as having no class. */
    classID: 0,
    isAdmin: true,
    loaded: toRef(list.state, 'loaded'),
    items: toRef(list.state, 'items'),
    searchTxt: '',
    sortField: (SORTS.some((s) => s.field === storedField) ? storedField : '') as SortField,
    descending: localStore.get(KEY_CUTBACK) === 'true',
    sortOpen: false,
  });

  function getData() {
    void list.reload();
  }

  const shownItems = () => sortedItems(state.items, state.sortField, state.descending);
  const tabs = () => TABS.filter((t) => offeredTabs(state.classID, state.showType).includes(t.no));

  /** The top of another tab; the tab shows, and is stored, when its folder has arrived. */
  async function switchTab(tab: number): Promise<void> {
    if (await list.switchTo({ tab, folderID: '0' })) localStore.set(KEY_TAB, String(tab));
  }

  /** Enter in the search field, or leaving it, searches; other keys do nothing. */
  function searchAction(e?: { key?: string; keyCode?: number; type?: string }) {
    if (e && e.type === 'keyup' && e.key !== 'Enter' && e.keyCode !== 13) return;
    getData();
  }

  /** A tap among the choices stores the sort and closes the pop-over. */
  function storeSort() {
    localStore.set(KEY_REORDER, state.sortField);
    localStore.set(KEY_CUTBACK, String(state.descending));
    state.sortOpen = false;
  }

  /** Runs `op` when the rights on `ID` allow the bit, else says the user may not. */
  function searchCurrentRight(bit: number, ID: string | number, op: () => void) {
    fileApi.rights(FILE_DATA, ID, (purview) => {
      if (folderAllows(purview, bit, state.tab, state.isAdmin)) op();
      else ionicAlert(NO_RIGHT_TEXT);
    });
  }

  function openItem(item: DocItem) {
    localStore.set(KEY_ITEM_TIME, String(item.fileTime ?? ''));
    localStore.set(KEY_ITEM_SIZE, String(item.fileSize ?? ''));
    if (isDocument(item)) void go('tab.file-look', { ID: item.ID, name: item.fileName, type: item.type, activityTab: state.tab });
    else void go('tab.file', { ID: item.ID, name: item.fileName, type: item.type, showType: route.showType });
  }

  function toggleActions(e: Event | undefined, item: DocItem) {
    e?.stopPropagation();
    item.open = !item.open;
  }

  const canDownload = (item: DocItem) => isDocument(item) && device.g_isAndroid;

  function download(item: DocItem) {
    searchCurrentRight(BIT_DOWNLOAD, item.ID, async () => {
      if (!(await sizeCheck(item.fileSize))) return;
      g_downloadAffix(documentLink(item.ID), item.fileName, () => ionicAlert(DOWNLOADED_TEXT));
    });
  }

  function createFolder() {
    searchCurrentRight(BIT_CHANGE, state.folderID, async () => {
      const name = await askName('新建文件夹', '', '请输入文件夹名称!');
      if (name === null) return;
      fileApi.create(state.tab, state.folderID, name, (code) => {
        if (code > 0) {
          ionicAlert('新建成功!');
          getData();
        } else ionicAlert(code === -200 ? NOT_PUBLIC_ADMIN_TEXT : '新建失败!');
      });
    });
  }

  function rename(item: DocItem) {
    searchCurrentRight(BIT_CHANGE, item.ID, async () => {
      const typed = await askName('重命名', item.fileName, EMPTY_NAME_TEXT);
      if (typed === null) return;
      // The tab of the request, whatever happens meanwhile.
      const tab = state.tab;
      fileApi.rename(tab, item.ID, withExtension(item.fileName, typed), (code) => {
        if (code > 0) {
          ionicAlert('更改成功!');
          getData();
        } else ionicAlert(code === -200 ? renameRefusal(tab) : '更改失败!');
      });
    });
  }

  function remove(item: DocItem) {
    searchCurrentRight(BIT_CHANGE, item.ID, async () => {
      if (!(await confirmDelete())) return;
      fileApi.remove(state.tab, item.ID, (code) => {
        if (code > 0) {
          ionicAlert('删除成功!');
          getData();
        } else ionicAlert(code === -200 ? NOT_PUBLIC_ADMIN_TEXT : '删除失败!');
      });
    });
  }

  /** The "+" button: a picture or video from the photo library into the folder shown. */
  function upload() {
    const library = mediaLibrary();
    if (!library) {
      ionicAlert('无法打开相册');
      return;
    }
    const folderID = state.folderID;
    const tab = state.tab;
    library.pick(
      (media) => {
        g_uploadAffix(
          media.address,
          FILE_UPLOAD,
          () => {
            getData();
            ionicAlert('文件上传成功!');
          },
          { fileName: media.address, fileKey: { ID: folderID, Name: media.name, SecretType: tab }, ...(media.type ? { mimeType: media.type } : {}) },
        );
      },
      () => {},
    );
  }

  return {
    state,
    start: getData,
    getData,
    /** Each time the screen is shown: reload once when the document view changed something. */
    entered() {
      if (takeFolderReload()) getData();
    },
    pullRefresh(done: () => void) {
      void list.refresh(done);
    },
    /** What the list's body says: loading marks, and the first load asked again. */
    marks: list.state,
    retry: list.retry,
    shownItems,
    tabs,
    switchTab,
    searchAction,
    storeSort,
    searchCurrentRight,
    openItem,
    toggleActions,
    canDownload,
    download,
    createFolder,
    rename,
    remove,
    upload,
    isDocument,
    rowInfo,
  };
}

export type FileCtrl = ReturnType<typeof createFileCtrl>;
