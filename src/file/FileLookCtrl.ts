// The document view (`filelook`): a document's preview, opening it (another
// app on Android, the in-app browser on iOS), downloading it and playing
// videos and sounds in place, renaming and deleting it.
import { reactive } from 'vue';
import { localStore } from '@/platform/storage';
import { downloadedFileUrl, g_downloadAffix, openDownloadedFile, safeDownloadName } from '@/shell/attachments';
import { g_loadThirdUrl } from '@/shell/browser';
import { device } from '@/shell/device';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { escapeMarkup } from '@/shell/html';
import { g_ionState } from '@/shell/router/nav';
import { fileApi, FILE_EDIT } from './fileApi';
import {
  askFolderReload,
  askName,
  BIT_CHANGE,
  BIT_DOWNLOAD,
  confirmDelete,
  documentLink,
  DOWNLOADED_TEXT,
  EMPTY_NAME_TEXT,
  KEY_ITEM_SIZE,
  KEY_ITEM_TIME,
  libraryShared,
  mimeOf,
  NO_RIGHT_TEXT,
  NOT_PUBLIC_ADMIN_TEXT,
  previewOf,
  sizeCheck,
  storedTab,
  TYPE_AUDIO,
  TYPE_PICTURE,
  TYPE_VIDEO,
  viewAllows,
  withExtension,
} from './library';

export const NOT_DOWNLOADED_QUESTION = '文件未下载，是否下载?';
/**
 * Shown as markup, so whatever is appended has to be escaped first.
 */
export const CANNOT_OPEN_TEXT = '抱歉，暂不支持打开此类文件！<br> 文件路径：';

/**
 * Route parameters arrive as text; the controller converts `type` and `activityTab` with `Number`
 * where it needs them.
 */
export interface FileLookRoute {
  ID: string;
  name: string;
  type: string;
  activityTab: string;
}

/**
 * Type, name and link are fixed at creation, and the stored time and size are read once, so the
 * folder screen must have stored them before. Each action asks the server for the rights first and
 * does its work in the callback.
 */
export function createFileLookCtrl(route: FileLookRoute) {
  const type = Number(route.type);
  const name = route.name;
  const link = documentLink(route.ID);
  const state = reactive({
    name,
    type,
    preview: previewOf(type, link),
    isPicture: type === TYPE_PICTURE,
    itemTime: localStore.get(KEY_ITEM_TIME) ?? '',
    itemSize: localStore.get(KEY_ITEM_SIZE) ?? '',
    actionsShown: true,
    /** The local media file playing in place, once set. */
    mediaUrl: '',
  });

  const infoLine = () => `${state.itemTime}\u00a0\u00a0/\u00a0\u00a0${state.itemSize}KB`;

  /** Runs `op` when the rights on the document allow the bit, else says the user may not. */
  function searchCurrentRight(bit: number, op: () => void) {
    // Rights are fetched anew for each action. `checkAdmin` is the value the folder screen last
    // wrote from its reply, while the tab judged here is the route's, not the stored one.
    fileApi.rights(FILE_EDIT, route.ID, (purview) => {
      if (viewAllows(purview, bit, libraryShared.checkAdmin, Number(route.activityTab))) op();
      else ionicAlert(NO_RIGHT_TEXT);
    });
  }

  // `then` runs once the download reports back; it does not wait for the alert to be closed.
  function download(then: () => void) {
    g_downloadAffix(link, name, () => {
      ionicAlert(DOWNLOADED_TEXT);
      then();
    });
  }

  /** Downloaded: videos and sounds play here, anything else opens. */
  function afterDownload() {
    // Without this branch a downloaded video would be handed to another app instead of filling
    // `mediaUrl`.
    if (type === TYPE_VIDEO || type === TYPE_AUDIO) {
      void downloadedFileUrl(name).then(
        (url) => (state.mediaUrl = url),
        () => ionicAlert(CANNOT_OPEN_TEXT + escapeMarkup(safeDownloadName(name))),
      );
    } else void openLocal();
  }

  /** Android: the local file by the type's MIME type; a missing file offers the download. */
  async function openLocal() {
    // The name is reduced to a safe one, the same form the error text in `afterDownload` shows.
    const r = await openDownloadedFile(safeDownloadName(name), mimeOf(type, name));
    if (r.ok) return;
    // Accepting leads through `download` and `afterDownload`, which for ordinary documents comes
    // back here to open the file. Each further round needs another yes, so this cannot loop by
    // itself.
    if (r.notFound) {
      const yes = await ionicConfirm(NOT_DOWNLOADED_QUESTION, '下载', '取消', `${r.status} : ${r.message}`);
      if (yes) download(afterDownload);
      return;
    }
    ionicAlert(CANNOT_OPEN_TEXT + escapeMarkup(r.path));
  }

  function openAction() {
    searchCurrentRight(BIT_DOWNLOAD, async () => {
      // Every device not flagged as iOS takes the local file route.
      if (!device.g_isIos) {
        await openLocal();
        return;
      }
      // The `true` makes the question speak of viewing instead of downloading.
      if (await sizeCheck(state.itemSize, true)) g_loadThirdUrl(link, '_blank');
    });
  }

  function downloadAction() {
    searchCurrentRight(BIT_DOWNLOAD, async () => {
      // Declining the size question ends the action silently.
      if (await sizeCheck(state.itemSize)) download(afterDownload);
    });
  }

  function renameAction() {
    searchCurrentRight(BIT_CHANGE, async () => {
      const typed = await askName('重命名', name, EMPTY_NAME_TEXT);
      // Null means the prompt was cancelled.
      if (typed === null) return;
      // The old extension is kept: 计划.docx with 总结 typed sends 总结.docx. The request carries the
      // stored tab, not `activityTab`.
      fileApi.rename(storedTab(), route.ID, withExtension(name, typed), (code) => {
        if (code > 0) {
          ionicAlert('更改成功!');
          // Leaves a note that the folder screen takes when it is next entered. This view stays
          // open and keeps showing the old name.
          askFolderReload();
        } else ionicAlert(code === -200 ? NOT_PUBLIC_ADMIN_TEXT : '更改失败!');
      });
    });
  }

  function deleteAction() {
    searchCurrentRight(BIT_CHANGE, async () => {
      if (!(await confirmDelete())) return;
      fileApi.remove(storedTab(), route.ID, (code) => {
        if (code > 0) {
          ionicAlert('删除成功!');
          // The request to reload has to be set before going back, because the folder screen
          // checks for it on entering.
          askFolderReload();
          g_ionState.back();
        } else ionicAlert(code === -200 ? NOT_PUBLIC_ADMIN_TEXT : '删除失败!');
      });
    });
  }

  return {
    state,
    link,
    infoLine,
    // Depends on the device alone; the rights are checked when the download is started.
    canDownload: () => device.g_isAndroid,
    toggleActions() {
      state.actionsShown = !state.actionsShown;
    },
    searchCurrentRight,
    openAction,
    downloadAction,
    renameAction,
    deleteAction,
  };
}

export type FileLookCtrl = ReturnType<typeof createFileLookCtrl>;
