// The trainees' course evaluation pages and the evaluation statistics pages:
// their fields and replies. Each call resolves with the read reply, or with
// undefined when none reached the caller (an error reply, shown by the
// request function, or a failed request).
import { ajaxPromise } from '@/shell/ajax';
import { edition } from '@/shell/config';
import { asRecord, isRecord, listOf, optText, toId, toText, truthy, type Json } from '@/shell/reply';

export const PAGE_COURSES = 'mobile/student/courseEvaluate/courseEvaluateData.jsp';
export const PAGE_WHOLE = 'mobile/student/courseEvaluate/wholeEvaluateData.jsp';
export const PAGE_NOTICE = 'studentsystem/help_evaluate.jsp';
export const PAGE_COURSE_FORM = 'mobile/student/courseEvaluate/courseEvaluateTableData.jsp';
export const PAGE_WHOLE_FORM = 'mobile/student/courseEvaluate/wholeEvaluateTableData.jsp';
export const PAGE_SUBMIT = 'mobile/student/courseEvaluate/submitCourseEvaluateTableDataProc.jsp';
export const PAGE_HISTORY = 'mobile/student/courseEvaluate/myEvaluateHistory.jsp';
export const PAGE_EDITION_FORM = 'studentsystem/course_evaluation/question_form.jsp';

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

async function readJson<T>(p: Promise<unknown>, read: (v: unknown) => T): Promise<T | undefined> {
  const r = await p;
  return isRecord(r) ? read(r) : undefined;
}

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
  lessons: (selDate: string, history: boolean) => readJson(ajaxPromise(PAGE_COURSES, history ? { selDate, isHistory: 1 } : { selDate }), readLists),
  whole: () => readJson(ajaxPromise(PAGE_WHOLE, {}), readWhole),
  /** The notice's HTML; undefined when it did not come. */
  async notice(): Promise<string | undefined> {
    const r = await ajaxPromise(PAGE_NOTICE, {}, { dataType: 'text' });
    return r === undefined ? undefined : (optText(r) ?? '');
  },
  /** A score form; its `error` shows in the framework's alert. */
  form: (whole: boolean, q: FormQuery) =>
    readJson(ajaxPromise(whole ? PAGE_WHOLE_FORM : PAGE_COURSE_FORM, { evaluateStyle: evaluateStyle(), ...q }, { ionicPopup: true }), readScoreForm),
  /** True when the reply says the scores are stored, false for any other reply; undefined when none came. */
  async submit(f: SubmitFields): Promise<boolean | undefined> {
    const { scores, ...fields } = f;
    const r = await ajaxPromise(PAGE_SUBMIT, { ...fields, evaluateStyle: evaluateStyle(), ...scores });
    return r === undefined ? undefined : flag(asRecord(r).ok);
  },
};
