// Internal mail against the fake server: boxes, reading with attachments,
// replying to a person picked in the picker, moving a mail between boxes.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, signIn, swipeOpen, test } from './fixtures';

/**
 * Ionic keeps earlier pages in the document while a later one is on top, so the same class or
 * label can occur twice. Filtering by visibility leaves the page in front, and single-element
 * checks then do not fail on a double match.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const rows = (page: Page) => visible(page.locator('.mail-row'));
const title = (page: Page, text: string) => visible(page.locator('ion-title', { hasText: text }));

/** Chooses a box in the menu and waits until the menu has gone and the box shows. */
async function chooseBox(page: Page, name: string): Promise<void> {
  // The menu is opened from the box now showing. Waiting for it to close and for the new title
  // prevents later steps from reading rows of the previous box.
  await visible(page.getByRole('button', { name: '邮箱' })).click();
  await page.locator('.mail-boxes').getByText(name).click();
  await expect(page.locator('.mail-boxes')).toBeHidden();
  await expect(title(page, name)).toBeVisible();
}

test('a user reads a mail with its attachments and replies to it, adding a receiver from the picker', async ({ page, requests }) => {
  await loginThroughForm(page);
  await openFromHome(page, '邮件');
  await expect(title(page, '收件箱')).toBeVisible();

  // The inbox pages: ten mails, then the rest below them.
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('期末考试安排');
  await expect(rows(page).first()).toContainText('李四');
  await expect(rows(page).first().getByText('未读')).toBeVisible();
  await expectAccessible(page, '收件箱');
  await page.getByRole('button', { name: '点击加载更多...' }).click();
  // The second page adds its two mails to the ten already shown, making 12. With nothing left to
  // load, the button disappears.
  await expect(rows(page)).toHaveCount(12);
  await expect(page.getByRole('button', { name: '点击加载更多...' })).toHaveCount(0);
  // Pages are counted from 0, and the box type stays the same between the two requests.
  expect(requests('mobile/mail/getEmailList.jsp').map((r) => [r.form.pageNo, r.form.type])).toEqual([
    ['0', '4'],
    ['1', '4'],
  ]);

  // The mail: its head, its sanitised body, its attachments.
  await rows(page).first().click();
  await expect(visible(page.locator('.md-title'))).toHaveText('期末考试安排');
  // Against a regular expression the text is compared without collapsing whitespace, so the two
  // characters between sender and time must really be there.
  await expect(visible(page.locator('.md-meta'))).toHaveText(/^发送人：李四\s\s时间：2026-12-22 09:12$/);
  const body = visible(page.locator('.md-body'));
  await expect(body).toContainText('期末考试安排见附件');
  // The markup is read once, without retrying; the text check above makes sure that the body has
  // been loaded by then.
  expect(await body.innerHTML()).not.toMatch(/onerror|<script/);
  await expectAccessible(page, '邮件');
  // The check above looks at the markup; this one looks for a trace of code that ran, a mark on
  // the window that must be unset.
  expect(await page.evaluate(() => (window as unknown as { __mailXss?: number }).__mailXss)).toBeUndefined();

  // A link of the body does not take the client's own window anywhere.
  await page.context().route('https://www.example.edu/**', (r) => r.fulfill({ body: 'exam notice', contentType: 'text/plain' }));
  // The wait starts before the click and is awaited after it, since a popup opened in between
  // would otherwise be missed. The route above is set on the context because a route on the page
  // would not cover the new tab.
  const systemTab = page.waitForEvent('popup');
  await body.getByText('网上通知').click();
  const outside = await systemTab;
  await expect(outside.locator('body')).toHaveText('exam notice');
  expect(outside.url()).toBe('https://www.example.edu/exam');
  await outside.close();
  // The client's own window must still be on mail 1 after the link has opened elsewhere.
  await expect(page).toHaveURL(/#\/tab\/email-detail\/1$/);

  // 下载: the file is fetched, opened, and the button offers the saved copy.
  const txt = visible(page.locator('.md-affix', { hasText: '通知.TXT' }));
  // As with the link, the popup wait must be started before the click that opens the file.
  const opened = page.waitForEvent('popup');
  await txt.getByRole('button', { name: '下载', exact: true }).click();
  const tab = await opened;
  await expect(tab.locator('body')).toContainText('All staff meeting on Friday');
  await tab.close();
  // The changed label is the sign that a saved copy exists, so the next click must be made on 打开,
  // not on 下载.
  await expect(txt.getByRole('button', { name: '打开', exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mail-detail.png') });
  const again = page.waitForEvent('popup');
  await txt.getByRole('button', { name: '打开', exact: true }).click();
  await (await again).close();
  // The file was opened twice but fetched once, which proves that 打开 used the saved copy.
  expect(requests('com/down.jsp').map((r) => r.form.AffixID)).toEqual(['1']);

  // 预览 of a PDF: the server's preview page in the in-app browser.
  await visible(page.locator('.md-affix', { hasText: '课表.PDF' }))
    .getByRole('button', { name: '预览', exact: true })
    .click();
  // The preview is drawn in an iframe, whose content an ordinary page locator does not reach.
  const preview = page.frameLocator('.kiv-iab-frame');
  await expect(preview.locator('#preview-name')).toHaveText('课表.PDF');
  await expect(preview.locator('#preview-id')).toHaveText('2');
  await expectAccessible(page, '附件预览 (in-app browser)');
  await page.locator('.kiv-iab-close').click();
  await expect(page.locator('.kiv-iab')).toHaveCount(0);

  // The reply: the sender is proposed, a second receiver comes from the picker.
  await visible(page.getByRole('button', { name: '回复' })).click();
  await expect(title(page, '邮件回复')).toBeVisible();
  await expect(visible(page.getByPlaceholder('请输入标题'))).toHaveValue('回复：期末考试安排');
  // An array of one pattern also checks the count: the sender is the sole receiver before the
  // picker is used.
  await expect(visible(page.locator('.me-receiver'))).toHaveText([/李四/]);
  await visible(page.locator('.me-pick')).click();
  const picker = page.locator('ion-modal.kiv-selman-modal');
  await picker.locator('.selman-dept', { hasText: '信息中心' }).click();
  await picker.locator('.selman-man', { hasText: '王五' }).click();
  // 李四 is already a receiver from the reply. Picking him again must not list him twice, which the
  // check after 确定 shows with exactly two entries, the old receiver first.
  await picker.locator('.selman-man', { hasText: '李四' }).click();
  await expectAccessible(page, 'person picker');
  await picker.locator('.selman-ok').click();
  await expect(visible(page.locator('.me-receiver'))).toHaveText([/李四/, /王五/]);
  // The picker must be gone before the editor is checked and its buttons are pressed.
  await expect(picker).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('mail-edit.png') });
  await expectAccessible(page, '邮件回复');

  // The body is checked before anything is sent.
  await visible(page.locator('.me-buttons').getByRole('button', { name: '发送' })).click();
  await expect(page.locator('ion-alert')).toContainText('内容不能为空');
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  // Once the alert has been closed and removed, the empty request list shows that the refusal
  // happened in the client, before any sending.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(requests('mobile/mail/sendEmail.jsp')).toHaveLength(0);

  await visible(page.getByPlaceholder('请输入内容')).fill('收到，谢谢。');
  await visible(page.locator('.me-buttons').getByRole('button', { name: '发送' })).click();
  await expect(page.locator('ion-alert')).toContainText('发送成功！');
  // The receivers go out as one comma-separated string in the order displayed, 李四 as 1002 and 王五
  // as 1003. The replyEmailID is the number of the mail that was open, 1.
  expect(requests('mobile/mail/sendEmail.jsp').map((r) => r.form)).toEqual([
    expect.objectContaining({
      emailID: '0',
      replyEmailID: '1',
      receiverIDs: '1002,1003',
      action: 'send',
      title: '回复：期末考试安排',
      content: '收到，谢谢。',
    }),
  ]);
  // Confirming the alert closes the editor and returns to the mail that was answered; the count of
  // zero below shows that the editor has left the document.
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(visible(page.locator('.md-title'))).toHaveText('期末考试安排');
  await expect(title(page, '邮件回复')).toHaveCount(0);

  // The sent box holds the reply.
  await visible(page.locator('ion-back-button')).click();
  // Back in the inbox, page 0 again: the mail now counts as read.
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('期末考试安排');
  await expect(rows(page).first().getByText('未读')).toHaveCount(0);
  await visible(page.getByRole('button', { name: '邮箱' })).click();
  await expect(page.locator('.mail-boxes')).toBeVisible();
  await expectAccessible(page, '邮箱 menu');
  // The menu is closed again because chooseBox begins by pressing 邮箱 itself, which it expects to
  // find uncovered.
  await page.keyboard.press('Escape');
  await expect(page.locator('.mail-boxes')).toBeHidden();
  await chooseBox(page, '已发送');
  await expect(rows(page).first()).toContainText('回复：期末考试安排');
  await expectAccessible(page, '已发送');
});

test.describe('boxes', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a recycled mail moves to the recycle bin and comes back; 删除 asks first', async ({ page, requests }) => {
    await page.goto('index.html#/tab/email');
    await expect(rows(page)).toHaveCount(10);
    const second = rows(page).nth(1);
    // The title has to be read before the swipe. The locator for the second row is looked up
    // afresh at each use, so after the mail has moved it would point to its successor.
    const moved = (await second.locator('.mail-title').textContent())!;

    await swipeOpen(page, second);
    await visible(page.locator('ion-item-option', { hasText: '回收' })).click();
    await expect(rows(page).filter({ hasText: moved })).toHaveCount(0);
    expect(requests('mobile/mail/setEmailStatus.jsp').map((r) => r.form.status)).toEqual(['3']);

    await visible(page.getByRole('button', { name: '邮箱' })).click();
    // The menu offers the other three boxes and leaves out the one showing. The steps of chooseBox
    // are written out here so that the list can be checked while the menu is open.
    await expect(page.locator('.mail-boxes ion-item')).toHaveText(['已发送', '草稿箱', '回收站']);
    await page.locator('.mail-boxes').getByText('回收站').click();
    await expect(page.locator('.mail-boxes')).toBeHidden();
    await expect(title(page, '回收站')).toBeVisible();
    // The two rows are the mail just moved and 旧的会议通知, which was in the bin from the start.
    await expect(rows(page)).toHaveCount(2);
    // This locator is bound to the title, not to a position, so it still finds the mail after the
    // other row has been deleted.
    const bin = rows(page).filter({ hasText: moved });
    await expect(bin).toHaveCount(1);

    // Deleting asks; cancelled, the mail stays.
    await swipeOpen(page, rows(page).filter({ hasText: '旧的会议通知' }));
    await visible(page.locator('ion-item-option', { hasText: '删除' })).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('删除后将无法恢复，确定继续吗？');
    await confirm.getByRole('button', { name: '确定' }).click();
    // Confirming removes 旧的会议通知, so of the two rows the moved mail remains.
    await expect(rows(page)).toHaveCount(1);

    // 恢复 from the bin: back in the received box.
    await swipeOpen(page, bin);
    await visible(page.locator('ion-item-option', { hasText: '恢复' })).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('回收站没有邮件')).toBeVisible();
    // The three status values follow the steps in order: 3 for the recycling, -1 for the deletion
    // and 4 for the restoring.
    expect(requests('mobile/mail/setEmailStatus.jsp').map((r) => r.form.status)).toEqual(['3', '-1', '4']);
    await chooseBox(page, '收件箱');
    await expect(rows(page).filter({ hasText: moved })).toHaveCount(1);
  });

  test('a draft opens in the edit screen with its receivers; saving without receivers is refused before sending', async ({ page, requests }) => {
    await page.goto('index.html#/tab/email');
    await expect(rows(page)).toHaveCount(10);
    await chooseBox(page, '草稿箱');
    // A tap on a draft leads straight to the editor, whereas a tap on an inbox mail opens its
    // detail page.
    await rows(page).first().click();
    await expect(title(page, '邮件编辑')).toBeVisible();
    await expect(visible(page.getByPlaceholder('请输入标题'))).toHaveValue('未写完的通知');
    await expect(visible(page.locator('.me-receiver'))).toHaveText([/王五/]);
    // Tapping a receiver removes it, which leaves the list empty for the refusal below.
    await visible(page.locator('.me-receiver')).click();
    await expect(visible(page.locator('.me-receiver'))).toHaveCount(0);
    await visible(page.getByRole('button', { name: '存为草稿' })).click();
    await expect(page.locator('ion-alert')).toContainText('收件人不能为空');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    expect(requests('mobile/mail/sendEmail.jsp')).toHaveLength(0);
  });

  test("a recycled mail's detail offers 恢复, not reply, and restores it", async ({ page, requests }) => {
    await page.goto('index.html#/tab/email-detail/15');
    await expect(visible(page.locator('.md-title'))).toHaveText('旧的会议通知');
    await expect(visible(page.getByRole('button', { name: '回复' }))).toHaveCount(0);
    await visible(page.getByRole('button', { name: '恢复' })).click();
    await expect(page.locator('ion-alert')).toContainText('恢复成功');
    // Restoring from the detail page uses an address of its own and sends the mail's id, while the
    // swipe in the list sends a status to setEmailStatus.jsp.
    expect(requests('mobile/mail/recoveryEmail.jsp').map((r) => r.form.id)).toEqual(['15']);
  });
});

test("the browser's back closes the open picker first: the editor and its typed title stay", async ({ page }) => {
  await signIn(page);
  await page.goto('index.html#/tab/email');
  // The inbox must have been drawn before the editor opens, so that it lies beneath the editor and
  // the last step back can return to it.
  await expect(rows(page).first()).toBeVisible();
  await visible(page.getByRole('button', { name: '写邮件' })).click();
  await expect(title(page, '新建邮件')).toBeVisible();
  const field = visible(page.getByPlaceholder('请输入标题'));
  await field.fill('期末安排');
  await visible(page.locator('.me-pick')).click();
  const picker = page.locator('ion-modal.kiv-selman-modal');
  await expect(picker.locator('.selman-dept', { hasText: '信息中心' })).toBeVisible();
  // This step back must be used up by closing the picker. If it also left the editor, the title
  // and the typed text checked below would be gone.
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(title(page, '新建邮件')).toBeVisible();
  await expect(field).toHaveValue('期末安排');
  // the editor is the reader's again
  await expectAccessible(page, '新建邮件 after back');
  await expect(page).toHaveURL(/#\/tab\/email-edit/);
  // with nothing open the next back leaves the editor
  await page.goBack();
  await expect(title(page, '收件箱')).toBeVisible();
});
