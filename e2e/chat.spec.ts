/*
 * Exercises the chat dialog over the fake server, first between two live clients and then in one
 * client with a planted message. In the first test one page acts and the other is watched, so each
 * step is checked on both ends, and waiting for one side's screen is what orders the checks on
 * recorded requests. The second test controls when a picture's bytes arrive, to compare the layout
 * before and after loading.
 */
import type { Locator, Page } from '@playwright/test';
import { twoInConversation } from './chatPages';
import { roundedSquarePng } from '../devserver/png';
import { expectAccessible } from './a11y';
import { expect, signIn, test } from './fixtures';

/**
 * A revoked message keeps its entry but shows a remark in place of a bubble, so revoking lowers
 * this count.
 */
const bubbles = (page: Page) => page.locator('.chat-dialog .chat-bubble');

/** Holds a finger on the element until the long-press menu is up, then lifts it. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The target must be visible, as boundingBox gives null otherwise. Nothing is scrolled into view
  // here, so the target must already be on screen.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw touch events are sent over the DevTools protocol, which needs a Chromium browser, because
  // Playwright's own tap lifts the finger at once.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.locator('.kiv-context-menu')).toBeVisible();
  // A touchEnd carries no touch points: an empty list means that every finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('two users: texts and a face arrive live and in order, the read receipt shows, a revoked message disappears on both sides', async ({
  page: zhang,
  browser,
  baseURL,
  server,
  requests,
}, testInfo) => {
  const { li, lisiContext } = await twoInConversation(zhang, browser, baseURL, server);

  await expect(zhang.locator('.chat-dialog ion-title')).toHaveText('李四');
  await expect(li.locator('.chat-dialog ion-title')).toHaveText('张三');
  // The stored conversation: three messages shown, the fourth revoked.
  await expect(bubbles(li)).toHaveCount(3);
  await expect(li.locator('.chat-remark')).toHaveText(['我 已撤回']);
  await expect(zhang.locator('ion-tab-bar')).toBeHidden();

  // Replies are held a while, so the two identical sends are in flight together.
  server.state.chat = { sendDelayMs: 400 };
  const editor = zhang.locator('.chat-editor');
  for (let i = 0; i < 2; i++) {
    await editor.fill('好');
    await zhang.locator('.chat-send').click();
  }
  // Both entries must be seen pending before the first delayed reply settles one, which is why the
  // delay is set ahead of the sends.
  await expect(zhang.locator('.chat-entry.mine .chat-remark')).toHaveText(['正在发送...', '正在发送...']);
  await zhang.locator('.chat-face-btn').click();
  await expect(zhang.locator('.chat-faces')).toBeVisible();
  await expectAccessible(zhang, '会话 表情');
  await zhang.locator('.chat-face[data-face="5"]').click();
  await expect(zhang.locator('.chat-faces')).toBeHidden();
  await expectAccessible(zhang, '会话 a face in the editor');
  await zhang.locator('.chat-send').click();

  // Lisi sees them live, in the order sent.
  await expect(bubbles(li)).toHaveCount(6);
  await expect(bubbles(li).nth(3)).toHaveText('好');
  await expect(bubbles(li).nth(4)).toHaveText('好');
  await expect(bubbles(li).nth(5).locator('img')).toHaveAttribute('src', /mobile\/images\/face\/5\.png$/);
  // Two identical texts must stay two requests; treating the second as a duplicate would shorten
  // this list.
  expect(requests('mobile/chat/sendMsg.jsp').map((r) => r.form.content)).toEqual(['好', '好', expect.stringContaining('face/5.png')]);

  // Zhang's entries settle, and Lisi's client has told the server it read them.
  await expect(zhang.locator('.chat-entry.mine .chat-remark')).toHaveCount(0);
  // The three new messages and one stored message of Zhang's make four.
  await expect(zhang.locator('.chat-entry.mine .chat-read')).toHaveCount(4);
  // One report for each of the three live messages. This count is not retried, so it relies on the
  // read marks having been awaited just above.
  expect(requests('mobile/action.jsp').filter((r) => r.form.action === 'updateChatMsgIsRead')).toHaveLength(3);
  await li.screenshot({ path: testInfo.outputPath('lisi-conversation.png') });

  // Zhang revokes the first 好 through the long-press menu.
  const first = zhang.locator('.chat-entry.mine .chat-bubble', { hasText: /^好$/ }).first();
  await longPress(zhang, first);
  const menu = zhang.locator('.kiv-context-menu');
  await expect(menu).toBeVisible(); // lifting the finger did not close it
  await expect(menu.locator('.kiv-context-menu-item')).toHaveText(['复制', '撤回', '转发']);
  await expectAccessible(zhang, '会话 long-press menu');
  await menu.locator('.kiv-context-menu-item', { hasText: '撤回' }).tap();

  await expect(zhang.locator('.chat-entry.mine .chat-remark')).toHaveText(['我 已撤回']);
  // The same revocation reads 我 on the side that made it and the sender's name on the other.
  // Lisi's earlier remark is her own stored one.
  await expect(li.locator('.chat-remark')).toHaveText(['我 已撤回', '张三 已撤回']);
  await expect(bubbles(li)).toHaveCount(5);
  // The second 好 has moved from index 4 to 3, so only one of the two identical messages was
  // removed.
  await expect(bubbles(li).nth(3)).toHaveText('好');
  await zhang.screenshot({ path: testInfo.outputPath('zhangsan-after-revoke.png') });
  await lisiContext.close();
});

test("a picture keeps its body's own size while it loads and after, and a tap on it while loading opens the viewer's loading text", async ({
  page,
  server,
}) => {
  // Planted before signing in, so the conversation already holds this message when the dialog
  // opens. Its style declares 120 by 90.
  server.state.chat = {
    messages: [
      {
        ID: 9101,
        senderID: '1002',
        receiverID: '1001',
        roomID: 0,
        time: '2025-01-05 09:30:00',
        isRead: true,
        content: '<img src="{server}mobile/chat/pic/slow.png" style="width:120px;height:90px">',
      },
    ],
  };
  // The picture is held until the test lets it through; it is square, unlike its declared box.
  let release!: () => void;
  // The promise executor runs immediately, so release is assigned before anything can call it. The
  // route handler waits on this promise.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/mobile/chat/pic/slow.png', async (route) => {
    await held;
    await route.fulfill({ contentType: 'image/png', body: roundedSquarePng(100, 0, [200, 60, 60]) });
  });
  await signIn(page);
  await page.goto('index.html#/tab/chat-dialog/1002/');
  const picture = bubbles(page).locator('img');
  await expect(picture).toBeVisible();
  // No byte of the picture has been delivered yet, so this size can only come from the declared
  // style.
  expect(await picture.boundingBox()).toMatchObject({ width: 120, height: 90 });
  await picture.click();
  await expect(page.getByText('正在加载...')).toBeVisible();
  await expectAccessible(page, 'picture viewer');
  // Released only after the loading text has been seen, since otherwise the text could vanish
  // before the check.
  release();
  await expect(page.getByText('正在加载...')).toBeHidden();
  // naturalWidth is 0 until the picture is decoded. Waiting for 100 makes sure the second
  // measurement is taken with the real square picture in place, which would be 100 by 100 without
  // the declared size.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(100);
  expect(await picture.boundingBox()).toMatchObject({ width: 120, height: 90 });
});
