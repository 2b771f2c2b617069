// The class attendance pages of the school server, with their readers: the
// lessons of a month and the students' counts of a term, the course chooser,
// the register and its submissions, approval, the follow-up note's record,
// the rights and lists, and lesson attendance by code. Every screen of class
// attendance asks the server through this module.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, listOf, optId, recordReply, toInt, toNumber, toText, truthy, type Json } from '@/shell/reply';
import { readClassGroup, type AttendClassGroup, type MarkValue } from './marks';

export const PAGE_ATTEND_DATA = 'mobile/student/getAttendData.jsp';
export const PAGE_ATTEND_CHARTS = 'mobile/student/attend/getAttendChartsData.jsp';
export const PAGE_UPLOAD_ATTEND = 'mobile/student/uploadAttendData.jsp';
export const PAGE_ATTEND_POWER = 'mobile/student/setAttendPower.jsp';
export const PAGE_STUDENT_ACTION = 'mobile/student/action.jsp';
export const PAGE_ATTEND_FOLLOW = 'mobile/student/getAttendFollowData.jsp';

type Id = string | number;

/**
 * One lesson of the month. The screens read the fields below; `row` is the
 * row as the server sent it, which travels on to the register unchanged.
 */
export interface AttendLesson {
  id: Id;
  /** The attendance record's id ("" before the lesson is registered). */
  result_id: Id;
  name: string;
  time: string;
  /** The teacher's name for a class officer, the class name for a teacher. */
  teacher: string;
  /** What the lesson offers the user: 0 register, 1 view, 2 correct, 3 approve; another number offers nothing. */
  attendType: number;
  /** 0: no attendance list has been set for the lesson yet. */
  hasList: number;
  course_type: string;
  returnText: string;
  week: string;
  day: string | number;
  row: Json;
}

/** The role text and the four switches every list reply carries. */
export interface AttendSwitches {
  role: string;
  isShowAppeal: boolean;
  isShowPower: boolean;
  isShowCount: boolean;
  isEveryone: boolean;
}

export interface LessonsReply extends AttendSwitches {
  result: AttendLesson[];
  /** The month's week labels. */
  week: string[];
}

/** One student's counts of a term. `leave` counts absences, `askLeave` granted leave. */
export interface AttendStatRow {
  name: string;
  all: number;
  late: number;
  early: number;
  leave: number;
  askLeave: number;
}

export interface StatsReply extends AttendSwitches {
  result: AttendStatRow[];
  classList: string[];
  courseList: string[];
}

/** The selection every list request carries. */
export interface AttendQuery {
  /** The day, as "2018-03-5". */
  date: string;
  course_id: string;
  term: string;
  course: string;
  class: string;
}

/** A course of the chooser. */
export interface AttendCourse {
  name: string;
  course_id: Id;
}

/** The students of a lesson or a record, class by class, with the role text. */
export interface StudentsReply {
  role: string;
  result: AttendClassGroup[];
}

/** What the register's fields name: the type, the record (empty for a new one), the lesson and the course kind. */
export interface RegisterQuery {
  type: string;
  result_id: string;
  courseID: string;
  kcxz: string;
}

/** A submission of the register: the groups, the lesson and the counts, each as JSON text. */
export interface AttendSubmission {
  data: string;
  course: string;
  attendDate: string;
}

/** A class of a course on the rights page, its students loaded when it is opened. */
export interface PowerClassGroup {
  name: string;
  course_id: Id;
  /** Students holding the right (tab 0) or on the list (tab 1). */
  count: number;
  std?: PowerStudent[];
  /** True while the class is folded. */
  isShow?: boolean;
  [field: string]: unknown;
}

export interface PowerStudent {
  name: string;
  sid: Id;
  /** Tab 0: holds attendance rights for the course; tab 1: on its attendance list. */
  hasPower: boolean;
  [field: string]: unknown;
}

export interface PowerCoursesReply {
  role: string;
  result: { name: string }[];
}

export interface PowerClassesReply {
  role: string;
  result: PowerClassGroup[];
  count: number;
}

export interface PowerStudentsReply {
  result: PowerStudent[];
  /** Offer "全选" and "反选". */
  isShowButton: boolean;
}

/** The reply to a scanned lesson attendance code: `result` "ok" when recorded, with the lesson and time. */
export interface ScanSignReply {
  result: string;
  remark: string;
  time: string;
}

/** The teacher's plan and summary record of one day, which the follow-up note writes into. */
export interface PlanReply {
  /** The base of the attachment links of the note's photos. */
  path: string;
  plan: string;
  summary: string;
  id: Id;
}

export function readLesson(r: Json): AttendLesson {
  return {
    id: optId(r.id) ?? '',
    result_id: optId(r.result_id) ?? '',
    name: toText(r.name),
    time: toText(r.time),
    teacher: toText(r.teacher),
    attendType: toInt(r.attendType, -1),
    hasList: toInt(r.hasList, 1),
    course_type: toText(r.course_type),
    returnText: toText(r.returnText),
    week: toText(r.week),
    day: optId(r.day) ?? '',
    row: r,
  };
}

function readSwitches(r: Json): AttendSwitches {
  return {
    role: toText(r.role),
    isShowAppeal: truthy(r.isShowAppeal),
    isShowPower: truthy(r.isShowPower),
    isShowCount: truthy(r.isShowCount),
    isEveryone: truthy(r.isEveryone),
  };
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String) : []);

export function readLessons(v: unknown): LessonsReply {
  const r = asRecord(v);
  return { ...readSwitches(r), result: listOf(r.result, readLesson), week: texts(r.week) };
}

export function readStats(v: unknown): StatsReply {
  const r = asRecord(v);
  return {
    ...readSwitches(r),
    result: listOf(r.result, (s) => ({
      name: toText(s.name),
      all: toInt(s.all),
      late: toInt(s.late),
      early: toInt(s.early),
      leave: toInt(s.leave),
      askLeave: toInt(s.askLeave),
    })),
    classList: texts(r.classList),
    courseList: texts(r.courseList),
  };
}

export function readStudents(v: unknown): StudentsReply {
  const r = asRecord(v);
  return { role: toText(r.role), result: listOf(r.result, readClassGroup) };
}

/** `result` of a change: "isok" when done, otherwise the server's reason. */
export const readResultText = (v: unknown): { result: string } => ({ result: toText(asRecord(v).result) });

/** One of the signed-in student's own attendance records. */
export interface MyAttendRecord {
  /** The course name. */
  name: string;
  teacher: string;
  /** The lesson's time text. */
  time: string;
  type: MarkValue;
  /** The attendance date and time texts. */
  date: string;
  dateTime: string;
  addr: string;
}

/** What the student's own attendance pages offer: the appeal field and the statistics tab. */
export interface MyAttendSwitches {
  isShowAppeal: boolean;
  isShowCount: boolean;
}

export interface MyAttendReply extends MyAttendSwitches {
  result: MyAttendRecord[];
}

export interface MyCoursesReply extends MyAttendSwitches {
  result: { name: string; selected: boolean }[];
}

/** One course's counts: the category names and, in mark order (normal, late, absent, on leave, early), the numbers; `sdata` absent when the server sent none. */
export interface AttendChartData {
  ldata: string[];
  sdata?: (number | null)[];
}

const readMySwitches = (r: Json): MyAttendSwitches => ({ isShowAppeal: truthy(r.isShowAppeal), isShowCount: truthy(r.isShowCount) });

export function readMyAttend(v: unknown): MyAttendReply {
  const r = asRecord(v);
  return {
    ...readMySwitches(r),
    result: listOf(r.result, (a) => ({
      name: toText(a.name),
      teacher: toText(a.teacher),
      time: toText(a.time),
      type: a.type as MarkValue,
      date: toText(a.date),
      dateTime: toText(a.dateTime),
      addr: toText(a.addr),
    })),
  };
}

export function readChartData(v: unknown): AttendChartData {
  const r = asRecord(v);
  const count = (x: unknown) => {
    const n = toNumber(x, NaN);
    return Number.isFinite(n) ? n : null;
  };
  const sdata = Array.isArray(r.sdata) ? r.sdata.map(count) : undefined;
  return { ldata: texts(r.ldata), ...(sdata ? { sdata } : {}) };
}

const readPowerClass = (g: Json): PowerClassGroup => {
  const { std: _std, isShow: _isShow, ...rest } = g;
  return { ...rest, name: toText(g.name), course_id: optId(g.course_id) ?? '', count: toInt(g.count) };
};

const readPowerStudent = (s: Json): PowerStudent => ({ ...s, name: toText(s.name), sid: optId(s.sid) ?? '', hasPower: truthy(s.hasPower) });

const asked = <T>(page: string, params: Json, read: (r: Json) => T): Promise<T | undefined> => recordReply(ajaxPromise(page, params), read);

export const attendApi = {
  /** The lessons of the month of `q.date`; undefined when the request failed (its message is shown). */
  lessons: (q: AttendQuery) => asked(PAGE_ATTEND_DATA, { action: 'getCourse', ...q }, readLessons),
  /** Each student's counts of the term in `q`. */
  stats: (q: AttendQuery) => asked(PAGE_ATTEND_CHARTS, { action: 'getAttendHistory', ...q }, readStats),
  /** The courses a student keeps attendance of. */
  classCourses: () =>
    asked(PAGE_ATTEND_DATA, { action: 'getClassCourse' }, (v) =>
      listOf(asRecord(v).data, (c): AttendCourse => ({ name: toText(c.name), course_id: optId(c.course_id) ?? '' })),
    ),
  /** The register's students: the lesson's classes, or the record's marks. */
  registerStudents: (q: RegisterQuery) => asked(PAGE_ATTEND_DATA, { action: 'getStudents', ...q }, readStudents),
  /** Registers a lesson. */
  uploadAttend: (s: AttendSubmission) => asked(PAGE_UPLOAD_ATTEND, { action: 'uploadAttend', ...s }, readResultText),
  /** Sends the corrected marks of a returned record. */
  updateAttend: (s: AttendSubmission, resultId: string) => asked(PAGE_UPLOAD_ATTEND, { action: 'updateAttend', ...s, result_id: resultId }, readResultText),
  /** A registered record's students with their marks. */
  recordStudents: (resultId: string) => asked(PAGE_ATTEND_DATA, { action: 'getStudents', result_id: resultId }, readStudents),
  /** Approves (1) or returns (2, with the opinion as typed) a record; -1 answers a refusal. */
  confirmAttend: (resultId: string, setNum: 1 | 2, returnText?: string) =>
    asked(PAGE_UPLOAD_ATTEND, { action: 'confirmAttend', result_id: resultId, setNum, ...(setNum === 2 ? { returnText: returnText ?? '' } : {}) }, (v) =>
      toInt(asRecord(v).result),
    ),
  /** The signed-in teacher's plan and summary record of a day ("2018-03-05"). */
  planData: (beginDate: string) =>
    asked(PAGE_ATTEND_FOLLOW, { action: 'getPlanData', beginDate }, (v): PlanReply => {
      const r = asRecord(v);
      return { path: toText(r.path), plan: toText(r.plan), summary: toText(r.summary), id: optId(r.id) ?? '' };
    }),
  /** Saves the day's record; the number answered is above 0 when saved. */
  savePlan: (beginDate: string, plan: string, summary: string, id: Id) =>
    asked(PAGE_ATTEND_FOLLOW, { action: 'savePlanData', beginDate, plan, summary, ID: id }, (v) => toInt(asRecord(v).result)),
  /** The text that lesson attendance codes carry. */
  scanText: () => asked(PAGE_STUDENT_ACTION, { action: 'getStdAttScanText' }, (v) => toText(asRecord(v).result)),
  /** Records the lesson attendance of a scanned code (its text unchanged). */
  scanSign: (text: string) =>
    asked(PAGE_STUDENT_ACTION, { action: 'stdAttScanQRCodeSign', text }, (v): ScanSignReply => {
      const r = asRecord(v);
      return { result: toText(r.result), remark: toText(r.remark), time: toText(r.time) };
    }),
  /** The user's courses on the rights page. */
  powerCourses: () =>
    asked(PAGE_ATTEND_POWER, { action: 'getAttendCourse' }, (v): PowerCoursesReply => {
      const r = asRecord(v);
      return { role: toText(r.role), result: listOf(r.result, (c) => ({ name: toText(c.name) })) };
    }),
  /** The classes of a course, without their students, and the course's count for the tab. */
  powerClasses: (courseName: string, tab: number) =>
    asked(PAGE_ATTEND_POWER, { action: 'getCourseClasses', course_name: courseName, topTabIndex: tab }, (v): PowerClassesReply => {
      const r = asRecord(v);
      return { role: toText(r.role), result: listOf(r.result, readPowerClass), count: toInt(r.count) };
    }),
  /** The students of one class of the course, with their right or list place for the tab. */
  powerStudents: (g: Pick<PowerClassGroup, 'name' | 'course_id'>, tab: number) =>
    asked(PAGE_ATTEND_POWER, { action: 'getStudents', class_name: g.name, course_id: g.course_id, topTabIndex: tab }, (v): PowerStudentsReply => {
      const r = asRecord(v);
      return { result: listOf(r.result, readPowerStudent), isShowButton: truthy(r.isShowButton) };
    }),
  /** Stores the tab's set of students for the course: the classes as held (unopened ones without students). */
  setAttendPower: (groups: PowerClassGroup[], courseName: string, tab: number) =>
    asked(PAGE_ATTEND_POWER, { action: 'setAttendPower', data: JSON.stringify(groups), course_name: courseName, topTabIndex: tab }, readResultText),
  /** The signed-in student's own records of a term. */
  myAttend: (term: string) => asked(PAGE_ATTEND_CHARTS, { action: 'getAttend', term }, readMyAttend),
  /** The student's courses of a term, for the statistics. */
  myCourses: (term: string) =>
    asked(PAGE_ATTEND_CHARTS, { action: 'getCourseList', term }, (v): MyCoursesReply => {
      const r = asRecord(v);
      return { ...readMySwitches(r), result: listOf(r.result, (c) => ({ name: toText(c.name), selected: truthy(c.selected) })) };
    }),
  /** The student's counts of one course of a term. */
  myCharts: (term: string, course: string) => asked(PAGE_ATTEND_CHARTS, { action: 'getCharts', term, course }, readChartData),
};
