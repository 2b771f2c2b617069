// The address book's pages: the three sources (the organisation's read-only,
// the public book edited by right, the user's own book), folders and entries.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

/**
 * A node of a book's folder tree. The tree is held only through parent, the id of the enclosing
 * folder, and 0 stands for the top level.
 */
interface Folder {
  id: number;
  parent: number;
  name: string;
  deptPhone?: string;
  /**
   * The fixture may hold a number, while saveDir stores the form's text as it came, so sorting
   * converts with Number first.
   */
  nOrder?: number | string;
}
interface Member {
  id: number;
  /**
   * Id of the folder that holds the entry, or 0 for an entry at the top level.
   */
  group: number;
  name: string;
  mobile?: string;
  officePhone?: string;
  photo?: string;
  email?: string;
  remark?: string;
}
interface Book {
  folders: Folder[];
  members: Member[];
}

/**
 * Parsed once when the module loads and shared by all requests, so anything that will be edited
 * has to be cloned out of it first.
 */
const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/addrbook/books.json', import.meta.url), 'utf8')) as {
  rights: Record<string, string>;
  books: Record<'0' | '1' | '2', Book>;
};

/** What a test may set under state.addrbook; the server keeps the books there. */
export interface AddrbookServerState {
  /** Rights texts by user id, over the fixture's. */
  rights?: Record<string, string>;
  /**
   * The edited copy of the public book, absent until bookOf is first asked for source 0.
   */
  public?: Book;
  /** Personal books by user id. */
  personal?: Record<string, Book>;
  /**
   * The last id given out, not the next one: nextId adds one before it returns.
   */
  nextId?: number;
}

/**
 * Puts an empty object into ctx.state when none is there, so that what callers write to the result
 * is found again by later requests.
 */
function abState(ctx: HandlerContext): AddrbookServerState {
  return ((ctx.state.addrbook as AddrbookServerState | undefined) ??= {});
}

function rightOf(ctx: HandlerContext, userID: string): string {
  // A rights text set in the state wins even when it is empty, because ?? falls through only on
  // null or undefined. A test can therefore take all rights from a user with ''.
  return abState(ctx).rights?.[userID] ?? FIXTURE.rights[userID] ?? '';
}

/**
 * Source 1 is handed out as the fixture object itself, so callers must not change it. Sources 0
 * and 2 are cloned on first use and kept in the state, so edits persist there without touching the
 * fixture. Each user's personal book starts as a separate copy of the same fixture book. An
 * unknown source gives undefined.
 */
function bookOf(ctx: HandlerContext, userID: string, source: string): Book | undefined {
  const s = abState(ctx);
  if (source === '1') return FIXTURE.books['1'];
  if (source === '0') return (s.public ??= structuredClone(FIXTURE.books['0']));
  if (source === '2') return ((s.personal ??= {})[userID] ??= structuredClone(FIXTURE.books['2']));
  return undefined;
}

/** The book a save or delete works on, by the `secretType` sent (1 public, 2 personal), or the one holding the id. */
function writableBook(ctx: HandlerContext, userID: string, secretType: string | undefined): { book: Book; source: '0' | '2' } | undefined {
  // The numbering differs from the source keys: secretType 1 means source 0 here, whereas source 1
  // is the read-only book, which this function never returns.
  if (secretType === '1') return { book: bookOf(ctx, userID, '0')!, source: '0' };
  if (secretType === '2') return { book: bookOf(ctx, userID, '2')!, source: '2' };
  return undefined;
}

/**
 * A missing or empty field matches nothing, and the comparison is case-sensitive.
 */
const has = (v: string | undefined, q: string) => !!v && v.includes(q);

/**
 * An empty deptPhone is left out of the reply, but nOrder is sent even as an empty text, since
 * only undefined drops it.
 */
const folderOut = (f: Folder) => ({
  id: f.id,
  name: f.name,
  ...(f.deptPhone ? { deptPhone: f.deptPhone } : {}),
  ...(f.nOrder !== undefined ? { nOrder: f.nOrder } : {}),
});
/**
 * Contact fields are sent as empty texts when missing, so a client can read them without checks;
 * only the remark is left out.
 */
const memberOut = (m: Member) => ({
  id: m.id,
  name: m.name,
  mobile: m.mobile ?? '',
  officePhone: m.officePhone ?? '',
  photo: m.photo ?? '',
  email: m.email ?? '',
  ...(m.remark ? { remark: m.remark } : {}),
});

function nextId(ctx: HandlerContext): number {
  const s = abState(ctx);
  // The first id handed out is 9001, and folders and entries of both writable books draw on the
  // same counter.
  s.nextId = (s.nextId ?? 9000) + 1;
  return s.nextId;
}

const NOT_ALLOWED = { error: '没有权限' };

/**
 * Looks for the word inside the user's rights text, so the text may list several rights in any
 * order. The personal book needs no right.
 */
function allowed(ctx: HandlerContext, userID: string, source: '0' | '2', what: 'add' | 'edit' | 'delete'): boolean {
  return source === '2' || rightOf(ctx, userID).includes(what);
}

export const handlers: Record<string, Handler> = {
  'mobile/addressbookAddrList.jsp': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return SESSION_EXPIRED;
    const book = bookOf(ctx, user.userID, ctx.form.dataSourceType ?? '1');
    if (!book) return { error: '通讯录类型错误' };
    // A missing or non-numeric department becomes 0, which lists the top level.
    const dept = Number(ctx.form.curDeptID ?? 0) || 0;
    const q = (ctx.form.searchTxt ?? '').trim();
    // Folders without an order, or with an empty one, count as 0. The sort is stable, so equal
    // orders keep their stored sequence, and it runs on the filtered copy, not on the book.
    const byOrder = (a: Folder, b: Folder) => Number(a.nOrder ?? 0) - Number(b.nOrder ?? 0);
    if (q) {
      // A search looks through the whole source, by name and contact.
      return {
        department: book.folders
          .filter((f) => f.name.includes(q))
          .sort(byOrder)
          .map(folderOut),
        member: book.members.filter((m) => has(m.name, q) || has(m.mobile, q) || has(m.officePhone, q) || has(m.email, q)).map(memberOut),
      };
    }
    return {
      department: book.folders
        .filter((f) => f.parent === dept)
        .sort(byOrder)
        .map(folderOut),
      member: book.members.filter((m) => m.group === dept).map(memberOut),
    };
  },

  'mobile/addrbookAction.jsp?action=hasPublicRight': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return SESSION_EXPIRED;
    return { rightStr: rightOf(ctx, user.userID) };
  },

  'mobile/addrbookAction.jsp?action=saveDir': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return SESSION_EXPIRED;
    const w = writableBook(ctx, user.userID, ctx.form.secretType);
    if (!w) return { error: '通讯录类型错误' };
    const name = (ctx.form.name ?? '').trim();
    if (!name) return { error: '请填写分类名称' };
    // Id 0, also the result of a missing or unreadable id, means a new folder; anything else edits
    // an existing one.
    const id = Number(ctx.form.id ?? 0) || 0;
    const nOrder = ctx.form.nOrder ?? '';
    if (id === 0) {
      if (!allowed(ctx, user.userID, w.source, 'add')) return NOT_ALLOWED;
      w.book.folders.push({ id: nextId(ctx), parent: Number(ctx.form.groupID ?? 0) || 0, name, nOrder });
      return { ok: true };
    }
    if (!allowed(ctx, user.userID, w.source, 'edit')) return NOT_ALLOWED;
    const f = w.book.folders.find((x) => x.id === id);
    if (!f) return { error: '分类不存在' };
    // Only the name and the order change. The folder stays under its parent, and a groupID sent
    // with an edit has no effect.
    Object.assign(f, { name, nOrder });
    return { ok: true };
  },

  'mobile/addrbookAction.jsp?action=saveMember': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return SESSION_EXPIRED;
    const w = writableBook(ctx, user.userID, ctx.form.secretType);
    if (!w) return { error: '通讯录类型错误' };
    const { phone = '', office = '', email = '' } = ctx.form;
    const name = (ctx.form.name ?? '').trim();
    if (!name) return { error: '请填写名称' };
    if (!phone && !office && !email) return { error: '至少填写一项通讯内容' };
    const id = Number(ctx.form.id ?? 0) || 0;
    if (id === 0) {
      if (!allowed(ctx, user.userID, w.source, 'add')) return NOT_ALLOWED;
      w.book.members.push({ id: nextId(ctx), group: Number(ctx.form.groupID ?? 0) || 0, name, mobile: phone, officePhone: office, email, photo: '' });
      return { ok: true };
    }
    if (!allowed(ctx, user.userID, w.source, 'edit')) return NOT_ALLOWED;
    const m = w.book.members.find((x) => x.id === id);
    if (!m) return { error: '名单不存在' };
    // Photo, remark and group are not part of the form's update and keep their stored values.
    Object.assign(m, { name, mobile: phone, officePhone: office, email });
    return { ok: true };
  },

  // A delete names only the id: it is looked for in the user's own book, then in the public one.
  'mobile/addrbookAction.jsp?action=deleteDir': (ctx) => deleteFrom(ctx, 'folders'),
  'mobile/addrbookAction.jsp?action=deleteMember': (ctx) => deleteFrom(ctx, 'members'),
};

function deleteFrom(ctx: HandlerContext, kind: 'folders' | 'members') {
  const user = sessionUser(ctx);
  if (!user) return SESSION_EXPIRED;
  const id = Number(ctx.form.id ?? 0);
  // The personal book comes first, so an id present in both books is removed there and the public
  // one stays as it is.
  for (const source of ['2', '0'] as const) {
    const book = bookOf(ctx, user.userID, source)!;
    const list: { id: number }[] = book[kind];
    const i = list.findIndex((x) => x.id === id);
    if (i < 0) continue;
    // The right is checked only once the id is found, so a user without it gets the refusal just
    // for ids that exist in the public book.
    if (!allowed(ctx, user.userID, source, 'delete')) return NOT_ALLOWED;
    list.splice(i, 1);
    return { ok: true };
  }
  return { error: kind === 'folders' ? '分类不存在' : '名单不存在' };
}
