import vue from '@vitejs/plugin-vue';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileHints } from './build/compileHints';
import { firstScreenChunk } from './build/firstScreen';
import { ionicCoreTrim, ioniconsSplit, ionicModuleSideEffects, ionicSplit, throughFacade } from './build/ionicSplit';
import { IONIC_MODE } from './src/shell/look';

const root = fileURLToPath(new URL('.', import.meta.url));

// Entry pages: the main page, the server address page and the VPN page each
// stand alone, as the phone shell opens them by file name.
const pages: Record<string, string> = { index: root + 'index.html' };
for (const name of ['pathconf', 'vpninit']) {
  if (existsSync(root + name + '.html')) pages[name] = root + name + '.html';
}

// The tab frame and the default home screen are what the main page shows first.
const firstScreen = firstScreenChunk({
  roots: [root + 'src/shell/TabsPage.vue', root + 'src/account/home/Home.vue'],
  mainEntry: pages.index,
  imports: throughFacade,
  // The router outlet asks for its swipe-back gesture as soon as it is drawn.
  loadsAtOnce: (id) => id.endsWith('/@ionic/core/components/ion-router-outlet.js'),
});

export default defineConfig({
  base: './',
  plugins: [vue(), ionicSplit(), ioniconsSplit(), ionicCoreTrim(IONIC_MODE), firstScreen.plugin, compileHints()],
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
      output: {
        codeSplitting: { groups: [firstScreen.group] },
      },
    },
  },
});
