// Class votes: a user sees the votes of the classes he belongs to, teaches or
// organises; teachers and class organisers start votes for the classes they
// may address (none chosen: the default class, the first of them); the
// initiator edits (which resets the results) and deletes his own; trainees
// vote once within the period. The period is judged by the server's clock,
// which a test may set (state.classVote.now).
import { readFileSync } from 'node:fs';
import { chosenClasses, classById, classChoices, classPeople } from '../classAffairs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, userById } from '../users';

interface OptionEntry {
  optionID: number;
  options: string;
  optionResult: number;
}

interface VoteEntry {
  voteId: number;
  voteTitle: string;
  voteContent: string;
  /** "2018-3-5 9:5:0", as the client sends it. */
  start: string;
  end: string;
  optionNum: number;
  initiator: string;
  classes: number[];
  options: OptionEntry[];
  /** The options each voter chose, by user id. */
  ballots: Record<string, number[]>;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/classVote/votes.json', import.meta.url), 'utf8')) as VoteEntry[];

/** What the server keeps under state.classVote; a test may set `now` (a date text) and preset `votes`. */
export interface VoteServerState {
  now?: string;
  votes?: VoteEntry[];
  nextId?: number;
}

function st(ctx: HandlerContext): VoteServerState {
  return ((ctx.state.classVote as VoteServerState | undefined) ??= {});
}

const votesOf = (ctx: HandlerContext): VoteEntry[] => (st(ctx).votes ??= structuredClone(FIXTURE));

/** A vote time text as a moment; NaN when it is none. */
function moment(text: string | undefined): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec((text ?? '').trim());
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** Shown as "2026-11-18 09:05:00". */
function shown(text: string): string {
  const t = moment(text);
  if (Number.isNaN(t)) return text;
  const d = new Date(t);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** 1 within the period, 2 after it, 3 before it. */
function status(ctx: HandlerContext, v: VoteEntry): number {
  const now = st(ctx).now ? new Date(st(ctx).now!).getTime() : Date.now();
  if (now < moment(v.start)) return 3;
  return now > moment(v.end) ? 2 : 1;
}

const total = (v: VoteEntry) => v.classes.reduce((sum, id) => sum + (classById(id)?.size ?? 0), 0);

/** The vote's fields as a list row or the voting page reads them. */
function record(ctx: HandlerContext, v: VoteEntry, userID: string) {
  return {
    voteId: v.voteId,
    voteTitle: v.voteTitle,
    voteContent: v.voteContent,
    voteStartTime: shown(v.start),
    voteEndTime: shown(v.end),
    voteStatus: status(ctx, v),
    voteOptionNum: v.optionNum,
    voteUserID: userById(v.initiator)?.userCName ?? v.initiator,
    voteUserPhoto: 'face-' + v.initiator,
    voted: Object.hasOwn(v.ballots, userID),
    canEdit: v.initiator === userID,
  };
}

/** Options sent joined by ","; undefined when one is empty. */
function optionTexts(text: string | undefined): string[] | undefined {
  const list = (text ?? '').split(',');
  return list.some((o) => o === '') ? undefined : list;
}

export const handlers: Record<string, Handler> = {
  'mobile/student/getVoteData.jsp': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const p = classPeople(ctx, u);
    if (p.ClassID === 0) return { ClassID: 0, voteData: [] };
    const mayStart = p.isTeacher || p.isOrganiser;
    const seen = votesOf(ctx).filter((v) => v.classes.some((c) => p.seen.includes(c)));
    const base = {
      ClassID: p.ClassID,
      isAdmin: p.isOrganiser,
      isTeach: p.isTeacher,
      path: ctx.origin,
      ...(mayStart ? { teachClass: classChoices(p.addressable) } : {}),
    };
    if (!ctx.form.ID) return { ...base, voteData: seen.map((v) => record(ctx, v, u.userID)) };
    const v = seen.find((x) => String(x.voteId) === ctx.form.ID);
    if (!v) return { ...base, voteData: [], VoteOptions: [], userVoted: [], voted: 0, total: 0 };
    return {
      ...base,
      voteData: [record(ctx, v, u.userID)],
      voted: Object.keys(v.ballots).length,
      total: total(v),
      VoteOptions: v.options,
      userVoted: (v.ballots[u.userID] ?? []).map((id) => ({ votedID: id })),
    };
  },

  'mobile/student/getVoteData.jsp?action=poll': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const p = classPeople(ctx, u);
    const v = votesOf(ctx).find((x) => String(x.voteId) === ctx.form.ID && x.classes.some((c) => p.seen.includes(c)));
    if (!v) return { msg: '投票不存在' };
    if (p.isTeacher || !p.own || !v.classes.includes(p.own)) return { msg: '您不能参与此投票' };
    if (status(ctx, v) !== 1) return { msg: '不在投票时间' };
    if (Object.hasOwn(v.ballots, u.userID)) return { msg: '您已投过票，不能重复投票' };
    const ids = [...new Set((ctx.form.options ?? '').split(',').map(Number))];
    if (!ids.length || ids.some((id) => !v.options.some((o) => o.optionID === id))) return { msg: '请选择选项' };
    if (ids.length > Math.max(1, v.optionNum)) return { msg: `最多选 ${v.optionNum} 项！` };
    for (const o of v.options) if (ids.includes(o.optionID)) o.optionResult++;
    v.ballots[u.userID] = ids;
    return { msg: '投票成功' };
  },

  'mobile/student/setVoteData.jsp?action=removeVote': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const votes = votesOf(ctx);
    const i = votes.findIndex((x) => String(x.voteId) === ctx.form.ID && x.initiator === u.userID);
    if (i < 0) return 0;
    votes.splice(i, 1);
    return 1;
  },

  'mobile/student/setVoteData.jsp?action=addVote': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const p = classPeople(ctx, u);
    const f = ctx.form;
    const options = optionTexts(f.Option);
    const count = Number(f.OptionNum);
    if (!(p.isTeacher || p.isOrganiser) || !f.Title || !f.Content || !options) return 0;
    if (!(moment(f.EndTime) > moment(f.StartTime)) || !Number.isInteger(count) || count < 1 || count > options.length) return 0;
    const picked = chosenClasses(f.Class, p);
    if (f.Class && !picked.length) return 0;
    const s = st(ctx);
    const id = (s.nextId ??= 100);
    s.nextId = id + 1;
    votesOf(ctx).unshift({
      voteId: id,
      voteTitle: f.Title.slice(0, 30),
      voteContent: f.Content,
      start: f.StartTime,
      end: f.EndTime,
      optionNum: count,
      initiator: u.userID,
      classes: picked.length ? picked : [p.ClassID],
      options: options.map((o, k) => ({ optionID: id * 10 + k + 1, options: o, optionResult: 0 })),
      ballots: {},
    });
    return id;
  },

  'mobile/student/setVoteData.jsp?action=updateVote': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const f = ctx.form;
    const v = votesOf(ctx).find((x) => String(x.voteId) === f.ID && x.initiator === u.userID);
    const options = optionTexts(f.Option);
    const count = Number(f.OptionNum);
    if (!v || !f.Title || !f.Content || !options) return 0;
    if (!(moment(f.EndTime) > moment(f.StartTime)) || !Number.isInteger(count) || count < 1 || count > options.length) return 0;
    // An edited vote starts counting afresh.
    Object.assign(v, {
      voteTitle: f.Title.slice(0, 30),
      voteContent: f.Content,
      start: f.StartTime,
      end: f.EndTime,
      optionNum: count,
      options: options.map((o, k) => ({ optionID: v.voteId * 100 + k + 1, options: o, optionResult: 0 })),
      ballots: {},
    });
    return 1;
  },
};
