/*
 * Drives the lesson calendar's controller with a stubbed page server and a fixed clock, through
 * entering, tapping grid days, stepping months and switching to the list. Entering asks the role
 * and then the lessons; after that the marks, the chosen day and the filters are worked out from
 * the lessons held in state, with no further request. A test changes the server's answer by
 * calling `serve` again between two entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { settle, type FetchCall } from '@/test/fetchStub';
import { pageServer } from '@/test/pageServer';
import { shown } from '@/test/popups';
import { MSG_NOT_TEACHER, ROLE_PAGE } from '../lookups';
import { getDateStr } from '../monthGrid';
import { PAGE_COURSE_DATA, type TeacherLesson } from '../teacherApi';
import { createTchCourseCtrl, lessonDay } from './TchCourseCtrl';

const BASE = 'http://school.test/';
const lesson = (name: string, time: string, cls: string[] = ['17软件1']): TeacherLesson => ({ name, time, addr: 'A101', class: cls });
/**
 * Seen from the March 2024 grid: two lessons on the 5th, the day `make` starts on, one on 2 April,
 * which that grid shows as an outside day, and one in January, which it does not reach.
 */
const LESSONS = [
  lesson('数据结构', '2024-03-05 08:30', ['17软件1', '17软件2']),
  lesson('操作系统', '2024-03-05 14:00', ['16网络1']),
  lesson('编译原理', '2024-04-02 10:00', ['17Software']),
  lesson('离散数学', '2024-01-09 08:00'),
];

function serve(role = 'teacher', lessons: unknown = { result: LESSONS }) {
  return pageServer(BASE, { [ROLE_PAGE]: { role }, [PAGE_COURSE_DATA]: (c: FetchCall) => (c.form.get('action') === 'getCourse' ? lessons : {}) });
}

beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  localStore.set('loginUserID', '1001');
  localStore.set('sessionRandomID', 's');
});
afterEach(async () => {
  await settle();
  vi.unstubAllGlobals();
});

/**
 * `now` hands out a new Date on each call, so a change made to one result cannot shift the clock
 * for the next.
 */
function make(day = new Date(2024, 2, 5, 9)) {
  const back = vi.fn();
  const scrollTop = vi.fn();
  const ctrl = createTchCourseCtrl({ now: () => new Date(day), back, scrollTop });
  return { ctrl, back, scrollTop };
}
/**
 * The cell is looked up in the grid as it stands, so the day must lie in the month shown or be one
 * of its outside days.
 */
const tap = (ctrl: ReturnType<typeof make>['ctrl'], d: string) => ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === d)!);

describe('the teacher lesson calendar', () => {
  it.each([
    ['teacher', true],
    ['teacher,leader', true],
    ['student', false],
    ['', false],
  ])('the role %j: lessons on every entry %s, else "sorry! 你不是教师!" and back', async (role, admitted) => {
    const srv = serve(role);
    const { ctrl, back } = make();
    // Two entries in a row: the role is not remembered, so both ask for it, and a refusal shows
    // its alert and goes back each time.
    await ctrl.enter();
    await ctrl.enter();
    await settle();
    expect(srv.log('action')).toEqual(
      admitted
        ? [
            [ROLE_PAGE, 'getRole'],
            [PAGE_COURSE_DATA, 'getCourse'],
            [ROLE_PAGE, 'getRole'],
            [PAGE_COURSE_DATA, 'getCourse'],
          ]
        : [
            [ROLE_PAGE, 'getRole'],
            [ROLE_PAGE, 'getRole'],
          ],
    );
    expect(shown).toEqual(
      admitted
        ? []
        : [
            { kind: 'alert', message: MSG_NOT_TEACHER },
            { kind: 'alert', message: MSG_NOT_TEACHER },
          ],
    );
    expect(back).toHaveBeenCalledTimes(admitted ? 0 : 2);
    expect(ctrl.state.lessons).toHaveLength(admitted ? 4 : 0);
  });

  it("marks the days by the date part of each lesson's time (outside days too) and lists the chosen day's lessons", async () => {
    serve();
    const { ctrl, scrollTop } = make();
    // Creation already chooses the current day, but without lessons nothing is marked.
    expect([ctrl.state.chosenDay, ctrl.state.dayHasLessons, ctrl.grid.markedDays()]).toEqual(['2024-03-05', false, []]);
    await ctrl.enter();
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-05', '2024-04-02']);
    expect(ctrl.state.dayHasLessons).toBe(true);
    expect(ctrl.dayLessons().map((l) => l.name)).toEqual(['数据结构', '操作系统']);

    tap(ctrl, '2024-03-06');
    expect([ctrl.state.chosenDay, ctrl.state.dayHasLessons, ctrl.dayLessons()]).toEqual(['2024-03-06', false, []]);
    expect(scrollTop).toHaveBeenCalled();
    // A greyed day of the next month shows that month with that day chosen.
    tap(ctrl, '2024-04-02');
    expect([ctrl.grid.state.curSelDayLabel, ctrl.state.chosenDay, ctrl.state.dayHasLessons]).toEqual(['2024年4月', '2024-04-02', true]);
    // January: the chosen-day text carries a two-digit month.
    ctrl.grid.gotoMonth(2024, 1);
    tap(ctrl, '2024-01-09');
    expect([ctrl.grid.markedDays(), ctrl.dayLessons().map((l) => l.name)]).toEqual([['2024-01-09'], ['离散数学']]);
    expect(lessonDay(lesson('x', '2024-09-01 07:50'))).toBe('2024-09-01');
  });

  it('steps months clamped to the shorter month and keeps the lessons; a failed reload keeps them too', async () => {
    serve();
    const { ctrl } = make(new Date(2024, 0, 31, 9));
    await ctrl.enter();
    // 31 January steps to 29 February, the last day of that month in 2024.
    ctrl.grid.nextDayAction();
    expect(ctrl.state.chosenDay).toBe('2024-02-29');
    ctrl.grid.nextDayAction();
    ctrl.grid.nextDayAction();
    // Two more steps have led to April, where 31 March is an outside day. Tapping it chooses the
    // 31st again, which `gotoMonth(2024, 4)`, with months counted from 1, cuts to 30 April.
    ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === '2024-03-31')!);
    ctrl.grid.gotoMonth(2024, 4);
    expect([getDateStr(ctrl.grid.state.curSelDate), ctrl.grid.markedDays()]).toEqual(['2024-04-30', ['2024-04-02']]);

    serve('teacher', { error: '服务器忙' });
    await ctrl.enter();
    expect(ctrl.state.lessons).toHaveLength(4);
    // A reply without a lesson list counts as an empty list and replaces the four lessons, unlike
    // the error above, which is a failure and changes nothing.
    serve('teacher', {});
    await ctrl.enter();
    expect([ctrl.state.lessons, ctrl.grid.markedDays()]).toEqual([[], []]);
  });

  it('switches between the calendar and the list; the list filters by any field, letter case ignored; 配置 opens the dialog only while the field is empty', async () => {
    serve();
    const { ctrl } = make();
    await ctrl.enter();
    expect([ctrl.title(), ctrl.switchLabel()]).toEqual(['最近课程', '历史任课']);
    ctrl.changeShowType();
    expect([ctrl.title(), ctrl.switchLabel()]).toEqual(['历史任课', '最近课程']);
    expect(ctrl.listLessons()).toHaveLength(4);
    ctrl.state.search = '软件';
    // 软件 is in none of the lesson names: both hits come from the class field, 离散数学 through the
    // default class of `lesson`.
    expect(ctrl.listLessons().map((l) => l.name)).toEqual(['数据结构', '离散数学']);
    ctrl.state.search = 'software';
    expect(ctrl.listLessons().map((l) => l.name)).toEqual(['编译原理']);
    // Label and action follow the text at the moment of the call: while there is any, the button
    // reads 查找 and opens no dialog.
    expect(ctrl.config.buttonLabel()).toBe('查找');
    ctrl.config.searchFor();
    expect(ctrl.config.dialog.open).toBe(false);
    ctrl.state.search = '';
    expect(ctrl.config.buttonLabel()).toBe('配置');
    ctrl.config.searchFor();
    expect(ctrl.config.dialog.open).toBe(true);
    ctrl.config.closeModal();
    expect(ctrl.config.dialog.open).toBe(false);
  });
});
