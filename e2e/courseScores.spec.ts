/*
 * Checks the course score screens under a fixed clock: a teacher goes from a list of courses per
 * school year to the classes of one course and on to the students of a class, while a trainee is
 * turned away. The long test is one chain, in which the year picked in the dialog decides the
 * list, the hint in the search box and the year sent with later requests. The recorded requests
 * then show what was loaded again and what was kept.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, shown, test } from './fixtures';

// March 2024: the school years end with 2023 - 2024, and 2022 - 2023 is the default.
const NOW = new Date(2024, 2, 5, 9, 0, 0);

/**
 * Earlier pages keep their titles in the DOM, so the visible filter is what ties this to the
 * current screen.
 */
const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: text }).filter({ visible: true });

test.describe('teacher course scores', () => {
  test('a teacher signs in, opens 课程成绩 from home, changes the school year, and reads a course by class and student', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page);
    await openFromHome(page, '课程成绩');
    await expect(title(page, '成绩查询')).toBeVisible();
    const cards = shown(page).locator('.tc-card');
    await expect(cards).toHaveCount(2);
    await expectAccessible(page, '课程成绩');
    // The pattern allows any white space between the parts but fixes their order: average, passes,
    // failures, then the numbered classes.
    await expect(cards.first()).toHaveText(/数据结构 :\s*78\.6\s*平均分\s*58\s*及格\s*4\s*不及格\s*授课班级 :\s*1、2022级软件1班\s*2、2022级软件2班/);
    await expect(shown(page).getByPlaceholder('列表只显示2022 - 2023学年的数据，更多数据请在此搜索')).toBeVisible();

    await screenSettled(page);
    await shown(page).getByRole('button', { name: '配置' }).click();
    const years = page.locator('ion-modal.ta-years');
    await expect(years.getByText('选择学年')).toBeVisible();
    // Counting names that end in 学年 leaves the dialog's other buttons out. With no year skipped,
    // fifteen years ending with 2023 - 2024 begin at 2009 - 2010.
    await expect(years.getByRole('button', { name: /学年$/ })).toHaveCount(15);
    await expectAccessible(page, '选择学年');
    await years.getByRole('button', { name: '2015 - 2016学年' }).click();
    await expect(years).toBeHidden();
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('C语言程序设计');
    await expect(shown(page).getByPlaceholder('列表只显示2015 - 2016学年的数据，更多数据请在此搜索')).toBeVisible();
    await shown(page).getByRole('button', { name: '配置' }).click();
    await years.getByRole('button', { name: '2022 - 2023学年' }).click();
    // The dialog has gone before the user types.
    await expect(years).toBeHidden();
    await expect(cards).toHaveCount(2);
    // The hint contains the current year, so the box is found by how its hint begins.
    await shown(page)
      .getByPlaceholder(/^列表只显示/)
      .fill('网络');
    await expect(cards).toHaveCount(1);
    await shown(page)
      .getByPlaceholder(/^列表只显示/)
      .fill('');
    // Clearing the box brings both courses back.
    await expect(cards).toHaveCount(2);

    await cards.first().getByRole('button', { name: '数据结构 :' }).click();
    await expect(title(page, '成绩详细')).toBeVisible();
    const classes = shown(page).locator('.cf-class');
    await expect(classes).toHaveCount(2);
    await expect(classes.first().getByRole('button')).toHaveText('2022级软件1班(3人)');
    // The second class turns out to have no students, and its heading carries no head count,
    // unlike the first with its three.
    await expect(classes.nth(1).getByRole('button')).toHaveText('2022级软件2班');
    await classes.first().getByRole('button', { name: '2022级软件1班(3人)' }).click();
    const rows = classes.first().locator('.tr-student');
    // Students are ranked by score from the top, 100, 92, 59, and not by number: S2022003 comes
    // first. The leading figure is the rank.
    await expect(rows).toHaveText([/1、周九\s*S2022003\s*100/, /2、李四\s*S2022001\s*92/, /3、钱七\s*S2022002\s*59/]);
    // Of these scores 59 is marked red and 100 is not.
    await expect(rows.nth(2).locator('.tr-red')).toHaveText('59');
    await expect(rows.nth(0).locator('.tr-red')).toHaveCount(0);
    await expectAccessible(page, '成绩详细');
    await classes.nth(1).getByRole('button').click();
    await expect(classes.nth(1).getByText('暂无数据')).toBeVisible();
    // The filter picks whole classes. 钱七 keeps the first class, and once unfolded it still lists
    // all three students, as the count below shows.
    await shown(page).getByPlaceholder('在此处筛选数据').fill('钱七');
    await expect(classes).toHaveCount(1);
    // Folded and unfolded again: no second request for the class.
    await classes.first().getByRole('button').click();
    await expect(rows).toHaveCount(0);
    await classes.first().getByRole('button').click();
    await expect(rows).toHaveCount(3);
    // Going back to 2022 - 2023 asks for the courses again. The two getStudents entries belong to
    // the two classes, the empty one included; folding and unfolding adds none.
    const sent = requests('mobile/teacher/getAchievementData.jsp').map((r) => [r.form.action, r.form.year]);
    expect(sent).toEqual([
      ['getCourses', '2022 - 2023'],
      ['getCourses', '2015 - 2016'],
      ['getCourses', '2022 - 2023'],
      ['getClassesScore', '2022 - 2023'],
      ['getStudents', '2022 - 2023'],
      ['getStudents', '2022 - 2023'],
    ]);

    // Back on the list as it was; once a course of 2015 - 2016 has been opened, a new list starts on that year.
    await page.goBack();
    await expect(title(page, '成绩查询')).toBeVisible();
    await expect(cards).toHaveCount(2);
    await screenSettled(page);
    await shown(page).getByRole('button', { name: '配置' }).click();
    await years.getByRole('button', { name: '2015 - 2016学年' }).click();
    await expect(years).toBeHidden();
    await cards.first().getByRole('button', { name: 'C语言程序设计 :' }).click();
    // A plain string needs a single matching button, so this course has one class.
    await expect(shown(page).locator('.cf-class').getByRole('button')).toHaveText('2015级软件1班(1人)');
    await page.goBack();
    await page.reload();
    // A reload throws away what the page held in memory, so the year has to come from something
    // that outlives it.
    await expect(shown(page).getByPlaceholder('列表只显示2015 - 2016学年的数据，更多数据请在此搜索')).toBeVisible();
    await expect(cards).toHaveCount(1);
  });

  test('a trainee is told "sorry! 你没有访问权限!" and the screen stays, empty', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page, { userName: 'lisi', password: '654321' });
    await openFromHome(page, '课程成绩');
    const alert = page.locator('ion-alert').filter({ hasText: 'sorry! 你没有访问权限!' });
    await expect(alert).toBeVisible();
    await expectAccessible(page, '课程成绩');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(title(page, '成绩查询')).toBeVisible();
    await expect(shown(page).locator('.tc-card')).toHaveCount(0);
    // The refusal comes before any course data is asked for, so not one request reaches the
    // endpoint.
    expect(requests('mobile/teacher/getAchievementData.jsp')).toHaveLength(0);
  });
});
