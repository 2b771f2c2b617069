// Class notices: a user reads the notices of the classes he belongs to,
// teaches or organises; teachers and class organisers publish to the classes
// they may address (an empty class list: the default class, the first of
// them); the publisher edits and deletes his own. Changes answer a bare
// number, above 0 when done.
import { readFileSync } from 'node:fs';
import { chosenClasses, classChoices, classPeople } from '../classAffairs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, userById } from '../users';

interface NoticeEntry {
  id: number;
  Title: string;
  Content: string;
  /**
   * Local time as "YYYY-MM-DD HH:MM", zero-padded, because the list sorts these texts as strings
   * to put the newest first.
   */
  Time: string;
  /** The publisher's user id. */
  sender: string;
  classes: number[];
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/classNotice/notices.json', import.meta.url), 'utf8')) as NoticeEntry[];

/** What the server keeps under state.classNotice; a test may preset `notices`. */
export interface NoticeServerState {
  notices?: NoticeEntry[];
  nextId?: number;
}

/**
 * Hands out the stored array itself, so the handler's push, splice and field edits persist in
 * ctx.state. The clone keeps those changes out of FIXTURE, which is read once at load.
 */
function noticesOf(ctx: HandlerContext): NoticeEntry[] {
  const st = ((ctx.state.classNotice as NoticeServerState | undefined) ??= {});
  return (st.notices ??= structuredClone(FIXTURE));
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth() counts from 0, hence the + 1: 5 March, 9:05 gives "2018-03-05 09:05" for that year.
 */
const nowText = (d = new Date()) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

export const handlers: Record<string, Handler> = {
  'mobile/student/getClassNotice.jsp': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const p = classPeople(ctx, u);
    const mayPublish = p.isTeacher || p.isOrganiser;
    const notices = noticesOf(ctx);
    // One shared class is enough for a notice to be visible.
    const seen = (n: NoticeEntry) => n.classes.some((c) => p.seen.includes(c));
    const row = (n: NoticeEntry) => ({
      id: n.id,
      Title: n.Title,
      Time: n.Time,
      Content: n.Content,
      CanEdit: n.sender === u.userID,
      Sender: userById(n.sender)?.userCName ?? '',
    });
    const base = { ClassID: p.ClassID, isAdmin: mayPublish, ...(mayPublish ? { teachClass: classChoices(p.addressable) } : {}) };
    // Stands before the switch, so a user without a class gets this object for send, update and
    // delete too, not a number.
    if (p.ClassID === 0) return { ClassID: 0, Data: [] };

    switch (ctx.form.action ?? '') {
      case '': {
        // A missing or empty ID becomes 0 and asks for the list; text that is no number becomes
        // NaN, matches no notice and yields empty Data.
        const id = Number(ctx.form.ID || 0);
        if (id === 0)
          return {
            ...base,
            Data: notices
              .filter(seen)
              .sort((a, b) => b.Time.localeCompare(a.Time))
              .map(row),
          };
        const n = notices.find((x) => x.id === id && seen(x));
        return { ...base, Data: n ? [row(n)] : [] };
      }
      case 'send': {
        if (!mayPublish || !ctx.form.title || !ctx.form.content) return 0;
        const picked = chosenClasses(ctx.form.classID, p);
        // Classes were named but none was accepted: refuse here, or the fallback below would
        // publish to the default class instead.
        if (ctx.form.classID && !picked.length) return 0;
        // The cast holds because noticesOf has already created this state object.
        const st = ctx.state.classNotice as NoticeServerState;
        // The first notice sent gets 100 and leaves nextId at 101, unless a test preset nextId.
        const id = (st.nextId ??= 100);
        st.nextId = id + 1;
        notices.push({
          id,
          Title: ctx.form.title.slice(0, 30),
          Content: ctx.form.content,
          Time: nowText(),
          sender: u.userID,
          classes: picked.length ? picked : [p.ClassID],
        });
        return id;
      }
      case 'update': {
        // Ownership alone decides here, not mayPublish. Time and classes stay as they were, so an
        // edited notice keeps its place in the list.
        const n = notices.find((x) => String(x.id) === ctx.form.ID && x.sender === u.userID);
        if (!n || !ctx.form.title || !ctx.form.content) return 0;
        n.Title = ctx.form.title.slice(0, 30);
        n.Content = ctx.form.content;
        return 1;
      }
      case 'delete': {
        const i = notices.findIndex((x) => String(x.id) === ctx.form.ID && x.sender === u.userID);
        if (i < 0) return 0;
        notices.splice(i, 1);
        return 1;
      }
      default:
        return { error: '未知操作' };
    }
  },
};
