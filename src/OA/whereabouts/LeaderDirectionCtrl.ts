// The leader whereabouts board: for one day, the members the user follows and
// then the organisation as a department tree that opens department by
// department; following, arrival reminders, notes, and adding entries.
import { reactive } from 'vue';
import { addDays, chineseMonthDay, daysInMonth, parseLocalDate, sameDay, startOfDay, ymd } from '@/shell/dates';
import { createLazyTree } from '@/shell/deptTree';
import { alertx, ionicAlert } from '@/shell/dialogs';
import { createLoadMarks } from '@/shell/listNote';
import { removeArrayItem } from '@/shell/helpers';
import { selManModalService, type Pick as Chosen } from '@/shell/pickers';
import { go } from '@/shell/router/nav';
import { treeRows } from '../treeRows';
import { createEntryForm } from './entryForm';
import { joinPickIds } from './LDirectionSettingCtrl';
import { whereApi, whereFlags, type WhereaboutsDept, type WhereaboutsEntry, type WhereaboutsMember } from './whereApi';

type Picker = Pick<typeof selManModalService, 'open'>;

/**
 * Milliseconds between the tap on the date and the wheel opening.
 */
export const WHEEL_DELAY_MS = 200;
export const BUSY_TEXT = '服务器忙！';
/**
 * Indexed by `Date.getDay()`, where 0 is Sunday, so the order must start with 日.
 */
const WEEKDAYS = '日一二三四五六';

/** "5月3日", with the year in front when it is not the year the board was opened in. */
export const dayTitle = (d: Date, shownYear: number) => chineseMonthDay(d, new Date(shownYear, 0, 1));

/**
 * Both have defaults: the shared person picker and the system clock.
 */
export interface LeaderDirectionDeps {
  picker?: Picker;
  now?: () => Date;
}

export function createLeaderDirectionCtrl(deps: LeaderDirectionDeps = {}) {
  const now = deps.now ?? (() => new Date());
  const picker = deps.picker ?? selManModalService;
  // Read once, so the start day and the year that titles are compared with come from the same
  // moment and the year stays fixed for this controller's life.
  const opened = now();
  const state = reactive({
    selDate: startOfDay(opened),
    openedYear: opened.getFullYear(),
    lookMembers: [] as WhereaboutsMember[],
    confAllowHistoryDays: 0,
    confOpenNotify: false,
    collapsed: false,
    /** The member last acted on (history, reminder, adding). */
    currentMember: null as WhereaboutsMember | null,
    notify: { open: false, member: null as WhereaboutsMember | null },
    note: { open: false, text: '', event: undefined as Event | undefined },
    wheel: { open: false, year: 0, month: 0, day: 0 },
  });
  // Separates the first `onEnter`, which loads the board, from later ones.
  let shownBefore = false;
  const loading = createLoadMarks();
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  // The departments of the last accepted board, held here because the tree fetches its top level
  // through `loadTop` and not from a request of its own.
  let boardDepts: WhereaboutsDept[] = [];

  // Worked out at each call, so department and member requests carry the day shown at that moment.
  const selText = () => ymd(state.selDate);

  const tree = createLazyTree<WhereaboutsDept>({
    loadTop: async () => boardDepts,
    // The reply is stored on the department itself, with missing lists turned into empty ones;
    // false reports that no reply came.
    async loadContents(d) {
      const r = await whereApi.deptContents(d, selText());
      if (!r) return false;
      d.members = r.members ?? [];
      d.depts = r.depts ?? [];
      return true;
    },
    keyOf: (d) => String(d.id),
  });

  const form = createEntryForm(
    {
      // Looked up when the form needs it, so `currentMember` has to be set before the form is
      // opened.
      memberID: () => state.currentMember?.ID ?? '',
      historyDays: () => state.confAllowHistoryDays,
      sendsId: false,
      // The begin time arrives as text such as "2024-5-3 21:00"; the part before the blank gives
      // the day. An entry beginning on another day is not on this board, so nothing is reloaded
      // for it.
      onSaved: (beginTime) => {
        const begin = parseLocalDate(beginTime.split(' ')[0]);
        const m = state.currentMember;
        if (m && begin && sameDay(begin, state.selDate)) void reloadMember(m);
      },
    },
    now,
  );

  /** The latest board request; the replies of earlier ones are not shown. */
  let asked = 0;

  /** The board of `day` (the day shown by default); the day shows with its board, so a failed request changes nothing. */
  async function loadDataFunc(day: Date = state.selDate): Promise<void> {
    // If a second request starts before the first is answered, `asked` is 2 while the first call
    // holds 1, so the late first reply is dropped below and cannot overwrite the newer day.
    const n = ++asked;
    const r = await loading.track(whereApi.boardData(ymd(day)));
    if (!r || n !== asked) return;
    // Set before the tree is rebuilt, because departments opened from now on send this day.
    state.selDate = day;
    state.lookMembers = r.lookMembers ?? [];
    state.confAllowHistoryDays = r.confAllowHistoryDays ?? 0;
    state.confOpenNotify = r.confOpenNotify === true;
    // Departments opened before close and load their members anew.
    boardDepts = r.depts ?? [];
    // `boardDepts` must already hold the new list here: after the reset, `ensureTop` takes the top
    // level from it.
    tree.reset();
    await tree.ensureTop();
  }

  // Replaces one member's entries and leaves the rest of the board, open departments included, as
  // it is. An empty list is a valid reply and clears the day; no reply keeps the old entries.
  async function reloadMember(m: WhereaboutsMember): Promise<void> {
    const gos = await whereApi.memberDay(m.ID, selText());
    if (gos) m.gos = gos;
  }

  function setDay(d: Date) {
    // The time of day is dropped, so the shown day is midnight whichever way it was chosen.
    return loadDataFunc(startOfDay(d));
  }

  // Counts from the day shown, which moves only when its board arrives, so a step after a failed
  // one asks for the same day again.
  const stepDay = (n: 1 | -1) => setDay(addDays(state.selDate, n));

  /** Whenever the board shows: the first time it loads, later it reloads the member changed on the history screen. */
  function onEnter(): Promise<void> {
    if (!shownBefore) {
      // Set before the request goes out, so entering again while it runs does not start a second
      // load.
      shownBefore = true;
      return loadDataFunc();
    }
    const changed = whereFlags.g_NEED_REFRESH_whereGoHome === true;
    // Cleared before the reload, so one change on the history screen leads to one reload.
    whereFlags.g_NEED_REFRESH_whereGoHome = false;
    if (changed && state.currentMember) return reloadMember(state.currentMember);
    return Promise.resolve();
  }

  // ---- the date wheel ----
  function openWheel() {
    // A second tap restarts the delay instead of leaving two timers running.
    clearTimeout(wheelTimer);
    state.wheel.open = false;
    // The day is read when the timer fires, so the wheel starts on whatever day is shown by then.
    wheelTimer = setTimeout(() => {
      const d = state.selDate;
      state.wheel = { open: true, year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
    }, WHEEL_DELAY_MS);
  }

  // Thirty years either side of the opening year: opened in 2024, the wheel runs from 1994 to
  // 2054.
  const wheelYears = () => Array.from({ length: 61 }, (_, i) => state.openedYear - 30 + i);
  // The wheel counts months from 1 but the date functions from 0, hence the `- 1`: February 2024
  // is passed as month 1 and gives 29 rows.
  const wheelDays = () => {
    const w = state.wheel;
    return Array.from({ length: daysInMonth(w.year, w.month - 1) }, (_, i) => ({
      value: i + 1,
      text: `${i + 1}日 周${WEEKDAYS[new Date(w.year, w.month - 1, i + 1).getDay()]}`,
    }));
  };

  function wheelMoved(part: 'year' | 'month' | 'day', value: unknown) {
    const n = Number(value);
    if (!Number.isFinite(n)) return;
    state.wheel[part] = n;
    // Done after any part moves, since a new month or year can shorten the month: from 31 January
    // 2024 to February the day becomes 29.
    state.wheel.day = Math.min(state.wheel.day, daysInMonth(state.wheel.year, state.wheel.month - 1));
  }

  function wheelConfirm() {
    const w = state.wheel;
    state.wheel.open = false;
    return setDay(new Date(w.year, w.month - 1, w.day));
  }

  function wheelCancel() {
    state.wheel.open = false;
  }

  // ---- rows ----
  function selThisMan(m: WhereaboutsMember) {
    // Remembered so that `onEnter` knows whose entries to reload when the user returns.
    state.currentMember = m;
    void go('tab.lDirectionDetail', { memberID: m.ID, memberName: m.name });
  }

  const settingAction = () => void go('tab.lDirectionSetting');
  // Goes by position in the followed list: the first row has no bell, whoever is in it.
  const followedBell = (i: number) => state.confOpenNotify && i !== 0;
  const treeBell = (m: WhereaboutsMember) => state.confOpenNotify && m.isSelf !== true;
  // Flattens the tree into one list of department and member rows, following which departments are
  // open.
  const rows = () => treeRows<WhereaboutsDept, WhereaboutsMember>(tree.state.top, tree.isOpen);

  function toggleCollapsed() {
    state.collapsed = !state.collapsed;
  }

  // The picker passes the first pick separately; only the full list is used, so several people are
  // followed in one request.
  const onFollowPick = (_first: Chosen, list: Chosen[]) => void follow(joinPickIds(list));

  function addLookMember(ev?: Event) {
    ev?.stopPropagation();
    picker.open(onFollowPick);
  }

  // A success reloads the board of the shown day, which brings in the new members' entries but
  // also closes the open departments.
  async function follow(ids: string) {
    const r = await whereApi.follow(ids);
    if (!r) return;
    if (r.ok === true) {
      alertx('添加成功');
      void loadDataFunc();
    } else alertx('添加失败,' + (r.errorx ?? ''));
  }

  // Removes the row locally instead of reloading, so open departments stay open.
  async function delLookMember(m: WhereaboutsMember) {
    const r = await whereApi.unfollow(m.ID);
    if (!r) return;
    if (r.ok === true) {
      alertx('删除成功');
      removeArrayItem(state.lookMembers, m);
    } else alertx('删除失败,错误码：' + (r.errorx ?? ''));
  }

  function openNotify(ev: Event | undefined, m: WhereaboutsMember) {
    ev?.stopPropagation();
    state.currentMember = m;
    state.notify = { open: true, member: m };
  }

  // The switch moves before the request is sent and keeps its position on a refusal, which is
  // reported as a busy server. Any reply closes the pop-up; with no reply it stays open.
  async function setNotifyAction(open: boolean) {
    const m = state.notify.member;
    if (!m) return;
    m.openNotify = open;
    const r = await whereApi.setNotify(m.ID, open);
    if (!r) return;
    if (r.ok !== true) ionicAlert(BUSY_TEXT);
    state.notify.open = false;
  }

  function closeNotify() {
    state.notify.open = false;
  }

  function showNote(ev: Event, e: WhereaboutsEntry) {
    ev.stopPropagation();
    // An entry without a note opens no empty pop-up.
    if (!e.summary) return;
    state.note = { open: true, text: e.summary, event: ev };
  }

  function closeNote() {
    state.note.open = false;
  }

  function addGo(ev: Event | undefined, m: WhereaboutsMember) {
    ev?.stopPropagation();
    // Must come before the form opens, because the form learns whose entry it is through
    // `currentMember`.
    state.currentMember = m;
    return form.addGo('new');
  }

  // Stops a wheel still waiting for its delay from opening after the page has gone.
  function destroy() {
    clearTimeout(wheelTimer);
  }

  return {
    state,
    form,
    tree,
    /** What the board's body says: a failed first load says so. */
    marks: loading.marks,
    // A function, so it follows `selDate` as the board moves from day to day.
    title: () => dayTitle(state.selDate, state.openedYear),
    selText,
    onEnter,
    loadDataFunc,
    prevDay: () => stepDay(-1),
    nextDay: () => stepDay(1),
    openWheel,
    wheelYears,
    wheelDays,
    wheelMoved,
    wheelConfirm,
    wheelCancel,
    selThisMan,
    settingAction,
    followedBell,
    treeBell,
    rows,
    toggleDept: (d: WhereaboutsDept) => tree.toggle(d),
    toggleCollapsed,
    addLookMember,
    delLookMember,
    openNotify,
    setNotifyAction,
    closeNotify,
    showNote,
    closeNote,
    addGo,
    destroy,
  };
}

export type LeaderDirectionCtrl = ReturnType<typeof createLeaderDirectionCtrl>;
