// Files in a conversation between two clients: a file sent by one arrives as
// a card on the other, which downloads it into its download folder and opens
// it, and then forwards the card to a group, where it arrives.
import type { Page } from '@playwright/test';
import { twoInConversation } from './chatPages';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

/** The names of the files in the page's download folder. */
function folderFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('kiv', { create: true });
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names;
  });
}

const PLAN = '第二周 教学计划.txt';
const PLAN_TEXT = 'Mon: review of chapter 3\nWed: unit test\n';

test('a file sent by one client arrives as a card on the other, downloads into the folder, opens, and is forwarded to a group', async ({
  page: zhang,
  browser,
  baseURL,
  server,
  requests,
}, testInfo) => {
  const { li, lisiContext } = await twoInConversation(zhang, browser, baseURL, server);
  await expect(li.locator('.chat-dialog ion-title')).toHaveText('张三');

  // Zhang sends a file; the server holds its reply so the upload item shows.
  server.state.files = { holdUploads: true };
  await zhang.locator('.chat-plus-btn').click();
  const chooser = zhang.waitForEvent('filechooser');
  await zhang.locator('ion-action-sheet button', { hasText: '文件' }).click();
  await (await chooser).setFiles({ name: PLAN, mimeType: 'text/plain', buffer: Buffer.from(PLAN_TEXT) });
  const item = zhang.locator('.chat-upload');
  await expect(item.locator('.chat-upload-name')).toHaveText(PLAN);
  await expect(item.locator('.chat-upload-cancel')).toHaveText('取消');
  await expectAccessible(zhang, '会话 uploading a file');
  server.state.files = { holdUploads: false };
  await expect(item).toHaveCount(0);

  const uploads = requests('mobile/pc/uploadFile.jsp');
  expect(uploads.map((r) => r.files)).toEqual([[{ field: 'fileToUpload', name: PLAN, size: Buffer.byteLength(PLAN_TEXT) }]]);
  const sent = requests('mobile/chat/sendMsg.jsp');
  expect(sent.map((r) => r.form.contentType)).toEqual(['file']);
  expect(sent[0].form.content).toContain("xhref='" + new URL('com/down.jsp?AffixID=1000', baseURL).href + "'");
  await expect(zhang.locator('.chat-entry.mine .chat-remark')).toHaveCount(0);

  // Lisi sees the card live and downloads its file, which then opens.
  const card = li.locator('.chat-bubble .xw-file-card');
  await expect(card).toContainText(PLAN);
  await expect(card).toContainText(`(${Buffer.byteLength(PLAN_TEXT)}B)`);
  await li.screenshot({ path: testInfo.outputPath('lisi-card.png') });
  await expectAccessible(li, '会话 a file card');

  // A web address of a body asks how to open it; closing the pop-up opens nothing.
  await li.locator('.chat-bubble a[xaction="openurl"]').first().click();
  const ask = li.locator('ion-alert');
  await expect(ask.locator('.alert-title')).toHaveText('打开方式');
  await expect(ask.locator('button')).toHaveText(['系统浏览器', '应用内打开']);
  await expectAccessible(li, '打开方式');
  await ask.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(ask).toBeHidden();
  expect(lisiContext.pages()).toHaveLength(1);
  const popup = li.waitForEvent('popup');
  await card.locator('a[xaction="down"]').click();
  const tab = await popup;
  await expect(tab.locator('body')).toContainText('Wed: unit test');
  await tab.close();
  await expect(card.locator('a[xaction="down"]')).toHaveText('打开');
  expect(await folderFiles(li)).toEqual([PLAN]);
  const msgId = await li.locator('.chat-entry', { has: card }).getAttribute('data-id');
  await expect.poll(() => requests('mobile/chat/action.jsp').map((r) => [r.form.action, r.form.msgId])).toEqual([['setHasDown', msgId]]);
  expect(requests('com/down.jsp').map((r) => r.form.AffixID)).toEqual(['1000']);

  // Tapped again, the saved file opens without another download.
  const again = li.waitForEvent('popup');
  await card.locator('a[xaction="down"]').click();
  await (await again).close();
  expect(requests('com/down.jsp')).toHaveLength(1);

  // Lisi forwards the card to one of the groups.
  await card.locator('a[xaction="transfer"]').click();
  const picker = li.locator('ion-modal.kiv-selman-modal');
  await picker.locator('.selman-mode', { hasText: '群聊' }).click();
  await picker.locator('.selman-room', { hasText: '教务群' }).click();
  await picker.locator('.selman-ok').click();
  await expect(li.locator('.kiv-alertx')).toHaveText('转发群聊成功');
  const forwards = requests('mobile/chat/sendMsg.jsp').slice(1);
  expect(forwards.map((r) => [r.form.roomID, r.form.content])).toEqual([['501', sent[0].form.content]]);
  expect(forwards[0].form).not.toHaveProperty('contentType');

  // It arrives in the group: Zhang opens it and finds Lisi's card there.
  await zhang.evaluate(() => (location.hash = '#/tab/chat-dialog//501'));
  // The group's screen goes above the one-to-one one.
  const group = zhang.locator('.chat-dialog').last();
  await expect(group.locator('ion-title')).toHaveText('教务群');
  const groupCard = group.locator('.chat-entry:not(.mine)', { hasText: PLAN });
  await expect(groupCard.locator('.chat-name')).toHaveText('李四');
  await expect(groupCard.locator('a[xaction="whohasdown"]')).toHaveText('谁已下载');
  await zhang.screenshot({ path: testInfo.outputPath('zhangsan-group.png') });

  // Nobody of the group has downloaded it yet.
  await groupCard.locator('a[xaction="whohasdown"]').click();
  const who = group.locator('.chat-who-has');
  await expect(who.locator('.chat-popup-title')).toHaveText('已下载人员');
  await expect(who.locator('.chat-who-head')).toHaveText(['已下载（0）', '未下载（2）']);
  await expect(who.locator('.chat-who-not .chat-who-name')).toHaveText(['张三', '赵六']);
  await zhang.screenshot({ path: testInfo.outputPath('zhangsan-who-has-downloaded.png') });
  await who.getByText('确定').click();
  await expect(who).toBeHidden();
  await lisiContext.close();
});
