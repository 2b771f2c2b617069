// The main page's own start-up (device-ready set-up, WeChat's kit) and the
// server address page.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

const WECHAT_KIT = 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js';

/** Nothing leaves the machine; WeChat's kit is answered by a stand-in that counts its loads. */
async function keepRequestsLocal(page: Page): Promise<{ kitLoads: () => number }> {
  let kitLoads = 0;
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
  // Playwright asks the route registered last first, so this one must come after the catch-all. In
  // the other order the kit's request would be aborted and the count would stay 0.
  await page.route(WECHAT_KIT, (route) => {
    kitLoads++;
    return route.fulfill({ contentType: 'text/javascript', body: 'window.wx = { config: function () {} };' });
  });
  // Handed out as a function because the count grows after this returns; a plain number would stay
  // at the 0 it had here.
  return { kitLoads: () => kitLoads };
}

/**
 * Gives null for a key that is not set, so a null result tells that no set-up step has left a
 * value there. Whatever is stored comes back as text.
 */
const session = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem(k), key);

test.describe('server address page', () => {
  test('"http://127.0.0.1:PORT" is stored with a final "/" and the main page then talks to that server', async ({ page, server }) => {
    await keepRequestsLocal(page);
    // Served under another name of the same machine, so the edition's own address differs from the typed one.
    await page.addInitScript(() => {
      // Init scripts run again on each navigation before the page's own scripts, so this object is
      // also there on index.html after the button has been pressed.
      (window as unknown as { cordova: object }).cordova = {};
    });
    await page.goto(`http://localhost:${server.port}/pathconf.html`);
    await expect(page.getByRole('heading', { name: '服务器地址' })).toBeVisible();
    const field = page.getByRole('textbox', { name: '服务器地址' });
    await expect(field).toHaveValue(`http://localhost:${server.port}/`);
    await expectAccessible(page, '服务器地址');
    await field.fill(`http://127.0.0.1:${server.port}`);
    await page.getByRole('button', { name: '进入系统' }).click();

    await expect(page).toHaveURL(new RegExp(`^http://localhost:${server.port}/index\\.html`));
    // The page is still on localhost, whose storage both pages share, while the stored value names
    // 127.0.0.1. The "/" was not typed, so the page must have added it.
    expect(await page.evaluate(() => localStorage.getItem('serverHttpBaseUrl'))).toBe(`http://127.0.0.1:${server.port}/`);

    // Back in the foreground with a user: the live channel opens at the stored address.
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The wait starts before the event that opens the socket and is awaited only afterwards.
    // Awaiting it here would block for good, and starting it after the event could miss the
    // socket.
    const socket = page.waitForEvent('websocket');
    await page.evaluate(() => {
      // The user has to be stored before the event goes out, because the socket's address is
      // expected to carry this id.
      localStorage.setItem('loginUserID', '1001');
      document.dispatchEvent(new Event('resume'));
    });
    expect((await socket).url()).toBe(`ws://127.0.0.1:${server.port}/mobileWebSocket?userID=1001`);
  });

  test('with an address stored, the page opens the main page at once', async ({ page }) => {
    // An init script puts the address in place before the page's own code first looks for it;
    // setting it after goto would be too late.
    await page.addInitScript(() => localStorage.setItem('serverHttpBaseUrl', location.origin + '/'));
    await page.goto('pathconf.html');
    await expect(page).toHaveURL(/\/index\.html/);
  });

  test('an empty field keeps the focus, stores nothing and sends nothing', async ({ page, requests }) => {
    await page.goto('pathconf.html');
    const field = page.getByRole('textbox', { name: '服务器地址' });
    // Three blanks rather than an empty string, so input that is only white space must count as
    // empty too.
    await field.fill('   ');
    await page.getByRole('button', { name: '进入系统' }).click();
    await expect(field).toBeFocused();
    await expect(page).toHaveURL(/\/pathconf\.html$/);
    expect(await page.evaluate(() => localStorage.getItem('serverHttpBaseUrl'))).toBeNull();
    expect(requests()).toEqual([]);
  });
});

test.describe('main page start-up', () => {
  test("in a plain browser WeChat's kit is not loaded and no device-ready step runs", async ({ page }) => {
    const kit = await keepRequestsLocal(page);
    await page.goto('index.html');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('#audioForKiv')).toHaveAttribute('src', 'img/msg.wav');
    await expect(page.locator('#g_imgForAjaxLoader')).toBeAttached();
    // Read only after the tab bar and the start-up elements are there. Asked earlier, the count
    // would be 0 even if the kit were about to load.
    expect(kit.kitLoads()).toBe(0);
    expect(await session(page, 'fingerprintEnable')).toBeNull();
  });

  test.describe('inside WeChat', () => {
    // MicroMessenger is the token by which WeChat's built-in browser names itself. The setting
    // holds for this describe block only, so the tests outside it keep the plain browser.
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36 MicroMessenger/8.0.47' });

    test("WeChat's kit is loaded once and no device-ready step runs", async ({ page }) => {
      const kit = await keepRequestsLocal(page);
      await page.goto('index.html');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect.poll(() => page.evaluate(() => typeof (window as unknown as { wx?: unknown }).wx)).toBe('object');
      expect(kit.kitLoads()).toBe(1);
      await expect(page.locator(`script[src="${WECHAT_KIT}"]`)).toHaveCount(1);
      expect(await session(page, 'fingerprintEnable')).toBeNull();
      expect(await session(page, 'JGJVerificationEnable')).toBeNull();
    });
  });

  test('under the phone bridge the plug-ins are set up when the device is ready', async ({ page }) => {
    await keepRequestsLocal(page);
    await page.addInitScript(() => {
      const calls: string[] = [];
      const w = window as unknown as Record<string, unknown>;
      // The init script runs inside the page and shares no variables with the test, so the log
      // hangs on window, where a later evaluate can fetch it.
      w.__pluginCalls = calls;
      w.cordova = {
        plugins: {
          permissions: {
            // Logs first, then answers at once with the permission missing, which is what makes
            // the page go on to ask for it.
            checkPermission: (p: string, ok: (s: object) => void) => (calls.push('check ' + p), ok({ hasPermission: false })),
            // Takes the failure path and logs only how many permissions were asked for, so the
            // expected entry is "request 6" and not their names.
            requestPermissions: (l: string[], _ok: unknown, fail: (e: unknown) => void) => (calls.push('request ' + l.length), fail('denied')),
          },
        },
      };
      w.device = { platform: 'Android', manufacturer: 'Xiaomi' };
      w.Fingerprint = { isAvailable: (ok: (r: unknown) => void) => ok('finger') };
      // Builds a plug-in method that calls its first argument at once with a fixed reply. preLogin
      // takes its callback second and is therefore written out.
      const answer = (a: unknown) => (cb: (x: unknown) => void) => cb(a);
      w.JVerification = {
        init: answer('{"code":8000}'),
        checkVerifyEnable: answer(true),
        isInitSuccess: answer('true'),
        preLogin: (ms: number, cb: (x: unknown) => void) => (calls.push('preLogin ' + ms), cb('{}')),
      };
    });
    await page.goto('index.html');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The event is sent by hand, and only after the tab bar shows, so that the app has started and
    // can be listening for it.
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));

    const calls = () => page.evaluate(() => (window as unknown as { __pluginCalls: string[] }).__pluginCalls);
    // The whole log is compared, so order matters as well as content: preLogin, then the
    // permission check, then the request that follows from its refusal. A repeated or additional
    // call fails too.
    await expect.poll(calls).toEqual(['preLogin 10000', 'check android.permission.WRITE_EXTERNAL_STORAGE', 'request 6']);
    expect(await session(page, 'fingerprintEnable')).toBe('true');
    expect(await session(page, 'JGJVerificationEnable')).toBe('true');
    // The refused request changes nothing: the main page goes on.
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});

test('the entry pages name a favicon that is there, and the VPN page and the login show their logos without a missing file', async ({ page }) => {
  const missing: string[] = [];
  // Registered before the first navigation so that it hears all of them. It sees the page's own
  // traffic only; files fetched through page.request do not reach it and are checked by their own
  // status.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(r.url());
  });
  for (const entry of ['index.html#/login', 'vpninit.html', 'pathconf.html']) {
    await page.goto(entry);
    const link = page.locator('link[rel="icon"]');
    await expect(link).toHaveAttribute('href', /\S/);
    const icon = await link.getAttribute('href');
    // The href may be relative, so it is resolved against the page's address as a browser would do
    // it. The fallback only satisfies the type, as the attribute was just seen to be non-blank.
    const served = await page.request.get(new URL(icon ?? '', page.url()).href);
    expect(served.ok(), entry).toBe(true);
    // A server may answer an unknown path with an HTML page and status 200, so the status alone
    // would not prove that the icon is there.
    expect(served.headers()['content-type']).toMatch(/^image\//);
  }

  // The VPN page's own logo, not the next one down after a failed load.
  await page.goto('vpninit.html');
  const vpnLogo = page.locator('img.vpn-logo');
  // Yields false while the picture is loading, 0 when loading failed and the pixel width once it
  // is decoded, so only a picture that really arrived passes.
  await expect.poll(() => vpnLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  expect(await vpnLogo.getAttribute('src')).toBe('img/login-bg-logo-rwlb2.png');

  // The login's logo, and the generic one an edition without a logo of its own shows.
  await page.goto('index.html#/login');
  const loginLogo = page.locator('.login-logo img');
  await expect.poll(() => loginLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  const generic = await page.request.get('img/login-bg-logo.png');
  expect([generic.status(), generic.headers()['content-type']]).toEqual([200, 'image/png']);
  // Checked last, so it covers the loop and both logo visits.
  expect(missing).toEqual([]);
});
