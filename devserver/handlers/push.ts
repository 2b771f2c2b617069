// Push pages: the device's registration id, and where a tapped notification
// leads (looked up by its alert text).
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';

type NotifyTarget = { url?: string; target?: string; doCallback?: boolean };

const NOTIFY: Record<string, NotifyTarget> = JSON.parse(readFileSync(new URL('../fixtures/push/notify.json', import.meta.url), 'utf8')) as Record<
  string,
  NotifyTarget
>;

/** What a test may set or read under state.push. */
export interface PushState {
  /** Registration ids reported, in order. */
  regIDs?: string[];
  /** Answers by alert text, merged over the fixture. */
  notify?: Record<string, NotifyTarget>;
}

function pushState(ctx: HandlerContext): PushState {
  return ((ctx.state.push as PushState | undefined) ??= {});
}

/** A fixture web page on the server the client talks to, wherever the test runs it. */
function onThisServer(t: NotifyTarget, origin: string): NotifyTarget {
  return t.url?.startsWith('http://127.0.0.1/') ? { ...t, url: origin + t.url.slice('http://127.0.0.1'.length) } : t;
}

export const handlers: Record<string, Handler> = {
  'mobile/action2.jsp?action=updateJPushRegID': (ctx) => {
    const regID = ctx.form.regID ?? '';
    if (!regID) return { error: '注册号为空' };
    (pushState(ctx).regIDs ??= []).push(regID);
    return { ok: true };
  },

  'mobile/actionAny.jsp?action=getOpenNotifyUrl': (ctx) => {
    const text = ctx.form.alertContent ?? '';
    const t = { ...NOTIFY, ...pushState(ctx).notify }[text];
    return t ? onThisServer(t, ctx.origin) : { url: '' };
  },
};
