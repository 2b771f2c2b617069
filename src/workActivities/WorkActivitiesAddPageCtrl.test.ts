/*
 * Drives the controllers of the activity editor and the activity view without rendering a page,
 * and checks their state, the pop-ups shown and the requests sent. A test builds the editor with
 * `make`, changes its state or answers a wheel, submits, and reads the posted record back with
 * `sentRecord`. The replies come from the table in `serve`, picked by the `method` field of the
 * post. `calls`, `wheels` and `shown` are shared by the tests and renewed before each one, so a
 * test that looks twice must empty them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import type { SelManUtilCallback } from '@/shell/pickers';
import { settle, stubFetch, type FetchCall } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import type { WorkActivityRecord } from './activityModel';
import { editorSettings } from './repeatSettings';
import {
  createWorkActivitiesAddPageCtrl,
  END_BEFORE_START,
  END_PICK_BEFORE_START,
  NO_TITLE,
  NO_WEEKDAY,
  SAME_TIMES,
  WHEEL_DELAY,
  type AddPageParams,
} from './WorkActivitiesAddPageCtrl';
import { createWorkActivitiesInfoPageCtrl, lineCount, pushTime } from './WorkActivitiesInfoPageCtrl';

/**
 * Months count from 0, so this is 2024-05-07 10:05. The controllers get it through their `now`
 * option, which keeps the expected texts independent of the real clock.
 */
const NOW = new Date(2024, 4, 7, 10, 5, 0);
/**
 * A record in the form the editor and the view receive it: the status is a text, `push` may be
 * empty and `LinkManid` is set. The set-up tests check how these are converted. By default it runs
 * from 09:00 to 11:00 on the day of `NOW` and does not repeat, so it passes the submit checks
 * unchanged.
 */
const received = (o: Partial<WorkActivityRecord> = {}): WorkActivityRecord =>
  ({
    ID: 7,
    CalTitle: '例会 9:30',
    WorkSite: '会议室',
    CalNote: '',
    DateType: 1,
    SpecDate: '2024-05-07 09:00',
    RepeatEnd: '2024-05-07 11:00',
    Repeattype: 0,
    RepeatParam: 1,
    nPrompt: 1,
    push: '',
    nPub: 1,
    nPlan: 0,
    IsWhereGoPush: false,
    isViewStatus: 1,
    ActiveStatus: '完成',
    ActiveUser: '张三',
    ActiveUserId: '1001',
    ExecMan: '1001',
    ExecManName: '',
    nDeptNo: 10,
    deptName: '',
    SubmitMan: '张三',
    SubmitTime: '',
    WorkHours: 0,
    LinkManid: 5,
    bkColor: '',
    ...o,
  }) as WorkActivityRecord;

const methodOf = (c: FetchCall) => c.form.get('method') ?? '';
let calls: FetchCall[];

/**
 * Installs a new fetch stub and points `calls` at its list. `getManInfo` answers by the posted id,
 * so 1002 gives 李四 and an unknown id gives "?"; a method outside the table gets a JSON null.
 */
function serve(over: Record<string, unknown> = {}) {
  const people: Record<string, string> = { '1001': '张三', '1002': '李四', '1003': '王五' };
  const table: Record<string, unknown> = {
    getPower: { powerDept: false, powerPerson: true, powerAll: true },
    getDeptName: { deptName: '教务处', nDeptNo: 10 },
    getDeptNameByOther: { DeptNo: 10, DeptName: '教务处' },
    add: { message: '保存成功！' },
    ...over,
  };
  calls = stubFetch((c) => {
    const m = methodOf(c);
    const v = m === 'getManInfo' ? { id: c.form.get('id'), CName: people[c.form.get('id') ?? ''] ?? '?' } : table[m];
    return { body: JSON.stringify(v ?? null) };
  });
}

/** Wheels opened and not yet answered: what each was preset to, and how to answer it. */
const wheels: { initial: string; answer: (text: string | undefined) => void }[] = [];

/**
 * Builds the editor and starts it, so its first requests are already under way on return; a test
 * that needs the replies must await `settle`. The picker double keeps the callback given to
 * `open`, through which a test plays the taps. Each opened wheel lands in `wheels` and stays
 * pending until answered, where undefined means cancelled.
 */
function make(route: AddPageParams = {}) {
  const picker = {
    hide: vi.fn(),
    remove: vi.fn(),
    selManCallback: null as SelManUtilCallback | null,
    open: vi.fn((onTap: SelManUtilCallback) => void (picker.selManCallback = onTap)),
  };
  const back = vi.fn();
  const pickDateTime = (initial: string) => new Promise<string | undefined>((answer) => wheels.push({ initial, answer }));
  const ctrl = createWorkActivitiesAddPageCtrl(route, { back, picker, pickDateTime, now: () => new Date(NOW) });
  ctrl.start();
  return { ctrl, back, picker };
}

/**
 * Reads the first `add` request in `calls` and throws when there is none. A test that stores twice
 * has to empty `calls` in between, or it would read the first record again.
 */
const sentRecord = () => JSON.parse(calls.find((c) => methodOf(c) === 'add')!.form.get('params')!) as WorkActivityRecord;

beforeEach(() => {
  wheels.length = 0;
  edition.g_ServerBaseUrl = 'http://school.test/';
  localStore.set('loginUserID', '1001');
  localStore.set('loginUserCName', '张三');
  localStore.set('sessionRandomID', 's');
  serve();
});
// Requests are awaited while the stub is still in place, so a late reply cannot run into the next
// test. This works under fake timers too, because `settle` waits on the real setTimeout kept when
// its module loaded.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('set-up', () => {
  // The day comes from `dateParam` and the time from `NOW`, giving 2024-05-09 10:05 for both ends.
  // The title is filled in before submitting because the title check comes before the check for
  // equal times and would otherwise answer first.
  it('a new activity on a chosen day starts and ends then at the current time; unchanged it is refused', async () => {
    const { ctrl } = make({ dateParam: '2024-05-09' });
    await settle();
    const s = ctrl.state;
    expect([s.startText, s.endText, s.rec.SpecDate, s.rec.RepeatEnd]).toEqual(Array(4).fill('2024-05-09 10:05'));
    expect(s.rec).toMatchObject({ ActiveUser: '张三', ExecMan: '1001', ActiveUserId: '1001', deptName: '教务处', nDeptNo: 10, IsWhereGoPushAble: true });
    expect(s.powers).toEqual({ powerDept: false, powerPerson: true, powerAll: true });
    s.rec.CalTitle = '新活动';
    ctrl.submit();
    await settle();
    expect(shown.map((p) => p.message)).toEqual([SAME_TIMES]);
    expect(calls.some((c) => methodOf(c) === 'add')).toBe(false);
  });

  // 完成 becomes 2, and the link id 5 is reset to 0. The request order matters here: `calls[1]` must
  // be the department look-up, which carries the record's `nDeptNo`, 10.
  it('edit: status text becomes its number, push "" becomes 0, whereabouts forced on, department and initiator looked up in turn', async () => {
    const { ctrl } = make({ params: JSON.stringify(received()), copy: '0' });
    await settle();
    const r = ctrl.state.rec;
    expect(r).toMatchObject({
      ActiveStatus: 2,
      push: 0,
      IsWhereGoPush: true,
      IsWhereGoPushAble: true,
      LinkManid: 0,
      isCopy: false,
      deptName: '教务处',
      ExecManName: '张三',
    });
    expect(calls.map(methodOf)).toEqual(['getPower', 'getDeptNameByOther', 'getManInfo']);
    expect(calls[1].form.get('id')).toBe('10');
  });

  // One number holds the repetition setting, and its hundreds tell the kind: daily is the plain
  // count, weekly adds 100, monthly adds 200 and yearly is 301. Weekdays are bits counted from the
  // first flag, so 109 is 100 + 1 + 8 and sets flags 0 and 3. Settings of the other kinds fall
  // back to 1 or to no weekday.
  it.each([
    [
      { Repeattype: 1, RepeatParam: 3 },
      { daily: 3, monthly: 1, weekdays: [false, false, false, false, false, false, false] },
    ],
    [
      { Repeattype: 2, RepeatParam: 109 },
      { daily: 1, monthly: 1, weekdays: [true, false, false, true, false, false, false] },
    ],
    [
      { Repeattype: 3, RepeatParam: 203 },
      { daily: 1, monthly: 3, weekdays: [false, false, false, false, false, false, false] },
    ],
    [
      { Repeattype: 4, RepeatParam: 301 },
      { daily: 1, monthly: 1, weekdays: [false, false, false, false, false, false, false] },
    ],
  ])('reads the settings back from %j', (o, settings) => {
    expect(editorSettings(received(o))).toEqual(settings);
  });

  // Checked without waiting for a reply: the kind changes from 3 to 1 and the user's own name is
  // filled in during set-up.
  it('an empty participant text chooses the personal kind', () => {
    const { ctrl } = make({ params: JSON.stringify(received({ ActiveUser: '', DateType: 3 })) });
    expect(ctrl.state.rec).toMatchObject({ DateType: 1, ActiveUser: '张三', IsWhereGoPushAble: true });
  });

  // The handed-over object already holds name and department, so `getPower` is the only request.
  // `manID` is a number and stays one in `ExecMan`, while `ActiveUserId` holds it as text.
  it('for another person: the kinds and participants name that person, and nothing further is looked up', async () => {
    const { ctrl } = make({ dateParam: '', isOtherAdd: JSON.stringify({ manID: 1002, name: '李四', deptNo: 20, deptName: '信息中心' }) });
    await settle();
    expect(ctrl.state.rec).toMatchObject({ ActiveUser: '李四', ActiveUserId: '1002', ExecManName: '李四', ExecMan: 1002, deptName: '信息中心', nDeptNo: 20 });
    expect(calls.map(methodOf)).toEqual(['getPower']);
    // Kinds 2 and 3 put a bracketed group name in place of the person; kind 4 must bring back both
    // the name and the id.
    ctrl.setDateType(2);
    expect(ctrl.state.rec.ActiveUser).toBe('[信息中心]');
    ctrl.setDateType(3);
    expect(ctrl.state.rec.ActiveUser).toBe('[全体成员]');
    ctrl.setDateType(4);
    expect([ctrl.state.rec.ActiveUser, ctrl.state.rec.ActiveUserId]).toEqual(['李四', '1002']);
  });
});

describe('repetition setting and submission', () => {
  // The opposite direction to reading the settings: the parameter is worked out from the state on
  // submit, replacing the 1 that came with the record. Flags 1 and 5 give 100 + 2 + 32 = 134, and
  // monthly 2 gives 202. Kinds 0 and 4 have no setting of their own and send the fixed values 1
  // and 301.
  it.each([
    [0, {}, 1],
    [1, { daily: 3 }, 3],
    [2, { weekdays: [false, true, false, false, false, true, false] }, 134],
    [3, { monthly: 2 }, 202],
    [4, {}, 301],
  ])('kind %i with %j sends RepeatParam %i', async (kind, settings, param) => {
    const { ctrl } = make({ params: JSON.stringify(received()) });
    Object.assign(ctrl.state, settings);
    ctrl.state.rec.Repeattype = kind;
    ctrl.submit();
    await settle();
    expect(sentRecord().RepeatParam).toBe(param);
    expect(sentRecord().Repeattype).toBe(kind);
  });

  // The record breaks several rules at once, and each step mends just the one reported, so the
  // next message proves the order of the checks. A title of two blanks counts as filled in. The
  // messages are read right after `submit`, with no await, so the checks must run synchronously.
  it('refuses in order: weekday, title, equal times, end before start', async () => {
    const { ctrl } = make({ params: JSON.stringify(received({ CalTitle: '', Repeattype: 2, RepeatEnd: '2024-05-07 09:00' })) });
    const msgs = () => shown.map((p) => p.message);
    ctrl.submit();
    expect(msgs()).toEqual([NO_WEEKDAY]);
    ctrl.state.weekdays[1] = true;
    ctrl.submit();
    expect(msgs()[1]).toBe(NO_TITLE);
    ctrl.state.rec.CalTitle = '  ';
    ctrl.submit();
    expect(msgs()[2]).toBe(SAME_TIMES);
    // Only the displayed text is changed, not `rec.RepeatEnd`: the time checks go by `endText`.
    ctrl.state.endText = '2024-05-07 08:00';
    ctrl.submit();
    expect(msgs()[3]).toBe(END_BEFORE_START);
    await settle();
    expect(calls.some((c) => methodOf(c) === 'add')).toBe(false);
  });

  it('a stored activity shows the message and goes back; edit and copy keep the ID, copy marks isCopy', async () => {
    for (const copy of ['0', '1']) {
      const { ctrl, back } = make({ params: JSON.stringify(received()), copy });
      await settle();
      ctrl.submit();
      await settle();
      expect(back).toHaveBeenCalled();
      expect(sentRecord()).toMatchObject({ ID: 7, isCopy: copy === '1', method: 'add', SubmitTime: '2024-05-07 10:05', SubmitMan: '张三', ActiveStatus: 2 });
      // Without this the second round would find the `add` of the first and compare the wrong
      // `isCopy`.
      calls.length = 0;
    }
    expect(shown.map((p) => p.message)).toEqual(['保存成功！', '保存成功！']);
  });

  // The end row needs something to show, so it gets the current time, but the record keeps its
  // empty end and that is what must be sent.
  it('an activity without end: the end row shows now and an empty end is sent without time checks', async () => {
    const { ctrl } = make({ params: JSON.stringify(received({ RepeatEnd: '' })) });
    expect(ctrl.state.endText).toBe('2024-05-07 10:05');
    ctrl.submit();
    await settle();
    expect(sentRecord().RepeatEnd).toBe('');
  });

  // The second time equals the start, which would be refused for an activity that has an end. Here
  // both must be stored, since the picked text reaches `endText` only and the record's end stays
  // empty.
  it.each(['2024-05-07 12:00', '2024-05-07 09:00'])(
    'an activity without end still sends none after the end %s is picked, without time checks',
    async (picked) => {
      vi.useFakeTimers();
      const { ctrl } = make({ params: JSON.stringify(received({ RepeatEnd: '' })) });
      ctrl.setTimes(1);
      await vi.advanceTimersByTimeAsync(WHEEL_DELAY);
      wheels[0].answer(picked);
      await vi.advanceTimersByTimeAsync(WHEEL_DELAY);
      vi.useRealTimers();
      expect(ctrl.state.endText).toBe(picked);
      // Picking 09:00 already raised an alert about the end time; it is dropped so that only the
      // message of the submission is compared.
      shown.length = 0;
      ctrl.submit();
      await settle();
      expect(sentRecord().RepeatEnd).toBe('');
      expect(shown.map((p) => p.message)).toEqual(['保存成功！']);
    },
  );

  // Lists deliver texts where a received record has numbers. The text "1" must still select the
  // daily kind, and "16" goes out as it is, without becoming a number.
  it('choices picked in the lists go out as the decimal texts the lists give', async () => {
    const { ctrl } = make({ params: JSON.stringify(received()) });
    Object.assign(ctrl.state.rec, { Repeattype: '1', ActiveStatus: '3' });
    ctrl.state.daily = '16';
    ctrl.submit();
    await settle();
    expect(sentRecord()).toMatchObject({ Repeattype: '1', RepeatParam: '16', ActiveStatus: '3' });
  });
});

describe('wheels', () => {
  // Stepping to one millisecond before the delay and then over it pins both waits exactly. The end
  // that equals the start is stored although the alert follows, which is why the second wheel is
  // preset to 09:00 and not to the earlier 11:00.
  it('open 200 ms after the tap and deliver 200 ms after the choice; an end not after the start asks again', async () => {
    vi.useFakeTimers();
    const { ctrl } = make({ params: JSON.stringify(received()) });
    ctrl.setTimes(1);
    await vi.advanceTimersByTimeAsync(WHEEL_DELAY - 1);
    expect(wheels).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(wheels.map((w) => w.initial)).toEqual(['2024-05-07 11:00']);
    wheels[0].answer('2024-05-07 09:00'); // equal to the start
    await vi.advanceTimersByTimeAsync(WHEEL_DELAY - 1);
    expect(ctrl.state.endText).toBe('2024-05-07 11:00');
    await vi.advanceTimersByTimeAsync(1);
    expect([ctrl.state.endText, ctrl.state.rec.RepeatEnd]).toEqual(['2024-05-07 09:00', '2024-05-07 09:00']);
    // the recorder presses "确定" at once: the end wheel opens again, preset to the end chosen
    expect(shown.map((p) => p.message)).toEqual([END_PICK_BEFORE_START]);
    await vi.advanceTimersByTimeAsync(WHEEL_DELAY);
    expect(wheels.map((w) => w.initial)).toEqual(['2024-05-07 11:00', '2024-05-07 09:00']);
  });

  // The new start, 05-08 09:00, lies after the end on 05-07, yet picking it gives no alert: while
  // picking, only the end is compared. An undefined answer stands for the cancelled wheel.
  it('a start chosen after the end raises nothing; a cancelled wheel changes nothing', async () => {
    vi.useFakeTimers();
    const { ctrl } = make({ params: JSON.stringify(received()) });
    ctrl.setTimes(0);
    await vi.advanceTimersByTimeAsync(WHEEL_DELAY);
    wheels[0].answer('2024-05-08 09:00');
    await vi.advanceTimersByTimeAsync(WHEEL_DELAY);
    expect([ctrl.state.startText, ctrl.state.rec.SpecDate]).toEqual(['2024-05-08 09:00', '2024-05-08 09:00']);
    ctrl.setTimes(1);
    await vi.advanceTimersByTimeAsync(WHEEL_DELAY);
    wheels[1].answer(undefined);
    await vi.advanceTimersByTimeAsync(WHEEL_DELAY);
    expect(ctrl.state.endText).toBe('2024-05-07 11:00');
    expect(shown).toHaveLength(0);
  });
});

describe('participants of a free activity', () => {
  it('taps join after the owner; a second tap takes a person out', async () => {
    const { ctrl, picker } = make();
    ctrl.setDateType(4);
    ctrl.addFriendAction();
    expect(picker.open).toHaveBeenCalled();
    // The name is left empty on purpose, so the names expected below can come only from the
    // `getManInfo` reply. Awaiting `settle` after each tap lets one look-up finish before the next
    // person is added.
    const tap = (id: string) => picker.selManCallback!({ id, ID: id, name: '' });
    tap('1002');
    await settle();
    tap('1003');
    await settle();
    expect([ctrl.state.rec.ActiveUser, ctrl.state.rec.ActiveUserId]).toEqual(['张三,李四,王五', '1001,1002,1003']);
    // Name and id must leave their lists together, or the two comma-separated texts would no
    // longer match by position.
    tap('1002');
    await settle();
    expect([ctrl.state.rec.ActiveUser, ctrl.state.rec.ActiveUserId]).toEqual(['张三,王五', '1001,1003']);
  });

  it('acting for another person, the list starts with that person', async () => {
    const { ctrl } = make({ isOtherAdd: JSON.stringify({ manID: 1002, name: '李四', deptNo: 20, deptName: '信息中心' }) });
    ctrl.setDateType(4);
    ctrl.substituteList('1003');
    await settle();
    expect([ctrl.state.rec.ActiveUser, ctrl.state.rec.ActiveUserId]).toEqual(['李四,王五', '1002,1003']);
  });
});

describe('after a reload, with nothing handed over', () => {
  it.each([
    ['the editor: nothing handed over', undefined],
    ['the editor: a record that cannot be read', { params: '{not json' }],
  ])('%s: gone, nothing asked and nothing sent', async (_n, handed) => {
    // Built by hand because `make` would turn an undefined route into `{}` through its default
    // value, and an empty route means a new activity, not a lost one.
    const picker = { hide: vi.fn(), remove: vi.fn(), selManCallback: null, open: vi.fn() };
    const ctrl = createWorkActivitiesAddPageCtrl(handed, { back: vi.fn(), picker, pickDateTime: async () => undefined, now: () => new Date(NOW) });
    ctrl.start();
    // Submitting has to stop before the checks as well: neither a request nor a refusal message
    // may appear.
    ctrl.submit();
    await settle();
    expect(ctrl.state.gone).toBe(true);
    expect(calls).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('the view: gone, without a made-up record, and nothing asked', async () => {
    const c = createWorkActivitiesInfoPageCtrl(undefined);
    c.start();
    await settle();
    expect(c.state.gone).toBe(true);
    expect(calls).toEqual([]);
    // The counter-check: a readable record leaves `gone` false.
    expect(createWorkActivitiesInfoPageCtrl(JSON.stringify(received())).state.gone).toBe(false);
  });
});

describe('the view', () => {
  // The view has its own clock, 2024-11-03 07:05, whose one-digit day, hour and minute show that
  // the date text is padded with zeros.
  const view = (o: Partial<WorkActivityRecord>) => createWorkActivitiesInfoPageCtrl(JSON.stringify(received(o)), { now: () => new Date(2024, 10, 3, 7, 5) });

  // Ten lines just fill the folded height of 10 rows, so a button appears from the eleventh line
  // on.
  it.each([
    [10, 'none'],
    [11, 'more'],
  ])('a description of %i lines shows button %s', (n, button) => {
    const c = view({ CalNote: Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n') });
    expect(c.state.noteButton).toBe(button);
    expect(c.state.rows).toBe(10);
  });

  // Eleven lines unfold to 11 + 10 = 21 rows. An empty text still counts as one line.
  it('unfolds to the lines plus 10 and folds back to 10', () => {
    const c = view({ CalNote: Array(11).fill('x').join('\n') });
    c.showCalNoteAll();
    expect([c.state.rows, c.state.noteButton]).toEqual([21, 'less']);
    c.packupCalNote();
    expect([c.state.rows, c.state.noteButton]).toEqual([10, 'more']);
    expect(lineCount('')).toBe(1);
  });

  it('reads status, end, repetition and the participant of a personal activity back', () => {
    const c = view({ RepeatEnd: '', ActiveUser: '', DateType: 4, Repeattype: 2, RepeatParam: 134 });
    expect(c.state.endText).toBe('2024-11-03 07:05');
    expect(c.state.rec).toMatchObject({ ActiveStatus: 2, IsWhereGoPush: true, DateType: 1, ActiveUser: '张三' });
    expect(c.state.weekdays).toEqual([false, true, false, false, false, true, false]);
    // Both records keep `Repeattype` 0, so the view reads these settings from the number alone: 3
    // is a daily count, and 205 is 200 + 5, monthly.
    expect(view({ RepeatParam: 3 }).state.daily).toBe(3);
    expect(view({ RepeatParam: 205 }).state.monthly).toBe(5);
  });

  // Full hours read as hours and 15 as minutes. A value without a label of its own, such as 7 or
  // the empty text, falls back to the label for 0.
  it.each([
    [0, '准时推送'],
    [60, '提前1小时'],
    [120, '提前2小时'],
    [15, '提前15分钟'],
    [7, '准时推送'],
    ['', '准时推送'],
  ])('lead time %j reads %s', (m, label) => {
    expect(pushTime(m)).toBe(label);
  });
});
