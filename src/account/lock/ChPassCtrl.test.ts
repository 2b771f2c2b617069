/*
 * Checks the password rules by themselves and then the change as a whole, from the level the
 * server asks for to the stored hash. The second group answers two kinds of request: the strength
 * query, from level, and the rest, from reply. Its tests fill the form through ready(), call
 * chpassAction() and compare the pop-ups shown, the requests sent and the hash left in
 * secureStore.
 */
import md5 from 'blueimp-md5';
import { beforeEach, describe, expect, it } from 'vitest';
import { secureStore } from '@/platform/storage';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { createChPassCtrl, MSG_LEVEL_2, MSG_LEVEL_3, MSG_MIN_6, MSG_MIN_8, pwdStrengthError, PWD_SYMBOLS } from './ChPassCtrl';
import type { PwdLevel } from './lockApi';

/**
 * The form in which passwords are sent and stored: the MD5 digest as upper-case hex.
 */
const H = (s: string) => md5(s).toUpperCase();

describe('password strength', () => {
  // ASCII has 32 punctuation characters; leaving out the backquote gives 31.
  it('the symbols are the 31 printable ASCII punctuation characters other than the backquote', () => {
    expect(PWD_SYMBOLS).toHaveLength(31);
    expect(PWD_SYMBOLS).not.toContain('`');
    expect(PWD_SYMBOLS).not.toContain(' ');
  });

  it('the level messages read exactly', () => {
    expect([MSG_MIN_6, MSG_MIN_8]).toEqual(['密码不能于小6位', '密码不能于小8位']);
    expect(MSG_LEVEL_2).toMatch(/^密码必须由字母、数字组成，请检查，如：[A-Za-z]+[0-9]+。$/);
    // The character class steps over the backquote, which lies between "_" and "{", so the example
    // in the message cannot show a symbol the rule would refuse.
    expect(MSG_LEVEL_3).toMatch(/^密码必须由字母、数字及符号组成，请检查，如：[A-Za-z]+[!-/:-@[-^_{-~][0-9]+。$/);
  });

  // level 0, 1, 2, 3 → null = accepted
  const ok = null;
  // Each row lists the results for levels 0 to 3. Length is judged before composition: abc12 gets
  // the 6-character message at every level, and abcd123 the 8-character one from level 1 on. Nine
  // characters such as abcd`1234 pass level 2 by letter and digit but fail level 3, having no
  // accepted symbol.
  it.each<[string, string, (string | null)[]]>([
    ['5 characters', 'abc12', [MSG_MIN_6, MSG_MIN_6, MSG_MIN_6, MSG_MIN_6]],
    ['6 characters', 'abc123', [ok, MSG_MIN_8, MSG_MIN_8, MSG_MIN_8]],
    ['7 characters', 'abcd123', [ok, MSG_MIN_8, MSG_MIN_8, MSG_MIN_8]],
    ['8 letters only', 'abcdefgh', [ok, ok, MSG_LEVEL_2, MSG_LEVEL_3]],
    ['8 digits only', '12345678', [ok, ok, MSG_LEVEL_2, MSG_LEVEL_3]],
    ['letters and digits', 'abcd1234', [ok, ok, ok, MSG_LEVEL_3]],
    ['with a symbol', 'abcd#1234', [ok, ok, ok, ok]],
    ['a backquote is no symbol', 'abcd`1234', [ok, ok, ok, MSG_LEVEL_3]],
    ['a space is no symbol', 'abcd 1234', [ok, ok, ok, MSG_LEVEL_3]],
    ['symbol and letters, no digit', 'abcdefg!', [ok, ok, MSG_LEVEL_2, MSG_LEVEL_3]],
    ['full-width letters are not Latin', 'ａｂｃｄ1234!', [ok, ok, MSG_LEVEL_2, MSG_LEVEL_3]],
  ])('%s (%s)', (_what, pwd, expected) => {
    expect(([0, 1, 2, 3] as PwdLevel[]).map((l) => pwdStrengthError(pwd, l))).toEqual(expected);
  });
});

describe('password change', () => {
  let level: unknown;
  let reply: unknown;
  let calls: FetchCall[];
  const backs: string[] = [];

  beforeEach(() => {
    level = 2;
    reply = { ok: 1 };
    // The array is a constant shared by the tests, so it is emptied in place.
    backs.length = 0;
    calls = stubFetch((c): Scripted => {
      if (c.url.endsWith('mobile/action2.jsp')) return { body: JSON.stringify({ pwdStrength: level }) };
      return { body: JSON.stringify(reply) };
    });
  });

  // The flush lets the level arrive before the form is used. Without it level 0 would still apply,
  // and abcdefgh would pass the strength check.
  async function ready(fill: { oldPwd?: string; newPwd?: string; newPwd2?: string }) {
    const ctrl = createChPassCtrl({ back: () => backs.push('back') });
    ctrl.start();
    await flush();
    Object.assign(ctrl.state, fill);
    return ctrl;
  }

  it('asks for the level when created; until then only the level-0 rule applies', async () => {
    const ctrl = createChPassCtrl({ back: () => {} });
    ctrl.start();
    // The reply is not in yet, so the starting level still stands.
    expect(ctrl.state.pwdStrength).toBe(0);
    await flush();
    expect(ctrl.state.pwdStrength).toBe(2);
    expect(calls[0].form.get('action')).toBe('getPwdStrength');
  });

  // Each row breaks one rule and meets the others, so the message shows which check refused it.
  it.each([
    [{ oldPwd: '', newPwd: 'abcd1234', newPwd2: 'abcd1234' }, '请输入完整'],
    [{ oldPwd: 'old', newPwd: 'abcdefgh', newPwd2: 'abcdefgh' }, MSG_LEVEL_2],
    [{ oldPwd: 'old', newPwd: 'abcd1234', newPwd2: 'abcd12345' }, '两次新密码不一致'],
  ])('%j is refused with %s and nothing is sent', async (fill, message) => {
    const ctrl = await ready(fill);
    ctrl.chpassAction();
    await flush();
    expect(shown.map((p) => p.message)).toEqual([message]);
    expect(calls.filter((c) => c.url.endsWith('chpwd.jsp'))).toHaveLength(0);
  });

  it('sends both hashes; on success the stored hash becomes the new one and "修改成功" leads back', async () => {
    // Seeded with the old hash, so that the last expectation shows a replacement.
    void secureStore.set('loginPwd', H('old123'));
    const ctrl = await ready({ oldPwd: 'old123', newPwd: 'abcd1234', newPwd2: 'abcd1234' });
    ctrl.chpassAction();
    await flush();
    const sent = calls.find((c) => c.url.endsWith('mobile/chpwd.jsp'))!;
    expect(Object.fromEntries(['isMd5', 'oldPwd', 'newPwd'].map((k) => [k, sent.form.get(k)]))).toEqual({
      isMd5: '1',
      oldPwd: H('old123'),
      newPwd: H('abcd1234'),
    });
    expect(shown.map((p) => p.message)).toEqual(['修改成功']);
    expect(backs).toEqual(['back']);
    expect(secureStore.get('loginPwd')).toBe(H('abcd1234'));
  });

  // A missing ok counts as a refusal, as do 0 and the text "2".
  it.each([[{ ok: 0 }], [{}], [{ ok: '2' }]])('reply %j: "旧密码不正确", the stored hash stays', async (r) => {
    reply = r;
    void secureStore.set('loginPwd', H('old123'));
    const ctrl = await ready({ oldPwd: 'bad', newPwd: 'abcd1234', newPwd2: 'abcd1234' });
    ctrl.chpassAction();
    await flush();
    expect(shown.map((p) => p.message)).toEqual(['旧密码不正确']);
    expect(backs).toEqual([]);
    expect(secureStore.get('loginPwd')).toBe(H('old123'));
  });

  it('a refusal with error is shown by the request function, nothing else happens', async () => {
    reply = { error: '新密码不能与旧密码相同' };
    void secureStore.set('loginPwd', H('old123'));
    const ctrl = await ready({ oldPwd: 'old123', newPwd: 'abcd1234', newPwd2: 'abcd1234' });
    ctrl.chpassAction();
    await flush();
    // Exactly one message: the wrong-old-password text must not follow the server's own.
    expect(shown.map((p) => p.message)).toEqual(['新密码不能与旧密码相同']);
    expect(secureStore.get('loginPwd')).toBe(H('old123'));
  });
});
