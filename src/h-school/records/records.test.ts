// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, stubFetch } from '@/test/fetchStub';
import { heldServer, type Form } from '@/test/heldServer';
import { shown } from '@/test/popups';
import { MSG_NO_ACCESS, MSG_NO_ROLE } from '@/teacher/lookups';
import { createStdArrearsCtrl } from './StdArrearsCtrl';
import { createStdDisciplineCtrl } from './StdDisciplineCtrl';
import { disciplineFields } from './StdDisciplineInfoCtrl';
import { createStdDormitoryCtrl, filterWithStudents, MSG_PATROL_NOT_SAVED, PICKER_DELAY_MS } from './StdDormitoryCtrl';
import { createStdExamCtrl, examDecision } from './StdExamCtrl';
import { readDiscipline, readRoom, type DisciplineRow } from './recordsApi';

// Vitest hoists this call above the imports, so the controllers load with the stubbed router. A
// controller built without back or openRecord falls back to these stubs.
vi.mock('@/shell/router/nav', () => ({ go: vi.fn(), g_ionState: { back: vi.fn() } }));

/**
 * Both class names contain 软件 and 2024, so a search must reach 软件2 to single out the second
 * student.
 */
const STUDENTS = [
  { sid: 'S1', name: '李四', class: '2024级软件1班', owe: '3000' },
  { sid: 'S2', name: '孙八', class: '2024级软件2班', owe: '1500' },
];
/**
 * The amounts are strings because readArrears turns each field into text; the loaded rows can then
 * be compared with this same array.
 */
const ARREARS = [{ term: '2026-2027-1', major: '软件技术', tuition: '6000', actual: '3000', owe: '3000' }];

/** The role look-up answering `role`, the other pages from `replies` by action (held where `hold` says). */
function server(role: string, replies: (f: Form) => unknown, hold = false) {
  // The role look-up is exempt through `passes`: it is answered even while hold is true, and
  // srv.sent lists just the page requests. The discipline test needs this, since openTab loads
  // nothing until state.role is set.
  return heldServer((f) => (f.action === 'getRole' ? { role, ID: 'S1' } : replies(f)), { passes: (f) => f.action === 'getRole', hold });
}

describe('arrears', () => {
  const replies = (f: Form) => ({ result: f.action === 'getStudents' ? STUDENTS : ARREARS });

  // Instructor wins over student when a role text holds both. The student list request carries no
  // owe field, hence undefined, while an empty owe asks for the user's own arrears.
  it.each([
    ['student,instructor', 'counsellor', [['getStudents', undefined]]],
    ['instructor', 'counsellor', [['getStudents', undefined]]],
    ['student', 'student', [['getArrears', '']]],
  ])('the role %j opens the %s view', async (role, view, sent) => {
    const srv = server(role, replies);
    const ctrl = createStdArrearsCtrl('');
    await ctrl.onEnter();
    await flush();
    expect(ctrl.state.view).toBe(view);
    expect(srv.sent.map((f) => [f.action, f.owe])).toEqual(sent);
  });

  // An empty role shows its own message and leaves the user on the screen; a known but unsuitable
  // role also goes back once.
  it.each([
    ['', MSG_NO_ROLE, 0],
    ['teacher', MSG_NO_ACCESS, 1],
    ['leader', MSG_NO_ACCESS, 1],
  ])('the role %j is refused with %j (back: %i) and nothing is loaded', async (role, message, backs) => {
    const back = vi.fn();
    const srv = server(role, replies);
    const ctrl = createStdArrearsCtrl('', { back });
    await ctrl.onEnter();
    await flush();
    expect(shown).toEqual([{ kind: 'alert', message }]);
    expect(back).toHaveBeenCalledTimes(backs);
    expect([ctrl.state.view, srv.sent]).toEqual(['', []]);
  });

  it('opened with a student id shows that student at once, without asking the role', async () => {
    // The plain heldServer makes no exception for getRole, so the single entry in srv.sent also
    // shows that no role was asked for.
    const srv = heldServer(replies);
    const ctrl = createStdArrearsCtrl('S2');
    await ctrl.onEnter();
    await flush();
    expect(srv.sent.map((f) => [f.action, f.owe])).toEqual([['getArrears', 'S2']]);
    expect([ctrl.state.view, ctrl.state.rows]).toEqual(['student', ARREARS]);
  });

  it('a counsellor filters the students as they type and opens the tapped one', async () => {
    server('instructor', replies);
    const openStudent = vi.fn();
    const ctrl = createStdArrearsCtrl('', { openStudent });
    await ctrl.onEnter();
    await flush();
    // Nothing is awaited after typing: shownStudents applies the current text when it is called.
    ctrl.state.search = '软件2';
    expect(ctrl.shownStudents().map((s) => s.name)).toEqual(['孙八']);
    ctrl.open(ctrl.shownStudents()[0]);
    // Here the mark is the student's sid, unlike the discipline list, which marks a row's
    // position.
    expect([ctrl.state.marked, openStudent.mock.calls]).toEqual(['S2', [['S2']]]);
  });
});

describe('awards and punishments', () => {
  // The punishment text mixes an allowed bold tag with an image carrying a script handler, for the
  // sanitising check in the detail test.
  const AWARDS = [{ id: 11, className: '1班', name: '李四', content: '国家奖学金', time: '2026-11' }];
  const PUNISH = [{ id: 21, className: '2班', name: '孙八', content: '<b>旷课</b><img src=x onerror=alert(1)>', time: '2026-10', teacher: '张三' }];
  // The API passes index as a number, but it reaches the form as text, so it is compared with '0'.
  const replies = (f: Form) => ({ result: f.index === '0' ? AWARDS : PUNISH });

  it('sends the whole role text, stores a late reply under the tab it was asked for, and reloads the current tab on every entry', async () => {
    const srv = server('student,monitor', replies, true);
    const ctrl = createStdDisciplineCtrl();
    // Not awaited, because onEnter waits for the list reply, which stays held until release;
    // awaiting it here would hang the test.
    void ctrl.onEnter();
    await flush();
    ctrl.openTab(1);
    await flush();
    // The replies arrive in reverse order. Each load keeps the tab it was called with, so the late
    // awards land in lists[0] although tab 1 is showing.
    await srv.release((f) => f.index === '1');
    await srv.release((f) => f.index === '0');
    expect([ctrl.state.lists[0]?.map((r) => r.name), ctrl.state.lists[1]?.map((r) => r.name)]).toEqual([['李四'], ['孙八']]);
    expect(ctrl.shown().map((r) => r.name)).toEqual(['孙八']);

    // The current tab is 1 and its list is already filled, yet onEnter loads it again without
    // checking; this makes the third request, with index 1.
    void ctrl.onEnter();
    await flush();
    await srv.release();
    expect(srv.sent.map((f) => [f.index, f.role])).toEqual([
      ['0', 'student,monitor'],
      ['1', 'student,monitor'],
      ['1', 'student,monitor'],
    ]);
  });

  it('a tab tapped after the role is known loads once; a tapped row hands its record over', async () => {
    const srv = server('instructor', replies);
    const openRecord = vi.fn();
    const ctrl = createStdDisciplineCtrl({ openRecord });
    await ctrl.onEnter();
    await flush();
    ctrl.openTab(1);
    await flush();
    // Both lists are filled by now, so these two switches send nothing and srv.sent stays at '0',
    // '1'.
    ctrl.openTab(0);
    ctrl.openTab(1);
    await flush();
    expect(srv.sent.map((f) => f.index)).toEqual(['0', '1']);
    ctrl.open(ctrl.shown()[0], 0);
    expect(openRecord).toHaveBeenCalledWith('2', expect.objectContaining({ id: 21, name: '孙八' }));
  });

  // Unlike arrears and exams, this screen answers an empty role with the same no-access message as
  // an unsuitable one.
  it('refuses a role without instructor or student, an empty one too', async () => {
    for (const role of ['', 'teacher']) {
      // The list of popups is shared, so it is emptied on each pass; otherwise the first role's
      // alert would be counted with the second's.
      shown.length = 0;
      const srv = server(role, replies);
      await createStdDisciplineCtrl().onEnter();
      expect([shown, srv.sent]).toEqual([[{ kind: 'alert', message: MSG_NO_ACCESS }], []]);
    }
  });

  it('the search button reads "查找" with text and "配置" without', () => {
    const ctrl = createStdDisciplineCtrl();
    expect(ctrl.searchLabel()).toBe('配置');
    ctrl.state.search = '李';
    expect(ctrl.searchLabel()).toBe('查找');
  });

  it('the detail shows the record handed over, its punishment text sanitised; another or none is not available', () => {
    // The id is the number 11 while the route gives '11'; disciplineFields compares them as text,
    // so they match.
    const award = readDiscipline(AWARDS[0]);
    expect(disciplineFields('1', '11', award)?.map((f) => [f.label, f.value])).toEqual([
      ['姓名', '李四'],
      ['学号', '11'],
      ['班级', '1班'],
      ['获奖时间', '2026-11'],
      ['获奖说明', '国家奖学金'],
    ]);
    const punishment = disciplineFields('2', '21', readDiscipline(PUNISH[0]))!;
    expect(punishment.map((f) => f.label)).toEqual(['姓名', '学号', '班级', '处理人', '处罚时间', '处罚说明']);
    // Index 5 follows the three head fields, the handler and the time. The image is dropped whole,
    // the bold tag stays, and html marks the value as formatted.
    expect(punishment[5]).toEqual({ label: '处罚说明', value: '<b>旷课</b>', html: true });
    expect(disciplineFields('1', '12', award)).toBeUndefined();
    expect(disciplineFields('1', '11', undefined as DisciplineRow | undefined)).toBeUndefined();
  });
});

describe('accommodation', () => {
  const ROOMS = [
    {
      room: '1-101',
      std: [
        { name: '李四', class: '软件1班' },
        { name: '孙八', class: '软件2班' },
      ],
    },
    { room: '1-102', std: [{ name: '周九', class: '网络1班' }] },
  ].map(readRoom);

  // A match in a student's fields trims the room to the matching students: 孙 leaves one of two in
  // 1-101. A match on the room number keeps the room whole, so 1-102 stays with its resident,
  // whose own fields lack that text.
  it.each([
    [
      '',
      [
        ['1-101', ['李四', '孙八']],
        ['1-102', ['周九']],
      ],
    ],
    ['孙', [['1-101', ['孙八']]]],
    ['软件', [['1-101', ['李四', '孙八']]]],
    ['1-102', [['1-102', ['周九']]]],
    ['网络1', [['1-102', ['周九']]]],
    ['无此人', []],
  ])('the search %j keeps %j', (text, kept) => {
    expect(filterWithStudents(ROOMS, text).map((r) => [r.room, r.std.map((s) => s.name)])).toEqual(kept);
  });

  it('loads the current tab on entry and each tab once; a teacher gets the patrol form, which opens empty and says it saves nothing', async () => {
    // Only the timeout functions are faked, so the picker's two delays can be advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const srv = server('teacher', (f) => ({ result: f.action === 'getDorms' ? ROOMS : [] }));
      // Months count from zero, so 11 is December and the form receives 2026-12-30.
      const picked = new Date(2026, 11, 30);
      const ctrl = createStdDormitoryCtrl({ pickDate: async () => picked });
      await ctrl.onEnter();
      await flush();
      ctrl.openTab(1);
      await flush();
      ctrl.openTab(0);
      // The rooms are already set, so this second entry asks for the role again but not for the
      // list.
      await ctrl.onEnter();
      await flush();
      expect(srv.sent.map((f) => f.action)).toEqual(['getDorms', 'getPatrol']);
      expect(ctrl.state.teacher).toBe(true);

      ctrl.openForm();
      expect(ctrl.state.form).toEqual({ open: true, room: '', students: '', time: '', text: '', note: '' });
      ctrl.state.form.text = '有违规电器';
      ctrl.pickTime();
      // The first delay opens the picker. The flush then lets its promise settle and schedule the
      // second delay, so the time is still empty until the next advance.
      vi.advanceTimersByTime(PICKER_DELAY_MS);
      await flush();
      expect(ctrl.state.form.time).toBe('');
      vi.advanceTimersByTime(PICKER_DELAY_MS);
      expect(ctrl.state.form.time).toBe('2026-12-30');
      ctrl.saveForm();
      expect(ctrl.state.form).toMatchObject({ open: true, text: '有违规电器', note: MSG_PATROL_NOT_SAVED });
      // Reopening resets every form field, which clears the note left by saveForm.
      ctrl.openForm();
      expect(ctrl.state.form.note).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('exams', () => {
  // Teacher is tried before student, so a user with both roles gets the invigilation view.
  it.each([
    ['', { refusal: MSG_NO_ROLE, back: false }],
    ['teacher', { view: 'teacher', title: '监考信息' }],
    ['student,teacher', { view: 'teacher', title: '监考信息' }],
    ['student', { view: 'student', title: '考试安排' }],
    ['instructor', { refusal: MSG_NO_ACCESS, back: true }],
  ])('the role %j gives %j', (role, decision) => {
    expect(examDecision(role)).toEqual(decision);
  });

  // The course name depends on the term, so a shown row reveals which term's reply was stored.
  const EXAMS = (term: string) => [
    { cName: term === '0' ? '高等数学' : '大学英语', time: '1-10', addr: 'A101', teacher: '张三', classes: ['1班', '2班'], type: '期末' },
  ];

  it('loads once when built and again for another term; a reply for a term no longer chosen is dropped', async () => {
    const srv = heldServer((f) => ({ role: 'student', result: EXAMS(f.term) }), { hold: true });
    const ctrl = createStdExamCtrl();
    ctrl.start();
    await flush();
    ctrl.setTerm('1');
    await flush();
    await srv.release((f) => f.term === '1');
    // The selector already stands at '1', so this late reply for '0' is dropped; stored, it would
    // replace 大学英语 with 高等数学.
    await srv.release((f) => f.term === '0');
    expect([ctrl.state.title, ctrl.shown().map((r) => r.cName)]).toEqual(['考试安排', ['大学英语']]);
    expect(srv.sent.map((f) => f.term)).toEqual(['0', '1']);
  });

  it('a term change the server fails puts the selector back on the term whose exams show', async () => {
    let fail = false;
    // The flag is read on every request, so one stub can succeed, fail and succeed again.
    stubFetch((c) => (fail ? { status: 500, body: 'x' } : { body: JSON.stringify({ role: 'student', result: EXAMS(c.form.get('term') ?? '') }) }));
    const ctrl = createStdExamCtrl();
    ctrl.start();
    await flush();
    fail = true;
    ctrl.setTerm('1');
    await flush();
    expect([ctrl.state.term, ctrl.shown().map((r) => r.cName)]).toEqual(['0', ['高等数学']]);
    fail = false;
    // This retry works only because the failure put state.term back to '0': setTerm ignores a term
    // equal to the current one.
    ctrl.setTerm('1');
    await flush();
    expect([ctrl.state.term, ctrl.shown().map((r) => r.cName)]).toEqual(['1', ['大学英语']]);
  });

  it('keeps the title "监考信息" and shows no rows while the reply is refused', async () => {
    const back = vi.fn();
    heldServer(() => ({ role: 'leader', result: EXAMS('0') }));
    const ctrl = createStdExamCtrl({ back });
    ctrl.start();
    await flush();
    // A refusal clears the view and rows but leaves the title alone, so the initial one remains.
    expect([ctrl.state.title, ctrl.state.view, ctrl.shown()]).toEqual(['监考信息', '', []]);
    expect(shown).toEqual([{ kind: 'alert', message: MSG_NO_ACCESS }]);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

// Registered at the top level, this runs after every test in the file and restores real timers.
afterEach(() => vi.useRealTimers());
