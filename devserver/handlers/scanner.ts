// The scanner's pages: app actions named by a code's `QR`, and web logins
// waiting on a computer, confirmed from the phone.
//
// Test state (state.scanner): `confirmed` the uuids confirmed so far.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

const CODES = JSON.parse(readFileSync(new URL('../fixtures/scanner/codes.json', import.meta.url), 'utf8')) as {
  actions: Record<string, { msg: string; url?: string }>;
  /**
   * Keyed by uuid; a login listed as false is known but reported as out of time.
   */
  logins: Record<string, boolean>;
};

/**
 * Creates the list on first use and returns the stored object, so a push by qrLogin is seen by
 * later requests sharing that state.
 */
function scannerState(ctx: HandlerContext): { confirmed: string[] } {
  return ((ctx.state.scanner as { confirmed: string[] } | undefined) ??= { confirmed: [] });
}

const qrAction: Handler = (ctx) => {
  if (!sessionUser(ctx)) return SESSION_EXPIRED;
  let code: { QR?: unknown };
  try {
    // A missing field is parsed as empty text, which is not valid JSON, so it ends in the same
    // error as a malformed code.
    code = JSON.parse(ctx.form.json ?? '') as { QR?: unknown };
  } catch {
    return { error: '二维码无效' };
  }
  // hasOwn keeps inherited names such as toString from passing as an action. The optional chaining
  // covers a body that is the JSON value null.
  const action = Object.hasOwn(CODES.actions, String(code?.QR)) ? CODES.actions[String(code.QR)] : undefined;
  if (!action) return { error: '二维码无效' };
  return action.url ? { msg: action.msg, url: action.url.replace('{origin}', ctx.origin) } : { msg: action.msg };
};

const qrLogin: Handler = (ctx) => {
  if (!sessionUser(ctx)) return SESSION_EXPIRED;
  const uuid = ctx.form.uuid ?? '';
  // Worked out before the switch, so the first loginConfirm answers true and then records the
  // uuid. A repeated confirm, or a later status check, finds it in the list and answers false.
  const inTime = Object.hasOwn(CODES.logins, uuid) && CODES.logins[uuid] && !scannerState(ctx).confirmed.includes(uuid);
  switch (ctx.form.action) {
    case 'checkUUIDStatus':
      return { inTime };
    case 'loginConfirm':
      if (inTime) scannerState(ctx).confirmed.push(uuid);
      return { result: inTime };
    default:
      return { error: 'unknown action' };
  }
};

export const handlers: Record<string, Handler> = {
  'mobile/qrAction.jsp': qrAction,
  'mobile/qrAction2.jsp': qrLogin,
};
