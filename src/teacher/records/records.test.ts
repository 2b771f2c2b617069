/*
 * Drives the course adjustment and evaluation query controllers against a stubbed page server,
 * whose role reply decides whether an entry is admitted. Before each test the server base and the
 * login values are written to shared state. A test then builds its server, creates a controller,
 * awaits `enter` and compares the requests, the popups and the controller's state. The look
 * functions and the card search are checked directly, with no entry at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { settle } from '@/test/fetchStub';
import { pageServer } from '@/test/pageServer';
import { shown } from '@/test/popups';
import { MSG_NO_ACCESS, ROLE_PAGE } from '../lookups';
import { PAGE_EVALUATION } from '../teacherApi';
import { adjustmentLook, createTchCourseTrimCtrl } from './TchCourseTrimCtrl';
import { createTchEvaluationCtrl, evalLook } from './TchEvaluationCtrl';

const BASE = 'http://school.test/';
/**
 * One class holds a trainee of each evaluation state; the other has none, which shows that an
 * empty class still gets its row.
 */
const CLASSES = [
  {
    name: '17软件1',
    std: [
      { name: '李四', sid: 'S1', isEval: 1 },
      { name: '孙八', sid: 'S2', isEval: 0 },
    ],
  },
  { name: '17软件2', std: [] },
];

/**
 * Leaving out `students` serves the two sample classes; a test of a failing reply passes its own
 * object instead.
 */
function serve(role: string, students: unknown = { result: CLASSES }) {
  return pageServer(BASE, { [ROLE_PAGE]: { role }, [PAGE_EVALUATION]: students });
}

beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  localStore.set('loginUserID', '1001');
  localStore.set('sessionRandomID', 's');
});
afterEach(async () => {
  // Awaited before the globals are restored, so that what it waits for still runs against the
  // stubs.
  await settle();
  vi.unstubAllGlobals();
});

describe('course adjustment', () => {
  // "teacher,leader" contains the teacher role and is still refused, because the role must match
  // as a whole. `backs` counts one entry, so two entries give 2 * 1 = 2 calls.
  it.each([
    ['teacher', 0],
    ['teacher,leader', 1],
    ['student', 1],
  ])('the role %j on every entry (refused and back: %i each time); the list stays empty', async (role, backs) => {
    const srv = serve(role);
    const back = vi.fn();
    const ctrl = createTchCourseTrimCtrl('', { back });
    await ctrl.enter();
    await ctrl.enter();
    // The role is asked again on the second entry; an earlier admission is not remembered.
    expect(srv.log('action')).toEqual([
      [ROLE_PAGE, 'getRole'],
      [ROLE_PAGE, 'getRole'],
    ]);
    expect(back).toHaveBeenCalledTimes(2 * backs);
    expect(shown.map((p) => p.message)).toEqual(backs ? [MSG_NO_ACCESS, MSG_NO_ACCESS] : []);
    expect([ctrl.title, ctrl.shownRows()]).toEqual(['课程调停', []]);
    expect(createTchCourseTrimCtrl('1').title).toBe('评教详细');
  });

  // A move needs both new fields. In the second row the new time equals the old one, so the row is
  // moved but its time is not marked; in the last, a new time alone makes it neither moved nor
  // stopped.
  it.each([
    [
      { newTime: '周三 3-4节', newAddr: 'B202' },
      { moved: true, timeChanged: true, addrChanged: true, stopped: false },
    ],
    [
      { newTime: '周二 1-2节', newAddr: 'B202' },
      { moved: true, timeChanged: false, addrChanged: true, stopped: false },
    ],
    [
      { newTime: '', newAddr: '' },
      { moved: false, timeChanged: false, addrChanged: false, stopped: true },
    ],
    [
      { newTime: '周三 3-4节', newAddr: '' },
      { moved: false, timeChanged: false, addrChanged: false, stopped: false },
    ],
  ])('a row changed to %j shows %j', (change, look) => {
    expect(adjustmentLook({ name: '数据结构', time: '周二 1-2节', addr: 'A101', ...change })).toEqual(look);
  });
});

describe('the evaluation query', () => {
  it('lists no invented courses: the list mode is empty and asks for no trainees', async () => {
    const srv = serve('teacher');
    const ctrl = createTchEvaluationCtrl('');
    await ctrl.enter();
    // `classes` stays null, not an empty array, because without an id the trainees are never
    // requested.
    expect([ctrl.title, ctrl.shownCourses(), ctrl.state.classes]).toEqual(['评教查询', [], null]);
    expect(srv.sent(PAGE_EVALUATION)).toHaveLength(0);
  });

  it.each(['student', 'teacher,leader', ''])('the detail asks no trainees for the role %j: refused and back', async (role) => {
    const srv = serve(role);
    const back = vi.fn();
    const ctrl = createTchEvaluationCtrl('9', { back });
    await ctrl.enter();
    expect(srv.log('action')).toEqual([[ROLE_PAGE, 'getRole']]);
    expect([shown.map((p) => p.message), back.mock.calls.length, ctrl.state.classes]).toEqual([[MSG_NO_ACCESS], 1, null]);
  });

  it('the detail asks the trainees once, after the role admits; classes start unfolded and fold by a tap', async () => {
    const srv = serve('teacher');
    const ctrl = createTchEvaluationCtrl('9');
    await ctrl.enter();
    await ctrl.enter();
    // The second entry adds a role request only: the controller notes that it has asked before it
    // awaits the trainees.
    expect(srv.log('action')).toEqual([
      [ROLE_PAGE, 'getRole'],
      [PAGE_EVALUATION, 'getStudents'],
      [ROLE_PAGE, 'getRole'],
    ]);
    // The request names no course.
    expect(srv.sent(PAGE_EVALUATION)[0].form.has('id')).toBe(false);
    expect(ctrl.title).toBe('评教详细');
    const rows = ctrl.state.classes!;
    expect(rows.map((r) => [r.cls.name, r.folded, r.cls.std.length])).toEqual([
      ['17软件1', false, 2],
      ['17软件2', false, 0],
    ]);
    ctrl.showClassMeg(rows[0]);
    expect(rows[0].folded).toBe(true);
    ctrl.showClassMeg(rows[0]);
    expect(rows[0].folded).toBe(false);
  });

  it('an error reply shows no classes', async () => {
    serve('teacher', { error: '服务器忙' });
    const ctrl = createTchEvaluationCtrl('9');
    await ctrl.enter();
    expect(ctrl.state.classes).toBeNull();
    // The single popup carries the server's own error text.
    expect(shown.map((p) => p.message)).toEqual(['服务器忙']);
  });

  // The text and the mark are decided separately: 2 and -1 read as not evaluated, yet only 0 is
  // marked.
  it.each([
    [1, '已评', false],
    [0, '未评', true],
    [2, '未评', false],
    [-1, '未评', false],
  ])('isEval %i reads %s (marked: %s)', (isEval, text, notYet) => {
    expect(evalLook({ name: '李四', sid: 'S1', isEval })).toEqual({ text, notYet });
  });

  it('a course card opens the detail by its key, never from the detail; the search keeps the cards that hold the text', () => {
    const openDetail = vi.fn();
    const list = createTchEvaluationCtrl('', { openDetail });
    // Set by hand, since the controller itself never fills the courses.
    list.state.courses = [
      { name: '数据结构', id: 1, time: '', class: ['17软件1', '17软件2'] },
      { name: '操作系统', id: 2, time: '', class: ['17软件1'] },
    ];
    list.state.search = '17软件1';
    // Both cards match through their class lists; neither course name holds the text.
    expect(list.shownCourses()).toHaveLength(2);
    list.state.search = '软件2';
    expect(list.shownCourses().map((c) => c.id)).toEqual([1]);
    list.state.search = '网络';
    expect(list.shownCourses()).toEqual([]);
    list.showEvaDetail(list.state.courses[1]);
    // This controller has an id, so it is already the detail and the tap does nothing; the one
    // recorded call is the list's, with key 2.
    createTchEvaluationCtrl('1', { openDetail }).showEvaDetail(list.state.courses[0]);
    expect(openDetail.mock.calls).toEqual([[2]]);
  });
});
