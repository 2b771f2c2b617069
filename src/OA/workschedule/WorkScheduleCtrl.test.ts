/*
 * Runs the plan controller against a stubbed fetch and checks which kind, person and period it
 * asks the server for and what it shows afterwards. `serve` answers the requests, `setup` injects
 * a fixed clock, a list root and callbacks that record opened pages and downloads, and `planCalls`
 * with `period` read the sent forms back. Steps are awaited one by one because the controller
 * counts from the period it last committed, and it commits on a reply. The link tests draw the
 * returned HTML themselves and move a fake clock past the disarm delay before tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { listNote } from '@/shell/listNote';
import { createWorkScheduleCtrl, DISARM_DELAY_MS, monthTitle, weekTitle, yearTitle } from './WorkScheduleCtrl';
import { disarmLinks, KEPT_ATTR } from './recordLinks';

/**
 * The four links take different routes: text with a dot is a file, text without one is a page, a
 * picture is judged by its markup, and a bare "#" has no address to keep.
 */
const RECORD = {
  ID: 'r1',
  date: '2024-4-28',
  planType: 'dayPlan',
  title: '4月28日',
  canEdit: true,
  plan: '<p>备课<a href="com/down.jsp?AffixID=5">report.docx</a><a href="http://other.test/page">安排</a><a href="http://other.test/img.png"><img src="a.png"></a><a href="#">空</a></p>',
  summary: '<script>alert(1)</script>好',
};

function serve(records: (c: FetchCall) => unknown = () => [RECORD]) {
  // A request that is neither for plans nor for the top of the tree falls through to the last
  // answer, the contents of a department.
  return stubFetch((c) => {
    if (c.url.endsWith('getPlanSummary.jsp')) return { body: JSON.stringify(records(c)) };
    if (c.form.get('deptTreeMode') === '1') return { body: JSON.stringify({ depts: [{ id: 1, name: '校办', deptNo: 'D1', UI_LEVEL: 0 }] }) };
    return { body: JSON.stringify({ members: [{ manID: 7, name: '赵校长' }], depts: [] }) };
  });
}
const planCalls = (calls: FetchCall[]) => calls.filter((c) => c.url.endsWith('getPlanSummary.jsp'));
/**
 * Period fields missing from the form read as null and drop out, so an exact match also proves
 * that no second period field was sent. An empty manID is not null and stays.
 */
const period = (c: FetchCall) => ['planType', 'manID', 'sundayDate', 'monthBeginDate', 'year'].map((k) => c.form.get(k)).filter((v) => v !== null);

function setup(now: Date) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const opened: { url: string; editor: boolean; exit?: () => void }[] = [];
  const downloads: [string, string][] = [];
  const c = createWorkScheduleCtrl({
    now: () => now,
    listRoot: () => root,
    openPage: (url, o) => {
      const rec: { url: string; editor: boolean; exit?: () => void } = { url, editor: !!o?.editor };
      opened.push(rec);
      // The exit callback lands on the record already pushed to `opened`, so a test can close the
      // page by calling it.
      return { on: (_e, cb) => (rec.exit = cb) };
    },
    download: (url, name) => downloads.push([url, name]),
  });
  return { c, root, opened, downloads };
}

// The trailing slash matters: the editor address is the base and the page path simply joined.
beforeEach(() => (edition.g_ServerBaseUrl = 'http://school.test/'));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('periods', () => {
  // Months count from 0, so the first row is Wednesday 1 May 2024, whose week began on Sunday 28
  // April. The other rows take both ends of a week, a new year and a leap day.
  it.each([
    [new Date(2024, 4, 1), '2024-4-28', '4/28至5/4'],
    [new Date(2024, 3, 28), '2024-4-28', '4/28至5/4'],
    [new Date(2024, 4, 4, 23, 59), '2024-4-28', '4/28至5/4'],
    [new Date(2025, 0, 1), '2024-12-29', '12/29至1/4'],
    [new Date(2024, 1, 29), '2024-2-25', '2/25至3/2'],
  ])('on %s the day plans ask for the week of Sunday %s, titled %s', async (now, sunday, title) => {
    const calls = serve();
    const { c } = setup(now);
    await c.start();
    expect(period(planCalls(calls)[0])).toEqual(['dayPlan', '', sunday]);
    expect(c.label()).toBe('我\u00a0' + title);
  });

  // 31 December 2024 is a Tuesday, so the first request names Sunday the 29th and a step on gives
  // 5 January.
  it('weeks step by seven days across months and years', async () => {
    const calls = serve();
    const { c } = setup(new Date(2024, 11, 31));
    await c.start();
    await c.next();
    await c.prev();
    await c.prev();
    expect(planCalls(calls).map((x) => x.form.get('sundayDate'))).toEqual(['2024-12-29', '2025-1-5', '2024-12-29', '2024-12-22']);
  });

  // The month is stored as its first day, so stepping on from 31 January counts from 1 January and
  // cannot skip the shorter February.
  it('week plans from the 31st: January, then February and March on their first days', async () => {
    const calls = serve();
    const { c } = setup(new Date(2024, 0, 31));
    await c.setPlanTypeTabIndex(1);
    expect(c.periodTitle()).toBe('2024年1月');
    await c.next();
    expect(c.periodTitle()).toBe('2024年2月');
    await c.next();
    expect(c.periodTitle()).toBe('2024年3月');
    await c.prev();
    await c.prev();
    await c.prev();
    expect(planCalls(calls).map((x) => x.form.get('monthBeginDate'))).toEqual(['2024-1-1', '2024-2-1', '2024-3-1', '2024-2-1', '2024-1-1', '2023-12-1']);
  });

  it('month plans stay between 2000 and 9999; each kind keeps its own period', async () => {
    const calls = serve();
    const { c } = setup(new Date(2000, 5, 1));
    await c.start();
    await c.next();
    await c.setPlanTypeTabIndex(2);
    // 2000 - 1 is clamped back to 2000, and the request still goes out with that year.
    await c.prev();
    expect(c.periodTitle()).toBe('2000年');
    // Setting the state directly sends nothing; the following step computes 10000 and is clamped
    // to 9999.
    c.state.year = 9999;
    await c.next();
    expect(
      planCalls(calls)
        .slice(-3)
        .map((x) => x.form.get('year')),
    ).toEqual(['2000', '2000', '9999']);
    await c.setPlanTypeTabIndex(0);
    // The week reached before the switch to years is still remembered: 1 June 2000 lies in the
    // week of 28 May, and one step on made it 4 June.
    expect(planCalls(calls).at(-1)!.form.get('sundayDate')).toBe('2000-6-4');
  });

  it.each([
    ['a kind', (c: ReturnType<typeof setup>['c']) => c.setPlanTypeTabIndex(1)],
    ['a step', (c: ReturnType<typeof setup>['c']) => c.next()],
    ['a person', (c: ReturnType<typeof setup>['c']) => c.selMan({ manID: 7, name: '赵校长' } as never)],
  ])('%s whose records do not come leaves the kind, the title and the records shown', async (_n, change) => {
    // Read at the time of the request, so flipping it breaks or restores the same stub in the
    // middle of a test.
    let broken = false;
    const calls = stubFetch(() => (broken ? 'network-error' : { body: JSON.stringify([RECORD]) }));
    const { c } = setup(new Date(2024, 4, 1));
    await c.start();
    broken = true;
    await change(c);
    expect([c.state.kind, c.label(), c.state.rows.map((r) => r.ID)]).toEqual([0, '我\u00a04/28至5/4', ['r1']]);
    // the next step starts from what is shown
    broken = false;
    // Had the failed change been committed, the step case would now ask for 12 May; 28 April plus
    // seven days is 5 May.
    await c.next();
    expect(planCalls(calls).at(-1)!.form.get('sundayDate')).toBe('2024-5-5');
    expect(c.label()).toBe('我\u00a05/5至5/11');
  });

  it.each([
    [weekTitle(new Date(2024, 11, 29)), '12/29至1/4'],
    [monthTitle(new Date(2024, 4, 1)), '2024年5月'],
    [yearTitle(2024), '2024年'],
  ])('title %s', (got, want) => expect(got).toBe(want));
});

describe('records and their links', () => {
  async function loaded() {
    // Faked before the load so that the disarm timer runs on the fake clock. Promises stay real,
    // which lets the awaited load finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve();
    const s = setup(new Date(2024, 4, 1));
    await s.c.start();
    const row = s.c.state.rows[0];
    // Drawn after the reply but before the timer fires, since disarming works on whatever the root
    // holds at that moment.
    s.root.innerHTML = `<div id="c">${row.planHtml}${row.summaryHtml}</div>`;
    return { ...s, row, content: s.root.querySelector('#c')! };
  }

  // The handler has to run during the dispatch, because an event's composed path is empty once
  // dispatching ends. Listeners are not removed, so a target tapped twice runs both.
  function tap(target: Element, onTap: (ev: Event) => void): Event {
    let seen!: Event;
    target.addEventListener('click', (ev) => {
      seen = ev;
      onTap(ev);
    });
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
    return seen;
  }

  it('records arrive closed and sanitised; links are disarmed 500 ms after the reply', async () => {
    const { row, root } = await loaded();
    expect(row.open).toBe(false);
    expect(row.summaryHtml).not.toContain('<script');
    const links = () => [...root.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute(KEPT_ATTR)]);
    vi.advanceTimersByTime(DISARM_DELAY_MS - 1);
    expect(links()[0]).toEqual(['com/down.jsp?AffixID=5', null]);
    vi.advanceTimersByTime(1);
    expect(links()).toEqual([
      ['#', 'com/down.jsp?AffixID=5'],
      ['#', 'http://other.test/page'],
      ['#', 'http://other.test/img.png'],
      ['#', null],
    ]);
    // A second pass skips links that already read "#"; otherwise it would overwrite the kept
    // address with "#".
    disarmLinks(root);
    expect(links()[0]).toEqual(['#', 'com/down.jsp?AffixID=5']);
  });

  it('a tap on a link is routed apart from a tap on the content', async () => {
    const { c, row, content, opened, downloads } = await loaded();
    vi.advanceTimersByTime(DISARM_DELAY_MS);
    const [file, page, picture, bare] = [...content.querySelectorAll('a')];
    const ev = tap(file, (e) => c.editPlanSummary(e, row));
    expect(ev.defaultPrevented).toBe(true);
    tap(page, (e) => c.editPlanSummary(e, row));
    tap(picture.querySelector('img')!, (e) => c.editPlanSummary(e, row));
    // The first name is the link's own text. The picture link has no text, but the "a.png" in its
    // markup makes it a file, named from the last part of its address.
    expect(downloads).toEqual([
      ['http://school.test/com/down.jsp?AffixID=5', 'report.docx'],
      ['http://other.test/img.png', 'img.png'],
    ]);
    expect(opened).toEqual([{ url: 'http://other.test/page', editor: false }]);
    // a link without a kept address counts as content: the editor opens
    tap(bare, (e) => c.editPlanSummary(e, row));
    // Tapped last on purpose of order: the listener stays on the content, and a later tap on a
    // link inside would bubble up and be handled twice.
    tap(content, (e) => c.editPlanSummary(e, row));
    expect(opened.slice(1).map((o) => [o.url, o.editor])).toEqual([
      ['http://school.test/_OA/calendar/planSummaryEdit.jsp?DataID=r1&planType=dayPlan&beginDate=2024-4-28', true],
      ['http://school.test/_OA/calendar/planSummaryEdit.jsp?DataID=r1&planType=dayPlan&beginDate=2024-4-28', true],
    ]);
  });

  it('closing the editor reloads the period; a record that may not be edited opens nothing', async () => {
    const { c, row, content, opened } = await loaded();
    tap(content, (e) => c.editPlanSummary(e, row));
    // A fresh stub starts an empty call list, so the count below covers the reload alone.
    const calls = serve();
    opened[0].exit!();
    // The exit callback returns no promise to await, so the request is polled for.
    await vi.waitFor(() => expect(planCalls(calls)).toHaveLength(1));
    row.canEdit = false;
    tap(content, (e) => c.editPlanSummary(e, row));
    expect(opened).toHaveLength(1);
  });
});

describe('a slow or failed period', () => {
  it('a pull while the same period is on its way ends at once; the list waits for the reply before it says it is empty', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const calls = stubFetch(() => ({ body: '[]' }), gate);
    const { c } = setup(new Date(2024, 4, 1));
    const first = c.start();
    const pulled = vi.fn();
    // This await would hang if the pull waited for the first reply, as the gate opens only further
    // down.
    await c.refreshData().then(pulled);
    expect(pulled).toHaveBeenCalled();
    expect(listNote(c.marks, !c.state.rows.length)).toBe('none');
    release();
    await first;
    expect(listNote(c.marks, !c.state.rows.length)).toBe('empty');
    expect(planCalls(calls)).toHaveLength(1);
  });

  it('a failed first load says so, and trying again loads the period', async () => {
    let down = true;
    stubFetch(() => (down ? 'network-error' : { body: JSON.stringify([RECORD]) }));
    const { c } = setup(new Date(2024, 4, 1));
    await c.start();
    await flush();
    expect(listNote(c.marks, !c.state.rows.length)).toBe('failed');
    down = false;
    // The week was set before the failed request, so trying again asks for the same one.
    await c.refreshData();
    expect(c.state.rows).toHaveLength(1);
    expect(listNote(c.marks, false)).toBe('none');
  });
});

describe('the person list', () => {
  it('loads the top once; a person reloads the period for them; 我 sends 0', async () => {
    const calls = serve();
    const { c } = setup(new Date(2024, 4, 1));
    await c.start();
    await c.showPeople();
    c.hidePeople();
    await c.showPeople();
    await c.toggleDept(c.tree.state.top[0]);
    const person = c.rows().find((r) => r.kind === 'member');
    expect(person?.level).toBe(1);
    // The check narrows the row's type. Falling back to 'self' would send 0 and fail the expected
    // '7' below.
    await c.selMan(person!.kind === 'member' ? person!.member : 'self');
    expect(c.state.peopleOpen).toBe(false);
    await c.selMan('self');
    // The untouched controller sends an empty manID, while choosing 我 sends 0, so the two remain
    // distinct requests.
    expect(planCalls(calls).map((x) => x.form.get('manID'))).toEqual(['', '7', '0']);
    expect(calls.filter((x) => x.form.get('deptTreeMode') === '1')).toHaveLength(1);
  });
});
