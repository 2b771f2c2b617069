// Lesson observation: the rights and the week, the lesson search, the
// user's own observations and the feedback on the user's courses, the course
// choice by college, year and class with its slots and lessons, the
// observation form with its templates and rules, storing an observation, the
// evaluators and the results of an observation, and the trainees' share code.
//
// Test state (state.listen): `power` replaces every user's rights; `config`
// and `tips` are merged over every lesson's; `submitResult` answers the store
// with that code instead; stored observations are kept in `observations`.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, userById } from '../users';

type Json = Record<string, unknown>;

interface LessonFixture {
  course: Json;
  config: Json;
  /** The fixed template's id, or null when the observer chooses one. */
  template: number | null;
  tips: Json;
  isShowFilter: boolean;
  isShowContinue: boolean;
  isShowStudentNum: boolean;
  isShowAll: boolean;
  isShowQRCode: boolean;
  photosQuality: number;
}

interface TemplateFixture {
  sum: number;
  columns: Json[];
}

interface FormFixture {
  scanner: string;
  bands: Json;
  lessons: Record<string, LessonFixture>;
  /**
   * Keyed by the template id as text, so numeric ids go through String() before a lookup.
   */
  templates: Record<string, TemplateFixture>;
}

const FORM = JSON.parse(readFileSync(new URL('../fixtures/listen/form.json', import.meta.url), 'utf8')) as FormFixture;

interface HomeFixture {
  power: Record<string, { isEdit: boolean; isShowBack: boolean }>;
  weekData: Json;
  lessons: Record<string, string>[];
  history: Record<string, Json[]>;
  olderHistory: Record<string, Json[]>;
  feedback: Record<string, Json[]>;
}

const HOME = JSON.parse(readFileSync(new URL('../fixtures/listen/home.json', import.meta.url), 'utf8')) as HomeFixture;
interface CourseFixture {
  colleges: string[];
  classNames: Record<string, string[]>;
  teachers: Record<string, Json[]>;
  /**
   * `classWord` is a piece of text looked for inside the class name that a request sends.
   */
  courses: (Record<string, string> & { classWord: string })[];
  slots: Record<string, Json[]>;
  lessons: Record<string, Json[]>;
  /**
   * Keyed by lesson id and the same for every user; it counts only where the user has no stored
   * observation of that lesson.
   */
  observedLessons: Record<string, { result_id: number; sort: number }>;
}

interface ResultsFixture {
  evaluators: Record<string, Json[]>;
  details: Record<string, Json>;
}

const COURSE = JSON.parse(readFileSync(new URL('../fixtures/listen/course.json', import.meta.url), 'utf8')) as CourseFixture;
const RESULTS = JSON.parse(readFileSync(new URL('../fixtures/listen/results.json', import.meta.url), 'utf8')) as ResultsFixture;

/** The term the observations stored during a test belong to. */
const CURRENT_TERM = '2026-2027-1';

export interface StoredObservation {
  result_id: number;
  userID: string;
  lesson: string;
  /**
   * Kept as the device sent it, checked only to be an object, so readers must allow for missing
   * members.
   */
  total: Json;
  /**
   * One record per template column, matched to the template by position; the items inside a column
   * are matched by id.
   */
  sortData: Json[];
  quality: string;
  week: string;
  day: string;
  sort: string;
  course_name: string;
  course_teacher: string;
  course_addr: string;
  teacherId: string;
  course_class: string;
  time: string;
}

export interface ListenServerState {
  /** Replaces the rights of every user. */
  power?: { isEdit: boolean; isShowBack: boolean };
  config?: Json;
  tips?: Json;
  submitResult?: number;
  observations?: StoredObservation[];
  nextId?: number;
  /** Ids of observations that a change replaced (and deleted). */
  replaced?: string[];
}

/**
 * Creates the record on first use and puts it into ctx.state, so what one handler changes here is
 * seen by the next.
 */
export function listenState(ctx: HandlerContext): ListenServerState {
  return ((ctx.state.listen as ListenServerState | undefined) ??= {});
}

/**
 * Works through JSON text, so the result is a fresh copy and the fixture keeps its placeholder for
 * the next request.
 */
const withOrigin = <T>(v: T, ctx: HandlerContext): T => JSON.parse(JSON.stringify(v).replaceAll('{origin}', ctx.origin)) as T;

/**
 * Missing text is parsed as '', which is not valid JSON, so absent and malformed input both come
 * back as undefined.
 */
function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

const replaced = (ctx: HandlerContext, id: string) => !!listenState(ctx).replaced?.includes(id);

/**
 * Ids are compared as text because the stored one is a number and the requested one comes from a
 * form field.
 */
export function storedObservation(ctx: HandlerContext, id: string): StoredObservation | undefined {
  return listenState(ctx).observations?.find((o) => String(o.result_id) === id);
}

/** The form of a lesson as the form page answers it. */
function lessonForm(ctx: HandlerContext, id: string): Json {
  // The own-property check keeps an id such as "constructor" from finding a member inherited from
  // Object.prototype.
  const lesson = Object.hasOwn(FORM.lessons, id) ? FORM.lessons[id] : undefined;
  if (!lesson) return { result: [], course: [], config: [{ model_auto: 0 }], tips: {}, sum: 0 };
  const st = listenState(ctx);
  // With no fixed template the form goes out with no columns and an empty sum; the loadTemplate
  // action then supplies the columns for the one chosen.
  const template = lesson.template === null ? undefined : FORM.templates[String(lesson.template)];
  // In `config` and `tips` the later spreads win: the shared bands come first, then the lesson's
  // own values, the scanner address, and last whatever the test has set.
  return {
    result: template?.columns ?? [],
    course: [lesson.course],
    config: [withOrigin({ ...FORM.bands, ...lesson.config, std_scanner: FORM.scanner, ...st.config }, ctx)],
    tips: { ...lesson.tips, ...st.tips },
    sum: template?.sum ?? '',
    isShowFilter: lesson.isShowFilter,
    isShowContinue: lesson.isShowContinue,
    isShowStudentNum: lesson.isShowStudentNum,
    isShowAll: lesson.isShowAll,
    isShowQRCode: lesson.isShowQRCode,
    photosQuality: lesson.photosQuality,
  };
}

/** An observation as the edit path of the form page answers it. */
function editForm(ctx: HandlerContext, o: StoredObservation): Json {
  // Starts from the lesson's blank form, then lays the stored answers over it.
  const form = lessonForm(ctx, o.lesson);
  const total = o.total;
  const templateId = total.template_id;
  // Without a template id in the stored total, the columns and sum of the lesson's own form stay
  // in place.
  const template = templateId ? FORM.templates[String(templateId)] : undefined;
  // The stored names change on the way out: an item's `sort` becomes `score`, `text1` becomes
  // `advantage` and `text2` becomes `defect`. The column ids and photos, held as lists, are joined
  // with commas.
  return {
    ...form,
    ...(template ? { result: template.columns, sum: template.sum } : {}),
    course_id: o.lesson,
    path: ctx.origin + '/',
    answer: {
      detail: o.sortData.map((c) => ({ content: ((c.content as Json[] | undefined) ?? []).map((i) => ({ id: i.id, score: i.sort })) })),
      is_wrong: total.is_wrong,
      result_id: o.result_id,
      score: total.sort,
      advantage: total.text1,
      defect: total.text2,
      column_ids: ((total.column_id as unknown[] | undefined) ?? []).join(','),
      template_id: templateId ?? 0,
      photos: ((total.photos as unknown[] | undefined) ?? []).join(','),
    },
  };
}

function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // Local time; getMonth() counts from 0, hence the + 1, so March (2) is written as "03".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * The session is checked before the wrapped handler runs, which is why handlers inside it may use
 * `sessionUser(ctx)!`.
 */
const protect =
  (h: Handler): Handler =>
  (ctx) =>
    sessionUser(ctx) ? h(ctx) : SESSION_EXPIRED;

/** A stored observation as the results page answers it: scores per item, grade, opinions, photos, its lesson. */
function storedDetail(ctx: HandlerContext, o: StoredObservation): Json {
  const lesson = FORM.lessons[o.lesson];
  const total = o.total;
  // Uses || and not ??, so a template id of 0 or '' also falls back to the lesson's fixed
  // template.
  const templateId = total.template_id || lesson?.template;
  const template = templateId ? FORM.templates[String(templateId)] : undefined;
  // The lessons are grouped by `jxb`, which an observation does not hold, so all groups are
  // flattened and searched by lesson id.
  const slotLesson = Object.values(COURSE.lessons)
    .flat()
    .find((l) => String(l.id) === o.lesson);
  // The score given for one item: the column is found by position, the item by id. An item that
  // was not scored counts as 0.
  const given = (ci: number, itemId: unknown) => {
    const items = (o.sortData[ci]?.content as Json[] | undefined) ?? [];
    return Number(items.find((i) => String(i.id) === String(itemId))?.sort ?? 0);
  };
  const config = lesson?.config ?? {};
  // The name is taken from the lesson's `t_array` choices and stays '' when the template is not
  // among them.
  const templateName = ((config.t_array as Json[] | undefined) ?? []).find((t) => String(t.value) === String(templateId))?.text ?? '';
  return {
    column: (template?.columns ?? []).map((c, ci) => {
      // The column's total is added up from its items here and not read from the submission: items
      // scored 4 and 3 give a column `sort` of 7.
      const items = (c.content as Json[]).map((i) => ({ text: i.text, already: given(ci, i.id) }));
      return { title: c.title, sort: items.reduce((n, i) => n + i.already, 0), content: items };
    }),
    mData: {
      courseName: o.course_name,
      name: userById(o.userID)?.userCName ?? '',
      time: o.time,
      sort: total.sort,
      quality: o.quality,
      is_wrong: Number(total.is_wrong) === 1 ? 1 : 0,
      advantage: total.text1,
      defect: total.text2,
      photos: total.photos,
      className: o.course_class,
    },
    isShowFilter: false,
    courseInfo: lesson
      ? [{ ...lesson.course, course_week: o.week, course_xqj: slotLesson?.xqj ?? '', day: o.day, djj: slotLesson?.djj ?? '', sort: o.sort }]
      : [],
    path: ctx.origin + '/',
    config: {
      wrongAble: config.wrongAble ?? 0,
      model_auto: config.model_auto ?? 0,
      template_name: templateName,
      advantage: config.advantage ?? '',
      defect: config.defect ?? '',
    },
    isEditAble: true,
    editDisabled: true,
    result_id: o.result_id,
  };
}

/**
 * An empty part is contained in every text, so a search field left blank filters nothing out.
 */
const contains = (text: unknown, part: string) => String(text ?? '').includes(part);

/** The user's observations stored during the test, as history entries of the current term. */
function storedHistory(ctx: HandlerContext, userID: string): Json[] {
  // `lsTime` is the time with its non-digits removed, which cuts the 16 characters written by
  // today() to 12 digits.
  return (listenState(ctx).observations ?? [])
    .filter((o) => o.userID === userID)
    .map((o) => ({
      id: o.result_id,
      status: 1,
      time: o.time,
      teacher: o.course_teacher,
      week: o.week,
      courseName: o.course_name,
      sort: o.total.sort,
      lsTime: o.time.replace(/\D/g, ''),
    }));
}

export const handlers: Record<string, Handler> = {
  'mobile/teacher/getClassListenData.jsp?action=getPower': protect((ctx) => {
    const u = sessionUser(ctx)!;
    // The test's rights come first, then the user's own from the fixture; a user named in neither
    // may do nothing.
    const power = listenState(ctx).power ?? HOME.power[u.userID] ?? { isEdit: false, isShowBack: false };
    return { ...power, weekData: HOME.weekData };
  }),

  'mobile/teacher/getClassListenOther.jsp?action=searchCourse': protect((ctx) => {
    const f = ctx.form;
    // All conditions must hold together. Course, teacher and address match on part of the text,
    // while week, weekNum and sort must be equal and are skipped when empty.
    const found = HOME.lessons.filter(
      (l) =>
        contains(l.course, f.searchTxt ?? '') &&
        contains(l.teacher, f.teacher ?? '') &&
        contains(l.skdd, f.address ?? '') &&
        (!f.week || l.week === f.week) &&
        (!f.weekNum || l.weekNum === f.weekNum) &&
        (!f.sort || l.sort === f.sort),
    );
    // Only these seven fields go out; week, weekNum and sort serve the filter alone.
    return { data: found.map(({ id, course, teacher, sksj, skdd, className, time }) => ({ id, course, teacher, sksj, skdd, className, time })) };
  }),

  'mobile/teacher/listen/getListenBackData.jsp?action=getMyEvaluateData': protect((ctx) => {
    const u = sessionUser(ctx)!;
    const term = ctx.form.term ?? '';
    const all = ctx.form.all === '1';
    // Observations stored during the test come first and appear under the current term only. The
    // older entries are added just when the request has `all` set to "1".
    let list = [...(term === CURRENT_TERM ? storedHistory(ctx, u.userID) : []), ...(HOME.history[term] ?? []), ...(all ? (HOME.olderHistory[term] ?? []) : [])];
    // Splits at both the Western and the Chinese comma and drops blanks, so "a, ,b" gives two
    // words.
    const words = (ctx.form.searchTxt ?? '')
      .split(/[,，]/)
      .map((w) => w.trim())
      .filter(Boolean);
    // One matching word is enough, in either the teacher or the course name.
    if (words.length) list = list.filter((h) => words.some((w) => contains(h.teacher, w) || contains(h.courseName, w)));
    // Once everything has been asked for, nothing further is left to load, so the flag simply
    // repeats `all`.
    return { data: list, noMoreData: all };
  }),

  'mobile/teacher/listen/getListenBackData.jsp?action=getCourseData': protect((ctx) => ({ data: HOME.feedback[ctx.form.term ?? ''] ?? [] })),

  'mobile/teacher/getClassListenData.jsp?action=loadData': protect((ctx) => {
    // Type "2" opens a stored observation for changing, found by `result_id`; any other type opens
    // the form of the lesson in `course_id`.
    if (ctx.form.type === '2') {
      const o = storedObservation(ctx, ctx.form.result_id ?? '');
      return o ? editForm(ctx, o) : { result: [], course: [], config: [{}], tips: {}, sum: 0 };
    }
    return lessonForm(ctx, ctx.form.course_id ?? '');
  }),

  'mobile/teacher/listen/getConfigData.jsp?action=loadTemplate': protect((ctx) => {
    const id = ctx.form.template_id ?? '';
    const t = Object.hasOwn(FORM.templates, id) ? FORM.templates[id] : undefined;
    if (!t) return { result: -1, result_msg: '该听课类型没有配置评价模板' };
    return { result: 1, template: t.columns, sum: t.sum };
  }),

  'mobile/teacher/getClassListenData.jsp?action=updateSort': protect((ctx) => {
    const st = listenState(ctx);
    // A code set by the test is answered before the request is parsed, so nothing is stored or
    // replaced.
    if (st.submitResult !== undefined) return { result: st.submitResult };
    const user = sessionUser(ctx)!;
    const total = parseJson(ctx.form.total);
    const sortData = parseJson(ctx.form.sortData);
    if (!isObject(total) || !Array.isArray(sortData)) return { result: -100 };
    const list = (st.observations ??= []);
    const lesson = ctx.form.course ?? '';
    if (ctx.form.type === '2') {
      // A change replaces the observation it was made from.
      const old = list.findIndex((o) => String(o.result_id) === String(total.result_id) && o.userID === user.userID);
      // The observation must exist and belong to this user; otherwise the change is refused and
      // the list is left as it was.
      if (old < 0) return { result: -100 };
      // The id is noted before the splice, since afterwards `old` points at another entry.
      // getHistory needs this note to answer requests that still carry the old id.
      (st.replaced ??= []).push(String(list[old].result_id));
      list.splice(old, 1);
    } else if (list.some((o) => o.lesson === lesson && o.userID === user.userID)) {
      // A user may store one new observation per lesson; a second is answered with 0 and not kept.
      return { result: 0 };
    }
    // The first id is 9101, the next 9102. A change takes a new id as well, so a replaced id is
    // not handed out again.
    const id = (st.nextId ??= 9101);
    st.nextId = id + 1;
    const f = ctx.form;
    // Fields missing from the request are stored as '', and entries of `sortData` that are not
    // objects are dropped. The time is the server's own.
    list.push({
      result_id: id,
      userID: user.userID,
      lesson,
      total,
      sortData: sortData.filter(isObject),
      quality: f.quality ?? '',
      week: f.week ?? '',
      day: f.day ?? '',
      sort: f.sort ?? '',
      course_name: f.course_name ?? '',
      course_teacher: f.course_teacher ?? '',
      course_addr: f.course_addr ?? '',
      teacherId: f.teacherId ?? '',
      course_class: f.course_class ?? '',
      time: today(),
    });
    return { result: 1, result_id: id };
  }),

  'mobile/teacher/getClassListenOther.jsp?action=getYXData': protect(() => ({ YX: COURSE.colleges })),

  'mobile/teacher/getClassListenOther.jsp?action=getZYData': protect((ctx) => {
    // The fixture names hold "{year}" as a placeholder, filled with the year asked for; an unknown
    // college gives an empty list.
    const names = (COURSE.classNames[ctx.form.yxName ?? ''] ?? []).map((n) => n.replace('{year}', ctx.form.year ?? ''));
    // A teacher teaches the first class of the college only.
    return { BJMC: ctx.form.jszgh ? names.slice(0, 1) : names };
  }),

  'mobile/teacher/getClassListenOther.jsp?action=getJSData': protect((ctx) => {
    // The field `form` is itself JSON text; if it cannot be read, the department is '' and is
    // looked up as such.
    const form = parseJson(ctx.form.form);
    const dept = isObject(form) ? String(form.dept ?? '') : '';
    return { list: COURSE.teachers[dept] ?? [] };
  }),

  'mobile/teacher/getClassListenOther.jsp?action=getSelectClass': protect((ctx) => {
    const id = ctx.form.course_id ?? '';
    const className = ctx.form.className ?? '';
    // An id, when given, decides alone. Otherwise the class name must contain the course's
    // `classWord`; with neither given, no course is found.
    const found = COURSE.courses.filter((c) => (id ? c.id === id : !!className && className.includes(c.classWord)));
    return { data: found.map(({ id, name, sksj, skdd }) => ({ id, name, sksj, skdd })) };
  }),

  'mobile/teacher/getClassListenOther.jsp?action=getCourseInfo': protect((ctx) => ({ data: COURSE.slots[ctx.form.course_id ?? ''] ?? [] })),

  'mobile/teacher/getClassListenOther.jsp?action=getSelectCourse': protect((ctx) => {
    const u = sessionUser(ctx)!;
    // The chosen slot comes back as JSON text, and its `jxb` is the key to the slot's lessons.
    const slot = parseJson(ctx.form.course_info);
    const jxb = isObject(slot) ? String(slot.jxb ?? '') : '';
    const stored = listenState(ctx).observations ?? [];
    return {
      data: (COURSE.lessons[jxb] ?? []).map((l) => {
        const mine = stored.find((o) => o.lesson === String(l.id) && o.userID === u.userID);
        // The user's own stored observation goes before the fixture's, so a lesson observed during
        // the test shows its new score and id at once.
        const observed = mine ? { result_id: mine.result_id, sort: mine.total.sort } : COURSE.observedLessons[String(l.id)];
        // A lesson not yet observed gets status 0, score 0 and an empty `result_id`.
        return { ...l, status: observed ? 1 : 0, sort: observed?.sort ?? 0, result_id: observed?.result_id ?? '' };
      }),
    };
  }),

  'mobile/teacher/getClassListenData.jsp?action=getEvaluateMan': protect((ctx) => ({
    result: RESULTS.evaluators[ctx.form.course_id ?? ''] ?? [],
    isShowOld: false,
    path: ctx.origin + '/',
  })),

  'mobile/teacher/getClassListenData.jsp?action=getHistory': protect((ctx) => {
    const id = ctx.form.result_id ?? '';
    const fixed = Object.hasOwn(RESULTS.details, id) ? RESULTS.details[id] : undefined;
    // Fixture details win over stored observations, and `path` is set from the address of the
    // request.
    if (fixed) return { ...fixed, path: ctx.origin + '/' };
    // An observation replaced by a change is answered by the one last submitted on the device (`new_id`).
    const o = storedObservation(ctx, id) ?? (replaced(ctx, id) ? storedObservation(ctx, ctx.form.new_id ?? '') : undefined);
    // An id found nowhere is answered with an empty column list and not with an error.
    return o ? storedDetail(ctx, o) : { column: [] };
  }),

  'mobile/teacher/getClassListenQRCodeData.jsp?action=createQRCode': protect((ctx) => {
    const id = ctx.form.result_id ?? '';
    // A replaced observation has left the stored list, so its old id gets no code either, unless
    // the fixture has details under it.
    if (!storedObservation(ctx, id) && !Object.hasOwn(RESULTS.details, id)) return { isOk: 0 };
    // The code is a hash of the id alone, so asking again for the same observation gives the same
    // code.
    return { isOk: 1, QRCodeMD5: createHash('md5').update(`listen-${id}`).digest('hex'), std_scanner: withOrigin(FORM.scanner, ctx) };
  }),
};
