// Picker tests talk to the real fake school server, signed in as zhangsan
// (1001). The server runs in a child process: its modules find their fixture
// files through file addresses, which the page-like test environment rewrites.
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { LoggedRequest } from '../../devserver/types';
import { edition } from '@/shell/config';

const ENVELOPE = ['CLIENTPLATFORM', 'CLIENTDEVICE', 'MOBILEVERSION', 'userID', 'sessionRandomID'];

function start(): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/start.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/[\d.]+:\d+\/)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`fake server ended (${code}): ${out}`)));
  });
}

export function usePeopleServer() {
  let child: ChildProcess | undefined;
  let url = '';
  let log: LoggedRequest[] = [];
  beforeAll(async () => {
    ({ child, url } = await start());
  }, 20_000);
  afterAll(() => {
    child?.kill();
  });
  beforeEach(async () => {
    // The client is served by the school's server: same origin, as in the browser build.
    (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
    edition.g_ServerBaseUrl = url;
    localStorage.setItem('loginUserID', '1001');
    localStorage.setItem('sessionRandomID', 'sess-1001');
    await fetch(url + '__test/reset', { method: 'POST' });
  });
  return {
    /** What the server received on a page since the test began, without the envelope fields. */
    async sent(page: string): Promise<Record<string, string>[]> {
      log = (await (await fetch(url + '__test/log')).json()) as LoggedRequest[];
      return log.filter((l) => l.path === page).map((l) => Object.fromEntries(Object.entries(l.form).filter(([k]) => !ENVELOPE.includes(k))));
    },
  };
}
