import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInAndResume, test, ZHANGSAN } from './fixtures';

const banner = (page: Page) => page.locator('.kiv-live-banner');
const chatBadge = (page: Page) => page.locator('ion-tab-button', { hasText: 'Z讯' }).locator('ion-badge');

/** Sends one frame on the user's channel; resolves once a socket of that user has taken it. */
async function pushOnce(request: APIRequestContext, userID: string, frame: unknown): Promise<void> {
  await expect.poll(async () => ((await (await request.post('/__test/push', { data: { userID, frame } })).json()) as { sent: number }).sent).toBe(1);
}

test('live messages: a chat message shows the banner and raises the Z讯 badge; a read receipt shows none', async ({ page }) => {
  // A phone shell without plug-ins: enough for its resume event to reach the app.
  await page.addInitScript(() => {
    (window as unknown as { cordova: object }).cordova = {};
  });
  await page.goto('index.html#/tab/home');
  await expect(page.locator('ion-tab-button', { hasText: 'Z讯' })).toBeVisible();

  const opened = page.waitForEvent('websocket');
  await signInAndResume(page, ZHANGSAN);
  expect((await opened).url()).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/mobileWebSocket\?userID=1001$/);

  const base = { sender: '李四', senderID: 1002, senderPhotoUri: 'photo/1002.jpg', roomID: 0, time: '2027-01-05 09:30:00' };
  await pushOnce(page.request, ZHANGSAN.userID, { ...base, msgType: 'UpdateChatMsgHasRead', msgID: 0, pcontent: '已读' });
  await pushOnce(page.request, ZHANGSAN.userID, { ...base, msgType: 'chat', msgID: 77, content: '明天<b>开会</b>', pcontent: '明天开会' });

  // Frames are handled in order: when the chat banner is up, the receipt has had its turn.
  await expect(banner(page)).toHaveText(['李四：明天开会']);
  await expect(chatBadge(page)).toHaveText('1');

  await pushOnce(page.request, ZHANGSAN.userID, { ...base, msgType: 'chat', msgID: 78, pcontent: '<img src=x onerror=alert(1)>' });
  await expect(chatBadge(page)).toHaveText('2');
  await expect(banner(page).last()).toHaveText('李四：<img src=x onerror=alert(1)>');
});
