// The teacher record pages: the teacher's lessons, the trainees' evaluation
// state by class, and the course scores by year, class and student. Each call
// resolves with the read reply, or with undefined when the reply did not reach
// the caller (an error reply, shown by the request function, or a failed
// request).
import { ajaxPromise } from '@/shell/ajax';
import { asList, asRecord, isRecord, listOf, toInt, toText, type Json } from '@/shell/reply';

export const PAGE_COURSE_DATA = 'mobile/teacher/getCourseData.jsp';
export const PAGE_EVALUATION = 'mobile/teacher/getEvaluationData.jsp';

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

const texts = (v: unknown) => asList(v).map((x) => toText(x));

export function readLesson(r: Json): TeacherLesson {
  return { name: toText(r.name), time: toText(r.time), addr: toText(r.addr), class: texts(r.class) };
}

export function readClassEvaluation(r: Json): ClassEvaluationStatus {
  return { name: toText(r.name), std: listOf(r.std, (s) => ({ name: toText(s.name), sid: toText(s.sid), isEval: toInt(s.isEval, -1) })) };
}

async function resultOf<T>(page: string, fields: Record<string, unknown>, read: (r: Json) => T): Promise<T[] | undefined> {
  const r = await ajaxPromise(page, fields);
  return isRecord(r) ? listOf(asRecord(r).result, read) : undefined;
}

export const teacherApi = {
  /** The teacher's lessons (none when the reply has no `result`). */
  lessons: () => resultOf(PAGE_COURSE_DATA, { action: 'getCourse' }, readLesson),
  /** The trainees of each class and whether they have evaluated; the page names no course. */
  evaluationStudents: () => resultOf(PAGE_EVALUATION, { action: 'getStudents' }, readClassEvaluation),
};
