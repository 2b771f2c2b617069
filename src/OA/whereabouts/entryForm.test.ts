/*
 * Checks the entry form from its pure time helpers up to full submissions against a stubbed
 * server. The usual path is to open the form with `addGo`, pick a case, set the times and call
 * `submitGo`, then compare the fields sent, the pop-ups and the begin times handed to `onSaved`.
 * The date is fixed at 3 May 2024, 9:00, unless a test moves it, since default times and the
 * history limit both depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown, toasts } from '@/test/popups';
import { conflictText, createEntryForm, defaultTimes, earliestMoment, TEXT_NO_CASE, TEXT_TOO_SHORT } from './entryForm';

const CASES = [
  { ID: 1, name: '在校办公' },
  { ID: 2, name: '外出开会' },
];

/**
 * Requests for the case list are always answered with `CASES`; everything else goes to `save`,
 * which can change its answer from call to call.
 */
function server(save: (c: FetchCall) => unknown) {
  return stubFetch((c): Scripted => {
    if (c.form.get('action') === 'getWhereGoCases') return { body: JSON.stringify({ cases: CASES }) };
    return { body: JSON.stringify(save(c)) };
  });
}

/**
 * The defaults are no history allowance and the `ID` field sent. `saved` collects one begin time
 * per successful save, so its length tells how often `onSaved` ran.
 */
function form(opts: { sendsId?: boolean; days?: number } = {}) {
  const saved: string[] = [];
  const f = createEntryForm({ memberID: () => 7, historyDays: () => opts.days ?? 0, sendsId: opts.sendsId ?? true, onSaved: (b) => saved.push(b) });
  return { f, saved };
}

const saves = (calls: FetchCall[]) => calls.filter((c) => c.url.endsWith('saveWhereGo.jsp'));
/**
 * Months count from 0, so 4 is May: the same day as the fixed clock.
 */
const at = (h: number, m: number) => new Date(2024, 4, 3, h, m);

beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.test/';
  // Only `Date` is faked; timers stay real, so asynchronous code waiting on them still finishes.
  vi.useFakeTimers({ now: new Date(2024, 4, 3, 9, 0), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('default times and the history limit', () => {
  // Up to minute 30 the begin is the next full hour, after it half past the next hour: 14:30:59
  // gives 15:00 and 14:31 gives 15:30. Seconds are ignored, and 23:40 rolls over into the next
  // day.
  it.each([
    [new Date(2024, 4, 3, 14, 45, 12), '15:30', '16:30'],
    [new Date(2024, 4, 3, 14, 30, 59), '15:00', '16:00'],
    [new Date(2024, 4, 3, 14, 31), '15:30', '16:30'],
    [new Date(2024, 4, 3, 23, 40), '00:30', '01:30'],
  ])('at %s the wheels start at %s and %s', (now, b, e) => {
    const { begin, end } = defaultTimes(now);
    const hm = (d: Date) => d.toTimeString().slice(0, 5);
    expect([hm(begin), hm(end), begin.getSeconds(), end.getMilliseconds()]).toEqual([b, e, 0, 0]);
    // Exactly one hour in milliseconds, also for the row that passes midnight.
    expect(end.getTime() - begin.getTime()).toBe(3_600_000);
  });

  it('the wheels refuse moments before now minus the allowed days, rounded to milliseconds', () => {
    const now = new Date(2024, 4, 3, 9, 0);
    // A day and a half is 1.5 × 86,400,000 = 129,600,000 ms; a third of a day, below, is
    // 28,800,000 ms.
    expect(earliestMoment(now, 1.5).getTime()).toBe(now.getTime() - 129_600_000);
    expect(earliestMoment(now, 1 / 3).getTime()).toBe(now.getTime() - 28_800_000);
    server(() => ({}));
    const { f } = form({ days: 0 });
    void f.addGo('new');
    // With 0 days allowed the limit is now, so yesterday 10:00 is pulled up to today 9:00 and not
    // kept.
    f.setTime('begin', new Date(2024, 4, 2, 10, 0));
    expect(f.state.begin.getTime()).toBe(now.getTime());
    f.wheelChanged('end', 'time', '2024-05-03T11:20:00');
    expect(f.state.end).toEqual(new Date(2024, 4, 3, 11, 20));
    // The date wheel's value carries 00:00, but only its day is taken; the 11:20 set through the
    // time wheel survives.
    f.wheelChanged('end', 'date', '2024-05-04T00:00');
    expect(f.state.end).toEqual(new Date(2024, 4, 4, 11, 20));
  });
});

describe('the wheels', () => {
  it('are built anew when the moment moves where the earliest one limits their options, and only then', () => {
    // the earliest moment: 2 May 2024, 10:20
    vi.setSystemTime(new Date(2024, 4, 4, 10, 20));
    server(() => ({}));
    const { f } = form({ days: 2 });
    void f.addGo('new');
    // A changed key is what makes a wheel be built anew, so comparing keys before and after a move
    // shows which wheels were affected.
    const keys = () => [f.wheelKeyOf('begin', 'date'), f.wheelKeyOf('begin', 'time')];
    const steps: [string, string][] = [];
    let last = keys();
    for (const [part, value] of [
      ['date', '2024-05-03T00:00'], // another day after the earliest: every hour stays
      ['time', '2024-05-03T09:00'],
      ['date', '2024-05-02T00:00'], // the earliest day: 9:00 refused, fewer hours
      ['time', '2024-05-02T11:00'], // past the earliest hour: all its minutes
      ['date', '2024-04-30T00:00'], // before the earliest day: refused
      ['date', '2024-06-01T00:00'], // a later month: all its days, every hour
    ] as const) {
      // Each move starts from the result of the one before, so the order of the list matters.
      f.wheelChanged('begin', part, value);
      const now = keys();
      steps.push([now[0] === last[0] ? 'kept' : 'new', now[1] === last[1] ? 'kept' : 'new']);
      last = now;
    }
    // Traced: 3 May 11:00, then 3 May 9:00, leave the options alone. 2 May 9:00 becomes the limit,
    // 10:20, and the hours shrink. 11:00 frees the minutes. 30 April falls back to 2 May 10:20,
    // limiting them again. 1 June lifts the limits on days and hours, so both wheels change.
    expect(steps).toEqual([
      ['kept', 'kept'],
      ['kept', 'kept'],
      ['kept', 'new'],
      ['kept', 'new'],
      ['kept', 'new'],
      ['new', 'new'],
    ]);
    // The 10:20 comes from the refused April date, which had put the moment on the limit; the date
    // wheel then changed the day alone.
    expect(f.state.begin).toEqual(new Date(2024, 5, 1, 10, 20));
  });
});

describe('submitting', () => {
  // Opens a new entry beginning at 10:00 with no case chosen; each test supplies the end and the
  // case.
  async function ready(sendsId = true) {
    const { f, saved } = form({ sendsId });
    f.setCases(CASES);
    await f.addGo('new');
    f.state.begin = at(10, 0);
    return { f, saved };
  }

  it('checks the case first, then the 10-minute rule, and sends nothing until both pass', async () => {
    const calls = server(() => ({ ok: true }));
    const { f } = await ready();
    // Nine minutes, so both rules are broken, yet only the missing case is reported.
    f.state.end = at(10, 9);
    await f.submitGo();
    expect(toasts()).toEqual([TEXT_NO_CASE]);
    f.selectCase(CASES[1]);
    await f.submitGo();
    expect(toasts()).toEqual([TEXT_NO_CASE, TEXT_TOO_SHORT]);
    expect(saves(calls)).toHaveLength(0);
    // Exactly ten minutes is enough.
    f.state.end = at(10, 10);
    await f.submitGo();
    await flush();
    // Drops fields that are not the form's own: names all in capitals or containing `userID` or
    // `session`. `ID` is all capitals too, so it is let back in by name.
    expect(Object.fromEntries([...saves(calls)[0].form].filter(([k]) => !/^[A-Z]+$|userID|session/.test(k) || k === 'ID'))).toEqual({
      ID: '0',
      memberID: '7',
      caseID: '2',
      caseName: '外出开会',
      beginTime: '2024-5-3 10:00',
      endTime: '2024-5-3 10:10',
      summary: '',
      isForce: '0',
    });
  });

  it('a conflict is resent with the same values and isForce 1 when confirmed; a second conflict asks again', async () => {
    // The first two saves meet a conflict and the third succeeds.
    let n = 0;
    const calls = server(() =>
      n++ < 2 ? { isTimeConflict: true, name: '出差<b>', beginTimeStr: '2024-5-3 9:00', endTimeStr: '2024-5-3 12:00' } : { ok: true },
    );
    const { f, saved } = await ready(false);
    f.state.end = at(11, 0);
    f.state.summary = '会议';
    f.selectCase(CASES[0]);
    // Queued before submitting, one answer for each of the two conflict questions.
    answers.confirm.push(true, true);
    await f.submitGo();
    await flush();
    const sent = saves(calls).map((c) => Object.fromEntries(c.form));
    expect(sent.map((s) => s.isForce)).toEqual(['0', '1', '1']);
    // Without `isForce`, the first and the last request must be equal field by field, which shows
    // that a resend reuses the original values.
    const { isForce: _a, ...first } = sent[0];
    const { isForce: _b, ...last } = sent[2];
    expect(last).toEqual(first);
    expect(first.ID).toBeUndefined();
    // The name's angle brackets arrive escaped, and non-breaking spaces separate the name and the
    // times.
    expect(shown.filter((p) => p.kind === 'confirm').map((p) => p.message)).toEqual([
      '出差&lt;b&gt;\u00a02024-5-3 9:00\u00a0~\u00a02024-5-3 12:00',
      '出差&lt;b&gt;\u00a02024-5-3 9:00\u00a0~\u00a02024-5-3 12:00',
    ]);
    // Three requests but one save, so the callback ran once; the form then closes and forgets its
    // case.
    expect(saved).toEqual(['2024-5-3 10:00']);
    expect(f.state.open).toBe(false);
    expect(f.state.selectedCaseID).toBeNull();
  });

  it('"返回修改" keeps the form as it was; a refusal keeps it open without a case', async () => {
    let reply: unknown = { isTimeConflict: true, name: 'x' };
    server(() => reply);
    const { f, saved } = await ready();
    f.state.end = at(11, 0);
    f.selectCase(CASES[0]);
    // Declining the question leaves the form open with its case, so the next `submitGo` needs no
    // new choice.
    answers.confirm.push(false);
    await f.submitGo();
    expect([f.state.open, f.state.selectedCaseID]).toEqual([true, 1]);
    // The second submission still has case 1 and reaches the server; the refusal then clears the
    // case but keeps the form open, and `onSaved` is not called.
    reply = { ok: false, errorx: '无权限' };
    await f.submitGo();
    expect(toasts()).toEqual(['添加失败，错误：无权限']);
    expect([f.state.open, f.state.selectedCaseID, saved.length]).toEqual([true, null, 0]);
  });

  it('conflict texts are shown as text', () => {
    expect(conflictText({ name: '<img src=x onerror=alert(1)>', beginTimeStr: 'a', endTimeStr: 'b' })).not.toContain('<');
  });
});

describe('opening', () => {
  it("edit and copy start on the entry; the case list is asked for once and selects the entry's case when it arrives", async () => {
    const calls = server(() => ({}));
    const { f } = form({ sendsId: true });
    // Hours without a leading zero, as in 8:05, have to be parsed as well.
    const entry = { ID: 55, name: '外出开会', caseID: 2, beginTime: '2024-5-4 8:05', endTime: '2024-5-4 9:30', summary: '备课' };
    await f.addGo('edit', entry);
    expect(f.state).toMatchObject({ title: '编辑工作去向', entryID: 55, summary: '备课', selectedCaseID: 2 });
    expect(f.state.begin).toEqual(new Date(2024, 4, 4, 8, 5));
    // A copy takes the entry's values but not its ID: 0 instead of 55, the same value a new entry
    // has.
    await f.addGo('copy', entry);
    expect(f.state).toMatchObject({ title: '复制工作去向', entryID: 0, selectedCaseID: 2 });
    // Typed text must not carry over into the new entry opened next.
    f.state.summary = 'changed';
    await f.addGo('new');
    expect(f.state).toMatchObject({ title: '新增工作去向', summary: '', entryID: 0 });
    expect(f.state.begin).toEqual(new Date(2024, 4, 3, 10, 0));
    // Three openings, one request: the list fetched by the first is reused by the others.
    expect(calls.filter((c) => c.form.get('action') === 'getWhereGoCases')).toHaveLength(1);
  });
});
