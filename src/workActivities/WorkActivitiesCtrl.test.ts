/*
 * Drives the work activities controller through a scripted server and checks both the requests it
 * sends and the state it shows. `serve` answers each request by its kind, and can hold requests
 * back or lose them, so that tests decide the order in which replies land. `make` builds a
 * controller on a fixed clock with a fake picker and navigation. The cases lean on one fixed
 * request order, `CHAIN`: a failure cuts it short, and an action re-enters it part way. `serve`
 * must run before the controller makes its first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { flush, settle, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import type { SelManModalCallback } from '@/shell/pickers';
import type { WorkActivityRecord } from './activityModel';
import { listNote } from '@/shell/listNote';
import { createWorkActivitiesCtrl, EMPTY_DAY, REFUSE_ADD, REFUSE_DELETE, REFUSE_EDIT } from './WorkActivitiesCtrl';

/**
 * A Tuesday. Its week runs from Sunday 5 May to Saturday 11 May, and its month grid from 28 April
 * to 8 June; the dates expected below follow from these.
 */
const NOW = new Date(2024, 4, 7, 10, 0, 0);
/**
 * The default times, 09:00 to 11:00, enclose the 10:00 of `NOW`, so an unchanged record counts as
 * running. They end in seconds and ".0", longer than the minute texts that the editor works with.
 */
const rec = (o: Partial<WorkActivityRecord>): WorkActivityRecord =>
  ({
    ID: 1,
    CalTitle: '例会',
    WorkSite: '',
    DateType: 1,
    SpecDate: '2024-05-07 09:00:00.0',
    RepeatEnd: '2024-05-07 11:00:00.0',
    Repeattype: 0,
    RepeatParam: 1,
    ActiveStatus: '未开始',
    ...o,
  }) as WorkActivityRecord;

type Answer = (c: FetchCall) => unknown;
/**
 * The three activity queries share one method name, so `dateType` tells them apart: 0 is the day,
 * 1 the week, 2 the month. The people tree is recognised by its address instead. Any other request
 * goes by its method, which is also its key in the table given to `serve`.
 */
const kindOf = (c: FetchCall) => {
  const m = c.form.get('method') ?? '';
  return m === 'getWorkActivities' ? `list${c.form.get('dateType')}` : c.url.includes('getAllowMeViewMans') ? 'tree' : m;
};

/** A scripted server: answers by operation; `holdKinds` keeps chosen operations until released, `failKinds` loses them. */
function serve(table: Record<string, Answer | unknown>) {
  // Held requests stand in the order they were made, so `held[0]` is the oldest. Releasing them by
  // index plays out replies that overtake one another.
  const held: { kind: string; release: () => void }[] = [];
  const holdKinds = new Set<string>();
  const failKinds = new Set<string>();
  // Runs only when a request is let through, so a held request is logged and answered at its
  // release. A kind without an entry gets an empty list, which lets `serve({})` carry the whole
  // chain to its end.
  const calls = stubFetch((c): Scripted => {
    const a = table[kindOf(c)];
    const v = typeof a === 'function' ? (a as Answer)(c) : a;
    return { body: JSON.stringify(v ?? []) };
  });
  // Taken after `stubFetch` has put its own fetch in place, so the wrapper below passes requests
  // on to the one that logs and answers them. Read any earlier, it would be the fetch that was
  // there before.
  const fetchFn = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const form = new URLSearchParams(typeof init?.body === 'string' ? init.body : '');
    const kind = kindOf({ url: String(input), method: 'POST', form });
    // The hold is looked up once, when the request is made: adding a kind later does not stop
    // requests already on their way, and removing it does not free those waiting.
    if (holdKinds.has(kind)) await new Promise<void>((release) => held.push({ kind, release }));
    // Fails as fetch does when the network is lost, by rejecting with a TypeError. That differs
    // from an `{ error }` body, which is a reply that arrived and is logged. It throws before the
    // logging fetch is reached, so a lost request leaves no entry in `calls`.
    if (failKinds.has(kind)) throw new TypeError('Failed to fetch');
    return fetchFn(input, init);
  });
  return { calls, held, holdKinds, failKinds };
}

const order = (calls: FetchCall[]) => calls.map(kindOf);
/**
 * Built from the local date parts. `toISOString` would give the UTC day, which for a local
 * midnight east of Greenwich is the day before.
 */
const dayTextOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The order of a full load. Each step waits for the one before, so a failure at the third leaves
 * exactly the first three entries in the log.
 */
const CHAIN = ['list0', 'list1', 'getPowerList', 'getAttentionList', 'getWhoCanAlter', 'list2'];

function make() {
  // `open` keeps only the callback it is given, as no dialog exists here; a test makes the pick
  // itself by calling `selManCallback`.
  const picker = {
    remove: vi.fn(),
    selManCallback: null as SelManModalCallback | null,
    open: vi.fn((onPick: SelManModalCallback) => void (picker.selManCallback = onPick)),
  };
  const go = vi.fn();
  // Hands out a new Date each time, so a controller that changes the one it got cannot move `NOW`
  // for later tests.
  const ctrl = createWorkActivitiesCtrl({ go, scrollTop: vi.fn(), picker, now: () => new Date(NOW) });
  return { ctrl, go, picker };
}

beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.test/';
  localStore.set('loginUserID', '1001');
  localStore.set('sessionRandomID', 's');
});
// Requests still under way finish against the stub first. Were it removed at once, a chain left
// half run could send its next step through the real fetch.
afterEach(async () => {
  await settle();
  vi.unstubAllGlobals();
});

describe('the load chain', () => {
  it('runs day, week, rights, followed, may-alter-mine and month marks one after the other', async () => {
    const { calls } = serve({
      list0: [rec({}), rec({ ID: 2, DateType: 2, ActiveStatus: '完成', WorkSite: '会议室' })],
      list1: [{ title: '5月5日', curDate: '2024-05-05', workItem: [rec({ SpecDate: '' })] }],
      list2: [rec({ SpecDate: '2024-05-06 14:00:00', Repeattype: 2, RepeatParam: 109, RepeatEnd: '' })],
      getPowerList: [{ ID: '1003', CName: '王五' }],
      getAttentionList: [{ ID: '1002', CName: '李四' }],
    });
    const { ctrl } = make();
    ctrl.start();
    await settle();
    expect(order(calls)).toEqual(CHAIN);
    const s = ctrl.state;
    expect(calls[0].form.get('date')).toBe('2024-05-07');
    expect(calls[0].form.get('userId')).toBe('1001');
    // The two ends of the week are written differently: Sunday without leading zeros, Saturday
    // with them.
    expect([calls[1].form.get('sundayDate'), calls[1].form.get('saturdayDate')]).toEqual(['2024-5-5', '2024-05-11']);
    // The month query covers the whole grid of 42 cells, including the greyed days: three of
    // April, 31 of May and eight of June.
    expect([calls[5].form.get('monStartTime'), calls[5].form.get('monEndTime')]).toEqual(['2024-04-28', '2024-06-08']);
    expect(s.dayRows.map((r) => [r.title, r.place, r.running])).toEqual([
      ['个人活动:例会', '没有指定地点', true],
      ['部门活动:例会', '会议室', false],
    ]);
    // The week's record came with an empty `SpecDate`, which marks a day that has nothing on it.
    expect(s.weekGroups[0].items[0].placeholder).toBe(true);
    expect(s.weekTitle).toBe('5/5至5/11');
    // Weekly repeats are 100 plus a sum of weekday bits, with Sunday as bit 0. Here 109 - 100 = 9
    // = 1 + 8, so Sunday and Wednesday. The activity starts on Monday 6 May, hence the first marks
    // fall on Wednesday 8, Sunday 12 and Wednesday 15 May.
    expect(
      s.cells
        .filter((c) => c.haveDate)
        .map((c) => c.valStr)
        .slice(0, 3),
    ).toEqual(['2024-05-08', '2024-05-12', '2024-05-15']);
    // Two flags with similar names: `hasData` is the selected day, while `haveDate` above is a day
    // with activities.
    expect(s.cells.filter((c) => c.hasData).map((c) => c.valStr)).toEqual(['2024-05-07']);
    expect(s.emptyText).toBe('');
  });

  // The number is how many requests go out, the failing one included.
  it.each([
    ['list0', 1],
    ['list1', 2],
    ['getPowerList', 3],
    ['getAttentionList', 4],
    ['getWhoCanAlter', 5],
  ])('ends at the first step that fails (%s): later lists keep what they had', async (failing, sent) => {
    // The computed key comes last, so when `getPowerList` itself is the failing step its error
    // replaces the list given before it.
    const { calls } = serve({ getPowerList: [{ ID: '1003', CName: '王五' }], [failing]: { error: '服务器错误' } });
    const { ctrl } = make();
    // Put there by hand so that a wrongly cleared or replaced list would show. Its request is the
    // fifth, so no row of the table gets a good reply for it.
    ctrl.state.whoCanAlterList = [{ ID: 'x', CName: 'old' }];
    ctrl.start();
    await settle();
    expect(order(calls)).toEqual(CHAIN.slice(0, sent));
    expect(ctrl.state.whoCanAlterList.map((p) => p.CName)).toEqual(['old']);
    expect(shown.map((p) => p.message)).toEqual(['服务器错误']);
  });

  it('an empty day says so, and not while the next day is on its way; a failed first load says so', async () => {
    serve({ list0: [] });
    const { ctrl } = make();
    ctrl.start();
    await flush();
    expect(ctrl.state.emptyText).toBe(EMPTY_DAY);
    expect(listNote(ctrl.dayMarks, !!ctrl.state.emptyText)).toBe('empty');
    // Entering again asks for the day anew. Until the reply lands the note is withheld, since the
    // day might turn out not to be empty.
    ctrl.onEnter();
    expect(listNote(ctrl.dayMarks, !!ctrl.state.emptyText)).toBe('none');
    await flush();
    expect(listNote(ctrl.dayMarks, !!ctrl.state.emptyText)).toBe('empty');
    serve({ list0: { error: '服务器错误' } });
    // A new controller is needed: the first has already received a day list, and the "failed" note
    // is checked here for one that never had any.
    const other = make().ctrl;
    other.start();
    await flush();
    expect(listNote(other.dayMarks, !!other.state.emptyText)).toBe('failed');
  });

  it('after two quick day taps the list shows the day tapped last, whichever reply comes back first', async () => {
    // Each reply carries its requested date as the title, so the row shown tells which request it
    // came from.
    const { held, holdKinds } = serve({ list0: (c: FetchCall) => [rec({ CalTitle: c.form.get('date')! })] });
    const { ctrl } = make();
    holdKinds.add('list0');
    ctrl.selThisCalenderTdAction(ctrl.state.cells.find((c) => c.valStr === '2024-05-09')!);
    ctrl.selThisCalenderTdAction(ctrl.state.cells.find((c) => c.valStr === '2024-05-10')!);
    await flush();
    expect(held).toHaveLength(2);
    // The later tap is answered first, then the earlier one. The reply for the 9th arrives last
    // and must not replace the list of the 10th.
    held[1].release();
    await flush();
    held[0].release();
    await flush();
    expect(ctrl.state.dayRows.map((r) => r.rec.CalTitle)).toEqual(['2024-05-10']);
  });

  it('a late month reply marks by date against the grid shown when it arrives', async () => {
    const { held, holdKinds } = serve({ list2: [rec({ SpecDate: '2024-05-31 09:00:00' }), rec({ SpecDate: '2024-06-03 09:00:00' })] });
    const { ctrl } = make();
    holdKinds.add('list2');
    ctrl.getWorkActivitiesByMon(); // for the May grid
    await flush();
    ctrl.nextDayAction(); // June, whose own query is held too
    await flush();
    // Only the May reply lands here. The step to June takes effect with June's own reply, so the
    // label still reads May. Both dates lie in both grids, as May's runs to 8 June and June's
    // starts on 26 May, so the marks are the same before and after.
    held[0].release();
    await flush();
    expect(ctrl.state.monthLabel).toBe('2024年5月');
    expect(ctrl.state.cells.filter((c) => c.haveDate).map((c) => c.valStr)).toEqual(['2024-05-31', '2024-06-03']);
    // June shows with its own marks once they have come
    held[1].release();
    await flush();
    expect(ctrl.state.monthLabel).toBe('2024年6月');
    expect(ctrl.state.cells.filter((c) => c.haveDate).map((c) => c.valStr)).toEqual(['2024-05-31', '2024-06-03']);
  });
});

describe('a step whose reply does not come', () => {
  const marked = (ctrl: ReturnType<typeof make>['ctrl']) => ctrl.state.cells.filter((c) => c.hasData).map((c) => c.valStr);

  it('a day tap or a month step leaves the day, the month, the grid and the list shown; the next step goes on from them', async () => {
    const { failKinds, calls } = serve({ list0: (c: FetchCall) => [rec({ CalTitle: c.form.get('date')! })] });
    const { ctrl } = make();
    ctrl.start();
    await settle();
    // A day tap depends on the day query and a month step on the month query, so losing both kinds
    // makes either step fail.
    failKinds.add('list0').add('list2');
    ctrl.selThisCalenderTdAction(ctrl.state.cells.find((c) => c.valStr === '2024-06-01')!);
    await settle();
    ctrl.nextDayAction();
    await settle();
    expect([ctrl.state.monthLabel, dayTextOf(ctrl.state.selDate), marked(ctrl)]).toEqual(['2024年5月', '2024-05-07', ['2024-05-07']]);
    expect(ctrl.state.dayRows.map((r) => r.rec.CalTitle)).toEqual(['2024-05-07']);
    failKinds.clear();
    // Two steps without waiting between them: the second must count from the first one's target,
    // not from the month still shown. May plus two is July; had the lost tap or step counted as
    // well, the result would lie further on.
    ctrl.nextDayAction();
    ctrl.nextDayAction();
    await settle();
    expect(ctrl.state.monthLabel).toBe('2024年7月');
    // (a lost request never reaches the log)
    expect(calls.filter((c) => kindOf(c) === 'list2').map((c) => c.form.get('monStartTime'))).toEqual(['2024-04-28', '2024-05-26', '2024-06-30']);
  });

  it('a week step leaves the week shown, and its title', async () => {
    // The group title repeats the Sunday asked for, so a week title that moved without its list,
    // or the reverse, would be noticed.
    const { failKinds } = serve({ list1: (c: FetchCall) => [{ title: c.form.get('sundayDate'), curDate: '', workItem: [] }] });
    const { ctrl } = make();
    ctrl.start();
    await settle();
    failKinds.add('list1');
    ctrl.planTypeTab0NextWeek();
    await settle();
    expect([ctrl.state.weekTitle, ctrl.state.weekGroups.map((g) => g.group.title)]).toEqual(['5/5至5/11', ['2024-5-5']]);
    failKinds.clear();
    ctrl.planTypeTab0NextWeek();
    await settle();
    expect([ctrl.state.weekTitle, ctrl.state.weekGroups.map((g) => g.group.title)]).toEqual(['5/12至5/18', ['2024-5-12']]);
  });

  // The notes stand in the order day, week, month. A list that was never asked for counts as
  // failed too: losing the followed people stops the chain before the month query, so the month
  // marks say so although their own request was not lost.
  it.each([
    ['the day list', 'list0', ['failed', 'failed', 'failed']],
    ['the week list', 'list1', ['none', 'failed', 'failed']],
    ['the followed people', 'getAttentionList', ['none', 'none', 'failed']],
    ['the month marks', 'list2', ['none', 'none', 'failed']],
  ])('the first load failing at %s: the day list, the week list and the month marks that did not come say so', async (_n, kind, notes) => {
    const { failKinds } = serve({});
    failKinds.add(kind);
    const { ctrl } = make();
    ctrl.start();
    await settle();
    // The second argument says whether an empty text is there to show. With false, a list that
    // arrived gives "none" even if it has no rows.
    expect([ctrl.dayMarks, ctrl.weekMarks, ctrl.monthMarks].map((m) => listNote(m, false))).toEqual(notes);
    failKinds.clear();
    ctrl.initLoad();
    await settle();
    expect([ctrl.dayMarks, ctrl.weekMarks, ctrl.monthMarks].map((m) => listNote(m, false))).toEqual(['none', 'none', 'none']);
  });
});

describe('calendar steps', () => {
  it('a month step moves the day clamped, marks no cell as selected and sends the month query only', async () => {
    const { calls } = serve({});
    const { ctrl } = make();
    // From 31 March one month back is 29 February, 2024 being a leap year. Plain Date arithmetic
    // would roll 31 February over to 2 March and stay in the same month.
    ctrl.state.selDate = new Date(2024, 2, 31);
    ctrl.lastDayAction();
    await flush();
    expect(ctrl.state.selDate.getDate()).toBe(29);
    expect(ctrl.state.monthLabel).toBe('2024年2月');
    expect(ctrl.state.cells.some((c) => c.hasData)).toBe(false);
    expect(order(calls)).toEqual(['list2']);
  });

  it('tapping a greyed cell of the next month selects it, shows that month and loads that day', async () => {
    const { calls } = serve({});
    const { ctrl } = make();
    const cell = ctrl.state.cells.find((c) => c.valStr === '2024-06-01')!;
    expect(cell.isNotThisM).toBe(true);
    ctrl.selThisCalenderTdAction(cell);
    await flush();
    expect(ctrl.state.monthLabel).toBe('2024年6月');
    expect(ctrl.state.cells.filter((c) => c.hasData).map((c) => c.valStr)).toEqual(['2024-06-01']);
    expect(calls[0].form.get('date')).toBe('2024-06-01');
  });

  it('week steps move by seven days, and a later day load re-runs the week shown', async () => {
    const { calls } = serve({});
    const { ctrl } = make();
    ctrl.start();
    await settle();
    ctrl.planTypeTab0NextWeek();
    ctrl.planTypeTab0NextWeek();
    await settle();
    expect(ctrl.state.weekTitle).toBe('5/19至5/25');
    // Emptied in place, because the stub goes on writing to this same array.
    calls.length = 0;
    // The first cell is 28 April, far from the week shown. The week query still asks for 19 May,
    // so choosing a day does not move the week.
    ctrl.selThisCalenderTdAction(ctrl.state.cells[0]);
    await flush();
    expect(calls.find((c) => kindOf(c) === 'list1')?.form.get('sundayDate')).toBe('2024-5-19');
  });
});

describe('viewed person and rights', () => {
  it('with an empty powerList another person refuses add, edit, copy and delete; oneself never asks', async () => {
    serve({ getPowerList: [] });
    const { ctrl, go } = make();
    // Nothing has been loaded yet, so this shows that adding for oneself does not wait for the
    // rights list.
    ctrl.goAddPage(0);
    expect(go).toHaveBeenCalledWith('tab.workActivitiesAddPage', { dateParam: '2024-05-07' });
    ctrl.selTargetManAction({ manID: 1002, name: '李四' }, { id: 20, name: '信息中心', deptNo: 'D20', UI_LEVEL: 0 });
    await flush();
    // Forgets the permitted call above, so the check below covers only the refused ones.
    go.mockClear();
    ctrl.goAddPage(0);
    ctrl.editGo(rec({}), 0);
    // The second argument is 1 for a copy and 0 for an edit; both are refused with the same
    // message.
    ctrl.editGo(rec({}), 1);
    await ctrl.deleteActivity(1);
    expect(go).not.toHaveBeenCalled();
    expect(shown.map((p) => p.message)).toEqual([REFUSE_ADD, REFUSE_EDIT, REFUSE_EDIT, REFUSE_DELETE]);
    expect(ctrl.viewedName()).toBe('李四');
  });

  it('a person in powerList may be acted for; the editor gets their record and the record cut to minutes', async () => {
    serve({ getPowerList: [{ ID: 1002, CName: '李四' }] });
    const { ctrl, go } = make();
    ctrl.selTargetManAction({ manID: 1002, name: '李四' }, { id: 20, name: '信息中心', deptNo: 'D20', UI_LEVEL: 0 });
    // The rights come third in the chain that the selection starts, so the whole chain has to run
    // before an edit is allowed.
    await settle();
    // The title contains a time of its own, which must come through unchanged: only the two date
    // fields are cut to minutes.
    ctrl.editGo(rec({ CalTitle: '9:30 听课' }), 1);
    const [state, params] = go.mock.calls[0];
    expect(state).toBe('tab.workActivitiesAddPage');
    expect(JSON.parse(params.params)).toMatchObject({ CalTitle: '9:30 听课', SpecDate: '2024-05-07 09:00', RepeatEnd: '2024-05-07 11:00' });
    expect(params.copy).toBe(1);
    // The editor reads exactly these four keys from the text, and a missing one would become an
    // empty value there.
    expect(JSON.parse(params.isOtherAdd)).toEqual({ manID: 1002, name: '李四', deptNo: 'D20', deptName: '信息中心' });
  });

  it('a followed person is handed to the editor with the fields the editor reads', async () => {
    serve({ getPowerList: [{ ID: '1003', CName: '王五' }], getAttentionList: [{ ID: '1003', CName: '王五', Dept: '信息中心' }] });
    const { ctrl, go } = make();
    ctrl.start();
    await settle();
    // The followed list names its fields `ID`, `CName` and `Dept`, while the editor reads `manID`,
    // `name` and `deptName`, so the record has to be translated on the way.
    ctrl.selMan(ctrl.state.attentionList[0]);
    expect(ctrl.state.attentionList[0].shaded).toBe(true);
    // The day is given without leading zeros and must be padded before it is handed over, because
    // the editor joins it to the time as plain text.
    ctrl.goAddPage(0, '2024-5-9');
    expect(go.mock.calls[0][1].dateParam).toBe('2024-05-09');
    expect(JSON.parse(go.mock.calls[0][1].isOtherAdd)).toMatchObject({ manID: '1003', name: '王五', deptName: '信息中心' });
  });

  it('"我" and a member whose manID is 0 both view the signed-in user', async () => {
    const { calls } = serve({});
    const { ctrl } = make();
    // An id of 0 must not be sent as it stands; the request carries the signed-in user's id
    // instead.
    ctrl.selTargetManAction({ manID: 0, name: '张三' }, { id: 10, name: '教务处', deptNo: 'D10', UI_LEVEL: 0 });
    await flush();
    expect(calls[0].form.get('userId')).toBe('1001');
    ctrl.selTargetManAction({ manID: 0, name: '我' });
    expect(ctrl.viewedName()).toBe('我');
  });

  it('the popover reloads the followed people and loads the tree once; a department opens once loaded', async () => {
    const { calls } = serve({
      tree: (c: FetchCall) =>
        c.form.get('deptTreeMode') === '1'
          ? { depts: [{ id: 20, name: '信息中心', deptNo: 'D20', UI_LEVEL: 0 }] }
          : { members: [{ manID: 1002, name: '李四' }], depts: [] },
    });
    const { ctrl } = make();
    ctrl.showSelTargetManPopover();
    await settle();
    ctrl.closePopover();
    ctrl.showSelTargetManPopover();
    await flush();
    expect(order(calls).filter((k) => k === 'tree')).toHaveLength(1);
    await ctrl.toggleDept(ctrl.tree.state.top[0]);
    expect(ctrl.treeRows().map((r) => (r.kind === 'dept' ? r.dept.name : r.member.name))).toEqual(['信息中心', '李四']);
    // The second tree request is the one for the opened department. Its level is 0 and must still
    // be sent, not dropped as an empty value.
    const treeCall = calls.filter((c) => kindOf(c) === 'tree')[1];
    expect([treeCall.form.get('deptID'), treeCall.form.get('deptUILEVEL'), treeCall.form.get('deptNo')]).toEqual(['20', '0', 'D20']);
  });
});

describe('actions and configuration', () => {
  it('a placeholder opens the editor on its day; any other row opens the view', async () => {
    serve({});
    const { ctrl, go } = make();
    // The placeholder's own `SpecDate` is empty, so the day has to come from the group passed as
    // the second argument.
    ctrl.showGo({ rec: rec({ SpecDate: '' }), time: '', title: '', place: '', running: false, placeholder: true }, { title: '', curDate: '2024-05-12' });
    ctrl.showGo({ rec: rec({}), time: '', title: '', place: '', running: false, placeholder: false });
    expect(go.mock.calls[0]).toEqual(['tab.workActivitiesAddPage', { dateParam: '2024-05-12' }]);
    expect(go.mock.calls[1][0]).toBe('tab.workActivitiesInfoPage');
  });

  it('deletion asks first; cancelling sends nothing; confirming deletes and restarts the chain at the day', async () => {
    const { calls } = serve({ delete: { message: '删除成功！' } });
    const { ctrl } = make();
    // One answer is used up by each question: the first deletion is cancelled and the second goes
    // ahead.
    answers.confirm.push(false, true);
    await ctrl.deleteActivity(5);
    await flush();
    expect(calls).toHaveLength(0);
    await ctrl.deleteActivity(5);
    await settle();
    expect(order(calls)).toEqual(['delete', ...CHAIN]);
    expect(calls[0].form.get('id')).toBe('5');
    // The log of popups holds the questions as well as the messages, hence two questions but one
    // result.
    expect(shown.map((p) => p.message)).toEqual(['确认删除吗？', '确认删除吗？', '删除成功！']);
  });

  // The last column is the tail of the chain from the changed list onwards; the day and week lists
  // are not asked for again.
  it.each([
    [0, 'addAttention', 'attentionId', ['getAttentionList', 'getWhoCanAlter', 'list2']],
    [1, 'whoCanAlter', 'id', ['getWhoCanAlter', 'list2']],
  ] as const)('a pick for purpose %i sends %s with the ids joined, then restarts the chain from its own list', async (purpose, method, field, after) => {
    const { calls } = serve({ [method]: { message: '成功' } });
    const { ctrl, picker } = make();
    ctrl.start();
    await settle();
    calls.length = 0;
    // Opens the picker for the other purpose first, so that there are two callbacks to compare.
    // The fake picker keeps the later one, which is the purpose under test.
    ctrl.addFriendAction(purpose === 0 ? 1 : 0);
    ctrl.addFriendAction(purpose);
    // each purpose opens the picker with a callback of its own, so picks left for one never go to the other
    expect(picker.open.mock.calls[0][0]).not.toBe(picker.open.mock.calls[1][0]);
    // Every person has the same `ID` but a different `id`, so reading the wrong field would send
    // "1,1,1".
    const p = (id: string) => ({ id, ID: 1, name: id });
    // The first argument is a single person, the second the full selection; the ids sent come from
    // the second.
    picker.selManCallback!(p('1002'), [p('1002'), p('1003'), p('1004')]);
    await settle();
    expect(order(calls)).toEqual([method, ...after]);
    expect(calls[0].form.get(field)).toBe('1002,1003,1004');
  });

  it.each([
    ['deleteAttention', ['getAttentionList', 'getWhoCanAlter', 'list2']],
    ['deleteWhoCanAlter', ['getWhoCanAlter', 'list2']],
  ] as const)('%s sends the id and reloads its list onwards', async (method, after) => {
    const { calls } = serve({ [method]: { message: '删除成功！' } });
    // The controller is not started, so the log holds only the deletion and the reloads it causes.
    const { ctrl } = make();
    if (method === 'deleteAttention') ctrl.deleteAttention('1003');
    else ctrl.deleteWhoCanAlter('1003');
    await settle();
    expect(order(calls)).toEqual([method, ...after]);
    expect(calls[0].form.get('id')).toBe('1003');
    expect(shown.map((x) => x.message)).toEqual(['删除成功！']);
  });
});
