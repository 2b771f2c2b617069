import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { edition } from '@/shell/config';
import { PAGE_DEPT_MEMBERS, type Pick as Chosen } from '@/shell/pickers/pickerApi';
import { usePeopleServer } from '@/test/pickerTestServer';
import { settle } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { PAGE_ADD_FRIEND, PAGE_DEL_FRIEND, PAGE_DEL_FRIEND_GROUP, PAGE_MY_FRIENDS } from './chatsApi';
import { createChatsCtrl, TAB_FRIENDS, TAB_ORG, type ChatsCtrl } from './ChatsCtrl';
import type { GroupChoice } from './friendActions';
import { createFriendsTab, type FriendsTab } from './friendsTab';

const { sent } = usePeopleServer();

let gone: { state: string; params: Record<string, unknown> }[] = [];
/** What the group choice answers next, and the group names it was offered. */
let choices: GroupChoice[] = [];
let offered: string[][] = [];

/**
 * Logs calls and keeps the callback without ever firing it; a test plays the user by calling
 * `selManCallback` itself.
 */
const picker = {
  selManCallback: null as ((first: Chosen, list: Chosen[]) => void) | null,
  calls: [] as string[],
  open(onPick: (first: Chosen, list: Chosen[]) => void, others?: unknown) {
    // A second argument would be logged as "open+{...}", so a plain "open" proves that the tab
    // passed the picker no further options.
    this.calls.push(others === undefined ? 'open' : 'open+' + JSON.stringify(others));
    this.selManCallback = onPick;
  },
  remove() {
    this.calls.push('remove');
  },
};

/**
 * Homes built by `setUp`, kept so that `afterEach` can destroy them even when a test fails
 * halfway.
 */
const made: ChatsCtrl[] = [];

function setUp(): { home: ChatsCtrl; friends: FriendsTab } {
  const nav = { go: (state: string, params: Record<string, unknown> = {}) => gone.push({ state, params }), canGoBack: () => false, back: () => {} };
  const friends = createFriendsTab({
    nav,
    picker,
    chooseGroup: async (names) => {
      offered.push(names);
      // With nothing queued the choice counts as cancelled, so a test that expects an adding must
      // push its choice first.
      return choices.shift() ?? { action: 'cancel' };
    },
  });
  // The home gets the same friends tab the test holds, so tab clicks and pulls on the home show up
  // in `friends.state`.
  const home = createChatsCtrl({ nav, friends });
  made.push(home);
  return { home, friends };
}

/** The friends tab shown, with zhangsan's groups. */
async function friendsShown() {
  const t = setUp();
  t.home.topTabBtnClik(TAB_FRIENDS);
  await settle();
  expect(t.friends.state.groups.map((g) => g.groupName)).toEqual(['同事', '老同学']);
  return t;
}

/**
 * `id` and `ID` differ on purpose: "1003" gets `ID` 11003, so a request built from the wrong field
 * would fail the comparison.
 */
const man = (id: string, name: string): Chosen => ({ id, ID: 10000 + Number(id), name, deptName: '' });
/**
 * Finds the group in the current state at each call. A reload replaces the group objects, so one
 * held from before it no longer shows what the tab shows.
 */
const group = (f: FriendsTab, name: string) => f.state.groups.find((g) => g.groupName === name)!;
const names = (f: FriendsTab, name: string) => group(f, name).friends.map((x) => x.name);

async function setServer(data: unknown): Promise<void> {
  await fetch(edition.g_ServerBaseUrl + '__test/state', { method: 'POST', body: JSON.stringify(data) });
}

beforeEach(() => {
  gone = [];
  choices = [];
  offered = [];
  picker.selManCallback = null;
  picker.calls = [];
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its homes, so none is destroyed again after a
  // later test.
  for (const c of made.splice(0)) c.destroy();
  await settle();
});

describe('friend groups', () => {
  it('come folded; a group opens to its friends, asked for by groupID the first time only; a friend opens the conversation by ID', async () => {
    const { home, friends } = await friendsShown();
    const colleagues = group(friends, '同事');
    await friends.toggleGroup(colleagues);
    expect([colleagues.unfolded, names(friends, '同事')]).toEqual([true, ['李四', '赵六']]);
    await friends.toggleGroup(colleagues);
    // Closed, then opened again: `loaded` is already true, so this opening sends nothing and
    // `groupID` "1" appears once in the list below.
    await friends.toggleGroup(colleagues);
    expect(colleagues.unfolded).toBe(true);
    friends.openFriend(colleagues.friends[0]);
    expect(gone).toEqual([{ state: 'tab.chat-dialog', params: { manID: '1002', roomID: '' } }]);
    // A pull asks for the groups again, folded.
    home.doRefresh(() => {});
    await settle();
    expect(group(friends, '同事').unfolded).toBe(false);
    expect(await sent(PAGE_MY_FRIENDS)).toEqual([{ lazyLoadFlag: '1' }, { groupID: '1' }, { lazyLoadFlag: '1' }]);
  });

  it('the two toggleGroup handlers stay apart: friend groups ask for friends, departments for members', async () => {
    const { home, friends } = await friendsShown();
    await friends.toggleGroup(group(friends, '老同学'));
    home.topTabBtnClik(TAB_ORG);
    await settle();
    const dept = home.org.dept.depts[0];
    await home.toggleGroup(dept);
    expect([dept.unfolded, group(friends, '老同学').unfolded]).toEqual([true, true]);
    await home.toggleGroup(dept);
    expect([dept.unfolded, group(friends, '老同学').unfolded]).toEqual([false, true]);
    expect(await sent(PAGE_MY_FRIENDS)).toEqual([{ lazyLoadFlag: '1' }, { groupID: '2' }]);
    expect(await sent(PAGE_DEPT_MEMBERS)).toEqual([{ displayMode: '0' }, { deptNo: 'D10' }]);
  });

  it('deleting a group or a friend asks first and changes the list only after the server took it', async () => {
    const { friends } = await friendsShown();
    const colleagues = group(friends, '同事');
    await friends.toggleGroup(colleagues);

    // Declined at the confirmation, so `delFriend` returns before any request; three attempts
    // therefore leave only two requests below.
    answers.confirm.push(false);
    await friends.delFriend(colleagues, colleagues.friends[1]);
    // The confirmed deletion now reaches the server and is refused: `delMyFriend` gives false, and
    // the friend stays in the list.
    await setServer({ chats: { refuse: { [PAGE_DEL_FRIEND]: '好友服务暂停' } } });
    answers.confirm.push(true);
    await friends.delFriend(colleagues, colleagues.friends[1]);
    expect(names(friends, '同事')).toEqual(['李四', '赵六']);
    await setServer({ chats: { refuse: {} } });
    answers.confirm.push(true);
    await friends.delFriend(colleagues, colleagues.friends[1]);
    expect(names(friends, '同事')).toEqual(['李四']);
    expect(await sent(PAGE_DEL_FRIEND)).toEqual([{ manID: '1004' }, { manID: '1004' }]);

    // Two answers for the two calls that follow: the first keeps the group, the second deletes it.
    answers.confirm.push(false, true);
    await friends.delFriendGroup(colleagues);
    expect(friends.state.groups).toHaveLength(2);
    await friends.delFriendGroup(colleagues);
    expect(friends.state.groups.map((g) => g.groupName)).toEqual(['老同学']);
    expect(await sent(PAGE_DEL_FRIEND_GROUP)).toEqual([{ ID: '1' }]);
    expect(shown.map((p) => [p.kind, p.message])).toEqual([
      ['confirm', '将解除好友关系，确定继续吗？'],
      ['confirm', '将解除好友关系，确定继续吗？'],
      ['plain', '好友服务暂停'],
      ['confirm', '将解除好友关系，确定继续吗？'],
      ['confirm', '删除分组将同时删除好友，确定继续吗？'],
      ['confirm', '删除分组将同时删除好友，确定继续吗？'],
    ]);
  });
});

describe('adding friends', () => {
  it('the picker opens fresh for people only; two people go out in one adding, ids joined by ","; the groups reload', async () => {
    const { friends } = await friendsShown();
    friends.addFriendAction();
    expect(picker.calls).toEqual(['open']);
    choices.push({ action: 'ok', groupName: '老同学' });
    const confirmed = picker.selManCallback!;
    confirmed(man('1003', '王五'), [man('1003', '王五'), man('1005', '钱七')]);
    // Checked before `settle`: the callback is cleared as soon as the picks arrive, not after the
    // adding has finished.
    expect(picker.selManCallback).toBeNull();
    await settle();
    expect(offered).toEqual([['同事', '老同学']]);
    // The page is asked twice: empty parameters fetch the group names, then the adding itself goes
    // out.
    expect(await sent(PAGE_ADD_FRIEND)).toEqual([{}, { manID: '1003,1005', groupName: '老同学' }]);
    expect(shown.map((p) => p.message)).toEqual(['添加成功']);
    expect(await sent(PAGE_MY_FRIENDS)).toEqual([{ lazyLoadFlag: '1' }, { lazyLoadFlag: '1' }]);
    // The reload set `loaded` back to false, so this opening asks for the friends again and gets
    // the two new ones.
    await friends.toggleGroup(group(friends, '老同学'));
    expect(names(friends, '老同学')).toEqual(['王五', '钱七']);
    friends.destroy();
    expect(picker.calls.slice(-1)).toEqual(['remove']);
  });

  // `prompt` undefined means no prompt is expected, while null is a prompt the user cancels;
  // `adds` null means nothing may be sent. The padded name must go out trimmed.
  it.each([
    { what: 'a new group named in the prompt', choice: { action: 'new' }, prompt: ' 教研组 ', adds: '教研组' },
    { what: 'no group to choose (the user has none): the prompt asks for one', choice: { action: 'ok', groupName: null }, prompt: '教研组', adds: '教研组' },
    { what: 'an empty name', choice: { action: 'new' }, prompt: '  ', adds: null },
    { what: 'the prompt cancelled', choice: { action: 'new' }, prompt: null, adds: null },
    { what: 'the group choice cancelled', choice: { action: 'cancel' }, prompt: undefined, adds: null },
  ] as { what: string; choice: GroupChoice; prompt: string | null | undefined; adds: string | null }[])('$what', async ({ choice, prompt, adds }) => {
    const { friends } = await friendsShown();
    choices.push(choice);
    if (prompt !== undefined) answers.prompt.push(prompt);
    const added = await friends.addHeAsMyFriend('1003');
    // The adding is awaited, but the reload it starts is not, so the group list is settled before
    // being compared.
    await settle();
    expect(added).toBe(adds !== null);
    expect(shown.map((p) => p.message)).toEqual([...(prompt !== undefined ? ['新建分组'] : []), ...(adds ? ['添加成功'] : [])]);
    // `slice(1)` drops the question for the group names, which goes out in every case, even a
    // cancelled one.
    expect((await sent(PAGE_ADD_FRIEND)).slice(1)).toEqual(adds ? [{ manID: '1003', groupName: adds }] : []);
    expect(friends.state.groups.map((g) => g.groupName)).toEqual(adds ? ['同事', '老同学', adds] : ['同事', '老同学']);
  });

  it('a refused adding shows the server text, and the groups are not reloaded', async () => {
    const { friends } = await friendsShown();
    choices.push({ action: 'ok', groupName: '同事' });
    expect(await friends.addHeAsMyFriend('1001')).toBe(false);
    expect(shown.map((p) => p.message)).toEqual(['不能添加自己为好友']);
    // The single request is the first load; `reloadOnceAdded` reloads only when the adding
    // resolves true.
    expect(await sent(PAGE_MY_FRIENDS)).toHaveLength(1);
  });
});
