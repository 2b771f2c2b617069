/*
 * Works through the warning list and its detail screen, once with an account that can submit a
 * result and once with one that can only read it. Both tests log in through the form and reach the
 * list from the home screen. The first changes the server's data by handling a warning, then
 * relies on the list keeping its search when the detail screen closes.
 */
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, test } from './fixtures';

const LISI = { userName: 'lisi', password: '654321' };

test('a teacher taps into the warnings, scrolls to the end, searches, handles one and finds it marked on the way back', async ({ page, requests }) => {
  await loginThroughForm(page);
  await openFromHome(page, '校园预警');

  // Ionic keeps covered screens in the DOM, so only visible rows count. The locator is evaluated
  // afresh at each use and therefore still works after returning from the detail screen.
  const rows = page.locator('ion-item.bw-row').filter({ visible: true });
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('1.连续三天未归寝');
  await expect(rows.first()).toContainText('李四 - 2024级软件1班');
  await expect(rows.first().getByText('未处理')).toBeVisible();
  await expect(rows.nth(2).getByText('未处理')).toHaveCount(0);
  await expectAccessible(page, '校园预警');

  // The second page, full, and a last request that finds no more.
  const more = page.getByRole('button', { name: '点击加载更多...' });
  await more.click();
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(5)).toContainText('6.晚归三次');
  // A duration of 0 jumps to the end without animation. Reaching the bottom loads the next page
  // with no tap on the button.
  await page
    .locator('ion-content')
    .filter({ visible: true })
    .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await expect(more).toBeHidden();
  // Pages hold five rows, so ten rows leave the second page full and only the third request can
  // show that the list has ended. The exact list also proves that no page was fetched twice.
  await expect.poll(() => requests('mobile/bigData/getBigDataWarn.jsp').map((r) => r.form.pageNumber)).toEqual(['1', '2', '3']);
  await expect(rows).toHaveCount(10);

  // The search holds two terms separated by a space, and it narrows the ten loaded rows to one.
  await page.getByPlaceholder('多条件搜索用空格或逗号隔开').fill('住宿 李四');
  await page.getByRole('button', { name: '查找' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('1.连续三天未归寝');

  await rows.first().click();
  await expect(page.getByText('预警详细').filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel('学号').filter({ visible: true })).toHaveValue('S2024001');
  await expect(page.getByRole('button', { name: /查看第\d张图片/ })).toHaveCount(2);
  await expectAccessible(page, '预警详细');

  // The picture, large, and back.
  await page.getByRole('button', { name: '查看第1张图片' }).click();
  await expect(page.getByText('查看大图')).toBeVisible();
  await expect(page.getByRole('img', { name: '预警图片' })).toBeVisible();
  await expectAccessible(page, '查看大图');
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await expect(page.getByText('查看大图')).toBeHidden();

  // Submitting with an empty result only raises the message. It has to be closed before the form
  // can be filled in.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('处理结果不能为空')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('处理结果不能为空')).toBeHidden();
  await page.getByPlaceholder('请填写...').fill('已联系家长，学生已返校');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('处理成功')).toBeVisible();
  // Confirming the success message is what leads back to the list; the test presses no back button
  // here.
  await page.getByRole('button', { name: '确定' }).click();

  // Back on the list as it was, the row marked read.
  await expect(rows).toHaveCount(1);
  // Still one row, so the search survived the visit to the detail screen while the row's mark was
  // updated.
  await expect(rows.first().getByText('未处理')).toHaveCount(0);
  // Listing and saving share one address and differ in the action field. A single saved entry also
  // shows that the empty submit never reached the server.
  expect(
    requests('mobile/bigData/getBigDataWarn.jsp')
      .filter((r) => r.form.action === 'save_warning')
      .map((r) => [r.form.warn_id, r.form.warn_result]),
  ).toEqual([['9001', '已联系家长，学生已返校']]);
});

test('a student sees their own warnings as unread, and their result read-only with 返回', async ({ page }) => {
  await loginThroughForm(page, LISI);
  await openFromHome(page, '校园预警');
  const rows = page.locator('ion-item.bw-row').filter({ visible: true });
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('住宿预警 2026-12-28 08:10');
  await expect(rows.first().getByText('未读')).toBeVisible();
  await rows.nth(1).click();
  // A boolean attribute that is present has the empty string as its value, so this asserts that
  // readonly is set.
  await expect(page.getByPlaceholder('请填写...')).toHaveAttribute('readonly', '');
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
  await expectAccessible(page, '预警详细, read-only');
  // The exact match keeps out buttons whose name merely contains 返回, and the last visible one in
  // document order is pressed.
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();
  await expect(rows).toHaveCount(2);
});
