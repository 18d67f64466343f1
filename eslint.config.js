import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// screens, widgets and area logic use the shared pieces, never the runtime beneath them
const RUNTIME_PATHS = [
  { name: '@/runtime/router', importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'], message: 'open screens with $urouter (common/nav) and a route constant (common/routes)' },
  { name: '@/runtime', importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack', 'showToast', 'getStorageSync', 'setStorageSync', 'removeStorageSync'], message: 'use $urouter, $message and common/storage' },
  { name: '@/runtime/ui', importNames: ['showToast'], message: 'show messages with $message (common/message)' },
  { name: '@/runtime/storage', message: 'remembered values live in common/storage, the sign-in in common/session' },
]
// a reply is read through the one reader (common/reply), never by hand
const READER_PATHS = [
  { name: '@/common/http', importNames: ['isOk', 'messageOf', 'openReply', 'ApiResult', 'failureText'], message: 'read replies with takeReply or takeAction (common/reply)' },
]

// A promise's failure handler that is empty and says nothing: the failure is dropped without a word.
const local = {
  rules: {
    'no-silent-catch': {
      meta: { type: 'problem', messages: { silent: 'handle the failure, or say in the handler why it is of no consequence' } },
      create(context) {
        return {
          "CallExpression[callee.property.name='catch'] > :function"(fn) {
            if (fn.body.type === 'BlockStatement' && fn.body.body.length === 0 && context.sourceCode.getCommentsInside(fn.body).length === 0) context.report({ node: fn, messageId: 'silent' })
          },
        }
      },
    },
  },
}

/** the import rules of a folder: no layer above it, no climbing out of it, and (`reader`) the shared pieces only */
function layer(files, { above, reader = false }) {
  const patterns = [
    { group: above.flatMap((l) => [`@/${l}/*`, `@/${l}/**`]), message: `this layer imports nothing of ${above.join(', ')}` },
    { group: ['../*', '../**'], message: 'import from another folder through "@/"' },
  ]
  const paths = reader ? [...RUNTIME_PATHS, ...READER_PATHS] : []
  return [{ files: [files], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { paths, patterns }] } }]
}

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
  // The layers: each folder imports only from the layers beneath it. Imports go through "@/" (a relative
  // import that climbs out of its folder would slip past these rules), and the runtime's raw services and
  // the HTTP client's unread replies stay below the screens, widgets and area logic.
  ...layer('src/pages/**', { above: ['pages'], reader: true }),
  ...layer('src/features/**', { above: ['pages', 'components'], reader: true }),
  ...layer('src/components/**', { above: ['pages'], reader: true }),
  ...layer('src/composables/**', { above: ['pages', 'components', 'features'], reader: true }),
  ...layer('src/common/**', { above: ['pages', 'components', 'features', 'composables'] }),
  ...layer('src/runtime/**', { above: ['features'] }),
  {
    files: ['src/pages/**', 'src/components/**', 'src/features/**', 'src/composables/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-properties': ['error', { object: 'bus', property: 'on', message: 'hear events with useEvent (common/events): it stops when the screen closes' }],
    },
  },
  {
    // a failure is handled or said, never dropped without a word
    files: ['src/**', 'server/**'],
    ignores: ['**/*.test.ts'],
    plugins: { local },
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      'local/no-silent-catch': 'error',
    },
  },
  {
    // tests define small screens and doubles beside each other
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
