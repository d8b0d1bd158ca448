/*
 * Builds the lint configuration, whose main work is to enforce the app's layers by banning imports
 * per folder. Three pattern groups name what is banned, and the blocks of the exported array say
 * where. When several blocks match a file, the last one to set a rule replaces its options and
 * does not merge them, so a stricter block has to list the wider bans again.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

/** Layering rules of the app, enforced as import bans. */
const noCapacitor = {
  group: ['@capacitor/*', '@aparajita/capacitor-secure-storage'],
  message: 'Device plugins are reached only through app/src/platform/native (use the ports).',
};
/**
 * Test files beside controllers and rules are exempt from this ban through the ignores of its
 * blocks, but the general ban on device plugins still holds for them.
 */
const noUiToolkit = {
  group: ['@ionic/vue', '@ionic/core', 'vue', 'vue-router'],
  message: 'Controllers and pure rules stay free of the UI toolkit and the view layer.',
};

const noPageContent = {
  group: ['@/templates', '@/templates/**', '@/widgets', '@/widgets/**', '**/templates/**', '**/widgets/**'],
  message: 'The shell knows no page content: pages reach it through the page registry, widgets through widgets/loaders.ts.',
};

/**
 * Order matters: the shell's controllers match three of the blocks that set the import rule, and
 * the last must win to keep all three bans. Its inner array means that both patterns have to
 * match, while a flat list would accept either. The first entry holds only ignores, which makes
 * them apply to the whole configuration.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'data/**', 'app/public/**', '.e2e-data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __VELGARD_OVERRIDES__: 'readonly', __VELGARD_WEB_APP__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-restricted-imports': ['error', { patterns: [noCapacitor] }],
    },
  },
  {
    // The adapters, and the packaging tool's own configuration (not app code).
    files: ['app/src/platform/native/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Controllers (*Ctrl.ts, controllers/), pure rules (rules/, *.rules.ts) and the gesture machine.
    files: ['app/src/**/*Ctrl.ts', 'app/src/**/controllers/**/*.ts', 'app/src/**/rules/**/*.ts', 'app/src/**/*.rules.ts', 'app/src/**/rules.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noCapacitor, noUiToolkit] }] },
  },
  {
    files: ['app/src/shell/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noCapacitor, noPageContent] }] },
  },
  {
    // The shell's own controllers keep both bans.
    files: [['app/src/shell/**', '**/*Ctrl.ts']],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noCapacitor, noUiToolkit, noPageContent] }] },
  },
);
