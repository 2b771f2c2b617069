import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileHints } from '../../build/compileHints';
import { ionicCoreTrim, ioniconsSplit, ionicModuleSideEffects, ionicSplit } from '../../build/ionicSplit';

const here = fileURLToPath(new URL('.', import.meta.url));

// Same bundler settings as the client, so the ratio shows the client's own weight.
export default defineConfig({
  root: here,
  base: './',
  plugins: [vue(), ionicSplit(), ioniconsSplit(), ionicCoreTrim('ios'), compileHints()],
  build: {
    outDir: here + '../out/baseline',
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicModuleSideEffects },
    },
  },
});
