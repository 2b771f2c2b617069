// Hostile input from outside: a chat message, a server reply, a page in a frame.
import type { Page } from '@playwright/test';
import { enterConversation } from './chatPages';
import { expect, LISI, signIn, test, ZHANGSAN } from './fixtures';

/** Every address the page asked for on another origin than the client's. */
function foreignRequests(page: Page, clientOrigin: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.origin !== clientOrigin) seen.push(r.url());
  });
  return seen;
}

test('a live chat message with an escaped full-screen overlay and an escaped picture address leaves the conversation usable and fetches nothing', async ({
  page,
  server,
}) => {
  const origin = new URL(server.url).origin;
  const other = origin.replace('127.0.0.1', 'localhost');
  const foreign = foreignRequests(page, origin);
  await enterConversation(page, server, ZHANGSAN, '#/tab/chat-dialog/1002/');
  const shown = page.locator('.ion-page:not(.ion-page-hidden)');
  await expect(shown.locator('.chat-editor')).toBeVisible();
  const content =
    `<div style="p\\osition:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red">盖住</div>` +
    `<div style="positio\\6e:fixed;inset:0">二</div>` +
    `<span style="background-image:u\\rl(${other}/x.png)">图一</span>` +
    `<span style="background-image:image-set('${other}/y.png' 1x)">图二</span>`;
  await expect
    .poll(() =>
      server.push(ZHANGSAN.userID, {
        msgType: 'chat',
        sender: LISI.userCName,
        senderID: Number(LISI.userID),
        senderPhotoUri: '',
        roomID: 0,
        msgID: 990,
        time: '2027-01-05 10:00:00',
        content,
        pcontent: '盖住',
      }),
    )
    .toBe(1);
  await expect(shown.getByText('图二')).toBeVisible();
  // Nothing covers the screen: the editor still takes a tap and typing.
  await shown.locator('.chat-editor').click({ timeout: 5000 });
  await shown.locator('.chat-editor').pressSequentially('好的');
  await expect(shown.locator('.chat-editor')).toHaveText('好的');
  const position = await shown.getByText('盖住', { exact: true }).evaluate((el) => getComputedStyle(el).position);
  expect(position).toBe('static');
  expect(foreign).toEqual([]);
});

test('a refused login whose text carries a link keeps the client in place when the link is tapped', async ({ page, server }) => {
  const origin = new URL(server.url).origin;
  const other = origin.replace('127.0.0.1', 'localhost');
  server.state.account = { security: { disableAuthcode: true }, refusedUsers: { zhangsan: `账号已锁定，<a href="${other}/unlock.html">点此解锁</a>` } };
  await page.goto('index.html#/login');
  await page.getByPlaceholder('用户名').fill('zhangsan');
  await page.getByPlaceholder('密码', { exact: true }).fill('123456');
  await page.getByRole('button', { name: /^登\s+录$/ }).click();
  const link = page.getByRole('link', { name: '点此解锁' });
  await expect(link).toBeVisible();
  await link.click();
  // The link opened in the in-app browser; the client's own window stayed where it was.
  await expect(page.locator('iframe.kiv-iab-frame')).toHaveAttribute('src', `${other}/unlock.html`);
  expect(new URL(page.url()).origin).toBe(origin);
  await expect(page).toHaveURL(/#\/login$/);
});

test('a module page on another origin cannot navigate the top window', async ({ page, server }) => {
  const origin = new URL(server.url).origin;
  const other = origin.replace('127.0.0.1', 'localhost');
  await signIn(page);
  const list = [{ name: '活动', url: `${other}/mobile/webModule/hostile.jsp` }];
  await page.goto('index.html#/tab/webModule/url/' + encodeURIComponent(encodeURIComponent(encodeURIComponent(JSON.stringify(list)))));
  const frame = page.frameLocator('iframe.wm-frame >> nth=0');
  await expect(frame.locator('h3')).toHaveText('活动报名');
  await frame.locator('#go').click();
  await expect(frame.locator('#log')).toHaveText('blocked');
  expect(page.url()).toContain('#/tab/webModule/url/');
  expect(new URL(page.url()).origin).toBe(origin);
});
