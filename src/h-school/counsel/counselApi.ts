// The counsellor's pages: the classes with their students, scholarships,
// grants and loans, the score list of the classes and one student's scores.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, isRecord, listOf, toText, type Json } from '@/shell/reply';

export const STUDENTS_PAGE = 'mobile/teacher/getStudentsData.jsp';
export const SCHOLARSHIPS_PAGE = 'mobile/teacher/getScholarshipsData.jsp';
export const SCORE_PAGE = 'mobile/teacher/getScoreData.jsp';

/**
 * Each field is text whatever the server sent: a `sex` of 1 or "1" ends as "1", which `sexText`
 * compares with.
 */
export interface ClassStudent {
  name: string;
  /** "1" male, anything else female. */
  sex: string;
  sid: string;
  age: string;
  /** The id the profile is asked with. */
  sid2: string;
}

/**
 * One class and its students. The type parameter lets the class page and the score page share the
 * shape with different student rows.
 */
export interface ClassOf<S> {
  name: string;
  std: S[];
}

export interface ScholarshipRow {
  id: string;
  name: string;
  grants: string;
  level: string;
}

export interface ScoreStudent {
  sid: string;
  name: string;
  sum: string;
  ave: string;
  credit: string;
}

export interface CourseScore {
  name: string;
  score: string;
  credit: string;
  /** The course average, where the server gives one. */
  ave?: string;
}

/**
 * One student's course table with the totals beside it; the courses come from the `result` list of
 * the reply, the totals from its top level.
 */
export interface StudentScores {
  courses: CourseScore[];
  sum: string;
  avg: string;
  mycredit: string;
  needcredit: string;
}

/** A list with the role text its reply carries. */
export interface WithRole<T> {
  role: string;
  rows: T[];
}

const text = (r: Json, k: string) => toText(r[k]);

/**
 * Reads two levels: the outer `listOf` takes the classes and the inner one hands each entry of
 * `std` to `read`, so the caller decides the student shape.
 */
const readClasses = <S>(v: unknown, read: (r: Json) => S): ClassOf<S>[] => listOf(v, (c) => ({ name: text(c, 'name'), std: listOf(c.std, read) }));

export const readClassStudent = (r: Json): ClassStudent => ({
  name: text(r, 'name'),
  sex: text(r, 'sex'),
  sid: text(r, 'sid'),
  age: text(r, 'age'),
  sid2: text(r, 'sid2'),
});
export const readScholarship = (r: Json): ScholarshipRow => ({ id: text(r, 'id'), name: text(r, 'name'), grants: text(r, 'grants'), level: text(r, 'level') });
export const readScoreStudent = (r: Json): ScoreStudent => ({
  sid: text(r, 'sid'),
  name: text(r, 'name'),
  sum: text(r, 'sum'),
  ave: text(r, 'ave'),
  credit: text(r, 'credit'),
});
/**
 * An undefined, null or empty average leaves the `ave` key out altogether, so a screen can test
 * for its presence. A 0 passes the test and keeps the key.
 */
export const readCourse = (r: Json): CourseScore => ({
  name: text(r, 'name'),
  score: text(r, 'score'),
  credit: text(r, 'credit'),
  ...(r.ave !== undefined && r.ave !== null && r.ave !== '' ? { ave: text(r, 'ave') } : {}),
});

export function readStudentScores(v: unknown): StudentScores {
  const r = asRecord(v);
  return { courses: listOf(r.result, readCourse), sum: text(r, 'sum'), avg: text(r, 'avg'), mycredit: text(r, 'mycredit'), needcredit: text(r, 'needcredit') };
}

/**
 * Each call resolves to undefined when the reply is not a record, and the controllers then leave
 * their state as it was. Classes and scholarships carry the role inside the reply; the score calls
 * return none, because that screen settles the role before asking.
 */
export const counselApi = {
  async classes(): Promise<WithRole<ClassOf<ClassStudent>> | undefined> {
    const r = await ajaxPromise(STUDENTS_PAGE, { action: 'getStudents' });
    return isRecord(r) ? { role: text(r, 'role'), rows: readClasses(r.result, readClassStudent) } : undefined;
  },
  // `type` is the tab index of the scholarships screen: 0, 1 or 2, in the order of
  // `SCHOLARSHIP_TABS`.
  async scholarships(type: number): Promise<WithRole<ScholarshipRow> | undefined> {
    const r = await ajaxPromise(SCHOLARSHIPS_PAGE, { action: 'getData', type });
    return isRecord(r) ? { role: text(r, 'role'), rows: listOf(r.result, readScholarship) } : undefined;
  },
  // Sends the same action name as `classes`, but to the score page, whose students carry totals
  // instead of sex and age.
  async scoreList(): Promise<ClassOf<ScoreStudent>[] | undefined> {
    const r = await ajaxPromise(SCORE_PAGE, { action: 'getStudents' });
    return isRecord(r) ? readClasses(r.result, readScoreStudent) : undefined;
  },
  async scores(sid: string): Promise<StudentScores | undefined> {
    const r = await ajaxPromise(SCORE_PAGE, { action: 'getScoreData', sid });
    return isRecord(r) ? readStudentScores(r) : undefined;
  },
};
