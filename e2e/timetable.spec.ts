/*
 * Drives the timetable screens in a real browser, from the login form to the requests the server
 * receives. Each test first calls atNow, which sets the page's clock and the server's, then signs
 * in, opens a screen from home and works through it. The server's reply decides which days are
 * marked and which courses a day lists, and the recorded requests show when the client asked again
 * and when it used what it already had. The first group covers the calendars of the three
 * audiences, the second the month timetable that repeats lessons by term week.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, shown, test, turnWheel } from './fixtures';

// Tuesday 5 March 2024, 09:00 on the page and on the server. The fixture's
// courses fall on today, two days on, nine days on (teachers only) and three
// days back (trainees only); the term began a week before this one.
const NOW = new Date(2024, 2, 5, 9, 0, 0);
const STUDENT = { userName: 'lisi', password: '654321' };

/**
 * Ionic keeps the pages below the current one in the DOM, so a title counts only while it is
 * visible.
 */
const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: text }).filter({ visible: true });
const cell = (page: Page, date: string) => shown(page).locator(`.mg-cell[data-date="${date}"]`);

/**
 * Must run before the sign-in, so that the first screen and the first reply already agree on what
 * today is. Both sides get the same instant, and setSystemTime moves the date without firing
 * timers.
 */
async function atNow(page: Page, server: { state: Record<string, unknown> }) {
  await page.clock.setSystemTime(NOW);
  server.state.timetable = { now: NOW.getTime() };
}

test.describe('the timetable calendars', () => {
  test("a trainee signs in, opens 学员日程 from home, reads a day's courses, unfolds an outline and opens courseware", async ({ page, server, requests }) => {
    await atNow(page, server);
    await loginThroughForm(page, STUDENT);
    await openFromHome(page, '学员日程');
    await expect(title(page, '学员日程')).toBeVisible();
    await expectAccessible(page, '学员日程');
    // A count of 0 would also pass on a screen still blank, so this check relies on the title
    // awaited above.
    await expect(shown(page).getByRole('button', { name: '全部课程' })).toHaveCount(0);

    const courses = shown(page).locator('.tt-course');
    await expect(courses).toHaveCount(2);
    await expect(courses.nth(0)).toContainText('数据结构');
    await expect(courses.nth(0)).toContainText('03-05上午/08:30/教学楼A101/张三/带教材');
    // Before a row is unfolded nothing follows the courseware label. A row unfolded without any
    // courseware reads 课件：无 instead, as the second course shows below.
    await expect(courses.nth(0)).toContainText(/课件：$/);
    // Counted from 5 March: three days back is the 2nd, two days on is the 7th. The 14th, nine
    // days on, belongs to teachers and must stay unmarked here.
    for (const d of ['2024-03-02', '2024-03-07']) await expect(cell(page, d)).toHaveClass(/mg-entries/);
    await expect(cell(page, '2024-03-05')).toHaveClass(/mg-today/);
    await expect(cell(page, '2024-03-14')).not.toHaveClass(/mg-entries/);

    // The pattern needs the date after the course name, because the courseware button in the same
    // row also starts with 数据结构.
    await courses
      .nth(0)
      .getByRole('button', { name: /^数据结构 03-05/ })
      .click();
    await expect(courses.nth(0).locator('.tt-outline')).toHaveText('第一章 绪论；第二章 线性表；第三章 栈和队列');
    await expect(courses.nth(0).getByRole('button', { name: /^数据结构 03-05/ })).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page, '学员日程 an outline');
    const file = courses.nth(0).getByRole('button', { name: '数据结构 第一章.pdf' });
    await screenSettled(page);
    // The wait starts before the tap; a window that opened before anyone listened would be missed.
    const first = page.waitForEvent('popup');
    await file.click();
    const tab = await first;
    // A blob: address means that the tab shows data the client already holds, not a page of the
    // server.
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    // The saved copy opens again without a second download; the row stays unfolded.
    const second = page.waitForEvent('popup');
    await file.click();
    await (await second).close();
    // Two taps on the file, one download: the list of requests would hold '2' twice if the second
    // tap had gone to the server.
    expect(requests('com/down.jsp').map((r) => r.form.AffixID)).toEqual(['2']);
    await expect(courses.nth(0).locator('.tt-outline')).toBeVisible();

    await courses
      .nth(1)
      .getByRole('button', { name: /大学英语/ })
      .click();
    await expect(courses.nth(1)).toContainText('课件：无');
    await courses
      .nth(1)
      .getByRole('button', { name: /大学英语/ })
      .click();
    await expect(courses.nth(1).locator('.tt-outline')).toHaveCount(0);
    // The second row was tapped twice, yet 102 appears once: folding a row sends nothing.
    expect(requests('mobile/student/courseSearch/courseOutlineData.jsp').map((r) => r.form.courseID)).toEqual(['101', '102']);

    // A day without courses, then a trailing day of April, which moves the grid.
    await cell(page, '2024-03-06').click();
    await expect(shown(page).getByText('没有课程任务')).toBeVisible();
    await cell(page, '2024-03-02').click();
    await expect(courses).toHaveCount(1);
    await expect(courses.first()).toContainText('体育');
    await shown(page).getByRole('button', { name: '下个月' }).click();
    await expect(shown(page).locator('.mg-label')).toHaveText('2024年4月');
    await expect(shown(page).getByText('没有课程任务')).toBeVisible();
    // Courses are asked for by the month. The three days looked at in March share one request, and
    // only the step to April adds another. The month goes out without a leading zero.
    expect(requests('mobile/student/courseSearch/preSearchCourseTaskData.jsp').map((r) => [r.form.year, r.form.month, r.form.userType])).toEqual([
      ['2024', '3', 'std'],
      ['2024', '4', 'std'],
    ]);
  });

  test('a teacher opens 教师日程 and the page of all courses of a chosen term and class', async ({ page, server, requests }) => {
    await atNow(page, server);
    // Without an account argument the form uses the fixture's default one, which sees the
    // teacher's screens.
    await loginThroughForm(page);
    await openFromHome(page, '教师日程');
    await expect(title(page, '教师日程')).toBeVisible();
    await expectAccessible(page, '教师日程');
    await expect(shown(page).locator('.tt-course')).toHaveCount(1);
    // The reverse of the trainee's marks: the 14th is for teachers only, the 2nd for trainees
    // only.
    await expect(cell(page, '2024-03-14')).toHaveClass(/mg-entries/);
    await expect(cell(page, '2024-03-02')).not.toHaveClass(/mg-entries/);

    await screenSettled(page);
    await shown(page).getByRole('button', { name: '全部课程' }).click();
    const popup = page.locator('ion-modal.tt-popup');
    await expect(page.getByRole('dialog', { name: '全部课程' })).toBeVisible();
    await expect(popup.getByLabel('学期')).toHaveValue('12');
    await expectAccessible(page, '全部课程');
    // An array here checks the number and order of the options as well as their texts, so a class
    // left over from another term would fail it.
    await expect(popup.getByLabel('班级').locator('option')).toHaveText(['请选择', '2024级软件1班', '2024级软件2班']);
    await popup.getByLabel('学期').selectOption({ label: '2023-2024学年第一学期' });
    // Changing the term replaces the class list. The class may be chosen only once the new list
    // has arrived, and this line waits for that.
    await expect(popup.getByLabel('班级').locator('option')).toHaveText(['请选择', '2023级网络1班']);
    await popup.getByLabel('班级').selectOption({ label: '2023级网络1班' });
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(popup).toBeHidden();
    const frame = page.frameLocator('.kiv-iab-frame');
    await expect(frame.locator('#class')).toHaveText('2023级网络1班');
    await expect(frame.locator('#courses li')).toHaveCount(3);
    // The form sends the id of the chosen class, 303, not its label, and sends it once.
    expect(requests('mobile/student/courseSearch/viewAllCourse.jsp').map((r) => [r.form.userType, r.form.ClassID])).toEqual([['teacher', '303']]);
  });

  test('the whole school: 返回 closes the pop-up; 确定 without a class opens the page with ClassID 0', async ({ page, server, requests }) => {
    await atNow(page, server);
    await loginThroughForm(page);
    await openFromHome(page, '全校日程');
    await expect(title(page, '全校日程')).toBeVisible();
    await expectAccessible(page, '全校日程');
    await expect(shown(page).locator('.tt-course')).toHaveCount(2);
    await screenSettled(page);
    await shown(page).getByRole('button', { name: '全部课程' }).click();
    const popup = page.locator('ion-modal.tt-popup');
    await popup.getByRole('button', { name: '返回' }).click();
    await expect(popup).toBeHidden();
    await shown(page).getByRole('button', { name: '全部课程' }).click();
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(page.frameLocator('.kiv-iab-frame').locator('#class')).toHaveText('全部班级');
    // One entry after two openings of the pop-up: 返回 sent no request, and 确定 with the class left
    // at 请选择 sent 0, which the server answers with all classes.
    expect(requests('mobile/student/courseSearch/viewAllCourse.jsp').map((r) => r.form.ClassID)).toEqual(['0']);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.kiv-iab')).toHaveCount(0);

    // Back with the pop-up open closes the pop-up first, as the phone's back button does; back again leaves the screen.
    await shown(page).getByRole('button', { name: '全部课程' }).click();
    await expect(popup).toBeVisible();
    await page.goBack();
    await expect(popup).toBeHidden();
    await expect(title(page, '全校日程')).toBeVisible();
    await expectAccessible(page, '全校日程 after back');
    await page.goBack();
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
  });
});

test.describe('the month timetable by term weeks', () => {
  test("a trainee signs in, opens 必修课 from home, reads the lesson days and a day's lessons, and moves months", async ({ page, server, requests }) => {
    await atNow(page, server);
    await loginThroughForm(page, STUDENT);
    await openFromHome(page, '必修课');
    await expect(title(page, '必修课')).toBeVisible();
    await expectAccessible(page, '必修课');

    const cards = shown(page).locator('.sc-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toHaveText(/高等数学\s*上课时间 : 08:00-09:40\s*上课地点 : 教学楼A101\s*授课教师 : 张三/);
    // Tuesdays and Thursdays from term week 1, the Fridays of term weeks 3 and 4; not the leading 27 and 29 February.
    const marked = shown(page).locator('.mg-cell.mg-entries, .mg-cell.mg-today');
    // Tuesdays 5, 12, 19, 26 and Thursdays 7, 14, 21, 28 make eight; Fridays 15 and 22 make ten.
    // Today's cell is matched by either class, so the 5th counts once.
    await expect(marked).toHaveCount(10);
    for (const d of ['2024-03-07', '2024-03-12', '2024-03-15', '2024-03-22', '2024-03-28']) await expect(cell(page, d)).toHaveClass(/mg-entries/);
    // The term's first week starts on 26 February, so 8 March is the Friday of week 2 and 29 March
    // that of week 5, both outside weeks 3 and 4. The February days lie in week 1 but outside the
    // month shown.
    for (const d of ['2024-02-27', '2024-02-29', '2024-03-08', '2024-03-29']) await expect(cell(page, d)).not.toHaveClass(/mg-entries/);

    await cell(page, '2024-03-15').click();
    // One card was shown before the tap too, so it is the text on the next line that proves the
    // day has changed.
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('军事理论');
    await cell(page, '2024-03-16').click();
    await expect(shown(page).getByText('暂无数据')).toBeVisible();
    // Choosing another day reads from the month's reply already held and asks the server nothing.
    expect(requests('mobile/teacher/getCourseData.jsp')).toHaveLength(1);

    await shown(page).getByRole('button', { name: '2024年3月' }).click();
    const wheel = page.locator('ion-modal.date-wheel-modal');
    const dt = wheel.locator('ion-datetime');
    await expect(dt).toBeVisible();
    await expectAccessible(page, 'month wheel');
    await turnWheel(dt, ['四月', '2024年'], /^2024-04/);
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(shown(page).getByRole('button', { name: '2024年4月' })).toBeVisible();
    // The day of the month carries over: 16 March was chosen last, so April opens on the 16th.
    // That is a Tuesday, hence the 高等数学 lesson expected below.
    await expect(cell(page, '2024-04-16')).toHaveClass(/mg-selected/);
    await expect(cell(page, '2024-04-16')).toHaveClass(/mg-entries|mg-selected/);
    await expect(cards.first()).toContainText('高等数学');
    expect(requests('mobile/teacher/getCourseData.jsp').map((r) => r.form.currentMonth)).toEqual(['2024-03', '2024-04']);

    // Back on home and in again: the month's lessons are asked anew.
    await page.goBack();
    await openFromHome(page, '必修课');
    await expect(cards.first()).toBeVisible();
    await expectAccessible(page, '必修课');
    // Polled because the cards may show before the new request is recorded. Two requests came
    // before, for March and April, so this visit makes the third.
    await expect.poll(() => requests('mobile/teacher/getCourseData.jsp').length).toBe(3);
  });
});
