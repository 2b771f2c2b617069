/*
 * Drives the controller of one person's whereabouts through a stubbed fetch, with the months page
 * answered apart from the other requests. The first group covers paging back through the months,
 * marking repeated days and opening a month. The second covers deleting and adding entries, where
 * the form held by the controller takes part. Results are read from the reactive state, the
 * recorded form fields, the toasts and the shared flag that tells the board to reload. That flag
 * outlives a test, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { toasts } from '@/test/popups';
import { createLDirectionDetailCtrl, searchEndDate } from './LDirectionDetailCtrl';
import { whereFlags, type WhereaboutsMonth } from './whereApi';

const month = (y: number, m: number, extra: Partial<WhereaboutsMonth> = {}): WhereaboutsMonth => ({ year: y, month: m, ...extra });
/**
 * Counts down from `fromMonth` within 2026: months(2, 6) gives June and May. Keep `n` no larger
 * than `fromMonth`, or the month numbers fall to 0.
 */
const months = (n: number, fromMonth = 12) => Array.from({ length: n }, (_, i) => month(2026, fromMonth - i));

/**
 * Both handlers run once per request, so a test can change its answer midway through a counter or
 * a variable.
 */
function serve(detail: (c: FetchCall) => unknown, other: (c: FetchCall) => unknown = () => ({})) {
  return stubFetch((c) => ({ body: JSON.stringify(c.url.endsWith('getDetailData.jsp') ? detail(c) : other(c)) }));
}
const detailCalls = (calls: FetchCall[]) => calls.filter((c) => c.url.endsWith('getDetailData.jsp'));

beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.test/';
  whereFlags.g_NEED_REFRESH_whereGoHome = undefined;
});
afterEach(() => vi.unstubAllGlobals());

describe('months', () => {
  it('searchEndDate is the first day of a month as the record gives it', () => {
    expect(searchEndDate({ year: 2026, month: 7 })).toBe('2026-7-1');
    // The record's own text is kept, so '07' stays '07' and 7 is not padded.
    expect(searchEndDate({ year: '2026', month: '07' })).toBe('2026-07-1');
  });

  // Six months in a reply are taken as a sign that older ones exist; five mean the end is reached.
  it.each([
    [5, false],
    [6, true],
  ])('a reply of %i months: more %s', async (n, more) => {
    serve(() => ({ months: months(n), canEdit: true, cases: [] }));
    const c = createLDirectionDetailCtrl('9', '李四');
    await c.start();
    expect(c.state.more).toBe(more);
    expect(c.state.months).toHaveLength(n);
  });

  it("more appends from the last month's first day; an empty reply keeps the list; refresh starts again", async () => {
    let page = 0;
    // Each request takes the next reply: December to July, then June and May, then none. The
    // refresh is the fourth request and finds no `months` at all, since JSON drops undefined.
    const calls = serve(() => ({ months: [months(6), months(2, 6), []][page++], canEdit: false, confAllowHistoryDays: '1.5' }));
    const c = createLDirectionDetailCtrl('9', '李四');
    await c.start();
    await c.loadMore();
    expect(c.state.months.map((m) => m.month)).toEqual([12, 11, 10, 9, 8, 7, 6, 5]);
    expect(c.state.more).toBe(false);
    await c.loadMore();
    expect(c.state.months).toHaveLength(8);
    // The first request has no end date. The next ones carry the first day of the last month held,
    // July and then May.
    expect(detailCalls(calls).map((x) => x.form.get('searchEndDate'))).toEqual(['', '2026-7-1', '2026-5-1']);
    expect(c.state.confAllowHistoryDays).toBe(1.5);
    await c.doRefresh();
    expect(detailCalls(calls).at(-1)!.form.get('searchEndDate')).toBe('');
  });

  it('marks repeated days, in the reply and in a month opened later (asked for once)', async () => {
    const gos = [
      { ID: 1, name: 'a', day: 3 },
      { ID: 2, name: 'b', day: 3 },
      { ID: 3, name: 'c', day: 4 },
      { ID: 4, name: 'd', day: 3 },
    ];
    const calls = serve(
      () => ({ months: [month(2026, 12, { isShowUI: true, gos: structuredClone(gos) }), month(2026, 11)] }),
      () => ({ members: [{ ID: 9, name: '李四', gos: structuredClone(gos) }] }),
    );
    const c = createLDirectionDetailCtrl('9', '李四');
    await c.start();
    // An entry is hidden only when the one just before it has the same day: 3, 3, 4, 3 hides the
    // second, while the last 3 follows a 4 and shows its day again.
    expect(c.state.months[0].gos!.map((e) => e.hideDay)).toEqual([false, true, false, false]);
    const nov = c.state.months[1];
    await c.expandMonth(nov);
    expect(nov.isShowUI).toBe(true);
    expect(nov.gos!.map((e) => e.hideDay)).toEqual([false, true, false, false]);
    // These two calls close and reopen the month; its entries are already loaded, so no second
    // request may appear below.
    await c.expandMonth(nov);
    await c.expandMonth(nov);
    const monthCalls = calls.filter((x) => x.form.get('selMonth'));
    expect(monthCalls.map((x) => [x.form.get('selMonth'), x.form.get('memberID')])).toEqual([['2026-11', '9']]);
  });
});

describe('changing entries', () => {
  it('a delete removes the entry from its month and raises the board flag; a refusal says why', async () => {
    let ok = true;
    serve(
      () => ({
        months: [
          month(2026, 12, {
            isShowUI: true,
            gos: [
              { ID: 1, name: 'a', day: 3, canEdit: true },
              { ID: 2, name: 'b', day: 3 },
            ],
          }),
        ],
        canEdit: true,
      }),
      () => (ok ? { ok: true } : { ok: false, errorx: '已锁定' }),
    );
    const c = createLDirectionDetailCtrl('9', '李四');
    await c.start();
    const [first, second] = c.state.months[0].gos!;
    // The reply's `canEdit` is true for both, yet the second entry lacks its own `canEdit` and is
    // not editable.
    expect([c.canEditEntry(first), c.canEditEntry(second)]).toEqual([true, false]);
    await c.delGo(first);
    expect(c.state.months[0].gos!.map((e) => e.ID)).toEqual([2]);
    // This entry was hidden as the second of day 3. With the first one gone it leads that day, so
    // the marks must be worked out again after a delete.
    expect(second.hideDay).toBe(false);
    expect(whereFlags.g_NEED_REFRESH_whereGoHome).toBe(true);
    ok = false;
    await c.delGo(second);
    expect(toasts()).toEqual(['删除成功', '删除失败，错误：已锁定']);
    expect(c.state.months[0].gos).toHaveLength(1);
  });

  it('a months reply without cases leaves them to the form, which asks for the work status list once and can save', async () => {
    const calls = serve(
      () => ({ months: months(1), canEdit: true }),
      (c) => (c.form.get('action') === 'getWhereGoCases' ? { cases: [{ ID: 4, name: '外出' }] } : { ok: true }),
    );
    const c = createLDirectionDetailCtrl('9', '李四');
    await c.start();
    await c.addGo('new');
    c.form.close();
    // Opening the form a second time must reuse the list fetched the first time; the count of
    // `getWhereGoCases` requests below checks this.
    await c.addGo('new');
    expect(c.form.state.cases.map((x) => x.name)).toEqual(['外出']);
    c.form.selectCase(c.form.state.cases[0]);
    // The end is set to ten minutes (600,000 ms) after the beginning so that the form has a valid
    // span to save.
    c.form.state.end = new Date(c.form.state.begin.getTime() + 600_000);
    await c.form.submitGo();
    await flush();
    expect(calls.filter((x) => x.form.get('action') === 'getWhereGoCases')).toHaveLength(1);
    expect(calls.find((x) => x.url.endsWith('saveWhereGo.jsp'))!.form.get('caseName')).toBe('外出');
    expect(toasts()).toEqual(['添加成功']);
  });

  it('a saved entry reloads the newest months and raises the board flag; every months reply replaces the cases', async () => {
    const calls = serve(
      () => ({ months: months(1), canEdit: true, cases: [{ ID: 1, name: '在校办公' }] }),
      () => ({ ok: true }),
    );
    const c = createLDirectionDetailCtrl('9', '李四');
    await c.start();
    await c.addGo('new');
    c.form.selectCase(c.form.state.cases[0]);
    c.form.state.end = new Date(c.form.state.begin.getTime() + 600_000);
    await c.form.submitGo();
    // The reload is started by the save but not awaited by it, so pending work is let through
    // before the requests are counted.
    await flush();
    // One request from `start` and one from the reload after the save.
    expect(detailCalls(calls)).toHaveLength(2);
    expect(whereFlags.g_NEED_REFRESH_whereGoHome).toBe(true);
    expect(calls.find((x) => x.url.endsWith('saveWhereGo.jsp'))!.form.get('memberID')).toBe('9');
    expect(c.endText({ ID: 1, name: '', endTimeStr: '' })).toBe('未知');
  });
});
