/*
 * Runs the course controller through its three pages, chosen by the type argument: '' sets the
 * filter, '1' lists courses with their slots, '2' lists the lessons of a slot. The pages hand over
 * through session storage: the filter page writes courseFilter and class, the course page works
 * from them and writes course_info, and the lesson page sends that on. A test of a later page
 * therefore fills the store before it enters the page. Results are read from the state, the posted
 * forms and the calls to go.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionStore } from '@/platform/storage';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { createListenCourseCtrl, yearsOfEntry, type CourseDeps } from './ListenCourseCtrl';

/**
 * One handler for each value of the form's action field.
 */
type Replies = Record<string, (c: FetchCall) => unknown>;

/**
 * An action without a handler is answered with an empty record, so a test names just the replies
 * it cares about.
 */
function serve(replies: Replies, gate?: Promise<void>) {
  return stubFetch((c) => {
    const r = replies[c.form.get('action') ?? ''];
    return { body: JSON.stringify(r ? r(c) : {}) };
  }, gate);
}

/**
 * The fixed day is 10 March 2024, as Date counts months from 0; the years offered are then 21, 22
 * and 23. Values in "over" replace these defaults.
 */
function course(type: string, over: Partial<CourseDeps> = {}) {
  const deps = { go: vi.fn(), projectCode: 'rwlb', now: () => new Date(2024, 2, 10), ...over };
  return { ctrl: createListenCourseCtrl(type, deps), deps };
}

const byAction = (calls: FetchCall[], a: string) => calls.filter((c) => c.form.get('action') === a);
const SLOT = { teacher: '王老师', room: 'A301', time: '周二', jxb: 'J1' };

describe('years of entry', () => {
  // Months count from 0, so the second and third rows are 31 August and 1 September: the newest
  // year moves on at the start of September. January 2001 still belongs to the year begun in 2000,
  // and its list crosses the century as 98, 99, 00.
  it.each([
    [new Date(2024, 2, 10), ['21', '22', '23']],
    [new Date(2024, 7, 31), ['21', '22', '23']],
    [new Date(2024, 8, 1), ['22', '23', '24']],
    [new Date(2024, 9, 1), ['22', '23', '24']],
    [new Date(2001, 0, 5), ['98', '99', '00']],
  ])('%s offers %j, the last chosen', (now, years) => {
    expect(yearsOfEntry(now)).toEqual(years);
  });
});

describe('the filter page', () => {
  it('chooses the first college, asks its teachers and classes, and hands the filter on', async () => {
    const calls = serve({
      getYXData: () => ({ YX: ['信息学院', '外语学院'] }),
      // The first class name repeats the year and college of the request, so the chosen class
      // shows which request filled it.
      getZYData: (c) => ({ BJMC: [`20${c.form.get('year')}级${c.form.get('yxName')}1班`, '二班'] }),
      getJSData: () => ({ list: [{ value: 'T1', text: '王' }] }),
    });
    const { ctrl, deps } = course('');
    ctrl.start();
    await flush();
    const s = ctrl.state;
    expect(s.title).toBe('选择条件');
    expect(s.years).toEqual(['21', '22', '23']);
    expect(s.filter).toMatchObject({ dept: '信息学院', year: '23', class: '2023级信息学院1班', jszgh: '' });
    // The teacher request carries the filter as JSON in a single field named form.
    expect(JSON.parse(byAction(calls, 'getJSData')[0].form.get('form')!)).toMatchObject({ dept: '信息学院' });
    // a year change asks for classes only; a college change for teachers too
    ctrl.changeYear('22');
    await flush();
    // Still the one request from the start: the new year asked for classes alone.
    expect(byAction(calls, 'getJSData')).toHaveLength(1);
    expect(s.filter.class).toBe('2022级信息学院1班');
    ctrl.changeCollege('外语学院');
    await flush();
    expect(byAction(calls, 'getJSData')).toHaveLength(2);
    expect(byAction(calls, 'getZYData').at(-1)!.form.get('yxName')).toBe('外语学院');

    ctrl.selectClass();
    // The whole filter is stored, with the fields nobody chose as empty strings; the class is
    // stored once more under its own key, for the next page.
    expect(JSON.parse(sessionStore.get('courseFilter')!)).toEqual({ year: '22', dept: '外语学院', class: '2022级外语学院1班', jszgh: '', djz: '', xqj: '' });
    expect(sessionStore.get('class')).toBe('2022级外语学院1班');
    expect(deps.go).toHaveBeenCalledWith('tab.tchListenCourse', { type: '1' });
  });

  it('drops a class reply for a college that is no longer chosen, even when it comes last', async () => {
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const f = new URLSearchParams(String(init.body));
        const dept = f.get('yxName');
        if (dept === '甲') await late;
        return new Response(JSON.stringify(f.get('action') === 'getZYData' ? { BJMC: [dept + '班'] } : {}));
      }),
    );
    const { ctrl } = course('');
    // Set directly instead of through start, so no college list is needed and the first class
    // request is already for 甲.
    ctrl.state.filter.dept = '甲';
    ctrl.selectDept();
    ctrl.changeCollege('乙');
    await flush();
    expect(ctrl.state.filter.class).toBe('乙班');
    release();
    // Lets the late reply for 甲 arrive. It must change neither the chosen class nor the list.
    await flush();
    expect(ctrl.state.filter.class).toBe('乙班');
    expect(ctrl.state.classes).toEqual(['乙班']);
  });

  it('a class list that fails for a new college, year or teacher leaves the choice as it was', async () => {
    let fail = false;
    stubFetch((c) => {
      const a = c.form.get('action');
      if (a === 'getYXData') return { body: JSON.stringify({ YX: ['信息学院', '外语学院'] }) };
      // Each college has a teacher of its own, T1 or T2, so the teacher list shows which college
      // it was loaded for.
      if (a === 'getJSData') return { body: JSON.stringify({ list: [{ value: c.form.get('form')!.includes('外语') ? 'T2' : 'T1', text: '师' }] }) };
      if (fail) return 'network-error';
      // The class name is made of the college, year and teacher sent, for example 信息学院23T1班.
      return { body: JSON.stringify({ BJMC: [`${c.form.get('yxName')}${c.form.get('year')}${c.form.get('jszgh')}班`] }) };
    });
    const { ctrl } = course('', { projectCode: 'dofpla' });
    ctrl.start();
    await flush();
    const s = ctrl.state;
    ctrl.changeTeacher('T1');
    await flush();
    // Copies, because the controller goes on changing the same state object; a plain reference
    // would compare the state with itself.
    const before = { filter: { ...s.filter }, classes: [...s.classes], teachers: [...s.teachers] };
    expect(before.filter).toMatchObject({ dept: '信息学院', year: '23', jszgh: 'T1', class: '信息学院23T1班' });
    fail = true;
    // Only the class request fails here. For the new college the teachers do arrive, with T2, and
    // still must not show, because filter, classes and teachers have to stay together as they
    // were.
    for (const change of [() => ctrl.changeCollege('外语学院'), () => ctrl.changeYear('22'), () => ctrl.changeTeacher('')]) {
      change();
      await flush();
      expect({ filter: { ...s.filter }, classes: [...s.classes], teachers: [...s.teachers] }).toEqual(before);
    }
    fail = false;
    ctrl.changeCollege('外语学院');
    await flush();
    // T1 belonged to the old college, so a college change that succeeds clears the teacher, and
    // the class name has nothing between 23 and 班.
    expect(s.filter).toMatchObject({ dept: '外语学院', jszgh: '', class: '外语学院23班' });
    expect(s.teachers.map((t) => t.value)).toEqual(['T2']);
  });

  it('an empty college list leaves the choice empty and no class to go on with', async () => {
    serve({ getYXData: () => ({ YX: [] }), getZYData: () => ({ BJMC: [] }) });
    const { ctrl, deps } = course('');
    ctrl.start();
    await flush();
    expect(ctrl.state.filter.class).toBe('');
    // With an empty class the tap does not move on to the course page.
    ctrl.selectClass();
    expect(deps.go).not.toHaveBeenCalled();
  });
});

describe('the courses of the class', () => {
  // The stored record comes in two shapes. The filter page has year and dept but no course; the
  // search result has course_id and teacher but no year or dept. In the form, dept goes out as
  // yxName and class as className.
  it.each([
    [
      'the filter page record',
      { year: '23', dept: '信息学院', class: '软件1班', jszgh: '', djz: '0', xqj: '' },
      { year: '23', yxName: '信息学院', className: '软件1班', course_id: '', teacher: '' },
    ],
    [
      "the home's search result",
      { course_id: 'C101', class: '软件1班', course_week: '1-16周', skdd: 'A301', sksj: '周二', teacher: '王老师' },
      { year: '', yxName: '', className: '软件1班', course_id: 'C101', teacher: '王老师' },
    ],
  ])('from %s: sends its fields, the missing ones empty, and the whole record as other', async (_n, filter, sent) => {
    sessionStore.set('courseFilter', JSON.stringify(filter));
    sessionStore.set('class', '软件1班');
    const calls = serve({ getSelectClass: () => ({ data: [] }) });
    const { ctrl } = course('1');
    expect(ctrl.state.title).toBe('选择课程-软件1班');
    ctrl.entered();
    await flush();
    const f = byAction(calls, 'getSelectClass')[0].form;
    // Compares just the fields named in the table; the request may hold others.
    expect(Object.fromEntries(Object.keys(sent).map((k) => [k, f.get(k)]))).toEqual(sent);
    expect(JSON.parse(f.get('other')!)).toEqual(filter);
  });

  it('a single course opens by itself; its slots load once; a slot goes on to its lessons', async () => {
    sessionStore.set('courseFilter', '{}');
    const calls = serve({
      getSelectClass: () => ({ data: [{ id: 'C1', name: '数据结构', sksj: '周二', skdd: 'A301' }] }),
      getCourseInfo: () => ({ data: [SLOT] }),
    });
    const { ctrl, deps } = course('1');
    ctrl.entered();
    await flush();
    const row = ctrl.state.courses[0];
    expect(row.open).toBe(true);
    expect(row.slots?.map((x) => x.teacher)).toEqual(['王老师']);
    expect(['course_id', 'sksj', 'skdd'].map((k) => byAction(calls, 'getCourseInfo')[0].form.get(k))).toEqual(['C1', '周二', 'A301']);
    // The first call closes the row and the second opens it again; the slots kept on the row are
    // used, so there is no second request.
    ctrl.showCourses(row);
    ctrl.showCourses(row);
    expect(byAction(calls, 'getCourseInfo')).toHaveLength(1);
    ctrl.selectCourse(row.slots![0]);
    // The slot is stored as the server sent it, jxb included, because the lesson page sends this
    // record on.
    expect(JSON.parse(sessionStore.get('course_info')!)).toEqual(SLOT);
    expect(deps.go).toHaveBeenCalledWith('tab.tchListenCourse', { type: '2' });
  });

  it('the search box keeps the courses, and within an open one the slots, that hold its text', async () => {
    sessionStore.set('courseFilter', '{}');
    serve({
      getSelectClass: () => ({
        data: [
          { id: 'C1', name: '数据结构' },
          { id: 'C2', name: '英语' },
        ],
      }),
      getCourseInfo: () => ({ data: [SLOT, { ...SLOT, teacher: 'Chen' }] }),
    });
    const { ctrl } = course('1');
    ctrl.entered();
    await flush();
    // With two courses neither opens by itself, so the test opens the first to have slots that can
    // be searched.
    ctrl.showCourses(ctrl.state.courses[0]);
    await flush();
    ctrl.state.search = 'chen';
    // No course name holds "chen": C1 stays because of the teacher Chen in its loaded slots, found
    // whatever the case. Within C1 the slot of the other teacher goes.
    expect(ctrl.shownCourses().map((r) => r.course.id)).toEqual(['C1']);
    expect(ctrl.shownSlots(ctrl.shownCourses()[0]).map((x) => x.teacher)).toEqual(['Chen']);
    ctrl.state.search = '英';
    expect(ctrl.shownCourses().map((r) => r.course.id)).toEqual(['C2']);
  });
});

describe('the lessons of a slot', () => {
  // The id 501 and the result_id 9001 differ, so the test can tell which one a page was opened
  // with.
  const lesson = (status: number) => ({ id: 501, status, week: 16, xqj: '周二', day: 'D', djj: '1~2节', QSZ: 1, DJJ: 1, name: 'n', sort: 88, result_id: 9001 });

  it('an open lesson writes what the form reads and opens it; an observed one its results', async () => {
    sessionStore.set('course_info', '{"jxb":"J1"}');
    const calls = serve({ getSelectCourse: () => ({ data: [lesson(0), lesson(1)] }) });
    const { ctrl, deps } = course('2');
    ctrl.entered();
    await flush();
    // The stored text goes to the server as it is.
    expect(byAction(calls, 'getSelectCourse')[0].form.get('course_info')).toBe('{"jxb":"J1"}');
    ctrl.courseEvaluate(ctrl.state.lessons[0]);
    // The store holds text, so week 16 is read back as '16'. The stored sort is '1' and not the 88
    // of the lesson's own sort field.
    expect(['week', 'day', 'xqj', 'djj', 'qsz', 'sort'].map((k) => sessionStore.get(k))).toEqual(['16', 'D', '周二', '1~2节', '1', '1']);
    expect(deps.go).toHaveBeenLastCalledWith('tab.tchListenEvaluate', { id: '501', type: '' });
    // Status 1 marks the observed lesson: it opens by result_id, where the open one with status 0
    // went by id.
    ctrl.courseEvaluate(ctrl.state.lessons[1]);
    expect(deps.go).toHaveBeenLastCalledWith('tab.tchListenLook', { course_id: '9001', user_id: '', type: '' });
  });
});
