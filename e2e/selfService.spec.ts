/*
 * Opens the library, profile, pay and card screens as a user does, through the login form and the
 * home tile. The two student tests pass LISI to the login, the two teacher tests take its default
 * user. The pay and card screens start at the current month and day, so their expected titles are
 * computed from the clock, while the other values come from the server's test data. Screens left
 * behind can stay in the document, which is why many lookups are limited to visible elements.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, test } from './fixtures';

const LISI = { userName: 'lisi', password: '654321' };
/**
 * getMonth counts from 0, hence the + 1, and the month is not padded: May 2024 gives 2024年5月.
 */
const monthTitle = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

test('a student reads their loans and a book, then the log by year and order', async ({ page }) => {
  await loginThroughForm(page, LISI);
  await openFromHome(page, '图书借阅');
  const loans = page.locator('article.bb-loan').filter({ visible: true });
  await expect(loans).toHaveCount(2);
  await expectAccessible(page, '图书借阅');
  await expect(loans.first()).toContainText('数据结构（C语言版） :');
  await expect(loans.first()).toContainText('12天超时');
  await expect(loans.first()).toContainText('借阅时间 : 2026-10-24 09:12');
  await expect(loans.first()).toContainText('本书单价 : ¥35.00');
  // The second loan covers the plain cases: no day overdue, and 未知 in place of a price.
  await expect(loans.nth(1)).toContainText('0天超时');
  await expect(loans.nth(1)).toContainText('本书单价 : 未知');

  await loans.first().click();
  await expect(page.getByText('书本详细')).toBeVisible();
  await expect(page.getByRole('row', { name: '作者 严蔚敏' })).toBeVisible();
  await expectAccessible(page, '书本详细');
  await page.getByRole('button', { name: '< 返回' }).click();
  // toBeHidden also accepts an element that has left the document, so it holds however the detail
  // is closed.
  await expect(page.getByText('书本详细')).toBeHidden();

  await page.getByRole('tab', { name: '日志' }).click();
  const lines = page.locator('ion-item .bb-line').filter({ visible: true });
  // The patterns fix both number and order: by default the log runs from the newest entry to the
  // oldest.
  await expect(lines).toHaveText([
    /^2018-05-20 11:15 归还 《大学英语》/,
    /^2018-03-05 09:30 借阅/,
    /^2017-11-02 16:30 归还 《高等数学》 超期 2天/,
    /^2017-09-01 10:00 借阅/,
  ]);

  await expectAccessible(page, '图书借阅 日志');
  await page.getByRole('button', { name: '配置' }).click();
  await expect(page.getByRole('switch', { name: '时间降序' })).toBeVisible();
  await expectAccessible(page, '图书借阅 配置');
  // The switch is on at first; turning it off puts the oldest entry on top.
  await page.getByRole('switch', { name: '时间降序' }).click();
  await expect(lines.first()).toHaveText(/^2017-09-01 10:00/);
  await page.getByRole('radio', { name: '2018年' }).click();
  // Choosing a year closes the settings without a further tap; waiting for that leaves the list
  // free for the next steps.
  await expect(page.getByRole('radio', { name: '2018年' })).toBeHidden();
  // Year and order apply together: 2018 keeps two of the four entries, and they still run upwards
  // because the switch stayed off. The search below then narrows these two to one.
  await expect(lines).toHaveText([/^2018-03-05/, /^2018-05-20/]);
  await page.getByPlaceholder('此处搜索借阅日志').fill('05-20');
  await expect(lines).toHaveText([/^2018-05-20/]);
});

test("a student's profile in the student layout, with the picture from the server", async ({ page }) => {
  await loginThroughForm(page, LISI);
  await openFromHome(page, '个人资料');
  await expect(page.getByRole('row', { name: '出生年月： 2006-03 学号： S2024001' })).toBeVisible();
  await expectAccessible(page, '个人资料');
  await expect(visible(page, '班级：')).toBeVisible();
  await expect(page.getByRole('row', { name: '专业： 软件技术' })).toBeVisible();
  await expect(page.getByRole('img', { name: '照片' }).filter({ visible: true })).toHaveAttribute('src', /profile\/com\/down\.jsp\?AffixID=5101$/);
  // A correct src does not prove that the picture arrived. naturalWidth is 0 until the image has
  // loaded and stays 0 if loading fails, so it is polled.
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: '照片' })
        .filter({ visible: true })
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
});

test('a teacher reads the pay statement of this month and of the month before', async ({ page, requests }) => {
  await loginThroughForm(page);
  await openFromHome(page, '个人工资');
  const now = new Date();
  await expect(page.getByRole('button', { name: new RegExp(`^${monthTitle(now)}`) })).toBeVisible();
  await expectAccessible(page, '个人工资');
  // The current month is the last one that can be chosen; the button is enabled again after a step
  // back.
  await expect(page.getByRole('button', { name: '下个月' })).toBeDisabled();
  await expect(page.getByRole('row', { name: /^姓名 张三 所属系部 教务处$/ })).toBeVisible();
  await expect(page.getByRole('row', { name: /^实发工资 \d+\.\d\d$/ })).toBeVisible();

  await page.getByRole('button', { name: '上个月' }).click();
  // Date carries a month of -1 over to December of the year before, so this works in January too.
  // Day 1 matters: keeping the day on 31 March would ask for 31 February, which rolls over into
  // March again.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await expect(page.getByRole('button', { name: new RegExp(`^${monthTitle(before)}`) })).toBeVisible();
  await expect(page.getByRole('button', { name: '下个月' })).toBeEnabled();
  // The time sent is cut to year and month, so 2027-1-5 counts as 2027-1 and the day has no part
  // in the comparison. The list also shows that each month was asked for once.
  await expect
    .poll(() => requests('mobile/teacher/getWagesData.jsp').map((r) => r.form.time.split('-').slice(0, 2).join('-')))
    .toEqual([`${now.getFullYear()}-${now.getMonth() + 1}`, `${before.getFullYear()}-${before.getMonth() + 1}`]);
});

test("a teacher reads today's card spending and the day before", async ({ page, server }) => {
  server.state.selfService = { consume: [{ time: '2027-01-04 11:48:02', money: '12.00', ye: '88.00', addr: '第二食堂' }] };
  await loginThroughForm(page);
  await openFromHome(page, '一卡通消费');
  const today = new Date();
  await expect(page.getByRole('button', { name: new RegExp(`^${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`) })).toBeVisible();
  await expectAccessible(page, '一卡通消费');
  await expect(page.getByRole('button', { name: '后一天' })).toBeDisabled();
  // The row shows a running number first and the time without its seconds: 11:48:02 becomes 11:48.
  await expect(page.getByRole('row', { name: '1 2027-01-04 11:48 ￥12.00 ￥88.00 第二食堂' })).toBeVisible();
  // Emptied before the tap, so the request for the day before finds no entries and the empty
  // message must replace the row.
  server.state.selfService = { consume: [] };
  await page.getByRole('button', { name: '前一天' }).click();
  await expect(page.getByRole('button', { name: '后一天' })).toBeEnabled();
  await expect(visible(page, '暂无消费记录')).toBeVisible();
});
