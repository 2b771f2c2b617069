/*
 * Feeds loosely typed server replies to the readers of the account modules and compares the whole
 * object each one returns. The readers turn numbers, texts and flags into one fixed kind per
 * field, and drop what does not fit. What a missing field becomes differs by reader: some leave it
 * out, others fill in "" or false.
 */
import { describe, expect, it } from 'vitest';
import { readPhoneTokenReply, readSecuritySettings, readSessionUser } from './accountApi';
import { readAttSignReply, readBd09 } from './attendance/attendanceApi';
import { readHomeData } from './home/homeApi';
import { readAccountInfo } from './settings/settingsApi';

describe('account replies read at the boundary', () => {
  it('the login switches stay absent when the reply leaves them out', () => {
    expect(readSecuritySettings({ firstloginPlan: 'sms' })).toEqual({ firstloginPlan: 'sms' });
    // An explicit false is kept, which is not the same as a missing switch; 1 is read as true.
    expect(readSecuritySettings({ enableSmsLogin: false, disableAuthcode: 1 })).toEqual({ enableSmsLogin: false, disableAuthcode: true });
    expect(readSecuritySettings(null)).toEqual({});
  });

  it('the session user: ids as text, the binding demand only as true or "true"', () => {
    expect(readSessionUser({ userID: 1001, userEName: 'zs', sessionRandomID: 's', triggerMobileBind: 'true' })).toEqual({
      userID: '1001',
      userEName: 'zs',
      userCName: '',
      sessionRandomID: 's',
      triggerMobileBind: true,
      triggerMobileBindReason: '',
    });
    // Stricter than the switches above: 1 does not raise the binding demand.
    expect(readSessionUser({ triggerMobileBind: 1 }).triggerMobileBind).toBe(false);
  });

  it('organisations read with numeric ids; counts given as text still count', () => {
    // The id "3" becomes 3, and the entry "x", which is no object, is dropped from the list.
    expect(readPhoneTokenReply({ orgs: [{ id: '3', name: 'A' }, 'x'], count: '2' })).toEqual({
      orgs: [{ id: 3, name: 'A' }],
      encrypt: '',
      count: 2,
      hasPhone: false,
    });
  });

  it('attendance: a non-text error is no error; coordinates as numbers or numeric texts', () => {
    expect(readAttSignReply({ ok: 1, nowTime: 830, error: 5 })).toEqual({ ok: true, nowTime: '830', allowRemoteSign: false });
    expect(readBd09({ longitude: '120.1', latitude: 30 })).toEqual({ longitude: 120.1, latitude: 30 });
    // `Number('')` is 0, so an empty text needs refusing; one bad coordinate voids the pair.
    expect(readBd09({ longitude: '', latitude: 30 })).toBeUndefined();
  });

  it('home data: absent fields stay absent, a field of the wrong kind is left out, a list of text numbers reads as text', () => {
    // Each field is judged alone: `userIcon` 5 is dropped while `deptName` 12 becomes "12". Inside
    // a module list the stray 7 goes, but the badge "3" keeps its text form.
    const d = readHomeData({
      userIcon: 5,
      deptName: 12,
      xcolItemIDs: 201,
      showMyMsg: false,
      dynamicModules: [{ id: 'g', modules: [{ id: 1, badge: '3' }, 7] }],
      newsBadgeCount: {},
    });
    expect(d).toEqual({ deptName: '12', xcolItemIDs: '201', showMyMsg: false, dynamicModules: [{ id: 'g', modules: [{ id: 1, badge: '3' }] }] });
    expect(readHomeData([1])).toBeUndefined();
  });

  it('the account block: flags as servers write them, texts "" when unset; no object, no block', () => {
    // The text "false" must read as false, although a non-empty string is truthy in JavaScript.
    expect(readAccountInfo({ showMyDevice: '1', hidePwdChange: 'false', about: 0, isCanReceivePush: 0 })).toEqual({
      about: '',
      photo: '',
      isCanReceivePush: false,
      profileUrl: '',
      orgName: '',
      showMyDevice: true,
      hidePwdChange: false,
    });
    expect(readAccountInfo('x')).toBeUndefined();
  });
});
