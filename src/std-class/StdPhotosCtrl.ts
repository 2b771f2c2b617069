// The class album: without a picture id the wall of thumbnails, page by page,
// filtered by class for teachers, with the upload and, for teachers and
// organisers, the selection that deletes pictures; with one, that picture
// zoomable, its uploader and time, the like button and the delete. The
// server's replies say who may do what.
import { reactive, toRef } from 'vue';
import { attachmentLink, g_uploadAffix, pictureUploadName } from '@/shell/attachments';
import { askListReload, takeListReload } from '@/shell/cacheView';
import { ionicActionSheet, ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { createLifetime, type TimerId } from '@/shell/lifetime';
import { createLoadMarks } from '@/shell/listNote';
import { createPagedList, type PageOf } from '@/shell/pagedList';
import { g_ionState } from '@/shell/router/nav';
import { isStored, readUploadReply, takePhotoFile, takesPhotoFiles } from '@/listen/photoUpload';
import { classApi, PAGE_UPLOAD_CLASS_PHOTO, type AlbumClass, type AlbumPhoto } from './classApi';
import type { ClassNav } from './classShared';

export const TITLE_LIST = '班级相册';
export const TITLE_DETAIL = '详细';
export const MSG_NO_CLASS = '您没有添加班级信息且不是组织员!';
export const MSG_UPLOADED = '文件上传成功!';
export const MSG_UPLOAD_FAILED = '文件上传失败';
export const MSG_LIKE_FAILED = '点赞失败';
export const MSG_UNLIKE_FAILED = 'error';
export const MSG_DELETE_FAILED = '删除失败!';
export const MSG_DELETED_ONE = '删除成功!';
/** A delete answered with 0 took nothing away. */
export const MSG_NOTHING_DELETED = '没有图片被删除!';
export const SHEET_TITLE = '选择上传图片方式';
/** The chosen class that stands for every class. */
export const ALL_CLASSES = -100;
export const LIKE_LOCK_MS = 1000;
const PHOTO_QUALITY = 50;

/** A thumbnail with its selection. */
export interface AlbumTile extends AlbumPhoto {
  checked?: boolean;
}

export const deletedText = (n: number): string => (n === 0 ? MSG_NOTHING_DELETED : '成功删除' + n + '张图片!');
export const askDeleteText = (n: number): string => '共选中' + n + '项，确认删除?';

export interface StdPhotosDeps {
  nav?: ClassNav;
  /** Whether the phone takes pictures as files; without it the screen's file input picks them. */
  takesFiles?: () => boolean;
  /** Takes (0) or picks (1) a picture as a local file address; a failure or cancellation calls nothing. */
  takePhoto?: (source: 0 | 1, taken: (address: string) => void) => void;
  /** Uploads a local file; `done` gets the page's reply text. False when another transfer is on screen. */
  upload?: (address: string, fileName: string, Name: string, done: (response: string) => void) => boolean;
  sheet?: (header: string, labels: string[]) => Promise<number | undefined>;
  /** Opens the screen's file input (a plain browser). */
  openFileInput?: () => void;
}

const defaultUpload = (address: string, fileName: string, Name: string, done: (response: string) => void): boolean =>
  g_uploadAffix(address, PAGE_UPLOAD_CLASS_PHOTO, (r) => done(r.response), { fileName, fileKey: { Name } });

/** The picture id of the state: a number above 0 selects the detail, anything else the list. */
export const isDetailId = (id: string): boolean => Number(id) > 0;

export function createStdPhotosCtrl(photoId: string, deps: StdPhotosDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const takesFiles = deps.takesFiles ?? takesPhotoFiles;
  const takePhoto = deps.takePhoto ?? ((source, taken) => void takePhotoFile(source, PHOTO_QUALITY, taken, () => {}));
  const upload = deps.upload ?? defaultUpload;
  const sheet = deps.sheet ?? ionicActionSheet;
  const lt = createLifetime();
  const detailLoad = createLoadMarks();
  const isDetail = isDetailId(photoId);
  /** The paging position the last page gave. */
  let position = '0';
  let refused = false;

  const list = createPagedList<AlbumTile, number | string>({
    firstPage: 0,
    question: 0,
    async fetch(page, selectClass): Promise<PageOf<AlbumTile> | undefined> {
      const r = page === 0 ? await classApi.albumPage(photoId, selectClass) : await classApi.albumMore(position, selectClass);
      if (!r) return undefined;
      return {
        items: r.url ?? [],
        more: !r.noMore,
        shown: () => {
          if (page === 0 && r.ClassID.trim() === '0') refuse();
          position = r.index;
          Object.assign(state, { path: r.path, isAdmin: r.isAdmin, isTeacher: r.isTeacher, noMore: r.noMore });
          if (page === 0) state.listMissing = !r.url;
          if (page === 0 && selectClass === 0) state.classes = r.Class;
        },
      };
    },
  });

  const state = reactive({
    isDetail,
    title: isDetail ? TITLE_DETAIL : TITLE_LIST,
    photos: toRef(list.state, 'items'),
    /** The reply held no list at all: "数据加载中..." in place of the more button. */
    listMissing: false,
    path: '',
    isAdmin: false,
    isTeacher: false,
    classes: [] as AlbumClass[],
    noMore: false,
    editMode: false,
    detail: {
      showing: false,
      uploader: '',
      time: '',
      canDel: false,
      liked: false,
      likeLock: false,
      barHidden: false,
      picture: '',
    },
  });
  let entered = false;
  let lockTimer: TimerId | undefined;

  function refuse(): void {
    if (refused) return;
    refused = true;
    ionicAlert(MSG_NO_CLASS, () => nav.back());
  }

  async function loadDetail(): Promise<void> {
    const r = await detailLoad.track(classApi.albumDetail(photoId));
    if (!r || !lt.alive()) return;
    if (r.ClassID.trim() === '0') refuse();
    Object.assign(state.detail, {
      showing: true,
      uploader: r.imgSubmit,
      time: r.imgTime,
      canDel: r.canDel,
      liked: r.liked,
      picture: attachmentLink(photoId, r.path),
    });
  }

  /** Loads the view: the list's first page for the chosen class, or the picture. */
  function getClassPhotosData(): Promise<void> {
    return isDetail ? loadDetail() : list.reload();
  }

  /** Every entry: the first loads; later ones reload when a delete elsewhere asked for it. */
  function onEnter(): void {
    const reload = takeListReload();
    if (!entered || reload) void getClassPhotosData();
    entered = true;
  }

  /** "更多...": the next page, unless the server has none. */
  function loadMore(): Promise<void> {
    if (state.noMore) return Promise.resolve();
    return list.loadMore();
  }

  /** The class filter: "" is every class; the first page of the class replaces the wall. */
  function selectClass(value: string): Promise<boolean> {
    return list.switchTo(value === '' ? ALL_CLASSES : value);
  }

  /** The value the class filter shows: the first class while the server's default class is chosen. */
  function shownClass(): string {
    const q = list.state.question;
    if (q === ALL_CLASSES) return '';
    if (q === 0) return state.classes[0] ? String(state.classes[0].classId) : '';
    return String(q);
  }

  function Refresh(done?: () => void): Promise<void> {
    done?.();
    return getClassPhotosData();
  }

  function showBigPhoto(p: AlbumTile): void {
    if (state.editMode) {
      p.checked = !p.checked;
      return;
    }
    void nav.go('tab.stdPhotos', { ID: p.imgID });
  }

  /** A long press on a thumbnail (teachers and organisers): edit mode, with only the pressed one selected. */
  function deletePhoto(p: AlbumTile): void {
    if (!state.isAdmin && !state.isTeacher) return;
    state.editMode = true;
    for (const x of state.photos) x.checked = false;
    p.checked = true;
  }

  /** "全选" selects every held thumbnail; "反选" inverts every selection. */
  function chooseAll(all: boolean): void {
    for (const x of state.photos) x.checked = all ? true : !x.checked;
  }

  /** "取消": edit mode ends; the selections stay, unseen, until the next long press clears them. */
  function cancelEdit(): void {
    state.editMode = false;
  }

  /** The camera button: the source sheet on a phone, the file input in a browser. */
  async function changePhotoAction(): Promise<void> {
    if (!takesFiles()) {
      deps.openFileInput?.();
      return;
    }
    const i = await sheet(SHEET_TITLE, ['拍照', '相册']);
    if (i === 0 || i === 1) takePhoto(i, (address) => changePhoto(address));
  }

  /** Uploads a taken picture (its address) or a picked one (its own name names it). */
  function changePhoto(address: string, name = address): boolean {
    const { fileName, Name } = pictureUploadName(name);
    return upload(address, fileName, Name, (response) => {
      const reply = readUploadReply(response);
      if (!reply || !lt.alive()) return;
      if (isStored(reply)) ionicAlert(MSG_UPLOADED, () => void getClassPhotosData());
      else ionicAlert(MSG_UPLOAD_FAILED);
    });
  }

  /** A file picked in the screen's file input (a plain browser). */
  function fileChosen(file: File | undefined): void {
    if (!file) return;
    const address = URL.createObjectURL(file);
    lt.own(() => URL.revokeObjectURL(address));
    // the file's own name goes through the upload name rule, not its object address
    changePhoto(address, file.name);
  }

  async function upVote(): Promise<void> {
    const d = state.detail;
    if (d.likeLock) return;
    d.likeLock = true;
    lt.cancel(lockTimer);
    lockTimer = lt.later(LIKE_LOCK_MS, () => (d.likeLock = false));
    const like = !d.liked;
    d.liked = like;
    const result = await classApi.like(photoId, like);
    if (result === -1 && lt.alive()) ionicAlert(like ? MSG_LIKE_FAILED : MSG_UNLIKE_FAILED);
  }

  /** The selected thumbnails' ids, in list order. */
  const selectedIds = () => state.photos.filter((p) => p.checked).map((p) => String(p.imgID));

  /** "删除" in edit mode: the selected pictures, after asking. Edit mode stays. */
  async function adminDelPhoto(): Promise<void> {
    const ids = selectedIds();
    if (!(await ionicConfirm(askDeleteText(ids.length), '删除', '取消', '删除'))) return;
    const result = await classApi.deletePhotos(photoId, ids.join(','));
    if (result === undefined || !lt.alive()) return;
    if (result <= -1) return ionicAlert(MSG_DELETE_FAILED + result);
    ionicAlert(deletedText(result));
    void list.reload();
  }

  /** "删除" in the detail: this picture, after asking. */
  async function delPhoto(): Promise<void> {
    if (!(await ionicConfirm('确认删除?', '删除', '取消', '删除'))) return;
    const result = await classApi.deletePhotos(photoId, '');
    if (result === undefined || !lt.alive()) return;
    if (result < 0) return ionicAlert(MSG_DELETE_FAILED + result);
    if (result === 1) {
      ionicAlert(MSG_DELETED_ONE);
      askListReload();
      nav.back();
      return;
    }
    ionicAlert(deletedText(result));
    void loadDetail();
  }

  return {
    state,
    list,
    detailMarks: detailLoad.marks,
    onEnter,
    destroy: () => lt.destroy(),
    getClassPhotosData,
    loadMore,
    selectClass,
    shownClass,
    Refresh,
    showBigPhoto,
    deletePhoto,
    chooseAll,
    cancelEdit,
    changePhotoAction,
    changePhoto,
    fileChosen,
    upVote,
    adminDelPhoto,
    delPhoto,
    hideBottom: () => void (state.detail.barHidden = !state.detail.barHidden),
    thumbnail: (p: AlbumTile) => state.path + p.imgUrl,
    /** The camera button: outside edit mode, for anybody but a teacher. */
    showsUpload: () => !state.editMode && !state.isTeacher,
  };
}

export type StdPhotosCtrl = ReturnType<typeof createStdPhotosCtrl>;
