// The lesson observation pages: the observation form with its templates and
// rules, storing an observation, and the trainees' share code.
import { ajaxLoadData } from '@/shell/ajax';
import { asRecord, isRecord, listOf, optId, toFlag, toInt, toNumber, toText, type Json } from '@/shell/reply';

/**
 * One page answers several requests, told apart by the action field: the form load, the submit,
 * the rights, the evaluators and the detail all go here.
 */
export const LISTEN_PAGE = 'mobile/teacher/getClassListenData.jsp';
export const TEMPLATE_PAGE = 'mobile/teacher/listen/getConfigData.jsp';
export const QR_PAGE = 'mobile/teacher/getClassListenQRCodeData.jsp';

/**
 * The server may send an id as a number or as text and the readers keep either form. 777 and "777"
 * are not strictly equal, so convert with String before comparing or putting one in a route.
 */
export type Id = string | number;

/** One scored item of a column; `sort` is its maximum score. */
export interface ListenItem {
  id: Id;
  text: string;
  sort: number;
}

/**
 * The same shape serves the form and a loaded template, because both are read by readColumn.
 */
export interface ListenColumn {
  id: Id;
  title: string;
  /** The column's maximum, shown beside its title. */
  contentSum: string;
  content: ListenItem[];
}

/**
 * Holds what form and result share about a lesson; ResultCourseInfo adds the week, day and period
 * fields.
 */
export interface ListenCourseInfo {
  courseName: string;
  teacher: string;
  teacherId: string;
  address: string;
  className: string;
  classList: string[];
  studentNumber: string;
}

export interface ListenTemplateOption {
  text: string;
  value: Id;
}

export interface ListenConfig {
  /** 1: the ideological-error question is asked. */
  wrongAble: number;
  wrongInfo: string;
  /** 0 none, 1 the lesson's week must be the current one, above 1 it may not lie before it. */
  limitWeek: number;
  nowWeek: number;
  /** 1: the observer chooses a template first. */
  model_auto: number;
  t_array: ListenTemplateOption[];
  photo_count: number;
  photo_info: string;
  /** The grade bounds as the server writes them ("90", "80,89", ...). */
  perfect: string;
  /**
   * Undefined means the server sent no such bound, while an empty text means it sent an empty one.
   * The outer bounds, perfect and bad, are read as text in either case.
   */
  good?: string;
  middle?: string;
  bad: string;
  advantage: string;
  defect: string;
  /** The trainees' evaluation page, base of the share code. */
  std_scanner: string;
}

export interface ListenTips {
  /** Highest total allowed; 0: none. */
  score: number;
  rule: string;
  text: string;
}

/** The stored observation in the edit path. */
export interface ListenAnswer {
  /**
   * Carries ids and scores without titles or maximums, so it has to be matched with the columns in
   * the form reply's result.
   */
  detail: { content: { id: Id; score: number | string }[] }[];
  is_wrong: number | string;
  result_id: Id;
  score: number | string;
  advantage: string;
  defect: string;
  column_ids: string;
  template_id: Id;
  photos: string;
}

/**
 * Lesson, config, answer and course_id may be missing and must be checked before use. The lists,
 * flags and tips are filled in by readFormReply whatever the server sends.
 */
export interface ListenFormReply {
  result: ListenColumn[];
  course?: ListenCourseInfo;
  config?: ListenConfig;
  tips: ListenTips;
  sum: string;
  isShowFilter: boolean;
  isShowContinue: boolean;
  isShowStudentNum: boolean;
  isShowAll: boolean;
  isShowQRCode: boolean;
  photosQuality: number;
  course_id?: Id;
  /**
   * Present when the reply carries an answer record, which is how a stored observation comes back
   * for changing.
   */
  answer?: ListenAnswer;
  path: string;
}

/** The header record of an observation: sent as `total` and kept as the unfinished form. */
export interface ListenTotal {
  /** 0 none, 1 an ideological error, 2 not answered yet; the choices set the texts "0" and "1". */
  is_wrong: number | string;
  sort: number;
  text1: string;
  text2: string;
  column_id: number[];
  photos: Id[];
  template_id: Id;
  template_name: string;
  result_id?: Id;
}

/** A score as a slider sets it (the text of a whole number) or as it was loaded. */
export type Score = number | string;

/**
 * Here sort is the score given to the item, whereas in ListenItem the same name is the highest
 * score possible.
 */
export interface ListenItemScore {
  id: Id;
  sort: Score;
}

/**
 * The id is a plain number, unlike the id of ListenColumn, which may also be text.
 */
export interface ListenColumnScore {
  id: number;
  content: ListenItemScore[];
}

/**
 * These replace an empty text as well as a missing one, in both the form config and the detail
 * config.
 */
export const DEFAULT_ADVANTAGE = '本次课程特色及亮点';
export const DEFAULT_DEFECT = '本次课需要改进的方面';

const readItem = (r: Json): ListenItem => ({ id: optId(r.id) ?? '', text: toText(r.text), sort: toInt(r.sort) });

/**
 * A missing id becomes an empty text, so the field can be relied on to exist but not to be unique.
 */
export const readColumn = (r: Json): ListenColumn => ({
  id: optId(r.id) ?? '',
  title: toText(r.title),
  contentSum: toText(r.contentSum),
  content: listOf(r.content, readItem),
});

/**
 * Copies just the fields named here. Anything else in the record is dropped, which is why
 * readHistoryReply reads the week and day fields itself.
 */
export const readCourseInfo = (r: Json): ListenCourseInfo => ({
  courseName: toText(r.courseName),
  teacher: toText(r.teacher),
  teacherId: toText(r.teacherId),
  address: toText(r.address),
  className: toText(r.className),
  classList: Array.isArray(r.classList) ? r.classList.map((c) => toText(c)) : [],
  studentNumber: toText(r.studentNumber),
});

/**
 * Keeps "not sent" apart from "sent empty": null and undefined give undefined, and anything else
 * goes through toText.
 */
const optTextOf = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : toText(v));

/**
 * The two opinion texts use || so that an empty text also falls back to its default. The ids use
 * ?? instead, so that an id of 0 would be kept.
 */
export const readConfig = (r: Json): ListenConfig => ({
  wrongAble: toInt(r.wrongAble),
  wrongInfo: toText(r.wrongInfo),
  limitWeek: toNumber(r.limitWeek),
  nowWeek: toNumber(r.nowWeek),
  model_auto: toInt(r.model_auto),
  t_array: listOf(r.t_array, (t) => ({ text: toText(t.text), value: optId(t.value) ?? '' })),
  photo_count: toInt(r.photo_count),
  photo_info: toText(r.photo_info),
  perfect: toText(r.perfect),
  good: optTextOf(r.good),
  middle: optTextOf(r.middle),
  bad: toText(r.bad),
  advantage: toText(r.advantage) || DEFAULT_ADVANTAGE,
  defect: toText(r.defect) || DEFAULT_DEFECT,
  std_scanner: toText(r.std_scanner),
});

/**
 * Anything but a record gives undefined, so callers can test for an answer directly. Scores and
 * is_wrong stay numbers when sent as numbers and become text otherwise: 8 stays 8 and "8" stays
 * "8". A missing template_id becomes 0, not the empty text used for the other ids.
 */
function readAnswer(v: unknown): ListenAnswer | undefined {
  if (!isRecord(v)) return undefined;
  return {
    detail: listOf(v.detail, (d) => ({
      content: listOf(d.content, (c) => ({ id: optId(c.id) ?? '', score: typeof c.score === 'number' ? c.score : toText(c.score) })),
    })),
    is_wrong: typeof v.is_wrong === 'number' ? v.is_wrong : toText(v.is_wrong),
    result_id: optId(v.result_id) ?? '',
    score: typeof v.score === 'number' ? v.score : toText(v.score),
    advantage: toText(v.advantage),
    defect: toText(v.defect),
    column_ids: toText(v.column_ids),
    template_id: optId(v.template_id) ?? 0,
    photos: toText(v.photos),
  };
}

/**
 * The server wraps single records in a list. [{a}, {b}] gives the first record, while an empty
 * list, a bare record or a list whose first entry is no record gives undefined.
 */
const firstRecord = (v: unknown): Json | undefined => (Array.isArray(v) && isRecord(v[0]) ? v[0] : undefined);

/**
 * Turns an unchecked reply into the full form shape. Course and config pass through firstRecord,
 * and the && skips their readers when there is no record, so undefined survives instead of an
 * object of empty fields.
 */
export function readFormReply(v: unknown): ListenFormReply {
  const r = asRecord(v);
  const course = firstRecord(r.course);
  const config = firstRecord(r.config);
  const tips = asRecord(r.tips);
  return {
    result: listOf(r.result, readColumn),
    course: course && readCourseInfo(course),
    config: config && readConfig(config),
    tips: { score: toNumber(tips.score), rule: toText(tips.rule), text: toText(tips.text) },
    sum: toText(r.sum),
    isShowFilter: toFlag(r.isShowFilter),
    isShowContinue: toFlag(r.isShowContinue),
    isShowStudentNum: toFlag(r.isShowStudentNum),
    isShowAll: toFlag(r.isShowAll),
    isShowQRCode: toFlag(r.isShowQRCode),
    photosQuality: toInt(r.photosQuality),
    course_id: optId(r.course_id),
    answer: readAnswer(r.answer),
    path: toText(r.path),
  };
}

export interface TemplateReply {
  result: number;
  result_msg: string;
  /** Absent when the reply carries no template list. */
  template?: ListenColumn[];
  sum: string;
}

/**
 * An empty template list stays an empty list, and a missing one becomes undefined. Callers can
 * thus tell a template without columns from a reply that brought none.
 */
export function readTemplateReply(v: unknown): TemplateReply {
  const r = asRecord(v);
  return {
    result: toInt(r.result),
    result_msg: toText(r.result_msg),
    template: Array.isArray(r.template) ? listOf(r.template, readColumn) : undefined,
    sum: toText(r.sum),
  };
}

export interface SubmitReply {
  /**
   * NaN when the reply has no readable result; test it with Number.isNaN, since NaN is not equal
   * even to itself.
   */
  result: number;
  result_id?: Id;
}

export interface ShareCodeReply {
  isOk: number;
  QRCodeMD5: string;
  std_scanner: string;
}

/**
 * std_scanner comes with this reply as well as with the form config, so a page that has not loaded
 * the form can still build the share link.
 */
export function readShareCodeReply(v: unknown): ShareCodeReply {
  const r = asRecord(v);
  return { isOk: toInt(r.isOk), QRCodeMD5: toText(r.QRCodeMD5), std_scanner: toText(r.std_scanner) };
}

/** What the form load sends besides the lesson or observation id. */
export interface FormLoadParams {
  /**
   * These fields are spread into the request, so their names are the names the server receives;
   * renaming one changes the request.
   */
  course_id: string;
  type: string;
  xqj: string;
  qsz: string;
  djj: string;
  info: string;
  result_id: string;
}

/**
 * Each method sends one action and passes the reply through its reader, so callbacks get typed
 * values and not the raw reply.
 */
export const listenApi = {
  loadForm(p: FormLoadParams, cb: (r: ListenFormReply) => void): void {
    ajaxLoadData(LISTEN_PAGE, { action: 'loadData', ...p }, (r) => cb(readFormReply(r)));
  },
  loadTemplate(template_id: Id, cb: (r: TemplateReply) => void): void {
    ajaxLoadData(TEMPLATE_PAGE, { action: 'loadTemplate', template_id }, (r) => cb(readTemplateReply(r)));
  },
  // The fields are spread after action, so a field named action would replace updateSort. The NaN
  // fallback keeps an unreadable result from passing for a real code: a check such as result === 0
  // or result === 1 is then false.
  submit(fields: Record<string, string | number>, cb: (r: SubmitReply) => void): void {
    ajaxLoadData(LISTEN_PAGE, { action: 'updateSort', ...fields }, (r) => {
      const o = asRecord(r);
      cb({ result: toInt(o.result, Number.NaN), result_id: optId(o.result_id) });
    });
  },
  // The id is that of the observation to be shared; the result page passes its resultId, which a
  // detail reply may have replaced.
  shareCode(result_id: Id, cb: (r: ShareCodeReply) => void): void {
    ajaxLoadData(QR_PAGE, { action: 'createQRCode', result_id }, (r) => cb(readShareCodeReply(r)));
  },
};

/**
 * Used for finding a lesson: the search, and the steps through college, class, course, slot and
 * lesson.
 */
export const OTHER_PAGE = 'mobile/teacher/getClassListenOther.jsp';
/**
 * Used for the observer's own history and for the list of courses with feedback.
 */
export const BACK_PAGE = 'mobile/teacher/listen/getListenBackData.jsp';

/** The current teaching week as the server tells it. */
export interface WeekData {
  startOfWeek: string;
  endOfWeek: string;
  nowWeek: string;
  nowWeekCN: string;
  dayOfWeek: string;
  dayOfWeekCN: string;
}

export interface ListenPower {
  isEdit: boolean;
  isShowBack: boolean;
  weekData: WeekData;
}

export interface ListenSearchResult {
  id: Id;
  course: string;
  teacher: string;
  sksj: string;
  skdd: string;
  className: string;
  time: string;
}

export interface ListenHistoryEntry {
  id: Id;
  /** 1 completed, 0 not. */
  status: number;
  time: string;
  teacher: string;
  week: string;
  courseName: string;
  /** The total; below 0 when there is none. */
  sort: number;
  lsTime: string;
}

/**
 * course_id, week and day are also the three values that resultApi.evaluators asks with.
 */
export interface ListenFeedbackEntry {
  course: string;
  className: string;
  teacher: string;
  count: string;
  course_id: Id;
  week: string;
  day: string;
}

/**
 * Every field is read as text, the numeric week too, so convert nowWeek before calculating with
 * it.
 */
export function readWeekData(v: unknown): WeekData {
  const w = asRecord(v);
  return {
    startOfWeek: toText(w.startOfWeek),
    endOfWeek: toText(w.endOfWeek),
    nowWeek: toText(w.nowWeek),
    nowWeekCN: toText(w.nowWeekCN),
    dayOfWeek: toText(w.dayOfWeek),
    dayOfWeekCN: toText(w.dayOfWeekCN),
  };
}

/** The week line: "2023-11-20~11-26", a space, "第" week "周", a space, today's weekday. */
export function weekLine(w: WeekData): string {
  // slice(5) cuts the year and its dash from the end date, so 2023-11-26 shows as 11-26; this
  // relies on a four-digit year. The non-breaking spaces keep the line from wrapping between its
  // parts.
  return `${w.startOfWeek}~${w.endOfWeek.slice(5)}\u00a0第${w.nowWeekCN}周\u00a0${w.dayOfWeekCN}`;
}

/**
 * weekData is filled even if the reply has none, so its fields can be read without a check.
 */
export function readPower(v: unknown): ListenPower {
  const r = asRecord(v);
  return { isEdit: toFlag(r.isEdit), isShowBack: toFlag(r.isShowBack), weekData: readWeekData(r.weekData) };
}

const readSearchResult = (r: Json): ListenSearchResult => ({
  id: optId(r.id) ?? '',
  course: toText(r.course),
  teacher: toText(r.teacher),
  sksj: toText(r.sksj),
  skdd: toText(r.skdd),
  className: toText(r.className),
  time: toText(r.time),
});

/**
 * A missing, null or empty total becomes -1, as does one toNumber cannot read, while a real 0
 * stays 0. The empty text is caught before the conversion because JavaScript's own Number turns it
 * into 0, which would look like a score.
 */
const readHistoryEntry = (r: Json): ListenHistoryEntry => ({
  id: optId(r.id) ?? '',
  status: toInt(r.status),
  time: toText(r.time),
  teacher: toText(r.teacher),
  week: toText(r.week),
  courseName: toText(r.courseName),
  sort: r.sort === undefined || r.sort === null || r.sort === '' ? -1 : toNumber(r.sort, -1),
  lsTime: toText(r.lsTime),
});

const readFeedbackEntry = (r: Json): ListenFeedbackEntry => ({
  course: toText(r.course),
  className: toText(r.className),
  teacher: toText(r.teacher),
  count: toText(r.count),
  course_id: optId(r.course_id) ?? '',
  week: toText(r.week),
  day: toText(r.day),
});

/** The six search fields, in the order their JSON text is remembered. */
export interface SearchFields {
  teacher: string;
  course: string;
  address: string;
  /** Weekday value ("周一"). */
  week: string;
  /** Week number. */
  weekNum: string;
  /** Period value ("1", "3", ...). */
  sort: string;
}

/**
 * The two list requests, history and feedback, hand back the boolean of ajaxLoadData and take an
 * always callback; power and search do neither.
 */
export const homeApi = {
  power(cb: (p: ListenPower) => void): void {
    ajaxLoadData(LISTEN_PAGE, { action: 'getPower' }, (r) => cb(readPower(r)));
  },
  // The course name travels as searchTxt; the other fields keep their names. Results sit under
  // data in the reply.
  search(f: SearchFields, cb: (results: ListenSearchResult[]) => void): void {
    ajaxLoadData(
      OTHER_PAGE,
      { action: 'searchCourse', searchTxt: f.course, teacher: f.teacher, address: f.address, week: f.week, weekNum: f.weekNum, sort: f.sort },
      (r) => cb(listOf(asRecord(r).data, readSearchResult)),
    );
  },
  /** `always` runs once the request has ended, whatever came back (a pull's end). */
  history(all: boolean, term: string, searchTxt: string, cb: (r: { data: ListenHistoryEntry[]; noMoreData: boolean }) => void, always?: () => void): boolean {
    // The flag is sent as 1 or as an empty text, not as true or false.
    return ajaxLoadData(
      BACK_PAGE,
      { action: 'getMyEvaluateData', all: all ? 1 : '', term, searchTxt },
      (r) => {
        // noMoreData is read next to the entries, so a caller can stop asking for more even when
        // this reply still brought some.
        const o = asRecord(r);
        cb({ data: listOf(o.data, readHistoryEntry), noMoreData: toFlag(o.noMoreData) });
      },
      { callbackAny: always },
    );
  },
  feedback(term: string, cb: (data: ListenFeedbackEntry[]) => void, always?: () => void): boolean {
    return ajaxLoadData(BACK_PAGE, { action: 'getCourseData', term }, (r) => cb(listOf(asRecord(r).data, readFeedbackEntry)), { callbackAny: always });
  },
};

/** One course of the chosen class. */
export interface ListenClassCourse {
  /**
   * The id, sksj and skdd are sent back by courseApi.slots to find the course's slots, so keep
   * them as received.
   */
  id: Id;
  name: string;
  sksj: string;
  skdd: string;
}

/** One teaching slot of a course: shown by teacher, room and time, handed on whole. */
export interface ListenCourseSlot {
  teacher: string;
  room: string;
  time: string;
  /** The entry as the server sent it (stored as `course_info`). */
  entry: Json;
}

/** One lesson of a slot. */
export interface ListenLesson {
  /**
   * Field names differ by case alone: djj and DJJ are separate values from the server, so do not
   * merge them.
   */
  id: Id;
  /** 1 observed, 0 not. */
  status: number;
  week: string;
  xqj: string;
  day: string;
  djj: string;
  QSZ: string;
  DJJ: string;
  name: string;
  sort: number;
  /**
   * Plain text here, unlike the Id used for result_id in the other replies.
   */
  result_id: string;
}

export interface TeacherOption {
  value: string;
  text: string;
}

const readClassCourse = (r: Json): ListenClassCourse => ({ id: optId(r.id) ?? '', name: toText(r.name), sksj: toText(r.sksj), skdd: toText(r.skdd) });
/**
 * entry is the received record itself, not a copy. It keeps fields this type does not name, and
 * changing it would change what is later stored as course_info.
 */
const readSlot = (r: Json): ListenCourseSlot => ({ teacher: toText(r.teacher), room: toText(r.room), time: toText(r.time), entry: r });
const readLesson = (r: Json): ListenLesson => ({
  id: optId(r.id) ?? '',
  status: toInt(r.status),
  week: toText(r.week),
  xqj: toText(r.xqj),
  day: toText(r.day),
  djj: toText(r.djj),
  QSZ: toText(r.QSZ),
  DJJ: toText(r.DJJ),
  name: toText(r.name),
  sort: toNumber(r.sort),
  result_id: toText(r.result_id),
});
/**
 * Anything but a list gives an empty list, so the callers can loop without a check.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => toText(x)) : []);

/** The fields the class's courses are asked for with, from either record the key may hold. */
export interface ClassCourseParams {
  /**
   * The record is spread whole into the getSelectClass request, so these are the request's field
   * names too.
   */
  year: string;
  yxName: string;
  className: string;
  course_id: string;
  teacher: string;
  other: string;
}

/**
 * The steps build on each other: a college name from colleges goes into classes, a class name into
 * classCourses, a course into slots, and a slot's record as text into lessons. teachers stands
 * apart and fills a list of choices.
 */
export const courseApi = {
  colleges(cb: (yx: string[]) => void): void {
    ajaxLoadData(OTHER_PAGE, { action: 'getYXData' }, (r) => cb(texts(asRecord(r).YX)));
  },
  /** `always` runs once the request has ended, whatever came back. */
  classes(yxName: string, year: string, jszgh: string, cb: (bjmc: string[]) => void, always?: () => void): boolean {
    return ajaxLoadData(OTHER_PAGE, { action: 'getZYData', yxName, year, jszgh }, (r) => cb(texts(asRecord(r).BJMC)), { callbackAny: always });
  },
  // Value and text are both read as text, so a numeric value from the server compares as a string.
  teachers(form: string, cb: (list: TeacherOption[]) => void): void {
    ajaxLoadData(OTHER_PAGE, { action: 'getJSData', form }, (r) => cb(listOf(asRecord(r).list, (t) => ({ value: toText(t.value), text: toText(t.text) }))));
  },
  classCourses(p: ClassCourseParams, cb: (list: ListenClassCourse[]) => void, always?: () => void): boolean {
    return ajaxLoadData(OTHER_PAGE, { action: 'getSelectClass', ...p }, (r) => cb(listOf(asRecord(r).data, readClassCourse)), { callbackAny: always });
  },
  // Takes the whole course but sends its id, sksj and skdd; the name is left out.
  slots(course: ListenClassCourse, cb: (list: ListenCourseSlot[]) => void, always?: () => void): boolean {
    return ajaxLoadData(
      OTHER_PAGE,
      { action: 'getCourseInfo', course_id: course.id, sksj: course.sksj, skdd: course.skdd },
      (r) => cb(listOf(asRecord(r).data, readSlot)),
      {
        callbackAny: always,
      },
    );
  },
  // course_info must already be text, so the caller serialises the slot's record; it is sent as
  // given.
  lessons(course_info: string, cb: (list: ListenLesson[]) => void, always?: () => void): boolean {
    return ajaxLoadData(OTHER_PAGE, { action: 'getSelectCourse', course_info }, (r) => cb(listOf(asRecord(r).data, readLesson)), { callbackAny: always });
  },
};

/** One evaluator of a course. */
export interface ListenEvaluator {
  /**
   * This is the id of the evaluator's observation, not of the course: the result page passes it on
   * as the next route's course_id, with user_id beside it.
   */
  id: Id;
  user_id: string;
  week: string;
  name: string;
  photo: string;
  sort: string;
}

export interface EvaluatorsReply {
  result: ListenEvaluator[];
  isShowOld: boolean;
  path: string;
}

export interface ResultColumn {
  title: string;
  sort: string;
  content: { text: string; already: string }[];
}

export interface ListenResult {
  courseName: string;
  name: string;
  time: string;
  sort: string;
  /**
   * Picks the grade picture through qualityPicture; the tests pair good with img/tkxt_2.png.
   */
  quality: string;
  is_wrong: number;
  advantage: string;
  defect: string;
  /**
   * May contain 0, which the big view ignores, so check for a value above 0 before treating an
   * entry as a picture.
   */
  photos: number[];
  className: string;
}

/** The lesson of an observation, with its week, weekday, day, period text and number. */
export interface ResultCourseInfo extends ListenCourseInfo {
  /**
   * When an observation is changed, course_week is stored under the session key week and
   * course_xqj under xqj; the other three keep their names.
   */
  course_week: string;
  course_xqj: string;
  day: string;
  djj: string;
  sort: string;
}

export interface ListenHistoryReply {
  /**
   * An empty list is how a reply without a detail is recognised: the page then shows a message and
   * goes back.
   */
  column: ResultColumn[];
  mData: ListenResult;
  isShowFilter: boolean;
  /**
   * Undefined when the reply names no lesson, in which case the page refuses a change.
   */
  courseInfo?: ResultCourseInfo;
  path: string;
  config: { wrongAble: number; model_auto: number; template_name: string; advantage: string; defect: string };
  isEditAble: boolean;
  /**
   * True lets the change go ahead and false refuses it, so go by this rule and not by the name.
   */
  editDisabled: boolean;
  /**
   * Replaces the id from the route for sharing and changing, unless it is missing or empty.
   */
  result_id?: Id;
}

/**
 * Photos come as a list or as comma-separated text: "0,15" gives [0, 15]. The empty text is tested
 * first because splitting it would give one empty entry instead of none. mData and config are
 * filled from empty records if missing, while courseInfo stays undefined, since its absence has a
 * meaning of its own.
 */
export function readHistoryReply(v: unknown): ListenHistoryReply {
  const r = asRecord(v);
  const m = asRecord(r.mData);
  const c = asRecord(r.config);
  const info = firstRecord(r.courseInfo);
  return {
    column: listOf(r.column, (col) => ({
      title: toText(col.title),
      sort: toText(col.sort),
      content: listOf(col.content, (i) => ({ text: toText(i.text), already: toText(i.already) })),
    })),
    mData: {
      courseName: toText(m.courseName),
      name: toText(m.name),
      time: toText(m.time),
      sort: toText(m.sort),
      quality: toText(m.quality),
      is_wrong: toInt(m.is_wrong),
      advantage: toText(m.advantage),
      defect: toText(m.defect),
      photos: Array.isArray(m.photos)
        ? m.photos.map((p) => toInt(p))
        : typeof m.photos === 'string' && m.photos
          ? m.photos.split(',').map((p) => toInt(p))
          : [],
      className: toText(m.className),
    },
    isShowFilter: toFlag(r.isShowFilter),
    courseInfo: info && {
      ...readCourseInfo(info),
      course_week: toText(info.course_week),
      course_xqj: toText(info.course_xqj),
      day: toText(info.day),
      djj: toText(info.djj),
      sort: toText(info.sort),
    },
    path: toText(r.path),
    config: {
      wrongAble: toInt(c.wrongAble),
      model_auto: toInt(c.model_auto),
      template_name: toText(c.template_name),
      advantage: toText(c.advantage) || DEFAULT_ADVANTAGE,
      defect: toText(c.defect) || DEFAULT_DEFECT,
    },
    isEditAble: toFlag(r.isEditAble),
    editDisabled: toFlag(r.editDisabled),
    result_id: optId(r.result_id),
  };
}

/** The detail waits this long for the server. */
export const DETAIL_TIMEOUT_MS = 20000;

export const resultApi = {
  evaluators(course_id: string, week: string, day: string, cb: (r: EvaluatorsReply) => void): void {
    // The reply is read inside this callback, so every evaluator has all six fields, and a number
    // such as the total 92 arrives as the text 92.
    ajaxLoadData(LISTEN_PAGE, { action: 'getEvaluateMan', course_id, week, day }, (v) => {
      const r = asRecord(v);
      cb({
        result: listOf(r.result, (e) => ({
          id: optId(e.id) ?? '',
          user_id: toText(e.user_id),
          week: toText(e.week),
          name: toText(e.name),
          photo: toText(e.photo),
          sort: toText(e.sort),
        })),
        isShowOld: toFlag(r.isShowOld),
        path: toText(r.path),
      });
    });
  },
  /** `failed` runs instead of the first failure toast when the request fails. */
  detail(result_id: string, new_id: string, user_id: string, cb: (r: ListenHistoryReply) => void, failed: () => void): void {
    // The three ids are all plain strings, so the compiler does not notice a swap: first the
    // observation, then the last submitted one, then the evaluator. The failure callback receives
    // no reply and must be given, even if it does nothing.
    ajaxLoadData(LISTEN_PAGE, { action: 'getHistory', result_id, new_id, user_id }, (r) => cb(readHistoryReply(r)), {
      timeout: DETAIL_TIMEOUT_MS,
      callback_error: failed,
    });
  },
};
