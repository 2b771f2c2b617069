/*
 * Checks the mark helpers, the course chooser controller and the register controller against a
 * stubbed fetch. A test scripts `replies` by action name and seeds the session store, then drives
 * a controller through `start` and `entered` and awaits `flush` so the replies settle. Results are
 * read from the recorded `calls`, the navigation mocks, the session store and the popups in
 * `shown`. Replies are looked up when a request is made, so a test can change one between two
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '@/platform/storage';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { MSG_NO_ACCESS, MSG_NO_ROLE } from '@/teacher/lookups';
import { countAttend, countsLine, markLook, readClassGroup, toggleMark, type AttendStudent } from './marks';
import { createStdClassAttendCourseCtrl } from './StdClassAttendCourseCtrl';
import { createStdClassAttendDetailCtrl } from './StdClassAttendDetailCtrl';

const nav = { go: vi.fn(), back: vi.fn() };
let calls: FetchCall[];
let replies: Record<string, unknown>;
/**
 * Reads `calls` at the moment of use, so it sees the array that `beforeEach` set for the running
 * test.
 */
const byAction = (action: string) => calls.filter((c) => c.form.get('action') === action);

beforeEach(() => {
  nav.go.mockReset();
  nav.back.mockReset();
  replies = {};
  // An action without a script gets `{}` rather than a failure, while the text 'network-error'
  // passes through as a failed request. Writing the reply as JSON gives the controllers fresh
  // objects, so toggled marks do not leak back into a shared fixture.
  calls = stubFetch((c): Scripted => {
    const r = replies[c.form.get('action') ?? ''];
    return r === 'network-error' ? 'network-error' : { body: JSON.stringify(r ?? {}) };
  });
});
afterEach(() => vi.useRealTimers());

describe('marks and counts', () => {
  const group = (types: unknown[]) => readClassGroup({ name: 'A', std: types.map((type, i) => ({ name: 's' + i, sid: i, type })) });

  it('missing, 0, false and "" are normal; 1 to 4 count by kind (also as text); unknown marks count in all only', () => {
    // Six values are normal (undefined, 0, false, '', null, '0'), 1 and '1' are late, and 5, 'x'
    // and 1.5 are unknown. With the one student on leave in the third group, `all` is 15 + 1 = 16,
    // three more than the 13 in the separate counts.
    const std = [undefined, 0, false, '', null, '0', 1, '1', 2, 3, 4, 4, 5, 'x', 1.5];
    const c = countAttend([group(std), group([]), group([3])]);
    expect(c).toEqual({ all: 16, normal: 6, late: 2, leave: 1, askLeave: 2, early: 2 });
    expect(countsLine(c)).toBe('正常出勤：6,迟到：2,早退：2,旷课：1,请假：2');
    expect(countsLine(c, false)).toBe('迟到：2,早退：2,旷课：1,请假：2');
    // 7 lies past the end of the look table, so the lookup gives undefined.
    expect([undefined, 1, 2, 3, 4, 7].map((t) => markLook(t)?.short)).toEqual(['正', '迟', '旷', '假', '退', undefined]);
  });

  it('a class whose students come without marks counts them all as normal', () => {
    const g = readClassGroup({ name: 'A', std: Array.from({ length: 30 }, (_, i) => ({ name: 's' + i, sid: i })) });
    expect(countsLine(countAttend([g]))).toBe('正常出勤：30,迟到：0,早退：0,旷课：0,请假：0');
  });

  it('tapping the set mark clears it to false; another mark replaces it; fields the register does not read stay', () => {
    const s: AttendStudent = readClassGroup({ name: 'A', std: [{ name: 'a', sid: 7, type: '2', seat: 12 }] }).std[0];
    // The mark arrived as the text '2' but is compared as a number, so tapping 2 clears it.
    toggleMark(s, 2);
    expect(s.type).toBe(false);
    toggleMark(s, 4);
    expect(s.type).toBe(4);
    toggleMark(s, 1);
    expect(s).toEqual({ name: 'a', sid: 7, type: 1, seat: 12 });
  });
});

describe('course chooser', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  // An undefined role scripts a reply that lacks the field. The delayed step is still pending on
  // return, so the caller has to advance the fake clock.
  async function created(role: string | undefined, courses: unknown[] = []) {
    replies.getRole = role === undefined ? {} : { role };
    replies.getClassCourse = { data: courses };
    const ctrl = createStdClassAttendCourseCtrl({ nav });
    ctrl.start();
    ctrl.entered();
    await flush();
    return ctrl;
  }

  it('a non-student is passed on to the lesson list 100 ms after the role reply, with no course', async () => {
    // A leftover id is seeded so that the empty value checked below proves it was cleared.
    sessionStore.set('attend_course_id', 'C1');
    await created('teacher');
    vi.advanceTimersByTime(99);
    expect(nav.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.go.mock.calls).toEqual([['tab.stdClassAttend']]);
    expect(sessionStore.get('attend_course_id')).toBe('');
    expect(byAction('getClassCourse')).toHaveLength(0);
  });

  it('a student sees the courses, filters them, and a tapped course opens the list with its id', async () => {
    // The role is a comma-separated list; `student` within it is enough to get the courses.
    const ctrl = await created('student,monitor', [
      { name: '高等数学', course_id: 'C101' },
      { name: 'English', course_id: 'C102' },
    ]);
    vi.advanceTimersByTime(100);
    expect(nav.go).not.toHaveBeenCalled();
    expect(ctrl.shownCourses().map((c) => c.name)).toEqual(['高等数学', 'English']);
    // Lower-case `eng` finds `English`, so the filter must ignore case.
    ctrl.state.search = 'eng';
    expect(ctrl.shownCourses().map((c) => c.course_id)).toEqual(['C102']);
    ctrl.startAttend(ctrl.shownCourses()[0]);
    expect(nav.go.mock.calls).toEqual([['tab.stdClassAttend']]);
    expect(sessionStore.get('attend_course_id')).toBe('C102');
  });

  it('a reply without a role leaves the chooser empty, without leaving it', async () => {
    const ctrl = await created(undefined);
    vi.advanceTimersByTime(1000);
    expect([nav.go.mock.calls, nav.back.mock.calls, ctrl.state.courses]).toEqual([[], [], []]);
  });

  it('"跳过" opens the list with all courses; leaving marks the chooser to stay; a teacher backing out of the list passes through', async () => {
    const ctrl = await created('student', [{ name: 'x', course_id: 'C9' }]);
    vi.advanceTimersByTime(100);
    ctrl.skip();
    vi.advanceTimersByTime(100);
    expect(nav.go.mock.calls).toEqual([['tab.stdClassAttend']]);
    expect(sessionStore.get('attend_course_id')).toBe('');
    ctrl.left();
    expect(sessionStore.get('stdAttendCourseBack')).toBe('0');
    // the list found a teacher: back on the chooser, the user passes on back
    sessionStore.set('stdAttendCourseBack', '2');
    // The '2' makes this entry go back once and is reset to '0', so the next entry adds no
    // navigation and both counts stay at 1.
    ctrl.entered();
    vi.advanceTimersByTime(100);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(sessionStore.get('stdAttendCourseBack')).toBe('0');
    // anyone else who backs out stays on the chooser
    ctrl.entered();
    vi.advanceTimersByTime(100);
    expect([nav.back.mock.calls.length, nav.go.mock.calls.length]).toEqual([1, 1]);
  });

  it('a leftover "2" makes the first step go back; a non-student\'s role reply then opens the list', async () => {
    sessionStore.set('stdAttendCourseBack', '2');
    await created('teacher');
    vi.advanceTimersByTime(100);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.go.mock.calls).toEqual([['tab.stdClassAttend']]);
    // Stepping back does not cancel the role reply: both navigations happen, and the key ends at
    // '1' instead of the '0' that a step back alone leaves.
    expect(sessionStore.get('stdAttendCourseBack')).toBe('1');
  });
});

describe('register', () => {
  const LESSON = {
    id: 'C101-20261123',
    result_id: '',
    name: '高等数学',
    teacher: '2024级软件1班',
    time: '2026-11-23 星期一 第1-2节',
    course_type: '必修',
    extra: [1],
  };
  // Covers a missing mark, a 0 and an absence over two classes, which counts as 2 normal and 1
  // absent before any tap.
  const STUDENTS = {
    role: 'student,monitor',
    result: [
      {
        name: '软件1班',
        std: [
          { name: '甲', sid: '01', seat: 3 },
          { name: '乙', sid: '02', type: 0 },
        ],
      },
      { name: '软件2班', std: [{ name: '丙', sid: '11', type: 2 }] },
    ],
  };

  // The session values are written before the controller is created, because creation already
  // reads the lesson. A `courseId` other than the stored lesson's id makes the register
  // unavailable.
  function open(type: string, over: Record<string, unknown> = {}, courseId = LESSON.id) {
    sessionStore.set('type', type);
    sessionStore.set('courseJson', JSON.stringify({ ...LESSON, ...over }));
    replies.getStudents = STUDENTS;
    const ctrl = createStdClassAttendDetailCtrl(courseId, { nav });
    ctrl.start();
    return ctrl;
  }

  it("loads the lesson's students on every entry, counts both classes, and sends the sheet with its counts", async () => {
    const ctrl = open('0');
    ctrl.entered();
    await flush();
    expect(Object.fromEntries(byAction('getStudents')[0].form)).toMatchObject({ type: '0', result_id: '', courseID: LESSON.id, kcxz: '必修' });
    expect(ctrl.countsLine()).toBe('正常出勤：2,迟到：0,早退：0,旷课：1,请假：0');
    const [a, b] = ctrl.state.groups;
    // 甲 goes from no mark to late, and 丙, already absent, is cleared by the same mark. Normal
    // therefore stays at 2 (乙 and 丙), late becomes 1 and absences 0.
    ctrl.toggleShow(a.std[0], 1);
    ctrl.toggleShow(b.std[0], 2);
    ctrl.showClassMeg(b);
    expect(ctrl.countsLine()).toBe('正常出勤：2,迟到：1,早退：0,旷课：0,请假：0');
    replies.uploadAttend = { result: 'isok' };
    await ctrl.submit();
    const sent = byAction('uploadAttend')[0].form;
    // An untouched mark goes back as it came (0), a cleared one as false, and `isShow` travels
    // with the class that was expanded.
    expect(JSON.parse(sent.get('data')!)).toEqual([
      {
        name: '软件1班',
        std: [
          { name: '甲', sid: '01', seat: 3, type: 1 },
          { name: '乙', sid: '02', type: 0 },
        ],
      },
      { name: '软件2班', std: [{ name: '丙', sid: '11', type: false }], isShow: true },
    ]);
    expect(sent.get('course')).toBe(sessionStore.get('courseJson'));
    // `attendDate` carries the counts, not a date; `leave` is 0 because the one absence was
    // cleared.
    expect(JSON.parse(sent.get('attendDate')!)).toEqual({ all: 3, normal: 2, late: 1, leave: 0, askLeave: 0, early: 0 });
    expect(shown).toEqual([{ kind: 'alert', message: '保存成功！' }]);
    // the next entry drops the unsent marks
    ctrl.toggleShow(ctrl.state.groups[0].std[1], 3);
    ctrl.entered();
    await flush();
    expect(ctrl.countsLine()).toBe('正常出勤：2,迟到：0,早退：0,旷课：1,请假：0');
  });

  it.each([
    ['0', { result: 'isok' }, 'uploadAttend', '保存成功！'],
    ['0', { result: '该课程已<b>登记</b>' }, 'uploadAttend', '保存失败：该课程已&lt;b&gt;登记&lt;/b&gt;'],
    ['2', { result: 'isok' }, 'updateAttend', '修改成功！'],
    ['2', { result: '不能修改' }, 'updateAttend', '修改失败：不能修改'],
  ])('type %j answered %j: %s and %j', async (type, reply, action, text) => {
    const ctrl = open(type, { result_id: 'R7', returnText: type === '2' ? '再核对<一下>' : '' });
    ctrl.entered();
    await flush();
    // Drops the opinion alert that the type '2' rows raise on creation, leaving the submit's own
    // message to check.
    shown.length = 0;
    replies[action] = reply;
    await ctrl.submit();
    // Filtering by address also catches a request sent under the wrong action. The lesson holds R7
    // in each row, yet `result_id` is sent with the update alone.
    expect(calls.filter((c) => /uploadAttendData/.test(c.url)).map((c) => [c.form.get('action'), c.form.get('result_id')])).toEqual([
      [action, type === '2' ? 'R7' : null],
    ]);
    expect(shown).toEqual([{ kind: 'alert', message: text }]);
    // the marks stay on the screen for another try
    expect(ctrl.state.groups).toHaveLength(2);
  });

  it('a returned record alerts its opinion once, as text, when the register is created', async () => {
    const ctrl = open('2', { result_id: 'R7', returnText: '第3排<b>核对</b>' });
    ctrl.entered();
    ctrl.entered();
    await flush();
    expect(shown).toEqual([{ kind: 'alert', message: '退回意见：第3排&lt;b&gt;核对&lt;/b&gt;' }]);
  });

  it.each([
    ['', MSG_NO_ROLE, false],
    ['student', MSG_NO_ACCESS, true],
  ])('role %j: %s and nothing loaded (back: %j)', async (role, text, back) => {
    const ctrl = open('0');
    // Set after `open`, which writes its own student reply, and before `entered`, which asks for
    // it.
    replies.getStudents = { ...STUDENTS, role };
    ctrl.entered();
    await flush();
    expect(shown).toEqual([{ kind: 'alert', message: text }]);
    expect(nav.back).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(ctrl.state.groups).toEqual([]);
  });

  it('without the lesson of this register nothing is asked and nothing is sent', async () => {
    // The stored lesson ends in 23 and the register asks for 24, so even its returned opinion is
    // not shown.
    const ctrl = open('0', { returnText: 'x' }, 'C101-20261124');
    ctrl.entered();
    await ctrl.submit();
    expect(calls).toHaveLength(0);
    expect(shown).toEqual([]);
    expect(ctrl.state.available).toBe(false);
    sessionStore.remove('courseJson');
    // The id matches the fixture here; the missing session entry alone makes the register
    // unavailable.
    expect(createStdClassAttendDetailCtrl('C101-20261123', { nav }).state.available).toBe(false);
  });
});
