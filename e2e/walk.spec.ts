// The walk a new user takes: signed in through the login form, every tile of
// home tapped in turn and left again, then every entry of the settings tab.
// No page error and no error the client writes to the console may come up on the way.
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, loginThroughForm, screenSettled, test } from './fixtures';

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const homeTiles = (page: Page) => visible(page, 'a.home-tile:not(.home-more)');
const settingsEntries = (page: Page) => visible(page, '.setting-page .setting-list ion-item ion-label');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const exactly = (text: string) => new RegExp(`^${escaped(text)}$`);

/** The top-level names of the built client's files (assets, img, index.html, ...). */
const CLIENT_FILES = new Set(readdirSync(new URL('../dist/', import.meta.url)));

/**
 * Page errors, and the errors the console shows for the client: its code's
 * own, and files of the client that fail to load. A server file that is
 * missing (a picture the school's server lacks) is the server's, and the
 * client's fallback for it is tested where it is built.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const from = m.location().url;
    const first = from ? new URL(from).pathname.split('/')[1] : '';
    if (m.text().startsWith('Failed to load resource') && !CLIENT_FILES.has(first)) return;
    errors.push(`${page.url()}: ${m.text()} (${from})`);
  });
  // A tile that opens the system browser opens a window of its own here: it is closed.
  page.context().on('page', (p) => void p.close());
  return errors;
}

/**
 * Whether the navigations the client has asked its router for have all ended:
 * the router's push and replace are counted from the first call on (and again
 * after a reload), so a tap's navigation counts from the tap itself.
 */
function navigationsEnded(page: Page): () => Promise<boolean> {
  return () =>
    page.evaluate(() => {
      type Router = { push(to: unknown): Promise<unknown>; replace(to: unknown): Promise<unknown>; go(delta: number): void; afterEach(h: () => void): void };
      const w = window as unknown as { pendingNavigations?: number };
      if (w.pendingNavigations === undefined) {
        const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: { $router: Router } } } } | null)?.__vue_app__;
        if (!app) return false;
        const router = app.config.globalProperties.$router;
        w.pendingNavigations = 0;
        for (const kind of ['push', 'replace'] as const) {
          const original = router[kind].bind(router);
          router[kind] = (to) => {
            w.pendingNavigations!++;
            return original(to).finally(() => w.pendingNavigations!--);
          };
        }
        // A step through the history (back, forward) ends with the navigation it starts.
        let steps = 0;
        const go = router.go.bind(router);
        router.go = (delta) => {
          steps++;
          w.pendingNavigations!++;
          go(delta);
        };
        router.afterEach(() => {
          if (steps === 0) return;
          steps--;
          w.pendingNavigations!--;
        });
      }
      return w.pendingNavigations === 0;
    });
}

/** Closes what a tap opened (the in-app page, an alert), then goes to `address` unless `arrived`. */
async function leaveTo(page: Page, ended: () => Promise<boolean>, arrived: () => Promise<boolean>, address: string): Promise<void> {
  for (let step = 0; step < 8; step++) {
    await expect.poll(ended).toBe(true);
    await screenSettled(page);
    const browser = visible(page, '.kiv-iab');
    const alert = visible(page, 'ion-alert');
    if (await browser.count()) {
      await browser.getByRole('button', { name: '关闭' }).first().click();
      await expect(browser).toHaveCount(0);
    } else if (await alert.count()) {
      // a refusal's "确定" may lead back by itself once the alert has gone
      const shown = (await alert.last().elementHandle())!;
      await alert.last().getByRole('button').last().click();
      await shown.waitForElementState('hidden');
    } else if (await arrived()) {
      return;
    } else {
      // The address of the screen to go back to, typed; a screen that leads on by itself after
      // its reply may still take the walk elsewhere, and the next round leaves that too.
      await page.evaluate((a) => (location.hash = a), address);
      await expect.poll(ended).toBe(true);
    }
  }
  throw new Error(`still not back from ${page.url()}`);
}

interface HomeTileRecord {
  name?: string;
  url?: string;
  target?: string;
  url_refresh?: unknown;
}

/** The tiles of the latest home reply, by name: what the server told home each tile opens. */
function watchHomeTiles(page: Page): Map<string, HomeTileRecord> {
  const tiles = new Map<string, HomeTileRecord>();
  page.on('response', async (r) => {
    if (!r.url().includes('mobile/getHomeData2016.jsp')) return;
    const reply = (await r.json().catch(() => ({}))) as { dynamicModules?: { modules?: HomeTileRecord[] }[] };
    for (const g of reply.dynamicModules ?? []) for (const m of g.modules ?? []) if (m.name) tiles.set(m.name, m);
  });
  return tiles;
}

/** Waits until a tap on `tile` has shown what it opens: its screen, the in-app page or the system browser's window. */
async function tapped(page: Page, tile: HomeTileRecord | undefined, tap: () => Promise<void>): Promise<void> {
  let url = tile?.url ?? '';
  const popup = url.startsWith('http') && tile?.target === '_system' ? page.context().waitForEvent('page') : null;
  const fresh = tile?.url_refresh
    ? page.waitForResponse((r) => r.url().includes('mobile/action2.jsp') && !!r.request().postData()?.includes('url_refresh'))
    : null;
  await tap();
  if (fresh) url = ((await (await fresh).json()) as { url?: string }).url ?? '';
  if (popup) await popup;
  else if (url.startsWith('http')) await expect(visible(page, '.kiv-iab')).toHaveCount(1);
  else if (url.startsWith('#/') && url !== '#/tab/home') await expect(page).toHaveURL(new RegExp(escaped(url) + '$'));
}

test('a walk from the login form through every home tile and the settings pages raises no page error', async ({ page, requests }) => {
  test.setTimeout(420_000);
  const errors = watchErrors(page);
  const homeData = watchHomeTiles(page);
  await loginThroughForm(page);
  const ended = navigationsEnded(page);
  await expect.poll(ended).toBe(true);
  const onHome = async () => /#\/tab\/home$/.test(page.url()) && (await homeTiles(page).first().isVisible());
  const clicks = () => requests('mobile/actionAny.jsp').filter((r) => r.form.action === 'updateModuleClickTimes').length;
  const names = await homeTiles(page).locator('.home-tile-name').allTextContents();
  expect(names.length).toBeGreaterThan(10);
  for (const name of names) {
    const tile = homeTiles(page)
      .filter({ has: page.locator('.home-tile-name', { hasText: exactly(name) }) })
      .first();
    const before = clicks();
    await tile.scrollIntoViewIfNeeded();
    // the tap is taken (home reports it), and what it opens shows before it is left
    await tapped(page, homeData.get(name), () => tile.click());
    await expect.poll(clicks, { message: name }).toBe(before + 1);
    await leaveTo(page, ended, onHome, '#/tab/home');
  }

  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  await expect(visible(page, '.setting-page').getByRole('heading', { name: '设置' })).toBeVisible();
  const onSettings = async () => /#\/tab\/setting$/.test(page.url()) && (await settingsEntries(page).first().isVisible());
  const labels = await settingsEntries(page).allTextContents();
  expect(labels.length).toBeGreaterThan(2);
  for (const label of labels) {
    await settingsEntries(page).getByText(label, { exact: true }).click();
    await expect(page, label).not.toHaveURL(/#\/tab\/setting$/);
    await leaveTo(page, ended, onSettings, '#/tab/setting');
  }
  expect(errors).toEqual([]);
});
