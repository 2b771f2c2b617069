/*
 * Runs the lock settings controller against recording navigation, action sheet and fingerprint
 * functions. A test fills the stores, queues what the user would type or tap in `answers.prompt`
 * and `sheet`, calls a controller method, then compares the toggles, the stores, the navigation
 * and the pop-up texts. Answers have to be queued before the call that uses them. The hand-over to
 * the lock screen is checked by taking the mode the controller left for it.
 */
import md5 from 'blueimp-md5';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FingerprintFacility, FingerprintOutcome } from '@/platform/fingerprint';
import { localStore, SecureWriteError, secureStore } from '@/platform/storage';
import { g_rootScope } from '@/shell/appState';
import { answers, shown } from '@/test/popups';
import { reportPatternNotSaved, takePatternMode } from './lockKeys';
import { createPrintSetCtrl, type PrintSetDeps } from './PrintSetCtrl';

/**
 * `sheet` is a queue of positions to tap; once it is empty, `shift()` gives undefined, which the
 * controller reads as a cancelled sheet. `sheets` keeps the labels that were offered.
 */
function harness(outcome: FingerprintOutcome = { ok: true }) {
  const nav: string[] = [];
  const sheet: (number | undefined)[] = [];
  const sheets: string[][] = [];
  const show = vi.fn(async () => outcome);
  const fp: FingerprintFacility = { isAvailable: async () => true, show };
  const deps: PrintSetDeps = {
    go: (state, params) => nav.push(`${state} ${JSON.stringify(params ?? {})}`),
    actionSheet: async (_t, labels) => {
      sheets.push(labels);
      return sheet.shift();
    },
    fingerprint: () => fp,
  };
  return { ctrl: createPrintSetCtrl(deps), nav, sheet, sheets, show };
}

const messages = () => shown.map((p) => p.message);

describe('lock settings', () => {
  beforeEach(() => {
    localStore.set('loginUserName', 'zhangsan');
    // `lockChange` compares the hash of the typed password with this value as a plain string, so
    // the upper case matters as much as the digest.
    void secureStore.set('loginPwd', md5('123456').toUpperCase());
    g_rootScope.fingerprintEnable = true;
  });

  it('the toggles show what is stored each time the screen shows', async () => {
    const { ctrl } = harness();
    expect([ctrl.state.fingerprint, ctrl.state.numberLock]).toEqual([false, false]);
    void secureStore.set('zhangsan_passwordxx', '[]');
    localStore.set('zhangsan_useFingerprint', 'true');
    // The controller read the stores when it was created, before these two writes; `onEnter` makes
    // it read them again.
    ctrl.onEnter();
    expect([ctrl.state.fingerprint, ctrl.state.numberLock]).toEqual([true, true]);
    // a change on the lock screen removed the pattern and was left half-done
    await secureStore.remove('zhangsan_passwordxx');
    ctrl.onEnter();
    expect(ctrl.state.numberLock).toBe(false);
  });

  it('fingerprint on and off after a successful check', async () => {
    const { ctrl, show } = harness();
    await ctrl.fingerChange(true);
    expect(localStore.get('zhangsan_useFingerprint')).toBe('true');
    await ctrl.fingerChange(false);
    expect(localStore.get('zhangsan_useFingerprint')).toBeNull();
    expect(messages()).toEqual(['已开启指纹解锁', '已关闭指纹解锁']);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ title: '指纹解锁', disableBackup: true, cancelButtonTitle: '取消' }));
  });

  // For -108 `fingerprintFailureText` returns null, yet the settings still alert: `fingerChange`
  // looks at `ok` alone, not at the code. The toggle is set to true before the prompt opens, and a
  // failure sets it to `!on`, here false.
  it.each([-108, -102, -101])('a fingerprint failure (%s) flips the toggle back and changes nothing', async (code) => {
    const { ctrl } = harness({ ok: false, code });
    await ctrl.fingerChange(true);
    expect(ctrl.state.fingerprint).toBe(false);
    expect(localStore.get('zhangsan_useFingerprint')).toBeNull();
    expect(messages()).toEqual(['验证失败！']);
  });

  it('gesture on with the right password opens the lock screen to set a pattern', async () => {
    const { ctrl, nav } = harness();
    answers.prompt.push('123456');
    await ctrl.lockChange(true);
    expect(nav).toEqual(['printLock {"action":"reset"}']);
    expect(ctrl.state.numberLock).toBe(true);
    expect(messages()).toEqual(['验证登陆密码']);
    // The reset mode is handed to that lock screen in memory, once.
    expect(takePatternMode('reset')).toBe('reset');
    expect(takePatternMode('reset')).toBeNull();
  });

  it('a wrong password hands no reset mode over', async () => {
    const { ctrl } = harness();
    answers.prompt.push('000000');
    await ctrl.lockChange(true);
    expect(takePatternMode('reset')).toBeNull();
  });

  it('a pattern the lock screen could not save: back on the lock settings, they say so and the toggle is off', () => {
    const { ctrl } = harness();
    ctrl.state.numberLock = true;
    reportPatternNotSaved();
    ctrl.onEnter();
    expect(ctrl.state.numberLock).toBe(false);
    expect(messages()).toEqual(['锁屏图案未能保存，手势解锁未开启']);
    // The report is taken on the first entry, so the second one adds no alert.
    ctrl.onEnter();
    expect(messages()).toHaveLength(1);
  });

  it('gesture off, but the store refuses the removal: the toggle stays on and the screen says so', async () => {
    void secureStore.set('zhangsan_passwordxx', '[]');
    const remove = secureStore.remove.bind(secureStore);
    secureStore.remove = async (key) => {
      // The pattern is gone for a moment and put back before the rejection, so the toggle is right
      // only if `hasPattern()` is read after the store has settled.
      await remove(key);
      await secureStore.set(key, '[]');
      throw new SecureWriteError(key);
    };
    const { ctrl } = harness();
    answers.prompt.push('123456');
    await ctrl.lockChange(false);
    // `lockChange` starts the removal without awaiting it, so its promise can settle before the
    // alert appears; hence the polling.
    await vi.waitFor(() => expect(messages()).toEqual(['验证登陆密码', '锁屏图案未能删除，手势解锁仍开启']));
    expect([ctrl.state.numberLock, secureStore.has('zhangsan_passwordxx')]).toEqual([true, true]);
  });

  it('gesture off with the right password removes the pattern', async () => {
    void secureStore.set('zhangsan_passwordxx', '[]');
    const { ctrl, nav } = harness();
    answers.prompt.push('123456');
    await ctrl.lockChange(false);
    expect(secureStore.has('zhangsan_passwordxx')).toBe(false);
    expect(nav).toEqual([]);
  });

  it.each([
    ['cancelled', null, []],
    ['wrong password', '12345', ['密码错误']],
    ['empty password', '', ['密码错误']],
  ])('%s: the toggle flips back and nothing changes', async (_what, typed, alerts) => {
    void secureStore.set('zhangsan_passwordxx', '[]');
    const { ctrl, nav } = harness();
    answers.prompt.push(typed);
    await ctrl.lockChange(false);
    // The call was `lockChange(false)`, so `!on` is true. Only null counts as cancelled: an empty
    // string goes on to the comparison and fails there as a wrong password.
    expect(ctrl.state.numberLock).toBe(true);
    expect(secureStore.has('zhangsan_passwordxx')).toBe(true);
    expect(nav).toEqual([]);
    // `shown` also records the prompt, whose title comes first; the slice leaves the alerts.
    expect(messages().slice(1)).toEqual(alerts);
  });

  it('the gesture sheet offers "开启锁屏" without a pattern, "关闭锁屏" and "修改锁屏密码" with one', async () => {
    const h = harness();
    h.sheet.push(0);
    answers.prompt.push(null);
    await h.ctrl.changeLockPassword();
    expect(h.sheets[0]).toEqual(['开启锁屏']);
    expect(h.ctrl.state.numberLock).toBe(false);
    void secureStore.set('zhangsan_passwordxx', '[]');
    h.ctrl.onEnter();
    h.sheet.push(1);
    await h.ctrl.changeLockPassword();
    expect(h.sheets[1]).toEqual(['关闭锁屏', '修改锁屏密码']);
    expect(h.nav).toEqual(['printLock {"action":"change"}']);
    // Still the single prompt of the first sheet: choosing the change entry asks no password.
    expect(messages()).toEqual(['验证登陆密码']);
    // Position 0 was "开启锁屏" in the one-entry sheet; with a pattern stored it is "关闭锁屏".
    h.sheet.push(0);
    answers.prompt.push('123456');
    await h.ctrl.changeLockPassword();
    expect([h.ctrl.state.numberLock, secureStore.has('zhangsan_passwordxx')]).toEqual([false, false]);
  });

  it('after a password change the check takes the new password', async () => {
    void secureStore.set('loginPwd', md5('abcd1234').toUpperCase());
    const { ctrl, nav } = harness();
    answers.prompt.push('abcd1234');
    await ctrl.lockChange(true);
    expect(nav).toEqual(['printLock {"action":"reset"}']);
  });
});
