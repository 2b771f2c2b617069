// The teacher's follow-up note on a lesson's attendance ("考勤跟踪"): a line
// describing the lesson or one student is merged into the summary of the
// teacher's plan and summary record of today, with photos uploaded through
// the observation photo upload; the photos' attachment links are written into
// the note, since the server keeps only the plan, the summary and the id.
import { reactive } from 'vue';
import { attachmentLink } from '@/shell/attachments';
import { ymd } from '@/shell/dates';
import { ionicAlert } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import type { Lifetime } from '@/shell/lifetime';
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
} from '@/listen/photoUpload';
import { attendApi } from './attendApi';
import { markOf, type AttendClassGroup, type AttendStudent } from './marks';

export const NOTE_SAVED = '记录完毕';
export const CAMERA_FAILED = '读取文件失败!';
export const PHOTO_SHEET = '选择上传图片方式';
/** A picture the camera handed over joins the note this much later. */
export const ADD_DELAY_MS = 200;
const PHOTO_QUALITY = 20;

/** The lesson the note is about, as the lesson list handed it over. */
export interface NoteLesson {
  name: string;
  teacher: string;
  time: string;
}

/** The word of a mark in the note: no mark (also none at all) is 正常, and any mark outside 1 to 3 早退. */
export function noteMarkWord(type: unknown): string {
  const m = markOf(type);
  if (m === 0) return '正常';
  if (m === 1) return '迟到';
  if (m === 2) return '旷课';
  if (m === 3) return '请假';
  return '早退';
}

/** The attachment link lines of the photos uploaded, in order ("" when there are none). */
export function photoLinkLines(path: string, ids: readonly (string | number)[]): string {
  return ids.map((id) => '\n' + attachmentLink(id, path)).join('');
}

/**
 * The note line: for one student his line, for the whole lesson the students
 * of the first class group; then the link lines of the photos uploaded on
 * this screen.
 */
export function noteLine(
  lesson: NoteLesson,
  groups: readonly AttendClassGroup[],
  student: AttendStudent | undefined,
  path: string,
  photoIds: readonly (string | number)[],
): string {
  const head = `\n《${lesson.name}》(${lesson.teacher}，${lesson.time})`;
  const body = student
    ? `${head}，${student.name}:${student.sid}(${noteMarkWord(student.type)})`
    : head + '：' + (groups[0]?.std ?? []).map((s) => `\n${s.name}：${s.sid}(${noteMarkWord(s.type)})`).join('');
  return body + photoLinkLines(path, photoIds);
}

/** The summary with the line: the line alone for an empty summary, unchanged when it holds the line already. */
export function mergeSummary(summary: string, line: string): string {
  if (!summary) return line;
  return summary.includes(line) ? summary : summary + line;
}

/** The summary with a link line for every uploaded photo it does not name yet. */
export function withPhotoLinks(summary: string, path: string, ids: readonly (string | number)[]): string {
  return ids.reduce<string>((text, id) => {
    const link = attachmentLink(id, path);
    return text.includes(link) ? text : text + '\n' + link;
  }, summary);
}

/** One photo of the note. */
export interface NotePhoto {
  key: number;
  /** The picture's address as shown (a local file, or a picked file's data address). */
  url: string;
  /** 0 waiting, 1 stored, 2 refused by the upload page (sent again on the next "保存"). */
  uploaded: 0 | 1 | 2;
  uploading: boolean;
  id?: number;
  /** Phone: what the file travels with. */
  settings?: PhotoUploadSettings;
  /** Web page: the picked file. */
  file?: File;
}

export const PHOTO_STATE_TEXT = ['等待上传', '上传成功', '上传失败'] as const;

export interface FollowNoteDeps {
  life: Lifetime;
  now?: () => Date;
  actionSheet(header: string, labels: string[]): Promise<number | undefined>;
  /** Web page: opens the file input, for the camera (true) or the album. */
  openFileInput(camera: boolean): void;
  takesFiles?: () => boolean;
  readDataUrl?: (file: File) => Promise<string>;
}

let keys = 0;

export function createFollowNote(deps: FollowNoteDeps) {
  const now = deps.now ?? (() => new Date());
  const takesFiles = deps.takesFiles ?? takesPhotoFiles;
  const readDataUrl = deps.readDataUrl ?? fileAsDataUrl;
  const state = reactive({
    open: false,
    /** Today, the day of the note. */
    date: '',
    plan: '',
    summary: '',
    id: '' as string | number,
    /** The base of the photos' links, from the latest record reply. */
    path: '',
    photos: [] as NotePhoto[],
    /** The ids of the photos stored, in the order of the replies. */
    photoIds: [] as number[],
    /** On for the rest of the screen's life once a photo is held. */
    deleteMode: false,
  });

  /** Opens the note with `line` merged into today's summary. */
  async function open(line: string): Promise<void> {
    const date = ymd(now(), '-', true);
    const r = await attendApi.planData(date);
    if (!r || !deps.life.alive()) return;
    state.date = date;
    state.path = r.path;
    state.plan = r.plan;
    state.id = r.id;
    state.summary = mergeSummary(r.summary, line);
    state.open = true;
  }

  function close(): void {
    state.open = false;
  }

  /** `editPlanSave`: the note, its photos' links included. */
  async function save(): Promise<void> {
    const summary = withPhotoLinks(state.summary, state.path, state.photoIds);
    state.summary = summary;
    const result = await attendApi.savePlan(state.date, state.plan, summary, state.id);
    if (result === undefined || result <= 0) return;
    ionicAlert(NOTE_SAVED, close);
  }

  const find = (p: NotePhoto) => state.photos.find((q) => q.key === p.key);

  /** Saves by itself once every photo is stored. */
  function allStored(): void {
    if (state.photoIds.length === state.photos.length && state.photoIds.length !== 0) void save();
  }

  function onReply(photo: NotePhoto, reply: UploadReply | undefined): void {
    const p = find(photo);
    if (!p) return;
    p.uploading = false;
    if (reply && isStored(reply)) {
      p.uploaded = 1;
      p.id = reply.id;
      state.photoIds.push(reply.id);
      allStored();
    } else p.uploaded = 2;
  }

  function addTaken(address: string): void {
    // The index the upload page echoes: the number of photos held when the picture came.
    const settings = photoUploadSettings(address, state.photos.length);
    deps.life.later(ADD_DELAY_MS, () => state.photos.push({ key: ++keys, url: address, uploaded: 0, uploading: false, settings }));
  }

  /** `selPhotos`: a picture from the camera (0) or the album (1). */
  function selPhotos(source: 0 | 1): void {
    if (!takesFiles()) {
      deps.openFileInput(source === 0);
      return;
    }
    takePhotoFile(source, PHOTO_QUALITY, addTaken, (message) => ionicAlert(CAMERA_FAILED + escapeHtml(message)));
  }

  /** The plus box. */
  async function selPhotoAction(): Promise<void> {
    const i = await deps.actionSheet(PHOTO_SHEET, ['拍照', '相册']);
    if (i === 0 || i === 1) selPhotos(i);
  }

  /** A file chosen in the web page's file input. */
  async function fileChange(file: File | undefined): Promise<void> {
    if (!file) return;
    const url = await readPagePhoto(file, readDataUrl);
    if (url === undefined || !deps.life.alive()) return;
    state.photos.push({ key: ++keys, url, uploaded: 0, uploading: false, file });
  }

  function imgOnHold(): void {
    state.deleteMode = true;
  }

  /** Removes the photo and its own stored id. */
  function removePhoto(photo: NotePhoto): void {
    const at = state.photos.findIndex((q) => q.key === photo.key);
    if (at < 0) return;
    const p = state.photos[at];
    if (p.id !== undefined) {
      const i = state.photoIds.indexOf(p.id);
      if (i >= 0) state.photoIds.splice(i, 1);
    }
    state.photos.splice(at, 1);
  }

  /** `submitPhotos`: "保存" uploads every photo not stored, side by side, and saves once all are; without photos it saves at once. */
  function submit(): void {
    let waiting = false;
    state.photos.forEach((p, i) => {
      if (p.uploaded === 1) return;
      waiting = true;
      if (p.uploading) return;
      const photo = p;
      if (p.settings) {
        const started = uploadPhotoFile(p.url, p.settings, {
          done: (reply) => onReply(photo, reply),
          failed: () => {
            const q = find(photo);
            if (q) q.uploading = false;
          },
        });
        if (started) p.uploading = true;
      } else if (p.file) {
        p.uploading = true;
        void uploadPagePhoto(p.file, i).then((reply) => {
          if (reply !== false) onReply(photo, reply);
          else {
            const q = find(photo);
            if (q) q.uploading = false;
          }
        });
      }
    });
    if (!waiting) void save();
  }

  return {
    state,
    open,
    close,
    save,
    submit,
    selPhotoAction,
    selPhotos,
    fileChange,
    imgOnHold,
    removePhoto,
    stateText: (p: NotePhoto) => PHOTO_STATE_TEXT[p.uploaded],
  };
}

export type FollowNote = ReturnType<typeof createFollowNote>;
