/*
 * Checks the week arithmetic and the row and address helpers directly, and drives the card and
 * address book controllers through a scripted fetch. A typical controller test starts the
 * controller, flushes so that the pending replies land, acts on it, then compares its state and
 * the form fields of the recorded calls. Flushing matters because `start` and several other
 * actions return nothing to await. The dates are local ones, so the time zone is set before they
 * are built.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { createStdAddrbookCtrl } from './StdAddrbookCtrl';
import { createStdCardCtrl, roomLine, weekOf } from './StdCardCtrl';
import { addrbookRows, cardAddress, PAGE_CARD_ATTENDANCE, PAGE_CARD_CONSUME, PAGE_CARD_ROOM, PAGE_CLASS_ADDRBOOK } from './stdInfoApi';

const json = (v: unknown): Scripted => ({ body: JSON.stringify(v) });
const TZ = process.env.TZ;
afterAll(() => {
  process.env.TZ = TZ;
});

describe('the week of a day', () => {
  afterEach(() => {
    process.env.TZ = TZ;
  });
  // A case holds its name, the `Date` parts with a zero-based month, the label and the request
  // text. [2018, 2, 7, 15, 30] is Wednesday 7 March 2018, so its week starts on Sunday 4 March.
  // Only the request text carries the year, which is what tells the two ends apart across New
  // Year.
  const cases: [string, number[], string, string][] = [
    ['a Wednesday', [2018, 2, 7, 15, 30], '3/4至3/10', '2018-3-4~2018-3-10'],
    ['a Sunday starts its own week', [2018, 2, 4, 0, 0], '3/4至3/10', '2018-3-4~2018-3-10'],
    ['a Saturday ends it', [2018, 2, 10, 23, 59], '3/4至3/10', '2018-3-4~2018-3-10'],
    ['across two months', [2018, 2, 1, 12], '2/25至3/3', '2018-2-25~2018-3-3'],
    ['across New Year', [2027, 0, 1, 8], '12/27至1/2', '2026-12-27~2027-1-2'],
    ['the week a clock goes forward', [2024, 2, 13, 0, 0], '3/10至3/16', '2024-3-10~2024-3-16'],
    ['the week a clock goes back', [2024, 10, 6, 0, 30], '11/3至11/9', '2024-11-3~2024-11-9'],
  ];
  // The same table must hold in both zones. In 2024 New York moves its clock on 10 March and 3
  // November, while Shanghai does not. Counting in 24-hour days would fail there: 72 hours before
  // 13 March 00:00 is 9 March 23:00, a Saturday of the week before.
  for (const zone of ['Asia/Shanghai', 'America/New_York']) {
    it.each(cases)(`${zone}: %s`, (_what, day, label, selDate) => {
      process.env.TZ = zone;
      // the day is built in the zone under test
      const [y, mo, d, h = 0, mi = 0] = day;
      expect(weekOf(new Date(y, mo, d, h, mi))).toMatchObject({ label, selDate });
    });
  }

  it('the week buttons step by calendar weeks over a clock change', async () => {
    process.env.TZ = 'America/New_York';
    // An empty array is truthy, so a week without attendance still counts as loaded and its label
    // is shown.
    const calls = stubFetch(() => json([]));
    const ctrl = createStdCardCtrl(() => new Date(2024, 2, 20, 0, 0));
    ctrl.start();
    await flush();
    await ctrl.planTypeTab0PreWeek();
    await ctrl.planTypeTab0PreWeek();
    await ctrl.planTypeTab0NextWeek();
    // Going back from Sunday 17 March 2024 crosses the clock change. A step of 168 hours would
    // land on 9 March 23:00 and ask for the week of 3 March, skipping that of 10 March.
    expect(calls.map((c) => c.form.get('selDate'))).toEqual(['2024-3-17~2024-3-23', '2024-3-10~2024-3-16', '2024-3-3~2024-3-9', '2024-3-10~2024-3-16']);
    expect(ctrl.state.weekLabel).toBe('3/10至3/16');
  });
});

describe('campus card', () => {
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  // One row is needed here: `topTabBtnClik` loads attendance again while the list is empty, so an
  // empty reply would add a request when the test returns to tab 0.
  const attendance = [{ courseName: '高等数学', courseDate: '2026-11-16 08:00', address: 'A201', teacher: '刘老师', attendanceStatus: '正常' }];
  const spendRow = (n: number) => ({ time: `t${n}`, monDeal: '3.00', monDbCurr: '100.00' });

  // `pages[p]` is the number of rows on zero-based page p, and a page past the end of the array
  // comes back empty. Requests other than attendance and room are answered as spending.
  function cardServer(pages: number[]) {
    return stubFetch((c: FetchCall) => {
      if (c.url.endsWith(PAGE_CARD_ATTENDANCE)) return json(attendance);
      if (c.url.endsWith(PAGE_CARD_ROOM)) return json({ roomNo: '3-502', startTime: '2026-09-01', endTime: '2027-07-10' });
      const p = Number(c.form.get('page'));
      return json(Array.from({ length: pages[p] ?? 0 }, (_, i) => spendRow(p * 10 + i)));
    });
  }
  const asked = (calls: FetchCall[], page: string) => calls.filter((c) => c.url.endsWith(page));

  it('each tab loads once and keeps its data; the pull reloads the shown tab only', async () => {
    const calls = cardServer([3]);
    const ctrl = createStdCardCtrl(() => new Date(2026, 10, 18, 10));
    ctrl.start();
    await flush();
    expect([ctrl.state.weekLabel, ctrl.state.attendance.length]).toEqual(['11/15至11/21', 1]);
    ctrl.topTabBtnClik(1);
    await flush();
    ctrl.topTabBtnClik(2);
    await flush();
    expect(roomLine(ctrl.state.room!.roomNo)).toBe('你住在\u00a03-502\u00a0号房');
    // Both tabs already hold rows, so going back to them must send nothing; the counts below stay
    // at 1.
    ctrl.topTabBtnClik(0);
    ctrl.topTabBtnClik(1);
    await flush();
    expect([asked(calls, PAGE_CARD_ATTENDANCE).length, asked(calls, PAGE_CARD_CONSUME).length, asked(calls, PAGE_CARD_ROOM).length]).toEqual([1, 1, 1]);
    await ctrl.refreshData();
    // Tab 1 is the one showing, so the pull asks for spending again from page 0 and leaves the
    // attendance count alone.
    expect(asked(calls, PAGE_CARD_CONSUME).map((c) => c.form.get('page'))).toEqual(['0', '0']);
    expect(asked(calls, PAGE_CARD_ATTENDANCE)).toHaveLength(1);
  });

  it('a spending page of exactly 10 offers more; an empty next page ends it and adds nothing', async () => {
    const calls = cardServer([10, 0]);
    const ctrl = createStdCardCtrl(() => new Date(2026, 10, 18, 10));
    ctrl.topTabBtnClik(1);
    await flush();
    // A full page cannot tell whether another follows: 10 rows meet the page size, so `more` stays
    // true until page 1 returns 0 rows.
    expect([ctrl.state.spending.length, ctrl.spending.state.more]).toEqual([10, true]);
    await ctrl.loadMore();
    expect([ctrl.state.spending.length, ctrl.spending.state.more]).toEqual([10, false]);
    expect(asked(calls, PAGE_CARD_CONSUME).map((c) => c.form.get('page'))).toEqual(['0', '1']);
  });

  it('a week whose attendance failed to load keeps the week shown, and the buttons step from it', async () => {
    let fail = false;
    // `fail` is read at the time of a request, so flipping it changes the replies that follow
    // without a new stub.
    const calls = stubFetch(() => (fail ? { status: 500, body: '' } : json([])));
    const ctrl = createStdCardCtrl(() => new Date(2026, 10, 18, 10));
    ctrl.start();
    await flush();
    fail = true;
    await ctrl.planTypeTab0NextWeek();
    expect(ctrl.state.weekLabel).toBe('11/15至11/21');
    fail = false;
    // The failed step had moved the asked Sunday to 22 November, and the failure puts it back to
    // the shown 15 November. Without that, this press would ask for the week of 29 November.
    await ctrl.planTypeTab0NextWeek();
    expect(calls.map((c) => c.form.get('selDate')).slice(-1)).toEqual(['2026-11-22~2026-11-28']);
    expect(ctrl.state.weekLabel).toBe('11/22至11/28');
  });
});

describe('class address book', () => {
  // The rows cover the edge cases: a department without title or telephone, a member without a
  // mobile whose values need encoding, one with a title, and one whose mobile cannot be dialled.
  const REPLY = {
    department: [
      { id: 71, name: '计算机学院', title: '计算机学院', deptPhone: '0571-1' },
      { id: 72, name: '基础部' },
    ],
    member: [
      { id: 'A', name: '孙 A/B', mobile: '', officePhone: '0571-2', photo: 'http://h/p/f.png?x=1&y=2', email: 'a@b.cn', remark: '50%/周末' },
      { id: 'B', name: '钱七', title: '钱七（班长）', mobile: '13800000005', officePhone: '', photo: '', email: '', others: '班长' },
      { id: 'C', name: '危险', mobile: '138;x', officePhone: '', photo: '', email: '' },
    ],
  };

  it('rows: departments first, members headed by their title or name with the mobile and the further text', () => {
    const rows = addrbookRows(REPLY);
    // A department without a title gets an empty heading even though it has a name. A member's
    // second line joins mobile and further text with a space, which stays when either is missing:
    // ' ' or '138;x '.
    expect(rows.map((r) => [r.isMember, r.heading, r.isMember ? r.secondLine : ''])).toEqual([
      [false, '计算机学院', ''],
      [false, '', ''],
      [true, '孙 A/B', ' '],
      [true, '钱七（班长）', '13800000005 班长'],
      [true, '危险', '138;x '],
    ]);
  });

  it('the card address carries seven encoded values, the remark empty when absent', () => {
    const [a, b] = addrbookRows(REPLY).filter((r) => r.isMember);
    // The slash inside the name becomes %2F, so it adds no path segment. The missing mobile leaves
    // an empty segment, seen as a double slash, which keeps the later values in position.
    expect(cardAddress(a as never)).toBe(
      '#/tab/addrbook-detail/A/%E5%AD%99%20A%2FB//0571-2/http%3A%2F%2Fh%2Fp%2Ff.png%3Fx%3D1%26y%3D2/a%40b.cn/50%25%2F%E5%91%A8%E6%9C%AB',
    );
    expect(cardAddress(b as never)).toBe('#/tab/addrbook-detail/B/%E9%92%B1%E4%B8%83/13800000005////');
  });

  it('the first class is chosen and sent; a tap dials a member with a number and opens anything else', async () => {
    const calls = stubFetch((c) =>
      c.url.endsWith(PAGE_CLASS_ADDRBOOK)
        ? json(REPLY)
        : json({
            classList: [
              { ID: 301, name: '软件1班' },
              { ID: 302, name: '软件2班' },
            ],
          }),
    );
    const nav = { go: vi.fn() };
    const openAddress = vi.fn();
    const dial = vi.fn();
    const ctrl = createStdAddrbookCtrl({ curGroupID: '0', title: '' }, { nav, openAddress, dial });
    ctrl.start();
    await flush();
    const list = calls.filter((c) => c.url.endsWith(PAGE_CLASS_ADDRBOOK));
    // The numeric class `ID` 301 is held and sent as the text '301'.
    expect(Object.fromEntries(list[0].form)).toMatchObject({ dataSourceType: '0', selClassID: '301', curDeptID: '0', searchTxt: '' });
    expect([ctrl.state.isTop, ctrl.state.title]).toEqual([true, '通讯录']);
    const [dept, bare, sun, qian, bad] = ctrl.state.rows;
    expect([ctrl.showsDeptCall(dept), ctrl.showsDeptCall(bare), ctrl.showsInfo(sun), ctrl.showsInfo(qian), ctrl.showsInfo(bad)]).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
    ctrl.callPhoneOrChangeStateAction(qian);
    ctrl.callPhoneOrChangeStateAction(sun);
    ctrl.callPhoneOrChangeStateAction(bad);
    ctrl.callPhoneOrChangeStateAction(dept);
    ctrl.callPhoneAction(dept);
    ctrl.changeStateAction(qian);
    expect(dial.mock.calls).toEqual([['tel:13800000005'], ['tel:0571-1']]);
    // Splitting '#/tab/addrbook-detail/A/…' at the slashes puts the member's id at index 3. B
    // comes last, from `changeStateAction`, which opens the card even of a member who can be
    // dialled.
    expect(openAddress.mock.calls.map((c) => String(c[0]).split('/')[3])).toEqual(['A', 'C', 'B']);
    expect(nav.go.mock.calls).toEqual([['tab.stdAddrbook', { curGroupID: 71, title: '计算机学院' }]]);

    // the teachers, another class, and the search on Enter only
    ctrl.setDataSourceType(1);
    // The flush is needed before the next choice: the new type enters the state only with its
    // rows, so a class chosen earlier would be sent with type 0.
    await flush();
    ctrl.chooseClass('302');
    await flush();
    ctrl.state.searchTxt = '钱';
    // A key other than Enter returns before any request, so five requests are expected below, not
    // six.
    ctrl.searchAction(new KeyboardEvent('keyup', { key: 'a' }));
    ctrl.searchAction(new KeyboardEvent('keyup', { key: 'Enter' }));
    await flush();
    ctrl.searchAction();
    await flush();
    const sent = calls
      .filter((c) => c.url.endsWith(PAGE_CLASS_ADDRBOOK))
      .map((c) => [c.form.get('dataSourceType'), c.form.get('selClassID'), c.form.get('searchTxt')]);
    expect(sent).toEqual([
      ['0', '301', ''],
      ['1', '301', ''],
      ['1', '302', ''],
      ['1', '302', '钱'],
      ['1', '302', '钱'],
    ]);
  });

  it('a type or class whose rows failed to load is not shown; the next load goes on from what shows', async () => {
    let fail = false;
    // Only the address book page fails; the class look-up keeps answering, so a class is chosen
    // before the failures begin.
    const calls = stubFetch((c) =>
      !c.url.endsWith(PAGE_CLASS_ADDRBOOK)
        ? json({
            classList: [
              { ID: 301, name: '软件1班' },
              { ID: 302, name: '软件2班' },
            ],
          })
        : fail
          ? { status: 500, body: '' }
          : json(REPLY),
    );
    const ctrl = createStdAddrbookCtrl({ curGroupID: '0', title: '' });
    ctrl.start();
    await flush();
    fail = true;
    ctrl.setDataSourceType(1);
    await flush();
    ctrl.chooseClass('302');
    await flush();
    expect([ctrl.state.type, ctrl.state.selClassID, ctrl.state.rows.length]).toEqual([0, '301', 5]);
    fail = false;
    ctrl.searchAction();
    await flush();
    const sent = calls.filter((c) => c.url.endsWith(PAGE_CLASS_ADDRBOOK)).map((c) => [c.form.get('dataSourceType'), c.form.get('selClassID')]);
    // The third request carries type 0, since the failed switch to type 1 was never stored. The
    // fourth is back on class 301 for the same reason.
    expect(sent).toEqual([
      ['0', '301'],
      ['1', '301'],
      ['0', '302'],
      ['0', '301'],
    ]);
    ctrl.setDataSourceType(1);
    await flush();
    expect([ctrl.state.type, ctrl.state.selClassID]).toEqual([1, '301']);
  });

  it('a department list keeps type 0 and its title; without classes the rows load with no class', async () => {
    // The look-up reply has no class list, so nothing is chosen and `selClassID` stays empty, yet
    // the rows are still requested.
    const calls = stubFetch((c) => (c.url.endsWith(PAGE_CLASS_ADDRBOOK) ? json({ department: [], member: [] }) : json({})));
    const ctrl = createStdAddrbookCtrl({ curGroupID: '71', title: '计算机学院' });
    ctrl.start();
    await flush();
    expect([ctrl.state.isTop, ctrl.state.title, ctrl.state.classes]).toEqual([false, '计算机学院', []]);
    const list = calls.find((c) => c.url.endsWith(PAGE_CLASS_ADDRBOOK))!;
    expect(Object.fromEntries(list.form)).toMatchObject({ dataSourceType: '0', selClassID: '', curDeptID: '71' });
  });
});
