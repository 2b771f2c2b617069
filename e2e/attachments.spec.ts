// Attachment download, opening and upload in a real browser. No screen of the
// app triggers these yet, so the tests drive the helpers through a test-only
// harness page (e2e/harness/attachments/), built per worker into a temporary
// folder and served by the fake school server in place of the app.
import { statSync } from 'node:fs';
import { harnessTest } from './harness/build';
import { expect } from './fixtures';

const test = harnessTest('attachments');

const NOTICE_SIZE = 146;
const LARGE_SIZE = 262144;
const PAGE_SIZE = statSync(new URL('../devserver/fixtures/files/page.html', import.meta.url)).size;

test('an attachment downloads with the percentage box, lands in the folder under its safe name and opens', async ({ page, context, requests }) => {
  await page.goto('/index.html');
  const box = page.locator('.kiv-percent-box');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Slow enough (about four seconds) to watch the box.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 64 * 1024, uploadThroughput: -1 });

  await page.click('#down-large');
  await expect(box).toHaveText(/^\d{1,2}%$/);
  await expect(box).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(box).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: test.info().outputPath('download-box.png') });
  // A second attachment tapped meanwhile is not fetched at all.
  await page.click('#down-notice');
  await expect(page.locator('#log')).toHaveText('downloaded large.txt true', { timeout: 20_000 });
  await expect(box).toHaveCount(0);
  expect(requests('com/down.jsp').map((r) => r.form.AffixID)).toEqual(['3']);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  // Without a follow-up the stored file opens in a new tab.
  const popup = page.waitForEvent('popup');
  await page.click('#down-notice');
  const tab = await popup;
  expect(tab.url()).toMatch(/^blob:/);
  await expect(tab.locator('body')).toContainText('All staff meeting on Friday');
  await tab.close();

  // A stored web page is shown without its script and without the app's origin.
  const pagePopup = page.waitForEvent('popup');
  await page.click('#down-page');
  const pageTab = await pagePopup;
  await expect(pageTab.frameLocator('iframe').locator('#t')).toHaveText('本周课表');
  await pageTab.close();

  await page.click('#list');
  const rows = page.locator('#folder li');
  await expect(rows).toHaveCount(3);
  expect((await rows.allTextContents()).sort()).toEqual([`large.txt ${LARGE_SIZE}`, `课表.html ${PAGE_SIZE}`, `通知 2024 #1.txt ${NOTICE_SIZE}`]);

  // A missing attachment is reported with source, target and code, and nothing is stored.
  // The alert is accepted inside its own handler, so it is never left to the default dismissal.
  const message = new Promise<string>((resolve) =>
    page.once('dialog', (d) => {
      resolve(d.message());
      void d.accept();
    }),
  );
  await page.click('#down-missing');
  expect(await message).toMatch(/^下载文件出错：http:\/\/127\.0\.0\.1:\d+\/com\/down\.jsp\?AffixID=404:opfs:\/kiv\/missing\.pdf:1$/);
  await page.click('#list');
  await expect(rows).toHaveCount(3);
});

test('an upload reaches the server as one part named by the JSON field record and shows its progress', async ({ page, requests }) => {
  await page.goto('/index.html');
  await page.request.post('/__test/state', { data: { files: { holdUploads: true } } });
  await page.setInputFiles('#pick', { name: '课堂 照片#1.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(50_000, 7) });
  await page.click('#upload');

  // The server holds its reply, so the box stays at the sent percentage.
  const box = page.locator('.kiv-percent-box');
  await expect(box).toHaveText('100%');
  await expect(box).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(box).toHaveCSS('color', 'rgb(51, 51, 51)');
  await expect
    .poll(() => requests('mobile/teacher/uploadListenPhotos.jsp').map((r) => r.files))
    .toEqual([[{ field: '{"Name":"课堂 照片#1.jpg","index":0}', name: '课堂 照片#1.jpg', size: 50_000 }]]);

  await page.request.post('/__test/state', { data: { files: { holdUploads: false } } });
  await expect(page.locator('#log')).toHaveText('uploaded {"id":1000,"index":0}');
  await expect(box).toHaveCount(0);
});
