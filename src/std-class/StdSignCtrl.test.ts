/*
 * Runs the sign-in controller against a stubbed server and a scanner that only records its
 * callbacks, so a test decides when and how a scan ends. The stub reads `card` and `signResult`
 * when a request arrives; a test therefore sets them before `opened()`, which starts the
 * controller and waits for the card. A successful sign writes the time into `card`, and the reload
 * that follows picks it up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannerFacility, ScanResult } from '@/platform/scanner';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { createStdSignCtrl, MSG_NO_CLASS, MSG_NOT_CONFIGURED, MSG_SIGN_FAILED, MSG_SIGNED } from './StdSignCtrl';

const CHECK = 'KIV-SIGN';
const CARD = {
  ClassID: 301,
  StdName: '李四',
  Gender: 1,
  Path: 'http://s/',
  Photo: 'f.png',
  Birthday: '2006-05-12',
  CheckTime: null,
  ClassTotal: 5,
  SignCheck: CHECK,
};

let calls: FetchCall[];
let card: Record<string, unknown>;
let signResult: number;
/**
 * One entry per scan opened, kept after it is answered, so the length counts openings and the last
 * entry is the current scan.
 */
let scans: { ok: (r: ScanResult) => void; fail: (e: string) => void }[];
const facility: ScannerFacility = { available: true, scan: (ok, fail) => void scans.push({ ok, fail }) };
const back = vi.fn();
const text = (t: string) => scans.at(-1)!.ok({ text: t, format: 'QR_CODE', cancelled: false });
const signs = () => calls.filter((c) => c.form.get('action') === 'sign').map((c) => c.form.get('text'));

beforeEach(() => {
  scans = [];
  back.mockReset();
  // A copy, because the stub writes `CheckTime` into the card; sharing `CARD` would leave later
  // tests already signed in.
  card = { ...CARD };
  signResult = 1;
  calls = stubFetch((c): Scripted => {
    if (c.form.get('action') === 'sign') {
      // Same threshold as the controller: 0 would count as signed, -1 leaves `CheckTime` null.
      if (signResult > -1) card.CheckTime = '2026-09-01 08:00:00';
      return { body: JSON.stringify({ result: signResult }) };
    }
    return { body: JSON.stringify(card) };
  });
});

async function opened() {
  const ctrl = createStdSignCtrl({ scanner: () => facility, back });
  ctrl.start();
  // `start()` returns no promise, so the card's arrival has to be waited for here.
  await flush();
  return ctrl;
}

describe('start-of-term sign-in', () => {
  it('a student without a class is told and sent back; nothing is scanned', async () => {
    card = { ClassID: 0 };
    const ctrl = await opened();
    expect(shown).toEqual([{ kind: 'alert', message: MSG_NO_CLASS }]);
    expect(back).toHaveBeenCalledTimes(1);
    expect([scans.length, ctrl.state.info]).toEqual([0, undefined]);
  });

  it('scans by itself while not signed in; a matching code signs, the card reloads and shows the time, and no further scan opens', async () => {
    const ctrl = await opened();
    expect([ctrl.signWord(), ctrl.genderWord(), ctrl.face(), scans.length]).toEqual(['未签到', '男', 'http://s/f.png', 1]);
    text(CHECK);
    await flush();
    expect(signs()).toEqual([CHECK]);
    expect(shown).toEqual([{ kind: 'alert', message: MSG_SIGNED }]);
    expect([ctrl.signWord(), ctrl.state.info?.CheckTime, scans.length]).toEqual(['已签到', '2026-09-01 08:00:00', 1]);
    // the 签到 button still scans and sends on a match
    ctrl.scanner();
    text(CHECK);
    await flush();
    expect(signs()).toHaveLength(2);
  });

  it('a refused sign shows "error" with the result, reloads and scans again; foreign and cancelled codes fail without a send', async () => {
    signResult = -1;
    await opened();
    text(CHECK);
    await flush();
    expect(shown).toEqual([{ kind: 'alert', message: 'error-1' }]);
    // The second scan comes from the reload, which still finds `CheckTime` null.
    expect(scans).toHaveLength(2);
    text('something else');
    // A failed code opens no new scan, so this and the next call reach the same entry as the
    // foreign code.
    scans.at(-1)!.ok({ text: '', format: '', cancelled: true });
    scans.at(-1)!.fail('camera busy');
    expect(shown.slice(1).map((p) => p.message)).toEqual([MSG_SIGN_FAILED, MSG_SIGN_FAILED, 'Scanning failed: camera busy']);
    expect(signs()).toEqual([CHECK]);
  });

  it('without a configured sign-in text, and before the card has come, "签到" asks for the configuration and scans nothing', async () => {
    const early = createStdSignCtrl({ scanner: () => facility, back });
    early.scanner();
    expect(shown).toEqual([{ kind: 'alert', message: MSG_NOT_CONFIGURED }]);
    card.SignCheck = '';
    const ctrl = await opened();
    ctrl.scanner();
    // One alert from the early press, one from the scan the loaded card starts by itself, one from
    // the last press.
    expect(shown.map((p) => p.message)).toEqual([MSG_NOT_CONFIGURED, MSG_NOT_CONFIGURED, MSG_NOT_CONFIGURED]);
    expect(scans).toHaveLength(0);
  });

  it('a student who has signed in sees the time and no scanner; a photo that does not load gives the default face', async () => {
    card.CheckTime = '2026-09-01 08:12:30';
    card.Gender = 2;
    const ctrl = await opened();
    expect([ctrl.signWord(), ctrl.genderWord(), scans.length]).toEqual(['已签到', '女', 0]);
    ctrl.faceError();
    expect(ctrl.face()).toBe('img/def-face1.png');
  });
});
