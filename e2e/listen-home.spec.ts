/*
 * Drives the lesson observation screens in a browser, once as a user allowed to observe and once
 * as a user without that right. Each test signs in through the form, opens 听课 from home and then
 * checks three things side by side: what the screen shows, which form fields the server was sent,
 * and what the app left in sessionStorage. The steps build on each other within a test, so the
 * request counts and the "last request" checks hold only in the written order.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, test } from './fixtures';
import { onScreen } from './listenPages';

/**
 * Pages nest, so the last condition drops a page that contains another one and leaves the
 * innermost. The locator is resolved anew on each use, so a constant made from it follows
 * whichever page is showing later.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page))');
const tab = (page: Page, name: string) => shown(page).getByRole('tab', { name, exact: true });

/**
 * Waits until the alert is gone from the DOM, so the next step does not run into a closing
 * overlay.
 */
async function closeAlert(page: Page, text: string | RegExp) {
  const al = page.locator('ion-alert').filter({ hasText: text });
  await expect(al).toBeVisible();
  await al.getByRole('button', { name: '确定' }).click();
  await expect(al).toHaveCount(0);
}

async function sheetChoice(page: Page, title: string, choice: string) {
  const sheet = page.locator('ion-action-sheet').filter({ hasText: title });
  // The exact match keeps a longer label that merely contains the choice from being picked.
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('observation home', () => {
  test('an observer signs in, opens 听课 from home, is moved to the search, finds a lesson by teacher and weekday and opens its courses', async ({
    page,
    requests,
  }) => {
    await loginThroughForm(page);
    await openFromHome(page, '听课');
    // the history first; an observer is moved to the search half a second after the rights arrive
    await expect(tab(page, '听课')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '反馈')).toBeVisible();
    await screenSettled(page);
    const form = shown(page);
    await expect(form.getByLabel('姓名')).toBeVisible();
    await expectAccessible(page, '听课 search');
    await form.getByLabel('姓名').fill('王');
    await form.getByRole('button', { name: /星期几/ }).click();
    await sheetChoice(page, '选择时间', '星期二');
    await expect(form.getByRole('button', { name: '星期几 周二' })).toBeVisible();
    // this edition has neither week number nor period
    await expect(form.getByRole('button', { name: /周次|节次/ })).toHaveCount(0);
    await form.getByRole('button', { name: '按条件搜索课程' }).click();

    const results = page.locator('ion-modal.lh-results');
    await expect(results.getByText('搜索结果')).toBeVisible();
    await expect(results.getByText('2026-12-21~12-27\u00a0第16周\u00a0星期二')).toBeVisible();
    await expect(results.locator('.ls-card')).toHaveCount(1);
    await expectAccessible(page, '听课 搜索结果');
    // Index 0 is the first search sent. The later check that only one exists relies on the same
    // list.
    const search = requests('mobile/teacher/getClassListenOther.jsp')[0].form;
    // The sheet's 星期二 goes out as 周二, the short form the button shows after the choice.
    expect([search.action, search.teacher, search.week, search.weekNum, search.sort]).toEqual(['searchCourse', '王', '周二', '', '']);

    // the same search again opens the same list without asking
    await results.getByRole('button', { name: '取消' }).click();
    await expect(results).toBeHidden();
    await form.getByRole('button', { name: '按条件搜索课程' }).click();
    await expect(results.locator('.ls-card')).toHaveCount(1);
    expect(requests('mobile/teacher/getClassListenOther.jsp')).toHaveLength(1);

    await results.locator('.ls-card').filter({ hasText: '数据结构' }).click();
    // the course of the result opens by itself, with its slots
    // (the results and the search stay on the page while the course slides in)
    await onScreen(page, '选择课程-2024级软件1班');
    await expect(shown(page).getByRole('button', { name: /王老师.*教学楼A301/ })).toBeVisible();
    await expectAccessible(page, '选择课程');
    // The class is stored as plain text, the other two entries as JSON, hence the parsing below.
    const filter = await page.evaluate(() => [sessionStorage.getItem('class'), sessionStorage.getItem('courseFilter'), sessionStorage.getItem('weekData')]);
    expect(filter[0]).toBe('2024级软件1班');
    expect(JSON.parse(filter[1]!)).toEqual({
      course_id: 'C101',
      class: '2024级软件1班',
      course_week: '1-16周',
      skdd: '教学楼A301',
      sksj: '周二 1~2节',
      teacher: '王老师',
    });
    // Only this key is compared. The week is a string, and it is the 第16周 of the result list.
    expect(JSON.parse(filter[2]!)).toMatchObject({ nowWeekCN: '16' });
  });

  test('an observer without the right stays on 历史, is refused 听课, changes the term and opens the feedback', async ({ page, requests }) => {
    await loginThroughForm(page, { userName: 'zhaoliu', password: 'zl1004' });
    await openFromHome(page, '听课');
    const list = shown(page);
    await expect(list.locator('.ls-card')).toHaveCount(2);
    await expectAccessible(page, '听课');
    await expect(tab(page, '历史')).toHaveAttribute('aria-selected', 'true');
    // in the order of lsTime, each with its state and score
    await expect(list.locator('.ls-card').first()).toContainText('已完成');
    await expect(list.locator('.ls-card').first()).toContainText('88分');
    await expect(list.locator('.ls-card').nth(1)).toContainText('未完成');
    // An unfinished lesson shows no score at all, whereas a score of zero is shown as 0分 further
    // down.
    await expect(list.locator('.ls-card').nth(1)).not.toContainText('分');
    await expect(list.getByRole('button', { name: '点击加载更多...' })).toBeVisible();

    await tab(page, '听课').click();
    await closeAlert(page, '抱歉，您没有评课权限！');
    await expect(tab(page, '历史')).toHaveAttribute('aria-selected', 'true');

    // typing filters what is loaded
    await list.getByRole('searchbox', { name: '搜索听课记录' }).fill('王老师');
    await expect(list.locator('.ls-card')).toHaveCount(1);
    // Left in place, the text would also narrow the list of the next term and blur its count.
    await list.getByRole('searchbox', { name: '搜索听课记录' }).fill('');

    await list.getByRole('button', { name: /2026-2027 第一学期/ }).click();
    await sheetChoice(page, '选择学期', '2025-2026 第二学期');
    await expect(list.locator('.ls-card')).toHaveCount(1);
    await expect(list.locator('.ls-card')).toContainText('计算机网络');
    await expect(list.locator('.ls-card')).toContainText('0分');
    // The label 2025-2026 第二学期 is sent as 2025-2026-2: the school year, then the number of the
    // term.
    expect(requests('mobile/teacher/listen/getListenBackData.jsp').at(-1)!.form.term).toBe('2025-2026-2');

    await tab(page, '反馈').click();
    await expect(list.getByRole('button', { name: '2条评价 软件工程' })).toBeVisible();
    // Both tabs ask the same address and differ in the action. The feedback asks for 2026-2027-1,
    // not the term just chosen under 历史.
    expect(requests('mobile/teacher/listen/getListenBackData.jsp').at(-1)!.form).toMatchObject({ action: 'getCourseData', term: '2026-2027-1' });
    await list.getByRole('button', { name: '2条评价 软件工程' }).click();
    await expect(shown(page).locator('.lk-tile')).toHaveCount(2);
    // Read only after the tiles show, when the tap has been handled and the week and day are
    // stored.
    expect(await page.evaluate(() => [sessionStorage.getItem('week'), sessionStorage.getItem('day')])).toEqual(['15', '周三']);
  });
});
