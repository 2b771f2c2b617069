// Lint: the Vue and TypeScript recommended rules, and the layer rules of the
// code base as import zones, so that the machine holds them rather than care.
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettierConfig from 'eslint-config-prettier';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

/** Subsystem folders under src/: each imports no other, except through the links listed below. */
const SUBSYSTEMS = [
  'account',
  'messaging',
  'OA',
  'workActivities',
  'file',
  'listen',
  'STD',
  'teacher',
  'std-attend',
  'std-class',
  'dynamic',
  'big-data',
  'std-info',
  'h-school',
  'charts',
  'campus',
  'order',
];

/**
 * The shared modules of the teaching, student and campus screens: the role,
 * term and class look-ups, the month grid, the chart helpers and the
 * observation photo upload.
 */
const SHARED_BUSINESS = ['teacher/lookups', 'teacher/monthGrid', 'charts', 'listen/photoUpload'];

/** The links between subsystems that the design names. */
const LINKS = {
  // The login opens the live channel.
  account: ['messaging/liveChannel'],
  ...Object.fromEntries(
    ['listen', 'STD', 'teacher', 'std-attend', 'std-class', 'dynamic', 'big-data', 'std-info', 'h-school', 'charts', 'campus', 'order'].map((s) => [
      s,
      SHARED_BUSINESS,
    ]),
  ),
};

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An import of one of `folders` by alias or by a relative path, except the `allowed` modules. */
function zone(files, folders, allowed, message) {
  const except = allowed.length ? `(?!(${allowed.map(escape).join('|')})$)` : '';
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: `^(@/|(\\.\\./)+)${except}(${folders.map(escape).join('|')})(/|$)`, message }] }],
    },
  };
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/baseline/dist/**', 'bench/out/**', '**/*.d.ts'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take native slot attributes.
      'vue/no-deprecated-slot-attribute': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  zone(['src/platform/**'], ['shell', ...SUBSYSTEMS], [], 'src/platform imports nothing of the shell or a subsystem.'),
  zone(['src/shell/**'], SUBSYSTEMS, [], 'src/shell imports no subsystem folder: shared needs move down into the shell.'),
  ...SUBSYSTEMS.map((s) =>
    zone(
      [`src/${s}/**`],
      SUBSYSTEMS.filter((o) => o !== s),
      LINKS[s] ?? [],
      `src/${s} imports no other subsystem folder, except through the links the design names.`,
    ),
  ),
  {
    // The phone's facilities are read in the platform layer and the shell's device module only.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/shell/device.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'navigator', message: 'Read navigator through src/platform or the shell device module.' }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'navigator', message: 'Read navigator through src/platform or the shell device module.' },
      ],
    },
  },
  prettierConfig,
);
