// The settings tab's pages: the account block, push switch, photo, update
// check and logout; do-not-disturb periods; login devices and their logs; the
// feedback page; and the VPN account check of the VPN start page.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { html, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, USERS, sessionUser } from '../users';

type Json = Record<string, unknown>;

interface Period {
  id: number;
  beginTime: string;
  endTime: string;
  disturbMode: number;
  /**
   * 0 repeats daily; 1 repeats on the weekdays listed in repeatParam.
   */
  repeatMode: number;
  /**
   * Weekday digits from 1 for Sunday to 7 for Saturday, and empty for a daily period.
   */
  repeatParam: string;
  repeatStr: string;
  enabled: boolean;
}

interface Device extends Json {
  ID: string;
}

interface Question extends Json {
  question: string;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/settings/settings.json', import.meta.url), 'utf8')) as {
  accounts: Record<string, Json>;
  latestVersion: string;
  latestVersionDownUrl: string;
  disturb: Period[];
  devices: Device[];
  deviceLogPageSize: number;
  deviceLogs: Record<string, Json[]>;
  questions: Question[];
  /**
   * Keyed by the VPN user name; ename must match the userName of an entry in USERS, since the
   * account check looks it up there.
   */
  vpnAccounts: Record<string, { pwd: string; ename: string }>;
};

/** What a test may set under state.settings (per user where keyed by user id). */
export interface SettingsState {
  accounts: Record<string, Json>;
  disturb: Record<string, Period[]>;
  /**
   * The next id for a new period, one counter for all users of this state.
   */
  nextPeriod: number;
  devices: Record<string, Device[]>;
  questions: Record<string, Question[]>;
  /** The version the update check announces. */
  latestVersion?: string;
  /** Pages answering with this error text instead (page path → text). */
  refuse?: Record<string, string>;
}

/**
 * Builds the state on first use. The accounts are cloned because handlers write to them, and the
 * fixture object is shared by the whole module. The per-user maps start empty and are filled
 * through perUser.
 */
function st(ctx: HandlerContext): SettingsState {
  return ((ctx.state.settings as SettingsState | undefined) ??= {
    accounts: structuredClone(FIXTURE.accounts),
    disturb: {},
    nextPeriod: 100,
    devices: {},
    questions: {},
  });
}

/**
 * Returns the stored value itself, so callers change the state by changing the result. initial is
 * a function so that the fixture is cloned just when the user has no entry yet.
 */
function perUser<T>(map: Record<string, T>, userID: string, initial: () => T): T {
  return (map[userID] ??= initial());
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Digits are one higher than the index into WEEKDAYS: 246 reads 每周周一、周三、周五. The caller must have
 * checked that they lie between 1 and 7.
 */
function repeatWording(repeatMode: number, repeatParam: string): string {
  if (repeatMode === 0) return '每天';
  return '每周' + [...repeatParam].map((d) => '周' + WEEKDAYS[Number(d) - 1]).join('、');
}

/** Wraps a page: a valid session first, then a refusal a test asked for. */
function guarded(page: string, h: (ctx: HandlerContext, userID: string) => unknown): Handler {
  return (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    // The key is the name passed to guarded: a path for some pages, the bare action for others,
    // such as saveDisturb_2.
    const refusal = st(ctx).refuse?.[page];
    if (refusal) return { error: refusal };
    return h(ctx, u.userID) as never;
  };
}

const TIME_RE = /^\d{2}:\d{2}$/;

/**
 * Builds a route key with its query; devicePage does the same for the device pages.
 */
const setting = (action: string) => `mobile/setting/action.jsp?action=${action}`;
const devicePage = (action: string) => `webroot/newDeviceAuth.jsp?action=${action}`;

/** The account-check key shared with the client's build (empty: the check is refused). */
function vpnKey(): Buffer | null {
  const k = process.env.VITE_VPN_AES_KEY ?? '';
  // AES-128 needs 16 bytes, given either as 32 hex digits or as text of exactly 16 UTF-8 bytes.
  // Hex is tried first, since those 32 characters read as text would have the wrong length.
  // Anything else gives null, and the account check then answers with an error.
  if (/^[0-9a-f]{32}$/i.test(k)) return Buffer.from(k, 'hex');
  const b = Buffer.from(k, 'utf8');
  return b.length === 16 ? b : null;
}

export const handlers: Record<string, Handler> = {
  'mobile/getMyAccountInfo.jsp': guarded('mobile/getMyAccountInfo.jsp', (ctx, id) => ({ ...(st(ctx).accounts[id] ?? {}) })),

  'mobile/setIsCanReceivePush.jsp': guarded('mobile/setIsCanReceivePush.jsp', (ctx, id) => {
    // Creates an empty account for a user without one, so the switch is kept either way. Just the
    // flag 1 turns it on.
    perUser<Json>(st(ctx).accounts, id, () => ({})).isCanReceivePush = ctx.form.flag === '1';
    return { ok: true };
  }),

  'mobile/chMyPhoto.jsp': guarded('mobile/chMyPhoto.jsp', (ctx, id) => {
    const data = ctx.form.imgBase64Data ?? '';
    // The client must send the bare base64 text, without the data: prefix.
    if (!data || data.startsWith('data:')) return { error: '图片数据无效' };
    // The image data is not kept. Its hash ends up in the address, so the same picture gives the
    // same address, while a different one changes it and makes the client load it anew.
    const photo = `${ctx.origin}/img/def-face2.png?v=${createHash('md5').update(data).digest('hex').slice(0, 8)}`;
    perUser<Json>(st(ctx).accounts, id, () => ({})).photo = photo;
    return { photo };
  }),

  'mobile/checkUpdate.jsp': guarded('mobile/checkUpdate.jsp', (ctx) => ({
    latestVersion: st(ctx).latestVersion ?? FIXTURE.latestVersion,
    latestVersionDownUrl: FIXTURE.latestVersionDownUrl,
  })),

  'mobileLogout.jsp': guarded('mobileLogout.jsp', () => ({ ok: true })),

  [setting('getDisturb_2')]: guarded('getDisturb_2', (ctx, id) => ({ ranges: perUser(st(ctx).disturb, id, () => structuredClone(FIXTURE.disturb)) })),

  [setting('saveDisturb_2')]: guarded('saveDisturb_2', (ctx, id) => {
    const f = ctx.form;
    if (!TIME_RE.test(f.beginTime ?? '') || !TIME_RE.test(f.endTime ?? '')) return { error: '时间格式不正确' };
    // Just equal times are refused. An end earlier than the beginning is accepted, as in 22:00 to
    // 07:00.
    if (f.beginTime === f.endTime) return { error: '结束时间和开始时间不能一样' };
    const repeatMode = Number(f.repeatMode) === 1 ? 1 : 0;
    // A daily period drops whatever weekdays were sent, so repeatMode and repeatParam agree in the
    // stored record.
    const repeatParam = repeatMode === 1 ? (f.repeatParam ?? '') : '';
    if (repeatMode === 1 && !/^[1-7]+$/.test(repeatParam)) return { error: '必须至少选择一个周几' };
    const list = perUser(st(ctx).disturb, id, () => structuredClone(FIXTURE.disturb));
    // The whole record is rebuilt from the form, so an edit must send every field again. A missing
    // or zero id takes the next number, and the counter moves on just in that case.
    const period: Period = {
      id: Number(f.id) || st(ctx).nextPeriod++,
      beginTime: f.beginTime!,
      endTime: f.endTime!,
      disturbMode: Number(f.disturbMode) === 1 ? 1 : 0,
      repeatMode,
      repeatParam,
      repeatStr: repeatWording(repeatMode, repeatParam),
      enabled: f.enabled !== '0',
    };
    // A known id is replaced in place and keeps its position; an id not in the list is appended as
    // it was sent.
    const i = list.findIndex((p) => p.id === period.id);
    if (i >= 0) list[i] = period;
    else list.push(period);
    return { ok: true };
  }),

  [setting('setDisturbEnabled_2')]: guarded('setDisturbEnabled_2', (ctx, id) => {
    // Period ids are numbers and form fields are text, hence the String. The found object is the
    // stored one, so setting enabled on it is enough to save the change.
    const p = perUser(st(ctx).disturb, id, () => structuredClone(FIXTURE.disturb)).find((x) => String(x.id) === ctx.form.id);
    if (!p) return { error: '时间段不存在' };
    // The switch sends the word true here, while saveDisturb_2 reads anything but 0 as enabled.
    p.enabled = ctx.form.enabled === 'true';
    return { ok: true };
  }),

  [setting('delDisturb_2')]: guarded('delDisturb_2', (ctx, id) => {
    const list = perUser(st(ctx).disturb, id, () => structuredClone(FIXTURE.disturb));
    const i = list.findIndex((x) => String(x.id) === ctx.form.id);
    // An unknown period is answered with ok false and no error text, unlike deleteDevice below.
    if (i < 0) return { ok: false };
    list.splice(i, 1);
    return { ok: true };
  }),

  [devicePage('getMyDeviceList')]: guarded('getMyDeviceList', (ctx, id) => ({ list: perUser(st(ctx).devices, id, () => structuredClone(FIXTURE.devices)) })),

  [devicePage('updateDevice')]: guarded('updateDevice', (ctx, id) => {
    const d = perUser(st(ctx).devices, id, () => structuredClone(FIXTURE.devices)).find((x) => x.ID === ctx.form.id);
    if (!d) return { error: '设备不存在' };
    if (!ctx.form.alias) return { error: '别名不能为空' };
    // The device comes from the user's own clone of the fixture list, so the new alias does not
    // show for other users.
    d.deviceAlias = ctx.form.alias;
    return { ok: true };
  }),

  [devicePage('getMyDeviceLogList')]: guarded('getMyDeviceLogList', (ctx) => {
    const all = FIXTURE.deviceLogs[ctx.form.deviceID ?? ''] ?? [];
    const size = FIXTURE.deviceLogPageSize;
    // Pages count from 0; negative or non-numeric values fall back to the first. With a page size
    // of 20 and 45 rows, page 2 returns the last 5 rows, and hasMore is false because 60 is not
    // below 45.
    const page = Math.max(0, Number(ctx.form.pageNo) || 0);
    return { list: all.slice(page * size, page * size + size), hasMore: (page + 1) * size < all.length };
  }),

  [devicePage('deleteDevice')]: guarded('deleteDevice', (ctx, id) => {
    const list = perUser(st(ctx).devices, id, () => structuredClone(FIXTURE.devices));
    const i = list.findIndex((x) => x.ID === ctx.form.id);
    if (i < 0) return { error: '设备不存在' };
    list.splice(i, 1);
    return { ok: true };
  }),

  'mobile/suggestion.jsp?action=question': guarded('question', (ctx, id) => {
    const question = ctx.form.question ?? '';
    // A question of blanks alone is reported by the result -1; a stored one returns the new length
    // of the list, which is at least 1.
    if (!question.trim()) return { result: -1 };
    const list = perUser(st(ctx).questions, id, () => structuredClone(FIXTURE.questions));
    // New questions go to the front, so the get action with a count returns the latest ones first.
    list.unshift({ question, address: ctx.form.address ?? '', time: '2027-01-01 10:00', status: 1, answer: '', Aname: '', Atime: '' });
    return { result: list.length };
  }),

  'mobile/suggestion.jsp?action=get': guarded('get', (ctx, id) => {
    const list = perUser(st(ctx).questions, id, () => structuredClone(FIXTURE.questions));
    // A missing, zero or negative count returns the whole list.
    const count = Number(ctx.form.count) || 0;
    return { info: count > 0 ? list.slice(0, count) : list };
  }),

  'fvsx/WebQA_reply_view.jsp': () =>
    html('<!doctype html><html><head><meta charset="utf-8"><title>我的提问</title></head><body><h1>我的提问</h1></body></html>'),

  'rwlboa/atrust/action.jsp?action=chkAtrustAccount': (ctx) => {
    const key = vpnKey();
    if (!key) return { error: '服务器未配置账号验证密钥' };
    // The content is the IV and the ciphertext, both in hex, joined by an x, which is not a hex
    // digit and so cannot occur inside either part.
    const [ivHex, cipherHex] = (ctx.form.content ?? '').split('x');
    if (!ivHex || !cipherHex || ctx.form.encrypt !== 'a') return { error: '参数错误' };
    let account: { userName?: string; pwd?: string };
    try {
      // OFB has no padding or integrity check, so a wrong key does not fail in final; the garbled
      // text normally fails in JSON.parse instead. An IV of the wrong length throws here. The
      // catch gives both the same error.
      const d = createDecipheriv('aes-128-ofb', key, Buffer.from(ivHex, 'hex'));
      account = JSON.parse(Buffer.concat([d.update(Buffer.from(cipherHex, 'hex')), d.final()]).toString('utf8'));
    } catch {
      return { error: '无法解密' };
    }
    const known = FIXTURE.vpnAccounts[account.userName ?? ''];
    if (!known || known.pwd !== account.pwd) return { error: 'VPN账号没有对应的系统账号' };
    // The assertion relies on the fixture: a VPN account whose ename is missing from USERS would
    // throw on the next line.
    const user = USERS.find((u) => u.userName === known.ename)!;
    const spwd = createHash('md5').update(user.password, 'utf8').digest('hex').toUpperCase();
    // Each reply needs a fresh IV, because OFB repeats its key stream when key and IV are the
    // same.
    const iv = randomBytes(16);
    const c = createCipheriv('aes-128-ofb', key, iv);
    const body = Buffer.concat([c.update(JSON.stringify({ ename: user.userName, spwd }), 'utf8'), c.final()]);
    // Same layout as the request, IV first, so the client can split at the x. The capitals touch
    // just the hex digits; the separator stays lower case.
    return { result: iv.toString('hex').toUpperCase() + 'x' + body.toString('hex').toUpperCase() };
  },
};
