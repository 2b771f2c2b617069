// The server pages of the settings tab: the account block, the push switch,
// the photo, the update check and the logout; the do-not-disturb periods and
// the login devices; the feedback page.
import { ajaxLoadData, type AjaxOptions } from '@/shell/ajax';
import { edition } from '@/shell/config';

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

export interface AccountInfo {
  about?: string;
  photo?: string;
  isCanReceivePush?: boolean | number | string;
  profileUrl?: string;
  orgName?: string;
  showMyDevice?: boolean | number | string;
  hidePwdChange?: boolean | number | string;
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

/** Server flags arrive as booleans, numbers or texts. */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export const settingsApi = {
  accountInfo(done: Done<AccountInfo>): void {
    ajaxLoadData(PAGES.accountInfo, {}, done);
  },
  setReceivePush(on: boolean): void {
    ajaxLoadData(PAGES.receivePush, { flag: on ? 1 : 0 });
  },
  changePhoto(imgBase64Data: string, done: Done<{ photo?: string }>): void {
    ajaxLoadData(PAGES.photo, { imgBase64Data }, done);
  },
  checkUpdate(done: Done<UpdateInfo>): void {
    ajaxLoadData(PAGES.checkUpdate, { curVersion: edition.g_CurAppVersion }, done);
  },
  logout(done: () => void): void {
    ajaxLoadData(PAGES.logout, {}, () => done());
  },

  getDisturb(done: Done<{ ranges?: DisturbPeriod[] }>): void {
    ajaxLoadData(PAGES.settingAction, { action: 'getDisturb_2' }, done);
  },
  saveDisturb(p: DisturbPeriod, done: () => void): void {
    const enabled = p.enabled === undefined || p.enabled === null || isSet(p.enabled) ? 1 : 0;
    ajaxLoadData(
      PAGES.settingAction,
      { action: 'saveDisturb_2', id: p.id, disturbMode: p.disturbMode, repeatMode: p.repeatMode, repeatParam: p.repeatParam, beginTime: p.beginTime, endTime: p.endTime, enabled },
      () => done(),
    );
  },
  setDisturbEnabled(id: number, enabled: boolean): void {
    ajaxLoadData(PAGES.settingAction, { action: 'setDisturbEnabled_2', id, enabled: enabled ? 'true' : 'false' });
  },
  deleteDisturb(id: number, done: Done<{ ok?: unknown }>): void {
    ajaxLoadData(PAGES.settingAction, { action: 'delDisturb_2', id }, done);
  },

  deviceList(done: Done<{ list?: LoginDevice[] }>, ops?: AjaxOptions): void {
    ajaxLoadData(PAGES.devices, { action: 'getMyDeviceList' }, done, ops);
  },
  renameDevice(id: LoginDevice['ID'], alias: string, done: () => void): void {
    ajaxLoadData(PAGES.devices, { action: 'updateDevice', id, alias }, () => done());
  },
  deviceLog(deviceID: LoginDevice['ID'], pageNo: number, done: Done<{ list?: DeviceLoginLog[]; hasMore?: boolean }>): void {
    ajaxLoadData(PAGES.devices, { action: 'getMyDeviceLogList', deviceID, pageNo }, done);
  },
  deleteDevice(id: LoginDevice['ID'], done: () => void): void {
    ajaxLoadData(PAGES.devices, { action: 'deleteDevice', id }, () => done());
  },

  askQuestion(address: string, question: string, done: Done<{ result?: number | string }>): void {
    ajaxLoadData(PAGES.suggestion, { action: 'question', address, question }, done);
  },
  questions(count: number, done: Done<{ info?: FeedbackQuestion[] }>): void {
    ajaxLoadData(PAGES.suggestion, { action: 'get', count }, done);
  },
};
