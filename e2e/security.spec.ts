// Hostile input from outside: a chat message, a server reply, a page in a frame.
import type { Page } from '@playwright/test';
import { enterConversation } from './chatPages';
import { expectAccessible } from './a11y';
import { expect, LISI, signIn, test, ZHANGSAN } from './fixtures';

/** Every address the page asked for on another origin than the client's. */
function foreignRequests(page: Page, clientOrigin: string): string[] {
  // The array is returned empty and filled by the listener as requests go out, so the caller must
  // keep this reference and read it at the end. Call it before the page loads, as earlier requests
  // are not recorded. Addresses of other schemes, such as data: or blob:, do not count.
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.origin !== clientOrigin) seen.push(r.url());
  });
  return seen;
}

test('a live chat message with an escaped full-screen overlay and an escaped picture address leaves the conversation usable and fetches nothing', async ({
  page,
  server,
}) => {
  const origin = new URL(server.url).origin;
  const other = origin.replace('127.0.0.1', 'localhost');
  const foreign = foreignRequests(page, origin);
  await enterConversation(page, server, ZHANGSAN, '#/tab/chat-dialog/1002/');
  const shown = page.locator('.ion-page:not(.ion-page-hidden)');
  await expect(shown.locator('.chat-editor')).toBeVisible();
  // In a template literal \\ gives one backslash, so the message carries p\osition, positio\6e and
  // u\rl. CSS reads these as position, position and url: \6e is the code point of n, and a
  // backslash before a letter that is no hex digit yields that letter. A search of the raw text
  // for the plain names would miss them. The last span names its picture through image-set, with
  // no url() at all.
  const content =
    `<div style="p\\osition:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red">盖住</div>` +
    `<div style="positio\\6e:fixed;inset:0">二</div>` +
    `<span style="background-image:u\\rl(${other}/x.png)">图一</span>` +
    `<span style="background-image:image-set('${other}/y.png' 1x)">图二</span>`;
  // The push is repeated until it returns 1, so the test does not depend on the client being ready
  // at the first try.
  await expect
    .poll(() =>
      server.push(ZHANGSAN.userID, {
        msgType: 'chat',
        sender: LISI.userCName,
        senderID: Number(LISI.userID),
        senderPhotoUri: '',
        roomID: 0,
        msgID: 990,
        time: '2027-01-05 10:00:00',
        content,
        pcontent: '盖住',
      }),
    )
    .toBe(1);
  // 图二 is the last piece of the content, so once it shows, the whole message has been rendered and
  // the checks below see its final state.
  await expect(shown.getByText('图二')).toBeVisible();
  // Nothing covers the screen: the editor still takes a tap and typing.
  await shown.locator('.chat-editor').click({ timeout: 5000 });
  await shown.locator('.chat-editor').pressSequentially('好的');
  await expect(shown.locator('.chat-editor')).toHaveText('好的');
  // The computed style tells what the browser made of the escaped declaration, which the
  // attribute's text would not. static is the initial value, so no position took hold.
  const position = await shown.getByText('盖住', { exact: true }).evaluate((el) => getComputedStyle(el).position);
  expect(position).toBe('static');
  // Read last, so that requests caused by the rendering, the tap or the typing are all in the
  // list.
  expect(foreign).toEqual([]);
});

test('a refused login whose text carries a link keeps the client in place when the link is tapped', async ({ page, server }) => {
  const origin = new URL(server.url).origin;
  const other = origin.replace('127.0.0.1', 'localhost');
  // The refusal is keyed by the user name typed below, and its link points to the other origin.
  server.state.account = { security: { disableAuthcode: true }, refusedUsers: { zhangsan: `账号已锁定，<a href="${other}/unlock.html">点此解锁</a>` } };
  await page.goto('index.html#/login');
  await page.getByPlaceholder('用户名').fill('zhangsan');
  await page.getByPlaceholder('密码', { exact: true }).fill('123456');
  await page.getByRole('button', { name: /^登\s+录$/ }).click();
  const link = page.getByRole('link', { name: '点此解锁' });
  await expect(link).toBeVisible();
  await link.click();
  // The link opened in the in-app browser; the client's own window stayed where it was.
  await expect(page.locator('iframe.kiv-iab-frame')).toHaveAttribute('src', `${other}/unlock.html`);
  // Two checks, as the client could be left in two ways: a full navigation would change the
  // origin, a route change would keep it and alter the hash.
  expect(new URL(page.url()).origin).toBe(origin);
  await expect(page).toHaveURL(/#\/login$/);
});

test('a module page on another origin cannot navigate the top window', async ({ page, server }) => {
  const origin = new URL(server.url).origin;
  const other = origin.replace('127.0.0.1', 'localhost');
  await signIn(page);
  const list = [{ name: '活动', url: `${other}/mobile/webModule/hostile.jsp` }];
  // The list travels inside the hash route, percent-encoded three times: { becomes %7B, then
  // %257B, then %25257B.
  await page.goto('index.html#/tab/webModule/url/' + encodeURIComponent(encodeURIComponent(encodeURIComponent(JSON.stringify(list)))));
  // A click inside a frame needs exactly one match, so nth=0 takes the first frame in case the
  // page holds several.
  const frame = page.frameLocator('iframe.wm-frame >> nth=0');
  await expect(frame.locator('h3')).toHaveText('活动报名');
  await frame.locator('#go').click();
  // The framed page writes the outcome into #log. Waiting for it makes sure the attempt is over
  // before the address of the top window is read.
  await expect(frame.locator('#log')).toHaveText('blocked');
  expect(page.url()).toContain('#/tab/webModule/url/');
  expect(new URL(page.url()).origin).toBe(origin);
});

/** Set by any script that a server text managed to run. */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran);

test('server markup in a drop-down, a toast and a sheet shows as text, and an alert keeps only its formatting; none of it runs', async ({ page, server }) => {
  // x is no picture, so onerror would fire as soon as this text became an element. Each text with
  // a handler sets a number of its own in __ran, which would tell which place let it through.
  const first = '<img src=x onerror="window.__ran=1">上午上班';
  const second = '<b>下午</b>上班';
  const refusal = '<img src=x onerror="window.__ran=2">没有此人员';
  server.state.attRecords = {
    items: [
      { ID: 1, name: first },
      { ID: 2, name: second },
    ],
  };
  await signIn(page);

  // The drop-down shows the chosen item's name as it came, and so do its options.
  await page.goto('index.html#/tab/attStat');
  await expect(page.locator('.as-row').first()).toContainText('教务处');
  const select = page.getByRole('button', { name: /^考勤项目/ });
  // The name must contain the tags letter by letter; had the text been parsed as markup, they
  // would be missing from it.
  await expect(select).toHaveAccessibleName(`考勤项目, ${first}`);
  await page.locator('ion-select').filter({ has: select }).click();
  const options = page.locator('ion-popover').getByRole('radio');
  await expect(options).toHaveText([first, second]);
  await expectAccessible(page, '考勤项目');
  await options.filter({ hasText: second }).click();
  await expect(select).toHaveAccessibleName(`考勤项目, ${second}`);
  // Looks for the element itself, since a picture could have been built without its handler having
  // run yet.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await ran(page)).toBeUndefined();

  // A refused follow's toast.
  server.state.where = { refuseLook: refusal };
  await page.goto('index.html#/tab/leaderDirection');
  await page.getByRole('button', { name: '关注' }).filter({ visible: true }).click();
  const picker = page.locator('ion-modal.kiv-selman-modal');
  await picker.getByRole('button', { name: '信息中心' }).click();
  await picker.getByRole('button', { name: '王五' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  // The whole toast is compared, so the tags of the refusal must stand there as characters.
  await expect(page.locator('.kiv-alertx')).toHaveText('添加失败,' + refusal);

  // A module's actions on its sheet.
  const list = [
    {
      name: '活动',
      url: '/mobile/webModule/bridge.jsp',
      actions: [
        { no: 1, name: first },
        { no: 2, name: second },
      ],
    },
  ];
  await page.goto('index.html#/tab/webModule/url/' + encodeURIComponent(encodeURIComponent(encodeURIComponent(JSON.stringify(list)))));
  await page.getByRole('button', { name: '更多' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: first })).toBeVisible();
  await expect(sheet.getByRole('button', { name: second })).toBeVisible();
  // The buttons above were found by the raw names; this adds that no element was built from them
  // beside the text.
  await expect(sheet.locator('img, b')).toHaveCount(0);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);

  // An alert keeps line breaks and formatting, without the script.
  server.state.account = {
    security: { disableAuthcode: true },
    refusedUsers: { zhangsan: '<img src=x onerror="window.__ran=3"><b>账号已锁定</b><br>请联系管理员' },
  };
  await page.goto('index.html#/login');
  await page.getByPlaceholder('用户名').fill('zhangsan');
  await page.getByPlaceholder('密码', { exact: true }).fill('123456');
  await page.getByRole('button', { name: /^登\s+录$/ }).click();
  const alert = page.getByRole('alertdialog', { name: '提示' });
  // Unlike the places above, the alert does render markup: b and br must arrive as real elements,
  // while the img must have lost its onerror.
  await expect(alert.locator('b')).toHaveText('账号已锁定');
  await expect(alert.locator('br')).toHaveCount(1);
  await expect(alert.locator('img')).not.toHaveAttribute('onerror');
  expect(await ran(page)).toBeUndefined();
});

test('a rules text dressed up as the client keeps none of its hooks and stays inside its own box', async ({ page, server }) => {
  // The second element borrows what marks the client's own parts, such as the ion-page class its
  // pages carry, together with an id and data attributes, and adds a large font and a background.
  server.state.attRecords = {
    note: '<p>考勤规则</p><div class="ion-page" id="main-content" data-v-7ba5bd90 data-role="login" style="background-color:#fff;font-size:28px">重新登录</div>',
  };
  await signIn(page);
  await page.goto('index.html#/tab/attRecord');
  await page.getByRole('button', { name: '考勤须知' }).click();
  const fake = page.getByText('重新登录');
  await expect(fake).toBeVisible();
  // Exactly style may remain. A class, id or data attribute left on the box would let the client's
  // styles and lookups take it for one of their own.
  expect(await fake.evaluate((el) => el.getAttributeNames())).toEqual(['style']);
  const inside = await fake.evaluate((el) => {
    // All four edges are compared with those of the parent, so the box may fill the text's area
    // but not reach beyond it.
    const own = el.getBoundingClientRect();
    const area = el.parentElement!.getBoundingClientRect();
    return own.top >= area.top && own.bottom <= area.bottom && own.left >= area.left && own.right <= area.right;
  });
  expect(inside).toBe(true);

  // Even a box fixed over the whole window, had one slipped through, is painted inside the text's area only.
  const covered = await fake.evaluate((el) => {
    const area = el.parentElement!;
    const cover = document.createElement('div');
    cover.setAttribute('style', 'position:fixed;inset:0;z-index:99999;background:red');
    area.append(cover);
    // elementFromPoint gives the topmost element at a point of the window. For an area from 100 to
    // 300 the points lie at heights 340 and 105: the cover must be absent from the first and
    // present at the second. The second also proves that the cover is painted at all, without
    // which the first would mean nothing.
    const r = area.getBoundingClientRect();
    const below = document.elementFromPoint(r.left + r.width / 2, r.bottom + 40);
    const within = document.elementFromPoint(r.left + r.width / 2, r.top + 5);
    return [below === cover, within === cover];
  });
  expect(covered).toEqual([false, true]);
  const all = page.getByRole('button', { name: '全部' });
  // The cover has not been removed. Playwright clicks only where the button itself receives the
  // tap, so this shows that the page around the text can still be used.
  await all.click();
  await expect(page.locator('.ar-row').first()).toBeVisible();
});
