// The lesson observation form: a template of scored columns paged through (or
// all at once), the running total and its grade, two opinions, photos, the
// school's submit checks, and the trainees' share code after a submit. The
// unfinished form is kept on the device and offered again on the next entry.
import { reactive } from 'vue';
import { localStore, sessionStore } from '@/platform/storage';
import { attachmentLink } from '@/shell/attachments';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import { createLifetime } from '@/shell/lifetime';
import { isRecord, toInt, toText } from '@/shell/reply';
import {
  listenApi,
  type Id,
  type ListenAnswer,
  type ListenColumn,
  type ListenColumnScore,
  type ListenConfig,
  type ListenCourseInfo,
  type ListenFormReply,
  type ListenTips,
  type ListenTotal,
} from './listenApi';
import { createPhotoStrip, nextPhotoKey, type ListenPhoto } from './photoStrip';
import { checkScore, countSort, getQuality, QUALITY_PICTURES, weekLimitMessage, type Quality } from './scoring';
import { PARAMS_MISSING, saveSharePicture, showShareCode } from './shareCode';

export const DRAFT_KEY = 'listen_suggestion';
export const DRAFT_SCORES_KEY = 'listen_suggestionSort';
/** An opinion box that keeps the focus this long saves the form. */
export const DRAFT_DELAY_MS = 10 * 1000;

export const EMPTY_FORM = '问卷内容为空!';
export const CHOOSE_TEMPLATE_FIRST = '请先选择听课类型';
export const TEMPLATE_FAILED = '数据加载异常!';
export const WRONG_CONFIRM = '当前选择【有思想意识形态错误】，请确认操作？';
export const PHOTOS_NOT_STORED = '还有照片未上传成功，请重新上传或删除照片，完成评课';
export const NO_OPINION = '请填写评价意见';
export const NO_SCORE = '请填写评价分数';
export const SUBMIT_ERROR = '数据提交出错,请稍候再试';
export const SUBMIT_TWICE = '请勿重复提交';
/** The minimum of photos until the configuration names its own. */
export const DEFAULT_MIN_PHOTOS = 2;

export const overMaximum = (total: number, max: number) => `您的听课分数【${total}】超过规定分数【${max}】，不允许提交！`;
export const tooFewPhotos = (min: number) => `至少上传${min}张照片`;
export const submitQuestion = (stored: number) => `已上传\u00a0${stored}\u00a0张照片,是否提交内容完成本次评课？`;

export interface EvaluateRoute {
  id: string;
  type: string;
}

export interface EvaluateDeps {
  back(): void;
  scrollTop(): void;
  /** An action sheet with a cancel button: the chosen entry's position, undefined when cancelled. */
  actionSheet(header: string, labels: string[]): Promise<number | undefined>;
  /** Opens the photo strip's file input (pages without the camera plug-in). */
  openFileInput?(): void;
  /** Whether pictures come as files from the camera plug-in; by default the device's. */
  takesPhotoFiles?: () => boolean;
  now?: () => Date;
  innerWidth?: () => number;
}

export function titleOf(type: string): string {
  if (type === '' || type === '0') return '自选听课';
  if (type === '1') return '规定听课';
  return '听课修改';
}

export function newTotal(): ListenTotal {
  return { is_wrong: 0, sort: 0, text1: '', text2: '', column_id: [], photos: [], template_id: 0, template_name: '' };
}

function emptyConfig(): ListenConfig {
  return {
    wrongAble: 0,
    wrongInfo: '',
    limitWeek: 0,
    nowWeek: 0,
    model_auto: 0,
    t_array: [],
    photo_count: DEFAULT_MIN_PHOTOS,
    photo_info: '',
    perfect: '',
    bad: '',
    advantage: '',
    defect: '',
    std_scanner: '',
  };
}

const isId = (v: unknown): v is Id => typeof v === 'number' || typeof v === 'string';

/**
 * The kept unfinished form, without its result id: a draft left from an edit
 * must never send a new observation under the id of the old one.
 */
export function readDraft(text: string | null): ListenTotal | undefined {
  if (!text) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(v)) return undefined;
  const t = newTotal();
  if (isId(v.is_wrong)) t.is_wrong = v.is_wrong;
  t.sort = toInt(v.sort);
  t.text1 = toText(v.text1);
  t.text2 = toText(v.text2);
  if (Array.isArray(v.column_id)) t.column_id = v.column_id.map((c) => toInt(c));
  if (Array.isArray(v.photos)) t.photos = v.photos.filter(isId);
  if (isId(v.template_id)) t.template_id = v.template_id;
  t.template_name = toText(v.template_name);
  return t;
}

/** The stored photo ids of an edited observation: the whole numbers above 0 of the list. */
export function storedPhotoIds(photos: string): number[] {
  return photos
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d+$/.test(p) && Number(p) > 0)
    .map(Number);
}

export function createListenEvaluateCtrl(route: EvaluateRoute, deps: EvaluateDeps) {
  const now = deps.now ?? (() => new Date());
  const session = (k: string) => sessionStore.get(k) ?? '';
  const life = createLifetime();
  let draftTimer: ReturnType<typeof setTimeout> | undefined;
  let answer: ListenAnswer | undefined;

  const state = reactive({
    title: titleOf(route.type),
    loaded: false,
    columns: [] as ListenColumn[],
    course: undefined as ListenCourseInfo | undefined,
    config: emptyConfig(),
    tips: { score: 0, rule: '', text: '' } as ListenTips,
    sum: '',
    showLesson: false,
    isShowContinue: false,
    isShowStudentNum: false,
    isShowQRCode: false,
    photosQuality: 0,
    showAll: false,
    index: 0,
    quality: 'perfect' as Quality,
    completed: false,
    qrShown: false,
    qrPicture: '',
    /** An opinion box has the focus. */
    headerHidden: false,
    minPhotos: DEFAULT_MIN_PHOTOS,
    photos: [] as ListenPhoto[],
    /** Ids of the stored photos, in the order their uploads finished. */
    storedIds: [] as Id[],
    resultId: route.id as Id,
    courseId: route.id as Id,
    total: newTotal(),
    scores: [] as ListenColumnScore[],
    week: session('week'),
    xqj: session('xqj'),
    djj: session('djj'),
  });

  const photos = createPhotoStrip(state, {
    life,
    actionSheet: deps.actionSheet,
    openFileInput: () => deps.openFileInput?.(),
    confirmSubmit: () => void confirmSubmit(),
    takesFiles: deps.takesPhotoFiles,
  });

  const isSummary = () => state.showAll || state.index >= state.columns.length;
  const wrongAsked = () => state.config.wrongAble === 1;
  /** Items, opinions and photos hide while the error question is answered "有" or not at all. */
  const itemsHidden = () => String(state.total.is_wrong) !== '0' && String(state.total.is_wrong) !== '';
  const submitHidden = () => String(state.total.is_wrong) === '2';
  const gradePicture = () => QUALITY_PICTURES[state.quality];
  const classNames = () => (state.course?.classList ?? []).join(',');
  const courseName = () => state.course?.courseName || '未知课程';
  const teacherName = () => state.course?.teacher || '未知教师';
  /**
   * The navigation bar's advance button: shown while the form is open on a
   * page; on the summary it submits, so it waits for the error question as
   * the summary's own buttons do.
   */
  const navButtonShown = () => state.loaded && !state.completed && !state.showLesson && !(isSummary() && submitHidden());
  const navButtonLabel = () => (isSummary() ? '提交' : state.isShowContinue ? '继续' : '');

  function recount(): void {
    state.total.sort = countSort(state.scores, isSummary() ? undefined : state.index);
  }

  function regrade(): void {
    if (!isSummary() || !state.columns.length) return;
    state.quality = getQuality(state.config, state.total.sort, state.quality);
  }

  function setData(): void {
    state.total.column_id = state.columns.map((c) => toInt(c.id));
    state.scores = state.columns.map((c, i) => ({
      id: toInt(c.id),
      content: c.content.map((item) => {
        const given = answer?.detail[i]?.content.find((d) => String(d.id) === String(item.id));
        return { id: item.id, sort: given ? given.score : 0 };
      }),
    }));
  }

  function showFilter(): void {
    state.showLesson = !state.showLesson;
    state.index = 0;
    recount();
    deps.scrollTop();
  }

  function setIndex(step: 1 | -1): void {
    state.index = Math.min(state.columns.length, Math.max(0, state.index + step));
    deps.scrollTop();
    recount();
    regrade();
  }

  /** A page's "返回": the previous page, or out of the screen from the first. */
  function pageBack(): void {
    if (state.index === 0 && !state.showAll) deps.back();
    else setIndex(-1);
  }

  function setScore(column: number, item: number, value: number | string): void {
    const target = state.scores[column]?.content[item];
    if (!target) return;
    target.sort = String(Math.trunc(Number(value) || 0));
    recount();
    regrade();
  }

  function setShowAll(on: boolean): void {
    state.showAll = on;
    recount();
    regrade();
  }

  function applyEditAnswer(reply: ListenFormReply): void {
    const a = reply.answer;
    if (reply.course_id !== undefined) state.courseId = reply.course_id;
    if (!a) return;
    const t = state.total;
    t.is_wrong = a.is_wrong;
    t.result_id = a.result_id;
    t.sort = toInt(a.score);
    t.text1 = a.advantage;
    t.text2 = a.defect;
    t.column_id = a.column_ids ? a.column_ids.split(',').map((c) => toInt(c)) : [];
    t.template_id = a.template_id;
    t.template_name = state.config.t_array.find((o) => String(o.value) === String(a.template_id))?.text ?? '';
    const base = reply.path;
    for (const id of storedPhotoIds(a.photos)) {
      state.photos.push({ key: nextPhotoKey(), url: attachmentLink(id, base), isUpload: 1, id });
      state.storedIds.push(id);
    }
  }

  function onForm(reply: ListenFormReply): void {
    // A form that comes after the screen has gone neither speaks nor goes back.
    if (!life.alive()) return;
    state.columns = reply.result;
    state.course = reply.course;
    state.config = reply.config ?? emptyConfig();
    state.tips = reply.tips;
    state.total.is_wrong = wrongAsked() ? 2 : 0;
    const refusal = weekLimitMessage(state.config, state.week);
    if (refusal) ionicAlert(refusal, deps.back);
    if (!state.columns.length && state.config.model_auto !== 1) ionicAlert(EMPTY_FORM, deps.back);
    state.sum = reply.sum;
    state.minPhotos = state.config.photo_count;
    state.showLesson = reply.isShowFilter;
    state.isShowContinue = reply.isShowContinue;
    state.isShowStudentNum = reply.isShowStudentNum;
    state.showAll = reply.isShowAll;
    state.isShowQRCode = reply.isShowQRCode;
    state.photosQuality = reply.photosQuality;
    if (route.type === '2') {
      answer = reply.answer;
      applyEditAnswer(reply);
    }
    setData();
    recount();
    regrade();
    state.loaded = true;
  }

  /** `loadData`: the form, with the kept unfinished form's opinions and template choice. */
  function loadData(): void {
    // A page closed or reloaded while an opinion is typed keeps what was typed.
    if (typeof window !== 'undefined') life.listen(window, 'pagehide', saveDraft);
    listenApi.loadForm(
      {
        course_id: route.id,
        type: route.type,
        xqj: session('day'),
        qsz: session('qsz'),
        djj: session('sort'),
        info: session('course_info'),
        result_id: route.id,
      },
      onForm,
    );
    const draft = readDraft(localStore.get(DRAFT_KEY));
    if (draft) state.total = draft;
  }

  async function templateSelect(): Promise<void> {
    const options = state.config.t_array;
    const i = await deps.actionSheet(
      '选择听课类型',
      options.map((o) => o.text),
    );
    const chosen = i === undefined ? undefined : options[i];
    state.total.template_id = chosen ? chosen.value : 0;
    state.total.template_name = chosen ? chosen.text : '';
  }

  function loadTemplate(): void {
    listenApi.loadTemplate(state.total.template_id, (r) => {
      if (!life.alive()) return;
      if (r.result === -1) ionicAlert(escapeHtml(r.result_msg) || TEMPLATE_FAILED);
      if (!r.template) return;
      state.columns = r.template;
      state.sum = r.sum;
      if (!state.columns.length) ionicAlert(EMPTY_FORM, deps.back);
      state.total.column_id = [];
      setData();
      showFilter();
    });
  }

  /** `confirmLoad`, the start button of the lesson page. */
  function confirmLoad(): void {
    if (state.config.model_auto !== 1) {
      showFilter();
      return;
    }
    const t = state.total.template_id;
    if (t === 0 || t === '' || t === '0') ionicAlert(CHOOSE_TEMPLATE_FIRST, () => void templateSelect());
    else loadTemplate();
  }

  async function wrongChange(value: '0' | '1'): Promise<void> {
    state.total.is_wrong = value;
    if (value !== '1') return;
    if (await ionicConfirm(WRONG_CONFIRM, '确定', '取消')) {
      state.total.sort = 0;
      for (const c of state.scores) for (const item of c.content) item.sort = 0;
    } else {
      state.total.is_wrong = '0';
    }
  }

  function saveDraft(): void {
    if (state.completed || !state.loaded) return;
    localStore.set(DRAFT_KEY, JSON.stringify(state.total));
    localStore.set(DRAFT_SCORES_KEY, JSON.stringify(state.scores));
  }

  /** `saveAndHide`: an opinion box takes the focus (true) or leaves it (false). */
  function saveAndHide(focused: boolean): void {
    life.cancel(draftTimer);
    draftTimer = undefined;
    if (focused) {
      state.headerHidden = true;
      draftTimer = life.later(DRAFT_DELAY_MS, saveDraft);
    } else {
      state.headerHidden = false;
      saveDraft();
    }
  }

  function submit(): void {
    state.total.photos = [...state.storedIds];
    const course = state.course;
    listenApi.submit(
      {
        total: JSON.stringify(state.total),
        sortData: JSON.stringify(state.scores),
        course: state.courseId,
        type: route.type,
        quality: state.quality,
        week: session('week'),
        day: session('day'),
        sort: session('sort'),
        course_name: course?.courseName ?? '',
        course_teacher: course?.teacher ?? '',
        course_addr: course?.address ?? '',
        teacherId: course?.teacherId ?? '',
        course_class: session('class'),
      },
      (r) => {
        if (r.result === -100) ionicAlert(SUBMIT_ERROR);
        else if (r.result === 0) ionicAlert(SUBMIT_TWICE);
        else if (r.result > 0) {
          state.completed = true;
          state.resultId = r.result_id ?? '';
          sessionStore.set('result_id', String(state.resultId));
          life.cancel(draftTimer);
          draftTimer = undefined;
          localStore.remove(DRAFT_KEY);
          localStore.remove(DRAFT_SCORES_KEY);
          deps.scrollTop();
        }
      },
    );
  }

  /** `confirmSubmit`: the school's checks in order, then the confirmations, then `submit`. */
  async function confirmSubmit(): Promise<void> {
    const t = state.total;
    if (String(t.is_wrong) === '1') {
      submit();
      return;
    }
    const max = state.tips.score;
    let refusal: string | undefined;
    if (max > 0 && t.sort > max) refusal = overMaximum(t.sort, max);
    else if (state.storedIds.length < state.photos.length) refusal = PHOTOS_NOT_STORED;
    else if (state.storedIds.length < state.minPhotos) refusal = tooFewPhotos(state.minPhotos);
    else if (!t.text1 || !t.text2) refusal = NO_OPINION;
    else if (t.sort === 0) refusal = NO_SCORE;
    if (refusal) {
      ionicAlert(refusal);
      return;
    }
    if (!(await ionicConfirm(submitQuestion(state.storedIds.length), '提交', '取消'))) return;
    if (state.tips.rule && checkScore(state.tips.rule, t.sort)) {
      if (!(await ionicConfirm(escapeHtml(state.tips.text), '提交', '取消'))) return;
    }
    submit();
  }

  /** The summary's and the navigation bar's "提交": the photos first, then the checks. */
  function submitForm(): void {
    photos.submit();
  }

  /** The navigation bar's button: one page on, or on the summary page the submit. */
  function navAdvance(): void {
    if (isSummary()) submitForm();
    else setIndex(1);
  }

  function createQRCode(): void {
    const scanner = state.config.std_scanner;
    if (!scanner) {
      ionicAlert(PARAMS_MISSING);
      return;
    }
    showShareCode(state.resultId, () => scanner, state, { life, innerWidth: () => deps.innerWidth?.() ?? window.innerWidth });
  }

  function saveQRCodePng(): void {
    saveSharePicture(state.qrPicture, state.course?.courseName ?? '', now());
  }

  /** Leaving the screen keeps the unfinished form. */
  function leave(): void {
    saveDraft();
  }

  function destroy(): void {
    leave();
    life.destroy();
  }

  return {
    state,
    photos,
    loadData,
    showFilter,
    confirmLoad,
    templateSelect,
    loadTemplate,
    setData,
    setIndex,
    pageBack,
    setScore,
    setShowAll,
    wrongChange,
    saveAndHide,
    confirmSubmit,
    submitForm,
    submit,
    navAdvance,
    createQRCode,
    saveQRCodePng,
    leave,
    destroy,
    isSummary,
    wrongAsked,
    itemsHidden,
    submitHidden,
    gradePicture,
    classNames,
    courseName,
    teacherName,
    navButtonShown,
    navButtonLabel,
  };
}

export type ListenEvaluateCtrl = ReturnType<typeof createListenEvaluateCtrl>;
