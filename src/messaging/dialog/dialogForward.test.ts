// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import type { Pick as Chosen, SelManModalCallback, SelManModalOthers } from '@/shell/pickers';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { shown, toasts } from '@/test/popups';
import { cardOfElement, fileCardHtml, type BodyTap } from '../body';
import { CHAT_ACTION_PAGE, DIALOG_PAGE, SEND_PAGE } from './chatApi';
import { createChatDialogCtrl, type ChatDialogRoute } from './ChatDialogCtrl';
import { namesOf, whoHasPopup } from './dialogReaders';

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object by then.
 * It keeps the latest callback, so a test can play the user's choice whenever it likes.
 */
const picker = vi.hoisted(() => ({
  inits: [] as (SelManModalOthers | undefined)[],
  opens: [] as SelManModalCallback[],
  removes: 0,
  selManCallback: null as SelManModalCallback | null,
  open(onPick: SelManModalCallback, others?: SelManModalOthers) {
    this.opens.push(onPick);
    this.inits.push(others);
    this.selManCallback = onPick;
  },
  // Only counts and leaves selManCallback set. A test that finds the callback null after the
  // screen has gone therefore knows the screen's own code cleared it.
  remove() {
    this.removes++;
  },
}));
vi.mock('@/shell/pickers', () => ({ selManModalService: picker }));

const opened = vi.hoisted(() => [] as [string, string | undefined, unknown][]);
// Nothing is opened; the address, target and options are noted in call order for the tests to
// compare.
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: (url: string, target?: string, other?: unknown) => void opened.push([url, target, other]) }));

const BASE = 'http://school.test/';
const ONE: ChatDialogRoute = { manID: '1002', roomID: '' };
const GROUP: ChatDialogRoute = { manID: '', roomID: '601' };

/**
 * The conversation page gets a fixed answer that names both a partner and a group, so it serves
 * either route. Other requests go to `reply`, which sees the posted form and can refuse one send
 * while accepting another.
 */
function serve(reply: (form: URLSearchParams) => unknown = () => ({ ok: true })) {
  return stubFetch((c) => {
    const page = c.url.slice(BASE.length);
    if (page === DIALOG_PAGE) return { body: JSON.stringify({ messages: [], manName: '李四', roomName: '课题组', myID: 1001 }) };
    return { body: JSON.stringify(reply(c.form)) };
  });
}
/**
 * Keeps the order of the requests. A field that was not posted is missing from its object, which
 * is what the "not.toHaveProperty" checks rely on.
 */
const sends = (calls: FetchCall[]) => calls.filter((c) => c.url === BASE + SEND_PAGE).map((c) => Object.fromEntries(c.form));

/**
 * Returns before the first page has loaded; a test that needs the loaded conversation flushes
 * afterwards.
 */
function open(route: ChatDialogRoute = ONE) {
  const view = { scrollToBottom: vi.fn(), keepTopAfterInsert: vi.fn(), appendToEditor: vi.fn(), clearEditor: vi.fn() };
  const ctrl = createChatDialogCtrl(view);
  ctrl.start(route);
  return ctrl;
}

/**
 * `id` and `ID` differ (1003 against "u1003"), so a send that took the wrong one would fail the
 * receiverID checks.
 */
const man = (id: number, name: string): Chosen => ({ id, ID: 'u' + id, name });
/**
 * The roomID is what a picked person lacks; here it equals the other two numbers, so these tests
 * don't tell which of the three is sent.
 */
const room = (id: number, name: string): Chosen => ({ id, ID: id, roomID: id, name });
/**
 * Hands over the first pick and the whole list. With no picker opened this does nothing, and the
 * mistake shows up as missing sends.
 */
const confirm = (list: Chosen[]) => picker.selManCallback?.(list[0], list);

beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  localStorage.setItem('loginUserID', '1001');
  localStorage.setItem('sessionRandomID', 'sess-1001');
  // Reset in place, because the mock has already handed this very object to the code under test.
  Object.assign(picker, { inits: [], opens: [], removes: 0, selManCallback: null });
  opened.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('forwarding', () => {
  it('the picker opens fresh with groups; people get one whole-body send, each group its own', async () => {
    const calls = serve();
    const ctrl = open();
    await flush();
    // Long enough for splitting to show: each send below must carry all 3000 characters in one
    // piece.
    const body = 'x'.repeat(3000);
    ctrl.transferAction(body);
    expect(picker).toMatchObject({ removes: 0, inits: [{ withRoom: 1 }] });
    // People and groups are mixed in the list, yet 1003 and 1004 must end up joined in one send
    // with roomID "0", while 601 and 602 get one each: four picks, three requests.
    confirm([man(1003, '王五'), room(601, '课题组'), man(1004, '赵六'), room(602, '教研组')]);
    await flush();
    expect(sends(calls)).toEqual([
      expect.objectContaining({ receiverID: '1003,1004', receiver: '王五,赵六', roomID: '0', content: body }),
      expect.objectContaining({ roomID: '601', content: body }),
      expect.objectContaining({ roomID: '602', content: body }),
    ]);
    for (const s of sends(calls)) expect(s).not.toHaveProperty('contentType');
    expect(sends(calls)[1]).not.toHaveProperty('receiverID');
    // One toast per request, sorted because the order in which the replies settle is not part of
    // the rule.
    expect(toasts().sort()).toEqual(['转发人员成功', '转发群聊成功', '转发群聊成功']);
    expect(ctrl.state.messages).toHaveLength(0);
  });

  it('two groups and no person: two sends to the groups and none to people', async () => {
    const calls = serve();
    open().transferAction('好');
    confirm([room(601, '课题组'), room(602, '教研组')]);
    await flush();
    // A send to people would appear here as an extra "0".
    expect(sends(calls).map((s) => s.roomID)).toEqual(['601', '602']);
  });

  it('the partner among the chosen: the toast, and nothing at all is sent; in a group there is no partner', async () => {
    let calls = serve();
    open().transferAction('好');
    // The partner stands between two allowed picks, so this also shows that neither the person
    // before nor the group after is sent to.
    confirm([man(1003, '王五'), man(1002, '李四'), room(601, '课题组')]);
    await flush();
    expect(sends(calls)).toEqual([]);
    expect(toasts()).toEqual(['不能转发给当前用户']);

    // A fresh stub, so the requests of the first half are not counted. The group route has an
    // empty manID, which makes 1002 an ordinary receiver.
    calls = serve();
    open(GROUP).transferAction('好');
    confirm([man(1002, '李四')]);
    await flush();
    expect(sends(calls).map((s) => s.receiverID)).toEqual(['1002']);
  });

  it('a failure is told by a toast; the text of a refusal shows once, in the alert of the request function', async () => {
    // The send to people is refused without a text and the group send with one. Both must give a
    // toast, but only the second may add an alert.
    serve((f) => (f.get('roomID') === '0' ? { ok: false } : { ok: false, error: '你不是该群成员' }));
    open().transferAction('好');
    confirm([man(1003, '王五'), room(601, '课题组')]);
    await flush();
    expect(toasts().sort()).toEqual(['转发人员失败,错误码：', '转发群聊失败,错误码：']);
    expect(shown).toEqual([{ kind: 'plain', message: '你不是该群成员' }]);
  });

  it('forwards the body as it came: a card its kept body, a text with an address without the link decoration', async () => {
    const calls = serve();
    const ctrl = open();
    await flush();
    const card = fileCardHtml('课表.pdf', '2.00MB', BASE + 'com/down.jsp?AffixID=5');
    const cardEntry = ctrl.addMsgObj({ ID: 5, content: card });
    const text = '看 www.example.edu/a?b=1&amp;c=2';
    const textEntry = ctrl.addMsgObj({ ID: 6, content: text });
    // Confirms that the shown html differs from the body. Without this, the last check could pass
    // even if the decorated html were forwarded.
    expect(textEntry.html).toContain('xaction="openurl"');

    ctrl.menu
      .msgMenuItems(textEntry)
      .find((i) => i.name === '转发')!
      .action();
    confirm([room(601, '课题组')]);
    const t = document.createElement('template');
    t.innerHTML = cardEntry.html;
    const anchor = t.content.querySelector<HTMLAnchorElement>('a[xaction="transfer"]')!;
    const tap: BodyTap = { action: 'transfer', href: '', msgId: '5', card: cardOfElement(t.content.firstElementChild!), anchor };
    ctrl.onBodyTap(tap); // found by its message id
    // The tap has opened the picker again and replaced the callback, so this choice belongs to the
    // card and not to the text.
    confirm([room(601, '课题组')]);
    await flush();
    expect(sends(calls).map((s) => s.content)).toEqual([text, card]);
  });

  it('the screen going removes the picker it used', () => {
    serve();
    const a = open();
    a.destroy();
    // This screen never forwarded anything, so it has no picker to remove.
    expect(picker.removes).toBe(0);
    const b = open();
    b.transferAction('好');
    b.transferAction('好');
    // every forward opens with a callback of its own, which the picker starts empty for
    expect(new Set(picker.opens).size).toBe(2);
    b.destroy();
    // Two openings still lead to a single removal when the screen goes.
    expect(picker.removes).toBe(1);
    expect(picker.selManCallback).toBeNull();
  });
});

describe('who has read or downloaded', () => {
  it.each([
    ['read', { who: '李四,王五', who2: '赵六' }, { title: '已读人员', doneHead: '已读（2）', notHead: '未读（1）', done: ['李四', '王五'], not: ['赵六'] }],
    ['down', { who: '', who2: '李四' }, { title: '已下载人员', doneHead: '已下载（0）', notHead: '未下载（1）', done: [], not: ['李四'] }],
    ['read', {}, { doneHead: '已读（0）', notHead: '未读（0）' }],
  ] as const)('%s with %j', (kind, reply, popup) => {
    expect(whoHasPopup(kind, reply)).toMatchObject(popup);
  });

  it('an empty list counts nobody; stray commas count nobody either', () => {
    // Splitting an empty text at commas yields one empty name, so without dropping blanks the
    // heading would count 1 instead of 0.
    expect(namesOf('')).toEqual([]);
    expect(namesOf(undefined)).toEqual([]);
    expect(namesOf('李四,,王五,')).toEqual(['李四', '王五']);
  });

  it('the question mark and the card link both ask "whoHasRead" with the message id', async () => {
    const calls = stubFetch((c) => ({ body: c.url.endsWith(CHAT_ACTION_PAGE) ? JSON.stringify({ who: '李四', who2: '王五,赵六' }) : '{"messages":[]}' }));
    const ctrl = open(GROUP);
    ctrl.showWhoHasRD('read', 41);
    await flush();
    expect(ctrl.readers.state.popup).toMatchObject({ title: '已读人员', doneHead: '已读（1）', notHead: '未读（2）' });
    ctrl.readers.closeWhoHas();
    ctrl.onBodyTap({ action: 'whohasdown', href: '', msgId: '42', card: null, anchor: document.createElement('a') });
    await flush();
    expect(ctrl.readers.state.popup?.title).toBe('已下载人员');
    // The action is the same for both questions; whether the pop-up speaks of reading or
    // downloading is decided on this side, by the kind asked for.
    expect(calls.filter((c) => c.url.endsWith(CHAT_ACTION_PAGE)).map((c) => [c.form.get('action'), c.form.get('msgId')])).toEqual([
      ['whoHasRead', '41'],
      ['whoHasRead', '42'],
    ]);
  });
});

describe('pages opened outside', () => {
  const tap = (action: string, href = '', card: BodyTap['card'] = null): BodyTap => ({ action, href, msgId: '', card, anchor: document.createElement('a') });

  it('a web address asks how to open it; only a choice opens it, and one without a scheme gets "http://"', () => {
    serve();
    const ctrl = open();
    ctrl.onBodyTap(tap('openurl', 'www.example.edu/a'));
    // The scheme is added before the question is shown, so the stored address is already the one
    // to be opened.
    expect(ctrl.links.state.openWith).toEqual({ url: 'http://www.example.edu/a' });
    ctrl.links.closeOpenWith();
    expect(opened).toEqual([]);
    ctrl.onBodyTap(tap('openurl', 'HTTPS://example.edu/b'));
    ctrl.links.chooseOpenWith(true);
    ctrl.onBodyTap(tap('openurl', 'www.example.edu/c'));
    ctrl.links.chooseOpenWith(false);
    expect(opened.map(([u, t]) => [u, t])).toEqual([
      ['HTTPS://example.edu/b', '_blank'],
      ['http://www.example.edu/c', '_system'],
    ]);
    expect(ctrl.links.state.openWith).toBeNull();
  });

  it('preview opens the server page with the encoded card address; "历史" opens the history with the page bridge', () => {
    serve();
    const one = open();
    // The card address holds an "&". Left unencoded, "x=1" would be read as a parameter of the
    // preview page and be lost from the file's address.
    one.onBodyTap(tap('preview', '', { fileName: 'a.pdf', sizeText: '1B', href: BASE + 'com/down.jsp?AffixID=5&x=1' }));
    one.chooseMoreAction(one.moreActions.find((a) => a.text === '历史')!);
    const group = open(GROUP);
    group.viewHistory();
    // The preview passes no options, while both history pages must get doCallback. The route picks
    // the history page: a partner's by TalkManID, a group's by RoomID.
    expect(opened).toEqual([
      [BASE + 'mobile/viewAffix.jsp?url=' + encodeURIComponent(BASE + 'com/down.jsp?AffixID=5&x=1'), '_blank', undefined],
      [BASE + 'fvs/TalkHistoryList.jsp?Page=99999999&TalkManID=1002', '_blank', { doCallback: true }],
      [BASE + 'fvs/ChatRoomHisList.jsp?Page=99999999&RoomID=601', '_blank', { doCallback: true }],
    ]);
  });
});
