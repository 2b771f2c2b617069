/*
 * Drives the login screen in a browser against the fake server, through the SMS code login, the
 * new-device check and the required phone binding. A test first replaces the account state when it
 * needs special server behaviour, then opens the login, fills the form that shows and waits for a
 * visible home tile as proof of success. The openers wait for the captcha row to go, so the
 * password helper must run after one of them. The closing checks mostly compare the recorded
 * requests, in the order sent, and the login markers in local storage.
 */
import md5 from 'blueimp-md5';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

/**
 * The client sends the password as upper-case MD5 hex, whereas the library returns lower case, so
 * the expected values are raised to match the recorded forms.
 */
const HASH_123456 = md5('123456').toUpperCase();
const HASH_654321 = md5('654321').toUpperCase();

/** The login screen's own submit button of the form that shows. */
const submit = (page: Page) =>
  page
    .locator('.kiv-login')
    .getByRole('button', { name: /^登\s*录$/ })
    .filter({ visible: true });
/**
 * Several tiles match, and a visibility check on more than one element fails in Playwright, hence
 * the first. The visible filter skips tiles of a page that Ionic keeps hidden in the document.
 */
const homeTiles = (page: Page) => page.locator('.home-tile').filter({ visible: true }).first();

/** A signed-out user on home taps 登录, as users do. */
async function openLoginFromHome(page: Page): Promise<void> {
  await page.goto('index.html');
  // Names match as substrings by default, so without the exact option this could also hit buttons
  // such as 密码登录.
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click();
  // This wait has to come before the captcha check: a hidden check also passes when the element
  // does not exist, so it would succeed while home is still showing.
  await expect(page.getByRole('button', { name: '密码登录' })).toBeVisible();
  // The captcha row goes once the server's settings have arrived.
  await expect(page.locator('.login-authcode-row')).toBeHidden();
}

/** Types zhangsan's password into the form that shows and submits it. */
async function submitPassword(page: Page): Promise<void> {
  await page.getByPlaceholder('用户名').fill('zhangsan');
  // The plain password is typed; the client does the hashing, which the tests then check in the
  // recorded chklogin form.
  await page.getByPlaceholder('密码', { exact: true }).fill('123456');
  await submit(page).click();
}

/** Straight to the login screen (edge cases after the journeys). */
async function openLogin(page: Page): Promise<void> {
  await page.goto('index.html#/login');
  // Proves that the login screen is drawn, since the captcha check below would also pass on an
  // empty page.
  await expect(page.getByRole('button', { name: '密码登录' })).toBeVisible();
  await expect(page.locator('.login-authcode-row')).toBeHidden();
}

test.describe('SMS code login', () => {
  test.beforeEach(({ server }) => {
    // The state is replaced before the test opens a page, so the client already finds SMS login
    // enabled when it asks for the server's settings.
    server.state.account = { security: { enableSmsLogin: true } };
  });

  test('from home: the code is sent, the link counts down, the code signs the user in', async ({ page, requests }) => {
    await openLoginFromHome(page);
    await page.getByRole('button', { name: '短信登录' }).click();
    await page.getByPlaceholder('手机号').fill('13812345678');
    await page.getByRole('button', { name: '发送短信' }).click();
    await expect(page.locator('.kiv-alertx')).toHaveText('短信已发送！');
    // Three values are accepted because the alert check above may take a second or two while the
    // count runs down.
    await expect(page.locator('.login-sms-send')).toHaveText(/^(60|59|58)秒$/);
    await expectAccessible(page, '短信登录');
    // A second tap while the count-down runs sends nothing.
    await page.locator('.login-sms-send').click();
    await page.getByPlaceholder('短信验证码').fill('246810');
    await submit(page).click();
    await expect(homeTiles(page)).toBeVisible();

    // Exactly two actions also prove that the second tap on the running link sent nothing.
    expect(requests('webroot/actionAny.jsp').map((r) => r.form.action)).toEqual(['smsLoginSendCode', 'smsLoginChkCode']);
    expect(requests('webroot/actionAny.jsp')[1].form).toMatchObject({ phone: '13812345678', code: '246810', encrypt: '' });
    // No user name or password was typed in this test. The client takes them from the reply to the
    // code check and then performs an ordinary check-login with them.
    expect(requests('chklogin.jsp').map((r) => r.form)).toEqual([expect.objectContaining({ UserName: 'zhangsan', Password: HASH_123456, authcode: '8A3K' })]);
    expect(await page.evaluate(() => [localStorage.getItem('isLogin'), localStorage.getItem('loginUserID')])).toEqual(['true', '1001']);
  });

  test('a number with several accounts offers them by organisation; the chosen one signs in', async ({ page, requests }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '短信登录' }).click();
    await page.getByPlaceholder('手机号').fill('13700001111');
    await page.getByRole('button', { name: '发送短信' }).click();
    await expect(page.locator('.kiv-alertx')).toHaveText('短信已发送！');
    await page.getByPlaceholder('短信验证码').fill('246810');
    await submit(page).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('请选择一个组织（单位）账号');
    // Given an array, the check demands exactly these buttons in this order, so an extra or
    // missing account fails it.
    await expect(sheet.getByRole('button')).toHaveText(['信息中心：wangwu', '默认：lisi']);
    await expectAccessible(page, '请选择一个组织');
    await sheet.getByRole('button', { name: '默认：lisi' }).click();
    await expect(homeTiles(page)).toBeVisible();
    // The second account is picked on purpose: its own hash and orgId 12 must be sent, not those
    // of wangwu, who is listed first.
    expect(requests('chklogin.jsp')[0].form).toMatchObject({ UserName: 'lisi', Password: HASH_654321, orgId: '12' });
  });

  test('a refused number is told in a plain alert and the link can be used again at once', async ({ page, requests }) => {
    const alerts: string[] = [];
    // The listener must be in place before the refused request. Once a listener exists, Playwright
    // no longer closes dialogs by itself, so without the accept the page would stay blocked.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await openLogin(page);
    await page.getByRole('button', { name: '短信登录' }).click();
    await page.getByPlaceholder('手机号').fill('13900000000');
    await page.getByRole('button', { name: '发送短信' }).click();
    // The messages arrive through an event, so the array is polled until the listener has filled
    // it.
    await expect.poll(() => alerts).toEqual(['该手机号未绑定任何账号！']);
    await expect(page.locator('.login-sms-send')).toHaveText('发送短信');
    await page.getByRole('button', { name: '发送短信' }).click();
    // The second alert follows the second reply, so once it is here the request count below is
    // settled and can be read without polling.
    await expect.poll(() => alerts).toHaveLength(2);
    expect(requests('webroot/actionAny.jsp')).toHaveLength(2);
  });
});

test.describe('new-device check and phone binding', () => {
  test('from home: the server asks to verify this device; the code is sent and entered, and the login completes', async ({ page, server, requests }) => {
    // Users listed here make the server answer a correct password with the demand to verify the
    // device.
    server.state.account = { newDeviceUsers: ['zhangsan'] };
    await openLoginFromHome(page);
    await submitPassword(page);

    const dialog = page.getByRole('dialog', { name: '新设备登录验证' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(/设备：Android，编号：[0-9a-f]{6}/);
    // The number is filled in by the client with its middle digits masked; the test types no
    // number in this dialog.
    await expect(dialog.getByPlaceholder('手机号')).toHaveValue('1381***5678');
    await expectAccessible(page, '新设备登录验证');
    // The button's text changes after the click, and a locator is looked up afresh at each use.
    // The pattern therefore covers the three texts, so the same locator still finds the button
    // while it counts down.
    const codeButton = dialog.getByRole('button', { name: /获取验证码|发送成功|秒后重新获取/ });
    await codeButton.click();
    await expect(codeButton).toHaveText(/发送成功|\d+秒后重新获取/);
    await expect(codeButton).toBeDisabled();
    await dialog.getByPlaceholder('短信验证码').fill('135790');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(homeTiles(page)).toBeVisible();
    await expect(dialog).toBeHidden();

    // Sending the code carries no smsCode field, hence undefined; the login step carries the six
    // digits typed above.
    expect(requests('webroot/newDeviceAuth.jsp').map((r) => [r.form.action, r.form.smsCode])).toEqual([
      ['sendSmsCode', undefined],
      ['authLogin', '135790'],
    ]);
    // The second check-login carries the credentials the server returned.
    expect(requests('chklogin.jsp').map((r) => [r.form.UserName, r.form.Password, r.form.authcode])).toEqual([
      ['zhangsan', HASH_123456, ''],
      ['zhangsan', HASH_123456, '8A3K'],
    ]);
  });

  test('a user without the phone leaves the new-device dialog for the login form', async ({ page, server }) => {
    server.state.account = { newDeviceUsers: ['zhangsan'] };
    await openLogin(page);
    await submitPassword(page);
    const dialog = page.getByRole('dialog', { name: '新设备登录验证' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling keeps the typed name in the form, so the user can try again without entering it
    // anew.
    await expect(page.getByPlaceholder('用户名')).toHaveValue('zhangsan');
    expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBeNull();
  });

  test('a required binding keeps the user off home until a number is bound', async ({ page, server, requests }) => {
    // The map goes from user name to the text that the binding dialog shows.
    server.state.account = { bindRequired: { zhangsan: '根据学校要求，请绑定手机号' } };
    await openLogin(page);
    await submitPassword(page);

    const dialog = page.getByRole('dialog', { name: '手机号绑定' });
    await expect(dialog).toContainText('根据学校要求，请绑定手机号');
    await expectAccessible(page, '手机号绑定');
    // No number yet: the code button does nothing.
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    await dialog.getByPlaceholder('手机号').fill('13811112222');
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    await expect(dialog.locator('.code-dialog-send')).toHaveText(/获取成功|\d+秒后重新获取/);
    // A wrong code comes first, to show that a refusal leaves the dialog open and stores no
    // number; 112233 below is the one the fake server accepts.
    await dialog.getByPlaceholder('短信验证码').fill('000000');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-alert')).toContainText('验证码不正确！');
    await expectAccessible(page, '验证码不正确 over 手机号绑定');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    // The alert must have left the document before the dialog beneath it is checked and used
    // again.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expectAccessible(page, '手机号绑定 after the alert');
    expect(await page.evaluate(() => localStorage.getItem('phoneNumBind'))).toBeNull();

    await dialog.getByPlaceholder('短信验证码').fill('112233');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-alert')).toContainText('绑定成功');
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(homeTiles(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('phoneNumBind'))).toBe('13811112222');
    // Home sends its own refresh calls to the same address, so they are filtered out. What remains
    // is one code request, which shows that the click without a number sent nothing, and two
    // bindings: the refused 000000 and the accepted 112233.
    expect(
      requests('mobile/action2.jsp')
        .map((r) => r.form.action)
        .filter((a) => a !== 'badge_refresh' && a !== 'url_refresh'),
    ).toEqual(['getSmsAuthCode', 'phoneBind', 'phoneBind']);
  });

  test('a required binding holds across a reload: the dialog comes back, and neither back, 返回 nor an address leads to home', async ({ page, server }) => {
    server.state.account = { bindRequired: { zhangsan: '根据学校要求，请绑定手机号' } };
    // Starting from home matters here: it puts an entry before the login in the browser's history,
    // which the later step back tries to reach.
    await openLoginFromHome(page);
    await submitPassword(page);
    const dialog = page.getByRole('dialog', { name: '手机号绑定' });
    await expect(dialog).toContainText('根据学校要求，请绑定手机号');

    await page.reload();
    await expect(dialog).toContainText('根据学校要求，请绑定手机号');
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Setting the hash inside the page acts like a typed address without a full load, so the
    // running client itself has to turn it away.
    await page.evaluate(() => (window.location.hash = '#/tab/home'));
    await expect(page).toHaveURL(/#\/login$/);
    await expect(dialog).toBeVisible();
    // Under the dialog, the form's 返回 leads back to the login too.
    await page.locator('.kiv-login').getByRole('button', { name: '返回' }).filter({ visible: true }).dispatchEvent('click');
    // The click above was dispatched straight to the button, because an ordinary click would wait
    // until the dialog no longer covers it.
    await expect(page).toHaveURL(/#\/login$/);
    await expect(dialog).toBeVisible();
    // This count is read once, without retrying, so it comes after the address and dialog checks
    // have settled.
    expect(await page.locator('.home-tile').filter({ visible: true }).count()).toBe(0);

    await dialog.getByPlaceholder('手机号').fill('13811112222');
    await dialog.getByPlaceholder('短信验证码').fill('112233');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The success alert has to be confirmed before the client moves on to home.
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(homeTiles(page)).toBeVisible();
    // Bound: a reload stays signed in on home.
    await page.reload();
    await expect(homeTiles(page)).toBeVisible();
    // Zero elements is stricter than hidden: the dialog must not be in the document at all.
    await expect(dialog).toHaveCount(0);
  });
});
