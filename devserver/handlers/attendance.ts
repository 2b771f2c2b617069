// The attendance sign-in's pages: the sign (decided by what a test set under
// state.attendance), the conversion of WeChat positions, the remote sign with
// its photo in three fields, WeChat's signature page, and a web module page
// that signs through the client.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { html, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

type Json = Record<string, unknown>;

const fixture = (name: string) => readFileSync(new URL(`../fixtures/attendance/${name}`, import.meta.url), 'utf8');

interface Replies {
  signed: Json;
  outOfRange: Json;
  remoteAllowed: Json;
  appid: string;
  jsapiTicket: string;
}

const REPLIES = JSON.parse(fixture('replies.json')) as Replies;

export interface RemoteSignRecord {
  userID: string;
  photo: string;
  remark: string;
  position: string;
}

/** What a test may set under state.attendance; the server records the signs there. */
export interface AttendanceServerState {
  /** How the next signs are answered: signed (default), out of range, or out of range with the remote sign offered. */
  signAs?: 'signed' | 'outOfRange' | 'remoteAllowed';
  signs?: { userID: string; longitude: string; latitude: string; ip: string }[];
  remoteSigns?: RemoteSignRecord[];
}

function attState(ctx: HandlerContext): AttendanceServerState {
  return ((ctx.state.attendance as AttendanceServerState | undefined) ??= {});
}

const PHOTO_PREFIX = 'data:image/jpeg;base64,';

/**
 * A rough WGS-84 to BD-09 shift for positions around the school: enough for
 * the client to show that it sends the converted position.
 */
function toBd09(lng: number, lat: number): { longitude: number; latitude: number } {
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return { longitude: round(lng + 0.0065 + 0.00465), latitude: round(lat + 0.006 + 0.00142) };
}

export const handlers: Record<string, Handler> = {
  'mobile/att/action.jsp?action=attSign': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return SESSION_EXPIRED;
    const s = attState(ctx);
    const { longitude = '', latitude = '', ip = '' } = ctx.form;
    (s.signs ??= []).push({ userID: user.userID, longitude, latitude, ip });
    return REPLIES[s.signAs ?? 'signed'];
  },

  'mobile/att/action.jsp?action=gpsToBd09': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const lng = Number(ctx.form.longitude);
    const lat = Number(ctx.form.latitude);
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { error: '坐标无效' };
    return toBd09(lng, lat);
  },

  'mobile/att/action.jsp?action=attRemoteSign': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return SESSION_EXPIRED;
    const { photo = '', photo2 = '', photo3 = '', remark = '', position = '' } = ctx.form;
    const whole = photo + photo2 + photo3;
    if (!whole.startsWith(PHOTO_PREFIX) || whole.length === PHOTO_PREFIX.length) return { error: '请拍摄现场照片' };
    if (!remark) return { error: '请填写说明' };
    (attState(ctx).remoteSigns ??= []).push({ userID: user.userID, photo: whole, remark, position });
    return { ok: true };
  },

  // WeChat's rule for its script kit: SHA-1 over the ticket, the nonce, the
  // time and the page address, in that order.
  'weixin_get.jsp': (ctx) => {
    let url: string;
    try {
      url = decodeURIComponent(ctx.query.get('url') ?? '');
    } catch {
      return { error: 'url' };
    }
    const nonceStr = randomBytes(8).toString('hex');
    const timestamp = Math.floor(Date.now() / 1000);
    const signature = createHash('sha1').update(`jsapi_ticket=${REPLIES.jsapiTicket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex');
    return { appid: REPLIES.appid, timestamp, nonceStr, signature };
  },

  'mobile/att/signModule.jsp': () => html(fixture('signModule.html')),
};
