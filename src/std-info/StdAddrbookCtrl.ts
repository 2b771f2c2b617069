// The class address book: the classmates or the teachers of a chosen class,
// departments that open into their own lists, a tap that dials a member's
// mobile number, and the member's card of the office address book.
import { reactive } from 'vue';
import { openAppAddress } from '@/platform/appLink';
import { createLifetime } from '@/shell/lifetime';
import { phoneHref } from '@/shell/links';
import { createLoadMarks } from '@/shell/listNote';
import { goAddress, g_ionState } from '@/shell/router/nav';
import { loadClassChoice, type TeacherClass } from '@/teacher/lookups';
import { cardAddress, stdInfoApi, type AddrbookType, type ClassAddrbookRow } from './stdInfoApi';

export const DEFAULT_TITLE = '通讯录';
export const TYPES: { value: AddrbookType; label: string }[] = [
  { value: 0, label: '我的同学' },
  { value: 1, label: '我的老师' },
];

export interface StdAddrbookDeps {
  nav?: { go(state: string, params?: Record<string, unknown>): unknown };
  /** Opens a "#/" address of the client. */
  openAddress?: (address: string) => void;
  /** Hands a "tel:" address to the phone's dialler. */
  dial?: (href: string) => void;
}

/** A member's mobile number as a "tel:" address, or "" when there is none that may be dialled. */
export const memberDial = (row: ClassAddrbookRow): string => (row.isMember ? phoneHref('tel', row.mobile) : '');
/** A department's telephone as a "tel:" address, or "" when it has none that may be dialled. */
export const deptDial = (row: ClassAddrbookRow): string => (row.isMember ? '' : phoneHref('tel', row.deptPhone));

export function createStdAddrbookCtrl(params: { curGroupID?: string; title?: string }, deps: StdAddrbookDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const openAddress = deps.openAddress ?? ((a: string) => void goAddress(a));
  const dial = deps.dial ?? openAppAddress;
  const lt = createLifetime();
  const loading = createLoadMarks();
  const curGroupID = params.curGroupID ?? '';
  const state = reactive({
    isTop: Number(curGroupID) === 0,
    title: params.title || DEFAULT_TITLE,
    type: 0 as AddrbookType,
    classes: [] as TeacherClass[],
    /** The chosen class's `ID` ("" when there is none). */
    selClassID: '',
    searchTxt: '',
    rows: [] as ClassAddrbookRow[],
  });
  let asked = 0;
  /** The class look-up has answered. */
  let classesIn = false;

  /** When built: the classes (the first chosen), then the rows, also without a class. */
  async function start(): Promise<void> {
    const choice = await loading.track(loadClassChoice());
    if (!choice || !lt.alive()) return;
    classesIn = true;
    state.classes = choice.classes;
    state.selClassID = choice.chosen === undefined ? '' : String(choice.chosen);
    await loadDataFunc();
  }

  /**
   * Loads the rows of the shown type and class, or of another one asked for:
   * the type and class show once their rows have come, so a failed request
   * leaves the rows under the type and class they belong to.
   */
  async function loadDataFunc(ask: { type?: AddrbookType; selClassID?: string } = {}): Promise<void> {
    const { type = state.type, selClassID = state.selClassID } = ask;
    const mine = ++asked;
    const rows = await loading.track(stdInfoApi.addrbook({ dataSourceType: type, selClassID, curDeptID: curGroupID, searchTxt: state.searchTxt }));
    if (!rows || !lt.alive() || mine !== asked) return;
    Object.assign(state, { type, selClassID, rows });
  }

  function setDataSourceType(type: AddrbookType): void {
    void loadDataFunc({ type });
  }

  function chooseClass(id: string): Promise<void> {
    return loadDataFunc({ selClassID: id });
  }

  /** The search field: on leaving it, and on the Enter key released in it. */
  function searchAction(ev?: KeyboardEvent): void {
    if (ev && ev.key !== 'Enter') return;
    void loadDataFunc();
  }

  /** A row's own screen: a department's list, or a member's card. */
  function changeStateAction(row: ClassAddrbookRow): void {
    if (row.isMember) openAddress(cardAddress(row));
    else void nav.go('tab.stdAddrbook', { curGroupID: row.id, title: row.name });
  }

  /** A row tap: a member with a mobile number is dialled, anything else opens. */
  function callPhoneOrChangeStateAction(row: ClassAddrbookRow): void {
    const href = memberDial(row);
    if (href) dial(href);
    else changeStateAction(row);
  }

  /** A department's telephone button. */
  function callPhoneAction(row: ClassAddrbookRow): void {
    const href = deptDial(row);
    if (href) dial(href);
  }

  return {
    state,
    marks: loading.marks,
    start: () => void start(),
    /** 重试 after a failed load: the class look-up again when it failed, else the rows. */
    retry: () => void (classesIn ? loadDataFunc() : start()),
    destroy: () => lt.destroy(),
    loadDataFunc,
    setDataSourceType,
    chooseClass,
    searchAction,
    changeStateAction,
    callPhoneOrChangeStateAction,
    callPhoneAction,
    /** The information button shows on members that a tap dials. */
    showsInfo: (row: ClassAddrbookRow) => !!memberDial(row),
    showsDeptCall: (row: ClassAddrbookRow) => !!deptDial(row),
  };
}

export type StdAddrbookCtrl = ReturnType<typeof createStdAddrbookCtrl>;
