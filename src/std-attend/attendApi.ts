// The class attendance pages of the school server: the lessons of a month and
// the students' counts of a term, with their readers. Every screen of class
// attendance asks the server through this module.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, isRecord, listOf, optId, toInt, toText, truthy, type Json } from '@/shell/reply';
import { readClassGroup, type AttendClassGroup } from './marks';

export const PAGE_ATTEND_DATA = 'mobile/student/getAttendData.jsp';
export const PAGE_ATTEND_CHARTS = 'mobile/student/attend/getAttendChartsData.jsp';
export const PAGE_UPLOAD_ATTEND = 'mobile/student/uploadAttendData.jsp';
export const PAGE_ATTEND_POWER = 'mobile/student/setAttendPower.jsp';

type Id = string | number;

/** What a lesson row offers the user: register, view, correct, approve. */
export type AttendType = 0 | 1 | 2 | 3;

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
  /** The server's number; a value outside 0 to 3 offers nothing. */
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

const readPowerClass = (g: Json): PowerClassGroup => {
  const { std: _std, isShow: _isShow, ...rest } = g;
  return { ...rest, name: toText(g.name), course_id: optId(g.course_id) ?? '', count: toInt(g.count) };
};

const readPowerStudent = (s: Json): PowerStudent => ({ ...s, name: toText(s.name), sid: optId(s.sid) ?? '', hasPower: truthy(s.hasPower) });

const asked = async <T>(page: string, params: Json, read: (v: unknown) => T): Promise<T | undefined> => {
  const r = await ajaxPromise(page, params);
  return isRecord(r) ? read(r) : undefined;
};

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
};
