/*
 * Drives the remote sign form through its module functions, with doubles for the camera, the
 * pop-up and the server. The doubles write what they were asked into `asked`, `view` and `calls`,
 * and the tests compare these with the contents of the shared `remoteSignForm`. A submit runs in
 * two stages: its return value and the untouched form can be checked at once, while the reply
 * takes effect only after `flush()`. The guard against double sending lives in the module and
 * outlasts a test, so a test that submits must also flush, or the next submit would return false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCameraFacility, type PictureRequest } from '@/platform/camera';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { toasts } from '@/test/popups';
import { attRemoteSignCancel, attRemoteSignGetPic, attRemoteSignSubmit, attStartRemoteSign, remoteSignForm, setRemoteSignView, splitPhoto } from './remoteSign';

let calls: FetchCall[];
let view: string[];
let asked: PictureRequest[];
/**
 * A defined `ok` goes to the success callback; without it the failure callback gets `fail`, or
 * "cancelled" if that is missing too.
 */
let cameraAnswer: { ok?: string; fail?: string };

beforeEach(() => {
  localStorage.setItem('loginUserID', '1001');
  localStorage.setItem('sessionRandomID', 'sess-1001');
  // The form is one reactive object shared by the module and these tests, so its fields are reset
  // in place instead of the object being replaced.
  Object.assign(remoteSignForm, { attRemoteSignPhoto: '', attRemoteSignRemark: '', attRemoteSignPosition: '' });
  view = [];
  setRemoteSignView({ open: () => void view.push('open'), close: () => void view.push('close') });
  asked = [];
  cameraAnswer = { ok: 'QUJD' };
  setCameraFacility({
    getPicture(r, ok, fail) {
      asked.push(r);
      if (cameraAnswer.ok !== undefined) ok(cameraAnswer.ok);
      else fail(cameraAnswer.fail ?? 'cancelled');
    },
  });
  calls = stubFetch(() => ({ body: JSON.stringify({ ok: true }) }));
});

afterEach(() => setCameraFacility(undefined));

describe('splitPhoto', () => {
  // For 101 characters the first part is floor(101 / 3) = 33, which leaves 68, split into 34 and
  // 34. With 2 characters the first part is empty, and the join must still give the input back.
  it.each([
    [100, [33, 33, 34]],
    [101, [33, 34, 34]],
    [2, [0, 1, 1]],
    [0, [0, 0, 0]],
  ])('%i characters travel as %j, joined back in order', (n, lengths) => {
    const data = Array.from({ length: n }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');
    const parts = splitPhoto(data);
    expect(parts.map((p) => p.length)).toEqual(lengths);
    expect(parts.join('')).toBe(data);
  });
});

describe('the photo', () => {
  it.each([
    [0, 'camera'],
    [1, 'library'],
    [2, 'library'],
  ] as const)('mode %i asks the %s for a JPEG at quality 80, 500 by 680, without editing', (mode, source) => {
    attRemoteSignGetPic(mode);
    expect(asked).toEqual([{ source, quality: 80, width: 500, height: 680, allowEdit: false, encoding: 'jpeg' }]);
    // The camera double answers inside the call, so the form already holds the prefixed photo
    // without a flush.
    expect(remoteSignForm.attRemoteSignPhoto).toBe('data:image/jpeg;base64,QUJD');
  });

  it('a cancelled or failing camera keeps the photo taken before', () => {
    remoteSignForm.attRemoteSignPhoto = 'data:image/jpeg;base64,OLD';
    cameraAnswer = { fail: 'no image selected' };
    attRemoteSignGetPic(0);
    expect(remoteSignForm.attRemoteSignPhoto).toBe('data:image/jpeg;base64,OLD');
  });
});

describe('sending', () => {
  it.each([
    ['no photo', '', '外出开会'],
    ['no remark', 'data:image/jpeg;base64,QUJD', ''],
  ])('%s: nothing is sent and the form stays open with its entries', async (_name, photo, remark) => {
    // The place is filled in both cases, which shows that a rejected submit leaves it alone.
    Object.assign(remoteSignForm, { attRemoteSignPhoto: photo, attRemoteSignRemark: remark, attRemoteSignPosition: '学院路' });
    attStartRemoteSign();
    expect(attRemoteSignSubmit()).toBe(false);
    await flush();
    expect(calls).toHaveLength(0);
    expect(view).toEqual(['open']);
    expect(remoteSignForm.attRemoteSignPosition).toBe('学院路');
  });

  it('sends the photo in three fields with the remark and an empty place; the form stays until the reply, then clears and closes', async () => {
    // The prefix has 23 characters, so 77 more make 100, the length that splits into 33, 33 and
    // 34.
    const photo = 'data:image/jpeg;base64,' + 'x'.repeat(77);
    Object.assign(remoteSignForm, { attRemoteSignPhoto: photo, attRemoteSignRemark: '外出开会', attRemoteSignPosition: '' });
    expect(attRemoteSignSubmit()).toBe(true);
    // Checked between the submit and the flush, while the reply is still outstanding: clearing too
    // early would lose the entries if the sign then failed.
    expect(remoteSignForm).toEqual({ attRemoteSignPhoto: photo, attRemoteSignRemark: '外出开会', attRemoteSignPosition: '' });
    expect(view).toEqual([]);
    await flush();
    const form = calls[0].form;
    expect(calls[0].url).toMatch(/mobile\/att\/action\.jsp$/);
    expect([form.get('photo'), form.get('photo2'), form.get('photo3')].map((p) => p!.length)).toEqual([33, 33, 34]);
    expect(form.get('photo')! + form.get('photo2') + form.get('photo3')).toBe(photo);
    expect([form.get('action'), form.get('remark'), form.get('position')]).toEqual(['attRemoteSign', '外出开会', '']);
    expect(toasts()).toEqual(['成功登记！']);
    expect(remoteSignForm).toEqual({ attRemoteSignPhoto: '', attRemoteSignRemark: '', attRemoteSignPosition: '' });
    expect(view).toEqual(['close']);
  });

  it.each([
    ['a network failure', 'network-error' as const, []],
    ['a refusal', { body: JSON.stringify({ error: '不在打卡时间' }) }, []],
    ['a reply without ok', { body: JSON.stringify({ ok: false }) }, ['登记失败！']],
  ])('%s keeps the photo, the remark and the place, and the form open', async (_n, answer, toastsShown) => {
    // Stubbing again replaces the answer set up in `beforeEach` and returns a new list of calls.
    calls = stubFetch(() => answer);
    const photo = 'data:image/jpeg;base64,QUJD';
    Object.assign(remoteSignForm, { attRemoteSignPhoto: photo, attRemoteSignRemark: '外出开会', attRemoteSignPosition: '学院路' });
    attStartRemoteSign();
    attRemoteSignSubmit();
    await flush();
    expect(remoteSignForm).toEqual({ attRemoteSignPhoto: photo, attRemoteSignRemark: '外出开会', attRemoteSignPosition: '学院路' });
    expect(view).toEqual(['open']);
    // Toasts that start with 网络 are left out, so what is compared is the sign's own wording. It
    // appears for a reply that came back without ok, but not for a refusal carrying an error text.
    expect(toasts().filter((t) => !t.startsWith('网络'))).toEqual(toastsShown);
  });

  it('a second 确定 while the sign is on its way sends nothing; after the reply another sign goes out', async () => {
    const photo = 'data:image/jpeg;base64,' + 'y'.repeat(300);
    Object.assign(remoteSignForm, { attRemoteSignPhoto: photo, attRemoteSignRemark: '外出', attRemoteSignPosition: '' });
    expect(attRemoteSignSubmit()).toBe(true);
    expect(attRemoteSignSubmit()).toBe(false);
    await flush();
    expect(calls).toHaveLength(1);
    // The successful reply emptied the form, so it is filled again; otherwise the missing photo
    // would stop this submit, whatever the state of the sending guard.
    Object.assign(remoteSignForm, { attRemoteSignPhoto: photo, attRemoteSignRemark: '外出', attRemoteSignPosition: '' });
    attRemoteSignSubmit();
    await flush();
    expect(calls).toHaveLength(2);
  });

  it('取消 closes and keeps what was entered for the next time', () => {
    Object.assign(remoteSignForm, { attRemoteSignPhoto: 'data:image/jpeg;base64,QUJD', attRemoteSignRemark: '外出', attRemoteSignPosition: '学院路' });
    attStartRemoteSign();
    attRemoteSignCancel();
    attStartRemoteSign();
    expect(view).toEqual(['open', 'close', 'open']);
    expect(remoteSignForm).toEqual({ attRemoteSignPhoto: 'data:image/jpeg;base64,QUJD', attRemoteSignRemark: '外出', attRemoteSignPosition: '学院路' });
  });
});
