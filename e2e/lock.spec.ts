import type { CDPSession, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, screenSettled, shown, test } from './fixtures';

/** The lock screen's heading: its prompt or its outcome. */
const heading = (page: Page) => page.locator('#title');

/** Draws a pattern on the 3 × 3 grid with one finger: touch down on the first ring, slide through the others, lift. */
async function drawPattern(page: Page, cdp: CDPSession, rings: number[]): Promise<void> {
  const canvas = page.locator('#canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  const r = 300 / 14;
  const centre = (i: number) => ({ x: box.x + 4 * r * ((i - 1) % 3) + 3 * r, y: box.y + 4 * r * Math.floor((i - 1) / 3) + 3 * r });
  let at = centre(rings[0]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  for (const ring of rings.slice(1)) {
    const to = centre(ring);
    for (let step = 1; step <= 6; step++) {
      const p = { x: at.x + ((to.x - at.x) * step) / 6, y: at.y + ((to.y - at.y) * step) / 6 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    }
    at = to;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A phone's device information without its shell: the settings page then lists
 * "锁屏设置", and the page stays a plain browser page. For every page of the
 * context, so that a second tab has it too.
 */
async function withDeviceInfo(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    (window as unknown as { device: object }).device = { platform: 'Android', model: 'Pixel 7' };
  });
}

/** After signing in through the form: the 设置 tab, then its entry "锁屏设置". */
async function openLockSettings(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await page.locator('.setting-page').filter({ visible: true }).getByText('锁屏设置').click();
  await expect(shown(page).getByText('手势解锁', { exact: true })).toBeVisible();
}

async function checkPassword(page: Page, password: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('验证登陆密码');
  await alert.getByPlaceholder('请验证登陆密码').fill(password);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-alert', { hasText: '验证登陆密码' })).toHaveCount(0);
}

/** Reads an alert's message and closes it. */
async function closeAlert(page: Page, message: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
}

/** Turns the gesture lock on from the lock settings and draws the new pattern twice. */
async function setPattern(page: Page, cdp: CDPSession, password: string, rings: number[]): Promise<void> {
  await shown(page).getByRole('switch', { name: '手势解锁' }).click();
  await checkPassword(page, password);
  await expect(heading(page)).toHaveText('设置解锁图案');
  await drawPattern(page, cdp, rings.slice(0, 1));
  await expect(heading(page)).toHaveText('再次输入');
  await drawPattern(page, cdp, rings);
  await expect(heading(page)).toHaveText('两次不一致，重新输入');
  await drawPattern(page, cdp, rings);
  await expect(heading(page)).toHaveText('再次输入');
  await drawPattern(page, cdp, rings);
  // The saved title shows while the lock screen leaves.
  await expect(heading(page)).toHaveText('密码保存成功');
  // saved: the lock screen has left, and the lock settings show the toggle on (their
  // page stays in the DOM, hidden, while the lock screen is over it: the toggle
  // alone says nothing about where the user is)
  await expect(page.locator('.print-lock')).toHaveCount(0);
  await expect(shown(page).getByRole('switch', { name: '手势解锁' }).filter({ visible: true })).toBeChecked();
}

/** Signs in through the form and sets a pattern in the lock settings by taps; returns the finger that draws. */
async function signInWithPattern(page: Page, rings: number[]): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await withDeviceInfo(page);
  await loginThroughForm(page);
  await openLockSettings(page);
  await setPattern(page, cdp, '123456', rings);
  return cdp;
}

test.describe('gesture lock', () => {
  test('a signed-in user sets a pattern in the lock settings; after a reload the lock screen counts a wrong pattern and the right one signs in again', async ({
    page,
    requests,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await withDeviceInfo(page);
    await loginThroughForm(page);
    await openLockSettings(page);
    await expect(shown(page).getByRole('switch', { name: '手势解锁' })).not.toBeChecked();
    await expectAccessible(page, '锁屏设置');

    // a wrong password leaves the lock off
    await shown(page).getByRole('switch', { name: '手势解锁' }).click();
    await expect(page.locator('ion-alert').getByPlaceholder('请验证登陆密码')).toBeVisible();
    await expectAccessible(page, '验证登陆密码');
    await checkPassword(page, '000000');
    await closeAlert(page, '密码错误');
    await expect(shown(page).getByRole('switch', { name: '手势解锁' })).not.toBeChecked();

    // the first drawing picks ring 2 in passing on the way from 1 to 3
    await setPattern(page, cdp, '123456', [1, 3, 9]);
    expect(await page.evaluate(() => Object.entries(localStorage).filter(([k, v]) => k.includes('passwordxx') || v.includes('"index"')))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('chooseType'))).toBe('3');

    await page.goto('index.html');
    await expect(shown(page).getByText('，你好!')).toBeVisible();
    await expect(shown(page).getByText('zh***an，你好!')).toBeVisible();
    await expect(heading(page)).toHaveText('请绘制你的解锁图案');
    await expectAccessible(page, '锁屏');
    const logins = requests('chklogin.jsp').length;
    // 1 → 3 → 9 skipping ring 2 is not possible: 1, 2, 3, 6, 9 is the pattern; 1 → 9 is another
    await drawPattern(page, cdp, [1, 9]);
    await expect(heading(page)).toHaveText('解锁失败，1次');
    await expect(heading(page)).toHaveText('请绘制你的解锁图案');
    await drawPattern(page, cdp, [1, 2, 3, 6, 9]);
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    const sent = requests('chklogin.jsp');
    expect(sent).toHaveLength(logins + 1);
    expect(sent[sent.length - 1].form).toMatchObject({ UserName: 'zhangsan', authcode: '' });
    expect(sent[sent.length - 1].form.Password).toBe(sent[0].form.Password);
  });

  test('the pattern is changed from the gesture sheet; the account switch signs out and forgets the user', async ({ page }) => {
    const cdp = await signInWithPattern(page, [1, 5, 9]);

    await shown(page).getByText('手势解锁', { exact: true }).click();
    await page.getByRole('button', { name: '修改锁屏密码' }).click();
    await expect(shown(page).getByText('修改锁屏图案')).toBeVisible();
    await expect(shown(page).getByText('更多解锁方式')).toHaveCount(0);
    await drawPattern(page, cdp, [3, 5, 7]);
    await expect(heading(page)).toHaveText('解锁失败，1次');
    await drawPattern(page, cdp, [1, 5, 9]);
    await expect(heading(page)).toHaveText('设置解锁图案');
    await drawPattern(page, cdp, [7, 8, 9]);
    await expect(heading(page)).toHaveText('再次输入');
    await drawPattern(page, cdp, [7, 8, 9]);
    await expect(shown(page).getByRole('switch', { name: '手势解锁' })).toBeChecked();

    await page.goto('index.html');
    await expect(heading(page)).toHaveText('请绘制你的解锁图案');
    await drawPattern(page, cdp, [1, 5, 9]);
    await expect(heading(page)).toHaveText('解锁失败，1次');
    await shown(page).getByText('更多解锁方式').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['密码登录', '切换账号', '取消']);
    await sheet.getByRole('button', { name: '切换账号' }).click();
    await expect(page.getByPlaceholder('用户名')).toBeVisible();
    // with the name forgotten the next start finds no lock key and no session to resume
    expect(await page.evaluate(() => ['loginUserName', 'isLogin', 'sessionRandomID', 'loginUserID'].map((k) => localStorage.getItem(k)))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

test.describe('a due lock', () => {
  test('is a gate: a launch on an address, a typed address, back and a second tab show the lock, and no screen asks the server before the unlock', async ({
    page,
    requests,
  }) => {
    const cdp = await signInWithPattern(page, [1, 5, 9]);

    // A reload opens the lock first, and a step back stays on it.
    const since = requests().length;
    await page.reload();
    await expect(heading(page)).toHaveText('请绘制你的解锁图案');
    await expect(shown(page).getByText('zh***an，你好!')).toBeVisible();
    await expect(page).toHaveURL(/#\/printLock\/$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/printLock\/$/);
    // A typed address stays on the lock.
    await page.evaluate(() => (window.location.hash = '#/tab/email'));
    await expect(page).toHaveURL(/#\/printLock\/$/);
    // A launch on the mail's address (a new load: another page first) opens the lock, not the mail.
    await page.goto('about:blank');
    await page.goto('index.html#/tab/email');
    await expect(page).toHaveURL(/#\/printLock\/$/);
    await expect(heading(page)).toHaveText('请绘制你的解锁图案');
    await expect(shown(page).locator('#canvas')).toBeVisible();

    // A second tab of the profile is locked too.
    const other = await page.context().newPage();
    await other.goto('index.html#/tab/setting');
    await expect(other.locator('#title')).toHaveText('请绘制你的解锁图案');
    await other.close();

    // Nothing at all was asked of the server before the unlock.
    expect(requests().slice(since)).toEqual([]);
    await drawPattern(page, cdp, [1, 5, 9]);
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await page.evaluate(() => (window.location.hash = '#/tab/email'));
    await expect(page.locator('div.ion-page:not(.ion-page-hidden) ion-title')).toHaveText('收件箱');
    expect(requests('mobile/mail/getEmailList.jsp')).toHaveLength(1);
  });

  test('"#/printLock/reset" by address opens the lock screen, not the reset: the pattern stays until the password check', async ({ page }) => {
    const cdp = await signInWithPattern(page, [1, 5, 9]);

    // Signed in and unlocked: the address asks for the pattern instead of a new one.
    await screenSettled(page);
    await page.evaluate(() => (window.location.hash = '#/printLock/reset'));
    await expect(heading(page)).toHaveText('请绘制你的解锁图案');
    await expect(shown(page).getByText('更多解锁方式')).toBeVisible();

    // At a due lock the same: and the old pattern still unlocks.
    await page.goto('about:blank');
    await page.goto('index.html#/printLock/reset');
    await expect(heading(page)).toHaveText('请绘制你的解锁图案');
    await drawPattern(page, cdp, [1, 5, 9]);
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
  });
});

test.describe('failed tries', () => {
  test('are counted across reloads: a reload after each wrong pattern gives no new tries, and the wait goes on after one', async ({ page }) => {
    const cdp = await signInWithPattern(page, [1, 5, 9]);
    for (let tries = 1; tries <= 5; tries++) {
      // reloaded as soon as the outcome shows
      await page.reload();
      await expect(heading(page)).toHaveText('请绘制你的解锁图案');
      await drawPattern(page, cdp, [1, 2, 3]);
      await expect(heading(page)).toHaveText(`解锁失败，${tries}次`);
    }
    await expect(heading(page)).toHaveText(/^错误次数过多，请稍后再试\d+s$/);
    await page.reload();
    await expect(heading(page)).toHaveText(/^错误次数过多，请稍后再试\d+s$/);
    await expect(shown(page).locator('#canvas')).toBeVisible();
  });
});

test.describe('password change', () => {
  test('the weak-password hint leads to the password change; the new password is then the one the lock settings check', async ({ page, requests }) => {
    await page.request.post('__test/state', { data: { home: { extras: ['weakPassword'] } } });
    await loginThroughForm(page);
    const hint = page.locator('ion-alert');
    await expect(hint.locator('.alert-message')).toHaveText('密码过于简单，请立即修改');
    await hint.getByRole('button', { name: '确定' }).click();
    const form = shown(page);
    await expect(form.getByRole('button', { name: '确认修改' })).toBeVisible();
    await expectAccessible(page, '修改密码');

    await form.getByPlaceholder('请输入旧密码').fill('123456');
    await form.getByPlaceholder('请输入新密码').fill('abcdefgh');
    await form.getByPlaceholder('请再次输入新密码').fill('abcdefgh');
    await form.getByRole('button', { name: '确认修改' }).click();
    await closeAlert(page, /^密码必须由字母、数字组成，请检查，如：/);
    expect(requests('mobile/chpwd.jsp')).toHaveLength(0);

    await form.getByPlaceholder('请输入旧密码').fill('000000');
    await form.getByPlaceholder('请输入新密码').fill('abcd1234');
    await form.getByPlaceholder('请再次输入新密码').fill('abcd1234');
    await form.getByRole('button', { name: '确认修改' }).click();
    await closeAlert(page, '旧密码不正确');

    await form.getByPlaceholder('请输入旧密码').fill('123456');
    await form.getByRole('button', { name: '确认修改' }).click();
    await closeAlert(page, '修改成功');
    await expect(form.getByRole('button', { name: '确认修改' })).toBeHidden();
    expect(requests('mobile/chpwd.jsp').map((r) => r.form.isMd5)).toEqual(['1', '1']);

    await page.evaluate(() => (window.location.hash = '#/tab/printSet'));
    await shown(page).getByRole('switch', { name: '手势解锁' }).click();
    await checkPassword(page, '123456');
    await closeAlert(page, '密码错误');
    await shown(page).getByRole('switch', { name: '手势解锁' }).click();
    await checkPassword(page, 'abcd1234');
    await expect(heading(page)).toHaveText('设置解锁图案');
  });
});
