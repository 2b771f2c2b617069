import { expect, test } from './fixtures';

test.describe('router and guard', () => {
  test('signed out, a protected state opens the login with the target saved', async ({ page }) => {
    await page.goto('index.html#/tab/email');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('.login-submit')).toBeVisible();
    // Signing in leads on to the saved state.
    await expect(page.locator('.login-authcode-row')).toBeHidden();
    await page.getByPlaceholder('用户名').fill('zhangsan');
    await page.getByPlaceholder('密码', { exact: true }).fill('123456');
    await page.locator('.login-submit').click();
    await expect(page).toHaveURL(/#\/tab\/email$/);
    const shown = page.locator('div.ion-page:not(.ion-page-hidden) ion-title');
    await expect(shown).toHaveCount(1);
    await expect(shown).toHaveText('收件箱');
  });

  test('a protected address typed after the login was left once still leads to the login', async ({ page }) => {
    await page.goto('index.html#/tab/email');
    await expect(page).toHaveURL(/#\/login$/);
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await page.evaluate(() => (location.hash = '#/tab/notice'));
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('.login-submit')).toBeVisible();
  });

  test('a public state opens without login', async ({ page }) => {
    await page.goto('index.html#/tab/news');
    await expect(page).toHaveURL(/#\/tab\/news$/);
  });

  test('an unknown address opens home; the tab bar shows the three tabs', async ({ page }) => {
    await page.goto('index.html#/no/such/place');
    await expect(page).toHaveURL(/#\/tab\/home$/);
    const bar = page.locator('ion-tab-bar');
    await expect(bar.locator('ion-tab-button')).toHaveText(['应用', 'Z讯', '设置']);
  });
});
