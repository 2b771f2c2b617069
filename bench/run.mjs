// Performance benchmark (not a test). The client and a bare three-tab Ionic
// Vue page built with the same tools (bench/baseline) are measured side by
// side, interleaved in the same rounds, each round's order alternating, with
// a warm-up round thrown away: headless Chromium, 390×844 phone, CPU 4× slower,
// a fresh browser context (cold cache) per load. Both are served by the fake
// school server, which answers the client's pages as a school would. The first
// screens are loaded through a driver that leaves the inspector off the pages
// (bareBrowser.mjs says why); the other rows need Playwright's clicks.
//
//   home        first screen: home with its server tiles drawn / the bare list
//   bytes       JavaScript fetched before that screen is shown (gzip, CSS apart)
//   chat        opening a conversation whose page holds 1,000 messages / a bare
//               page of 1,000 rows: time to the newest message shown, longest
//               task, total long-task time
//   tabs        tab switches with 60 conversations in the list: longest task and
//               total long-task time per switch
//   chart       a leader statistics screen, from the tap on its home tile to its
//               chart drawn / a bare page that draws the same bar chart with the
//               same library (after the same 200 ms wait the screens keep)
//   month       month steps on a timetable whose every day has courses / a bare
//               month grid: longest task of each step
//   album       the class album with 300 pictures opened, then scrolled to the
//               end a little each frame / a bare grid of 300 lazy pictures:
//               longest task while scrolling, and how far below the view the
//               pictures fetched reach (at the open and at most while scrolling)
//   news        the news list's "点击加载更多..." page of 20 appended to 200
//               headlines / a bare list of 200 rows appending 20: longest task
//   walk        15 screens opened and left, 12 rounds: heap and DOM after each
//
// "Shown" means drawn inside the viewport, fully opaque up the whole tree and
// on top at its centre (not behind a kept page or an entering one), as laid
// out for the frame about to be painted.
//
// Settings: BENCH_ROUNDS (first screen, default 9), BENCH_CHAT_ROUNDS (5),
// BENCH_TAB_ROUNDS (5), BENCH_CHART_ROUNDS (7), BENCH_MONTH_ROUNDS (5),
// BENCH_ALBUM_ROUNDS (5), BENCH_NEWS_ROUNDS (5), BENCH_WALK_ROUNDS (12),
// BENCH_ONLY=home,chat,tabs,chart,month,album,news,walk,
// BENCH_NO_BUILD=1, BENCH_CLIENT_DIST (another build of the client), BENCH_LABEL
// (names bench/out/results-<label>.json).
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { classAlbumSeed, everyDayTimetableSeed, longConversationSeed, longNewsSeed, manyConversationsSeed } from '../devserver/benchSeeds.ts';
import { launchBareBrowser } from './bareBrowser.mjs';
import { startServer } from '../devserver/server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;
const ROUNDS = Number(env.BENCH_ROUNDS ?? 9);
const CHAT_ROUNDS = Number(env.BENCH_CHAT_ROUNDS ?? 5);
const TAB_ROUNDS = Number(env.BENCH_TAB_ROUNDS ?? 5);
const CHART_ROUNDS = Number(env.BENCH_CHART_ROUNDS ?? 7);
const MONTH_ROUNDS = Number(env.BENCH_MONTH_ROUNDS ?? 5);
const ALBUM_ROUNDS = Number(env.BENCH_ALBUM_ROUNDS ?? 5);
const NEWS_ROUNDS = Number(env.BENCH_NEWS_ROUNDS ?? 5);
const WALK_ROUNDS = Number(env.BENCH_WALK_ROUNDS ?? 12);
const ONLY = new Set((env.BENCH_ONLY ?? 'home,chat,tabs,chart,month,album,news,walk').split(','));
const USER = { userID: '1001', userName: 'zhangsan', sessionRandomID: 'sess-1001', userCName: '张三' };

function chromiumPath() {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${n}`, { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  return undefined;
}

// ---- in the page ---------------------------------------------------------------

/** Installed before any script of the page: long tasks, clicks, and the "shown" watch. */
function pageProbe() {
  const b = (window.__bench = { longTasks: [], clicks: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (e) => b.clicks.push(e.timeStamp), true);

  const opaque = (el) => {
    for (let n = el; n; n = n.parentElement ?? n.getRootNode().host) {
      if (Number(getComputedStyle(n).opacity) < 0.99) return false;
    }
    return true;
  };
  b.shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (r.bottom <= 0 || r.top >= innerHeight || r.left < -1 || r.right > innerWidth + 1) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (!opaque(el)) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + Math.min(r.height, 40) / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el === hit || el.contains(hit));
  };
  /**
   * Resolves with the time the first (or last) element matching `selector` is
   * shown. It is looked for once a frame after the frame's animation callbacks
   * and layout, just before the paint, where a resize observer is called (on a
   * hidden sentinel resized every frame): content a page reveals from an
   * animation callback of its own is seen in the frame that paints it, not a
   * frame later.
   */
  b.watch = (selector, which = 'first', timeout = 60000) =>
    new Promise((resolve, reject) => {
      const t0 = performance.now();
      const sentinel = document.createElement('div');
      sentinel.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
      let done = false;
      const finish = (settle) => {
        done = true;
        observer.disconnect();
        sentinel.remove();
        settle();
      };
      const check = () => {
        if (done) return;
        const all = document.querySelectorAll(selector);
        const el = which === 'last' ? all[all.length - 1] : all[0];
        if (el && b.shown(el)) {
          const t = performance.now();
          finish(() => resolve(t));
        } else if (performance.now() - t0 > timeout) finish(() => reject(new Error('never shown: ' + selector)));
      };
      const observer = new ResizeObserver(check);
      let width = 1;
      const tick = () => {
        if (done) return;
        width = 3 - width;
        sentinel.style.width = width + 'px';
        requestAnimationFrame(tick);
      };
      document.documentElement.append(sentinel);
      observer.observe(sentinel);
      check();
      requestAnimationFrame(tick);
    });
  /** Resolves once `ms` passed with no long task and no finite animation running. */
  b.quiet = (ms, cap = 20000) =>
    new Promise((resolve) => {
      const t0 = performance.now();
      let activity = t0;
      const check = () => {
        const now = performance.now();
        const last = b.longTasks[b.longTasks.length - 1];
        if (last) activity = Math.max(activity, last.start + last.duration);
        if (document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)) activity = now;
        if (now - activity >= ms || now - t0 > cap) resolve();
        else setTimeout(check, 50);
      };
      check();
    });
  /** Pictures of the album fetched so far, and how far below the view's bottom the farthest of them stands. */
  b.pictureReach = () => {
    const idOf = (address) => /down\.jsp\?AffixID=(\d+)/.exec(address)?.[1];
    const fetched = new Set(
      performance
        .getEntriesByType('resource')
        .map((e) => idOf(e.name))
        .filter(Boolean),
    );
    let farthest = 0;
    for (const img of document.querySelectorAll('img')) {
      const id = idOf(img.src);
      if (id && fetched.has(id)) farthest = Math.max(farthest, img.getBoundingClientRect().top - innerHeight);
    }
    return { fetched: fetched.size, below: farthest };
  };
  /** JS files whose response had ended by `t`. */
  b.scriptsBy = (t) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd > 0 && e.responseEnd <= t && /\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);
}

// ---- statistics -------------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};
const stats = (xs) => ({ min: Math.min(...xs), median: median(xs), max: Math.max(...xs), n: xs.length });
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '-');
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
const triple = (s, f = ms) => `${f(s.min)} / ${f(s.median)} / ${f(s.max)}`;

// ---- set-up ------------------------------------------------------------------------

if (!env.BENCH_NO_BUILD) {
  execSync('npx vite build', { cwd: root, stdio: 'inherit' });
  execSync('npx vite build --config bench/baseline/vite.config.ts', { cwd: root, stdio: 'inherit' });
}
// BENCH_CLIENT_DIST measures another build of the client (an earlier version, for a before-and-after).
const dists = { client: env.BENCH_CLIENT_DIST ?? join(root, 'dist'), base: join(root, 'bench/out/baseline') };
const servers = {
  client: await startServer({ distDir: dists.client, quiet: true }),
  base: await startServer({ distDir: dists.base, quiet: true }),
};
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
];
const executablePath = chromiumPath();
const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
const bareBrowser = ONLY.has('home') ? await launchBareBrowser(executablePath, BROWSER_ARGS) : undefined;
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, locale: 'zh-CN' };

/** The stored sign-in of the benchmark's user, set before any script of the page. */
function signIn(u) {
  localStorage.setItem('isLogin', 'true');
  localStorage.setItem('loginUserID', u.userID);
  localStorage.setItem('loginUserName', u.userName);
  localStorage.setItem('loginUserCName', u.userCName);
  localStorage.setItem('sessionRandomID', u.sessionRandomID);
}

async function openPage({ throttle = true, signedIn = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: PHONE.locale,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (signedIn) await page.addInitScript(signIn, USER);
  await page.addInitScript(pageProbe);
  return { context, page, cdp };
}

/** A stored photo for the long conversation's picture messages, drawn by the browser. */
async function makePicture() {
  const { context, page } = await openPage({ throttle: false, signedIn: false });
  await page.goto(servers.base.url + 'index.html');
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 600;
    const g = c.getContext('2d');
    const grad = g.createLinearGradient(0, 0, 800, 600);
    grad.addColorStop(0, '#3a7bd5');
    grad.addColorStop(1, '#f9d423');
    g.fillStyle = grad;
    g.fillRect(0, 0, 800, 600);
    return c.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  await context.close();
  return data;
}
const picture = ONLY.has('chat') || ONLY.has('walk') ? await makePicture() : undefined;

/**
 * The client's server starts each load from fresh fixture state, with the
 * benchmark's seeds when asked; the benchmark's user is a leader as well, so
 * that the leader statistics let it in.
 */
function resetServer(seeded) {
  const st = servers.client.state;
  for (const k of Object.keys(st)) delete st[k];
  servers.client.log.length = 0;
  if (seeded) {
    st.chat = longConversationSeed({ count: 1000, pictureBase64: picture });
    st.chats = manyConversationsSeed(60);
    st.timetable = everyDayTimetableSeed();
    st.news = longNewsSeed(240, 20);
    st.roles = { role: { [USER.userID]: 'leader' } };
  }
}

const gzCache = new Map();
function gzipSize(which, path) {
  const key = which + path;
  if (!gzCache.has(key)) {
    let n = 0;
    try {
      n = gzipSync(readFileSync(join(dists[which], decodeURIComponent(path)))).length;
    } catch {
      /* not one of the built files */
    }
    gzCache.set(key, n);
  }
  return gzCache.get(key);
}

/** Long tasks since `from` (page time): the longest and the total. */
async function longTasksSince(page, from) {
  const tasks = await page.evaluate((t) => window.__bench.longTasks.filter((x) => x.start + x.duration > t), from);
  return { longest: tasks.reduce((m, x) => Math.max(m, x.duration), 0), total: tasks.reduce((s, x) => s + x.duration, 0), count: tasks.length };
}

const tabButton = (page, label) => page.locator('ion-tab-button').filter({ hasText: label });
const lastClick = (page) => page.evaluate(() => window.__bench.clicks[window.__bench.clicks.length - 1]);

// ---- the measures ---------------------------------------------------------------------

const SUBJECTS = {
  client: {
    home: 'index.html#/tab/home',
    homeShown: '.home-group .home-tile',
    listAddress: 'index.html#/tab/chats',
    listShown: '.chats-session',
    openRow: (page) => page.locator('.chats-session').filter({ hasText: '李四' }).first().click(),
    newest: '.chat-dialog .chat-entry',
    tabs: [
      { button: '应用', shown: '.home-group .home-tile' },
      { button: 'Z讯', shown: '.chats-session' },
      { button: '设置', shown: '.setting-page .setting-title' },
    ],
    openChart: (page) => page.locator('.home-tile').filter({ hasText: '人数统计' }).first().click(),
    chartDrawn: '.chart-view canvas',
    monthAddress: 'index.html#/tab/stdTimetable/std',
    monthShown: '.mg-cell.mg-entries',
    monthStep: (page, forward) =>
      page
        .locator(`.mg-arrow[aria-label="${forward ? '下个月' : '上个月'}"]`)
        .filter({ visible: true })
        .click(),
    monthMarked: (month) => `.mg-cell.mg-entries[data-date^="${month}"]`,
    albumAddress: 'index.html#/tab/stdPhotos/',
    albumShown: '.album-tile img',
    newsAddress: 'index.html#/tab/news',
    newsRow: '.headline-row',
    newsMore: (page) => page.getByRole('button', { name: '点击加载更多...' }).filter({ visible: true }),
  },
  base: {
    home: 'index.html#/tabs/a',
    homeShown: '.bare-list-a ion-item',
    listAddress: 'index.html#/tabs/b',
    listShown: '.bare-list-b ion-item',
    openRow: (page) => page.locator('.bare-list-b ion-item').first().click(),
    newest: '.bare-msg',
    tabs: [
      { button: '应用', shown: '.bare-list-a ion-item' },
      { button: 'Z讯', shown: '.bare-list-b ion-item' },
      { button: '设置', shown: '.bare-list-c ion-item' },
    ],
    openChart: (page) => page.locator('.bare-list-a ion-item').first().click(),
    chartDrawn: '.bare-chart canvas',
    monthAddress: 'index.html#/tabs/a/grid',
    monthShown: '.bare-cell.marked',
    monthStep: (page, forward) => page.locator(forward ? '.bare-next' : '.bare-prev').click(),
    monthMarked: () => '.bare-cell.marked',
    albumAddress: 'index.html#/tabs/a/album',
    albumShown: '.bare-photo',
    newsAddress: 'index.html#/tabs/a/news',
    newsRow: '.bare-news',
    newsMore: (page) => page.getByRole('button', { name: '点击加载更多...' }).filter({ visible: true }),
  },
};

async function firstScreen(which) {
  resetServer(false);
  const s = SUBJECTS[which];
  const page = await bareBrowser.newPage({ ...PHONE, cpuRate: 4, initScripts: [`(${signIn})(${JSON.stringify(USER)})`, `(${pageProbe})()`] });
  await page.goto(servers[which].url + s.home, 'window.__bench');
  const shown = await page.evaluate(`window.__bench.watch(${JSON.stringify(s.homeShown)})`);
  const scripts = await page.evaluate(`window.__bench.scriptsBy(${shown})`);
  await page.close();
  const files = [...new Set(scripts)];
  return { time: shown, bytes: files.reduce((n, p) => n + gzipSize(which, p), 0), files: files.length, names: files.map((p) => `${p} ${gzipSize(which, p)}`) };
}

async function conversation(which) {
  resetServer(true);
  const s = SUBJECTS[which];
  const { context, page } = await openPage();
  await page.goto(servers[which].url + s.listAddress);
  await page.evaluate((sel) => window.__bench.watch(sel), s.listShown);
  await page.evaluate(() => window.__bench.quiet(800));
  await s.openRow(page);
  const clicked = await lastClick(page);
  const shown = await page.evaluate((sel) => window.__bench.watch(sel, 'last'), s.newest);
  await page.evaluate(() => window.__bench.quiet(1000));
  const tasks = await longTasksSince(page, clicked);
  await context.close();
  return { time: shown - clicked, ...tasks };
}

/** Visits every tab once (pages made), then switches round the tabs, measuring each switch. */
async function tabSwitches(which) {
  resetServer(true);
  const s = SUBJECTS[which];
  const { context, page } = await openPage();
  await page.goto(servers[which].url + s.home, { waitUntil: 'commit' });
  await page.evaluate((sel) => window.__bench.watch(sel), s.homeShown);
  for (const t of [s.tabs[1], s.tabs[2], s.tabs[0]]) {
    await tabButton(page, t.button).click();
    await page.evaluate((sel) => window.__bench.watch(sel), t.shown);
  }
  await page.evaluate(() => window.__bench.quiet(800));
  const switches = [];
  for (const t of [1, 2, 0, 1, 0, 2, 0]) {
    const tab = s.tabs[t];
    await tabButton(page, tab.button).click();
    const clicked = await lastClick(page);
    const shown = await page.evaluate((sel) => window.__bench.watch(sel), tab.shown);
    await page.evaluate(() => window.__bench.quiet(500));
    switches.push({ time: shown - clicked, ...(await longTasksSince(page, clicked)) });
  }
  await context.close();
  return switches;
}

/** From the tap on the statistics tile (the bare page's row) to the chart's first frame drawn. */
async function leaderChart(which) {
  resetServer(true);
  const s = SUBJECTS[which];
  const { context, page } = await openPage();
  await page.goto(servers[which].url + s.home, { waitUntil: 'commit' });
  await page.evaluate((sel) => window.__bench.watch(sel), s.homeShown);
  await page.evaluate(() => window.__bench.quiet(800));
  await s.openChart(page);
  const clicked = await lastClick(page);
  const shown = await page.evaluate((sel) => window.__bench.watch(sel), s.chartDrawn);
  await page.evaluate(() => window.__bench.quiet(800));
  const tasks = await longTasksSince(page, clicked);
  await context.close();
  return { time: shown - clicked, ...tasks };
}

/** "YYYY-MM" of the month `n` months from the page's current one. */
const monthText = (d, n) => {
  const m = new Date(d.getFullYear(), d.getMonth() + n, 1);
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`;
};

/** Two steps forward and two back on a timetable whose every day is marked: each step's longest task. */
async function monthSteps(which) {
  resetServer(true);
  const s = SUBJECTS[which];
  const { context, page } = await openPage();
  await page.goto(servers[which].url + s.monthAddress, { waitUntil: 'commit' });
  await page.evaluate((sel) => window.__bench.watch(sel), s.monthShown);
  await page.evaluate(() => window.__bench.quiet(800));
  const steps = [];
  let offset = 0;
  for (const forward of [true, true, false, false]) {
    offset += forward ? 1 : -1;
    await s.monthStep(page, forward);
    const clicked = await lastClick(page);
    const shown = await page.evaluate((sel) => window.__bench.watch(sel), s.monthMarked(monthText(new Date(), offset)));
    await page.evaluate(() => window.__bench.quiet(500));
    steps.push({ time: shown - clicked, ...(await longTasksSince(page, clicked)) });
  }
  await context.close();
  return steps;
}

/**
 * The album of 300 pictures opened (张三 as a teacher of the seeded class; the
 * bare page's server holds the same pictures), then its list scrolled to the
 * end 60 px a frame: the longest task from the first scroll to the quiet after
 * the end, and how far below the view's bottom the farthest picture fetched
 * reaches, at the open and at most while scrolling.
 */
async function albumScroll(which) {
  resetServer(true);
  const seed = classAlbumSeed(300);
  Object.assign(servers.client.state, seed, { roles: { role: { [USER.userID]: 'teacher' } } });
  for (const k of Object.keys(servers.base.state)) delete servers.base.state[k];
  servers.base.state.files = seed.files;
  const s = SUBJECTS[which];
  const { context, page } = await openPage();
  await page.goto(servers[which].url + s.albumAddress, { waitUntil: 'commit' });
  await page.evaluate((sel) => window.__bench.watch(sel), s.albumShown);
  await page.evaluate(() => window.__bench.quiet(800));
  const atOpen = await page.evaluate(() => window.__bench.pictureReach());
  const from = await page.evaluate(() => performance.now());
  const during = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const reach = window.__bench.pictureReach;
        const content = [...document.querySelectorAll('ion-content')].find((c) => window.__bench.shown(c));
        void content.getScrollElement().then((el) => {
          let below = 0;
          let frame = 0;
          const step = () => {
            el.scrollTop += 60;
            // Every fourth frame, so that the look itself costs little.
            if (++frame % 4 === 0) below = Math.max(below, reach().below);
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve({ below, fetched: reach().fetched });
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
      }),
  );
  await page.evaluate(() => window.__bench.quiet(800));
  const tasks = await longTasksSince(page, from);
  await context.close();
  return { ...tasks, openFetched: atOpen.fetched, openBelow: atOpen.below, scrollBelow: during.below, endFetched: during.fetched };
}

/** The news list brought to 200 headlines, then the "more" button's page of 20 appended. */
async function newsMore(which) {
  resetServer(true);
  const s = SUBJECTS[which];
  const { context, page } = await openPage();
  await page.goto(servers[which].url + s.newsAddress, { waitUntil: 'commit' });
  await page.evaluate((sel) => window.__bench.watch(sel), s.newsRow);
  const rows = () => page.locator(s.newsRow).count();
  for (let n = await rows(); n < 200; n = await rows()) {
    await s.newsMore(page).click();
    await page.waitForFunction(([sel, k]) => document.querySelectorAll(sel).length >= k + 20, [s.newsRow, n]);
  }
  // The button is scrolled into the middle of the view first, so that the scroll's own frames are not counted.
  await s.newsMore(page).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.evaluate(() => window.__bench.quiet(800));
  await s.newsMore(page).tap();
  const clicked = await lastClick(page);
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 220, s.newsRow);
  await page.evaluate(() => window.__bench.quiet(800));
  const tasks = await longTasksSince(page, clicked);
  await context.close();
  return tasks;
}

const WALK = [
  '/tab/workflow',
  '/tab/workflow-history',
  '/tab/start-workflow',
  '/tab/addrbook/0/' + encodeURIComponent('通讯录'),
  '/tab/attRecord',
  '/tab/attStat',
  '/tab/chats',
  '/tab/chat-dialog/1002/',
  '/tab/chat-man-profile/1002',
  '/tab/chat-room-profile/601',
  '/tab/chat-room-members/601',
  '/tab/setting',
  '/tab/news',
  '/tab/email',
  '/tab/about',
  '/tab/leaderStNumber',
  '/tab/stdTimetable/std',
  '/tab/stdCourse',
];

/** The walk's screens opened and left again, WALK_ROUNDS times: JS heap and DOM nodes after a collection per round. */
async function walk() {
  resetServer(true);
  const { context, page, cdp } = await openPage({ throttle: false });
  await cdp.send('Performance.enable');
  await page.goto(servers.client.url + SUBJECTS.client.home);
  await page.evaluate((sel) => window.__bench.watch(sel), SUBJECTS.client.homeShown);
  const rounds = [];
  for (let r = 0; r < WALK_ROUNDS; r++) {
    for (const address of WALK) {
      await page.evaluate((a) => (location.hash = '#' + a), address);
      await page.waitForFunction((a) => location.hash === '#' + a, address);
      await page.evaluate(() => window.__bench.quiet(250, 8000));
      await page.evaluate(() => history.back());
      await page.waitForFunction(() => location.hash === '#/tab/home');
      await page.evaluate(() => window.__bench.quiet(250, 8000));
    }
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    rounds.push({ heap: m.JSHeapUsedSize, nodes: m.Nodes, listeners: m.JSEventListeners });
  }
  await context.close();
  return rounds;
}

// ---- the run ------------------------------------------------------------------------------

/** Runs `fn` for both pages in `n + 1` rounds, alternating the order, dropping round 0. */
async function interleaved(n, fn, label) {
  const out = { client: [], base: [] };
  for (let r = 0; r <= n; r++) {
    const order = r % 2 ? ['base', 'client'] : ['client', 'base'];
    for (const which of order) {
      const v = await fn(which);
      if (r > 0) out[which].push(v);
    }
    process.stdout.write(`\r${label}: round ${r}/${n}${r === 0 ? ' (warm-up)' : ''}   `);
  }
  process.stdout.write('\n');
  return out;
}

const results = {
  date: new Date().toISOString(),
  rounds: {
    home: ROUNDS,
    chat: CHAT_ROUNDS,
    tabs: TAB_ROUNDS,
    chart: CHART_ROUNDS,
    month: MONTH_ROUNDS,
    album: ALBUM_ROUNDS,
    news: NEWS_ROUNDS,
    walk: WALK_ROUNDS,
  },
};
if (ONLY.has('home')) {
  results.home = await interleaved(ROUNDS, firstScreen, 'first screen');
  await bareBrowser.close();
}
if (ONLY.has('chat')) results.chat = await interleaved(CHAT_ROUNDS, conversation, 'conversation');
if (ONLY.has('tabs')) results.tabs = await interleaved(TAB_ROUNDS, tabSwitches, 'tab switches');
if (ONLY.has('chart')) results.chart = await interleaved(CHART_ROUNDS, leaderChart, 'leader chart');
if (ONLY.has('month')) results.month = await interleaved(MONTH_ROUNDS, monthSteps, 'month steps');
if (ONLY.has('album')) results.album = await interleaved(ALBUM_ROUNDS, albumScroll, 'album scroll');
if (ONLY.has('news')) results.news = await interleaved(NEWS_ROUNDS, newsMore, 'news page');
if (ONLY.has('walk')) results.walk = await walk();
await browser.close();
await servers.client.close();
await servers.base.close();

mkdirSync(join(root, 'bench/out'), { recursive: true });
writeFileSync(join(root, `bench/out/results${env.BENCH_LABEL ? '-' + env.BENCH_LABEL : ''}.json`), JSON.stringify(results, null, 2));

// ---- the report --------------------------------------------------------------------------

const rows = [];
const row = (what, client, base, ratio, bar) => rows.push([what, client, base, ratio, bar]);
const ratioOf = (a, b) => (b > 0 ? (a / b).toFixed(2) + '×' : '-');

if (results.home) {
  const c = stats(results.home.client.map((x) => x.time));
  const b = stats(results.home.base.map((x) => x.time));
  const perRound = results.home.client.map((x, i) => x.time / results.home.base[i].time);
  row(
    'home shown (tiles drawn) vs bare page',
    triple(c),
    triple(b),
    `${ratioOf(c.median, b.median)} (rounds ${Math.min(...perRound).toFixed(2)}–${Math.max(...perRound).toFixed(2)})`,
    '≤ 0.9×',
  );
  const cb = median(results.home.client.map((x) => x.bytes));
  const bb = median(results.home.base.map((x) => x.bytes));
  const cf = median(results.home.client.map((x) => x.files));
  const bf = median(results.home.base.map((x) => x.files));
  row('JS fetched before shown (gzip)', `${kb(cb)} in ${cf} files`, `${kb(bb)} in ${bf} files`, ratioOf(cb, bb), '≤ 100 KB');
}
if (results.chat) {
  for (const [key, what, bar] of [
    ['time', 'conversation of 1,000: shown after', '≤ 1.0×'],
    ['longest', 'conversation of 1,000: longest task', ''],
    ['total', 'conversation of 1,000: long-task total', ''],
  ]) {
    const c = stats(results.chat.client.map((x) => x[key]));
    const b = stats(results.chat.base.map((x) => x[key]));
    row(what, triple(c), triple(b), ratioOf(c.median, b.median), bar);
  }
}
if (results.tabs) {
  const flat = (w) => results.tabs[w].flat();
  for (const [key, what, bar] of [
    ['longest', 'tab switch (60 conversations): longest task', '≤ 60 ms (max)'],
    ['total', 'tab switch: long-task total per switch', ''],
    ['time', 'tab switch: shown after', ''],
  ]) {
    const c = stats(flat('client').map((x) => x[key]));
    const b = stats(flat('base').map((x) => x[key]));
    row(what, triple(c), triple(b), ratioOf(c.median, b.median), bar);
  }
}
if (results.chart) {
  for (const [key, what, bar] of [
    ['time', 'leader chart: tap on the tile to chart drawn', '≤ 1.3×'],
    ['longest', 'leader chart: longest task', ''],
    ['total', 'leader chart: long-task total', ''],
  ]) {
    const c = stats(results.chart.client.map((x) => x[key]));
    const b = stats(results.chart.base.map((x) => x[key]));
    row(what, triple(c), triple(b), ratioOf(c.median, b.median), bar);
  }
}
if (results.month) {
  const flat = (w) => results.month[w].flat();
  for (const [key, what, bar] of [
    ['longest', 'timetable month step (every day marked): longest task', '≤ 50 ms (max)'],
    ['time', 'timetable month step: new month marked after', ''],
  ]) {
    const c = stats(flat('client').map((x) => x[key]));
    const b = stats(flat('base').map((x) => x[key]));
    row(what, triple(c), triple(b), ratioOf(c.median, b.median), bar);
  }
}
if (results.album) {
  const px = (v) => `${v.toFixed(0)} px`;
  const count = (v) => v.toFixed(0);
  for (const [key, what, bar, f] of [
    ['longest', 'album of 300 scrolled to the end: longest task', '≤ 50 ms (max)', ms],
    ['openFetched', 'album: pictures fetched at the open (of 300)', 'near the view', count],
    ['openBelow', 'album: farthest picture fetched below the view, at the open', 'near the view', px],
    ['scrollBelow', 'album: farthest picture fetched below the view, scrolling', 'near the view', px],
  ]) {
    const c = stats(results.album.client.map((x) => x[key]));
    const b = stats(results.album.base.map((x) => x[key]));
    row(what, triple(c, f), triple(b, f), ratioOf(c.median, b.median), bar);
  }
}
if (results.news) {
  for (const [key, what, bar] of [
    ['longest', 'news: 20 appended to 200 ("点击加载更多..."): longest task', '≤ 50 ms (max)'],
    ['total', 'news: long-task total', ''],
  ]) {
    const c = stats(results.news.client.map((x) => x[key]));
    const b = stats(results.news.base.map((x) => x[key]));
    row(what, triple(c), triple(b), ratioOf(c.median, b.median), bar);
  }
}
if (results.walk) {
  const w = results.walk;
  const early = median(w.slice(1, 4).map((x) => x.heap));
  const late = median(w.slice(-3).map((x) => x.heap));
  const growth = late - early;
  const nodes = `${w[1]?.nodes ?? w[0].nodes} → ${w[w.length - 1].nodes} nodes`;
  const verdict = growth < Math.max(1024 * 1024, early * 0.1) ? 'no leak' : 'GROWS';
  row(`${WALK.length}-screen walk, ${w.length} rounds: heap`, `${kb(early)} → ${kb(late)}; ${nodes}`, '', verdict, 'no leak');
}

const widths = [0, 1, 2, 3, 4].map((i) =>
  Math.max(...[['what', 'client min / median / max', 'bare page min / median / max', 'ratio (medians)', 'bar'], ...rows].map((r) => String(r[i]).length)),
);
const line = (r) => r.map((x, i) => String(x).padEnd(widths[i])).join('  ');
console.log(
  `\nHeadless Chromium, 390×844 phone, CPU 4× slower, cold loads; interleaved rounds (first screen ${ROUNDS}, conversation ${CHAT_ROUNDS}, tab switches ${TAB_ROUNDS} × 7 switches, leader chart ${CHART_ROUNDS}, month steps ${MONTH_ROUNDS} × 4, album ${ALBUM_ROUNDS}, news ${NEWS_ROUNDS}), warm-up round dropped`,
);
console.log(line(['what', 'client min / median / max', 'bare page min / median / max', 'ratio (medians)', 'bar']));
for (const r of rows) console.log(line(r));
