import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { broadcast, DEVICE_RESUME_EVENT, flags, g_rootScope } from '@/shell/appState';
import { edition } from '@/shell/config';
import { DISPLAY_MODE_KEY, PAGE_DEPT_MEMBERS, PAGE_MY_CHAT_ROOMS } from '@/shell/pickers/pickerApi';
import { usePeopleServer } from '@/test/pickerTestServer';
import { settle } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { getWebsocketOnMessageCallFunc, handleLiveFrame, resetLiveChannel, type LiveMessage } from '../liveChannel';
import { PAGE_MY_SESSIONS, type ChatSession } from './chatsApi';
import { createChatsCtrl, TAB_FRIENDS, TAB_ORG, TAB_ROOMS, TAB_SESSIONS, type ChatsCtrl } from './ChatsCtrl';

const { sent } = usePeopleServer();

let gone: { state: string; params: Record<string, unknown> }[] = [];
let canGoBack = false;
let backs = 0;

const made: ChatsCtrl[] = [];

/**
 * Passes no `friends` part, so the friends tab runs on the controller's fallback, which has
 * nothing to load. The controller is remembered in `made` for teardown.
 */
function ctrlOf(): ChatsCtrl {
  const c = createChatsCtrl({
    nav: {
      go: (state, params = {}) => gone.push({ state, params }),
      canGoBack: () => canGoBack,
      back: () => void backs++,
    },
  });
  made.push(c);
  return c;
}

/** A controller whose conversation list has arrived (zhangsan's four entries). */
async function loaded(): Promise<ChatsCtrl> {
  const c = ctrlOf();
  await settle();
  expect(c.state.sessions).toHaveLength(4);
  return c;
}

async function setServer(data: unknown): Promise<void> {
  await fetch(edition.g_ServerBaseUrl + '__test/state', { method: 'POST', body: JSON.stringify(data) });
}

const names = (c: ChatsCtrl) => c.state.sessions.map((s) => s.name);
const entry = (c: ChatsCtrl, name: string) => c.state.sessions.find((s) => s.name === name)!;
/**
 * The default writer, 1004, has no entry in the loaded list, and without a `roomID` the message is
 * one-to-one. Overrides are spread last, so an explicit `undefined` also counts.
 */
const chat = (m: Partial<LiveMessage>): LiveMessage => ({
  msgType: 'chat',
  sender: '赵六',
  senderID: 1004,
  pcontent: '你好',
  time: '2027-01-06 10:15:00',
  ...m,
});

beforeEach(() => {
  gone = [];
  canGoBack = false;
  backs = 0;
  g_rootScope.eChatTabBadge = 0;
  flags.g_NEED_REFRESH_eChatHome = false;
  flags.g_NEED_REFRESH_eChatHomeNewMsg = null;
  resetLiveChannel();
});
// Each screen listens for resume until it is destroyed.
afterEach(async () => {
  // `splice(0)` empties `made` while handing over its contents, so no controller is destroyed
  // again after a later test. One left alive would answer the next resume broadcast and add to the
  // request counts.
  for (const c of made.splice(0)) c.destroy();
  await settle();
});

describe('creation and tabs', () => {
  it('requests the conversations at once, and each other tab the first time it is shown', async () => {
    const c = await loaded();
    expect(c.state.tab).toBe(TAB_SESSIONS);
    c.topTabBtnClik(TAB_ROOMS);
    await settle();
    expect(c.state.rooms.map((r) => r.name)).toEqual(['教务群', '全校通知群']);
    c.topTabBtnClik(TAB_SESSIONS);
    c.topTabBtnClik(TAB_ROOMS);
    await settle();
    // A tab is requested only while its list is empty. Both lists were filled by the time their
    // tabs were shown again, so each page still has its single request.
    expect(await sent(PAGE_MY_SESSIONS)).toHaveLength(1);
    expect(await sent(PAGE_MY_CHAT_ROOMS)).toHaveLength(1);
    // The friends tab has no list of its own here: showing it asks for nothing.
    c.topTabBtnClik(TAB_FRIENDS);
    expect(c.state.tab).toBe(TAB_FRIENDS);
  });

  it('pull-to-refresh ends at once and asks again; an entry swiped away comes back', async () => {
    const c = await loaded();
    c.delSessionAction(entry(c, '王五'));
    expect(names(c)).toEqual(['李四', '课题组', '教务群']);
    // Swiping away only splices the local array; the one request is the one made at creation.
    expect(await sent(PAGE_MY_SESSIONS)).toHaveLength(1);
    let ended = false;
    c.doRefresh(() => (ended = true));
    // `complete` is called right after the request starts, before any reply can arrive, so the
    // list still has three entries here. The reply then replaces the whole array, which brings 王五
    // back.
    expect([ended, names(c).length]).toEqual([true, 3]);
    await settle();
    expect(names(c)).toEqual(['李四', '课题组', '教务群', '王五']);
  });

  it('a refused list shows the server text and keeps what was shown', async () => {
    const c = await loaded();
    await setServer({ chats: { sessionsError: '会话服务暂停' } });
    c.doRefresh(() => {});
    // The controller assigns `sessions` only when a list comes back, so a refusal leaves the four
    // entries in place.
    await settle();
    expect(shown.map((p) => p.message)).toEqual(['会话服务暂停']);
    expect(c.state.sessions).toHaveLength(4);
  });

  it('back goes to the previous screen when there is one, otherwise home', () => {
    const c = ctrlOf();
    c.backAction();
    // The navigation reads this variable on each call, so the same controller now takes the other
    // branch: the first call went home, the second goes back.
    canGoBack = true;
    c.backAction();
    expect([gone.map((g) => g.state), backs]).toEqual([['tab.home'], 1]);
  });
});

describe('opening a conversation', () => {
  it.each([
    // badge before, entry's unread count, badge after
    { badge: 2, unread: 3, after: 0 },
    { badge: 5, unread: 3, after: 2 },
    { badge: '4' as unknown as number, unread: '1', after: 3 },
    { badge: 7, unread: 0, after: 7 },
  ])('badge $badge lowered by unread $unread gives $after', async ({ badge, unread, after }) => {
    const c = await loaded();
    const s = entry(c, '李四');
    s.unreadCount = unread;
    g_rootScope.eChatTabBadge = badge;
    c.gotoDialogAction(s);
    // The difference is floored at zero: 2 - 3 would be -1 and gives 0. Text is converted first,
    // so '4' and '1' give the number 3, and an unread count of 0 leaves the badge as it was.
    expect(g_rootScope.eChatTabBadge).toBe(after);
    expect(Number.isInteger(g_rootScope.eChatTabBadge)).toBe(true);
    expect(s.unreadCount).toBe(0);
    // Vue keeps one proxy per object, so the entry read from the list and the one stored as
    // current are identical.
    expect(c.state.curSelSession).toBe(s);
  });

  it('opens a person by manID and a group by roomID', async () => {
    const c = await loaded();
    c.gotoDialogAction(entry(c, '李四'));
    c.gotoDialogAction(entry(c, '教务群'));
    c.topTabBtnClik(TAB_ROOMS);
    await settle();
    c.openRoom(c.state.rooms[1]);
    // Both ids are passed as text and the one that does not apply is empty; a room from the groups
    // tab goes by its `ID`.
    expect(gone).toEqual([
      { state: 'tab.chat-dialog', params: { manID: '1002', roomID: '' } },
      { state: 'tab.chat-dialog', params: { manID: '', roomID: '501' } },
      { state: 'tab.chat-dialog', params: { manID: '', roomID: '503' } },
    ]);
  });
});

describe('live messages', () => {
  it('a group message updates the group entry (roomID as text), not its writer’s one-to-one entry', async () => {
    const c = await loaded();
    // Puts the handler into the live slot; without this the frame below would not reach the
    // controller.
    c.onEnter();
    handleLiveFrame(JSON.stringify(chat({ sender: '李四', senderID: 1002, roomID: '501', pcontent: '李四：改到周二' })));
    // Writer 1002 has an entry of their own, so matching by sender would count there. The room
    // decides first: the group goes from 1 to 2 and 李四 stays at 2.
    expect(entry(c, '教务群')).toMatchObject({ summary: '李四：改到周二', unreadCount: 2 });
    expect(entry(c, '李四')).toMatchObject({ unreadCount: 2 });
    expect(names(c)).toEqual(['李四', '课题组', '教务群', '王五']);
    // The controller's handler does not write the badge; the one frame raises it from 0 to 1 on
    // its way through `handleLiveFrame`.
    expect(g_rootScope.eChatTabBadge).toBe(1);
  });

  it('a one-to-one message counts on its partner’s entry in place; roomID 0, "" or absent is one-to-one', async () => {
    const c = await loaded();
    for (const roomID of [0, '', undefined]) c.g_websocketOnMessageCallFunc(chat({ sender: '王五', senderID: 1003, roomID, pcontent: '第' + String(roomID) }));
    // Three messages, each adding one, and the summary is that of the last, whose `roomID` is
    // `undefined`. The entry is updated where it stands and does not move up.
    expect(entry(c, '王五')).toMatchObject({ summary: '第undefined', unreadCount: 3 });
    expect(names(c)).toEqual(['李四', '课题组', '教务群', '王五']);
  });

  it('a person without an entry gets a new one on top; the next message counts on it', async () => {
    const c = await loaded();
    c.g_websocketOnMessageCallFunc(chat({ senderPhotoUri: 'photo/1004.jpg' }));
    // The date drops its first five characters, so '2027-01-06 10:15:00' becomes '01-06 10:15:00',
    // and the photo path is joined to the server's base address.
    expect(c.state.sessions[0]).toEqual({
      manID: 1004,
      sessionType: 0,
      name: '赵六',
      sendDate: '01-06 10:15:00',
      summary: '你好',
      photo: edition.g_ServerBaseUrl + 'photo/1004.jpg',
      unreadCount: 1,
    } satisfies ChatSession);
    // An entry that exists gets only a new summary and one more unread, so its `sendDate` keeps
    // the first message's time.
    c.g_websocketOnMessageCallFunc(chat({ pcontent: '在吗', time: '10:16' }));
    expect(names(c)).toEqual(['赵六', '李四', '课题组', '教务群', '王五']);
    expect(c.state.sessions[0]).toMatchObject({ summary: '在吗', unreadCount: 2, sendDate: '01-06 10:15:00' });
  });

  it('a group without an entry makes no entry from the writer; the list is asked for again quietly', async () => {
    const c = await loaded();
    c.g_websocketOnMessageCallFunc(chat({ roomID: 777 }));
    // Checked before the reload answers, so this shows that the handler itself added nothing under
    // the writer's name.
    expect(names(c)).not.toContain('赵六');
    await settle();
    expect(await sent(PAGE_MY_SESSIONS)).toHaveLength(2);
  });

  it('other kinds are ignored', async () => {
    const c = await loaded();
    const before = JSON.stringify(c.state.sessions);
    // The kind is compared exactly, so 'Chat' is ignored too. Writer 1004 has no entry, so any
    // accepted message would add one and change the list.
    for (const msgType of ['RevokeChatMsg', 'UpdateChatMsgHasRead', 'Chat', 'notice']) c.g_websocketOnMessageCallFunc(chat({ msgType }));
    expect(JSON.stringify(c.state.sessions)).toBe(before);
  });
});

describe('entering the screen', () => {
  it('takes the live slot on every entry; the first entry does nothing else', async () => {
    const c = await loaded();
    flags.g_NEED_REFRESH_eChatHome = true;
    flags.g_NEED_REFRESH_eChatHomeNewMsg = { summary: '[图片]', manID: 1002, roomID: '' };
    c.onEnter();
    expect(getWebsocketOnMessageCallFunc()).toBe(c.g_websocketOnMessageCallFunc);
    // The first entry returns before it looks at the flag, so the flag stays raised and the record
    // is not applied.
    expect([flags.g_NEED_REFRESH_eChatHome, entry(c, '李四').summary]).toEqual([true, expect.stringContaining('资料在这里')]);
    // Empties the slot, so the check below can pass only if the second entry fills it again.
    resetLiveChannel();
    c.onEnter();
    expect(getWebsocketOnMessageCallFunc()).toBe(c.g_websocketOnMessageCallFunc);
  });

  it('back from a conversation: its summary lands in the entry the record names, not the one opened last; nothing is asked', async () => {
    const c = await loaded();
    c.onEnter();
    c.gotoDialogAction(entry(c, '李四'));
    flags.g_NEED_REFRESH_eChatHome = true;
    // 李四 is still the entry last opened, but the record names room 601. A room outranks `manID`,
    // and the summary goes to 课题组.
    flags.g_NEED_REFRESH_eChatHomeNewMsg = { summary: '王五：收到', manID: 0, roomID: '601' };
    c.onEnter();
    expect(flags.g_NEED_REFRESH_eChatHome).toBe(false);
    expect(entry(c, '课题组').summary).toBe('王五：收到');
    expect(entry(c, '李四').summary).toContain('资料在这里');

    flags.g_NEED_REFRESH_eChatHome = true;
    // An empty `roomID` means no group, so this record is matched by `manID` 1002 among the
    // one-to-one entries.
    flags.g_NEED_REFRESH_eChatHomeNewMsg = { summary: '[图片]', manID: 1002, roomID: '' };
    c.onEnter();
    expect(entry(c, '李四').summary).toBe('[图片]');
    await settle();
    expect(await sent(PAGE_MY_SESSIONS)).toHaveLength(1);
  });

  it.each([
    { what: 'a record naming no conversation', record: { summary: 'x' } },
    { what: 'a conversation without an entry', record: { summary: 'x', manID: 1009 } },
    { what: 'no record (raised by a push)', record: null },
  ])('$what: the flag is cleared and no entry changes', async ({ record }) => {
    const c = await loaded();
    // Uses up the first entry, which only takes the slot; the flag and record set below are then
    // handled by the second.
    c.onEnter();
    const before = JSON.stringify(c.state.sessions);
    flags.g_NEED_REFRESH_eChatHome = true;
    flags.g_NEED_REFRESH_eChatHomeNewMsg = record;
    c.onEnter();
    // The flag is lowered before the record is examined, so it clears even when the record is null
    // or leads to no entry.
    expect(flags.g_NEED_REFRESH_eChatHome).toBe(false);
    expect(JSON.stringify(c.state.sessions)).toBe(before);
  });

  it('on another tab the flag stays raised and nothing changes', async () => {
    const c = await loaded();
    c.onEnter();
    c.topTabBtnClik(TAB_ROOMS);
    flags.g_NEED_REFRESH_eChatHome = true;
    flags.g_NEED_REFRESH_eChatHomeNewMsg = { summary: '王五：收到', roomID: 601 };
    c.onEnter();
    // The tab is checked before the flag is touched, so the record stays available for a later
    // entry with the conversations tab current.
    expect([flags.g_NEED_REFRESH_eChatHome, entry(c, '课题组').summary]).toEqual([true, '张三：好的']);
  });
});

describe('return to the foreground', () => {
  it('reloads the conversations and clears the flag only while 会话 is current, until the screen is destroyed', async () => {
    const c = await loaded();
    flags.g_NEED_REFRESH_eChatHome = true;
    // The resume listener is registered at creation, so this works without `onEnter`. The count
    // goes from 1 to 2.
    broadcast(DEVICE_RESUME_EVENT);
    await settle();
    expect([flags.g_NEED_REFRESH_eChatHome, (await sent(PAGE_MY_SESSIONS)).length]).toEqual([false, 2]);

    c.topTabBtnClik(TAB_ROOMS);
    flags.g_NEED_REFRESH_eChatHome = true;
    broadcast(DEVICE_RESUME_EVENT);
    await settle();
    expect([flags.g_NEED_REFRESH_eChatHome, (await sent(PAGE_MY_SESSIONS)).length]).toEqual([true, 2]);

    // Going back to the conversations tab first means only the removed listener can stop the
    // reload, not the tab check. The list is not empty, so the switch itself asks for nothing.
    c.topTabBtnClik(TAB_SESSIONS);
    c.destroy();
    broadcast(DEVICE_RESUME_EVENT);
    await settle();
    expect((await sent(PAGE_MY_SESSIONS)).length).toBe(2);
  });
});

describe('organisation', () => {
  // Requests are compared as JSON text, so an extra, missing or reordered field fails the test.
  const deptAsks = async () => (await sent(PAGE_DEPT_MEMBERS)).map((f) => JSON.stringify(f));

  it('mode 0: departments with displayMode 0, members by deptNo the first time a department opens', async () => {
    const c = ctrlOf();
    c.topTabBtnClik(TAB_ORG);
    await settle();
    expect(c.org.dept.depts.map((d) => d.name)).toEqual(['教务处', '信息中心', '网络科', '学生处']);
    const info = c.org.dept.depts[1];
    await c.toggleGroup(info);
    expect([info.unfolded, info.members.map((m) => m.name)]).toEqual([true, ['李四', '王五', '周九', '吴十', '郑一']]);
    await c.toggleGroup(info);
    await c.toggleGroup(info);
    c.openMember(info.members[0]);
    // The department was opened, closed and opened again, yet its members were asked for once, by
    // `deptNo` alone.
    expect(await deptAsks()).toEqual(['{"displayMode":"0"}', '{"deptNo":"D20"}']);
    expect(gone).toEqual([{ state: 'tab.chat-dialog', params: { manID: '1002', roomID: '' } }]);
  });

  it('mode 1: the top with displayMode 1, down by id, up by the parent; 机构 again keeps the level, a pull goes back to the top', async () => {
    // Stored before the controller is made, because the mode is read from storage at creation.
    localStorage.setItem(DISPLAY_MODE_KEY, '1');
    const c = ctrlOf();
    c.topTabBtnClik(TAB_ORG);
    await settle();
    expect([c.org.state.mode, c.org.dept.level.curDeptName, c.org.belowTop()]).toEqual([1, '所有部门', false]);
    await c.nextDept(c.org.dept.level.department.find((d) => d.name === '信息中心')!);
    await c.nextDept(c.org.dept.level.department[0]);
    expect([c.org.dept.level.curDeptName, c.org.dept.level.member.map((m) => m.name), c.org.belowTop()]).toEqual(['网络科', ['孙八'], true]);
    c.topTabBtnClik(TAB_SESSIONS);
    c.topTabBtnClik(TAB_ORG);
    // Returning to 机构 kept the level at 网络科 (id 21), so going up asks for its parent, 20.
    await c.lastDept();
    expect(c.org.dept.level.curDeptName).toBe('信息中心');
    c.doRefresh(() => {});
    await settle();
    expect(c.org.dept.level.curDeptName).toBe('所有部门');
    // In order: the top, down to 20, down to 21, up to 20, and the top again after the pull. Only
    // requests for the top carry `displayMode`, and showing the tab again adds none.
    expect(await deptAsks()).toEqual([
      '{"curDeptID":"0","displayMode":"1"}',
      '{"curDeptID":"20"}',
      '{"curDeptID":"21"}',
      '{"curDeptID":"20"}',
      '{"curDeptID":"0","displayMode":"1"}',
    ]);
  });

  it('switching the mode stores it and loads only a mode that has nothing yet', async () => {
    const c = ctrlOf();
    expect(c.org.state.mode).toBe(0);
    c.topTabBtnClik(TAB_ORG);
    await settle();
    await c.setDeptDisplayMode(1);
    expect(localStorage.getItem(DISPLAY_MODE_KEY)).toBe('1');
    await c.setDeptDisplayMode(0);
    await c.setDeptDisplayMode(1);
    expect(localStorage.getItem(DISPLAY_MODE_KEY)).toBe('1');
    // One request came from opening the tab in mode 0 and one from the first switch to mode 1; the
    // later switches found both modes filled.
    expect(await sent(PAGE_DEPT_MEMBERS)).toHaveLength(2);
    // A new controller starts in the stored mode, not in the default 0 seen at the beginning.
    expect(ctrlOf().org.state.mode).toBe(1);
  });
});
