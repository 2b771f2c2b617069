// The trainees' course evaluation: a trainee signs in, reads the notice once,
// scores a lesson of the fake server's week and submits it.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, okAlert, openFromHome, screenSettled, test } from './fixtures';

const LISI = { userName: 'lisi', password: '654321' };
// Wednesday 11 March 2026: Monday's lesson has taken place, Friday's has not.
const NOW = new Date(2026, 2, 11, 10, 0, 0);

/**
 * Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so without the exclusion a
 * locator could match a page the user has left.
 */
const screen = (page: Page) => page.locator('.ce-page:not(.ion-page-hidden)');
/**
 * The name matches as a substring of the row's whole text, so it has to be one that no other row
 * contains.
 */
const row = (page: Page, name: string) => screen(page).locator('.ce-row', { hasText: name });

test.describe('course evaluation', () => {
  test('a trainee opens the week, reads the notice once, scores a lesson and submits it; the row shows 已评', async ({ page, server, requests }) => {
    // The page's clock is set before the login, and the fake server gets the same instant. If the
    // two differed, the week on screen and the lessons served for it would not fit together.
    await page.clock.setSystemTime(NOW);
    server.state.courseEvaluate = { now: NOW.getTime() };
    await loginThroughForm(page, LISI);
    await openFromHome(page, '课程评估');
    // The week runs from Sunday to Saturday: Wednesday 11 March falls into 8 to 14 March.
    await expect(screen(page).locator('.week-bar-title')).toHaveText('3/8至3/14');
    await expectAccessible(page, '课程评估');
    await expect(screen(page).locator('.ce-head')).toHaveText(['历史未评', '必修课', '选修课']);
    await expect(screen(page).locator('.ce-row')).toHaveCount(6);
    await expect(row(page, '音乐欣赏')).toContainText('补评');
    // Opening the screen sends two requests for the same range, first the one with isHistory 1 and
    // then one without the field. Dates go out without leading zeros.
    expect(requests('mobile/student/courseEvaluate/courseEvaluateData.jsp').map((r) => [r.form.selDate, r.form.isHistory])).toEqual([
      ['2026-3-8~2026-3-14', '1'],
      ['2026-3-8~2026-3-14', undefined],
    ]);
    await screenSettled(page);
    await page.screenshot({ path: test.info().outputPath('course-evaluate.png') });

    // a lesson still to come tells so and opens nothing
    await row(page, '操作系统').click();
    // The page's day is Wednesday and this lesson is on Friday, so the alert names the day from
    // which it can be scored.
    await okAlert(page, '周五上课后可评');

    // the first form waits behind the notice
    await row(page, '软件工程').click();
    const notice = page.locator('ion-modal.ce-notice');
    await expect(notice.locator('ion-title')).toHaveText('评课须知');
    // A bold element with exactly this text shows that the notice is rendered as markup and not as
    // plain characters.
    await expect(notice.locator('.ce-notice-body b')).toHaveText('客观');
    await expectAccessible(page, '评课须知');
    // This choice is what lands in localStorage further down, and it lets the second form open
    // without the notice.
    await notice.getByRole('switch', { name: '下回不再提示' }).click();
    await notice.getByRole('button', { name: '知道了' }).click();
    const form = page.locator('ion-modal.ce-form');
    await expect(form.locator('ion-title')).toHaveText('软件工程');
    const scores = form.getByPlaceholder('请输入分数');
    await expect(scores).toHaveCount(4);
    await expect(form.getByText('教学态度(满分25分)')).toBeVisible();
    // Each item takes up to 25 points and halves are accepted: 20 + 22.5 + 23 + 24.5 = 90. That
    // total lies between the limits 75 and 95, so the form would not insist on an opinion.
    for (const [i, v] of ['20', '22.5', '23', '24.5'].entries()) await scores.nth(i).fill(v);
    await form.getByPlaceholder('其他点评或看法').fill('讲解清楚');
    await page.screenshot({ path: test.info().outputPath('score-form.png') });
    await expectAccessible(page, '评课 form');
    await form.getByRole('button', { name: '提交' }).click();
    // Two alerts come one after the other: a question that has to be confirmed, then the result.
    // Both repeat the total.
    await okAlert(page, '总评分：90，提交后将不允许再修改，确定吗？');
    await okAlert(page, '总评分：90，提交成功！');
    await expect(form).toBeHidden();
    await expect(row(page, '软件工程').getByText('已评')).toBeVisible();
    const sent = requests('mobile/student/courseEvaluate/submitCourseEvaluateTableDataProc.jsp');
    // objectContaining lets further fields pass, but the array around it still requires exactly
    // one submission. Scores travel as the typed strings, one field per item.
    expect(sent.map((r) => r.form)).toEqual([
      expect.objectContaining({
        forWholeEvaluate: 'false',
        courseID: '1010309',
        courseType: '0',
        evaluateTypeID: 'Q2026',
        feedback: '讲解清楚',
        existError: '2',
        evaluateStyle: '',
        evaluateitem11: '20',
        evaluateitem12: '22.5',
        evaluateitem13: '23',
        evaluateitem14: '24.5',
      }),
    ]);
    expect(await page.evaluate(() => localStorage.getItem('evaNoticeIsNotShowAgain'))).toBe('true');

    // the next form opens at once; a full score needs an opinion, and a lesson marked with an error needs one anyway
    await row(page, '思想政治').click();
    await expect(form.locator('ion-title')).toHaveText('思想政治');
    // Four times 25 makes 100, which is at or above 95, and the opinion is still empty. The form
    // therefore answers with the alert and stays open until it is cancelled.
    for (let i = 0; i < 4; i++) await scores.nth(i).fill('25');
    await form.getByRole('button', { name: '提交' }).click();
    await okAlert(page, '总评分：100，小于等于75或大于等于95，请填写您的意见');
    await form.getByRole('button', { name: '取消' }).click();
    await expect(form).toBeHidden();
    // Two forms have been opened by now, yet this page was fetched once: the second form did not
    // ask for it again.
    expect(requests('studentsystem/help_evaluate.jsp')).toHaveLength(1);

    // an elective without a questionnaire says so
    await row(page, '摄影艺术').click();
    await okAlert(page, '当前课程未设置问卷，暂时无法评分');

    // the week before: only the week is asked again
    await screen(page).getByRole('button', { name: '上一周' }).click();
    await expect(screen(page).locator('.week-bar-title')).toHaveText('3/1至3/7');
    // The list is cumulative: the first two entries come from opening the screen, and the third is
    // the new week without isHistory.
    expect(requests('mobile/student/courseEvaluate/courseEvaluateData.jsp').map((r) => r.form.isHistory)).toEqual(['1', undefined, undefined]);

    // the whole evaluation, and folding a section
    await screen(page).getByRole('button', { name: '整体评估', exact: true }).click();
    // The button above is matched exactly because a role name otherwise matches as a substring,
    // and similar labels could be taken with it.
    await expect(screen(page).getByText('整体评估时间：2026-03-01 至 2026-06-30')).toBeVisible();
    await expect(screen(page).locator('.ce-row')).toHaveText([/本学期教学整体评价/, /后勤服务评价/]);
    await screen(page).getByRole('button', { name: '课程评估', exact: true }).click();
    await screen(page).getByRole('button', { name: '必修课' }).click();
    // Folding takes the section's rows out of the DOM, hence a count of zero, while 数据结构 stays
    // because it belongs to another section.
    await expect(row(page, '软件工程')).toHaveCount(0);
    await expect(row(page, '数据结构')).toBeVisible();
  });

  test('历史 opens the trainee’s evaluation history in the in-app browser', async ({ page }) => {
    await loginThroughForm(page, LISI);
    await openFromHome(page, '课程评估');
    // No clock is fixed in this test, so it waits for whichever row comes first and names no
    // lesson.
    await expect(screen(page).locator('.ce-row').first()).toBeVisible();
    await expectAccessible(page, '课程评估');
    await screenSettled(page);
    // The exact match matters here, as the section heading 历史未评 contains the same two characters.
    await screen(page).getByRole('button', { name: '历史', exact: true }).click();
    await expect(page.frameLocator('iframe.kiv-iab-frame').locator('#eval-history')).toHaveText('我的评估历史');
    // the page's window has the reader's focus, and gives it back to 历史 when it closes
    await expectAccessible(page, '评估历史');
    await page.locator('.kiv-iab').getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.kiv-iab')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: '历史', exact: true })).toBeFocused();
  });
});
