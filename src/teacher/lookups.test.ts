/*
 * Checks which role text opens which screen, and the look-ups the screens share. `decideRole` is
 * run over two tables: one of picked cases with the expected token or refusal, and one that
 * crosses every listed screen with the same six role texts. The look-ups run against a stubbed
 * fetch, where three outcomes are kept apart: a full reply, a reply without its list, which reads
 * as empty, and a failure, which reads as undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, stubFetch } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import {
  admitByRole,
  chooseTerm,
  currentTerm,
  decideRole,
  hasRole,
  isRole,
  loadClassChoice,
  loadRole,
  loadTeacherClasses,
  loadTerms,
  MSG_NO_ACCESS,
  MSG_NO_RIGHT,
  MSG_NO_ROLE,
  MSG_NOT_TEACHER,
  type RoleScreen,
  type RoleToken,
} from './lookups';

const LEADERS: RoleScreen[] = ['tab.leaderDiscipline', 'tab.leaderPrevious', 'tab.leaderScholarship', 'tab.leaderStNumber', 'tab.leaderStdLeave'];

/**
 * A string as the third entry is the token that admits; an object is the refusal, with `back`
 * telling whether the screen is left. Screens in an array share one expectation.
 */
type Row = [RoleScreen | RoleScreen[], string | undefined, string | { message?: string; back: boolean }];
/**
 * An undefined message also matches a result that has no `message` at all, since toEqual ignores
 * undefined properties.
 */
const no = (message: string | undefined, back: boolean) => ({ message, back });

// Each row: screen(s), role text, the token that admits or the refusal.
const TABLE: Row[] = [
  [LEADERS, 'leader', 'leader'],
  [LEADERS, 'teacher,leader', no(MSG_NO_ACCESS, true)],
  [LEADERS, '', no(MSG_NO_ACCESS, true)],
  ['tab.tchAchievement', 'teacher,leader', 'teacher'],
  ['tab.tchAchievement', 'student', no(MSG_NO_ACCESS, false)],
  ['tab.tchCourse', 'teacher', 'teacher'],
  ['tab.tchCourse', 'student', no(MSG_NOT_TEACHER, true)],
  ['tab.tchCourse', undefined, no(MSG_NOT_TEACHER, true)],
  [['tab.tchCourseTrim', 'tab.tchEvaluation', 'tab.stdClassAttendAppeal'], 'teacher', 'teacher'],
  [['tab.tchCourseTrim', 'tab.tchEvaluation', 'tab.stdClassAttendAppeal'], 'teacher,leader', no(MSG_NO_ACCESS, true)],
  ['tab.stdClassAttendCourse', 'student,instructor', 'student'],
  ['tab.stdClassAttendCourse', 'teacher', no(undefined, false)],
  ['tab.stdArrears', '', no(MSG_NO_ROLE, false)],
  ['tab.stdArrears', undefined, no(MSG_NO_ROLE, false)],
  ['tab.stdArrears', 'student,instructor', 'instructor'],
  ['tab.stdArrears', 'student', 'student'],
  ['tab.stdArrears', 'leader', no(MSG_NO_ACCESS, true)],
  ['tab.stdDiscipline', 'student', 'student'],
  ['tab.stdDiscipline', 'teacher', no(MSG_NO_ACCESS, true)],
  ['tab.stdDiscipline', '', no(MSG_NO_ACCESS, true)],
  ['tab.tchStudentScore', '', no(MSG_NO_ROLE, false)],
  ['tab.tchStudentScore', 'student,instructor', 'student'],
  ['tab.tchStudentScore', 'instructor', 'instructor'],
  ['tab.tchStudentScore', 'teacher', no(MSG_NO_RIGHT, true)],
];

describe('role tests', () => {
  // The two tests part ways when a text holds several roles: 'x,teacher' contains teacher, but
  // 'leader,teacher' does not equal leader. The table shows the same split: 'teacher,leader' opens
  // the course scores and is refused on the leader screens.
  it('containment finds a token anywhere, at the start too; equality wants the whole text; absent is ""', () => {
    expect([hasRole('teacher', 'teacher'), hasRole('x,teacher', 'teacher'), hasRole(undefined, 'teacher')]).toEqual([true, true, false]);
    expect([isRole('leader', 'leader'), isRole('leader,teacher', 'leader'), isRole(undefined, 'leader')]).toEqual([true, false, false]);
  });

  // Spreads each row over its screens, so that a failing case names a single one: a LEADERS row
  // becomes five cases.
  it.each(TABLE.flatMap(([screens, role, out]) => (Array.isArray(screens) ? screens : [screens]).map((s) => [s, role, out] as const)))(
    '%s with role %j',
    (screen, role, out) => {
      const d = decideRole(screen, role);
      if (typeof out === 'string') expect(d).toEqual({ pass: true, as: out });
      else expect(d).toEqual({ pass: false, ...out });
    },
  );
});

describe('look-ups', () => {
  it('two screens asking at once share one request and both get the reply', async () => {
    const calls = stubFetch(() => ({ body: JSON.stringify({ role: 'teacher', ID: 7 }) }));
    // Both calls start before either reply is in. The second joins the pending request, hence one
    // fetch and, below, the very same reply object for both.
    const [a, b] = await Promise.all([loadRole(), loadRole()]);
    expect(calls).toHaveLength(1);
    expect(calls[0].form.get('action')).toBe('getRole');
    expect(a).toEqual({ role: 'teacher', ID: 7 });
    expect(b).toBe(a);
    // nothing is kept: the next entry asks again
    await loadRole();
    expect(calls).toHaveLength(2);
  });

  it('reads terms and classes; a reply without a class list is an empty one; a failure is undefined', async () => {
    stubFetch((c) => {
      const action = c.form.get('action');
      if (action === 'getChartTerm') return { body: JSON.stringify({ data: [{ value: 't1', name: 'N', text: 'T', selected: true }, 'junk'] }) };
      if (action === "getTeacher'sClass") return { body: '{}' };
      return 'network-error';
    });
    // 'junk' is no record and is dropped from the terms without spoiling the rest of the reply.
    expect(await loadTerms()).toEqual([{ value: 't1', name: 'N', text: 'T', selected: true }]);
    expect(await loadTeacherClasses()).toEqual([]);
    expect(await loadRole()).toBeUndefined();
  });

  it('a refusal is shown and goes back when the dialog closes; a failed look-up decides nothing', async () => {
    stubFetch(() => ({ body: JSON.stringify({ role: 'student' }) }));
    const back = vi.fn();
    // A refusal still carries the server's reply, while the failed look-up below gives `pass:
    // false` alone, so a caller can tell the two apart by `reply`.
    expect(await admitByRole('tab.tchCourse', back)).toEqual({ pass: false, reply: { role: 'student' } });
    expect(shown).toEqual([{ kind: 'alert', message: MSG_NOT_TEACHER }]);
    expect(back).toHaveBeenCalledTimes(1);

    stubFetch(() => ({ body: JSON.stringify({ error: '会话错误' }) }));
    expect(await admitByRole('tab.tchCourse', back)).toEqual({ pass: false });
    await flush();
    // Still the one call from the refusal above: an error reply shows its own message but does not
    // go back, even after pending work has run.
    expect(back).toHaveBeenCalledTimes(1);
    expect(shown.at(-1)).toEqual({ kind: 'plain', message: '会话错误' });
  });
});

describe('every screen of the role table against the same role texts', () => {
  // The position in this list decides the column in SCREENS, so a text added or moved here needs
  // the same change in each row there.
  const TEXTS = ['', undefined, 'teacher', 'teacher,leader', 'leader', 'student,instructor'] as const;
  type Out = RoleToken | [string | undefined, 'back' | 'stay'];
  const noAccess: Out = [MSG_NO_ACCESS, 'back'];
  // One column per text of TEXTS, in order.
  const SCREENS: [RoleScreen[], Out[]][] = [
    [LEADERS, [noAccess, noAccess, noAccess, noAccess, 'leader', noAccess]],
    [['tab.tchAchievement'], [[MSG_NO_ACCESS, 'stay'], [MSG_NO_ACCESS, 'stay'], 'teacher', 'teacher', [MSG_NO_ACCESS, 'stay'], [MSG_NO_ACCESS, 'stay']]],
    [['tab.tchCourse'], [[MSG_NOT_TEACHER, 'back'], [MSG_NOT_TEACHER, 'back'], 'teacher', 'teacher', [MSG_NOT_TEACHER, 'back'], [MSG_NOT_TEACHER, 'back']]],
    [
      ['tab.tchCourseTrim', 'tab.tchEvaluation', 'tab.stdClassAttendAppeal'],
      [noAccess, noAccess, 'teacher', noAccess, noAccess, noAccess],
    ],
    [['tab.stdClassAttendCourse'], [[undefined, 'stay'], [undefined, 'stay'], [undefined, 'stay'], [undefined, 'stay'], [undefined, 'stay'], 'student']],
    // the counsellor test comes first here ...
    [['tab.stdArrears'], [[MSG_NO_ROLE, 'stay'], [MSG_NO_ROLE, 'stay'], noAccess, noAccess, noAccess, 'instructor']],
    [['tab.stdDiscipline'], [noAccess, noAccess, noAccess, noAccess, noAccess, 'instructor']],
    // ... and the student test here
    [
      ['tab.tchStudentScore'],
      [[MSG_NO_ROLE, 'stay'], [MSG_NO_ROLE, 'stay'], [MSG_NO_RIGHT, 'back'], [MSG_NO_RIGHT, 'back'], [MSG_NO_RIGHT, 'back'], 'student'],
    ],
  ];
  // Pairs each screen with the texts by index, 14 × 6 = 84 cases. For 'tab.stdDiscipline' index 5
  // is the text 'student,instructor', and the expected outcome is 'instructor'.
  const rows = SCREENS.flatMap(([screens, outs]) => screens.flatMap((screen) => TEXTS.map((text, i) => [screen, text, outs[i]] as const)));

  it('covers every screen of the table', () => {
    // Five leader screens and nine others. A new screen in SCREENS has to raise this number; one
    // listed twice does not, because the set drops repeats.
    expect(new Set(rows.map((r) => r[0])).size).toBe(14);
  });

  it.each(rows)('%s with %j', (screen, text, out) => {
    const d = decideRole(screen, text);
    if (typeof out === 'string') expect(d).toEqual({ pass: true, as: out });
    else expect(d).toEqual({ pass: false, message: out[0], back: out[1] === 'back' });
  });
});

describe('the term sheet and the class choice', () => {
  const terms = [
    { value: 't1', name: 'N1', text: '2026-2027 第一学期', selected: false },
    { value: 't2', name: 'N2', text: '2025-2026 第二学期', selected: true },
  ];

  it('"选择学期" lists the terms by their text; a tap chooses one, "取消" none', async () => {
    // The sheet answers with the position tapped, counted from 0, so 1 picks the second term.
    const sheet = vi.fn(async () => 1 as number | undefined);
    expect(await chooseTerm(terms, sheet)).toBe(terms[1]);
    expect(sheet).toHaveBeenCalledWith('选择学期', ['2026-2027 第一学期', '2025-2026 第二学期']);
    expect(await chooseTerm(terms, async () => undefined)).toBeUndefined();
    // `selected` plays no part here: the second term carries it, yet the first is the current one.
    expect(currentTerm(terms)).toBe(terms[0]);
  });

  it('the first class is chosen; an empty list chooses none; a failed look-up gives nothing', async () => {
    stubFetch(() => ({
      body: JSON.stringify({
        classList: [
          { ID: 301, name: '软件1班' },
          { ID: 302, name: '软件2班' },
        ],
      }),
    }));
    // `chosen` is the ID of the first class, 301, not its position or the class itself.
    expect(await loadClassChoice()).toEqual({
      classes: [
        { ID: 301, name: '软件1班' },
        { ID: 302, name: '软件2班' },
      ],
      chosen: 301,
    });
    stubFetch(() => ({ body: '{}' }));
    // No class to choose is still an answer; the failed request below gives undefined in place of
    // the whole choice.
    expect(await loadClassChoice()).toEqual({ classes: [], chosen: undefined });
    stubFetch(() => 'network-error');
    expect(await loadClassChoice()).toBeUndefined();
  });
});
