/*
 * Drives the messaging home in a browser, signed in as one user, through two tests. The first
 * pushes chat frames to that user's live channel and follows the list order, the unread counts and
 * the tab badge together, then opens conversations and sees the counts fall. The second walks the
 * organisation tab in both of its modes, reloads, and compares the recorded requests with the
 * clicks made. The steps build on one another: a later count is the sum of the earlier ones, so a
 * frame or click added in between shifts the numbers after it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, shoot, signIn, test, ZHANGSAN } from './fixtures';

/** The messaging home as it shows now (pages left behind stay in the outlet, hidden). */
const home = (page: Page) => page.locator('.chats-page:not(.ion-page-hidden)');
const sessionNames = (page: Page) => home(page).locator('.chats-session-name');
/**
 * The name is matched as a substring inside the entry, so a name that is part of another one would
 * find both entries.
 */
const session = (page: Page, name: string) => home(page).locator('.chats-session', { has: page.locator('.chats-session-name', { hasText: name }) });
const chatBadge = (page: Page) => page.locator('ion-tab-bar .eChatTabBadge');
/** The back button of the conversation that shows. */
const backFromDialog = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();

/** Sends one frame on the user's channel; resolves once a socket of that user has taken it. */
async function pushOnce(request: APIRequestContext, userID: string, frame: unknown): Promise<void> {
  // The post itself is inside the poll: while the answer is 0, because no socket is open yet, the
  // same frame is sent again. Polling stops at the first answer of 1, so the frames counted below
  // are delivered once.
  await expect.poll(async () => ((await (await request.post('/__test/push', { data: { userID, frame } })).json()) as { sent: number }).sent).toBe(1);
}

test('live messages update the conversations and the Z讯 badge; opening one lowers the badge by its count', async ({ page, requests }) => {
  // Signed out, the messaging tab leads to the login; the login opens the live channel and comes back.
  await page.goto('index.html#/tab/chats');
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByPlaceholder('用户名').fill('zhangsan');
  await page.getByPlaceholder('密码', { exact: true }).fill('123456');
  await page.locator('.login-submit').click();
  await expect(page).toHaveURL(/#\/tab\/chats$/);

  // An array given to toHaveText checks the number of entries and their order as well as the
  // names, so this is also the starting order for the moves below.
  await expect(sessionNames(page)).toHaveText(['李四', '课题组', '教务群', '王五']);
  await expect(session(page, '李四').locator('.chats-unread')).toHaveText('2');
  await expect(session(page, '课题组').locator('.chats-unread')).toHaveCount(0);
  // The summary keeps the chat markup it may show and loses the rest.
  await expect(session(page, '王五').locator('.chats-session-summary b')).toHaveText('收到');
  await expect(session(page, '王五').locator('.chats-session-summary img')).not.toHaveAttribute('onerror');
  // The home data set the count on the tab.
  await expect(chatBadge(page)).toHaveText('2');

  const base = { msgType: 'chat', time: '2027-01-06 10:15:00', roomID: 0 };
  // 赵六 has no entry yet, so the frame has to create one. It goes to the top with one unread
  // message, and the badge rises from 2 to 3.
  await pushOnce(page.request, ZHANGSAN.userID, {
    ...base,
    sender: '赵六',
    senderID: 1004,
    senderPhotoUri: 'photo/1004.jpg',
    msgID: 901,
    content: '你好',
    pcontent: '你好',
  });
  await expect(sessionNames(page)).toHaveText(['赵六', '李四', '课题组', '教务群', '王五']);
  await expect(session(page, '赵六').locator('.chats-unread')).toHaveText('1');
  // The entry drops the year: a frame time of 2027-01-06 10:15:00 shows as 01-06 10:15:00.
  await expect(session(page, '赵六').locator('.chats-session-date')).toHaveText('01-06 10:15:00');
  await expect(chatBadge(page)).toHaveText('3');

  // This sender already has an entry, which is updated where it stands: 2 unread become 3 and the
  // summary changes, but 赵六 stays first. The badge goes from 3 to 4.
  await pushOnce(page.request, ZHANGSAN.userID, { ...base, sender: '李四', senderID: 1002, msgID: 902, content: '在吗', pcontent: '在吗' });
  await expect(session(page, '李四').locator('.chats-unread')).toHaveText('3');
  await expect(session(page, '李四').locator('.chats-session-summary')).toHaveText('在吗');
  await expect(sessionNames(page)).toHaveText(['赵六', '李四', '课题组', '教务群', '王五']);
  await expect(chatBadge(page)).toHaveText('4');
  await shoot(page, 'chats-live.png');

  await session(page, '李四').locator('ion-item').click();
  await expect(page).toHaveURL(/#\/tab\/chat-dialog\/1002\/$/);
  // A message written there comes back as the entry's summary.
  const shown = page.locator('.ion-page:not(.ion-page-hidden)');
  await shown.locator('.chat-editor').fill('明天见');
  await shown.locator('.chat-send').click();
  await expect(shown.locator('.chat-entry.mine').last()).toContainText('明天见');
  await backFromDialog(page);
  await expect(page).toHaveURL(/#\/tab\/chats$/);
  // Opening 李四 took off that conversation's 3 unread messages: 4 - 3 leaves the 1 of 赵六. The
  // user's own message adds nothing to the badge.
  await expect(chatBadge(page)).toHaveText('1');
  await expect(session(page, '李四').locator('.chats-unread')).toHaveCount(0);
  await expect(session(page, '李四').locator('.chats-session-summary')).toHaveText('明天见');
  await expect(session(page, '赵六').locator('.chats-session-summary')).toHaveText('你好');

  await session(page, '赵六').locator('ion-item').click();
  await expect(page).toHaveURL(/#\/tab\/chat-dialog\/1004\/$/);
  await backFromDialog(page);
  await expect(session(page, '赵六').locator('.chats-unread')).toHaveCount(0);
  // At 1 - 1 = 0 the badge element is gone from the tab bar; it does not stay there showing a
  // zero.
  await expect(chatBadge(page)).toHaveCount(0);
  // Coming back asks for nothing: the list was loaded once, when the screen was made.
  expect(requests('mobile/chat/getMySessions.jsp')).toHaveLength(1);
});

test('the organisation tab switches between its two modes, and the mode survives a reload', async ({ page, requests }) => {
  await signIn(page);
  await page.goto('index.html#/tab/chats');
  // Waits for the four loaded conversations before switching tabs, so the clicks below meet a
  // finished screen.
  await expect(sessionNames(page)).toHaveCount(4);

  await home(page).locator('.chats-tab-2').click();
  // With nothing stored yet, the tab starts in mode 0, the flat list of departments; mode 1 goes
  // down level by level from 所有部门.
  await expect(home(page).locator('.chats-mode-0')).toHaveClass(/segment-button-checked/);
  await expect(home(page).locator('.chats-org .selman-dept')).toHaveText(['教务处', '信息中心', '网络科', '学生处']);
  await home(page).locator('.chats-org .selman-dept', { hasText: '学生处' }).click();
  await expect(home(page).locator('.chats-org .selman-man h3')).toHaveText(['钱七']);
  await expectAccessible(page, 'Z讯 机构');

  await home(page).locator('.chats-mode-1').click();
  await expect(home(page).locator('.chats-org .selman-level')).toHaveText('所有部门');
  await home(page).locator('.chats-org .selman-subdept', { hasText: '信息中心' }).click();
  await expect(home(page).locator('.chats-org .selman-level')).toHaveText('信息中心');
  await expect(home(page).locator('.chats-org .selman-man h3')).toHaveText(['李四', '王五', '周九', '吴十', '郑一']);
  await expectAccessible(page, 'Z讯 机构 by level');
  // The chosen mode lives in localStorage as a string, which is what lets it outlast the reload
  // below.
  expect(await page.evaluate(() => localStorage.getItem('deptDisplayMode'))).toBe('1');

  await page.reload();
  await expect(sessionNames(page)).toHaveCount(4);
  await home(page).locator('.chats-tab-2').click();
  await expect(home(page).locator('.chats-mode-1')).toHaveClass(/segment-button-checked/);
  await expect(home(page).locator('.chats-org .selman-level')).toHaveText('所有部门');
  await shoot(page, 'chats-org-tree.png');
  await home(page).locator('.chats-tab-3').click();
  await expect(home(page).locator('.chats-room').first()).toBeVisible();
  await expectAccessible(page, 'Z讯 群组');

  // The five requests follow the clicks: the flat list, the people of D30, the top level (0),
  // department 20, and the top level again after the reload. The last one already carries
  // displayMode 1, so the stored mode is read before the first request and no mode 0 request comes
  // first. The order is part of the check.
  const asked = requests('mobile/getDeptMembers.jsp').map((r) => ({ displayMode: r.form.displayMode, deptNo: r.form.deptNo, curDeptID: r.form.curDeptID }));
  expect(asked).toEqual([
    { displayMode: '0', deptNo: undefined, curDeptID: undefined },
    { displayMode: undefined, deptNo: 'D30', curDeptID: undefined },
    { displayMode: '1', deptNo: undefined, curDeptID: '0' },
    { displayMode: undefined, deptNo: undefined, curDeptID: '20' },
    { displayMode: '1', deptNo: undefined, curDeptID: '0' },
  ]);
});
