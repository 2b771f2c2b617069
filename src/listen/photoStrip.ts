// The photo strip of the observation form: pictures taken or picked, their
// upload state, the big view, removal, and the uploads on "提交", after which
// the form's submit checks run by themselves once every photo is stored.
import { reactive } from 'vue';
import { ionicAlert } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import type { Lifetime } from '@/shell/lifetime';
import type { Id } from './listenApi';
import {
  fileAsDataUrl,
  isStored,
  photoUploadSettings,
  readPagePhoto,
  takePhotoFile,
  takesPhotoFiles,
  uploadPagePhoto,
  uploadPhotoFile,
  type PhotoUploadSettings,
  type UploadReply,
} from './photoUpload';

/** One photo of the form, in the order of adding. */
export interface ListenPhoto {
  /** The photo's own key: replies find their photo by it, whatever was removed meanwhile. */
  key: number;
  /** The local file address, the picked file's data address, or the stored photo's link. */
  url: string;
  /** 0 waiting, 1 stored, 2 failed (sent again on the next "提交"). */
  isUpload: 0 | 1 | 2;
  id?: Id;
  /** Its upload is under way. */
  uploading?: boolean;
  /** Device path: what the file travels with. */
  settings?: PhotoUploadSettings;
  /** Web page path: the picked file. */
  file?: File;
}

export const UPLOAD_STATE_TEXT = ['等待上传', '上传成功', '上传失败'] as const;
export const CAMERA_FAILED = '读取文件失败!';
/** A picture the camera handed over joins the strip this much later. */
export const ADD_DELAY_MS = 200;
const DEFAULT_QUALITY = 20;

let keys = 0;
export const nextPhotoKey = (): number => ++keys;

/** The part of the form the strip works on. */
export interface StripState {
  photos: ListenPhoto[];
  storedIds: Id[];
  minPhotos: number;
  photosQuality: number;
  completed: boolean;
}

export interface StripDeps {
  life: Lifetime;
  actionSheet(header: string, labels: string[]): Promise<number | undefined>;
  /** Opens the hidden file input (the web page path). */
  openFileInput(): void;
  /** The form's submit checks. */
  confirmSubmit(): void;
  /** Whether pictures come as files from the camera plug-in; by default the device's. */
  takesFiles?: () => boolean;
  readDataUrl?: (file: File) => Promise<string>;
  now?: () => number;
}

export function createPhotoStrip(state: StripState, deps: StripDeps) {
  const takesFiles = deps.takesFiles ?? takesPhotoFiles;
  const readDataUrl = deps.readDataUrl ?? fileAsDataUrl;
  const now = deps.now ?? Date.now;
  /** The big view's photo (-1: closed) and the delete mode, on for the rest of the screen's life once a photo is held. */
  const view = reactive({ index: -1, deleteMode: false });
  const strip = { view };

  /** The photo as the list holds it still; a removed one takes no reply. */
  const find = (p: ListenPhoto) => state.photos.find((q) => q.key === p.key);

  /** After every change of the stored ids: the form goes on by itself once every photo is stored. */
  function storedChanged(): void {
    if (state.completed) return;
    if (state.storedIds.length === state.photos.length && state.storedIds.length >= state.minPhotos) deps.confirmSubmit();
  }

  function onReply(photo: ListenPhoto, reply: UploadReply | undefined): void {
    const p = find(photo);
    if (!p) return;
    p.uploading = false;
    if (reply) p.id = reply.id;
    if (reply && isStored(reply)) {
      p.isUpload = 1;
      state.storedIds.push(reply.id);
      storedChanged();
    } else {
      p.isUpload = 2;
    }
  }

  function selPhotos(source: 0 | 1): void {
    takePhotoFile(
      source,
      state.photosQuality || DEFAULT_QUALITY,
      (address) => {
        const settings = photoUploadSettings(address, state.photos.length);
        deps.life.later(ADD_DELAY_MS, () => state.photos.push({ key: nextPhotoKey(), url: address, isUpload: 0, settings }));
      },
      (message) => ionicAlert(CAMERA_FAILED + escapeHtml(message)),
    );
  }

  async function selPhotoAction(): Promise<void> {
    if (!takesFiles()) {
      deps.openFileInput();
      return;
    }
    const i = await deps.actionSheet('选择上传图片方式', ['拍照', '相册']);
    if (i === 0 || i === 1) selPhotos(i);
  }

  /** `fileChange`: a file chosen in the file input. */
  async function fileChange(file: File | undefined): Promise<void> {
    if (!file) return;
    const url = await readPagePhoto(file, readDataUrl);
    if (url === undefined || !deps.life.alive()) return;
    state.photos.push({ key: nextPhotoKey(), url, isUpload: 0, file });
  }

  function showPhotos(index: number): void {
    view.index = index;
  }

  function closeView(): void {
    view.index = -1;
  }

  function imgOnHold(): void {
    view.deleteMode = true;
  }

  function removePhoto(photo: ListenPhoto): void {
    const at = state.photos.findIndex((q) => q.key === photo.key);
    if (at < 0) return;
    const p = state.photos[at];
    const stored = p.id === undefined ? -1 : state.storedIds.findIndex((id) => String(id) === String(p.id));
    if (stored >= 0) state.storedIds.splice(stored, 1);
    state.photos.splice(at, 1);
    if (stored >= 0) storedChanged();
  }

  /** "删除" in the big view: the photo shown there, once the view has closed. */
  function removeShown(): void {
    const p = state.photos[view.index];
    closeView();
    if (p) removePhoto(p);
  }

  /** `submitPhotos`, device path: every photo not stored and not under way, side by side. */
  function submitPhotos(): void {
    let waiting = false;
    state.photos.forEach((p, i) => {
      if (p.isUpload === 1) return;
      waiting = true;
      if (p.uploading || !p.settings) return;
      p.settings.fields.index = i;
      const photo = p;
      const started = uploadPhotoFile(p.url, p.settings, {
        done: (reply) => onReply(photo, reply),
        failed: () => {
          const q = find(photo);
          if (q) q.uploading = false;
        },
      });
      if (started) p.uploading = true;
    });
    if (!waiting) deps.confirmSubmit();
  }

  /** `h5uploadPhotos`, web page path: every photo not stored and not under way, all at once. */
  function h5uploadPhotos(): void {
    let waiting = false;
    state.photos.forEach((p, i) => {
      if (p.isUpload === 1) return;
      waiting = true;
      if (p.uploading || !p.file) return;
      p.uploading = true;
      const photo = p;
      void uploadPagePhoto(p.file, i, now).then((reply) => {
        if (reply !== false) {
          onReply(photo, reply ?? { index: i, id: 0 });
          return;
        }
        const q = find(photo);
        if (q) q.uploading = false;
      });
    });
    if (!waiting) deps.confirmSubmit();
  }

  /** The summary's "提交": the photos first, by the path of this device. */
  function submit(): void {
    if (takesFiles()) submitPhotos();
    else h5uploadPhotos();
  }

  const stateText = (p: ListenPhoto) => UPLOAD_STATE_TEXT[p.isUpload];

  return Object.assign(strip, {
    selPhotoAction,
    selPhotos,
    fileChange,
    showPhotos,
    closeView,
    imgOnHold,
    removePhoto,
    removeShown,
    submitPhotos,
    h5uploadPhotos,
    submit,
    stateText,
  });
}

export type PhotoStrip = ReturnType<typeof createPhotoStrip>;
