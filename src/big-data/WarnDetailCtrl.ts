// One early warning: its student, explanation, state and pictures, and the
// handling result, which only a teacher enters, and only until it is handled.
import { reactive } from 'vue';
import { ionicAlert } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState } from '@/shell/router/nav';
import { hasRole } from '@/teacher/lookups';
import { START_DELAY_MS } from './WarnListCtrl';
import { warnApi, type WarningDetail } from './warnApi';

export const MSG_RESULT_EMPTY = '处理结果不能为空';
export const MSG_SAVED = '处理成功';
export const MSG_REFUSED = '处理失败';

/** The result is read-only once the warning has a handling time, and for anyone who is not a teacher. */
export function resultReadOnly(d: Pick<WarningDetail, 'dealTime' | 'role'>): boolean {
  return d.dealTime !== '' || !hasRole(d.role, 'teacher');
}

export interface WarnDetailDeps {
  back?: () => void;
}

export function createWarnDetailCtrl(warnId: string, deps: WarnDetailDeps = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const state = reactive({
    detail: null as WarningDetail | null,
    /** The result as the user edits it. */
    result: '',
    /** The picture shown large ("" when none). */
    picture: '',
  });

  async function load(): Promise<void> {
    const d = await warnApi.detail(warnId);
    if (!d || !life.alive()) return;
    state.detail = d;
    state.result = d.result;
  }

  const readOnly = () => !state.detail || resultReadOnly(state.detail);

  async function submit(): Promise<void> {
    if (readOnly()) return;
    const text = state.result;
    if (!text.trim()) {
      ionicAlert(MSG_RESULT_EMPTY);
      return;
    }
    const ok = await warnApi.save(warnId, text);
    if (ok === undefined || !life.alive()) return;
    if (ok) ionicAlert(MSG_SAVED, back);
    else ionicAlert(MSG_REFUSED);
  }

  return {
    state,
    readOnly,
    start: () => void life.later(START_DELAY_MS, () => void load()),
    /** Pull-to-refresh: the detail again. */
    refresh: (done?: () => void) => {
      done?.();
      return load();
    },
    submit,
    back,
    pictureUrl: (path: string) => (state.detail?.url ?? '') + path,
    openPicture: (path: string) => (state.picture = (state.detail?.url ?? '') + path),
    closePicture: () => (state.picture = ''),
    destroy: () => life.destroy(),
  };
}

export type WarnDetailCtrl = ReturnType<typeof createWarnDetailCtrl>;
