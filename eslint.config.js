/*
 * Builds one ordered ESLint flat config for the Vue and TypeScript sources, in which a later entry
 * overrides an earlier one wherever both match a file. The shared presets come first, so the
 * project's own parser choice and rule settings win over them. The last entries narrow by path:
 * one keeps screens and shared UI code off the runtime modules, the other relaxes a Vue rule for
 * tests.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log', 'info', 'warn', 'error'] }],
    },
  },
  {
    // screens, widgets and area logic use the shared pieces, never the runtime beneath them
    files: ['src/pages/**', 'src/components/**', 'src/features/**', 'src/composables/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/runtime/router', importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'], message: 'open screens with $urouter (common/nav) and a route constant (common/routes)' },
            { name: '@/runtime', importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack', 'showToast', 'getStorageSync', 'setStorageSync', 'removeStorageSync'], message: 'use $urouter, $message and common/storage' },
            { name: '@/runtime/ui', importNames: ['showToast'], message: 'show messages with $message (common/message)' },
            { name: '@/runtime/storage', message: 'remembered values live in common/storage, the sign-in in common/session' },
          ],
        },
      ],
      'no-restricted-properties': ['error', { object: 'bus', property: 'on', message: 'hear events with useEvent (common/events): it stops when the screen closes' }],
    },
  },
  {
    // tests define small screens and doubles beside each other
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
