// Class notices: the list of the user's notices (rows slide open to edit and
// delete when the server allows), the reading of one notice, and the modal form
// that publishes a notice to chosen classes or saves an edit. The server's
// replies say who may publish and edit; opening a notice tells home to reload
// its badges.
import { reactive } from 'vue';
import { flags } from '@/shell/appState';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { createOverlayFlag } from '@/shell/overlayFlag';
import { g_ionState } from '@/shell/router/nav';
import { classApi, type ClassNotice } from './classApi';
import { createClassChooser, type ClassPick } from './classChooser';
import { contentHtml, createClassLoads, type ClassNav } from './classShared';

export const DEFAULT_TITLE = '班级通知';
export const MSG_NO_CLASS = '您没有添加班级信息且不是组织员';
export const MSG_EMPTY_TEXT = '通知标题或内容不能为空';
export const MSG_NO_CLASS_CHOSEN = '通知班级不能为空';
export const MSG_SENT = '通知发布成功';
export const MSG_SEND_FAILED = '通知发布失败，请稍后再试';
export const MSG_UPDATED = '通知更新成功';
export const MSG_UPDATE_FAILED = '通知更新失败，请稍后再试';
export const MSG_DELETE_QUESTION = '确认删除此通知?';
export const MSG_DELETED = '删除成功';
export const MSG_DELETE_FAILED = '删除失败，请稍后再试';

export interface StdClassNoticeDeps {
  nav?: ClassNav;
}

/** The notice id of the state's `ID`: "" counts as "0", which selects the list. */
export function noticeIdOf(param: string): string {
  return param.trim() === '' ? '0' : param;
}

export function createStdClassNoticeCtrl(params: { ID?: string; Title?: string }, deps: StdClassNoticeDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const lt = createLifetime();
  const noticeId = noticeIdOf(params.ID ?? '');
  const chooser = createClassChooser('选择通知班级');
  const state = reactive({
    isList: Number(noticeId) === 0,
    title: params.Title || DEFAULT_TITLE,
    isAdmin: false,
    notices: [] as ClassNotice[],
    /** The refusal was shown: nothing else loads. */
    refused: false,
    form: {
      open: false,
      ID: '' as string | number,
      Title: '',
      Content: '',
      Class: '',
      ClassName: '',
      edit: false,
    },
  });
  const formOverlay = createOverlayFlag(state.form);
  const loads = createClassLoads(MSG_NO_CLASS, state, nav, lt);

  async function getNotice(): Promise<void> {
    const r = await loads.load(() => classApi.notices(noticeId));
    if (!r) return;
    state.notices = r.Data;
    state.isAdmin = r.isAdmin;
    chooser.setClasses(r.teachClass);
  }

  /** Pull to refresh: the gesture ends at once; the request shows its own progress. */
  function Refresh(done?: () => void): Promise<void> {
    done?.();
    return getNotice();
  }

  function noticeInfo(n: ClassNotice): void {
    flags.g_NEED_REFRESH_kivHome = true;
    void nav.go('tab.stdClassNotice', { ID: n.id, Title: n.Title });
  }

  /** Opens the form: with a row to edit it, else to publish (the texts and classes last held stay). */
  function showSendNotice(row?: ClassNotice): void {
    const f = state.form;
    if (row) {
      f.ID = row.id;
      f.Title = row.Title;
      f.Content = row.Content;
      f.edit = true;
    } else f.edit = false;
    formOverlay.show();
  }

  function close(): void {
    formOverlay.close();
  }

  /** 完成 in the chooser: the ticked classes become the form's. */
  function closeSelectClass(pick: ClassPick): void {
    state.form.Class = pick.Class;
    state.form.ClassName = pick.ClassName;
  }

  /** A change the server took: its message, and once that is closed the form goes and the list reloads. */
  function afterChange(message: string): void {
    ionicAlert(message, () => {
      close();
      void getNotice();
    });
  }

  async function sendClassNotice(): Promise<void> {
    const f = state.form;
    if (!f.Title || !f.Content) return ionicAlert(MSG_EMPTY_TEXT);
    if (chooser.hasClasses() && !f.Class) return ionicAlert(MSG_NO_CLASS_CHOSEN);
    const done = await classApi.sendNotice(f.Title, f.Content, f.Class);
    if (done === undefined || !lt.alive()) return;
    if (done) afterChange(MSG_SENT);
    else ionicAlert(MSG_SEND_FAILED);
  }

  /** Saves an edit as typed: the server judges it. The classes of a notice do not change. */
  async function updateN(): Promise<void> {
    const f = state.form;
    const done = await classApi.updateNotice(f.ID, f.Title, f.Content);
    if (done === undefined || !lt.alive()) return;
    if (done) afterChange(MSG_UPDATED);
    else ionicAlert(MSG_UPDATE_FAILED);
  }

  async function deleteNotice(n: ClassNotice): Promise<void> {
    if (!(await ionicConfirm(MSG_DELETE_QUESTION, '删除', '取消', '删除'))) return;
    const done = await classApi.deleteNotice(n.id);
    if (done === undefined || !lt.alive()) return;
    if (done) ionicAlert(MSG_DELETED, () => void getNotice());
    else ionicAlert(MSG_DELETE_FAILED);
  }

  return {
    state,
    chooser,
    marks: loads.marks,
    /** When the screen is built: the list or the notice. */
    start: () => void getNotice(),
    destroy: () => lt.destroy(),
    getNotice,
    Refresh,
    noticeInfo,
    showSendNotice,
    close,
    formDismissed: () => formOverlay.dismissed(),
    /** The class field is offered when publishing to a server-given class list. */
    showsClassField: () => !state.form.edit && chooser.hasClasses(),
    selectClassID: () => chooser.open(),
    closeSelectClass,
    sendClassNotice,
    updateN,
    deleteNotice,
    /** The notice being read. */
    reading: (): ClassNotice | undefined => state.notices[0],
    readingHtml: () => contentHtml(state.notices[0]?.Content ?? ''),
  };
}

export type StdClassNoticeCtrl = ReturnType<typeof createStdClassNoticeCtrl>;
