/*
 * Drives the leader statistics from the login screen and checks them on both sides: what the
 * screen shows and which requests the server received. The chart is read through its accessible
 * name, which carries the departments and figures as text, so no pixels are compared. Two tests
 * sign in as WANGWU and walk through chart, table, tabs and selectors; the last one uses the
 * default account and is refused. The request lists are compared whole, so a missing, repeated or
 * reordered request fails the test.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, holdChart, loginThroughForm, openFromHome, screenSettled, test } from './fixtures';

const WANGWU = { userName: 'wangwu', password: 'abc123' };

/** A selector of the chart view, found by its label. */
const selector = (page: Page, label: string) =>
  page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${label},`) }) })
    .filter({ visible: true });

/**
 * The visible filter matters because a chart that is in the DOM but not showing would otherwise
 * match too, and the checks need one element.
 */
const chartArea = (page: Page) => page.getByRole('img', { name: /图表/ }).filter({ visible: true });

test('a leader taps into the discipline statistics, reads the chart drawn from the server, the table of each tab, and saves the chart', async ({
  page,
  requests,
}) => {
  await loginThroughForm(page, WANGWU);
  await openFromHome(page, '奖惩统计');

  // The chart describes its figures to a screen reader: the server's departments and numbers.
  await expect(chartArea(page)).toHaveAccessibleName(/计电系的数据是36.*管理系的数据是18.*传媒系的数据是9/);
  await expectAccessible(page, '奖惩统计');
  // The whole list is compared: opening the screen sends one request, with department and major at
  // '0'.
  expect(requests('mobile/leader/getDisciplineData.jsp').map((r) => [r.form.action, r.form.dept, r.form.major, r.form.year])).toEqual([
    ['getReward', '0', '0', '2017'],
  ]);

  await page.getByRole('button', { name: '表格' }).filter({ visible: true }).click();
  const table = page.locator('table.ls-table').filter({ visible: true });
  await expect(table.locator('th')).toHaveText(['院系', '获奖人数', '专业', '各专业人数']);
  await expect(table.getByRole('row', { name: '计电系 36 软件技术 21' })).toBeVisible();
  // The second major of a department has a row with its own name and number and nothing else. The
  // exact match makes sure that the department and its 36 are not repeated there; 21 and 15 add up
  // to that 36.
  await expect(table.getByRole('row', { name: '计算机网络技术 15', exact: true })).toBeVisible();
  await expectAccessible(page, '奖惩统计 表格');

  await page.getByRole('tab', { name: '惩处（违纪）情况' }).click();
  // The table locator is resolved again here, so it now means the table of the tab just opened.
  await expect(table.locator('th').nth(1)).toHaveText('违纪人数');
  await expect(table.getByRole('row', { name: '经贸系 2 国际贸易实务 2' })).toBeVisible();

  // Back on the chart: the punishments, drawn while the table showed.
  await page.getByRole('button', { name: '统计图' }).filter({ visible: true }).click();
  await expect(chartArea(page)).toHaveAccessibleName(/计电系的数据是4.*经贸系的数据是2/);

  // A department of the selectors: its majors.
  await selector(page, '院系').click();
  await expect(page.getByRole('radio', { name: '计电系' })).toBeVisible();
  await expectAccessible(page, '奖惩统计 院系');
  // Choosing the department splits its 4 punishments into majors: 3 for the first and 1 for the
  // second.
  await page.getByRole('radio', { name: '计电系' }).click();
  await expect(chartArea(page)).toHaveAccessibleName(/软件技术的数据是3.*计算机网络技术的数据是1/);

  await holdChart(page, chartArea(page));
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已保存到kiv目录!')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Still two requests, one for each tab opened. Choosing a department, switching between chart
  // and table and saving were all served from data already loaded.
  expect(requests('mobile/leader/getDisciplineData.jsp').map((r) => r.form.action)).toEqual(['getReward', 'getPunishment']);
});

test('the previous years: a new enrolment year reloads the origin of new students, whose table lists the places', async ({ page, requests }) => {
  await loginThroughForm(page, WANGWU);
  await openFromHome(page, '往年统计');
  await expect(chartArea(page)).toHaveAccessibleName(/杭州市的数据是320/);
  await expectAccessible(page, '往年统计');

  await selector(page, '招生年份').click();
  await page.getByRole('radio', { name: '2016年' }).click();
  await expect(chartArea(page)).toHaveAccessibleName(/绍兴市的数据是120/);
  await page.getByRole('button', { name: '表格' }).filter({ visible: true }).click();
  await expect(page.getByRole('row', { name: '绍兴市 120人' })).toBeVisible();

  await page.getByRole('tab', { name: '招生数统计' }).click();
  await expect(page.getByRole('row', { name: '传媒系 210 影视动画 120' })).toBeVisible();
  // The new year asks for the places again, and the enrolment tab then sends 2016 as well: the
  // year chosen on one tab holds for the next. The table view also stays on across the tabs.
  expect(requests('mobile/leader/getPreviousData.jsp').map((r) => [r.form.action, r.form.year, r.form.dept])).toEqual([
    ['getPlace', '2017', '0'],
    ['getPlace', '2016', '0'],
    ['getEnroll', '2016', '0'],
  ]);
});

test('a teacher is refused the leader statistics and goes back home', async ({ page, requests }) => {
  await loginThroughForm(page);
  await openFromHome(page, '人数统计');
  await expect(page.getByText('sorry! 你没有访问权限!')).toBeVisible();
  await expectAccessible(page, '人数统计');
  await page.getByRole('button', { name: '确定' }).click();
  await screenSettled(page);
  await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
  // The refusal comes before any figures are asked for. The check stands after the return to home,
  // so a late request would have had time to show up.
  expect(requests('mobile/leader/getStNumberData.jsp')).toEqual([]);
});
