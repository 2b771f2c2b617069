// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown, toasts } from '@/test/popups';
import { fillRecord, isAbnormal, monthHeading, personTone, type AttRecordItem } from './attApi';
import { createAttRecordCtrl, FEEDBACK_FAILED, FEEDBACK_OK } from './AttRecordCtrl';
import { createAttStatCtrl } from './AttStatCtrl';

const TZ = process.env.TZ;
// The statistics screen works with local calendar days, so the zone is pinned: the fixed `now`
// below is 1 January in Shanghai but 31 December in UTC.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = TZ;
});

describe('records', () => {
  it('fills the month from a full date and the row text from the date; consecutive months share a heading', () => {
    const list: AttRecordItem[] = [
      { ID: 1, attDate: '2026-09-30', attDateYear: '2026' },
      { ID: 2, attDate: '2026-09-01', attDateStr: '9月1日' },
      { ID: 3, attDate: '2026-08-31', attDateMonthRemark: '（已结算）' },
      { ID: 4, attDate: '2026-07-31', attDateMonth: '7' },
      { ID: 5, attDate: 'x' },
    ].map(fillRecord);
    // Record 2 keeps its own row text, and record 4 keeps the server's '7' although its date says
    // '07'. Record 5 has no dash in its date, so its month stays undefined.
    expect(list.map((r) => [r.attDateMonth, r.attDateStr])).toEqual([
      ['09', '2026-09-30'],
      ['09', '9月1日'],
      ['08', '2026-08-31'],
      ['7', '2026-07-31'],
      [undefined, 'x'],
    ]);
    // Record 2 has the same month as record 1 and gets null. Only record 1 carries a year, so the
    // later headings start with the month, and the last one has nothing but '月'.
    expect(list.map((_r, i) => monthHeading(list, i))).toEqual(['2026年09月', null, '08月（已结算）', '7月', '月']);
  });

  // 1 and 6 are the nearest values outside the range, 2 and 5 its ends; '3' checks that text is
  // converted.
  it.each([
    [1, false],
    [2, true],
    ['3', true],
    [5, true],
    [6, false],
    [undefined, false],
  ])('result %j is abnormal: %s', (result, red) => {
    expect(isAbnormal({ result })).toBe(red);
  });

  it.each([
    ['正常', 'normal'],
    ['缺勤', 'absent'],
    ['迟到', 'other'],
    [undefined, 'other'],
  ])('a person with %j is %s', (resultStr, tone) => {
    expect(personTone({ resultStr })).toBe(tone);
  });
});

describe('record screen', () => {
  // Shared by all tests of this block, so calls to `openLink` pile up unless a test clears them.
  const deps = { openLink: vi.fn() };
  let calls: FetchCall[];
  // One scripted server for the three actions. A record page holds a single row whose ID is the
  // page number times ten plus one: page 0 gives 1, page 1 gives 11. From page 1 on it reports
  // that there is no more.
  const serve = (feedbackReply: unknown = { ok: true }) =>
    (calls = stubFetch((c): Scripted => {
      const action = c.form.get('action');
      // The note mixes harmless markup with an event handler, so that a test can see which of the
      // two survives.
      if (action === 'getMyAttNote') return { body: JSON.stringify({ note: '<b>规则</b><img src=x onerror="alert(1)">' }) };
      if (action === 'submitAttFeedback') return { body: JSON.stringify(feedbackReply) };
      const page = Number(c.form.get('pageNo'));
      return { body: JSON.stringify({ detailList: [{ ID: page * 10 + 1, attDate: '2026-12-1', result: 3 }], noMore: page >= 1 }) };
    }));
  // Form values are text, hence the quoted page numbers in the expectations.
  const recordCalls = () => calls.filter((c) => c.form.get('action') === 'loadMyAttRecord').map((c) => [c.form.get('result'), c.form.get('pageNo')]);
  // Puts the real clock back even when a test fails before it does so itself.
  afterEach(() => vi.useRealTimers());

  it('tapping the highlighted tab shows all records with no tab 10 ms later; tapping 异常 again loads the abnormal ones', async () => {
    serve();
    // The clock must be faked before the tap, or the 10 ms timer would run on real time and the 9
    // ms check could not be exact.
    vi.useFakeTimers();
    const ctrl = createAttRecordCtrl(deps);
    ctrl.start();
    await flush();
    ctrl.topTabBtnClik(0);
    expect(ctrl.state.tab).toBe(0);
    // One millisecond short of the delay: the tab is still highlighted and nothing has been asked
    // yet.
    vi.advanceTimersByTime(9);
    await flush();
    expect(ctrl.state.tab).toBe(0);
    // The tenth millisecond fires the timer, which asks for all records; the tab changes only with
    // their reply.
    vi.advanceTimersByTime(1);
    // the tab goes once all records have arrived
    await flush();
    // -1 stands for no highlighted tab.
    expect(ctrl.state.tab).toBe(-1);
    ctrl.topTabBtnClik(0);
    vi.useRealTimers();
    await flush();
    expect(ctrl.state.tab).toBe(0);
    // Start, the tap on the highlighted tab and the second tap each ask page 0; the empty filter
    // in the middle is the request for all records.
    expect(recordCalls()).toEqual([
      ['2,3,4,5', '0'],
      ['', '0'],
      ['2,3,4,5', '0'],
    ]);
  });

  it('more appends; a refresh shows page 0 again; the rules tab loads the note and sanitises it', async () => {
    serve();
    const ctrl = createAttRecordCtrl(deps);
    ctrl.start();
    await flush();
    expect(ctrl.state.more).toBe(true);
    // Asks page 1, whose row 11 goes below row 1; that page also reports the end, so `more` turns
    // false.
    ctrl.loadMore();
    await flush();
    expect(ctrl.state.records.map((r) => r.ID)).toEqual([1, 11]);
    expect(ctrl.state.more).toBe(false);
    const done = vi.fn();
    ctrl.refreshData(done);
    await flush();
    expect(done).toHaveBeenCalled();
    // Row 11 is gone: a refresh replaces the rows instead of appending to them.
    expect(ctrl.state.records.map((r) => r.ID)).toEqual([1]);
    expect(ctrl.state.pageNo).toBe(0);
    // Tab 3 is the rules tab, which shows the note in place of the table.
    ctrl.topTabBtnClik(3);
    await flush();
    expect(ctrl.showsTable()).toBe(false);
    expect(ctrl.noteHtml()).toContain('<b>规则</b>');
    expect(ctrl.noteHtml()).not.toContain('onerror');
  });

  it('a failed "more" keeps the page number: the next "more" asks the same page again', async () => {
    let down = false;
    calls = stubFetch((c): Scripted => {
      if (down) return 'network-error';
      const page = Number(c.form.get('pageNo'));
      // The end comes only at page 2 here, so a further page is still on offer after page 0 and
      // after page 1.
      return { body: JSON.stringify({ detailList: [{ ID: page * 10 + 1, attDate: '2026-12-1', result: 3 }], noMore: page >= 2 }) };
    });
    const ctrl = createAttRecordCtrl(deps);
    ctrl.start();
    await flush();
    down = true;
    ctrl.loadMore();
    await flush();
    // The page number moves on only with a reply. Had it moved to 1 at the failure, the next
    // request would ask page 2 and row 11 would never be shown.
    expect([ctrl.state.pageNo, ctrl.state.more]).toEqual([0, true]);
    down = false;
    ctrl.loadMore();
    await flush();
    expect(ctrl.state.records.map((r) => r.ID)).toEqual([1, 11]);
    // The failed request is recorded too, which is why page 1 appears twice.
    expect(recordCalls().map(([, p]) => p)).toEqual(['0', '1', '1']);
  });

  it('a failed tab switch keeps the tab and its rows; a failed first load says so and its retry loads', async () => {
    let down = true;
    // The row's ID tells which question was answered: 1 for a filtered request, 2 for one asking
    // for all records.
    calls = stubFetch((c): Scripted =>
      down ? 'network-error' : { body: JSON.stringify({ detailList: [{ ID: c.form.get('result') ? 1 : 2, attDate: '2026-12-1' }], noMore: true }) },
    );
    const ctrl = createAttRecordCtrl(deps);
    ctrl.start();
    await flush();
    // Failed and not loaded together let the screen tell a first load that went wrong from a list
    // that is merely empty.
    expect(ctrl.marks).toMatchObject({ loaded: false, failed: true, loading: false });
    down = false;
    ctrl.retry();
    await flush();
    expect(ctrl.marks).toMatchObject({ loaded: true, failed: false });
    down = true;
    ctrl.topTabBtnClik(1);
    await flush();
    // The tap on tab 1 got no reply, so tab 0 stays highlighted above the row that belongs to it.
    expect([ctrl.state.tab, ctrl.state.records.map((r) => r.ID)]).toEqual([0, [1]]);
  });

  it('a link of the rules text opens outside the client, never in its window', () => {
    const ctrl = createAttRecordCtrl(deps);
    document.body.innerHTML = '<div><a href="http://school.cn/rules"><b>细则</b></a> <a>无址</a></div>';
    const click = (el: Element) => {
      // The event has to bubble to reach the listener on the body, and be cancelable for
      // `defaultPrevented` to turn true.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e;
    };
    document.body.addEventListener('click', (e) => ctrl.noteClick(e));
    // The click lands on the bold text inside the link, so the handler has to find the enclosing
    // anchor rather than look at the target alone.
    expect(click(document.querySelector('b')!).defaultPrevented).toBe(true);
    expect(deps.openLink).toHaveBeenCalledWith('http://school.cn/rules');
    // Drops the call just checked, so the next expectation speaks only of the second click.
    deps.openLink.mockClear();
    // The second anchor has no `href`, so there is nothing to open.
    click(document.querySelectorAll('a')[1]);
    expect(deps.openLink).not.toHaveBeenCalled();
  });

  // Three outcomes: done, refused without a reason, and refused with one. A given reason appears
  // in an alert and replaces the general failure toast.
  it.each([
    [{ ok: true }, FEEDBACK_OK, []],
    [{ ok: false }, FEEDBACK_FAILED, []],
    [{ error: '已过反馈期限' }, null, ['已过反馈期限']],
  ])('a feedback answered %j shows toast %j', async (reply, toast, alerts) => {
    serve(reply);
    const ctrl = createAttRecordCtrl(deps);
    const r: AttRecordItem = { ID: 77, feedback: '开会', open: true };
    ctrl.submitFeedback(r);
    await flush();
    const sent = calls.find((c) => c.form.get('action') === 'submitAttFeedback')!;
    expect([sent.form.get('detailID'), sent.form.get('feedback')]).toEqual(['77', '开会']);
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(shown.map((s) => s.message)).toEqual(alerts);
    // Whatever the answer, the typed text and the open panel stay, so nothing has to be entered
    // again after a refusal.
    expect(r).toMatchObject({ feedback: '开会', open: true });
  });
});

describe('statistics screen', () => {
  let calls: FetchCall[];
  // A department's ID is 10 plus the page number, so the rows show which pages they came from. The
  // item list comes with every page, as the drop-down test needs.
  const serve = (
    items: unknown[] = [
      { ID: 1, name: '上午' },
      { ID: 2, name: '下午' },
    ],
  ) =>
    (calls = stubFetch((c): Scripted => {
      if (c.form.get('action') === 'loadManDetail') return { body: JSON.stringify({ detailList: [{ name: '甲', resultStr: '正常' }] }) };
      const page = Number(c.form.get('pageNo'));
      return { body: JSON.stringify({ itemList: items, detailList: [{ deptID: 10 + page, deptName: 'd' + page }], noMore: page >= 1 }) };
    }));
  // Requests for people go to the same page but carry an `action`, which keeps them out of this
  // list.
  const statCalls = () => calls.filter((c) => !c.form.get('action')).map((c) => [c.form.get('itemID'), c.form.get('attDate'), c.form.get('pageNo')]);
  // 1 January, one in the morning in Shanghai: still 31 December in UTC.
  const now = () => new Date('2027-01-01T01:00:00+08:00');

  it('fills the drop-down once, sends the chosen item from the next load on, and steps days across the year', async () => {
    serve();
    const ctrl = createAttStatCtrl({ pickDate: async () => undefined, now });
    ctrl.start();
    await flush();
    // The year is left out for a day in the current year; the step back to 2026 below shows it.
    expect(ctrl.dateText()).toBe('1月1日');
    // The first request went out with an empty item. Its reply fills the drop-down and selects the
    // first entry, which is sent from then on.
    expect(ctrl.state.chosenItem).toBe('1');
    ctrl.loadMore();
    await flush();
    expect(ctrl.state.rows.map((r) => r.deptID)).toEqual([10, 11]);
    // Sets the value as the drop-down would, then reports the change; the report is what reloads
    // the list from page 0.
    ctrl.state.chosenItem = '2';
    ctrl.itemChangeAction();
    await flush();
    expect(ctrl.state.rows.map((r) => r.deptID)).toEqual([10]);
    ctrl.preNextDate('pre');
    await flush();
    expect(ctrl.dateText()).toBe('2026年12月31日');
    ctrl.preNextDate('next');
    // The second step is taken before the first has its reply and still counts from that step's
    // target: 31 December, 1 January, 2 January. Both days are asked.
    ctrl.preNextDate('next');
    await flush();
    expect(ctrl.dateText()).toBe('1月2日');
    // Each of the replies carried the item list again, yet the drop-down still has its two
    // entries.
    expect(ctrl.state.items).toHaveLength(2);
    expect(statCalls()).toEqual([
      ['', '2027-1-1', '0'],
      ['1', '2027-1-1', '1'],
      ['2', '2027-1-1', '0'],
      ['2', '2026-12-31', '0'],
      ['2', '2027-1-1', '0'],
      ['2', '2027-1-2', '0'],
    ]);
  });

  it('a failed day step keeps the day and its figures; the next step starts from the day shown', async () => {
    let down = false;
    // The department's ID echoes the requested day, so the rows prove which day's figures are on
    // the screen.
    calls = stubFetch((c): Scripted =>
      down ? 'network-error' : { body: JSON.stringify({ itemList: [], detailList: [{ deptID: c.form.get('attDate') }], noMore: true }) },
    );
    const ctrl = createAttStatCtrl({ pickDate: async () => undefined, now });
    ctrl.start();
    await flush();
    down = true;
    ctrl.preNextDate('next');
    await flush();
    // 2 January was asked but never answered, so heading and rows both remain at the first.
    expect([ctrl.dateText(), ctrl.state.rows.map((r) => r.deptID)]).toEqual(['1月1日', ['2027-1-1']]);
    down = false;
    ctrl.preNextDate('next');
    await flush();
    expect([ctrl.dateText(), ctrl.state.rows.map((r) => r.deptID)]).toEqual(['1月2日', ['2027-1-2']]);
    // The second step asks 2 January again, not the 3rd, because a failed step does not count.
    expect(statCalls().map(([, d]) => d)).toEqual(['2027-1-1', '2027-1-2', '2027-1-2']);
  });

  it('a date from the wheel selects it and reloads; a cancelled wheel changes nothing', async () => {
    serve([]);
    // Months count from 0 in `Date`, so 2 is March. The second entry, undefined, is the cancelled
    // wheel.
    const picks: (Date | undefined)[] = [new Date(2027, 2, 9), undefined];
    const ctrl = createAttStatCtrl({ pickDate: async () => picks.shift(), now });
    ctrl.start();
    await flush();
    // With an empty item list there is nothing to select, and the requests keep sending ''.
    expect(ctrl.state.chosenItem).toBe('');
    await ctrl.selAnyTime();
    await ctrl.selAnyTime();
    await flush();
    expect(ctrl.dateText()).toBe('3月9日');
    expect(statCalls()).toEqual([
      ['', '2027-1-1', '0'],
      ['', '2027-3-9', '0'],
    ]);
  });

  it('a department keeps its people: reopening asks no more, a reload asks again', async () => {
    serve();
    const ctrl = createAttStatCtrl({ pickDate: async () => undefined, now });
    ctrl.start();
    await flush();
    ctrl.loadManDetail(ctrl.state.rows[0]);
    await flush();
    expect(ctrl.state.rows[0].people).toEqual([{ name: '甲', resultStr: '正常' }]);
    // The panel is open after the first call, so these two close and reopen it without a new
    // request.
    ctrl.loadManDetail(ctrl.state.rows[0]);
    ctrl.loadManDetail(ctrl.state.rows[0]);
    await flush();
    expect(ctrl.state.rows[0].open).toBe(true);
    const people = () => calls.filter((c) => c.form.get('action') === 'loadManDetail');
    expect(people()).toHaveLength(1);
    // The item is '' although '1' is selected by now: the people are asked with the item their row
    // was loaded with.
    expect([people()[0].form.get('itemID'), people()[0].form.get('deptID'), people()[0].form.get('attDate')]).toEqual(['', '10', '2027-1-1']);
    ctrl.refreshData();
    await flush();
    ctrl.loadManDetail(ctrl.state.rows[0]);
    await flush();
    // The reload brought new rows without people, so opening one has to ask again, this time with
    // item '1', which the reload had sent.
    expect(people()).toHaveLength(2);
    expect(people()[1].form.get('itemID')).toBe('1');
  });
});
