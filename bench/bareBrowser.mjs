// A browser driven over the DevTools protocol directly, with no protocol
// domain enabled on its pages but Page.
//
// Playwright enables the Runtime domain (and Network) on every page it opens.
// With Runtime enabled, the browser records the whole JavaScript stack where it
// would otherwise record one frame, for instance when a script starts a fetch;
// and the first time a stack passes through a module's top level, the engine
// re-parses that whole file for its line numbers. No user's browser has an
// inspector attached, so page loads measured through Playwright carry a cost
// users never pay, and it falls unevenly: on whichever page asks for data while
// its scripts run. The first-screen row loads its pages through this driver.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

/** Starts a headless browser at `executablePath` with `args`; resolves once its protocol endpoint is open. */
export async function launchBareBrowser(executablePath, args = []) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const proc = spawn(
    executablePath ?? 'chromium',
    ['--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...args, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the browser did not open its protocol endpoint:\n' + seen)), 30000);
    proc.stderr.on('data', (d) => {
      seen += d;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    proc.on('exit', (code) => reject(new Error(`the browser exited (${code}):\n${seen}`)));
  });
  proc.stderr.resume();
  const ws = new WebSocket(endpoint);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });

  let lastId = 0;
  const pending = new Map();
  ws.on('message', (raw) => {
    const msg = JSON.parse(String(raw));
    const p = msg.id !== undefined && pending.get(msg.id);
    if (!p) return;
    pending.delete(msg.id);
    if (msg.error) p.reject(new Error(`${p.method}: ${msg.error.message}`));
    else p.resolve(msg.result);
  });
  ws.on('close', () => {
    for (const p of pending.values()) p.reject(new Error(`${p.method}: the browser closed its connection`));
    pending.clear();
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { resolve, reject, method });
      ws.send(JSON.stringify({ id, method, params, sessionId }));
    });
  const { userAgent } = await send('Browser.getVersion');

  /**
   * A page in a fresh browser context (cold cache, empty storage): a phone
   * viewport, touch, a locale, CPU slowed by `cpuRate`, and `initScripts`
   * (sources) run at the start of every document.
   */
  async function newPage({ width, height, deviceScaleFactor, locale, cpuRate = 1, initScripts = [] }) {
    const { browserContextId } = await send('Target.createBrowserContext');
    const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const on = (method, params) => send(method, params, sessionId);
    await on('Page.enable');
    await on('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: true, screenWidth: width, screenHeight: height });
    await on('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await on('Emulation.setLocaleOverride', { locale });
    await on('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: locale });
    if (cpuRate !== 1) await on('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    for (const source of initScripts) await on('Page.addScriptToEvaluateOnNewDocument', { source });

    /** The value of `expression` in the page (a promise is awaited). */
    async function evaluate(expression) {
      const r = await on('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return r.result.value;
    }
    return {
      evaluate,
      /** Navigates to `url`; resolves once the new document exists and `ready` (an expression) holds in it. */
      async goto(url, ready = 'true') {
        const nav = await on('Page.navigate', { url });
        if (nav.errorText) throw new Error(`${url}: ${nav.errorText}`);
        // The first document of the page (about:blank) may still answer until the new one exists.
        const check = `location.origin === ${JSON.stringify(new URL(url).origin)} && !!(${ready})`;
        for (let i = 0; !(await evaluate(check)); i++) {
          if (i > 2000) throw new Error(`${url}: never ready`);
          await new Promise((r) => setTimeout(r, 5));
        }
      },
      close: () => send('Target.disposeBrowserContext', { browserContextId }),
    };
  }

  return {
    newPage,
    async close() {
      await send('Browser.close').catch(() => {});
      ws.close();
      await new Promise((r) => (proc.exitCode !== null ? r() : proc.once('exit', r)));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
