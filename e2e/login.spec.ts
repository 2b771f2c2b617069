import md5 from 'blueimp-md5';
import type { Page } from '@playwright/test';
import { expect, loginThroughForm, test } from './fixtures';

const HASH_123456 = md5('123456').toUpperCase();

/** Records every address the app navigates to (the router writes history entries, no hash events). */
async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __routes: string[] };
    w.__routes = [];
    const note = (url?: string | URL | null) => {
      const route = url ? String(url).replace(/^.*#/, '') : '';
      // The router rewrites the current entry before it pushes the next one.
      if (route && w.__routes[w.__routes.length - 1] !== route) w.__routes.push(route);
    };
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    history.pushState = (s, t, url) => {
      note(url);
      push(s, t, url);
    };
    history.replaceState = (s, t, url) => {
      note(url);
      replace(s, t, url);
    };
  });
}

const routes = (page: Page) => page.evaluate(() => (window as unknown as { __routes: string[] }).__routes);

async function fillLogin(page: Page, name: string, password: string, captcha = false): Promise<void> {
  // The captcha row goes once the server's settings have arrived.
  if (!captcha) await expect(page.locator('.login-authcode-row')).toBeHidden();
  await page.getByPlaceholder('用户名').fill(name);
  await page.getByPlaceholder('密码', { exact: true }).fill(password);
  await page.locator('.login-submit').click();
}

test.describe('login', () => {
  test('a signed-out user opens the mail, signs in, lands on home and then on the mail', async ({ page, requests }) => {
    await recordRoutes(page);
    await page.goto('index.html#/tab/email');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('.login-title')).toContainText('v2.0');
    await fillLogin(page, 'zhangsan', '123456');
    await expect(page).toHaveURL(/#\/tab\/email$/);
    const shownTitle = page.locator('div.ion-page:not(.ion-page-hidden) ion-title');
    await expect(shownTitle).toHaveCount(1); // once the page transition has ended
    await expect(shownTitle).toHaveText('收件箱');

    const sent = requests('chklogin.jsp');
    expect(sent).toHaveLength(1);
    expect(sent[0].form).toMatchObject({ UserName: 'zhangsan', Password: HASH_123456, clientType: 'mobile', isUtf8: '1', MD5: '1' });
    expect(sent[0].form.deviceUuid).toMatch(/^[0-9a-f]{32}$/);
    expect(requests('mobile/chkloginSucceedCallback.jsp')).toHaveLength(1);
    const visited = await routes(page);
    expect(visited.slice(visited.indexOf('/login'))).toEqual(['/login', '/tab/home', '/tab/email']);
    expect(await page.evaluate(() => [localStorage.getItem('isLogin'), localStorage.getItem('loginUserID'), localStorage.getItem('loginPwd')])).toEqual([
      'true',
      '1001',
      null,
    ]);
  });

  test('a wrong password shows the server message and keeps the user on the login screen', async ({ page }) => {
    await page.goto('index.html#/login');
    await fillLogin(page, 'zhangsan', 'nope');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('密码不正确，请重新输入！');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByPlaceholder('密码', { exact: true })).toHaveValue('');
    expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBeNull();
  });

  test('with the captcha on, a wrong code is refused and a new picture is fetched', async ({ page, server, requests }) => {
    server.state.account = { security: { disableAuthcode: false } };
    await page.goto('index.html#/login');
    const img = page.locator('.login-authcode-img');
    await expect(img).toHaveAttribute('src', /outputAuthCodeImg\.jsp$/);
    await page.getByPlaceholder('验证码').fill('0000');
    await fillLogin(page, 'zhangsan', '123456', true);
    await expect(page.locator('ion-alert')).toContainText('验证码不正确！');
    await expect(img).toHaveAttribute('src', /outputAuthCodeImg\.jsp\?time=\d+$/);
    await expect(page.getByPlaceholder('验证码')).toHaveValue('');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();

    // The password field kept its hash: the retry sends the same hash, not a hash of it.
    await page.getByPlaceholder('验证码').fill('8a3k');
    await page.locator('.login-submit').click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    expect(requests('chklogin.jsp').map((r) => r.form.Password)).toEqual([HASH_123456, HASH_123456]);
  });

  test('a kept session signs in again by itself with the stored name and hash', async ({ page, requests }) => {
    await page.goto('index.html#/login');
    await fillLogin(page, 'zhangsan', '123456');
    await expect(page).toHaveURL(/#\/tab\/home$/);
    // The hash is kept in the protected store, never in local storage.
    await expect.poll(() => page.evaluate(() => Object.values(localStorage).some((v) => v.includes('E10ADC')))).toBe(false);
    // Home's follow-up requests follow the frame that draws its tiles: they have gone out, with the session, before this page's keys change.
    const followUps = () => [...requests('mobile/action.jsp'), ...requests('mobile/action2.jsp')].map((r) => r.form.action).sort();
    await expect.poll(followUps).toEqual(['badge_refresh', 'getUnReadMyMsgCount']);

    // A new launch under the phone shell: the login markers are gone, the session id stays.
    await page.evaluate(() => {
      localStorage.removeItem('isLogin');
      localStorage.removeItem('loginUserID');
    });
    await page.reload();
    await expect.poll(() => requests('chklogin.jsp').length).toBe(2);
    expect(requests('chklogin.jsp')[1].form).toMatchObject({ UserName: 'zhangsan', Password: HASH_123456, authcode: '', lastSessionID: 'sess-1001' });
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isLogin'))).toBe('true');
  });

  test('under the phone shell, a launch on a protected address resumes the kept session by itself and leads on to it', async ({ page, requests }) => {
    await page.addInitScript(() => {
      (window as unknown as { cordova: object }).cordova = {};
    });
    await loginThroughForm(page);
    // A new launch of the app on the mail's address (a new load: another page first).
    await page.goto('about:blank');
    await page.goto('index.html#/tab/email');
    const shownTitle = page.locator('div.ion-page:not(.ion-page-hidden) ion-title');
    await expect(shownTitle).toHaveText('收件箱');
    expect(requests('chklogin.jsp').map((r) => r.form.Password)).toEqual([HASH_123456, HASH_123456]);
    // The mail was asked for with the session, and the session was kept.
    expect(requests('mobile/mail/getEmailList.jsp').map((r) => r.form.userID)).toEqual(['1001']);
    expect(await page.evaluate(() => [localStorage.getItem('isLogin'), localStorage.getItem('sessionRandomID')])).toEqual(['true', 'sess-1001']);
  });
});
