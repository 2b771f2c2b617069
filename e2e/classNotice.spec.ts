/*
 * Follows class notices from the publisher's form to the reader's screen, with the recorded
 * requests checked beside what the screens show. In the first test a teacher publishes to one
 * class and a trainee in a second browser context reads the notice, so the two sessions meet
 * through the server's data. The second test edits a notice and then works on under its new title,
 * which makes its order fixed: edit, look into the publishing form, delete.
 */
import { devices, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, swipeOpen, test } from './fixtures';

/** The shown notice screen with its title. */
const screen = (page: Page, title: string) =>
  page
    .locator('.cn-page')
    .filter({ has: page.locator('ion-title', { hasText: new RegExp(`^${title}$`) }) })
    .filter({ visible: true });
const form = (page: Page) => page.locator('ion-modal.cn-form');
/**
 * This finds whatever alert is on the page, so one alert has to be gone before the next is
 * expected.
 */
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Confirms an alert by its text and waits until it has left the page. Without that last wait the
 * next step could hit an alert that is still closing, or find two at once.
 */
async function okAlert(page: Page, text: string) {
  await expect(alert(page).getByText(text)).toBeVisible();
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('class notices', () => {
  test('a teacher publishes a notice to a chosen class and a trainee of it reads it', async ({ page, browser, baseURL, requests }) => {
    await loginThroughForm(page);
    await openFromHome(page, '班级通知');
    const list = screen(page, '班级通知');
    await expect(list.locator('.cn-row')).toHaveCount(2);
    await expectAccessible(page, '班级通知');
    await list.getByRole('button', { name: '发布' }).click();

    await expect(form(page).getByText('发布班级通知')).toBeVisible();
    await expectAccessible(page, '发布班级通知');
    // Button names match as substrings and Playwright refuses to click when several elements
    // match, so last() settles on one. The form is still empty here: the missing title and content
    // are reported first, and the missing class after those are filled in.
    await form(page).getByRole('button', { name: '发布' }).last().click();
    await okAlert(page, '通知标题或内容不能为空');
    await form(page).getByPlaceholder('请填写通知标题，30字以内').fill('周三下午停课通知');
    await form(page).getByPlaceholder('请填写通知的内容').fill('因教学楼检修，周三下午停课一次。');
    await form(page).getByRole('button', { name: '发布' }).last().click();
    await okAlert(page, '通知班级不能为空');

    await form(page).getByPlaceholder('点击选择通知的班级').click();
    const chooser = page.locator('ion-modal.class-chooser');
    await expect(chooser.getByText('选择通知班级')).toBeVisible();
    // The search text narrows the chooser to a single class, 2024级软件1班, before it is ticked.
    await chooser.getByPlaceholder('查找').fill('软件1');
    await expect(chooser.locator('ion-item')).toHaveCount(1);
    await expectAccessible(page, '选择通知班级');
    await chooser.getByRole('checkbox', { name: '2024级软件1班' }).click();
    await chooser.getByRole('button', { name: '完成' }).click();
    await expect(form(page).getByPlaceholder('点击选择通知的班级')).toHaveValue('2024级软件1班');
    await form(page).getByRole('button', { name: '发布' }).last().click();
    await okAlert(page, '通知发布成功');
    await expect(form(page)).toBeHidden();
    await expect(list.locator('.cn-row').first()).toContainText('周三下午停课通知');
    // The same address serves other actions too, so the publishing request is picked out by its
    // action. The field shows the class name, but the request carries the class ID, 301.
    expect(requests('mobile/student/getClassNotice.jsp').find((r) => r.form.action === 'send')?.form).toMatchObject({
      title: '周三下午停课通知',
      classID: '301',
    });

    // a trainee of the class reads it
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'zh-CN' });
    // A context of its own has separate cookies and storage, so the trainee's login leaves the
    // teacher's session on the other page alone.
    const trainee = await context.newPage();
    await loginThroughForm(trainee, { userName: 'lisi', password: '654321' });
    await openFromHome(trainee, '班级通知');
    const tList = screen(trainee, '班级通知');
    await expect(tList.getByRole('button', { name: '发布' })).toHaveCount(0);
    await expectAccessible(trainee, '班级通知');
    await tList.locator('.cn-row', { hasText: '周三下午停课通知' }).click();
    const reading = screen(trainee, '周三下午停课通知');
    await expect(reading.getByText('因教学楼检修，周三下午停课一次。')).toBeVisible();
    await expect(reading.getByText('By : 张三')).toBeVisible();
    await expectAccessible(trainee, '班级通知 reading');
    // The trainee made exactly two requests, in this order: the list with ID 0, then the opened
    // notice with its own number. The filter on userID keeps the teacher's requests to the same
    // address out.
    expect(
      requests('mobile/student/getClassNotice.jsp')
        .filter((r) => r.form.userID === '1002')
        .map((r) => r.form.ID),
    ).toEqual(['0', expect.stringMatching(/^\d+$/)]);
    // a class the trainee is not in does not show
    await reading.locator('ion-back-button').click();
    await expect(tList.locator('.cn-row', { hasText: '网络1班实训安排' })).toHaveCount(0);
    await context.close();
  });

  test('the publisher edits a notice from its row and deletes it; the form then publishes from the edited texts', async ({ page, requests }) => {
    await loginThroughForm(page, { userName: 'zhaoliu', password: 'zl1004' });
    await openFromHome(page, '班级通知');
    const list = screen(page, '班级通知');
    // Locators are evaluated anew at each use. This one looks for the old title, so it stops
    // matching once the notice is renamed, and the deletion below needs a locator of its own.
    const row = list.locator('ion-item-sliding', { hasText: '关于期中考试安排的通知' });
    await expect(row).toBeVisible();
    await expectAccessible(page, '班级通知');
    // The row is dragged after the screen has settled, as one still moving with a page transition
    // is a poor target for a swipe.
    await screenSettled(page);
    await swipeOpen(page, row.locator('.cn-row'));
    await row.locator('ion-item-option', { hasText: '修改' }).click();
    await expect(form(page).getByPlaceholder('请填写通知标题，30字以内')).toHaveValue('关于期中考试安排的通知');
    // The class cannot be chosen while editing: the chooser's field is absent from the form
    // altogether.
    await expect(form(page).getByPlaceholder('点击选择通知的班级')).toHaveCount(0);
    await form(page).getByPlaceholder('请填写通知标题，30字以内').fill('期中考试改到第11周');
    await form(page).getByRole('button', { name: '修改' }).click();
    await okAlert(page, '通知更新成功');
    await expect(list.locator('.cn-row').filter({ hasText: '期中考试改到第11周' })).toBeVisible();
    expect(requests('mobile/student/getClassNotice.jsp').find((r) => r.form.action === 'update')?.form).toMatchObject({
      ID: '11',
      title: '期中考试改到第11周',
    });

    // publishing starts from the edited texts
    await list.getByRole('button', { name: '发布' }).click();
    // The title typed during the edit is still in the form when it opens for publishing.
    // Cancelling then closes the form without sending a notice.
    await expect(form(page).getByPlaceholder('请填写通知标题，30字以内')).toHaveValue('期中考试改到第11周');
    await form(page).getByRole('button', { name: '取消' }).click();
    await expect(form(page)).toBeHidden();

    const edited = list.locator('ion-item-sliding', { hasText: '期中考试改到第11周' });
    await swipeOpen(page, edited.locator('.cn-row'));
    await edited.locator('ion-item-option', { hasText: '删除' }).click();
    await expect(alert(page).getByText('确认删除此通知?')).toBeVisible();
    // Two alerts follow one another here. The question is answered with its own 删除 button, and
    // okAlert handles just the message that reports the result.
    await alert(page).getByRole('button', { name: '删除' }).click();
    await okAlert(page, '删除成功');
    await expect(list.locator('.cn-row', { hasText: '期中考试改到第11周' })).toHaveCount(0);
    await expect(list.locator('.cn-row')).toHaveCount(2);
  });
});
