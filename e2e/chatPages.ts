// Shared steps of the conversation browser tests.
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { FakeServer } from '../devserver/server';
import { expect, LISI, signInAndResume, ZHANGSAN, type SignedInUser } from './fixtures';

/** A phone shell without plug-ins, signed in with its live channel open, showing a conversation. */
export async function enterConversation(page: Page, server: FakeServer, user: SignedInUser, hash: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { cordova: object }).cordova = {};
  });
  await page.goto('index.html#/tab/home');
  await expect(page.locator('ion-tab-button', { hasText: 'Z讯' })).toBeVisible();
  await signInAndResume(page, user);
  // A frame without a kind is dropped by the client: it only shows the socket is there.
  await expect.poll(() => server.push(user.userID, {})).toBe(1);
  await page.evaluate((h) => (location.hash = h), hash);
}

/**
 * Zhangsan (on the test's page) and Lisi (on a phone of his own) in their
 * one-to-one conversation. The caller closes Lisi's context.
 */
export async function twoInConversation(
  zhang: Page,
  browser: Browser,
  baseURL: string | undefined,
  server: FakeServer,
): Promise<{ li: Page; lisiContext: BrowserContext }> {
  const lisiContext = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL });
  const li = await lisiContext.newPage();
  await enterConversation(zhang, server, ZHANGSAN, '#/tab/chat-dialog/1002/');
  await enterConversation(li, server, LISI, '#/tab/chat-dialog/1001/');
  return { li, lisiContext };
}
