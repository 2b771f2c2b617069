/*
 * Drives the mail list controller and the detail controller against a scripted server and checks
 * both the resulting state and the requests sent. Each test first says how the server pages
 * answer, then calls the controller as the screen would and awaits the reply before reading the
 * state. Mail IDs are chosen so that the rows reveal which box or page they came from. Navigation
 * is collected in a list instead of being carried out, and dialogs are answered from a queue
 * filled beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { createEmailCtrl, DELETE_CONFIRM, DRAFTS, RECEIVED, RECYCLE_BIN, SENT } from './EmailCtrl';
import { createEmailDetailCtrl } from './EmailDetailCtrl';
import type { MailListItem } from './mailApi';

/**
 * IDs run upwards from `from`. Only the first mail has an attachment and is unread, so a single
 * row is enough to test both marks.
 */
const mails = (n: number, from = 1): MailListItem[] =>
  Array.from({ length: n }, (_, i) => ({
    ID: from + i,
    sender: '李四',
    sendDate: '2026-12-01 09:00',
    title: '通知' + (from + i),
    hasAffix: i === 0,
    isRead: i !== 0,
  }));

/**
 * Gets the recorded call, so an answer can depend on the page number or box in its form.
 */
type Answer = (c: FetchCall) => unknown;
function serve(pages: Record<string, Answer>) {
  return stubFetch((c) => {
    // Pages are matched by the end of the address; a request to one the test did not script is
    // answered with an error.
    const page = Object.keys(pages).find((p) => c.url.endsWith(p));
    return { body: JSON.stringify(page ? pages[page](c) : { error: 'no page' }) };
  });
}
/**
 * `type` is the server's number for a box, not its position in the menu: the received box is
 * position 0 but type 4. For the other three the two numbers agree.
 */
const listCalls = (calls: FetchCall[]) => calls.filter((c) => c.url.endsWith('getEmailList.jsp')).map((c) => [c.form.get('pageNo'), c.form.get('type')]);

function ctrl() {
  const went: [string, Record<string, unknown>][] = [];
  return { c: createEmailCtrl({ go: (s, p) => void went.push([s, p]) }), went };
}

beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.test/';
});
// Removes the hand-made `fetch` of the late-reply test, so it cannot answer later tests.
afterEach(() => vi.unstubAllGlobals());

describe('the boxes and their pages', () => {
  it('every entry loads page 0; more while a page holds countPerPage mails; the next page is appended', async () => {
    // Page 0 is full, 10 of 10, so more is offered; page 1 has 3 of 10 and ends the list.
    const calls = serve({ 'getEmailList.jsp': (c) => ({ countPerPage: 10, emails: c.form.get('pageNo') === '0' ? mails(10) : mails(3, 11) }) });
    const { c } = ctrl();
    await c.onEnter();
    expect(c.state.rows).toHaveLength(10);
    expect(c.state.more).toBe(true);
    await c.loadMore();
    // `keys()` yields 0 to 12, so the expected IDs are 1 to 13: the second page follows the first
    // without gap or repeat.
    expect(c.state.rows.map((r) => r.ID)).toEqual([...Array(13).keys()].map((i) => i + 1));
    expect(c.state.more).toBe(false);
    // Back from detail: page 0 again, replacing the rows.
    await c.onEnter();
    expect(c.state.rows).toHaveLength(10);
    expect(listCalls(calls)).toEqual([
      ['0', '4'],
      ['1', '4'],
      ['0', '4'],
    ]);
  });

  it('the menu offers the other three boxes; choosing one loads its page 0 and replaces the rows', async () => {
    // IDs start at a hundred times the box's type, so rows 300 and 301 can only come from the
    // recycle bin.
    const calls = serve({ 'getEmailList.jsp': (c) => ({ countPerPage: 10, emails: mails(2, Number(c.form.get('type')) * 100) }) });
    const { c } = ctrl();
    await c.onEnter();
    c.openMenu(new Event('click'));
    expect(c.menuBoxes().map((b) => b.box.title)).toEqual(['已发送', '草稿箱', '回收站']);
    await c.loadMore();
    await c.chooseBox(RECYCLE_BIN);
    expect(c.state).toMatchObject({ title: '回收站', type: 3, menuOpen: false, pageNo: 0 });
    expect(c.state.rows.map((r) => r.ID)).toEqual([300, 301]);
    // The menu follows the box now shown: the recycle bin has dropped out and the received box is
    // back in its place.
    expect(c.menuBoxes().map((b) => b.box.title)).toEqual(['收件箱', '已发送', '草稿箱']);
    expect(listCalls(calls).at(-1)).toEqual(['0', '3']);
  });

  it('a reply for a box the user has already left is not shown', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // This test replaces `fetch` itself, so it has to read the box from the request body on its
      // own.
      const type = Number(new URLSearchParams(String(init.body)).get('type'));
      // The received box's page answers last.
      if (type === 4) await held;
      return new Response(JSON.stringify({ countPerPage: 10, emails: mails(1, type * 100) }));
    });
    const { c } = ctrl();
    // Not awaited here: the reply is held until `release` below, and waiting now would never end.
    const first = c.onEnter();
    await c.chooseBox(SENT);
    release();
    await first;
    // The sent box's mail 100 stays; the late reply would have brought 400.
    expect(c.state.rows.map((r) => r.ID)).toEqual([100]);
  });

  it('a failed box switch keeps the box, its title, its rows and its rules; the box changes when its list arrives', async () => {
    let down = false;
    // Only the drafts fail while `down` is set; the received box goes on answering.
    const calls = serve({
      'getEmailList.jsp': (c) =>
        down && c.form.get('type') === '2' ? { error: '服务器忙' } : { countPerPage: 10, emails: mails(2, Number(c.form.get('type')) * 100) },
    });
    const { c, went } = ctrl();
    await c.onEnter();
    down = true;
    await c.chooseBox(DRAFTS);
    // The type stays 4 along with box and title, so further pages would still be asked of the
    // received box. The menu closes in spite of the failure.
    expect(c.state).toMatchObject({ box: RECEIVED, title: '收件箱', type: 4, menuOpen: false });
    expect(c.state.rows.map((r) => r.ID)).toEqual([400, 401]);
    // a received mail still opens in the detail screen, not in the draft editor
    c.openRow(c.state.rows[0]);
    down = false;
    // Left running so that the title can be read before the reply; it must still be the old box's.
    const switching = c.chooseBox(DRAFTS);
    expect(c.state.title).toBe('收件箱');
    await switching;
    expect(c.state).toMatchObject({ box: DRAFTS, title: '草稿箱', type: 2 });
    c.openRow(c.state.rows[0]);
    expect(went).toEqual([
      ['tab.email-detail', { emailID: 400 }],
      ['tab.email-edit', { emailID: 200, replyEmailID: 0 }],
    ]);
    // The failed switch did send its request; the second attempt asks page 0 of the drafts afresh.
    expect(listCalls(calls)).toEqual([
      ['0', '4'],
      ['0', '2'],
      ['0', '2'],
    ]);
  });

  it('drafts open in the edit screen, other boxes in the detail screen; "+" writes a new mail', async () => {
    serve({ 'getEmailList.jsp': () => ({ countPerPage: 10, emails: mails(1) }) });
    const { c, went } = ctrl();
    // Nothing has been loaded yet: the received box is current from the start, and the row is
    // simply handed in.
    c.openRow(mails(1)[0]);
    await c.chooseBox(DRAFTS);
    c.openRow(mails(1)[0]);
    c.newMail();
    // An `emailID` of 0 makes the edit screen start a new mail; a draft passes its own ID.
    expect(went).toEqual([
      ['tab.email-detail', { emailID: 1 }],
      ['tab.email-edit', { emailID: 1, replyEmailID: 0 }],
      ['tab.email-edit', { emailID: 0, replyEmailID: 0 }],
    ]);
  });

  // The row tested has an attachment and is unread in every case, so the differences come from the
  // box alone: the clip and the unread mark belong to the received box only.
  it.each([
    [RECEIVED, true, false, 'attachOutline', true],
    [SENT, false, false, 'paperPlaneOutline', false],
    [DRAFTS, false, false, 'mailOutline', false],
    [RECYCLE_BIN, false, true, 'mailOutline', false],
  ])('box %i: 回收 %s, 恢复 %s, icon %s, 未读 %s', async (box, recycle, restore, icon, unread) => {
    serve({ 'getEmailList.jsp': () => ({ countPerPage: 10, emails: [] }) });
    const { c } = ctrl();
    await c.chooseBox(box);
    const row = mails(1)[0];
    expect([c.canRecycle(), c.canRestore(), c.rowIcon(row), c.showsUnread(row)]).toEqual([recycle, restore, icon, unread]);
  });
});

describe('moving and deleting', () => {
  // Moving to the recycle bin (3) or back to the received box (4) asks nothing; only -1, the final
  // deletion, needs a confirmation.
  it.each([
    ['回收', 3, [], true],
    ['恢复', 4, [], true],
    ['删除 confirmed', -1, [true], true],
    ['删除 cancelled', -1, [false], false],
  ] as const)('%s: the row leaves only on the reply', async (_name, status, confirm, sent) => {
    // An empty object is a sufficient answer: the row goes on any reply that is not undefined.
    const calls = serve({ 'getEmailList.jsp': () => ({ countPerPage: 10, emails: mails(3) }), 'setEmailStatus.jsp': () => ({}) });
    // The answer must be queued before `setStatus` runs, as the dialog takes it from there.
    answers.confirm.push(...confirm);
    const { c } = ctrl();
    await c.onEnter();
    await c.setStatus(c.state.rows[1], status);
    const statusCalls = calls.filter((x) => x.url.endsWith('setEmailStatus.jsp')).map((x) => [x.form.get('id'), x.form.get('status')]);
    expect(statusCalls).toEqual(sent ? [['2', String(status)]] : []);
    expect(c.state.rows.map((r) => r.ID)).toEqual(sent ? [1, 3] : [1, 2, 3]);
    expect(shown.filter((p) => p.kind === 'confirm').map((p) => p.message)).toEqual(status === -1 ? [DELETE_CONFIRM] : []);
    // Still the one request from entering: the row is taken out of the list on the screen, without
    // a reload.
    expect(listCalls(calls)).toHaveLength(1);
  });

  it('after a mail left the list, "more" asks the page shown again and adds only the mail that moved up onto it', async () => {
    // the server's received box: twelve mails, ten a page
    let box = mails(12);
    const calls = serve({
      'getEmailList.jsp': (c) => {
        const p = Number(c.form.get('pageNo'));
        // Pages are cut from what is left, so after a removal every later mail moves up by one:
        // page 0 then holds 1 and 3 to 11.
        return { countPerPage: 10, emails: box.slice(p * 10, p * 10 + 10) };
      },
      'setEmailStatus.jsp': (c) => {
        box = box.filter((m) => String(m.ID) !== c.form.get('id'));
        return {};
      },
    });
    const { c } = ctrl();
    await c.onEnter();
    await c.setStatus(c.state.rows[1], 3);
    // Nine rows are left of page 0. Asking page 1 now would bring only mail 12 and skip 11, which
    // has moved up to page 0. So page 0 is asked again, and the nine mails already shown are
    // recognised by their IDs.
    await c.loadMore();
    expect(c.state.rows.map((r) => r.ID)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // The repeated page was full again, ten of ten, so page 1 is still to come.
    expect(c.state.more).toBe(true);
    await c.loadMore();
    expect(c.state.rows.map((r) => r.ID)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(listCalls(calls)).toEqual([
      ['0', '4'],
      ['0', '4'],
      ['1', '4'],
    ]);
  });

  it('a refused status change leaves the row', async () => {
    serve({ 'getEmailList.jsp': () => ({ countPerPage: 10, emails: mails(2) }), 'setEmailStatus.jsp': () => ({ error: '邮件不存在' }) });
    const { c } = ctrl();
    await c.onEnter();
    // An error reply makes `setStatus` return before it removes anything.
    await c.setStatus(c.state.rows[0], 3);
    await flush();
    expect(c.state.rows).toHaveLength(2);
  });
});

describe('the detail screen', () => {
  // `status` decides which buttons the screen offers: 4 is a received mail, 3 one in the recycle
  // bin.
  const detail = (status: number) => ({
    id: 7,
    title: '期末安排',
    sender: '李四',
    sendDate: '2026-12-01',
    content: '<p>x</p>',
    status,
    affixList: [{ name: 'a.pdf', url: 'http://school.test/com/down.jsp?AffixID=1' }],
  });

  it('shows the mail, raises the home refresh flag, offers reply for a received mail', async () => {
    serve({ 'getEmailDetail.jsp': () => detail(4) });
    // The flag is shared by the whole app, so it is lowered first; otherwise a value left by
    // another test could pass the check.
    flags.g_NEED_REFRESH_kivHome = false;
    const went: unknown[] = [];
    const c = createEmailDetailCtrl('7', { go: (s, p) => void went.push([s, p]), back: () => {} });
    await c.start();
    expect(flags.g_NEED_REFRESH_kivHome).toBe(true);
    expect([c.canReply(), c.canRestore()]).toEqual([true, false]);
    expect(c.state.attachments.map((a) => a.button.label)).toEqual(['下载']);
    // Two fixed heights are taken off the given one: 800 leaves 575.
    expect(c.bodyHeight(800)).toBe(800 - 190 - 35);
    c.reply();
    // A reply is a new mail, hence `emailID` 0, with the answered one beside it. Its ID arrives as
    // the number 7 although the controller was created with '7'.
    expect(went).toEqual([['tab.email-edit', { emailID: 0, replyEmailID: 7 }]]);
  });

  it('恢复 restores a recycled mail, tells so and goes back when the alert closes', async () => {
    // `JSON.stringify` drops undefined fields, so this reply has no `affixList` at all and must
    // still give an empty list of attachments.
    const calls = serve({ 'getEmailDetail.jsp': () => ({ ...detail(3), affixList: undefined }), 'recoveryEmail.jsp': () => ({}) });
    const back = vi.fn();
    const c = createEmailDetailCtrl('7', { go: () => {}, back });
    await c.start();
    expect([c.canReply(), c.canRestore()]).toEqual([false, true]);
    expect(c.state.attachments).toEqual([]);
    await c.restore();
    expect(calls.find((x) => x.url.endsWith('recoveryEmail.jsp'))!.form.get('id')).toBe('7');
    expect(shown.map((p) => p.message)).toEqual(['恢复成功']);
    // Going back happens once, after the alert; a second call would leave the list screen as well.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a failed detail request raises no flag', async () => {
    serve({ 'getEmailDetail.jsp': () => ({ error: '邮件不存在' }) });
    flags.g_NEED_REFRESH_kivHome = false;
    const c = createEmailDetailCtrl('7', { go: () => {}, back: () => {} });
    await c.start();
    expect(flags.g_NEED_REFRESH_kivHome).toBe(false);
    // The mail stays null, so the screen can tell that there is nothing to show.
    expect(c.state.mail).toBeNull();
  });
});
