import { expect, test } from './fixtures';

test.describe('router and guard', () => {
  test('signed out, a protected state opens the login with the target saved', async ({ page }) => {
    await page.goto('index.html#/tab/email');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('.placeholder-params')).toContainText('"nextState":"tab.email"');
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
