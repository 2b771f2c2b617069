/*
 * Runs the warning list, the warning detail and their reply readers against a stubbed server.
 * `row`, `pages` and `detail` build raw replies, the real readers turn them into typed values, and
 * the tests compare the controllers' state and the forms recorded in `srv.sent` with what is
 * expected. Timeouts are faked throughout, so a delayed start sends nothing until a test advances
 * the clock and then flushes the pending promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/test/fetchStub';
import { heldServer, type Form } from '@/test/heldServer';
import { shown } from '@/test/popups';
import { createWarnDetailCtrl, MSG_REFUSED, MSG_RESULT_EMPTY, MSG_SAVED, resultReadOnly } from './WarnDetailCtrl';
import { createWarnListCtrl, morePages, rowView, START_DELAY_MS } from './WarnListCtrl';
import { readWarningPage, readWarningRow, savedOk } from './warnApi';

// Vitest hoists this call above the imports, so modules that import the navigation get these stubs
// from the start.
vi.mock('@/shell/router/nav', () => ({ go: vi.fn(), g_ionState: { back: vi.fn() } }));

/**
 * `over` is spread last, so a test names just the fields it is about and the rest stay an open
 * warning seen by a teacher.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  info: `预警${id}`,
  typeName: '住宿预警',
  time: 't',
  stdName: '李四',
  className: '1班',
  dealing: 0,
  role: 'teacher',
  ...over,
});

/** Pages of `size` rows out of `total`, numbered from 1; the reply names the next page. */
function pages(total: number, size: number) {
  return (f: Form) => {
    // Form values are text, hence the conversion. Page 3 of 12 rows by 5 slices from 10 to 15 and
    // yields the ids 11 and 12.
    const n = Number(f.pageNumber);
    const ids = Array.from({ length: total }, (_v, i) => i + 1).slice((n - 1) * size, n * size);
    // The search text is put into `info`, so a row tells which search fetched it. A next page is
    // named even after the last one; the end shows only in the number of rows.
    return { pageNumber: n + 1, pageSize: size, array: ids.map((id) => row(id, { info: `${f.searchTxt}${id}` })) };
  };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('paging', () => {
  // With a page size of 0 the rows alone decide: two rows pass 2 >= 0 and ask on, while no rows
  // end the list through the separate `length > 0` test.
  it.each([
    [5, 5, true],
    [3, 5, false],
    [0, 5, false],
    [0, 0, false],
    [2, 0, true],
  ])('%i rows of a page size %i: more = %s', (n, size, more) => {
    expect(morePages(readWarningPage({ pageNumber: 2, pageSize: size, array: Array.from({ length: n }, (_v, i) => row(i)) }))).toBe(more);
  });

  it('starts 200 ms after it is built, follows the page number the server names, and asks once more after a full last page', async () => {
    // Ten rows by five make the second page exactly full, so 5 >= 5 keeps `more` true. The third
    // request brings no rows and ends the list.
    const srv = heldServer(pages(10, 5));
    const ctrl = createWarnListCtrl();
    ctrl.start();
    await flush();
    expect(srv.sent).toEqual([]);
    vi.advanceTimersByTime(START_DELAY_MS);
    await flush();
    await ctrl.loadMore();
    await flush();
    expect(ctrl.state.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(ctrl.state.more).toBe(true);
    await ctrl.loadMore();
    await flush();
    expect(ctrl.state.more).toBe(false);
    // With `more` false this resolves without a request, which is why three forms were sent and
    // not four.
    await ctrl.loadMore();
    expect(srv.sent.map((f) => [f.action, f.pageNumber, f.searchTxt])).toEqual([
      ['getWarningData', '1', ''],
      ['getWarningData', '2', ''],
      ['getWarningData', '3', ''],
    ]);
  });

  it('a refresh while a further page is on its way drops that page, so no row shows twice or out of order', async () => {
    // With `hold`, replies wait for `release`, whose filter picks one by its form, so the test
    // sets the order of arrival.
    const srv = heldServer(pages(12, 5), { hold: true });
    const ctrl = createWarnListCtrl();
    ctrl.start();
    vi.advanceTimersByTime(START_DELAY_MS);
    await flush();
    await srv.release();
    void ctrl.loadMore();
    await flush();
    ctrl.state.search = '住宿';
    void ctrl.refresh();
    await flush();
    // `clearOnReload` empties the list before the reply to the new search has come.
    expect(ctrl.state.rows).toEqual([]);
    // The outdated page goes first: if it were taken, the rows 6 to 10, without the search prefix,
    // would stand in the list.
    await srv.release((f) => f.pageNumber === '2');
    await srv.release((f) => f.pageNumber === '1');
    expect(ctrl.state.rows.map((r) => r.info)).toEqual(['住宿1', '住宿2', '住宿3', '住宿4', '住宿5']);
  });

  it('further pages keep the search of the list they extend; "查找" with an empty field starts over unfiltered', async () => {
    const srv = heldServer(pages(12, 5));
    const ctrl = createWarnListCtrl();
    ctrl.state.search = '晚归';
    await ctrl.refresh();
    await flush();
    // Typing changes `state.search` alone; the text sent is the trimmed copy that `refresh` made,
    // so page 2 still asks for the earlier one.
    ctrl.state.search = '不及格';
    await ctrl.loadMore();
    await flush();
    ctrl.state.search = '';
    await ctrl.refresh();
    await flush();
    expect(srv.sent.map((f) => [f.pageNumber, f.searchTxt])).toEqual([
      ['1', '晚归'],
      ['2', '晚归'],
      ['1', ''],
    ]);
  });

  it('a failed page leaves the list as it was', async () => {
    let fail = false;
    heldServer((f) => (fail ? { error: '服务器忙' } : pages(10, 5)(f)));
    const ctrl = createWarnListCtrl();
    await ctrl.refresh();
    await flush();
    fail = true;
    await ctrl.loadMore();
    await flush();
    expect(ctrl.state.rows).toHaveLength(5);
    expect(shown.at(-1)).toEqual({ kind: 'plain', message: '服务器忙' });
  });
});

describe('rows', () => {
  // A role text naming several roles still counts as a student's, and an empty one falls to the
  // view with name and class. The badge depends on `dealing` being 0.
  it.each([
    ['student', 0, '住宿预警 t', '未读'],
    ['student,monitor', 1, '住宿预警 t', ''],
    ['teacher', 0, '李四 - 1班', '未处理'],
    ['', 0, '李四 - 1班', '未处理'],
  ])('role %j, dealing %i: note %j, badge %j', (role, dealing, note, badge) => {
    expect(rowView(readWarningRow(row(1, { role, dealing })))).toEqual({ note, badge });
  });

  it('a tapped row is marked read at once and opens its detail', async () => {
    heldServer(pages(3, 5));
    const open = vi.fn();
    const ctrl = createWarnListCtrl({ open });
    await ctrl.refresh();
    await flush();
    // Index 1 holds id 2. The mark is set on the row in the list without a reload, and `open` gets
    // the id as text.
    ctrl.openRow(ctrl.state.rows[1]);
    expect(ctrl.state.rows.map((r) => r.dealing)).toEqual([0, 1, 0]);
    expect(open).toHaveBeenCalledWith('2');
  });
});

describe('detail', () => {
  // The result can be edited only by a teacher, and only while there is no handling time; being a
  // student as well does not lock it.
  it.each([
    ['teacher', '', false],
    ['student,teacher', '', false],
    ['teacher', '2026-12-26 15:30', true],
    ['student', '', true],
    ['', '', true],
  ])('role %j with handling time %j: read-only %s', (role, dealTime, readOnly) => {
    expect(resultReadOnly({ role, dealTime })).toBe(readOnly);
  });

  it.each([
    [undefined, true],
    ['', true],
    [0, true],
    ['0', true],
    [1, false],
    ['-1', false],
  ])('a save answering result %j is done: %s', (result, ok) => {
    // An undefined case sends an object without the field, as a reply that names no result would.
    expect(savedOk(result === undefined ? {} : { result })).toBe(ok);
  });

  const detail = (over: Record<string, unknown> = {}) => ({
    stdName: '李四',
    dealTime: '',
    result: '',
    photo: ['a.png'],
    url: 'http://s/up/',
    role: 'teacher',
    ...over,
  });

  it('refuses an empty result before sending; a saved result goes back once the alert closes; a refused one keeps the text', async () => {
    const back = vi.fn();
    // The stub reads this variable at each request, so assigning it changes the answer to the next
    // save.
    let saveReply: unknown = { result: 1 };
    const srv = heldServer((f) => (f.action === 'save_warning' ? saveReply : detail()));
    const ctrl = createWarnDetailCtrl('9001', { back });
    ctrl.start();
    vi.advanceTimersByTime(START_DELAY_MS);
    await flush();
    expect(ctrl.pictureUrl(ctrl.state.detail!.photo[0])).toBe('http://s/up/a.png');

    // Blanks alone count as empty, and the record of sent forms still holds just the detail
    // request.
    ctrl.state.result = '   ';
    await ctrl.submit();
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: MSG_RESULT_EMPTY });
    expect(srv.sent.map((f) => f.action)).toEqual(['getWarningDetail']);

    ctrl.state.result = '已联系家长';
    await ctrl.submit();
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: MSG_REFUSED });
    expect(ctrl.state.result).toBe('已联系家长');
    expect(back).not.toHaveBeenCalled();

    // A reply without `result` means saved, so this second attempt succeeds with the text the
    // refusal left in place.
    saveReply = {};
    await ctrl.submit();
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: MSG_SAVED });
    expect(back).toHaveBeenCalledTimes(1);
    expect(srv.sent.filter((f) => f.action === 'save_warning').map((f) => [f.warn_id, f.warn_result])).toEqual([
      ['9001', '已联系家长'],
      ['9001', '已联系家长'],
    ]);
  });

  it('a handled warning is read-only and sends nothing', async () => {
    const srv = heldServer(() => detail({ dealTime: '2026-12-26', result: '已处理' }));
    const ctrl = createWarnDetailCtrl('9003');
    await ctrl.refresh();
    await flush();
    expect([ctrl.readOnly(), ctrl.state.result]).toEqual([true, '已处理']);
    await ctrl.submit();
    expect(srv.sent.map((f) => f.action)).toEqual(['getWarningDetail']);
  });
});
