// Pages of the shell itself.
import type { Handler } from '../types';

export const handlers: Record<string, Handler> = {
  // The only log the client keeps: one line when the live channel cannot start.
  'mobile/writeLog.jsp': (ctx) => {
    const logs = ((ctx.state.clientLog as string[] | undefined) ??= []);
    logs.push(ctx.form.log ?? ctx.form.msg ?? JSON.stringify(ctx.form));
    return { ok: true };
  },
  // A page that echoes what it received; tests use it to see the envelope.
  'mobile/echo.jsp': (ctx) => ({ ...ctx.form }),
};
