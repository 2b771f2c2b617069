/*
 * Signs in and out for attendance through a web page framed inside the app, with the fake server's
 * state deciding whether a sign is accepted or refused. Both tests plant the home module before
 * opening the home tab, enter the frame through its tile, and read the frame's own log to see what
 * the app answered. The first follows an accepted sign into a refused sign-out, whose offer leads
 * to a form in the app outside the frame. The second covers a refusal without that offer.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, screenSettled, signIn, test } from './fixtures';

// A home module that opens the school's sign-in page as a web module.
const SIGN_MODULE_LIST = [{ name: '考勤打卡', url: '/mobile/att/signModule.jsp' }];
/**
 * The module list travels as JSON inside one segment of the hash route, encoded three times. A
 * slash in it becomes %2F, then %252F, then %25252F, so it still does not split the route after a
 * layer or two has been decoded on the way.
 */
const SIGN_GROUP = {
  id: 'g-att',
  name: '考勤',
  modules: [
    {
      id: 901,
      no: 901,
      name: '考勤打卡',
      url: '#/tab/webModule/url/' + encodeURIComponent(encodeURIComponent(encodeURIComponent(JSON.stringify(SIGN_MODULE_LIST)))),
    },
  ],
};

/**
 * Goes through Playwright's request client rather than the page's own scripts, so it works
 * whatever the page is showing. The path has no leading slash and resolves against the configured
 * base URL.
 */
async function setServerState(page: Page, state: Record<string, unknown>) {
  await page.request.post('__test/state', { data: state });
}

/** A picture as a user's phone would hand it over: an 800 by 600 PNG. */
async function photoFile(page: Page) {
  // Drawn in the browser because Node has no canvas. Only serializable values come back from
  // evaluate, hence a data URL string and not the canvas itself.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 600;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3a7';
    g.fillRect(0, 0, 800, 600);
    g.fillStyle = '#fff';
    g.fillRect(200, 150, 400, 300);
    return c.toDataURL('image/png');
  });
  // The part after the comma is the base64 body; the media type prefix before it must not be
  // decoded with it.
  return { name: 'site.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

test('from a home module the user signs in, and a refused sign-out becomes a remote sign with a photo', async ({ page, requests }) => {
  await signIn(page);
  await setServerState(page, { home: { overrides: { dynamicModules: [SIGN_GROUP] } } });
  await page.goto('index.html#/tab/home');
  await page.locator('.home-tile', { hasText: '考勤打卡' }).click();
  const frame = page.frameLocator('iframe.wm-frame >> nth=0');
  await expect(frame.locator('body')).toBeVisible();
  await screenSettled(page);
  const log = frame.locator('#log');

  // Signed in: no location plug-in in the browser, so the fallback position goes out.
  await frame.locator('#sign-in').click();
  await expect(page.locator('.kiv-alertx')).toHaveText('2027-01-04 08:29:31 签到成功');
  await expect(log).toHaveText('reply: {"func":"homeAttSignAction","return":{"ok":1}}');
  // Form fields arrive as text, so the fallback coordinates are compared as strings. Matching the
  // whole list also proves that a single request went out.
  expect(requests('mobile/att/action.jsp').map((r) => [r.form.action, r.form.longitude, r.form.latitude, r.form.ip, r.form.userID])).toEqual([
    ['attSign', '-1', '-1', '', '1001'],
  ]);
  await expect(page.locator('audio.att-sign-sound')).toHaveAttribute('src', 'img/attsignin.mp3');

  // Out of range, with the remote sign allowed: the server's text in the pop-up, then the form.
  await setServerState(page, { attendance: { signAs: 'remoteAllowed' } });
  await frame.locator('#sign-out').click();
  const offer = page.locator('ion-alert');
  await expect(offer.locator('.alert-title')).toHaveText('签退失败');
  await expect(offer.locator('.alert-message b')).toHaveText('可登记外勤打卡');
  await expectAccessible(page, '签退失败');
  await offer.getByRole('button', { name: '外勤打卡' }).click();

  const form = page.locator('ion-modal.att-remote-sign');
  await expect(form.locator('.att-remote-title')).toHaveText('外勤打卡登记');
  await expect(form.locator('.att-remote-position')).toHaveValue('北京市海淀区学院路 37 号');
  await expect(form.locator('.att-remote-photo')).toHaveAttribute('src', 'img/att-photo-none.svg');
  await expectAccessible(page, '外勤打卡登记');

  // Without a photo and a remark nothing is sent.
  await form.locator('.att-remote-ok').click();
  await expect(form).toBeVisible();

  // The wait starts before the tap, since a chooser that opened before anyone listened would be
  // missed. It is awaited only after the tap that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.att-remote-camera').click();
  await (await chooser).setFiles(await photoFile(page));
  // A PNG was picked but the preview is a JPEG data URL, so the client has already re-encoded the
  // picture at this point.
  await expect(form.locator('.att-remote-photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  await form.locator('.att-remote-remark').fill('去分校区开会');
  await page.screenshot({ path: test.info().outputPath('remote-sign-form.png') });
  await expectAccessible(page, '外勤打卡登记 with a photo');
  await form.locator('.att-remote-ok').click();
  await expect(form).toHaveCount(0);
  await expect(page.locator('.kiv-alertx', { hasText: '成功登记！' })).toBeVisible();

  // The earlier sign-in went to the same address, so the action field picks out the remote sign.
  // Finding exactly one also confirms that the earlier OK on the empty form sent nothing.
  const remote = requests('mobile/att/action.jsp').filter((r) => r.form.action === 'attRemoteSign');
  expect(remote).toHaveLength(1);
  const { photo, photo2, photo3, remark, position } = remote[0].form;
  const whole = photo + photo2 + photo3;
  // The data URL is cut into three fields: a third rounded down, half of the rest rounded down,
  // then the remainder. A length of 1001 gives 333, 334 and 334. Joined in that order they must
  // give back the whole string.
  expect(photo.length).toBe(Math.floor(whole.length / 3));
  expect(photo2.length).toBe(Math.floor((whole.length - photo.length) / 2));
  expect(whole).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  expect([remark, position]).toEqual(['去分校区开会', '北京市海淀区学院路 37 号']);
  // The picture was scaled to fit within 500 by 680.
  const size = await page.evaluate(async (src) => {
    // Decoding the joined string in the browser rejects if the parts do not form a readable
    // picture, so this checks the content as well as the size.
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, whole);
  // The tighter limit wins: 500/800 is 0.625 and 680/600 is above 1, so 800 by 600 becomes 500 by
  // 375 with its proportions kept.
  expect(size).toEqual([500, 375]);

  // The framed caller got no outcome for the remote-sign offer.
  await expect(log).toHaveText('reply: {"func":"homeAttSignAction","return":{"ok":1}}');

  // The form starts empty again next time.
  await frame.locator('#sign-out').click();
  // The server state still allows the remote sign, so the second sign-out is refused the same way
  // and brings the offer back.
  await page.locator('ion-alert').getByRole('button', { name: '外勤打卡' }).click();
  await expect(form.locator('.att-remote-remark')).toHaveValue('');
  await expect(form.locator('.att-remote-photo')).toHaveAttribute('src', 'img/att-photo-none.svg');
});

test('a refused sign is answered to the framed page and shown in the alert', async ({ page }) => {
  await signIn(page);
  await setServerState(page, { home: { overrides: { dynamicModules: [SIGN_GROUP] } }, attendance: { signAs: 'outOfRange' } });
  await page.goto('index.html#/tab/home');
  await page.locator('.home-tile', { hasText: '考勤打卡' }).click();
  const frame = page.frameLocator('iframe.wm-frame >> nth=0');
  await expect(frame.locator('body')).toBeVisible();
  await screenSettled(page);
  // Here the refusal is a native browser dialog, not an ion-alert. Playwright dismisses dialogs
  // nobody listens for, so the wait must be in place before the tap.
  const dialog = page.waitForEvent('dialog');
  await frame.locator('#punch').click();
  const alert = await dialog;
  expect(alert.message()).toBe('您不在考勤范围内，距最近的考勤点 1.2 公里');
  // An open native alert blocks the page's scripts, so it is closed before the frame's log is
  // checked.
  await alert.accept();
  await expect(frame.locator('#log')).toHaveText('reply: {"func":"homeAttSignAction","return":{"error":"您不在考勤范围内，距最近的考勤点 1.2 公里"}}');
});
