// The class attendance pages of the school server: the lessons of a month and
// the students' counts of a term, with their readers. Every screen of class
// attendance asks the server through this module.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, isRecord, listOf, optId, toInt, toText, truthy, type Json } from '@/shell/reply';

export const PAGE_ATTEND_DATA = 'mobile/student/getAttendData.jsp';
export const PAGE_ATTEND_CHARTS = 'mobile/student/attend/getAttendChartsData.jsp';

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

const asked = async <T>(page: string, params: Json, read: (v: unknown) => T): Promise<T | undefined> => {
  const r = await ajaxPromise(page, params);
  return isRecord(r) ? read(r) : undefined;
};

export const attendApi = {
  /** The lessons of the month of `q.date`; undefined when the request failed (its message is shown). */
  lessons: (q: AttendQuery) => asked(PAGE_ATTEND_DATA, { action: 'getCourse', ...q }, readLessons),
  /** Each student's counts of the term in `q`. */
  stats: (q: AttendQuery) => asked(PAGE_ATTEND_CHARTS, { action: 'getAttendHistory', ...q }, readStats),
};
