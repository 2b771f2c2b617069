// The login screen's other layouts, chosen by the edition switch g_loginPage.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect } from './fixtures';
import { editionTest } from './harness/edition';

/**
 * Unlike its namesake in the flows tests, this one does not wait for 密码登录 or for the captcha row
 * to go: the WeChat test needs that captcha to stay.
 */
async function openLoginFromHome(page: Page): Promise<void> {
  await page.goto('index.html');
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click();
}

const homeTiles = (page: Page) => page.locator('.home-tile').filter({ visible: true }).first();

/**
 * Vite fixes such variables at build time, so each layout needs an edition of its own and cannot
 * be switched through the server state. The switches travel as one JSON string.
 */
const oldTest = editionTest({ VITE_EDITION_SWITCHES: JSON.stringify({ g_loginPage: 'login_old', g_copyright: '版权所有 © 测试学校' }) });
oldTest('the older layout: account and password, 确认, the rights line; it signs in like the main one', async ({ page, requests }) => {
  await openLoginFromHome(page);
  await expect(page.getByText('版权所有 © 测试学校')).toBeVisible();
  await expect(page.getByText('说明：')).toBeVisible();
  await expect(page.getByRole('button', { name: '短信登录' })).toHaveCount(0);
  await expectAccessible(page, 'login, older layout');
  await page.getByPlaceholder('账号/姓名/学号/手机号').fill('zhangsan');
  await page.getByPlaceholder('请输入密码').fill('123456');
  // The pattern demands exactly one whitespace character between the two characters of the label.
  await page.getByRole('button', { name: /^确\s认$/ }).click();
  await expect(homeTiles(page)).toBeVisible();
  expect(requests('chklogin.jsp')).toHaveLength(1);
});

const wxTest = editionTest({ VITE_EDITION_SWITCHES: JSON.stringify({ g_loginPage: 'login_wx' }) });
wxTest('the WeChat identity layout: its heading, hints and 认证登录, with the captcha when the server asks for it', async ({ page, server }) => {
  // The switch is negative: false turns the captcha on, so the code has to be filled in below
  // before 认证登录 is pressed.
  server.state.account = { security: { disableAuthcode: false } };
  await openLoginFromHome(page);
  await expect(page.getByRole('heading', { name: '数字化校园身份认证平台' })).toBeVisible();
  await expect(page.getByText('学生密码默认为学号')).toBeVisible();
  await expect(page.getByText('教职工密码为OA密码')).toBeVisible();
  await expectAccessible(page, 'login, WeChat identity layout');
  await page.getByPlaceholder('请输入学号/工号').fill('zhangsan');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByPlaceholder('请输入验证码').fill('8A3K');
  await page.getByRole('button', { name: '认证登录' }).click();
  await expect(homeTiles(page)).toBeVisible();
});
