// Builds the test-only in-app browser harness (never the app). The browser
// test builds it into a temporary folder and serves it with the fake server.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  logLevel: 'warn',
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  build: { target: 'es2020', emptyOutDir: true },
});
