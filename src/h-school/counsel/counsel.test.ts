/*
 * Drives the three counsellor controllers with prepared server replies and checks what ends up in
 * their state, which requests leave and which pop-ups appear. A case installs its server first,
 * then creates a controller and enters it, because entering is what sends the first request. The
 * replies run through the real readers of `counselApi`, so the data here keeps the server's loose
 * shapes, such as numbers where the state holds text. Cases that compare the whole `shown` list
 * need it to be empty when they start.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '@/test/fetchStub';
import { heldServer, type Form } from '@/test/heldServer';
import { shown } from '@/test/popups';
import { MSG_NO_ACCESS, MSG_NO_RIGHT, MSG_NO_ROLE } from '@/teacher/lookups';
import { readClassStudent } from './counselApi';
import { createScholarshipsCtrl } from './ScholarshipsCtrl';
import { createTchMyStudentsCtrl, sexText } from './TchMyStudentsCtrl';
import { createTchStudentScoreCtrl } from './TchStudentScoreCtrl';

// Vitest lifts this mock above the imports, so the controllers receive these stubs and their
// default `back` and `go` move no screen.
vi.mock('@/shell/router/nav', () => ({ go: vi.fn(), g_ionState: { back: vi.fn() } }));

/**
 * `sid2` differs from `sid` in each row, so opening a profile with the wrong id would fail the
 * case.
 */
const CLASSES = [
  {
    name: '2024级软件1班',
    std: [
      { name: '李四', sex: 1, sid: 'S2024001', age: 20, sid2: '91' },
      { name: '钱七', sex: 0, sid: 'S2024002', age: 19, sid2: '92' },
    ],
  },
  { name: '2025级网络1班', std: [{ name: '孙八', sex: 2, sid: 'S2025017', age: 18, sid2: '93' }] },
];

describe("counsellor's classes", () => {
  it.each([
    [1, '男'],
    ['1', '男'],
    [0, '女'],
    [2, '女'],
    ['', '女'],
  ])('sex %j reads %s', (sex, text) => {
    expect(sexText(readClassStudent({ sex }))).toBe(text);
  });

  it('narrows the students inside every card, keeping each card; a reload unfolds them; a student opens the profile by sid2', async () => {
    heldServer(() => ({ role: 'instructor', result: CLASSES }));
    const openProfile = vi.fn();
    const ctrl = createTchMyStudentsCtrl({ openProfile });
    await ctrl.onEnter();
    // Only 孙八 holds this text. The first card must stay with an empty list, because `shown` maps
    // over the cards and filters just their students.
    ctrl.state.search = '孙';
    expect(ctrl.shown().map(({ card, students }) => [card.name, students.map((s) => s.name)])).toEqual([
      ['2024级软件1班', []],
      ['2025级网络1班', ['孙八']],
    ]);
    ctrl.toggle(ctrl.state.classes[0]);
    expect(ctrl.state.classes[0].folded).toBe(true);
    // The reload replaces the array with new cards whose `folded` is false, so the fold made above
    // is lost.
    await ctrl.onEnter();
    expect(ctrl.state.classes.map((c) => c.folded)).toEqual([false, false]);
    // The reload leaves `search` alone, so the second card is still narrowed and its first student
    // is 孙八 with `sid2` 93.
    ctrl.open(ctrl.shown()[1].students[0]);
    expect(openProfile).toHaveBeenCalledWith('93');
  });

  it.each([
    ['', MSG_NO_ROLE, 0],
    ['student', MSG_NO_ACCESS, 1],
  ])('the reply role %j is told %j (back %i) and no class shows', async (role, message, backs) => {
    // The classes come in the same reply as the refused role, so an empty `classes` proves that
    // the role is tested before the rows are stored.
    heldServer(() => ({ role, result: CLASSES }));
    const back = vi.fn();
    const ctrl = createTchMyStudentsCtrl({ back });
    await ctrl.onEnter();
    expect([shown, back.mock.calls.length, ctrl.state.classes]).toEqual([[{ kind: 'alert', message }], backs, []]);
  });
});

describe('scholarships', () => {
  // The id carries the requested type, which lets the assertions tell which tab a stored reply was
  // asked for.
  const rows = (type: string) => [{ id: 'S' + type, name: '李四', grants: type === '2' ? '8000' : '5000', level: '一等' }];

  it('keeps each reply under the tab it was asked for, loads a tab once and the current one on every entry', async () => {
    const srv = heldServer((f: Form) => ({ role: 'student', result: rows(f.type) }), { hold: true });
    const ctrl = createScholarshipsCtrl();
    // Not awaited, since the promise cannot settle while the server holds the reply.
    void ctrl.onEnter();
    await flush();
    ctrl.openTab(2);
    await flush();
    // The replies arrive in the reverse of the order asked. `load` stores under its own argument
    // and not under `state.tab`, so the late reply of tab 0 still lands in slot 0.
    await srv.release((f) => f.type === '2');
    await srv.release((f) => f.type === '0');
    expect(ctrl.state.lists.map((l) => l?.[0].id)).toEqual(['S0', undefined, 'S2']);
    // Slots 0 and 2 are filled, so these two calls send nothing. The entry below loads the current
    // tab regardless, which gives the third request, again of type 2.
    ctrl.openTab(0);
    ctrl.openTab(2);
    void ctrl.onEnter();
    await flush();
    await srv.release();
    expect(srv.sent.map((f) => f.type)).toEqual(['0', '2', '2']);
  });

  it('refuses a reply role without instructor or student; an empty one stays', async () => {
    const back = vi.fn();
    heldServer(() => ({ role: 'teacher', result: rows('0') }));
    const ctrl = createScholarshipsCtrl({ back });
    await ctrl.onEnter();
    expect([shown, back.mock.calls.length, ctrl.state.lists[0]]).toEqual([[{ kind: 'alert', message: MSG_NO_ACCESS }], 1, undefined]);
  });
});

describe('scores', () => {
  const LIST = [
    { name: '2024级软件1班', std: [{ sid: 'S2024001', name: '李四', sum: '512', ave: '85.3', credit: '24' }] },
    { name: '2025级网络1班', std: [{ sid: 'S2025017', name: '孙八', sum: '430', ave: '71.7', credit: '20' }] },
  ];
  // The second course has no `ave`, for the check that a missing average stays undefined and does
  // not become an empty text.
  const SCORES = {
    result: [
      { name: '高等数学', score: '88', credit: '4', ave: '76' },
      { name: '体育', score: '90', credit: '1' },
    ],
    sum: '178',
    avg: '89',
    mycredit: '5',
    needcredit: '115',
  };

  // Role requests are answered at once and stay out of `sent`, so the lists compared below hold
  // data requests only. Any action other than the two named gets the scores.
  function server(role: string) {
    return heldServer((f) => (f.action === 'getRole' ? { role, ID: 'S2024001' } : f.action === 'getStudents' ? { result: LIST } : SCORES), {
      passes: (f) => f.action === 'getRole',
    });
  }

  // The first row holds both roles and must open the courses, as `student` is tried first. The id
  // sent comes from the `ID` of the role reply; the class list is asked without one.
  it.each([
    ['student,instructor', 'courses', [['getScoreData', 'S2024001']]],
    ['student', 'courses', [['getScoreData', 'S2024001']]],
    ['instructor', 'list', [['getStudents', undefined]]],
  ])('the role %j opens the %s view', async (role, view, sent) => {
    const srv = server(role);
    const ctrl = createTchStudentScoreCtrl('');
    await ctrl.onEnter();
    await flush();
    expect(ctrl.state.view).toBe(view);
    expect(srv.sent.map((f) => [f.action, f.sid])).toEqual(sent);
  });

  it.each([
    ['', MSG_NO_ROLE, 0],
    ['teacher', MSG_NO_RIGHT, 1],
  ])('the role %j is told %j (back %i)', async (role, message, backs) => {
    const back = vi.fn();
    const srv = server(role);
    await createTchStudentScoreCtrl('', { back }).onEnter();
    expect([shown, back.mock.calls.length, srv.sent]).toEqual([[{ kind: 'alert', message }], backs, []]);
  });

  it("opened with a student's id: that student's courses at once, without the role", async () => {
    // This role would lead to the class list if it were asked, so the single scores request shows
    // that the given id bypasses it.
    const srv = server('instructor');
    const ctrl = createTchStudentScoreCtrl('S2025017');
    await ctrl.onEnter();
    expect(srv.sent.map((f) => [f.action, f.sid])).toEqual([['getScoreData', 'S2025017']]);
    expect(ctrl.state.scores).toMatchObject({ sum: '178', avg: '89', mycredit: '5', needcredit: '115' });
    expect(ctrl.state.scores?.courses.map((c) => c.ave)).toEqual(['76', undefined]);
  });

  it("a search matching only a student's number keeps that class card with its whole table", async () => {
    server('instructor');
    const openStudent = vi.fn();
    const ctrl = createTchStudentScoreCtrl('', { openStudent });
    await ctrl.onEnter();
    await flush();
    // The lower-case "s" must still find S2025017, so the search ignores case.
    ctrl.state.search = 's2025017';
    expect(ctrl.shownClasses().map((c) => [c.name, c.std.length])).toEqual([['2025级网络1班', 1]]);
    ctrl.state.search = '软件1';
    expect(ctrl.shownClasses().map((c) => c.name)).toEqual(['2024级软件1班']);
    expect(ctrl.searchLabel()).toBe('查找');
    ctrl.open(ctrl.shownClasses()[0].std[0]);
    expect(openStudent).toHaveBeenCalledWith('S2024001');
  });
});
