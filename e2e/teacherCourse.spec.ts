/*
 * Covers a teacher's lesson calendar, the course adjustment list and the evaluation query,
 * including who is turned away from them. The calendar tests put the browser and the mock server
 * on one date before signing in, because the expected lessons are laid out around it. Screens are
 * reached from home or by address. Several tests end by checking the recorded requests, which
 * shows that browsing reuses loaded lessons and that a refused user causes no data request.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, okAlert, openFromHome, screenSettled, shown, test, turnWheel } from './fixtures';

// Tuesday 5 March 2024, 09:00 on the page and on the server. zhangsan's
// lessons: two today, one on Thursday 7 March, one on 28 February and one on
// 2 April.
const NOW = new Date(2024, 2, 5, 9, 0, 0);

const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: text }).filter({ visible: true });
/**
 * Cells are addressed by their full date, since a month's grid also holds days of its neighbours
 * and a day number alone could occur twice.
 */
const cell = (page: Page, date: string) => shown(page).locator(`.mg-cell[data-date="${date}"]`);

/**
 * Gives the page and the server the same instant, so that today means the same day on both sides.
 * It replaces the server's whole timetable state and has to run before the screen asks for
 * lessons.
 */
async function atNow(page: Page, server: { state: Record<string, unknown> }) {
  await page.clock.setSystemTime(NOW);
  server.state.timetable = { now: NOW.getTime() };
}

test.describe('the teacher lesson calendar', () => {
  test('a teacher signs in, opens 我的课程 from home, reads days and months, then lists and filters the lessons', async ({ page, server, requests }) => {
    await atNow(page, server);
    await loginThroughForm(page);
    await openFromHome(page, '我的课程');
    await expect(title(page, '最近课程')).toBeVisible();
    await expectAccessible(page, '我的课程');

    const cards = shown(page).locator('.tk-day .tc-card');
    await expect(cards).toHaveCount(2);
    // The pattern allows any white space between the parts, so it holds to the wording and order
    // but not to the layout. The two classes of the lesson are numbered in one card.
    await expect(cards.first()).toHaveText(
      /数据结构 :\s*授课时间 : 2024-03-05 08:30\s*授课地点 : 教学楼A101\s*授课班级 :\s*1、2024级软件1班\s*2、2024级软件2班/,
    );
    // The class mg-entries marks a day that has lessons, whether or not that day is selected.
    await expect(cell(page, '2024-03-07')).toHaveClass(/mg-entries/);
    // A day of the month before, shown greyed, carries its mark too.
    await expect(cell(page, '2024-02-28')).toHaveClass(/mg-entries/);
    await expect(cell(page, '2024-04-02')).toHaveClass(/mg-entries/);
    await cell(page, '2024-03-07').click();
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('计算机网络');
    await cell(page, '2024-03-08').click();
    // The 8th has no lesson: the notice appears and the cards of the day chosen before must go.
    await expect(shown(page).getByText('没有课程', { exact: true })).toBeVisible();
    await expect(cards).toHaveCount(0);

    await shown(page).getByRole('button', { name: '2024年3月' }).click();
    const wheel = page.locator('ion-modal.date-wheel-modal');
    const dt = wheel.locator('ion-datetime');
    await expect(dt).toBeVisible();
    await turnWheel(dt, ['四月', '2024年'], /^2024-04/);
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(shown(page).getByRole('button', { name: '2024年4月' })).toBeVisible();
    // Changing the month keeps the day of the month: the 8th of March was selected, so the 8th of
    // April is now.
    await expect(cell(page, '2024-04-08')).toHaveClass(/mg-selected/);
    await cell(page, '2024-04-02').click();
    await expect(cards.first()).toContainText('软件工程');

    await shown(page).getByRole('button', { name: '历史任课' }).click();
    await expect(title(page, '历史任课')).toBeVisible();
    const list = shown(page).locator('.tk-list .tc-card');
    // Two lessons today and one on each of the three other dates make 5, so this list is not
    // limited to the selected day.
    await expect(list).toHaveCount(5);
    await expectAccessible(page, '历史任课');
    const search = shown(page).getByPlaceholder('列表只列举本月数据，更多数据请在此搜索');
    await search.fill('网络');
    // The list narrows while typing, before 查找 is pressed; pressing it afterwards must leave the
    // same single result.
    await expect(list).toHaveCount(1);
    await expect(list.first()).toContainText('计算机网络');
    await shown(page).getByRole('button', { name: '查找' }).click();
    await expect(list).toHaveCount(1);
    await search.fill('');
    await shown(page).getByRole('button', { name: '配置' }).click();
    const config = page.locator('ion-modal.mc-modal');
    await expect(config.getByText('更多配置查询')).toBeVisible();
    await expect(config.getByLabel('学期').locator('option')).toHaveCount(6);
    // With nothing chosen yet the query cannot be sent, and the dialog is left through 取消.
    await expect(config.getByRole('button', { name: '查询' })).toBeDisabled();
    await expectAccessible(page, '历史任课 配置');
    await config.getByRole('button', { name: '取消' }).click();
    await expect(config).toBeHidden();
    await shown(page).getByRole('button', { name: '最近课程' }).click();
    await expect(title(page, '最近课程')).toBeVisible();
    // One request serves the entire walk, and it carries no month: picking days, changing month,
    // filtering and switching between the two views ask for nothing more.
    expect(requests('mobile/teacher/getCourseData.jsp').map((r) => [r.form.action, r.form.currentMonth])).toEqual([['getCourse', undefined]]);
  });

  test('a trainee is told "sorry! 你不是教师!" and goes back to home', async ({ page, server, requests }) => {
    await atNow(page, server);
    await loginThroughForm(page, { userName: 'lisi', password: '654321' });
    await openFromHome(page, '我的课程');
    await okAlert(page, 'sorry! 你不是教师!');
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await expectAccessible(page, '我的课程');
    // The trainee is turned away before any lesson is requested.
    expect(requests('mobile/teacher/getCourseData.jsp')).toHaveLength(0);
  });
});

test.describe('course adjustment and the evaluation query', () => {
  test('a teacher opens 课程调停 and 评教查询 from home, then an evaluation detail with its trainees', async ({ page, requests }) => {
    await loginThroughForm(page);
    await openFromHome(page, '课程调停');
    await expect(title(page, '课程调停')).toBeVisible();
    await expectAccessible(page, '课程调停');
    await expect(shown(page).getByText('暂无数据')).toBeVisible();
    await expect(shown(page).getByPlaceholder('列表只列举本学期调课数据，更多数据请在此搜索')).toBeVisible();
    await screenSettled(page);
    await page.goBack();

    await openFromHome(page, '评教查询');
    await expect(title(page, '评教查询')).toBeVisible();
    await expectAccessible(page, '评教查询');
    await expect(shown(page).getByText('暂无数据')).toBeVisible();
    await expect(shown(page).locator('.tc-card')).toHaveCount(0);
    // Opening the query screen loads nothing by itself; the empty notice appears without a
    // request.
    expect(requests('mobile/teacher/getEvaluationData.jsp')).toHaveLength(0);

    await page.goto('index.html#/tab/tchEvaluation/7');
    await expect(title(page, '评教详细')).toBeVisible();
    const classes = shown(page).locator('.cf-class');
    await expect(classes).toHaveCount(2);
    const first = classes.first();
    // The array gives one pattern per trainee, so it fixes their number and order along with who
    // has evaluated and who has not.
    await expect(first.locator('.tr-student')).toHaveText([/1、李四\s*S2024001\s*已评/, /2、钱七\s*S2024002\s*未评/, /3、周九\s*S2024003\s*已评/]);
    await expect(first.locator('.tr-student').nth(1).locator('.tr-red')).toHaveText('未评');
    await expectAccessible(page, '评教详细');
    await first.getByRole('button', { name: '2024级软件1班' }).click();
    // Folding a class removes its trainees from the page, and aria-expanded has to follow.
    await expect(first.locator('.tr-student')).toHaveCount(0);
    await expect(first.getByRole('button', { name: '2024级软件1班' })).toHaveAttribute('aria-expanded', 'false');
    await first.getByRole('button', { name: '2024级软件1班' }).click();
    await expect(first.locator('.tr-student')).toHaveCount(3);
    // Folding and unfolding work on the data already loaded, so getStudents is requested once.
    expect(requests('mobile/teacher/getEvaluationData.jsp').map((r) => r.form.action)).toEqual(['getStudents']);
  });

  test('a teacher who also leads is refused by both screens and goes back', async ({ page, server, requests }) => {
    // Adds the leader role to the account, set on the server before the sign-in. A teacher without
    // it opens both screens in the test above, so the extra role is what causes the refusal.
    server.state.roles = { role: { '1001': 'teacher,leader' } };
    await loginThroughForm(page);
    await openFromHome(page, '评教查询');
    await okAlert(page, 'sorry! 你没有访问权限!');
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await expectAccessible(page, '评教查询');
    await screenSettled(page);
    await openFromHome(page, '课程调停');
    await okAlert(page, 'sorry! 你没有访问权限!');
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await expectAccessible(page, '课程调停');
    // Going by address skips the home tile and the query screen, so the detail screen has to make
    // the role check itself.
    await page.goto('index.html#/tab/tchEvaluation/7');
    await okAlert(page, 'sorry! 你没有访问权限!');
    // No evaluation data was requested by either way in, so the refusal comes before the loading.
    expect(requests('mobile/teacher/getEvaluationData.jsp')).toHaveLength(0);
  });
});
