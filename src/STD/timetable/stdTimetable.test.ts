/*
 * Runs the timetable calendar controller against a stubbed server and checks its requests, their
 * order and the state they leave. Most tests call start and settle first, since the courses,
 * marks, terms and classes they use come from those replies. Later steps then either clear the
 * call log or install another server, so that only the new requests are counted. Day courses and
 * month marks come from separate pages, and several tests rely on one changing without the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePlatform } from '@/platform/files';
import { localStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { flush, settle, type FetchCall } from '@/test/fetchStub';
import { installMemoryFiles } from '@/test/memoryFiles';
import { pageServer } from '@/test/pageServer';
import { PAGE_DAY_COURSES, PAGE_EDUCATIONAL, PAGE_OUTLINE, PAGE_TASK_DATES } from '../timetableApi';
import { createStdTimetableCtrl, NO_OUTLINE, timetableTitle } from './StdTimetableCtrl';

const BASE = 'http://school.test/';
// Sunday 31 March 2024.
const NOW = new Date(2024, 2, 31, 9, 30);

/**
 * The particulars are the same for every course, so one expected day line serves for them all.
 */
const course = (courseID: number, courseName: string) => ({
  courseName,
  courseAp: '上午',
  BegingTime: '08:30',
  address: 'A101',
  teacher: '张三',
  remark: '带教材',
  courseType: 'T',
  courseID,
});

/**
 * 5 March is marked in the month list yet replies with no courses, so its reply, if wrongly taken,
 * would visibly empty the list.
 */
const DAYS: Record<string, unknown[]> = { '2024-03-31': [course(1, '数据结构'), course(2, '操作系统')], '2024-03-05': [] };
/**
 * The keys have no leading zero because the month is sent as a plain number, "3" and not "03".
 */
const MONTHS: Record<string, string[]> = { '2024-3': ['20240305', '20240331', '20240401'], '2024-2': ['20240229'], '2024-4': ['20240402'] };

function serve(extra: Record<string, unknown> = {}) {
  // The extra replies are spread last, so a test can replace one page and keep the others.
  return pageServer(BASE, {
    // An unlisted day replies with an empty list, which counts as a success and clears the courses
    // shown; only a failure keeps them.
    [PAGE_DAY_COURSES]: (c: FetchCall) => DAYS[c.form.get('selDate')!] ?? [],
    [PAGE_TASK_DATES]: (c: FetchCall) => ({ taskDateList: MONTHS[`${c.form.get('year')}-${c.form.get('month')}`] ?? [] }),
    // One page answers two methods, told apart by the method field; a class request for an id
    // other than 7 gets the class of the older term.
    [PAGE_EDUCATIONAL]: (c: FetchCall) =>
      c.form.get('method') === 'getTerm'
        ? [
            { termId: 7, termName: '2023-2024学年第二学期' },
            { termId: 6, termName: '2023-2024学年第一学期' },
          ]
        : c.form.get('id') === '7'
          ? [{ classId: 31, className: '23软件1' }]
          : [{ classId: 21, className: '22软件1' }],
    [PAGE_OUTLINE]: { outline: '第一章 绪论', courseware: [{ name: '../课件 1.pdf', url: `${BASE}com/down.jsp?AffixID=2` }] },
    ...extra,
  });
}

/**
 * The cast to never lets the cell, known here only by its valStr, pass as the grid's own cell
 * type.
 */
const cell = (ctrl: { grid: { cells(): { valStr: string }[] } }, d: string) => ctrl.grid.cells().find((c) => c.valStr === d)! as never;

beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  localStore.set('loginUserID', '1002');
  localStore.set('sessionRandomID', 's');
});
afterEach(async () => {
  // Replies still under way finish while the stubs stand, before the file platform and the globals
  // are reset.
  await settle();
  setFilePlatform(null);
  vi.unstubAllGlobals();
});

function make(userType = 'std', openPage = vi.fn()) {
  const ctrl = createStdTimetableCtrl(userType, { now: () => new Date(NOW), openPage });
  return { ctrl, openPage };
}

describe('the timetable calendar', () => {
  it.each([
    ['std', '学员日程', false],
    ['teacher', '教师日程', true],
    ['all', '全校日程', true],
    ['other', '学员日程', false],
  ])('userType %s is titled %s (all courses: %s)', (userType, title, all) => {
    expect(timetableTitle(userType)).toBe(title);
    expect([make(userType).ctrl.state.title, make(userType).ctrl.state.showAll]).toEqual([title, all]);
  });

  it("starts with the day's courses, then the month's marks, then the terms and the first term's classes", async () => {
    const srv = serve();
    const { ctrl } = make('teacher');
    ctrl.start();
    await settle();
    // A null means the request did not carry that field. The class request comes last because it
    // needs the first termId, 7, from the terms reply.
    expect(srv.log('selDate', 'year', 'month', 'userType', 'method', 'id')).toEqual([
      [PAGE_DAY_COURSES, '2024-03-31', null, null, 'teacher', null, null],
      [PAGE_TASK_DATES, null, '2024', '3', 'teacher', null, null],
      [PAGE_EDUCATIONAL, null, null, null, null, 'getTerm', null],
      [PAGE_EDUCATIONAL, null, null, null, null, 'getClass', '7'],
    ]);
    // Trailing days carry marks too.
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-05', '2024-03-31', '2024-04-01']);
    expect(ctrl.state.courses!.map((r) => r.course.courseName)).toEqual(['数据结构', '操作系统']);
    // The day and the part of the day are joined without a slash; the remaining particulars are
    // divided by slashes.
    expect(ctrl.dayLine(ctrl.state.courses![0].course)).toBe('03-31上午/08:30/A101/张三/带教材');
    expect([ctrl.state.termId, ctrl.state.classes]).toEqual([7, [{ classId: 31, className: '23软件1' }]]);
  });

  it('a month step asks the day before the marks; a tap in the month asks only the day, a tap outside it both, marks first', async () => {
    const srv = serve();
    const { ctrl } = make();
    ctrl.start();
    await settle();
    // Emptying the log in place leaves only the requests of the next step to compare.
    srv.calls.length = 0;

    ctrl.grid.lastDayAction();
    await settle();
    // 31 March back one month is 29 February in a leap year.
    expect(srv.log('selDate', 'month')).toEqual([
      [PAGE_DAY_COURSES, '2024-02-29', null],
      [PAGE_TASK_DATES, null, '2'],
    ]);
    expect(ctrl.grid.markedDays()).toEqual(['2024-02-29']);
    // An empty array shows that the reply came and replaced the two courses of 31 March; before
    // the first reply the value would be null.
    expect(ctrl.state.courses).toEqual([]);

    srv.calls.length = 0;
    ctrl.grid.selThisCalenderTdAction(cell(ctrl, '2024-02-10'));
    await settle();
    expect(srv.log('selDate')).toEqual([[PAGE_DAY_COURSES, '2024-02-10']]);
    expect(ctrl.grid.markedDays()).toEqual(['2024-02-29']);

    srv.calls.length = 0;
    // 2 March is a trailing day of February's grid, so the tap changes the month as well. Its
    // marks are asked before the day, the reverse of a month step.
    ctrl.grid.selThisCalenderTdAction(cell(ctrl, '2024-03-02'));
    await settle();
    expect(srv.log('selDate', 'month')).toEqual([
      [PAGE_TASK_DATES, null, '3'],
      [PAGE_DAY_COURSES, '2024-03-02', null],
    ]);
    expect(ctrl.grid.state.curSelDayLabel).toBe('2024年3月');
    expect(ctrl.grid.markedDays()).toContain('2024-03-05');
  });

  it('shows the courses of the day selected last, whatever order the replies come in; a failed day keeps the list', async () => {
    const srv = serve();
    const { ctrl } = make();
    ctrl.start();
    await settle();
    srv.hold(PAGE_DAY_COURSES);
    ctrl.grid.selThisCalenderTdAction(cell(ctrl, '2024-03-05'));
    ctrl.grid.selThisCalenderTdAction(cell(ctrl, '2024-03-31'));
    // The day selected last is answered first. The late reply for 5 March is an empty list, which
    // would wipe both courses if loadDay did not compare its day with the selected one.
    await srv.releaseOne((c) => c.form.get('selDate') === '2024-03-31');
    await srv.releaseOne();
    expect(ctrl.state.courses!.map((r) => r.course.courseID)).toEqual([1, 2]);
    await srv.release();

    const failing = serve({ [PAGE_DAY_COURSES]: { error: '服务器忙' } });
    ctrl.grid.selThisCalenderTdAction(cell(ctrl, '2024-03-05'));
    await settle();
    expect(failing.sent(PAGE_DAY_COURSES)).toHaveLength(1);
    expect(ctrl.state.courses).toHaveLength(2);
    // the courses kept are those of 31 March, and their lines say so under 5 March
    expect(ctrl.grid.state.curSelDayStr).toBe('03-05');
    // The line takes its day from coursesDay, which changes only together with the courses, and
    // not from the grid's selection.
    expect(ctrl.dayLine(ctrl.state.courses![0].course)).toBe('03-31上午/08:30/A101/张三/带教材');
  });

  it('asks an outline once per row, again after a failure, and shows 暂无提纲 for none', async () => {
    // The first request fails; the second succeeds without an outline text, so the controller
    // fills in NO_OUTLINE.
    const answers: unknown[] = ['network', { courseware: [] }];
    const srv = serve({ [PAGE_OUTLINE]: () => answers.shift() });
    const { ctrl } = make();
    ctrl.start();
    await settle();
    const row = ctrl.state.courses![0];
    await ctrl.clickAction(row);
    expect([row.unfolded, row.outline, row.courseware]).toEqual([true, undefined, undefined]);
    // This tap folds the row and sends nothing. The next one unfolds it and asks again, since the
    // outline is still undefined after the failure.
    await ctrl.clickAction(row);
    await ctrl.clickAction(row);
    expect([row.unfolded, row.outline, row.courseware]).toEqual([true, NO_OUTLINE, []]);
    // NO_OUTLINE counts as a loaded outline, so folding and unfolding once more leaves the total
    // at two requests.
    await ctrl.clickAction(row);
    await ctrl.clickAction(row);
    expect(srv.sent(PAGE_OUTLINE).map((c) => [c.form.get('courseType'), c.form.get('courseID')])).toEqual([
      ['T', '1'],
      ['T', '1'],
    ]);
  });

  it('downloads courseware under its safe name and opens the saved copy on a second tap', async () => {
    serve();
    const files = installMemoryFiles();
    const { ctrl } = make();
    ctrl.start();
    await settle();
    const row = ctrl.state.courses![0];
    await ctrl.clickAction(row);
    const file = row.courseware![0];
    // The first tap downloads and then opens the file from the callback, which also sets saved.
    // The flush lets that happen before the second tap, which then only opens.
    ctrl.downCourseware(file);
    await flush();
    ctrl.downCourseware(file);
    await flush();
    // One download and two openings, with the leading "../" gone from the name used on disk.
    expect(files.log).toEqual([
      `download ${BASE}com/down.jsp?AffixID=2 课件 1.pdf`,
      'open /kiv/课件 1.pdf application/pdf',
      'open /kiv/课件 1.pdf application/pdf',
    ]);
    expect(file.saved).toBe('课件 1.pdf');
  });

  it('all courses: a term choice reloads its classes; 确定 opens the page with the class, 0 when none is chosen', async () => {
    const srv = serve();
    const openPage = vi.fn();
    const { ctrl } = make('all', openPage);
    ctrl.start();
    await settle();
    ctrl.viewAllCourse();
    expect(ctrl.state.popup.open).toBe(true);
    // No class has been chosen yet, so this first page is opened with ClassID=0.
    ctrl.confirmPopup();
    ctrl.viewAllCourse();
    ctrl.classChang('31');
    // The choice arrives as text and is matched against the numeric termId by its string form.
    // Once the classes of term 6 are in, class 31 is not among them and classId falls back to 0.
    ctrl.termChang('6');
    await settle();
    expect(srv.sent(PAGE_EDUCATIONAL).at(-1)!.form.get('id')).toBe('6');
    // The class of the other term is no longer chosen.
    expect([ctrl.state.classes, ctrl.state.classId]).toEqual([[{ classId: 21, className: '22软件1' }], 0]);
    // Class 21 can be chosen only now that its term's classes are loaded; an id outside the list
    // would set 0.
    ctrl.classChang('21');
    // Closing without confirming opens no page and keeps the chosen class, so the later
    // confirmation still sends 21.
    ctrl.closePopup();
    ctrl.viewAllCourse();
    ctrl.confirmPopup();
    expect(ctrl.state.popup.open).toBe(false);
    expect(openPage.mock.calls).toEqual([
      [`${BASE}mobile/student/courseSearch/viewAllCourse.jsp?userType=all&ClassID=0`],
      [`${BASE}mobile/student/courseSearch/viewAllCourse.jsp?userType=all&ClassID=21`],
    ]);
    // The route's value goes into the query encoded.
    const odd = make('a&ClassID=9#x', openPage).ctrl;
    // This controller was never started, so its classId is still 0. The ampersand, equals sign and
    // hash become %26, %3D and %23, which keeps the whole text inside the userType field.
    odd.confirmPopup();
    expect(openPage.mock.calls.at(-1)).toEqual([`${BASE}mobile/student/courseSearch/viewAllCourse.jsp?userType=a%26ClassID%3D9%23x&ClassID=0`]);
  });
});
