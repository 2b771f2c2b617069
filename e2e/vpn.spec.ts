import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, test } from './fixtures';

/**
 * One call of cordova.exec as recorded. For initVpn the first argument is an object with the
 * account, the password and the SMS code.
 */
interface VpnCall {
  service: string;
  action: string;
  args: unknown[];
}

/**
 * An Android phone shell whose native VPN service answers from a script: one
 * outcome per start ('ok' or a failure text), and every logout succeeds. The
 * permission plug-in holds every permission.
 */
async function androidShellWithVpn(page: Page, startOutcomes: string[]): Promise<void> {
  await page.addInitScript((outcomes) => {
    const w = window as unknown as Record<string, unknown>;
    const key = '__vpnOutcomes';
    // Seeded on the first load only; seeding again would bring back outcomes already used. A
    // script that has run out is stored as '[]', which is a non-empty string, so it is not
    // refilled either.
    if (!sessionStorage.getItem(key)) sessionStorage.setItem(key, JSON.stringify(outcomes));
    const calls = (): VpnCall[] => JSON.parse(sessionStorage.getItem('__vpnCalls') ?? '[]') as VpnCall[];
    w.device = { platform: 'Android' };
    w.cordova = {
      exec(ok: (v?: unknown) => void, fail: (v?: unknown) => void, service: string, action: string, args: unknown[]) {
        sessionStorage.setItem('__vpnCalls', JSON.stringify([...calls(), { service, action, args }]));
        // Every action but initVpn succeeds at once, before exec returns, and uses up no outcome.
        if (action !== 'initVpn') return ok('');
        const left = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
        // Once the script is used up each start succeeds, so an empty list means that the VPN
        // always comes up.
        const next = left.shift() ?? 'ok';
        sessionStorage.setItem(key, JSON.stringify(left));
        // A start answers 50 ms after exec has returned, and any outcome other than 'ok' reaches
        // the failure callback as its text.
        setTimeout(() => (next === 'ok' ? ok('') : fail(next)), 50);
      },
      plugins: {
        permissions: {
          checkPermission: (_p: string, ok: (s: object) => void) => ok({ hasPermission: true }),
          requestPermissions: (_l: string[], ok: (s: object) => void) => ok({ hasPermission: true }),
        },
      },
    };
  }, startOutcomes);
}

const vpnCalls = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('__vpnCalls') ?? '[]') as VpnCall[]);

test('VPN: logging out of the VPN too leads to the VPN page; the manual form with an SMS code starts the tunnel and opens the main page', async ({
  page,
  requests,
}) => {
  // The first start fails with needSms, which brings up the code dialog; the second, sent with the
  // code, succeeds.
  await androidShellWithVpn(page, ['needSms', 'ok']);
  await loginThroughForm(page);
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  const settings = page.locator('.setting-page').filter({ visible: true });
  await expect(settings.getByText('锁屏设置')).toBeVisible();
  await settings.getByRole('button', { name: '注 销' }).click();
  await expect(page.getByText('是否同时注销VPN？')).toBeVisible();
  await expectAccessible(page, '是否同时注销VPN');
  await page.getByRole('button', { name: '确定' }).click();

  // The VPN page: the device shell reports ready, the form waits for the account.
  await expect(page).toHaveURL(/vpninit\.html$/);
  await expect(page.getByText('正在检测网络环境...')).toBeVisible();
  // The whole list is compared, so this also shows that no start was tried before deviceready.
  expect((await vpnCalls(page)).map((c) => `${c.service}.${c.action}`)).toEqual(['AtrustVpn.breakVpnConn']);
  expect(requests('mobileLogout.jsp')).toHaveLength(1);
  await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
  const account = page.getByPlaceholder('统一身份认证账号');
  await expect(account).toBeVisible();
  await expectAccessible(page, 'VPN');
  // Submitting the empty form keeps the page where it is. It starts no tunnel either, or the list
  // of starts below would have a third entry.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(account).toBeVisible();
  await account.fill('vpn-zhang');
  await page.getByPlaceholder('统一身份认证密码').fill('vpnpass');
  await page.getByRole('button', { name: '登录', exact: true }).click();

  const dialog = page.getByRole('dialog', { name: '短信验证码' });
  await expect(dialog.getByText('注：短信已发送到预定义手机号')).toBeVisible();
  await expect(dialog.getByRole('button', { name: /^\d+秒$/ })).toBeDisabled();
  await expectAccessible(page, '短信验证码');
  await dialog.getByPlaceholder('验证码').fill('246810');
  await dialog.getByRole('button', { name: '确定' }).click();

  // Tunnel up: the account is kept for the next start and the main page opens.
  await expect(page).toHaveURL(/index\.html/);
  await expect(page.locator('ion-tab-button', { hasText: '设置' })).toBeVisible();
  const starts = (await vpnCalls(page)).filter((c) => c.action === 'initVpn');
  const sent = starts.map((c) => c.args[0] as { user: string; smsCode: string });
  // The second start repeats the account and adds the code; the first carries an empty one.
  expect(sent.map((s) => [s.user, s.smsCode])).toEqual([
    ['vpn-zhang', ''],
    ['vpn-zhang', '246810'],
  ]);
  // Only the account name is kept after a manual sign-in; the password key stays absent.
  expect(await page.evaluate(() => [localStorage.getItem('kivVpnUser'), localStorage.getItem('kivVpnPwd')])).toEqual(['vpn-zhang', null]);
});

test('VPN: a stored account starts at once; a tap on the status text goes on without the VPN', async ({ page }) => {
  await androidShellWithVpn(page, []);
  await page.addInitScript(() => localStorage.setItem('kivVpnUser', 'vpn-zhang'));
  // The password of an earlier installation, Base64-encoded twice in local storage.
  await page.addInitScript(() => localStorage.setItem('kivVpnPwd', btoa(btoa('vpnpass'))));
  await page.goto('vpninit.html');
  await expect(page.getByText('正在检测网络环境...')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
  await expect(page).toHaveURL(/index\.html/);
  const starts = (await vpnCalls(page)).filter((c) => c.action === 'initVpn');
  // The client undoes both encodings before the native call, and the single entry shows that the
  // stored account was used for exactly one start.
  expect(starts.map((c) => (c.args[0] as { password: string }).password)).toEqual(['vpnpass']);

  // No deviceready is fired on this visit, so the page stays at the status text until the tap.
  await page.goto('vpninit.html');
  await page.getByText('正在检测网络环境...').click();
  await expect(page).toHaveURL(/index\.html/);
});
