// The activity editor: a new activity, or an edit or copy of a listed one, for
// oneself or for a person whose calendar the user may alter. Every mode ends in
// one "add" request carrying the whole record.
import { reactive } from 'vue';
import { localStore } from '@/platform/storage';
import { ionicAlert, popups } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import type { SelManUtilCallback } from '@/shell/pickers';
import { activityApi, type ActivityPowers, type PersonInfo } from './activityApi';
import { compareTimes, getDateStr3, type Id, type WorkActivityRecord } from './activityModel';
import { editorSettings, recordParam, startSettings, statusNumber } from './repeatSettings';

export const NO_WEEKDAY = '抱歉，您还不能提交，请先选择一个重复的星期再提交数据~！';
export const NO_TITLE = '请填写活动标题';
export const SAME_TIMES = '活动开始时间和结束时间一致！';
export const END_BEFORE_START = '活动结束时间小于开始时间！';
export const END_PICK_BEFORE_START = '结束时间小于开始时间，请重新选择！';
/** The wheels open, and deliver their values, this long after the tap. */
export const WHEEL_DELAY = 200;

export interface AddPageParams {
  dateParam?: unknown;
  params?: unknown;
  copy?: unknown;
  isOtherAdd?: unknown;
}

type Picker = { open(onTap: SelManUtilCallback): void; hide?(): void; remove(): void; selManCallback: SelManUtilCallback | null };

export interface AddPageDeps {
  back(): void;
  /** The date-and-time wheel: the chosen "YYYY-MM-DD HH:MM", or undefined when cancelled. */
  pickDateTime(initial: string): Promise<string | undefined>;
  picker: Picker;
  now?: () => Date;
}

export function newRecord(): WorkActivityRecord {
  return {
    ID: -1,
    CalTitle: '',
    WorkSite: '',
    CalNote: '',
    SpecDate: '',
    RepeatEnd: '',
    SubmitTime: '',
    bkColor: '',
    deptName: '',
    ExecManName: '',
    DateType: 1,
    Repeattype: 0,
    RepeatParam: 0,
    nPrompt: 1,
    nPub: 1,
    nPlan: 0,
    IsWhereGoPush: true,
    IsWhereGoPushAble: false,
    isViewStatus: 0,
    ActiveStatus: 0,
    push: 0,
    WorkHours: 0,
    nDeptNo: 0,
    LinkManid: 0,
    ExecMan: 0,
    ActiveUser: '',
    ActiveUserId: '',
    SubmitMan: '',
    isCopy: false,
  };
}

interface ActedFor {
  name: string;
  id: Id;
  deptName: string;
  deptNo: Id;
}

function readActedFor(text: unknown): ActedFor | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  try {
    const r = JSON.parse(text) as Record<string, unknown>;
    if (!r || typeof r !== 'object') return undefined;
    return { name: String(r.name ?? ''), id: (r.manID as Id) ?? '', deptName: String(r.deptName ?? ''), deptNo: (r.deptNo as Id) ?? '' };
  } catch {
    return undefined;
  }
}

/**
 * `route`: what the work activities screen handed over; undefined after a
 * reload, when the editor shows that the record is gone, asks nothing and
 * sends nothing (a new activity would lose the day and the person acted for,
 * an edit the record).
 */
export function createWorkActivitiesAddPageCtrl(handed: AddPageParams | undefined, deps: AddPageDeps) {
  const route = handed ?? {};
  const now = deps.now ?? (() => new Date());
  const me = () => ({ name: localStore.get('loginUserCName') ?? '', id: localStore.get('loginUserID') ?? '' });
  const received = recordParam(route.params);
  const other = readActedFor(route.isOtherAdd);

  const state = reactive({
    rec: newRecord(),
    startText: '',
    endText: '',
    /** The edited activity had no end, and the user has not picked one. */
    noEnd: false,
    ...startSettings(),
    powers: { powerDept: true, powerPerson: true, powerAll: true } as ActivityPowers,
    other: other ?? null,
    picked: [] as PersonInfo[],
    editing: !!received,
    gone: !handed || (route.params !== undefined && route.params !== '' && !received),
  });
  const rec = () => state.rec;
  const owner = () => state.other ?? me();
  const life = createLifetime();
  const later = (fn: () => void | Promise<void>) => life.later(WHEEL_DELAY, () => void fn());

  function setDateType(k: number) {
    const r = rec();
    r.DateType = k;
    const o = owner();
    if (k === 1) {
      r.ActiveUser = o.name;
      r.IsWhereGoPushAble = true;
    } else if (k === 2) {
      r.ActiveUser = `[${state.other ? state.other.deptName : r.deptName}]`;
      r.IsWhereGoPushAble = false;
    } else if (k === 3) {
      r.ActiveUser = '[全体成员]';
      r.IsWhereGoPushAble = false;
    } else if (k === 4) {
      r.ActiveUser = o.name;
      r.ActiveUserId = String(o.id);
      r.IsWhereGoPushAble = false;
    }
  }

  function setUp() {
    const self = me();
    if (!received) {
      Object.assign(state.rec, {
        ActiveUser: self.name,
        ExecManName: self.name,
        ExecMan: self.id,
        ActiveUserId: self.id,
        SubmitMan: self.name,
        IsWhereGoPushAble: true,
      });
    } else {
      const r: WorkActivityRecord = { ...received };
      state.rec = r;
      if (r.push === '' || r.push === null || r.push === undefined) r.push = 0;
      state.startText = String(r.SpecDate ?? '');
      r.ActiveStatus = statusNumber(r.ActiveStatus) as WorkActivityRecord['ActiveStatus'];
      if (r.RepeatEnd) {
        state.endText = String(r.RepeatEnd);
      } else {
        state.endText = getDateStr3(now());
        state.noEnd = true;
      }
      // Always on when editing, as the server expects.
      r.IsWhereGoPush = true;
      Object.assign(state, editorSettings(r));
      r.isCopy = route.copy !== undefined && route.copy !== null && route.copy !== '' && String(route.copy) !== '0';
      r.LinkManid = 0;
      if (!r.ActiveUser) setDateType(1);
      r.IsWhereGoPushAble = r.DateType === 1;
    }
    if (other && !received) {
      // The participant's id goes with the participant's name: the person acted for.
      Object.assign(state.rec, {
        ActiveUser: other.name,
        ActiveUserId: String(other.id),
        ExecManName: other.name,
        ExecMan: other.id,
        deptName: other.deptName,
        nDeptNo: other.deptNo,
      });
    }
    activityApi.getPower((reply) => {
      if (reply) state.powers = reply;
      if (other) return;
      if (!received) {
        activityApi.getDeptName((d) => {
          if (!d) return;
          rec().deptName = d.deptName;
          rec().nDeptNo = d.nDeptNo ?? 0;
        });
      } else {
        activityApi.fillDeptAndInitiator(rec());
      }
    });
    if (!received) {
      const day = typeof route.dateParam === 'string' ? route.dateParam : '';
      const text = day ? `${day} ${getDateStr3(now()).slice(11)}` : getDateStr3(now());
      state.startText = state.endText = text;
      state.rec.SpecDate = state.rec.RepeatEnd = text;
    }
  }

  // ---- participants of a free activity -------------------------------------------

  function substituteList(id: Id) {
    activityApi.getManInfo(id, (p) => {
      if (!p) return;
      const i = state.picked.findIndex((x) => String(x.id) === String(p.id));
      if (i >= 0) state.picked.splice(i, 1);
      else state.picked.push({ id: p.id, CName: p.CName });
      const o = owner();
      rec().ActiveUser = [o.name, ...state.picked.map((x) => x.CName)].join(',');
      rec().ActiveUserId = [String(o.id), ...state.picked.map((x) => String(x.id))].join(',');
    });
  }

  const onTap: SelManUtilCallback = (man) => substituteList(man.id);

  function addFriendAction() {
    deps.picker.open(onTap);
  }

  // ---- wheels -------------------------------------------------------------------------

  // Only the wheel set up last delivers: setting one up replaces any before it.
  let wheelGen = 0;

  function setTimes(which: 0 | 1) {
    const gen = ++wheelGen;
    const value = which === 0 ? state.startText : state.endText;
    later(async () => {
      const text = await deps.pickDateTime(value);
      if (text === undefined || gen !== wheelGen) return;
      later(() => chosen(which, text));
    });
  }

  function chosen(which: 0 | 1, text: string) {
    if (which === 0) {
      state.startText = text;
      rec().SpecDate = text;
      return;
    }
    state.endText = text;
    rec().RepeatEnd = text;
    // An activity edited without an end stays without one: the submission
    // sends an empty end whatever end is picked here.
    if (compareTimes(state.startText, state.endText) === -1) popups.alert(END_PICK_BEFORE_START, '', () => setTimes(1));
  }

  // ---- submission ------------------------------------------------------------------------

  function checkDate(): boolean {
    const r = rec();
    switch (Number(r.Repeattype)) {
      case 0:
        r.RepeatParam = 1;
        break;
      case 1:
        // As the list gives it: a decimal text once the user picked one.
        r.RepeatParam = state.daily;
        break;
      case 2: {
        const sum = state.weekdays.reduce((acc, on, i) => (on ? acc + 2 ** i : acc), 0);
        if (!sum) {
          ionicAlert(NO_WEEKDAY);
          return false;
        }
        r.RepeatParam = 100 + sum;
        break;
      }
      case 3:
        r.RepeatParam = 200 + Number(state.monthly);
        break;
      case 4:
        r.RepeatParam = 301;
        break;
    }
    return true;
  }

  function submit() {
    if (state.gone) return;
    if (!checkDate()) return;
    const r = rec();
    r.SubmitTime = getDateStr3(now());
    r.method = 'add';
    if ((r.CalTitle ?? '') === '') {
      ionicAlert(NO_TITLE);
      return;
    }
    if (state.noEnd) {
      r.RepeatEnd = '';
    } else {
      r.RepeatEnd = state.endText;
      if (r.SpecDate === r.RepeatEnd) {
        ionicAlert(SAME_TIMES);
        return;
      }
      if (compareTimes(state.startText, state.endText) === -1) {
        ionicAlert(END_BEFORE_START);
        return;
      }
    }
    r.SubmitMan = me().name;
    activityApi.add(r, (reply) => {
      ionicAlert(reply.message);
      deps.back();
    });
  }

  return {
    state,
    start() {
      deps.picker.remove();
      if (!state.gone) setUp();
    },
    destroy() {
      life.destroy();
      if (deps.picker.selManCallback === onTap) deps.picker.selManCallback = null;
      deps.picker.hide?.();
    },
    ownerName: () => owner().name,
    setDateType,
    substituteList,
    addFriendAction,
    setTimes,
    checkDate,
    compareTimes,
    submit,
    getDateStr3,
  };
}

export type WorkActivitiesAddPageCtrl = ReturnType<typeof createWorkActivitiesAddPageCtrl>;
