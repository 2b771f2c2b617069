// Test-only harness pages: each folder of e2e/harness/ holds an index.html and
// its entry script, which drive shell helpers that no screen triggers yet.
// A browser test builds its harness into a temporary folder and serves it with
// the fake school server in place of the app; nothing here reaches the app's
// build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer, type FakeServer } from '../../devserver/server';
import { test as base } from '../fixtures';

const src = fileURLToPath(new URL('../../src', import.meta.url));

/** Builds e2e/harness/<name>/ into a new temporary folder and returns it. */
export async function buildHarness(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `harness-${name}-`));
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`./${name}/`, import.meta.url)),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': src } },
    build: { outDir, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 4096 },
  });
  return outDir;
}

/** The browser-test fixtures with a worker's fake server serving the named harness instead of the app. */
export function harnessTest(name: string) {
  return base.extend<object, { server: FakeServer }>({
    server: [
      async ({}, use) => {
        const outDir = await buildHarness(name);
        const s = await startServer({ port: 0, quiet: true, distDir: outDir });
        await use(s);
        await s.close();
        rmSync(outDir, { recursive: true, force: true });
      },
      { scope: 'worker', timeout: 120_000 },
    ],
  });
}
