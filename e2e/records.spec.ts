/*
 * Walks through the read-only record screens as different users: arrears, awards and punishments,
 * dormitory rooms and patrols, and invigilations. Each test but the first logs in through the
 * form, opens a screen from home and compares table rows by their accessible names, which join the
 * cell texts with spaces. Where requests are recorded, they show what the client asked the server
 * for and what it settled by itself. The punishment test also checks that content placed in a cell
 * cannot paint over the rest of the window.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, test } from './fixtures';

const ZHAOLIU = { userName: 'zhaoliu', password: 'zl1004' };
const LISI = { userName: 'lisi', password: '654321' };

const table = (page: Page) => page.locator('table.rc-table').filter({ visible: true });

test('a visitor taps the arrears on the main page and is told the access could not be had', async ({ page, requests }) => {
  await page.goto('index.html#/tab/home');
  await openFromHome(page, '欠费信息');
  await expect(page.getByText('访问权限获取失败!')).toBeVisible();
  await expectAccessible(page, '欠费信息');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-title', { hasText: '欠费信息' }).filter({ visible: true })).toBeVisible();
  // The refusal comes before any arrears are asked for, so a visitor's tap causes no request to
  // this path.
  expect(requests('mobile/teacher/getArrearsData.jsp')).toEqual([]);
});

test('a counsellor filters the students in arrears and opens one', async ({ page, requests }) => {
  await loginThroughForm(page, ZHAOLIU);
  await openFromHome(page, '欠费信息');
  await expect(table(page).locator('tbody tr')).toHaveCount(3);
  await expectAccessible(page, '欠费信息');
  // The filter works on the rows already loaded: the requests listed at the end hold no entry for
  // it.
  await page.getByPlaceholder('可在此筛选课程信息').filter({ visible: true }).fill('网络');
  await expect(table(page).locator('tbody tr')).toHaveCount(1);
  await table(page).getByRole('button', { name: '孙八' }).click();
  await expect(table(page).locator('th')).toHaveText(['学期', '专业', '学费', '已交', '欠费']);
  // The last three cells are fee, paid and owed: 6500.00 less 0.00 leaves 6500.00.
  await expect(table(page).getByRole('row', { name: '2026-2027学年第一学期 计算机网络技术 6500.00 0.00 6500.00' })).toBeVisible();
  await expectAccessible(page, '欠费信息 of a student');
  await expect(page.getByPlaceholder('可在此筛选课程信息').filter({ visible: true })).toHaveCount(0);
  expect(requests('mobile/teacher/getArrearsData.jsp').map((r) => [r.form.action, r.form.owe])).toEqual([
    ['getStudents', undefined],
    ['getArrears', 'S2025017'],
  ]);
});

test('a student reads their awards and punishments and opens a punishment; after a reload it is not available', async ({ page }) => {
  await loginThroughForm(page, LISI);
  await openFromHome(page, '奖罚情况');
  await expect(table(page).getByRole('row', { name: /李四 2025-2026学年国家励志奖学金/ })).toBeVisible();
  await expectAccessible(page, '奖罚情况');
  await page.getByRole('tab', { name: '处罚' }).click();
  // 李四 has a row under the awards too, so the changed heading is awaited first; otherwise the next
  // tap could open an award.
  await expect(table(page).locator('th').nth(2)).toHaveText('处罚说明');
  await table(page).getByRole('button', { name: '李四' }).click();
  await screenSettled(page);
  await expect(page.getByRole('row', { name: '处罚说明 无故旷课八节，警告处分' })).toBeVisible();
  await expect(page.getByRole('row', { name: '处理人 赵六' })).toBeVisible();
  // the server's text is painted inside its own cell only, even a box fixed over the whole window
  const cell = page.getByRole('row', { name: '处罚说明 无故旷课八节，警告处分' }).locator('td');
  // `elementFromPoint` finds nothing outside the window, so the whole cell has to be in view
  // before it is probed.
  await expect(cell).toBeInViewport({ ratio: 1 });
  await screenSettled(page);
  const covered = await cell.evaluate((td) => {
    const cover = document.createElement('div');
    // Fixed with `inset:0`, the box would normally fill the window and, with this `z-index`, lie
    // on top of the page.
    cover.setAttribute('style', 'position:fixed;inset:0;z-index:99999;background:red');
    td.append(cover);
    const r = td.getBoundingClientRect();
    // Two probes at the middle of the cell's width: one 40 pixels below its bottom edge, one 5
    // pixels below its top edge.
    const seen = [document.elementFromPoint(r.left + r.width / 2, r.bottom + 40), document.elementFromPoint(r.left + r.width / 2, r.top + 5)];
    cover.remove();
    return seen.map((el) => el === cover);
  });
  // Outside the cell the box must not be hit, inside it must. The second value matters as much as
  // the first: were the box not painted at all, `false` alone would prove nothing.
  expect(covered).toEqual([false, true]);
  await expectAccessible(page, '处罚');
  await page.reload();
  await expect(page.getByText('该记录已不可用，请返回列表重新打开。')).toBeVisible();
});

test('a teacher searches the rooms for a resident, reads the patrols, and is told the patrol form saves nothing', async ({ page }) => {
  await loginThroughForm(page);
  await openFromHome(page, '住宿信息');
  await expect(table(page).locator('tbody tr')).toHaveCount(6);
  await expectAccessible(page, '住宿信息');
  await page.getByPlaceholder('可在此筛选学生信息').filter({ visible: true }).fill('孙');
  await expect(table(page).locator('tbody tr')).toHaveCount(1);
  await expect(table(page).getByRole('row', { name: '3号楼-202 孙八 2025级网络1班' })).toBeVisible();

  await page.getByRole('tab', { name: '巡查情况' }).click();
  await expect(table(page).getByRole('row', { name: '3号楼-202 使用大功率电器 2026-12-01 21:30 赵六 孙八' })).toBeVisible();

  await page.getByRole('button', { name: '记录巡查情况' }).click();
  await expect(page.getByText('宿舍巡查情况记录')).toBeVisible();
  await expect(page.getByLabel('宿舍号：')).toHaveValue('');
  await expectAccessible(page, '宿舍巡查情况记录');
  await page.getByLabel('情况描述：').fill('卫生良好');
  await page.getByRole('button', { name: '保存' }).last().click();
  await expect(page.getByRole('status')).toHaveText('巡查记录暂不能提交到服务器，本次填写的内容没有保存。');
  // What was typed stays in the form after 保存, since the status text has just said that it was not
  // saved.
  await expect(page.getByLabel('情况描述：')).toHaveValue('卫生良好');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('宿舍巡查情况记录')).toBeHidden();
  await expect(page.getByRole('button', { name: '记录巡查情况' })).toBeVisible();
});

test('a teacher reads the invigilations of a term and of the other term', async ({ page, requests }) => {
  await loginThroughForm(page);
  await openFromHome(page, '考试安排');
  await expect(page.getByText('监考信息').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, '考试安排');
  await expect(table(page).locator('th').nth(4)).toHaveText('监考班级');
  await expect(table(page).getByRole('row', { name: /高等数学 .* 2024级软件1班 2024级软件2班 期末考试/ })).toBeVisible();
  // The click goes to the `ion-select` itself, found by the button inside it. That button's name
  // begins with the label and a comma and goes on with more text, so only its start is matched.
  await page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: /^学期,/ }) })
    .filter({ visible: true })
    .click();
  await expect(page.getByRole('radio', { name: '2017年度春季学期' })).toBeVisible();
  await expectAccessible(page, '考试安排 学期');
  await page.getByRole('radio', { name: '2017年度春季学期' }).click();
  await expect(table(page).getByRole('row', { name: /数据库原理/ })).toBeVisible();
  // The first term is loaded when the screen opens, the second by the choice in the list; neither
  // is asked for twice.
  expect(requests('mobile/teacher/getExamData.jsp').map((r) => r.form.term)).toEqual(['0', '1']);
});
