/*
 * Walks one long browser scenario through messaging: a signed-in user adds a person as a friend
 * into a group made on the spot, chats with them, opens their card, then goes into a group
 * conversation and on to its members. The steps form a chain, each starting from the screen and
 * the server data the one before left, so they can't be reordered or run apart. The helpers narrow
 * lookups to the page in view, and the requests fixture shows which form fields reached the
 * server.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, shoot, signIn, test } from './fixtures';

/** The screen that shows now (pages left behind stay in the outlet, hidden). */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Matches nothing while the chats page is hidden, so a count of 0 on something inside it proves
 * little by itself. First wait for something that must be there, as the test does with the four
 * conversations.
 */
const home = (page: Page) => page.locator('.chats-page:not(.ion-page-hidden)');
/**
 * Looks for the button inside the shown page, because the hidden pages may hold back buttons of
 * their own.
 */
const back = (page: Page) => shown(page).locator('ion-back-button').click();
/** The top pop-up, by its title. */
const popup = (page: Page, title: string) => page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });

test('a friend added from the organisation into a new group shows in the friends tab; their card starts a conversation; a group card lists its members', async ({
  page,
  requests,
}) => {
  await signIn(page);
  await page.goto('index.html#/tab/chats');
  await expect(home(page).locator('.chats-session-name')).toHaveCount(4);

  // The add button belongs to the friends tab only.
  await expect(home(page).locator('.chats-add-friend')).toHaveCount(0);
  // The tab classes count from 0: chats-tab-0 holds the conversations, chats-tab-1 the friends.
  await home(page).locator('.chats-tab-1').click();
  await expect(home(page).locator('.chats-friend-group-name')).toHaveText(['同事', '老同学']);

  await home(page).locator('.chats-add-friend').click();
  // The picker is a modal outside the chats page, so it is looked up from the page root and not
  // through home().
  const picker = page.locator('ion-modal.kiv-selman-modal');
  await expect(picker.locator('.selman-mode', { hasText: '群聊' })).toHaveCount(0);
  await picker.locator('.selman-dept', { hasText: '信息中心' }).click();
  await picker.locator('.selman-man', { hasText: '王五' }).click();
  await expect(picker.locator('.selman-pick', { hasText: '王五' })).toBeVisible();
  await expectAccessible(page, 'person picker');
  await picker.locator('.selman-ok').click();

  const choice = popup(page, '添加到');
  await expect(choice.locator('.alert-radio-label')).toHaveText(['同事', '老同学']);
  // The first group is preselected. The test leaves that choice alone and makes a new group, so
  // the name sent later can't come from the default.
  await expect(choice.locator('[aria-checked="true"] .alert-radio-label')).toHaveText('同事');
  await expectAccessible(page, '添加到');
  await choice.getByRole('button', { name: '新增分组' }).click();
  const naming = popup(page, '新建分组');
  await naming.getByPlaceholder('请输入').fill('教研组');
  await expectAccessible(page, '新建分组');
  await naming.getByRole('button', { name: '确定' }).click();
  const done = popup(page, '提示');
  await expect(done.locator('.alert-message')).toHaveText('添加成功');
  await done.getByRole('button', { name: '确定' }).click();
  // The same address is asked twice: first with neither a person nor a group, then with both.
  // Comparing the whole list fixes the number and order of the calls, so a doubled submission
  // fails. The list is read once without retrying, which is why the success pop-up is awaited
  // first.
  expect(requests('mobile/chat/addHeAsMyFriend.jsp').map((r) => [r.form.manID, r.form.groupName])).toEqual([
    [undefined, undefined],
    ['1003', '教研组'],
  ]);

  // The groups come again, with the new one; opened, it shows the friend.
  await expect(home(page).locator('.chats-friend-group-name')).toHaveText(['同事', '老同学', '教研组']);
  await home(page).locator('.chats-friend-group', { hasText: '教研组' }).click();
  // The array form demands exactly one row, so this also fails if another group shows its friends
  // at the same time.
  await expect(home(page).locator('.chats-friend .chats-friend-name')).toHaveText(['王五']);
  await shoot(page, 'friends-tab.png');
  await expectAccessible(page, 'Z讯 好友');

  // The friend opens the conversation; its header opens the person card.
  await home(page).locator('.chats-friend', { hasText: '王五' }).click();
  // The address has two slots, person then room. Here the person is 1003 and the room is empty,
  // hence the slash at the end; the group conversation further down is the reverse, //601.
  await expect(page).toHaveURL(/#\/tab\/chat-dialog\/1003\/$/);
  await expect(shown(page).locator('ion-title')).toHaveText('王五');
  await shown(page).locator('.chat-card-btn').click();
  await expect(page).toHaveURL(/#\/tab\/chat-man-profile\/1003$/);
  // A locator is looked up afresh at each use, so card means whatever page is on top at that
  // moment. It stands for the person card until the conversation is opened from it; after that the
  // test calls shown() again.
  const card = shown(page);
  await expect(card.locator('.card-name')).toHaveText('王五');
  await expect(card.locator('.card-dept')).toHaveText('信息中心');
  // The card must reflect the friendship made above: it offers removal and no longer offers
  // adding.
  await expect(card.locator('.card-del-friend')).toBeVisible();
  await expect(card.locator('.card-add-friend')).toHaveCount(0);
  await expect(card.locator('.card-call a')).toHaveAttribute('href', 'tel:13800000003');
  await expect(card.locator('.card-sms a')).toHaveAttribute('href', 'sms:13800000003');
  // This person has a mobile number but no office number, and the row is left out altogether. 李四,
  // at the end of the test, covers the case where the office number exists.
  await expect(card.locator('.card-office-call')).toHaveCount(0);
  await shoot(page, 'man-card.png');
  await expectAccessible(page, '个人资料');

  await card.locator('.card-chat').click();
  await expect(page).toHaveURL(/#\/tab\/chat-dialog\/1003\/$/);
  await expect(shown(page).locator('ion-title')).toHaveText('王五');
  await shown(page).locator('.chat-editor').fill('周五教研活动照常');
  await shown(page).locator('.chat-send').click();
  await expect(shown(page).locator('.chat-entry.mine').last()).toContainText('周五教研活动照常');
  // Exactly one message went out, and it was addressed to the person the card belongs to.
  expect(requests('mobile/chat/sendMsg.jsp').map((r) => r.form.receiverID)).toEqual(['1003']);

  // Back to the messaging home, then into a group conversation and its card.
  await back(page);
  await expect(page).toHaveURL(/#\/tab\/chat-man-profile\/1003$/);
  await back(page);
  await back(page);
  await expect(page).toHaveURL(/#\/tab\/chats$/);
  // The page was left on the friends tab, so the conversations tab has to be chosen before a
  // session can be clicked.
  await home(page).locator('.chats-tab-0').click();
  await home(page).locator('.chats-session', { hasText: '课题组' }).click();
  await expect(page).toHaveURL(/#\/tab\/chat-dialog\/\/601$/);
  await shown(page).locator('.chat-card-btn').click();
  await expect(page).toHaveURL(/#\/tab\/chat-room-profile\/601$/);
  const roomCard = shown(page);
  await expect(roomCard.locator('.card-name')).toHaveText('课题组');
  await expect(roomCard.locator('.card-creator')).toHaveText('创建人：张三');
  await expect(roomCard.locator('.card-notice')).toHaveText('群公告：课题材料请发到群里。');
  await expectAccessible(page, '群资料');
  await roomCard.locator('.card-members').click();
  await expect(page).toHaveURL(/#\/tab\/chat-room-members\/601$/);
  const members = shown(page);
  await expect(members.locator('ion-title')).toHaveText('群成员');
  await expect(members.locator('.room-member-name')).toHaveText(['张三', '李四', '王五']);
  // Names and roles pair up by position: 张三 is 群主, which agrees with the creator named on the room
  // card, and the other two are 成员.
  await expect(members.locator('.room-member-right')).toHaveText(['群主', '成员', '成员']);
  await shoot(page, 'room-members.png');
  await expectAccessible(page, '群成员');

  // A member opens their card: Lisi is already a friend of the fixture.
  await members.locator('.room-member', { hasText: '李四' }).click();
  await expect(page).toHaveURL(/#\/tab\/chat-man-profile\/1002$/);
  await expect(shown(page).locator('.card-name')).toHaveText('李四');
  await expect(shown(page).locator('.card-office-call a')).toHaveAttribute('href', 'tel:0571-88000002');
});
