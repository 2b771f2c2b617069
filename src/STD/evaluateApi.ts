// The trainees' course evaluation pages and the evaluation statistics pages:
// their fields and replies. Each call resolves with the read reply, or with
// undefined when none reached the caller (an error reply, shown by the
// request function, or a failed request).
import { ajaxPromise } from '@/shell/ajax';
import { edition } from '@/shell/config';
import { asRecord, isRecord, listOf, optText, recordReply, toId, toNumber, toText, truthy, type Json } from '@/shell/reply';

export const PAGE_COURSES = 'mobile/student/courseEvaluate/courseEvaluateData.jsp';
export const PAGE_WHOLE = 'mobile/student/courseEvaluate/wholeEvaluateData.jsp';
export const PAGE_NOTICE = 'studentsystem/help_evaluate.jsp';
export const PAGE_COURSE_FORM = 'mobile/student/courseEvaluate/courseEvaluateTableData.jsp';
export const PAGE_WHOLE_FORM = 'mobile/student/courseEvaluate/wholeEvaluateTableData.jsp';
export const PAGE_SUBMIT = 'mobile/student/courseEvaluate/submitCourseEvaluateTableDataProc.jsp';
export const PAGE_HISTORY = 'mobile/student/courseEvaluate/myEvaluateHistory.jsp';
export const PAGE_EDITION_FORM = 'studentsystem/course_evaluation/question_form.jsp';
export const PAGE_TERM_CLASSES = 'mobile/student/evaluateCharts/getTermClassesData.jsp';
export const PAGE_COURSE_LIST = 'mobile/student/evaluateCharts/getCourseData.jsp';
/** The weekly situation pages by mode: 1 attendance, 2 meals, any other the evaluation. */
export const SITUATION_PAGES: Record<string, string> = { '1': 'mobile/student/getStdsAttSituation.jsp', '2': 'mobile/student/getStdsMealSituation.jsp' };
export const PAGE_NOT_EVALUATED = 'mobile/student/getNotEvaluateStds.jsp';

type Id = string | number;

/** One lesson of the evaluation lists. */
export interface EvalCourseItem {
  courseID: Id;
  courseTypeCode: string;
  courseName: string;
  courseDate: string;
  courseAp: string;
  address: string;
  teacher: string;
  remark: string;
  evaluateStatus: boolean;
  /** The lesson has not taken place yet. */
  courseDateOverFlag: boolean;
}

export interface EvalWholeItem {
  wholeItemID: Id;
  wholeItemName: string;
  evaluateStatus: boolean;
}

export interface EvalLists {
  must: EvalCourseItem[];
  free: EvalCourseItem[];
}

export interface EvalWholeReply {
  allowTimeBounds: string;
  wholeItemList: EvalWholeItem[];
}

export interface EvalScoreItem {
  evaLeafItemID: Id;
  evaLeafItemName: string;
  evaLeafItemAllowMaxScore: string;
  /** The score as the trainee types it (the server's to begin with). */
  evaLeafItemCurScore: string;
}

export interface EvalScoreForm {
  scoreTable: EvalScoreItem[];
  evaluateTypeID: string;
  /** "" when the reply names none (the form then uses its default). */
  allowMinScore: string;
  allowMaxScore: string;
  feedback: string;
  /** The lesson is marked as carrying a political error. */
  politicalError: boolean;
  canEditAfter: boolean;
  /** A server page that takes the place of the built-in form; "" for none. */
  formUrl: string;
}

/** A class or a term to choose in the statistics. */
export interface EvalChoiceRow {
  id: Id;
  name: string;
}

export interface EvalCourseStat {
  id: Id;
  name: string;
  info: string;
  no_eval: string;
  eval: string;
  c_type: string;
}

export interface EvalTrainee {
  member_id: Id;
  member_name: string;
  /** Reminded already. */
  warned: boolean;
  eval_time: string;
}

export interface EvalCourseDetail {
  name: string;
  teacher: string;
  addr: string;
  time: string;
  no_eval: string;
  eval: string;
  no_eval_list: EvalTrainee[];
  eval_list: EvalTrainee[];
}

export interface SituationRow {
  courseName: string;
  courseDate: string;
  courseAp: string;
  teacher: string;
  notes: string;
  /** A server page opened by a tap; "" for none. */
  url: string;
}

/** The outcome of a reminder: sent, or the server's reason. */
export type ReminderOutcome = { sent: true } | { sent: false; result: string };

/** A flag as these pages write it: anything set, but not "0" or "false". */
function flag(v: unknown): boolean {
  return truthy(v) && v !== '0' && v !== 'false';
}

/** A number field kept as its text ("" when absent), so that it is compared exactly. */
const numberText = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '');

export const readCourseItem = (r: Json): EvalCourseItem => ({
  courseID: toId(r.courseID),
  courseTypeCode: toText(r.courseTypeCode),
  courseName: toText(r.courseName),
  courseDate: toText(r.courseDate),
  courseAp: toText(r.courseAp),
  address: toText(r.address),
  teacher: toText(r.teacher),
  remark: toText(r.remark),
  evaluateStatus: flag(r.evaluateStatus),
  courseDateOverFlag: flag(r.courseDateOverFlag),
});

export function readLists(v: unknown): EvalLists {
  const r = asRecord(v);
  return { must: listOf(r.must, readCourseItem), free: listOf(r.free, readCourseItem) };
}

export function readWhole(v: unknown): EvalWholeReply {
  const r = asRecord(v);
  return {
    allowTimeBounds: toText(r.allowTimeBounds),
    wholeItemList: listOf(r.wholeItemList, (w) => ({
      wholeItemID: toId(w.wholeItemID),
      wholeItemName: toText(w.wholeItemName),
      evaluateStatus: flag(w.evaluateStatus),
    })),
  };
}

export function readScoreForm(v: unknown): EvalScoreForm {
  const r = asRecord(v);
  return {
    scoreTable: listOf(r.scoreTable, (s) => ({
      evaLeafItemID: toId(s.evaLeafItemID),
      evaLeafItemName: toText(s.evaLeafItemName),
      evaLeafItemAllowMaxScore: numberText(s.evaLeafItemAllowMaxScore),
      evaLeafItemCurScore: numberText(s.evaLeafItemCurScore),
    })),
    evaluateTypeID: toText(r.evaluateTypeID),
    allowMinScore: numberText(r.allowMinScore),
    allowMaxScore: numberText(r.allowMaxScore),
    feedback: toText(r.feedback),
    politicalError: String(r.is_polity_error) === '1',
    canEditAfter: flag(r.canEditAfter),
    formUrl: toText(r.formUrl),
  };
}

const readChoice = (r: Json): EvalChoiceRow => ({ id: toId(r.id), name: toText(r.name) });

const readTrainee = (r: Json): EvalTrainee => ({
  member_id: toId(r.member_id),
  member_name: toText(r.member_name),
  warned: toNumber(r.warn) > 0,
  eval_time: toText(r.eval_time),
});

export function readCourseDetail(v: unknown): EvalCourseDetail {
  const r = asRecord(v);
  return {
    name: toText(r.name),
    teacher: toText(r.teacher),
    addr: toText(r.addr),
    time: toText(r.time),
    no_eval: toText(r.no_eval),
    eval: toText(r.eval),
    no_eval_list: listOf(r.no_eval_list, readTrainee),
    eval_list: listOf(r.eval_list, readTrainee),
  };
}

export function readCourseList(v: unknown): { courseList: EvalCourseStat[]; className: string } {
  const r = asRecord(v);
  return {
    courseList: listOf(r.courseList, (c) => ({
      id: toId(c.id),
      name: toText(c.name),
      info: toText(c.info),
      no_eval: toText(c.no_eval),
      eval: toText(c.eval),
      c_type: toText(c.c_type),
    })),
    className: toText(r.className),
  };
}

export const readSituationRow = (r: Json): SituationRow => ({
  courseName: toText(r.courseName),
  courseDate: toText(r.courseDate),
  courseAp: toText(r.courseAp),
  teacher: toText(r.teacher),
  notes: toText(r.notes),
  url: toText(r.url),
});

/** What a form is asked with: the item's fields, empty where it has none. */
export interface FormQuery {
  courseID: Id | '';
  wholeItemID: Id | '';
  courseType: string;
}

/** The fields of a submit, besides the scores. */
export interface SubmitFields {
  forWholeEvaluate: 'true' | 'false';
  courseID: Id | '';
  courseType: string;
  evaluateTypeID: string;
  feedback: string;
  existError: 1 | 2;
  /** One `evaluateitem` field per score item, named with its id. */
  scores: Record<string, string>;
}

export const evaluateStyle = (): string => edition.g_stdEvaluateStyle ?? '';

export const evaluateApi = {
  /** The week's lessons, or with `history` the lessons still waiting from earlier weeks. */
  lessons: (selDate: string, history: boolean) => recordReply(ajaxPromise(PAGE_COURSES, history ? { selDate, isHistory: 1 } : { selDate }), readLists),
  whole: () => recordReply(ajaxPromise(PAGE_WHOLE, {}), readWhole),
  /** The notice's HTML; undefined when it did not come. */
  async notice(): Promise<string | undefined> {
    const r = await ajaxPromise(PAGE_NOTICE, {}, { dataType: 'text' });
    return r === undefined ? undefined : (optText(r) ?? '');
  },
  /** A score form; its `error` shows in the framework's alert. */
  form: (whole: boolean, q: FormQuery) =>
    recordReply(ajaxPromise(whole ? PAGE_WHOLE_FORM : PAGE_COURSE_FORM, { evaluateStyle: evaluateStyle(), ...q }, { ionicPopup: true }), readScoreForm),
  /** True when the reply says the scores are stored, false for any other reply; undefined when none came. */
  async submit(f: SubmitFields): Promise<boolean | undefined> {
    const { scores, ...fields } = f;
    const r = await ajaxPromise(PAGE_SUBMIT, { ...fields, evaluateStyle: evaluateStyle(), ...scores });
    return r === undefined ? undefined : flag(asRecord(r).ok);
  },

  /** The classes of a term ("" for the current one). */
  classes: (termId: string) => recordReply(ajaxPromise(PAGE_TERM_CLASSES, { action: 'getClasses', termId }), (r) => listOf(asRecord(r).classes, readChoice)),
  terms: () => recordReply(ajaxPromise(PAGE_TERM_CLASSES, { action: 'getTermList' }), (r) => listOf(asRecord(r).terms, readChoice)),
  courseList: (classId: string) => recordReply(ajaxPromise(PAGE_COURSE_LIST, { action: 'getCourseList', classId }), readCourseList),
  courseDetail: (courseId: string, classId: string, type: string) =>
    recordReply(ajaxPromise(PAGE_TERM_CLASSES, { action: 'getCourseCharts', courseId, classId, type }), readCourseDetail),
  /** Reminds one trainee, or all who have not evaluated when `member_id` is "". */
  async remind(member_id: Id | '', courseId: string, classId: string): Promise<ReminderOutcome | undefined> {
    const r = await ajaxPromise(PAGE_TERM_CLASSES, { action: 'warning_std', member_id, courseId, classId });
    if (!isRecord(r)) return undefined;
    return toNumber(r.msg_id) > 0 ? { sent: true } : { sent: false, result: toText(r.result) };
  },
  /** A week of a class's situation in a mode; the reply is the list itself. */
  async situation(mode: string, selClass: Id, selDate: string): Promise<SituationRow[] | undefined> {
    const r = await ajaxPromise(SITUATION_PAGES[mode] ?? PAGE_NOT_EVALUATED, { selClass, selDate, wholeMode: 1 });
    return Array.isArray(r) ? listOf(r, readSituationRow) : undefined;
  },
};
