import type { Page } from '@playwright/test';
import { expect, loginThroughForm, signIn, test } from './fixtures';

const settingsPage = (page: Page) => page.locator('.setting-page').filter({ visible: true });

async function openSettingsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await expect(settingsPage(page).getByRole('heading', { name: '设置' })).toBeVisible();
}

test('settings: signed in through the form, the 设置 tab shows the account; 注 销 signs out, closes the live channel and reloads the main page', async ({
  page,
  requests,
}) => {
  const socket = page.waitForEvent('websocket');
  await loginThroughForm(page);
  const ws = await socket;
  await openSettingsTab(page);
  const screen = settingsPage(page);
  await expect(screen.getByText('张三')).toBeVisible();
  await expect(screen.getByText('示范学校')).toBeVisible();
  // The account reply offers the devices page; a plain browser has no device shell.
  await expect(screen.getByText('我的设备')).toBeVisible();
  await expect(screen.getByText('缓存数据')).toHaveCount(0);
  await expect(screen.getByText('锁屏设置')).toHaveCount(0);

  const closed = ws.waitForEvent('close');
  await screen.getByRole('button', { name: '注 销' }).click();
  await closed;
  await expect(page.locator('.home-login').filter({ visible: true })).toBeVisible();
  expect(requests('mobileLogout.jsp').map((r) => r.form.userID)).toEqual(['1001']);
  expect(await page.evaluate(() => [localStorage.getItem('isLogin'), localStorage.getItem('sessionRandomID'), localStorage.getItem('loginUserID')])).toEqual([
    null,
    null,
    null,
  ]);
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
  await page.route('**/mobileLogout.jsp', (r) => r.abort());
  await screen.getByRole('button', { name: '注 销' }).click();
  await expect(page.locator('.kiv-alertx').first()).toContainText('网络加载完成错误');
  await expect(screen.getByRole('button', { name: '注 销' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBe('true');
});
