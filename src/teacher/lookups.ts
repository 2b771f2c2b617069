// The three small look-ups that the teaching and student screens make before
// their own data: the user's role text, the terms and the teacher's classes;
// with the two forms in which a screen tests the role, and which screen admits
// whom. Nothing is kept: each screen asks again and holds the answer itself.
import { ajaxPromise } from '@/shell/ajax';
import { ionicActionSheet, ionicAlert } from '@/shell/dialogs';
import { asRecord, isRecord, listOf, optId, toFlag, toText } from '@/shell/reply';

export const ROLE_PAGE = 'mobile/getRoleInfo.jsp';
export const TERM_PAGE = 'mobile/student/attend/getAttendChartsData.jsp';
export const CLASS_PAGE = 'mobile/student/action.jsp';

/** The role tokens that the server writes into a role text. */
export type RoleToken = 'teacher' | 'monitor' | 'temporary' | 'student' | 'instructor' | 'leader';

export interface RoleReply {
  /** The role text ("" when the server knows no role). */
  role: string;
  /** The user's own id as the student records know it. */
  ID?: string | number;
}

export interface TermOption {
  value: string;
  /** Label in the attendance screens' term selectors. */
  name: string;
  /** Label in the observation home's header and term sheet. */
  text: string;
  selected: boolean;
}

export interface TeacherClass {
  ID: string | number;
  name: string;
}

/** Containment: the token occurs anywhere in the role text. */
export function hasRole(role: string | undefined, token: RoleToken): boolean {
  return (role ?? '').includes(token);
}

/** Equality: the whole role text is the token. */
export function isRole(role: string | undefined, token: RoleToken): boolean {
  return (role ?? '') === token;
}

export function readRoleReply(v: unknown): RoleReply {
  const r = asRecord(v);
  const reply: RoleReply = { role: toText(r.role) };
  const id = optId(r.ID);
  if (id !== undefined) reply.ID = id;
  return reply;
}

export function readTerms(v: unknown): TermOption[] {
  return listOf(asRecord(v).data, (t) => ({ value: toText(t.value), name: toText(t.name), text: toText(t.text), selected: toFlag(t.selected) }));
}

export function readTeacherClasses(v: unknown): TeacherClass[] {
  return listOf(asRecord(v).classList, (c) => ({ ID: optId(c.ID) ?? '', name: toText(c.name) }));
}

/**
 * The request function drops a call while an identical one is in flight, so
 * a second screen asking at the same moment would get no reply at all: while
 * a look-up is under way, every caller shares its answer.
 */
function shared<T>(ask: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      pending = ask().finally(() => {
        pending = undefined;
      });
    }
    return pending;
  };
}

/** The role reply, or undefined when the request failed or was refused (its message is shown by the request). */
export const loadRole: () => Promise<RoleReply | undefined> = shared(async () => {
  const r = await ajaxPromise(ROLE_PAGE, { action: 'getRole' });
  return isRecord(r) ? readRoleReply(r) : undefined;
});

/** The terms in the server's order; undefined on failure. */
export const loadTerms: () => Promise<TermOption[] | undefined> = shared(async () => {
  const r = await ajaxPromise(TERM_PAGE, { action: 'getChartTerm' });
  return isRecord(r) ? readTerms(r) : undefined;
});

/** The signed-in teacher's classes (none when the reply has no list); undefined on failure. */
export const loadTeacherClasses: () => Promise<TeacherClass[] | undefined> = shared(async () => {
  const r = await ajaxPromise(CLASS_PAGE, { action: "getTeacher'sClass" });
  return isRecord(r) ? readTeacherClasses(r) : undefined;
});

/** The first entry is every caller's current term. */
export function currentTerm(terms: readonly TermOption[]): TermOption | undefined {
  return terms[0];
}

/** The class a caller chooses first: the first entry's id, or none for an empty list. */
export function firstClassId(classes: readonly TeacherClass[]): string | number | undefined {
  return classes[0]?.ID;
}

export const TERM_SHEET_TITLE = '选择学期';

/** An action sheet with a cancel button: the chosen entry's position, undefined when cancelled. */
export type ActionSheet = (header: string, labels: string[]) => Promise<number | undefined>;

/**
 * The term sheet: one button per term (its `text`) and "取消". Resolves the
 * chosen term, or undefined when the user cancels (the current term stays).
 */
export async function chooseTerm(terms: readonly TermOption[], sheet: ActionSheet = ionicActionSheet): Promise<TermOption | undefined> {
  const i = await sheet(
    TERM_SHEET_TITLE,
    terms.map((t) => t.text),
  );
  return i === undefined ? undefined : terms[i];
}

/** A class selector's list (showing `name`, holding `ID`) and the class chosen in it. */
export interface ClassChoice {
  classes: TeacherClass[];
  /** The first class, or undefined for an empty list: the caller loads its data all the same. */
  chosen: string | number | undefined;
}

/** The teacher's classes with the first one chosen; undefined when the look-up failed (the caller loads nothing). */
export async function loadClassChoice(): Promise<ClassChoice | undefined> {
  const classes = await loadTeacherClasses();
  return classes && { classes, chosen: firstClassId(classes) };
}

export const MSG_NO_ROLE = '访问权限获取失败!';
export const MSG_NO_ACCESS = 'sorry! 你没有访问权限!';
export const MSG_NOT_TEACHER = 'sorry! 你不是教师!';
export const MSG_NO_RIGHT = 'sorry! 您没有权限!';

/** The screens that ask the role look-up before their data. */
export type RoleScreen =
  | 'tab.leaderDiscipline'
  | 'tab.leaderPrevious'
  | 'tab.leaderScholarship'
  | 'tab.leaderStNumber'
  | 'tab.leaderStdLeave'
  | 'tab.tchAchievement'
  | 'tab.tchCourse'
  | 'tab.tchCourseTrim'
  | 'tab.tchEvaluation'
  | 'tab.stdClassAttendAppeal'
  | 'tab.stdClassAttendCourse'
  | 'tab.stdArrears'
  | 'tab.stdDiscipline'
  | 'tab.tchStudentScore';

/** Passed: the token that let the user in (it selects the screen's view where two may). */
export type RoleDecision = { pass: true; as: RoleToken } | { pass: false; message?: string; back: boolean };

interface Rule {
  /** Tokens tried in order; the first that holds decides. */
  tokens: RoleToken[];
  equality?: boolean;
  /** An empty role text is refused first with its own message, and the screen stays. */
  emptyFirst?: boolean;
  refusal?: string;
  back: boolean;
}

const LEADER: Rule = { tokens: ['leader'], equality: true, refusal: MSG_NO_ACCESS, back: true };

const RULES: Record<RoleScreen, Rule> = {
  'tab.leaderDiscipline': LEADER,
  'tab.leaderPrevious': LEADER,
  'tab.leaderScholarship': LEADER,
  'tab.leaderStNumber': LEADER,
  'tab.leaderStdLeave': LEADER,
  'tab.tchAchievement': { tokens: ['teacher'], refusal: MSG_NO_ACCESS, back: false },
  'tab.tchCourse': { tokens: ['teacher'], refusal: MSG_NOT_TEACHER, back: true },
  'tab.tchCourseTrim': { tokens: ['teacher'], equality: true, refusal: MSG_NO_ACCESS, back: true },
  'tab.tchEvaluation': { tokens: ['teacher'], equality: true, refusal: MSG_NO_ACCESS, back: true },
  'tab.stdClassAttendAppeal': { tokens: ['teacher'], equality: true, refusal: MSG_NO_ACCESS, back: true },
  // Refused without a message: the screen leaves for the lesson list itself.
  'tab.stdClassAttendCourse': { tokens: ['student'], back: false },
  'tab.stdArrears': { tokens: ['instructor', 'student'], emptyFirst: true, refusal: MSG_NO_ACCESS, back: true },
  'tab.stdDiscipline': { tokens: ['instructor', 'student'], refusal: MSG_NO_ACCESS, back: true },
  'tab.tchStudentScore': { tokens: ['student', 'instructor'], emptyFirst: true, refusal: MSG_NO_RIGHT, back: true },
};

/** What a screen decides for a role text (an absent role counts as ""). */
export function decideRole(screen: RoleScreen, role: string | undefined): RoleDecision {
  const rule = RULES[screen];
  const text = role ?? '';
  if (rule.emptyFirst && text === '') return { pass: false, message: MSG_NO_ROLE, back: false };
  const test = rule.equality ? isRole : hasRole;
  const found = rule.tokens.find((t) => test(text, t));
  if (found) return { pass: true, as: found };
  return { pass: false, message: rule.refusal, back: rule.back };
}

/** Admitted with the token that let the user in; or refused (`reply` absent: the look-up itself failed). */
export type Admission = { pass: true; reply: RoleReply; as: RoleToken } | { pass: false; reply?: RoleReply };

/**
 * Asks the role and decides for the screen before it asks for its own data.
 * A refusal is shown and, where the screen's rule says so, goes one step
 * back once the dialog closes; a failed look-up has been reported by the
 * request, and the screen loads nothing.
 */
export async function admitByRole(screen: RoleScreen, back: () => void): Promise<Admission> {
  const reply = await loadRole();
  if (!reply) return { pass: false };
  const d = decideRole(screen, reply.role);
  if (d.pass) return { pass: true, reply, as: d.as };
  if (d.message) ionicAlert(d.message, d.back ? back : undefined);
  return { pass: false, reply };
}
