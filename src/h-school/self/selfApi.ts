// The self-service pages: library loans and their log with a book's details,
// a person's profile, the monthly pay statement and campus-card spending.
import { ajaxPromise } from '@/shell/ajax';
import { askResult } from '../common';
import { asRecord, isRecord, toNumber, toText, type Json } from '@/shell/reply';
import { ROLE_PAGE } from '@/teacher/lookups';

export const BOOKS_PAGE = 'mobile/student/getBooksBorrowData.jsp';
export const WAGES_PAGE = 'mobile/teacher/getWagesData.jsp';
export const CONSUME_PAGE = 'mobile/teacher/getYktConsumeData.jsp';

/**
 * A loan as readLoan builds it. The price is held twice, as a number to compare and as text to
 * show.
 */
export interface Loan {
  book_name: string;
  zjm: string;
  total: string;
  borrowed: string;
  /** Days overdue; negative while not due. */
  fail: number;
  out_time: string;
  back_time: string;
  /** 0 or less when the server knows no price. */
  price: number;
  /**
   * The price as the server wrote it, so that '36.50' keeps its last zero.
   */
  priceText: string;
}

export interface LogEntry {
  time: string;
  /** "H" a return, anything else a loan. */
  type: string;
  book_name: string;
  /**
   * Days overdue as a number, to be compared; cqtsText is the same field as text.
   */
  cqts: number;
  cqtsText: string;
  zjm: string;
}

export interface BookPair {
  name: string;
  val: string;
}

export interface Profile {
  role: string;
  path: string;
  image: string;
  name: string;
  sex: string;
  className: string;
  age: string;
  Birthday: string;
  id: string;
  college: string;
  IDCard: string;
  address: string;
  Political: string;
  Native: string;
  Nation: string;
  Level: string;
  /**
   * Read from the reply under this exact key, so the spelling can't be changed here alone.
   */
  SchoolingLenght: string;
  Departments: string;
  Specialty: string;
  duty: string;
  EnterTime: string;
}

/**
 * The one list behind both the Wages type and readWages: a field added here is typed and read at
 * once. "as const" keeps the names as literals; without it Wages would accept any string as a key.
 */
export const WAGE_FIELDS = [
  'name',
  'dept',
  'wage1',
  'wage2',
  'wage3',
  'wage4',
  'wage5',
  'wage6',
  'wage7',
  'wage8',
  'also',
  'wage9',
  'wage10',
  'wage11',
  'wage12',
  'deduct',
  'sum',
] as const;
export type Wages = Record<(typeof WAGE_FIELDS)[number], string>;

export interface Payment {
  time: string;
  money: string;
  ye: string;
  addr: string;
}

const text = (r: Json, k: string) => toText(r[k]);

export const readLoan = (r: Json): Loan => ({
  book_name: text(r, 'book_name'),
  zjm: text(r, 'zjm'),
  total: text(r, 'total'),
  borrowed: text(r, 'borrowed'),
  fail: toNumber(r.fail),
  out_time: text(r, 'out_time'),
  back_time: text(r, 'back_time'),
  price: toNumber(r.price),
  priceText: text(r, 'price'),
});

export const readLogEntry = (r: Json): LogEntry => ({
  time: text(r, 'time'),
  type: text(r, 'type'),
  book_name: text(r, 'book_name'),
  cqts: toNumber(r.cqts),
  cqtsText: text(r, 'cqts'),
  zjm: text(r, 'zjm'),
});

/**
 * Must be kept in step with Profile by hand. The cast in readProfile goes through unknown, so the
 * compiler does not notice a field that stands in one and not in the other.
 */
const PROFILE_FIELDS = [
  'role',
  'path',
  'image',
  'name',
  'sex',
  'className',
  'age',
  'Birthday',
  'id',
  'college',
  'IDCard',
  'address',
  'Political',
  'Native',
  'Nation',
  'Level',
  'SchoolingLenght',
  'Departments',
  'Specialty',
  'duty',
  'EnterTime',
] as const;

/**
 * Copies the listed fields as text and leaves out whatever else the reply holds.
 */
export function readProfile(v: unknown): Profile {
  const r = asRecord(v);
  return Object.fromEntries(PROFILE_FIELDS.map((k) => [k, text(r, k)])) as unknown as Profile;
}

export function readWages(v: unknown): Wages {
  const r = asRecord(v);
  return Object.fromEntries(WAGE_FIELDS.map((k) => [k, text(r, k)])) as Wages;
}

export const readPayment = (r: Json): Payment => ({ time: text(r, 'time'), money: text(r, 'money'), ye: text(r, 'ye'), addr: text(r, 'addr') });

/**
 * The calls that return lists go through askResult with a reader for one row. The profile and the
 * pay statement are the reply record itself, so they use ajaxPromise and check the record here.
 */
export const selfApi = {
  loans: () => askResult(BOOKS_PAGE, { action: 'getBooksBorrow' }, readLoan),
  log: () => askResult(BOOKS_PAGE, { action: 'getBooksBorrowHistory' }, readLogEntry),
  // The id is sent under the upper-case key ZJM, though loans and log entries carry it as zjm.
  book: (zjm: string) => askResult(BOOKS_PAGE, { action: 'getBooksInfo', ZJM: zjm }, (r) => ({ name: text(r, 'name'), val: text(r, 'val') })),
  /** The profile of `mid` ("0": the user's own). */
  async profile(mid: string): Promise<Profile | undefined> {
    const r = await ajaxPromise(ROLE_PAGE, { action: 'getRoleInfo', mid });
    return isRecord(r) ? readProfile(r) : undefined;
  },
  // Takes a full date such as '2027-2-28' although the statement covers a month. A reply that is
  // no record gives undefined, on which the pay controller keeps the month on show; an empty
  // record still counts as a statement.
  async wages(time: string): Promise<Wages | undefined> {
    const r = await ajaxPromise(WAGES_PAGE, { action: 'getWages', time });
    return isRecord(r) ? readWages(r) : undefined;
  },
  consume: (time: string) => askResult(CONSUME_PAGE, { action: 'getConsume', time }, readPayment),
};
