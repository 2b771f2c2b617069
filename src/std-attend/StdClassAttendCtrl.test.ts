/*
 * Tests the lesson list controller, first its date and row helpers, then the whole screen against
 * a scripted server under a fake clock. The stub reads `courseReply`, `statsReply`, `terms` and
 * `failNext` when it answers, so a test alters them between steps to shape the next reply.
 * `opened` takes a new controller through its delayed first load, and `sent` reads back what was
 * requested. The time zone is fixed for the file because the dates are built from local parts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '@/platform/storage';
import { listNote } from '@/shell/listNote';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { MSG_NO_ACCESS, MSG_NO_ROLE } from '@/teacher/lookups';
import { readLesson, type AttendLesson } from './attendApi';
import {
  createStdClassAttendCtrl,
  dateField,
  effectiveType,
  FIRST_TERM,
  monthTitle,
  MSG_MAINTENANCE,
  MSG_SET_LIST,
  plannedDay,
  visibleLessons,
  type StdClassAttendDeps,
} from './StdClassAttendCtrl';

const TZ = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = TZ;
});

/**
 * The overrides are spread last and win over the defaults. Going through `readLesson` gives the
 * tests the same object the module builds from a raw row, and `.row` yields that raw row again for
 * the scripted replies.
 */
const lesson = (over: Record<string, unknown>): AttendLesson =>
  readLesson({ id: 'L1', result_id: 'R1', name: '高等数学', time: '第1-2节', teacher: '张三', attendType: 0, hasList: 1, week: '第3周', day: 1, ...over });

describe('month and date texts', () => {
  it('the date field has a two-digit month and an unpadded day; the title has neither', () => {
    // Date months count from 0, so 2 is March and 11 is December.
    expect(dateField(new Date(2018, 2, 5))).toBe('2018-03-5');
    expect(dateField(new Date(2018, 11, 25))).toBe('2018-12-25');
    expect(monthTitle(new Date(2018, 2, 5))).toBe('2018年3月');
  });

  // No argument means the given "now", a Date keeps its own day, and a year-month text starts on
  // day 1. Month 13 and text that is no month give undefined.
  it.each([
    [undefined, '2027-01-2'],
    [new Date(2026, 9, 31, 15, 0), '2026-10-31'],
    ['2018-3', '2018-03-1'],
    ['2018-12', '2018-12-1'],
    ['2018-13', undefined],
    ['x', undefined],
  ])('planDay(%j) shows %j', (arg, text) => {
    const d = plannedDay(arg, new Date(2027, 0, 2, 9, 30));
    expect(d && dateField(d)).toBe(text);
  });
});

describe('lesson rows', () => {
  // Weeks 9 and 10 are both present because a plain text sort would put 第10周 before 第9周. The ids
  // are out of order on purpose, so an unsorted result cannot pass.
  const rows = [
    lesson({ id: 'a', week: '第10周', day: 3, time: '2027-01-06 星期三 第1-2节' }),
    lesson({ id: 'b', week: '第9周', day: 5, time: '2026-12-31 星期四 第5-6节' }),
    lesson({ id: 'c', week: '第9周', day: 1, time: '2026-12-28 星期一 第1-2节' }),
    lesson({ id: 'd', week: '第10周', day: 1, time: '2027-01-04 星期一 第1-2节' }),
    lesson({ id: 'e', week: '第1周', day: 1, name: 'x', time: '星期一 第1周复习课' }),
  ];
  // An empty week and weekday 0 mean no filter. Both filters apply together: 第10周 has d and a, and
  // weekday 1 leaves only d.
  it.each([
    ['', 0, ['e', 'c', 'b', 'd', 'a']],
    ['第9周', 0, ['c', 'b']],
    ['', 1, ['e', 'c', 'd']],
    ['第10周', 1, ['d']],
    ['第1周', 0, ['e']],
    ['第10周', 7, []],
  ])('week %j and weekday %j keep %j, in week and day order', (week, day, ids) => {
    expect(visibleLessons(rows, week, day).map((l) => l.id)).toEqual(ids);
  });

  // Only type 3 depends on the role: it stays 3 for a teacher and opens as 1 for others.
  it.each([
    [0, false, 0],
    [3, false, 1],
    [3, true, 3],
    [2, false, 2],
    [1, true, 1],
  ])('type %j for a teacher %j opens as %j', (attendType, teacher, type) => {
    expect(effectiveType({ attendType }, teacher)).toBe(type);
  });
});

describe('lesson list screen', () => {
  let calls: FetchCall[];
  let courseReply: Record<string, unknown>;
  let statsReply: Record<string, unknown>;
  let terms: unknown[];
  // The action whose next request is answered with status 500. It is used up by that one request,
  // so a retry succeeds.
  let failNext: string | undefined;
  const nav = { go: vi.fn(), back: vi.fn() };
  const scrollTop = vi.fn();
  // Reduces the requests of one action to the five fields that vary, in sending order, so a test
  // can compare the whole history at once.
  const sent = (action: string) =>
    calls
      .filter((c) => c.form.get('action') === action)
      .map((c) => Object.fromEntries(['date', 'course_id', 'term', 'course', 'class'].map((k) => [k, c.form.get(k)])));

  beforeEach(() => {
    // The 31st is chosen because a step back to February must clamp the day, and it also makes
    // March the current month, the last one that can be reached. Only these three are faked; other
    // timers stay real.
    vi.useFakeTimers({ now: new Date(2027, 2, 31, 10, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    nav.go.mockReset();
    nav.back.mockReset();
    failNext = undefined;
    // The entry marked selected supplies the term that the first statistics request carries.
    terms = [
      { value: '2026-2027-2', name: '2026-2027学年第二学期', selected: true },
      { value: '2026-2027-1', name: '2026-2027学年第一学期', selected: false },
    ];
    courseReply = {
      role: 'teacher',
      isShowCount: 1,
      isShowPower: true,
      isShowAppeal: true,
      result: [lesson({}).row],
      week: ['第5周', '第6周', '第7周', '第8周', '第9周'],
    };
    // Some counts are left out to show that a missing one reads as 0. 甲 and 丙 tie on `all`, which
    // exposes the order of equal rows.
    statsReply = {
      role: 'teacher',
      isShowCount: 1,
      result: [
        { name: '甲', all: 3, late: 1, leave: 2 },
        { name: '乙', all: 5, late: 4, askLeave: 1 },
        { name: '丙', all: 3, late: 0 },
      ],
      classList: ['软件1班'],
      courseList: ['高等数学'],
    };
    calls = stubFetch((c): Scripted => {
      const action = c.form.get('action') ?? '';
      if (failNext === action) {
        // Cleared before answering, so exactly one request fails.
        failNext = undefined;
        return { status: 500, body: '' };
      }
      if (action === 'getChartTerm') return { body: JSON.stringify({ data: terms }) };
      if (action === 'getAttendHistory') return { body: JSON.stringify(statsReply) };
      return { body: JSON.stringify(courseReply) };
    });
  });
  afterEach(() => vi.useRealTimers());

  // Proves the 200 ms delay on each use: nothing is sent at 199 ms, and the load starts on the
  // next tick. It therefore needs `calls` to be empty beforehand, so a test must not send requests
  // before calling it.
  async function opened(deps: StdClassAttendDeps = {}) {
    const ctrl = createStdClassAttendCtrl({ nav, scrollTop, ...deps });
    ctrl.start();
    vi.advanceTimersByTime(199);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    return ctrl;
  }

  it('loads today 200 ms after it is created with the chosen course and the first term; steps months with the clamp', async () => {
    // Must be stored before the controller is created, since the id is read at that moment.
    sessionStore.set('attend_course_id', 'C101');
    const ctrl = await opened();
    expect(sent('getCourse')).toEqual([{ date: '2027-03-31', course_id: 'C101', term: FIRST_TERM, course: '', class: '' }]);
    expect(ctrl.monthTitle()).toBe('2027年3月');
    expect(ctrl.nextMonthDisabled()).toBe(true);
    // 31 March back: the last day of February
    await ctrl.planTypeTab0PreDay();
    expect(ctrl.monthTitle()).toBe('2027年2月');
    expect(ctrl.nextMonthDisabled()).toBe(false);
    // and on from 28 February: 28 March
    await ctrl.planTypeTab0NextDay();
    // The step forward starts from the clamped 28, not from the original 31, so the third date is
    // 28 March.
    expect(sent('getCourse').map((q) => q.date)).toEqual(['2027-03-31', '2027-02-28', '2027-03-28']);
    // the course id was read once, at creation
    sessionStore.set('attend_course_id', 'C999');
    await ctrl.planTypeTab0PreDay();
    expect(sent('getCourse').at(-1)?.course_id).toBe('C101');
  });

  it('a failed month load leaves the month shown; two taps before the reply go two months back', async () => {
    const ctrl = await opened();
    failNext = 'getCourse';
    await ctrl.planTypeTab0PreDay();
    expect(ctrl.monthTitle()).toBe('2027年3月');
    // Neither call is awaited before the other starts. The second must still count from the month
    // the first one loads, or both would ask for February.
    const a = ctrl.planTypeTab0PreDay();
    const b = ctrl.planTypeTab0PreDay();
    await Promise.all([a, b]);
    // The first 2027-02-28 is the failed load; the second is the first tap's, and January follows
    // from it.
    expect(sent('getCourse').map((q) => q.date)).toEqual(['2027-03-31', '2027-02-28', '2027-02-28', '2027-01-28']);
    expect(ctrl.monthTitle()).toBe('2027年1月');
  });

  it('the empty text waits for a reply; a failed first load offers another try; a repeated load waits for the one under way', async () => {
    failNext = 'getCourse';
    const ctrl = await opened();
    // The second argument says whether the list is empty. The note tells a failed load, a load
    // under way ("none") and an answered empty list apart.
    expect(listNote(ctrl.lessonMarks, true)).toBe('failed');
    courseReply.result = [];
    const a = ctrl.loadAttendData();
    expect(listNote(ctrl.lessonMarks, true)).toBe('none');
    const b = ctrl.loadAttendData();
    await Promise.all([a, b]);
    // Two requests in all: the failed first load and one shared by both calls.
    expect(sent('getCourse')).toHaveLength(2);
    expect(listNote(ctrl.lessonMarks, !ctrl.rows().length)).toBe('empty');
    ctrl.refresh();
    ctrl.refresh();
    await flush();
    // The two refreshes likewise add a single request, from 2 to 3.
    expect(sent('getCourse')).toHaveLength(3);
    expect(listNote(ctrl.lessonMarks, true)).toBe('empty');
  });

  it('the picker opens 200 ms after a tap, preset to the month shown and capped at today; its month loads 200 ms after it is set', async () => {
    const pickMonth = vi.fn(async () => '2026-9');
    const ctrl = await opened({ pickMonth });
    ctrl.selectDay();
    vi.advanceTimersByTime(199);
    expect(pickMonth).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The mock declares no parameters, so its recorded arguments need the cast before they can be
    // read as dates.
    const [initial, max] = pickMonth.mock.calls[0] as unknown as [Date, Date];
    expect([dateField(initial), dateField(max)]).toEqual(['2027-03-31', '2027-03-31']);
    await flush();
    // The second delay starts once the picker has answered, so the clock is moved on only after
    // the flush.
    vi.advanceTimersByTime(200);
    await flush();
    expect(sent('getCourse').at(-1)?.date).toBe('2026-09-1');
    expect(ctrl.monthTitle()).toBe('2026年9月');
  });

  // 第7周 is position 2 of five weeks, so the next month shows its own position 2, 第3周. 第4周 is then
  // position 3, which a month of three weeks lacks, so the choice falls back to '' and -1.
  it('the chosen week is kept by position; a month with fewer weeks shows the whole month', async () => {
    const ctrl = await opened();
    ctrl.chooseWeek('第7周');
    expect(ctrl.state.weekPos).toBe(2);
    courseReply.week = ['第1周', '第2周', '第3周', '第4周'];
    await ctrl.planTypeTab0PreDay();
    expect(ctrl.state.week).toBe('第3周');
    ctrl.chooseWeek('第4周');
    courseReply.week = ['第10周', '第11周', '第12周'];
    await ctrl.planTypeTab0PreDay();
    expect([ctrl.state.week, ctrl.state.weekPos]).toEqual(['', -1]);
  });

  type Out = { go?: unknown[]; type?: string };
  // The register opens by lesson id L1, the info screen by result id R1. Type 3 opens with
  // `editType` 3 for a teacher and 1 for a monitor. Type 5 leads nowhere, so no navigation is
  // recorded and the expected `go` is undefined.
  it.each<[string, Out, number, number]>([
    ['teacher', { go: ['tab.stdClassAttendDetail', { courseId: 'L1' }], type: '0' }, 0, 1],
    ['monitor', { go: ['tab.stdClassAttendDetail', { courseId: 'L1' }], type: '2' }, 2, 0],
    ['teacher', { go: ['tab.stdClassAttendInfo', { courseId: 'R1', editType: 3 }] }, 3, 1],
    ['monitor', { go: ['tab.stdClassAttendInfo', { courseId: 'R1', editType: 1 }] }, 3, 1],
    ['temporary', { go: ['tab.stdClassAttendInfo', { courseId: 'R1', editType: 1 }] }, 1, 1],
    ['teacher', {}, 5, 1],
  ])('a %s tapping a row of type %j', async (role, out, attendType, hasList) => {
    courseReply.role = role;
    const ctrl = await opened();
    ctrl.attendDetail(lesson({ attendType, hasList }));
    expect(nav.go.mock.calls[0]).toEqual(out.go);
    expect(sessionStore.get('type')).toBe(out.type ?? null);
    if (out.type) expect(JSON.parse(sessionStore.get('courseJson')!)).toMatchObject({ id: 'L1', attendType, hasList });
    // The info screen's address carries only the result id and edit type, so the lesson's time,
    // name and teacher are checked in the session store.
    if (out.go?.[0] === 'tab.stdClassAttendInfo')
      expect([sessionStore.get('time'), sessionStore.get('name'), sessionStore.get('teacher')]).toEqual(['第1-2节', '高等数学', '张三']);
  });

  // Agreeing leads to the rights screen, on tab 0 for a teacher and tab 1 for a monitor. Declining
  // opens the register as usual.
  it.each([
    [true, 'teacher', ['tab.stdClassAttendPower', { courseName: '高等数学' }], '0'],
    [true, 'monitor', ['tab.stdClassAttendPower', { courseName: '高等数学' }], '1'],
    [false, 'teacher', ['tab.stdClassAttendDetail', { courseId: 'L1' }], null],
  ])('a lesson without a list asks first (confirmed: %j, %s)', async (confirm, role, go, tab) => {
    courseReply.role = role;
    const ctrl = await opened();
    answers.confirm.push(confirm);
    ctrl.attendDetail(lesson({ attendType: 0, hasList: 0 }));
    await flush();
    expect(shown).toEqual([{ kind: 'confirm', message: MSG_SET_LIST }]);
    expect(nav.go.mock.calls).toEqual([go]);
    expect(sessionStore.get('topTabIndex')).toBe(tab);
    // The lesson id is kept for the way back only when the user agreed to leave for the rights
    // screen.
    expect(sessionStore.get('attend_id_goback')).toBe(confirm ? 'L1' : null);
    // a type 2 row without a list opens the register without asking
    shown.length = 0;
    ctrl.attendDetail(lesson({ attendType: 2, hasList: 0 }));
    expect(shown).toEqual([]);
  });

  it('the statistics tab: refused without isShowCount, also before any reply; then loads the terms and sorts by the sub-tab', async () => {
    // Created but never started, so no reply has set the permission yet; the tab must be refused
    // without sending anything.
    const early = createStdClassAttendCtrl({ nav });
    await early.setTopTabIndex(1);
    expect(shown).toEqual([{ kind: 'alert', message: MSG_MAINTENANCE }]);
    expect(calls).toHaveLength(0);
    early.destroy();

    courseReply.isShowCount = 0;
    const ctrl = await opened();
    await ctrl.setTopTabIndex(1);
    // `shown` still holds the alert from the early controller, hence two messages.
    expect(shown.map((p) => p.message)).toEqual([MSG_MAINTENANCE, MSG_MAINTENANCE]);
    expect(ctrl.state.topTab).toBe(0);

    // The flag counts as granted both as 1 and as true. The refresh is needed because the
    // permission arrives with the course reply.
    courseReply.isShowCount = true;
    await ctrl.refresh();
    await flush();
    await ctrl.setTopTabIndex(1);
    expect(ctrl.state.topTab).toBe(1);
    expect(sent('getAttendHistory')).toEqual([{ date: '2027-03-31', course_id: '', term: '2026-2027-2', course: '', class: '' }]);
    // Sorted by `all`, highest first: 5, 3, 3. The tied rows keep the order of the reply.
    expect(ctrl.statRows().map((r) => r.name)).toEqual(['乙', '甲', '丙']);
    ctrl.setTabIndex(4);
    // 甲 has `leave: 2` but no `askLeave`, and reads 0 here, so this sub-tab does not count
    // `leave`.
    expect(ctrl.statRows().map((r) => [r.name, ctrl.statValue(r)])).toEqual([
      ['乙', 1],
      ['甲', 0],
      ['丙', 0],
    ]);
    expect(ctrl.statPrefix()).toBe('请假×');
    // a drop-down reloads with the selection; a failed load puts the drop-down back
    await ctrl.setCourse('高等数学');
    failNext = 'getAttendHistory';
    // The request carries the new class even though it fails; afterwards the class returns to ''
    // while the course, whose load succeeded, stays.
    await ctrl.setClass('软件1班');
    expect(sent('getAttendHistory').map((q) => [q.course, q.class])).toEqual([
      ['', ''],
      ['高等数学', ''],
      ['高等数学', '软件1班'],
    ]);
    expect([ctrl.state.course, ctrl.state.klass]).toEqual(['高等数学', '']);
    // an empty term list sends no statistics request and keeps the term
    terms = [];
    // Leaving the tab and coming back makes the controller ask for the terms again, which is how
    // the emptied list reaches it.
    await ctrl.setTopTabIndex(0);
    await ctrl.setTopTabIndex(1);
    expect(sent('getAttendHistory')).toHaveLength(3);
    expect(ctrl.state.term).toBe('2026-2027-2');
  });

  it.each([
    ['', [MSG_NO_ROLE], false],
    [undefined, [MSG_NO_ROLE], false],
    ['student', [MSG_NO_ACCESS], true],
    ['student,temporary', [], false],
  ])('role %j: alerts %j and goes back: %j', async (role, alerts, back) => {
    // With undefined, JSON.stringify drops the key, so that case is a reply without any role
    // field, unlike the empty string.
    courseReply.role = role;
    const ctrl = await opened();
    expect(shown.map((p) => p.message)).toEqual(alerts);
    // Only a known but refused role sends the user back; a missing role just raises the alert.
    expect(nav.back).toHaveBeenCalledTimes(back ? 1 : 0);
    // without a role nothing is shown; with one the rows are
    expect(ctrl.state.lessons).toHaveLength(alerts[0] === MSG_NO_ROLE ? 0 : 1);
    expect(ctrl.state.isTeacher).toBe(false);
    expect(sessionStore.get('stdAttendCourseBack')).toBe(null);
  });

  it('a teacher: the teacher view, the chooser told to pass on back, the rights button as 配置', async () => {
    courseReply.role = 'monitor,teacher';
    const ctrl = await opened();
    expect(ctrl.state.isTeacher).toBe(true);
    // "2" is the value on which the chooser's `cancel` goes back once and then resets it to "0".
    expect(sessionStore.get('stdAttendCourseBack')).toBe('2');
    expect([ctrl.personLabel(), ctrl.showsPowerButton(), ctrl.powerLabel()]).toEqual(['班级名称:', true, '配置']);
    ctrl.showPowerManager();
    ctrl.showAppeal();
    expect(nav.go.mock.calls).toEqual([
      ['tab.stdClassAttendPower', { courseName: '' }],
      ['tab.stdClassAttendAppeal', { courseId: '' }],
    ]);
    expect(sessionStore.get('topTabIndex')).toBe('0');
  });

  // A class officer needs both flags. The teacher above sees the button although the reply has no
  // `isEveryone`, so that flag restricts officers only.
  it.each([
    [{ isShowPower: true, isEveryone: false }, false],
    [{ isShowPower: true, isEveryone: true }, true],
    [{ isShowPower: false, isEveryone: true }, false],
  ])('a class officer with %j sees 名单确认: %j', async (flags, shows) => {
    // Merged before `opened`, because the first load is what delivers the role and the flags.
    Object.assign(courseReply, { role: 'monitor' }, flags);
    const ctrl = await opened();
    expect([ctrl.personLabel(), ctrl.showsPowerButton(), ctrl.powerLabel()]).toEqual(['授课教师:', shows, '名单确认']);
  });
});
