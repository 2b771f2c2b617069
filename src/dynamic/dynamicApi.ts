// The commitment page of the school server, "mobile/dynamicFrom.jsp", with
// its readers: the operation is the request field `method`. Every commitment
// screen asks the server through this module.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, isRecord, listOf, optId, textIfSet, toInt, toText, truthy, type Json } from '@/shell/reply';

export const PAGE_DYNAMIC = 'mobile/dynamicFrom.jsp';
/** The class commitments come in pages of this many; a shorter page is the last. */
export const PAGE_SIZE = 5;

type Id = string | number;

export interface CommitmentRecord {
  student_name: string;
  publish_content: string;
  publish_date: string;
  inclass: string;
  inunit: string;
}

/** The user's own commitment, with the current term. */
export interface OwnCommitment extends CommitmentRecord {
  term_name: string;
}

export interface CommitmentTerm {
  termId: Id;
  termName: string;
}

export interface ClassCommitmentCount {
  classId: Id;
  className: string;
  classCount: number;
  alreadyDynamic: number;
  noDynamic: number;
}

export interface ReminderStudent {
  StdName: string;
  /** "" when the trainee has no mobile number. */
  Mobile: string;
  RegID: Id;
  /** A reminder has been sent. */
  isSend: boolean;
  checked: boolean;
}

export const readCommitment = (r: Json): CommitmentRecord => ({
  student_name: toText(r.student_name),
  publish_content: toText(r.publish_content),
  publish_date: toText(r.publish_date),
  inclass: toText(r.inclass),
  inunit: toText(r.inunit),
});

/** A list reply: the list, or undefined when the reply is no list. */
const listReply =
  <T>(read: (r: Json) => T) =>
  (v: unknown): T[] | undefined =>
    Array.isArray(v) ? listOf(v, read) : undefined;

const readCommitments = listReply(readCommitment);

async function asked<T>(method: string, params: Json, read: (v: unknown) => T | undefined): Promise<T | undefined> {
  const r = await ajaxPromise(PAGE_DYNAMIC, { method, ...params });
  return r === undefined ? undefined : read(r);
}

const record =
  <T>(read: (r: Json) => T) =>
  (v: unknown) =>
    isRecord(v) ? read(v) : undefined;

/** A text reply as it came, white space around it trimmed. */
async function text(method: string): Promise<string | undefined> {
  const r = await ajaxPromise(PAGE_DYNAMIC, { method }, { dataType: 'text' });
  return r === undefined ? undefined : toText(r).trim();
}

export const dynamicApi = {
  /** Whether the user is a trainee, and may filter by term and class. */
  isPower: () =>
    asked(
      'isPower',
      {},
      record((r) => ({ isPower: truthy(r.isPower), isAdmin: truthy(r.isAdmin) })),
    ),
  own: () =>
    asked(
      'getDynamicInfo',
      {},
      record((r): OwnCommitment => ({ ...readCommitment(r), term_name: toText(r.term_name) })),
    ),
  /** One page (from 1) of the commitments of the user's class. */
  byClass: (current: number) => asked('getDynamicByClass', { current }, readCommitments),
  byName: (own: { inclass: string; term_name: string }, student_name: string) =>
    asked('queryByName', { inclass: own.inclass, term_name: own.term_name, student_name }, readCommitments),
  byTermClass: (termId: Id, className: string) => asked('queryByTermClass', { termId, className }, readCommitments),
  save: (own: OwnCommitment, publish_content: string) =>
    asked(
      'addDynamic',
      { student_name: own.student_name, inclass: own.inclass, inunit: own.inunit, term_name: own.term_name, publish_content },
      record((r) => ({ publish_date: toText(r.publish_date), message: toText(r.message) })),
    ),
  terms: () =>
    asked(
      'getTerm',
      {},
      listReply((t): CommitmentTerm => ({ termId: optId(t.termId) ?? '', termName: toText(t.termName) })),
    ),
  classes: (termId: Id) =>
    asked(
      'getClass',
      { id: termId },
      listReply((c) => toText(c.className)),
    ),
  classCounts: (termId: Id) =>
    asked(
      'getClassCount',
      { termId },
      listReply((c): ClassCommitmentCount => ({
        classId: optId(c.classId) ?? '',
        className: toText(c.className),
        classCount: toInt(c.classCount),
        alreadyDynamic: toInt(c.alreadyDynamic),
        noDynamic: toInt(c.noDynamic),
      })),
    ),
  /** The trainees of a class who have written their commitment (tab 0) or not (tab 1). */
  students: (tab: 0 | 1, classId: Id) =>
    asked(
      tab === 0 ? 'alreadyDynamic' : 'noDynamic',
      { classId },
      listReply((s): ReminderStudent => ({
        StdName: toText(s.StdName),
        Mobile: toText(s.Mobile),
        RegID: optId(s.RegID) ?? '',
        isSend: !!textIfSet(s.isSend),
        checked: false,
      })),
    ),
  smsText: () => text('getSmsContext'),
  sendSms: (phone: string, content: string, ids: string) => asked('sendSms', { phone, content, ids }, (v) => ({ message: toText(asRecord(v).message) })),
  /** Records the reminder as sent; the reply is not read. */
  markSent: () => text('updateInsert'),
};
