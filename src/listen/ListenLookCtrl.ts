// The outcome of lesson observations: the evaluators of an observed course
// with their totals, or one observation in detail (scores per item, grade,
// opinions, photos) with its course panel, the trainees' share code again,
// and, while the server allows it, the way back into the form to change it.
import { reactive } from 'vue';
import { sessionStore } from '@/platform/storage';
import { attachmentLink, g_downloadAffix } from '@/shell/attachments';
import { ionicAlert } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { resultApi, type EvaluatorsReply, type Id, type ListenEvaluator, type ListenHistoryReply } from './listenApi';
import { qualityPicture } from './scoring';
import { saveSharePicture, showShareCode } from './shareCode';

export const NO_DETAIL = '未取得数据或数据出错!请刷新再试';
export const EDIT_TOO_LATE = '已超过允许修改的时间，不能修改';
export const EDIT_NO_LESSON = '获取数据异常或因课程调停，不可修改';
export const EDIT_NOTICE = '修改听课数据会删除旧的听课记录';
export const PHOTO_SAVED = '已保存到kiv目录!';
export const DEFAULT_FACE = 'img/def-face1.png';

export interface LookRoute {
  course_id: string;
  user_id: string;
  type: string;
}

export interface LookDeps {
  go(state: string, params: Record<string, string>): void;
  back(): void;
  /** Whether a shown photo may be saved (the phone, with its camera plug-in). */
  canSave: () => boolean;
  now?: () => Date;
  innerWidth?: () => number;
}

/** The saved name of an observation photo: evaluator, time, "评课(", class, ")反馈.jpg". */
export function photoSaveName(m: { name: string; time: string; className: string }): string {
  return `${m.name}${m.time}评课(${m.className})反馈.jpg`;
}

export function createListenLookCtrl(route: LookRoute, deps: LookDeps) {
  const life = createLifetime();
  const now = deps.now ?? (() => new Date());
  const evaluatorsMode = route.type === '1';
  const state = reactive({
    title: '反馈',
    evaluators: undefined as EvaluatorsReply | undefined,
    detail: undefined as ListenHistoryReply | undefined,
    gradePicture: qualityPicture(''),
    panelOpen: false,
    /** The observation shown; a detail reply's `result_id` replaces it. */
    resultId: route.course_id as Id,
    qrShown: false,
    qrPicture: '',
    /** The big view's picture ("" closed). */
    viewPhoto: '',
  });

  const photoLink = (photo: Id, path = state.detail?.path ?? state.evaluators?.path ?? '') => attachmentLink(photo, path);
  const evaluatorPhoto = (e: ListenEvaluator) => (state.evaluators ? photoLink(e.photo, state.evaluators.path) : DEFAULT_FACE);

  function loadEvaluators(): void {
    resultApi.evaluators(route.course_id, sessionStore.get('week') ?? '', sessionStore.get('day') ?? '', (r) => {
      if (life.alive()) state.evaluators = r;
    });
  }

  function loadDetail(): void {
    resultApi.detail(
      route.course_id,
      sessionStore.get('result_id') ?? '',
      route.user_id,
      (r) => {
        if (!life.alive()) return;
        if (!r.column.length) {
          ionicAlert(NO_DETAIL, deps.back);
          return;
        }
        state.detail = r;
        state.panelOpen = r.isShowFilter;
        if (r.result_id !== undefined && r.result_id !== '') state.resultId = r.result_id;
        state.gradePicture = qualityPicture(r.mData.quality);
        state.title = r.mData.courseName;
      },
      // A failed request leaves the detail as it was; the next entry asks again.
      () => undefined,
    );
  }

  /** `loadData`, on every entry. */
  function loadData(): void {
    if (evaluatorsMode) loadEvaluators();
    else loadDetail();
  }

  function evaluateLook(e: ListenEvaluator): void {
    deps.go('tab.tchListenLook', { course_id: String(e.id), user_id: e.user_id, type: '' });
  }

  function showFilter(): void {
    state.panelOpen = !state.panelOpen;
  }

  function showPhotos(photo: number): void {
    if (photo > 0) state.viewPhoto = photoLink(photo);
  }

  function closePhoto(): void {
    state.viewPhoto = '';
  }

  function savePhoto(): void {
    const m = state.detail?.mData;
    if (!m || !state.viewPhoto) return;
    g_downloadAffix(state.viewPhoto, photoSaveName(m), () => ionicAlert(PHOTO_SAVED));
  }

  /** The share icon: while the code is hidden, on an observation of one's own (no evaluator, not the evaluator list). */
  const shareIconShown = () => !state.qrShown && !route.user_id && !evaluatorsMode;

  function createQRCode(): void {
    showShareCode(state.resultId, (r) => r.std_scanner, state, { life, innerWidth: () => deps.innerWidth?.() ?? window.innerWidth });
  }

  function hideQRCode(): void {
    state.qrShown = false;
  }

  function saveQRCodePng(): void {
    saveSharePicture(state.qrPicture, state.detail?.courseInfo?.courseName ?? '', now());
  }

  /**
   * `edit`, "修改": within the time the server allows, the form opens on this
   * observation with every lesson key it reads, so the change keeps its own lesson.
   */
  function edit(): void {
    const d = state.detail;
    if (!d?.editDisabled) {
      ionicAlert(EDIT_TOO_LATE);
      return;
    }
    const info = d.courseInfo;
    if (!info) {
      ionicAlert(EDIT_NO_LESSON);
      return;
    }
    ionicAlert(EDIT_NOTICE, () => {
      const keys: Record<string, string> = {
        week: info.course_week,
        day: info.day,
        xqj: info.course_xqj,
        djj: info.djj,
        sort: info.sort,
        class: info.className || d.mData.className,
        course_info: JSON.stringify(info),
        // The reply names no start week: none is sent, rather than another lesson's.
        qsz: '',
      };
      for (const [k, v] of Object.entries(keys)) sessionStore.set(k, v);
      deps.go('tab.tchListenEvaluate', { id: String(state.resultId), type: '2' });
    });
  }

  return {
    state,
    evaluatorsMode,
    loadData,
    destroy: () => life.destroy(),
    photoLink,
    evaluatorPhoto,
    evaluateLook,
    showFilter,
    showPhotos,
    closePhoto,
    savePhoto,
    canSave: deps.canSave,
    shareIconShown,
    createQRCode,
    hideQRCode,
    saveQRCodePng,
    edit,
  };
}

export type ListenLookCtrl = ReturnType<typeof createListenLookCtrl>;
