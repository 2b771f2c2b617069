/*
 * Drives the 设置 tab in a browser: the account it shows, the push switch, one entry page, and above
 * all what a logout does to storage, the live channel, other tabs and the login's target. The
 * tests sign in through the form or with signIn, then find the tab through settingsPage. The
 * requests and server fixtures show the other side of an action, so a test can compare the screen
 * with what was sent.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, signIn, test } from './fixtures';

/**
 * A page that was left can stay in the DOM hidden, so without the visible filter a lookup could
 * match that copy. The locator is resolved again at each use and stays valid across navigations.
 */
const settingsPage = (page: Page) => page.locator('.setting-page').filter({ visible: true });

async function openSettingsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  // Callers act on the page as soon as this returns, so it waits for the heading and not just for
  // the click.
  await expect(settingsPage(page).getByRole('heading', { name: '设置' })).toBeVisible();
}

test('settings: signed in through the form, the 设置 tab shows the account; 注 销 signs out, closes the live channel and reloads the main page', async ({
  page,
  requests,
}) => {
  // The wait starts before the login because the socket may open while the form is being handled;
  // a listener added afterwards could miss the event.
  const socket = page.waitForEvent('websocket');
  await loginThroughForm(page, undefined, expectAccessible);
  const ws = await socket;
  await openSettingsTab(page);
  const screen = settingsPage(page);
  await expect(screen.getByText('张三')).toBeVisible();
  await expect(screen.getByText('示范学校')).toBeVisible();
  await expectAccessible(page, '设置');
  // The account reply offers the devices page; a plain browser has no device shell.
  await expect(screen.getByText('我的设备')).toBeVisible();
  // A count of 0 also holds on a page still loading, so these two checks come after 我的设备 has
  // shown.
  await expect(screen.getByText('缓存数据')).toHaveCount(0);
  await expect(screen.getByText('锁屏设置')).toHaveCount(0);

  const closed = ws.waitForEvent('close');
  await screen.getByRole('button', { name: '注 销' }).click();
  await closed;
  await expect(page.locator('.home-login').filter({ visible: true })).toBeVisible();
  // The whole list is compared: a second logout request would give ['1001', '1001'] and fail.
  expect(requests('mobileLogout.jsp').map((r) => r.form.userID)).toEqual(['1001']);
  // getItem gives null only for a key that is absent, so keys left behind as empty strings would
  // fail here.
  expect(await page.evaluate(() => [localStorage.getItem('isLogin'), localStorage.getItem('sessionRandomID'), localStorage.getItem('loginUserID')])).toEqual([
    null,
    null,
    null,
  ]);
});

test('settings: a logout reaches the other tabs of the profile: each closes its live channel and shows the login', async ({ page, server }) => {
  await loginThroughForm(page);
  // Pages of one context share localStorage, so this tab opens signed in without the form.
  const other = await page.context().newPage();
  const otherSocket = other.waitForEvent('websocket');
  await other.goto('index.html#/tab/setting');
  await expect(settingsPage(other).getByText('示范学校')).toBeVisible();
  await otherSocket;
  // Both tabs hear the user's live channel.
  await expect.poll(() => server.push('1001', '{}')).toBe(2);

  await openSettingsTab(page);
  await settingsPage(page).getByRole('button', { name: '注 销' }).click();
  await expect(other.getByPlaceholder('用户名')).toBeVisible();
  await expect(settingsPage(other)).toHaveCount(0);
  // No tab hears the old user's channel any more.
  await expect.poll(() => server.push('1001', '{}')).toBe(0);
});

test('settings: after a logout and a back step, the login leads where it was sent last', async ({ page }) => {
  await loginThroughForm(page);
  await openSettingsTab(page);
  await settingsPage(page).getByRole('button', { name: '注 销' }).click();
  await expect(page.locator('.home-login').filter({ visible: true })).toBeVisible();
  // Back to the settings' address: the login, sent for the settings.
  await page.goBack();
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  // 返回 leaves the login without using the target saved for 设置. The next visit has to replace that
  // target, or the login at the end would open 设置.
  await page.locator('.kiv-login').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.home-login').filter({ visible: true })).toBeVisible();
  // Now sent for the workflow list.
  await page.evaluate(() => (window.location.hash = '#/tab/workflow'));
  // Changing the hash does not reload the document, so anything the app kept in memory from the
  // first login visit is still there.
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login-authcode-row')).toBeHidden();
  await page.getByPlaceholder('用户名').fill('zhangsan');
  await page.getByPlaceholder('密码', { exact: true }).fill('123456');
  await page.getByRole('button', { name: /^登\s+录$/ }).click();
  await expect(page).toHaveURL(/#\/tab\/workflow$/);
  await expect(page.locator('div.ion-page:not(.ion-page-hidden) ion-title')).toHaveText('待办流程');
});

test('settings: the avatar on home leads here; the push switch reaches the server; an entry opens its page', async ({ page, requests }) => {
  await signIn(page);
  await page.goto('index.html#/tab/home');
  await page.locator('.home-user').filter({ visible: true }).click();
  const screen = settingsPage(page);
  await expect(screen.getByText('示范学校')).toBeVisible();
  await screen.locator('ion-toggle').click();
  await expect.poll(() => requests('mobile/setIsCanReceivePush.jsp').map((r) => r.form.flag)).toEqual(['0']);
  await screen.getByText('防扰设置').click();
  await expect(page.locator('.disturb-card').filter({ visible: true }).first()).toContainText('22:00~07:00');
});

test('settings: a logout the server cannot take keeps the user signed in', async ({ page }) => {
  await signIn(page);
  await page.goto('index.html#/tab/setting');
  const screen = settingsPage(page);
  await expect(screen.getByText('示范学校')).toBeVisible();
  // The route is added after the page has loaded, so only the logout request fails, as a network
  // error with no reply.
  await page.route('**/mobileLogout.jsp', (r) => r.abort());
  await screen.getByRole('button', { name: '注 销' }).click();
  await expect(page.locator('.kiv-alertx').first()).toContainText('网络加载完成错误');
  await expect(screen.getByRole('button', { name: '注 销' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBe('true');
});
