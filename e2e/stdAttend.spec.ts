/*
 * Tests the class attendance page around a fixed date: the lesson list with its month, week and
 * weekday filters, the statistics tab, the month wheel, failed loads and a user whom the list
 * refuses. Where dates count, the clock is set to NOW before the page loads, because the month
 * shown and the date requested follow the browser's clock. The rows on screen are compared with
 * fixed counts and texts, and the form fields recorded by requests show which query led to them.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, signIn, test, turnWheel } from './fixtures';

/** A Wednesday of the 12th term week; the month has the term weeks 9 to 14. */
const NOW = new Date('2026-11-18T10:00:00');

const listPage = (page: Page) => page.locator('.ca-page').filter({ visible: true });
/**
 * Built on listPage, so a count does not include the rows of a hidden copy of the page.
 */
const lessonRows = (page: Page) => listPage(page).locator('.ca-lesson');
const chooserPage = (page: Page) => page.locator('.cc-page').filter({ visible: true });

test.describe('class attendance lesson list', () => {
  test("a teacher signs in, opens class attendance from home and filters the month's lessons by week and weekday", async ({ page, requests }) => {
    // Set before the sign-in, so that the first attendance request already carries 2026-11-18; set
    // later, the list would start at the real month.
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page);
    await openFromHome(page, '班级考勤');
    await expect(listPage(page).getByRole('button', { name: '选择月份' })).toHaveText('2026年11月');
    await expect(lessonRows(page)).toHaveCount(17);
    await expectAccessible(page, '班级考勤');
    // Exactly one request may have gone out by now. Its course_id is empty because no course was
    // chosen on the way here.
    expect(requests('mobile/student/getAttendData.jsp').map((r) => [r.form.action, r.form.date, r.form.term, r.form.course_id])).toEqual([
      ['getCourse', '2026-11-18', '2017-2018-2', ''],
    ]);
    // the current month: no month forward
    await expect(listPage(page).getByRole('button', { name: '下个月' })).toBeDisabled();
    // a teacher sees the classes and the rights and appeals buttons
    await expect(lessonRows(page).first()).toContainText('班级名称:');
    await expect(listPage(page).getByRole('button', { name: '配置' })).toBeVisible();
    await expect(listPage(page).getByRole('button', { name: '申诉管理' })).toBeVisible();

    // 第11周 is the third of the month's weeks 9 to 14. The step to October further down depends on
    // this position.
    await listPage(page).getByRole('combobox', { name: '周次' }).selectOption('第11周');
    await expect(lessonRows(page)).toHaveCount(4);
    // 18 November lies in week 12, so week 11 runs from Monday the 9th to Sunday the 15th, and the
    // 9th comes first.
    await expect(lessonRows(page).nth(0)).toContainText('2026-11-09 星期一 第1-2节');
    await expect(lessonRows(page).nth(0).getByRole('button', { name: '考勤审批' })).toBeVisible();
    await expect(lessonRows(page).nth(3)).toContainText('程序设计基础');
    await expect(lessonRows(page).nth(3).getByRole('button', { name: '考勤登记' })).toBeVisible();
    await expectAccessible(page, '班级考勤 第11周');

    // The weekday works on top of the chosen week: of the four lessons of week 11 only the one on
    // Thursday the 12th is left.
    await listPage(page).getByRole('button', { name: '星期四' }).click();
    await expect(lessonRows(page)).toHaveCount(1);
    await expect(lessonRows(page)).toContainText('2026-11-12 星期四');
    // the chosen weekday again: every weekday
    await listPage(page).getByRole('button', { name: '星期四' }).click();
    await expect(lessonRows(page)).toHaveCount(4);

    // the month before keeps the third week of the drop-down
    await listPage(page).getByRole('button', { name: '上个月' }).click();
    await expect(listPage(page).getByRole('button', { name: '选择月份' })).toHaveText('2026年10月');
    // The position is kept, not the week number. 12 October is four weeks before 9 November, so it
    // starts week 7; October's list begins with week 5, which makes week 7 its third entry.
    await expect(listPage(page).getByRole('combobox', { name: '周次' })).toHaveValue('第7周');
    await expect(lessonRows(page).first()).toContainText('2026-10-12');
    await expect(listPage(page).getByRole('button', { name: '下个月' })).toBeEnabled();
    // The step keeps the day of the month: 18 November becomes 18 October.
    expect(requests('mobile/student/getAttendData.jsp').at(-1)?.form.date).toBe('2026-10-18');
  });

  test('the statistics tab loads the first term and sorts the students by the chosen count', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page);
    await page.goto('index.html#/tab/stdClassAttend');
    await expect(lessonRows(page)).toHaveCount(17);
    await listPage(page).getByRole('button', { name: '统计' }).click();
    const stats = listPage(page).locator('.ca-stat');
    await expect(stats).toHaveText(['1、李四总次数:6', '2、孙一总次数:6', '3、郑四总次数:4', '4、冯五总次数:3', '5、钱七总次数:2']);
    await expectAccessible(page, '班级考勤 统计');
    // The order matters: the terms are asked for first, and the history request then names one of
    // them. The first request may carry no term field, which the ?? turns into an empty string for
    // the comparison.
    expect(requests('mobile/student/attend/getAttendChartsData.jsp').map((r) => [r.form.action, r.form.term ?? ''])).toEqual([
      ['getChartTerm', ''],
      ['getAttendHistory', '2026-2027-1'],
    ]);
    await listPage(page).getByRole('button', { name: '迟到' }).click();
    // Ties are part of the expected order. The two students with ×0 stand the other way round than
    // in the list by total, so a stable sort of that earlier list would not pass.
    await expect(stats).toHaveText(['1、李四迟到×4', '2、冯五迟到×2', '3、孙一迟到×1', '4、钱七迟到×0', '5、郑四迟到×0']);
    await listPage(page).getByRole('combobox', { name: '考勤班级' }).selectOption('2024级软件2班');
    // The numbers before the names start again at 1 within the chosen class, while each student's
    // count stays as it was.
    await expect(stats).toHaveText(['1、冯五迟到×2', '2、郑四迟到×0']);
    await listPage(page).getByRole('combobox', { name: '学年' }).selectOption({ label: '2025-2026学年第二学期' });
    await expect(listPage(page).getByText('暂无数据')).toBeVisible();
    // The class chosen earlier must still be in the request after the term changes. toMatchObject
    // lets the form carry further fields.
    expect(requests('mobile/student/attend/getAttendChartsData.jsp').at(-1)?.form).toMatchObject({ term: '2025-2026-2', class: '2024级软件2班', course: '' });
  });

  test('a month taken from the wheel loads its 1st; the wheel offers no month after the current one', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page);
    await page.goto('index.html#/tab/stdClassAttend');
    await expect(lessonRows(page)).toHaveCount(17);
    await listPage(page).getByRole('button', { name: '选择月份' }).click();
    // Ionic moves an open modal out of the page that owns it, so it is looked up from the page and
    // not from listPage.
    const wheel = page.locator('ion-modal.date-wheel-modal');
    const dt = wheel.locator('ion-datetime');
    // The missing December below means something only once the picker is drawn; before that, its
    // count would be 0 anyway.
    await expect(dt).toBeVisible();
    // the month column comes first in the page, the year column second
    await expect(
      dt
        .locator('ion-picker-column')
        .nth(0)
        .locator('ion-picker-column-option')
        .filter({ hasText: /^十二月$/ }),
    ).toHaveCount(0);
    // The texts follow the order of the columns, month before year.
    await turnWheel(dt, ['九月', '2026年'], /^2026-09/);
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(listPage(page).getByRole('button', { name: '选择月份' })).toHaveText('2026年9月');
    // The date is compared as an exact string: the day goes out as 1 without a leading zero, while
    // the row below prints 2026-09-01.
    expect(requests('mobile/student/getAttendData.jsp').at(-1)?.form.date).toBe('2026-09-1');
    await expect(lessonRows(page).first()).toContainText('2026-09-01 星期二');
  });

  test('a server error says so: a failed first load offers 重试, a failed month step keeps the month shown', async ({ page }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page);
    // Counts the replies still to be broken. With 1, the next request gets the 500 and the count
    // drops to 0, so the one after it passes through; setting it to 1 again breaks one more.
    let failures = 1;
    await page.route('**/mobile/student/getAttendData.jsp', (route) =>
      failures-- > 0 ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.continue(),
    );
    await page.goto('index.html#/tab/stdClassAttend');
    const note = listPage(page).getByRole('alert').filter({ hasText: '加载失败' });
    await expect(note).toBeVisible();
    await expect(page.locator('.kiv-alertx', { hasText: '网络加载完成错误，请稍后重试，错误码：500' }).last()).toBeVisible();
    // A failed load must not look like a month without lessons.
    await expect(listPage(page).getByText('暂无数据')).toHaveCount(0);
    await note.getByRole('button', { name: '重试' }).click();
    await expect(lessonRows(page)).toHaveCount(17);
    failures = 1;
    await listPage(page).getByRole('button', { name: '上个月' }).click();
    await expect(page.locator('.kiv-alertx', { hasText: '错误码：500' }).last()).toBeVisible();
    // Label and rows have to stay together: October above November's 17 lessons would show a wrong
    // month.
    await expect(listPage(page).getByRole('button', { name: '选择月份' })).toHaveText('2026年11月');
    await expect(lessonRows(page)).toHaveCount(17);
    await listPage(page).getByRole('button', { name: '上个月' }).click();
    await expect(listPage(page).getByRole('button', { name: '选择月份' })).toHaveText('2026年10月');
  });

  test('without the statistics switch the tab only says it is being maintained', async ({ page, server }) => {
    // Changed before the page loads, so that its first replies already carry the switch.
    server.state.stdAttend = { switches: { isShowCount: false } };
    await signIn(page);
    await page.goto('index.html#/tab/stdClassAttend');
    await expect(lessonRows(page).first()).toBeVisible();
    await listPage(page).getByRole('button', { name: '统计' }).click();
    await expect(page.locator('ion-alert').getByText('模块维护中...')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    // Names match by substring unless exact is set, so 考勤 alone could also match a longer button
    // name such as 考勤登记.
    await expect(listPage(page).getByRole('button', { name: '考勤', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a student who keeps no attendance picks a course, is refused by the list and lands back on the chooser', async ({ page }) => {
    // The other tests here use signIn's default user, who gets the lesson list at once; this user
    // meets the course chooser first.
    await signIn(page, { userID: '1002', userName: 'lisi', sessionRandomID: 'sess-1002' });
    await page.goto('index.html#/tab/home');
    await openFromHome(page, '班级考勤');
    await chooserPage(page).getByRole('button', { name: '高等数学' }).click();
    await expect(page.locator('ion-alert').getByText('sorry! 你没有访问权限!')).toBeVisible();
    await expectAccessible(page, '班级考勤');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(chooserPage(page).getByRole('button', { name: '高等数学' })).toBeVisible();
  });
});
