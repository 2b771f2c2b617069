// Browser-test fixtures: one fake school server per worker serving the built
// client, helpers to sign a user in by storage, and access to what the server
// received.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startServer, type FakeServer } from '../devserver/server';
import type { LoggedRequest } from '../devserver/types';

export interface SignedInUser {
  userID: string;
  userName: string;
  sessionRandomID: string;
  userCName?: string;
}

export const ZHANGSAN: SignedInUser = { userID: '1001', userName: 'zhangsan', sessionRandomID: 'sess-1001', userCName: '张三' };
export const LISI: SignedInUser = { userID: '1002', userName: 'lisi', sessionRandomID: 'sess-1002', userCName: '李四' };

type WorkerFixtures = { server: FakeServer };
type TestFixtures = {
  /** Requests the server received during this test. */
  requests: (path?: string) => LoggedRequest[];
  /** Empties the server's state and log and moves it to a new port before every test, whatever fixtures the test asks for. */
  freshServerState: void;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const s = await startServer({ port: 0, quiet: true });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  // The server's port of this test (see freshServerState).
  baseURL: async ({ server, freshServerState: _fresh }, use) => {
    await use(server.url);
  },
  freshServerState: [
    async ({ server }, use) => {
      // A page of the last test may have had requests on their way when it
      // closed (a lazy image, a timer's poll); on a new port they cannot land
      // in this test's log.
      await server.reopen();
      // Each test starts from fresh fixture state, also after a test that set
      // state without asking for the request log.
      for (const k of Object.keys(server.state)) delete server.state[k];
      server.log.length = 0;
      await use();
    },
    { auto: true },
  ],
  requests: async ({ server }, use) => {
    await use((path?: string) => server.log.filter((r) => !path || r.path === path));
  },
});

export { expect };

/** Stores a signed-in session before the page's scripts run. */
export async function signIn(page: Page, user: SignedInUser = ZHANGSAN): Promise<void> {
  await page.addInitScript((u) => {
    if (sessionStorage.getItem('__e2eSignedIn')) return;
    sessionStorage.setItem('__e2eSignedIn', '1');
    localStorage.setItem('isLogin', 'true');
    localStorage.setItem('loginUserID', u.userID);
    localStorage.setItem('loginUserName', u.userName);
    localStorage.setItem('loginUserCName', u.userCName ?? '');
    localStorage.setItem('sessionRandomID', u.sessionRandomID);
  }, user);
}

/**
 * Under the phone shell every launch starts signed out and the live channel
 * opens after the login or on a return to the foreground: this stores the
 * session the way the login does, then sends the resume event, whose handler
 * opens the channel for the stored user.
 */
export async function signInAndResume(page: Page, user: SignedInUser): Promise<void> {
  await page.evaluate((u) => {
    localStorage.setItem('isLogin', 'true');
    localStorage.setItem('loginUserID', u.userID);
    localStorage.setItem('loginUserName', u.userName);
    localStorage.setItem('loginUserCName', u.userCName ?? '');
    localStorage.setItem('sessionRandomID', u.sessionRandomID);
    document.dispatchEvent(new Event('resume'));
  }, user);
}

/**
 * Signs in the way a user does: home, its 登录 button, the login form, and
 * back on home. Resolves once home's signed-in tiles are drawn. `check` runs
 * on each of the three screens once it is shown (the screen-reader check).
 */
export async function loginThroughForm(
  page: Page,
  user: { userName: string; password: string } = { userName: 'zhangsan', password: '123456' },
  check?: (page: Page, screenName: string) => Promise<void>,
): Promise<void> {
  await page.goto('index.html#/tab/home');
  const login = page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true });
  if (check) {
    await expect(login).toBeVisible();
    await check(page, 'home, signed out');
  }
  await login.click();
  // The captcha row goes once the server's settings have arrived.
  await expect(page.locator('.login-authcode-row')).toBeHidden();
  if (check) await check(page, 'login');
  await page.getByPlaceholder('用户名').fill(user.userName);
  await page.getByPlaceholder('密码', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: /^登\s+录$/ }).click();
  await expect(page.locator('.home-login')).toHaveCount(0);
  await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
  if (check) await check(page, 'home');
}

/** The screens the user can see: Ionic keeps the pages of a stack hidden in the DOM. */
export const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** Taps a home tile by its visible name (opening its group when it is folded). */
export async function openFromHome(page: Page, name: string): Promise<void> {
  const tile = page.locator('.home-tile', { has: page.locator('.home-tile-name', { hasText: new RegExp(`^${name}$`) }) }).filter({ visible: true });
  await expect(tile.first()).toBeVisible();
  await tile.first().scrollIntoViewIfNeeded();
  await tile.first().click();
}

/**
 * Waits until no screen is sliding in or out. A tap inside a frame lands where
 * the frame was when the tap was aimed, so taps into framed pages wait for the
 * page transition to end.
 */
export async function screenSettled(page: Page): Promise<void> {
  // Ionic's transitions are finite web animations (of the pages, tabs, contents
  // and toolbars); spinners run for ever and do not count.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
}

/** Waits for the pop-up that says `text`, taps its button (确定 unless told) and waits until it has gone. */
export async function okAlert(page: Page, text: string, button = '确定'): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** A screenshot into the test's output, once page transitions and segment indicators have come to rest. */
export async function shoot(page: Page, name: string): Promise<void> {
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/**
 * Turns a wheel (an `ion-datetime` shown as wheels) as a user does: a tap on
 * the option of each column in turn, then waits until the wheel holds it.
 * An option already chosen is not tapped: a test's tap on it while the wheel
 * was still settling could leave its column on another option (the day column
 * of a wheel opened on tomorrow went back to the 1st). Each tapped column is
 * left at rest before the next tap.
 */
export async function turnWheel(dt: Locator, options: string[], expected: RegExp): Promise<void> {
  for (const [c, text] of options.entries()) {
    const option = dt
      .locator('ion-picker-column')
      .nth(c)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${text}$`) });
    if (await option.evaluate((el) => el.classList.contains('option-active'))) continue;
    await option.click();
    // The column then glides to the option and commits whatever is centred
    // 250 ms after its last movement: a second tap on it before that commit is
    // undone by it (a day wheel tapped on the 3rd, then the 2nd, went back to
    // the 3rd). Wait until the option stands under the highlight, at rest.
    await expect.poll(async () => (await wheelShown(dt))?.[c]).toBe(text);
  }
  await expect.poll(() => dt.evaluate((el) => String((el as HTMLIonDatetimeElement).value ?? ''))).toMatch(expected);
}

/**
 * What a wheel shows under its highlight, column by column, once every column
 * is at rest (null while one still moves).
 */
export function wheelShown(dt: Locator): Promise<string[] | null> {
  return dt.evaluate((wheel) => {
    const columns = [...wheel.shadowRoot!.querySelectorAll('ion-picker-column')] as (HTMLElement & { isScrolling?: boolean; scrollEndTimeout?: unknown })[];
    if (columns.some((c) => c.isScrolling || c.scrollEndTimeout !== undefined)) return null;
    return columns.map((c) => {
      const box = c.shadowRoot!.querySelector('.picker-opts')!.getBoundingClientRect();
      const y = box.top + box.height / 2;
      const under = [...c.querySelectorAll('ion-picker-column-option')].find((o) => {
        const r = o.getBoundingClientRect();
        return r.top <= y && r.bottom > y;
      });
      return under?.textContent?.trim() ?? '';
    });
  });
}

/**
 * Holds the mouse on a chart until the save pop-up asks, as a finger held on a
 * phone does, then lets go.
 */
export async function holdChart(page: Page, chart: Locator): Promise<void> {
  const box = (await chart.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('是否保存统计图表到手机中?')).toBeVisible();
  await page.mouse.up();
}

/** The next request to `path` whose form `matches` fails as a lost connection does; every other one goes through. */
export async function failOnce(page: Page, path: string, matches: (form: URLSearchParams) => boolean = () => true): Promise<void> {
  let failed = false;
  await page.route(`**/${path}`, async (route) => {
    if (!failed && matches(new URLSearchParams(route.request().postData() ?? ''))) {
      failed = true;
      await route.abort();
    } else await route.continue();
  });
}

/**
 * Swipes a row (an `ion-item-sliding` or a row inside one) open to its end
 * buttons, as a finger does, and returns once they are shown at rest.
 *
 * Ionic's sliding row takes a drag only once it has found its buttons and set
 * up its gesture, not while it closes (600 ms), and applies each move in the
 * next frame: a release before that frame drops the moves still pending, and
 * a finger down on a row still moving lands elsewhere. So the swipe starts on
 * a ready row at rest, the finger holds until the row has followed it past
 * half its buttons, and the swipe ends with the row open.
 */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  type Sliding = HTMLIonItemSlidingElement & { gesture?: unknown; sides?: number };
  await expect
    .poll(
      () =>
        row.evaluate((el) => {
          const s = (el.closest('ion-item-sliding') ?? el.querySelector('ion-item-sliding')) as Sliding | null;
          if (!s) return 'no sliding row';
          if (!s.gesture || !s.sides) return 'its gesture is not set up';
          if (s.disabled) return 'disabled';
          if (s.classList.contains('item-sliding-closing') || s.classList.contains('item-sliding-active-slide')) return 'not closed at rest';
          const before = JSON.stringify(el.getBoundingClientRect());
          return new Promise<string>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(JSON.stringify(el.getBoundingClientRect()) === before ? 'ready' : 'moving'))),
          );
        }),
      { message: 'the row can be swiped' },
    )
    .toBe('ready');
  const ratio = () => row.evaluate((el) => ((el.closest('ion-item-sliding') ?? el.querySelector('ion-item-sliding')) as Sliding).getSlidingRatio());
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x > box.x + 40; x -= 30) await page.mouse.move(x, y);
  await expect.poll(ratio, { message: 'the row follows the finger' }).toBeGreaterThan(0.5);
  await page.mouse.up();
  await expect.poll(ratio, { message: 'the row stays open' }).toBe(1);
}

/**
 * A browser with a camera and a barcode detector: the camera shows a drawn
 * picture, and the detector reads whatever text the test puts in `__qr`.
 */
export async function cameraWithCodes(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __qr?: string; BarcodeDetector: unknown };
    w.BarcodeDetector = class {
      async detect() {
        const text = w.__qr;
        if (!text) return [];
        w.__qr = undefined;
        return [{ rawValue: text, format: 'qr_code' }];
      }
    };
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const g = canvas.getContext('2d')!;
      const stream = canvas.captureStream(10);
      const draw = () => {
        g.fillStyle = `hsl(${Date.now() % 360},50%,50%)`;
        g.fillRect(0, 0, 64, 64);
      };
      draw();
      setInterval(draw, 100);
      return stream;
    };
  });
}

export const showCode = (page: Page, text: string) => page.evaluate((t) => ((window as unknown as { __qr?: string }).__qr = t), text);

/**
 * Records the addresses of the given schemes handed to other apps (tel:, a map
 * app's directions) instead of letting the browser try them; `handOffs` reads them.
 */
export async function recordHandOffs(page: Page, schemes: string[]): Promise<void> {
  await page.addInitScript((names) => {
    const w = window as unknown as { __handOffs: string[] };
    w.__handOffs = [];
    document.addEventListener(
      'click',
      (e) => {
        const href = (e.target as Element | null)?.closest?.('a')?.getAttribute('href') ?? '';
        if (names.some((n) => href.startsWith(n + ':'))) {
          w.__handOffs.push(href);
          e.preventDefault();
        }
      },
      true,
    );
  }, schemes);
}

/** The addresses recorded by `recordHandOffs`, in order. */
export const handOffs = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __handOffs: string[] }).__handOffs);
