/*
 * Drives the loan, profile, pay and card-spending controllers, with their readers and formatters,
 * against a fake server. Sample records go through the same readers that replies do. A controller
 * test starts the controller, lets flush bring the replies in, then compares its state with the
 * forms the server was sent. Today's date and the wheels are passed in where a test depends on
 * them, so expected dates are fixed; the picker delays run on fake timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, stubFetch } from '@/test/fetchStub';
import { heldServer, type Form } from '@/test/heldServer';
import { shown } from '@/test/popups';
import { createBookBorrowCtrl, logLine, overdueText, priceText, shownLog } from './BookBorrowCtrl';
import { createPersonInfoCtrl, DEFAULT_FACE, MSG_PROFILE_FAILED, profileHead, profileRows } from './PersonInfoCtrl';
import { createPersonWagesCtrl } from './PersonWagesCtrl';
import { readLoan, readLogEntry, readProfile } from './selfApi';
import { PICKER_DELAY_MS, stepDay, stepMonth } from './stepping';
import { createYktConsumeCtrl } from './YktConsumeCtrl';

// Vitest hoists this call above the imports, so the controllers are loaded with the stub in place
// of the router.
vi.mock('@/shell/router/nav', () => ({ g_ionState: { back: vi.fn() } }));

/**
 * Read while the file loads, before beforeAll overwrites it, so that afterAll can put it back.
 */
const TZ = process.env.TZ;
beforeAll(() => {
  // The tests build and print dates in local time; one fixed zone gives the same calendar days on
  // any machine.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = TZ;
});
// The stepping group fakes its timers before each test; without this they would stay faked for
// whatever runs next.
afterEach(() => vi.useRealTimers());

describe('library loans', () => {
  it.each([
    [{ fail: -3, price: 0 }, '0', '未知'],
    [{ fail: 0, price: -1 }, '0', '未知'],
    [{ fail: 5, price: '36.50' }, '5', '¥36.50'],
  ])('a loan %j shows %j days over "超时" and the price %j', (over, overdue, price) => {
    // The price goes in as the text '36.50'. readLoan keeps it both as a number and as text, and
    // the expected '¥36.50' has the last zero that the number 36.5 would lose.
    const l = readLoan({ book_name: 'x', ...over });
    expect([overdueText(l), priceText(l)]).toEqual([overdue, price]);
  });

  // Out of time order on purpose for the sort, with one book of 2016 that has "2018" in its name
  // for the year filter.
  const LOG = [
    { time: '2017-09-01 10:00:00', type: 'J', book_name: '数据结构', cqts: 0, zjm: 'A1' },
    { time: '2018-03-05 09:30:00', type: 'H', book_name: '操作系统', cqts: 3, zjm: 'A2' },
    { time: '2016-05-20 08:00:00', type: 'J', book_name: 'Java 2018 版', cqts: 0, zjm: 'A3' },
    { time: '2017-12-30 16:45:00', type: 'H', book_name: '计算机网络', cqts: 0, zjm: 'A4' },
  ].map(readLogEntry);
  // Year 0 stands for no year filter: with it and an empty search all four entries come back.
  const books = (year: number, search = '', descending = true) => shownLog(LOG, search, year, descending).map((e) => e.book_name);

  // 'java' finds 'Java 2018 版' whatever the case, and 'A4' finds its entry by zjm, since no book
  // name holds it.
  it.each([
    [0, '', true, ['操作系统', '计算机网络', '数据结构', 'Java 2018 版']],
    [0, '', false, ['Java 2018 版', '数据结构', '计算机网络', '操作系统']],
    // 2018: the return of 2018, and a book of 2016 whose name holds "2018"; a 2017 entry without it goes.
    [2018, '', true, ['操作系统', 'Java 2018 版']],
    [2017, '', true, ['计算机网络', '数据结构']],
    [0, 'java', true, ['Java 2018 版']],
    [0, 'A4', true, ['计算机网络']],
  ])('year %i, search %j, latest first %s: %j', (year, search, descending, expected) => {
    expect(books(year, search, descending)).toEqual(expected);
  });

  it('a log line: time to the minute, return or loan, the book, and overdue days only when there are any', () => {
    expect(logLine(LOG[1])).toEqual({ time: '2018-03-05 09:30', kind: '归还', book: '《操作系统》', overdue: '超期 3天' });
    expect(logLine(LOG[0])).toEqual({ time: '2017-09-01 10:00', kind: '借阅', book: '《数据结构》', overdue: '' });
  });

  // Answers by the form's action: the id 'bad' gets an error without a result, the loans an empty
  // list, and the log the four entries above.
  const server = () =>
    heldServer((f: Form) =>
      f.action === 'getBooksInfo'
        ? f.ZJM === 'bad'
          ? { error: '无此书' }
          : { result: [{ name: '书名', val: '数据结构' }] }
        : { result: f.action === 'getBooksBorrow' ? [] : LOG },
    );

  it('loads the loans when built without a book id, each tab once, a pull again; a book opens its details, a refused one nothing', async () => {
    const srv = server();
    const ctrl = createBookBorrowCtrl();
    ctrl.start('');
    await flush();
    ctrl.openTab(1);
    ctrl.openTab(0);
    ctrl.openTab(1);
    await flush();
    await ctrl.refresh();
    await flush();
    // The start asks for the loans and the first tap on tab 1 for the log. Going back to 0 and
    // again to 1 sends nothing, as both are loaded. The second history request is the pull, which
    // reloads the tab on show.
    expect(srv.sent.map((f) => f.action)).toEqual(['getBooksBorrow', 'getBooksBorrowHistory', 'getBooksBorrowHistory']);
    // Asked first, while no book has been opened, so the null below can't be confused with details
    // that were closed again.
    await ctrl.openBook('bad');
    expect(ctrl.state.book).toBeNull();
    await ctrl.openBook('A1');
    expect(ctrl.state.book).toEqual([{ name: '书名', val: '数据结构' }]);
    expect(srv.sent.at(-1)).toMatchObject({ action: 'getBooksInfo', ZJM: 'A1' });
  });

  it('built with a book id loads nothing until "待还" is tapped', async () => {
    const srv = server();
    const ctrl = createBookBorrowCtrl();
    ctrl.start('B9');
    await flush();
    expect(srv.sent).toEqual([]);
    // Nothing was loaded at the start, so tab 0 still counts as not loaded and this tap sends the
    // request.
    ctrl.openTab(0);
    await flush();
    expect(srv.sent.map((f) => f.action)).toEqual(['getBooksBorrow']);
  });
});

describe('profile', () => {
  // Birthday, Nation and several other fields are left out, yet the student test expects their
  // rows: a row does not depend on its value being there.
  const P = {
    role: 'student',
    path: 'http://s/',
    image: '77',
    name: '李四',
    sex: '男',
    className: '1班',
    age: '20',
    college: '某大学',
    duty: '讲师',
    id: 'S1',
    Specialty: '软件',
    EnterTime: '2024-09',
  };

  it('a student: the class in the head, the student rows, and the picture from its attachment address', async () => {
    heldServer(() => P);
    const ctrl = createPersonInfoCtrl('');
    await ctrl.start();
    expect(ctrl.state.picture).toBe('http://s/com/down.jsp?AffixID=77');
    // The labels mix full-width and half-width colons, and the comparison is exact, so a changed
    // colon fails here.
    expect(ctrl.head().map(([l]) => l)).toEqual(['姓名：', '性别:', '班级：', '年龄:']);
    // Each string is one row with its labels joined by a space, so the grouping into rows is
    // checked as well as the order.
    expect(ctrl.rows().map((r) => r.map(([l]) => l).join(' '))).toEqual([
      '出生年月： 学号：',
      '身份证号：',
      '详细住址：',
      '政治面貌：',
      '籍贯： 民族：',
      '层次： 学制：',
      '所属系部：',
      '专业：',
      '入学日期：',
    ]);
  });

  it('staff: no class, student number, major or enrolment; the college and the duty; the default face without a picture', () => {
    const p = readProfile({ ...P, role: 'teacher', image: '' });
    // Head and rows are flattened into one list, so it does not matter in which of the two a label
    // stands.
    const labels = [...profileHead(p, true), ...profileRows(p, true).flat()].map(([l]) => l);
    expect(labels).toEqual(expect.arrayContaining(['毕业高校：', '职务：']));
    // The record still has values for these four, so the labels are gone because of the kind of
    // person and not for want of data.
    for (const gone of ['班级：', '学号：', '专业：', '入学日期：']) expect(labels).not.toContain(gone);
  });

  it('asks with the id, or 0 for the own profile; an empty role says the data failed and goes back', async () => {
    const back = vi.fn();
    const srv = heldServer(() => ({ ...P, role: '' }));
    const ctrl = createPersonInfoCtrl('', { back });
    await ctrl.start();
    await createPersonInfoCtrl('S2024001').start();
    expect(srv.sent.map((f) => [f.action, f.mid])).toEqual([
      ['getRoleInfo', '0'],
      ['getRoleInfo', 'S2024001'],
    ]);
    expect(shown[0]).toEqual({ kind: 'alert', message: MSG_PROFILE_FAILED });
    expect(back).toHaveBeenCalled();
    // The reply did carry the image '77', but with an empty role none of it is taken over: the
    // default face stays and there are no rows.
    expect([ctrl.state.picture, ctrl.rows()]).toEqual([DEFAULT_FACE, []]);
  });
});

describe('month and day stepping', () => {
  // Takes the month from 1 to 12, where Date itself counts from 0.
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
  const text = (x: Date) => `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()}`;

  // 31 March has no counterpart in February, so the day is clamped to the 28th, or the 29th in the
  // leap year 2028. December does have a 31st, so only month and year change. The last row steps
  // forward from the current month and gets its own date back.
  it.each([
    [d(2027, 3, 31), -1, d(2027, 5, 1), '2027-2-28'],
    [d(2028, 3, 31), -1, d(2028, 5, 1), '2028-2-29'],
    [d(2027, 1, 31), -1, d(2027, 5, 1), '2026-12-31'],
    [d(2026, 12, 15), 1, d(2027, 5, 1), '2027-1-15'],
    [d(2027, 4, 30), 1, d(2027, 4, 30), '2027-4-30'],
  ] as const)('the month of %s stepped %i (today %s) is %s', (from, n, today, to) => {
    expect(text(stepMonth(from, n, today))).toBe(to);
  });

  // Crosses a month end backwards and a year end forwards; the last row starts on today, where a
  // step forward changes nothing.
  it.each([
    [d(2027, 3, 1), -1, d(2027, 3, 5), '2027-2-28'],
    [d(2026, 12, 31), 1, d(2027, 3, 5), '2027-1-1'],
    [d(2027, 3, 5), 1, d(2027, 3, 5), '2027-3-5'],
  ] as const)('the day %s stepped %i (today %s) is %s', (from, n, today, to) => {
    expect(text(stepDay(from, n, today))).toBe(to);
  });

  // Holds for every test of this group, the tables above included. Promises and Date stay real, so
  // replies still arrive through flush while the picker delays wait for advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('the pay statement opened on the 31st: today sent, the next month disabled, the month before with its last day', async () => {
    const srv = heldServer(() => ({ name: '张三', sum: '5000' }));
    const ctrl = createPersonWagesCtrl({ now: () => d(2027, 3, 31) });
    ctrl.start();
    await flush();
    expect([ctrl.title(), ctrl.nextDisabled()]).toEqual(['2027年3月', true]);
    // March is the current month, so stepMonth returns the very date it was given and no request
    // goes out. The step back then starts from 31 March and sends 2027-2-28, which makes two
    // requests in all.
    ctrl.step(1);
    ctrl.step(-1);
    await flush();
    expect([ctrl.title(), ctrl.nextDisabled()]).toEqual(['2027年2月', false]);
    expect(srv.sent.map((f) => f.time)).toEqual(['2027-3-31', '2027-2-28']);
    expect(ctrl.state.wages?.sum).toBe('5000');
  });

  it('a month picked on the wheel a moment after the tap is shown a moment after the pick, with its first day', async () => {
    const srv = heldServer(() => ({}));
    const pickMonth = vi.fn(async () => '2026-11');
    const ctrl = createPersonWagesCtrl({ now: () => d(2027, 1, 20), pickMonth });
    ctrl.pickTitle();
    expect(pickMonth).not.toHaveBeenCalled();
    vi.advanceTimersByTime(PICKER_DELAY_MS);
    // Both arguments are 20 January: the first is the month on show, the second the latest one
    // that may be picked.
    expect(pickMonth).toHaveBeenCalledWith(d(2027, 1, 20), d(2027, 1, 20));
    await flush();
    // The wheel has answered by now, but the second delay has not run out, so the old month still
    // stands. The controller was never started, so the one request below comes from the pick.
    expect(ctrl.title()).toBe('2027年1月');
    vi.advanceTimersByTime(PICKER_DELAY_MS);
    await flush();
    expect([ctrl.title(), srv.sent.map((f) => f.time)]).toEqual(['2026年11月', ['2026-11-1']]);
  });

  it('the spending of today has the next day disabled until one step back; a reply for a day no longer shown is dropped', async () => {
    // With hold the replies wait until release lets them go, so the test chooses the order in
    // which they arrive.
    const srv = heldServer((f) => ({ result: [{ time: `${f.time} 12:00:00`, money: '8.50', ye: '91.50', addr: '一食堂' }] }), { hold: true });
    const ctrl = createYktConsumeCtrl({ now: () => d(2027, 1, 1) });
    ctrl.start();
    await flush();
    expect([ctrl.title(), ctrl.nextDisabled()]).toEqual(['2027年1月1日', true]);
    // No reply has come yet; the step counts from the day last asked for, 1 January, and asks for
    // 31 December.
    ctrl.step(-1);
    // The day shows with its rows, once they have come.
    expect(ctrl.title()).toBe('2027年1月1日');
    await flush();
    await srv.release((f) => f.time === '2026-12-31');
    expect([ctrl.title(), ctrl.nextDisabled()]).toEqual(['2026年12月31日', false]);
    // The older request is answered last. By then the day asked for is 31 December, so load drops
    // this reply and the rows stay.
    await srv.release((f) => f.time === '2027-1-1');
    expect(ctrl.state.rows.map((r) => r.time)).toEqual(['2026-12-31 12:00:00']);
    expect(srv.sent.map((f) => f.time)).toEqual(['2027-1-1', '2026-12-31']);
  });

  it('a step the server fails leaves the month or day on show with its figures; the next step goes from there', async () => {
    let fail = false;
    // Both controllers share this stub, told apart by the page's address. The sum and the payment
    // time repeat the date sent, so the state shows which request its figures came from.
    const calls = stubFetch((c) =>
      fail
        ? { status: 500, body: 'x' }
        : {
            body: JSON.stringify(c.url.includes('Wages') ? { sum: c.form.get('time') } : { result: [{ time: c.form.get('time') + ' 08:00:00', money: '1' }] }),
          },
    );
    const wages = createPersonWagesCtrl({ now: () => d(2027, 3, 15) });
    const spending = createYktConsumeCtrl({ now: () => d(2027, 3, 15) });
    wages.start();
    spending.start();
    await flush();
    fail = true;
    wages.step(-1);
    spending.step(-1);
    await flush();
    expect([wages.title(), wages.nextDisabled(), wages.state.wages?.sum]).toEqual(['2027年3月', true, '2027-3-15']);
    expect([spending.title(), spending.nextDisabled(), spending.state.rows[0].time]).toEqual(['2027年3月15日', true, '2027-3-15 08:00:00']);
    fail = false;
    wages.step(-1);
    spending.step(-1);
    await flush();
    expect([wages.title(), spending.title()]).toEqual(['2027年2月', '2027年3月14日']);
    // 2027-2-15 and 2027-3-14 are each sent twice. After the failure the date asked for goes back
    // to the one on show; had it stayed on 15 February, the second step would have sent 2027-1-15.
    expect(calls.map((c) => c.form.get('time'))).toEqual(['2027-3-15', '2027-3-15', '2027-2-15', '2027-3-14', '2027-2-15', '2027-3-14']);
  });

  it('the day wheel offers no day after today, and its pick is shown a moment after', async () => {
    heldServer(() => ({ result: [] }));
    const pickDate = vi.fn(async () => d(2026, 12, 24));
    const ctrl = createYktConsumeCtrl({ now: () => d(2027, 1, 1), pickDate });
    ctrl.pickTitle();
    vi.advanceTimersByTime(PICKER_DELAY_MS);
    expect(pickDate).toHaveBeenCalledWith(d(2027, 1, 1), d(2027, 1, 1));
    await flush();
    // Runs out the delay after the pick, which sends the request. The empty list that answers it
    // still counts as a reply, so the day changes even without rows.
    vi.advanceTimersByTime(PICKER_DELAY_MS);
    await flush();
    expect(ctrl.title()).toBe('2026年12月24日');
  });
});
