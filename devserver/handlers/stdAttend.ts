// The class attendance pages: the lessons of a month with what each offers the
// user, and the students' counts of a term. Lessons follow a weekly timetable
// of the fixture; the records of the first three weeks of every month stand
// approved, waiting for approval and returned, later lessons are not yet
// registered.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, type FixtureUser } from '../users';
import { roleOf } from './roles';

type Json = Record<string, unknown>;

interface Student {
  sid: string;
  name: string;
}
interface CourseFixture {
  course_id: string;
  name: string;
  teacher: string;
  course_type: string;
  classes: string[];
  /** Weekdays of the lessons, 1 Monday … 7 Sunday. */
  weekdays: number[];
  time: string;
  /** No attendance list is set until the list confirmation saves one. */
  noList?: boolean;
}
type RecordStatus = 'pending' | 'approved' | 'returned';
interface Switches {
  isShowAppeal: boolean;
  isShowPower: boolean;
  isShowCount: boolean;
  isEveryone: boolean;
}
interface StatEntry {
  class: string;
  course: string;
  sid: string;
  late: number;
  early: number;
  leave: number;
  askLeave: number;
}

export const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/stdAttend/attend.json', import.meta.url), 'utf8')) as {
  termStarts: string[];
  classes: Record<string, { name: string; students: Student[] }>;
  courses: CourseFixture[];
  members: Record<string, string>;
  presets: { fromDay: number; toDay: number; status: RecordStatus; returnText?: string }[];
  presetMarks: Record<string, number>;
  /** The plan of a teacher's day until the teacher saves one. */
  dayPlan: string;
  /** Students who hold attendance rights for every course until a teacher changes them. */
  rightsHolders: string[];
  /** Lesson attendance by code: the text codes carry, and the codes shown at lessons. */
  scan: { checkText: string; codes: Record<string, { remark: string; time: string }> };
  switches: { teacher: Switches; other: Switches };
  stats: Record<string, StatEntry[]>;
};

/** One registered attendance of a lesson. */
export interface AttendRecord {
  result_id: string;
  lessonId: string;
  /** The class groups with their students' marks, as last sent. */
  groups: Json[];
  /** The counts sent with them. */
  counts: Json;
  status: RecordStatus;
  returnText: string;
}

/** What a test may set under state.stdAttend; the server keeps its records there. */
export interface AttendServerState {
  /** Replaces the switches of every list reply. */
  switches?: Partial<Switches>;
  /** Records by id. */
  records?: Record<string, AttendRecord>;
  /** Lessons whose preset record was taken over (registered afresh or deleted by a test). */
  noPreset?: string[];
  nextId?: number;
  /** Replaces the check text of attendance codes ("" for none configured). */
  checkText?: string;
  /** Codes recorded by scanning, by user id. */
  scanned?: Record<string, string[]>;
  /** The teachers' plan and summary records, by user id and day ("2018-03-05"). */
  plans?: Record<string, Record<string, { plan: string; summary: string; id: number }>>;
  /** Saved rights (tab "0") and attendance lists (tab "1") by course name: student number → set. */
  lists?: Record<string, Record<string, Record<string, boolean>>>;
}

export function attendState(ctx: HandlerContext): AttendServerState {
  return ((ctx.state.stdAttend as AttendServerState | undefined) ??= {});
}

const DAY_MS = 86400000;
const WEEKDAY_WORDS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const pad2 = (n: number) => String(n).padStart(2, '0');
const dayNumber = (y: number, m0: number, d: number) => Math.floor(Date.UTC(y, m0, d) / DAY_MS);

/** A date sent as "2018-03-5" or "2018-3-5"; undefined when unreadable. */
function readDate(text: string | undefined): { y: number; m0: number; d: number } | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return undefined;
  return { y, m0: mo - 1, d };
}

/** The label of the term week a day falls in ("第3周"), counted from the latest term start. */
function weekLabel(day: number): string {
  const starts = FIXTURE.termStarts.map((s) => {
    const [y, m, d] = s.split('-').map(Number);
    return dayNumber(y, m - 1, d);
  });
  const start = [...starts].reverse().find((s) => s <= day) ?? starts[0];
  return `第${Math.floor((day - start) / 7) + 1}周`;
}

export function isTeacher(ctx: HandlerContext, u: FixtureUser): boolean {
  return roleOf(ctx, u.userID).includes('teacher');
}

/** The courses a user keeps attendance of: a teacher's are all, a class officer's those of the class. */
export function coursesOf(ctx: HandlerContext, u: FixtureUser): CourseFixture[] {
  if (isTeacher(ctx, u)) return FIXTURE.courses;
  const klass = FIXTURE.members[u.userID];
  return FIXTURE.courses.filter((c) => klass && c.classes.includes(klass));
}

export interface Lesson {
  id: string;
  course: CourseFixture;
  y: number;
  m0: number;
  d: number;
}

export const lessonId = (c: CourseFixture, y: number, m0: number, d: number) => `${c.course_id}-${y}${pad2(m0 + 1)}${pad2(d)}`;

export function lessonById(id: string): Lesson | undefined {
  const m = /^(.+)-(\d{4})(\d{2})(\d{2})$/.exec(id);
  const course = m && FIXTURE.courses.find((c) => c.course_id === m[1]);
  if (!m || !course) return undefined;
  return { id, course, y: Number(m[2]), m0: Number(m[3]) - 1, d: Number(m[4]) };
}

function monthLessons(courses: CourseFixture[], y: number, m0: number): Lesson[] {
  const out: Lesson[] = [];
  const last = new Date(Date.UTC(y, m0 + 1, 0)).getUTCDate();
  for (let d = 1; d <= last; d++) {
    const w = new Date(Date.UTC(y, m0, d)).getUTCDay() || 7;
    for (const c of courses) if (c.weekdays.includes(w)) out.push({ id: lessonId(c, y, m0, d), course: c, y, m0, d });
  }
  return out;
}

export const className = (id: string) => FIXTURE.classes[id]?.name ?? id;

/** The class groups of a lesson with its students, without marks. */
export function freshGroups(l: Lesson, onList: (c: CourseFixture, sid: string) => boolean = () => true): Json[] {
  return l.course.classes.map((k) => ({
    name: className(k),
    std: (FIXTURE.classes[k]?.students ?? []).filter((s) => onList(l.course, s.sid)).map((s) => ({ sid: s.sid, name: s.name, classId: k })),
  }));
}

/** The lesson's record: the one registered, or the preset of its day of the month. */
export function recordOf(ctx: HandlerContext, l: Lesson): AttendRecord | undefined {
  const st = attendState(ctx);
  const records = (st.records ??= {});
  const own = Object.values(records).find((r) => r.lessonId === l.id);
  if (own) return own;
  if (l.course.noList || st.noPreset?.includes(l.id)) return undefined;
  const preset = FIXTURE.presets.find((p) => l.d >= p.fromDay && l.d <= p.toDay);
  if (!preset) return undefined;
  const groups = freshGroups(l).map((g) => ({
    ...g,
    std: (g.std as Json[]).map((s) => ({ ...s, type: FIXTURE.presetMarks[String(s.sid)] ?? 0 })),
  }));
  const rec: AttendRecord = { result_id: 'R-' + l.id, lessonId: l.id, groups, counts: {}, status: preset.status, returnText: preset.returnText ?? '' };
  records[rec.result_id] = rec;
  return rec;
}

/** What a lesson offers a user: 0 register, 1 view, 2 correct, 3 approve. */
function attendType(rec: AttendRecord | undefined, teacher: boolean): number {
  if (!rec) return 0;
  if (rec.status === 'pending') return teacher ? 3 : 1;
  if (rec.status === 'returned') return teacher ? 1 : 2;
  return 1;
}

/**
 * Whether a student holds a course's set of a tab: "0" attendance rights, "1"
 * the attendance list. Until the rights page saves one, the fixture's rights
 * holders hold the rights and every student is on the list of a course that
 * has one.
 */
function powerOf(ctx: HandlerContext, c: CourseFixture, tab: string, sid: string): boolean {
  const saved = attendState(ctx).lists?.[c.name]?.[tab]?.[sid];
  if (saved !== undefined) return saved;
  return tab === '0' ? FIXTURE.rightsHolders.includes(sid) : !c.noList;
}

const studentsOfCourse = (c: CourseFixture) => c.classes.flatMap((k) => FIXTURE.classes[k]?.students ?? []);

/** Whether a course has an attendance list with anybody on it. */
function hasListOf(ctx: HandlerContext, c: CourseFixture): boolean {
  return studentsOfCourse(c).some((s) => powerOf(ctx, c, '1', s.sid));
}

function lessonRow(ctx: HandlerContext, l: Lesson, teacher: boolean): Json {
  const rec = recordOf(ctx, l);
  const dayNo = dayNumber(l.y, l.m0, l.d);
  const weekday = new Date(Date.UTC(l.y, l.m0, l.d)).getUTCDay();
  return {
    id: l.id,
    course_id: l.course.course_id,
    result_id: rec?.result_id ?? '',
    name: l.course.name,
    time: `${l.y}-${pad2(l.m0 + 1)}-${pad2(l.d)} ${WEEKDAY_WORDS[weekday]} ${l.course.time}`,
    teacher: teacher ? l.course.classes.map(className).join('、') : l.course.teacher,
    attendType: attendType(rec, teacher),
    hasList: hasListOf(ctx, l.course) ? 1 : 0,
    course_type: l.course.course_type,
    returnText: rec?.status === 'returned' ? rec.returnText : '',
    week: weekLabel(dayNo),
    day: weekday || 7,
  };
}

function switchesFor(ctx: HandlerContext, teacher: boolean): Switches {
  return { ...(teacher ? FIXTURE.switches.teacher : FIXTURE.switches.other), ...attendState(ctx).switches };
}

/** The role text and switches every list reply starts with. */
function head(ctx: HandlerContext, u: FixtureUser): Json {
  return { role: roleOf(ctx, u.userID), ...switchesFor(ctx, isTeacher(ctx, u)) };
}

/** A user who keeps no attendance gets the role text and nothing else to show. */
const keepsAttendance = (role: string) => ['teacher', 'monitor', 'temporary'].some((t) => role.includes(t));

/** Whether a student is on a course's attendance list; a lesson of a course without a list registers everybody. */
function onListOf(ctx: HandlerContext): (c: CourseFixture, sid: string) => boolean {
  return (c, sid) => !hasListOf(ctx, c) || powerOf(ctx, c, '1', sid);
}

const classIdByName = (name: string | undefined) => Object.keys(FIXTURE.classes).find((k) => FIXTURE.classes[k].name === name);

function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
}

/** The class groups of a submission, or undefined when they are not a list of groups with students. */
function readGroups(text: string | undefined): Json[] | undefined {
  const v = parseJson(text);
  if (!Array.isArray(v) || !v.every((g) => g && typeof g === 'object' && Array.isArray((g as Json).std))) return undefined;
  return v as Json[];
}

export const handlers: Record<string, Handler> = {
  'mobile/student/getAttendData.jsp?action=getCourse': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const day = readDate(ctx.form.date);
    if (!day) return { error: '日期格式错误' };
    const teacher = isTeacher(ctx, u);
    const role = roleOf(ctx, u.userID);
    const courses = coursesOf(ctx, u).filter((c) => !ctx.form.course_id || c.course_id === ctx.form.course_id);
    const lessons = keepsAttendance(role) ? monthLessons(courses, day.y, day.m0) : [];
    const last = new Date(Date.UTC(day.y, day.m0 + 1, 0)).getUTCDate();
    const week: string[] = [];
    for (let d = 1; d <= last; d++) {
      const label = weekLabel(dayNumber(day.y, day.m0, d));
      if (!week.includes(label)) week.push(label);
    }
    return { ...head(ctx, u), result: lessons.map((l) => lessonRow(ctx, l, teacher)), week };
  },

  'mobile/student/getAttendData.jsp?action=getClassCourse': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const klass = FIXTURE.members[u.userID];
    return { data: FIXTURE.courses.filter((c) => klass && c.classes.includes(klass)).map((c) => ({ name: c.name, course_id: c.course_id })) };
  },

  // The students of a record (by its id), or of a lesson not yet registered (by the lesson's id).
  'mobile/student/getAttendData.jsp?action=getStudents': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const role = roleOf(ctx, u.userID);
    if (!keepsAttendance(role)) return { role, result: [] };
    const resultId = ctx.form.result_id ?? '';
    if (resultId) {
      const lesson = lessonById(resultId.replace(/^R-/, ''));
      if (lesson) recordOf(ctx, lesson);
      const rec = attendState(ctx).records?.[resultId];
      if (!rec) return { error: '没有找到该考勤记录' };
      return { role, result: rec.groups };
    }
    const lesson = lessonById(ctx.form.courseID ?? '');
    if (!lesson) return { error: '没有找到该课程' };
    return { role, result: freshGroups(lesson, onListOf(ctx)) };
  },

  'mobile/student/uploadAttendData.jsp?action=uploadAttend': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const course = parseJson(ctx.form.course) as Json | undefined;
    const lesson = lessonById(String(course?.id ?? ''));
    const groups = readGroups(ctx.form.data);
    if (!lesson || !groups) return { result: '考勤数据不完整' };
    if (recordOf(ctx, lesson)) return { result: '该课程已登记考勤，请下拉刷新考勤列表' };
    const st = attendState(ctx);
    const id = `R${(st.nextId = (st.nextId ?? 0) + 1)}`;
    (st.records ??= {})[id] = {
      result_id: id,
      lessonId: lesson.id,
      groups,
      counts: (parseJson(ctx.form.attendDate) as Json) ?? {},
      status: 'pending',
      returnText: '',
    };
    return { result: 'isok' };
  },

  'mobile/student/uploadAttendData.jsp?action=updateAttend': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const rec = attendState(ctx).records?.[ctx.form.result_id ?? ''];
    const groups = readGroups(ctx.form.data);
    if (!rec || !groups) return { result: '考勤数据不完整' };
    if (rec.status !== 'returned') return { result: '该考勤记录未被退回，不能修改' };
    Object.assign(rec, { groups, counts: (parseJson(ctx.form.attendDate) as Json) ?? {}, status: 'pending', returnText: '' });
    return { result: 'isok' };
  },

  'mobile/student/setAttendPower.jsp?action=getAttendCourse': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    return { role: roleOf(ctx, u.userID), result: coursesOf(ctx, u).map((c) => ({ name: c.name })) };
  },

  'mobile/student/setAttendPower.jsp?action=getCourseClasses': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const course = coursesOf(ctx, u).find((c) => c.name === ctx.form.course_name);
    if (!course) return { error: '没有找到该课程' };
    const tab = ctx.form.topTabIndex === '0' ? '0' : '1';
    const result = course.classes.map((k) => ({
      name: className(k),
      course_id: course.course_id,
      count: (FIXTURE.classes[k]?.students ?? []).filter((s) => powerOf(ctx, course, tab, s.sid)).length,
    }));
    return { role: roleOf(ctx, u.userID), result, count: result.reduce((n, g) => n + g.count, 0) };
  },

  'mobile/student/setAttendPower.jsp?action=getStudents': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const course = coursesOf(ctx, u).find((c) => c.course_id === ctx.form.course_id);
    const klass = classIdByName(ctx.form.class_name);
    if (!course || !klass || !course.classes.includes(klass)) return { error: '没有找到该班级' };
    const tab = ctx.form.topTabIndex === '0' ? '0' : '1';
    return {
      result: FIXTURE.classes[klass].students.map((s) => ({ name: s.name, sid: s.sid, hasPower: powerOf(ctx, course, tab, s.sid) })),
      isShowButton: true,
    };
  },

  'mobile/student/setAttendPower.jsp?action=setAttendPower': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const course = coursesOf(ctx, u).find((c) => c.name === ctx.form.course_name);
    const tab = ctx.form.topTabIndex;
    const groups = parseJson(ctx.form.data);
    if (!course || (tab !== '0' && tab !== '1') || !Array.isArray(groups)) return { result: '提交的数据不完整' };
    if (tab === '0' && !isTeacher(ctx, u)) return { result: '只有任课教师可以分配考勤权限' };
    const set = (((attendState(ctx).lists ??= {})[course.name] ??= {})[tab] ??= {});
    for (const g of groups as Json[]) {
      // Classes never opened carry no students and keep what they had.
      if (!Array.isArray(g?.std)) continue;
      for (const s of g.std as Json[]) if (typeof s?.sid === 'string' || typeof s?.sid === 'number') set[String(s.sid)] = s.hasPower === true;
    }
    return { result: 'isok' };
  },

  // The teacher approves (1) or returns (2, with an opinion) a record waiting for approval.
  'mobile/student/uploadAttendData.jsp?action=confirmAttend': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const id = ctx.form.result_id ?? '';
    const lesson = lessonById(id.replace(/^R-/, ''));
    if (lesson) recordOf(ctx, lesson);
    const rec = attendState(ctx).records?.[id];
    if (!rec || rec.status !== 'pending' || !isTeacher(ctx, u)) return { result: -1 };
    if (ctx.form.setNum === '1') rec.status = 'approved';
    else if (ctx.form.setNum === '2' && (ctx.form.returnText ?? '').trim()) Object.assign(rec, { status: 'returned', returnText: ctx.form.returnText });
    else return { result: -1 };
    return { result: 1 };
  },

  'mobile/student/getAttendFollowData.jsp?action=getPlanData': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    if (!/^\d{4}-\d{2}-\d{2}$/.test(ctx.form.beginDate ?? '')) return { error: '日期格式错误' };
    const rec = attendState(ctx).plans?.[u.userID]?.[ctx.form.beginDate];
    return { path: ctx.origin + '/', plan: rec?.plan ?? FIXTURE.dayPlan, summary: rec?.summary ?? '', id: rec?.id ?? '' };
  },

  // Keeps the plan, the summary and the id; the answer is the record's id.
  'mobile/student/getAttendFollowData.jsp?action=savePlanData': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const day = ctx.form.beginDate ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return { result: 0 };
    const st = attendState(ctx);
    const mine = ((st.plans ??= {})[u.userID] ??= {});
    const id = mine[day]?.id ?? (st.nextId = (st.nextId ?? 0) + 1);
    mine[day] = { plan: ctx.form.plan ?? '', summary: ctx.form.summary ?? '', id };
    return { result: id };
  },

  'mobile/student/action.jsp?action=getStdAttScanText': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    return { result: attendState(ctx).checkText ?? FIXTURE.scan.checkText };
  },

  // Only a code shown at a lesson is recorded, once per student: the phone's test keeps foreign codes back, this one decides.
  'mobile/student/action.jsp?action=stdAttScanQRCodeSign': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const text = ctx.form.text ?? '';
    const code = Object.hasOwn(FIXTURE.scan.codes, text) ? FIXTURE.scan.codes[text] : undefined;
    if (!code) return { result: '二维码已失效' };
    const done = ((attendState(ctx).scanned ??= {})[u.userID] ??= []);
    if (done.includes(text)) return { result: '本节课已签到' };
    done.push(text);
    return { result: 'ok', remark: code.remark, time: code.time };
  },

  'mobile/student/attend/getAttendChartsData.jsp?action=getAttendHistory': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const teacher = isTeacher(ctx, u);
    const courses = coursesOf(ctx, u);
    const classIds = teacher ? Object.keys(FIXTURE.classes) : [FIXTURE.members[u.userID]].filter(Boolean);
    const entries = (FIXTURE.stats[ctx.form.term ?? ''] ?? []).filter(
      (e) =>
        classIds.includes(e.class) &&
        courses.some((c) => c.course_id === e.course) &&
        (!ctx.form.class || className(e.class) === ctx.form.class) &&
        (!ctx.form.course || courses.find((c) => c.course_id === e.course)?.name === ctx.form.course),
    );
    const rows = new Map<string, Json & { all: number; late: number; early: number; leave: number; askLeave: number }>();
    for (const e of entries) {
      const name = FIXTURE.classes[e.class]?.students.find((s) => s.sid === e.sid)?.name ?? e.sid;
      const r = rows.get(e.sid) ?? { name, all: 0, late: 0, early: 0, leave: 0, askLeave: 0 };
      r.late += e.late;
      r.early += e.early;
      r.leave += e.leave;
      r.askLeave += e.askLeave;
      r.all += e.late + e.early + e.leave + e.askLeave;
      rows.set(e.sid, r);
    }
    return {
      ...head(ctx, u),
      result: keepsAttendance(roleOf(ctx, u.userID)) ? [...rows.values()] : [],
      classList: classIds.map(className),
      courseList: courses.map((c) => c.name),
    };
  },
};
