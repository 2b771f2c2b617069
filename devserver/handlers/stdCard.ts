// The campus card: the card attendance of a week ("2026-11-15~2026-11-21",
// no leading zeros needed), the spending log in pages of 10 (newest first,
// made up from the fixture's count) and the lodging room.
import { readFileSync } from 'node:fs';
import type { Handler } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/stdCard/card.json', import.meta.url), 'utf8')) as {
  attendance: ({ day: string } & Record<string, string>)[];
  consumeCount: number;
  room: Record<string, string>;
};

/** A day text "2026-11-5" as a comparable number, or NaN. */
function dayNumber(text: string | undefined): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim());
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3]) : NaN;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The n-th spending entry, newest first, one every 7 hours back from a fixed moment. */
function spending(n: number) {
  const d = new Date(Date.UTC(2026, 10, 18, 12, 0) - n * 7 * 3600_000);
  const deal = ((n * 37) % 200) / 10 + 3;
  return {
    time: `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:00`,
    monDeal: deal.toFixed(2),
    monDbCurr: (300 - n * 4.5).toFixed(2),
  };
}

export const handlers: Record<string, Handler> = {
  'mobile/student/card/attendanceSearchData.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const [from, to] = (ctx.form.selDate ?? '').split('~').map(dayNumber);
    return FIXTURE.attendance.filter((r) => dayNumber(r.day) >= from && dayNumber(r.day) <= to).map(({ day: _day, ...row }) => row);
  },
  'mobile/student/card/consumeSearchData.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const page = Math.max(0, Number(ctx.form.page) || 0);
    const rows: ReturnType<typeof spending>[] = [];
    for (let n = page * 10; n < Math.min(FIXTURE.consumeCount, page * 10 + 10); n++) rows.push(spending(n));
    return rows;
  },
  'mobile/student/card/roomSearchData.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    return FIXTURE.room;
  },
};
