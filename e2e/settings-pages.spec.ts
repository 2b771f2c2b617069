/*
 * Works through feedback, quiet periods, login devices, downloaded files and the About page. After
 * a change the tests compare the screen with the recorded request or with the stored files, so
 * that a change made in one place alone is noticed. Dialogs and alerts lie over the page, so they
 * are mostly waited out before the next step; the focus test instead closes two of them in quick
 * succession. Some tests sign in through the form, others start from signIn and go straight to an
 * address.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, signIn, test, turnWheel } from './fixtures';

/**
 * Pages left behind can stay in the document; with the filter first, first() and nth() count among
 * the visible matches.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * The whole title must match, so 关于 does not find a longer title that contains it. The text is
 * used as a pattern and is not escaped.
 */
const title = (page: Page, text: string) => visible(page, 'ion-title').filter({ hasText: new RegExp(`^${text}$`) });

/**
 * Needs a signed-in page with the tab bar on show. Label and title are separate because they can
 * differ: 缓存数据 opens the page 下载的文件. It returns once the title is visible, so the caller can use
 * the page at once.
 */
async function openSettingsEntry(page: Page, label: string, pageTitle: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '设置' }).click();
  const settings = visible(page, '.setting-page');
  await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
  await settings.getByText(label, { exact: true }).click();
  await expect(title(page, pageTitle)).toBeVisible();
}

/** Puts a file into the browser's download folder, as a finished download leaves it. */
async function storeDownloadedFile(page: Page, name: string, bytes: number): Promise<void> {
  // The function runs inside the browser, where variables of the test do not exist; name and size
  // therefore go in as an argument.
  await page.evaluate(
    async ([n, size]) => {
      // This storage belongs to the origin of the loaded page, so the client must be open before
      // the helper is called.
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('kiv', { create: true });
      const w = await (await dir.getFileHandle(n as string, { create: true })).createWritable();
      await w.write(new Uint8Array(size as number));
      // What was written reaches the file on close; without it the file would stay empty and be
      // listed with a wrong size.
      await w.close();
    },
    [name, bytes] as const,
  );
}

test('feedback: signed in through the form, the home tile opens it; a question is sent and listed with the server texts as text', async ({
  page,
  requests,
}) => {
  await loginThroughForm(page);
  await openFromHome(page, '意见反馈');
  await expect(title(page, '意见反馈')).toBeVisible();
  const cards = visible(page, '.fb-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1)).toContainText('<b>通讯录</b>少了一个部门');
  await expect(cards.first()).toContainText('已解决');
  await expect(cards.first()).toContainText('未知');
  await expectAccessible(page, '意见反馈');

  // Sent with nothing filled in. The list of questions compared further down holds a single entry,
  // so this attempt must not have reached the server.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请填写反馈内容!')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The alert has to be gone from the document, or it would still lie over the fields filled next.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.getByLabel('联系方式：').fill('13900000000');
  await page.getByLabel('反馈内容：').fill('希望课表可以导出');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('您提交的问题已反馈给系统维护组,谢谢!')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(cards.first()).toContainText('希望课表可以导出');
  // Sending clears the question but keeps the contact, ready for another question.
  await expect(page.getByLabel('反馈内容：')).toHaveValue('');
  await expect(page.getByLabel('联系方式：')).toHaveValue('13900000000');
  expect(
    requests('mobile/suggestion.jsp')
      .filter((r) => r.form.action === 'question')
      .map((r) => r.form.question),
  ).toEqual(['希望课表可以导出']);

  await page.getByRole('button', { name: '查看全部...' }).click();
  const dialog = page.locator('ion-modal');
  // The page started with two cards; the dialog lists four after the question just sent, so the
  // page shows no more than an extract.
  await expect(dialog.locator('.fb-card')).toHaveCount(4);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();
});

test('do-not-disturb: a new weekly period is saved and listed; equal times are refused; a cancelled edit changes nothing', async ({ page, requests }) => {
  await loginThroughForm(page);
  await openSettingsEntry(page, '防扰设置', '防扰设置');
  const cards = visible(page, '.disturb-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('22:00~07:00');
  await expect(cards.first()).toContainText('屏蔽');
  await expectAccessible(page, '防扰设置');

  await visible(page, 'ion-button')
    .filter({ hasText: /^新增$/ })
    .click();
  const editor = page.locator('ion-modal');
  await expect(editor.locator('ion-title')).toHaveText('新增');
  await expectAccessible(page, '防扰设置 新增');
  // A new period opens with equal begin and end, so saving it untouched is enough to bring up the
  // refusal.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('结束时间和开始时间不能一样')).toBeVisible();
  await expectAccessible(page, '防扰设置 refusal over the editor');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The editor is checked a second time because the alert lay over it: once the alert has left,
  // the editor must be open to assistive technology again.
  await expectAccessible(page, '防扰设置 新增 after the refusal');
  // Both wheels are set, begin to 08:00 and end to 09:30, so that the times differ and the next
  // save is accepted.
  await turnWheel(editor.locator('[data-wheel="begin"] ion-datetime'), ['08', '00'], /08:00/);
  await turnWheel(editor.locator('[data-wheel="end"] ion-datetime'), ['09', '30'], /09:30/);
  await editor.getByLabel('每周').check();
  await editor.getByLabel('周一').check();
  await editor.getByLabel('周三').check();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(2)).toContainText('08:00~09:30');
  await expect(cards.nth(2)).toContainText('每周周一、周三');
  const save = requests('mobile/setting/action.jsp').filter((r) => r.form.action === 'saveDisturb_2');
  // The id is '0' for a period that does not exist yet, and '24' is what 周一 and 周三 together are
  // sent as. One entry in the list also shows that the refused save sent no request.
  expect(save.map((r) => [r.form.id, r.form.repeatMode, r.form.repeatParam, r.form.enabled])).toEqual([['0', '1', '24', '1']]);

  await cards.first().locator('.disturb-range').click();
  await expect(editor.locator('ion-title')).toHaveText('编辑');
  // The tick is made and then dropped by 取消: the card must still read 屏蔽, so the editor may not
  // write into the listed period before it is saved.
  await editor.getByLabel('静音').check();
  await editor.getByRole('button', { name: '取消' }).click();
  await expect(editor).toBeHidden();
  await expect(cards.first()).toContainText('屏蔽');
  // Every overlay has closed: the screen is the reader's again.
  await expectAccessible(page, '防扰设置 after the editors');
});

test('an alert over the period editor closed together with the editor leaves the screen to the reader, with the focus back on 新增', async ({ page }) => {
  await signIn(page);
  await page.goto('index.html#/tab/settingDisturb');
  await expect(visible(page, '.disturb-card')).toHaveCount(2);
  const add = visible(page, 'ion-button').filter({ hasText: /^新增$/ });
  await add.click();
  const editor = page.locator('ion-modal');
  await expect(editor.locator('ion-title')).toHaveText('新增');
  // the focus went into the editor
  await expect.poll(() => editor.evaluate((m) => m.contains(document.activeElement) || !!m.shadowRoot?.contains(document.activeElement))).toBe(true);
  await editor.getByRole('button', { name: '保存' }).click();
  const refusal = page.locator('ion-alert');
  await expect(refusal.getByText('结束时间和开始时间不能一样')).toBeVisible();
  // When the focus lies in a shadow root, document.activeElement reports its host, and contains is
  // true for the element itself as well; the test thus holds for a focus on the alert, among its
  // children or inside its shadow root.
  await expect.poll(() => refusal.evaluate((a) => a.contains(document.activeElement) || !!a.shadowRoot?.contains(document.activeElement))).toBe(true);
  // a quick hand: 确定 on the alert and at once 取消 on the editor, while the alert is still leaving
  await refusal.getByRole('button', { name: '确定' }).click();
  await editor.getByRole('button', { name: '取消' }).click();
  await expect(refusal).toHaveCount(0);
  await expect(editor).toBeHidden();
  await expectAccessible(page, '防扰设置 after both closed');
  // The focus must return to the button that opened the editor, although two overlays were closing
  // at the same time. It is polled because the focus can move a moment after they are gone.
  await expect.poll(() => add.evaluate((b) => b.contains(document.activeElement) || b === document.activeElement)).toBe(true);
});

test('login devices: the list, a rename, and the paged log of a device', async ({ page, requests }) => {
  await signIn(page);
  await page.goto('index.html#/tab/setting');
  await expect(visible(page, '.setting-page').getByText('示范学校')).toBeVisible();
  await visible(page, '.setting-page').getByText('我的设备', { exact: true }).click();
  await expect(title(page, '我的登录设备')).toBeVisible();
  const rows = visible(page, '.device-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('未验证');
  await expect(rows.nth(1)).toContainText('已禁用');
  await expect(rows.first()).toContainText('登录IP：10.0.0.8 校内');
  await expectAccessible(page, '我的登录设备');

  await rows.first().locator('ion-button', { hasText: '修改' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.getByText('修改设备别名')).toBeVisible();
  await prompt.locator('input').fill('张三的手机');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(rows.first()).toContainText('张三的手机');
  // Other actions sent to the same address are filtered out; what remains must be a single update
  // with the new alias.
  expect(
    requests('webroot/newDeviceAuth.jsp')
      .filter((r) => r.form.action === 'updateDevice')
      .map((r) => r.form.alias),
  ).toEqual(['张三的手机']);

  // A tap on the heading opens the log, while the button in the same row opens the rename. The
  // log's title is built from the alias, so it must already show the new one.
  await rows.first().locator('h2').click();
  const log = page.locator('ion-modal');
  await expect(log.locator('ion-title')).toHaveText('张三的手机日志');
  await expect(log.locator('.device-log-entry')).toHaveCount(3);
  await expectAccessible(page, '登录设备日志');
  // The log comes in pages, three entries and then one more. With nothing left to load the button
  // has to disappear.
  await log.getByRole('button', { name: '点击加载更多...' }).click();
  await expect(log.locator('.device-log-entry')).toHaveCount(4);
  await expect(log.getByRole('button', { name: '点击加载更多...' })).toHaveCount(0);
  await log.getByRole('button', { name: '取消' }).click();
  await expect(log).toBeHidden();
});

test('login devices: the rename pop-up stays until the reply, and a refused alias keeps what was typed', async ({ page, requests }) => {
  await signIn(page);
  await page.goto('index.html#/tab/settingMyDevice');
  const rows = visible(page, '.device-row');
  await expect(rows).toHaveCount(2);
  const refusals: string[] = [];
  // The refusal comes as a native dialog, which blocks the page until it is answered. The listener
  // accepts it at once and keeps its text for the check below.
  page.on('dialog', (d) => {
    refusals.push(d.message());
    void d.accept();
  });
  // The route reads this flag at each request, so setting it to false later lets the next rename
  // through without removing the route.
  let refuse = true;
  await page.route('**/webroot/newDeviceAuth.jsp', async (route) => {
    // postData is null for a request without a body; the empty string then gives a form without an
    // action, and the request goes on to the server.
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (refuse && form.get('action') === 'updateDevice') await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: '别名重复' }) });
    else await route.continue();
  });

  await rows.first().locator('ion-button', { hasText: '修改' }).click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('办公室电脑');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => refusals).toEqual(['别名重复']);
  // Three things hold after a refusal: the pop-up is open, the typed text is still in it, and the
  // row keeps its old name, since a new alias may be shown after an accepting reply only.
  await expect(prompt).toBeVisible();
  await expect(prompt.locator('input')).toHaveValue('办公室电脑');
  await expect(rows.first()).not.toContainText('办公室电脑');

  refuse = false;
  await prompt.locator('input').fill('张三的手机');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(rows.first()).toContainText('张三的手机');
  // The refused rename was answered by the route and did not reach the server, so only the second
  // alias is recorded.
  expect(
    requests('webroot/newDeviceAuth.jsp')
      .filter((r) => r.form.action === 'updateDevice')
      .map((r) => r.form.alias),
  ).toEqual(['张三的手机']);
});

test('downloaded files: in the phone shell a downloaded file is listed with its size and deleted; About shows the version', async ({ page }) => {
  // A phone shell without plug-ins: the settings show the device entries, the files stay in the browser's folder.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the client finds cordova
    // from its start.
    (window as unknown as { cordova: object }).cordova = {};
  });
  await loginThroughForm(page);
  await storeDownloadedFile(page, '课程表.pdf', 1572864);
  await storeDownloadedFile(page, 'notes.txt', 500);
  await openSettingsEntry(page, '缓存数据', '下载的文件');
  const rows = visible(page, '.cache-row');
  await expect(rows).toHaveCount(2);
  // 1572864 bytes are exactly 1.5 times 1024 times 1024. The 500 bytes of the second file raise
  // the total to about 1.5005, which still shows as 1.5MB with one decimal.
  await expect(page.getByText('占用手机容量：1.5MB')).toBeVisible();
  await expect(rows.filter({ hasText: '课程表.pdf' })).toContainText('1.5MB');
  await expectAccessible(page, '下载的文件');

  await visible(page, 'ion-searchbar input').fill('课程');
  await expect(rows).toHaveCount(1);
  // Emptying the search must bring both rows back, which shows that the search hides files and
  // does not drop them.
  await visible(page, 'ion-searchbar input').fill('');
  await expect(rows).toHaveCount(2);

  const row = rows.filter({ hasText: '课程表.pdf' });
  // The item's own open method replaces the swipe that would uncover 删除 at its end side.
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await row.getByRole('button', { name: '删除' }).click();
  await expect(rows).toHaveCount(1);
  // What remains is the small file, and a size below 1024 is shown in bytes.
  await expect(page.getByText('占用手机容量：500B')).toBeVisible();
  // Reads the folder itself, because a row gone from the list does not prove that the file was
  // deleted.
  expect(
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('kiv');
      const names: string[] = [];
      for await (const k of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(k);
      return names;
    }),
  ).toEqual(['notes.txt']);

  await visible(page, 'ion-back-button').click();
  await visible(page, '.setting-page').getByText('版本关于', { exact: true }).click();
  await expect(title(page, '关于')).toBeVisible();
  // Just the leading digit is fixed, so the test holds when the version number changes.
  await expect(visible(page, '.about-version')).toHaveText(/^\d/);
  await expectAccessible(page, '关于');
});
