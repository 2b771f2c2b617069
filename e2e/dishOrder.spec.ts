/*
 * Follows a meal order from the cart through confirmation and my orders to its detail page, then
 * deletes orders that may and may not be removed. Page and fake server are set to the same moment,
 * because the days that can be ordered or cancelled depend on it. The cart's badge and sum, the
 * request that was sent and the orders held in the server state are checked against each other.
 * The second test starts from prepared orders, and its steps build on the browser history left by
 * the ones before.
 */
import type { Page } from '@playwright/test';
import type { DishOrderServerState } from '../devserver/handlers/dishOrder';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, okAlert, openFromHome, screenSettled, signIn, test } from './fixtures';

// Tuesday 5 March 2024, 09:00 on the page and on the server.
const NOW = new Date(2024, 2, 5, 9, 0, 0);

/**
 * The name matches as a substring of the whole card, so it must not occur in another dish's text.
 */
const dish = (page: Page, name: string) => page.locator('.oc-dish').filter({ hasText: name });
/**
 * Calendars on pages that Ionic keeps hidden can hold the same date, so only the visible cell
 * counts.
 */
const cell = (page: Page, date: string) => page.locator(`.mg-cell[data-date="${date}"]`).filter({ visible: true });

test.describe('dish ordering', () => {
  test('a user signs in, puts two dishes into the cart, orders them for two later dates and opens an order', async ({ page, server, requests }) => {
    await page.clock.setSystemTime(NOW);
    // The server state has to be in place before the app asks for meals.
    server.state.dishOrder = { now: NOW.getTime() };
    await loginThroughForm(page);
    await openFromHome(page, '菜品预定');
    await expect(
      page
        .locator('ion-title')
        .filter({ hasText: /^预定$/ })
        .filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: '早餐', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, '菜品预定');
    // The tab bar is hidden on the cart.
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expect(dish(page, '小米粥').locator('img')).toHaveAttribute('src', /img\/food1\.png$/);

    // A dish can have more than one button with this name; last() here and first() below pick one
    // each, and either adds a portion.
    await dish(page, '豆浆油条').getByRole('button', { name: '加一份豆浆油条' }).last().click();
    await dish(page, '豆浆油条').getByRole('button', { name: '加一份豆浆油条' }).last().click();
    await dish(page, '鸡蛋灌饼').getByRole('button', { name: '加一份鸡蛋灌饼' }).first().click();
    await expect(dish(page, '豆浆油条').locator('.oc-count')).toHaveText('2');
    const cart = page.getByRole('button', { name: '购物车' });
    // The badge counts portions, not dishes: 2 + 1 = 3. The sum is 2 × 3.5 + 4 = 11.0.
    await expect(cart.locator('.oc-badge')).toHaveText('3');
    await expect(cart.locator('.oc-sum')).toHaveText('￥11.0');

    // In the pop-over the count of a line is typed; a count below 1 reads as 1.
    await cart.click();
    const sheet = page.locator('ion-modal.oc-cart-modal');
    const pancake = sheet.locator('.oc-cart-line').filter({ hasText: '鸡蛋灌饼' });
    // At one portion the minus button is disabled, so it cannot take a line down to zero.
    await expect(pancake.getByRole('button', { name: '减一份鸡蛋灌饼' })).toBeDisabled();
    await expectAccessible(page, '购物车');
    await pancake.getByRole('spinbutton', { name: '鸡蛋灌饼的份数' }).fill('0');
    // Leaving the field is what corrects the typed 0 to 1. The line had one portion before, so the
    // sum stays at 11.0.
    await pancake.getByRole('spinbutton', { name: '鸡蛋灌饼的份数' }).blur();
    await expect(pancake.getByRole('spinbutton')).toHaveValue('1');
    // The modal is closed through Ionic's own dismiss method on the element, and the next line
    // waits for it to be gone.
    await sheet.evaluate((m) => (m as HTMLIonModalElement).dismiss());
    await expect(sheet).toBeHidden();
    await expect(cart.locator('.oc-sum')).toHaveText('￥11.0');

    await page.getByRole('button', { name: '我选好了' }).click();
    await expect(page.locator('ion-title').filter({ hasText: '完成预定' }).filter({ visible: true })).toBeVisible();
    const content = page.locator('.ol-card').filter({ visible: true });
    // A line shows the price of one portion, ￥3.5 beside ×2, and the total alone multiplies: 7 + 4
    // = 11.
    await expect(content.locator('.ol-line')).toHaveText([/1、豆浆油条\s*×2\s*￥3.5/, /2、鸡蛋灌饼\s*×1\s*￥4/, /总计\s*￥11/]);
    await expectAccessible(page, '完成预定');
    // Today cannot be chosen; two later days can.
    await cell(page, '2024-03-05').click();
    await expect(cell(page, '2024-03-05')).not.toHaveClass(/mg-entries/);
    // The later day is tapped first on purpose for the check below: the dates are sent in the
    // order of the taps, 7 March before 6 March.
    await cell(page, '2024-03-07').click();
    await cell(page, '2024-03-06').click();
    await expect(cell(page, '2024-03-06')).toHaveClass(/mg-entries/);
    await page.getByPlaceholder('口味、偏好等').fill('少油');
    await page.locator('.ocf-submit').click();
    // One order is made per chosen day, so two days give two orders from the same cart.
    await okAlert(page, '预定成功2个订单');
    const sent = requests('mobile/order/setOrderData.jsp').find((r) => r.form.action === 'submit')!;
    // The remark is percent-encoded before it is put into the form, so the decoded form field
    // still holds the encoded text.
    expect([sent.form.info, sent.form.date]).toEqual([encodeURIComponent('少油'), '2024-03-07,2024-03-06']);

    // My orders; back from there passes the confirmation over to the cart, reloaded from the server.
    await expect(page.locator('ion-title').filter({ hasText: '我的预定' }).filter({ visible: true })).toBeVisible();
    await expect(page.locator('.mo-calendar .mg-cell[data-date="2024-03-06"]')).toHaveClass(/mg-entries/);
    // The title and the calendar show as my orders starts to slide in: back once it is in.
    await screenSettled(page);
    await page.goBack();
    await expect(
      page
        .locator('ion-title')
        .filter({ hasText: /^预定$/ })
        .filter({ visible: true }),
    ).toBeVisible();
    await expect(cart.locator('.oc-badge')).toHaveCount(0);
    // the cart itself is asked for again a moment after the meals
    await expect
      .poll(() => requests('mobile/order/getMealsData.jsp').map((r) => r.form.action))
      .toEqual(['getMealsType', 'getMeals', 'getCart', 'getMealsType', 'getMeals', 'getCart']);
    // Checked a second time because the earlier check could pass before the cart was asked for;
    // now the reload is known to have been sent.
    await expect(cart.locator('.oc-badge')).toHaveCount(0);

    // The server gives out the order's ID, so it is read from the state by owner and day. Required
    // drops the optional marks from the state's fields.
    const made = (server.state.dishOrder as Required<DishOrderServerState>).orders.filter((o) => o.owner === '1001' && o.date === '2024-03-06');
    await page.goto(`index.html#/tab/orderDetailed/${made[0].ID}`);
    const detail = page.locator('.ol-card').filter({ visible: true });
    await expect(detail.locator('.ol-line')).toHaveText([/1、豆浆油条\s*×2\s*￥3.5/, /2、鸡蛋灌饼\s*×1\s*￥4/, /总计\s*￥11/]);
    await expect(page.getByText('预定人: 张三')).toBeVisible();
    // The time belongs to the day ordered for, 6 March, and not to the moment of ordering, 5 March
    // at 09:00.
    await expect(page.getByText('订单时间: 2024-03-06 07:00')).toBeVisible();
    await expect(page.locator('.odt-info')).toHaveText('少油');
    await expectAccessible(page, '订单详情');
  });

  test('an order detail shows its remark sanitised, deletes after the confirmation, and says when an order is gone', async ({ page, server }) => {
    await page.clock.setSystemTime(NOW);
    server.state.dishOrder = { now: NOW.getTime() };
    await signIn(page);
    // Fixture order 3 lies in the past: its remark carries markup, a link and a picture with a handler.
    await page.goto('index.html#/tab/orderDetailed/3');
    const info = page.locator('.odt-info').filter({ visible: true });
    await expect(info.locator('b')).toHaveText('不要葱');
    // The bold text survived while the picture's handler attribute is gone, so the markup is
    // filtered and not dropped as a whole.
    expect(await info.innerHTML()).not.toContain('onerror');
    // A link opens in the in-app browser, never in the client's own window.
    await page.route('https://example.org/**', (r) => r.fulfill({ body: '<p>menu</p>', contentType: 'text/html' }));
    // The stubbed answer has to be registered before this click, or the frame would go out to the
    // network.
    await info.getByRole('link', { name: '菜单' }).click();
    await expect(page.locator('.kiv-iab-frame')).toHaveAttribute('src', 'https://example.org/menu');
    // The app's own address is unchanged, which shows that the link did not navigate the client.
    await expect(page).toHaveURL(/orderDetailed\/3$/);
    await page.locator('.kiv-iab-close').first().click();
    await expect(page.locator('.kiv-iab')).toHaveCount(0);

    await page.getByRole('button', { name: '删除' }).filter({ visible: true }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: '确定删除订单？删除后不可恢复' });
    await expect(confirm.locator('.alert-title')).toHaveText('删除确认');
    await confirm.getByRole('button', { name: '删除' }).click();
    // The order lies in the past, so the server refuses after the user has confirmed, and the
    // screen stays on it.
    await okAlert(page, '删除失败，或因超过时限不能退订');

    await page.goto('index.html#/tab/orderDetailed/1');
    await expect(page.locator('.odt-type').filter({ visible: true })).toHaveText('午餐');
    // The page of order 3 is still in the history behind this one; clicking during the transition
    // could reach the wrong button.
    await screenSettled(page);
    await page.getByRole('button', { name: '删除' }).filter({ visible: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
    await okAlert(page, '删除成功');
    // The flag is expected as soon as the success alert has been closed.
    expect(await page.evaluate(() => sessionStorage.getItem('cacheView'))).toBe('1');

    // Closing the alert went back to the order before it.
    await expect(page).toHaveURL(/orderDetailed\/3$/);
    await screenSettled(page);
    // This time belongs to order 3 and tells its page from that of the deleted order, which an
    // address alone would not.
    await expect(page.getByText('订单时间: 2024-02-14 11:30').filter({ visible: true })).toBeVisible();

    // Opened again by its address: the order is gone, and closing the alert goes back.
    await page.goto('index.html#/tab/orderDetailed/1');
    await okAlert(page, '订单已删除');
    await expect(page).toHaveURL(/orderDetailed\/3$/);
  });
});
