/*
 * Feeds texts into a running scan and checks how the scan screen reacts to each kind.
 * cameraWithCodes comes before the screen opens, because the scan starts on entry; showCode then
 * hands one text to it. A web-login code leads to a modal, an app action to a native dialog, and
 * an address to a result shown as text. The recorded requests show what reached the server and in
 * which order.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { cameraWithCodes, expect, loginThroughForm, openFromHome, screenSettled, showCode, signIn, test } from './fixtures';

/**
 * Its presence stands for a running scan: the tests wait for it before showCode, and take a count
 * of zero as the sign that the scan has ended.
 */
const cameraView = (page: Page) => page.locator('.kiv-scanner');

test('a user signs in, opens the scanner from home and confirms a web login on a computer', async ({ page, requests }) => {
  await cameraWithCodes(page);
  await loginThroughForm(page);
  await openFromHome(page, '扫一扫');
  // the scan starts with the screen
  await expect(cameraView(page)).toBeVisible();
  await expectAccessible(page, '扫一扫');
  await showCode(page, '{"uuid":"pc-login-1","action":"check"}');
  await expect(cameraView(page)).toHaveCount(0);
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByText('即将在电脑上登录网页版')).toBeVisible();
  await expect(dialog.getByText('请确认是否是本人操作')).toBeVisible();
  await expectAccessible(page, '扫码登录');
  // The \s* lets the label be spaced out or not, so the layout of the characters does not matter.
  await dialog.getByRole('button', { name: /确\s*认\s*登\s*录/ }).click();
  await expect(page.locator('.kiv-alertx', { hasText: '登录成功' })).toBeVisible();
  await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
  // The whole list is compared: the check must precede the confirmation, both must carry the uuid
  // from the code, and a repeated request would fail the test.
  expect(requests('mobile/qrAction2.jsp').map((r) => [r.form.action, r.form.uuid])).toEqual([
    ['checkUUIDStatus', 'pc-login-1'],
    ['loginConfirm', 'pc-login-1'],
  ]);
});

test.describe('edge cases', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await cameraWithCodes(page);
  });

  test('a plain text is shown with its format; a cancelled scan shows nothing; the picture scans again', async ({ page }) => {
    // The page's clock, so that the 2 s within which taps are ignored can be skipped.
    await page.clock.install();
    await page.goto('index.html#/tab/scanner');
    await expect(cameraView(page)).toBeVisible();
    await cameraView(page).getByRole('button', { name: '取消' }).click();
    await expect(cameraView(page)).toHaveCount(0);
    // Matched by either content, so the same locator finds the screen while it shows the start
    // picture and again when it shows a result.
    const screen = page.locator('.ion-page').filter({ has: page.locator('.sc-start, .sc-result') });
    await expect(screen.getByRole('img', { name: '扫描二维码' })).toBeVisible();
    await screenSettled(page);
    // taps are taken again 2 s after the scan start: then the picture scans
    await page.clock.fastForward(2000);
    await screen.getByRole('img', { name: '扫描二维码' }).click();
    await expect(cameraView(page)).toBeVisible();
    await showCode(page, 'http://www.school.edu:8080/a');
    await expect(screen.locator('.sc-format')).toHaveText('格式:QR_CODE');
    await expect(screen.locator('.sc-text')).toHaveText('http://www.school.edu:8080/a');
  });

  test('an expired web login offers only the cancel button', async ({ page }) => {
    await page.goto('index.html#/tab/scanner');
    await expect(cameraView(page)).toBeVisible();
    await showCode(page, '{"uuid":"pc-login-old","action":"check"}');
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('验证超时，请刷新二维码')).toBeVisible();
    // Checked after the message has appeared; on a dialog still empty a count of zero would prove
    // nothing.
    await expect(dialog.getByRole('button', { name: /确\s*认\s*登\s*录/ })).toHaveCount(0);
    await dialog.getByRole('button', { name: /^取\s+消$/ }).click();
    await expect(dialog).toBeHidden();
  });

  test('an app action shows the server message, then the screen closes', async ({ page, requests }) => {
    // Starts at home and not at the scanner's address, so that there is a screen to come back to
    // when the scanner closes.
    await page.goto('index.html#/tab/home');
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await openFromHome(page, '扫一扫');
    await expect(cameraView(page)).toBeVisible();
    // The wait is set up before the code is shown, or a quick dialog would be missed.
    const message = page.waitForEvent('dialog');
    // The code is percent-encoded JSON; the request checked at the end must carry it decoded, as
    // {"QR":"meeting-sign"}.
    await showCode(page, '%7B%22QR%22%3A%22meeting-sign%22%7D');
    const d = await message;
    expect(d.message()).toBe('会议签到成功');
    await d.accept();
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    expect(requests('mobile/qrAction.jsp').map((r) => r.form.json)).toEqual(['{"QR":"meeting-sign"}']);
  });
});
