// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { createDynamicCountCtrl, MSG_CHOOSE_TERM, MSG_NO_DATA as NO_COUNTS } from './DynamicCountCtrl';
import { createDynamicCtrl, MSG_NOBODY, MSG_NOT_FOUND, MSG_NOT_TRAINEE } from './DynamicCtrl';
import { createDynamicStudentListCtrl, MSG_CONFIRM_SMS, MSG_NO_MOBILE, MSG_SEND_FAILED, MSG_SENT, smsRecipients } from './DynamicStudentListCtrl';
import type { ReminderStudent } from './dynamicApi';

/**
 * Texts of the pop-ups so far, oldest first. The list is read anew at each call, so a test can
 * check it in the middle of a flow and again at the end.
 */
const messages = () => shown.map((p) => p.message);
const json = (v: unknown): Scripted => ({ body: JSON.stringify(v) });
const methodOf = (c: FetchCall) => c.form.get('method');
/**
 * Picks the requests of one operation, in the order sent, and turns each form into a plain object.
 * Form values are text, so expectations compare with '0' or '301' rather than with numbers.
 */
const sent = (calls: FetchCall[], method: string) => calls.filter((c) => methodOf(c) === method).map((c) => Object.fromEntries(c.form));

/**
 * Default reply for the own commitment. Its text and date are empty; the class and the term are
 * what a search by name has to send along.
 */
const OWN = { student_name: '李四', inclass: '2024级软件1班', inunit: '信息中心', publish_date: '', publish_content: '', term_name: '2026-2027学年第一学期' };
const commitment = (n: number) => ({
  student_name: `学员${n}`,
  publish_content: `承诺${n}`,
  publish_date: `2026-09-${n}`,
  inclass: '2024级软件1班',
  inunit: '单位',
});

/** A commitment page with `total` class commitments in pages of 5. */
function dynamicServer(total: number, over: Partial<Record<string, (c: FetchCall) => unknown>> = {}) {
  // Numbered from 1, so a name tells which page a row came from: page p holds 5p-4 to 5p, for
  // example 11 to 15 on page 3.
  const all = Array.from({ length: total }, (_, i) => commitment(i + 1));
  return stubFetch((c) => {
    const m = methodOf(c) ?? '';
    // A test's own handler goes before the defaults, which is how a single operation, even
    // isPower, can be answered differently while the rest stays as it is.
    if (over[m]) return json(over[m]!(c));
    if (m === 'isPower') return json({ isPower: true, isAdmin: true });
    if (m === 'getDynamicInfo') return json(OWN);
    if (m === 'getDynamicByClass') {
      const p = Number(c.form.get('current'));
      // Past the end slice gives fewer rows or none rather than failing: of 12 rows page 3 is
      // slice(10, 15) and holds two; of 5 rows page 2 is empty.
      return json(all.slice((p - 1) * 5, p * 5));
    }
    // Operations without a case above, such as getTerm, get an empty list.
    return json([]);
  });
}

const nav = { back: vi.fn(), go: vi.fn() };
// The spies are shared by the whole module, so calls left from an earlier test would upset
// toHaveBeenCalledOnce.
beforeEach(() => {
  nav.back.mockReset();
  nav.go.mockReset();
});

async function started(total: number, over?: Parameters<typeof dynamicServer>[1]) {
  const calls = dynamicServer(total, over);
  const ctrl = createDynamicCtrl({ nav });
  await ctrl.start();
  // Lets replies that start itself may not have waited for settle, so that tests read a finished
  // state.
  await flush();
  return { calls, ctrl };
}
/**
 * Page numbers in the order they were requested; a page asked twice appears twice, which shows
 * reloads as well as loads.
 */
const pagesAsked = (calls: FetchCall[]) => sent(calls, 'getDynamicByClass').map((f) => Number(f.current));
const names = (ctrl: ReturnType<typeof createDynamicCtrl>) => ctrl.state.commitments.map((c) => c.student_name);

describe('commitment screen', () => {
  it('a user who is no trainee is told so and goes back; nothing else is asked', async () => {
    const { calls } = await started(0, { isPower: () => ({ isPower: false }) });
    expect(messages()).toEqual([MSG_NOT_TRAINEE]);
    expect(nav.back).toHaveBeenCalledOnce();
    // The exact list proves that neither the own commitment nor the class page was requested after
    // the refusal.
    expect(calls.map(methodOf)).toEqual(['isPower']);
  });

  it('the own tab shows the own commitment; 保存 sends it unchecked and shows the reply sanitised', async () => {
    const { calls, ctrl } = await started(0, {
      getDynamicInfo: () => ({ ...OWN, publish_content: '旧的承诺' }),
      addDynamic: () => ({ publish_date: '2026-11-18 10:00', message: '保存<b>成功</b><img src=x onerror="alert(1)">' }),
    });
    expect([ctrl.state.text, ctrl.state.isAdmin]).toEqual(['旧的承诺', true]);
    // Emptied on purpose: saving has to go through with no text, and the request below must carry
    // an empty publish_content.
    ctrl.state.text = '';
    await ctrl.addDynamic();
    expect(sent(calls, 'addDynamic')[0]).toMatchObject({
      student_name: '李四',
      inclass: '2024级软件1班',
      inunit: '信息中心',
      term_name: OWN.term_name,
      publish_content: '',
    });
    // The date comes from the server's reply to the save and replaces the empty one that OWN
    // delivered.
    expect(ctrl.state.own.publish_date).toBe('2026-11-18 10:00');
    // the pop-up's own sanitiser cleans the markup
    expect(messages()).toEqual(['保存<b>成功</b><img src=x onerror="alert(1)">']);
    expect(shown[0].kind).toBe('alert');
  });

  it('pages of 5: the next page is appended, a short page ends the list and the counter drops back to the page before it', async () => {
    const { calls, ctrl } = await started(12);
    ctrl.setTopTabIndex(1);
    await flush();
    expect([names(ctrl).length, ctrl.list.state.more, ctrl.counter()]).toEqual([5, true, 1]);
    await ctrl.loadMore();
    expect([names(ctrl).length, ctrl.list.state.more, ctrl.counter()]).toEqual([10, true, 2]);
    await ctrl.loadMore();
    // Page 3 brings only rows 11 and 12. Two is less than PAGE_SIZE, so paging ends with 12 rows
    // and the counter falls from 3 back to 2.
    expect([names(ctrl).length, ctrl.list.state.more, ctrl.counter()]).toEqual([12, false, 2]);
    // the end is reached: scrolling asks nothing more
    await ctrl.loadMore();
    // Four loads were attempted, counting the tab switch, but no page 4 appears.
    expect(pagesAsked(calls)).toEqual([1, 2, 3]);
  });

  it('exactly 5: paging stays open, the empty next page ends it and leaves the counter at 1', async () => {
    const { ctrl } = await started(5);
    ctrl.setTopTabIndex(1);
    await flush();
    expect([names(ctrl).length, ctrl.list.state.more]).toEqual([5, true]);
    await ctrl.loadMore();
    // Page 2 is empty, yet no message is shown, because the five rows of page 1 are still on the
    // screen. The counter returns from 2 to 1.
    expect([names(ctrl).length, ctrl.list.state.more, ctrl.counter(), ctrl.state.message]).toEqual([5, false, 1, '']);
  });

  it('a tab switch shows only the page the counter names; a pull goes back to page 1', async () => {
    const { calls, ctrl } = await started(17);
    ctrl.setTopTabIndex(1);
    await flush();
    await ctrl.loadMore();
    await ctrl.loadMore();
    // Three full pages are loaded here, 15 of the 17 rows, so the counter has had no short page to
    // step back from.
    expect(ctrl.counter()).toBe(3);
    ctrl.setTopTabIndex(0);
    ctrl.setTopTabIndex(1);
    await flush();
    // Returning to the tab asks for page 3 again and replaces the 15 rows with that page's five;
    // pages 1 and 2 are not fetched again.
    expect(names(ctrl)).toEqual(['学员11', '学员12', '学员13', '学员14', '学员15']);
    // the next page follows on from there
    await ctrl.loadMore();
    // Page 4 holds rows 16 and 17, so the list is 5 + 2 = 7 long, and the short page puts the
    // counter back from 4 to 3.
    expect([names(ctrl).length, ctrl.list.state.more, ctrl.counter()]).toEqual([7, false, 3]);
    await ctrl.doRefresh();
    await flush();
    expect([names(ctrl)[0], names(ctrl).length, ctrl.list.state.more, ctrl.counter()]).toEqual(['学员1', 5, true, 1]);
    // The second 3 is the tab switch and the closing 1 is the pull.
    expect(pagesAsked(calls)).toEqual([1, 2, 3, 3, 4, 1]);
  });

  it('an empty class says nobody has written one', async () => {
    const { ctrl } = await started(0);
    ctrl.setTopTabIndex(1);
    await flush();
    expect([ctrl.state.message, ctrl.list.state.more]).toEqual([MSG_NOBODY, false]);
    ctrl.setTopTabIndex(0);
    // The message belongs to the class tab and must not stay over the own commitment.
    expect(ctrl.state.message).toBe('');
  });

  it('a search sends nothing while empty; a search and a term and class query end paging; a pull returns to the class', async () => {
    const { calls, ctrl } = await started(12, {
      queryByName: () => [],
      // Seven rows are more than one page of 5. The result still counts as complete, so the length
      // of a query reply must not reopen paging.
      queryByTermClass: () => Array.from({ length: 7 }, (_, i) => commitment(i + 20)),
      getTerm: () => [{ termId: 'T1', termName: '第一学期' }],
      getClass: () => [{ className: '2024级软件1班' }],
    });
    ctrl.setTopTabIndex(1);
    await flush();
    await ctrl.queryByName();
    // The search field is still empty at this point, so the call above must end before any
    // request.
    expect(sent(calls, 'queryByName')).toEqual([]);
    ctrl.state.search = '张';
    await ctrl.queryByName();
    expect(sent(calls, 'queryByName')[0]).toMatchObject({ inclass: OWN.inclass, term_name: OWN.term_name, student_name: '张' });
    // The rows of the class are cleared even though the search found nothing, and the message
    // differs from the one for an empty class.
    expect([names(ctrl), ctrl.state.message, ctrl.list.state.more]).toEqual([[], MSG_NOT_FOUND, false]);

    await ctrl.selButt();
    expect(ctrl.state.filter.open).toBe(true);
    // Awaited because choosing a term also fetches its classes; the getClass request checked below
    // carries the term's id.
    await ctrl.termChang('T1');
    ctrl.classChang('2024级软件1班');
    await ctrl.queryByTermClass();
    expect(sent(calls, 'getClass')[0].id).toBe('T1');
    expect(sent(calls, 'queryByTermClass')[0]).toMatchObject({ termId: 'T1', className: '2024级软件1班' });
    // Fresh results clear the earlier message of the search and close the filter.
    expect([names(ctrl).length, ctrl.state.message, ctrl.list.state.more, ctrl.state.filter.open]).toEqual([7, '', false, false]);

    await ctrl.doRefresh();
    // Page 1 of the 12 class commitments is full, so paging is open again after the query had
    // ended it.
    expect([names(ctrl)[0], ctrl.list.state.more]).toEqual(['学员1', true]);
  });

  it('the filter asks with term 0 and no class until they are chosen', async () => {
    const { calls, ctrl } = await started(0);
    ctrl.setTopTabIndex(1);
    await ctrl.selButt();
    await ctrl.queryByTermClass();
    // Term 0 travels as the text '0', and the class as an empty text rather than being left out.
    expect(sent(calls, 'queryByTermClass')[0]).toMatchObject({ termId: '0', className: '' });
  });
});

describe('commitment statistics', () => {
  it('asks the terms, then the counts of the chosen term (the first entry with an empty id), showing only the latest reply', async () => {
    const calls = stubFetch((c) => {
      if (methodOf(c) === 'getTerm') return json([{ termId: 'T1', termName: '第一学期' }]);
      // An empty term id gets no counts and any other id gets one row, so the number of counts
      // tells which reply is on the screen.
      return json(c.form.get('termId') ? [{ classId: 301, className: '软件1班', classCount: 9, alreadyDynamic: 6, noDynamic: 3 }] : []);
    });
    const ctrl = createDynamicCountCtrl({ nav });
    ctrl.start();
    await flush();
    // The server's single term is all that state.terms holds; the entry with the empty id is not
    // part of it.
    expect([ctrl.state.terms.length, ctrl.state.message]).toEqual([1, MSG_CHOOSE_TERM]);
    await ctrl.getClassCount('');
    expect([sent(calls, 'getClassCount')[0].termId, ctrl.state.message]).toEqual(['', NO_COUNTS]);
    // Started first and left running while T1 is asked. Its empty reply must not wipe the T1 row
    // or bring back the no-data message.
    const late = ctrl.getClassCount('');
    await ctrl.getClassCount('T1');
    await late;
    expect([ctrl.state.counts.length, ctrl.state.message]).toEqual([1, '']);
    ctrl.showInfo(ctrl.state.counts[0]);
    expect(nav.go).toHaveBeenCalledWith('tab.dynamicStudentList', { classId: 301 });
  });
});

describe('a choice the server fails leaves the screen as it was', () => {
  it('the statistics keep the term whose counts show; the trainee list keeps its tab and rows', async () => {
    // Read at each request, so changing it breaks or repairs the server for controllers that
    // already exist.
    let fail = false;
    stubFetch((c) => {
      // Stands before the operations, so while fail is set each request gets status 500.
      if (fail) return { status: 500, body: 'x' };
      const m = methodOf(c);
      if (m === 'getTerm')
        return json([
          { termId: 'T1', termName: '第一学期' },
          { termId: 'T2', termName: '第二学期' },
        ]);
      if (m === 'getClassCount') return json([{ classId: 301, className: '软件1班', classCount: 9, alreadyDynamic: 6, noDynamic: 3 }]);
      return json(m === 'noDynamic' ? [{ StdName: '陈六', Mobile: '13800000019', RegID: 'S8' }] : []);
    });
    const count = createDynamicCountCtrl({ nav });
    count.start();
    await count.getClassCount('T1');
    const list = createDynamicStudentListCtrl('301');
    list.start();
    await flush();
    fail = true;
    await count.getClassCount('T2');
    list.setTopTabIndex(0);
    await flush();
    // Had the term been changed before the reply came, the screen would name T2 above the counts
    // of T1.
    expect([count.state.termId, count.state.counts.length]).toEqual(['T1', 1]);
    // Tab 1 is the one the list starts with. It stays selected with its row, and the failure is
    // not shown as an empty list.
    expect([list.state.tab, list.state.rows.map((r) => r.StdName), list.state.message]).toEqual([1, ['陈六'], '']);
    fail = false;
    list.setTopTabIndex(0);
    await flush();
    // The same switch works once the server answers: only now does the tab change, and an empty
    // reply gives the no-data message.
    expect([list.state.tab, list.state.rows, list.state.message]).toEqual([0, [], '没有数据！']);
  });
});

describe('trainee list and the SMS reminder', () => {
  const row = (over: Partial<ReminderStudent>): ReminderStudent => ({ StdName: '甲', Mobile: '138', RegID: 'R', isSend: false, checked: false, ...over });

  it('the recipients are the ticked rows with a number, numbers and ids in step', () => {
    // B is ticked but has no number, C has a number but is not ticked. B must drop out of both
    // lists, or the second number would stand beside the wrong id.
    expect(
      smsRecipients([
        row({ Mobile: '13800000001', RegID: 'A', checked: true }),
        row({ Mobile: '', RegID: 'B', checked: true }),
        row({ Mobile: '13800000003', RegID: 'C' }),
        row({ Mobile: '13800000004', RegID: 'D', checked: true }),
      ]),
    ).toEqual({ phone: '13800000001,13800000004', ids: 'A,D' });
    expect(smsRecipients([row({ Mobile: '' })])).toEqual({ phone: '', ids: '' });
  });

  // isSend arrives as text: the empty one is read as false and '1' as true. The first trainee has
  // no number and the second has one.
  const STUDENTS = [
    { StdName: '陈六', Mobile: '', RegID: 'S8', isSend: '' },
    { StdName: '褚八', Mobile: '13800000019', RegID: 'S9', isSend: '1' },
  ];

  function listServer(opts: { text?: Promise<void>; message?: string } = {}) {
    return stubFetch((c) => {
      const m = methodOf(c);
      // The padding is there to show that the text is trimmed before it is sent.
      if (m === 'getSmsContext') return { body: '  提醒的短信  ' };
      // The outcome of the SMS is told by this message, not by the HTTP status: the failing test
      // changes only this text.
      if (m === 'sendSms') return json({ message: opts.message ?? '成功' });
      if (m === 'updateInsert') return { body: 'ok' };
      return json(m === 'noDynamic' ? STUDENTS : []);
    }, opts.text);
  }

  it('loads the uncommitted first; a row without a number cannot be ticked; 全选 ticks every row and stays over tab switches', async () => {
    const calls = listServer();
    const ctrl = createDynamicStudentListCtrl('301');
    ctrl.start();
    await flush();
    expect(sent(calls, 'noDynamic')[0].classId).toBe('301');
    expect(ctrl.state.rows.map((r) => r.isSend)).toEqual([false, true]);
    // The refusal is reported three ways: the return value, the row left unticked and a pop-up.
    expect(ctrl.setCheck(ctrl.state.rows[0], true)).toBe(false);
    expect(ctrl.state.rows[0].checked).toBe(false);
    expect(messages()).toEqual([MSG_NO_MOBILE]);
    ctrl.setCheckAll(true);
    // Ticking all rows does not look at the number, unlike a single tick; smsRecipients later
    // leaves out the row without one.
    expect(ctrl.state.rows.map((r) => r.checked)).toEqual([true, true]);
    ctrl.setTopTabIndex(0);
    await flush();
    expect([sent(calls, 'alreadyDynamic').length, ctrl.state.message, ctrl.state.checkAll]).toEqual([1, '没有数据！', true]);
  });

  it('the SMS waits for its text: a confirmation given first sends once the text has come, with the trimmed text; then the list reloads', async () => {
    // The executor runs at once, so release is set before it is used; the exclamation mark tells
    // TypeScript so.
    let release!: () => void;
    const calls = listServer({ text: new Promise<void>((r) => (release = r)) });
    const ctrl = createDynamicStudentListCtrl('301');
    // Rows are set by hand and start is not called, so the single noDynamic request counted at the
    // end can only be the reload after sending.
    ctrl.state.rows = [row({ Mobile: '13800000019', RegID: 'S9', checked: true }), row({ Mobile: '', RegID: 'S8', checked: true })];
    answers.confirm.push(true);
    // Not awaited yet: the sending cannot finish until release is called further down, so waiting
    // here would hang the test.
    const sending = ctrl.goDyamicCountPage();
    await flush();
    expect(messages()).toEqual([MSG_CONFIRM_SMS]);
    expect(sent(calls, 'sendSms')).toEqual([]);
    release();
    await sending;
    await flush();
    expect(sent(calls, 'sendSms')[0]).toMatchObject({ phone: '13800000019', ids: 'S9', content: '提醒的短信' });
    expect(sent(calls, 'updateInsert')).toHaveLength(1);
    expect(messages()).toEqual([MSG_CONFIRM_SMS, MSG_SENT]);
    expect(sent(calls, 'noDynamic')).toHaveLength(1);
  });

  it('返回 sends nothing; a failed SMS says so and records nothing', async () => {
    const calls = listServer({ message: '失败' });
    const ctrl = createDynamicStudentListCtrl('301');
    // One answer for each of the two calls below, used in order: first refused, then confirmed.
    answers.confirm.push(false, true);
    await ctrl.goDyamicCountPage();
    expect(sent(calls, 'sendSms')).toEqual([]);
    await ctrl.goDyamicCountPage();
    await flush();
    // No rows were loaded, as start was not called, so both lists are empty while the request
    // itself is still made.
    expect(sent(calls, 'sendSms')[0]).toMatchObject({ phone: '', ids: '' });
    expect(sent(calls, 'updateInsert')).toEqual([]);
    expect(messages()).toEqual([MSG_CONFIRM_SMS, MSG_CONFIRM_SMS, MSG_SEND_FAILED]);
  });

  it('a list whose class was not handed over (a reload) asks nothing', async () => {
    const calls = listServer();
    const ctrl = createDynamicStudentListCtrl(undefined);
    ctrl.start();
    await flush();
    expect([ctrl.state.available, calls.length]).toEqual([false, 0]);
  });
});
