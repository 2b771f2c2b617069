// The evaluation statistics: a teacher chooses a class, a course, reminds
// trainees; and follows a class's weekly situation.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, test } from './fixtures';

/**
 * Ionic keeps earlier pages of the stack hidden in the DOM, so without the visible filter a title
 * from a page underneath could match as well.
 */
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text }).filter({ visible: true });
/**
 * A locator is looked up afresh at each use, so one built here follows navigation: it resolves to
 * whichever page of that class is not hidden at that moment.
 */
const shownPage = (page: Page, cls: string) => page.locator(`.${cls}:not(.ion-page-hidden)`);
const alertWith = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/**
 * Waits until the pop-up has gone before returning, because a confirmation is followed straight
 * away by a result pop-up, and the next tap must not land on a closing one.
 */
async function answer(page: Page, text: string, button: string) {
  const alert = alertWith(page, text);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * `header` is the title of the page being left, not of the one returned to. It singles out one
 * banner, since pages kept in the stack can have back buttons of their own.
 */
async function back(page: Page, header: string) {
  await screenSettled(page);
  await page.getByRole('banner').filter({ hasText: header }).locator('ion-back-button').click();
}

test.describe('evaluation statistics', () => {
  test('a teacher finds a class by its name, opens a course and reminds one trainee and then all', async ({ page, requests }) => {
    await loginThroughForm(page);
    await openFromHome(page, '评课统计');
    const classes = shownPage(page, 'ec-page');
    await expect(title(page, '选择统计班次')).toBeVisible();
    // An array given to toHaveText checks the number of rows and their order as well as their
    // texts.
    await expect(classes.locator('.ec-row')).toHaveText(['2026春季班（一期）', '2026春季班（二期）', '青年干部培训班']);
    await expectAccessible(page, '评课统计');
    await classes.getByPlaceholder('查找').fill('一期');
    await expect(classes.locator('.ec-row')).toHaveCount(1);
    await screenSettled(page);
    await classes.locator('.ec-row').first().click();

    const charts = shownPage(page, 'ech-page');
    await expect(title(page, '2026春季班（一期）')).toBeVisible();
    await expect(charts.locator('.ec-course')).toHaveCount(2);
    await expect(charts.locator('.ec-course').first()).toContainText('时间 : 2026-03-09 上午');
    await expect(charts.locator('.ec-course').first()).toContainText('未评课：2');
    await expectAccessible(page, '评课统计 a class');
    await screenSettled(page);
    await charts.locator('.ec-course', { hasText: '软件工程' }).click();

    // The class page and the course page share the class `ech-page`, so this is the same locator
    // as `charts`; `.ec-detail` on the next line is what tells that the course has opened.
    const detail = shownPage(page, 'ech-page');
    await expect(detail.locator('.ec-detail')).toContainText('授课教师：王老师');
    // The log is read once, without retrying, so this must come after the teacher's name has
    // appeared: by then the course request is the last one logged. Fields not listed here are
    // ignored.
    expect(requests('mobile/student/evaluateCharts/getTermClassesData.jsp').at(-1)!.form).toMatchObject({
      action: 'getCourseCharts',
      courseId: '8001',
      classId: '401',
      type: '1',
    });
    // both sections start folded
    await expect(detail.locator('.ec-trainee')).toHaveCount(0);
    await detail.getByRole('button', { name: '未评课(2)' }).click();
    // The anchored patterns pin the whole row: 陈二 has not been reminded and offers a plain 提醒,
    // while 张三丰 already has and offers 再次提醒.
    await expect(detail.locator('.ec-trainee')).toHaveText([/^1、陈二\s*提醒$/, /^2、张三丰\s*已提醒\s*再次提醒$/]);
    await page.screenshot({ path: test.info().outputPath('course-details.png') });
    await expectAccessible(page, '评课统计 a course');

    // Names match by substring, so 提醒 alone would also find 提醒全部 and 再次提醒; searching inside the
    // row of 陈二 leaves one button.
    await detail.locator('.ec-trainee', { hasText: '陈二' }).getByRole('button', { name: '提醒' }).click();
    await expect(alertWith(page, '确认是否提醒 [陈二] 参与评课!').locator('.alert-title')).toHaveText('评课提醒确认');
    await expectAccessible(page, '评课提醒确认');
    await answer(page, '确认是否提醒 [陈二] 参与评课!', '确认');
    await answer(page, '提醒成功!', '确定');
    await expect(detail.locator('.ec-trainee', { hasText: '陈二' })).toContainText('已提醒');
    await expect(detail.locator('.ec-trainee', { hasText: '陈二' }).getByRole('button', { name: '再次提醒' })).toBeVisible();

    await detail.getByRole('button', { name: '提醒全部' }).click();
    await answer(page, '确认是否提醒全部未评课学员!', '确认');
    await answer(page, '提醒成功!', '确定');
    // The same address also serves the course data, so reminders are picked out by their action.
    const reminders = requests('mobile/student/evaluateCharts/getTermClassesData.jsp').filter((r) => r.form.action === 'warning_std');
    // Exactly two reminders, in the order tapped. Reminding everyone is a single request for the
    // course and class, not one per trainee.
    expect(reminders.map((r) => [r.form.member_id, r.form.courseId, r.form.classId])).toEqual([
      ['2002', '8001', '401'],
      ['', '8001', '401'],
    ]);
    await detail.getByRole('button', { name: '已评课(2)' }).click();
    await expect(detail.locator('.ec-trainee', { hasText: '刘一' })).toContainText('2026-03-09 11:20');

    // back step by step, then a class of an earlier term
    await back(page, '评课统计');
    await expect(title(page, '2026春季班（一期）')).toBeVisible();
    await back(page, '2026春季班（一期）');
    await expect(title(page, '选择统计班次')).toBeVisible();
    await screenSettled(page);
    // Empties the search typed at the start, so that the rows expected under the other tab cannot
    // depend on it.
    await classes.getByPlaceholder('查找').fill('');
    await classes.getByRole('tab', { name: '更多班次' }).click();
    await expect(classes.locator('.ec-row')).toHaveText(['2025年秋季学期', '2025年春季学期']);
    await screenSettled(page);
    // The rows under this tab are terms, not classes. Tapping one shows another `ec-page` listing
    // the classes of that term, this time without tabs.
    await classes.locator('.ec-row', { hasText: '2025年秋季学期' }).click();
    await expect(shownPage(page, 'ec-page').locator('.ec-row')).toHaveText(['2025秋季班']);
    await expect(shownPage(page, 'ec-page').getByRole('tab')).toHaveCount(0);
  });

  test('a teacher follows the weekly evaluation situation of a class and opens a row’s page', async ({ page, requests }) => {
    // Months count from 0, so this is Wednesday 11 March 2026. The week runs from Sunday to
    // Saturday, which gives 3/8 to 3/14 below. The clock is set before the first page loads so
    // that the app never reads the real date.
    await page.clock.setSystemTime(new Date(2026, 2, 11, 10, 0, 0));
    await loginThroughForm(page);
    await openFromHome(page, '学员评估情况');
    const screen = shownPage(page, 'es-page');
    await expect(title(page, '学员评估情况')).toBeVisible();
    await expect(screen.getByLabel('班级')).toHaveValue('301');
    await expect(screen.locator('.week-bar-title')).toHaveText('3/8至3/14');
    await expect(screen.locator('.es-row')).toHaveCount(2);
    await expectAccessible(page, '学员评估情况');
    // the notes keep their line breaks
    const notes = screen.locator('.es-row').first().locator('.ec-notes');
    // innerText keeps the rendered line break, whereas toHaveText would fold it into a space and
    // pass without it.
    expect(await notes.evaluate((el) => (el as HTMLElement).innerText)).toBe('未评：陈二\n张三丰');
    // Comparing the whole list also proves that opening the screen asks for the data once. The
    // dates are sent without leading zeros.
    expect(requests('mobile/student/getNotEvaluateStds.jsp').map((r) => [r.form.selClass, r.form.selDate, r.form.wholeMode])).toEqual([
      ['301', '2026-3-8~2026-3-14', '1'],
    ]);

    await screen.getByLabel('班级').selectOption('302');
    // Changing the class sends a request of its own. Waiting for it keeps it apart from the one
    // the week button causes, so the last entry read below belongs to the earlier week.
    await expect.poll(() => requests('mobile/student/getNotEvaluateStds.jsp').length).toBe(2);
    await screen.getByRole('button', { name: '上一周' }).click();
    await expect(screen.locator('.week-bar-title')).toHaveText('3/1至3/7');
    // One week back from 3/8 is 3/1 to 3/7, and the class chosen before is kept.
    expect(requests('mobile/student/getNotEvaluateStds.jsp').at(-1)!.form).toMatchObject({ selClass: '302', selDate: '2026-3-1~2026-3-7' });

    await screenSettled(page);
    await screen.locator('.es-row', { hasText: '软件工程' }).click();
    // The row's page is shown in a frame laid over the app, so its content has to be reached
    // through the frame.
    await expect(page.frameLocator('iframe.kiv-iab-frame').locator('#situation')).toHaveText('2026-03-02 详情');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.kiv-iab')).toHaveCount(0);
  });

  test('the meal situation of a class without rows says so', async ({ page, server }) => {
    // Leaves user 1001, whom loginThroughForm signs in by default, without classes. It is set
    // before the login so that the app never sees the usual ones, and the fixtures clear the state
    // before the next test.
    server.state.roles = { classes: { '1001': [] } };
    await loginThroughForm(page);
    await openFromHome(page, '学员就餐情况');
    // The meal screen uses the same page class as the evaluation situation, so the title check is
    // what tells them apart.
    const screen = shownPage(page, 'es-page');
    await expect(title(page, '学员就餐情况')).toBeVisible();
    await expectAccessible(page, '学员就餐情况');
    await expect(screen.getByText('本周没有数据，或选择其他周')).toBeVisible();
    await expect(screen.getByLabel('班级')).toHaveValue('0');
  });
});
