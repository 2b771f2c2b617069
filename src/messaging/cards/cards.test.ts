/*
 * Runs the person card, group card and member list controllers against a test server and checks
 * their state, the navigation they ask for, the requests sent and the popups shown. Navigation is
 * recorded in a shared array, and the group choice stays pending until a test closes it, so the
 * state in between can be checked. The exact lists expected of requests and popups count on both
 * starting empty in each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { edition } from '@/shell/config';
import { usePeopleServer } from '@/test/pickerTestServer';
import { settle } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { PAGE_ADD_FRIEND, PAGE_DEL_FRIEND } from '../home/chatsApi';
import type { GroupChoice } from '../home/friendActions';
import { PAGE_MAN_PROFILE, PAGE_ROOM_MEMBERS } from './cardsApi';
import { createChatManProfileCtrl } from './ChatManProfileCtrl';
import { createChatRoomMembersCtrl } from './ChatRoomMembersCtrl';
import { createChatRoomProfileCtrl } from './ChatRoomProfileCtrl';

const { sent } = usePeopleServer();

let gone: { state: string; params: Record<string, unknown> }[] = [];
const nav = { go: (state: string, params: Record<string, unknown> = {}) => gone.push({ state, params }) };

/** The group choice held open until the test closes it. */
let closeChoice: (c: GroupChoice) => void = () => {};
/**
 * The promise stores its own resolver in closeChoice as soon as the choice is asked for. A test
 * must therefore let addFriend get that far, by way of settle, before closing; an earlier call
 * would resolve nothing and the adding would stay pending.
 */
const chooseGroup = () => new Promise<GroupChoice>((resolve) => (closeChoice = resolve));

async function setServer(data: unknown): Promise<void> {
  await fetch(edition.g_ServerBaseUrl + '__test/state', { method: 'POST', body: JSON.stringify(data) });
}

/**
 * Start is deliberately not awaited at first: it runs up to its request and returns, so the blank
 * name and the unset loaded flag can be checked before the reply fills the card. The ID goes in as
 * an array to pass through routeText, which turns ['1002'] into '1002'.
 */
async function manCard(manID: string) {
  const c = createChatManProfileCtrl({ nav, chooseGroup });
  const started = c.start({ manID: [manID] });
  expect([c.state.name, c.state.loaded]).toEqual([' ', false]);
  await started;
  return c;
}

beforeEach(() => {
  // The recorder looks up the variable on each call, so a fresh array is enough to drop the
  // previous test's navigation.
  gone = [];
});

describe('person card', () => {
  it('shows the person, and its buttons lead to the conversation and the phone', async () => {
    const c = await manCard('1002');
    expect(c.state).toMatchObject({
      manID: '1002',
      name: '李四',
      deptName: '信息中心',
      cellphone: '13800000002',
      officephone: '0571-88000002',
      isFriend: true,
      loaded: true,
    });
    c.startChat();
    expect(gone).toEqual([{ state: 'tab.chat-dialog', params: { manID: '1002', roomID: '' } }]);
    expect([c.phoneHref('tel', c.state.cellphone), c.phoneHref('sms', c.state.cellphone)]).toEqual(['tel:13800000002', 'sms:13800000002']);
    // a number that carries more than itself gets no link
    expect(c.phoneHref('sms', '138;body=x')).toBe('');
    expect((await manCard('1005')).state).toMatchObject({ name: '钱七', cellphone: '', officephone: '', isFriend: false });
  });

  it('a friend can be deleted after the confirmation; then the buttons swap', async () => {
    const c = await manCard('1002');
    // Queued answers for the two confirmations below: the first is declined, the second accepted.
    answers.confirm.push(false, true);
    await c.delFriend();
    expect(c.state.isFriend).toBe(true);
    await c.delFriend();
    expect(c.state.isFriend).toBe(false);
    // Two deletions were tried but one request went out, because a declined confirmation returns
    // before the server is asked.
    expect(await sent(PAGE_DEL_FRIEND)).toEqual([{ manID: '1002' }]);
    expect(shown.map((p) => p.message)).toEqual(['将解除好友关系，确定继续吗？', '将解除好友关系，确定继续吗？', '删除成功']);
    // A new controller loads the card again, which proves the server dropped the friendship and
    // not just the local flag.
    expect((await manCard('1002')).state.isFriend).toBe(false);
  });

  it('counts the person as a friend only once the server has added them, not while choosing, cancelled or refused', async () => {
    const c = await manCard('1003');
    const offer = async () => {
      const adding = c.addFriend();
      await settle();
      expect(c.state.isFriend).toBe(false);
      // Wrapped: an async function would wait for the adding itself.
      return { adding };
    };
    let { adding } = await offer();
    closeChoice({ action: 'cancel' });
    await adding;
    expect(c.state.isFriend).toBe(false);

    ({ adding } = await offer());
    // The refusal is set while the choice is open, so it meets the request that follows the
    // choice.
    await setServer({ chats: { refuse: { [PAGE_ADD_FRIEND]: '对方已拒绝' } } });
    closeChoice({ action: 'ok', groupName: '同事' });
    await adding;
    expect(c.state.isFriend).toBe(false);
    // One popup for both attempts: cancelling shows none.
    expect(shown.map((p) => p.message)).toEqual(['对方已拒绝']);
  });

  it('adding to a chosen group: "添加成功", the card counts a friend, and no list is asked for again', async () => {
    const c = await manCard('1003');
    const adding = c.addFriend();
    await settle();
    closeChoice({ action: 'ok', groupName: '同事' });
    await adding;
    expect(c.state.isFriend).toBe(true);
    expect(shown.map((p) => p.message)).toEqual(['添加成功']);
    expect(await sent(PAGE_ADD_FRIEND)).toEqual([{}, { manID: '1003', groupName: '同事' }]);
    // The single card request is the one from opening; addFriend sets the flag locally instead of
    // loading the card again.
    expect(await sent(PAGE_MAN_PROFILE)).toHaveLength(1);
  });

  it('an unknown person: the refusal is shown and the name stays blank', async () => {
    const c = await manCard('9999');
    // Without a card, fill never runs, so the name keeps its initial space and loaded stays false.
    expect([c.state.name, c.state.loaded, shown.map((p) => p.message)]).toEqual([' ', false, ['用户不存在']]);
  });
});

describe('group card and members', () => {
  it('shows the group; its buttons open the group conversation and the member list', async () => {
    const c = createChatRoomProfileCtrl({ nav });
    await c.start({ roomID: '601' });
    expect(c.state).toMatchObject({ name: '课题组', creator: '张三', roomNotice: '课题材料请发到群里。' });
    c.startChat();
    c.openMembers();
    expect(gone).toEqual([
      { state: 'tab.chat-dialog', params: { manID: '', roomID: '601' } },
      { state: 'tab.chat-room-members', params: { roomID: '601' } },
    ]);
  });

  it('lists the members with their roles; a member opens their person card by ID', async () => {
    const c = createChatRoomMembersCtrl({ nav });
    await c.start({ roomID: '501' });
    expect(c.state.members.map((m) => [m.name, m.roomRight, m.deptName])).toEqual([
      ['张三', '群主', '教务处'],
      ['李四', '管理员', '信息中心'],
      ['赵六', '成员', '教务处'],
    ]);
    c.openMember(c.state.members[1]);
    // Only the member's ID travels along; the person card fetches the rest itself.
    expect(gone).toEqual([{ state: 'tab.chat-man-profile', params: { manID: '1002' } }]);
    expect(await sent(PAGE_ROOM_MEMBERS)).toEqual([{ roomID: '501' }]);
  });

  it('a group the user is not in: the refusal is shown and nothing is listed', async () => {
    const c = createChatRoomMembersCtrl({ nav });
    await c.start({ roomID: '502' });
    // The list is still the initial empty array, since start assigns members only when a list came
    // back.
    expect([c.state.members, shown.map((p) => p.message)]).toEqual([[], ['你不是该群成员']]);
  });
});
