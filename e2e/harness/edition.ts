// Browser tests of another edition: each worker builds the app once with the
// given build settings and serves that build from a fake school server of its
// own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer, type FakeServer } from '../../devserver/server';
import { test as base } from '../fixtures';

/** `env`: build settings (VITE_...) for this edition, e.g. VITE_EDITION_SWITCHES. */
export function editionTest(env: Record<string, string>) {
  return base.extend<object, { server: FakeServer }>({
    server: [
      async ({}, use) => {
        const outDir = mkdtempSync(join(tmpdir(), 'edition-'));
        const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
        Object.assign(process.env, env);
        try {
          await build({
            configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
            logLevel: 'silent',
            build: { outDir, emptyOutDir: true },
          });
        } finally {
          for (const [k, v] of Object.entries(before)) {
            if (v === undefined) delete process.env[k];
            else process.env[k] = v;
          }
        }
        const s = await startServer({ port: 0, quiet: true, distDir: outDir });
        await use(s);
        await s.close();
        rmSync(outDir, { recursive: true, force: true });
      },
      { scope: 'worker', timeout: 120_000 },
    ],
  });
}
