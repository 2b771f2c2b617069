// A small fake school server: it serves the built client and answers the
// server pages, uploads, downloads and the live channel from fixture data, so
// that the client runs on this machine as a school would see it.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Handler, HandlerContext, LoggedRequest, RawReply, ServerState, UploadedFile } from './types';

/**
 * Folder of this module, taken from its own URL, so the handlers and the default dist/ are found
 * whatever the working directory is.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Looked up with the lower-cased file extension; an extension missing here is served as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

/**
 * With no port, or port 0, the system picks a free one; read the real number from `port` or `url`
 * of the started server.
 */
export interface StartOptions {
  port?: number;
  host?: string;
  /** Folder of the built client; default dist/ beside this folder. */
  distDir?: string;
  /**
   * Silences the console message for a failed request; the client still gets the 500 answer.
   */
  quiet?: boolean;
}

export interface FakeServer {
  url: string;
  port: number;
  /**
   * The very object the handlers receive, so a test holding the server can read or preset fixture
   * state directly.
   */
  state: ServerState;
  log: LoggedRequest[];
  /**
   * Returns how many sockets the frame went to, 0 when the user has none open.
   */
  push(userID: string, frame: unknown): number;
  /**
   * Drops every connection and listens on a new port (`url` and `port` follow):
   * a request still on its way from a page that has gone reaches the old port,
   * which no longer answers, and so never lands in the log of the next page.
   */
  reopen(): Promise<void>;
  close(): Promise<void>;
}

/** Loads every handler module of devserver/handlers: each exports `handlers`. */
async function loadHandlers(): Promise<Map<string, Handler>> {
  // Keys are page paths without a leading slash, optionally followed by one operation such as
  // "?action=name".
  const map = new Map<string, Handler>();
  const dir = join(here, 'handlers');
  for (const f of readdirSync(dir).sort()) {
    // Importing a test file would run it, and a declaration file has no code, so both are passed
    // over.
    if (!/\.(ts|js|mjs)$/.test(f) || f.endsWith('.test.ts') || f.endsWith('.d.ts')) continue;
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { handlers?: Record<string, Handler> };
    for (const [path, h] of Object.entries(mod.handlers ?? {})) {
      // A second handler for a key stops the start; otherwise the module sorted later would
      // silently replace the earlier one.
      if (map.has(path)) throw new Error(`two handlers for ${path}`);
      map.set(path, h);
    }
  }
  return map;
}

/**
 * Reads a request's body; with `pace` (test state `uploadPace`, bytes per
 * 50 ms) it reads slowly, so that a browser's upload progress can be watched.
 */
function readBody(req: IncomingMessage, pace = 0): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let read = 0;
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      read += c.length;
      // Counts whole chunks: with a pace of 20000 and chunks of 16000, the second chunk brings the
      // count to 32000, which pauses for 50 ms and starts again from 0. A single chunk above the
      // pace also costs one pause.
      if (pace > 0 && read >= pace) {
        read = 0;
        req.pause();
        setTimeout(() => req.resume(), 50);
      }
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function parseBody(req: IncomingMessage, body: Buffer, origin: string): Promise<{ form: Record<string, string>; files: UploadedFile[] }> {
  const type = req.headers['content-type'] ?? '';
  const form: Record<string, string> = {};
  const files: UploadedFile[] = [];
  if (type.startsWith('multipart/form-data')) {
    // The web Request does the multipart parsing; nothing is sent. It needs an absolute address,
    // hence the origin, and the original content type, which carries the boundary between the
    // parts.
    const fd = await new Request(origin + '/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) }).formData();
    for (const [k, v] of fd.entries()) {
      if (typeof v === 'string') form[k] = v;
      else files.push({ field: k, name: v.name, type: v.type, size: v.size, data: Buffer.from(await v.arrayBuffer()) });
    }
  } else if (body.length) {
    // A body that is not multipart is read as URL-encoded fields whatever its content type says;
    // of a repeated name the last value stays.
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) form[k] = v;
  }
  return { form, files };
}

function cookieUser(req: IncomingMessage): string | undefined {
  // The name must start the header or follow a semicolon, so a cookie whose name merely ends in
  // memberID does not match. The text "null" counts as no user.
  const m = /(?:^|;\s*)memberID=([^;]*)/.exec(req.headers.cookie ?? '');
  return m && m[1] !== 'null' ? decodeURIComponent(m[1]) : undefined;
}

function sendReply(res: ServerResponse, reply: unknown) {
  if (reply && typeof reply === 'object' && (reply as RawReply).__raw) {
    const r = reply as RawReply;
    res.writeHead(r.status ?? 200, { 'Content-Type': r.contentType ?? 'text/plain; charset=utf-8', ...(r.headers ?? {}) });
    res.end(r.body);
    return;
  }
  // Strings go out unquoted as plain text; numbers, booleans, null and plain objects fall through
  // to JSON, and undefined becomes null.
  if (typeof reply === 'string') {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(reply);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(reply ?? null));
}

function serveStatic(res: ServerResponse, distDir: string, pathname: string): boolean {
  let rel = decodeURIComponent(pathname);
  if (rel === '/' || rel === '') rel = '/index.html';
  const file = normalize(join(distDir, rel));
  if (!file.startsWith(distDir)) return false;
  // False means nothing has been written yet, so the caller can still send its 404.
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  res.writeHead(200, { 'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
  res.end(readFileSync(file));
  return true;
}

export async function startServer(opts: StartOptions = {}): Promise<FakeServer> {
  // The option wins over E2E_DIST, which wins over the default; a relative folder is taken from
  // the working directory.
  const distDir = resolve(opts.distDir ?? process.env.E2E_DIST ?? join(here, '..', 'dist'));
  const handlers = await loadHandlers();
  // Keys "page.jsp?field=value": the operation fields a page family dispatches on.
  const opFields = new Map<string, Set<string>>();
  // A key "a.jsp?action=save" records the field `action` for "a.jsp", so a request to that page
  // knows which form fields to try.
  for (const k of handlers.keys()) {
    const m = /^([^?]+)\?(action|method|type)=/.exec(k);
    if (m) (opFields.get(m[1]) ?? opFields.set(m[1], new Set()).get(m[1])!).add(m[2]);
  }
  const state: ServerState = {};
  const log: LoggedRequest[] = [];
  // One user may have several connections open, so each ID maps to a set.
  const sockets = new Map<string, Set<WebSocket>>();

  const push = (userID: string, frame: unknown): number => {
    const set = sockets.get(String(userID));
    if (!set) return 0;
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    for (const ws of set) ws.send(text);
    return set.size;
  };

  // Counts reopens: a request that came in before one is not logged after it.
  let opened = 0;
  const server: Server = createServer((req, res) => {
    // Remembered on arrival and compared once the body is in, because a reopen can happen while
    // the body is still being read.
    const openedAt = opened;
    void (async () => {
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      const url = new URL(req.url ?? '/', origin);
      const path = url.pathname.replace(/^\/+/, '');
      try {
        // Test hooks come before the page handlers and never enter the log, so tests reading it
        // see just the client's requests.
        if (path.startsWith('__test/')) {
          const body = await readBody(req);
          const data = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
          if (path === '__test/push') sendReply(res, { sent: push(String(data.userID), data.frame) });
          else if (path === '__test/log') sendReply(res, log);
          else if (path === '__test/reset') {
            // State and log are emptied in place: the returned server object and the handlers hold
            // these same objects, and new ones would leave them with stale data.
            for (const k of Object.keys(state)) delete state[k];
            log.length = 0;
            sendReply(res, { ok: true });
          } else if (path === '__test/state') {
            // Merges: keys not named in the posted data keep their values until a reset.
            Object.assign(state, data);
            sendReply(res, { ok: true });
          } else sendReply(res, { error: 'unknown test hook' });
          return;
        }
        // A page shared by several subsystems is answered per operation: a key
        // "page.jsp?action=name" (or method=, type=) wins over the page's own handler.
        if (handlers.has(path) || opFields.has(path)) {
          const body = await readBody(req, Number(state.uploadPace) || 0);
          const { form, files } = await parseBody(req, body, origin);
          // A body field wins over a query field of the same name, and of a repeated query field
          // the first value stays.
          for (const [k, v] of url.searchParams) if (!(k in form)) form[k] = v;
          const fields = [...(opFields.get(path) ?? [])];
          const byOp = fields.map((f) => handlers.get(`${path}?${f}=${form[f] ?? ''}`)).find(Boolean);
          const handler = byOp ?? handlers.get(path);
          // Logged before the handler runs, so a request whose handler throws, or whose operation
          // is unknown, is still recorded. File contents are left out.
          if (openedAt === opened)
            log.push({ path, method: req.method ?? 'GET', form, files: files.map((f) => ({ field: f.field, name: f.name, size: f.size })), time: Date.now() });
          // Reached when the page has operation keys but none fits and it has no handler of its
          // own; the answer is a JSON error with status 200.
          if (!handler) {
            sendReply(res, { error: 'unknown ' + fields.map((f) => `${f} ${form[f] ?? ''}`).join(', ') });
            return;
          }
          const ctx: HandlerContext = {
            form,
            query: url.searchParams,
            files,
            req,
            state,
            userID: form.userID || cookieUser(req),
            push,
            origin,
          };
          // Handlers may answer directly or with a promise; a rejection lands in the catch below
          // and becomes a 500.
          sendReply(res, await handler(ctx));
          return;
        }
        if (req.method === 'GET' && serveStatic(res, distDir, url.pathname)) return;
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('not found: ' + path);
      } catch (e) {
        if (!opts.quiet) console.error(e);
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(String(e));
      }
    })();
  });

  // Without a server of its own, the live channel shares the HTTP port through the upgrade event.
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== '/mobileWebSocket') {
      socket.destroy();
      return;
    }
    const userID = url.searchParams.get('userID') ?? '';
    wss.handleUpgrade(req, socket, head, (ws) => {
      let set = sockets.get(userID);
      if (!set) sockets.set(userID, (set = new Set()));
      set.add(ws);
      // An emptied set stays in the map, and push then returns its size, 0.
      ws.on('close', () => set!.delete(ws));
    });
  });

  const host = opts.host ?? '127.0.0.1';
  const listen = (port: number) => new Promise<number>((r) => server.listen(port, host, () => r((server.address() as AddressInfo).port)));
  const shut = () =>
    new Promise<void>((r) => {
      // Upgraded sockets are not covered by closeAllConnections, and close calls back only once
      // every connection has ended, so the live channels are cut first.
      for (const set of sockets.values()) for (const ws of set) ws.terminate();
      server.closeAllConnections();
      server.close(() => r());
    });
  let port = await listen(opts.port ?? 0);
  return {
    get url() {
      return `http://${host}:${port}/`;
    },
    get port() {
      return port;
    },
    state,
    log,
    push,
    reopen: async () => {
      // Raised before the shutdown, so that requests still being read already count as old and
      // stay out of the log.
      opened++;
      await shut();
      // Takes a system-chosen port even if the start asked for a fixed one; state and log carry
      // over.
      port = await listen(0);
    },
    close: async () => {
      await shut();
      // Closed here but not on reopen, which goes on using it for upgrades on the new port.
      wss.close();
    },
  };
}
