// The student records pages: arrears, awards and punishments, accommodation
// and dormitory patrols, and exams. Every list comes in the reply's `result`,
// in the server's order; values are shown as the server wrote them.
import { ajaxPromise } from '@/shell/ajax';
import { askResult } from '../common';
import { asRecord, isRecord, listOf, toId, toText, type Json } from '@/shell/reply';

export const ARREARS_PAGE = 'mobile/teacher/getArrearsData.jsp';
export const DISCIPLINE_PAGE = 'mobile/teacher/getDisciplineData.jsp';
export const DORMITORY_PAGE = 'mobile/teacher/getDormitoryData.jsp';
export const EXAM_PAGE = 'mobile/teacher/getExamData.jsp';

export interface ArrearsRow {
  term: string;
  major: string;
  tuition: string;
  actual: string;
  owe: string;
}

export interface ArrearsStudent {
  sid: string;
  name: string;
  class: string;
  owe: string;
}

/** An award or a punishment. */
export interface DisciplineRow {
  id: string | number;
  className: string;
  name: string;
  content: string;
  time: string;
  /** Who dealt with a punishment, where the server names them. */
  teacher: string;
}

export interface Resident {
  name: string;
  class: string;
}

export interface DormRoom {
  room: string;
  std: Resident[];
}

export interface PatrolFinding {
  room: string;
  case: string;
  time: string;
  submitMan: string;
  std: { name: string }[];
}

export interface ExamRow {
  cName: string;
  time: string;
  addr: string;
  /** The invigilator (the student's view). */
  teacher: string;
  /** The classes invigilated (the teacher's view). */
  classes: string[];
  type: string;
}

export interface ExamReply {
  role: string;
  rows: ExamRow[];
}

const text = (r: Json, k: string) => toText(r[k]);

export const readArrears = (r: Json): ArrearsRow => ({
  term: text(r, 'term'),
  major: text(r, 'major'),
  tuition: text(r, 'tuition'),
  actual: text(r, 'actual'),
  owe: text(r, 'owe'),
});
export const readArrearsStudent = (r: Json): ArrearsStudent => ({ sid: text(r, 'sid'), name: text(r, 'name'), class: text(r, 'class'), owe: text(r, 'owe') });
export const readDiscipline = (r: Json): DisciplineRow => ({
  id: toId(r.id),
  className: text(r, 'className'),
  name: text(r, 'name'),
  content: text(r, 'content'),
  time: text(r, 'time'),
  teacher: text(r, 'teacher'),
});
export const readRoom = (r: Json): DormRoom => ({ room: text(r, 'room'), std: listOf(r.std, (s) => ({ name: text(s, 'name'), class: text(s, 'class') })) });
export const readFinding = (r: Json): PatrolFinding => ({
  room: text(r, 'room'),
  case: text(r, 'case'),
  time: text(r, 'time'),
  submitMan: text(r, 'submitMan'),
  std: listOf(r.std, (s) => ({ name: text(s, 'name') })),
});
export const readExam = (r: Json): ExamRow => ({
  cName: text(r, 'cName'),
  time: text(r, 'time'),
  addr: text(r, 'addr'),
  teacher: text(r, 'teacher'),
  classes: Array.isArray(r.classes) ? r.classes.map((c) => toText(c)) : [],
  type: text(r, 'type'),
});

export const recordsApi = {
  arrearsStudents: () => askResult(ARREARS_PAGE, { action: 'getStudents' }, readArrearsStudent),
  /** One student's arrears by term; `sid` "" for the user's own. */
  arrears: (sid: string) => askResult(ARREARS_PAGE, { action: 'getArrears', owe: sid }, readArrears),
  discipline: (index: 0 | 1, role: string) => askResult(DISCIPLINE_PAGE, { action: 'getDiscipline', index, role }, readDiscipline),
  dorms: () => askResult(DORMITORY_PAGE, { action: 'getDorms' }, readRoom),
  patrols: () => askResult(DORMITORY_PAGE, { action: 'getPatrol' }, readFinding),
  async exams(term: string): Promise<ExamReply | undefined> {
    const r = await ajaxPromise(EXAM_PAGE, { action: 'getExams', term });
    return isRecord(r) ? { role: toText(asRecord(r).role), rows: listOf(r.result, readExam) } : undefined;
  },
};
