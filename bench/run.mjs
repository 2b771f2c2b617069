// Start-up benchmark (not a test): time from navigation start to the first
// screen, and gzip bytes of the JS and CSS loaded for it, for the client and
// for a bare Ionic Vue page with three tabs. Headless Chromium, phone viewport,
// 4x CPU slow-down, median of fresh loads.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${n}`, { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  return undefined;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.wav': 'audio/wav' };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    let file = normalize(join(dir, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      // The client's requests to its server get an empty answer: the benchmark measures the client alone.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)));
}

async function measure(browser, url, selector) {
  const times = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript((sel) => {
      const check = () => {
        const el = document.querySelector(sel);
        if (el && el.getBoundingClientRect().height > 0) window.__firstScreen = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, selector);
    const sizes = [];
    page.on('response', (res) => {
      const type = res.headers()['content-type'] ?? '';
      if (!/javascript|css/.test(type)) return;
      sizes.push(res.body().then((b) => gzipSync(b).length, () => 0));
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30000 });
    times.push(await page.evaluate(() => window.__firstScreen));
    await page.waitForLoadState('networkidle');
    bytes = (await Promise.all(sizes)).reduce((a, n) => a + n, 0);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], bytes };
}

execSync('npx vite build', { cwd: root, stdio: 'inherit' });
execSync('npx vite build --config bench/baseline/vite.config.ts', { cwd: root, stdio: 'inherit' });

const appServer = await serve(join(root, 'dist'));
const baseServer = await serve(join(root, 'bench/out/baseline'));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });

const selector = 'ion-tab-bar.hydrated';
const app = await measure(browser, `http://127.0.0.1:${appServer.address().port}/index.html#/tab/home`, selector);
const base = await measure(browser, `http://127.0.0.1:${baseServer.address().port}/index.html`, selector);
await browser.close();
appServer.close();
baseServer.close();

const kb = (b) => (b / 1024).toFixed(1) + ' KB';
console.log(`\nFirst screen (median of ${RUNS}, 4x CPU slow-down, phone viewport)`);
console.log(`${'page'.padEnd(10)} ${'time'.padStart(10)} ${'JS+CSS gzip'.padStart(14)}`);
console.log(`${'client'.padEnd(10)} ${(app.median.toFixed(0) + ' ms').padStart(10)} ${kb(app.bytes).padStart(14)}`);
console.log(`${'baseline'.padEnd(10)} ${(base.median.toFixed(0) + ' ms').padStart(10)} ${kb(base.bytes).padStart(14)}`);
console.log(`${'ratio'.padEnd(10)} ${(app.median / base.median).toFixed(2).padStart(10)} ${(app.bytes / base.bytes).toFixed(2).padStart(14)}`);
