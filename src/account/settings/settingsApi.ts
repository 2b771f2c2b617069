// The server pages of the settings tab: the account block, the push switch,
// the photo, the update check and the logout; the do-not-disturb periods and
// the login devices; the feedback page.
import { ajaxLoadData, type AjaxOptions } from '@/shell/ajax';
import { edition } from '@/shell/config';
import { asRecord, compact, isRecord, listOf, optText, textIfSet, toFlag, toId, toNumber, toText, truthy, type Json } from '@/shell/reply';

export const PAGES = {
  accountInfo: 'mobile/getMyAccountInfo.jsp',
  receivePush: 'mobile/setIsCanReceivePush.jsp',
  photo: 'mobile/chMyPhoto.jsp',
  checkUpdate: 'mobile/checkUpdate.jsp',
  /** At the base address itself, not under "mobile/". */
  logout: 'mobileLogout.jsp',
  settingAction: 'mobile/setting/action.jsp',
  devices: 'webroot/newDeviceAuth.jsp',
  suggestion: 'mobile/suggestion.jsp',
  suggestionAnswers: 'fvsx/WebQA_reply_view.jsp',
} as const;

/** Texts are "" when the server sent none. */
export interface AccountInfo {
  about: string;
  photo: string;
  /** Absent: the reply does not say, the switch stays as it is. */
  isCanReceivePush?: boolean;
  profileUrl: string;
  orgName: string;
  showMyDevice: boolean;
  hidePwdChange: boolean;
}

export interface UpdateInfo {
  latestVersion?: string;
  latestVersionDownUrl?: string;
}

export interface DisturbPeriod {
  id: number;
  beginTime: string;
  endTime: string;
  disturbMode: number;
  repeatMode: number;
  repeatParam: string;
  repeatStr?: string;
  enabled?: boolean;
}

export interface LoginDevice {
  ID: string | number;
  deviceAlias?: string;
  platform?: number;
  platformName?: string;
  deviceName?: string;
  uuidStr?: string;
  verified?: boolean;
  disabled?: boolean;
  lastLoginIp?: string;
  lastLoginAddr?: string;
  lastLoginTimeStr?: string;
}

export interface DeviceLoginLog {
  loginTimeStr?: string;
  loginIp?: string;
  loginAddr?: string;
}

export interface FeedbackQuestion {
  question?: string;
  address?: string;
  time?: string;
  status?: number | string;
  answer?: string;
  Aname?: string;
  Atime?: string;
}

type Done<T> = (reply: T) => void;

// ---- reading the replies; optional fields the reply leaves out stay absent ----

/** The account block; undefined when the reply is no object. */
export function readAccountInfo(v: unknown): AccountInfo | undefined {
  if (!isRecord(v)) return undefined;
  return compact({
    about: textIfSet(v.about),
    photo: textIfSet(v.photo),
    isCanReceivePush: v.isCanReceivePush === undefined ? undefined : toFlag(v.isCanReceivePush),
    profileUrl: textIfSet(v.profileUrl),
    orgName: textIfSet(v.orgName),
    showMyDevice: toFlag(v.showMyDevice),
    hidePwdChange: toFlag(v.hidePwdChange),
  });
}

export function readUpdateInfo(v: unknown): UpdateInfo {
  const r = asRecord(v);
  return compact({ latestVersion: optText(r.latestVersion), latestVersionDownUrl: optText(r.latestVersionDownUrl) });
}

const optFlag = (v: unknown) => (v === undefined || v === null ? undefined : toFlag(v));

function readPeriod(r: Json): DisturbPeriod {
  return compact({
    id: toNumber(r.id),
    beginTime: toText(r.beginTime),
    endTime: toText(r.endTime),
    disturbMode: toNumber(r.disturbMode),
    repeatMode: toNumber(r.repeatMode),
    repeatParam: toText(r.repeatParam),
    repeatStr: optText(r.repeatStr),
    enabled: optFlag(r.enabled),
  });
}

function readDevice(r: Json): LoginDevice {
  return compact({
    ID: toId(r.ID),
    deviceAlias: optText(r.deviceAlias),
    platform: r.platform === undefined || r.platform === null ? undefined : toNumber(r.platform),
    platformName: optText(r.platformName),
    deviceName: optText(r.deviceName),
    uuidStr: optText(r.uuidStr),
    verified: r.verified === undefined ? undefined : truthy(r.verified),
    disabled: r.disabled === undefined ? undefined : truthy(r.disabled),
    lastLoginIp: optText(r.lastLoginIp),
    lastLoginAddr: optText(r.lastLoginAddr),
    lastLoginTimeStr: optText(r.lastLoginTimeStr),
  });
}

function readLoginLog(r: Json): DeviceLoginLog {
  return compact({ loginTimeStr: optText(r.loginTimeStr), loginIp: optText(r.loginIp), loginAddr: optText(r.loginAddr) });
}

function readQuestion(r: Json): FeedbackQuestion {
  return compact({
    question: optText(r.question),
    address: optText(r.address),
    time: optText(r.time),
    status: r.status === undefined || r.status === null ? undefined : toNumber(r.status),
    answer: optText(r.answer),
    Aname: optText(r.Aname),
    Atime: optText(r.Atime),
  });
}

/** A list field of the reply, each entry read by `read`; [] when the reply holds none. */
function listField<T>(v: unknown, field: string, read: (r: Json) => T): T[] {
  return listOf(asRecord(v)[field], read);
}

/** The question's reply: accepted when `result` is a number above -1; `result` as text for the failure message. */
export interface AskReply {
  accepted: boolean;
  result: string;
}

/** A number, or the text of one as servers write numbers; anything else (false, null, "", a list) is none. */
const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

export function readAskReply(v: unknown): AskReply {
  const result = asRecord(v).result;
  const n = typeof result === 'number' ? result : typeof result === 'string' && NUMBER_TEXT.test(result) ? Number(result) : NaN;
  return { accepted: Number.isFinite(n) && n > -1, result: toText(result) };
}

export const settingsApi = {
  /** A reply that is no object is dropped. */
  accountInfo(done: Done<AccountInfo>): void {
    ajaxLoadData(PAGES.accountInfo, {}, (r) => {
      const info = readAccountInfo(r);
      if (info) done(info);
    });
  },
  setReceivePush(on: boolean): void {
    ajaxLoadData(PAGES.receivePush, { flag: on ? 1 : 0 });
  },
  /** `photo`: the new picture's address, "" when the reply gives none. */
  changePhoto(imgBase64Data: string, done: Done<{ photo: string }>): void {
    ajaxLoadData(PAGES.photo, { imgBase64Data }, (r) => done({ photo: textIfSet(asRecord(r).photo) }));
  },
  checkUpdate(done: Done<UpdateInfo>): void {
    ajaxLoadData(PAGES.checkUpdate, { curVersion: edition.g_CurAppVersion }, (r) => done(readUpdateInfo(r)));
  },
  logout(done: () => void): void {
    ajaxLoadData(PAGES.logout, {}, () => done());
  },

  getDisturb(done: Done<DisturbPeriod[]>): void {
    ajaxLoadData(PAGES.settingAction, { action: 'getDisturb_2' }, (r) => done(listField(r, 'ranges', readPeriod)));
  },
  saveDisturb(p: DisturbPeriod, done: () => void): void {
    const enabled = p.enabled === undefined || p.enabled === null || p.enabled ? 1 : 0;
    ajaxLoadData(
      PAGES.settingAction,
      {
        action: 'saveDisturb_2',
        id: p.id,
        disturbMode: p.disturbMode,
        repeatMode: p.repeatMode,
        repeatParam: p.repeatParam,
        beginTime: p.beginTime,
        endTime: p.endTime,
        enabled,
      },
      () => done(),
    );
  },
  setDisturbEnabled(id: number, enabled: boolean): void {
    ajaxLoadData(PAGES.settingAction, { action: 'setDisturbEnabled_2', id, enabled: enabled ? 'true' : 'false' });
  },
  /** `ok`: deleted. */
  deleteDisturb(id: number, done: Done<{ ok: boolean }>): void {
    ajaxLoadData(PAGES.settingAction, { action: 'delDisturb_2', id }, (r) => done({ ok: truthy(asRecord(r).ok) }));
  },

  /** False when the request was dropped as a duplicate of one under way. */
  deviceList(done: Done<LoginDevice[]>, ops?: AjaxOptions): boolean {
    return ajaxLoadData(PAGES.devices, { action: 'getMyDeviceList' }, (r) => done(listField(r, 'list', readDevice)), ops);
  },
  /** False when the request was dropped as a duplicate of one under way. */
  renameDevice(id: LoginDevice['ID'], alias: string, done: () => void, ops?: AjaxOptions): boolean {
    return ajaxLoadData(PAGES.devices, { action: 'updateDevice', id, alias }, () => done(), ops);
  },
  deviceLog(deviceID: LoginDevice['ID'], pageNo: number, done: Done<{ list: DeviceLoginLog[]; hasMore: boolean }>): void {
    ajaxLoadData(PAGES.devices, { action: 'getMyDeviceLogList', deviceID, pageNo }, (r) =>
      done({ list: listField(r, 'list', readLoginLog), hasMore: truthy(asRecord(r).hasMore) }),
    );
  },
  deleteDevice(id: LoginDevice['ID'], done: () => void): void {
    ajaxLoadData(PAGES.devices, { action: 'deleteDevice', id }, () => done());
  },

  askQuestion(address: string, question: string, done: Done<AskReply>): void {
    ajaxLoadData(PAGES.suggestion, { action: 'question', address, question }, (r) => done(readAskReply(r)));
  },
  /** False when the request was dropped as a duplicate of one under way. */
  questions(count: number, done: Done<FeedbackQuestion[]>, ops?: AjaxOptions): boolean {
    return ajaxLoadData(PAGES.suggestion, { action: 'get', count }, (r) => done(listField(r, 'info', readQuestion)), ops);
  },
};
