/*
 * Runs the course-score controller against a stubbed page server and checks what it asks, stores
 * and shows. The year and score helpers are tested alone, while the list and the detail are built
 * separately and meet only through two session keys. Replies are picked by the posted action, so
 * the request logs prove both what was asked and what was spared. The year key must be set before
 * a controller is created, since it is read then; the course is read on start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, sessionStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { settle, type FetchCall } from '@/test/fetchStub';
import { pageServer } from '@/test/pageServer';
import { shown } from '@/test/popups';
import { MSG_NO_ACCESS, ROLE_PAGE } from '../lookups';
import { PAGE_ACHIEVEMENT } from '../teacherApi';
import { byScore, COURSE_KEY, createTchAchievementCtrl, defaultSchoolYear, failing, schoolYears, YEAR_KEY } from './TchAchievementCtrl';

const BASE = 'http://school.test/';
const CLASSES = [
  { className: '17软件1', id: 31 },
  { className: '17软件2', id: 32 },
];
const COURSE = { name: '数据结构', avg: '78.5', pass: '40', fail: '3', classes: CLASSES };
/**
 * The first count is 2 although four students are served: the class title shows the server's
 * figure, not the list's length. A count of 0 leaves the title without one.
 */
const CLASS_SCORES = [
  { className: '17软件1', num: 2, avg: '80', pass: '2', fail: '0', courseId: 'C1' },
  { className: '17软件2', num: 0, avg: '70', pass: '1', fail: '1', courseId: 'C2' },
];
/**
 * Keyed by courseId. As text '9' would sort above '100', so the order proves that scores are
 * compared as numbers; 59 and 60 lie on either side of the failing limit.
 */
const STUDENTS: Record<string, unknown> = {
  C1: {
    result: [
      { name: '李四', sid: 'S1', score: '9' },
      { name: '孙八', sid: 'S2', score: '100' },
      { name: '钱七', sid: 'S3', score: '59' },
      { name: '周九', sid: 'S4', score: '60' },
    ],
  },
  C2: { result: [] },
};

function serve(role = 'teacher', students: (c: FetchCall) => unknown = (c) => STUDENTS[c.form.get('courseId')!]) {
  return pageServer(BASE, {
    [ROLE_PAGE]: { role },
    [PAGE_ACHIEVEMENT]: (c: FetchCall) => {
      const a = c.form.get('action');
      if (a === 'getCourses')
        return { result: c.form.get('year') === '2015 - 2016' ? [] : [COURSE, { ...COURSE, name: '操作系统', classes: [{ className: '16网络1' }] }] };
      if (a === 'getClassesScore') return { result: CLASS_SCORES };
      return students(c);
    },
  });
}

beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  localStore.set('loginUserID', '1001');
  localStore.set('sessionRandomID', 's');
});
// Pending work is left to finish before the stubbed globals are taken away, so that it does not
// run against the real ones.
afterEach(async () => {
  await settle();
  vi.unstubAllGlobals();
});

/**
 * Months count from 0, so this is 10 March 2025: the running school year is 2024 - 2025 and the
 * default one 2023 - 2024.
 */
const MARCH_2025 = () => new Date(2025, 2, 10, 9);

describe('the school years', () => {
  // The first two rows are a minute apart, around 1 September 2017: month index 7 still belongs to
  // 2016 - 2017, index 8 opens 2017 - 2018.
  it.each([
    [new Date(2017, 7, 31, 23, 59), '2016 - 2017', '2015 - 2016'],
    [new Date(2017, 8, 1, 0, 0), '2017 - 2018', '2016 - 2017'],
    [new Date(2024, 11, 5), '2024 - 2025', '2023 - 2024'],
    [new Date(2025, 2, 10), '2024 - 2025', '2023 - 2024'],
  ])('on %s the list ends with %s and the default is %s', (now, last, chosen) => {
    const years = schoolYears(now);
    expect([years[0], years.at(-1), defaultSchoolYear(now)]).toEqual(['2009 - 2010', last, chosen]);
  });
});

describe('the course scores list', () => {
  it.each([
    ['teacher', true],
    ['teacher,leader', true],
    ['student', false],
  ])('asks the role once at creation; %j loads the courses of the default year: %s', async (role, admitted) => {
    const srv = serve(role);
    const back = vi.fn();
    const ctrl = createTchAchievementCtrl('', { now: MARCH_2025, back });
    await ctrl.start();
    expect(srv.log('action', 'year')).toEqual(
      admitted
        ? [
            [ROLE_PAGE, 'getRole', null],
            [PAGE_ACHIEVEMENT, 'getCourses', '2023 - 2024'],
          ]
        : [[ROLE_PAGE, 'getRole', null]],
    );
    // A refused role leaves the list empty but does not call `back`: on this screen the refusal
    // only shows its message.
    expect([ctrl.title, ctrl.state.courses.length, back.mock.calls.length]).toEqual(['成绩查询', admitted ? 2 : 0, 0]);
    expect(shown.map((p) => p.message)).toEqual(admitted ? [] : [MSG_NO_ACCESS]);
  });

  it('a year chosen in the dialog reloads the list for it without storing it; opening a course stores the course and the year', async () => {
    const srv = serve();
    const scrollTop = vi.fn();
    const openDetail = vi.fn();
    const ctrl = createTchAchievementCtrl('', { now: MARCH_2025, scrollTop, openDetail });
    // No reply has come yet, so a list without courses is not reported as empty.
    expect(ctrl.listEmpty()).toBe(false);
    await ctrl.start();
    expect(ctrl.listEmpty()).toBe(false);
    expect(ctrl.placeholder()).toBe('列表只显示2023 - 2024学年的数据，更多数据请在此搜索');
    // 网络 is in neither course name, only in the class 16网络1 of the second course, so the filter
    // has to reach into the nested classes.
    ctrl.state.search = '网络';
    expect(ctrl.shownCourses().map((c) => c.name)).toEqual(['操作系统']);
    ctrl.state.search = '';
    ctrl.searchFor();
    expect(ctrl.state.yearDialog.open).toBe(true);
    await ctrl.selectTerm('2015 - 2016');
    expect([ctrl.state.yearDialog.open, scrollTop.mock.calls.length, ctrl.state.courses]).toEqual([false, 1, []]);
    // A year without courses says so.
    expect(ctrl.listEmpty()).toBe(true);
    expect(ctrl.placeholder()).toBe('列表只显示2015 - 2016学年的数据，更多数据请在此搜索');
    expect(sessionStore.get(YEAR_KEY)).toBeNull();
    await ctrl.selectTerm('2023 - 2024');
    ctrl.showEvaDetail(ctrl.state.courses[0]);
    expect(JSON.parse(sessionStore.get(COURSE_KEY)!)).toEqual(COURSE);
    expect([sessionStore.get(YEAR_KEY), openDetail.mock.calls.length]).toEqual(['2023 - 2024', 1]);
    expect(srv.sent(PAGE_ACHIEVEMENT).map((c) => c.form.get('year'))).toEqual(['2023 - 2024', '2015 - 2016', '2023 - 2024']);

    // A later screen starts on the stored year; a failed year change keeps the year and the list.
    const next = createTchAchievementCtrl('', { now: MARCH_2025 });
    // Each controller reads the key once, at creation: `next` keeps the 2023 - 2024 that
    // showEvaDetail left, and only `stored` gets the new value.
    sessionStore.set(YEAR_KEY, '2019 - 2020');
    const stored = createTchAchievementCtrl('', { now: MARCH_2025 });
    expect([next.state.year, stored.state.year]).toEqual(['2023 - 2024', '2019 - 2020']);
    pageServer(BASE, { [PAGE_ACHIEVEMENT]: { error: '服务器忙' } });
    // The error reply yields no courses, so getCourseData returns before it assigns the year, and
    // the old year and list stay together.
    await ctrl.selectTerm('2010 - 2011');
    expect([ctrl.state.year, ctrl.state.courses.length]).toEqual(['2023 - 2024', 2]);
  });
});

describe('the course scores detail', () => {
  // The stored year differs from the default for March 2025, which is 2023 - 2024, so a request
  // for 2022 - 2023 can only have taken it from the session.
  function opened() {
    sessionStore.set(COURSE_KEY, JSON.stringify(COURSE));
    sessionStore.set(YEAR_KEY, '2022 - 2023');
    return createTchAchievementCtrl('1', { now: MARCH_2025 });
  }

  it("asks the stored course's classes with its class list as it came, without the role", async () => {
    const srv = serve();
    const ctrl = opened();
    await ctrl.start();
    expect(srv.log('action', 'year')).toEqual([[PAGE_ACHIEVEMENT, 'getClassesScore', '2022 - 2023']]);
    expect(JSON.parse(srv.calls[0].form.get('classes')!)).toEqual(CLASSES);
    expect([ctrl.title, ctrl.placeholder(), ctrl.searchButton]).toEqual(['成绩详细', '在此处筛选数据', undefined]);
    expect(ctrl.state.classes.map((r) => ctrl.classTitle(r.cls))).toEqual(['17软件1(2人)', '17软件2']);
  });

  it("loads a class's students on its first unfolding (again after a failure), sorted by score, and filters the classes by them too", async () => {
    const answers: unknown[] = ['network', STUDENTS.C1];
    const srv = serve('teacher', (c) => (c.form.get('courseId') === 'C1' ? answers.shift() : STUDENTS.C2));
    const ctrl = opened();
    await ctrl.start();
    const [first, second] = ctrl.state.classes;
    // Five taps on the first class: unfold (asks and fails), fold, unfold (asks again and
    // succeeds), fold, unfold (the students are there, nothing is asked). That makes two requests,
    // as many as `answers` has replies.
    await ctrl.showClassMeg(first);
    expect([first.unfolded, first.students]).toEqual([true, undefined]);
    await ctrl.showClassMeg(first);
    await ctrl.showClassMeg(first);
    await ctrl.showClassMeg(first);
    await ctrl.showClassMeg(first);
    expect(
      srv
        .sent(PAGE_ACHIEVEMENT)
        .filter((c) => c.form.get('action') === 'getStudents')
        .map((c) => [c.form.get('courseId'), c.form.get('year'), c.form.get('className')]),
    ).toEqual([
      ['C1', '2022 - 2023', '17软件1'],
      ['C1', '2022 - 2023', '17软件1'],
    ]);
    expect(ctrl.students(first).map((s) => [s.score, failing(s)])).toEqual([
      ['100', false],
      ['60', false],
      ['59', true],
      ['9', true],
    ]);
    await ctrl.showClassMeg(second);
    // An empty reply is kept as [], not undefined, so it counts as loaded and another unfolding
    // would not ask again.
    expect(second.students).toEqual([]);

    ctrl.state.search = '孙八';
    expect(ctrl.shownClasses().map((r) => r.cls.className)).toEqual(['17软件1']);
    ctrl.state.search = '软件2';
    expect(ctrl.shownClasses().map((r) => r.cls.className)).toEqual(['17软件2']);
  });

  it('shows nothing and asks nothing without a stored course', async () => {
    const srv = serve();
    sessionStore.set(COURSE_KEY, '{not json');
    const broken = createTchAchievementCtrl('1', { now: MARCH_2025 });
    await broken.start();
    sessionStore.remove(COURSE_KEY);
    const none = createTchAchievementCtrl('1', { now: MARCH_2025 });
    await none.start();
    expect([broken.state.course, none.state.course, none.state.classes, srv.calls]).toEqual([undefined, undefined, [], []]);
  });

  it('sorts equal scores in their order and a score that is no number last', () => {
    const s = (sid: string, score: string) => ({ name: sid, sid, score });
    // c leads with 95.5, a and d tie at 80 and keep their order. b and e both count as -Infinity;
    // their difference is NaN, which sort treats as 0, so b stays before e.
    expect(byScore([s('a', '80'), s('b', ''), s('c', '95.5'), s('d', '80'), s('e', '缺考')]).map((x) => x.sid)).toEqual(['c', 'a', 'd', 'b', 'e']);
    // Number('') is 0, so without the blank check in `failing` an empty score would turn red.
    expect([failing(s('x', '')), failing(s('x', '缺考')), failing(s('x', '59.5'))]).toEqual([false, false, true]);
  });
});
