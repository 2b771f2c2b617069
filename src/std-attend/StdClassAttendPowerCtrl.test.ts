/*
 * Drives the rights page controller against a stubbed `fetch` whose answers stay held until a test
 * lets them go, so replies can overlap or arrive out of order. `answer` builds each reply from
 * `role`, `classes` and `setReply`, which a test sets before releasing and `beforeEach` puts back.
 * Each test makes a controller, calls `entered`, releases the replies it needs, then checks the
 * controller's state, the forms in `sent`, the popups in `shown` and the calls on `nav`. The
 * session keys must be set before the controller is made, because it reads them at creation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '@/platform/storage';
import { flush } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { createStdClassAttendPowerCtrl, MSG_SAVED, MSG_SAVED_GO_ON, tabOf } from './StdClassAttendPowerCtrl';

/** A server whose answers each wait until the test releases them, in any order. */
function heldServer(answer: (form: URLSearchParams) => unknown) {
  // Holds the requests still waiting for an answer, while `sent` keeps every form in the order of
  // asking, also after its release.
  const held: { form: URLSearchParams; release: () => void }[] = [];
  const sent: URLSearchParams[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      const form = new URLSearchParams(String(init?.body ?? ''));
      sent.push(form);
      // Waits before the reply is built, so `answer` sees the variables as they are at release,
      // not at the time of the request.
      await new Promise<void>((release) => held.push({ form, release }));
      return new Response(JSON.stringify(answer(form)));
    }),
  );
  return {
    sent,
    /** Lets the held answer to `action` (the first one whose form `match` accepts) go. */
    async release(action: string, match: (f: URLSearchParams) => boolean = () => true) {
      // Takes the oldest held request that fits. When two `getStudents` requests wait, `match` on
      // `class_name` lets the later one be answered first.
      const i = held.findIndex((h) => h.form.get('action') === action && match(h.form));
      // Fails at once when the expected request was never sent, instead of letting a later check
      // fail for a less obvious reason.
      if (i < 0) throw new Error('nothing held for ' + action);
      held.splice(i, 1)[0].release();
      await flush();
    },
    async releaseAll() {
      // Looks at the length again after each flush, so requests set off by a released reply are
      // released too.
      while (held.length) {
        held.shift()!.release();
        await flush();
      }
    },
  };
}

const nav = { go: vi.fn(), back: vi.fn() };
/**
 * Only the first class carries `extra`, a field the page has no use for, to show that it comes
 * back unchanged in the submission.
 */
const CLASSES = [
  { name: '软件1班', course_id: 'C1', count: 1, extra: 'x' },
  { name: '软件2班', course_id: 'C1', count: 0 },
  { name: '软件3班', course_id: 'C1', count: 0 },
];
/**
 * The two classes hold opposite marks, so setting and inverting give different results. 软件3班 has
 * no entry and would get an empty list.
 */
const STUDENTS: Record<string, unknown[]> = {
  软件1班: [
    { name: '甲', sid: '01', hasPower: true },
    { name: '乙', sid: '02', hasPower: false },
  ],
  软件2班: [
    { name: '丙', sid: '11', hasPower: false },
    { name: '丁', sid: '12', hasPower: true },
  ],
};

let role: string;
let classes: unknown[];
let setReply: unknown;
/**
 * Replies pass through JSON, so the controller toggles copies, and `CLASSES` and `STUDENTS` stay
 * the same from test to test.
 */
function answer(f: URLSearchParams): unknown {
  const action = f.get('action');
  if (action === 'getAttendCourse') return { role, result: [{ name: '高等数学' }, { name: '大学英语' }] };
  if (action === 'getCourseClasses') return { role, result: classes, count: 3 };
  if (action === 'getStudents') return { result: STUDENTS[f.get('class_name') ?? ''] ?? [], isShowButton: true };
  return setReply;
}

beforeEach(() => {
  nav.go.mockReset();
  nav.back.mockReset();
  role = 'teacher';
  classes = CLASSES;
  setReply = { result: 'isok' };
});

describe('rights page', () => {
  // An absent or blank key and one that is not a number, such as "x", fall back to tab 0. Another
  // nonzero number such as "2" counts as tab 1.
  it.each([
    [null, 0],
    ['0', 0],
    ['', 0],
    ['x', 0],
    ['1', 1],
    ['2', 1],
  ])('the key %j opens tab %j', (key, tab) => {
    expect(tabOf(key)).toBe(tab);
  });

  it("a new page reads the keys before the old page's leave removes them; each keeps its own", async () => {
    const server = heldServer(answer);
    sessionStore.set('topTabIndex', '0');
    const list = createStdClassAttendPowerCtrl('', { nav });
    list.entered();
    await server.release('getAttendCourse');
    expect(list.showsTabButtons()).toBe(true);
    list.setTopTabIndex(1);
    // Switching the tab on the course list changes only the state: the one request so far is still
    // the course list.
    expect(server.sent).toHaveLength(1);
    list.loadCourseClasses(list.state.courses[1]);
    expect(nav.go.mock.calls).toEqual([['tab.stdClassAttendPower', { courseName: '大学英语' }]]);
    // the router makes the new page, then the old one is left
    const course = createStdClassAttendPowerCtrl('大学英语', { nav });
    // The old page is left after the new one exists. If the new page read the keys only in
    // `entered`, it would find them gone and open on tab 0.
    list.left();
    expect([sessionStore.get('topTabIndex'), sessionStore.get('attend_id_goback')]).toEqual([null, null]);
    expect([course.state.tab, course.title()]).toEqual([1, '名单确认']);
    course.entered();
    expect(server.sent.at(-1)?.get('topTabIndex')).toBe('1');
    expect(list.state.tab).toBe(1);
  });

  it('several classes load at once and each reply fills its own class; "全选" and "反选" act on the class opened last', async () => {
    // Without the teacher role the select buttons can show. With it they stay hidden, whatever the
    // students reply says.
    role = 'student,monitor';
    const server = heldServer(answer);
    sessionStore.set('topTabIndex', '1');
    const ctrl = createStdClassAttendPowerCtrl('高等数学', { nav });
    ctrl.entered();
    await server.release('getCourseClasses');
    expect(ctrl.state.groups.map((g) => g.std)).toEqual([undefined, undefined, undefined]);
    ctrl.showClassMeg(0);
    ctrl.showClassMeg(1);
    // a second tap while the class is asked for asks nothing more
    ctrl.showClassMeg(1);
    expect(server.sent.filter((f) => f.get('action') === 'getStudents').map((f) => f.get('class_name'))).toEqual(['软件1班', '软件2班']);
    // Answers the second class first, so a reply stored by order of arrival would land in the
    // wrong class.
    await server.release('getStudents', (f) => f.get('class_name') === '软件2班');
    expect(ctrl.state.groups[1].std?.map((s) => s.name)).toEqual(['丙', '丁']);
    expect(ctrl.state.groups[0].std).toBeUndefined();
    await server.release('getStudents', (f) => f.get('class_name') === '软件1班');
    expect(ctrl.state.groups[0].std?.map((s) => s.name)).toEqual(['甲', '乙']);
    expect(ctrl.showsSelectButtons()).toBe(true);
    // the first class was opened last
    ctrl.selectAll(1);
    // The reply for 软件1班 came last, so `lastOpened` is 0, and inverting turns its true, false into
    // false, true.
    expect(ctrl.state.groups.map((g) => g.std?.map((s) => s.hasPower))).toEqual([[false, true], [false, true], undefined]);
    // unfolding the second class makes it the one the buttons act on
    ctrl.showClassMeg(1);
    // The first tap folds the class and leaves `lastOpened` alone; this second one unfolds it and
    // moves `lastOpened` to 1.
    ctrl.showClassMeg(1);
    ctrl.selectAll(0);
    expect(ctrl.state.groups.map((g) => g.std?.map((s) => s.hasPower))).toEqual([[false, true], [true, true], undefined]);
  });

  it('a course with one class opens with its students shown', async () => {
    classes = [CLASSES[0]];
    const server = heldServer(answer);
    const ctrl = createStdClassAttendPowerCtrl('高等数学', { nav });
    ctrl.entered();
    await server.release('getCourseClasses');
    // Nobody tapped a header: `loadClassesData` asks for the students itself when the reply holds
    // exactly one class.
    await server.release('getStudents');
    expect(ctrl.state.groups[0].std).toHaveLength(2);
    // `isShow` works the other way round from its name: false means the students are visible, true
    // means folded.
    expect(ctrl.state.groups[0].isShow).toBe(false);
    // a teacher gets no select buttons
    expect(ctrl.showsSelectButtons()).toBe(false);
  });

  it('submits the classes as held: opened ones with their toggles and fold, unopened ones without students; then reloads', async () => {
    const server = heldServer(answer);
    sessionStore.set('topTabIndex', '0');
    const scrollTop = vi.fn();
    const ctrl = createStdClassAttendPowerCtrl('高等数学', { nav, scrollTop });
    ctrl.entered();
    await server.release('getCourseClasses');
    ctrl.showClassMeg(0);
    await server.release('getStudents');
    ctrl.changeStatus(ctrl.state.groups[0].std![1]);
    ctrl.showClassMeg(0);
    // Not awaited here, because `submit` cannot finish before the held answers below are released.
    const done = ctrl.submit();
    await server.release('setAttendPower');
    const f = server.sent.find((x) => x.get('action') === 'setAttendPower')!;
    expect([f.get('course_name'), f.get('topTabIndex')]).toEqual(['高等数学', '0']);
    expect(JSON.parse(f.get('data')!)).toEqual([
      {
        name: '软件1班',
        course_id: 'C1',
        count: 1,
        extra: 'x',
        isShow: true,
        std: [
          { name: '甲', sid: '01', hasPower: true },
          { name: '乙', sid: '02', hasPower: true },
        ],
      },
      { name: '软件2班', course_id: 'C1', count: 0 },
      { name: '软件3班', course_id: 'C1', count: 0 },
    ]);
    // The alert is up while the reload is still held, so the user is told of the save without
    // waiting for the new list.
    expect(shown).toEqual([{ kind: 'alert', message: MSG_SAVED }]);
    await server.release('getCourseClasses');
    await done;
    expect(scrollTop).toHaveBeenCalledTimes(1);
    // The reload replaced the groups, so the class opened before has no students until it is
    // opened again.
    expect(ctrl.state.groups[0].std).toBeUndefined();
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('opened by the list check: a saved list goes back to the lesson list, then on to the register of the lesson', async () => {
    const server = heldServer(answer);
    sessionStore.set('topTabIndex', '1');
    sessionStore.set('attend_id_goback', 'C103-20261112');
    const ctrl = createStdClassAttendPowerCtrl('程序设计基础', { nav });
    ctrl.entered();
    await server.release('getCourseClasses');
    // Leaving removes the key, yet the submission below still goes on to the lesson, since the id
    // was copied when the controller was made.
    ctrl.left();
    const done = ctrl.submit();
    await server.release('setAttendPower');
    await done;
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([{ kind: 'alert', message: MSG_SAVED_GO_ON }]);
    expect(nav.go.mock.calls).toEqual([['tab.stdClassAttendDetail', { courseId: 'C103-20261112' }]]);
    // Only the load on entry is counted: with a lesson to go on to, `submit` returns before the
    // reload.
    expect(server.sent.filter((f) => f.get('action') === 'getCourseClasses')).toHaveLength(1);
  });

  it('a refused submission shows the reason as text and keeps the toggles', async () => {
    setReply = { result: '只有<b>教师</b>可以' };
    const server = heldServer(answer);
    const ctrl = createStdClassAttendPowerCtrl('高等数学', { nav });
    ctrl.entered();
    await server.release('getCourseClasses');
    ctrl.showClassMeg(1);
    await server.release('getStudents');
    ctrl.changeStatus(ctrl.state.groups[1].std![0]);
    const done = ctrl.submit();
    await server.releaseAll();
    await done;
    expect(shown).toEqual([{ kind: 'alert', message: '保存失败：只有&lt;b&gt;教师&lt;/b&gt;可以' }]);
    // 丙 went from false to true and stays so, because a refusal returns before the reload that
    // would replace the groups.
    expect(ctrl.state.groups[1].std![0].hasPower).toBe(true);
  });

  it('a reply without a role leaves the page as it was', async () => {
    role = '';
    const server = heldServer(answer);
    const ctrl = createStdClassAttendPowerCtrl('', { nav });
    ctrl.entered();
    await server.release('getAttendCourse');
    // The reply does carry two courses, but `loadAttendData` stops at the empty role before it
    // stores them.
    expect(ctrl.state.courses).toEqual([]);
  });
});
