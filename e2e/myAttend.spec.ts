/*
 * Drives the attendance screens as a student and as a teacher, and compares what is shown with
 * what the server was asked. The long student test is one path: list, filter, dialog, appeal,
 * statistics, another term, and back to the list, so each part starts from the state the one
 * before left behind. Screens are found through locators limited to what is visible, and pop-ups
 * go through one helper that waits for them to close. The shorter tests change the server's state
 * or the signed-in user to reach the empty, switched-off and refused cases.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, holdChart, LISI, loginThroughForm, openFromHome, screenSettled, signIn, test } from './fixtures';

const LISI_LOGIN = { userName: 'lisi', password: '654321' };
const PAGE = 'mobile/student/attend/getAttendChartsData.jsp';

/**
 * Ionic keeps screens that were left in the document, hidden, so without the visible filter a
 * locator could match more than one page and fail.
 */
const myPage = (page: Page) => page.locator('.ma-page').filter({ visible: true });
const records = (page: Page) => myPage(page).getByRole('list', { name: '考勤记录' }).getByRole('button');
/**
 * Looked up from the whole page and not inside .ma-page, because Ionic moves an open modal out to
 * the app's root.
 */
const dialog = (page: Page) => page.locator('ion-modal.ma-dialog');
/**
 * The drawing itself cannot be read as text; the tests take the pie's numbers from its accessible
 * name.
 */
const chartArea = (page: Page) => myPage(page).getByRole('img', { name: /图表/ });
const counts = (page: Page) => myPage(page).getByRole('list', { name: '考勤次数' }).getByRole('listitem');

/** Answers the pop-up that shows `text` with its button `button`, and waits until it has gone. */
async function answer(page: Page, text: string | RegExp, button = '确定') {
  // Chosen by its text, so that of two pop-ups in a row the right one is answered.
  const popup = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: button }).click();
  // Without this wait the next step could meet the pop-up while it is still closing over the page.
  await expect(popup).toBeHidden();
}

test.describe('my attendance', () => {
  test('a student signs in, taps 我的考勤, opens a filtered record and its appeal, and reads and saves the pie of the statistics', async ({
    page,
    requests,
  }) => {
    await loginThroughForm(page, LISI_LOGIN);
    await openFromHome(page, '我的考勤');
    await expect(records(page)).toHaveCount(9);
    await expectAccessible(page, '我的考勤');
    await expect(records(page).first()).toContainText('任课教师:\u00a0\u00a0张三');
    await expect(records(page).first()).toContainText('考勤状态:请假');
    await expect(myPage(page).getByRole('combobox', { name: '学期' })).toHaveValue('2026-2027-1');

    // 请假: the second row opens its own record
    await myPage(page).getByRole('button', { name: '请假', exact: true }).click();
    // The filter button needed an exact name: names match by substring, and the record buttons
    // contain 请假 in their state as well.
    await expect(records(page)).toHaveCount(2);
    // Counts within the two filtered rows. The dialog's date and course below show whether the row
    // tapped is the record opened.
    await records(page).nth(1).click();
    await expect(dialog(page).locator('ion-title')).toHaveText('程序设计基础');
    await expect(dialog(page).getByRole('definition')).toHaveText(['2026-11-05', '14:01', '请假', '实验楼C302', '张三']);

    // the appeal: refused while empty, and told plainly that it was not sent
    await dialog(page).getByRole('button', { name: '提交申诉' }).click();
    await answer(page, '请填写回复意见！');
    await dialog(page).getByPlaceholder('核实情况，补充意见').fill('那天我交过请假条');
    // Exact, because 提交 is also the beginning of 提交申诉.
    await dialog(page).getByRole('button', { name: '提交', exact: true }).click();
    await answer(page, '确认提交申诉给任课教师吗？');
    await answer(page, /申诉没有发出：学校服务器尚未开通考勤申诉/);
    await dialog(page).getByRole('button', { name: '返回' }).click();
    await expect(dialog(page)).toBeHidden();

    // a record without a mark reads as normal in the dialog too
    await myPage(page).getByRole('button', { name: '全部' }).click();
    await records(page).filter({ hasText: '2026-11-02' }).click();
    // The state is the third definition, after date and time, as in the full list checked for the
    // first record.
    await expect(dialog(page).getByRole('definition').nth(2)).toHaveText('正常');
    await dialog(page).getByRole('button', { name: '返回' }).click();
    await expect(dialog(page)).toBeHidden();

    // the statistics: the term's pie, course "0" at first
    await myPage(page).getByRole('button', { name: '统计' }).click();
    // The pie covers the same records as the list: 3 + 2 + 1 + 2 + 1 = 9. The name gives 旷课 and 请假
    // before 早退, whereas the list of counts has 早退 third.
    await expect(chartArea(page)).toHaveAccessibleName(/正常的数据是3.*迟到的数据是2.*旷课的数据是1.*请假的数据是2.*早退的数据是1/);
    await expect(counts(page)).toHaveText(['3正常', '2迟到', '1早退', '1旷课', '2请假']);
    // These are all the requests to this address so far, so filtering and opening records must not
    // ask again. A field that was not sent is read as an empty string.
    expect(requests(PAGE).map((r) => [r.form.action, r.form.term ?? '', r.form.course ?? ''])).toEqual([
      ['getChartTerm', '', ''],
      ['getAttend', '2026-2027-1', ''],
      ['getCharts', '2026-2027-1', '0'],
    ]);

    // another term: its courses, the first one's pie; then the second course
    await myPage(page).getByRole('combobox', { name: '学期' }).selectOption({ label: '2025-2026学年第二学期' });
    await expect(myPage(page).getByRole('combobox', { name: '课程' })).toHaveValue('线性代数');
    await expect(chartArea(page)).toHaveAccessibleName(/正常的数据是1.*迟到的数据是0.*请假的数据是1/);
    await myPage(page).getByRole('combobox', { name: '课程' }).selectOption('体育');
    // The counts are expected to show zeros too, so the list keeps its five entries even for a
    // course with a single record.
    await expect(counts(page)).toHaveText(['0正常', '1迟到', '0早退', '0旷课', '0请假']);
    await expect(chartArea(page)).toHaveAccessibleName(/正常的数据是0.*迟到的数据是1.*请假的数据是0/);

    await holdChart(page, chartArea(page));
    await page.getByRole('button', { name: '保存' }).click();
    await answer(page, '已保存到kiv目录!');

    // back on the records: the term chosen on the statistics
    await myPage(page).getByRole('button', { name: '考勤', exact: true }).click();
    await expect(records(page)).toHaveCount(3);
    // The last request shows that the list was asked again with the term picked on the statistics,
    // not with the one it first opened with.
    expect(requests(PAGE).at(-1)?.form).toMatchObject({ action: 'getAttend', term: '2025-2026-2' });
  });

  test('a term without records says so; statistics not offered are "模块维护中..."', async ({ page, server }) => {
    // Set before the page opens, so that the first reply carries it. Only the switch is given; the
    // nine records below still come from the fixture.
    server.state.stdMyAttend = { switches: { isShowCount: false } };
    await signIn(page, LISI);
    await page.goto('index.html#/tab/stdMyAttendInfo/');
    await expect(records(page)).toHaveCount(9);
    await myPage(page).getByRole('combobox', { name: '学期' }).selectOption({ label: '2025-2026学年第一学期' });
    await expect(myPage(page).getByText('暂无考勤记录')).toBeVisible();
    await myPage(page).getByRole('button', { name: '统计' }).click();
    await answer(page, '模块维护中...');
    // The refused tap must leave the records tab pressed, not a half-opened statistics view.
    await expect(myPage(page).getByRole('button', { name: '考勤', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('attendance appeals', () => {
  test('a teacher opens 申诉管理 from the lesson list and finds no invented appeals', async ({ page }) => {
    await loginThroughForm(page);
    await openFromHome(page, '班级考勤');
    const list = page.locator('.ca-page').filter({ visible: true });
    await list.getByRole('button', { name: '申诉管理' }).click();
    const appeals = page.locator('.ap-page').filter({ visible: true });
    await expect(appeals.getByText('暂无考勤申诉')).toBeVisible();
    await expectAccessible(page, '班级考勤');
    await expect(appeals.locator('ion-title')).toHaveText('申诉管理');
    // Meaningful only because the empty message was awaited above; on a screen still loading, a
    // count of 0 would pass at once.
    await expect(appeals.getByText('申诉学生:')).toHaveCount(0);
  });

  test('a student is refused the appeals and goes back', async ({ page }) => {
    await signIn(page, LISI);
    await page.goto('index.html#/tab/home');
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    // Changing the hash keeps the app running and puts the appeals after home in the history, so
    // there is a screen to return to when access is refused.
    await page.evaluate(() => (location.hash = '#/tab/stdClassAttendAppeal/'));
    await answer(page, 'sorry! 你没有访问权限!');
    await screenSettled(page);
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByText('暂无考勤申诉')).toHaveCount(0);
  });
});
