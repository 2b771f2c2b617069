/*
 * Runs the settings controller through one continuous scenario with a stubbed fetch and a fake
 * person picker: load, flip a switch, add people, withdraw one. The steps share the recorded calls
 * and the mutable reply `change`, so their order matters: requests after the load are refused
 * until `change` is replaced just before the last withdrawal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { flush, stubFetch } from '@/test/fetchStub';
import { toasts } from '@/test/popups';
import { createLDirectionSettingCtrl } from './LDirectionSettingCtrl';

beforeEach(() => (edition.g_ServerBaseUrl = 'http://school.test/'));
afterEach(() => vi.unstubAllGlobals());

describe('whereabouts settings', () => {
  it('absent or null switches count as on; a switch saves its new value; allowing and withdrawing report the reason', async () => {
    // Read when a request arrives, so reassigning it later turns the server from refusing to
    // accepting without a new stub.
    let change: unknown = { ok: false, errorx: '权限不足' };
    const calls = stubFetch((c) => ({
      body: JSON.stringify(
        c.url.endsWith('getSettingData.jsp')
          ? {
              allowMembers: [
                { ID: 3, name: '王五' },
                { ID: 4, name: '赵六' },
              ],
              integrateAtt: false,
              integrateFlow: null,
            }
          : change,
      ),
    }));
    const picker = {
      selManCallback: null as null | ((f: unknown, l: { id: string }[]) => void),
      // Stores the callback instead of showing anything; the test then plays the user by calling
      // it.
      open(onPick: (f: unknown, l: { id: string }[]) => void) {
        picker.selManCallback = onPick;
      },
    };
    const c = createLDirectionSettingCtrl(picker as never);
    await c.start();
    expect([c.state.integrateAtt, c.state.integrateFlow]).toEqual([false, true]);
    c.switchChanged('integrateFlow', false);
    await flush();
    expect(Object.fromEntries(['action', 'ename', 'val'].map((k) => [k, calls.at(-1)!.form.get(k)]))).toEqual({
      action: 'saveUserConf',
      ename: 'integrateFlow',
      val: 'false',
    });
    c.addAllowMember();
    picker.selManCallback!(null, [{ id: '5' }, { id: '6' }]);
    await flush();
    // Both picks travel in one request, their ids joined by a comma.
    expect(calls.at(-1)!.form.get('targetID')).toBe('5,6');
    // This one is refused and removes nothing, so index 0 below is still the same person.
    await c.delAllowMember(c.state.allowMembers[0]);
    change = { ok: true };
    await c.delAllowMember(c.state.allowMembers[0]);
    expect(c.state.allowMembers.map((p) => p.name)).toEqual(['赵六']);
    expect(toasts()).toEqual(['添加失败,权限不足', '删除失败,权限不足', '删除成功']);
  });
});
