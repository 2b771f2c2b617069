// Web-module groups ("mobile/webModules.jsp") and the module pages they name,
// which talk to the client through the frame bridge.
import { readFileSync } from 'node:fs';
import { html, type Handler } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

const fixture = (name: string) => readFileSync(new URL(`../fixtures/webModules/${name}`, import.meta.url), 'utf8');

const GROUPS = JSON.parse(fixture('modules.json')) as Record<string, unknown>;

export const handlers: Record<string, Handler> = {
  'mobile/webModules.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const group = GROUPS[ctx.form.name ?? ''] ?? { modules: [] };
    // Module addresses name this server, wherever it listens.
    return JSON.parse(JSON.stringify(group).replaceAll('{origin}', ctx.origin)) as object;
  },
  'mobile/webModule/position.jsp': () => html(fixture('position.html')),
  'mobile/webModule/transfer.jsp': () => html(fixture('transfer.html')),
  'mobile/webModule/detail.jsp': () => html(fixture('detail.html')),
  // A page that tries to take the client's window away on a tap.
  'mobile/webModule/hostile.jsp': (ctx) =>
    html(
      `<!doctype html><html><head><meta charset="utf-8"><title>活动</title></head><body><h3>活动报名</h3>` +
        `<button id="go" onclick="try{top.location='${ctx.origin}/hijacked.html'}catch(e){document.getElementById('log').textContent='blocked'}">报名</button><pre id="log"></pre></body></html>`,
    ),
  // The server web-app, shown full screen by the client.
  'mobile/webModule/app.jsp': () => html(fixture('app.html')),
};
