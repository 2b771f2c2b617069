// The teacher record pages: the teacher's lessons, the trainees' evaluation
// state by class, and the course scores by school year, class and student. Each call
// resolves with the read reply, or with undefined when the reply did not reach
// the caller (an error reply, shown by the request function, or a failed
// request).
import { ajaxPromise } from '@/shell/ajax';
import { asList, listOf, recordReply, toId, toInt, toText, type Json } from '@/shell/reply';

export const PAGE_COURSE_DATA = 'mobile/teacher/getCourseData.jsp';
export const PAGE_EVALUATION = 'mobile/teacher/getEvaluationData.jsp';
export const PAGE_ACHIEVEMENT = 'mobile/teacher/getAchievementData.jsp';

export interface TeacherLesson {
  name: string;
  /** "YYYY-MM-DD HH:mm": the part before the first blank is the lesson's day. */
  time: string;
  addr: string;
  /** The names of the classes taught. */
  class: string[];
}

export interface StudentEvaluationStatus {
  name: string;
  sid: string;
  /** 1 when the trainee has evaluated, 0 when not (other values as they come). */
  isEval: number;
}

export interface ClassEvaluationStatus {
  name: string;
  std: StudentEvaluationStatus[];
}

/** One course of the course scores; its classes are kept as they came, to be sent back. */
export interface CourseScoreSummary {
  name: string;
  avg: string;
  pass: string;
  fail: string;
  classes: Json[];
}

export interface ClassScoreSummary {
  className: string;
  num: number;
  avg: string;
  pass: string;
  fail: string;
  courseId: string | number;
}

export interface StudentScore {
  name: string;
  sid: string;
  score: string;
}

const texts = (v: unknown) => asList(v).map((x) => toText(x));

export function readLesson(r: Json): TeacherLesson {
  return { name: toText(r.name), time: toText(r.time), addr: toText(r.addr), class: texts(r.class) };
}

export function readClassEvaluation(r: Json): ClassEvaluationStatus {
  return { name: toText(r.name), std: listOf(r.std, (s) => ({ name: toText(s.name), sid: toText(s.sid), isEval: toInt(s.isEval, -1) })) };
}

export function readCourseScore(r: Json): CourseScoreSummary {
  return { name: toText(r.name), avg: toText(r.avg), pass: toText(r.pass), fail: toText(r.fail), classes: listOf(r.classes, (c) => c) };
}

export function readClassScore(r: Json): ClassScoreSummary {
  return { className: toText(r.className), num: toInt(r.num), avg: toText(r.avg), pass: toText(r.pass), fail: toText(r.fail), courseId: toId(r.courseId) };
}

function resultOf<T>(page: string, fields: Record<string, unknown>, read: (r: Json) => T): Promise<T[] | undefined> {
  return recordReply(ajaxPromise(page, fields), (r) => listOf(r.result, read));
}

export const teacherApi = {
  /** The teacher's lessons (none when the reply has no `result`). */
  lessons: () => resultOf(PAGE_COURSE_DATA, { action: 'getCourse' }, readLesson),
  /** The trainees of each class and whether they have evaluated; the page names no course. */
  evaluationStudents: () => resultOf(PAGE_EVALUATION, { action: 'getStudents' }, readClassEvaluation),
  /** `year`: the school year text, "2023 - 2024". */
  courseScores: (year: string) => resultOf(PAGE_ACHIEVEMENT, { action: 'getCourses', year }, readCourseScore),
  /** The classes go back as the JSON text of the list that came with the course. */
  classScores: (classes: Json[], year: string) =>
    resultOf(PAGE_ACHIEVEMENT, { action: 'getClassesScore', classes: JSON.stringify(classes), year }, readClassScore),
  studentScores: (courseId: string | number, year: string, className: string) =>
    resultOf(PAGE_ACHIEVEMENT, { action: 'getStudents', courseId, year, className }, (r) => ({
      name: toText(r.name),
      sid: toText(r.sid),
      score: toText(r.score),
    })),
};
