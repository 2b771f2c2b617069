// The in-app browser (the overlay of a plain browser) with its page bridge and
// the polling queue, against a form page of the fake server. No screen opens
// forms this way yet, so a test-only harness page (e2e/harness/browser/) opens
// them as the screens do; it is built per worker into a temporary folder and
// served by the fake school server in place of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { REPORT_TEXT } from '../devserver/handlers/browser';
import { startServer, type FakeServer } from '../devserver/server';
import { test as base, expect } from './fixtures';

const test = base.extend<object, { server: FakeServer }>({
  server: [
    async ({}, use) => {
      const outDir = mkdtempSync(join(tmpdir(), 'inappbrowser-harness-'));
      await build({ configFile: fileURLToPath(new URL('./harness/browser/vite.config.ts', import.meta.url)), build: { outDir } });
      const s = await startServer({ port: 0, quiet: true, distDir: outDir });
      await use(s);
      await s.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

const lines = (text: string) => text.split('\n').filter(Boolean);

test('a form page opened with the bridge downloads, calls the allowed operations and gets its answers', async ({ page, requests }) => {
  await page.goto('/index.html');
  await page.click('#open-bridged');
  const overlay = page.locator('.kiv-iab');
  await expect(overlay).toBeVisible();
  const form = page.frameLocator('.kiv-iab-frame');
  const formLog = form.locator('#log');
  const clientLog = page.locator('#log');
  await expect(form.locator('h3')).toHaveText('表单附件');
  await page.screenshot({ path: test.info().outputPath('form-in-browser.png') });

  // An allowed operation runs with its arguments; it gives no result, so the answer is empty.
  await form.locator('#code-allowed').click();
  await expect(clientLog).toContainText('detail opened: {"url":"news.jsp?id=3","title":"通知"}');
  await expect(formLog).toHaveText(/^code answer: \[\]\s*$/);
  // A text that is not a plain call runs nothing and is answered with the empty text too.
  await form.locator('#code-refused').click();
  await expect.poll(async () => lines(await formLog.innerText())).toEqual(['code answer: []', 'code answer: []']);
  expect(lines(await clientLog.innerText()).filter((l) => l.startsWith('detail opened'))).toHaveLength(1);

  // The download: the page's script runs when it is stored, then the file opens.
  const opened = page.waitForEvent('popup');
  await form.locator('#download').click();
  await expect(formLog).toContainText('downloaded');
  const tab = await opened;
  await expect(tab.locator('body')).toHaveText(REPORT_TEXT);
  await tab.close();
  expect(requests('mobile/browser/report.jsp').map((r) => r.form.id)).toEqual(['7']);

  // No camera in a plain browser: the page hears it through its errback.
  await form.locator('#picture').click();
  await expect(formLog).toContainText('picture failed: 没有可用的相机');

  // Without a position source the request is ignored; once a source is installed it is answered.
  await form.locator('#position').click();
  await expect(clientLog).toContainText('"action":"getPosition"');
  // The overlay covers the harness page; its control is reached directly.
  await page.locator('#install-position').dispatchEvent('click');
  await form.locator('#position').click();
  await expect(formLog).toContainText('position: -1,-1');
  expect(lines(await formLog.innerText()).filter((l) => l.startsWith('position'))).toEqual(['position: -1,-1']);

  await form.locator('#close').click();
  await expect(overlay).toHaveCount(0);
  await expect(clientLog).toContainText('browser exit');
});

test('a page of another origin in the browser is not served', async ({ page, server }) => {
  await page.goto('/index.html');
  await page.click('#open-bridged');
  const frame = page.frameLocator('.kiv-iab-frame');
  await frame.locator('#elsewhere').click();
  const foreign = `http://localhost:${server.port}`;
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(foreign))).toBe(true);

  await frame.locator('#close').click();
  await frame.locator('#code-allowed').click();
  const clientLog = page.locator('#log');
  await expect(clientLog).toContainText(`message from ${foreign}: {"action":"code"`);
  // The close request went unheeded and no operation ran.
  await expect(page.locator('.kiv-iab')).toBeVisible();
  expect(await clientLog.innerText()).not.toContain('detail opened');

  // The toolbar's close button still closes it.
  await page.locator('.kiv-iab-close').click();
  await expect(page.locator('.kiv-iab')).toHaveCount(0);
  await expect(clientLog).toContainText('browser exit');
});

test('the opening screen polls the page and carries out its queued close', async ({ page }) => {
  await page.goto('/index.html');
  await page.click('#open-polled');
  const form = page.frameLocator('.kiv-iab-frame');
  await expect(form.locator('h3')).toHaveText('表单附件');
  await form.locator('#queue-close').click();
  await expect(page.locator('.kiv-iab')).toHaveCount(0);
  await expect(page.locator('#log')).toHaveText(/^list reloaded\s*$/);
});
