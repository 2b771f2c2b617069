/*
 * Walks the lesson observation screens from home: choosing a class, course and slot, reading the
 * results of an observation, changing a stored one, and reading the feedback of the evaluators.
 * The helpers from listenPages name the screen expected and answer the alerts, while scoreAllFull
 * fills the scores by keyboard. The steps build on each other inside a test, as a lesson must be
 * stored before its detail can be opened and changed. After the screen checks, the recorded form
 * fields are compared to show that the lesson chosen is the lesson sent.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, test } from './fixtures';
import { closeAlert, confirm, onScreen, openLessonFromHome, shown } from './listenPages';

// December 2026: the newest year of entry is 26.
const NOW = new Date(2026, 11, 22, 9, 0, 0);

/**
 * Scores every slider of the page showing at its maximum. The final check on each slider guards
 * the result: if a key press were lost or the step were not one point, the value would differ from
 * the maximum and the test would stop there.
 */
async function scoreAllFull(page: Page) {
  const sliders = shown(page).getByRole('slider');
  for (let i = 0; i < (await sliders.count()); i++) {
    const s = sliders.nth(i);
    const max = Number(await s.getAttribute('aria-valuemax'));
    await s.focus();
    // One press adds one point, so a slider from 0 to 50 gets 50 presses.
    for (let k = 0; k < max; k++) await s.press('ArrowRight');
    await expect(s).toHaveAttribute('aria-valuenow', String(max));
  }
}

test.describe('course choice and results', () => {
  test('an observer chooses college, year and class, a course and its slot, opens the form for a lesson, and the detail of an observed one', async ({
    page,
    requests,
  }) => {
    // The clock is set before the first page loads, so the whole journey sees 22 December 2026.
    // The year list, the current week and the refusal to change an old observation depend on the
    // date.
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page);
    await openFromHome(page, '听课');
    await expect(shown(page).getByRole('tab', { name: '听课', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, '听课');
    await screenSettled(page);
    await shown(page).getByRole('button', { name: '按学院班级筛选' }).click();

    await onScreen(page, '选择条件');
    const filter = shown(page);
    await expect(filter.getByLabel('选择院系')).toHaveValue('信息工程学院');
    // The option's value is the year in two digits while its label has four, so 26 stands for
    // 2026年 here and 24 picks 2024年 below.
    await expect(filter.getByLabel('选择年级')).toHaveValue('26');
    await expect(filter.getByLabel('选择年级').locator('option')).toHaveText(['2024年', '2025年', '2026年']);
    await expect(filter.getByLabel('选择班级')).toHaveValue('2026级软件1班');
    // this edition has no teacher, week or weekday filter
    await expect(filter.getByLabel('选择教师')).toHaveCount(0);
    await expectAccessible(page, '选择条件');
    await filter.getByLabel('选择年级').selectOption('24');
    // A new year replaces the class list, and the first class of that year is chosen without a
    // further tap.
    await expect(filter.getByLabel('选择班级')).toHaveValue('2024级软件1班');
    await filter.getByRole('button', { name: '选择课程以及授课教师' }).click();

    await onScreen(page, '选择课程-2024级软件1班');
    const courses = shown(page);
    // The line shows the Monday to Sunday span that holds the set date: 22 December is the Tuesday
    // of 21 to 27 December, week 16. Its parts are joined by no-break spaces, which the test text
    // has to contain as well.
    await expect(courses.getByText('2026-12-21~12-27\u00a0第16周\u00a0星期二')).toBeVisible();
    await expect(courses.locator('.lc-course')).toHaveCount(2);
    await expectAccessible(page, '选择课程');
    // A course without any slot opens to a notice instead of an empty space.
    await courses.getByRole('button', { name: '软件工程导论' }).click();
    await expect(courses.getByText('暂无授课安排')).toBeVisible();
    await courses.getByPlaceholder('可在此筛选课程信息').fill('数据');
    await expect(courses.locator('.lc-course')).toHaveCount(1);
    // Emptying the filter restores the full list before the next course is opened.
    await courses.getByPlaceholder('可在此筛选课程信息').fill('');
    await courses.getByRole('button', { name: '数据结构' }).click();
    // The slot's name is matched by teacher, room and lesson time in that order, with whatever
    // stands between them left open.
    await courses.getByRole('button', { name: /王老师.*教学楼A301.*周二 1~2节/ }).click();

    const open = shown(page).getByRole('button', { name: /未完成.*第16周\/周二/ });
    await expect(open).toBeVisible();
    await expect(shown(page).getByRole('button', { name: /已完成.*第15周.*88分/ })).toBeVisible();
    await expectAccessible(page, 'lessons of a slot');
    await open.click();
    await onScreen(page, '自选听课');
    await expect(shown(page).getByText('第16周 / 周二 / 1~2节')).toBeVisible();
    await expectAccessible(page, '自选听课');
    const load = requests('mobile/teacher/getClassListenData.jsp').find((r) => r.form.action === 'loadData')!.form;
    // The lesson tapped must arrive as the lesson asked for: course 501, the date of the Tuesday
    // in week 16 and the first lesson of the slot 1~2. The info field is JSON text inside the form
    // and is parsed before the class code is read.
    expect([load.course_id, load.xqj, load.qsz, load.djj, JSON.parse(load.info).jxb]).toEqual(['501', '2026-12-22', '1', '1', 'JX-C101-1']);

    // back to the lessons, and the observed one's results
    await shown(page).locator('ion-back-button').click();
    const done = shown(page).getByRole('button', { name: /已完成.*第15周/ });
    await expect(done).toBeVisible();
    // The list slides back in after the back button, so the tap waits until the screen has
    // settled.
    await screenSettled(page);
    await done.click();
    await onScreen(page, '数据结构');
    const detail = shown(page);
    await expect(detail.getByText('(9)备课充分，精神饱满')).toBeVisible();
    await expect(detail.getByText('讲解清楚，例题丰富')).toBeVisible();
    await expect(detail.getByRole('img', { name: '良' })).toBeVisible();
    // The detail has one photo, yet its button is numbered 2 in the next step. The number in the
    // label is therefore not the count of photos shown.
    await expect(detail.getByRole('button', { name: /^查看照片/ })).toHaveCount(1);
    await expectAccessible(page, 'observation detail');
    await detail.getByRole('button', { name: '查看照片2' }).click();
    const big = page.locator('ion-modal').filter({ hasText: '查看大图' });
    await expect(big.getByRole('img', { name: '照片' })).toBeVisible();
    await expectAccessible(page, '查看大图');
    // a web page has no photo saving
    await expect(big.getByRole('button', { name: '保存' })).toHaveCount(0);
    await big.getByRole('button', { name: '返回' }).click();
    await expect(big).toBeHidden();

    // A tap on the score header opens a panel with the week, weekday and type of the lesson; the
    // panel has its own button to return.
    await detail.locator('.ls-head').click();
    await expect(detail.getByText('第15周 / 周二')).toBeVisible();
    await expect(detail.getByText('理论课')).toBeVisible();
    await detail.locator('.lk-panel').getByRole('button', { name: '返回' }).click();

    // The observation of week 15 is too old to change at the set date, so the button answers with
    // a notice and the detail stays open for the next steps.
    await detail.getByRole('button', { name: '修改' }).click();
    await closeAlert(page, '已超过允许修改的时间，不能修改');

    // The button sits in the screen's header, so it is looked up from the whole page among the
    // visible headers. The code it shows takes the place of the results until it is hidden again.
    await page.locator('ion-header').filter({ visible: true }).getByRole('button', { name: '学生评课二维码' }).click();
    await expect(detail.getByRole('img', { name: '学生评课二维码' })).toBeVisible();
    await expect(detail.getByText('学生扫描二维码进行听课评议')).toBeVisible();
    await expectAccessible(page, '学生评课二维码');
    await detail.getByRole('button', { name: '隐藏' }).click();
    await expect(detail.getByText('(9)备课充分，精神饱满')).toBeVisible();
  });

  test('an observation just stored shows as done, opens its detail and is changed in the form on its own lesson', async ({ page, requests }) => {
    await loginThroughForm(page);
    await openLessonFromHome(page);
    const form = shown(page);
    await form.getByRole('button', { name: '开始听课评价' }).click();
    // Starting without a lesson type brings an alert first and the list of types after it. The
    // start button has to be pressed once more when a type has been chosen.
    await closeAlert(page, '请先选择听课类型');
    await page.locator('ion-action-sheet').getByRole('button', { name: '实验课' }).click();
    await expect(form.getByRole('button', { name: '实验课' })).toBeVisible();
    await form.getByRole('button', { name: '开始听课评价' }).click();
    await expect(form.getByText('实验指导(100分)')).toBeVisible();
    // This type has a single group of 100 points, so one round of scoring gives the full total and
    // one press of the continue button reaches the summary.
    await scoreAllFull(page);
    await form.getByRole('button', { name: '继续' }).last().click();
    await form.getByRole('textbox', { name: '本次课程特色及亮点' }).fill('演示规范');
    await form.getByRole('textbox', { name: '本次课需要改进的方面' }).fill('节奏稍快');
    await form.locator('.le-summary').getByRole('button', { name: '提交' }).click();
    await confirm(page, '是否提交内容完成本次评课', '提交');
    // A second question follows the usual one because the total of 100 counts as unusually high.
    await confirm(page, '您的评分过高或过低', '提交');
    await expect(form.getByText('听课完成！')).toBeVisible();
    await form.getByRole('button', { name: '返回听课管理' }).click();

    // the lesson list reloads on return
    const stored = shown(page).getByRole('button', { name: /已完成.*第16周.*100分/ });
    await expect(stored).toBeVisible();
    await screenSettled(page);
    await stored.click();
    await onScreen(page, '数据结构');
    const detail = shown(page);
    await expect(detail.getByText('(50)演示规范，步骤清楚')).toBeVisible();
    await expect(detail.getByText('节奏稍快')).toBeVisible();
    const history = requests('mobile/teacher/getClassListenData.jsp').find((r) => r.form.action === 'getHistory')!.form;
    // For an observation that was never changed both ids are the same.
    expect(history.new_id).toBe(history.result_id);

    await detail.getByRole('button', { name: '修改' }).click();
    // The notice that the old record will be deleted has to be answered before the form opens.
    await closeAlert(page, '修改听课数据会删除旧的听课记录');
    await onScreen(page, '听课修改');
    const edit = shown(page);
    await expect(edit.getByText('第16周 / 周二 / 1~2节')).toBeVisible();
    await edit.getByRole('button', { name: '开始听课评价' }).click();
    // The stored score is filled in again: 50 points, not zero. One press to the left makes it 49
    // and brings the total from 100 to 99.
    await expect(edit.getByRole('slider').first()).toHaveAttribute('aria-valuenow', '50');
    await edit.getByRole('slider').first().press('ArrowLeft');
    await edit.getByRole('button', { name: '继续' }).last().click();
    await expect(edit.getByRole('textbox', { name: '本次课程特色及亮点' })).toHaveValue('演示规范');
    await edit.locator('.le-summary').getByRole('button', { name: '提交' }).click();
    await confirm(page, '是否提交内容完成本次评课', '提交');
    await confirm(page, '您的评分过高或过低', '提交');
    await expect(edit.getByText('听课完成！')).toBeVisible();
    const changes = requests('mobile/teacher/getClassListenData.jsp').filter((r) => r.form.action === 'updateSort');
    // Both submits name the same course, week, day, lesson and class. They differ in the type:
    // empty for a new observation, '2' for a changed one.
    expect(changes.map((c) => [c.form.type, c.form.course, c.form.week, c.form.day, c.form.sort, c.form.course_class])).toEqual([
      ['', '501', '16', '2026-12-22', '1', '2024级软件1班'],
      ['2', '501', '16', '2026-12-22', '1', '2024级软件1班'],
    ]);
    // The change carries the id of the record it replaces. Form fields arrive as text while the id
    // inside the JSON is a number, hence the conversion.
    expect(JSON.parse(changes[1].form.total)).toMatchObject({ sort: 99, result_id: Number(history.result_id) });

    // back on the results, the changed observation shows
    await edit.getByRole('button', { name: '返回听课管理' }).click();
    await onScreen(page, '数据结构');
    await expect(shown(page).locator('.ls-total')).toHaveText('99分');
    await expect(shown(page).getByText('(49)演示规范，步骤清楚')).toBeVisible();
  });

  test('the feedback leads to the evaluators; an evaluator with an ideological error shows only the question', async ({ page }) => {
    await loginThroughForm(page);
    await openFromHome(page, '听课');
    await expect(shown(page).getByRole('tab', { name: '听课', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, '听课');
    await shown(page).getByRole('tab', { name: '反馈', exact: true }).click();
    await shown(page).getByRole('button', { name: '2条评价 软件工程' }).click();
    await onScreen(page, '反馈');
    const tiles = shown(page).locator('.lk-tile');
    // Two tiles match the two evaluations announced on the button before. The evaluator who
    // reported the error stands there with 0 points.
    await expect(tiles).toHaveText([/王五\s*88分/, /钱七\s*0分/]);
    // no share icon on the evaluator list
    await expect(page.locator('ion-header').filter({ visible: true }).getByRole('button', { name: '学生评课二维码' })).toHaveCount(0);
    await tiles.filter({ hasText: '钱七' }).click();
    await onScreen(page, '软件工程');
    const detail = shown(page);
    await expect(detail.getByText('是否有意识形态错误？')).toBeVisible();
    await expect(detail.getByRole('radio', { name: '有' })).toBeChecked();
    // With the error reported, the detail ends at the question: there is no overall evaluation,
    // and another person's observation has no button to change it.
    await expect(detail.getByText('综合评价')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '修改' })).toHaveCount(0);
    await expect(page.locator('ion-header').filter({ visible: true }).getByRole('button', { name: '学生评课二维码' })).toHaveCount(0);
  });
});
