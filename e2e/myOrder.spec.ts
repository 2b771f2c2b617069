/*
 * Checks a user's own meal orders, by day and as a list, and the statistics of everyone's orders
 * by person and by dish. Each test sets the browser's clock and the server's `now` to the same
 * moment before it opens a page, since the day shown and the dates sent depend on it. What the
 * screens show is then compared with the log of requests, which also proves where data already
 * held is used again. Later steps rely on earlier ones, as when a cancelled order has to be gone
 * from the list.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, okAlert, openFromHome, signIn, test } from './fixtures';

// Tuesday 5 March 2024, 09:00 on the page and on the server. The fixture's
// orders of zhangsan: breakfast and lunch on 8 March, lunch on 14 February.
const NOW = new Date(2024, 2, 5, 9, 0, 0);

/**
 * The attribute holds padded dates such as 2024-03-08, unlike some of the dates sent to the
 * server.
 */
const cell = (page: Page, date: string) => page.locator(`.mo-calendar .mg-cell[data-date="${date}"]`);
const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: text }).filter({ visible: true });

test.describe('my orders', () => {
  test('a user signs in, opens my orders from the cart, reads them by day and as a list, and cancels one', async ({ page, server, requests }) => {
    // This moves only the browser's clock. The server runs outside the page and needs its own
    // `now`, or the two would disagree about today.
    await page.clock.setSystemTime(NOW);
    server.state.dishOrder = { now: NOW.getTime() };
    await loginThroughForm(page);
    await openFromHome(page, '菜品预定');
    await page.getByRole('button', { name: '我的订单' }).click();
    await expect(title(page, '我的预定')).toBeVisible();

    const day = page.locator('.mo-day');
    await expect(day.getByText('当日没有预定信息')).toBeVisible();
    await expectAccessible(page, '我的预定');
    // Marked before any day is tapped, so the marks come from the request for all orders made on
    // opening.
    await expect(cell(page, '2024-03-08')).toHaveClass(/mg-entries/);
    await expect(cell(page, '2024-03-05')).toHaveClass(/mg-today/);
    await cell(page, '2024-03-08').click();
    await expect(day.locator('.mo-card')).toHaveText([/午餐\s*预定人:张三\s*订单时间: 2024-03-08 11:30/, /早餐\s*预定人:张三\s*订单时间: 2024-03-08 07:00/]);
    await expect(cell(page, '2024-03-08')).toHaveClass(/mg-selected/);
    await expectAccessible(page, '我的预定 a day');

    // A month step marks from the orders held, without asking.
    await page.locator('.mo-calendar').getByRole('button', { name: '上个月' }).click();
    await expect(cell(page, '2024-02-14')).toHaveClass(/mg-entries/);
    // Turning to February does not change the chosen day: the two cards of 8 March stay under the
    // grid.
    await expect(day.locator('.mo-card')).toHaveCount(2);
    // The list ends with the tap on 8 March, so the month step added nothing. The day asked for on
    // opening is written 2024-3-5 and the tapped one 2024-03-08; both spellings are part of the
    // check.
    expect(requests('mobile/order/getOrderData.jsp').map((r) => [r.form.action, r.form.Date])).toEqual([
      ['getAll', undefined],
      ['getList', '2024-3-5'],
      ['getList', '2024-03-08'],
    ]);

    await page.getByRole('button', { name: '全部订单' }).click();
    const list = page.locator('.mo-list .mo-card');
    await expect(list).toHaveText([/午餐.*2024-03-08 11:30/, /早餐.*2024-03-08 07:00/, /午餐.*2024-02-14 11:30/]);
    await expectAccessible(page, '全部订单');
    await page.locator('.mo-filters').getByRole('button', { name: '午餐' }).click();
    // Lunch leaves two of the three orders, those of 8 March and 14 February.
    await expect(list).toHaveCount(2);
    await page.locator('.mo-filters').getByRole('button', { name: '晚餐' }).click();
    await expect(list).toHaveCount(0);
    // Filtering down to nothing shows no empty message. The exact match keeps 当日没有预定信息, which
    // contains the same words, out of the count.
    await expect(page.getByText('没有预定信息', { exact: true })).toHaveCount(0);
    await page.locator('.mo-filters').getByRole('button', { name: '全部' }).click();

    // The filter is back on all orders, so the first row is the lunch of 8 March, the one to be
    // deleted.
    await list.first().click();
    await expect(title(page, '订单详细')).toBeVisible();
    await expect(page.locator('.odt-type').filter({ visible: true })).toHaveText('午餐');
    await expectAccessible(page, '订单详细');
    await page.getByRole('button', { name: '删除' }).filter({ visible: true }).click();
    // The screen and its confirmation both have a button named 删除; this one is sought inside the
    // alert.
    await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
    await okAlert(page, '删除成功');
    await expect(title(page, '我的预定')).toBeVisible();
    await expect(list).toHaveText([/早餐.*2024-03-08 07:00/, /午餐.*2024-02-14 11:30/]);

    // The day list under the grid is not asked again; the view is kept for the next visit.
    await page.getByRole('button', { name: '日历' }).click();
    // Still two cards although one of these orders was just deleted: the list under the grid keeps
    // what it loaded when the day was tapped.
    await expect(day.locator('.mo-card')).toHaveCount(2);
    await page.getByRole('button', { name: '全部订单' }).click();
    await page.reload();
    await expect(page.locator('.mo-list .mo-card').filter({ visible: true })).toHaveCount(2);
  });

  test('a pull in the list view asks all orders again', async ({ page, server, requests }) => {
    await page.clock.setSystemTime(NOW);
    server.state.dishOrder = { now: NOW.getTime() };
    await signIn(page);
    // Opens the screen in the list view from the start; the value must be stored before the app's
    // scripts read it.
    await page.addInitScript(() => localStorage.setItem('orderSystemShowType', '1'));
    await page.goto('index.html#/tab/myOrder');
    const list = page.locator('.mo-list .mo-card');
    await expect(list).toHaveCount(3);
    // Takes an order away on the server without the page knowing. The test itself set only `now`,
    // so `orders` is filled in by the server and can be touched only after the first list has
    // arrived.
    (server.state.dishOrder as { orders: { owner: string }[] }).orders.splice(0, 1);
    const content = page.locator('ion-content').filter({ has: page.locator('.mo-list') });
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Pulls down 240 pixels, from 20 to 260, in 12 moves of 20 each. A gesture needs such
    // intermediate moves; a single jump may not be taken for a pull.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect(list).toHaveCount(2);
    // Exactly two: one for opening the screen and one for the pull.
    expect(requests('mobile/order/getOrderData.jsp').filter((r) => r.form.action === 'getAll')).toHaveLength(2);
  });
});

test.describe('order statistics', () => {
  test('a user signs in, opens the statistics from home, expands a person and reads the dishes of a meal', async ({ page, server, requests }) => {
    await page.clock.setSystemTime(NOW);
    server.state.dishOrder = { now: NOW.getTime() };
    await loginThroughForm(page);
    await openFromHome(page, '订餐统计');
    // The clock stands at 5 March, so the statistics open on the following day.
    await expect(page.locator('.om-day')).toHaveText('3月6日');
    await expectAccessible(page, '订餐统计');
    await expect(page.getByRole('button', { name: '早餐', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const people = page.locator('.om-person');
    // The sums follow from the dishes opened below: 3 × 1.1 + 1 × 3.5 = 6.8 for four portions, and
    // 2 × 4 + 1 × 3.5 = 11.5 for three.
    await expect(people).toHaveText([/李四\s*信息中心\s*4\s*￥6.8/, /王五\s*信息中心\s*3\s*￥11.5/]);
    await expect(people.filter({ hasText: '李四' })).toContainText('已收起');

    await people.filter({ hasText: '李四' }).click();
    await expect(people.filter({ hasText: '李四' })).toHaveClass(/expanded/);
    await expect(page.locator('.om-dish-line')).toHaveText([/1\s*小米粥\s*×3\s*￥3.3/, /2\s*豆浆油条\s*×1\s*￥3.5/]);
    await expectAccessible(page, '订餐统计 a person');
    await people.filter({ hasText: '王五' }).click();
    // Only 王五's two lines remain, so opening one person closes the other.
    await expect(page.locator('.om-dish-line')).toHaveText([/1\s*鸡蛋灌饼\s*×2\s*￥8/, /2\s*豆浆油条\s*×1\s*￥3.5/]);

    await page.getByRole('button', { name: '统计' }).click();
    await expect(page.getByRole('button', { name: '详细' })).toBeVisible();
    // The same meal added up by dish: 豆浆油条 has one portion from each person, 2 × 3.5 = 7.0. The
    // three sums make 18.3, as do the two people's 6.8 and 11.5.
    await expect(page.locator('.om-dish')).toHaveText([/小米粥\s*3\s*￥1.1\s*￥3.3/, /豆浆油条\s*2\s*￥3.5\s*￥7.0/, /鸡蛋灌饼\s*2\s*￥4\s*￥8.0/]);
    await expectAccessible(page, '订餐统计 by dish');
    await page.getByRole('button', { name: '午餐', exact: true }).click();
    await expect(page.locator('.om-dish')).toHaveText([/红烧肉\s*100\s*￥12\s*￥1,200.0/, /番茄炒蛋\s*10\s*￥6.5\s*￥65.0/]);

    await page.getByRole('button', { name: '详细' }).click();
    // The meal chosen in the dish view still holds here: 100 + 10 portions and 1200 + 65 = 1265.
    // Sums by person have no thousands separator, while those by dish do.
    await expect(people).toHaveText([/王五\s*信息中心\s*110\s*￥1265/]);
    await expect(page.locator('.om-dish-line')).toHaveCount(0);
    await page.getByRole('button', { name: '前一天' }).click();
    await expect(page.locator('.om-day')).toHaveText('3月5日');
    await expect(people).toHaveCount(0);
    // The column heads stay when the day has no orders.
    await expect(page.locator('.om-people th')).toHaveText(['展开', '用户名', '部门', '预定数量', '总金额']);

    const asked = requests('mobile/order/getOrderData.jsp').map((r) => [r.form.action, r.form.selDate, r.form.menu]);
    // Only the first and the last request are pinned down, so the number of requests between them
    // is left open. Dates go out without leading zeros and the meal's name percent-encoded.
    expect(asked[0]).toEqual(['getDetailPeopleByDay', '2024-3-6', encodeURIComponent('早餐')]);
    expect(asked.at(-1)).toEqual(['getDetailPeopleByDay', '2024-3-5', encodeURIComponent('午餐')]);
  });
});
