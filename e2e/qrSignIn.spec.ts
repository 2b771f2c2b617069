/*
 * Drives the two student screens that read a QR code, one for a lesson's attendance and one for
 * the start-of-term sign-in. Most tests follow the same path: a camera fake is set up first, the
 * user signs in, the screen is opened, a code is held up with `showCode`, and the alert that
 * follows is read and confirmed. The requests recorded on the way tell whether a code was refused
 * on the phone or reached the server. The test inside WeChat uses a stubbed WeChat scanner in
 * place of the camera.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { cameraWithCodes, expect, loginThroughForm, openFromHome, screenSettled, showCode, signIn, test } from './fixtures';

const LISI = { userName: 'lisi', password: '654321' };
const LESSON_CODE = 'kiv-stdCourseAtt?lesson=C101-1';
const SIGN_CODE = 'KIV-SIGN-2026-AUTUMN';

const cameraView = (page: Page) => page.locator('.kiv-scanner');
/**
 * Limited to what is visible, because the attendance screen is opened more than once in a test and
 * Ionic may still hold a hidden page in the DOM.
 */
const scanPage = (page: Page) => page.locator('.qs-page').filter({ visible: true });
const signPage = (page: Page) => page.locator('.sg-page').filter({ visible: true });
const alert = (page: Page) => page.locator('ion-alert');
const home = (page: Page) => page.locator('.home-tile').filter({ visible: true }).first();

test.describe('lesson attendance by code', () => {
  test('a student signs in, opens 扫一扫考勤 from home, scans the lesson code and is signed in', async ({ page, requests }) => {
    await cameraWithCodes(page);
    await loginThroughForm(page, LISI);
    await openFromHome(page, '扫一扫考勤');
    // the scan starts once the check text is there
    await expect(cameraView(page)).toBeVisible();
    await expectAccessible(page, '扫一扫考勤');
    await showCode(page, LESSON_CODE);
    await expect(alert(page).getByText('高等数学 第1-2节 08:05 签到成功!')).toBeVisible();
    await expectAccessible(page, '签到成功');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(home(page)).toBeVisible();
    // The first request carries no `text` field, hence `undefined`. The second sends the code
    // exactly as it was scanned, prefix included.
    expect(requests('mobile/student/action.jsp').map((r) => [r.form.action, r.form.text])).toEqual([
      ['getStdAttScanText', undefined],
      ['stdAttScanQRCodeSign', LESSON_CODE],
    ]);
  });

  test('a foreign code is refused on the phone; a code signed once is refused by the server; a cancel brings the picture back', async ({ page, requests }) => {
    await cameraWithCodes(page);
    // Installed before `goto`, so that the timers the page sets are under the test's control from
    // its first script on. Time still runs by itself until it is moved.
    await page.clock.install();
    await signIn(page, { userID: '1002', userName: 'lisi', sessionRandomID: 'sess-1002' });
    await page.goto('index.html#/tab/home');
    await openFromHome(page, '扫一扫考勤');
    await expect(cameraView(page)).toBeVisible();
    await expectAccessible(page, '扫一扫考勤');
    // This code lacks the `kiv-stdCourseAtt` start of the lesson codes. It must not reach the
    // server, which the list of sent codes at the end of the test confirms.
    await showCode(page, 'http://elsewhere.example/x');
    await expect(alert(page).getByText('二维码无效，签到失败!')).toBeVisible();
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(scanPage(page).getByText('二维码无效，签到失败!')).toBeVisible();
    await expect(scanPage(page).getByText('格式:QR_CODE')).toBeVisible();

    await screenSettled(page);
    // Takes the page's clock two seconds on without a real wait, before the scan is started by
    // hand again.
    await page.clock.fastForward(2000);
    await scanPage(page).getByRole('button', { name: '扫一扫' }).click();
    await showCode(page, 'kiv-stdCourseAtt?lesson=C102-1');
    await expect(alert(page).getByText('大学英语 第3-4节 10:02 签到成功!')).toBeVisible();
    await alert(page).getByRole('button', { name: '确定' }).click();
    // the screen closed itself: back on home, opened again
    await expect(home(page)).toBeVisible();
    await screenSettled(page);
    await openFromHome(page, '扫一扫考勤');
    await expect(cameraView(page)).toBeVisible();
    await expectAccessible(page, '扫一扫考勤');
    // The same code as before, now sent a second time. The phone lets it through, as its form is
    // right, and the refusal comes in the server's answer, whose text is shown with its leading
    // `error`.
    await showCode(page, 'kiv-stdCourseAtt?lesson=C102-1');
    await expect(alert(page).getByText('error本节课已签到')).toBeVisible();
    await alert(page).getByRole('button', { name: '确定' }).click();

    await page.clock.fastForward(2000);
    await scanPage(page).getByRole('button', { name: '扫一扫' }).click();
    await cameraView(page).getByRole('button', { name: '取消' }).click();
    await expect(scanPage(page).getByRole('button', { name: '扫描二维码' })).toBeVisible();
    // Two entries for three scanned codes: the foreign one is missing, and the cancelled scan sent
    // nothing.
    expect(
      requests('mobile/student/action.jsp')
        .filter((r) => r.form.action === 'stdAttScanQRCodeSign')
        .map((r) => r.form.text),
    ).toEqual(['kiv-stdCourseAtt?lesson=C102-1', 'kiv-stdCourseAtt?lesson=C102-1']);
  });

  test.describe('inside WeChat', () => {
    // `MicroMessenger` in the user agent is the mark by which a page can tell that it runs inside
    // WeChat.
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36 MicroMessenger/8.0.47' });

    test("WeChat's scanner reads the code after the page is signed; the code is sent", async ({ page, requests }) => {
      // Answers the request for WeChat's script with a small stub, so the test needs no outside
      // network. The stub keeps the `config` argument for a later check and calls back through
      // `setTimeout`, after the calling code has finished, as a real script would.
      // `JSON.stringify` turns the code into a valid string literal inside the script text.
      await page.route(/^https:\/\/res\.wx\.qq\.com\//, (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: `window.wx = {
            config: function (c) { window.__wxConfig = c; },
            ready: function (cb) { setTimeout(cb, 0); },
            error: function () {},
            getLocation: function () {},
            scanQRCode: function (o) { setTimeout(function () { o.success({ resultStr: ${JSON.stringify(LESSON_CODE)} }); }, 0); }
          };`,
        }),
      );
      await signIn(page, { userID: '1002', userName: 'lisi', sessionRandomID: 'sess-1002' });
      await page.goto('index.html#/tab/home');
      // The stub arrives as a script of its own, so the test waits until `wx` exists before it
      // opens the screen that uses it.
      await expect.poll(() => page.evaluate(() => typeof (window as unknown as { wx?: unknown }).wx)).toBe('object');
      await openFromHome(page, '扫一扫考勤');
      await expect(alert(page).getByText('高等数学 第1-2节 08:05 签到成功!')).toBeVisible();
      await expectAccessible(page, '扫一扫考勤');
      expect(await page.evaluate(() => (window as unknown as { __wxConfig: { jsApiList: string[] } }).__wxConfig.jsApiList)).toEqual([
        'checkJsApi',
        'scanQRCode',
      ]);
      expect(requests('weixin_get.jsp')).toHaveLength(1);
      expect(requests('mobile/student/action.jsp').at(-1)?.form).toMatchObject({ action: 'stdAttScanQRCodeSign', text: LESSON_CODE });
    });
  });
});

test.describe('start-of-term sign-in', () => {
  test('a student signs in, opens 学员签到 from home, the scanner opens by itself and the card then shows the sign-in', async ({ page, requests }) => {
    await cameraWithCodes(page);
    await loginThroughForm(page, LISI);
    await openFromHome(page, '学员签到');
    await expect(signPage(page).getByText('李四')).toBeVisible();
    await expect(signPage(page).getByText('签到情况：\u00a0未签到')).toBeVisible();
    await expect(signPage(page).getByText('班级人数:\u00a05\u00a0人')).toBeVisible();
    await expect(signPage(page).getByText('2006-05-12\u00a0\u00a0男')).toBeVisible();
    await expect(cameraView(page)).toBeVisible();
    await expectAccessible(page, '学员签到');
    await showCode(page, SIGN_CODE);
    await expect(alert(page).getByText('签到成功!')).toBeVisible();
    await alert(page).getByRole('button', { name: '确定' }).click();
    // A pattern instead of a fixed text, because the time shown is that of the sign-in made in
    // this run.
    await expect(signPage(page).getByText(/签到情况：\u00a0已签到\u00a0\u00a0\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)).toBeVisible();
    // The card has been loaded again by now, and this time the scanner must stay closed, since the
    // student counts as signed in.
    await expect(cameraView(page)).toHaveCount(0);
    await expectAccessible(page, '学员签到 signed in');
    // Missing fields are turned into empty strings, so a plain load of the card reads `['', '']`.
    // The expected order is load, sign, load again: the new state on the card comes from the
    // server.
    expect(requests('mobile/student/studentSignInfo.jsp').map((r) => [r.form.action ?? '', r.form.text ?? ''])).toEqual([
      ['', ''],
      ['sign', SIGN_CODE],
      ['', ''],
    ]);
  });

  test('a student who has signed in gets no scanner by itself; 签到 scans, a foreign code fails', async ({ page, requests }) => {
    await cameraWithCodes(page);
    await signIn(page, { userID: '1005', userName: 'qianqi', sessionRandomID: 'sess-1005' });
    await page.goto('index.html#/tab/stdSign');
    await expect(signPage(page).getByText('签到情况：\u00a0已签到\u00a0\u00a02026-09-01 08:12:30')).toBeVisible();
    await expect(cameraView(page)).toHaveCount(0);
    await signPage(page).getByRole('button', { name: '签到' }).click();
    // Unlike the lesson code refused by the server, this one is turned down before any `sign`
    // request is made.
    await showCode(page, 'some other code');
    await expect(alert(page).getByText('签到失败!')).toBeVisible();
    await alert(page).getByRole('button', { name: '确定' }).click();
    expect(requests('mobile/student/studentSignInfo.jsp').filter((r) => r.form.action === 'sign')).toHaveLength(0);
  });

  test('a user without a class is told so and sent back', async ({ page }) => {
    await signIn(page);
    await page.goto('index.html#/tab/home');
    await openFromHome(page, '学员签到');
    await expect(alert(page).getByText('您未添加班级信息!')).toBeVisible();
    await expectAccessible(page, '学员签到');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(home(page)).toBeVisible();
  });
});
