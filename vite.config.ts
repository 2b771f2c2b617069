import vue from '@vitejs/plugin-vue';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ionicModuleSideEffects, ionicSplit } from './build/ionicSplit';

const root = fileURLToPath(new URL('.', import.meta.url));

// Entry pages: the main page, the server address page and the VPN page each
// stand alone, as the phone shell opens them by file name.
const pages: Record<string, string> = { index: root + 'index.html' };
for (const name of ['pathconf', 'vpninit']) {
  if (existsSync(root + name + '.html')) pages[name] = root + name + '.html';
}

export default defineConfig({
  base: './',
  plugins: [vue(), ionicSplit()],
  resolve: { alias: { '@': root + 'src' } },
  build: {
    target: 'es2020',
    rolldownOptions: {
      input: pages,
      // Ionic's component modules declare no side effects of their own; telling
      // the bundler lets it drop the components no screen uses.
      treeshake: {
        moduleSideEffects: ionicModuleSideEffects,
      },
    },
  },
});
