// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCameraFacility } from '@/platform/camera';
import { appendAtEnd, editorFaceHtml, readEditorBody } from './editor';
import { setClipboardFacility } from '@/platform/clipboard';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { resetContextMenuState } from '@/shell/viewer/contextMenu';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { getWebsocketOnMessageCallFunc, resetLiveChannel, setWebsocketOnMessageCallFunc, type LiveMessage } from '../liveChannel';
import { PHOTO_TOO_BIG } from '../body';
import { ACTION_PAGE, DIALOG_PAGE, SEND_PAGE, type DialogMessage } from './chatApi';
import { formatLocalTime, parseLocalTime } from './chatTime';
import { copyTextOf } from './dialogMenu';
import { createChatDialogCtrl, FIRST_SLICE, SEND_FAILED, SENDING, SLICE, SLICE_MS, type ChatDialogRoute, type ChatMessage } from './ChatDialogCtrl';

vi.mock('@/shell/router/nav', async (orig) => ({ ...(await orig<typeof import('@/shell/router/nav')>()), go: vi.fn(async () => undefined) }));

const BASE = 'http://school.test/';
const T0 = parseLocalTime('2027-01-05 09:00:00');

interface Script {
  pages?: Record<number, unknown>;
  send?: (form: URLSearchParams) => unknown;
  action?: (form: URLSearchParams) => unknown;
}

function serve(script: Script = {}, gate?: Promise<void>) {
  return stubFetch((c) => {
    const page = c.url.slice(BASE.length);
    let reply: unknown = {};
    if (page === DIALOG_PAGE) reply = script.pages?.[Number(c.form.get('pageNo'))] ?? { messages: [] };
    else if (page === SEND_PAGE) reply = script.send ? script.send(c.form) : { ok: true, newID: 700 };
    else if (page === ACTION_PAGE) reply = script.action ? script.action(c.form) : { result: 'ok' };
    return { body: JSON.stringify(reply) };
  }, gate);
}

const to = (calls: FetchCall[], page: string, action?: string) =>
  calls.filter((c) => c.url === BASE + page && (!action || c.form.get('action') === action)).map((c) => Object.fromEntries(c.form));

/** `n` messages a minute apart from `start`, oldest first. */
function messages(n: number, start = T0, idFrom = 1): DialogMessage[] {
  return Array.from({ length: n }, (_, i) => {
    const timex = formatLocalTime(start + i * 60_000);
    return {
      ID: idFrom + i,
      content: '第' + (idFrom + i) + '条',
      name: '李四',
      photo: '',
      time: timex.slice(11, 16),
      timex,
      isMyMsg: false,
      isRead: false,
      isRevoked: false,
      remark: '',
    };
  });
}

let clock = T0;
function open(route: ChatDialogRoute = { manID: '1002', roomID: '' }) {
  const view = { scrollToBottom: vi.fn(), keepTopAfterInsert: vi.fn(), appendToEditor: vi.fn(), clearEditor: vi.fn() };
  const ctrl = createChatDialogCtrl(view, () => clock);
  ctrl.start(route);
  return { ctrl, view, s: ctrl.state };
}

const newest = (extra: Record<string, unknown> = {}) => ({
  messages: [],
  manName: '李四',
  roomName: '课题组',
  myID: 1001,
  myName: '张三',
  myPhoto: 'http://school.test/p/1001.png',
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  edition.g_ServerBaseUrl = BASE;
  localStorage.setItem('loginUserID', '1001');
  localStorage.setItem('sessionRandomID', 'sess-1001');
  clock = T0;
  resetLiveChannel();
  flags.g_NEED_REFRESH_eChatHome = false;
  flags.g_NEED_REFRESH_eChatHomeNewMsg = null;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setCameraFacility(undefined);
  setClipboardFacility(undefined);
  resetContextMenuState();
});

describe('opening', () => {
  it.each([
    [{ manID: '1002', roomID: '' }, 1002, '', false],
    [{ manID: 'abc', roomID: '12' }, 0, '12', true],
    [{ manID: '0', roomID: '12' }, 0, '12', true],
    [{ manID: '-3', roomID: '12' }, 0, '12', true],
  ])('route %j: manID %i, roomID %j, group %s', async (route, manID, roomID, group) => {
    const calls = serve();
    const { s } = open(route);
    await flush();
    expect(s.manID).toBe(manID);
    expect(s.isGroup).toBe(group);
    expect(to(calls, DIALOG_PAGE)[0]).toMatchObject({ dialogType: 'chatMan', manID: String(manID), roomID, pageNo: '0' });
  });

  it('the newest page names the conversation, fills the list and scrolls to its end', async () => {
    serve({ pages: { 0: newest({ messages: messages(3) }) } });
    const { s, view } = open();
    expect(s.title).toBe('聊天对话');
    expect(s.myName).toBe('我');
    await flush();
    expect(s).toMatchObject({ title: '李四', manName: '李四', myID: 1001, myName: '张三', myPhoto: 'http://school.test/p/1001.png' });
    expect(s.messages.map((m) => m.ID)).toEqual([1, 2, 3]);
    expect(s.messages.map((m) => m.IS_HIDE_TIME)).toEqual([false, true, true]);
    expect(view.scrollToBottom).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(view.scrollToBottom).toHaveBeenCalledWith(0);
  });

  it('a group conversation takes the group name as its title', async () => {
    serve({ pages: { 0: newest() } });
    const { s } = open({ manID: '', roomID: '601' });
    await flush();
    expect(s.title).toBe('课题组');
  });
});

describe('a long newest page', () => {
  it('is drawn from its end: the newest entries prepared first, the older ones slice by slice, keeping the view', async () => {
    serve({ pages: { 0: newest({ messages: messages(FIRST_SLICE + SLICE + 5).map((m, i) => ({ ...m, content: i % 2 ? '<b>粗</b>' : m.content })) }) } });
    const { s, view } = open();
    const kept = vi.fn((draw: () => void) => draw());
    Object.assign(view, { keepViewWhilePrepending: kept });
    await flush();
    const total = FIRST_SLICE + SLICE + 5;
    expect(s.messages).toHaveLength(total);
    expect(s.undrawn).toBe(SLICE + 5);
    expect(s.messages.slice(s.undrawn).every((m) => m.html !== '')).toBe(true);
    expect(s.messages.slice(0, s.undrawn).every((m) => m.html === '')).toBe(true);
    vi.advanceTimersByTime(SLICE_MS);
    expect(s.undrawn).toBe(5);
    vi.advanceTimersByTime(SLICE_MS);
    expect(s.undrawn).toBe(0);
    expect(kept).toHaveBeenCalledTimes(2);
    expect(s.messages.map((m) => m.html)).toEqual(s.messages.map((_, i) => (i % 2 ? '<b>粗</b>' : '第' + (i + 1) + '条')));
  });

  it('an older page arriving first draws the rest, so the entry on top is kept in view over all that went in above it', async () => {
    serve({ pages: { 0: newest({ messages: messages(FIRST_SLICE + 3, T0 + 3_600_000, 50) }), 1: { messages: messages(2, T0, 10) } } });
    const { ctrl, s, view } = open();
    await flush();
    expect(s.undrawn).toBe(3);
    ctrl.loadDataFunc(1);
    await flush();
    expect(s.undrawn).toBe(0);
    expect(s.messages.every((m) => m.html !== '')).toBe(true);
    expect(view.keepTopAfterInsert).toHaveBeenCalledWith(5);
  });

  it('an entry not drawn yet is prepared when it is copied; nothing more is drawn once the screen has gone', async () => {
    serve({ pages: { 0: newest({ messages: messages(FIRST_SLICE + 1).map((m) => ({ ...m, content: 'a&amp;b' })) }) } });
    const { ctrl, s } = open();
    await flush();
    const oldest = s.messages[0];
    expect(oldest.html).toBe('');
    const copied: string[] = [];
    setClipboardFacility({ copy: async (t) => void copied.push(t) });
    ctrl.menu
      .msgMenuItems(oldest)
      .find((i) => i.name === '复制')!
      .action();
    expect(copied).toEqual(['a&b']);
    ctrl.destroy();
    vi.advanceTimersByTime(1000);
    expect(s.undrawn).toBe(1);
  });
});

describe('list caps and older pages', () => {
  it('the 102nd addition to a conversation opened empty first drops the oldest 50, leaving 52', async () => {
    serve({ pages: { 0: newest() } });
    const { ctrl, s } = open();
    await flush();
    for (let i = 1; i <= 101; i++) ctrl.addMsgObj({ ID: i, content: 'm' + i, timex: formatLocalTime(T0 + i * 1000) });
    expect(s.messages).toHaveLength(101);
    ctrl.addMsgObj({ ID: 102, content: 'm102', timex: formatLocalTime(T0 + 102_000) });
    expect(s.messages).toHaveLength(52);
    expect(s.messages[0].ID).toBe(51);
  });

  it('a pull while the list holds more than 200 entries ends at once and asks for nothing', async () => {
    const calls = serve({ pages: { 0: newest({ messages: messages(201) }) } });
    const { ctrl } = open();
    await flush();
    const complete = vi.fn();
    ctrl.doRefreshForLoadHistory(complete);
    await flush();
    expect(complete).toHaveBeenCalledOnce();
    expect(to(calls, DIALOG_PAGE)).toHaveLength(1);
  });

  it('older pages go on top with their own time lines; an empty one changes nothing but the next pull asks further', async () => {
    const calls = serve({ pages: { 0: newest({ messages: messages(2, T0 + 3_600_000, 50) }), 2: { messages: messages(2, T0, 10) } } });
    const { ctrl, s, view } = open();
    await flush();
    const marker = s.messages[0]; // 51 came a minute after 50: 50 is the last that shows its line

    const complete = vi.fn();
    ctrl.doRefreshForLoadHistory(complete);
    expect(complete).toHaveBeenCalledOnce(); // before the reply
    await flush();
    expect(s.messages.map((m) => m.ID)).toEqual([50, 51]);

    ctrl.doRefreshForLoadHistory(complete);
    await flush();
    expect(to(calls, DIALOG_PAGE).map((f) => f.pageNo)).toEqual(['0', '1', '2']);
    expect(s.messages.map((m) => m.ID)).toEqual([10, 11, 50, 51]);
    expect(s.messages.map((m) => m.IS_HIDE_TIME)).toEqual([false, true, false, true]);
    expect(s.title).toBe('李四');
    expect(view.keepTopAfterInsert).toHaveBeenCalledWith(2);
    vi.advanceTimersByTime(500);
    expect(view.keepTopAfterInsert).toHaveBeenCalledTimes(2);

    // The marker stays the newest page's: a message 4 minutes after it hides its line.
    const added = ctrl.addMsgObj({ ID: 60, content: 'x', timex: formatLocalTime(parseLocalTime(marker.timex) + 240_000) });
    expect(added.IS_HIDE_TIME).toBe(true);
  });

  it('a pull whose page does not come keeps the page number: the next pull asks for the same page', async () => {
    let broken = true;
    const calls = stubFetch((c) => {
      const pageNo = Number(c.form.get('pageNo'));
      if (pageNo === 1 && broken) return { status: 500, body: '' };
      return { body: JSON.stringify(pageNo === 0 ? newest({ messages: messages(2, T0 + 3_600_000, 50) }) : { messages: messages(2, T0, 10 * pageNo) }) };
    });
    const { ctrl, s } = open();
    await flush();
    ctrl.doRefreshForLoadHistory(vi.fn());
    await flush();
    expect(s.pageNo).toBe(0);
    expect(s.messages.map((m) => m.ID)).toEqual([50, 51]);
    broken = false;
    ctrl.doRefreshForLoadHistory(vi.fn());
    await flush();
    ctrl.doRefreshForLoadHistory(vi.fn());
    await flush();
    expect(to(calls, DIALOG_PAGE).map((f) => f.pageNo)).toEqual(['0', '1', '1', '2']);
    expect(s.messages.map((m) => m.ID)).toEqual([20, 21, 10, 11, 50, 51]);
    expect(s.pageNo).toBe(2);
  });

  it('in an empty conversation the first message shows its time line and a second within 5 minutes hides it', async () => {
    serve({ pages: { 0: newest() } });
    const { ctrl } = open();
    await flush();
    const first = ctrl.sendMsgContent('一', '');
    clock += 299_000;
    const second = ctrl.sendMsgContent('二', '');
    clock += 2_000; // 5:01 after the first
    const third = ctrl.sendMsgContent('三', '');
    expect([first, second, third].map((e) => e.IS_HIDE_TIME)).toEqual([false, true, false]);
  });
});

describe('sending', () => {
  it('two identical texts sent at once both go out, each entry settling on its own reply', async () => {
    serve({ pages: { 0: newest() } });
    const { ctrl, s, view } = open();
    await flush();
    let n = 0;
    let release!: () => void;
    const calls = serve({ send: () => ({ ok: true, newID: 800 + ++n }) }, new Promise((r) => (release = r)));
    ctrl.sendBtnAction('好');
    ctrl.sendBtnAction('好');
    expect(view.clearEditor).toHaveBeenCalledTimes(2);
    await flush();
    expect(to(calls, SEND_PAGE).map((f) => f.content)).toEqual(['好', '好']);
    expect(s.messages.map((m) => [m.remark, m.ID])).toEqual([
      [SENDING, 0],
      [SENDING, 0],
    ]);
    release();
    await flush();
    expect(s.messages.map((m) => [m.remark, m.ID])).toEqual([
      ['', 801],
      ['', 802],
    ]);
  });

  it('sends the split body with the partner as receiver; a blank editor sends nothing', async () => {
    const calls = serve({ pages: { 0: newest() } });
    const { ctrl, s } = open();
    await flush();
    ctrl.sendBtnAction('&nbsp;<div><br></div>');
    ctrl.sendBtnAction('x'.repeat(3000));
    await flush();
    const [sent] = to(calls, SEND_PAGE);
    expect(to(calls, SEND_PAGE)).toHaveLength(1);
    expect(sent).toMatchObject({ receiverID: '1002', receiver: '李四', roomID: '', contentType: '' });
    expect([sent.content.length, sent.content1.length, sent.content2.length]).toEqual([1000, 1000, 1000]);
    expect(s.messages[0]).toMatchObject({ isMyMsg: true, manID: 1001, name: '张三', timex: '2027-01-05 09:00:00', time: '09:00' });
    expect(flags.g_NEED_REFRESH_eChatHome).toBe(true);
    expect(flags.g_NEED_REFRESH_eChatHomeNewMsg).toEqual({ summary: 'x'.repeat(3000), manID: 1002, roomID: '' });
  });

  it.each([
    ['a reply without ok', { ok: false }],
    ['a refusal the request function shows', { error: '对方已不是你的好友' }],
  ])('%s marks the entry 发送失败', async (_label, reply) => {
    serve({ pages: { 0: newest() }, send: () => reply });
    const { ctrl, s } = open();
    await flush();
    ctrl.sendMsgContent('你好', '');
    await flush();
    expect(s.messages[0].remark).toBe(SEND_FAILED);
  });

  it('a photo shows the loading picture until the stored picture comes back', async () => {
    const stored = '<img src="http://school.test/com/down.jsp?AffixID=77">';
    const calls = serve({ pages: { 0: newest() }, send: () => ({ ok: true, newID: 900, newContent: stored }) });
    setCameraFacility({
      getPicture: (req, ok) => (req.source === 'library' && req.quality === 100 && req.width === 800 && req.height === 1088 ? ok('QUJD') : ok('')),
    });
    const { ctrl, s } = open({ manID: '', roomID: '601' });
    await flush();
    ctrl.sendPhotoWithMode(1);
    expect(s.messages[0].html).toBe('<img src="img/loading.gif" alt="图片">');
    expect(flags.g_NEED_REFRESH_eChatHomeNewMsg).toEqual({ summary: '张三：[图片]', manID: 0, roomID: '601' });
    await flush();
    expect(to(calls, SEND_PAGE)[0]).toMatchObject({
      receiverID: '0',
      receiver: '',
      roomID: '601',
      contentType: 'image',
      content: '<img src="data:image/jpeg;base64,QUJD">',
    });
    expect(s.messages[0]).toMatchObject({ ID: 900, content: stored, html: stored.replace('">', '" alt="图片">'), remark: '' });
  });

  it('a photo over 5 MB of Base64 is refused with the alert; a cancelled camera does nothing', async () => {
    const calls = serve({ pages: { 0: newest() } });
    const { ctrl, s } = open();
    await flush();
    setCameraFacility({ getPicture: (_r, ok) => ok('A'.repeat(5 * 1024 * 1024 + 1)) });
    ctrl.sendPhotoWithMode(0);
    setCameraFacility({ getPicture: (_r, _ok, fail) => fail('no image selected') });
    ctrl.sendPhotoWithMode(0);
    await flush();
    expect(shown).toEqual([{ kind: 'plain', message: PHOTO_TOO_BIG }]);
    expect(s.messages).toHaveLength(0);
    expect(to(calls, SEND_PAGE)).toHaveLength(0);
  });

  it('a face goes into the editor and closes the picker', () => {
    serve();
    const { ctrl, s, view } = open();
    ctrl.faceBtnAction();
    expect([s.facePickerMade, s.facePickerOpen]).toEqual([true, true]);
    ctrl.sendFaceWithNO(7);
    expect(s.facePickerOpen).toBe(false);
    expect(view.appendToEditor).toHaveBeenCalledWith(`<img data-face="7" alt="表情7" style='width:25px;' src="${BASE}mobile/images/face/7.png">`);
  });

  it('faces leave in the wire form exactly, whatever the editor does to their quotes', async () => {
    const calls = serve({ pages: { 0: newest() } });
    const { ctrl } = open();
    await flush();
    const el = document.createElement('div');
    el.contentEditable = 'true';
    document.body.appendChild(el);
    el.innerHTML = '你好 &lt;!--face:3--&gt;';
    appendAtEnd(el, editorFaceHtml(7));
    el.append(document.createElement('div'));
    el.lastElementChild!.textContent = '第二行';
    ctrl.sendBtnAction(readEditorBody(el));
    await flush();
    el.remove();
    expect(to(calls, SEND_PAGE).map((f) => f.content)).toEqual([
      `你好 &lt;!--face:3--&gt;<img style='width:25px;' src="${BASE}mobile/images/face/7.png"><div>第二行</div>`,
    ]);
  });
});

describe('live messages', () => {
  const chat = (extra: Partial<LiveMessage>): LiveMessage => ({
    msgType: 'chat',
    sender: '李四',
    senderID: 1002,
    senderPhotoUri: 'p/1002.png',
    msgID: 70,
    content: '在吗',
    time: '2027-01-05 10:15:30',
    ...extra,
  });

  async function conversation(route: ChatDialogRoute, n = 6) {
    const calls = serve({ pages: { 0: newest({ messages: messages(n) }) } });
    const o = open(route);
    await flush();
    return { ...o, calls, live: (m: LiveMessage) => getWebsocketOnMessageCallFunc()?.(m) };
  }

  const ONE = { manID: '1002', roomID: '' };
  const GROUP = { manID: '', roomID: '601' };
  it.each<[string, ChatDialogRoute, Partial<LiveMessage>, boolean]>([
    ['a message of the partner', ONE, {}, true],
    ['a message of the partner with roomID 0', ONE, { roomID: 0 }, true],
    ['a message of the partner inside a group', ONE, { roomID: 601 }, false],
    ['a message of someone else', ONE, { senderID: 1003 }, false],
    ['a message of this group', GROUP, { roomID: 601, senderID: 1003 }, true],
    ['a message of another group', GROUP, { roomID: 602 }, false],
    ['a one-to-one message while a group is open', GROUP, { roomID: '' }, false],
  ])('chat: %s, in %j: shown %s', async (_label, route, extra, here) => {
    const { s, calls, live } = await conversation(route, 0);
    live(chat(extra));
    await flush();
    expect(s.messages).toHaveLength(here ? 1 : 0);
    expect(to(calls, ACTION_PAGE, 'updateChatMsgIsRead')).toHaveLength(here ? 1 : 0);
    if (!here) return;
    expect(s.messages[0]).toMatchObject({
      ID: 70,
      manID: extra.senderID ?? 1002,
      content: '在吗',
      photo: BASE + 'p/1002.png',
      time: '10:15',
      timex: '2027-01-05 10:15:30',
      isMyMsg: false,
    });
    expect(to(calls, ACTION_PAGE, 'updateChatMsgIsRead')[0]).toMatchObject({
      msgID: '70',
      isRead: '1',
      isSingleChat: route === ONE ? '1' : '0',
      sender: '李四',
    });
    expect(flags.g_NEED_REFRESH_eChatHomeNewMsg).toEqual({
      summary: route === ONE ? '在吗' : '李四：在吗',
      manID: route === ONE ? 1002 : 0,
      roomID: route.roomID,
    });
  });

  it.each<[string, ChatDialogRoute, Partial<LiveMessage>, number]>([
    ['msgID 0', ONE, { msgID: 0 }, 6],
    ['msgID -1', ONE, { msgID: -1 }, 6],
    ['the id of the fifth entry', ONE, { msgID: 5 }, 5],
    ['an unknown id', ONE, { msgID: 99 }, 6],
    ['someone other than the partner', ONE, { msgID: 0, senderID: 1003 }, 0],
    ['a group conversation', GROUP, { msgID: 0 }, 0],
  ])('read receipt with %s, in %j: %i entries read', async (_label, route, extra, read) => {
    const { s, live } = await conversation(route);
    live({ msgType: 'UpdateChatMsgHasRead', sender: '李四', senderID: 1002, ...extra });
    expect(s.messages.map((m) => m.isRead)).toEqual(Array.from({ length: 6 }, (_, i) => i < read));
  });

  it('a message that arrives live before the newest page is kept after the page, once', async () => {
    let release!: () => void;
    serve({ pages: { 0: newest({ messages: messages(3) }) } }, new Promise((r) => (release = r)));
    const { s } = open(ONE);
    getWebsocketOnMessageCallFunc()?.(chat({ msgID: 70 }));
    getWebsocketOnMessageCallFunc()?.(chat({ msgID: 2, content: '第2条' }));
    expect(s.messages.map((m) => m.ID)).toEqual([70, 2]);
    release();
    await flush();
    expect(s.messages.map((m) => m.ID)).toEqual([1, 2, 3, 70]);
  });

  it('a revocation marks the first entry with that id and names who revoked it; other kinds change nothing', async () => {
    const { s, live } = await conversation(ONE);
    live({ msgType: 'RevokeChatMsg', sender: '李四', senderID: 1002, msgID: 3 });
    live({ msgType: 'webModuleIframeAction', msgID: 4 });
    live({ msgType: 'homeNotice', msgID: 4 });
    expect(s.messages.filter((m) => m.isRevoked).map((m) => [m.ID, m.remark])).toEqual([[3, '李四 已撤回']]);
    expect(s.messages).toHaveLength(6);
  });

  it('holds the slot while it lives and leaves a newer holder in place when destroyed', () => {
    serve();
    const a = open();
    expect(getWebsocketOnMessageCallFunc()).toBe(a.ctrl.g_websocketOnMessageCallFunc);
    a.ctrl.destroy();
    expect(getWebsocketOnMessageCallFunc()).toBeNull();

    const b = open();
    const home = vi.fn();
    setWebsocketOnMessageCallFunc(home);
    b.ctrl.destroy();
    expect(getWebsocketOnMessageCallFunc()).toBe(home);
  });
});

describe('long press: copy and revoke', () => {
  async function withMine(sentAgoMs: number, script: Script = {}) {
    const calls = serve({ pages: { 0: newest() }, send: () => ({ ok: true, newID: 41 }), ...script });
    const o = open();
    await flush();
    const entry = o.ctrl.sendMsgContent('好 &amp; <b>坏</b>', '');
    await flush();
    clock += sentAgoMs;
    return { ...o, calls, entry };
  }
  const names = (ctrl: { menu: { msgMenuItems: (e: ChatMessage) => { name: string }[] } }, e: ChatMessage) => ctrl.menu.msgMenuItems(e).map((i) => i.name);

  it('offers 撤回 on my own message at 2:29, not at 2:30, and never on others or unsent ones', async () => {
    const { ctrl, entry, s } = await withMine(149_000);
    expect(names(ctrl, entry)).toEqual(['复制', '撤回', '转发']);
    clock += 1_000;
    expect(names(ctrl, entry)).toEqual(['复制', '转发']);
    clock -= 1_000;
    const theirs = ctrl.addMsgObj({ ID: 42, isMyMsg: false, timex: formatLocalTime(clock) });
    const pending = ctrl.addMsgObj({ ID: 0, isMyMsg: true, timex: formatLocalTime(clock) });
    expect(names(ctrl, theirs)).toEqual(['复制', '转发']);
    expect(names(ctrl, pending)).toEqual(['复制', '转发']);
    expect(s.messages).toHaveLength(3);
  });

  it('a granted revocation turns the entry into "我 已撤回"; a refused one shows the reason and changes nothing', async () => {
    let result = '发送时间超过2分钟的消息不能撤回';
    const { ctrl, entry, calls } = await withMine(60_000, { action: () => ({ result }) });
    const revoke = () =>
      ctrl.menu
        .msgMenuItems(entry)
        .find((i) => i.name === '撤回')!
        .action();
    revoke();
    await flush();
    expect(shown).toEqual([{ kind: 'plain', message: result }]);
    expect(entry.isRevoked).toBe(false);
    result = 'ok';
    revoke();
    await flush();
    expect(to(calls, ACTION_PAGE, 'revokeChatMsg').at(-1)).toMatchObject({ msgID: '41', isSingleChat: '1' });
    expect(entry).toMatchObject({ isRevoked: true, content: '我 已撤回 ', remark: '我 已撤回' });
  });

  it('copies the shown text without tags, entities read back', async () => {
    const copied: string[] = [];
    setClipboardFacility({ copy: async (t) => void copied.push(t) });
    const { ctrl, entry } = await withMine(0);
    ctrl.menu.msgMenuItems(entry)[0].action();
    expect(copied).toEqual(['好 & 坏']);
    expect(copyTextOf('a&nbsp;&nbsp;b<div>c &lt;d&gt;</div>')).toBe('a  bc <d>');
  });

  it('holding a bubble 800 ms opens the menu at the touch point; lifting earlier cancels it', async () => {
    const { ctrl, entry } = await withMine(0);
    ctrl.menu.pressStart(entry, 200, 300);
    vi.advanceTimersByTime(799);
    expect(ctrl.menu.pressEnd()).toBe(false);
    vi.advanceTimersByTime(10);
    expect(document.querySelector('.kiv-context-menu')).toBeNull();

    ctrl.menu.pressStart(entry, 200, 300);
    vi.advanceTimersByTime(800);
    const menu = document.querySelector<HTMLElement>('.kiv-context-menu');
    expect(menu?.textContent).toBe('复制撤回转发');
    expect(menu?.style.top).toBe('230px');
    expect(ctrl.menu.pressEnd()).toBe(true); // the caller keeps this lift from closing the menu
    expect(ctrl.menu.pressEnd()).toBe(false);
  });
});
