// The timetable pages: the courses of a day and the days of a month that have
// courses, a course's outline and courseware, the terms and their classes for
// the page of all courses, a student's month of lessons by term weeks, and the
// course table of a week and weekday.
// Each call resolves with the read reply, or with undefined when the reply did
// not reach the caller (an error reply, shown by the request function, or a
// failed request).
import { ajaxPromise } from '@/shell/ajax';
import { edition } from '@/shell/config';
import { asList, asRecord, isRecord, listOf, toId, toInt, toText, type Json } from '@/shell/reply';

export const PAGE_DAY_COURSES = 'mobile/student/courseSearch/courseSearchData.jsp';
export const PAGE_TASK_DATES = 'mobile/student/courseSearch/preSearchCourseTaskData.jsp';
export const PAGE_OUTLINE = 'mobile/student/courseSearch/courseOutlineData.jsp';
export const PAGE_EDUCATIONAL = 'mobile/eductional/edctionalUtils.jsp';
export const PAGE_ALL_COURSES = 'mobile/student/courseSearch/viewAllCourse.jsp';
export const PAGE_COURSE_DATA = 'mobile/teacher/getCourseData.jsp';
export const PAGE_COURSE_TABLE = 'mobile/school/courseSearch.jsp';

type Id = string | number;

export interface CoursewareFile {
  name: string;
  /** The download address, passed to the download unchanged. */
  url: string;
}

export interface TimetableCourse {
  courseName: string;
  courseAp: string;
  BegingTime: string;
  address: string;
  teacher: string;
  remark: string;
  courseType: string;
  courseID: Id;
}

export interface CourseOutline {
  /** The outline text; "" when the reply has none. */
  outline: string;
  courseware: CoursewareFile[];
}

export interface TermChoice {
  termId: Id;
  termName: string;
}

export interface ClassChoice {
  classId: Id;
  className: string;
}

/** One lesson of a student's month, placed by term weeks. */
export interface TermLesson {
  name: string;
  time: string;
  addr: string;
  teacher: string;
  /** First term week. */
  QSZ: number;
  /** Last term week. */
  JSZ: number;
  /** Weekday: Monday 1 to Saturday 6, Sunday 7. */
  XQJ: number;
}

export interface TermMonth {
  result: TermLesson[];
  /** The week of the year that is term week 1. */
  sweek: number;
}

export function readCourse(r: Json): TimetableCourse {
  return {
    courseName: toText(r.courseName),
    courseAp: toText(r.courseAp),
    BegingTime: toText(r.BegingTime),
    address: toText(r.address),
    teacher: toText(r.teacher),
    remark: toText(r.remark),
    courseType: toText(r.courseType),
    courseID: toId(r.courseID),
  };
}

export function readOutline(v: unknown): CourseOutline {
  const r = asRecord(v);
  return { outline: toText(r.outline), courseware: listOf(r.courseware, (f) => ({ name: toText(f.name), url: toText(f.url) })) };
}

export function readTermMonth(v: unknown): TermMonth {
  const r = asRecord(v);
  return {
    result: listOf(r.result, (l) => ({
      name: toText(l.name),
      time: toText(l.time),
      addr: toText(l.addr),
      teacher: toText(l.teacher),
      QSZ: toInt(l.QSZ),
      JSZ: toInt(l.JSZ),
      XQJ: toInt(l.XQJ),
    })),
    sweek: toInt(r.sweek),
  };
}

/** A reply that is itself a list (the day's courses, the terms, the classes); undefined when none came back. */
async function listReply<T>(page: string, fields: Record<string, unknown>, read: (r: Json) => T): Promise<T[] | undefined> {
  const r = await ajaxPromise(page, fields);
  return Array.isArray(r) ? listOf(r, read) : undefined;
}

export const timetableApi = {
  /** `selDate`: "YYYY-MM-DD". */
  dayCourses: (selDate: string, userType: string) => listReply(PAGE_DAY_COURSES, { selDate, userType }, readCourse),
  /** The eight-digit days of the month that have courses; `month` 1 to 12. */
  async taskDates(year: number, month: number, userType: string): Promise<string[] | undefined> {
    const r = await ajaxPromise(PAGE_TASK_DATES, { year: String(year), month: String(month), userType });
    return isRecord(r) ? asList(r.taskDateList).map((d) => toText(d)) : undefined;
  },
  async outline(courseType: string, courseID: Id): Promise<CourseOutline | undefined> {
    const r = await ajaxPromise(PAGE_OUTLINE, { courseType, courseID });
    return isRecord(r) ? readOutline(r) : undefined;
  },
  terms: () => listReply(PAGE_EDUCATIONAL, { method: 'getTerm' }, (t) => ({ termId: toId(t.termId), termName: toText(t.termName) })),
  classes: (termId: Id) =>
    listReply(PAGE_EDUCATIONAL, { method: 'getClass', id: termId }, (c) => ({ classId: toId(c.classId), className: toText(c.className) })),
  /** `currentMonth`: "YYYY-MM". */
  async termMonth(currentMonth: string): Promise<TermMonth | undefined> {
    const r = await ajaxPromise(PAGE_COURSE_DATA, { action: 'getCourse', currentMonth });
    return isRecord(r) ? readTermMonth(r) : undefined;
  },
  /** The course table's fragments, each an HTML text; `week` "0" for all weeks, `weekday` 0 (Sunday) to 6. */
  async courseTable(week: string, weekday: number): Promise<string[] | undefined> {
    const r = await ajaxPromise(PAGE_COURSE_TABLE, { week, weekday: String(weekday) });
    return Array.isArray(r) ? r.map((f) => toText(f)) : undefined;
  },
};

/** The server page of all courses of a class; the route's `userType` and the class go encoded into the query. */
export function allCoursesAddress(userType: string, classId: Id): string {
  return `${edition.g_ServerBaseUrl}${PAGE_ALL_COURSES}?userType=${encodeURIComponent(userType)}&ClassID=${encodeURIComponent(String(classId))}`;
}
