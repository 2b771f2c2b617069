/*
 * Drives the login-device controller through its public methods against a faked fetch, then checks
 * three things: the requests sent, the reactive state and the pop-ups shown. Each test builds its
 * own controller, calls start to load the list, and flushes so that the replies land before it
 * reads any rows. Where the order of replies matters, the reply is held behind a promise that the
 * test releases itself. Pop-up answers are queued before the call that opens the pop-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { answers, openPrompt, promptsKept, shown } from '@/test/popups';
import { createSettingMyDeviceCtrl } from './SettingMyDeviceCtrl';

const DEVICES = [
  { ID: 'd1', deviceAlias: '我的手机', platform: 3, verified: true },
  { ID: 'd2', deviceAlias: '办公室电脑', platform: 2, verified: false, disabled: true },
];

/**
 * Answers by the form's action field, so one stub serves the list, the logs and the changes, and
 * the returned calls show what was really sent.
 */
function server() {
  const calls = stubFetch((c) => {
    const action = c.form.get('action');
    if (action === 'getMyDeviceList') return { body: JSON.stringify({ list: structuredClone(DEVICES) }) };
    if (action === 'getMyDeviceLogList') {
      const id = c.form.get('deviceID');
      const page = Number(c.form.get('pageNo'));
      // The text names device and page, so an entry shows which request it came from. Page 0 gives
      // hasMore true and page 1 gives false, so every log ends after two pages.
      return { body: JSON.stringify({ list: [{ loginTimeStr: `${id} p${page}` }], hasMore: page < 1 }) };
    }
    // Rename and delete end here; the controller reads nothing from their replies.
    return { body: '{}' };
  });
  return { calls };
}

/**
 * Form values are text, so page 0 is compared as '0'.
 */
const logCalls = (calls: FetchCall[]) =>
  calls.filter((c) => c.form.get('action') === 'getMyDeviceLogList').map((c) => [c.form.get('deviceID'), c.form.get('pageNo')]);

beforeEach(() => (edition.g_ServerBaseUrl = 'http://school.test/'));
afterEach(() => vi.unstubAllGlobals());

describe('login devices', () => {
  it('loads when made, not twice on the first entry, and again on every later entry', async () => {
    const { calls } = server();
    const c = createSettingMyDeviceCtrl();
    c.start();
    c.enter();
    await flush();
    // start has already sent the request and set the skip flag; the first enter only clears that
    // flag. The next enter finds it cleared and loads, which makes two.
    expect(calls).toHaveLength(1);
    expect(c.state.devices.map((d) => c.verifiedWord(d))).toEqual(['已验证', '未验证']);
    c.enter();
    await flush();
    expect(calls).toHaveLength(2);
  });

  it('a pull while the list is on its way ends at once; a failed first load says so and is asked again', async () => {
    let down = false;
    // The promise executor runs synchronously, so release is set before anything can call it,
    // though the compiler cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    stubFetch(() => (down ? 'network-error' : { body: JSON.stringify({ list: structuredClone(DEVICES) }) }), gate);
    const c = createSettingMyDeviceCtrl();
    c.start();
    const done = vi.fn();
    c.refresh(done);
    // Checked without a flush: the second request is dropped as a duplicate, deviceList returns
    // false, and load calls done itself. Otherwise the pull would hang on a request that was never
    // sent.
    expect(done).toHaveBeenCalled();
    // Set before the gate opens, so the held first load is the one that fails.
    down = true;
    release();
    await flush();
    expect(c.marks).toMatchObject({ loaded: false, failed: true, loading: false });
    down = false;
    c.retry();
    await flush();
    expect([c.marks.loaded, c.state.devices.length]).toEqual([true, 2]);
  });

  it('the log pages per device; a second device starts again at page 0; a late reply of the previous device is ignored', async () => {
    const { calls } = server();
    const c = createSettingMyDeviceCtrl();
    c.start();
    await flush();
    const [d1, d2] = c.state.devices;
    c.openLog(d1);
    await flush();
    expect(c.state.log).toMatchObject({ open: true, title: '我的手机日志', hasMore: true });
    // Page 0 has been taken, so this asks for page 1, and its entries are appended to those of
    // page 0.
    c.moreLog();
    await flush();
    expect(c.state.log.entries.map((e) => e.loginTimeStr)).toEqual(['d1 p0', 'd1 p1']);
    expect(c.state.log.hasMore).toBe(false);
    c.openLog(d2);
    await flush();
    // openLog empties the entries and sets pageNo back to -1, so the second device starts at page
    // 0 and nothing of the first device's log remains.
    expect(c.state.log.entries.map((e) => e.loginTimeStr)).toEqual(['d2 p0']);
    expect(logCalls(calls)).toEqual([
      ['d1', '0'],
      ['d1', '1'],
      ['d2', '0'],
    ]);
  });

  it('a reply for the device shown before, arriving after the next device was opened, is ignored', async () => {
    server();
    const c = createSettingMyDeviceCtrl();
    c.start();
    await flush();
    const [d1, d2] = c.state.devices;
    // Both first pages are under way; the first device's answer comes last.
    const pending: { id: string; answer: () => void }[] = [];
    // Replaces the stub once the list is loaded. Each log request now stays open until its own
    // answer is called, so the test picks the order of arrival.
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          const id = new URLSearchParams(String(init.body)).get('deviceID') ?? '';
          pending.push({ id, answer: () => resolve(new Response(JSON.stringify({ list: [{ loginTimeStr: id + ' p0' }], hasMore: id === 'd1' }))) });
        }),
    );
    c.openLog(d1);
    c.openLog(d2);
    pending.find((p) => p.id === 'd2')!.answer();
    await flush();
    pending.find((p) => p.id === 'd1')!.answer();
    await flush();
    expect(c.state.log.entries.map((e) => e.loginTimeStr)).toEqual(['d2 p0']);
    // The first device's reply carries hasMore true, so false here proves that the stale reply
    // changed neither the entries nor this flag.
    expect(c.state.log.hasMore).toBe(false);
    // And the other way round: the late reply lands before the current one.
    c.openLog(d1);
    c.openLog(d2);
    // The earlier requests of both devices are still in the array, already answered; the last
    // match is the one just sent.
    pending
      .filter((p) => p.id === 'd1')
      .at(-1)!
      .answer();
    await flush();
    // Still empty because openLog cleared the entries and the reply belongs to a device no longer
    // shown.
    expect(c.state.log.entries).toEqual([]);
    pending
      .filter((p) => p.id === 'd2')
      .at(-1)!
      .answer();
    await flush();
    expect(c.state.log.entries.map((e) => e.loginTimeStr)).toEqual(['d2 p0']);
  });

  it('rename: an empty name keeps the pop-up and sends nothing; a name is sent and shown', async () => {
    const { calls } = server();
    const c = createSettingMyDeviceCtrl();
    c.start();
    await flush();
    // Both answers go to one rename call: the empty one makes submit yield false, the second is
    // then submitted in the same pop-up. Hence a single prompt in shown and one kept value.
    answers.prompt.push('', '新名字');
    await c.rename(c.state.devices[0]);
    await flush();
    expect(shown.map((s) => s.kind)).toEqual(['prompt']);
    expect(promptsKept).toEqual(['']);
    const sent = calls.filter((x) => x.form.get('action') === 'updateDevice').map((x) => [x.form.get('id'), x.form.get('alias')]);
    expect(sent).toEqual([['d1', '新名字']]);
    expect(c.state.devices[0].deviceAlias).toBe('新名字');
    // A null answer stands for cancelling: submit sends nothing, and the count stays at the one
    // request from before.
    answers.prompt.push(null);
    await c.rename(c.state.devices[0]);
    expect(calls.filter((x) => x.form.get('action') === 'updateDevice')).toHaveLength(1);
  });

  it('rename: the pop-up stays until the reply; a refused alias keeps the pop-up with what was typed', async () => {
    let refuse = true;
    let release!: () => void;
    // Read at the time of each rename request, so a test can swap in an unresolved promise later;
    // list requests do not wait for it.
    let gate = Promise.resolve();
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => {
      if (new URLSearchParams(String(init.body)).get('action') !== 'updateDevice') return new Response(JSON.stringify({ list: structuredClone(DEVICES) }));
      await gate;
      return new Response(JSON.stringify(refuse ? { error: '别名重复' } : {}));
    });
    const c = createSettingMyDeviceCtrl();
    c.start();
    await flush();
    const d = c.state.devices[0];
    gate = new Promise<void>((r) => (release = r));
    answers.prompt.push('办公室电脑');
    const renaming = c.rename(d);
    await flush();
    // the reply has not come: the pop-up is still there with the typed name
    expect(openPrompt.value).toBe('办公室电脑');
    release();
    await renaming;
    // The second message is the server's error text. The success callback does not run, so the
    // alias stays, and the completion callback resolves submit with false, which keeps the pop-up.
    expect(shown.map((x) => x.message)).toEqual(['修改设备别名', '别名重复']);
    expect(promptsKept).toEqual(['办公室电脑']);
    expect(d.deviceAlias).toBe('我的手机');
    refuse = false;
    answers.prompt.push('客厅平板');
    await c.rename(d);
    expect([d.deviceAlias, openPrompt.value]).toEqual(['客厅平板', null]);
  });

  it('delete asks "确定删除吗？" and drops the row on the reply', async () => {
    const { calls } = server();
    const c = createSettingMyDeviceCtrl();
    c.start();
    await flush();
    // The first remove is declined and returns before any request; only the second sends one.
    answers.confirm.push(false, true);
    await c.remove(c.state.devices[1]);
    // The row has to be taken from c.state.devices, since remove filters by object identity and
    // not by ID.
    await c.remove(c.state.devices[1]);
    await flush();
    expect(shown[0]).toEqual({ kind: 'confirm', message: '确定删除吗？' });
    expect(calls.filter((x) => x.form.get('action') === 'deleteDevice').map((x) => x.form.get('id'))).toEqual(['d2']);
    expect(c.state.devices.map((d) => d.ID)).toEqual(['d1']);
  });
});
