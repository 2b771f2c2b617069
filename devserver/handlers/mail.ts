// The internal mail pages and the attachment preview page. Every user's boxes
// hold copies: a sent mail is one copy in the sender's sent box and one in each
// receiver's received box, each with its own id.
import { readFileSync } from 'node:fs';
import { html, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, type FixtureUser } from '../users';
import { ORG } from './people';

interface MailCopy {
  ID: number;
  /**
   * userID of the user whose box holds this copy. senderID names the author, so the two differ in
   * a received copy unless someone wrote to themselves.
   */
  owner: string;
  /** 1 sent, 2 draft, 3 recycled, 4 received. */
  status: number;
  senderID: string;
  /**
   * now() writes it zero-padded, year first and to the minute, so text order is time order; the
   * list sorting relies on that.
   */
  sendDate: string;
  title: string;
  content: string;
  receivers: string[];
  isRead: boolean;
  affix: { name: string; affixID: number }[];
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/mail/mails.json', import.meta.url), 'utf8')) as { countPerPage: number; mails: MailCopy[] };

interface MailState {
  mails: MailCopy[];
  nextId: number;
  countPerPage: number;
}

/** Tests may set state.mail.countPerPage before the first request. */
function mailState(ctx: HandlerContext): MailState {
  // The object is stored back on ctx.state, so changes made by one request are seen by later ones
  // that share the state.
  const s = ((ctx.state.mail as Partial<MailState> | undefined) ??= {});
  if (!s.mails) {
    // Handlers change these mails in place (isRead, status, draft fields), so the clone keeps the
    // loaded fixture unchanged for other states.
    s.mails = structuredClone(FIXTURE.mails);
    // One past the highest ID: fixture IDs 3 and 8 would give 9. It is set only along with the
    // clone, so state that brings its own mails must bring nextId too.
    s.nextId = Math.max(...s.mails.map((m) => m.ID)) + 1;
  }
  s.countPerPage ??= FIXTURE.countPerPage;
  return s as MailState;
}

const person = (id: string) => ORG.people.find((p) => p.id === id);
/**
 * An id that ORG doesn't list is shown as the id itself.
 */
const nameOf = (id: string) => person(id)?.name ?? id;
const deptOf = (id: string) => {
  const p = person(id);
  return ORG.departments.find((d) => d.id === p?.deptID)?.name ?? '';
};
const receiver = (id: string) => ({ id, name: nameOf(id), photo: person(id)?.photo ?? '', deptName: deptOf(id) });

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The user's own copy with that id. */
function ownCopy(ctx: HandlerContext, u: FixtureUser, id: string | undefined): MailCopy | undefined {
  // Form values are text, hence String on both sides; a missing id becomes "undefined" and matches
  // no numeric ID. Because the owner is checked too, another user's mail is answered exactly like
  // one that doesn't exist.
  return mailState(ctx).mails.find((m) => String(m.ID) === String(id) && m.owner === u.userID);
}

const NO_MAIL = { error: '邮件不存在或已被删除' };

/** Wraps a handler that needs a signed-in user. */
const signedIn =
  (h: (ctx: HandlerContext, u: FixtureUser) => unknown): Handler =>
  (ctx) => {
    const u = sessionUser(ctx);
    return u ? (h(ctx, u) as object) : SESSION_EXPIRED;
  };

export const handlers: Record<string, Handler> = {
  'mobile/mail/getEmailList.jsp': signedIn((ctx, u) => {
    const s = mailState(ctx);
    // Pages count from 0. A missing pageNo becomes NaN and is refused below, while an empty one
    // becomes 0, the first page.
    const pageNo = Number(ctx.form.pageNo);
    const type = Number(ctx.form.type);
    if (!Number.isInteger(pageNo) || pageNo < 0 || ![1, 2, 3, 4].includes(type)) return { error: '参数错误' };
    // Newest first; mails of the same minute fall back to the higher ID. filter returns a new
    // array, so the sort leaves s.mails in its own order.
    const box = s.mails.filter((m) => m.owner === u.userID && m.status === type).sort((a, b) => b.sendDate.localeCompare(a.sendDate) || b.ID - a.ID);
    // With 10 per page, pageNo 2 takes indexes 20 to 29. A page past the end is an empty list, not
    // an error.
    const page = box.slice(pageNo * s.countPerPage, (pageNo + 1) * s.countPerPage);
    return {
      countPerPage: s.countPerPage,
      emails: page.map((m) => ({ ID: m.ID, sender: nameOf(m.senderID), sendDate: m.sendDate, title: m.title, hasAffix: m.affix.length > 0, isRead: m.isRead })),
    };
  }),

  'mobile/mail/setEmailStatus.jsp': signedIn((ctx, u) => {
    const s = mailState(ctx);
    const m = ownCopy(ctx, u, ctx.form.id);
    if (!m) return NO_MAIL;
    const status = Number(ctx.form.status);
    // -1 deletes this copy for good; the copies in other users' boxes stay.
    if (status === -1) s.mails = s.mails.filter((x) => x !== m);
    else if (status === 3 || status === 4) m.status = status;
    else return { error: '参数错误' };
    return {};
  }),

  'mobile/mail/getEmailDetail.jsp': signedIn((ctx, u) => {
    const m = ownCopy(ctx, u, ctx.form.emailID);
    if (!m) return NO_MAIL;
    // Opening a mail is what marks it read, and the next list request shows it so.
    m.isRead = true;
    return {
      id: m.ID,
      title: m.title,
      sender: nameOf(m.senderID),
      sendDate: m.sendDate,
      content: m.content,
      status: m.status,
      affixList: m.affix.map((a) => ({ name: a.name, url: `${ctx.origin}/com/down.jsp?AffixID=${a.affixID}` })),
    };
  }),

  'mobile/mail/recoveryEmail.jsp': signedIn((ctx, u) => {
    const m = ownCopy(ctx, u, ctx.form.id);
    if (!m) return NO_MAIL;
    m.status = 4;
    return {};
  }),

  'mobile/mail/getEmailDetailForEdit.jsp': signedIn((ctx, u) => {
    // A missing, empty or non-numeric id becomes 0, which means "not given". A reply wins if both
    // ids are sent; with neither, the form starts blank.
    const replyTo = Number(ctx.form.replyEmailID) || 0;
    const draftId = Number(ctx.form.emailID) || 0;
    if (replyTo) {
      const m = ownCopy(ctx, u, String(replyTo));
      if (!m) return NO_MAIL;
      return { title: m.title, content: '', receivers: [receiver(m.senderID)] };
    }
    if (draftId) {
      const m = ownCopy(ctx, u, String(draftId));
      // Only drafts can be edited again; a sent or received mail is answered as not found.
      if (!m || m.status !== 2) return NO_MAIL;
      return { title: m.title, content: m.content, receivers: m.receivers.map(receiver) };
    }
    return { title: '', content: '', receivers: [] };
  }),

  'mobile/mail/sendEmail.jsp': signedIn((ctx, u) => {
    const s = mailState(ctx);
    const f = ctx.form;
    // filter drops empty parts, so "12,15," gives two ids and an empty field gives none.
    const receivers = (f.receiverIDs ?? '').split(',').filter(Boolean);
    if (!receivers.length) return { error: '收件人不能为空' };
    if (receivers.some((id) => !person(id))) return { error: '收件人不存在' };
    if (!f.title) return { error: '标题不能为空' };
    if (f.action !== 'send' && f.action !== 'save') return { error: '参数错误' };
    const draftId = Number(f.emailID) || 0;
    // A draft id is optional, but one that is given must name the user's own draft. All checks
    // come before the first change, so a refused request leaves the boxes as they were.
    const draft = draftId ? ownCopy(ctx, u, String(draftId)) : undefined;
    if (draftId && (!draft || draft.status !== 2)) return NO_MAIL;
    // Each call takes a new ID. Only a received copy (status 4) starts unread.
    const copy = (owner: string, status: number): MailCopy => ({
      ID: s.nextId++,
      owner,
      status,
      senderID: u.userID,
      sendDate: now(),
      title: f.title,
      content: f.content ?? '',
      receivers,
      isRead: status !== 4,
      affix: [],
    });
    if (f.action === 'save') {
      // Updating in place lets the draft keep its ID, so the client can go on saving under the
      // same one.
      if (draft) Object.assign(draft, { title: f.title, content: f.content ?? '', receivers, sendDate: now() });
      else s.mails.push(copy(u.userID, 2));
      return {};
    }
    // Sending a draft removes it and creates new copies. With nextId 21 and two receivers, the
    // sent copy gets 21 and the received ones 22 and 23.
    if (draft) s.mails = s.mails.filter((x) => x !== draft);
    s.mails.push(copy(u.userID, 1), ...receivers.map((id) => copy(id, 4)));
    return {};
  }),

  // The server's own viewer of an attachment (also reached by the conversation's file cards with `url`).
  'mobile/viewAffix.jsp': (ctx) => {
    const f = ctx.form;
    const label = f.name ?? f.url ?? '';
    // The label comes from the request and goes into the page's HTML, so markup characters become
    // numeric references: "<" turns into "&#60;".
    const text = label.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    return html(
      `<!doctype html><html><head><meta charset="utf-8"><title>附件预览</title></head><body><h3 id="preview-title">附件预览</h3><p id="preview-name">${text}</p><p id="preview-id">${(f.ID ?? '').replace(/\D/g, '')}</p></body></html>`,
    );
  },
};
