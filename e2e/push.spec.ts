/*
 * Plays a phone shell for the client and follows one push notification through it. The page gets
 * fake `cordova` and `JPush` objects before it loads, and the test then fires the shell's document
 * events by hand, device-ready first and the tapped notification after it. The outcome is read
 * from the requests sent, from `localStorage` and from the calls the fake SDK collects in
 * `__jpush`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * A phone shell whose only plug-in is a scripted push SDK: it has a
 * registration id at once and records what the client asks of it.
 */
async function phoneWithPush(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts at each load, so the client finds the plug-in
  // in place from the start.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __jpush: string[] };
    w.__jpush = [];
    w.cordova = {};
    w.JPush = {
      init: () => w.__jpush.push('init'),
      getRegistrationID: (cb: (id: string) => void) => cb('1a0018970a8d4c2e'),
      setDebugMode: (on: boolean) => w.__jpush.push('setDebugMode ' + on),
      setAlias: (p: { alias: string }, ok: () => void) => (w.__jpush.push('setAlias ' + p.alias), ok()),
    };
  });
}

/**
 * `evaluate` takes a single argument, hence the pair. The fields are copied onto the event object
 * itself, so `alert` is read straight from it.
 */
const fireDocumentEvent = (page: Page, name: string, fields: Record<string, unknown> = {}) =>
  page.evaluate(([n, f]) => document.dispatchEvent(Object.assign(new Event(n as string), f)), [name, fields] as const);

test('push: the id is reported at device-ready; a tapped notification leads through the login to its screen, and the login sets the alias', async ({
  page,
  requests,
}) => {
  await phoneWithPush(page);
  await page.addInitScript(() => localStorage.setItem('jpushRegisterID', 'from-an-earlier-start'));
  await page.goto('index.html#/tab/home');
  await expect(page.locator('ion-tab-button').first()).toBeVisible();
  // The stored id is dropped at start; the one found after device-ready can therefore only come
  // from the SDK.
  expect(await page.evaluate(() => localStorage.getItem('jpushRegisterID'))).toBeNull();

  await fireDocumentEvent(page, 'deviceready');
  await expect.poll(() => requests('mobile/action2.jsp').map((r) => [r.form.action, r.form.regID])).toEqual([['updateJPushRegID', '1a0018970a8d4c2e']]);
  expect(await page.evaluate(() => localStorage.getItem('jpushRegisterID'))).toBe('1a0018970a8d4c2e');

  // Every launch in the phone shell starts signed out: the workflow screen waits behind the login.
  await fireDocumentEvent(page, 'jpush.openNotification', { alert: '您有一条新的待办流程' });
  await expect(page).toHaveURL(/#\/login$/);
  expect(
    requests('mobile/actionAny.jsp')
      .filter((r) => r.form.action === 'getOpenNotifyUrl')
      .map((r) => r.form.alertContent),
  ).toEqual(['您有一条新的待办流程']);

  await expect(page.locator('.login-authcode-row')).toBeHidden();
  await page.getByPlaceholder('用户名').fill('zhangsan');
  await page.getByPlaceholder('密码', { exact: true }).fill('123456');
  await page.locator('.login-submit').click();
  await expect(page).toHaveURL(/#\/tab\/workflow$/);
  expect(requests('mobile/chkloginSucceedCallback.jsp').map((r) => r.form.jpushRegisterID)).toEqual(['1a0018970a8d4c2e']);
  expect(await page.evaluate(() => (window as unknown as { __jpush: string[] }).__jpush)).toEqual(['init', 'setDebugMode false', 'setAlias 1001']);
});
